/** How a press reached a target, as the UI toolkit reports it. */
export type PressPointerType = 'mouse' | 'pen' | 'touch' | 'keyboard' | 'virtual';

/** How far a finger may drift between touching and lifting and still be a tap, in CSS pixels. */
export const tapSlopPixels = 15;

const isTouch = (pointerType: string) => pointerType === 'touch' || pointerType === 'pen';

/**
 * Decides whether a press on a board cell acts, given the profile's hold time. A touch (finger or pen) is
 * judged when it is lifted: it acts once held at least the hold time and lifted where it touched; a shorter
 * one does nothing. Mouse and trackpad clicks, keys and the screen reader's activation act on their click and
 * are never delayed. A hold time of 0 acts on every tap.
 *
 * Judging at the release, not at the click the browser sends later, answers the touch in the task of the
 * release. That later click never acts: its touch was already judged here, or it started on something else
 * and lands on what appeared under the finger.
 */
export class TouchHoldGate {
  #holdMilliseconds: number;
  #pending: { readonly pointerId: number; readonly downAt: number; readonly x: number; readonly y: number } | null =
    null;
  /** A touch was judged at its release and its click has not come yet. */
  #clickOfJudgedTouch = false;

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

  /** Whether a touch is down and asks to be held (the control then shows it filling up). */
  get isHolding(): boolean {
    return this.#pending !== null && this.#holdMilliseconds > 0;
  }

  pointerDown(pointerId: number, pointerType: string, time: number, x = 0, y = 0): void {
    if (this.#pending !== null) return;
    this.#clickOfJudgedTouch = false;
    if (!isTouch(pointerType)) return;
    this.#pending = { pointerId, downAt: time, x, y };
  }

  /** Whether the touch lifted now acts; undefined for a pointer this gate is not following. */
  pointerUp(pointerId: number, time: number, x = 0, y = 0): boolean | undefined {
    const pending = this.#pending;
    if (pending === null || pending.pointerId !== pointerId) return undefined;
    this.#pending = null;
    this.#clickOfJudgedTouch = true;
    return time - pending.downAt >= this.#holdMilliseconds && Math.hypot(x - pending.x, y - pending.y) <= tapSlopPixels;
  }

  /** The browser was told not to send the click of the touch just judged. */
  clickWithheld(): void {
    this.#clickOfJudgedTouch = false;
  }

  pointerCancel(pointerId: number): void {
    if (this.#pending?.pointerId === pointerId) this.#pending = null;
  }

  /**
   * Whether a click that just arrived acts. `detail` is the browser's click count: 0 for keys and the screen
   * reader, which act even right after a touch.
   */
  click(pointerType: PressPointerType, detail: number): boolean {
    const ofJudgedTouch = this.#clickOfJudgedTouch;
    this.#clickOfJudgedTouch = false;
    if (isTouch(pointerType)) return false;
    // Where a browser does not say which pointer made a click, the click of a touch still carries a count.
    return !(ofJudgedTouch && pointerType === 'virtual' && detail > 0);
  }
}
