/*
 * Turns a pictogram into a card of the user's board, or changes the card already there, from a
 * draft kept in local state. The draft is seeded once, from the saved settings if there are any,
 * while busy, error, lock and category values follow the session live. Saving checks the draft,
 * hands it to the session and closes only when the session answers that it was stored. Using the
 * card in the phrase skips the session's save and gives the card straight to `onClose`. The
 * favourite star works apart from the draft: it is read and written at once.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { Button, FieldError, Heading, Input, Label, TextField } from 'react-aria-components';
import { spokenWord } from '../../../data/repositories/personal-symbol-repository';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import {
  maxSavedCategoryLength,
  maxSavedLabelLength,
  partOfSpeechNames,
  savedPictogramPartsOfSpeech,
} from '../../../domain/models/saved-pictogram';
import { AccessibleInputLabel } from '../../core/widgets/accessible-input-label';
import { useKeyboardType, useRequestTouchKeyboard } from '../../core/widgets/keyboard-input-scope';
import { SymbolVisual } from '../../core/widgets/symbol-visual';
import { useNotifier } from '../../core/widgets/use-notifier';
import { type Choice, ChoiceSelect, DialogFrame, TooltipButton } from './dialog-parts';
import type { PictureSearch } from './picture-chooser';
import type { PictogramEditorSession } from './vocabulary-session';
import './pictogram-editor-dialog.css';
import { editorDialogTexts } from './pictogram-editor-dialog-texts';
import { pictureChooserTexts } from './picture-chooser-texts';

// The grid is drawn only for a new card: it loads then, not with the board.
const PictureChooser = lazy(() => import('./picture-chooser').then((m) => ({ default: m.PictureChooser })));

/** The part-of-speech keys a saved pictogram may carry, by the names the editor shows, in order. */
export const partOfSpeechChoices: readonly Choice[] = Object.freeze(
  savedPictogramPartsOfSpeech.map((id) => ({ id, name: partOfSpeechNames.get(id) ?? id })),
);

/**
 * A category's id is its own name, so this entry needs an id that no typed name is likely to
 * equal; the leading NUL character sees to that.
 */
const newCategoryKey = '\u0000nueva';

/** The session's categories, then the card's own and the saved one, each once; "Nueva categoría…" last. */
export function editorCategoryChoices(
  categories: readonly string[],
  symbolCategory: string,
  savedCategory: string | undefined,
): readonly Choice[] {
  // A Set keeps the first place of each name: ['Inicio', 'Comida'] with 'Bebidas' and 'Comida'
  // gives Inicio, Comida, Bebidas. Names are compared exactly, so two that differ only in case
  // both stay.
  const names = [...new Set([...categories, symbolCategory, ...(savedCategory === undefined ? [] : [savedCategory])])];
  return [...names.map((name) => ({ id: name, name })), { id: newCategoryKey, name: editorDialogTexts.newCategory }];
}

/** "Posición 1" … "Posición n" for the n personal cards, then "Al final" (value n). */
export function editorPositionChoices(count: number): readonly Choice[] {
  // Ids count from 0 and names from 1: id "0" reads "Posición 1". With no personal cards the only
  // entry is "Al final", with id "0".
  return [
    ...Array.from({ length: count }, (_, index) => ({
      id: String(index),
      name: editorDialogTexts.position(index + 1),
    })),
    { id: String(count), name: editorDialogTexts.atEnd },
  ];
}

/**
 * Adds a catalog pictogram to the user's board or edits the user's version of it. `onClose` gets the card
 * for "Usar en esta frase" and nothing otherwise (also after saving). Never dismissed by a tap outside.
 * With `searchPictures`, a new card's picture is chosen from a grid of the catalog's pictures; without a
 * `symbol` the card starts with none chosen and the text given.
 */
export function PictogramEditorDialog({
  symbol: given,
  initialLabel,
  searchPictures,
  session,
  onClose,
}: {
  /**
   * With null, neither saving nor using the card in the phrase goes ahead until a picture is
   * chosen.
   */
  symbol: AacSymbol | null;
  /**
   * Besides filling the text of an unsaved card, it is the first query of the picture grid and
   * decides whether "Usar en esta frase" carries the typed text.
   */
  initialLabel?: string;
  searchPictures?: PictureSearch;
  session: PictogramEditorSession;
  onClose: (result: AacSymbol | undefined) => void;
}) {
  // Starts as the given symbol and is replaced by `choosePicture`; everything that reads or saves
  // the card uses this value, not the prop.
  const [chosen, setChosen] = useState<AacSymbol | null>(given);
  // The empty id means that no picture is chosen; the opening effect tests for it before it asks
  // for the favourite state.
  const symbolId = chosen?.symbolId ?? '';
  // `saved` is looked up for the picture chosen now, so it changes both when another picture is
  // picked and when the session's cards change. Null answers become undefined here, and the tests
  // below compare with undefined alone.
  const view = useNotifier(session, (s) => ({
    busy: s.vocabularyBusy,
    error: s.vocabularyError ?? undefined,
    erasing: s.deletingPrivateData,
    hasLibrary: s.hasLibrary,
    categories: s.categories,
    personalCount: s.personalSymbols.length,
    saved: chosen === null ? undefined : (s.savedSettingsFor(chosen.symbolId) ?? undefined),
    locked: s.editLocked === true,
  }));
  // A snapshot from the first render, never updated. Comparing it with the live `view.saved` is
  // how the dialog notices that the card was removed while it was open.
  const [opening] = useState(() =>
    given === null ? undefined : (session.savedSettingsFor(given.symbolId) ?? undefined),
  );
  // The picture can be changed only while the card is new: a saved card is known by its picture.
  const [choosing] = useState(() => searchPictures !== undefined && opening === undefined);
  // The saved text wins over the text handed in, and that over the symbol's own: a card saved as
  // "Agua" opened with "agua fría" starts as "Agua". An empty `initialLabel` still counts as
  // given, since `??` skips only null and undefined.
  const [label, setLabel] = useState(opening?.label ?? initialLabel ?? given?.label ?? '');
  const [newCategory, setNewCategory] = useState('');
  // Without a saved card or a symbol the first session category is taken, and the fixed name only
  // when the session has none.
  const [category, setCategory] = useState(
    opening?.category ?? given?.category ?? session.categories[0] ?? editorDialogTexts.firstCategory,
  );
  const [partOfSpeech, setPartOfSpeech] = useState(opening?.partOfSpeech ?? given?.partOfSpeech ?? 'noun');
  // Once true, picking another picture no longer overwrites the part of speech the user chose.
  const [partOfSpeechChanged, setPartOfSpeechChanged] = useState(false);
  // Undefined means that no place was chosen. It is passed to the session like that, while the
  // select shows it as "Al final".
  const [position, setPosition] = useState<number | undefined>(opening?.position);
  const [creatingCategory, setCreatingCategory] = useState(false);
  // Undefined means not known, which is different from false: the star then reads the state again
  // instead of writing one.
  const [isFavorite, setIsFavorite] = useState<boolean | undefined>(undefined);
  const [favoriteBusy, setFavoriteBusy] = useState(false);
  const [favoriteError, setFavoriteError] = useState<string | undefined>(undefined);
  // Keeps the error messages hidden until the user first tries to save, or to use a card that has
  // no picture; from then on they follow the typing.
  const [validated, setValidated] = useState(false);
  const labelInput = useRef<HTMLInputElement>(null);
  const categoryInput = useRef<HTMLInputElement>(null);
  // Checked after each await, so that an answer arriving after the dialog has gone neither sets
  // state nor calls `onClose`.
  const mounted = useRef(true);
  const keyboardType = useKeyboardType('text');
  const requestTouchKeyboard = useRequestTouchKeyboard();

  // The three errors are worked out anew on each render, so `save` needs no separate validation
  // pass. Text of spaces alone counts as missing.
  const labelError = label.trim() === '' ? editorDialogTexts.labelMissing : undefined;
  const pictureError = chosen === null ? pictureChooserTexts.missing : undefined;
  // An empty name matters only while the new-category field is in use; an existing category has
  // nothing to check.
  const categoryError = creatingCategory && newCategory.trim() === '' ? editorDialogTexts.categoryMissing : undefined;

  // Used for the first read and for the retry. A failed read leaves `isFavorite` untouched; if it
  // was still undefined, the star offers the retry and the next press comes back here.
  const loadFavorite = async () => {
    setFavoriteBusy(true);
    try {
      const favorite = await session.isFavorite(symbolId);
      if (!mounted.current) return;
      setIsFavorite(favorite);
      setFavoriteError(undefined);
    } catch {
      if (mounted.current) setFavoriteError(editorDialogTexts.favoriteUnread);
    } finally {
      if (mounted.current) setFavoriteBusy(false);
    }
  };

  // On opening: a fresh start for vocabulary errors, and the favourite state when the profile keeps one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening of this card
  useEffect(() => {
    // The cleanup below also runs when another picture is chosen, not only on closing. Without
    // setting this back to true, the favourite answers for the new picture would be dropped and
    // the dialog would not close after saving.
    mounted.current = true;
    session.clearVocabularyError();
    if (session.hasLibrary && symbolId !== '') void loadFavorite();
    else setIsFavorite(undefined);
    return () => {
      mounted.current = false;
    };
  }, [session, symbolId]);

  // While the state is unknown, a press only reads it: with no known value there is nothing to
  // invert. The user presses once more to change it.
  const toggleFavorite = async () => {
    if (chosen === null) return;
    const symbol = chosen;
    if (isFavorite === undefined) {
      await loadFavorite();
      return;
    }
    setFavoriteBusy(true);
    setFavoriteError(undefined);
    try {
      // The star flips only after the session has accepted the change, so a rejected one leaves it
      // showing the former state beside the error.
      await session.setFavorite(symbol, !isFavorite);
      if (mounted.current) setIsFavorite(!isFavorite);
    } catch {
      if (mounted.current) setFavoriteError(editorDialogTexts.favoriteUnchanged);
    } finally {
      if (mounted.current) setFavoriteBusy(false);
    }
  };

  // Checks run in the order the user is sent back to them: text, picture, new category. The first
  // one that fails gets the focus and stops the save, while the messages of all failing ones
  // appear together through `validated`.
  const save = async () => {
    setValidated(true);
    if (labelError !== undefined) {
      labelInput.current?.focus();
      return;
    }
    if (chosen === null) {
      // The search field belongs to the lazily loaded grid and no ref reaches it, so it is found
      // by its test id. Changing that id there would silently lose this focus; while the grid is
      // still loading nothing is found and nothing happens.
      document.querySelector<HTMLElement>('[data-testid="picture-search"]')?.focus();
      return;
    }
    if (categoryError !== undefined) {
      categoryInput.current?.focus();
      return;
    }
    // Stays false when the session refuses or throws, and then the dialog remains open with the
    // draft intact.
    let stored = false;
    try {
      // The text and the new category go as typed; the checks above trim only to test for
      // emptiness.
      stored = await session.savePictogram(
        chosen,
        creatingCategory ? newCategory : category,
        label,
        partOfSpeech,
        position,
      );
    } catch {
      // The session reports a failed change through `vocabularyError`; the input stays for another try.
    }
    if (stored && mounted.current) onClose(undefined);
  };

  // A saved card goes into the phrase with its saved text, category and part of speech, not with
  // the draft: saved "Agua" and typed "Jugo" gives "Agua". An unsaved card takes the typed text
  // only if the dialog was opened with `initialLabel` and the text is not blank; otherwise the
  // picture goes unchanged.
  const pickForMessage = () => {
    if (chosen === null) {
      setValidated(true);
      return;
    }
    // Read from the session at the moment of the press rather than from the last render.
    const saved = session.savedSettingsFor(chosen.symbolId) ?? undefined;
    onClose(
      saved === undefined
        ? initialLabel === undefined || label.trim() === ''
          ? chosen
          : chosen.copyWith({ label: label.trim(), lemma: spokenWord(label, chosen.lemma), partOfSpeech })
        : chosen.copyWith({ label: saved.label, category: saved.category, partOfSpeech: saved.partOfSpeech }),
    );
  };
  // Only the picture and, if untouched by the user, the part of speech change; the typed text and
  // category stay. The new id also makes the opening effect run again for the favourite state.
  const choosePicture = (symbol: AacSymbol) => {
    setChosen(symbol);
    if (!partOfSpeechChanged) setPartOfSpeech(symbol.partOfSpeech);
  };

  // Follows the live state, so the submit button goes from "Guardar cambios" to "Agregar a mi
  // tablero" if the card is removed meanwhile, while the title keeps to how the dialog was opened.
  const isSaved = view.saved !== undefined;
  // The draft stays; only the user decides whether the card goes back.
  const removedElsewhere = opening !== undefined && !isSaved && !view.erasing;
  // Without a given symbol the current choice stands in for the card's category, so the selected
  // value is among the entries even when the session has no categories.
  const categoryChoices = editorCategoryChoices(view.categories, given?.category ?? category, opening?.category);
  // The count is live, so a saved place may lie beyond it. The select caps what it shows: place 5
  // with 3 cards shows 3, "Al final", while `position` itself stays 5.
  const positionChoices = editorPositionChoices(view.personalCount);
  // The retry wording needs both an unknown state and an error. After a failed change the state is
  // still known, so the tooltip keeps naming the action.
  const favoriteTooltip =
    isFavorite === undefined && favoriteError !== undefined
      ? editorDialogTexts.retryFavorite
      : isFavorite === true
        ? editorDialogTexts.removeFavorite
        : editorDialogTexts.addFavorite;

  return (
    <DialogFrame
      role="alertdialog"
      className="editor-dialog"
      isKeyboardDismissDisabled={view.busy}
      onDismiss={() => {
        // Asks the session directly, so a save begun since the last render also keeps the dialog
        // open.
        if (!session.vocabularyBusy) onClose(undefined);
      }}
      testId="pictogram-editor-dialog"
    >
      <Heading slot="title" className="panel-title">
        {opening !== undefined ? editorDialogTexts.editTitle : editorDialogTexts.addTitle}
      </Heading>
      <form
        className="editor-dialog__content"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page, and the draft
          // would be lost.
          event.preventDefault();
          void save();
        }}
      >
        <div className="editor-dialog__picture">
          {chosen === null ? null : <SymbolVisual symbol={chosen} size={76} />}
          {view.hasLibrary && chosen !== null ? (
            <TooltipButton
              tooltip={favoriteTooltip}
              icon={isFavorite === true ? '★' : '☆'}
              className={`panel-icon-button editor-dialog__star${isFavorite === true ? ' is-favorite' : ''}`}
              isDisabled={favoriteBusy || view.erasing}
              onPress={() => void toggleFavorite()}
              testId="editor-favorite"
            />
          ) : null}
        </div>
        {favoriteError !== undefined ? (
          <p className="panel-error" role="alert">
            {favoriteError}
          </p>
        ) : null}
        {choosing && searchPictures !== undefined ? (
          <Suspense fallback={<div className="progress" role="progressbar" aria-label={pictureChooserTexts.loading} />}>
            <PictureChooser
              search={searchPictures}
              initialQuery={initialLabel ?? given?.label ?? ''}
              chosen={chosen}
              onChoose={choosePicture}
              isTaken={(symbol) => session.savedSettingsFor(symbol.symbolId) != null}
              isDisabled={view.busy}
            />
          </Suspense>
        ) : null}
        {validated && pictureError !== undefined ? (
          <p className="panel-error" role="alert">
            {pictureError}
          </p>
        ) : null}
        <AccessibleInputLabel label={editorDialogTexts.cardText}>
          <TextField
            className="panel-text-field"
            value={label}
            onChange={setLabel}
            maxLength={maxSavedLabelLength}
            isDisabled={view.busy}
            isInvalid={validated && labelError !== undefined}
            validationBehavior="aria"
          >
            <Label className="panel-field-label">{editorDialogTexts.cardText}</Label>
            <Input
              autoComplete="off"
              ref={labelInput}
              className="panel-input panel-input--boxed"
              inputMode={keyboardType}
              onClick={requestTouchKeyboard}
              data-testid="editor-label"
            />
            <FieldError className="panel-field-error">{labelError}</FieldError>
          </TextField>
        </AccessibleInputLabel>
        <ChoiceSelect
          label={editorDialogTexts.category}
          choices={categoryChoices}
          selected={creatingCategory ? newCategoryKey : category}
          isDisabled={view.busy}
          testId="editor-category"
          onChange={(id) => {
            // Only the mode changes here: `category` keeps its last value and the typed new name
            // stays in state, so switching back and forth loses neither.
            if (id === newCategoryKey) {
              setCreatingCategory(true);
            } else {
              setCreatingCategory(false);
              setCategory(id);
            }
          }}
        />
        {creatingCategory ? (
          <TextField
            className="panel-text-field"
            aria-label={editorDialogTexts.newCategoryName}
            value={newCategory}
            onChange={setNewCategory}
            maxLength={maxSavedCategoryLength}
            isDisabled={view.busy}
            isInvalid={validated && categoryError !== undefined}
            validationBehavior="aria"
          >
            <Label className="panel-field-label" aria-hidden="true">
              {editorDialogTexts.categoryName}
            </Label>
            <Input
              autoComplete="off"
              ref={categoryInput}
              className="panel-input panel-input--boxed"
              inputMode={keyboardType}
              onClick={requestTouchKeyboard}
              data-testid="editor-new-category"
            />
            <FieldError className="panel-field-error">{categoryError}</FieldError>
          </TextField>
        ) : null}
        <ChoiceSelect
          label={editorDialogTexts.partOfSpeech}
          choices={partOfSpeechChoices}
          selected={partOfSpeech}
          isDisabled={view.busy}
          testId="editor-part-of-speech"
          onChange={(id) => {
            // Both calls are needed: the flag is what keeps this choice when a picture is picked
            // afterwards.
            setPartOfSpeech(id);
            setPartOfSpeechChanged(true);
          }}
        />
        <ChoiceSelect
          label={editorDialogTexts.order}
          choices={positionChoices}
          selected={String(Math.min(position ?? view.personalCount, view.personalCount))}
          isDisabled={view.busy}
          testId="editor-position"
          onChange={(id) => setPosition(Number(id))}
        />
        {view.error !== undefined ? (
          <p className="panel-error" role="alert">
            {view.error}
          </p>
        ) : null}
        {removedElsewhere ? (
          <p className="panel-error" role="alert" data-testid="editor-removed-elsewhere">
            {editorDialogTexts.removedElsewhere}
          </p>
        ) : null}
        {view.locked ? (
          <p className="panel-text" data-testid="editor-locked">
            {editorDialogTexts.locked}
          </p>
        ) : null}
        <div className="panel-actions">
          <Button className="text-button" isDisabled={view.busy} onPress={() => onClose(undefined)}>
            {editorDialogTexts.cancel}
          </Button>
          <Button className="text-button" isDisabled={view.busy} onPress={pickForMessage}>
            {editorDialogTexts.useInPhrase}
          </Button>
          <Button type="submit" className="filled-button" isDisabled={view.busy || view.locked}>
            {view.busy
              ? editorDialogTexts.saving
              : isSaved
                ? editorDialogTexts.saveChanges
                : editorDialogTexts.addToBoard}
          </Button>
        </div>
      </form>
    </DialogFrame>
  );
}
