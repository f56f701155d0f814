import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import { Button } from 'react-aria-components';
import type { ChangeNotifier } from '../../../core/change-notifier';
import { appStrings } from '../../../core/localization/app-strings';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import { useInputController } from '../../core/input/input-controller';
import { useRovingZone } from '../../core/input/use-roving-zone';
import { Icon } from '../../core/widgets/icons';
import { useLatestCallback } from '../../core/widgets/use-latest-callback';
import { useNotifier } from '../../core/widgets/use-notifier';
import { ActionCell, BoardGroupCell, BoardRecommendationCell, BoardSymbolCell } from './board-cells';
import './symbol-board.css';

/** The home view's name: the board then shows its groups. */
export const homeCategory = 'Inicio';

/** What the board reads and calls on the session. */
export interface SymbolBoardSession extends ChangeNotifier {
  /** "Inicio" first, then every category of the profile's cards. */
  readonly categories: readonly string[];
  readonly selectedCategory: string;
  selectCategory(name: string): void;
  symbolsForCategory(name: string): readonly AacSymbol[];
  readonly quickAccessSymbols: readonly AacSymbol[];
  readonly boardRecommendations: readonly { readonly symbol: AacSymbol }[];
}

export interface SymbolBoardProps {
  readonly session: SymbolBoardSession;
  /** The profile's hold time (0: cards act on tap). */
  readonly holdMilliseconds: number;
  /** The profile has a boards store: the groups start with "Tableros". */
  readonly hasBoards: boolean;
  readonly onInsertSymbol: (symbol: AacSymbol) => void;
  readonly onInsertRecommendation: (recommendation: { readonly symbol: AacSymbol }) => void;
  /** "Biblioteca": the pictogram catalog (the button shows once the screen offers it). */
  readonly onOpenCatalog?: () => void;
  /** "Mis tarjetas": the personal vocabulary (likewise). */
  readonly onOpenPersonalVocabulary?: () => void;
  /** "Tableros"; the focus returns to its cell when this completes. */
  readonly onOpenBoards?: () => Promise<void>;
  /** The profile's own boards shown in the right zone instead of a dialog; "Tableros" then opens them there. */
  readonly personalBoards?: (place: PersonalBoardsPlace) => ReactNode;
}

/** What the right zone's title row shows while the personal boards are in it. */
export interface PersonalBoardsHeading {
  readonly title: string;
  /** The back button's name and what it does (one board back, or out to the groups). */
  readonly backLabel: string;
  readonly back: () => void;
  /** Straight back to the built-in board, from deeper than the list of boards. */
  readonly home?: () => void;
}

/** The room the personal boards get in the right zone, and how they leave it. */
export interface PersonalBoardsPlace {
  readonly columns: number;
  readonly rowHeight: string;
  readonly holdMilliseconds: number;
  /** Back to the built-in board's groups, the focus on "Tableros". */
  readonly exit: () => void;
  readonly setHeading: (heading: PersonalBoardsHeading) => void;
}

const noSuggestions: readonly { readonly symbol: AacSymbol }[] = Object.freeze([]);
const noCards: readonly AacSymbol[] = Object.freeze([]);

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Width and height of an element as the browser laid it out, or null before its first report. The resize
 * observer reports after layout, so nothing forces one and the first frame is drawn once: until the report the
 * stylesheet lays the board out the same way (and does so for the page drawn before the script runs).
 */
function useSize(ref: RefObject<HTMLElement | null>): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setSize((previous) => (previous?.width === next.width && previous.height === next.height ? previous : next));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** Runs after the next frame, when the cells just shown exist. */
function afterFrame(action: () => void): void {
  requestAnimationFrame(() => action());
}

/** Cards per block of an open group: 6 rows of 4, or 4 rows of 6 upright. */
const blockSize = 24;

/** The board's layout: side by side on a wide screen; upright, the groups go under the quick access. */
export type BoardLayout = 'landscape' | 'portrait';

/** Columns of the right zone: upright it is as wide as the screen. */
export const rightColumns = (layout: BoardLayout): number => (layout === 'portrait' ? 6 : 4);

/** Upright once the board is taller than it is wide. */
export const boardLayoutFor = (size: { width: number; height: number }): BoardLayout =>
  size.height > size.width ? 'portrait' : 'landscape';

/** The element whose scrolling moves the grid, or null for the viewport. */
function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

const blockOf = (target: EventTarget | null): number | null => {
  const block = target instanceof Element ? target.closest<HTMLElement>('[data-block]') : null;
  return block === null ? null : Number(block.dataset.block);
};

/** One block of an open group's cards: its cells when shown, otherwise only its height. */
const CardBlock = memo(function CardBlock(props: {
  readonly index: number;
  readonly cards: readonly AacSymbol[];
  readonly shown: boolean;
  readonly columns: number;
  readonly hintId: string;
  readonly holdMilliseconds: number;
  readonly onInsert: (symbol: AacSymbol) => void;
  readonly firstCardRef: (element: HTMLButtonElement | null) => void;
}) {
  const start = props.index * blockSize;
  const count = Math.min(blockSize, props.cards.length - start);
  // Explicit rows keep the scroll height right while the cells are not there.
  const style = { gridTemplateRows: `repeat(${Math.ceil(count / props.columns)}, var(--row-height))` };
  return (
    <div className="symbol-board__block" data-block={props.index} style={style}>
      {props.shown
        ? props.cards
            .slice(start, start + count)
            .map((symbol, offset) => (
              <BoardSymbolCell
                key={symbol.symbolId}
                symbol={symbol}
                hintId={props.hintId}
                holdMilliseconds={props.holdMilliseconds}
                onInsert={props.onInsert}
                {...(start + offset === 0 ? { focusRef: props.firstCardRef } : {})}
              />
            ))
        : null}
    </div>
  );
});

/**
 * The cards of the open group. A group may hold hundreds of cards, and with all of them in the page every hit
 * test of a touch walks them all; so only the blocks near the view have their cells.
 */
const GroupCards = memo(function GroupCards(props: {
  readonly name: string;
  readonly cards: readonly AacSymbol[];
  readonly columns: number;
  readonly hintId: string;
  readonly holdMilliseconds: number;
  readonly onInsert: (symbol: AacSymbol) => void;
  readonly firstCardRef: (element: HTMLButtonElement | null) => void;
}) {
  const grid = useRef<HTMLDivElement>(null);
  // Without an observer there is no telling what is in view: everything is shown.
  const [windowed] = useState(() => typeof IntersectionObserver === 'function');
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set([0, 1, 2]));
  const [focused, setFocused] = useState<number | null>(null);
  const blocks = Math.ceil(props.cards.length / blockSize);

  useEffect(() => {
    const element = grid.current;
    if (!windowed || element === null) return;
    // One view height above and below, so a flick shows cells already drawn.
    const observer = new IntersectionObserver(
      (entries) =>
        setNear((previous) => {
          const next = new Set(previous);
          for (const entry of entries) {
            const index = blockOf(entry.target);
            if (index === null) continue;
            if (entry.isIntersecting) next.add(index);
            else next.delete(index);
          }
          return next.size === previous.size && [...next].every((index) => previous.has(index)) ? previous : next;
        }),
      { root: scrollingAncestor(element), rootMargin: '100% 0px' },
    );
    for (let index = 0; index < blocks; index += 1) {
      const block = element.children[index];
      if (block !== undefined) observer.observe(block);
    }
    return () => observer.disconnect();
  }, [windowed, blocks]);

  // The focused cell and its neighbours stay, wherever the view is scrolled: the focus is never dropped and Tab
  // and Shift+Tab find the next cell.
  useEffect(() => {
    const element = grid.current;
    if (element === null) return;
    let release: ReturnType<typeof setTimeout> | undefined;
    const enter = (event: FocusEvent) => {
      clearTimeout(release);
      setFocused(blockOf(event.target));
    };
    const leave = (event: FocusEvent) => {
      if (event.relatedTarget instanceof Node && element.contains(event.relatedTarget)) return;
      // Leaving the window keeps the focus on the cell: let go only once it is really elsewhere.
      release = setTimeout(() => {
        if (!element.contains(document.activeElement)) setFocused(null);
      }, 0);
    };
    element.addEventListener('focusin', enter);
    element.addEventListener('focusout', leave);
    return () => {
      clearTimeout(release);
      element.removeEventListener('focusin', enter);
      element.removeEventListener('focusout', leave);
    };
  }, []);

  const shown = (index: number) => !windowed || near.has(index) || (focused !== null && Math.abs(index - focused) <= 1);

  return (
    <div ref={grid} className="symbol-board__grid" data-testid={`board-group-content-${props.name}`}>
      {Array.from({ length: blocks }, (_, index) => (
        <CardBlock
          // biome-ignore lint/suspicious/noArrayIndexKey: a block is its place in the group
          key={index}
          index={index}
          cards={props.cards}
          shown={shown(index)}
          columns={props.columns}
          hintId={props.hintId}
          holdMilliseconds={props.holdMilliseconds}
          onInsert={props.onInsert}
          firstCardRef={props.firstCardRef}
        />
      ))}
    </div>
  );
});

/**
 * The board: the fixed quick-access cards on the left and, on the right, the groups, the cards of one group,
 * or the suggested next cards.
 */
export const SymbolBoard = memo(function SymbolBoard(props: SymbolBoardProps) {
  const { session, holdMilliseconds } = props;
  const hintId = useId();
  const [selectedGroup, setSelectedGroup] = useState<string | null>(() =>
    session.selectedCategory === homeCategory ? null : session.selectedCategory,
  );
  const [showingSuggestions, setShowingSuggestions] = useState(false);
  const [boardsHeading, setBoardsHeading] = useState<PersonalBoardsHeading | null>(null);
  const showingBoards = boardsHeading !== null && props.personalBoards !== undefined;
  // Each list is selected on its own, so a change of the message that leaves it as it was does not redraw it.
  const categories = useNotifier(session, (s) => s.categories);
  const selectedCategory = useNotifier(session, (s) => s.selectedCategory);
  const quick = useNotifier(session, (s) => s.quickAccessSymbols);
  const suggestions = useNotifier(session, (s) => (showingSuggestions ? s.boardRecommendations : noSuggestions));

  // The board follows a category chosen elsewhere (another dialog, an erasure).
  const syncedCategory = useRef(selectedCategory);
  useEffect(() => {
    if (syncedCategory.current === selectedCategory) return;
    syncedCategory.current = selectedCategory;
    setSelectedGroup(selectedCategory === homeCategory ? null : selectedCategory);
    setShowingSuggestions(false);
    setBoardsHeading(null);
  }, [selectedCategory]);

  const groups = categories.filter((name) => name !== homeCategory);
  const openGroup = selectedGroup !== null && groups.includes(selectedGroup) ? selectedGroup : null;
  const groupPictures = useNotifier(session, (s) =>
    openGroup === null && !showingSuggestions && !showingBoards
      ? groups.map((name) => s.symbolsForCategory(name)[0])
      : noCards,
  );
  const openCards = useNotifier(session, (s) => (openGroup === null ? noCards : s.symbolsForCategory(openGroup)));

  const groupCells = useRef(new Map<string, HTMLButtonElement>());
  const suggestionsCell = useRef<HTMLButtonElement | null>(null);
  const boardsCell = useRef<HTMLButtonElement | null>(null);
  const firstCard = useRef<HTMLButtonElement | null>(null);
  const backButton = useRef<HTMLButtonElement | null>(null);

  /** Focuses the target, or the back button, then the "Sugerencias" cell, when it is not there. */
  const focusOr = (target: HTMLElement | null) => {
    const element = [target, backButton.current, suggestionsCell.current].find((e) => e?.isConnected) ?? null;
    element?.focus();
    element?.scrollIntoView({ block: 'nearest' });
  };

  const selectGroup = (name: string) => {
    setSelectedGroup(name);
    setShowingSuggestions(false);
    syncedCategory.current = name;
    session.selectCategory(name);
    afterFrame(() => focusOr(firstCard.current));
  };
  const showSuggestions = () => {
    setShowingSuggestions(true);
    afterFrame(() => focusOr(firstCard.current));
  };
  const backToGroups = () => {
    const previous = showingSuggestions ? null : openGroup;
    setSelectedGroup(null);
    setShowingSuggestions(false);
    afterFrame(() => focusOr(previous === null ? suggestionsCell.current : (groupCells.current.get(previous) ?? null)));
  };
  const openBoards = async () => {
    if (props.personalBoards !== undefined) {
      setSelectedGroup(null);
      setShowingSuggestions(false);
      setBoardsHeading({ title: 'Tableros', backLabel: 'Volver a grupos', back: () => leaveBoards() });
      return;
    }
    await props.onOpenBoards?.();
    boardsCell.current?.focus();
  };
  const leaveBoards = useLatestCallback(() => {
    setBoardsHeading(null);
    afterFrame(() => focusOr(boardsCell.current));
  });
  const activateBoards = useLatestCallback(() => void openBoards());
  const activateSuggestions = useLatestCallback(showSuggestions);
  const openGroupNamed = useLatestCallback(selectGroup);
  const registerGroupCell = useCallback((name: string, element: HTMLButtonElement | null) => {
    if (element === null) groupCells.current.delete(name);
    else groupCells.current.set(name, element);
  }, []);

  const board = useRef<HTMLDivElement>(null);
  const size = useSize(board);
  // Until the board is measured the stylesheet picks the layout by the screen's orientation.
  const layout = size === null ? undefined : boardLayoutFor(size);
  const columns = rightColumns(layout ?? 'landscape');
  const quickRowCount = Math.max(1, Math.ceil(quick.length / 6));
  const right = useRef<HTMLDivElement>(null);
  // Each zone is one stop of the Tab key; the arrows move inside it, in rows as long as the grid's.
  const quickGrid = useRef<HTMLDivElement>(null);
  const titleRow = useRef<HTMLDivElement>(null);
  useRovingZone(quickGrid, { columns: 6, typeahead: true });
  useRovingZone(titleRow, { columns: Number.MAX_SAFE_INTEGER });
  useRovingZone(right, { columns, typeahead: true });
  const view: 'groups' | 'group' | 'suggestions' | 'boards' = showingBoards
    ? 'boards'
    : showingSuggestions
      ? 'suggestions'
      : openGroup !== null
        ? 'group'
        : 'groups';
  // The rows' height follows from the area's size in the stylesheet; the groups fit in it when they can.
  const groupCellCount = groups.length + 1 + (props.hasBoards ? 1 : 0);

  // A new view under the finger: the touch that opened it, or the next, must not pick what appears there.
  const input = useInputController();
  const shownView = useRef(`${view}:${openGroup}`);
  useEffect(() => {
    const key = `${view}:${openGroup}`;
    if (shownView.current === key) return;
    shownView.current = key;
    input.guard();
  }, [view, openGroup, input]);

  const title =
    view === 'boards'
      ? (boardsHeading?.title ?? '')
      : view === 'suggestions'
        ? appStrings.suggestions
        : view === 'group'
          ? (openGroup ?? '')
          : 'Grupos';
  // One stable handle for the first card, none for the others: unchanged cells are not drawn again.
  const captureFirstCard = useCallback((element: HTMLButtonElement | null) => {
    firstCard.current = element;
  }, []);
  const insertSymbol = useLatestCallback(props.onInsertSymbol);
  const insertRecommendation = useLatestCallback(props.onInsertRecommendation);

  return (
    <div ref={board} className="symbol-board" data-layout={layout}>
      <span id={hintId} className="visually-hidden">
        Agregar al mensaje
      </span>
      <section className="symbol-board__zone symbol-board__zone--quick" aria-labelledby={`${hintId}-quick`}>
        <h2 className="symbol-board__title" id={`${hintId}-quick`}>
          <Icon name="bolt" />
          Acceso rápido
        </h2>
        <div
          ref={quickGrid}
          className="symbol-board__quick-grid"
          style={{ '--quick-rows': quickRowCount } as CSSProperties}
          data-testid="quick-access-grid"
        >
          {quick.map((symbol) => (
            <BoardSymbolCell
              key={symbol.symbolId}
              symbol={symbol}
              hintId={hintId}
              holdMilliseconds={holdMilliseconds}
              onInsert={insertSymbol}
              data-testid={`quick-${symbol.symbolId}`}
            />
          ))}
        </div>
      </section>
      <div className="symbol-board__divider" aria-hidden="true" />
      <section className="symbol-board__zone symbol-board__zone--right" aria-labelledby={`${hintId}-right`}>
        <div ref={titleRow} className="symbol-board__title-row">
          {view === 'groups' ? (
            <span className="symbol-board__title-icon" aria-hidden="true">
              <Icon name="folder" />
            </span>
          ) : (
            <Button
              ref={backButton}
              className="icon-button"
              aria-label={view === 'boards' ? (boardsHeading?.backLabel ?? '') : 'Volver a grupos'}
              data-testid="back-to-board-groups"
              onPress={view === 'boards' ? () => boardsHeading?.back() : backToGroups}
            >
              <Icon name="back" />
            </Button>
          )}
          <h2 className="symbol-board__title" id={`${hintId}-right`}>
            {title}
          </h2>
          <span className="symbol-board__actions">
            {view === 'boards' && boardsHeading?.home !== undefined ? (
              <Button className="text-button" data-testid="personal-boards-home" onPress={boardsHeading.home}>
                <Icon name="folder" />
                Tablero principal
              </Button>
            ) : null}
            {/* The personal boards keep the row for their own way back. */}
            {props.onOpenCatalog === undefined || view === 'boards' ? null : (
              <Button className="text-button" data-testid="add-board-pictograms" onPress={props.onOpenCatalog}>
                <Icon name="library" />
                {appStrings.library}
              </Button>
            )}
            {props.onOpenPersonalVocabulary === undefined || view === 'boards' ? null : (
              <Button
                className="text-button"
                data-testid="manage-personal-vocabulary"
                onPress={props.onOpenPersonalVocabulary}
              >
                <Icon name="bookmark" />
                {appStrings.personalCards}
              </Button>
            )}
          </span>
        </div>
        <div className="symbol-board__right-area" ref={right}>
          {view === 'boards' && props.personalBoards !== undefined ? (
            props.personalBoards({
              columns,
              // Rows as the stylesheet sizes the board's own grids.
              rowHeight: 'var(--row-height)',
              holdMilliseconds,
              exit: leaveBoards,
              setHeading: setBoardsHeading,
            })
          ) : view === 'groups' ? (
            <div
              className="symbol-board__grid symbol-board__grid--rows symbol-board__grid--groups"
              style={{ '--cells': groupCellCount } as CSSProperties}
              data-testid="board-groups-grid"
            >
              {props.hasBoards && (props.onOpenBoards !== undefined || props.personalBoards !== undefined) ? (
                <ActionCell
                  label="Tableros"
                  icon="dashboard"
                  holdMilliseconds={holdMilliseconds}
                  onActivate={activateBoards}
                  focusRef={boardsCell}
                  data-testid="open-personal-boards"
                />
              ) : null}
              {groups.map((name, index) => (
                <BoardGroupCell
                  key={name}
                  name={name}
                  first={groupPictures[index]}
                  holdMilliseconds={holdMilliseconds}
                  onOpen={openGroupNamed}
                  register={registerGroupCell}
                  data-testid={`board-group-${name}`}
                />
              ))}
              <ActionCell
                label={appStrings.suggestions}
                icon="sparkle"
                holdMilliseconds={holdMilliseconds}
                onActivate={activateSuggestions}
                focusRef={suggestionsCell}
              />
            </div>
          ) : view === 'group' && openGroup !== null ? (
            <GroupCards
              key={openGroup}
              name={openGroup}
              cards={openCards}
              columns={columns}
              hintId={hintId}
              holdMilliseconds={holdMilliseconds}
              onInsert={insertSymbol}
              firstCardRef={captureFirstCard}
            />
          ) : (
            <div className="symbol-board__grid symbol-board__grid--rows" data-testid="board-suggestions-grid">
              {suggestions.map((recommendation, index) => (
                <BoardRecommendationCell
                  key={recommendation.symbol.symbolId}
                  recommendation={recommendation}
                  holdMilliseconds={holdMilliseconds}
                  onInsert={insertRecommendation}
                  {...(index === 0 ? { focusRef: captureFirstCard } : {})}
                />
              ))}
            </div>
          )}
        </div>
      </section>
    </div>
  );
});
