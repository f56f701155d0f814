/*
 * Drives the update offer through its states with a fake activation, checking when listeners are
 * told and when activation really runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUpdateState } from './app-update';

describe('AppUpdateState', () => {
  it('offers a found update and activates it only when asked, once', async () => {
    const activate = vi.fn(async () => {});
    const state = new AppUpdateState(activate);
    const told = vi.fn();
    state.addListener(told);

    // Nothing has been marked available yet, so `apply` returns before reaching the callback.
    await state.apply();
    expect(activate).not.toHaveBeenCalled();

    // The second call finds the offer already up and returns early, hence one notification.
    state.markAvailable();
    state.markAvailable();
    expect(state.available).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    expect(activate).not.toHaveBeenCalled();

    // `apply` sets its flag before its first await, so the second call, made without waiting,
    // already sees it and returns.
    const first = state.apply();
    const second = state.apply();
    expect(state.applying).toBe(true);
    await Promise.all([first, second]);
    expect(activate).toHaveBeenCalledTimes(1);
  });

  // `apply` catches the rejection and resolves, clearing only `applying`; the retry passes the
  // guard because `available` stays true.
  it('keeps the offer after a failed activation so it can be tried again', async () => {
    const activate = vi.fn().mockRejectedValueOnce(new Error('no')).mockResolvedValueOnce(undefined);
    const state = new AppUpdateState(activate);
    state.markAvailable();
    await state.apply();
    expect(state.available).toBe(true);
    expect(state.applying).toBe(false);
    await state.apply();
    expect(activate).toHaveBeenCalledTimes(2);
  });

  it('hides a dismissed offer until another update is found', () => {
    const state = new AppUpdateState(async () => {});
    state.markAvailable();
    state.dismiss();
    expect(state.available).toBe(false);
    state.markAvailable();
    expect(state.available).toBe(true);
  });
});
