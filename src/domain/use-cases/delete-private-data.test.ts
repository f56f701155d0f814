/*
 * Runs the private-data deletion against the profile's stores over an in-memory host, preferences
 * and secure store. A case seeds one profile, erases some areas, and usually builds fresh stores
 * over the same memory to see what was really stored instead of what an object still holds. Hooks
 * on the host fail, alter or hold chosen calls, which brings out partial failure, verification
 * after the write, and the barrier that keeps ordinary writes out while a deletion runs.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../core/errors';
import {
  boardsSnapshotName,
  decodeBoards,
  decodeLibrary,
  emptyDocumentOverwrite,
  encodeBoards,
  encodeLibrary,
  librarySnapshotName,
} from '../../data/models/library-codec';
import { EncryptedPersonalVocabularyStore } from '../../data/repositories/encrypted-personal-vocabulary-store';
import { EncryptedProfileDataStore } from '../../data/repositories/encrypted-profile-data-store';
import { LearnedTransitionsStore } from '../../data/repositories/learned-transitions-store';
import { LocalSymbolRepository } from '../../data/repositories/local-symbol-repository';
import { PersonalSymbolRepository } from '../../data/repositories/personal-symbol-repository';
import { ProfileSettingsRepository } from '../../data/repositories/profile-settings-repository';
import { SecureLlmConfigurationRepository } from '../../data/repositories/secure-llm-configuration-repository';
import { EncryptedLocalSnapshots } from '../../data/services/encrypted-local-snapshots';
import { MemoryHost } from '../../platform/memory/memory-host';
import { MemoryLocalSnapshots } from '../../platform/memory/memory-local-snapshots';
import { MemoryPreferencesStore } from '../../platform/memory/memory-preferences-store';
import { MemorySecureStore } from '../../platform/memory/memory-secure-store';
import { Channels } from '../../platform/method-channel';
import { AacSymbol } from '../models/aac-symbol';
import { LlmConfiguration } from '../models/llm-configuration';
import { PersonalBoard, PersonalBoards } from '../models/personal-boards';
import type { PrivateDataArea } from '../models/private-data';
import { ProfileLibrary } from '../models/profile-library';
import { SavedPictogram } from '../models/saved-pictogram';
import { UserProfile } from '../models/user-profile';
import type { PictogramCatalogRepository } from '../repositories/pictogram-catalog-repository';
import { DataMutationBarrier } from './data-mutation-barrier';
import { DeletePrivateData } from './delete-private-data';
import { boardsEraser, historyEraser, savedEraser } from './erase-profile-collection';
import { ProfileEraser, VocabularyEraser } from './private-data-erasers';

/**
 * Fixed, so that cases can spell out the full id of a snapshot and match or replace exactly that
 * document.
 */
const profileId = 'a'.repeat(32);
const now = 1_800_000_000_000_000;

/** A catalog that knows every "arasaac:" number, enough for the personal vocabulary to keep its entries. */
const catalog: PictogramCatalogRepository = {
  findById: async (id) =>
    new AacSymbol({
      symbolId: id,
      source: 'arasaac',
      lemma: id,
      label: id,
      emoji: '',
      imageAsset: '',
      partOfSpeech: 'noun',
      category: 'Comida',
    }),
  search: async () => ({ symbols: [], total: 0 }),
};

/** The stores of one open profile over a memory host; `restart` builds them anew over the same data. */
function profileOver(host: MemoryHost, preferences: MemoryPreferencesStore, secure: MemorySecureStore) {
  // Five of the six stores share this snapshot service, so a fault on its channel is aimed at one
  // of them by the document id. The language-model store stands apart: it works on the preferences
  // and the secure store.
  const snapshots = new EncryptedLocalSnapshots({ messenger: host, preferences, profileId });
  const library = new EncryptedProfileDataStore({
    snapshots,
    name: librarySnapshotName,
    emptyValue: ProfileLibrary.empty,
    decode: decodeLibrary,
    encode: (value) => encodeLibrary(value),
  });
  const boards = new EncryptedProfileDataStore({
    snapshots,
    name: boardsSnapshotName,
    emptyValue: PersonalBoards.empty,
    decode: decodeBoards,
    encode: encodeBoards,
  });
  const settings = new ProfileSettingsRepository(snapshots);
  const llm = new SecureLlmConfigurationRepository(preferences, secure);
  const vocabulary = new PersonalSymbolRepository(
    new LocalSymbolRepository(),
    catalog,
    new EncryptedPersonalVocabularyStore(snapshots),
  );
  const learning = new LearnedTransitionsStore(snapshots);
  return { snapshots, library, boards, settings, llm, vocabulary, learning };
}

/**
 * Puts something into each area before the deletion is built, so that an area found empty
 * afterwards was emptied by the erasure and not empty from the start. Both options shape only the
 * erasers; the seeded data is the same in every case.
 */
async function setup(options: { withCollections?: boolean; overwrite?: boolean } = {}) {
  const host = new MemoryHost();
  const records = new MemoryLocalSnapshots().register(host);
  const preferences = new MemoryPreferencesStore();
  const secure = new MemorySecureStore();
  const stores = profileOver(host, preferences, secure);
  const barrier = new DataMutationBarrier();

  // These three values differ from the constructor's defaults (null, false and localOnly), so a
  // settings document put back to its defaults can be told from one left alone.
  await stores.settings.save(
    new UserProfile({ voiceName: 'voz', microphoneConsent: true, recommendationMode: 'full' }),
  );
  await stores.llm.save(LlmConfiguration.forProvider('groq'), 'clave-groq');
  await stores.vocabulary.savePictogram(
    new SavedPictogram({
      catalogId: 'arasaac:2349',
      label: 'agua',
      category: 'Comida',
      partOfSpeech: 'noun',
      position: 0,
    }),
  );
  await stores.learning.incrementTransition('__root__>symbol_yes');
  await stores.boards.update((boards) => boards.save(new PersonalBoard('b'.repeat(32), 'Casa')));
  // The favourite, the phrase, the recent sentence and the history switch live in one document.
  // The saved and history areas therefore have to change their own part of it and leave the other
  // part as it was.
  await stores.library.update((library) =>
    library
      .copyWith({ historyEnabled: true })
      .addFavorite('arasaac:1', 'agua')
      .addPhrase('Saludo', 'hola')
      .record('quiero agua', now),
  );

  const withCollections = options.withCollections ?? true;
  // Yields a replacement for an unreadable document only when the case asks for one; otherwise the
  // eraser gets undefined. Saved and history both name the library snapshot, since they share that
  // document.
  const overwriteOf = (name: typeof boardsSnapshotName | typeof librarySnapshotName) =>
    options.overwrite === true ? emptyDocumentOverwrite(stores.snapshots, name) : undefined;
  // The collection erasers are spread in, so with withCollections false their keys are absent
  // altogether and availableAreas lists four areas instead of seven.
  const deletion = new DeletePrivateData(barrier, {
    preferences: new ProfileEraser(stores.settings),
    vocabulary: new VocabularyEraser(stores.vocabulary),
    learning: stores.learning,
    llm: stores.llm,
    ...(withCollections
      ? {
          boards: boardsEraser(stores.boards, overwriteOf(boardsSnapshotName)),
          saved: savedEraser(stores.library, overwriteOf(librarySnapshotName)),
          history: historyEraser(stores.library, overwriteOf(librarySnapshotName)),
        }
      : {}),
  });
  // Same memory, new objects: nothing held by the first stores can hide a document that was not
  // really erased.
  const restart = () => profileOver(host, preferences, secure);
  return { host, records, preferences, secure, stores, barrier, deletion, restart };
}

/**
 * The order counts, because toEqual compares this list with availableAreas item by item.
 */
const all: PrivateDataArea[] = ['preferences', 'vocabulary', 'learning', 'llm', 'boards', 'saved', 'history'];

describe('DeletePrivateData', () => {
  it('erases and verifies every area, and a restart finds nothing of it', async () => {
    const { deletion, restart, stores } = await setup();
    // Shows that both areas hold an entry first, so the empty results after the restart mean
    // something.
    expect(await stores.vocabulary.savedPictograms()).toHaveLength(1);
    expect((await stores.learning.loadTransitionCounts()).size).toBe(1);
    expect(deletion.availableAreas).toEqual(all);
    // Asks in reverse to show that the result follows the order of the request, not that of
    // availableAreas. A copy is reversed because reverse works in place and the list is shared by
    // other cases. The promise reports whether speech was stopped.
    const result = await deletion.erase([...all].reverse(), Promise.resolve(true));
    expect([...result.erased]).toEqual([...all].reverse());
    expect([...result.failed]).toEqual([]);
    expect(result.successful).toBe(true);

    const after = restart();
    expect((await after.boards.load()).boards).toEqual([]);
    const library = await after.library.load();
    expect(library).toMatchObject({ favorites: [], phrases: [], recent: [], historyEnabled: false });
    expect(await after.settings.load()).toEqual(new UserProfile());
    expect(await after.llm.isPrivateDataErased()).toBe(true);
    expect(await after.vocabulary.savedPictograms()).toEqual([]);
    expect((await after.learning.loadTransitionCounts()).size).toBe(0);
    expect(await after.learning.isPrivateDataErased()).toBe(true);
  });

  it('boards and history: a restart shows no boards, no recent phrases and history off, favourites and phrases kept', async () => {
    const { deletion, restart } = await setup();
    const result = await deletion.erase(['boards', 'history'], Promise.resolve(true));
    expect([...result.erased]).toEqual(['boards', 'history']);
    const after = restart();
    expect((await after.boards.load()).boards).toEqual([]);
    const library = await after.library.load();
    expect(library).toMatchObject({ recent: [], historyEnabled: false });
    expect(library.favorites.map((f) => f.id)).toEqual(['arasaac:1']);
    expect(library.phrases.map((p) => p.label)).toEqual(['Saludo']);
  });

  it('saved leaves the history switch and the recent phrases alone', async () => {
    const { deletion, restart } = await setup();
    await deletion.erase(['saved'], Promise.resolve(true));
    const library = await restart().library.load();
    expect(library).toMatchObject({ favorites: [], phrases: [], historyEnabled: true });
    expect(library.recent.map((r) => r.text)).toEqual(['quiero agua']);
  });

  it('a settings document that cannot be written fails only the settings', async () => {
    const { deletion, host, restart } = await setup();
    // The filter matches the settings document alone, so the boards write on the same channel
    // still goes through. Preferences comes first in the request, which shows that a failed area
    // does not keep the later ones from being erased.
    host.failCall({
      channel: Channels.localSnapshots,
      method: 'write',
      where: (args) => args.id === `local.${profileId}.v1.profile.snapshot.v2`,
    });
    const result = await deletion.erase(['preferences', 'boards', 'llm'], Promise.resolve(true));
    expect([...result.failed]).toEqual(['preferences']);
    expect([...result.erased]).toEqual(['boards', 'llm']);
    expect(result.successful).toBe(false);
    // The failed write must leave the old document whole, so fresh stores still find the seeded
    // voice.
    expect((await restart().settings.load()).voiceName).toBe('voz');
  });

  it('an erasure that does not verify counts as failed', async () => {
    const { deletion, host } = await setup();
    // The host takes the write but reads back the old settings.
    const old = await host.invokeHost(Channels.localSnapshots, {
      method: 'read',
      arguments: { id: `local.${profileId}.v1.profile.snapshot.v2` },
    });
    // The document captured above still carries the seeded voice, so a read after the write shows
    // settings that are not the defaults. The area has to end in failed although no call was made
    // to fail.
    host.alterResult(
      {
        channel: Channels.localSnapshots,
        method: 'read',
        where: (args) => String(args.id).endsWith('profile.snapshot.v2'),
      },
      () => old,
      10,
    );
    const result = await deletion.erase(['preferences'], Promise.resolve(true));
    expect([...result.failed]).toEqual(['preferences']);
  });

  it('without the profile collections offers only the four device areas', async () => {
    const { deletion } = await setup({ withCollections: false });
    expect(deletion.availableAreas).toEqual(['preferences', 'vocabulary', 'learning', 'llm']);
    // An area requested without an eraser is reported as failed; it is neither skipped silently
    // nor thrown as an error, and llm after it is still erased.
    const result = await deletion.erase(['boards', 'llm'], Promise.resolve(true));
    expect([...result.failed]).toEqual(['boards']);
    expect([...result.erased]).toEqual(['llm']);
  });

  // The outcomes are functions so that the rejected promise is created inside the test, just as
  // erase receives it. Created in the table, it could be reported as an unhandled rejection before
  // its case runs.
  it.each([
    ['reports false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('voz'))],
  ])('is not successful when stopping speech %s, even with every area erased', async (_, stopped) => {
    const { deletion } = await setup();
    const result = await deletion.erase(all, stopped());
    // All seven areas are erased and successful is still false, so it depends on the speech having
    // stopped as well as on the areas.
    expect(result.erased.size).toBe(all.length);
    expect(result.speechStopped).toBe(false);
    expect(result.successful).toBe(false);
  });

  it('refuses writes while it runs, and their data never reaches storage', async () => {
    const { deletion, host, barrier, stores, restart, records } = await setup();
    // Holding the boards write keeps the deletion unfinished while the case tries a late write and
    // a second deletion.
    const held = host.holdCall({
      channel: Channels.localSnapshots,
      method: 'write',
      where: (args) => String(args.id).endsWith('boards.v1'),
    });
    const running = deletion.erase(['boards', 'saved'], Promise.resolve(true));
    // Waits until the deletion has got as far as storage, so the attempts below fall in the middle
    // of its work and not before it.
    await held.reached;
    const late = barrier.write(() => stores.library.update((library) => library.addFavorite('arasaac:99', 'tarde')));
    await expect(late).rejects.toThrow(new StateError('Borrado en curso.'));
    // Refused even though the running deletion does not touch llm: the barrier covers the whole
    // profile, not single areas. The refusal rejects the call instead of listing llm under failed.
    await expect(deletion.erase(['llm'], Promise.resolve(true))).rejects.toThrow(new StateError('Borrado en curso.'));
    held.release();
    const result = await running;
    expect(result.successful).toBe(true);
    expect((await restart().library.load()).favorites).toEqual([]);
    // Looks at the raw stored text too, as a late write would have left its id there.
    expect(records.records.get(`local.${profileId}.v1.library.v1`)).not.toContain('arasaac:99');
  });

  it('lets a write started before it finish first, then erases it too', async () => {
    const { deletion, host, barrier, stores, restart } = await setup();
    const held = host.holdCall({
      channel: Channels.localSnapshots,
      method: 'write',
      where: (args) => String(args.id).endsWith('library.v1'),
    });
    // Passing through the barrier is what makes the deletion wait. A direct library update would
    // not be among the pending writes.
    const early = barrier.write(() => stores.library.update((library) => library.addFavorite('arasaac:7', 'antes')));
    await held.reached;
    // Started while the early write is still held, so its action cannot begin yet. The release
    // must come before running is awaited: the deletion waits for the write, and the write waits
    // for the release.
    const running = deletion.erase(['saved'], Promise.resolve(true));
    held.release();
    await early;
    expect([...(await running).erased]).toEqual(['saved']);
    expect((await restart().library.load()).favorites).toEqual([]);
  });

  // The last column names the result set that must contain boards and is used as the key in
  // result[outcome]. With as const it stays a literal type, which that lookup needs to compile.
  it.each([
    ['without an overwrite the erasure fails', false, 'failed'],
    ['with an overwrite the empty document replaces it', true, 'erased'],
  ] as const)('boards whose stored document no longer decodes: %s', async (_, overwrite, outcome) => {
    const { records, barrier, restart } = await setup();
    const boardsId = `local.${profileId}.v1.boards.v1`;
    // Replaces the seeded text directly in the memory records, so none of the stores takes part in
    // the change.
    records.records.set(boardsId, '{"version":2,"boards":[]}');
    // Fresh stores have to read the replaced text; those from setup already worked with the boards
    // stored before it.
    const fresh = restart();
    // The deletion from setup is bound to the earlier stores, so another is built on the fresh
    // ones with the same barrier.
    const deletion = new DeletePrivateData(barrier, {
      preferences: new ProfileEraser(fresh.settings),
      vocabulary: new VocabularyEraser(fresh.vocabulary),
      learning: fresh.learning,
      llm: fresh.llm,
      boards: boardsEraser(
        fresh.boards,
        overwrite ? emptyDocumentOverwrite(fresh.snapshots, boardsSnapshotName) : undefined,
      ),
    });
    const result = await deletion.erase(['boards'], Promise.resolve(true));
    expect([...result[outcome]]).toEqual(['boards']);
    // Without an overwrite the unreadable text stays exactly as it was; with one, an empty version
    // 1 document takes its place.
    expect(records.records.get(boardsId)).toBe(overwrite ? '{"version":1,"boards":[]}' : '{"version":2,"boards":[]}');
  });

  it('never overwrites a readable library when a host fault fails the history erasure', async () => {
    // An overwrite is on offer here, so the case shows that a failed write alone must not trigger
    // it. The empty document would also wipe the favourite, which is not part of the history area.
    const { deletion, host, restart } = await setup({ overwrite: true });
    host.failCall({
      channel: Channels.localSnapshots,
      method: 'write',
      where: (args) => String(args.id).endsWith('library.v1'),
    });
    const result = await deletion.erase(['history'], Promise.resolve(true));
    expect([...result.failed]).toEqual(['history']);
    const library = await restart().library.load();
    expect(library.favorites.map((f) => f.id)).toEqual(['arasaac:1']);
    expect(library.recent).toHaveLength(1);
  });
});
