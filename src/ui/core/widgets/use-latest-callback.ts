import { useCallback, useRef } from 'react';

/** A stable function that always calls the latest `action`, so memoised children are not drawn again for it. */
export function useLatestCallback<A extends unknown[], R>(action: (...args: A) => R): (...args: A) => R {
  const latest = useRef(action);
  latest.current = action;
  return useCallback((...args: A) => latest.current(...args), []);
}
