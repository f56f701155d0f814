import { type MouseEvent as ReactMouseEvent, type ReactNode, type Ref, useCallback, useEffect, useRef } from 'react';
import { type PressPointerType, TouchHoldGate } from './touch-hold-gate';

export interface BoardTouchTargetProps {
  /** The profile's hold time; 0 acts on every tap. */
  readonly holdMilliseconds: number;
  readonly onActivate: () => void;
  readonly children: ReactNode;
  readonly 'aria-label': string;
  readonly 'aria-describedby'?: string;
  readonly className?: string;
  /** The cell's focus handle, for screens that move the focus to it. */
  readonly focusRef?: Ref<HTMLButtonElement>;
  readonly cornerRadius?: number;
  readonly 'data-testid'?: string;
  readonly isDisabled?: boolean;
}

/**
 * How a click reached the cell. The browser's click carries the pointer that made it; one made by a key or by
 * the screen reader's activation carries none.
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
 * A board cell that acts on a tap or, with a hold time, only after a touch held that long (people with
 * tremor or unsteady hands would otherwise add cards by brushing them). Mouse, trackpad, keyboard and screen
 * reader activation are never delayed.
 */
export function BoardTouchTarget(props: BoardTouchTargetProps) {
  const { holdMilliseconds, onActivate, focusRef, cornerRadius } = props;
  const gate = useRef<TouchHoldGate | null>(null);
  gate.current ??= new TouchHoldGate(holdMilliseconds);
  gate.current.holdMilliseconds = holdMilliseconds;
  const element = useRef<HTMLButtonElement | null>(null);

  const setElement = useCallback(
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
    // The release may land outside the cell: the whole window is watched, but only while a touch is
    // pending, so a board of hundreds of cells adds no work to every other pointer event.
    const stopWatching = () => {
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onCancel, true);
    };
    const onUp = (event: PointerEvent) => {
      holdGate.pointerUp(event.pointerId, event.timeStamp);
      if (!holdGate.hasPendingTouch) stopWatching();
    };
    const onCancel = (event: PointerEvent) => {
      holdGate.pointerCancel(event.pointerId);
      if (!holdGate.hasPendingTouch) stopWatching();
    };
    // A finger on a cell leaves the focus where it was: moving it would restyle and lay out the page again
    // before the touch is answered, and only keyboard and switch users follow the focus.
    let touching = false;
    const onMouseDown = (event: MouseEvent) => {
      if (touching) event.preventDefault();
    };
    const onDown = (event: PointerEvent) => {
      touching = event.pointerType !== 'mouse';
      const watching = holdGate.hasPendingTouch;
      holdGate.pointerDown(event.pointerId, event.pointerType, event.timeStamp);
      if (!watching && holdGate.hasPendingTouch) {
        window.addEventListener('pointerup', onUp, true);
        window.addEventListener('pointercancel', onCancel, true);
      }
    };
    // A held touch must not open the browser's context menu or start a selection.
    const onContextMenu = (event: Event) => {
      if (holdGate.holdMilliseconds > 0) event.preventDefault();
    };
    node.addEventListener('pointerdown', onDown, true);
    node.addEventListener('contextmenu', onContextMenu);
    node.addEventListener('mousedown', onMouseDown);
    return () => {
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('pointerdown', onDown, true);
      node.removeEventListener('contextmenu', onContextMenu);
      stopWatching();
    };
  }, []);

  const onClick = (event: ReactMouseEvent<HTMLButtonElement>) => {
    if (gate.current?.tap(clickPointerType(event.nativeEvent)) ?? true) onActivate();
  };

  // A plain button: a board holds hundreds of cells, and the toolkit's press handling on each made every
  // touch slower to answer. Keys, screen readers and pointers all reach it through its click.
  return (
    <button
      type="button"
      ref={setElement}
      className={props.className ?? 'cell'}
      aria-label={props['aria-label']}
      {...(props['aria-describedby'] === undefined ? {} : { 'aria-describedby': props['aria-describedby'] })}
      {...(props['data-testid'] === undefined ? {} : { 'data-testid': props['data-testid'] })}
      {...(cornerRadius === undefined ? {} : { style: { borderRadius: cornerRadius } })}
      disabled={props.isDisabled === true}
      onClick={onClick}
    >
      {props.children}
    </button>
  );
}
