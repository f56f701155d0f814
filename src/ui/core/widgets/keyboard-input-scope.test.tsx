// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AccessibilityService } from '../../../data/services/accessibility-service';
import { memoryAccessibilityHost } from '../../../platform/memory/memory-accessibility-host';
import { MemoryHost } from '../../../platform/memory/memory-host';
import { Channels } from '../../../platform/method-channel';
import { render } from '../../testing/dom-render';
import { AccessibleInputLabel } from './accessible-input-label';
import { KeyboardInputScope, useKeyboardType } from './keyboard-input-scope';

/**
 * The hook reads the mode from context, so it has to run in a component rendered beneath the
 * scope. The input's inputMode then shows the mode: "text" while touching, "none" in keyboard
 * mode.
 */
function Field() {
  return <input aria-label="Buscar o escribir" inputMode={useKeyboardType('text')} />;
}

async function setUp(options: { sdkLevel?: number; assistive?: boolean; label?: boolean } = {}) {
  const host = new MemoryHost();
  // Without a level the key is left out altogether, which is what the unknown-level case below
  // relies on.
  const accessibility = memoryAccessibilityHost(options.sdkLevel === undefined ? {} : { sdkLevel: options.sdkLevel });
  host.registerHost(Channels.accessibility, accessibility.handler);
  const field = options.label ? (
    <AccessibleInputLabel label="Buscar un pictograma o escribir texto para el mensaje">
      <Field />
    </AccessibleInputLabel>
  ) : (
    <Field />
  );
  // The button sits inside the scope because pointer events are heard on the scope's own element,
  // not on the window. A tap outside it would not change the mode.
  const view = await render(
    <KeyboardInputScope
      accessibility={new AccessibilityService(host)}
      assistiveNavigation={() => options.assistive ?? false}
    >
      <button type="button">Menú</button>
      {field}
    </KeyboardInputScope>,
  );
  const input = view.container.querySelector('input') as HTMLInputElement;
  const button = view.container.querySelector('button') as HTMLButtonElement;
  return { host, view, input, button, reports: accessibility.modeReports };
}

/**
 * An empty async act lets pending promises, such as the reports to the host, and the React updates
 * they cause finish before the next assertion.
 */
const settle = () => act(async () => {});

async function press(key: string) {
  await act(async () => {
    // The scope listens for keydown on the window, so the key needs no focused element. The act
    // applies the mode change before the caller looks at the input.
    window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  });
}

async function pointer(target: Element, pointerType: string) {
  await act(async () => {
    target.dispatchEvent(new PointerEvent('pointerdown', { pointerType, bubbles: true }));
  });
}

// Every line the announcer puts out, in order, including a text said again.
let said: string[] = [];
/**
 * Added elements are collected instead of reading the region's current text, because the same
 * label said twice would look the same there. Records arrive in a microtask, so a test has to
 * settle before it reads them, and an element already removed by then has no parent and is not
 * counted.
 */
const observer = new MutationObserver((records) => {
  for (const record of records) {
    for (const node of record.addedNodes) {
      if (node instanceof HTMLElement && node.parentElement?.dataset.announcer !== undefined) {
        said.push(node.textContent ?? '');
      }
    }
  }
});
// One observer serves the whole file and is not disconnected; the tests stay apart because the
// collected lines are reset after each one.
observer.observe(document.body, { childList: true, subtree: true });
const announced = () => said;

afterEach(() => {
  said = [];
});

describe('KeyboardInputScope', () => {
  it('enters keyboard mode on the first Tab only, telling the host once, and keeps the touch keyboard down', async () => {
    const { input, reports, view } = await setUp();
    await settle();
    // The first false is sent on mounting, before any key, so the host starts from touch mode.
    expect(reports).toEqual([false]);
    expect(input.inputMode).toBe('text');

    await press('a');
    expect(input.inputMode).toBe('text');
    await press('Tab');
    await press('Tab');
    await settle();
    // The second Tab finds the mode already set and returns early, so the list gains one true, not
    // two.
    expect(reports).toEqual([false, true]);
    expect(input.inputMode).toBe('none');
    await view.unmount();
  });

  it('leaves keyboard mode on a touch, unfocusing a text field, but not on a mouse click', async () => {
    const { input, button, reports, view } = await setUp();
    await press('Tab');
    input.focus();
    // The mouse is pressed on the button, yet the input keeps the focus: a dispatched event does
    // not move focus by itself, so any loss of focus here comes from the scope's own blur.
    await pointer(button, 'mouse');
    await settle();
    expect(input.inputMode).toBe('none');
    expect(document.activeElement).toBe(input);

    await pointer(button, 'touch');
    await settle();
    expect(input.inputMode).toBe('text');
    expect(document.activeElement).not.toBe(input);
    expect(reports).toEqual([false, true, false]);
    await view.unmount();
  });

  it('leaves keyboard mode when the host reports touch navigation, and stops answering once gone', async () => {
    const { host, input, reports, view } = await setUp();
    await press('Tab');
    await act(async () => {
      // Plays the host calling into the app. It takes the same path as a touch, so it too reports
      // false once.
      await host.invokeApp(Channels.accessibility, 'touchNavigation');
    });
    expect(input.inputMode).toBe('text');
    expect(reports).toEqual([false, true, false]);

    await view.unmount();
    await settle();
    // The last false comes from unmounting, which reports even though the mode had already
    // returned to touch.
    expect(reports).toEqual([false, true, false, false]);
    await expect(host.invokeApp(Channels.accessibility, 'touchNavigation')).rejects.toThrow();
  });

  it('tolerates a host without the channel handler', async () => {
    const host = new MemoryHost();
    const view = await render(
      <KeyboardInputScope accessibility={new AccessibilityService(host)}>
        <Field />
      </KeyboardInputScope>,
    );
    // A failed report that the service passes on is rethrown as an uncaught error, so this also
    // checks that a missing handler is absorbed while the mode still changes.
    await press('Tab');
    await settle();
    expect((view.container.querySelector('input') as HTMLInputElement).inputMode).toBe('none');
    await view.unmount();
  });
});

describe('AccessibleInputLabel', () => {
  it('announces the label once per focus period on a host below level 28 with assistive navigation', async () => {
    const { input, button, view } = await setUp({ sdkLevel: 27, assistive: true, label: true });
    await act(async () => input.focus());
    await settle();
    // Focusing an input that already has the focus raises no new focus event, so the label is
    // still said once. Moving to the button and back starts a new period and says it again.
    await act(async () => input.focus());
    await settle();
    expect(announced()).toEqual(['Buscar un pictograma o escribir texto para el mensaje']);

    await act(async () => button.focus());
    await act(async () => input.focus());
    await settle();
    expect(announced()).toEqual([
      'Buscar un pictograma o escribir texto para el mensaje',
      'Buscar un pictograma o escribir texto para el mensaje',
    ]);
    await view.unmount();
  });

  // Each row breaks one condition and keeps the other: level 28 is just past the limit of 27, and
  // the last row has no level at all.
  it.each([
    ['level 28', { sdkLevel: 28, assistive: true }],
    ['no assistive navigation', { sdkLevel: 27, assistive: false }],
    ['an unknown level', { assistive: true }],
  ])('announces nothing with %s', async (_, options) => {
    const { input, host, view } = await setUp({ ...options, label: true });
    await act(async () => input.focus());
    await settle();
    expect(announced()).toEqual([]);
    // The level is asked for exactly once in every row, even when assistive navigation is off.
    expect(host.callsTo(Channels.accessibility, 'androidSdkLevel')).toHaveLength(1);
    await view.unmount();
  });
});
