import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Button } from 'react-aria-components';
import { appStrings } from '../../../core/localization/app-strings';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import type { Recommendation } from '../../../domain/models/recommendation';
import { BoardTouchTarget } from '../../core/widgets/board-touch-target';
import { SymbolVisual } from '../../core/widgets/symbol-visual';
import { useNotifier } from '../../core/widgets/use-notifier';
import { homeCategory, particlesCategory } from './board-content';
import type { CommunicationViewModel } from './communication-view-model';

export interface SymbolBoardProps {
  readonly session: CommunicationViewModel;
  readonly onInsertSymbol: (symbol: AacSymbol) => void;
  readonly onInsertRecommendation: (recommendation: Recommendation) => void;
  /** "Biblioteca"; null while the catalog browser is not available. */
  readonly onOpenCatalog: (() => void) | null;
  /** "Mis tarjetas"; null while the personal vocabulary dialog is not available. */
  readonly onManageVocabulary: (() => void) | null;
  /** "Tableros propios"; resolves when the dialog has closed. Null without a boards store or dialog. */
  readonly onOpenBoards: (() => Promise<void>) | null;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The row height of the groups view: all groups fit without scrolling when they can, within bounds. */
export function groupRowHeight(zoneWidth: number, zoneHeight: number, cells: number): number {
  const a = (0.95 * zoneWidth) / 4;
  const rows = Math.max(1, Math.ceil(cells / 4));
  const fit = (zoneHeight - 6 * (rows - 1)) / rows;
  return clamp(Math.min(a, fit), 84, 124);
}

export function cellTone(symbol: AacSymbol): string {
  if (symbol.partOfSpeech === 'pronoun') return 'cell cell--pronoun';
  if (symbol.partOfSpeech === 'verb') return 'cell cell--verb';
  if (symbol.category === 'Respuestas' || symbol.category === 'Necesidades') return 'cell cell--answer';
  if (symbol.category === 'Tiempo') return 'cell cell--time';
  return 'cell';
}

function useSize<T extends HTMLElement>(): [React.RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 600, height: 400 });
  useLayoutEffect(() => {
    const node = ref.current;
    if (node === null || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry !== undefined) setSize({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

function SymbolCell({
  symbol,
  hold,
  onActivate,
  testId,
  focusRef,
}: {
  symbol: AacSymbol;
  hold: number;
  onActivate: () => void;
  testId?: string;
  focusRef?: React.Ref<HTMLButtonElement>;
}) {
  const particle = symbol.category === particlesCategory;
  return (
    <BoardTouchTarget
      className={cellTone(symbol)}
      aria-label={symbol.label}
      aria-describedby="hint-add"
      holdMilliseconds={hold}
      onActivate={onActivate}
      cornerRadius={10}
      {...(testId === undefined ? {} : { 'data-testid': testId })}
      {...(focusRef === undefined ? {} : { focusRef })}
    >
      {particle ? null : <SymbolVisual symbol={symbol} size={60} />}
      <span className={particle ? 'cell__label cell__label--particle' : 'cell__label'}>{symbol.label}</span>
    </BoardTouchTarget>
  );
}

/** A suggested next card. */
export function RecommendationCard({
  recommendation,
  hold,
  onActivate,
  focusRef,
}: {
  recommendation: Recommendation;
  hold: number;
  onActivate: () => void;
  focusRef?: React.Ref<HTMLButtonElement>;
}) {
  const symbol = recommendation.symbol;
  const particle = symbol.category === particlesCategory;
  return (
    <BoardTouchTarget
      className="cell cell--suggestion"
      aria-label={`Sugerencia: ${symbol.label}`}
      holdMilliseconds={hold}
      onActivate={onActivate}
      cornerRadius={14}
      {...(focusRef === undefined ? {} : { focusRef })}
    >
      {particle ? null : <SymbolVisual symbol={symbol} size={56} />}
      <span className={particle ? 'cell__label cell__label--suggestion-particle' : 'cell__label'}>{symbol.label}</span>
    </BoardTouchTarget>
  );
}

type FocusTarget = { kind: 'first' } | { kind: 'group'; name: string } | { kind: 'suggestions' } | { kind: 'boards' };

/** Quick access on the left; groups, a group's cards or the suggestions on the right. */
export function SymbolBoard(props: SymbolBoardProps) {
  const { session, onInsertSymbol, onInsertRecommendation, onOpenCatalog, onManageVocabulary, onOpenBoards } = props;
  const state = useNotifier(session, (s) => ({
    quick: s.quickAccessSymbols,
    categories: s.categories,
    selectedCategory: s.selectedCategory,
    suggestions: s.boardRecommendations,
    hold: s.profile.accessibility.holdMilliseconds,
    symbols: s.symbols,
  }));
  const [selectedGroup, setSelectedGroup] = useState<string | null>(null);
  const [showingSuggestions, setShowingSuggestions] = useState(false);
  const [quickZone, quickSize] = useSize<HTMLDivElement>();
  const [rightZone, rightSize] = useSize<HTMLDivElement>();
  const groupCells = useRef(new Map<string, HTMLButtonElement | null>());
  const suggestionsCell = useRef<HTMLButtonElement | null>(null);
  const boardsCell = useRef<HTMLButtonElement | null>(null);
  const firstCard = useRef<HTMLButtonElement | null>(null);
  const backButton = useRef<HTMLButtonElement | null>(null);
  const [focusTarget, setFocusTarget] = useState<FocusTarget | null>(null);
  const groups = state.categories.filter((name) => name !== homeCategory);

  // The board follows the session's category when it changes elsewhere.
  const synced = useRef(state.selectedCategory);
  useEffect(() => {
    if (synced.current === state.selectedCategory) return;
    synced.current = state.selectedCategory;
    setShowingSuggestions(false);
    setSelectedGroup(state.selectedCategory === homeCategory ? null : state.selectedCategory);
  }, [state.selectedCategory]);

  const group = selectedGroup !== null && groups.includes(selectedGroup) ? selectedGroup : null;

  // The chosen focus target, after the frame that draws it; off screen, the nearest control takes it.
  useEffect(() => {
    if (focusTarget === null) return;
    const frame = requestAnimationFrame(() => {
      const wanted =
        focusTarget.kind === 'first'
          ? firstCard.current
          : focusTarget.kind === 'group'
            ? (groupCells.current.get(focusTarget.name) ?? null)
            : focusTarget.kind === 'boards'
              ? boardsCell.current
              : suggestionsCell.current;
      const target = wanted?.isConnected ? wanted : (backButton.current ?? suggestionsCell.current);
      target?.focus();
      target?.scrollIntoView({ block: 'nearest' });
      setFocusTarget(null);
    });
    return () => cancelAnimationFrame(frame);
  }, [focusTarget]);

  const openGroup = (name: string) => {
    setSelectedGroup(name);
    setShowingSuggestions(false);
    synced.current = name;
    session.selectCategory(name);
    setFocusTarget({ kind: 'first' });
  };
  const openSuggestions = () => {
    setShowingSuggestions(true);
    setFocusTarget({ kind: 'first' });
  };
  const back = () => {
    const from: FocusTarget =
      showingSuggestions || group === null ? { kind: 'suggestions' } : { kind: 'group', name: group };
    setShowingSuggestions(false);
    setSelectedGroup(null);
    setFocusTarget(from);
  };
  const openBoards = useCallback(async () => {
    if (onOpenBoards === null) return;
    await onOpenBoards();
    setFocusTarget({ kind: 'boards' });
  }, [onOpenBoards]);

  const quickRow = clamp((quickSize.height - 30) / 6, 64, 112);
  const title = showingSuggestions ? appStrings.suggestions : (group ?? 'Grupos');
  const inGroupOrSuggestions = showingSuggestions || group !== null;
  const groupCellCount = groups.length + 1 + (onOpenBoards === null ? 0 : 1);
  const rightRow = inGroupOrSuggestions
    ? clamp((0.95 * rightSize.width) / 4, 84, 124)
    : groupRowHeight(rightSize.width, rightSize.height, groupCellCount);

  return (
    <div className="symbol-board">
      <span id="hint-add" hidden>
        Agregar al mensaje
      </span>
      <section className="symbol-board__quick" aria-labelledby="quick-title">
        <h2 className="zone-title" id="quick-title">
          <span aria-hidden="true">⚡</span> Acceso rápido
        </h2>
        <div
          ref={quickZone}
          className="board-grid board-grid--quick"
          data-testid="quick-access-grid"
          style={{ gridAutoRows: quickRow }}
        >
          {state.quick.map((symbol) => (
            <SymbolCell
              key={symbol.symbolId}
              symbol={symbol}
              hold={state.hold}
              testId={`quick-${symbol.symbolId}`}
              onActivate={() => onInsertSymbol(symbol)}
            />
          ))}
        </div>
      </section>
      <div className="symbol-board__divider" aria-hidden="true" />
      <section className="symbol-board__right" aria-labelledby="right-title">
        <div className="zone-title-row">
          {inGroupOrSuggestions ? (
            <Button
              ref={backButton}
              className="icon-button"
              aria-label="Volver a grupos"
              data-testid="back-to-board-groups"
              onPress={back}
            >
              <span aria-hidden="true">←</span>
            </Button>
          ) : (
            <span className="zone-title__icon" aria-hidden="true">
              📁
            </span>
          )}
          <h2 className="zone-title" id="right-title">
            {title}
          </h2>
          <span className="zone-title-row__spacer" />
          <Button
            className="text-button"
            data-testid="add-board-pictograms"
            isDisabled={onOpenCatalog === null}
            onPress={() => onOpenCatalog?.()}
          >
            <span aria-hidden="true">📚</span> {appStrings.library}
          </Button>
          <Button
            className="text-button"
            data-testid="manage-personal-vocabulary"
            isDisabled={onManageVocabulary === null}
            onPress={() => onManageVocabulary?.()}
          >
            <span aria-hidden="true">🔖</span> {appStrings.personalCards}
          </Button>
        </div>
        <div ref={rightZone} className="symbol-board__right-zone">
          {showingSuggestions ? (
            <div
              className="board-grid board-grid--right"
              data-testid="board-suggestions-grid"
              style={{ gridAutoRows: rightRow }}
            >
              {state.suggestions.map((recommendation, index) => (
                <RecommendationCard
                  key={recommendation.symbol.symbolId}
                  recommendation={recommendation}
                  hold={state.hold}
                  onActivate={() => onInsertRecommendation(recommendation)}
                  {...(index === 0 ? { focusRef: firstCard } : {})}
                />
              ))}
            </div>
          ) : group !== null ? (
            <div
              className="board-grid board-grid--right"
              data-testid={`board-group-content-${group}`}
              style={{ gridAutoRows: rightRow }}
            >
              {session.symbolsForCategory(group).map((symbol, index) => (
                <SymbolCell
                  key={symbol.symbolId}
                  symbol={symbol}
                  hold={state.hold}
                  onActivate={() => onInsertSymbol(symbol)}
                  {...(index === 0 ? { focusRef: firstCard } : {})}
                />
              ))}
            </div>
          ) : (
            <div
              className="board-grid board-grid--right"
              data-testid="board-groups-grid"
              style={{ gridAutoRows: rightRow }}
            >
              {onOpenBoards === null ? null : (
                <BoardTouchTarget
                  className="cell cell--group"
                  aria-label="Tableros propios"
                  holdMilliseconds={state.hold}
                  onActivate={() => void openBoards()}
                  focusRef={boardsCell}
                  data-testid="open-personal-boards"
                >
                  <span className="cell__icon" aria-hidden="true">
                    ▦
                  </span>
                  <span className="cell__label">Tableros propios</span>
                </BoardTouchTarget>
              )}
              {groups.map((name) => {
                const first = session.symbolsForCategory(name)[0];
                return (
                  <BoardTouchTarget
                    key={name}
                    className="cell cell--group"
                    aria-label={`Abrir grupo ${name}`}
                    holdMilliseconds={state.hold}
                    onActivate={() => openGroup(name)}
                    focusRef={(node) => {
                      groupCells.current.set(name, node);
                    }}
                    data-testid={`board-group-${name}`}
                  >
                    <span className="cell__folder-mark" aria-hidden="true">
                      ▪
                    </span>
                    {first === undefined ? (
                      <span className="cell__icon" aria-hidden="true">
                        📁
                      </span>
                    ) : (
                      <span aria-hidden="true">
                        <SymbolVisual symbol={first} size={48} />
                      </span>
                    )}
                    <span className="cell__label">{name}</span>
                  </BoardTouchTarget>
                );
              })}
              <BoardTouchTarget
                className="cell cell--group"
                aria-label={appStrings.suggestions}
                holdMilliseconds={state.hold}
                onActivate={openSuggestions}
                focusRef={suggestionsCell}
              >
                <span className="cell__icon" aria-hidden="true">
                  ✦
                </span>
                <span className="cell__label">{appStrings.suggestions}</span>
              </BoardTouchTarget>
            </div>
          )}
        </div>
      </section>
    </div>
  );
}
