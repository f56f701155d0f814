/*
 * Checks the stored form of personal pictograms, from decoding raw text up to two pages saving
 * over the same storage. Decoding is lenient with single entries, which it drops, but strict with
 * the document around them, which it refuses whole. Saving is strict throughout and writes nothing
 * when an entry is invalid. The last group saves two changes made from the same outdated list and
 * expects both to survive, with positions renumbered from zero.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/errors';
import { SavedPictogram } from '../../domain/models/saved-pictogram';
import { LocalVocabularyUnavailable } from '../../domain/repositories/personal-vocabulary-repository';
import { MemoryHost } from '../../platform/memory/memory-host';
import { MemoryLocalSnapshots } from '../../platform/memory/memory-local-snapshots';
import { MemoryPreferencesStore } from '../../platform/memory/memory-preferences-store';
import { Channels } from '../../platform/method-channel';
import { EncryptedLocalSnapshots } from '../services/encrypted-local-snapshots';
import { snapshotsPage } from '../services/snapshots-page.fixture';
import {
  decodeVocabulary,
  EncryptedPersonalVocabularyStore,
  vocabularyValidator,
} from './encrypted-personal-vocabulary-store';

const otherId = '00112233445566778899aabbccddeeff';

/**
 * The extra fields are spread last, so a case can replace any default, even with a value of the
 * wrong type.
 */
function item(catalogId: string, position: number, extra: Record<string, unknown> = {}) {
  return { catalogId, label: 'Tarjeta', category: 'Mis cosas', partOfSpeech: 'noun', position, ...extra };
}

function documentOf(pictograms: unknown[]): string {
  return JSON.stringify({ version: 1, pictograms });
}

/**
 * The default profile is not primary, so the move out of the preferences store stays out of the
 * way unless a test asks for it.
 */
function setUp(options: { profileId?: string; stored?: string; legacy?: string } = {}) {
  const profileId = options.profileId ?? otherId;
  const id = `local.${profileId}.v1.vocabulary.personal.v1`;
  const host = new MemoryHost();
  const records = new MemoryLocalSnapshots(options.stored === undefined ? {} : { [id]: options.stored }).register(host);
  // The old key carries no profile id, unlike the snapshot id above.
  const preferences = new MemoryPreferencesStore(
    options.legacy === undefined ? {} : { 'vocabulary.personal.v1': options.legacy },
  );
  const snapshots = new EncryptedLocalSnapshots({ messenger: host, preferences, profileId });
  return { id, host, records, preferences, store: new EncryptedPersonalVocabularyStore(snapshots) };
}

describe('decoding a stored vocabulary', () => {
  it('sorts by position, keeping stored order among equal positions', () => {
    // Positions 5, 2, 9, 2 are stored out of order. The two entries at 2 keep their stored order,
    // so arasaac:2 comes before arasaac:3.
    const text = documentOf([item('arasaac:5', 5), item('arasaac:2', 2), item('arasaac:9', 9), item('arasaac:3', 2)]);
    expect(decodeVocabulary(text).map((p) => [p.catalogId, p.position])).toEqual([
      ['arasaac:2', 2],
      ['arasaac:3', 2],
      ['arasaac:5', 5],
      ['arasaac:9', 9],
    ]);
  });

  it('keeps only the first of two entries with the same catalog id', () => {
    // The duplicates differ in label and position, so the surviving label shows which of the two
    // was kept.
    const text = documentOf([item('arasaac:7', 0, { label: 'Primera' }), item('arasaac:7', 1, { label: 'Segunda' })]);
    expect(decodeVocabulary(text).map((p) => p.label)).toEqual(['Primera']);
  });

  it('trims label and category before judging them', () => {
    // With its four spaces the label has 64 code units, which would be too long; trimmed it has 60
    // and is accepted. The next table shows that 61 is not.
    const [entry] = decodeVocabulary(
      documentOf([item('arasaac:7', 0, { label: `  ${'a'.repeat(60)}  `, category: ' Casa ' })]),
    );
    expect([entry?.label.length, entry?.category]).toEqual([60, 'Casa']);
  });

  it.each([
    ['a label of 61 code units', item('arasaac:1', 0, { label: 'a'.repeat(61) })],
    ['a label of only spaces', item('arasaac:1', 0, { label: '   ' })],
    ['the part of speech "phrase"', item('arasaac:1', 0, { partOfSpeech: 'phrase' })],
    ['the part of speech "article"', item('arasaac:1', 0, { partOfSpeech: 'article' })],
    ['a built-in id', item('symbol_yes', 0)],
    ['a negative position', item('arasaac:1', -1)],
    ['a fractional position', item('arasaac:1', 0.5)],
    ['a position as text', item('arasaac:1', 0, { position: '0' })],
    ['a missing label', { catalogId: 'arasaac:1', category: 'x', partOfSpeech: 'noun', position: 0 }],
    ['an item that is not an object', ['arasaac:1']],
  ])('drops an entry with %s', (_, entry) => {
    // Each bad entry is stored beside a valid one, which proves that the entry alone is dropped
    // and the rest of the list still loads.
    expect(decodeVocabulary(documentOf([entry, item('arasaac:2', 1)])).map((p) => p.catalogId)).toEqual(['arasaac:2']);
  });

  // Faults in the surrounding document cannot be narrowed to one entry, so decoding throws. Text
  // that fails to parse gives the same message as a wrong version.
  it.each([
    ['version 2', JSON.stringify({ version: 2, pictograms: [] })],
    ['no version', JSON.stringify({ pictograms: [] })],
    ['pictograms that are not a list', JSON.stringify({ version: 1, pictograms: {} })],
    ['a list at the top', '[]'],
    ['text that is not JSON', '{"version":1,'],
  ])('refuses %s', (_, text) => {
    expect(() => decodeVocabulary(text)).toThrow(new FormatException('Versión de vocabulario desconocida.'));
  });
});

describe('EncryptedPersonalVocabularyStore', () => {
  it('loads an absent vocabulary as an empty list', async () => {
    await expect(setUp().store.load()).resolves.toEqual([]);
  });

  it.each([
    ['a stored object of version 2', { stored: JSON.stringify({ version: 2, pictograms: [] }) }],
    ['a stored text that is not JSON', { stored: 'basura' }],
  ])('fails to load %s with LocalVocabularyUnavailable', async (_, options) => {
    // The store wraps the decoding error in its own type, so a caller can tell an unreadable
    // vocabulary from an empty one.
    await expect(setUp(options).store.load()).rejects.toBeInstanceOf(LocalVocabularyUnavailable);
  });

  it('fails to load with LocalVocabularyUnavailable when the host cannot read', async () => {
    const { host, store } = setUp();
    // The failure now comes from the channel instead of the content, yet the caller must see the
    // same error type.
    host.failCall({ channel: Channels.localSnapshots, method: 'read' }, 'unavailable');
    await expect(store.load()).rejects.toBeInstanceOf(LocalVocabularyUnavailable);
  });

  it('stores a list unchanged, positions included, in the documented shape', async () => {
    const { id, records, store } = setUp();
    // A lone card at position 3 shows that saving does not renumber: a store that closed gaps
    // would write 0.
    const list = [
      new SavedPictogram({
        catalogId: 'arasaac:2260',
        label: 'Ascensor',
        category: 'Lugares',
        partOfSpeech: 'noun',
        position: 3,
      }),
    ];
    await store.save(list);
    expect(records.records.get(id)).toBe(
      '{"version":1,"pictograms":[{"catalogId":"arasaac:2260","label":"Ascensor","category":"Lugares","partOfSpeech":"noun","position":3}]}',
    );
    await expect(store.load()).resolves.toEqual(list);
  });

  it('refuses to store an invalid entry and writes nothing', async () => {
    const { host, store } = setUp();
    // The model itself accepts an empty label, so the refusal has to come from the store.
    const bad = new SavedPictogram({
      catalogId: 'arasaac:1',
      label: '',
      category: 'x',
      partOfSpeech: 'noun',
      position: 0,
    });
    // Loading would silently drop such an entry; saving rejects the whole list instead, so a card
    // is not lost without notice.
    await expect(store.save([bad])).rejects.toThrow(new FormatException('Configuración de pictograma inválida.'));
    // Validation has to finish before the host is called, otherwise an earlier vocabulary could
    // already be overwritten.
    expect(host.callsTo(Channels.localSnapshots, 'write')).toEqual([]);
  });

  it('moves the vocabulary that "primary" kept in the preferences store into its snapshot', async () => {
    const legacy = documentOf([item('arasaac:8619', 0, { label: 'Luz' })]);
    const { records, preferences, store } = setUp({ profileId: 'primary', legacy });
    await expect(store.load()).resolves.toMatchObject([{ catalogId: 'arasaac:8619', label: 'Luz' }]);
    // The old text is moved as it stands, without being encoded again, and the preferences key is
    // gone afterwards, so there are not two copies.
    expect(records.records.get('local.primary.v1.vocabulary.personal.v1')).toBe(legacy);
    expect(preferences.containsKey('vocabulary.personal.v1')).toBe(false);
  });

  it('leaves the preferences store alone for any other profile', async () => {
    const legacy = documentOf([item('arasaac:8619', 0)]);
    // This profile's own snapshot is absent, so finding the old data here would mean that it had
    // taken over primary's cards.
    const { preferences, store } = setUp({ legacy });
    await expect(store.load()).resolves.toEqual([]);
    expect(preferences.containsKey('vocabulary.personal.v1')).toBe(true);
  });
});

describe('cards changed in two pages over one storage', () => {
  const id = `local.${otherId}.v1.vocabulary.personal.v1`;
  const card = (catalogId: string, label: string, position: number) =>
    new SavedPictogram({ catalogId, label, category: 'Mis cosas', partOfSpeech: 'noun', position });
  // Rewrites each position as the list index, so gaps left by a removal close up.
  const renumber = (list: readonly SavedPictogram[]) => list.map((saved, index) => saved.atPosition(index));
  // Serves for both adding and editing: an existing card with the same catalog id is taken out
  // first, then the given one is inserted at its position.
  const add = (added: SavedPictogram) => (list: readonly SavedPictogram[]) => {
    const rest = list.filter((saved) => saved.catalogId !== added.catalogId);
    // The filter returned a new array, so splicing leaves the loaded list untouched. A position
    // past the end simply appends.
    rest.splice(added.position, 0, added);
    return renumber(rest);
  };
  const remove = (catalogId: string) => (list: readonly SavedPictogram[]) =>
    renumber(list.filter((saved) => saved.catalogId !== catalogId));

  // Each call builds a separate store over the given storage, which lets two of them hold
  // different views of the same vocabulary.
  const page = (storage: MemoryLocalSnapshots) =>
    snapshotsPage(storage, otherId, (snapshots) => new EncryptedPersonalVocabularyStore(snapshots));

  type Change = (list: readonly SavedPictogram[]) => readonly SavedPictogram[];
  // Expected lists read as number and label in final order. In the first case both pages insert at
  // position 2 after Uno and Dos; the later write takes that place and pushes Mate to 3.
  const cases: ReadonlyArray<readonly [string, Change, Change, readonly string[]]> = [
    [
      'both add a card',
      add(card('arasaac:3', 'Mate', 2)),
      add(card('arasaac:4', 'Pan', 2)),
      ['1 Uno', '2 Dos', '4 Pan', '3 Mate'],
    ],
    ['one removes, the other adds', remove('arasaac:1'), add(card('arasaac:4', 'Pan', 2)), ['2 Dos', '4 Pan']],
    [
      'one edits, the other adds in front of it',
      add(card('arasaac:2', 'Agua', 1)),
      add(card('arasaac:4', 'Pan', 0)),
      ['4 Pan', '1 Uno', '2 Agua'],
    ],
    [
      'both edit the same card: the latest stays',
      add(card('arasaac:2', 'Agua', 1)),
      add(card('arasaac:2', 'Jugo', 1)),
      ['1 Uno', '2 Jugo'],
    ],
  ];

  it.each(cases)(
    'keeps both changes when %s from the same stale list',
    async (_, firstChange, secondChange, expected) => {
      // Both pages start from the same two cards, Uno at 0 and Dos at 1, encoded by the store's
      // own function so that they are valid.
      const storage = new MemoryLocalSnapshots({
        [id]: EncryptedPersonalVocabularyStore.encodeSnapshot([
          card('arasaac:1', 'Uno', 0),
          card('arasaac:2', 'Dos', 1),
        ]),
      });
      const first = page(storage);
      const second = page(storage);
      // Each page reads fresh before its change; the other page writes in between.
      const [firstList, secondList] = await Promise.all([first.load(), second.load()]);
      await first.save(firstChange(firstList), vocabularyValidator);
      // The second list was loaded before the first save and lacks its change. Writing it out as
      // it stands would undo what the first page did.
      await second.save(secondChange(secondList), vocabularyValidator);
      const stored = decodeVocabulary(storage.records.get(id) ?? '');
      // The prefix arasaac: is eight characters long, so slicing at 8 turns arasaac:4 into 4.
      expect(stored.map((saved) => `${saved.catalogId.slice(8)} ${saved.label}`)).toEqual(expected);
      // Merging must also leave positions running from 0 without gaps or repeats, or the order
      // would be ambiguous on the next load.
      expect(stored.map((saved) => saved.position)).toEqual(expected.map((_, index) => index));
      // The page that wrote first has to see the merged list too, not the one it last saved.
      expect(await first.load()).toEqual(stored);
    },
  );
});
