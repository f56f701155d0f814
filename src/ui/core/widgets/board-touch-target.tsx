import type { MouseEvent as ReactMouseEvent, ReactNode, Ref } from 'react';
import { useTouchHold } from './use-touch-hold';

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
 * A board cell that acts on a tap or, with a hold time, only after a touch held that long (people with
 * tremor or unsteady hands would otherwise add cards by brushing them). Mouse, trackpad, keyboard and screen
 * reader activation are never delayed.
 */
export function BoardTouchTarget(props: BoardTouchTargetProps) {
  const { holdMilliseconds, onActivate, focusRef, cornerRadius } = props;
  const touchHold = useTouchHold(holdMilliseconds, onActivate, focusRef);
  const onClick = (event: ReactMouseEvent<HTMLButtonElement>) => touchHold.onClick(event.nativeEvent);

  // A plain button: a board holds hundreds of cells, and the toolkit's press handling on each made every
  // touch slower to answer. Keys, screen readers and pointers all reach it through its click.
  return (
    <button
      type="button"
      ref={touchHold.ref}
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
