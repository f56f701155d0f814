import { type CSSProperties, useEffect, useRef } from 'react';
import { Button } from 'react-aria-components';
import type { BoardCard, PersonalBoard } from '../../../domain/models/personal-boards';
import { useInputController } from '../../core/input/input-controller';
import { BoardTouchTarget } from '../../core/widgets/board-touch-target';
import { FittedLabel } from '../../core/widgets/fitted-label';
import { Icon } from '../../core/widgets/icons';
import { StatusLine } from '../../core/widgets/status-line';
import { useLoadedModel } from '../../core/widgets/use-loaded-model';
import { useNotifier } from '../../core/widgets/use-notifier';
import type { PersonalBoardsPlace } from '../communication/symbol-board';
import { useBoardCardVisual } from './board-card-visual';
import {
  type BoardsSession,
  type CardWordSink,
  cardColorCss,
  PersonalBoardsDialogModel,
} from './personal-boards-dialog-model';
import './personal-boards-in-place.css';

export interface PersonalBoardsInPlaceProps extends CardWordSink {
  readonly session: BoardsSession;
  readonly place: PersonalBoardsPlace;
  /** The document service's stop of a card sound. */
  readonly stopCardAudio: () => Promise<void>;
  /** The boards dialog, where boards are made and changed. */
  readonly onManage?: () => void;
}

/**
 * The profile's own boards used where the built-in board's groups are: the list of boards, then a board's
 * cards. Touching a card adds its word and plays its recorded sound; the title row leads back, one board at
 * a time, to the groups.
 */
export function PersonalBoardsInPlace({
  session,
  place,
  stopCardAudio,
  onManage,
  ...sink
}: PersonalBoardsInPlaceProps) {
  const model = useLoadedModel(() => new PersonalBoardsDialogModel(session, stopCardAudio));
  const state = useNotifier(model, (m) => ({
    boards: m.boards,
    openBoard: m.openBoard,
    pathNames: m.pathNames,
    busy: m.busy,
    errorLine: m.errorLine,
  }));
  const { openBoard } = state;

  // The title row names where the user is and goes one step back.
  const { setHeading, exit } = place;
  const pathTitle = state.pathNames.join(' › ');
  useEffect(() => {
    setHeading(
      openBoard === null
        ? { title: 'Tableros', backLabel: 'Volver a grupos', back: exit }
        : { title: pathTitle, backLabel: 'Volver', back: () => model.goBack(), home: exit },
    );
  }, [setHeading, exit, model, openBoard, pathTitle]);

  // A new board under the finger: the touch that opened it must not pick a card of it, and the focus goes to
  // its first cell.
  const input = useInputController();
  const root = useRef<HTMLDivElement>(null);
  const shown = openBoard?.id ?? null;
  const loaded = state.boards !== null;
  const firstShow = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for each board shown
  useEffect(() => {
    if (!loaded) return;
    if (!firstShow.current) input.guard();
    firstShow.current = false;
    const frame = requestAnimationFrame(() => root.current?.querySelector<HTMLElement>('button')?.focus());
    return () => cancelAnimationFrame(frame);
  }, [shown, loaded, input]);

  const rows = { gridAutoRows: place.rowHeight };
  const touch = (card: BoardCard, symbol: Parameters<PersonalBoardsDialogModel['touchCard']>[1]) => {
    const used = model.touchCard(card, symbol, sink, { whileEditing: true });
    if (used !== null && (!used.followed || card.linkAddsWord)) void model.playSound(card);
  };

  if (state.boards === null) {
    return (
      <div className="boards-place__note">
        {state.busy ? (
          <div className="progress" role="progressbar" aria-label="Cargando tableros" />
        ) : (
          <>
            <StatusLine kind="error" text={state.errorLine ?? 'Tableros no disponibles'} />
            <Button className="text-button" onPress={() => void model.load()}>
              Reintentar
            </Button>
          </>
        )}
      </div>
    );
  }
  const cards = openBoard?.cards.filter((card) => !card.hidden) ?? [];
  return (
    <div ref={root} className="boards-place" data-testid="personal-boards-in-place">
      <StatusLine kind="error" text={state.errorLine} />
      {openBoard === null ? (
        state.boards.boards.length === 0 ? (
          <div className="boards-place__note">
            <p>Todavía no hay tableros propios.</p>
            {onManage === undefined ? null : (
              <Button className="text-button" onPress={onManage}>
                <Icon name="dashboard" />
                Crear tableros
              </Button>
            )}
          </div>
        ) : (
          <div className="symbol-board__grid" style={rows}>
            {state.boards.boards.map((board) => (
              <BoardCell
                key={board.id}
                board={board}
                holdMilliseconds={place.holdMilliseconds}
                isDisabled={state.busy}
                onOpen={() => model.openBoardById(board.id)}
              />
            ))}
          </div>
        )
      ) : cards.length === 0 ? (
        <p className="boards-place__note">Este tablero está vacío.</p>
      ) : (
        <div className="symbol-board__grid" style={rows} data-testid={`personal-board-${openBoard.id}`}>
          {cards.map((card) => (
            <CardCell
              key={card.id}
              card={card}
              session={session}
              holdMilliseconds={place.holdMilliseconds}
              isDisabled={state.busy}
              onTouch={(symbol) => touch(card, symbol)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

function BoardCell(props: { board: PersonalBoard; holdMilliseconds: number; isDisabled: boolean; onOpen: () => void }) {
  return (
    <BoardTouchTarget
      className="cell cell--action"
      aria-label={`Abrir tablero ${props.board.name}`}
      holdMilliseconds={props.holdMilliseconds}
      isDisabled={props.isDisabled}
      onActivate={props.onOpen}
    >
      <Icon name="dashboard" size={40} />
      <FittedLabel text={props.board.name} className="cell__label" lines={3} />
    </BoardTouchTarget>
  );
}

/** Characters of a label that still reads well in large type. */
const shortLabel = 14;

function CardCell(props: {
  card: BoardCard;
  session: BoardsSession;
  holdMilliseconds: number;
  isDisabled: boolean;
  onTouch: (symbol: Parameters<PersonalBoardsDialogModel['touchCard']>[1]) => void;
}) {
  const { card } = props;
  const { symbol, picture } = useBoardCardVisual(card, props.session.board, {
    size: 60,
    photoClassName: 'boards-place__photo',
    fluid: true,
  });
  return (
    <BoardTouchTarget
      // A few words with no picture are shown large, as the built-in word cards are; a sentence keeps the
      // size at which it fits whole.
      className={
        picture === null && card.label.length <= shortLabel
          ? 'cell boards-place__card boards-place__card--words'
          : 'cell boards-place__card'
      }
      style={{ '--card-color': card.background ?? cardColorCss(card.color) } as CSSProperties}
      aria-label={card.label}
      holdMilliseconds={props.holdMilliseconds}
      isDisabled={props.isDisabled}
      onActivate={() => props.onTouch(symbol ?? null)}
      data-testid={`board-card-${card.id}`}
    >
      {picture === null ? null : <span className="cell__picture">{picture}</span>}
      <FittedLabel text={card.label} className="cell__label" lines={3} />
      {card.link !== null ? (
        <span aria-hidden="true" className="cell__mark">
          <Icon name="dashboard" size={14} />
        </span>
      ) : null}
      {card.media?.audio != null ? (
        <span className="boards-place__sound" aria-hidden="true">
          ♪
        </span>
      ) : null}
    </BoardTouchTarget>
  );
}
