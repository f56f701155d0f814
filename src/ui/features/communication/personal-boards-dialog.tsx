/*
 * Shows a profile's boards in a dialog, either as a list or as the card grid of one open board,
 * with search, sounds and editing. One PersonalBoardsState per session holds the boards, the open
 * board, the query and the busy and error marks, and the components here read it and call it.
 * Changes first ask what they need through the prompt slot and then hand state.update a function
 * from the current boards to the new ones. The session's editLocked decides the mode: locked means
 * touching cards inserts them in the message, unlocked shows the menus that change boards and
 * cards.
 */
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  Button,
  Input,
  Label,
  ListBox,
  ListBoxItem,
  ProgressBar,
  TextField,
  ToggleButton,
} from 'react-aria-components';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import { newId } from '../../../domain/models/local-profiles';
import type { BoardCard, PersonalBoard } from '../../../domain/models/personal-boards';
import type { CameraPresence } from '../../../platform/camera-presence';
import type { SoundRecorder } from '../../../platform/sound-recorder';
import { BoardTouchTarget } from '../../core/widgets/board-touch-target';
import { useKeyboardType, useRequestTouchKeyboard } from '../../core/widgets/keyboard-input-scope';
import { SymbolVisual } from '../../core/widgets/symbol-visual';
import { useNotifier } from '../../core/widgets/use-notifier';
import { type CardMediaSource, editBoardCard } from './board-card-dialog';
import type { CommunicationViewModel } from './communication-view-model';
import {
  addedCardsText,
  cardColors,
  moveDestinations,
  newBoard,
  PersonalBoardsState,
  renameBoard,
  replaceCard,
  stepBoard,
  stepCard,
  withCards,
} from './personal-boards-model';
import { type Ask, FeatureDialog, IconButton, usePromptSlot } from './prompt-slot';
import { confirmAction, editSavedLabel, SavedItemMenu } from './saved-item-menu';
import type { SavedItemAction } from './saved-items-model';
import './saved-dialogs.css';

export interface PersonalBoardsDialogProps {
  readonly session: CommunicationViewModel;
  /** The catalog browser in selection mode: a pictogram, or nothing. */
  readonly pickPictogram: () => Promise<AacSymbol | null>;
  /**
   * Receives the card's pictogram already relabelled with the card's own text.
   */
  readonly insertSymbol: (symbol: AacSymbol) => void;
  /**
   * Used for text cards, and also for a card whose pictogram is still being looked up or was not
   * found.
   */
  readonly insertText: (text: string) => void;
  /** The host's picture and sound pickers and the card sound player. */
  readonly media: CardMediaSource;
  /** Records a card sound from the microphone; null where the device cannot. */
  readonly recorder: SoundRecorder | null;
  /** Tells whether a photo can be taken with the device's camera; null where it cannot. */
  readonly camera: CameraPresence | null;
  readonly onClose: () => void;
}

/**
 * Shared by the three prompts that name a board: creating, renaming and duplicating.
 */
const boardNameLimit = 40;

/** The open profile's own boards: touched in use mode, built and changed in edit mode. */
export function PersonalBoardsDialog(props: PersonalBoardsDialogProps) {
  const { session, onClose, media } = props;
  // The state lives as long as the session; the media source may be handed in anew on each render.
  const mediaRef = useRef(media);
  // Refreshed on each render, so the long-lived state below stops audio through the current media
  // source and not the one from its first render.
  mediaRef.current = media;
  // Only the session is a dependency. Adding media would build a new state whenever the parent
  // passes a new object, and the open board, the query and the loaded boards would be lost.
  const state = useMemo(
    () => new PersonalBoardsState(session, { stopCardAudio: () => mediaRef.current.stopCardAudio() }),
    [session],
  );
  // Opening and closing are paired, so the state is closed on unmount and also when a new session
  // replaces it; closing stops a sound that is still playing.
  useEffect(() => {
    state.open();
    // A rejected load is swallowed here. What the user sees follows from the state: with boards
    // still null and busy false, the dialog shows the unavailable text and a retry button.
    state.load().catch(() => undefined);
    return () => state.close();
  }, [state]);
  useNotifier(state, (s) => s.boards);
  const editLocked = useNotifier(session, (s) => s.editLocked);
  const [slot, ask] = usePromptSlot();
  const editMode = !editLocked;
  const board = state.openBoard;
  const { boards, busy, error } = state;

  // The id is made before the update, so the same id names the new board in the transform and
  // opens it afterwards. The board is opened only when update reports true; a refused change, such
  // as one board too many, leaves the list in view. A null name means the prompt was cancelled.
  const createBoard = async () => {
    const name = await editSavedLabel(ask, 'Nuevo tablero', '', boardNameLimit);
    if (name === null) return;
    const id = newId();
    if (await state.update((current) => newBoard(current, id, name))) state.openBoardById(id);
  };

  // The new card goes at the end of the board that was open when the button was pressed. Its place
  // is worked out inside the transform from the current cards, so changes made while the editor
  // was open are kept.
  const createCard = async () => {
    if (board === null) return;
    const card = await editBoardCard(ask, {
      card: null,
      session,
      pickPictogram: props.pickPictogram,
      media,
      recorder: props.recorder,
      camera: props.camera,
    });
    if (card !== null) await state.update((current) => withCards(current, board.id, (cards) => [...cards, card]));
  };

  let content: ReactNode;
  // Missing boards are tested first because BoardList reads null as an empty list and would claim
  // that the profile has no boards, when they are merely not loaded yet.
  if (boards === null) {
    content = busy ? (
      <ProgressBar isIndeterminate aria-label="Cargando tableros" className="pv-spinner">
        <span className="pv-spinner__ring" aria-hidden="true" />
      </ProgressBar>
    ) : (
      <p className="pv-empty">Tableros no disponibles</p>
    );
  } else if (board !== null) {
    content = <CardGrid {...props} state={state} board={board} ask={ask} editMode={editMode} />;
  } else {
    content = <BoardList state={state} ask={ask} editMode={editMode} />;
  }

  const back =
    board !== null ? (
      <IconButton label="Volver a tableros" isDisabled={busy} onPress={() => state.backToList()}>
        ←
      </IconButton>
    ) : null;
  const search =
    state.showSearchButton && boards !== null ? (
      <IconButton
        label={state.searchLabel}
        isDisabled={busy}
        onPress={() => state.toggleSearch()}
        testId="personal-boards-search-toggle"
      >
        {state.searchOpen ? '×' : '⌕'}
      </IconButton>
    ) : null;
  const title = (
    <>
      {board?.name ?? 'Tableros'}
      {editMode ? <span className="pv-badge">Modo edición</span> : null}
    </>
  );

  // Affects only the wording of the close button: while several cards are being added, closing is
  // described as going back to the message.
  const useModeMultiple = !editMode && state.addMultiple;
  return (
    <>
      <FeatureDialog
        title={title}
        headerStart={back}
        headerEnd={search}
        onDismiss={() => {
          // Dismissal is ignored while a change is running, matching the disabled close button. It
          // reads the state at the moment of the call, not the value captured by the last render.
          if (!state.busy) onClose();
        }}
        width={720}
        testId="personal-boards-dialog"
        actions={
          <>
            {boards === null && !busy ? (
              <Button className="pv-text-button" onPress={() => state.load()}>
                Reintentar
              </Button>
            ) : null}
            {editMode && boards !== null ? (
              board === null ? (
                <Button
                  className="pv-tonal-button"
                  isDisabled={busy}
                  onPress={() => {
                    // The press handler does not wait for the promise, so a rejection is caught
                    // here to keep it from surfacing as unhandled.
                    createBoard().catch(() => undefined);
                  }}
                  data-testid="create-personal-board"
                >
                  Nuevo tablero
                </Button>
              ) : (
                <Button
                  className="pv-tonal-button"
                  isDisabled={busy}
                  onPress={() => {
                    createCard().catch(() => undefined);
                  }}
                  data-testid="create-board-card"
                >
                  Nueva tarjeta
                </Button>
              )
            ) : null}
            <Button className="pv-text-button" isDisabled={busy} onPress={onClose}>
              {useModeMultiple ? 'Volver al mensaje' : 'Cerrar'}
            </Button>
          </>
        }
      >
        <div className="pv-content pv-content--boards">
          {state.searchOpen ? <BoardsSearch key={board?.id ?? 'boards'} state={state} /> : null}
          {!editMode && board !== null && board.cards.length > 0 ? (
            <div className="pv-button-row">
              <ToggleButton
                className="pv-chip"
                isSelected={state.addMultiple}
                onChange={(on) => state.setAddMultiple(on)}
                data-testid="board-add-multiple"
              >
                Agregar varias
              </ToggleButton>
              <span className="pv-count" role="status" aria-live="polite">
                {state.addMultiple ? addedCardsText(state.inserted) : ''}
              </span>
            </div>
          ) : null}
          {busy ? <ProgressBar isIndeterminate aria-label="Guardando tableros" className="pv-progress" /> : null}
          {error !== null ? (
            <p className="pv-error" role="alert">
              {error}
            </p>
          ) : null}
          {content}
        </div>
      </FeatureDialog>
      {slot}
    </>
  );
}

/**
 * The parent keys this component by the open board's id, so opening or leaving a board mounts it
 * afresh with an empty field. The state clears its query at the same moments, which keeps the
 * visible text and the filter in step.
 */
function BoardsSearch({ state }: { state: PersonalBoardsState }) {
  const [text, setText] = useState('');
  const keyboard = useKeyboardType('search');
  const requestKeyboard = useRequestTouchKeyboard();
  const label = state.openBoard !== null ? 'Buscar tarjetas' : 'Buscar tableros';
  // Typing and the clear button both come through here, because the local text and the state's
  // query must change together.
  const change = (value: string) => {
    setText(value);
    state.setQuery(value);
  };
  return (
    <div className="pv-search-row">
      <TextField className="pv-field pv-field--grow" value={text} onChange={change} autoFocus>
        <Label className="pv-field__label">{label}</Label>
        <Input
          className="pv-field__input"
          data-testid="personal-boards-search"
          inputMode={keyboard}
          onClick={requestKeyboard}
        />
      </TextField>
      {text !== '' ? (
        <IconButton label="Borrar búsqueda" onPress={() => change('')}>
          ×
        </IconButton>
      ) : null}
    </div>
  );
}

/**
 * Separates two kinds of empty: no boards at all, and boards of which none match the search. The
 * unfiltered list has to be checked first, or a profile without boards would be told that nothing
 * matches.
 */
function BoardList({ state, ask, editMode }: { state: PersonalBoardsState; ask: Ask; editMode: boolean }) {
  // The unfiltered list also gives each menu its index and length, so a board's position is its
  // real one even when a search hides its neighbours.
  const all = state.boards?.boards ?? [];
  if (all.length === 0) return <p className="pv-empty">Todavía no hay tableros propios.</p>;
  const shown = state.visibleBoards;
  if (shown.length === 0) return <p className="pv-empty">No hay tableros que coincidan.</p>;

  // Carries out a menu choice for one board. Each change names the board by id within the
  // transform, so it is looked up among the current boards and not taken from the rendered item.
  const act = async (action: SavedItemAction, item: PersonalBoard) => {
    switch (action) {
      case 'edit': {
        const name = await editSavedLabel(ask, 'Renombrar tablero', item.name, boardNameLimit);
        if (name !== null) await state.update((current) => renameBoard(current, item.id, name));
        return;
      }
      // The prompt starts empty instead of with the original's name, so the copy gets a name typed
      // for it.
      case 'duplicateBoard': {
        const name = await editSavedLabel(ask, 'Nombre de la copia', '', boardNameLimit);
        if (name !== null) await state.update((current) => current.duplicateBoard(item.id, name));
        return;
      }
      // Both directions share one call whose last argument is true for up and false for down.
      case 'up':
      case 'down':
        await state.update((current) => stepBoard(current, item.id, action === 'up'));
        return;
      // Deleting takes the cards along with the board, so it goes ahead only after an explicit
      // confirmation.
      case 'delete': {
        const sure = await confirmAction(ask, {
          title: `¿Eliminar «${item.name}»?`,
          text: 'Se borrarán este tablero y sus tarjetas.',
          confirm: 'Eliminar tablero',
          confirmTestId: 'confirm-delete-board',
        });
        if (sure) await state.update((current) => current.remove(item.id));
        return;
      }
      default:
        return;
    }
  };

  return (
    <ul className="pv-rows" aria-label="Tableros">
      {shown.map((item) => (
        <li key={item.id} className="pv-row">
          <Button
            className="pv-row__main"
            isDisabled={state.busy}
            onPress={() => state.openBoardById(item.id)}
            data-testid={`personal-board-${item.id}`}
          >
            <span className="pv-row__icon" aria-hidden="true">
              ▦
            </span>
            <span className="pv-row__title">{item.name}</span>
          </Button>
          {editMode ? (
            <SavedItemMenu
              label={item.name}
              index={all.indexOf(item)}
              length={all.length}
              enabled={!state.busy}
              movable={state.query === ''}
              extra={[['duplicateBoard', 'Duplicar tablero']]}
              onAction={(action) => {
                act(action, item).catch(() => undefined);
              }}
            />
          ) : null}
        </li>
      ))}
    </ul>
  );
}

/**
 * Includes the dialog's own props, so the grid and its tiles can be handed everything by
 * spreading.
 */
interface GridProps extends PersonalBoardsDialogProps {
  readonly state: PersonalBoardsState;
  readonly board: PersonalBoard;
  readonly ask: Ask;
  readonly editMode: boolean;
}

/**
 * Shows the open board's cards, again telling an empty board from a search without matches, and
 * carries out the menu choices that its tiles report.
 */
function CardGrid(props: GridProps) {
  const { state, board, ask, session } = props;
  if (board.cards.length === 0) return <p className="pv-empty">Este tablero está vacío.</p>;
  // Tiles get their index from board.cards, not from this filtered list, and moving is offered
  // only with an empty query. With cards 1, 2, 3 and a search showing 1 and 3, moving 3 up would
  // put it before the hidden 2 and nothing would seem to happen.
  const shown = state.visibleCards;
  if (shown.length === 0) return <p className="pv-empty">No hay tarjetas que coincidan.</p>;
  // The count includes the open board, so a move needs at least two; with a single board the menu
  // entry is left out.
  const otherBoards = (state.boards?.boards.length ?? 0) > 1;

  const act = async (action: SavedItemAction, card: BoardCard) => {
    switch (action) {
      case 'edit': {
        // Opens the same editor as a new card does, but with the existing card filled in; null
        // means cancelled and leaves the board untouched.
        const edited = await editBoardCard(ask, {
          card,
          session,
          pickPictogram: props.pickPictogram,
          media: props.media,
          recorder: props.recorder,
          camera: props.camera,
        });
        if (edited !== null)
          await state.update((current) => withCards(current, board.id, (cards) => replaceCard(cards, edited)));
        return;
      }
      case 'moveToBoard': {
        // The destinations are worked out when the menu entry is chosen and leave out the open
        // board. The move itself runs on the boards current at the time of the update, naming
        // card, destination and origin by id.
        const boards = state.boards;
        if (boards === null) return;
        const destination = await chooseBoard(ask, card.label, moveDestinations(boards, board.id));
        if (destination !== null) await state.update((current) => current.moveCard(card.id, destination, board.id));
        return;
      }
      case 'up':
      case 'down':
        await state.update((current) =>
          withCards(current, board.id, (cards) => stepCard(cards, card.id, action === 'up')),
        );
        return;
      // Removes the card at once, without the confirmation a whole board asks for.
      case 'delete':
        await state.update((current) =>
          withCards(current, board.id, (cards) => cards.filter((existing) => existing.id !== card.id)),
        );
        return;
      default:
        return;
    }
  };

  return (
    <ul className="pv-card-grid" aria-label={`Tarjetas de ${board.name}`}>
      {shown.map((card) => (
        <CardTile
          key={card.id}
          {...props}
          card={card}
          index={board.cards.indexOf(card)}
          otherBoards={otherBoards}
          onAction={(action) => {
            act(action, card).catch(() => undefined);
          }}
        />
      ))}
    </ul>
  );
}

/**
 * Result of looking up a pictogram, kept together with the id it was asked for, so an answer for
 * an earlier pictogram can be told apart. A null lookup means that no answer has arrived yet.
 */
type Lookup = { readonly id: string; readonly symbol: AacSymbol | null; readonly done: boolean };

/**
 * Draws one card and looks up its pictogram. In use mode a touch inserts the card and a sound
 * button appears if it has audio; in edit mode the menu takes that button's place.
 */
function CardTile(
  props: GridProps & {
    card: BoardCard;
    index: number;
    otherBoards: boolean;
    onAction: (action: SavedItemAction) => void;
  },
) {
  const { card, state, session, editMode } = props;
  const hold = useNotifier(session, (s) => s.profile.accessibility.holdMilliseconds);
  const [lookup, setLookup] = useState<Lookup | null>(null);
  const [photoFailed, setPhotoFailed] = useState(false);
  const symbolId = card.symbol;
  // Looks the pictogram up again when the card's symbol or the session changes. Text cards have no
  // symbol and skip it.
  useEffect(() => {
    if (symbolId === null) return;
    let alive = true;
    session.findPersonalReference(symbolId).then(
      (symbol) => {
        if (alive) setLookup({ id: symbolId, symbol: symbol ?? null, done: true });
      },
      () => {
        // A failed lookup is stored like one that found nothing, so the tile shows the missing
        // mark instead of waiting forever.
        if (alive) setLookup({ id: symbolId, symbol: null, done: true });
      },
    );
    // Once the symbol changes or the tile unmounts, a late answer must not overwrite the newer
    // lookup.
    return () => {
      alive = false;
    };
  }, [session, symbolId]);
  // After a card changes from symbol A to symbol B, the stored answer for A remains until B's
  // arrives. Comparing ids hides it in between, so A's picture is not shown on the edited card.
  const current = lookup !== null && lookup.id === symbolId ? lookup : null;
  const symbol = current?.symbol ?? null;
  // True only once the lookup has finished empty, so the missing mark does not flash while the
  // answer is pending.
  const missing = symbolId !== null && current?.done === true && symbol === null;
  const photo = card.media?.image ?? null;
  // Memoised because each createObjectURL call makes a new URL that holds its blob until revoked;
  // without this, each render would add one and reload the image.
  const photoUrl = useMemo(
    () => (photo === null ? null : URL.createObjectURL(new Blob([photo as BlobPart], { type: 'image/jpeg' }))),
    [photo],
  );
  // Releases the previous URL when the photo changes and the last one on unmount.
  useEffect(
    () => () => {
      if (photoUrl !== null) URL.revokeObjectURL(photoUrl);
    },
    [photoUrl],
  );
  const playing = state.playingCardId === card.id;

  // The state decides first what a touch means: ignored in edit mode, stay while several cards are
  // being added, close otherwise. The card is inserted before closing, and its own label replaces
  // the pictogram's, so a pictogram AGUA on a card labelled Mi vaso goes in as Mi vaso.
  const insert = () => {
    const outcome = state.touchCard();
    if (outcome === 'ignored') return;
    if (symbol !== null) props.insertSymbol(symbol.copyWith({ label: card.label }));
    else props.insertText(card.label);
    if (outcome === 'close') props.onClose();
  };

  // The photo wins over the pictogram. If the photo cannot be displayed the pictogram stands in,
  // and the broken mark appears only when there is none; a plain text card gets no picture.
  let picture: ReactNode = null;
  if (photoUrl !== null && !photoFailed) {
    picture = <img className="pv-tile__photo" src={photoUrl} alt="" width={80} onError={() => setPhotoFailed(true)} />;
  } else if (symbol !== null) {
    picture = <SymbolVisual symbol={symbol} size={64} />;
  } else if (photoUrl !== null) {
    picture = (
      <span className="pv-tile__broken" aria-hidden="true">
        ⊘
      </span>
    );
  }

  // A colour number without an entry in cardColors falls back to white, so the tile still has a
  // background.
  return (
    <li
      className="pv-tile"
      style={{ '--tile-color': cardColors[card.color]?.css ?? '#FFFFFF' } as CSSProperties}
      data-testid={`board-card-${card.id}`}
    >
      <BoardTouchTarget
        holdMilliseconds={hold}
        onActivate={insert}
        aria-label={card.label}
        className="pv-tile__target"
        data-testid={`board-card-target-${card.id}`}
      >
        {picture}
        <span className="pv-tile__label">{card.label}</span>
        {missing ? <span className="pv-tile__missing">Pictograma ausente</span> : null}
      </BoardTouchTarget>
      <div className="pv-tile__actions">
        {!editMode && card.media?.audio != null ? (
          <IconButton
            label={playing ? `Detener audio de ${card.label}` : `Reproducir audio de ${card.label}`}
            isDisabled={state.busy}
            onPress={() => {
              state.toggleSound(card).catch(() => undefined);
            }}
            testId={`board-card-sound-${card.id}`}
          >
            {playing ? '■' : '♪'}
          </IconButton>
        ) : null}
        {editMode ? (
          <SavedItemMenu
            label={card.label}
            index={props.index}
            length={props.board.cards.length}
            enabled={!state.busy}
            movable={state.query === ''}
            extra={props.otherBoards ? [['moveToBoard', 'Mover a otro tablero']] : []}
            onAction={props.onAction}
          />
        ) : null}
      </div>
    </li>
  );
}

/** The other boards to move a card to; a full one cannot be chosen. */
function chooseBoard(
  ask: Ask,
  label: string,
  destinations: readonly { id: string; label: string; full: boolean }[],
): Promise<string | null> {
  // Resolves to the chosen board's id, or to null when cancelled or dismissed. Full boards stay
  // listed but are disabled, so their keys do not reach onAction; the key is converted because the
  // list box types it as string or number.
  return ask<string>((finish) => (
    <FeatureDialog
      title={`Mover «${label}»`}
      onDismiss={() => finish(null)}
      testId="move-card-dialog"
      actions={
        <Button className="pv-text-button" onPress={() => finish(null)}>
          Cancelar
        </Button>
      }
    >
      <ListBox
        className="pv-choice-list"
        aria-label={`Mover «${label}»`}
        selectionMode="none"
        disabledKeys={destinations.filter((item) => item.full).map((item) => item.id)}
        onAction={(key) => finish(String(key))}
        autoFocus
      >
        {destinations.map((item) => (
          <ListBoxItem key={item.id} id={item.id} textValue={item.label} className="pv-choice">
            {item.label}
          </ListBoxItem>
        ))}
      </ListBox>
    </FeatureDialog>
  ));
}
