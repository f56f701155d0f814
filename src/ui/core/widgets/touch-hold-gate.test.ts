/*
 * Drives the gate directly with made-up times, pointer ids and positions, so no browser events or
 * timers are involved. Most cases go down, up and then click, because a touch gets its answer from
 * the release and other presses from the click. The gate keeps its pending touch and its memory of
 * a judged one between calls, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { type PressPointerType, TouchHoldGate, tapSlopPixels } from './touch-hold-gate';

/** A press from down to up, then its click; whether it acted, at the release or on the click. */
function touch(gate: TouchHoldGate, heldFor: number, pointerType: PressPointerType = 'touch', pointerId = 1): boolean {
  gate.pointerDown(pointerId, pointerType, 1000);
  const atRelease = gate.pointerUp(pointerId, 1000 + heldFor);
  // The click is sent even after a judged touch, as a browser may do, so the check below can catch
  // a press that acts twice.
  const onClick = gate.click(pointerType, 1);
  // A press acts once: at its release when it is a touch, else on its click.
  expect(atRelease === true && onClick).toBe(false);
  // The release gives undefined for a mouse, which the gate does not follow, so the click decides;
  // a refused touch gives false, which ?? keeps.
  return atRelease ?? onClick;
}

describe('TouchHoldGate', () => {
  // The limit is inclusive: with a hold of 500, a touch of 499 ms is refused and one of 500 ms
  // acts.
  it.each([
    [0, 'touch', 10, true],
    [500, 'touch', 200, false],
    [500, 'touch', 499, false],
    [500, 'touch', 500, true],
    [600, 'touch', 700, true],
    [600, 'pen', 200, false],
    [600, 'pen', 650, true],
    [700, 'mouse', 10, true],
    [0, 'mouse', 10, true],
  ] as const)('hold %i ms, a %s held %i ms acts: %s', (hold, pointerType, heldFor, acts) => {
    expect(touch(new TouchHoldGate(hold), heldFor, pointerType)).toBe(acts);
  });

  it.each(['keyboard', 'virtual', 'mouse'] as const)('a %s press acts at once whatever the hold time', (type) => {
    const gate = new TouchHoldGate(700);
    const detail = type === 'mouse' ? 1 : 0;
    expect(gate.click(type, detail)).toBe(true);
    // Even right after a short touch whose click has not come yet.
    gate.pointerDown(1, 'touch', 0);
    gate.pointerUp(1, 50);
    // The judged touch is still remembered here, but it only blocks a virtual click with a count
    // above 0, and the virtual case passes 0.
    expect(gate.click(type, detail)).toBe(true);
  });

  it('never acts on the click of a touch, judged or not: it may land on what appeared under the finger', () => {
    const gate = new TouchHoldGate(0);
    expect(gate.click('touch', 1)).toBe(false);
    gate.pointerDown(1, 'touch', 0);
    expect(gate.pointerUp(1, 40)).toBe(true);
    expect(gate.click('touch', 1)).toBe(false);
  });

  it('takes a click that names no pointer right after a judged touch as that touch’s click', () => {
    const gate = new TouchHoldGate(0);
    gate.pointerDown(1, 'touch', 0);
    expect(gate.pointerUp(1, 40)).toBe(true);
    // The count of 1 marks this as the touch's own click, and refusing it also clears the memory
    // of that touch.
    expect(gate.click('virtual', 1)).toBe(false);
    // The next activation by the screen reader acts.
    expect(gate.click('virtual', 0)).toBe(true);
    // Once the browser was told to send no click for the touch, the next click is not taken for it.
    gate.pointerDown(2, 'touch', 100);
    gate.pointerUp(2, 140);
    gate.clickWithheld();
    // Without clickWithheld this same call would be refused, as it was for the first touch.
    expect(gate.click('virtual', 1)).toBe(true);
  });

  // The drift is the straight-line distance: 15 px exactly still acts, while 15 across and 1 down
  // is about 15.03 px and does not.
  it.each([
    [0, 0, true],
    [tapSlopPixels, 0, true],
    [tapSlopPixels, 1, false],
    [-40, 0, false],
  ])('a finger lifted %i, %i px from where it touched acts: %s', (dx, dy, acts) => {
    const gate = new TouchHoldGate(0);
    gate.pointerDown(1, 'touch', 0, 100, 100);
    expect(gate.pointerUp(1, 40, 100 + dx, 100 + dy)).toBe(acts);
  });

  it('judges each touch on its own', () => {
    const gate = new TouchHoldGate(300);
    gate.pointerDown(4, 'touch', 0);
    expect(gate.pointerUp(4, 400)).toBe(true);
    expect(touch(gate, 100)).toBe(false);
    expect(touch(gate, 350)).toBe(true);
  });

  it('forgets a cancelled touch, and a short touch released elsewhere does not swallow the next press', () => {
    const gate = new TouchHoldGate(500);
    gate.pointerDown(1, 'touch', 0);
    gate.pointerCancel(1);
    expect(gate.hasPendingTouch).toBe(false);
    // 600 ms would satisfy the hold of 500, so undefined comes from the cancel and not from a
    // short press.
    expect(gate.pointerUp(1, 600)).toBeUndefined();

    gate.pointerDown(2, 'touch', 0);
    gate.pointerUp(2, 100); // no click follows: the finger left the cell
    // The new pointerDown clears what the short touch left behind.
    expect(touch(gate, 600, 'touch', 3)).toBe(true);
    gate.pointerDown(4, 'touch', 0);
    gate.pointerUp(4, 100);
    // A mouse press is not followed, yet its pointerDown clears that memory too.
    expect(touch(gate, 10, 'mouse')).toBe(true);
  });

  it('keeps timing the first finger while a second one touches', () => {
    const gate = new TouchHoldGate(500);
    gate.pointerDown(1, 'touch', 0);
    gate.pointerDown(2, 'touch', 400);
    // The second finger was ignored when it went down, so its id does not match the pending touch
    // and its release changes nothing.
    expect(gate.pointerUp(2, 450)).toBeUndefined();
    expect(gate.hasPendingTouch).toBe(true);
    // Timed from the first finger's own start at 0, this is 600 ms.
    expect(gate.pointerUp(1, 600)).toBe(true);
  });

  it('shows a touch filling up only when a hold time is asked for', () => {
    const gate = new TouchHoldGate(0);
    gate.pointerDown(1, 'touch', 0);
    // With a hold of 0 the touch is still followed to its release, but there is no time to show
    // filling up.
    expect([gate.hasPendingTouch, gate.isHolding]).toEqual([true, false]);
    gate.pointerUp(1, 10);
    gate.holdMilliseconds = 400;
    gate.pointerDown(2, 'touch', 0);
    expect(gate.isHolding).toBe(true);
  });

  it('follows a change of the hold time', () => {
    const gate = new TouchHoldGate(500);
    gate.holdMilliseconds = 0;
    expect(touch(gate, 10)).toBe(true);
  });
});
