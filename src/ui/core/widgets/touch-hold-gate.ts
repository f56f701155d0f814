/** How a press reached a target, as the UI toolkit reports it. */
export type PressPointerType = 'mouse' | 'pen' | 'touch' | 'keyboard' | 'virtual';

/**
 * Decides whether a press on a board cell acts, given the profile's hold time. A touch (finger or pen) must be
 * held at least the hold time and acts once, on release; a shorter one does nothing. Mouse and trackpad
 * clicks, keys and the screen reader's activation are never delayed. A hold time of 0 acts on every tap.
 *
 * The tap of a touch arrives after its release (in the browser, with the click that follows), so the verdict
 * taken at release is kept for that tap; the next pointer-down starts afresh, so a verdict whose tap never
 * came (released outside the cell) cannot swallow a later press.
 */
export class TouchHoldGate {
  #holdMilliseconds: number;
  #pending: { readonly pointerId: number; readonly downAt: number } | null = null;
  #suppressNextTap = false;

  constructor(holdMilliseconds: number) {
    this.#holdMilliseconds = holdMilliseconds;
  }

  set holdMilliseconds(value: number) {
    this.#holdMilliseconds = value;
  }

  get holdMilliseconds(): number {
    return this.#holdMilliseconds;
  }

  get hasPendingTouch(): boolean {
    return this.#pending !== null;
  }

  pointerDown(pointerId: number, pointerType: string, time: number): void {
    if (this.#pending !== null) return;
    this.#suppressNextTap = false;
    if (this.#holdMilliseconds <= 0 || pointerType === 'mouse') return;
    this.#pending = { pointerId, downAt: time };
  }

  pointerUp(pointerId: number, time: number): void {
    const pending = this.#pending;
    if (pending === null || pending.pointerId !== pointerId) return;
    this.#pending = null;
    this.#suppressNextTap = time - pending.downAt < this.#holdMilliseconds;
  }

  pointerCancel(pointerId: number): void {
    if (this.#pending?.pointerId === pointerId) this.#pending = null;
  }

  /** Whether the tap that just arrived acts. */
  tap(pointerType: PressPointerType): boolean {
    if (pointerType !== 'touch' && pointerType !== 'pen') return true;
    const suppressed = this.#suppressNextTap;
    this.#suppressNextTap = false;
    return !suppressed;
  }
}
