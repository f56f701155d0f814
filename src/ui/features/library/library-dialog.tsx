/*
 * Draws the "Guardados" dialog with its search, three tabs and the small dialogs that open over
 * it. A LibraryDialogModel made for this dialog holds the library, the search and the error line;
 * the component subscribes to it and sends changes back through its methods, which catch their own
 * failures. The message being composed is changed only through callbacks in the props, and using
 * an item closes the dialog. At most one overlay is open at a time, and it closes before its
 * result is written. While a step runs, the controls that would start another are disabled and the
 * dialog cannot be dismissed.
 */
import { type FormEvent, type ReactNode, useState } from 'react';
import {
  Button,
  FieldError,
  Form,
  Input,
  Label,
  ProgressBar,
  Switch,
  Tab,
  TabList,
  TabPanel,
  Tabs,
  TextArea,
  TextField,
  Tooltip,
} from 'react-aria-components';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import {
  type FavoritePictogram,
  maxPhraseLabelLength,
  maxPhraseTextLength,
  maxSavedPhrases,
  type RecentPhrase,
  type SavedPhrase,
} from '../../../domain/models/profile-library';
import { useKeyboardType, useRequestTouchKeyboard } from '../../core/widgets/keyboard-input-scope';
import { DialogActions, ModalDialog } from '../../core/widgets/modal-dialog';
import { useLoadedModel } from '../../core/widgets/use-loaded-model';
import { useNotifier } from '../../core/widgets/use-notifier';
import {
  type Indexed,
  LibraryDialogModel,
  type LibrarySession,
  phraseFieldError,
  type SavedItemAction,
} from './library-dialog-model';
import { PositionChooser, SavedItemMenu, SavedLabelDialog } from './saved-item-menu';
import { usePictogramReference } from './use-pictogram-reference';
import './library-dialog.css';
import { LayeredTooltipTrigger } from '../../core/widgets/modal-layer';
import { StatusLine } from '../../core/widgets/status-line';

/** How a saved phrase goes on the board, in «Frases rápidas», and comes off it. */
const quickPhraseTexts = Object.freeze({
  mark: 'Agregar a Frases rápidas',
  unmark: 'Quitar de Frases rápidas',
  marked: 'En Frases rápidas',
  howTo:
    'Las frases que agregues a Frases rápidas (con el botón de opciones de cada frase) aparecen sobre el tablero y se dicen con un toque.',
});

/**
 * The caller owns the message and the dialog's presence on screen; the dialog reports what was
 * chosen and asks to be closed.
 */
export interface LibraryDialogProps {
  readonly session: LibrarySession;
  /** The composer holds a typed text not yet added. */
  readonly hasDraft: boolean;
  readonly insertText: (text: string) => void;
  /**
   * Called with the pictogram looked up for a favourite, not with the saved label, and followed at
   * once by `onClose`.
   */
  readonly insertSymbol: (symbol: AacSymbol) => void;
  /** Replaces the message by one typed element (undoable). */
  readonly replaceMessage: (text: string) => void;
  /** Puts a saved phrase in place of the message and speaks it; without it, the phrase only replaces it. */
  readonly speakText?: (text: string) => void;
  /** Runs after the dialog has closed: review the message and save it as a phrase. */
  readonly reviewAndSave: () => void;
  /**
   * Called for Cerrar and for dismissal, and also after an item was used, so it must not be taken
   * as a cancel.
   */
  readonly onClose: () => void;
}

/**
 * The overlay open over the list, with the item it was opened for. One value instead of several
 * flags means two of them cannot be open together. The item is a snapshot, and changes are sent by
 * its id, so a library reloaded meanwhile is still changed in the right place. An `index` counts
 * in the full list, not among the search results.
 */
type Overlay =
  | { readonly kind: 'renameFavorite'; readonly favorite: FavoritePictogram }
  | { readonly kind: 'moveFavorite'; readonly favorite: FavoritePictogram; readonly index: number }
  | { readonly kind: 'phrase'; readonly phrase: SavedPhrase | null; readonly duplicate: boolean }
  | { readonly kind: 'movePhrase'; readonly phrase: SavedPhrase; readonly index: number }
  | { readonly kind: 'replace'; readonly text: string }
  | { readonly kind: 'history' };

/**
 * Built once, as making a formatter is costly compared with using it; the undefined locale means
 * the runtime's default. It takes milliseconds, so a recent phrase's `when` is divided by 1000
 * first: 1_700_000_000_000_000 becomes 1_700_000_000_000.
 */
const recentTime = new Intl.DateTimeFormat(undefined, { dateStyle: 'short', timeStyle: 'short' });

/** "Guardados": favourites, saved phrases and recent phrases of the open profile. */
export function LibraryDialog(props: LibraryDialogProps) {
  const { session, onClose } = props;
  const model = useLoadedModel(() => new LibraryDialogModel(session));
  // The three lists are already filtered by the search, with favourites and phrases keeping their
  // full index. `library` is the whole library, needed for the lengths, the limits and the
  // position choosers.
  const state = useNotifier(model, (m) => ({
    library: m.library,
    busy: m.busy,
    errorLine: m.errorLine,
    searchText: m.searchText,
    query: m.query,
    favorites: m.favorites,
    phrases: m.phrases,
    recent: m.recent,
  }));
  // A subscription of its own, because the model does not announce changes of the message. It
  // keeps the buttons that depend on the message up to date while the dialog is open.
  const message = useNotifier(session.composition, (s) => s.message);
  const [overlay, setOverlay] = useState<Overlay | null>(null);
  const keyboardType = useKeyboardType('search');
  const requestTouchKeyboard = useRequestTouchKeyboard();
  const { library, busy } = state;
  // Typed text not yet added counts as well: with no elements but a draft, starting a new message
  // still asks first.
  const messageInUse = message.elements.length > 0 || props.hasDraft;

  // Common end of the actions that put something into the message: the insertion comes first, then
  // the dialog closes.
  const insertAndClose = (insert: () => void) => {
    // During a running step the press is dropped whole, so the dialog neither changes the message
    // nor closes over an unfinished write.
    if (busy) return;
    insert();
    onClose();
  };

  // One touch on a saved phrase says it; it takes the message's place (undo brings the old one back).
  const sayPhrase = (text: string) => insertAndClose(() => (props.speakText ?? props.replaceMessage)(text));

  // Asks before replacing a message in use, unlike touching the phrase itself, which replaces it
  // straight away and relies on undo.
  const startNewMessage = (text: string) => {
    if (messageInUse) setOverlay({ kind: 'replace', text });
    else insertAndClose(() => props.replaceMessage(text));
  };

  // Turns a menu choice for a favourite into a model call or an overlay. Actions that have no
  // meaning for favourites, such as 'quick', fall through and do nothing.
  const favoriteAction = (favorite: FavoritePictogram, index: number, action: SavedItemAction) => {
    if (action === 'edit') setOverlay({ kind: 'renameFavorite', favorite });
    else if (action === 'up' || action === 'down') void model.stepFavorite(favorite.id, action);
    else if (action === 'moveToPosition') setOverlay({ kind: 'moveFavorite', favorite, index });
    else if (action === 'delete') void model.removeFavorite(favorite.id);
  };

  // The phrase counterpart of favoriteAction, with copying, quick phrases and use as a new message
  // added. A new entry in the phrase menu needs a branch here, or choosing it has no effect.
  const phraseAction = (phrase: SavedPhrase, index: number, action: SavedItemAction) => {
    if (action === 'edit') setOverlay({ kind: 'phrase', phrase, duplicate: false });
    else if (action === 'up' || action === 'down') void model.stepPhrase(phrase.id, action);
    else if (action === 'moveToPosition') setOverlay({ kind: 'movePhrase', phrase, index });
    else if (action === 'duplicatePhrase') setOverlay({ kind: 'phrase', phrase, duplicate: true });
    else if (action === 'useAsNew') startNewMessage(phrase.text);
    else if (action === 'quick') void model.setQuickPhrase(phrase.id, !phrase.quick);
    else if (action === 'delete') void model.removePhrase(phrase.id);
  };

  // Taken from the whole library, not the visible rows. If a search leaves one phrase of three, at
  // index 2, its menu still gets length 3; the filtered length 1 would not fit that index.
  const favoritesLength = library?.favorites.length ?? 0;
  // Also what the phrase limit is checked against, so a search that hides rows cannot make room
  // for a new phrase or a copy.
  const phrasesLength = library?.phrases.length ?? 0;

  // Without a library the body shows progress, the error or an empty notice, and Reintentar
  // appears once nothing is running. With a library loaded, a later failure only adds the error
  // line: the tabs stay, showing the last library received.
  return (
    <ModalDialog title="Guardados" width={720} onDismiss={onClose} dismissDisabled={busy} testId="library-dialog">
      <div className="library__content">
        {library === null ? (
          <div className="library__empty">
            {busy ? (
              <ProgressBar isIndeterminate aria-label="Cargando Guardados" className="progress" />
            ) : (
              <p className={state.errorLine === null ? undefined : 'error-line'} role="alert">
                {state.errorLine ?? 'Sin guardados'}
              </p>
            )}
          </div>
        ) : (
          <>
            <TextField
              className="text-field library__search"
              value={state.searchText}
              onChange={(text) => model.setSearchText(text)}
            >
              <Label className="text-field__label">Buscar en Guardados</Label>
              <div className="library__search-row">
                <Input
                  autoComplete="off"
                  className="text-field__input"
                  data-testid="saved-items-search"
                  inputMode={keyboardType}
                  onClick={requestTouchKeyboard}
                />
                {state.searchText.length > 0 ? (
                  <LayeredTooltipTrigger delay={600}>
                    <Button
                      className="round-icon-button"
                      aria-label="Borrar búsqueda de Guardados"
                      onPress={() => model.setSearchText('')}
                    >
                      <span aria-hidden="true">✕</span>
                    </Button>
                    <Tooltip className="tooltip">Borrar búsqueda de Guardados</Tooltip>
                  </LayeredTooltipTrigger>
                ) : null}
              </div>
            </TextField>
            <Tabs className="library__tabs">
              <TabList aria-label="Guardados" className="library__tab-list">
                <Tab id="favorites" className="library__tab">
                  Favoritos
                </Tab>
                <Tab id="phrases" className="library__tab">
                  Frases
                </Tab>
                <Tab id="recent" className="library__tab">
                  Recientes
                </Tab>
              </TabList>
              {busy ? (
                <ProgressBar isIndeterminate aria-label="Guardando cambios" className="linear-progress">
                  <div className="linear-progress__bar" />
                </ProgressBar>
              ) : null}
              <StatusLine kind="error" text={state.errorLine} />

              <TabPanel id="favorites" className="library__panel">
                <div>
                  <Button
                    className="text-button"
                    isDisabled={busy || session.composition.messageSymbols.length === 0}
                    onPress={() => void model.saveMessagePictograms()}
                  >
                    Guardar pictogramas del mensaje
                  </Button>
                </div>
                <ul className="library__items">
                  {state.favorites.map(({ item, index }) => (
                    <FavoriteRow
                      key={item.id}
                      favorite={item}
                      session={session}
                      busy={busy}
                      onInsert={(symbol) => insertAndClose(() => props.insertSymbol(symbol))}
                      menu={
                        <SavedItemMenu
                          label={item.label}
                          index={index}
                          length={favoritesLength}
                          isEnabled={!busy}
                          extraActions={
                            model.canMoveToPosition(favoritesLength) ? [['moveToPosition', 'Mover a posición']] : []
                          }
                          onAction={(action) => favoriteAction(item, index, action)}
                        />
                      }
                    />
                  ))}
                </ul>
              </TabPanel>

              <TabPanel id="phrases" className="library__panel">
                <div className="library__panel-actions">
                  <Button
                    className="text-button"
                    data-testid="create-saved-phrase"
                    isDisabled={busy || phrasesLength >= maxSavedPhrases}
                    onPress={() => setOverlay({ kind: 'phrase', phrase: null, duplicate: false })}
                  >
                    Nueva frase
                  </Button>
                  <Button
                    className="text-button"
                    isDisabled={busy || !messageInUse}
                    onPress={() => {
                      // The reverse order of insertAndClose: the review begins only after the
                      // close was requested, as `reviewAndSave` demands.
                      onClose();
                      props.reviewAndSave();
                    }}
                  >
                    Revisar y guardar mensaje
                  </Button>
                </div>
                <p className="library__note">{quickPhraseTexts.howTo}</p>
                <ul className="library__items">
                  {state.phrases.map(({ item, index }: Indexed<SavedPhrase>) => (
                    <li key={item.id} className="library__item">
                      <Button className="library__item-main" isDisabled={busy} onPress={() => sayPhrase(item.text)}>
                        <span className="library__label">{item.label}</span>
                        <span className="library__text library__text--two">{item.text}</span>
                        {item.quick ? <span className="library__subtitle">{quickPhraseTexts.marked}</span> : null}
                      </Button>
                      <SavedItemMenu
                        label={item.label}
                        index={index}
                        length={phrasesLength}
                        isEnabled={!busy}
                        extraActions={[
                          ...(model.canMoveToPosition(phrasesLength)
                            ? [['moveToPosition', 'Mover a posición'] as const]
                            : []),
                          ...(phrasesLength < maxSavedPhrases ? [['duplicatePhrase', 'Duplicar frase'] as const] : []),
                          ['quick', item.quick ? quickPhraseTexts.unmark : quickPhraseTexts.mark] as const,
                          ['useAsNew', 'Usar como mensaje nuevo'] as const,
                        ]}
                        onAction={(action) => phraseAction(item, index, action)}
                      />
                    </li>
                  ))}
                </ul>
              </TabPanel>

              <TabPanel id="recent" className="library__panel">
                <Switch
                  className="switch-row"
                  isSelected={library.historyEnabled}
                  isDisabled={busy}
                  onChange={(on) => {
                    // Turning history on needs consent first. The switch follows the stored value,
                    // so it stays off while the question is open and after a cancel. Turning it
                    // off is written immediately and empties the recent phrases too.
                    if (on) setOverlay({ kind: 'history' });
                    else void model.setHistory(false);
                  }}
                >
                  <span className="switch-row__track" aria-hidden="true">
                    <span className="switch-row__thumb" />
                  </span>
                  <span className="check-row__text">
                    <span className="check-row__label">Historial de frases reproducidas</span>
                    <span className="check-row__description">Apagarlo también borra las frases recientes.</span>
                  </span>
                </Switch>
                {library.recent.length > 0 ? (
                  <div>
                    <Button className="text-button" isDisabled={busy} onPress={() => void model.clearRecent()}>
                      Vaciar recientes
                    </Button>
                  </div>
                ) : null}
                <ul className="library__items">
                  {state.recent.map((phrase: RecentPhrase) => (
                    <li key={`${phrase.when}-${phrase.text}`} className="library__item">
                      <Button className="library__item-main" isDisabled={busy} onPress={() => sayPhrase(phrase.text)}>
                        <span className="library__text library__text--three">{phrase.text}</span>
                        <span className="library__subtitle">{recentTime.format(phrase.when / 1000)}</span>
                      </Button>
                    </li>
                  ))}
                </ul>
              </TabPanel>
            </Tabs>
          </>
        )}
      </div>
      <DialogActions>
        {library === null && !busy ? (
          <Button className="text-button" onPress={() => void model.load()}>
            Reintentar
          </Button>
        ) : null}
        <Button className="text-button" isDisabled={busy} onPress={onClose}>
          Cerrar
        </Button>
      </DialogActions>

      {overlay?.kind === 'renameFavorite' ? (
        <SavedLabelDialog
          title="Renombrar favorito"
          initialLabel={overlay.favorite.label}
          onDone={(label) => {
            // Clearing the overlay does not affect the line below: `overlay` is this render's
            // constant and still holds the favourite.
            setOverlay(null);
            // Null is a cancelled dialog, and nothing is written then.
            if (label !== null) void model.renameFavorite(overlay.favorite.id, label);
          }}
        />
      ) : null}
      {overlay?.kind === 'moveFavorite' && library !== null ? (
        <PositionChooser
          label={overlay.favorite.label}
          labels={library.favorites.map((favorite) => favorite.label)}
          current={overlay.index}
          onDone={(position) => {
            // The chooser was given the labels of the whole list, so its answer is a place in that
            // list and needs no conversion from search results.
            setOverlay(null);
            // Compared with null and not by truthiness, because position 0, the top of the list,
            // is a valid answer.
            if (position !== null) void model.moveFavoriteTo(overlay.favorite.id, position);
          }}
        />
      ) : null}
      {overlay?.kind === 'movePhrase' && library !== null ? (
        <PositionChooser
          label={overlay.phrase.label}
          labels={library.phrases.map((phrase) => phrase.label)}
          current={overlay.index}
          onDone={(position) => {
            setOverlay(null);
            // Moves by id, so the phrase is found even if its index changed since the menu was
            // opened; if it is gone, the model leaves the library as it is.
            if (position !== null) void model.movePhraseTo(overlay.phrase.id, position);
          }}
        />
      ) : null}
      {overlay?.kind === 'phrase' ? (
        <SavedPhraseEditor
          phrase={overlay.phrase}
          duplicate={overlay.duplicate}
          onDone={(result) => {
            // The editor closes before the write ends. If the write fails, the error line shows in
            // the dialog below and the typed text is not kept.
            setOverlay(null);
            if (result === null) return;
            const { phrase, duplicate } = overlay;
            // No phrase means a new one. It is tested first, which also lets the two branches
            // after it read `phrase.id`.
            if (phrase === null) void model.addPhrase(result.label, result.text);
            else if (duplicate) void model.duplicatePhrase(phrase.id, result.label, result.text);
            else void model.editPhrase(phrase.id, result.label, result.text);
          }}
        />
      ) : null}
      {overlay?.kind === 'replace' ? (
        <ModalDialog
          title="¿Reemplazar el mensaje actual?"
          role="alertdialog"
          width={400}
          onDismiss={() => setOverlay(null)}
        >
          <p>Podés recuperar lo anterior con Deshacer.</p>
          <DialogActions>
            <Button className="text-button" onPress={() => setOverlay(null)}>
              Cancelar
            </Button>
            <Button
              className="filled-button"
              data-testid="confirm-replace-message"
              onPress={() => {
                // Confirmed: the question closes, the message is replaced and the whole dialog
                // closes with it. Cancelling closes just the question and returns to the list.
                setOverlay(null);
                props.replaceMessage(overlay.text);
                onClose();
              }}
            >
              Reemplazar mensaje
            </Button>
          </DialogActions>
        </ModalDialog>
      ) : null}
      {overlay?.kind === 'history' ? (
        <ModalDialog title="¿Activar el historial de este perfil?" width={480} onDismiss={() => setOverlay(null)}>
          <p>
            Se guardará texto de hasta 50 frases que se reproduzcan, durante 30 días. Podés apagarlo y vaciarlo en
            cualquier momento.
          </p>
          <DialogActions>
            <Button className="text-button" onPress={() => setOverlay(null)}>
              Cancelar
            </Button>
            <Button
              className="filled-button"
              onPress={() => {
                // The write happens only here, after consent. Like switching off, it starts with
                // an empty list of recent phrases.
                setOverlay(null);
                void model.setHistory(true);
              }}
            >
              Activar historial
            </Button>
          </DialogActions>
        </ModalDialog>
      ) : null}
    </ModalDialog>
  );
}

/** One favourite: tappable once its pictogram is found; a missing one keeps its row and menu. */
function FavoriteRow({
  favorite,
  session,
  busy,
  onInsert,
  menu,
}: {
  favorite: FavoritePictogram;
  session: LibrarySession;
  busy: boolean;
  onInsert: (symbol: AacSymbol) => void;
  /**
   * Built by the parent, which knows the item's index and the list's length; the row only places
   * it.
   */
  menu: ReactNode;
}) {
  // Three outcomes: undefined while the pictogram is not known yet, null when there is none,
  // otherwise the pictogram. The first keeps the button visible but disabled, so a row does not
  // claim that a pictogram is missing before the lookup has answered.
  const symbol = usePictogramReference(session.board, favorite.id);
  // The menu stands outside the choice between text and button, so a favourite whose pictogram is
  // missing can still be renamed, moved or deleted.
  return (
    <li className="library__item">
      {symbol === null ? (
        <div className="library__item-main">
          <span className="library__label">{favorite.label}</span>
          <span className="library__subtitle">Pictograma ausente. Se conservó su referencia.</span>
        </div>
      ) : (
        <Button
          className="library__item-main"
          isDisabled={busy || symbol === undefined}
          onPress={() => {
            // The button is disabled in this case already; the test is what narrows the type for
            // `onInsert`.
            if (symbol !== undefined) onInsert(symbol);
          }}
        >
          <span className="library__label">{favorite.label}</span>
        </Button>
      )}
      {menu}
    </li>
  );
}

/** The saved phrase form; `onDone` gets the trimmed name and text, or null when cancelled. */
export function SavedPhraseEditor({
  phrase,
  duplicate,
  onDone,
}: {
  /**
   * Null opens an empty form for a new phrase; otherwise its name and text fill the fields.
   */
  phrase: SavedPhrase | null;
  /**
   * Changes the title and nothing else in the form: the caller decides whether the result becomes
   * a copy or an edit.
   */
  duplicate: boolean;
  onDone: (result: { label: string; text: string } | null) => void;
}) {
  // The phrase is read for the first render only. A later change of the prop does not reach the
  // fields, so text being typed is not overwritten.
  const [label, setLabel] = useState(phrase?.label ?? '');
  const [text, setText] = useState(phrase?.text ?? '');
  // One entry for each field, both null at first, so an untouched form shows no errors until it is
  // submitted.
  const [errors, setErrors] = useState<{ name: string | null; text: string | null }>({ name: null, text: null });
  const keyboardType = useKeyboardType('text');
  const requestTouchKeyboard = useRequestTouchKeyboard();
  // `duplicate` is tested first because a copy also comes with a phrase and would otherwise be
  // titled as an edit.
  const title = duplicate ? 'Duplicar frase' : phrase === null ? 'Nueva frase' : 'Editar frase guardada';
  const submit = (event?: FormEvent) => {
    // Without this the browser would carry out its own form submission and load the page again.
    event?.preventDefault();
    // Both fields are checked before anything is decided, so two mistakes are shown together. A
    // name of one space with the text "Hola" gives an error for the name, null for the text, and
    // no call of `onDone`.
    const found = { name: phraseFieldError('name', label), text: phraseFieldError('text', text) };
    // Stored even when both are null, which clears errors left from an earlier attempt.
    setErrors(found);
    // phraseFieldError trims only for its own check, so the values are trimmed again here;
    // otherwise the outer spaces would be saved.
    if (found.name === null && found.text === null) onDone({ label: label.trim(), text: text.trim() });
  };
  // The "aria" validation marks fields as invalid without blocking the submission, so `submit`
  // always gets to run its own check. The length limits on the fields stop typing that goes past
  // them, while `submit` is what catches empty or blank values.
  return (
    <ModalDialog title={title} width={480} onDismiss={() => onDone(null)}>
      <Form className="library__form" onSubmit={submit} validationBehavior="aria">
        <TextField
          className="text-field"
          value={label}
          onChange={(value) => {
            setLabel(value);
            // Typing removes this field's error at once and leaves the other field's standing. The
            // check does not run again until the next submission.
            setErrors((current) => ({ ...current, name: null }));
          }}
          maxLength={maxPhraseLabelLength}
          isInvalid={errors.name !== null}
          autoFocus
        >
          <Label className="text-field__label">Nombre de la frase</Label>
          <Input
            autoComplete="off"
            className="text-field__input"
            data-testid="saved-phrase-name"
            inputMode={keyboardType}
            onClick={requestTouchKeyboard}
          />
          <FieldError className="text-field__error">{errors.name}</FieldError>
        </TextField>
        <TextField
          className="text-field"
          value={text}
          onChange={(value) => {
            setText(value);
            // Built from the current errors and not from those of this render, so two updates in a
            // row do not undo each other.
            setErrors((current) => ({ ...current, text: null }));
          }}
          maxLength={maxPhraseTextLength}
          isInvalid={errors.text !== null}
        >
          <Label className="text-field__label">Texto de la frase</Label>
          <TextArea
            autoComplete="off"
            className="text-field__input library__textarea"
            data-testid="saved-phrase-text"
            rows={3}
            inputMode={keyboardType}
            onClick={requestTouchKeyboard}
          />
          <FieldError className="text-field__error">{errors.text}</FieldError>
        </TextField>
        <DialogActions>
          <Button className="text-button" onPress={() => onDone(null)}>
            Cancelar
          </Button>
          <Button className="filled-button" data-testid="confirm-save-phrase" type="submit">
            Guardar frase
          </Button>
        </DialogActions>
      </Form>
    </ModalDialog>
  );
}
