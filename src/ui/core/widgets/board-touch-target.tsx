import { type ReactNode, type Ref, useCallback, useEffect, useRef } from 'react';
import { Button, type PressEvent } from 'react-aria-components';
import { TouchHoldGate } from './touch-hold-gate';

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
    const onDown = (event: PointerEvent) => holdGate.pointerDown(event.pointerId, event.pointerType, event.timeStamp);
    // The release may land outside the cell: watch the whole window while a touch is pending.
    const onUp = (event: PointerEvent) => holdGate.pointerUp(event.pointerId, event.timeStamp);
    const onCancel = (event: PointerEvent) => holdGate.pointerCancel(event.pointerId);
    // A held touch must not open the browser's context menu or start a selection.
    const onContextMenu = (event: Event) => {
      if (holdGate.holdMilliseconds > 0) event.preventDefault();
    };
    node.addEventListener('pointerdown', onDown, true);
    node.addEventListener('contextmenu', onContextMenu);
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onCancel, true);
    return () => {
      node.removeEventListener('pointerdown', onDown, true);
      node.removeEventListener('contextmenu', onContextMenu);
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onCancel, true);
    };
  }, []);

  const onPress = (event: PressEvent) => {
    if (gate.current?.tap(event.pointerType) ?? true) onActivate();
  };

  return (
    <Button
      ref={setElement}
      className={props.className ?? 'cell'}
      aria-label={props['aria-label']}
      {...(props['aria-describedby'] === undefined ? {} : { 'aria-describedby': props['aria-describedby'] })}
      {...(props['data-testid'] === undefined ? {} : { 'data-testid': props['data-testid'] })}
      {...(cornerRadius === undefined ? {} : { style: { borderRadius: cornerRadius } })}
      {...(props.isDisabled === undefined ? {} : { isDisabled: props.isDisabled })}
      onPress={onPress}
    >
      {props.children}
    </Button>
  );
}
