import {
  type FocusEvent as ReactFocusEvent,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { useInputController } from '../input/input-controller';
import { useTouchHold } from './use-touch-hold';

/** How long the mouse rests on a button before its tooltip shows (keyboard focus shows it at once). */
export const tooltipDelayMilliseconds = 600;
/** Room kept between the tooltip and its button, and between the tooltip and the window's edges. */
const tooltipGap = 6;
const windowMargin = 8;

export interface IconButtonProps {
  /** The button's accessible name, shown as its tooltip. */
  readonly label: string;
  readonly onPress: () => void;
  readonly isDisabled?: boolean;
  readonly className: string;
  readonly children: ReactNode;
  readonly 'data-testid'?: string;
  /** With a hold time, a touch acts only once held that long (for the message's destructive actions). */
  readonly holdMilliseconds?: number;
  /**
   * A second action: a press held `longPressMilliseconds(hold)`, the context menu (right click, the menu key)
   * or Shift+Enter. The press that ran it does not also run `onPress`.
   */
  readonly onLongPress?: () => void;
  /** The id of the text that tells how to reach the second action. */
  readonly describedBy?: string;
}

/** How long a press must be held for the second action: well past the hold time, so one never becomes the other. */
export function longPressMilliseconds(holdMilliseconds: number): number {
  return Math.max(600, holdMilliseconds + 500);
}

/** A finger that wanders further than this is scrolling, not pressing. */
const longPressSlop = 10;
/** How soon after its release the click of a press arrives. */
const clickAfterRelease = 500;

/** Where a tooltip of `width` × `height` goes for a button at `anchor`: above it, or below when there is no room. */
export function tooltipPlacement(
  anchor: { readonly left: number; readonly right: number; readonly top: number; readonly bottom: number },
  size: { readonly width: number; readonly height: number },
  windowWidth: number,
): { readonly left: number; readonly top: number } {
  const centred = (anchor.left + anchor.right) / 2 - size.width / 2;
  const left = Math.max(windowMargin, Math.min(centred, windowWidth - windowMargin - size.width));
  const above = anchor.top - tooltipGap - size.height;
  return { left, top: above >= windowMargin ? above : anchor.bottom + tooltipGap };
}

/**
 * A plain button with a tooltip, for the controls redrawn on every change of the message: the toolkit's button
 * and tooltip cost enough there to slow the answer to a card touch. The tooltip shows after the mouse rests
 * on the button or at once on keyboard focus, and goes with Escape, a press, the pointer leaving or the focus
 * moving on. It repeats the button's accessible name, so the button is not described by it.
 */
export function IconButton(props: IconButtonProps) {
  const { label, isDisabled = false } = props;
  const button = useRef<HTMLButtonElement | null>(null);
  const longPress = useLongPress(props.onLongPress, props.holdMilliseconds ?? 0);
  // A press whose second action ran does not also run the first, whether it ends in a touch's release or a click.
  const hold = useTouchHold(
    props.holdMilliseconds ?? 0,
    () => {
      if (!longPress.swallowsPress()) props.onPress();
    },
    button,
  );
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The button the tooltip is shown beside, while it is shown.
  const [shown, setShown] = useState<HTMLElement | null>(null);

  const stopWaiting = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const hide = () => {
    stopWaiting();
    setShown(null);
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // A button that becomes disabled keeps no tooltip.
  if (shown !== null && isDisabled) setShown(null);

  useEffect(() => {
    if (shown === null) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setShown(null);
    };
    const onScroll = () => setShown(null);
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('scroll', onScroll, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('scroll', onScroll, true);
    };
  }, [shown]);

  const onPointerEnter = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (event.pointerType !== 'mouse' || isDisabled) return;
    stopWaiting();
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(button.current);
    }, tooltipDelayMilliseconds);
  };
  const onFocus = (event: ReactFocusEvent<HTMLButtonElement>) => {
    if (!isDisabled && event.currentTarget.matches(':focus-visible')) setShown(event.currentTarget);
  };

  return (
    <>
      <button
        ref={hold.ref}
        type="button"
        className={props.className}
        aria-label={label}
        disabled={isDisabled}
        {...(props['data-testid'] === undefined ? {} : { 'data-testid': props['data-testid'] })}
        {...(props.describedBy === undefined ? {} : { 'aria-describedby': props.describedBy })}
        onClick={(event) => {
          hide();
          hold.onClick(event.nativeEvent);
        }}
        onPointerEnter={onPointerEnter}
        onPointerLeave={() => {
          hide();
          // A mouse let go outside the button tells the button nothing: leaving it ends the press.
          longPress.leave();
        }}
        onPointerDown={(event) => {
          hide();
          longPress.down(event);
        }}
        onPointerMove={longPress.move}
        onPointerUp={longPress.end}
        onPointerCancel={longPress.end}
        onContextMenu={longPress.contextMenu}
        onKeyDown={longPress.key}
        onFocus={onFocus}
        onBlur={hide}
      >
        {props.children}
      </button>
      {shown === null ? null : <FloatingTooltip anchor={shown} label={label} />}
    </>
  );
}

/**
 * The second action of a button: a press held long enough runs it when the time is up (so the finger knows it
 * worked) and the click of the same press is swallowed. Mouse right clicks, the menu key and Shift+Enter run
 * it too. The repeat guard applies as to any press.
 */
function useLongPress(action: (() => void) | undefined, holdMilliseconds: number) {
  const controller = useInputController();
  const pending = useRef<{ id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const ran = useRef(false);
  const down = useRef(false);
  const releasedAt = useRef(Number.NEGATIVE_INFINITY);
  const latest = useRef(action);
  latest.current = action;
  const clear = () => {
    if (pending.current !== null) clearTimeout(pending.current.timer);
    pending.current = null;
  };
  // A press still timed when the button goes must not run its action later.
  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current.timer);
    },
    [],
  );
  const run = (pointerType: string) => {
    const act = latest.current;
    if (act !== undefined && controller.admit(pointerType)) act();
  };
  return {
    down(event: ReactPointerEvent<HTMLButtonElement>) {
      if (latest.current === undefined || !event.isPrimary || event.button !== 0) return;
      clear();
      ran.current = false;
      down.current = true;
      const pointerType = event.pointerType;
      const timer = setTimeout(() => {
        pending.current = null;
        ran.current = true;
        run(pointerType);
      }, longPressMilliseconds(holdMilliseconds));
      pending.current = { id: event.pointerId, x: event.clientX, y: event.clientY, timer };
    },
    move(event: ReactPointerEvent<HTMLButtonElement>) {
      const press = pending.current;
      if (press === null || press.id !== event.pointerId) return;
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > longPressSlop) clear();
    },
    leave() {
      clear();
      down.current = false;
    },
    end(event: ReactPointerEvent<HTMLButtonElement>) {
      clear();
      down.current = false;
      releasedAt.current = event.timeStamp;
    },
    /**
     * Whether the press that is acting now is one whose second action ran: a touch acts at its release, while
     * the press is still down here; a click comes soon after the release, if at all (a touch held long often
     * gives none), so a later click is a press of its own.
     */
    swallowsPress(): boolean {
      const swallowed = ran.current && (down.current || performance.now() - releasedAt.current < clickAfterRelease);
      ran.current = false;
      return swallowed;
    },
    contextMenu(event: ReactMouseEvent<HTMLButtonElement>) {
      if (latest.current === undefined) return;
      event.preventDefault();
      // A touch held down is timed above; the browser's own long-press menu only comes along with it.
      if (pending.current !== null || ran.current) return;
      run('virtual');
    },
    key(event: ReactKeyboardEvent<HTMLButtonElement>) {
      if (latest.current === undefined || event.key !== 'Enter' || !event.shiftKey) return;
      event.preventDefault();
      run('keyboard');
    },
  };
}

function FloatingTooltip({ anchor, label }: { readonly anchor: HTMLElement; readonly label: string }) {
  const tooltip = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ readonly left: number; readonly top: number } | null>(null);
  useLayoutEffect(() => {
    const element = tooltip.current;
    if (element === null) return;
    const box = element.getBoundingClientRect();
    setPlace(tooltipPlacement(anchor.getBoundingClientRect(), box, window.innerWidth));
  }, [anchor]);
  return createPortal(
    <div
      ref={tooltip}
      role="tooltip"
      className="tooltip tooltip--floating"
      style={place === null ? { left: 0, top: 0, visibility: 'hidden' } : place}
    >
      {label}
    </div>,
    document.body,
  );
}
