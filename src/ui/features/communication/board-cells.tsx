import { memo, type Ref, useCallback } from 'react';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import { BoardTouchTarget } from '../../core/widgets/board-touch-target';
import { FittedLabel } from '../../core/widgets/fitted-label';
import { Icon } from '../../core/widgets/icons';
import { SymbolVisual } from '../../core/widgets/symbol-visual';
import './board-cells.css';

/** Function words: shown as their label alone, in large type. */
export const particlesCategory = 'Partículas';

/** A card cell's colour by meaning: pronouns, verbs, then by category. */
export function cellTone(symbol: AacSymbol): 'pronoun' | 'verb' | 'answer' | 'time' | 'plain' {
  if (symbol.partOfSpeech === 'pronoun') return 'pronoun';
  if (symbol.partOfSpeech === 'verb') return 'verb';
  if (symbol.category === 'Respuestas' || symbol.category === 'Necesidades') return 'answer';
  if (symbol.category === 'Tiempo') return 'time';
  return 'plain';
}

/** A cell's label may take a third line: its picture then gives up the room. */
const cellLabelLines = 3;

/** The picture of a cell, shrinking with the room its label leaves. */
function CellPicture(props: { readonly symbol: AacSymbol; readonly size: number }) {
  return (
    <span className="cell__picture">
      <SymbolVisual symbol={props.symbol} size={props.size} fluid captioned />
    </span>
  );
}

interface CellProps {
  readonly holdMilliseconds: number;
  readonly onActivate: () => void;
  readonly focusRef?: Ref<HTMLButtonElement>;
  readonly 'data-testid'?: string;
}

function testId(props: Pick<CellProps, 'data-testid'>): { 'data-testid'?: string } {
  return props['data-testid'] === undefined ? {} : { 'data-testid': props['data-testid'] };
}

function focusHandle(props: Pick<CellProps, 'focusRef'>): { focusRef?: Ref<HTMLButtonElement> } {
  return props.focusRef === undefined ? {} : { focusRef: props.focusRef };
}

/** A card of the board: its picture and label; adds the card to the message. */
export function SymbolCell(props: CellProps & { readonly symbol: AacSymbol; readonly hintId: string }) {
  const { symbol } = props;
  const particle = symbol.category === particlesCategory;
  const tone = cellTone(symbol);
  return (
    <BoardTouchTarget
      className={tone === 'plain' ? 'cell' : `cell cell--${tone}`}
      aria-label={symbol.label}
      aria-describedby={props.hintId}
      holdMilliseconds={props.holdMilliseconds}
      onActivate={props.onActivate}
      {...testId(props)}
      {...focusHandle(props)}
    >
      {particle ? null : <CellPicture symbol={symbol} size={60} />}
      <FittedLabel
        text={symbol.label}
        className={particle ? 'cell__label cell__label--particle' : 'cell__label'}
        lines={cellLabelLines}
      />
    </BoardTouchTarget>
  );
}

/**
 * A card cell that adds its own card through `onInsert`; drawn again only when its card, hold time or handler
 * change, so a notification of the session does not redraw a board of hundreds of cards.
 */
export const BoardSymbolCell = memo(function BoardSymbolCell(
  props: Omit<CellProps, 'onActivate'> & {
    readonly symbol: AacSymbol;
    readonly hintId: string;
    readonly onInsert: (symbol: AacSymbol) => void;
  },
) {
  const { symbol, onInsert } = props;
  const onActivate = useCallback(() => onInsert(symbol), [onInsert, symbol]);
  return (
    <SymbolCell
      symbol={symbol}
      hintId={props.hintId}
      holdMilliseconds={props.holdMilliseconds}
      onActivate={onActivate}
      {...testId(props)}
      {...focusHandle(props)}
    />
  );
});

/** A suggested next card. */
export function RecommendationCard(props: CellProps & { readonly symbol: AacSymbol }) {
  const { symbol } = props;
  const particle = symbol.category === particlesCategory;
  return (
    <BoardTouchTarget
      className="cell cell--suggestion"
      aria-label={`Sugerencia: ${symbol.label}`}
      holdMilliseconds={props.holdMilliseconds}
      onActivate={props.onActivate}
      {...testId(props)}
      {...focusHandle(props)}
    >
      {particle ? null : <CellPicture symbol={symbol} size={56} />}
      <FittedLabel
        text={symbol.label}
        className={particle ? 'cell__label cell__label--suggested-particle' : 'cell__label'}
        lines={cellLabelLines}
      />
    </BoardTouchTarget>
  );
}

/** A group of the board: the glyph of its first card (or a folder), its name and a folder mark. */
export function GroupCell(props: CellProps & { readonly name: string; readonly first: AacSymbol | undefined }) {
  return (
    <BoardTouchTarget
      className="cell cell--group"
      aria-label={`Abrir grupo ${props.name}`}
      holdMilliseconds={props.holdMilliseconds}
      onActivate={props.onActivate}
      {...testId(props)}
      {...focusHandle(props)}
    >
      <span className="cell__mark" aria-hidden="true">
        <Icon name="folder" size={14} />
      </span>
      {/* A first card without a glyph would stand for the whole group with its own word («VINO» for «Objetos»). */}
      {props.first === undefined || props.first.emoji.trim() === '' ? (
        <Icon name="folder" size={48} />
      ) : (
        <CellPicture symbol={props.first} size={48} />
      )}
      <FittedLabel text={props.name} className="cell__label" lines={cellLabelLines} />
    </BoardTouchTarget>
  );
}

/** A group cell that opens its own group through `onOpen` and reports its element through `register`. */
export const BoardGroupCell = memo(function BoardGroupCell(
  props: Omit<CellProps, 'onActivate' | 'focusRef'> & {
    readonly name: string;
    readonly first: AacSymbol | undefined;
    readonly onOpen: (name: string) => void;
    readonly register: (name: string, element: HTMLButtonElement | null) => void;
  },
) {
  const { name, onOpen, register } = props;
  const onActivate = useCallback(() => onOpen(name), [onOpen, name]);
  const focusRef = useCallback((element: HTMLButtonElement | null) => register(name, element), [register, name]);
  return (
    <GroupCell
      name={name}
      first={props.first}
      holdMilliseconds={props.holdMilliseconds}
      onActivate={onActivate}
      focusRef={focusRef}
      {...testId(props)}
    />
  );
});

/** A suggestion cell that accepts its own suggestion through `onInsert`. */
export const BoardRecommendationCell = memo(function BoardRecommendationCell<R extends { readonly symbol: AacSymbol }>(
  props: Omit<CellProps, 'onActivate'> & { readonly recommendation: R; readonly onInsert: (recommendation: R) => void },
) {
  const { recommendation, onInsert } = props;
  const onActivate = useCallback(() => onInsert(recommendation), [onInsert, recommendation]);
  return (
    <RecommendationCard
      symbol={recommendation.symbol}
      holdMilliseconds={props.holdMilliseconds}
      onActivate={onActivate}
      {...testId(props)}
      {...focusHandle(props)}
    />
  );
});

/** One of the board's own cells ("Tableros", "Sugerencias"): an icon and a name. */
export const ActionCell = memo(function ActionCell(
  props: CellProps & { readonly label: string; readonly icon: 'dashboard' | 'sparkle'; readonly className?: string },
) {
  return (
    <BoardTouchTarget
      className={`cell cell--action ${props.className ?? ''}`.trim()}
      aria-label={props.label}
      holdMilliseconds={props.holdMilliseconds}
      onActivate={props.onActivate}
      {...testId(props)}
      {...focusHandle(props)}
    >
      <Icon name={props.icon} size={40} />
      <FittedLabel text={props.label} className="cell__label" lines={cellLabelLines} />
    </BoardTouchTarget>
  );
});
