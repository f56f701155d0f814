/*
 * Exercises a profile's library as an immutable value: phrases, favourites and spoken history are
 * changed by calls that return a library, so results are chained or reassigned. Where a call has
 * nothing to change, the tests use `toBe` to require the very same object, not merely an equal
 * one. Refusals are checked by error type or message, and the size limits are probed at their
 * edges. Times are microsecond numbers passed in by the tests, so the history cases do not depend
 * on the clock.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../core/errors';
import { FavoritePictogram, ProfileLibrary, RecentPhrase, type SavedPhrase } from './profile-library';

/**
 * 86,400 seconds in microseconds, so `30 * day` is 2,592,000,000,000, the same value as
 * `recentPhraseLifetimeMicroseconds`.
 */
const day = 86_400 * 1_000_000;
/**
 * Stays below `Number.MAX_SAFE_INTEGER` (about 9.007e15), so adding or subtracting single
 * microseconds is exact.
 */
const now = 1_800_000_000_000_000;

/**
 * Labels count from zero, so `withPhrases(3)` ends with "Frase 2". A count above 100 would throw
 * inside the loop.
 */
function withPhrases(count: number): ProfileLibrary {
  let library = ProfileLibrary.empty;
  for (let i = 0; i < count; i += 1) library = library.addPhrase(`Frase ${i}`, `Texto ${i}`);
  return library;
}

describe('ProfileLibrary phrases', () => {
  it('adds trimmed phrases with fresh ids and refuses the 101st', () => {
    const library = withPhrases(100);
    expect(library.phrases).toHaveLength(100);
    expect(new Set(library.phrases.map((p) => p.id)).size).toBe(100);
    expect(library.phrases.every((p) => /^[0-9a-f]{32}$/u.test(p.id))).toBe(true);
    // The count is checked before the label and text, so a full library refuses even a valid
    // phrase.
    expect(() => library.addPhrase('Otra', 'Texto')).toThrow(
      new StateError('Se alcanzó el límite de frases guardadas.'),
    );
    expect(ProfileLibrary.empty.addPhrase('  Hola ', ' quiero agua  ', ['symbol_water']).phrases[0]).toMatchObject({
      label: 'Hola',
      text: 'quiero agua',
      symbolIds: ['symbol_water'],
    });
  });

  it.each([
    ['a label of 81 characters', 'a'.repeat(81), 'texto'],
    ['a blank label', '   ', 'texto'],
    ['a text of only spaces', 'Nombre', '    '],
    ['a text of 3001 characters', 'Nombre', 'x'.repeat(3001)],
  ])('refuses %s', (_, label, text) => {
    expect(() => ProfileLibrary.empty.addPhrase(label, text)).toThrow(
      new ArgumentError('La frase o el nombre están fuera de los límites.'),
    );
  });

  it('accepts the limits exactly: a label of 80 and a text of 3000 after trimming', () => {
    // The raw lengths are 82 and 3002; they pass because trimming comes before the length check.
    const library = ProfileLibrary.empty.addPhrase(` ${'a'.repeat(80)} `, ` ${'x'.repeat(3000)} `);
    expect(library.phrases[0]?.label).toHaveLength(80);
  });

  it('edits in place keeping id and pictograms, and duplicates to the end with a fresh id', () => {
    const base = ProfileLibrary.empty.addPhrase('Uno', 'uno', ['a']).addPhrase('Dos', 'dos', ['b']);
    const first = base.phrases[0] as SavedPhrase;
    const edited = base.editPhrase(first.id, 'Primero', 'texto nuevo');
    expect(edited.phrases.map((p) => p.label)).toEqual(['Primero', 'Dos']);
    expect(edited.phrases[0]).toMatchObject({ id: first.id, symbolIds: ['a'] });
    // Duplicating goes through `addPhrase`, which explains the new id, the place at the end and
    // the same 100-phrase limit. Only the pictograms come from the source; label and text are the
    // ones given.
    const copied = base.duplicatePhrase(first.id, 'Copia', 'copia');
    expect(copied.phrases[2]).toMatchObject({ label: 'Copia', symbolIds: ['a'] });
    expect(copied.phrases[2]?.id).not.toBe(first.id);
    expect(() => base.editPhrase('f'.repeat(32), 'x', 'y')).toThrow(new StateError('La frase ya no está guardada.'));
    expect(() => base.duplicatePhrase('f'.repeat(32), 'x', 'y')).toThrow(
      new StateError('La frase ya no está guardada.'),
    );
  });

  it('puts a phrase on the board and takes it off, and an edit keeps the mark', () => {
    const base = ProfileLibrary.empty.addPhrase('Uno', 'uno').addPhrase('Dos', 'dos');
    const second = base.phrases[1] as SavedPhrase;
    const quick = base.setQuick(second.id, true);
    expect(quick.quickPhrases.map((p) => p.label)).toEqual(['Dos']);
    // Setting the flag to the value it already has returns the receiver, so callers can detect "no
    // change" by identity.
    expect(quick.setQuick(second.id, true)).toBe(quick);
    expect(quick.editPhrase(second.id, 'Dos', 'dos veces').quickPhrases.map((p) => p.text)).toEqual(['dos veces']);
    expect(quick.setQuick(second.id, false).quickPhrases).toEqual([]);
    expect(() => base.setQuick('f'.repeat(32), true)).toThrow(new StateError('La frase ya no está guardada.'));
  });

  it('moves phrases and favourites to valid positions only', () => {
    const library = withPhrases(3)
      .addFavorite('symbol_a', 'A')
      .addFavorite('symbol_b', 'B')
      .addFavorite('symbol_c', 'C');
    const last = library.phrases[2] as SavedPhrase;
    expect(library.movePhrase(last.id, 0).phrases.map((p) => p.label)).toEqual(['Frase 2', 'Frase 0', 'Frase 1']);
    // The index is the place in the finished list: taking out `symbol_a` leaves b, c, and
    // inserting at 2 gives b, c, a.
    expect(library.moveFavorite('symbol_a', 2).favorites.map((f) => f.id)).toEqual([
      'symbol_b',
      'symbol_c',
      'symbol_a',
    ]);
    // With three favourites the valid positions are 0 to 2; the list length itself is refused.
    expect(() => library.moveFavorite('symbol_a', 3)).toThrow(RangeError);
    expect(() => library.movePhrase(last.id, -1)).toThrow(RangeError);
    expect(() => library.moveFavorite('symbol_z', 0)).toThrow(new StateError('El elemento ya no está guardado.'));
    expect(() => library.movePhrase('0'.repeat(32), 0)).toThrow(new StateError('El elemento ya no está guardado.'));
  });

  it('keeps lists unmodifiable', () => {
    const library = withPhrases(1);
    // The cast only silences the compiler. The frozen array is what makes `push` throw at run
    // time.
    expect(() => (library.phrases as SavedPhrase[]).push(library.phrases[0] as SavedPhrase)).toThrow(TypeError);
  });
});

describe('ProfileLibrary favourites', () => {
  it('refuses the 101st favourite, ignores a repeated one and removes every entry of an id', () => {
    let library = ProfileLibrary.empty;
    for (let i = 0; i < 100; i += 1) library = library.addFavorite(`arasaac:${i}`, `P${i}`);
    // The duplicate check runs before the limit check, so repeating an id in a full list returns
    // the same library instead of throwing, and the old caption stays.
    expect(library.addFavorite('arasaac:5', 'otra')).toBe(library);
    expect(() => library.addFavorite('arasaac:100', 'P')).toThrow(new StateError('Se alcanzó el máximo de favoritos.'));
    // `addFavorite` cannot create a repeated id, but `copyWith` takes the list as given, so it is
    // used to build one.
    const doubled = ProfileLibrary.empty.copyWith({
      favorites: [new FavoritePictogram('x', '1'), new FavoritePictogram('y', '2'), new FavoritePictogram('x', '3')],
    });
    expect(doubled.removeFavorite('x').favorites.map((f) => f.id)).toEqual(['y']);
    expect(doubled.removeFavorite('z')).toBe(doubled);
  });
});

describe('ProfileLibrary history', () => {
  const on = ProfileLibrary.empty.copyWith({ historyEnabled: true });

  it('record with history off, a blank or an oversized text yields the very same library', () => {
    expect(ProfileLibrary.empty.record('hola', now)).toBe(ProfileLibrary.empty);
    expect(on.record('   ', now)).toBe(on);
    // The history limit counts the raw text, unlike saved phrases, which are measured after
    // trimming.
    expect(on.record('x'.repeat(3001), now)).toBe(on);
  });

  it('records newest first, as spoken, without merging repeats, and keeps at most 50', () => {
    let library = on;
    for (let i = 0; i < 50; i += 1) library = library.record(`frase ${i}`, now + i);
    expect(library.recent).toHaveLength(50);
    // Differs from the newest entry only by its outer spaces, which shows that the text is stored
    // untrimmed.
    const next = library.record(' frase 49 ', now + 60);
    expect(next.recent).toHaveLength(50);
    expect(next.recent[0]).toEqual(new RecentPhrase(' frase 49 ', now + 60));
    expect(next.recent[1]?.text).toBe('frase 49');
    // Before this call the list runs from "frase 49" down to "frase 0". Recording keeps the newest
    // 49 and puts the new one in front, so "frase 0" drops out.
    expect(next.recent.at(-1)?.text).toBe('frase 1');
  });

  it('prune keeps a phrase exactly 30 days old and drops one a second older', () => {
    // The cutoff is `now - 30 * day` and is inclusive; the second entry lies 1,000,000
    // microseconds, one second, before it.
    const library = on.copyWith({
      recent: [new RecentPhrase('justo', now - 30 * day), new RecentPhrase('vieja', now - 30 * day - 1_000_000)],
    });
    const pruned = library.prune(now);
    expect(pruned.recent.map((r) => r.text)).toEqual(['justo']);
    expect(pruned).not.toBe(library);
    // With history off, pruning empties the list, even of phrases still young enough to keep.
    expect(library.copyWith({ historyEnabled: false }).prune(now).recent).toEqual([]);
  });
});
