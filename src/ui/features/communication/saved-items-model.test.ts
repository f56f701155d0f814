/*
 * Checks the rules behind the library dialog without drawing it: menu entries, search, form
 * validation, changes to the library and the state that loads and saves. The change functions are
 * called directly on library values, which they answer with a new value or, when there is nothing
 * to do, the same one. The dialog state runs over an in-memory session that can be told to fail,
 * so that errors and late answers can be provoked at a chosen moment.
 */
import { describe, expect, it } from 'vitest';
import { AacSymbol } from '../../../domain/models/aac-symbol';
import { ProfileLibrary, RecentPhrase } from '../../../domain/models/profile-library';
import {
  addMessageFavorites,
  deletePhrase,
  editSavedPhrase,
  LibraryDialogState,
  libraryFailure,
  matchingItems,
  moveSavedItem,
  renameFavorite,
  type SavedItemAction,
  savedItemMenuEntries,
  setHistory,
  stepPhrase,
  validatePhraseFields,
} from './saved-items-model';

/**
 * Only the id and the label matter to these tests; the other fields are filler.
 */
function card(id: string, label: string): AacSymbol {
  return new AacSymbol({
    symbolId: id,
    source: 'arasaac',
    lemma: label.toLowerCase(),
    label,
    emoji: '',
    imageAsset: '',
    partOfSpeech: 'noun',
    category: 'Comida',
  });
}

/** The open profile's library calls over one value in memory; `fail` makes the next call fail. */
class FakeLibrarySession {
  fail = false;
  calls = 0;
  constructor(public value: ProfileLibrary) {}
  async loadLibrary(): Promise<ProfileLibrary> {
    // Loading passes through the same call with a transform that changes nothing, so `fail` can
    // break a load as well as a save.
    return this.updateLibrary((library) => library);
  }
  async updateLibrary(transform: (library: ProfileLibrary) => ProfileLibrary): Promise<ProfileLibrary> {
    this.calls += 1;
    if (this.fail) {
      // Cleared before the throw, so just one call fails and a retry on the same session succeeds.
      this.fail = false;
      throw new Error('write failed');
    }
    // When the transform throws, the assignment is never reached and the stored library stays as
    // it was.
    this.value = transform(this.value);
    return this.value;
  }
}

describe('options menu', () => {
  it.each([
    { index: 0, length: 3, movable: true, expected: ['Editar', 'Subir-', 'Bajar', 'Eliminar'] },
    { index: 2, length: 3, movable: true, expected: ['Editar', 'Subir', 'Bajar-', 'Eliminar'] },
    { index: 0, length: 1, movable: true, expected: ['Editar', 'Subir-', 'Bajar-', 'Eliminar'] },
    { index: 1, length: 3, movable: false, expected: ['Editar', 'Eliminar'] },
  ])('item $index of $length, movable $movable', ({ index, length, movable, expected }) => {
    const entries = savedItemMenuEntries({ index, length, movable });
    // A trailing hyphen marks a disabled entry, which lets one list of strings check labels, order
    // and state together. The single item of a list has both moves, each disabled.
    expect(entries.map((entry) => `${entry.label}${entry.enabled ? '' : '-'}`)).toEqual(expected);
  });

  it('puts the extra actions in their order between the moves and "Eliminar"', () => {
    const extra: [SavedItemAction, string][] = [
      ['moveToPosition', 'Mover a posición'],
      ['duplicatePhrase', 'Duplicar frase'],
    ];
    const entries = savedItemMenuEntries({ index: 1, length: 3, movable: true, extra });
    expect(entries.map((entry) => entry.action)).toEqual([
      'edit',
      'up',
      'down',
      'moveToPosition',
      'duplicatePhrase',
      'delete',
    ]);
  });

  it.each([
    { index: 1, action: 'up' as const, expected: ['b', 'a', 'c'] },
    { index: 1, action: 'down' as const, expected: ['a', 'c', 'b'] },
    { index: 0, action: 'up' as const, expected: ['a', 'b', 'c'] },
    { index: 2, action: 'down' as const, expected: ['a', 'b', 'c'] },
  ])('moves item $index $action one place', ({ index, action, expected }) => {
    // Kept in a variable so the last expectation can show that the move returns a new list and
    // leaves its input alone.
    const list = ['a', 'b', 'c'];
    expect(moveSavedItem(list, index, action)).toEqual(expected);
    expect(list).toEqual(['a', 'b', 'c']);
  });
});

describe('search', () => {
  it('folds accents and case, and keeps the indexes of the full list', () => {
    const items = ['Café con leche', 'Agua', 'Cafe solo'];
    const shown = matchingItems(items, 'cafe', (item) => [item]);
    // "Cafe solo" must keep index 2 although it is the second match: an action on it applies to
    // the full list, where index 1 is "Agua".
    expect(shown).toEqual([
      { item: 'Café con leche', index: 0 },
      { item: 'Cafe solo', index: 2 },
    ]);
    expect(matchingItems(items, '', (item) => [item])).toHaveLength(3);
  });

  it('offers moving to a position only on the full list of at least two items', () => {
    const state = new LibraryDialogState(new FakeLibrarySession(ProfileLibrary.empty));
    expect(state.canMoveToPosition(2)).toBe(true);
    expect(state.canMoveToPosition(1)).toBe(false);
    // The query is stored trimmed and in lower case. While it is set, even five items do not allow
    // the move, since places in a filtered list are not places in the full one.
    state.setQuery('  Hola ');
    expect(state.query).toBe('hola');
    expect(state.canMoveToPosition(5)).toBe(false);
  });
});

describe('saved phrase form', () => {
  // Each row has one bad field, so the other must report null. The lengths are one over the limits
  // of 80 and 3000, and a text of spaces counts as empty.
  it.each([
    { name: '', text: 'x', nameError: 'Escribí un nombre.', textError: null },
    { name: 'a', text: '   ', nameError: null, textError: 'Escribí la frase.' },
    { name: 'a'.repeat(81), text: 'x', nameError: 'Escribí hasta 80 caracteres.', textError: null },
    { name: 'a', text: 'x'.repeat(3001), nameError: null, textError: 'Escribí hasta 3000 caracteres.' },
  ])('refuses $name.length/$text.length characters', ({ name, text, nameError, textError }) => {
    expect(validatePhraseFields(name, text)).toEqual({ nameError, textError, result: null });
  });

  it('returns the trimmed name and text', () => {
    expect(validatePhraseFields('  Saludo ', ' Hola \n').result).toEqual({ name: 'Saludo', text: 'Hola' });
  });
});

describe('library changes', () => {
  const base = ProfileLibrary.empty.addPhrase('Uno', 'uno', ['arasaac:1']).addPhrase('Dos', 'dos');

  it('leave the library unchanged when the item is gone', () => {
    const missing = 'f'.repeat(32);
    // `toBe` asks for the very same object, not an equal one: an item that has gone meanwhile must
    // not produce a new library.
    expect(editSavedPhrase(base, missing, { name: 'x', text: 'y' })).toBe(base);
    expect(stepPhrase(base, missing, 'up')).toBe(base);
    expect(deletePhrase(base, missing)).toBe(base);
    expect(renameFavorite(base, 'arasaac:9', 'x')).toBe(base);
  });

  it('adds the message pictograms that are not favourites yet, in message order', () => {
    const library = ProfileLibrary.empty.addFavorite('arasaac:2', 'AGUA');
    const next = addMessageFavorites(library, [
      card('arasaac:3', 'PAN'),
      card('arasaac:2', 'AGUA'),
      card('arasaac:4', 'SAL'),
    ]);
    // "AGUA" was stored first and keeps its place; its card in the message is passed over without
    // an error, and the other two follow in message order.
    expect(next.favorites.map((favorite) => favorite.label)).toEqual(['AGUA', 'PAN', 'SAL']);
  });

  it('refuses the 101st favourite', () => {
    let library = ProfileLibrary.empty;
    // Fills the list with ids 0 to 99. The card added next has id 500, which is not among them, so
    // the refusal can come only from the limit and not from a duplicate.
    for (let i = 0; i < 100; i += 1) library = library.addFavorite(`arasaac:${i}`, `C${i}`);
    expect(() => addMessageFavorites(library, [card('arasaac:500', 'NUEVO')])).toThrow(
      'Se alcanzó el máximo de favoritos.',
    );
  });

  it.each([true, false])('switching history to %s starts with no recent phrases', (enabled) => {
    // Starts from the opposite setting with one recent phrase, so both rows are real switches and
    // the empty list afterwards is the work of `setHistory`.
    const library = new ProfileLibrary({ historyEnabled: !enabled, recent: [new RecentPhrase('hola', 1)] });
    const next = setHistory(library, enabled);
    expect(next.historyEnabled).toBe(enabled);
    expect(next.recent).toEqual([]);
  });
});

describe('dialog state', () => {
  it('keeps the library shown before and shows one line when a change fails', async () => {
    const session = new FakeLibrarySession(ProfileLibrary.empty.addPhrase('Uno', 'uno'));
    const state = new LibraryDialogState(session);
    expect(await state.load()).toBe(true);
    // Held to check by identity that the failed change leaves the shown library in place.
    const shown = state.library;
    session.fail = true;
    expect(await state.update((library) => library.addPhrase('Dos', 'dos'))).toBe(false);
    expect(state.library).toBe(shown);
    expect(state.error).toBe(libraryFailure);
    // A busy flag left set by the failure would outlast the call, so it is checked before the
    // retry.
    expect(state.busy).toBe(false);

    // The same change now goes through, and its success also removes the error line of the attempt
    // before.
    expect(await state.update((library) => library.addPhrase('Dos', 'dos'))).toBe(true);
    expect(state.error).toBeNull();
    expect(state.library?.phrases.map((phrase) => phrase.label)).toEqual(['Uno', 'Dos']);
  });

  it('shows the domain refusal as its own line, not as the domain message', async () => {
    let full = ProfileLibrary.empty;
    for (let i = 0; i < 100; i += 1) full = full.addPhrase(`P${i}`, 'texto');
    const state = new LibraryDialogState(new FakeLibrarySession(full));
    await state.load();
    expect(state.canAddPhrase()).toBe(false);
    // Called although `canAddPhrase` is false, to reach the refusal thrown inside the transform.
    // The state must turn it into the same line as a failed write and keep the 100 phrases.
    await state.update((library) => library.addPhrase('Otra', 'texto'));
    expect(state.error).toBe(libraryFailure);
    expect(state.library?.phrases).toHaveLength(100);
  });

  it('drops a result that arrives after the dialog closed', async () => {
    const session = new FakeLibrarySession(ProfileLibrary.empty);
    const state = new LibraryDialogState(session);
    // Not awaited here, so that the close falls between the request and its answer. The load then
    // reports false and the library stays null.
    const loading = state.load();
    state.close();
    expect(await loading).toBe(false);
    expect(state.library).toBeNull();
  });
});
