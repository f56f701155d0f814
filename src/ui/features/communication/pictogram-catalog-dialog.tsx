/*
 * Draws a searchable, filterable grid of pictograms and hands its owner one chosen symbol, or
 * undefined when the user leaves without one. The catalog view model owns the query, filter,
 * loaded pages and errors; the dialog draws a snapshot of them and turns user actions into view
 * model calls. The session tells which symbols are already on the board. The dialog itself keeps
 * only the text in the field, the symbol being edited and the column count. Its own exits go
 * through `finish`, which closes the view model before telling the owner.
 */
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Button,
  Heading,
  Input,
  Label,
  Menu,
  MenuItem,
  MenuTrigger,
  Popover,
  ProgressBar,
  TextField,
} from 'react-aria-components';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import { AccessibleInputLabel } from '../../core/widgets/accessible-input-label';
import { useKeyboardType, useRequestTouchKeyboard } from '../../core/widgets/keyboard-input-scope';
import { SymbolVisual } from '../../core/widgets/symbol-visual';
import { useNotifier } from '../../core/widgets/use-notifier';
import { useOnScreenKeyboardShown } from '../../core/widgets/use-on-screen-keyboard';
import { DialogFrame, TooltipButton } from './dialog-parts';
import { catalogCategories, type PictogramCatalogViewModel } from './pictogram-catalog-view-model';
import { PictogramEditorDialog } from './pictogram-editor-dialog';
import type { PictogramCatalogSession } from './vocabulary-session';
import './pictogram-catalog-dialog.css';
import { catalogDialogTexts } from './pictogram-catalog-dialog-texts';

/**
 * Stands for "no filter" in the menu, whose keys must be strings or numbers and so cannot be
 * undefined. It must differ from every entry of `catalogCategories`, or choosing that category
 * would clear the filter.
 */
const allCategoriesKey = '__all__';

/** Columns of the results grid for the width of its area. */
export function catalogGridColumns(width: number): number {
  // Tested from the widest down, with inclusive lower bounds: 760 gives 6, 759 gives 5, and an
  // area of width 0 still gets 3.
  if (width >= 760) return 6;
  if (width >= 560) return 5;
  if (width >= 380) return 4;
  return 3;
}

/**
 * Follows the width of the element rather than the window. The effect runs again only for a
 * different ref object, so the element must stay mounted: the results container is rendered in
 * every state and only its children change.
 */
function useGridColumns(area: RefObject<HTMLElement | null>): number {
  const [columns, setColumns] = useState(6);
  // A layout effect, so the starting guess of 6 columns is replaced before the browser paints.
  useLayoutEffect(() => {
    const element = area.current;
    if (element === null) return;
    const measure = (width: number) => setColumns(catalogGridColumns(width));
    measure(element.clientWidth);
    // Without ResizeObserver the single measurement above stands for as long as the dialog is
    // mounted.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[0];
      // A resize within one band, such as 600 to 700 px, gives 5 again and leaves the grid as it
      // is.
      if (entry !== undefined) measure(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [area]);
  return columns;
}

/** The card's accessible name: what tapping it does. */
export function catalogCardName(label: string, selectionOnly: boolean, saved: boolean): string {
  // Selection mode wins over the saved mark: a symbol already on the board still reads "Vincular
  // AGUA", because tapping it links it.
  if (selectionOnly) return catalogDialogTexts.link(label);
  return saved ? catalogDialogTexts.inBoard(label) : catalogDialogTexts.add(label);
}

/**
 * The pictogram catalog browser. In selection-only mode a tapped card is the result; otherwise the card
 * opens the pictogram editor, and a card the editor hands back ("Usar en esta frase") is the result.
 * The owner starts the catalog view model before mounting this and unmounts it when `onClose` runs.
 */
export function PictogramCatalogDialog({
  catalog,
  session,
  selectionOnly,
  onClose,
}: {
  /**
   * The dialog never calls `start`. A view model that is still closed ignores typing, filtering
   * and retrying.
   */
  catalog: PictogramCatalogViewModel;
  session: PictogramCatalogSession;
  selectionOnly: boolean;
  /**
   * Gets undefined for dismiss, close and cancel. The view model is already closed when this runs.
   */
  onClose: (result: AacSymbol | undefined) => void;
}) {
  // The view model replaces `items` with a new frozen array and never changes one in place, so a
  // new page always shows as a new reference.
  const state = useNotifier(catalog, (c) => ({
    query: c.query,
    categoryFilter: c.categoryFilter,
    items: c.items,
    isLoading: c.isLoading,
    hasMore: c.hasMore,
    total: c.total,
    errorMessage: c.errorMessage,
  }));
  // The "En tu tablero" marks follow the session's vocabulary: redraw when a shown card's mark changes.
  useNotifier(session, (s) => [
    s.vocabularyBusy,
    ...state.items.map((symbol) => s.savedSettingsFor(symbol.symbolId) != null),
  ]);
  // Seeded once from the view model; afterwards changes flow only from the field to the view
  // model. A handler that changes the search text must therefore update both, as typing and
  // clearing do.
  const [text, setText] = useState(() => catalog.query);
  // The symbol whose editor is open, or null. It stays null in selection mode.
  const [editing, setEditing] = useState<AacSymbol | null>(null);
  const keyboardShown = useOnScreenKeyboardShown();
  const keyboardType = useKeyboardType('search');
  const requestTouchKeyboard = useRequestTouchKeyboard();
  const resultsArea = useRef<HTMLDivElement>(null);
  const columns = useGridColumns(resultsArea);

  // The browser stops searching when it goes away. Deferred, so a remount of the same dialog keeps it open.
  const mounts = useRef(0);
  // When React StrictMode mounts, cleans up and mounts again, the first cleanup remembers 1, the
  // second setup raises the count to 2 before the microtask runs, and the catalog stays open.
  // After a real unmount the count still matches and the catalog closes.
  useEffect(() => {
    mounts.current += 1;
    const mount = mounts.current;
    return () => {
      queueMicrotask(() => {
        if (mounts.current === mount) catalog.close();
      });
    };
  }, [catalog]);

  // Closing first makes the view model drop any answer still on its way, so no late result arrives
  // while the owner reacts.
  const finish = (result: AacSymbol | undefined) => {
    catalog.close();
    onClose(result);
  };

  // Outside selection mode the catalog stays mounted beneath the editor, so leaving the editor
  // without a result returns to the same list.
  const choose = (symbol: AacSymbol) => {
    if (selectionOnly) finish(symbol);
    else setEditing(symbol);
  };

  // The searching text appears only while there are no cards. Loading a further page keeps the
  // counts, for example "Todas las categorías · 31 opciones · 24 visibles".
  const statusLine =
    state.isLoading && state.items.length === 0
      ? catalogDialogTexts.searching
      : catalogDialogTexts.status(
          state.categoryFilter ?? catalogDialogTexts.allCategories,
          state.total,
          state.items.length,
        );

  let results: React.ReactNode;
  // The error has to be tested first: a failed first page leaves no items and no loading, which
  // would otherwise read as "nothing found". A failed further page also hides the cards, but the
  // view model keeps them, and they return as soon as retry clears the error.
  if (state.errorMessage !== undefined) {
    results = (
      <div className="catalog-dialog__message">
        <p role="alert">{state.errorMessage}</p>
        <Button className="panel-button panel-button--filled" onPress={() => catalog.retry()}>
          {catalogDialogTexts.retry}
        </Button>
      </div>
    );
  } else if (state.isLoading && state.items.length === 0) {
    results = (
      <div className="catalog-dialog__message">
        <ProgressBar isIndeterminate aria-label="Consultando el índice local" className="panel-progress" />
      </div>
    );
  } else if (state.items.length === 0) {
    // Reached with no error, no loading and no items, as after a search that matched nothing.
    results = (
      <div className="catalog-dialog__message">
        <p>{catalogDialogTexts.nothingFound}</p>
      </div>
    );
  } else {
    results = (
      <ul
        className="catalog-dialog__grid"
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        aria-label={catalogDialogTexts.found}
        data-columns={columns}
      >
        {state.items.map((symbol) => {
          // The same test as in the session's `useNotifier` selector above. Keep the two in step,
          // or a mark could change without a redraw.
          const saved = session.savedSettingsFor(symbol.symbolId) != null;
          return (
            <li key={symbol.symbolId} className="catalog-cell">
              <Button
                className="catalog-card"
                aria-label={catalogCardName(symbol.label, selectionOnly, saved)}
                data-testid={`catalog-${symbol.symbolId}`}
                onPress={() => choose(symbol)}
              >
                <span className="catalog-card__label">{symbol.label}</span>
                {saved ? <span className="catalog-card__saved">En tu tablero</span> : null}
              </Button>
              {/* Outside the button, so a picture that falls back to its label does not repeat the name. */}
              <span className="catalog-cell__picture" aria-hidden="true">
                <SymbolVisual symbol={symbol} size={72} captioned />
              </span>
            </li>
          );
        })}
      </ul>
    );
  }

  // With the on-screen keyboard up, the header gives its room to the results. The title stays as a
  // visually hidden heading because React Aria names the dialog from the `title` slot, and Cancel
  // below remains as a visible way out.
  return (
    <DialogFrame
      className={`catalog-dialog${keyboardShown ? ' catalog-dialog--keyboard' : ''}`}
      isDismissable
      onDismiss={() => finish(undefined)}
      testId="pictogram-catalog-dialog"
    >
      {keyboardShown ? (
        <Heading slot="title" className="visually-hidden">
          {selectionOnly ? catalogDialogTexts.linkTitle : catalogDialogTexts.title}
        </Heading>
      ) : (
        <header className="catalog-dialog__header">
          <div className="panel-title-row">
            <span aria-hidden="true" className="panel-title-icon">
              🔖
            </span>
            <Heading slot="title" className="panel-title">
              {selectionOnly ? catalogDialogTexts.linkTitle : catalogDialogTexts.title}
            </Heading>
            <TooltipButton tooltip={catalogDialogTexts.close} icon="✕" onPress={() => finish(undefined)} />
          </div>
          <p className="panel-text">{catalogDialogTexts.offline}</p>
        </header>
      )}
      <div className="catalog-dialog__search-row">
        <AccessibleInputLabel label={catalogDialogTexts.searchLabel}>
          <TextField
            className="catalog-dialog__field"
            aria-label={catalogDialogTexts.searchLabel}
            value={text}
            onChange={(value) => {
              setText(value);
              // Drops the search in flight at once but searches only after the 220 ms pause.
              catalog.updateQuery(value);
            }}
            autoFocus
          >
            <Label className="panel-field-label" aria-hidden="true">
              {catalogDialogTexts.searchField}
            </Label>
            <div className="panel-input-box">
              <span aria-hidden="true" className="panel-input-icon">
                🔍
              </span>
              <Input
                autoComplete="off"
                className="panel-input"
                placeholder={catalogDialogTexts.searchExample}
                inputMode={keyboardType}
                enterKeyHint="search"
                data-testid="catalog-search-input"
                onClick={requestTouchKeyboard}
                onKeyDown={(event) => {
                  // Enter skips the pause. The value comes from the input element, so it does not
                  // depend on `text` having been rendered.
                  if (event.key === 'Enter') catalog.submitQuery(event.currentTarget.value);
                }}
              />
              {text !== '' ? (
                <TooltipButton
                  tooltip={catalogDialogTexts.clearSearch}
                  icon="✕"
                  className="panel-icon-button panel-icon-button--small"
                  onPress={() => {
                    // Clearing submits instead of updating, so the unfiltered words come back
                    // without the typing pause. The category filter stays.
                    setText('');
                    catalog.submitQuery('');
                  }}
                />
              ) : null}
            </div>
          </TextField>
        </AccessibleInputLabel>
        <MenuTrigger>
          <TooltipButton
            tooltip={catalogDialogTexts.filter}
            icon={state.categoryFilter === undefined ? '▽' : '▼'}
            onPress={() => {}}
            testId="catalog-filter"
          />
          <Popover className="panel-popover" placement="bottom end">
            <Menu
              className="panel-menu"
              aria-label={catalogDialogTexts.filter}
              selectionMode="single"
              selectedKeys={[state.categoryFilter ?? allCategoriesKey]}
              onAction={(key) => catalog.filterByCategory(key === allCategoriesKey ? undefined : String(key))}
            >
              <MenuItem id={allCategoriesKey} className="panel-menu-item">
                {catalogDialogTexts.allCategories}
              </MenuItem>
              {catalogCategories.map((category) => (
                <MenuItem key={category} id={category} className="panel-menu-item">
                  {category}
                </MenuItem>
              ))}
            </Menu>
          </Popover>
        </MenuTrigger>
      </div>
      <p className="catalog-dialog__status" data-testid="catalog-status">
        {statusLine}
      </p>
      <div className="catalog-dialog__results" ref={resultsArea}>
        {results}
      </div>
      <div className="panel-actions">
        {state.isLoading ? (
          <ProgressBar
            isIndeterminate
            aria-label={catalogDialogTexts.loading}
            className="panel-progress panel-progress--small"
          />
        ) : null}
        <Button className="panel-button" onPress={() => finish(undefined)}>
          {catalogDialogTexts.cancel}
        </Button>
        <Button
          className="panel-button panel-button--filled"
          isDisabled={!state.hasMore || state.isLoading}
          onPress={() => catalog.loadMore()}
        >
          {catalogDialogTexts.more}
        </Button>
      </div>
      {editing !== null ? (
        <PictogramEditorDialog
          symbol={editing}
          session={session}
          onClose={(result) => {
            // Undefined means the editor was merely closed, and the catalog stays; a symbol ends
            // the whole dialog with that result.
            setEditing(null);
            if (result !== undefined) finish(result);
          }}
        />
      ) : null}
    </DialogFrame>
  );
}
