/*
 * Shows the profile's own boards in a modal dialog: a list of boards, or the cards of the one that
 * is open, with search, import, export and printing. The boards, the open board, the search and
 * the running work are held by a PersonalBoardsDialogModel; the component reads a snapshot of it
 * and sends each change back through its methods. React state holds just what belongs to the
 * screen, namely which secondary dialog is open and which pages are being printed. Whether editing
 * is unlocked decides what a touch does: in use mode a card goes to the message, while in edit
 * mode cards and boards are changed through their menus.
 */
import { type CSSProperties, type ReactNode, useCallback, useMemo, useState } from 'react';
import { Button, Input, Label, ProgressBar, TextField, ToggleButton, Tooltip } from 'react-aria-components';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import type { BoardCard, PersonalBoard } from '../../../domain/models/personal-boards';
import type { SoundRecorder } from '../../../platform/sound-recorder';
import { BoardTouchTarget } from '../../core/widgets/board-touch-target';
import { FittedLabel } from '../../core/widgets/fitted-label';
import { useKeyboardType, useRequestTouchKeyboard } from '../../core/widgets/keyboard-input-scope';
import { DialogActions, ModalDialog } from '../../core/widgets/modal-dialog';
import { useLoadedModel } from '../../core/widgets/use-loaded-model';
import { useNotifier } from '../../core/widgets/use-notifier';
import type { SavedItemAction } from '../library/library-dialog-model';
import { OptionsMenu, SavedItemMenu, SavedLabelDialog } from '../library/saved-item-menu';
import { BoardCardDialog, type CardCamera } from './board-card-dialog';
import { useBoardCardVisual } from './board-card-visual';
import type { BoardFiles, BuiltInBoard } from './board-exchange';
import { builtInPages, type PrintPage, PrintSheet, personalBoardPage } from './board-print';
import { BuiltInShapeDialog } from './built-in-shape-dialog';
import {
  addedCountLine,
  type BoardsSession,
  cardColorCss,
  hasRoom,
  PersonalBoardsDialogModel,
} from './personal-boards-dialog-model';
import './personal-boards-dialog.css';
import { LayeredTooltipTrigger } from '../../core/widgets/modal-layer';
import { StatusLine } from '../../core/widgets/status-line';

export interface PersonalBoardsDialogProps {
  /**
   * Source of the lock setting, the hold time, the message symbols and the card media; the
   * dialog's model is built on it too.
   */
  readonly session: BoardsSession;
  /** The catalog browser in selection mode. */
  readonly choosePictogram: () => Promise<AacSymbol | null>;
  /**
   * Together with insertText this forms the sink that touchCard receives: insert hands over the
   * whole props object, so renaming either member breaks that call.
   */
  readonly insertSymbol: (symbol: AacSymbol) => void;
  readonly insertText: (text: string) => void;
  /**
   * Runs on dismissal, on the closing button, and after an insertion for which the model does not
   * keep the dialog open. The first two are blocked while the model is busy.
   */
  readonly onClose: () => void;
  /** The document service's stop of a card sound. */
  readonly stopCardAudio: () => Promise<void>;
  /** Records card sounds from the microphone, where the device has one. */
  readonly recorder?: SoundRecorder | null;
  /** Takes card photos with the camera, where the device has one. */
  readonly camera?: CardCamera | null;
  /** Board files in and out (import, export), where the host offers them. */
  readonly files?: BoardFiles | null;
  /** The built-in board as shown, for exporting and printing it. */
  readonly builtInBoard?: (() => BuiltInBoard) | null;
  /** The built-in board before this profile shaped it, and the default quick-access order, for shaping it. */
  readonly builtInCards?: (() => { readonly board: BuiltInBoard; readonly quickIds: readonly string[] }) | null;
}

/**
 * The secondary dialog on top of the boards, at most one at a time. The board or card it is about
 * travels inside the value, so the dialog needs no separate selection. For `card`, a null card
 * means a new one is being made. The import preview is not a member, because it follows the
 * model's importOffer instead.
 */
type Overlay =
  | { readonly kind: 'newBoard' }
  | { readonly kind: 'renameBoard'; readonly board: PersonalBoard }
  | { readonly kind: 'duplicateBoard'; readonly board: PersonalBoard }
  | { readonly kind: 'deleteBoard'; readonly board: PersonalBoard }
  | { readonly kind: 'card'; readonly card: BoardCard | null }
  | { readonly kind: 'moveCard'; readonly card: BoardCard }
  | { readonly kind: 'printChoice' }
  | { readonly kind: 'shape' };

/**
 * Keys of the file and print menu. Some belong to the list of boards and others to an open board;
 * fileItems decides which are offered and fileAction carries them out.
 */
type FileAction =
  'shape' | 'import' | 'exportAll' | 'exportLinked' | 'exportSingle' | 'exportBuiltIn' | 'print' | 'printBoard';

/** The profile's own boards: use mode inserts cards, edit mode (editing unlocked) changes them. */
export function PersonalBoardsDialog(props: PersonalBoardsDialogProps) {
  const { session, onClose } = props;
  // Absent file support is passed as null, and the stop of a card sound is reached through props
  // at the moment of the call.
  const model = useLoadedModel(
    () => new PersonalBoardsDialogModel(session, () => props.stopCardAudio(), props.files ?? null),
  );
  // Everything the rendering needs from the model is copied here. A value read straight from the
  // model in the markup would not be part of what this selector watches, so add new fields to the
  // snapshot.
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
    pathNames: m.pathNames,
    importOffer: m.importOffer,
    exchangeLine: m.exchangeLine,
  }));
  // Editing is the inverse of the profile's lock: editLocked true gives editing false, which hides
  // the menus and the button for new boards and cards. The hold time is passed on to every card
  // tile.
  const session$ = {
    ...useNotifier(session.settings, (s) => ({
      editing: !s.editLocked,
      hold: s.profile.accessibility.holdMilliseconds,
    })),
    messageSymbols: useNotifier(session.composition, (s) => s.messageSymbols),
  };
  // Null means no secondary dialog. The handlers below set it back to null themselves, since the
  // dialogs they serve just report a result.
  const [overlay, setOverlay] = useState<Overlay | null>(null);
  // Null until something is printed for the first time. The pages stay set afterwards, which is
  // why a second print needs printRound to be noticed.
  const [printPages, setPrintPages] = useState<readonly PrintPage[] | null>(null);
  // Used as the key of PrintSheet. The first print moves it from 0 to 1 and the next to 2, and
  // each new key makes React mount a fresh sheet, even when the same board is printed twice.
  const [printRound, setPrintRound] = useState(0);
  // Common end of both print routes, the choice for the built-in board and the page of a personal
  // board. It does not open the print window itself: the sheet is rendered first and then calls
  // printReady.
  const startPrint = (pages: readonly PrintPage[]) => {
    setPrintPages(pages);
    // The updater form matters because a personal board's page arrives from a promise, when the
    // round captured by that older render may be out of date.
    setPrintRound((round) => round + 1);
  };
  // Given to PrintSheet as onReady. The empty dependency list keeps the same function across
  // renders, so a re-render of this dialog does not hand the sheet a new callback.
  const printReady = useCallback(() => window.print(), []);
  const keyboardType = useKeyboardType('search');
  const requestTouchKeyboard = useRequestTouchKeyboard();
  const { busy, boards, openBoard } = state;
  const editing = session$.editing;
  // What the card editor needs from outside, gathered in one object that keeps its identity until
  // a dependency changes. The open board is left out of linkableBoards, so a card cannot be given
  // a link to the board it sits on: with boards A, B and C and B open, A and C are offered.
  const services = useMemo(
    () => ({
      // A getter, so the editor reads the composition's present value on each access rather than
      // the one from when this object was built. That is also why it needs no entry in the
      // dependency list.
      get messageSymbols() {
        return session.composition.messageSymbols;
      },
      // These calls are wrapped rather than passed as bare methods, which keeps `session.board`
      // and `session.library` as their receivers.
      findPersonalReference: (id: string) => session.board.findPersonalReference(id),
      playPersonalAudio: (bytes: Uint8Array) => session.library.playPersonalAudio(bytes),
      stopCardAudio: () => props.stopCardAudio(),
      pickImage: () => session.library.pickImage(),
      pickAudio: () => session.library.pickAudio(),
      choosePictogram: () => props.choosePictogram(),
      recorder: props.recorder ?? null,
      camera: props.camera ?? null,
      linkableBoards: (boards?.boards ?? [])
        .filter((board) => board.id !== openBoard?.id)
        .map((board) => ({ id: board.id, name: board.name })),
    }),
    [session, props.choosePictogram, props.stopCardAudio, props.recorder, props.camera, boards, openBoard],
  );

  // Counts the whole list, not the search matches. With 12 cards and a search that finds none it
  // is still 12. Boards that have not loaded count as 0, which hides the search button unless the
  // search is already open.
  const listLength = openBoard === null ? (boards?.boards.length ?? 0) : openBoard.cards.length;
  // Names the button by what pressing it will do, so an open search gives the closing label
  // whichever list is shown. The field's own label below depends on the list alone.
  const searchLabel = state.searchOpen ? 'Cerrar búsqueda' : openBoard === null ? 'Buscar tableros' : 'Buscar tarjetas';
  const fieldLabel = openBoard === null ? 'Buscar tableros' : 'Buscar tarjetas';
  // The model's addMultiple can still be on when editing is unlocked, so the mode is checked as
  // well. It changes the wording of the closing button to «Volver al mensaje»; the action stays
  // onClose.
  const useModeMultiple = !editing && state.addMultiple;

  // Use-mode touch on a card. The model decides what the touch does and writes to the message
  // through the sink; this function just settles whether the dialog stays open.
  const insert = (card: BoardCard, symbol: AacSymbol | null) => {
    const used = model.touchCard(card, symbol, props);
    // Null means the touch had no effect. When the card led to its linked board instead, the
    // dialog must stay open to show that board, and the touch is not counted as an insertion.
    if (used === null || used.followed) return;
    // countInsertion both records the insertion and answers whether to stay. It must therefore run
    // once per inserted card, and after the check above.
    if (!model.countInsertion()) onClose();
  };

  // Kept as a function and called when an export or print is carried out, so the result shows the
  // built-in board as it is at that moment.
  const builtIn = props.builtInBoard ?? null;
  // Runs a menu entry. Import and the exports go straight to the model, while `shape` and `print`
  // first open a dialog. The null checks repeat the conditions under which fileItems offers an
  // entry, and they also narrow the types. A personal board's page is built asynchronously, so its
  // printing starts once the promise resolves.
  const fileAction = (action: FileAction) => {
    if (action === 'shape') setOverlay({ kind: 'shape' });
    else if (action === 'import') void model.chooseImportFile();
    else if (action === 'exportAll') void model.exportBoards({ boardId: null });
    else if (action === 'exportLinked' && openBoard !== null) void model.exportBoards({ boardId: openBoard.id });
    else if (action === 'exportSingle' && openBoard !== null)
      void model.exportBoards({ boardId: openBoard.id, single: true });
    else if (action === 'exportBuiltIn' && builtIn !== null) void model.exportBuiltIn(builtIn());
    else if (action === 'print') setOverlay({ kind: 'printChoice' });
    else if (action === 'printBoard' && openBoard !== null)
      void personalBoardPage(openBoard, (id) => session.board.findPersonalReference(id)).then((page) =>
        startPrint([page]),
      );
  };
  // The entries depend on place and mode. Importing and shaping need editing unlocked, while
  // exporting and printing do not. An open board always offers at least «Imprimir». In the list
  // the result can be empty, for example with editing locked, no file exchange and no built-in
  // board, and then the menu button is not rendered.
  const fileItems: (readonly [FileAction, string])[] =
    openBoard === null
      ? [
          ...(editing && props.builtInCards != null ? ([['shape', 'Ajustar el tablero principal']] as const) : []),
          ...(editing && model.canExchange ? ([['import', 'Importar tableros (.obf, .obz)']] as const) : []),
          ...(model.canExchange && (boards?.boards.length ?? 0) > 0
            ? ([['exportAll', 'Exportar todos los tableros (.obz)']] as const)
            : []),
          ...(model.canExchange && builtIn !== null
            ? ([['exportBuiltIn', 'Exportar el tablero principal (.obz)']] as const)
            : []),
          ...(builtIn !== null ? ([['print', 'Imprimir el tablero principal o un grupo']] as const) : []),
        ]
      : [
          ...(model.canExchange
            ? ([
                ['exportLinked', 'Exportar con sus tableros enlazados (.obz)'],
                ['exportSingle', 'Exportar solo este tablero (.obf)'],
              ] as const)
            : []),
          ['printBoard', 'Imprimir'],
        ];

  // For a board, `edit` means renaming; its contents are changed by opening it. Moves are applied
  // at once, while deletion asks first because it takes the board's cards along.
  const boardAction = (board: PersonalBoard, action: SavedItemAction) => {
    if (action === 'edit') setOverlay({ kind: 'renameBoard', board });
    else if (action === 'duplicateBoard') setOverlay({ kind: 'duplicateBoard', board });
    else if (action === 'up' || action === 'down') void model.stepBoard(board.id, action);
    else if (action === 'delete') setOverlay({ kind: 'deleteBoard', board });
  };

  // Unlike a board, a card is removed without a further question. Moving to another board opens a
  // choice of destinations, and the menu offers it only when more than one board exists.
  const cardAction = (card: BoardCard, action: SavedItemAction) => {
    if (action === 'edit') setOverlay({ kind: 'card', card });
    else if (action === 'moveToBoard') setOverlay({ kind: 'moveCard', card });
    else if (action === 'up' || action === 'down') void model.stepCard(card.id, action);
    else if (action === 'delete') void model.removeCard(card.id);
  };

  // Null boards have two meanings: with busy set they are loading, otherwise loading gave nothing
  // and «Reintentar» appears. Menus receive each item's index with the length of the full list,
  // and moving is disabled while a query is active, since neighbours on screen may not be
  // neighbours in the list. The back buttons and the trail appear from the second board on a path:
  // one name shows neither, two names show both.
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
        {openBoard !== null && state.pathNames.length > 1 ? (
          <>
            <Button className="text-button" isDisabled={busy} onPress={() => model.goBack()}>
              Volver
            </Button>
            <Button className="text-button" isDisabled={busy} onPress={() => model.goHome()}>
              Inicio
            </Button>
          </>
        ) : null}
        {fileItems.length > 0 ? (
          <OptionsMenu name="Archivo e impresión" glyph="⇅" items={fileItems} isDisabled={busy} onAction={fileAction} />
        ) : null}
        {listLength > 0 || state.searchOpen ? (
          <IconTextButton label={searchLabel} isDisabled={busy} onPress={() => model.toggleSearch()}>
            {state.searchOpen ? '✕' : '⌕'}
          </IconTextButton>
        ) : null}
      </div>
      {openBoard !== null && state.pathNames.length > 1 ? (
        <nav aria-label="Recorrido" className="boards__path">
          {state.pathNames.join(' › ')}
        </nav>
      ) : null}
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
        {state.exchangeLine === null ? null : (
          <p className="boards__exchange" role="status">
            {state.exchangeLine}
          </p>
        )}
        <StatusLine kind="error" text={state.errorLine} />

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
            <ul
              className="boards__grid"
              style={
                openBoard.columns === null
                  ? undefined
                  : { gridTemplateColumns: `repeat(${openBoard.columns}, minmax(0, 160px))` }
              }
            >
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
            // Closes the name dialog before the work starts, so progress and errors appear in the
            // boards dialog beneath. A null name means it was left without a result, and nothing
            // is created.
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
            // Clearing the state does not touch the `overlay` captured by this render, so the
            // board's id is still available on the next line.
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
            // The copy starts with no suggested name, unlike renaming, which offers the current
            // one. A null result copies nothing.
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
                // The question disappears at once and the removal continues in the model; the
                // captured overlay still names the board.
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
            // The other way round from the name dialogs: the editor stays open until the model has
            // answered. If saving fails, the overlay is kept so that the user's entries are not
            // lost, and the result is also returned to the editor.
            const saved = await model.saveCard(card);
            if (saved) setOverlay(null);
            return saved;
          }}
        />
      ) : null}
      {state.importOffer === null ? null : (
        <ImportPreviewDialog
          offer={state.importOffer}
          onCancel={() => model.cancelImport()}
          onConfirm={() => void model.confirmImport()}
        />
      )}
      {overlay?.kind === 'shape' && props.builtInCards != null && boards !== null ? (
        <BuiltInShapeDialog
          {...props.builtInCards()}
          shape={boards.builtIn}
          busy={busy}
          onChange={(shape) => void model.update((all) => all.withBuiltIn(shape))}
          onClose={() => setOverlay(null)}
        />
      ) : null}
      {overlay?.kind === 'printChoice' && builtIn !== null ? (
        <ChoiceDialog
          title="Imprimir"
          choices={[null, ...builtIn().groups.map((group) => group.name)].map((group) => ({
            key: group ?? '',
            label: group ?? 'Tablero principal: acceso rápido y grupos',
          }))}
          onChoose={(group) => {
            // The list starts with a null entry for the whole built-in board, followed by the
            // group names. A choice key has to be a string, so the first entry's key is turned
            // back into null for builtInPages on the next line. The board is fetched again here
            // instead of reusing the one that produced the choices.
            setOverlay(null);
            startPrint(builtInPages(builtIn(), group === '' ? null : group));
          }}
          onCancel={() => setOverlay(null)}
        />
      ) : null}
      {printPages === null ? null : <PrintSheet key={printRound} pages={printPages} onReady={printReady} />}
      {overlay?.kind === 'moveCard' && boards !== null && openBoard !== null ? (
        <ChoiceDialog
          title={`Mover «${overlay.card.label}»`}
          choices={boards.boards
            .filter((board) => board.id !== openBoard.id)
            .map((board) => ({
              key: board.id,
              label: hasRoom(board) ? board.name : `${board.name} · Sin lugar`,
              disabled: !hasRoom(board),
            }))}
          onChoose={(boardId) => {
            // Full boards stay in the list but are disabled, with «· Sin lugar» added to the name,
            // so a destination reported here had room when the list was drawn. The open board is
            // filtered out beforehand.
            setOverlay(null);
            void model.moveCardTo(overlay.card.id, boardId);
          }}
          onCancel={() => setOverlay(null)}
        />
      ) : null}
    </ModalDialog>
  );
}

/** A short list of choices, each a row button, and «Cancelar». */
function ChoiceDialog({
  title,
  choices,
  onChoose,
  onCancel,
}: {
  title: string;
  /**
   * The key serves both as React's list key and as the value reported to onChoose, so it must be
   * unique within the list. A choice without `disabled` can be pressed.
   */
  choices: readonly { readonly key: string; readonly label: string; readonly disabled?: boolean }[];
  /**
   * The dialog does not close itself after a choice; the caller has to clear its overlay.
   */
  onChoose: (key: string) => void;
  /**
   * Shared by dismissal and the «Cancelar» button.
   */
  onCancel: () => void;
}) {
  return (
    <ModalDialog title={title} width={480} onDismiss={onCancel}>
      <ul className="boards__list">
        {choices.map((choice) => (
          <li key={choice.key}>
            <Button
              className="boards__row-main"
              isDisabled={choice.disabled ?? false}
              onPress={() => onChoose(choice.key)}
            >
              {choice.label}
            </Button>
          </li>
        ))}
      </ul>
      <DialogActions>
        <Button className="text-button" onPress={onCancel}>
          Cancelar
        </Button>
      </DialogActions>
    </ModalDialog>
  );
}

/**
 * Asks for confirmation before an import, showing what the chosen file would bring: counts of
 * boards, cards, images and sounds, and the lines that will not be taken. It keeps no state and is
 * rendered while the model holds an importOffer, so both buttons work by changing the model.
 */
function ImportPreviewDialog({
  offer,
  onCancel,
  onConfirm,
}: {
  /**
   * Derived from the model's own property, so a change to the offer's shape is checked here
   * without a second declaration.
   */
  offer: NonNullable<PersonalBoardsDialogModel['importOffer']>;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // A non-null `blocked` is shown as the error text and also disables «Importar». Skipped lines
  // alone do not prevent the import.
  const { preview } = offer;
  return (
    <ModalDialog title="Importar tableros" width={480} onDismiss={onCancel} testId="board-import-preview">
      <p className="boards__import-file">{offer.fileName}</p>
      <dl className="boards__figures">
        <dt>Tableros</dt>
        <dd>{preview.boards.length}</dd>
        <dt>Tarjetas</dt>
        <dd>{preview.cardCount}</dd>
        <dt>Imágenes</dt>
        <dd>{preview.pictureCount}</dd>
        <dt>Sonidos</dt>
        <dd>{preview.soundCount}</dd>
      </dl>
      {preview.skipped.length === 0 ? null : (
        <>
          <p>No se toma:</p>
          <ul className="boards__skipped">
            {preview.skipped.map((line, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list in which the same line may repeat
              <li key={`${i}-${line}`}>{line}</li>
            ))}
          </ul>
        </>
      )}
      <StatusLine kind="error" text={preview.blocked} />
      <DialogActions>
        <Button className="text-button" onPress={onCancel}>
          Cancelar
        </Button>
        <Button className="filled-button" isDisabled={preview.blocked !== null} onPress={onConfirm}>
          Importar
        </Button>
      </DialogActions>
    </ModalDialog>
  );
}

/**
 * Round button with a glyph for a face. The glyph is hidden from assistive technology, so the
 * label carries the meaning: it is the accessible name and also the tooltip, shown after a delay
 * of 600 ms.
 */
function IconTextButton({
  label,
  isDisabled = false,
  onPress,
  children,
}: {
  label: string;
  isDisabled?: boolean;
  onPress: () => void;
  /**
   * Plain text, meant for a single sign such as ← or ✕.
   */
  children: string;
}) {
  return (
    <LayeredTooltipTrigger delay={600}>
      <Button className="round-icon-button" aria-label={label} isDisabled={isDisabled} onPress={onPress}>
        <span aria-hidden="true" className="boards__glyph">
          {children}
        </span>
      </Button>
      <Tooltip className="tooltip">{label}</Tooltip>
    </LayeredTooltipTrigger>
  );
}

/**
 * One card in the grid of the open board. The sound button and the menu are siblings of the touch
 * target, not children, so pressing them does not insert the card. Hidden cards are drawn too,
 * with the mark «Oculta», which lets them be found and edited.
 */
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
  /**
   * Receives null when no pictogram is at hand, so the receiver must cope with a card that has
   * just its label.
   */
  onInsert: (symbol: AacSymbol | null) => void;
  onSound: () => void;
  /**
   * Built by the parent, which knows the card's index and the other boards; null in use mode.
   */
  menu: ReactNode;
}) {
  // Null and undefined differ in `symbol`. Null on a card that names a pictogram shows «Pictograma
  // ausente»; undefined shows no such note, as the answer is not there yet or does not apply.
  const { symbol, picture } = useBoardCardVisual(card, session.board, { size: 64, photoClassName: 'boards__photo' });
  const symbolId = card.symbol;
  // Folds undefined into null for onInsert. The missing-pictogram note must keep testing `symbol`
  // itself, or it would also appear for undefined.
  const found = symbol ?? null;
  return (
    <li
      className="boards__tile"
      style={{ '--card-color': card.background ?? cardColorCss(card.color) } as CSSProperties}
      data-testid={`board-card-${card.id}`}
    >
      <BoardTouchTarget
        className="boards__tile-main"
        holdMilliseconds={holdMilliseconds}
        aria-label={card.label}
        isDisabled={busy}
        onActivate={() => {
          // In edit mode a touch on the card does nothing, so arranging a board cannot add words
          // to the message; changes go through the menu.
          if (!editing) onInsert(found);
        }}
      >
        {picture}
        <FittedLabel text={card.label} className="boards__tile-label" lines={3} />
        {symbolId !== null && symbol === null ? <span className="boards__missing">Pictograma ausente</span> : null}
        {card.hidden ? <span className="boards__missing">Oculta</span> : null}
        {card.link !== null ? (
          <span aria-hidden="true" className="boards__link-mark">
            ↗
          </span>
        ) : null}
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
