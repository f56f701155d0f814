/** What the screen shows of a dwell at a given moment. */
export type DwellPhase<T> =
  | { readonly kind: 'idle' }
  /** On a target, but presses are held back until `startsAt`: no ring yet. */
  | { readonly kind: 'waiting'; readonly target: T; readonly startsAt: number }
  /** The ring fills from `startsAt` and the target is selected at `dueAt`. */
  | { readonly kind: 'filling'; readonly target: T; readonly startsAt: number; readonly dueAt: number }
  /** Its time has come: `take` selects it. */
  | { readonly kind: 'due'; readonly target: T };

/**
 * Selection by resting a pointer on a target (for a head pointer or an eye tracker that moves the mouse): the
 * target is selected once the pointer has stayed on it for the dwell time, and not again until the pointer
 * has left it. Moving inside the target changes nothing; leaving it cancels. Times are the app clock's
 * milliseconds, handed in by the caller, so the rules are tested without waiting.
 */
export class DwellTracker<T> {
  #dwellMilliseconds: number;
  #target: T | null = null;
  #startsAt = 0;
  /** Selected, or pressed by hand, since the pointer came onto it. */
  #done = false;

  constructor(dwellMilliseconds: number) {
    this.#dwellMilliseconds = dwellMilliseconds;
  }

  get dwellMilliseconds(): number {
    return this.#dwellMilliseconds;
  }

  set dwellMilliseconds(value: number) {
    this.#dwellMilliseconds = value;
  }

  get target(): T | null {
    return this.#target;
  }

  /** The pointer is over `target` at `now` (null: over nothing it could select). */
  point(target: T | null, now: number): void {
    if (target === this.#target) return;
    this.#target = target;
    this.#startsAt = now;
    this.#done = false;
  }

  /** The pointer pressed: whatever it rests on was chosen by hand, so resting there selects nothing more. */
  pressed(): void {
    this.#done = true;
  }

  /** Presses are held back until `time`: the fill starts again from there (it must be seen whole to count). */
  holdBackUntil(time: number): void {
    if (this.#target !== null && !this.#done && time > this.#startsAt) this.#startsAt = time;
  }

  phase(now: number): DwellPhase<T> {
    const target = this.#target;
    if (target === null || this.#done || this.#dwellMilliseconds <= 0) return { kind: 'idle' };
    if (now < this.#startsAt) return { kind: 'waiting', target, startsAt: this.#startsAt };
    const dueAt = this.#startsAt + this.#dwellMilliseconds;
    if (now < dueAt) return { kind: 'filling', target, startsAt: this.#startsAt, dueAt };
    return { kind: 'due', target };
  }

  /** The target to select at `now`, if its time has come; each stay on a target selects it once. */
  take(now: number): T | null {
    const phase = this.phase(now);
    if (phase.kind !== 'due') return null;
    this.#done = true;
    return phase.target;
  }
}
