import { describe, expect, it } from 'vitest';
import { type PressPointerType, TouchHoldGate } from './touch-hold-gate';

/** A touch from down to up, then its tap; whether the tap acted. */
function touch(gate: TouchHoldGate, heldFor: number, pointerType: PressPointerType = 'touch', pointerId = 1): boolean {
  gate.pointerDown(pointerId, pointerType, 1000);
  gate.pointerUp(pointerId, 1000 + heldFor);
  return gate.tap(pointerType);
}

describe('TouchHoldGate', () => {
  it.each([
    [0, 'touch', 10, true],
    [500, 'touch', 200, false],
    [500, 'touch', 499, false],
    [500, 'touch', 500, true],
    [600, 'touch', 700, true],
    [600, 'pen', 200, false],
    [600, 'pen', 650, true],
    [700, 'mouse', 10, true],
  ] as const)('hold %i ms, a %s held %i ms acts: %s', (hold, pointerType, heldFor, acts) => {
    expect(touch(new TouchHoldGate(hold), heldFor, pointerType)).toBe(acts);
  });

  it.each(['keyboard', 'virtual', 'mouse'] as const)('a %s press acts at once whatever the hold time', (type) => {
    const gate = new TouchHoldGate(700);
    expect(gate.tap(type)).toBe(true);
    // Even right after a short touch whose tap has not come yet.
    gate.pointerDown(1, 'touch', 0);
    gate.pointerUp(1, 50);
    expect(gate.tap(type)).toBe(true);
  });

  it('judges each touch on its own', () => {
    const gate = new TouchHoldGate(300);
    gate.pointerDown(4, 'touch', 0);
    gate.pointerUp(4, 400);
    expect(gate.tap('touch')).toBe(true);
    expect(touch(gate, 100)).toBe(false);
    expect(touch(gate, 350)).toBe(true);
  });

  it('forgets a cancelled touch, and a short touch released elsewhere does not swallow the next press', () => {
    const gate = new TouchHoldGate(500);
    gate.pointerDown(1, 'touch', 0);
    gate.pointerCancel(1);
    expect(gate.hasPendingTouch).toBe(false);

    gate.pointerDown(2, 'touch', 0);
    gate.pointerUp(2, 100); // no tap follows: the finger left the cell
    expect(touch(gate, 600, 'touch', 3)).toBe(true);
  });

  it('keeps timing the first finger while a second one touches', () => {
    const gate = new TouchHoldGate(500);
    gate.pointerDown(1, 'touch', 0);
    gate.pointerDown(2, 'touch', 400);
    gate.pointerUp(2, 450);
    expect(gate.hasPendingTouch).toBe(true);
    gate.pointerUp(1, 600);
    expect(gate.tap('touch')).toBe(true);
  });

  it('follows a change of the hold time', () => {
    const gate = new TouchHoldGate(500);
    gate.holdMilliseconds = 0;
    expect(touch(gate, 10)).toBe(true);
  });
});
