/*
 * Exercises `PersonalSymbolRepository` over an in-memory host, with the snapshot service,
 * vocabulary store and catalog service wired between them. A test seeds the stored vocabulary as
 * text through `setUp`, acts through the repository, then compares what it reads back with the
 * text in `records` or with the calls the host counted. Reading comes first, then changes and
 * their queue, then changes that meet those of another page. That other page is played by writing
 * to `records` directly, past the list the repository has cached, so the order of reads and
 * outside writes matters there.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/errors';
import { SavedPictogram, type SavedPictogramFields } from '../../domain/models/saved-pictogram';
import { inProcessWorker } from '../../platform/background-worker';
import { MemoryAssetBundle } from '../../platform/memory/memory-asset-bundle';
import { MemoryHost } from '../../platform/memory/memory-host';
import { MemoryLocalSnapshots } from '../../platform/memory/memory-local-snapshots';
import { MemoryPreferencesStore } from '../../platform/memory/memory-preferences-store';
import { Channels } from '../../platform/method-channel';
import { parseOfflinePictogramCatalog } from '../models/offline-pictogram-record';
import { EncryptedLocalSnapshots } from '../services/encrypted-local-snapshots';
import { CATALOG_ASSET, OfflinePictogramCatalogService } from '../services/offline-pictogram-catalog-service';
import { EncryptedPersonalVocabularyStore } from './encrypted-personal-vocabulary-store';
import { LocalPictogramCatalogRepository } from './local-pictogram-catalog-repository';
import { LocalSymbolRepository } from './local-symbol-repository';
import { PersonalSymbolRepository } from './personal-symbol-repository';

const profileId = '00112233445566778899aabbccddeeff';
/**
 * The record name contains the profile id, so it must be built from the same `profileId` that
 * `setUp` gives to the snapshots. With a different id the seeded text would not be found and the
 * vocabulary would look empty.
 */
const snapshotId = `local.${profileId}.v1.vocabulary.personal.v1`;
/**
 * Tab-separated rows: the first column is the number that follows `arasaac:` in a card's id, the
 * fourth is the catalog's word. An id without a row here, such as 99999 or 424242, counts as
 * unknown to the catalog.
 */
const catalogText = [
  '2260\t0\t0\tascensor\tplace\t',
  '8619\t0\t0\tluz\tlight\t',
  '22799\t0\t0\trampa\tplace\t',
  '6212\t0\t0\tsilla de ruedas\t\t',
].join('\n');

/**
 * `fields` is spread last, so it can replace any default. Invalid values are accepted at this
 * point, which lets the table of refused entries be built before its tests run; the refusal comes
 * only from `savePictogram`.
 */
function pictogram(catalogId: string, position: number, fields: Partial<SavedPictogramFields> = {}): SavedPictogram {
  return new SavedPictogram({
    catalogId,
    label: 'Tarjeta',
    category: 'Mis cosas',
    partOfSpeech: 'noun',
    position,
    ...fields,
  });
}

/**
 * Writes the version 1 document by hand instead of through the store, so a test can seed positions
 * with gaps or out of order, which the repository itself would not write.
 */
function stored(list: { catalogId: string; position: number; label?: string }[]): string {
  return JSON.stringify({
    version: 1,
    pictograms: list.map((p) => ({ label: 'Tarjeta', category: 'Mis cosas', partOfSpeech: 'noun', ...p })),
  });
}

/**
 * Every call builds a separate host, storage and repository, so no cached list or queued write
 * passes from one test to the next. Leaving out `stored` means no record exists, which differs
 * from a record holding an empty list.
 */
function setUp(options: { stored?: string; withoutCatalog?: boolean } = {}) {
  const host = new MemoryHost();
  const records = new MemoryLocalSnapshots(options.stored === undefined ? {} : { [snapshotId]: options.stored });
  // Connects the records to the host's channel. Reads and writes then pass through the host, where
  // tests count them, make them fail, hold them or alter their result.
  records.register(host);
  const snapshots = new EncryptedLocalSnapshots({
    messenger: host,
    preferences: new MemoryPreferencesStore(),
    profileId,
  });
  // Without the catalog the bundle is empty, so a lookup rejects instead of answering undefined.
  // An unloadable catalog and an unknown pictogram are thus separate cases.
  const assets = new MemoryAssetBundle(options.withoutCatalog ? {} : { [CATALOG_ASSET]: catalogText });
  const catalogService = new OfflinePictogramCatalogService(assets, inProcessWorker);
  const catalog = new LocalPictogramCatalogRepository(catalogService);
  const store = new EncryptedPersonalVocabularyStore(snapshots);
  const repository = new PersonalSymbolRepository(new LocalSymbolRepository(), catalog, store);
  // Parses the stored text itself, bypassing the repository and its cache, so a test can tell what
  // was written from what is merely remembered. Undefined means that no record exists.
  const storedIds = () => {
    const text = records.records.get(snapshotId);
    return text === undefined
      ? undefined
      : (JSON.parse(text) as { pictograms: { catalogId: string; position: number }[] });
  };
  return { host, records, assets, repository, storedIds, catalogService };
}

/**
 * Joins id and position into one string, so a single comparison checks both the order of the list
 * and its numbering.
 */
const idsAndPositions = (list: readonly SavedPictogram[]) => list.map((p) => `${p.catalogId}@${p.position}`);

describe('PersonalSymbolRepository reading', () => {
  it('gives the same cards while nothing changed, and new ones after a save or a newly installed catalog', async () => {
    const { repository, catalogService } = setUp({ stored: stored([{ catalogId: 'arasaac:2260', position: 0 }]) });
    const first = await repository.all();
    // `toBe` asks for the very same array: the built-in list, the saved list and the probed
    // catalog symbol are all unchanged, so `all` returns its previous answer.
    expect(await repository.all()).toBe(first);

    await repository.savePictogram(pictogram('arasaac:8619', 1, { label: 'LUZ' }));
    const saved = await repository.all();
    // The finished write dropped the cached saved list, so the next read produces a new array and
    // the comparison by identity in `all` fails.
    expect(saved).not.toBe(first);
    expect(saved.map((card) => card.label).slice(-2)).toEqual(['Tarjeta', 'LUZ']);

    // The same pictograms under other words: the cards must follow the catalog, not the last answer.
    catalogService.adopt(
      parseOfflinePictogramCatalog(catalogText.replace('ascensor', 'elevador').replace('\tluz\t', '\tlámpara\t')),
    );
    // Each card says its caption; the catalog's word stays its first other name.
    const cards = (await repository.all()).slice(-2);
    // Neither the saved list nor the built-in cards changed here, so only the probe's lookup can
    // reveal the new catalog. «LUZ» no longer matches the catalog's word, and is now lowercased to
    // «luz» because it is all capitals; «Tarjeta» has small letters and stays as it is.
    expect(cards.map((card) => [card.lemma, card.aliases[0]])).toEqual([
      ['Tarjeta', 'elevador'],
      ['luz', 'lámpara'],
    ]);
  });

  it('numbers the saved list 0, 1, 2 in stored position order', async () => {
    const { repository } = setUp({
      stored: stored([
        { catalogId: 'arasaac:2260', position: 5 },
        { catalogId: 'arasaac:8619', position: 2 },
        { catalogId: 'arasaac:22799', position: 9 },
      ]),
    });
    // Stored positions 2, 5 and 9 become 0, 1 and 2. `#readSaved` numbers entries in the order
    // they arrive, so they must already be sorted when the store hands them over.
    expect(idsAndPositions(await repository.savedPictograms())).toEqual([
      'arasaac:8619@0',
      'arasaac:2260@1',
      'arasaac:22799@2',
    ]);
  });

  it('puts the 205 built-in cards first, then the saved pictograms as the user named them', async () => {
    const { repository } = setUp({
      stored: JSON.stringify({
        version: 1,
        pictograms: [
          { catalogId: 'arasaac:8619', label: 'LUZ DEL LIVING', category: 'Casa', partOfSpeech: 'noun', position: 1 },
          { catalogId: 'arasaac:2260', label: 'SUBIR', category: 'Acceso', partOfSpeech: 'verb', position: 0 },
        ],
      }),
    });
    const all = await repository.all();
    expect(all).toHaveLength(207);
    expect(all[0]?.symbolId).toBe('symbol_yes');
    // Index 205 is the first place after the built-in cards. The stored text lists 8619 first, yet
    // 2260 leads because its position is 0.
    expect(
      all.slice(205).map((s) => [s.symbolId, s.label, s.category, s.partOfSpeech, s.partOfSpeechOverridden]),
    ).toEqual([
      ['arasaac:2260', 'SUBIR', 'Acceso', 'verb', true],
      ['arasaac:8619', 'LUZ DEL LIVING', 'Casa', 'noun', false],
    ]);
    expect(all[205]?.imageAsset).toBe('assets/arasaac/pictograms/300/2260.webp');
  });

  it.each([
    ['PRENDER', 'prender'],
    ['Toby', 'Toby'],
    ['  Luz ', 'luz'],
    ['LUZ', 'luz'],
    ['luz del Living', 'luz del Living'],
  ])('says the caption %j as %j in a sentence', async (label, lemma) => {
    // The catalog's word for 8619 is «luz». «  Luz » turns into «luz» only through the normalised
    // comparison, since its mixed case would otherwise be kept; «PRENDER» matches nothing and goes
    // through the all-capitals rule.
    const { repository } = setUp({ stored: stored([{ catalogId: 'arasaac:8619', position: 0, label }]) });
    const card = (await repository.all()).find((s) => s.symbolId === 'arasaac:8619');
    expect(card?.lemma).toBe(lemma);
  });

  it('leaves out pictograms the catalog no longer has, until the next write drops them from storage too', async () => {
    const text = stored([
      { catalogId: 'arasaac:99999', position: 0 },
      { catalogId: 'arasaac:2260', position: 1 },
    ]);
    const { repository, records, storedIds } = setUp({ stored: text });
    expect(idsAndPositions(await repository.savedPictograms())).toEqual(['arasaac:2260@0']);
    expect((await repository.all()).map((s) => s.symbolId)).not.toContain('arasaac:99999');
    // Reading filters the list in memory and never writes, so the stored text is still identical,
    // unknown entry included.
    expect(records.records.get(snapshotId)).toBe(text);
    // Position 5 exceeds the single card that remains, so the new one is placed at index 1. The
    // unknown pictogram is already gone from the list this change starts from.
    await repository.savePictogram(pictogram('arasaac:8619', 5));
    expect(storedIds()?.pictograms.map((p) => p.catalogId)).toEqual(['arasaac:2260', 'arasaac:8619']);
  });

  it('shows only the built-in cards when the stored vocabulary is of another version, and tries again next time', async () => {
    const { host, repository, records } = setUp({ stored: JSON.stringify({ version: 2, pictograms: [] }) });
    expect(await repository.all()).toHaveLength(205);
    await expect(repository.savedPictograms()).resolves.toEqual([]);
    // Replaces the unreadable document behind the repository's back. The next call can see it only
    // because a failed load is removed from the cache instead of being kept as the answer.
    records.records.set(snapshotId, stored([{ catalogId: 'arasaac:2260', position: 0 }]));
    expect(await repository.all()).toHaveLength(206);
    // Three calls, three reads: neither of the two failures was remembered.
    expect(host.callsTo(Channels.localSnapshots, 'read').length).toBe(3);
  });

  it('passes on a catalog that cannot be loaded', async () => {
    // A stored card is needed for this case: with an empty list neither method would look anything
    // up in the catalog, and its failure would go unnoticed.
    const { repository } = setUp({
      stored: stored([{ catalogId: 'arasaac:2260', position: 0 }]),
      withoutCatalog: true,
    });
    await expect(repository.all()).rejects.toThrow('Asset not found');
    await expect(repository.savedPictograms()).rejects.toThrow('Asset not found');
  });
});

describe('PersonalSymbolRepository changes', () => {
  it.each([
    ['adds a new pictogram at its position', 1, ['arasaac:2260', 'arasaac:6212', 'arasaac:8619']],
    ['appends when the position is beyond the end', 40, ['arasaac:2260', 'arasaac:8619', 'arasaac:6212']],
    ['puts position 0 first', 0, ['arasaac:6212', 'arasaac:2260', 'arasaac:8619']],
  ])('%s', async (_, position, expected) => {
    // The index is limited to the length of the list without the entry being saved. With two
    // cards, position 40 becomes min(40, 2) = 2, the end, while 1 lands between them.
    const { repository, storedIds } = setUp({
      stored: stored([
        { catalogId: 'arasaac:2260', position: 0 },
        { catalogId: 'arasaac:8619', position: 1 },
      ]),
    });
    await repository.savePictogram(pictogram('arasaac:6212', position));
    expect((await repository.savedPictograms()).map((p) => p.catalogId)).toEqual(expected);
    // Checks the stored text as well, where each position must equal its index: the requested 40
    // is saved as 2.
    expect(storedIds()?.pictograms).toEqual(
      expected.map((catalogId, i) => expect.objectContaining({ catalogId, position: i })),
    );
  });

  it('moves an already saved pictogram instead of adding it twice, with the new settings', async () => {
    const { repository } = setUp({
      stored: stored([
        { catalogId: 'arasaac:2260', position: 0 },
        { catalogId: 'arasaac:8619', position: 1 },
        { catalogId: 'arasaac:22799', position: 2 },
      ]),
    });
    // The old entry is filtered out before the new one is inserted, so index 0 refers to the two
    // other cards. Caption and category are trimmed on the way in.
    await repository.savePictogram(pictogram('arasaac:22799', 0, { label: '  Rampa  ', category: ' Acceso ' }));
    const saved = await repository.savedPictograms();
    expect(idsAndPositions(saved)).toEqual(['arasaac:22799@0', 'arasaac:2260@1', 'arasaac:8619@2']);
    expect([saved[0]?.label, saved[0]?.category]).toEqual(['Rampa', 'Acceso']);
  });

  it.each([
    ['a pictogram the catalog does not have', pictogram('arasaac:424242', 0)],
    ['a label of 61 code units', pictogram('arasaac:2260', 0, { label: 'a'.repeat(61) })],
    ['a label of only spaces', pictogram('arasaac:2260', 0, { label: '   ' })],
    ['the part of speech "phrase"', pictogram('arasaac:2260', 0, { partOfSpeech: 'phrase' })],
    ['a built-in id', pictogram('symbol_yes', 0)],
  ])('refuses %s and writes nothing', async (_, entry) => {
    const { host, repository } = setUp();
    await expect(repository.savePictogram(entry)).rejects.toThrow(
      new FormatException('El pictograma no pertenece al catálogo local.'),
    );
    // Validation and catalog lookup come before the stored list is read or saved, so a refused
    // entry cannot reach the write.
    expect(host.callsTo(Channels.localSnapshots, 'write')).toEqual([]);
  });

  it('accepts a label of 60 code units once trimmed', async () => {
    const { repository } = setUp();
    // The raw label has 62 code units and is accepted because the length is checked on the trimmed
    // copy; one more letter inside gives the refused 61.
    await repository.savePictogram(pictogram('arasaac:2260', 0, { label: ` ${'a'.repeat(60)} ` }));
    expect((await repository.savedPictograms())[0]?.label).toHaveLength(60);
  });

  it('removes one pictogram and renumbers the rest', async () => {
    const { repository, storedIds } = setUp({
      stored: stored([
        { catalogId: 'arasaac:2260', position: 0 },
        { catalogId: 'arasaac:8619', position: 1 },
        { catalogId: 'arasaac:22799', position: 2 },
      ]),
    });
    await repository.removePictogram('arasaac:8619');
    expect(idsAndPositions(await repository.savedPictograms())).toEqual(['arasaac:2260@0', 'arasaac:22799@1']);
    expect(storedIds()?.pictograms.map((p) => p.position)).toEqual([0, 1]);
  });

  it('clears even over a stored text that no longer decodes', async () => {
    const { repository, storedIds } = setUp({ stored: '{"version":1,' });
    // Erasing reads no list first and passes no validator to the store, which is why the broken
    // text does not stop it.
    await repository.clearPictograms();
    expect(storedIds()).toEqual({ version: 1, pictograms: [] });
    await expect(repository.savedPictograms()).resolves.toEqual([]);
  });

  it.each([
    ['a text that is not JSON', '{"version":1,'],
    ['a document of another version', JSON.stringify({ version: 2, pictograms: [] })],
  ])('will not save or remove over %s, and leaves it as it was', async (_, text) => {
    const { repository, records } = setUp({ stored: text });
    // A change loads through `#freshSaved`, which lets the error out. Had it used
    // `savedPictograms`, the unreadable text would count as an empty list and be overwritten.
    await expect(repository.savePictogram(pictogram('arasaac:2260', 0))).rejects.toThrow();
    await expect(repository.removePictogram('arasaac:2260')).rejects.toThrow();
    expect(records.records.get(snapshotId)).toBe(text);
  });

  it('keeps the stored list and the cache after a failed write, and runs the writes queued behind it', async () => {
    const { host, repository, storedIds } = setUp({ stored: stored([{ catalogId: 'arasaac:2260', position: 0 }]) });
    // Fills the cache before the failure, so the test also covers what the repository remembers.
    await repository.savedPictograms();
    host.failCall({ channel: Channels.localSnapshots, method: 'write' }, 'io');
    const failing = repository.savePictogram(pictogram('arasaac:8619', 1));
    // Queued before the first save has failed. It reads storage again when its turn comes, so it
    // starts from 2260 alone and 8619 does not appear.
    const next = repository.savePictogram(pictogram('arasaac:22799', 1));
    await expect(failing).rejects.toThrow();
    await next;
    expect(idsAndPositions(await repository.savedPictograms())).toEqual(['arasaac:2260@0', 'arasaac:22799@1']);
    expect(storedIds()?.pictograms.map((p) => p.catalogId)).toEqual(['arasaac:2260', 'arasaac:22799']);
  });

  it('runs writes one after another, each on the list the one before left', async () => {
    const { repository } = setUp();
    // Step by step: [2260], then [2260, 8619], then [22799, 2260, 8619], and after the removal
    // [22799, 8619]. Working from a shared starting list, the changes would overwrite one another.
    await Promise.all([
      repository.savePictogram(pictogram('arasaac:2260', 0)),
      repository.savePictogram(pictogram('arasaac:8619', 1)),
      repository.savePictogram(pictogram('arasaac:22799', 0)),
      repository.removePictogram('arasaac:2260'),
    ]);
    expect(idsAndPositions(await repository.savedPictograms())).toEqual(['arasaac:22799@0', 'arasaac:8619@1']);
  });

  it('lets a read during a write see the list from before it', async () => {
    const { host, repository } = setUp({ stored: stored([{ catalogId: 'arasaac:2260', position: 0 }]) });
    await repository.savedPictograms();
    const held = host.holdCall({ channel: Channels.localSnapshots, method: 'write' });
    const writing = repository.savePictogram(pictogram('arasaac:8619', 1));
    // Waits until the write has arrived at the host. Without this the read below might run before
    // the write began and prove nothing.
    await held.reached;
    // The cached list is dropped only once the store has saved, so a read meanwhile still gets the
    // one loaded before the change.
    expect(idsAndPositions(await repository.savedPictograms())).toEqual(['arasaac:2260@0']);
    held.release();
    await writing;
    expect(idsAndPositions(await repository.savedPictograms())).toEqual(['arasaac:2260@0', 'arasaac:8619@1']);
  });
});

describe('PersonalSymbolRepository beside another page', () => {
  it('adds a card on what is stored now, so cards erased in the other page stay erased', async () => {
    const { records, repository } = setUp({ stored: stored([{ catalogId: 'arasaac:2260', position: 0 }]) });
    // This read puts 2260 in the cache; a save built on that cached list would bring the erased
    // card back.
    expect(idsAndPositions(await repository.savedPictograms())).toEqual(['arasaac:2260@0']);
    // The other page erases the cards through the same storage.
    records.records.set(snapshotId, stored([]));
    await repository.savePictogram(pictogram('arasaac:8619', 0));
    expect(idsAndPositions(await repository.savedPictograms())).toEqual(['arasaac:8619@0']);
  });

  it('keeps a card the other page added just as this one removed its last card', async () => {
    const { host, records, repository } = setUp({ stored: stored([{ catalogId: 'arasaac:2260', position: 0 }]) });
    await repository.savedPictograms();
    // The other page's card lands right after this page read the list it removes from.
    host.alterResult({ channel: Channels.localSnapshots, method: 'read' }, (result) => {
      // Changes storage but returns the earlier result, so the removal works on a list holding
      // only 2260 and arrives at an empty one.
      records.records.set(
        snapshotId,
        stored([
          { catalogId: 'arasaac:2260', position: 0 },
          { catalogId: 'arasaac:8619', position: 1, label: 'Luz' },
        ]),
      );
      return result;
    });
    // An empty result is still a change, not an erasure: the store gets a validator and merges.
    // 2260 goes, 8619 stays and moves from position 1 to 0.
    await repository.removePictogram('arasaac:2260');
    expect(idsAndPositions(await repository.savedPictograms())).toEqual(['arasaac:8619@0']);
  });
});
