import { DwellTracker } from './dwell-tracker';
import type { InputController } from './input-controller';
import './dwell-selection.css';

/** What resting on can select: the controls a click acts on. Text fields and sliders are not among them. */
const selectable = [
  'button',
  'a[href]',
  'summary',
  '[role="button"]',
  '[role="option"]',
  '[role="menuitem"]',
  '[role="menuitemradio"]',
  '[role="menuitemcheckbox"]',
  '[role="tab"]',
  'label:has(input[type="checkbox"], input[type="radio"])',
].join(', ');
const disabled = ':disabled, [aria-disabled="true"], [data-disabled]';

function selectableAt(node: EventTarget | null): HTMLElement | null {
  if (!(node instanceof Element)) return null;
  const found = node.closest<HTMLElement>(selectable);
  return found === null || found.matches(disabled) ? null : found;
}

/**
 * Selection by resting a mouse-like pointer (a head pointer, an eye tracker that moves the mouse) on any
 * control of the page, dialogs included. A ring fills around the control over the dwell time, then the control
 * gets a click, as a screen reader's activation would: the hold that touches need is not asked, and the
 * guard against repeated touches counts it as a pointer press. Fingers are left to the touch rules: a finger
 * on the screen is already a press.
 *
 * Pointer moves only re-point the tracker; nothing is drawn or rendered unless the target changes.
 * Returns the function that stops it.
 */
export function watchDwell(document: Document, controller: InputController, dwellMilliseconds: number): () => void {
  const tracker = new DwellTracker<HTMLElement>(dwellMilliseconds);
  const view = document.defaultView;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let ring: HTMLElement | null = null;
  let ringFor: HTMLElement | null = null;
  let last: { x: number; y: number } | null = null;

  const hideRing = () => {
    ring?.remove();
    ring = null;
    ringFor = null;
  };
  // A fresh ring for each fill, so its animation starts over without reading the layout back.
  const showRing = (target: HTMLElement, elapsed: number) => {
    if (ringFor === target) return;
    hideRing();
    const box = target.getBoundingClientRect();
    const next = document.createElement('div');
    next.className = 'dwell-ring';
    next.setAttribute('aria-hidden', 'true');
    next.dataset.testid = 'dwell-ring';
    next.style.left = `${box.left}px`;
    next.style.top = `${box.top}px`;
    next.style.width = `${box.width}px`;
    next.style.height = `${box.height}px`;
    next.style.borderRadius = view?.getComputedStyle(target).borderRadius ?? '';
    next.style.setProperty('--dwell-duration', `${tracker.dwellMilliseconds}ms`);
    next.style.setProperty('--dwell-delay', `${-elapsed}ms`);
    document.body.append(next);
    ring = next;
    ringFor = target;
  };

  const select = (target: HTMLElement) => {
    if (!target.isConnected || target.matches(disabled)) return;
    controller.admit('mouse');
    // A switch or radio is its label with the control inside: the control's own click changes it once (the
    // label's would reach it a second time).
    const control = target.matches('label') ? target.querySelector<HTMLElement>('input') : null;
    (control ?? target).click();
  };

  const update = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const now = controller.nowMilliseconds();
    const phase = tracker.phase(now);
    switch (phase.kind) {
      case 'idle':
        hideRing();
        return;
      case 'waiting':
        hideRing();
        timer = setTimeout(update, phase.startsAt - now);
        return;
      case 'filling':
        showRing(phase.target, now - phase.startsAt);
        timer = setTimeout(update, phase.dueAt - now);
        return;
      case 'due': {
        // The guard may have started since the fill began (a dialog opened): the fill waits it out.
        const quiet = controller.quietMilliseconds();
        if (quiet > 0) {
          tracker.holdBackUntil(now + quiet);
          hideRing();
          update();
          return;
        }
        const target = tracker.take(now);
        hideRing();
        if (target !== null) select(target);
      }
    }
  };

  const point = (target: HTMLElement | null) => {
    const before = tracker.target;
    const now = controller.nowMilliseconds();
    tracker.point(target, now);
    if (tracker.target === before) return;
    // Presses held back by the guard would refuse the selection: the ring starts once they count.
    tracker.holdBackUntil(now + controller.quietMilliseconds());
    update();
  };

  const mouseLike = (event: PointerEvent) => event.pointerType === 'mouse' || event.pointerType === 'pen';
  const onMove = (event: PointerEvent) => {
    if (!mouseLike(event)) return;
    last = { x: event.clientX, y: event.clientY };
    point(selectableAt(event.target));
  };
  const onDown = () => {
    tracker.pressed();
    update();
  };
  const onOut = (event: PointerEvent) => {
    if (mouseLike(event) && event.relatedTarget === null) {
      last = null;
      point(null);
    }
  };
  // Scrolling (or turning the device) moves the page under a pointer at rest. Still on the same control, the
  // ring follows it; a control that slid under the pointer is not aimed at: the rest is over until it moves.
  const onShifted = () => {
    const target = tracker.target;
    if (target === null) return;
    const at = last === null ? null : document.elementFromPoint(last.x, last.y);
    if (selectableAt(at) !== target) {
      point(null);
      return;
    }
    hideRing();
    update();
  };
  const onHidden = () => point(null);

  document.addEventListener('pointermove', onMove, { capture: true, passive: true });
  document.addEventListener('pointerdown', onDown, { capture: true, passive: true });
  document.addEventListener('pointerout', onOut, { capture: true, passive: true });
  document.addEventListener('scroll', onShifted, { capture: true, passive: true });
  document.addEventListener('visibilitychange', onHidden);
  view?.addEventListener('blur', onHidden);
  view?.addEventListener('resize', onShifted);
  return () => {
    document.removeEventListener('pointermove', onMove, { capture: true });
    document.removeEventListener('pointerdown', onDown, { capture: true });
    document.removeEventListener('pointerout', onOut, { capture: true });
    document.removeEventListener('scroll', onShifted, { capture: true });
    document.removeEventListener('visibilitychange', onHidden);
    view?.removeEventListener('blur', onHidden);
    view?.removeEventListener('resize', onShifted);
    if (timer !== null) clearTimeout(timer);
    hideRing();
  };
}
