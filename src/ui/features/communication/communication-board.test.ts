import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../../../core/errors';
import { normalizeSearchText } from '../../../core/localization/normalize-search-text';
import { AacSymbol } from '../../../domain/models/aac-symbol';
import { BuiltInShape, PersonalBoard, type PersonalBoards } from '../../../domain/models/personal-boards';
import { FavoritePictogram } from '../../../domain/models/profile-library';
import { Recommendation } from '../../../domain/models/recommendation';
import { SavedPictogram } from '../../../domain/models/saved-pictogram';
import { quickAccessIds, searchSymbols } from './board-content';
import {
  catalogCard,
  createTestSession,
  startedSession,
  type TestSession,
  vocabularyWrite,
} from './communication-session.fixture';

// Only these two timer functions are replaced. Promises still settle normally, so a test can await
// session work while the suggestion delay moves only when the test advances it.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const lemmas = (items: readonly Recommendation[]) => items.map((item) => item.symbol.lemma);

/**
 * The ranking is set before the cards are added, since the query reads it once the delay is over.
 * All cards go in without any time passing between them, so one wait of 280 ms after the last card
 * is enough for the whole list. With no ranking given the query answers with nothing, and whatever
 * is suggested then comes from the board itself.
 */
async function rankedAfter(test: TestSession, ids: string[], ranked: string[] = []): Promise<void> {
  test.recommendations.next = ranked.map((id) => new Recommendation(test.card(id)));
  for (const id of ids) test.session.composition.addSymbol(test.card(id));
  await vi.advanceTimersByTimeAsync(280);
}

describe('board and suggestions', () => {
  it('lists the home category first, then the others in order of first appearance', async () => {
    const { session } = await startedSession();
    expect(session.board.categories.slice(0, 3)).toEqual(['Inicio', 'Respuestas', 'Necesidades']);
    // A set drops repeats, so equal sizes mean that no category is listed twice even though many
    // cards share one.
    expect(new Set(session.board.categories).size).toBe(session.board.categories.length);
    expect(session.board.symbolsForCategory('Bebidas').map((s) => s.lemma)).toContain('agua');
  });

  it('shows the quick-access cards in their fixed order, skipping ids the board lacks', async () => {
    const { session } = await startedSession();
    const shown = session.board.quickAccessSymbols.map((symbol) => symbol.symbolId);
    // The expected list is derived from the constant and the board's own cards, so it holds
    // whichever cards the board has. The literal ids below pin the start of the order, which the
    // derived list alone would not notice changing.
    expect(shown).toEqual(quickAccessIds.filter((id) => session.board.symbolsById.has(id)));
    expect(shown.slice(0, 3)).toEqual(['symbol_me', 'symbol_you', 'symbol_want']);
  });

  it('offers the function words that go after "ir", then fills the grid with board cards', async () => {
    const test = await startedSession();
    await rankedAfter(test, ['symbol_go'], ['symbol_water']);
    // The ranked card comes first and the four function words follow it. Their order is part of
    // the expectation.
    expect(lemmas(test.session.board.recommendations)).toEqual(['agua', 'al', 'a', 'hacia', 'hasta']);
    const grid = test.session.board.boardRecommendations;
    expect(grid).toHaveLength(24);
    // Five suggestions cannot fill 24 places, so at least 19 cards must come from elsewhere on the
    // board. Counting distinct ids shows that the filling does not repeat a card already
    // suggested, and the next check shows that it leaves out the card already in the message.
    expect(new Set(grid.map((item) => item.symbol.symbolId)).size).toBe(24);
    expect(grid.map((item) => item.symbol.symbolId)).not.toContain('symbol_go');
  });

  it('after a function word shows only the ranked suggestions and their function words', async () => {
    const test = await startedSession();
    // The card is looked up by lemma and category together, so that a card with the same word in
    // another group cannot be picked by mistake.
    const al = test.session.board.symbols.find((symbol) => symbol.lemma === 'al' && symbol.category === 'Partículas');
    if (al === undefined) throw new Error('"al" card expected');
    // "ir" goes in first with an empty ranking, and its query is allowed to finish. The ranking
    // set afterwards can then only belong to the query that "al" starts.
    await rankedAfter(test, ['symbol_go'], []);
    test.recommendations.next = [new Recommendation(test.card('symbol_water'))];
    test.session.composition.addSymbol(al);
    await vi.advanceTimersByTimeAsync(280);
    // One ranked card gives a grid of one: after a function word the remaining places stay empty
    // instead of being filled up to 24.
    expect(lemmas(test.session.board.boardRecommendations)).toEqual(['agua']);
  });

  it.each([
    ['"sí"', 'symbol_yes'],
    ['a card tagged urgent', 'symbol_help'],
  ])('offers no function words after %s', async (_name, id) => {
    const test = await startedSession();
    // No ranking is passed, so an empty list here means that the board added no function words of
    // its own.
    await rankedAfter(test, [id]);
    expect(test.session.board.recommendations).toEqual([]);
  });
});

describe('search', () => {
  it('finds nothing for a blank query and a verb by a conjugated form, label matches first', async () => {
    const { session } = await startedSession();
    expect(session.board.searchSymbols('   ')).toEqual([]);
    // The query is a conjugated form and the match is exact: the verb card is the only result, not
    // merely one of several.
    expect(session.board.searchSymbols('quiero').map((s) => s.symbolId)).toEqual(['symbol_want']);
    // Upper case must make no difference to the match. The result is also capped at eight cards,
    // however many contain the word.
    const found = session.board.searchSymbols('AGUA');
    expect(found[0]?.lemma).toBe('agua');
    expect(found.length).toBeLessThanOrEqual(8);
  });

  // The last two rows differ only in the accent, so both spellings of the form must lead to the
  // same verb card.
  it.each([
    ['gustó', 'symbol_like'],
    ['ayudás', 'symbol_help_verb'],
    ['ayudas', 'symbol_help_verb'],
  ])('finds a verb card outside the main verb table by its conjugated form «%s»', async (query, id) => {
    const { session } = await startedSession();
    expect(session.board.searchSymbols(query).map((s) => s.symbolId)).toContain(id);
  });

  it('finds a verb card of a verb no table knows by its regular forms, and a noun card by none', () => {
    // All three cards are built from the same catalog number, so each gets an id of its own from
    // its lemma. Without that the expectations could not tell them apart.
    const card = (lemma: string, partOfSpeech: string) =>
      new AacSymbol({ ...catalogCard(1, lemma), symbolId: `own_${lemma}`, partOfSpeech });
    const cards = [card('saltar', 'verb'), card('barrer', 'verb'), card('cantar', 'noun')];
    // Regular forms are built from the infinitive: "saltar" gives "saltamos" and "barrer" gives
    // "barrés". These cards never pass through a session, so only the search function is involved.
    expect(searchSymbols(cards, 'saltamos').map((s) => s.symbolId)).toEqual(['own_saltar']);
    expect(searchSymbols(cards, 'barrés').map((s) => s.symbolId)).toEqual(['own_barrer']);
    // "cantaron" would be a regular form of "cantar", but this card is marked as a noun, and
    // conjugated forms are tried for verbs only.
    expect(searchSymbols(cards, 'cantaron')).toEqual([]);
  });

  it.each([
    ['bano', 'symbol_bathroom'],
    ['BAÑO', 'symbol_bathroom'],
    ['tele', 'symbol_tv'],
    ['television', 'symbol_tv'],
    ['manana', 'symbol_expanded_7152_mañana'],
  ])('puts the card named «%s» first, typed with or without accents and «ñ»', async (query, id) => {
    const { session } = await startedSession();
    // The first place is checked, not just presence. Query and caption are compared without case,
    // accents or the tilde of «ñ», so "manana" reaches the card whose id ends in "mañana".
    expect(session.board.searchSymbols(query)[0]?.symbolId).toBe(id);
  });

  // Once accents are dropped, "tele" is the whole caption of one card and only the beginning of
  // the other. The whole match has to come first, and the longer word must still be found.
  it('finds TELE before TELÉFONO for «tele»', async () => {
    const { session } = await startedSession();
    const ids = session.board.searchSymbols('tele').map((s) => s.symbolId);
    expect(ids.indexOf('symbol_tv')).toBeLessThan(ids.indexOf('symbol_expanded_26479_teléfono'));
    expect(ids).toContain('symbol_expanded_26479_teléfono');
  });
});

describe('personal cards', () => {
  // Gives a session with two saved cards in one group, Toby at position 0 and Michi at position 1,
  // and with editing unlocked. The third catalog card is left unsaved so that tests can add it
  // themselves.
  async function withPersonalCards(): Promise<TestSession> {
    const test = createTestSession();
    test.catalog.add(catalogCard(1, 'perro'), catalogCard(2, 'gato'), catalogCard(3, 'loro'));
    await test.vocabulary.savePictogram(
      new SavedPictogram({
        catalogId: 'arasaac:1',
        label: 'Toby',
        category: 'Mascotas',
        partOfSpeech: 'noun',
        position: 0,
      }),
    );
    await test.vocabulary.savePictogram(
      new SavedPictogram({
        catalogId: 'arasaac:2',
        label: 'Michi',
        category: 'Mascotas',
        partOfSpeech: 'noun',
        position: 1,
      }),
    );
    // The cards are written to storage before this call because the session reads them while it
    // starts.
    await test.session.initialize();
    // The session starts locked, and this toggle unlocks it. A test that needs the lock has to
    // toggle once more.
    test.session.settings.toggleEditLock();
    return test;
  }

  it('keeps the first card in place when moved up and moves the last one to the front', async () => {
    const test = await withPersonalCards();
    // A move past either end stops at the end and still counts as done. Toby at 0 moved by -1
    // stays at 0, and Michi at 1 moved by -5 lands at 0. Only an id that is not saved gives false.
    await expect(test.session.vocabulary.movePictogram('arasaac:1', -1)).resolves.toBe(true);
    expect(test.session.vocabulary.personalSymbols.map((s) => s.label)).toEqual(['Toby', 'Michi']);
    await expect(test.session.vocabulary.movePictogram('arasaac:2', -5)).resolves.toBe(true);
    expect(test.session.vocabulary.savedPictograms.map((s) => s.label)).toEqual(['Michi', 'Toby']);
    await expect(test.session.vocabulary.movePictogram('arasaac:9', 1)).resolves.toBe(false);
  });

  it('shows an existing group typed with spaces around it after saving a card into it', async () => {
    const test = await withPersonalCards();
    await expect(
      test.session.vocabulary.savePictogram(catalogCard(3, 'loro'), '  Mascotas ', 'Pepe', 'noun'),
    ).resolves.toBe(true);
    // Saving also selects the group of the saved card. The spaces around the typed name are
    // dropped first, otherwise a second group would appear beside the existing one.
    expect(test.session.board.selectedCategory).toBe('Mascotas');
    // Positions 0 and 1 are taken, so a new card goes to the end at 2.
    expect(test.session.vocabulary.savedSettingsFor('arasaac:3')?.position).toBe(2);
    expect(test.session.board.symbolsForCategory('Mascotas').map((s) => s.label)).toEqual(['Toby', 'Michi', 'Pepe']);
  });

  it('shows a card saved in «Inicio» on the home board, and a removed card nowhere, search and suggestions included', async () => {
    const test = await withPersonalCards();
    await expect(test.session.vocabulary.savePictogram(catalogCard(3, 'loro'), 'Inicio', 'Pepe', 'noun')).resolves.toBe(
      true,
    );
    // The home group is shown through the quick-access cards, so a personal card saved there must
    // join them. Search finds it by the caption "Pepe", not by the catalog word.
    expect(test.session.board.quickAccessSymbols.map((s) => s.symbolId)).toContain('arasaac:3');
    expect(test.session.board.searchSymbols('pepe').map((s) => s.symbolId)).toEqual(['arasaac:3']);
    await expect(test.session.vocabulary.removePictogram('arasaac:3')).resolves.toBe(true);
    expect(test.session.board.quickAccessSymbols.map((s) => s.symbolId)).not.toContain('arasaac:3');
    expect(test.session.board.searchSymbols('pepe')).toEqual([]);
    // Removal has to reach each place that may still hold the card: quick access, search and the
    // current suggestions.
    expect(test.session.board.recommendations.map((r) => r.symbol.symbolId)).not.toContain('arasaac:3');
  });

  it('says what a renamed card is captioned', async () => {
    const test = await withPersonalCards();
    await expect(
      test.session.vocabulary.savePictogram(catalogCard(1, 'perro'), 'Mascotas', 'Firulais', 'noun'),
    ).resolves.toBe(true);
    const card = test.session.board.symbolsForCategory('Mascotas').find((s) => s.symbolId === 'arasaac:1');
    // The caption replaces the lemma as well as the label, so "perro" is no longer the word of
    // this card. The id stays that of the catalog card.
    expect([card?.label, card?.lemma]).toEqual(['Firulais', 'Firulais']);
  });

  it('reports a failed change and lets the next one run', async () => {
    const test = await withPersonalCards();
    // The prepared failure hits one write only: the same removal succeeds when it is repeated
    // below.
    test.host.failCall(vocabularyWrite, 'disk_full');
    await expect(test.session.vocabulary.removePictogram('arasaac:1')).resolves.toBe(false);
    expect(test.session.vocabulary.vocabularyError).toBe('No se pudo guardar el cambio. Intentá de nuevo.');
    // The busy mark must be cleared on the failing path too, or the session would keep looking
    // occupied after the error.
    expect(test.session.vocabulary.vocabularyBusy).toBe(false);
    await expect(test.session.vocabulary.removePictogram('arasaac:1')).resolves.toBe(true);
    expect(test.session.vocabulary.personalSymbols.map((s) => s.label)).toEqual(['Michi']);
  });

  it('refuses every change of the personal cards while editing is locked, and writes nothing', async () => {
    const test = await withPersonalCards();
    test.session.settings.toggleEditLock();
    expect(test.session.settings.editLocked).toBe(true);
    // The count is taken after the setup, so only writes caused by the refused changes could alter
    // it.
    const writes = test.writesOf('vocabulary.personal.v1');
    // The changes are wrapped in functions so that each one starts only after the one before it
    // was refused. Each must report the lock by itself.
    for (const change of [
      () => test.session.vocabulary.savePictogram(catalogCard(3, 'loro'), 'Mascotas', 'Pepe', 'noun'),
      () => test.session.vocabulary.removePictogram('arasaac:1'),
      () => test.session.vocabulary.movePictogram('arasaac:2', -1),
    ]) {
      await expect(change()).resolves.toBe(false);
      expect(test.session.vocabulary.vocabularyError).toBe('La edición está bloqueada.');
    }
    expect(test.writesOf('vocabulary.personal.v1')).toBe(writes);
    expect(test.session.vocabulary.personalSymbols.map((s) => s.label)).toEqual(['Toby', 'Michi']);
  });

  it('asks for the unlock code once one is set, and takes only that code', async () => {
    const test = await withPersonalCards();
    // A code of two digits is refused and one of four is accepted. The caller learns this from the
    // returned boolean, not from an exception.
    await expect(test.session.settings.setEditLockCode('12')).resolves.toBe(false);
    await expect(test.session.settings.setEditLockCode('4821')).resolves.toBe(true);
    // The profile must not hold the code as typed, since anything that stores or exports the
    // profile would then reveal it.
    expect(JSON.stringify(test.session.settings.profile)).not.toContain('4821');
    test.session.settings.toggleEditLock();
    expect(test.session.settings.editLocked).toBe(true);
    // With a code, the plain toggle does not unlock.
    test.session.settings.toggleEditLock();
    expect(test.session.settings.editLocked).toBe(true);
    // Removing the code needs editing to be unlocked. Otherwise the lock could be opened by
    // deleting its code first.
    await expect(test.session.settings.setEditLockCode(null)).resolves.toBe(false);
    await expect(test.session.settings.unlockEditing('1111')).resolves.toBe(false);
    expect(test.session.settings.editLocked).toBe(true);
    await expect(test.session.settings.unlockEditing('4821')).resolves.toBe(true);
    expect(test.session.settings.editLocked).toBe(false);
    await expect(test.session.settings.setEditLockCode(null)).resolves.toBe(true);
    expect(test.session.settings.editLockCodeSet).toBe(false);
  });

  it('puts cards whose groups differ only in case and accents in one group, named as first written', async () => {
    const test = await withPersonalCards();
    // Groups are compared by their normalized name: "mascotas" and " MÁSCOTAS" both become
    // "mascotas". The name already in use wins, so the group keeps its first spelling whatever is
    // typed later.
    await test.session.vocabulary.savePictogram(catalogCard(3, 'loro'), 'mascotas', 'Pepe', 'noun');
    expect(test.session.board.selectedCategory).toBe('Mascotas');
    test.catalog.add(catalogCard(4, 'pez'));
    await test.session.vocabulary.savePictogram(catalogCard(4, 'pez'), ' MÁSCOTAS', 'Nemo', 'noun');
    expect(test.session.board.categories.filter((name) => normalizeSearchText(name) === 'mascotas')).toEqual([
      'Mascotas',
    ]);
    expect(test.session.board.symbolsForCategory('Mascotas').map((s) => s.label)).toEqual([
      'Toby',
      'Michi',
      'Pepe',
      'Nemo',
    ]);
  });

  it('falls back to the home category when the shown group empties', async () => {
    const test = await withPersonalCards();
    test.session.board.selectCategory('Mascotas');
    // Michi still holds the group after the first removal. The second one empties it, and a
    // selection that pointed to a missing group would show nothing.
    await test.session.vocabulary.removePictogram('arasaac:1');
    await test.session.vocabulary.removePictogram('arasaac:2');
    expect(test.session.board.selectedCategory).toBe('Inicio');
  });
});

describe('favourites and references', () => {
  it('adds a favourite once, refuses the 101st, and writes nothing when marking again', async () => {
    const test = await startedSession();
    const water = test.card('symbol_water');
    await test.session.vocabulary.setFavorite(water, true);
    await test.session.vocabulary.setFavorite(water, true);
    // Two identical calls leave one write: marking a card that is already a favourite must not
    // touch storage.
    expect(test.writesOf('library.v1')).toBe(1);
    await expect(test.session.vocabulary.isFavorite('symbol_water')).resolves.toBe(true);
    // The list is filled straight through the stored library, which avoids a hundred separate
    // calls. It replaces the earlier favourites with the ids 0 to 99, so the next one would be the
    // 101st.
    await test.library.update((library) =>
      library.copyWith({
        favorites: Array.from({ length: 100 }, (_, i) => new FavoritePictogram(`arasaac:${i}`, `${i}`)),
      }),
    );
    await expect(test.session.vocabulary.setFavorite(test.card('symbol_me'), true)).rejects.toEqual(
      new StateError('Se alcanzó el máximo de favoritos.'),
    );
    // The limit concerns adding only; unmarking goes through while the list is full.
    await test.session.vocabulary.setFavorite(water, false);
    await expect(test.session.vocabulary.isFavorite('symbol_water')).resolves.toBe(false);
  });

  it('tries a failed catalog lookup again the next time', async () => {
    const test = await startedSession();
    const dog = catalogCard(7, 'perro');
    test.catalog.add(dog);
    test.catalog.failure = new Error('catalog not loaded');
    // The failure reaches the caller, but it must not be remembered. A kept rejected lookup would
    // make the next request fail too, although the catalog works again.
    await expect(test.session.board.findPersonalReference('arasaac:7')).rejects.toThrow('catalog not loaded');
    test.catalog.failure = null;
    await expect(test.session.board.findPersonalReference('arasaac:7')).resolves.toBe(dog);
    await expect(test.session.board.findPersonalReference('arasaac:7')).resolves.toBe(dog);
    await expect(test.session.board.findPersonalReference('symbol_me')).resolves.toBe(test.card('symbol_me'));
    // Four successful or failed requests leave just two catalog lookups. A card found once is not
    // looked up again, and a card of the board is answered without asking the catalog.
    expect(test.catalog.lookups).toEqual(['arasaac:7', 'arasaac:7']);
  });

  it('refuses board changes while editing is locked and writes nothing', async () => {
    const test = await startedSession();
    // The same change is used twice, refused while locked and accepted once unlocked, so the lock
    // is the only difference between the two results.
    const addBoard = (boards: PersonalBoards) => boards.save(new PersonalBoard('b'.repeat(32), 'Casa'));
    await expect(test.session.library.updateBoards(addBoard)).rejects.toEqual(
      new StateError('La edición está bloqueada.'),
    );
    expect(test.writesOf('boards.v1')).toBe(0);
    test.session.settings.toggleEditLock();
    await test.session.library.updateBoards(addBoard);
    expect((await test.session.library.loadBoards()).boards.map((board) => board.name)).toEqual(['Casa']);
  });

  it('shapes the built-in board per profile: hidden cards and groups leave the board, typing still finds them', async () => {
    const test = await startedSession();
    test.session.settings.toggleEditLock();
    // Each step returns a shape that the next one builds on. Only the finished shape is stored, in
    // a single update.
    const shape = BuiltInShape.none
      .withCardHidden('symbol_me', true)
      .withGroupHidden('Bebidas', true)
      .withCardHidden('symbol_pizza', true)
      .withQuickMoved(quickAccessIds, 'symbol_yes', -1);
    await test.session.library.updateBoards((boards) => boards.withBuiltIn(shape));
    const quick = test.session.board.quickAccessSymbols.map((symbol) => symbol.symbolId);
    expect(quick).not.toContain('symbol_me');
    // Moving "symbol_yes" up by one puts it directly before the card that used to precede it. If
    // both were missing the check would compare 0 with -1 and fail.
    expect(quick.indexOf('symbol_yes') + 1).toBe(quick.indexOf('symbol_expanded_5358_terminar'));
    expect(test.session.board.categories).not.toContain('Bebidas');
    expect(test.session.board.symbolsForCategory('Comida').map((s) => s.symbolId)).not.toContain('symbol_pizza');
    // Hiding affects what is laid out on the board, not what typing can reach.
    expect(test.session.board.searchSymbols('pizza').map((s) => s.symbolId)).toContain('symbol_pizza');
    // Nor do hidden cards fill the suggestion grid.
    const filler = test.session.board.boardRecommendations.map((item) => item.symbol);
    // The check below would also pass on an empty grid, so the grid must first be shown to hold
    // something.
    expect(filler.length).toBeGreaterThan(0);
    expect(filler.some((symbol) => symbol.symbolId === 'symbol_me' || symbol.category === 'Bebidas')).toBe(false);

    // A shape stored without this session (another page, a session started later) is read at start.
    await test.boards.update((boards) => boards.withBuiltIn(BuiltInShape.none.withGroupHidden('Comida', true)));
    await test.session.initialize();
    // The stored shape replaces the previous one as a whole. It started from no changes and hides
    // only "Comida", so "Bebidas" comes back.
    expect(test.session.board.categories).toContain('Bebidas');
    expect(test.session.board.categories).not.toContain('Comida');
    // The empty shape undoes hiding and moving alike, which brings back the fixed order of the
    // quick-access cards.
    await test.session.library.updateBoards((boards) => boards.withBuiltIn(BuiltInShape.none));
    expect(test.session.board.quickAccessSymbols.map((symbol) => symbol.symbolId)).toEqual(
      quickAccessIds.filter((id) => test.session.board.symbolsById.has(id)),
    );
  });

  it('stops a sentence before playing a card sound', async () => {
    const test = await startedSession();
    // Without automatic playing the sentence stays open until the test reports on it, so it is
    // still being spoken when the sound is asked for.
    test.speech.autoPlay = false;
    const speaking = test.session.playback.speak('Hola.');
    await test.speech.report(test.speech.playing[0]?.id ?? '', 'started');
    await test.session.library.playPersonalAudio(new Uint8Array([1, 2]));
    expect(test.speech.stopCount).toBe(1);
    expect(test.documents.playing).toEqual(new Uint8Array([1, 2]));
    // The promise of the interrupted sentence must settle as well. If stopping left it open, the
    // test would hang here.
    await speaking;
  });
});

describe('words of Argentina', () => {
  // Some words lead to cards with a different name: "beber" reaches the card of "tomar", while
  // "tomar" itself reaches "symbol_drink". Only presence is checked, since several cards may match
  // one word.
  it.each([
    ['fideos', 'symbol_expanded_8652_pasta'],
    ['pasta', 'symbol_expanded_8652_pasta'],
    ['beber', 'symbol_expanded_6061_tomar'],
    ['tomar', 'symbol_drink'],
    ['galletitas', 'symbol_cookies'],
  ])('«%s» finds the card %s', async (query, id) => {
    const { session } = await startedSession();
    expect(session.board.searchSymbols(query).map((s) => s.symbolId)).toContain(id);
  });
});
