// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '../../testing/dom-render';
import { IconButton } from './icon-button';

// Only the timeouts are faked. `performance.now()` keeps real time, and the button compares it
// with the release's time stamp, so a click sent right after a release falls well within the 500
// ms in which it is swallowed.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// Clearing the body keeps a button left by a failed test from being the first one
// `document.querySelector` finds in the next.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

type Step = (button: HTMLButtonElement) => void;
/**
 * The button times a press only when it is primary and made with button 0, so both are set here. A
 * move to x = 40 from the default 10 is 30 px, past the 10 px slop.
 */
const pointer =
  (type: string, x = 10): Step =>
  (button) =>
    button.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        isPrimary: true,
        button: 0,
        pointerId: 1,
        pointerType: 'touch',
        clientX: x,
      }),
    );
// The toolkit hears a pointer leaving through the pointerout of the element it leaves for.
const leave: Step = (button) =>
  button.dispatchEvent(new PointerEvent('pointerout', { bubbles: true, pointerId: 1, relatedTarget: document.body }));
/**
 * With no hold time the second action is due at max(600, 0 + 500) = 600 ms: a wait of 600 just
 * reaches it, one of 100 does not.
 */
const wait =
  (ms: number): Step =>
  () =>
    vi.advanceTimersByTime(ms);
// The click a browser makes for a touch carries a click count and no pointer type.
const click: Step = (button) => button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
/**
 * Only the keydown is sent, with no click after it, so Enter alone leaves no `press` in the
 * expected calls.
 */
const key =
  (shiftKey: boolean): Step =>
  (button) =>
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', shiftKey, bubbles: true, cancelable: true }));
const contextMenu: Step = (button) =>
  button.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));

describe('a button with a second action', () => {
  it.each<[string, Step[], string[]]>([
    ['a quick press is a press', [pointer('pointerdown'), wait(100), pointer('pointerup'), click], ['press']],
    [
      'a press held 600 ms runs the second action at once, and its click is swallowed',
      [pointer('pointerdown'), wait(600), pointer('pointerup'), click],
      ['long'],
    ],
    [
      'a finger that wanders off is scrolling',
      [pointer('pointerdown'), pointer('pointermove', 40), wait(900), pointer('pointerup', 40)],
      [],
    ],
    ['leaving the button ends the press', [pointer('pointerdown'), leave, wait(900)], []],
    ['the context menu runs it', [contextMenu], ['long']],
    ['Shift+Enter runs it, Enter alone does not', [key(true), key(false)], ['long']],
  ])('%s', async (_, steps, expected) => {
    const calls: string[] = [];
    const view = await render(
      <IconButton
        label="Reproducir mensaje"
        className="icon-button"
        onPress={() => calls.push('press')}
        onLongPress={() => calls.push('long')}
      >
        ▶
      </IconButton>,
    );
    const button = document.querySelector('button') as HTMLButtonElement;
    // Each step gets its own `act`, so its state changes and effects are in place before the next
    // event arrives.
    for (const step of steps) await act(async () => step(button));
    expect(calls).toEqual(expected);
    await view.unmount();
  });
});
