// @vitest-environment happy-dom
import { act, StrictMode, useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../core/change-notifier';
import { render } from '../../testing/dom-render';
import { shallowEqual, useNotifier } from './use-notifier';

/**
 * A small notifier whose fields can be changed one at a time, to tell selected changes from
 * unselected ones.
 */
class Counter extends ChangeNotifier {
  count = 0;
  other = 0;
  items: readonly string[] = ['a', 'b'];

  /**
   * Notifies even when the new values equal the old ones, so it is left to the hook to decide
   * whether anything is redrawn.
   */
  set(fields: Partial<Pick<Counter, 'count' | 'other' | 'items'>>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }

  /** A new list on every read, with the same members while `items` is unchanged. */
  get copy(): readonly string[] {
    return [...this.items];
  }
}

describe('shallowEqual', () => {
  // Only one level is compared: two separate but equal inner lists differ. Keys must match by
  // name, so b and c differ even when both hold undefined, and two equal dates differ because they
  // are not plain objects.
  it.each([
    [1, 1, true],
    [Number.NaN, Number.NaN, true],
    [1, 2, false],
    [['a', 'b'], ['a', 'b'], true],
    [['a', 'b'], ['a'], false],
    [['a', 'b'], ['b', 'a'], false],
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1, b: undefined }, { a: 1, c: undefined }, false],
    [{ list: ['a'] }, { list: ['a'] }, false],
    [[], {}, false],
    [null, {}, false],
    [new Date(0), new Date(0), false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(shallowEqual(a, b)).toBe(expected);
  });
});

type Drawn = { count: number; items: readonly string[] };

/**
 * Both selectors build a new object or array on each call, so without the shallow comparison every
 * notification would look like a change.
 */
function Selecting({ counter, renders }: { counter: Counter; renders: Drawn[] }) {
  const state = useNotifier(counter, (c) => ({ count: c.count, items: c.items }));
  const copy = useNotifier(counter, (c) => c.copy);
  renders.push(state);
  return <p>{`${state.count} ${copy.join('')}`}</p>;
}

/**
 * Child effects run before the parent's, so this changes the count after the parent has rendered 0
 * but before it has subscribed.
 */
function Bumping({ counter }: { counter: Counter }) {
  useEffect(() => counter.set({ count: counter.count + 1 }), [counter]);
  return null;
}

function CountWithBump({ counter }: { counter: Counter }) {
  const count = useNotifier(counter, (c) => c.count);
  return (
    <p>
      {count}
      <Bumping counter={counter} />
    </p>
  );
}

/**
 * With an offset of 0 the selected value is 0 whatever the count, so the outcome depends on which
 * selector is in use.
 */
function Offset({ counter, offset }: { counter: Counter; offset: number }) {
  const value = useNotifier(counter, (c) => (offset > 0 ? c.count + offset : 0));
  return <p>{value}</p>;
}

describe('useNotifier', () => {
  it('redraws only when the selected value changes, and keeps an equal value the same object', async () => {
    const counter = new Counter();
    const renders: Drawn[] = [];
    const view = await render(
      <StrictMode>
        <Selecting counter={counter} renders={renders} />
      </StrictMode>,
    );
    const text = () => view.container.textContent;
    // StrictMode renders more than once, so later checks compare with this number instead of a
    // fixed one.
    const drawn = renders.length;
    expect(text()).toBe('0 ab');

    await act(async () => counter.set({ other: 1 }));
    // The same list is set again: the first selector sees no change, and copy returns a new array
    // with equal members.
    await act(async () => counter.set({ items: counter.items }));
    expect(renders.length).toBe(drawn);

    await act(async () => counter.set({ count: 1 }));
    expect(text()).toBe('1 ab');
    expect(renders.length).toBeGreaterThan(drawn);
    const afterCount = renders.at(-1);
    // The count change produced a new selected object, but its items member is still the very same
    // array.
    expect(afterCount?.items).toBe(renders[0]?.items);

    await act(async () => counter.set({ items: ['a', 'c'] }));
    expect(text()).toBe('1 ac');
    await view.unmount();
    // Each of the two useNotifier calls added a listener, and unmounting must remove both, along
    // with any from StrictMode's extra mount.
    expect(counter.hasListeners).toBe(false);
  });

  it('sees a change made before it subscribed, by a child effect', async () => {
    const counter = new Counter();
    const view = await render(<CountWithBump counter={counter} />);
    // The check made on subscribing finds 1 where 0 was shown and redraws, although the
    // notification itself came too early to be heard.
    expect(view.container.textContent).toBe('1');
    await view.unmount();
  });

  it('uses the latest selector, which may read props, on the next notification', async () => {
    const counter = new Counter();
    const view = await render(<Offset counter={counter} offset={0} />);
    await act(async () => counter.set({ count: 1 }));
    // The count is now 1, but the selector still gives 0, so nothing needs redrawing.
    expect(view.container.textContent).toBe('0');
    await view.rerender(<Offset counter={counter} offset={10} />);
    // The new selector is run during the render itself, giving 1 + 10 without any notification.
    expect(view.container.textContent).toBe('11');
    await act(async () => counter.set({ count: 2 }));
    // The notification now compares 2 + 10 with the 11 on show, using the selector stored after
    // the last render.
    expect(view.container.textContent).toBe('12');
    await view.unmount();
  });
});
