import { createContext, useContext, useEffect } from 'react';
import { normalizeSearchText } from '../../../core/localization/normalize-search-text';
import { type Clock, systemClock } from '../../../platform/clock';

/** How a press reached a control: only pointers can slip, keys and the screen reader's activation cannot. */
const isPointer = (type: string): boolean => type === 'touch' || type === 'pen' || type === 'mouse';

/**
 * The app's one place for how input is taken: the guard that ignores repeated touches (a second tap of a double
 * tap, a tap landing on a board that just changed under the finger) and the moves of the focus by key inside a
 * zone. It reads time from the app's clock, so its rules are tested without waiting.
 */
export class InputController {
  readonly #clock: Clock;
  repeatGuardMilliseconds = 0;
  #quietUntil = Number.NEGATIVE_INFINITY;

  constructor(clock: Clock = systemClock) {
    this.#clock = clock;
  }

  #now(): number {
    return this.#clock.nowMicroseconds() / 1000;
  }

  /** Something changed under the finger (a touch acted, a group opened, a dialog opened or closed). */
  guard(): void {
    if (this.repeatGuardMilliseconds <= 0) return;
    this.#quietUntil = Math.max(this.#quietUntil, this.#now() + this.repeatGuardMilliseconds);
  }

  /**
   * Whether a press of `pointerType` that has passed its hold time acts now. One that acts starts the guard,
   * so the second tap of a double tap is ignored.
   */
  admit(pointerType: string): boolean {
    if (!isPointer(pointerType)) return true;
    if (this.#now() < this.#quietUntil) return false;
    this.guard();
    return true;
  }

  /** How long pointer presses are still held back by the guard; 0 when the next one would act. */
  quietMilliseconds(): number {
    return Math.max(0, this.#quietUntil - this.#now());
  }

  /** The app clock's time in milliseconds, for input that waits (a pointer resting on a control). */
  nowMilliseconds(): number {
    return this.#now();
  }

  #typed = '';
  #typedAt = Number.NEGATIVE_INFINITY;

  /**
   * Moves the focus to the next item whose name starts with what was typed (letters typed within a moment of
   * each other add up: "b", "e" finds «Bebidas» past «Bienestar»); true when one was found.
   */
  typeahead(
    items: readonly HTMLElement[],
    current: HTMLElement,
    key: string,
    nameOf: (item: HTMLElement) => string,
  ): boolean {
    const now = this.#now();
    this.#typed = now - this.#typedAt < typeaheadMilliseconds ? this.#typed + key : key;
    this.#typedAt = now;
    const index = itemMatching(items.map(nameOf), items.indexOf(current), this.#typed);
    if (index === null) return false;
    items[index]?.focus();
    items[index]?.scrollIntoView?.({ block: 'nearest' });
    return true;
  }

  /**
   * Moves the focus inside a grid of `items` laid out in rows of `columns` by an arrow key, Home or End; true
   * when the key was one of those (the caller then stops it from scrolling the page).
   */
  moveInGrid(items: readonly HTMLElement[], current: HTMLElement, key: string, columns: number): boolean {
    const index = items.indexOf(current);
    if (index < 0) return false;
    const target = gridTarget(index, items.length, key, Math.max(1, columns));
    if (target === null) return false;
    items[target]?.focus();
    items[target]?.scrollIntoView?.({ block: 'nearest' });
    return true;
  }
}

/** How long after a typed letter the next one still adds to it. */
const typeaheadMilliseconds = 900;

/**
 * The item whose name starts with `typed` (without case or accents), looking from `from` on (past it for a
 * first letter, so the same letter again goes to the next match); null when none does.
 */
export function itemMatching(names: readonly string[], from: number, typed: string): number | null {
  const wanted = normalizeSearchText(typed);
  if (wanted === '') return null;
  const start = typed.length === 1 ? from + 1 : Math.max(0, from);
  for (let step = 0; step < names.length; step += 1) {
    const index = (start + step) % names.length;
    if (normalizeSearchText(names[index] ?? '').startsWith(wanted)) return index;
  }
  return null;
}

/** Where a key moves the focus from `index` in a grid of `count` items in rows of `columns`; null for other keys. */
export function gridTarget(index: number, count: number, key: string, columns: number): number | null {
  const last = count - 1;
  switch (key) {
    case 'ArrowRight':
      return Math.min(last, index + 1);
    case 'ArrowLeft':
      return Math.max(0, index - 1);
    case 'ArrowDown':
      return index + columns <= last ? index + columns : index;
    case 'ArrowUp':
      return index - columns >= 0 ? index - columns : index;
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

export const InputControllerContext = createContext<InputController>(new InputController());

export function useInputController(): InputController {
  return useContext(InputControllerContext);
}

/** For a dialog: touches are ignored for a moment when it opens and when it closes, as the screen changes. */
export function useGuardWhileShown(): void {
  const controller = useInputController();
  useEffect(() => {
    controller.guard();
    return () => controller.guard();
  }, [controller]);
}
