/*
 * Runs whole profile sessions over in-memory services and checks what they allow, refuse and leave
 * stored. Each test opens its own world through one helper, which loads the directory, builds the
 * session on it and waits for its start. The tests then act through the session or its view models
 * and look at the recorded host calls, saved documents and stored records. A session starts with
 * editing locked, so tests that edit the directory or import must toggle the lock first.
 */
import { describe, expect, it } from 'vitest';
import { llmApiKeyName } from '../data/repositories/secure-llm-configuration-repository';
import { defaultLlmConfiguration } from '../domain/models/llm-configuration';
import { LocalProfiles } from '../domain/models/local-profiles';
import { LocalVocabularyUnavailable } from '../domain/repositories/personal-vocabulary-repository';
import { directorySnapshotId } from '../platform/local-snapshots-channel';
import { Channels } from '../platform/method-channel';
import { createMemoryServices } from './memory-services.fixture';
import { createProfileSession } from './profile-session';
import { fallbackProfileName, ProfilesDirectory } from './profiles-directory';

/**
 * Returns the memory world together with the directory, the started session and the list of
 * directories the session adopted. Passing false makes the directory unreadable while everything
 * else keeps working.
 */
async function openSession(profilesAvailable = true) {
  const world = createMemoryServices();
  const directory = new ProfilesDirectory(world.services.profilesRepository);
  // The failure has to be in place before the directory loads, because that load decides whether
  // profiles count as available.
  if (!profilesAvailable)
    world.host.failCall({
      channel: Channels.localSnapshots,
      method: 'read',
      // Matching on the id fails only reads of the directory document; reads of other snapshots go
      // through.
      where: (args) => args.id === directorySnapshotId,
    });
  await directory.loadProfiles();
  const adopted: LocalProfiles[] = [];
  const profiles = directory.profiles;
  if (profiles === null) throw new Error('no directory');
  const session = createProfileSession(world.services, {
    profiles,
    profilesAvailable: directory.profilesAvailable,
    // Records each adopted directory but does not dispose or replace the session, so a test can
    // still inspect it after a switch.
    onProfilesChanged: (next) => {
      adopted.push(next);
      directory.adopt(next);
    },
  });
  await session.start();
  return { ...world, directory, session, adopted };
}

describe('profile session', () => {
  it('with an unreadable directory runs the board on a fallback profile without library, boards or profile edits', async () => {
    const { session, directory } = await openSession(false);
    expect(directory.profilesAvailable).toBe(false);
    expect(directory.profiles?.active.name).toBe(fallbackProfileName);
    expect(session.snapshots.inaccessible).toBe(true);
    expect(session.viewModel.isLoading).toBe(false);
    expect(session.viewModel.board.symbols.length).toBeGreaterThan(100);
    expect(session.viewModel.library.hasLibrary).toBe(false);
    // Boards, saved and history are missing because the session adds those erasers only when the
    // directory is readable.
    expect(session.deletePrivateData.availableAreas).toEqual(['preferences', 'vocabulary', 'learning', 'llm']);
    await expect(session.saveProfiles(LocalProfiles.initial())).rejects.toThrow('Perfiles no disponibles.');
  });

  it('realizes a composed message through the real realizer', async () => {
    const { session } = await openSession();
    const vm = session.viewModel;
    for (const id of ['symbol_me', 'symbol_want', 'symbol_water']) {
      const card = vm.board.symbolsById.get(id);
      if (card === undefined) throw new Error(id);
      vm.composition.addSymbol(card);
    }
    expect(await vm.review.realizeOptionsForReview()).toContain('Yo quiero agua.');
  });

  it('refuses renaming while editing is locked but still switches profiles, leaving the old one first', async () => {
    const { session, adopted, host } = await openSession();
    // Another profile, added while the open one stays active.
    const withSecond = session.profiles.create('Ana').select('primary');
    // Unlocks editing: going from one profile to two changes the list's length, which counts as an
    // edit. The active id stays 'primary', so this save does not leave the profile.
    session.viewModel.settings.toggleEditLock();
    await session.saveProfiles(withSecond);
    session.viewModel.settings.toggleEditLock();
    expect(session.viewModel.settings.editLocked).toBe(true);
    expect(session.viewModel.screenOpen).toBe(true);

    // The ids and the count are unchanged here, but no known profile pairs 'primary' with the name
    // 'Mamá', so the save is treated as an edit and refused.
    await expect(session.saveProfiles(withSecond.rename('primary', 'Mamá'))).rejects.toThrow(
      'La edición del perfil está bloqueada.',
    );

    // A pure switch is allowed and closes the session it leaves.
    const ana = withSecond.profiles.find((profile) => profile.name === 'Ana');
    if (ana === undefined) throw new Error('no second profile');
    // Drops the calls recorded so far, so the writes counted below can only come from the switch.
    host.calls.length = 0;
    // Only the active id differs, so the lock is not consulted, and the save runs inside the view
    // model's leaving of the profile.
    await session.saveProfiles(withSecond.select(ana.id));
    expect(adopted.at(-1)?.activeId).toBe(ana.id);
    expect(session.viewModel.screenOpen).toBe(false);
    expect(host.callsTo(Channels.localSnapshots, 'write').length).toBeGreaterThan(0);
  });

  it('refuses an import whose directory changed after the preview, writing nothing', async () => {
    const first = await openSession();
    // Both choosing an import and adding a profile are refused while editing is locked.
    first.session.viewModel.settings.toggleEditLock();
    const exported = await first.session.exportProfile(new Set(['preferences', 'saved']));
    expect(exported).toBe(true);
    const backup = first.documents.saved[0];
    if (backup === undefined) throw new Error('no backup');

    // Queues the backup just written as the file the next open returns.
    first.documents.toOpen.push(backup);
    const preview = await first.session.chooseImport();
    // Boards were not among the exported sections, so the backup carries the empty set and counts
    // 0; saved phrases were exported, but there were none.
    expect(preview).toMatchObject({ destinationName: expect.any(String), boardCount: 0, phrases: 0 });
    expect(preview?.sections).toEqual(new Set(['preferences', 'saved']));
    // Adopting this directory replaces the object the preview was based on. Applying compares by
    // identity, so any adopted change makes the preview stale.
    await first.session.saveProfiles(first.session.profiles.create('Otra'));
    // Counted after the extra profile is stored, so a difference could only come from the import.
    const stored = first.snapshots.records.size;
    await expect(preview?.apply()).rejects.toThrow('Cambió la lista de perfiles. Volvé a abrir la copia.');
    expect(first.snapshots.records.size).toBe(stored);
  });

  it('an export whose vocabulary cannot be read fails and writes no file', async () => {
    const { session, documents } = await openSession();
    await session.snapshots.save('vocabulary.personal.v1', '{"version":2}');
    // The export reads the vocabulary store directly, so the failure surfaces instead of passing
    // as an empty vocabulary, and it rejects before the step that saves the file.
    await expect(session.exportProfile(new Set(['vocabulary']))).rejects.toBeInstanceOf(LocalVocabularyUnavailable);
    expect(documents.saved).toHaveLength(0);
  });

  it('erasing the language-model settings removes the stored key and resets the open settings screen', async () => {
    const { session, secureStore } = await openSession();
    await session.llmConfiguration.save(defaultLlmConfiguration.copyWith({ provider: 'groq' }), 'clave-groq');
    // Starting the session already initialized this view model before anything was stored; a
    // second run picks up the saved provider and key.
    await session.llmSettingsViewModel.initialize();
    expect(session.llmSettingsViewModel.configuration.provider).toBe('groq');
    expect(session.llmSettingsViewModel.hasStoredKey).toBe(true);

    await expect(session.viewModel.deletePrivateData(['llm'])).resolves.toBe(true);
    // Nothing is initialized again after the deletion, so the open screen's state must have been
    // reset by the erasure itself.
    expect(session.llmSettingsViewModel.configuration).toEqual(defaultLlmConfiguration);
    expect(session.llmSettingsViewModel.hasStoredKey).toBe(false);
    expect(await secureStore.read(llmApiKeyName('groq'))).toBeNull();
  });

  it('an import while editing is locked fails at once', async () => {
    const { session } = await openSession();
    // The lock is checked before any file is asked for, so no document needs to be queued.
    await expect(session.chooseImport()).rejects.toThrow('La edición está bloqueada.');
  });
});
