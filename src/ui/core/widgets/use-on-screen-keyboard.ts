import { useSyncExternalStore } from 'react';

// The visual viewport shrinks by at least this much when a touch keyboard covers the page.
const keyboardHeightThreshold = 120;

function keyboardShown(): boolean {
  if (typeof window === 'undefined' || window.visualViewport === null) return false;
  const covered = window.innerHeight - window.visualViewport.height * window.visualViewport.scale;
  return covered > keyboardHeightThreshold;
}

function subscribe(onChange: () => void): () => void {
  const viewport = typeof window === 'undefined' ? null : window.visualViewport;
  if (viewport === null) return () => {};
  viewport.addEventListener('resize', onChange);
  return () => viewport.removeEventListener('resize', onChange);
}

/** Whether an on-screen keyboard is covering part of the page, so dialogs can give up their headers. */
export function useOnScreenKeyboardShown(): boolean {
  return useSyncExternalStore(subscribe, keyboardShown, () => false);
}
