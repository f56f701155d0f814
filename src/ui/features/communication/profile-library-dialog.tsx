/*
 * Shows one profile's saved items in three tabs that share a single `LibraryDialogState`. Opening
 * the dialog loads the library into that state; the tabs filter it with the common query and
 * change it by passing `state.update` a function of the current library. Questions such as a new
 * name, a position or a confirmation go through `ask`, and an answer of null or false ends the
 * action with nothing changed. Picking an item hands it to the caller's callbacks and then closes
 * the dialog. While the state is busy, rows and buttons are disabled so that changes do not
 * overlap.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import {
  Button,
  Input,
  Label,
  ProgressBar,
  Switch,
  Tab,
  TabList,
  TabPanel,
  Tabs,
  TextField,
} from 'react-aria-components';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import { maxSavedPhrases, type SavedPhrase } from '../../../domain/models/profile-library';
import { useKeyboardType, useRequestTouchKeyboard } from '../../core/widgets/keyboard-input-scope';
import { SymbolVisual } from '../../core/widgets/symbol-visual';
import { useNotifier } from '../../core/widgets/use-notifier';
import type { CommunicationViewModel } from './communication-view-model';
import { type Ask, FeatureDialog, IconButton, usePromptSlot } from './prompt-slot';
import { choosePosition, confirmAction, editSavedLabel, SavedItemMenu, SavedPhraseEditor } from './saved-item-menu';
import {
  addMessageFavorites,
  clearRecent,
  deleteFavorite,
  deletePhrase,
  duplicateSavedPhrase,
  editSavedPhrase,
  LibraryDialogState,
  matchingItems,
  moveFavoriteTo,
  movePhraseTo,
  renameFavorite,
  type SavedItemAction,
  setHistory,
  stepFavorite,
  stepPhrase,
} from './saved-items-model';
import './saved-dialogs.css';

/**
 * The tabs receive these props whole and call them directly. A content callback always comes
 * before `onClose`, so the caller has the text or symbol by the time the dialog is done.
 */
export interface ProfileLibraryDialogProps {
  readonly session: CommunicationViewModel;
  /** Whether the composer holds typed text not yet added to the message. */
  readonly hasDraft: boolean;
  /**
   * Used by the rows of saved and recent phrases, which ask nothing first; replacing the message
   * is a separate path.
   */
  readonly insertText: (text: string) => void;
  readonly insertSymbol: (symbol: AacSymbol) => void;
  /**
   * Called after the user has agreed to lose the current message, or straight away when there is
   * neither a message nor a draft.
   */
  readonly replaceMessage: (text: string) => void;
  /** The dialog is done; `saveMessage` asks the screen to review the message and save it as a phrase. */
  readonly onClose: (saveMessage: boolean) => void;
}

/**
 * Built once, as formatters are costly to create, and in the language of the runtime. Recent items
 * are divided by 1000 before they reach it, because Date counts milliseconds: a `when` of 5000000
 * becomes 5000, five seconds after the epoch.
 */
const recentDate = new Intl.DateTimeFormat(undefined, { dateStyle: 'short', timeStyle: 'short' });

/**
 * 'missing' stands both for a reference with no symbol and for a lookup that failed; the row
 * treats them alike.
 */
type Lookup =
  | { readonly state: 'pending' }
  | { readonly state: 'found'; readonly symbol: AacSymbol }
  | { readonly state: 'missing' };

/**
 * Finds the symbol behind a favourite, starting at 'pending'. The result is stored with the id it
 * belongs to, so that an answer for one id is never shown for another.
 */
function usePersonalReference(session: CommunicationViewModel, symbolId: string): Lookup {
  const [lookup, setLookup] = useState<{ id: string; result: Lookup }>({ id: symbolId, result: { state: 'pending' } });
  useEffect(() => {
    let alive = true;
    session.findPersonalReference(symbolId).then(
      (symbol) => {
        // An undefined answer is a normal outcome: the favourite can outlive its pictogram.
        if (alive)
          setLookup({ id: symbolId, result: symbol === undefined ? { state: 'missing' } : { state: 'found', symbol } });
      },
      () => {
        // A rejected lookup ends as 'missing' rather than leaving the row pending for good.
        if (alive) setLookup({ id: symbolId, result: { state: 'missing' } });
      },
    );
    // Runs before the next lookup as well as on unmount, so a slow answer for the former id cannot
    // overwrite the newer one.
    return () => {
      alive = false;
    };
  }, [session, symbolId]);
  // On the first render after the id changes, the state still holds the former result, because the
  // effect has not run yet. Comparing ids gives 'pending' for that moment instead of the wrong
  // picture.
  return lookup.id === symbolId ? lookup.result : { state: 'pending' };
}

/** The open profile's favourites, saved phrases and recent phrases, titled "Guardados". */
export function ProfileLibraryDialog(props: ProfileLibraryDialogProps) {
  const { session, onClose } = props;
  // Memoized so that the loaded library and the query survive re-renders; a different session gets
  // a state of its own.
  const state = useMemo(() => new LibraryDialogState(session), [session]);
  useEffect(() => {
    // The state is opened before it loads and closed in the cleanup, so each state made above goes
    // through one matching pair. The empty catch only keeps a rejection from going unhandled; the
    // text shown to the user comes from `state.error`.
    state.open();
    state.load().catch(() => undefined);
    return () => state.close();
  }, [state]);
  useNotifier(state, (s) => s.library);
  const message = useNotifier(session, (s) => s.message);
  // `ask` goes to the tabs, and the dialog it opens is drawn through `slot`, next to the library
  // dialog rather than inside it.
  const [slot, ask] = usePromptSlot();
  const [search, setSearch] = useState('');
  const keyboard = useKeyboardType('search');
  const requestKeyboard = useRequestTouchKeyboard();
  const { library, busy, error } = state;

  // The text is kept twice: `search` feeds the field and `state.query` filters the lists. The
  // clear button also comes through here, since changing only one would leave the field and the
  // rows disagreeing.
  const changeQuery = (text: string) => {
    setSearch(text);
    state.setQuery(text);
  };

  let content: ReactNode;
  // Without a library there are three cases: loading shows the spinner, a failure shows its
  // message, and neither shows "Sin guardados". In the last two the actions below also offer
  // "Reintentar".
  if (library === null) {
    content = busy ? (
      <ProgressBar isIndeterminate aria-label="Cargando Guardados" className="pv-spinner">
        <span className="pv-spinner__ring" aria-hidden="true" />
      </ProgressBar>
    ) : (
      <p className="pv-empty" role="status">
        {error ?? 'Sin guardados'}
      </p>
    );
  } else {
    // Once there is a library it stays on screen during a change: busy adds a progress bar and an
    // error adds a line above the panel, without taking the tabs away.
    content = (
      <>
        <div className="pv-search-row">
          <TextField className="pv-field pv-field--grow" value={search} onChange={changeQuery}>
            <Label className="pv-field__label">Buscar en Guardados</Label>
            <Input
              className="pv-field__input"
              data-testid="saved-items-search"
              inputMode={keyboard}
              onClick={requestKeyboard}
            />
          </TextField>
          {search !== '' ? (
            <IconButton label="Borrar búsqueda de Guardados" onPress={() => changeQuery('')}>
              ×
            </IconButton>
          ) : null}
        </div>
        <Tabs className="pv-tabs">
          <TabList className="pv-tab-list" aria-label="Guardados">
            <Tab id="favorites" className="pv-tab">
              Favoritos
            </Tab>
            <Tab id="phrases" className="pv-tab">
              Frases
            </Tab>
            <Tab id="recent" className="pv-tab">
              Recientes
            </Tab>
          </TabList>
          {busy ? <ProgressBar isIndeterminate aria-label="Guardando" className="pv-progress" /> : null}
          {error !== null ? (
            <p className="pv-error" role="alert">
              {error}
            </p>
          ) : null}
          <TabPanel id="favorites" className="pv-tab-panel">
            <FavoritesTab {...props} state={state} ask={ask} messageHasSymbols={session.messageSymbols.length > 0} />
          </TabPanel>
          <TabPanel id="phrases" className="pv-tab-panel">
            <PhrasesTab {...props} state={state} ask={ask} messageEmpty={message.isEmpty} />
          </TabPanel>
          <TabPanel id="recent" className="pv-tab-panel">
            <RecentTab {...props} state={state} ask={ask} />
          </TabPanel>
        </Tabs>
      </>
    );
  }

  return (
    <>
      <FeatureDialog
        title="Guardados"
        onDismiss={() => {
          // Read from the state at the moment of dismissal, so a change still being stored is not
          // cut off by closing.
          if (!state.busy) onClose(false);
        }}
        width={680}
        testId="profile-library-dialog"
        actions={
          <>
            {library === null && !busy ? (
              <Button className="pv-text-button" onPress={() => state.load()}>
                Reintentar
              </Button>
            ) : null}
            <Button className="pv-text-button" isDisabled={busy} onPress={() => onClose(false)}>
              Cerrar
            </Button>
          </>
        }
      >
        <div className="pv-content pv-content--library">{content}</div>
      </FeatureDialog>
      {slot}
    </>
  );
}

/**
 * The tabs get the state object itself, not a copy of its library, so their handlers can check
 * `busy` at the time of a press.
 */
interface TabProps extends ProfileLibraryDialogProps {
  readonly state: LibraryDialogState;
  readonly ask: Ask;
}

/**
 * Filters the favourites for display but moves them by their place in the full list: the rows pass
 * on the `index` that comes with each match, together with the unfiltered length.
 */
function FavoritesTab(props: TabProps & { readonly messageHasSymbols: boolean }) {
  const { state, ask, session } = props;
  const library = state.library;
  // The dialog draws the tabs only with a library loaded; this check also lets the code below use
  // it without null tests.
  if (library === null) return null;
  const favorites = library.favorites;
  const shown = matchingItems(favorites, state.query, (favorite) => [favorite.label]);
  // Asked with the full number of favourites, not the filtered one, so typing in the search does
  // not add or remove the menu entry.
  const positions = state.canMoveToPosition(favorites.length);

  // Carries out one menu action. Those that need an answer wait for the prompt first, and the
  // library is touched only afterwards.
  const act = async (action: SavedItemAction, id: string, label: string, index: number) => {
    switch (action) {
      case 'edit': {
        const name = await editSavedLabel(ask, 'Renombrar favorito', label);
        // The favourite is named by id and the function gets the current library, so the edit does
        // not depend on the list as it was when the prompt opened.
        if (name !== null) await state.update((current) => renameFavorite(current, id, name));
        return;
      }
      case 'up':
      case 'down':
        // Both directions share this call, with the action itself passed on as the direction.
        await state.update((current) => stepFavorite(current, id, action));
        return;
      case 'moveToPosition': {
        // The prompt gets the labels of all favourites, even while a search hides some, because a
        // place is meant within the whole list.
        const target = await choosePosition(
          ask,
          label,
          favorites.map((favorite) => favorite.label),
          index,
        );
        // Compared with null rather than tested for truth, as a target of 0 would otherwise be
        // taken for a cancelled prompt.
        if (target !== null) await state.update((current) => moveFavoriteTo(current, id, target));
        return;
      }
      case 'delete':
        await state.update((current) => deleteFavorite(current, id));
        return;
      // The action type is shared with the phrases; actions such as 'duplicatePhrase' have no
      // meaning for a favourite and do nothing.
      default:
        return;
    }
  };

  return (
    <div className="pv-tab-body">
      <Button
        className="pv-tonal-button"
        isDisabled={state.busy || !props.messageHasSymbols}
        onPress={() => state.update((current) => addMessageFavorites(current, session.messageSymbols))}
      >
        Guardar pictogramas del mensaje
      </Button>
      <ul className="pv-rows" aria-label="Favoritos">
        {shown.map(({ item, index }) => (
          <FavoriteRow
            key={item.id}
            {...props}
            id={item.id}
            label={item.label}
            index={index}
            length={favorites.length}
            positions={positions}
            onAction={(action) => act(action, item.id, item.label, index)}
          />
        ))}
      </ul>
    </div>
  );
}

/**
 * A component of its own because each row needs its own lookup, and hooks cannot be called inside
 * the loop that draws the list.
 */
function FavoriteRow(
  props: TabProps & {
    id: string;
    label: string;
    index: number;
    length: number;
    positions: boolean;
    onAction: (action: SavedItemAction) => Promise<void>;
  },
) {
  const { session, state, label } = props;
  const lookup = usePersonalReference(session, props.id);
  // Null both while the lookup is pending and when the symbol is missing, and either way the row
  // cannot be inserted. Only the missing case adds the explanation, so it does not flash during
  // loading. The menu stays usable, so the reference can still be renamed, moved or deleted.
  const found = lookup.state === 'found' ? lookup.symbol : null;
  return (
    <li className="pv-row">
      <Button
        className="pv-row__main"
        isDisabled={found === null || state.busy}
        onPress={() => {
          // Repeats the button's disabled condition with the state's present value, and narrows
          // `found` to a symbol for the call below.
          if (found === null || state.busy) return;
          props.insertSymbol(found);
          props.onClose(false);
        }}
      >
        {found !== null ? <SymbolVisual symbol={found} size={40} /> : <span className="pv-row__placeholder" />}
        <span className="pv-row__texts">
          <span className="pv-row__title">{label}</span>
          {lookup.state === 'missing' ? (
            <span className="pv-row__subtitle">Pictograma ausente. Se conservó su referencia.</span>
          ) : null}
        </span>
      </Button>
      <SavedItemMenu
        label={label}
        index={props.index}
        length={props.length}
        enabled={!state.busy}
        movable
        extra={props.positions ? [['moveToPosition', 'Mover a posición']] : []}
        onAction={(action) => {
          // The menu does not wait for the action, so a rejection has to be caught here or it
          // would go unhandled.
          props.onAction(action).catch(() => undefined);
        }}
      />
    </li>
  );
}

/**
 * Offers two ways to use a phrase: pressing the row inserts its text into the composer, while
 * "Usar como mensaje nuevo" replaces the whole message. The remaining actions edit the library as
 * in the favourites tab.
 */
function PhrasesTab(props: TabProps & { readonly messageEmpty: boolean }) {
  const { state, ask } = props;
  const library = state.library;
  if (library === null) return null;
  const phrases = library.phrases;
  // A match may be in the name or in the text, so a phrase can be found by words its title does
  // not contain.
  const shown = matchingItems(phrases, state.query, (phrase) => [phrase.label, phrase.text]);
  const positions = state.canMoveToPosition(phrases.length);
  // At the limit "Nueva frase" is disabled and the duplicate entry leaves the menus, as both would
  // add a phrase.
  const canAdd = phrases.length < maxSavedPhrases;
  // Typed text not yet added counts too: an empty message with a draft still asks before
  // replacing, and can still be reviewed and saved.
  const messageToReplace = !props.messageEmpty || props.hasDraft;

  const replaceWithPhrase = async (text: string) => {
    if (messageToReplace) {
      const replace = await confirmAction(ask, {
        title: '¿Reemplazar el mensaje actual?',
        text: 'Podés recuperar lo anterior con Deshacer.',
        confirm: 'Reemplazar mensaje',
        confirmTestId: 'confirm-replace-message',
      });
      // Declining leaves the library dialog open and the message as it was.
      if (!replace) return;
    }
    props.replaceMessage(text);
    props.onClose(false);
  };

  // Takes the phrase itself rather than its id, since the editor needs its fields and 'useAsNew'
  // its text.
  const act = async (action: SavedItemAction, phrase: SavedPhrase, index: number) => {
    switch (action) {
      case 'edit': {
        const fields = await SavedPhraseEditor(ask, phrase);
        // Null means the editor was cancelled; the library is then not updated at all.
        if (fields !== null) await state.update((current) => editSavedPhrase(current, phrase.id, fields));
        return;
      }
      case 'duplicatePhrase': {
        // The copy goes through the editor first, so nothing is added to the library until the
        // user has accepted its fields.
        const fields = await SavedPhraseEditor(ask, phrase, true);
        if (fields !== null) await state.update((current) => duplicateSavedPhrase(current, phrase.id, fields));
        return;
      }
      case 'up':
      case 'down':
        await state.update((current) => stepPhrase(current, phrase.id, action));
        return;
      case 'moveToPosition': {
        const target = await choosePosition(
          ask,
          phrase.label,
          phrases.map((item) => item.label),
          index,
        );
        if (target !== null) await state.update((current) => movePhraseTo(current, phrase.id, target));
        return;
      }
      case 'useAsNew':
        // The one action here that changes the message and not the library, so it makes no call to
        // `state.update`.
        await replaceWithPhrase(phrase.text);
        return;
      case 'delete':
        await state.update((current) => deletePhrase(current, phrase.id));
        return;
      default:
        return;
    }
  };

  // Built once per render and shared by the rows, because the entries depend on the number of
  // phrases and not on a single phrase. With one place free all three may appear; at the limit the
  // duplicate is left out.
  const extra: (readonly [SavedItemAction, string])[] = [];
  if (positions) extra.push(['moveToPosition', 'Mover a posición']);
  if (canAdd) extra.push(['duplicatePhrase', 'Duplicar frase']);
  extra.push(['useAsNew', 'Usar como mensaje nuevo']);

  return (
    <div className="pv-tab-body">
      <div className="pv-button-row">
        <Button
          className="pv-tonal-button"
          data-testid="create-saved-phrase"
          isDisabled={state.busy || !canAdd}
          onPress={async () => {
            // Null in place of a phrase opens the editor for a new one; the phrase is added only
            // if the editor returns its fields.
            const fields = await SavedPhraseEditor(ask, null);
            if (fields !== null) await state.update((current) => current.addPhrase(fields.name, fields.text));
          }}
        >
          Nueva frase
        </Button>
        <Button
          className="pv-tonal-button"
          isDisabled={state.busy || !messageToReplace}
          onPress={() => props.onClose(true)}
        >
          Revisar y guardar mensaje
        </Button>
      </div>
      <ul className="pv-rows" aria-label="Frases">
        {shown.map(({ item, index }) => (
          <li key={item.id} className="pv-row">
            <Button
              className="pv-row__main"
              isDisabled={state.busy}
              onPress={() => {
                // Checks the present state once more, as it may have become busy since the button
                // was drawn.
                if (state.busy) return;
                props.insertText(item.text);
                props.onClose(false);
              }}
            >
              <span className="pv-row__texts">
                <span className="pv-row__title">{item.label}</span>
                <span className="pv-row__subtitle pv-lines-2">{item.text}</span>
              </span>
            </Button>
            <SavedItemMenu
              label={item.label}
              index={index}
              length={phrases.length}
              enabled={!state.busy}
              movable
              extra={extra}
              onAction={(action) => {
                act(action, item, index).catch(() => undefined);
              }}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Lists what the history holds and switches it on or off for the profile. Rows can be inserted but
 * have no menu: the entries go away only together, by emptying the list or turning the history
 * off.
 */
function RecentTab(props: TabProps) {
  const { state, ask } = props;
  const library = state.library;
  if (library === null) return null;
  const shown = matchingItems(library.recent, state.query, (recent) => [recent.text]);

  // Only switching on asks for consent, since that starts keeping what is said; switching off is
  // carried out at once. The switch shows `library.historyEnabled`, so after a refusal it stays
  // off without being reset.
  const switchHistory = async (enabled: boolean) => {
    if (enabled) {
      const accepted = await confirmAction(ask, {
        title: '¿Activar el historial de este perfil?',
        text: 'Se guardará texto de hasta 50 frases que se reproduzcan, durante 30 días. Podés apagarlo y vaciarlo en cualquier momento.',
        confirm: 'Activar historial',
      });
      if (!accepted) return;
    }
    await state.update((current) => setHistory(current, enabled));
  };

  return (
    <div className="pv-tab-body">
      <Switch
        className="pv-switch"
        isSelected={library.historyEnabled}
        isDisabled={state.busy}
        onChange={(enabled) => {
          // The switch hands over the wanted value and does not wait, so a failed update is caught
          // here.
          switchHistory(enabled).catch(() => undefined);
        }}
        aria-describedby="history-switch-subtitle"
      >
        <span className="pv-switch__track" aria-hidden="true">
          <span className="pv-switch__thumb" />
        </span>
        <span className="pv-row__texts">
          <span className="pv-row__title">Historial de frases reproducidas</span>
          <span className="pv-row__subtitle" id="history-switch-subtitle">
            Apagarlo también borra las frases recientes.
          </span>
        </span>
      </Switch>
      {library.recent.length > 0 ? (
        <Button
          className="pv-tonal-button"
          isDisabled={state.busy}
          onPress={() => state.update((current) => clearRecent(current))}
        >
          Vaciar recientes
        </Button>
      ) : null}
      <ul className="pv-rows" aria-label="Recientes">
        {shown.map(({ item, index }) => (
          <li key={`${index}-${item.when}`} className="pv-row">
            <Button
              className="pv-row__main"
              isDisabled={state.busy}
              onPress={() => {
                if (state.busy) return;
                // The text is inserted beside what is already in the composer through the same
                // callback as a saved phrase, so no confirmation is asked.
                props.insertText(item.text);
                props.onClose(false);
              }}
            >
              <span className="pv-row__texts">
                <span className="pv-row__title pv-lines-3">{item.text}</span>
                <span className="pv-row__subtitle">{recentDate.format(new Date(item.when / 1000))}</span>
              </span>
            </Button>
          </li>
        ))}
      </ul>
    </div>
  );
}
