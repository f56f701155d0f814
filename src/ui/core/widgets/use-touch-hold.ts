import { type Ref, useCallback, useEffect, useRef } from 'react';
import { useInputController } from '../input/input-controller';
import { type PressPointerType, TouchHoldGate } from './touch-hold-gate';
import { useLatestCallback } from './use-latest-callback';
import './touch-hold.css';

/**
 * How a click reached the control. The browser's click carries the pointer that made it; one made by a key or
 * by the screen reader's activation carries none.
 */
export function clickPointerType(event: Event): PressPointerType {
  const type = (event as { pointerType?: unknown }).pointerType;
  return type === 'mouse' || type === 'pen' || type === 'touch' ? type : 'virtual';
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref !== null && ref !== undefined) (ref as { current: T | null }).current = value;
}

/**
 * Touch and hold for a button: a touch acts when it is lifted, in the task of its release, so the answer is
 * drawn in the next frame (the browser's click for it comes later and is not needed). With a hold time, a
 * touch acts only once held that long, and while the finger is down the button fills up (or, with reduced
 * motion, changes its border) through a DOM attribute, without drawing anything again. Every press that acts
 * also passes the input controller's guard against repeated touches. Mouse, keys and the screen reader act
 * on their click and are never delayed.
 *
 * Returns the handle for the button and the handler for its click.
 */
export function useTouchHold(
  holdMilliseconds: number,
  onActivate: () => void,
  focusRef?: Ref<HTMLButtonElement>,
): { readonly ref: (node: HTMLButtonElement | null) => void; readonly onClick: (click: Event) => void } {
  const controller = useInputController();
  const gate = useRef<TouchHoldGate | null>(null);
  gate.current ??= new TouchHoldGate(holdMilliseconds);
  gate.current.holdMilliseconds = holdMilliseconds;
  const element = useRef<HTMLButtonElement | null>(null);
  const activate = useLatestCallback(onActivate);

  const ref = useCallback(
    (node: HTMLButtonElement | null) => {
      element.current = node;
      assignRef(focusRef, node);
    },
    [focusRef],
  );

  useEffect(() => {
    const node = element.current;
    const holdGate = gate.current;
    if (node === null || holdGate === null) return;
    const showHolding = (holding: boolean) => {
      if (holding) {
        node.style.setProperty('--hold-duration', `${holdGate.holdMilliseconds}ms`);
        node.dataset.holding = '';
      } else delete node.dataset.holding;
    };
    // The release may land outside the button: the whole window is watched, but only while a touch is
    // pending, so a board of hundreds of cells adds no work to every other pointer event.
    const stopWatching = () => {
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onCancel, true);
    };
    // Set at a judged release until its touchend: the browser then makes no mouse events and no click for it.
    let judged = false;
    const onUp = (event: PointerEvent) => {
      const acts = holdGate.pointerUp(event.pointerId, event.timeStamp, event.clientX, event.clientY);
      if (!holdGate.hasPendingTouch) {
        stopWatching();
        showHolding(false);
      }
      if (acts === undefined) return;
      judged = true;
      // Pointer events still reach a disabled button.
      if (acts && !node.disabled && node.isConnected && controller.admit(event.pointerType)) activate();
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (!judged) return;
      judged = false;
      if (!event.cancelable) return;
      event.preventDefault();
      holdGate.clickWithheld();
    };
    const onCancel = (event: PointerEvent) => {
      holdGate.pointerCancel(event.pointerId);
      if (!holdGate.hasPendingTouch) {
        stopWatching();
        showHolding(false);
      }
    };
    // A finger on a cell leaves the focus where it was: moving it would restyle and lay out the page again
    // before the touch is answered, and only keyboard and switch users follow the focus.
    let touching = false;
    const onMouseDown = (event: MouseEvent) => {
      if (touching) event.preventDefault();
    };
    const onDown = (event: PointerEvent) => {
      touching = event.pointerType !== 'mouse';
      judged = false;
      const watching = holdGate.hasPendingTouch;
      holdGate.pointerDown(event.pointerId, event.pointerType, event.timeStamp, event.clientX, event.clientY);
      if (!watching && holdGate.hasPendingTouch) {
        window.addEventListener('pointerup', onUp, true);
        window.addEventListener('pointercancel', onCancel, true);
        if (holdGate.isHolding) showHolding(true);
      }
    };
    // A held touch must not open the browser's context menu or start a selection.
    const onContextMenu = (event: Event) => {
      if (holdGate.holdMilliseconds > 0) event.preventDefault();
    };
    node.addEventListener('pointerdown', onDown, true);
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('contextmenu', onContextMenu);
    node.addEventListener('mousedown', onMouseDown);
    return () => {
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('pointerdown', onDown, true);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('contextmenu', onContextMenu);
      stopWatching();
      showHolding(false);
    };
  }, [controller, activate]);

  const onClick = useCallback(
    (click: Event) => {
      const type = clickPointerType(click);
      const detail = (click as { detail?: unknown }).detail;
      if ((gate.current?.click(type, typeof detail === 'number' ? detail : 0) ?? true) && controller.admit(type)) {
        activate();
      }
    },
    [controller, activate],
  );
  return { ref, onClick };
}
