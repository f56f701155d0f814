import {
  type FocusEvent as ReactFocusEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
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
}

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
  const hold = useTouchHold(props.holdMilliseconds ?? 0, props.onPress, button);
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
        onClick={(event) => {
          hide();
          hold.onClick(event.nativeEvent);
        }}
        onPointerEnter={onPointerEnter}
        onPointerLeave={hide}
        onPointerDown={hide}
        onFocus={onFocus}
        onBlur={hide}
      >
        {props.children}
      </button>
      {shown === null ? null : <FloatingTooltip anchor={shown} label={label} />}
    </>
  );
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
