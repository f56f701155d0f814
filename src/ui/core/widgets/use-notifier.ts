import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../../core/change-notifier';

/**
 * Re-renders on every notification and returns what `select` reads off the notifier.
 * The version counter makes each notification a new snapshot even when the notifier object is the same.
 */
export function useNotifier<N extends ChangeNotifier, T>(notifier: N, select: (notifier: N) => T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      notifier.addListener(() => {
        version.current += 1;
        onChange();
      }),
    [notifier],
  );
  const getVersion = useCallback(() => version.current, []);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return select(notifier);
}
