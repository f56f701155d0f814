import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../../core/change-notifier';

/** Equal values, or arrays / plain objects whose members are the same values. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => Object.is(item, b[i]));
  }
  if (Object.getPrototypeOf(a) !== Object.prototype || Object.getPrototypeOf(b) !== Object.prototype) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => Object.hasOwn(right, key) && Object.is(left[key], right[key]));
}

/**
 * Returns what `select` reads off the notifier, and re-renders only when a notification changes that value
 * (compared with `shallowEqual`). The value stays the same object while it is equal, so it can be a memo's
 * dependency. Anything a component shows must come through `select`: a notification that changes only what
 * it reads elsewhere does not redraw it.
 */
export function useNotifier<N extends ChangeNotifier, T>(notifier: N, select: (notifier: N) => T): T {
  // The snapshot is a counter moved only when the selected value changed, so it is stable between calls.
  const version = useRef(0);
  // What the last committed render selected, and the selector it used (it may close over props).
  const shown = useRef<{ readonly value: T } | null>(null);
  const latestSelect = useRef(select);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const check = () => {
        const current = shown.current;
        if (current !== null && shallowEqual(current.value, latestSelect.current(notifier))) return;
        version.current += 1;
        onChange();
      };
      const remove = notifier.addListener(check);
      // A change between the render and the subscription (a child's effect, say) is not missed.
      check();
      return remove;
    },
    [notifier],
  );
  const getVersion = useCallback(() => version.current, []);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  const next = select(notifier);
  const previous = shown.current;
  const value = previous !== null && shallowEqual(previous.value, next) ? previous.value : next;
  useLayoutEffect(() => {
    latestSelect.current = select;
    shown.current = { value };
  });
  return value;
}
