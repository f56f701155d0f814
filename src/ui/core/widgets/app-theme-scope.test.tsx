// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '../../testing/dom-render';
import { AppThemeScope } from './app-theme-scope';

/** A system whose contrast and motion settings the test can change while the app runs. */
function fakeSystem(initial: Record<string, boolean>) {
  // Copied, so `set` never alters the object a test passed in.
  const state = { ...initial };
  // One set serves all queries: a change to the contrast query also calls the listeners registered
  // for the motion one, and each has to read `matches` again to learn what changed.
  const listeners = new Set<() => void>();
  vi.stubGlobal('matchMedia', (query: string) => ({
    // A getter, so a query object obtained before a change still reports the current value; a
    // query the test never set reads as false.
    get matches() {
      return state[query] ?? false;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  }));
  return {
    async set(query: string, value: boolean) {
      // Written before the listeners run, since they take no event and can only read the new value
      // back. `act` then applies the React updates they cause, so a test can check `root` right
      // after awaiting `set`.
      state[query] = value;
      await act(async () => {
        for (const listener of listeners) listener();
      });
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('AppThemeScope', () => {
  it('joins the profile with the system and follows the system as it changes', async () => {
    // The profile below has high contrast off, so the attribute can only come from the system.
    const system = fakeSystem({ '(prefers-contrast: more)': true });
    const root = document.createElement('div');
    const view = await render(
      <AppThemeScope root={root} settings={{ textScale: 1, highContrast: false, reduceMotion: false }}>
        <p>tablero</p>
      </AppThemeScope>,
    );
    expect(view.container.textContent).toBe('tablero');
    expect(root.hasAttribute('data-high-contrast')).toBe(true);
    expect(root.style.getPropertyValue('--color-cell-verb')).toBe('#FFFFFF');
    expect(root.hasAttribute('data-reduce-motion')).toBe(false);

    await system.set('(prefers-contrast: more)', false);
    expect(root.hasAttribute('data-high-contrast')).toBe(false);
    expect(root.style.getPropertyValue('--color-cell-verb')).toBe('#DDF0DD');

    await system.set('(prefers-reduced-motion: reduce)', true);
    expect(root.hasAttribute('data-reduce-motion')).toBe(true);
    expect(root.style.getPropertyValue('--motion-duration')).toBe('0ms');
    await view.unmount();
  });

  it('applies the profile text scale to the root font size and leaves it alone at 1', async () => {
    // With no system setting on, contrast and motion follow the profile alone.
    fakeSystem({});
    const root = document.createElement('div');
    const scoped = (textScale: number, highContrast: boolean) => (
      <AppThemeScope root={root} settings={{ textScale, highContrast, reduceMotion: true }}>
        {null}
      </AppThemeScope>
    );
    const view = await render(scoped(1.3, true));
    expect(root.style.getPropertyValue('font-size')).toBe('130%');
    expect(root.hasAttribute('data-high-contrast')).toBe(true);
    expect(root.hasAttribute('data-reduce-motion')).toBe(true);

    // Same `root`, so this checks that the earlier 130% is removed, not replaced by 100%.
    await view.rerender(scoped(1, false));
    expect(root.style.getPropertyValue('font-size')).toBe('');
    expect(root.hasAttribute('data-high-contrast')).toBe(false);
    await view.unmount();
  });
});
