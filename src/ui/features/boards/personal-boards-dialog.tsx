import { type CSSProperties, type ReactNode, useEffect, useMemo, useState } from 'react';
import {
  Button,
  Input,
  Label,
  ProgressBar,
  TextField,
  ToggleButton,
  Tooltip,
  TooltipTrigger,
} from 'react-aria-components';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import type { BoardCard, PersonalBoard } from '../../../domain/models/personal-boards';
import type { SoundRecorder } from '../../../platform/sound-recorder';
import { BoardTouchTarget } from '../../core/widgets/board-touch-target';
import { FittedLabel } from '../../core/widgets/fitted-label';
import { useKeyboardType, useRequestTouchKeyboard } from '../../core/widgets/keyboard-input-scope';
import { DialogActions, ModalDialog } from '../../core/widgets/modal-dialog';
import { SymbolVisual } from '../../core/widgets/symbol-visual';
import { useNotifier } from '../../core/widgets/use-notifier';
import type { SavedItemAction } from '../library/library-dialog-model';
import { SavedItemMenu, SavedLabelDialog } from '../library/saved-item-menu';
import { BoardCardDialog, type CardCamera } from './board-card-dialog';
import {
  addedCountLine,
  type BoardsSession,
  cardColorCss,
  hasRoom,
  PersonalBoardsDialogModel,
} from './personal-boards-dialog-model';
import { usePictureUrl } from './picture-url';
import './personal-boards-dialog.css';

export interface PersonalBoardsDialogProps {
  readonly session: BoardsSession;
  /** The catalog browser in selection mode. */
  readonly choosePictogram: () => Promise<AacSymbol | null>;
  readonly insertSymbol: (symbol: AacSymbol) => void;
  readonly insertText: (text: string) => void;
  readonly onClose: () => void;
  /** The document service's stop of a card sound. */
  readonly stopCardAudio: () => Promise<void>;
  /** Records card sounds from the microphone, where the device has one. */
  readonly recorder?: SoundRecorder | null;
  /** Takes card photos with the camera, where the device has one. */
  readonly camera?: CardCamera | null;
}

type Overlay =
  | { readonly kind: 'newBoard' }
  | { readonly kind: 'renameBoard'; readonly board: PersonalBoard }
  | { readonly kind: 'duplicateBoard'; readonly board: PersonalBoard }
  | { readonly kind: 'deleteBoard'; readonly board: PersonalBoard }
  | { readonly kind: 'card'; readonly card: BoardCard | null }
  | { readonly kind: 'moveCard'; readonly card: BoardCard };

/** The profile's own boards: use mode inserts cards, edit mode (editing unlocked) changes them. */
export function PersonalBoardsDialog(props: PersonalBoardsDialogProps) {
  const { session, onClose } = props;
  const [model] = useState(() => new PersonalBoardsDialogModel(session, () => props.stopCardAudio()));
  useEffect(() => {
    model.attach();
    void model.load();
    return () => model.detach();
  }, [model]);
  const state = useNotifier(model, (m) => ({
    boards: m.boards,
    openBoard: m.openBoard,
    searchOpen: m.searchOpen,
    searchText: m.searchText,
    query: m.query,
    addMultiple: m.addMultiple,
    insertedCount: m.insertedCount,
    playingCardId: m.playingCardId,
    busy: m.busy,
    errorLine: m.errorLine,
    matchingBoards: m.matchingBoards,
    matchingCards: m.matchingCards,
  }));
  const session$ = useNotifier(session, (s) => ({
    editing: !s.editLocked,
    hold: s.profile.accessibility.holdMilliseconds,
    messageSymbols: s.messageSymbols,
  }));
  const [overlay, setOverlay] = useState<Overlay | null>(null);
  const keyboardType = useKeyboardType('search');
  const requestTouchKeyboard = useRequestTouchKeyboard();
  const { busy, boards, openBoard } = state;
  const editing = session$.editing;
  const services = useMemo(
    () => ({
      get messageSymbols() {
        return session.messageSymbols;
      },
      findPersonalReference: (id: string) => session.findPersonalReference(id),
      playPersonalAudio: (bytes: Uint8Array) => session.playPersonalAudio(bytes),
      stopCardAudio: () => props.stopCardAudio(),
      pickImage: () => session.pickImage(),
      pickAudio: () => session.pickAudio(),
      choosePictogram: () => props.choosePictogram(),
      recorder: props.recorder ?? null,
      camera: props.camera ?? null,
    }),
    [session, props.choosePictogram, props.stopCardAudio, props.recorder, props.camera],
  );

  const listLength = openBoard === null ? (boards?.boards.length ?? 0) : openBoard.cards.length;
  const searchLabel = state.searchOpen ? 'Cerrar búsqueda' : openBoard === null ? 'Buscar tableros' : 'Buscar tarjetas';
  const fieldLabel = openBoard === null ? 'Buscar tableros' : 'Buscar tarjetas';
  const useModeMultiple = !editing && state.addMultiple;

  const insert = (card: BoardCard, symbol: AacSymbol | null) => {
    if (editing || busy) return;
    if (symbol !== null) props.insertSymbol(symbol.copyWith({ label: card.label }));
    else props.insertText(card.label);
    if (!model.countInsertion()) onClose();
  };

  const boardAction = (board: PersonalBoard, action: SavedItemAction) => {
    if (action === 'edit') setOverlay({ kind: 'renameBoard', board });
    else if (action === 'duplicateBoard') setOverlay({ kind: 'duplicateBoard', board });
    else if (action === 'up' || action === 'down') void model.stepBoard(board.id, action);
    else if (action === 'delete') setOverlay({ kind: 'deleteBoard', board });
  };

  const cardAction = (card: BoardCard, action: SavedItemAction) => {
    if (action === 'edit') setOverlay({ kind: 'card', card });
    else if (action === 'moveToBoard') setOverlay({ kind: 'moveCard', card });
    else if (action === 'up' || action === 'down') void model.stepCard(card.id, action);
    else if (action === 'delete') void model.removeCard(card.id);
  };

  return (
    <ModalDialog
      title={openBoard?.name ?? 'Tableros'}
      width={720}
      onDismiss={onClose}
      dismissDisabled={busy}
      testId="personal-boards-dialog"
    >
      <div className="boards__title-row">
        {openBoard === null ? null : (
          <IconTextButton label="Volver a tableros" isDisabled={busy} onPress={() => model.openBoardById(null)}>
            ←
          </IconTextButton>
        )}
        {editing ? <span className="boards__mode">Modo edición</span> : null}
        {listLength > 0 || state.searchOpen ? (
          <IconTextButton label={searchLabel} isDisabled={busy} onPress={() => model.toggleSearch()}>
            {state.searchOpen ? '✕' : '⌕'}
          </IconTextButton>
        ) : null}
      </div>
      <div className="boards__content">
        {state.searchOpen ? (
          <TextField
            className="text-field"
            value={state.searchText}
            onChange={(text) => model.setSearchText(text)}
            autoFocus
          >
            <Label className="text-field__label">{fieldLabel}</Label>
            <div className="boards__search-row">
              <Input
                autoComplete="off"
                className="text-field__input"
                data-testid="personal-boards-search"
                inputMode={keyboardType}
                onClick={requestTouchKeyboard}
              />
              {state.searchText.length > 0 ? (
                <IconTextButton label="Borrar búsqueda" onPress={() => model.setSearchText('')}>
                  ✕
                </IconTextButton>
              ) : null}
            </div>
          </TextField>
        ) : null}
        {!editing && openBoard !== null && openBoard.cards.length > 0 ? (
          <div className="boards__multiple">
            <ToggleButton
              className="boards__chip"
              data-testid="board-add-multiple"
              isSelected={state.addMultiple}
              onChange={(on) => model.setAddMultiple(on)}
            >
              Agregar varias
            </ToggleButton>
            <span aria-live="polite" className="boards__count">
              {state.addMultiple && state.insertedCount > 0 ? addedCountLine(state.insertedCount) : ''}
            </span>
          </div>
        ) : null}
        {busy ? (
          <ProgressBar isIndeterminate aria-label="Guardando tableros" className="linear-progress">
            <div className="linear-progress__bar" />
          </ProgressBar>
        ) : null}
        {state.errorLine === null ? null : (
          <p className="error-line" role="alert">
            {state.errorLine}
          </p>
        )}

        {boards === null ? (
          busy ? (
            <ProgressBar isIndeterminate aria-label="Cargando tableros" className="progress" />
          ) : (
            <p>Tableros no disponibles</p>
          )
        ) : openBoard !== null ? (
          openBoard.cards.length === 0 ? (
            <p>Este tablero está vacío.</p>
          ) : state.matchingCards.length === 0 ? (
            <p>No hay tarjetas que coincidan.</p>
          ) : (
            <ul className="boards__grid">
              {state.matchingCards.map(({ card, index }) => (
                <CardTile
                  key={card.id}
                  card={card}
                  session={session}
                  holdMilliseconds={session$.hold}
                  editing={editing}
                  busy={busy}
                  playing={state.playingCardId === card.id}
                  onInsert={(symbol) => insert(card, symbol)}
                  onSound={() => void model.toggleSound(card)}
                  menu={
                    editing ? (
                      <SavedItemMenu
                        label={card.label}
                        index={index}
                        length={openBoard.cards.length}
                        isEnabled={!busy}
                        canMove={state.query.length === 0}
                        extraActions={boards.boards.length > 1 ? [['moveToBoard', 'Mover a otro tablero']] : []}
                        onAction={(action) => cardAction(card, action)}
                      />
                    ) : null
                  }
                />
              ))}
            </ul>
          )
        ) : boards.boards.length === 0 ? (
          <p>Todavía no hay tableros propios.</p>
        ) : state.matchingBoards.length === 0 ? (
          <p>No hay tableros que coincidan.</p>
        ) : (
          <ul className="boards__list">
            {state.matchingBoards.map(({ board, index }) => (
              <li key={board.id} className="boards__row">
                <Button className="boards__row-main" isDisabled={busy} onPress={() => model.openBoardById(board.id)}>
                  <span aria-hidden="true" className="boards__row-icon">
                    ▦
                  </span>
                  <span className="boards__row-name">{board.name}</span>
                </Button>
                {editing ? (
                  <SavedItemMenu
                    label={board.name}
                    index={index}
                    length={boards.boards.length}
                    isEnabled={!busy}
                    canMove={state.query.length === 0}
                    extraActions={[['duplicateBoard', 'Duplicar tablero']]}
                    onAction={(action) => boardAction(board, action)}
                  />
                ) : null}
              </li>
            ))}
          </ul>
        )}
      </div>
      <DialogActions>
        {boards === null && !busy ? (
          <Button className="text-button" onPress={() => void model.load()}>
            Reintentar
          </Button>
        ) : null}
        <Button className="text-button" isDisabled={busy} onPress={onClose}>
          {useModeMultiple ? 'Volver al mensaje' : 'Cerrar'}
        </Button>
        {editing && boards !== null ? (
          <Button
            className="filled-button"
            isDisabled={busy}
            onPress={() => setOverlay(openBoard === null ? { kind: 'newBoard' } : { kind: 'card', card: null })}
          >
            {openBoard === null ? 'Nuevo tablero' : 'Nueva tarjeta'}
          </Button>
        ) : null}
      </DialogActions>

      {overlay?.kind === 'newBoard' ? (
        <SavedLabelDialog
          title="Nuevo tablero"
          initialLabel=""
          maxLength={40}
          onDone={(name) => {
            setOverlay(null);
            if (name !== null) void model.createBoard(name);
          }}
        />
      ) : null}
      {overlay?.kind === 'renameBoard' ? (
        <SavedLabelDialog
          title="Renombrar tablero"
          initialLabel={overlay.board.name}
          maxLength={40}
          onDone={(name) => {
            setOverlay(null);
            if (name !== null) void model.renameBoard(overlay.board.id, name);
          }}
        />
      ) : null}
      {overlay?.kind === 'duplicateBoard' ? (
        <SavedLabelDialog
          title="Nombre de la copia"
          initialLabel=""
          maxLength={40}
          onDone={(name) => {
            setOverlay(null);
            if (name !== null) void model.duplicateBoard(overlay.board.id, name);
          }}
        />
      ) : null}
      {overlay?.kind === 'deleteBoard' ? (
        <ModalDialog
          title={`¿Eliminar «${overlay.board.name}»?`}
          role="alertdialog"
          width={400}
          onDismiss={() => setOverlay(null)}
        >
          <p>Se borrarán este tablero y sus tarjetas.</p>
          <DialogActions>
            <Button className="text-button" onPress={() => setOverlay(null)}>
              Cancelar
            </Button>
            <Button
              className="filled-button"
              onPress={() => {
                setOverlay(null);
                void model.removeBoard(overlay.board.id);
              }}
            >
              Eliminar tablero
            </Button>
          </DialogActions>
        </ModalDialog>
      ) : null}
      {overlay?.kind === 'card' ? (
        <BoardCardDialog
          card={overlay.card}
          services={services}
          onCancel={() => setOverlay(null)}
          onSave={async (card) => {
            const saved = await model.saveCard(card);
            if (saved) setOverlay(null);
            return saved;
          }}
        />
      ) : null}
      {overlay?.kind === 'moveCard' && boards !== null && openBoard !== null ? (
        <ModalDialog title={`Mover «${overlay.card.label}»`} width={400} onDismiss={() => setOverlay(null)}>
          <ul className="boards__list">
            {boards.boards
              .filter((board) => board.id !== openBoard.id)
              .map((board) => (
                <li key={board.id}>
                  <Button
                    className="boards__row-main"
                    isDisabled={!hasRoom(board)}
                    onPress={() => {
                      setOverlay(null);
                      void model.moveCardTo(overlay.card.id, board.id);
                    }}
                  >
                    {hasRoom(board) ? board.name : `${board.name} · Sin lugar`}
                  </Button>
                </li>
              ))}
          </ul>
          <DialogActions>
            <Button className="text-button" onPress={() => setOverlay(null)}>
              Cancelar
            </Button>
          </DialogActions>
        </ModalDialog>
      ) : null}
    </ModalDialog>
  );
}

function IconTextButton({
  label,
  isDisabled = false,
  onPress,
  children,
}: {
  label: string;
  isDisabled?: boolean;
  onPress: () => void;
  children: string;
}) {
  return (
    <TooltipTrigger delay={600}>
      <Button className="round-icon-button" aria-label={label} isDisabled={isDisabled} onPress={onPress}>
        <span aria-hidden="true" className="boards__glyph">
          {children}
        </span>
      </Button>
      <Tooltip className="tooltip">{label}</Tooltip>
    </TooltipTrigger>
  );
}

function CardTile({
  card,
  session,
  holdMilliseconds,
  editing,
  busy,
  playing,
  onInsert,
  onSound,
  menu,
}: {
  card: BoardCard;
  session: BoardsSession;
  holdMilliseconds: number;
  editing: boolean;
  busy: boolean;
  playing: boolean;
  onInsert: (symbol: AacSymbol | null) => void;
  onSound: () => void;
  menu: ReactNode;
}) {
  // undefined while the lookup runs (or there is no pictogram), null when it ended without one.
  const [symbol, setSymbol] = useState<AacSymbol | null | undefined>(undefined);
  const symbolId = card.symbol;
  useEffect(() => {
    if (symbolId === null) {
      setSymbol(undefined);
      return;
    }
    let current = true;
    session.findPersonalReference(symbolId).then(
      (found) => {
        if (current) setSymbol(found ?? null);
      },
      () => {
        if (current) setSymbol(null);
      },
    );
    return () => {
      current = false;
    };
  }, [session, symbolId]);
  const photo = usePictureUrl(card.media?.image ?? null);
  const [photoFailed, setPhotoFailed] = useState(false);
  const found = symbol ?? null;
  const picture =
    photo !== null && !photoFailed ? (
      <img className="boards__photo" src={photo} alt="" width={80} onError={() => setPhotoFailed(true)} />
    ) : found !== null ? (
      <SymbolVisual symbol={found} size={64} captioned />
    ) : photo !== null ? (
      <span aria-hidden="true" className="boards__broken">
        ⊘
      </span>
    ) : null;
  return (
    <li
      className="boards__tile"
      style={{ '--card-color': cardColorCss(card.color) } as CSSProperties}
      data-testid={`board-card-${card.id}`}
    >
      <BoardTouchTarget
        className="boards__tile-main"
        holdMilliseconds={holdMilliseconds}
        aria-label={card.label}
        isDisabled={busy}
        onActivate={() => {
          if (!editing) onInsert(found);
        }}
      >
        {picture}
        <FittedLabel text={card.label} className="boards__tile-label" lines={3} />
        {symbolId !== null && symbol === null ? <span className="boards__missing">Pictograma ausente</span> : null}
      </BoardTouchTarget>
      {!editing && card.media?.audio != null ? (
        <IconTextButton
          label={playing ? `Detener audio de ${card.label}` : `Reproducir audio de ${card.label}`}
          isDisabled={busy}
          onPress={onSound}
        >
          {playing ? '■' : '▶'}
        </IconTextButton>
      ) : null}
      {menu}
    </li>
  );
}
