/*
 * Checks which presses the guard holds back and where a key lands in a grid. The guard cases share
 * one hand-moved clock per controller, and their order of calls matters, because an admitted
 * pointer press can start a new quiet time. The grid cases call a pure function.
 */
import { describe, expect, it } from 'vitest';
import { gridTarget, InputController } from './input-controller';

function controllerAt(guard: number) {
  let now = 1_000;
  // The test counts milliseconds but the clock answers in microseconds; reading `now` on each call
  // lets `advance` move a controller already built.
  const controller = new InputController({ nowMicroseconds: () => now * 1000 });
  controller.repeatGuardMilliseconds = guard;
  return { controller, advance: (ms: number) => (now += ms) };
}

describe('the guard against repeated touches', () => {
  it('lets the second touch of a double tap through only once the guard time has passed', () => {
    const { controller, advance } = controllerAt(500);
    expect(controller.admit('touch')).toBe(true);
    advance(100);
    expect(controller.admit('touch')).toBe(false);
    expect(controller.admit('mouse')).toBe(false);
    // Keys and the screen reader cannot slip: never held back.
    expect(controller.admit('keyboard')).toBe(true);
    expect(controller.admit('virtual')).toBe(true);
    advance(300);
    // The touch at 1000 set the quiet time to end at 1500, so 100 ms remain at 1400; the refused
    // presses at 1100 did not extend it.
    expect(controller.quietMilliseconds()).toBe(100);
    advance(100);
    expect(controller.quietMilliseconds()).toBe(0);
    expect(controller.admit('touch')).toBe(true);
  });

  it('holds touches back after the board changed under the finger, and never when off', () => {
    const guarded = controllerAt(300);
    guarded.controller.guard();
    guarded.advance(299);
    expect(guarded.controller.admit('pen')).toBe(false);
    guarded.advance(1);
    expect(guarded.controller.admit('pen')).toBe(true);

    const off = controllerAt(0);
    off.controller.guard();
    expect(off.controller.admit('touch')).toBe(true);
    expect(off.controller.admit('touch')).toBe(true);
  });
});

describe('moving in a grid by key', () => {
  // A grid of 10 in rows of 4: 0 1 2 3 / 4 5 6 7 / 8 9.
  it.each([
    [5, 'ArrowRight', 6],
    [9, 'ArrowRight', 9],
    [4, 'ArrowLeft', 3],
    [0, 'ArrowLeft', 0],
    [5, 'ArrowDown', 9],
    [6, 'ArrowDown', 6],
    [5, 'ArrowUp', 1],
    [2, 'ArrowUp', 2],
    [6, 'Home', 0],
    [2, 'End', 9],
    [2, 'Enter', null],
  ])('from %i, %s goes to %s', (from, key, to) => {
    // A move with no item to land on stays put: down from 6 would be 6 + 4 = 10, past the last
    // index 9. Left and right do cross rows, so 4 goes to 3.
    expect(gridTarget(from, 10, key, 4)).toBe(to);
  });
});
