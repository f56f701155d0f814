import { type RefObject, useEffect, useRef } from 'react';
import { useInputController } from './input-controller';

export interface RovingZoneOptions {
  /** Items per row: 1 for a column, the item count (or more) for a row. */
  readonly columns: number;
  /** The zone's items; enabled buttons and fields by default. */
  readonly items?: string;
  /** The item the zone starts on, when it holds one (the primary action). */
  readonly initial?: string;
  /** Letters move to the item whose name starts with them. */
  readonly typeahead?: boolean;
}

export const defaultZoneItems = 'button:not(:disabled), input:not(:disabled)';

/** Whether a key is the field's own: it moves the caret unless the caret is already at that end. */
function fieldKeeps(field: HTMLInputElement, key: string): boolean {
  if (key === 'ArrowUp' || key === 'ArrowDown' || key === 'Home' || key === 'End') return true;
  const start = field.selectionStart ?? 0;
  const end = field.selectionEnd ?? 0;
  if (key === 'ArrowLeft') return !(start === 0 && end === 0);
  if (key === 'ArrowRight') return !(start === field.value.length && end === field.value.length);
  return true;
}

/**
 * Makes the zone one stop of the Tab key: one item has tab index 0 (the last one focused), the others -1, and
 * the arrow keys, Home and End move the real focus inside it, in rows of `columns`. A text field in the zone
 * keeps its keys, and gives the focus on with Left at its start or Right at its end.
 */
export function useRovingZone(zone: RefObject<HTMLElement | null>, options: RovingZoneOptions): void {
  const controller = useInputController();
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    const element = zone.current;
    if (element === null) return;
    let current: HTMLElement | null = null;
    // Until the user has been in the zone, its stop is the preferred item as soon as that can take the focus.
    let visited = false;
    const itemsOf = () => [...element.querySelectorAll<HTMLElement>(latest.current.items ?? defaultZoneItems)];
    const sync = () => {
      const items = itemsOf();
      if (current === null || !items.includes(current) || !visited) {
        const initial = latest.current.initial;
        const preferred = initial === undefined ? null : element.querySelector<HTMLElement>(initial);
        current = preferred !== null && items.includes(preferred) ? preferred : (items[0] ?? null);
      }
      for (const item of items) {
        // Written out even for 0, which a button has by default: the zone's stop can then be found by it.
        const wanted = item === current ? '0' : '-1';
        if (item.getAttribute('tabindex') !== wanted) item.setAttribute('tabindex', wanted);
      }
    };
    sync();
    // Cells come and go with the view (a group opened, blocks of a long group drawn as they scroll in).
    const observer = new MutationObserver(sync);
    observer.observe(element, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled'] });
    const onFocusIn = (event: FocusEvent) => {
      const item = itemsOf().find((candidate) => candidate === event.target);
      if (item === undefined) return;
      visited = true;
      if (item === current) return;
      current = item;
      sync();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return;
      const items = itemsOf();
      const from = items.find((item) => item === document.activeElement);
      if (from === undefined) return;
      if (from instanceof HTMLInputElement && fieldKeeps(from, event.key)) return;
      if (controller.moveInGrid(items, from, event.key, latest.current.columns)) {
        event.preventDefault();
        return;
      }
      if (latest.current.typeahead === true && event.key.length === 1 && event.key !== ' ') {
        const named = (item: HTMLElement) => item.textContent ?? '';
        if (controller.typeahead(items, from, event.key, named)) event.preventDefault();
      }
    };
    element.addEventListener('focusin', onFocusIn);
    element.addEventListener('keydown', onKeyDown);
    const unregister = controller.registerZone(element, latest.current.items ?? defaultZoneItems);
    return () => {
      unregister();
      observer.disconnect();
      element.removeEventListener('focusin', onFocusIn);
      element.removeEventListener('keydown', onKeyDown);
    };
  }, [zone, controller]);
}
