import {
  type CSSProperties,
  memo,
  type PointerEvent as ReactPointerEvent,
  type Ref,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { appStrings } from '../../../core/localization/app-strings';
import type { CommunicationElement, CommunicationSequence } from '../../../domain/models/communication';
import { widestWordEms } from '../../core/widgets/fitted-label';
import { IconButton } from '../../core/widgets/icon-button';
import { Icon } from '../../core/widgets/icons';
import { SymbolVisual } from '../../core/widgets/symbol-visual';
import './message-lane.css';

/** How long a touch rests on an element before it can be dragged; a quicker movement scrolls the lane. */
export const laneDragHoldMilliseconds = 500;
/** How far a mouse moves with its button down before a drag starts (a smaller slip is still a click). */
const mouseDragDistance = 5;
/** How far a resting touch may wander before it counts as a scroll. */
const touchSlop = 10;

/** What an element takes beside its text: the picture, the remove button, gaps, padding and borders. */
const laneChipChrome = 27 + 44 + 2 * 6 + 2 * 6 + 2;

/**
 * An element's words as they are: the element is as wide as they need, up to the lane, breaking between words
 * only. A word too wide for the lane even alone shrinks until it fits.
 */
function LaneText({ text }: { readonly text: string }) {
  const ems = widestWordEms(text);
  return (
    <span
      className="message-lane__text"
      {...(ems === null ? {} : { style: { '--word-ems': (ems * 1.06).toFixed(3) } as CSSProperties })}
    >
      {text}
    </span>
  );
}

/** Where a dragged element lands: dropping element `from` before position `to` of the unchanged list. */
export function dropToReorder(from: number, to: number): readonly [number, number] {
  return from < to ? [from, to - 1] : [from, to];
}

/** Where an element is drawn. */
export interface LaneBox {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/**
 * The drop position (0 to the number of elements) for a pointer at (`x`, `y`) over elements wrapped in rows:
 * the row under the pointer (or the nearest one), then the elements of that row whose middle it passed.
 */
export function dropPositionAt(x: number, y: number, boxes: readonly LaneBox[]): number {
  if (boxes.length === 0) return 0;
  const distance = (box: LaneBox) => (y < box.top ? box.top - y : y > box.bottom ? y - box.bottom : 0);
  let nearest = 0;
  for (let index = 1; index < boxes.length; index += 1) {
    if (distance(boxes[index] as LaneBox) < distance(boxes[nearest] as LaneBox)) nearest = index;
  }
  // The row is every element level with the nearest one; elements wrap in order, so the row is a run.
  const level = boxes[nearest] as LaneBox;
  const inRow = (box: LaneBox | undefined) => box !== undefined && box.top < level.bottom && box.bottom > level.top;
  let start = nearest;
  while (inRow(boxes[start - 1])) start -= 1;
  let end = nearest;
  while (inRow(boxes[end + 1])) end += 1;
  let position = start;
  while (position <= end && x > ((boxes[position] as LaneBox).left + (boxes[position] as LaneBox).right) / 2) {
    position += 1;
  }
  return position;
}

/** Where the drop indicator of position `to` shows on element `index`: before it, or after the last one. */
function dropMarkAt(to: number, index: number, count: number): 'before' | 'after' | undefined {
  if (to === index) return 'before';
  return to === count && index === count - 1 ? 'after' : undefined;
}

interface DragState {
  readonly from: number;
  readonly to: number;
}

interface Pending {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly from: number;
  readonly startX: number;
  readonly startY: number;
  timer: ReturnType<typeof setTimeout> | null;
  dragging: boolean;
}

/**
 * The message's elements, reorderable by dragging (after a long press on touch) and removable one by one.
 * The lane is redrawn on every change of the message, since each element's name holds its place, so it is
 * kept to plain elements: cheap enough that a card touch on the board is answered at once.
 */
export const MessageLaneList = memo(function MessageLaneList(props: {
  readonly message: CommunicationSequence;
  /** The widest the list may be; its elements wrap onto more rows inside it. */
  readonly room: number;
  readonly erasing: boolean;
  readonly laneRef: Ref<HTMLDivElement>;
  /** How long a touch on a remove button must be held. */
  readonly holdMilliseconds: number;
  readonly onRemove: (id: string) => void;
  readonly onReorder: (from: number, to: number) => void;
}) {
  const { message, erasing, onReorder } = props;
  const count = message.length;
  const list = useRef<HTMLOListElement>(null);
  const pending = useRef<Pending | null>(null);
  const [drag, setDrag] = useState<DragState | null>(null);
  const dragRef = useRef<DragState | null>(null);
  const reorder = useRef(onReorder);
  reorder.current = onReorder;

  const show = useCallback((state: DragState | null) => {
    dragRef.current = state;
    setDrag(state);
  }, []);

  const positionAt = useCallback((x: number, y: number): number => {
    const items = list.current?.querySelectorAll<HTMLElement>(':scope > li') ?? [];
    return dropPositionAt(
      x,
      y,
      [...items].map((item) => item.getBoundingClientRect()),
    );
  }, []);

  const cancel = useCallback(() => {
    const current = pending.current;
    if (current?.timer != null) clearTimeout(current.timer);
    pending.current = null;
    if (dragRef.current !== null) show(null);
  }, [show]);

  const begin = useCallback(
    (current: Pending, x: number, y: number) => {
      current.dragging = true;
      try {
        list.current?.setPointerCapture(current.pointerId);
      } catch {
        // The pointer is already gone: its release ends the drag anyway.
      }
      show({ from: current.from, to: positionAt(x, y) });
    },
    [positionAt, show],
  );

  const onPointerDown = (event: ReactPointerEvent<HTMLOListElement>) => {
    if (erasing || pending.current !== null || !event.isPrimary || event.button !== 0) return;
    const target = event.target as Element;
    // The remove button keeps its own press.
    if (target.closest('.message-lane__remove') !== null) return;
    const item = target.closest<HTMLElement>('.message-lane__grid > li');
    const from = Number(item?.dataset.index ?? Number.NaN);
    if (!Number.isInteger(from)) return;
    const current: Pending = {
      pointerId: event.pointerId,
      pointerType: event.pointerType,
      from,
      startX: event.clientX,
      startY: event.clientY,
      timer: null,
      dragging: false,
    };
    if (event.pointerType !== 'mouse') {
      current.timer = setTimeout(() => {
        current.timer = null;
        if (pending.current === current) begin(current, current.startX, current.startY);
      }, laneDragHoldMilliseconds);
    }
    pending.current = current;
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLOListElement>) => {
    const current = pending.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    if (current.dragging) {
      const to = positionAt(event.clientX, event.clientY);
      if (dragRef.current?.to !== to) show({ from: current.from, to });
      return;
    }
    const moved = Math.hypot(event.clientX - current.startX, event.clientY - current.startY);
    if (current.pointerType === 'mouse') {
      if (moved > mouseDragDistance) begin(current, event.clientX, event.clientY);
    } else if (moved > touchSlop) {
      // A quick movement is a scroll of the lane, not a drag.
      cancel();
    }
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLOListElement>) => {
    const current = pending.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const dropped = current.dragging ? dragRef.current : null;
    cancel();
    if (dropped === null) return;
    const [start, end] = dropToReorder(dropped.from, dropped.to);
    if (start !== end) reorder.current(start, end);
  };

  // Once a drag has started the lane must not scroll under the finger, nor the browser open its long-press
  // menu; these need listeners that may cancel the event.
  useEffect(() => {
    const element = list.current;
    if (element === null) return;
    const holdStill = (event: TouchEvent) => {
      if (pending.current?.dragging === true && event.cancelable) event.preventDefault();
    };
    const noMenu = (event: Event) => {
      if (pending.current !== null) event.preventDefault();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && pending.current !== null) cancel();
    };
    element.addEventListener('touchmove', holdStill, { passive: false });
    element.addEventListener('contextmenu', noMenu);
    window.addEventListener('keydown', onKey);
    return () => {
      element.removeEventListener('touchmove', holdStill);
      element.removeEventListener('contextmenu', noMenu);
      window.removeEventListener('keydown', onKey);
    };
  }, [cancel]);

  // An erasure or a change of the message under a drag ends it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the message is what the effect watches
  useEffect(() => cancel(), [message, erasing, cancel]);

  return (
    <div
      ref={props.laneRef}
      className="message-lane__list"
      style={
        { maxWidth: props.room, '--lane-text-room': `${Math.max(0, props.room - laneChipChrome)}px` } as CSSProperties
      }
    >
      <ol
        ref={list}
        aria-label={appStrings.phrase}
        className="message-lane__grid"
        data-dragging={drag === null ? undefined : true}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={cancel}
        onLostPointerCapture={(event) => {
          if (pending.current?.pointerId === event.pointerId && pending.current.dragging) cancel();
        }}
      >
        {message.elements.map((element, index) => (
          <LaneElement
            key={element.id}
            element={element}
            index={index}
            count={count}
            dragged={drag?.from === index}
            dropMark={drag === null ? undefined : dropMarkAt(drag.to, index, count)}
            holdMilliseconds={props.holdMilliseconds}
            onRemove={props.onRemove}
          />
        ))}
      </ol>
      <span id="message-lane-hint" className="visually-hidden">
        Para cambiar el orden podés usar Ordenar mensaje
      </span>
    </div>
  );
});

/** One element of the lane: named by its place, with its picture or text and a remove button. */
const LaneElement = memo(function LaneElement(props: {
  readonly element: CommunicationElement;
  readonly index: number;
  readonly count: number;
  readonly dragged: boolean;
  readonly dropMark: 'before' | 'after' | undefined;
  readonly holdMilliseconds: number;
  readonly onRemove: (id: string) => void;
}) {
  const { element } = props;
  return (
    <li
      aria-label={`${element.displayText}, elemento ${props.index + 1} de ${props.count}`}
      aria-describedby="message-lane-hint"
      data-testid={element.id}
      data-index={props.index}
      data-dragged={props.dragged || undefined}
      data-drop={props.dropMark}
      className="message-lane__element"
    >
      <LaneElementContent element={element} holdMilliseconds={props.holdMilliseconds} onRemove={props.onRemove} />
    </li>
  );
});

/** What an element shows; its place is not part of it, so a change of the message elsewhere leaves it be. */
const LaneElementContent = memo(function LaneElementContent(props: {
  readonly element: CommunicationElement;
  readonly holdMilliseconds: number;
  readonly onRemove: (id: string) => void;
}) {
  const { element, onRemove } = props;
  const remove = useCallback(() => onRemove(element.id), [onRemove, element.id]);
  return (
    <>
      {element.type === 'symbol' ? <SymbolVisual symbol={element.symbol} size={27} captioned /> : null}
      <LaneText text={element.displayText} />
      <IconButton
        className="message-lane__remove"
        label={`Eliminar ${element.displayText}`}
        holdMilliseconds={props.holdMilliseconds}
        onPress={remove}
      >
        <Icon name="close" size="1em" />
      </IconButton>
    </>
  );
});
