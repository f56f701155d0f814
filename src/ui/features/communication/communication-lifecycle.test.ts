/*
 * Drives a communication session through loading, settings saves, voice previews, leaving the
 * profile and erasing data, and compares what the session shows with what the stores really hold.
 * A test that needs data or a failure in place before the first load builds the session itself and
 * calls initialize later; the others begin with a started one. Races are made repeatable by
 * holding a host call: place the hold, start the operation, wait until the call is reached, act in
 * between, release, then await the operation. The stores are read again afterwards because a write
 * can land without the session adopting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../../../core/errors';
import { RecentPhrase } from '../../../domain/models/profile-library';
import { SavedPictogram } from '../../../domain/models/saved-pictogram';
import { SpeechVoice } from '../../../domain/models/speech';
import { Channels } from '../../../platform/method-channel';
import {
  catalogCard,
  createTestSession,
  deferred,
  settle,
  snapshotWrite,
  startedSession,
  vocabularyWrite,
} from './communication-session.fixture';

// Only the two timeout functions are faked, so promises still settle by themselves while a delayed
// task waits for the test to advance the timers. Date stays real, which is why a test about expiry
// passes its own clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Matches a snapshot write whatever its key. A test using it must finish its preparing saves
 * before placing the hold or the failure, or one of those would be caught instead of the write it
 * is about.
 */
const anyWrite = { channel: Channels.localSnapshots, method: 'write' };

describe('loading', () => {
  it('shows the loading state until the first load ends, then asks for suggestions at once', async () => {
    const test = createTestSession();
    expect(test.session.isLoading).toBe(true);
    await test.session.initialize();
    expect(test.session.isLoading).toBe(false);
    expect(test.session.board.symbols).toHaveLength(205);
    // Advancing by zero runs only the timers that are already due. A first request for suggestions
    // scheduled with a real delay would not have been made yet, and the count would be 0.
    await vi.advanceTimersByTimeAsync(0);
    expect(test.recommendations.calls).toHaveLength(1);
  });

  it('drops expired recent phrases when it loads, and writes nothing when none expired', async () => {
    // Times are in microseconds, so a day is 86,400,000,000. With now at day 100, the kept phrase
    // dates from day 99 and the expired one from day 69.
    const day = 24 * 3600 * 1_000_000;
    const now = 100 * day;
    const test = createTestSession({ clock: { nowMicroseconds: () => now } });
    await test.library.update((library) =>
      library.copyWith({
        recent: [new RecentPhrase('reciente', now - day), new RecentPhrase('vieja', now - 31 * day)],
      }),
    );
    // Counted after the phrases were seeded, since that update writes the library too. The load
    // may then add exactly one write.
    const before = test.writesOf('library.v1');
    await test.session.initialize();
    await settle();
    expect((await test.library.load()).recent.map((phrase) => phrase.text)).toEqual(['reciente']);
    expect(test.writesOf('library.v1')).toBe(before + 1);
    // The second load finds the list already cleaned, so the count must stay at one above the
    // start. A load that saved without checking for a change would raise it to two.
    await test.session.initialize(false);
    await settle();
    expect(test.writesOf('library.v1')).toBe(before + 1);
  });

  it('goes on with the default settings and a banner when the stored settings cannot be read', async () => {
    // The stored text is valid JSON but lacks the settings themselves. The session must fall back
    // to its defaults, such as a rate of 0.46, and report this apart from loadFailed, because the
    // board remains usable.
    const test = await startedSession({ storedProfile: '{"schemaVersion":3}' });
    expect(test.session.status.preferencesUnreadable).toBe(true);
    expect(test.session.settings.profile.voiceRate).toBe(0.46);
    expect(test.session.errorMessage).toBe(
      'No se pudieron leer las preferencias guardadas. El tablero sigue disponible.',
    );
    expect(test.session.loadFailed).toBe(false);
  });

  it('reloads with the full-screen loading state after the screen was closed, silently after a pause', async () => {
    const test = await startedSession();
    const loading: boolean[] = [];
    // Records the state at each notification instead of at the end, so a loading screen that
    // appears only for a moment is caught as well.
    test.session.addListener(() => loading.push(test.session.isLoading));
    test.session.suspendScreen();
    expect(test.session.isUsable).toBe(false);
    test.session.resumeScreen();
    await settle();
    // Finding a false proves that the resume notified the listeners at all. Without it, the next
    // expectation would also pass on an empty list.
    expect(loading).toContain(false);
    expect(loading).not.toContain(true);
    // The same list goes on being filled. It held no true up to here, so one found below must come
    // from closing and opening the screen.
    test.session.closeScreen();
    test.session.openScreen();
    await settle();
    expect(loading).toContain(true);
    expect(test.session.isLoading).toBe(false);
  });
});

describe('a failed first load', () => {
  it('shows the load error and, back from the background, reloads with the loading state', async () => {
    const test = createTestSession();
    test.catalog.add(catalogCard(5, 'perro'));
    // The saved card refers to catalog entry 5 added above. Both must exist before initialize, so
    // that the load has a personal card to resolve once the catalog can be read.
    await test.vocabulary.savePictogram(
      new SavedPictogram({
        catalogId: 'arasaac:5',
        label: 'Toby',
        category: 'Mascotas',
        partOfSpeech: 'noun',
        position: 0,
      }),
    );
    test.catalog.failure = new Error('catalog unreadable');
    await test.session.initialize();
    expect(test.session.loadFailed).toBe(true);
    expect(test.session.errorMessage).toBe('No se pudieron cargar los datos locales.');
    // The failure is lifted before the resume, so the reload can succeed. A loaded session reloads
    // silently on the same suspend and resume; here nothing was loaded that could stay on the
    // screen, so the loading state must show.
    test.catalog.failure = null;
    const loading: boolean[] = [];
    test.session.addListener(() => loading.push(test.session.isLoading));
    test.session.suspendScreen();
    test.session.resumeScreen();
    await settle();
    expect(loading).toContain(true);
    expect(test.session.loadFailed).toBe(false);
    expect(test.session.vocabulary.personalSymbols.map((symbol) => symbol.label)).toEqual(['Toby']);
  });
});

describe('settings saves', () => {
  it('stores two quick voice changes in order, each over the freshly stored settings', async () => {
    const test = await startedSession();
    const voice = new SpeechVoice('es-ar-local', 'es-AR', false, 'memory.tts');
    // Neither save is awaited before the next begins, hence the two pending ones. The second must
    // build on the profile the first has stored: built on the profile as it was at the call, it
    // would write the rate 0.7 together with the old voice name and lose the choice.
    const first = test.session.voiceSettings.selectVoice(voice);
    const second = test.session.voiceSettings.setVoiceRate(0.7);
    expect(test.session.voiceSettings.pendingVoiceSaves).toBe(2);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    const stored = await test.profiles.load();
    expect([stored.voiceName, stored.voiceEngine, stored.voiceRate]).toEqual(['es-ar-local', 'memory.tts', 0.7]);
    // The session and the store must agree on the whole profile, not just on the three fields
    // changed here.
    expect(test.session.settings.profile).toEqual(stored);
    expect(test.session.voiceSettings.pendingVoiceSaves).toBe(0);
  });

  it('does not adopt a save that lands after the screen closed, but stores a withdrawn consent anyway', async () => {
    const test = await startedSession();
    const held = test.host.holdCall(anyWrite);
    const saving = test.session.settings.saveAccessibility(
      test.session.settings.profile.accessibility.copyWith({ highContrast: true }),
    );
    // Waiting until the write is reached makes sure the screen closes while the save is under way
    // and not before it began.
    await held.reached;
    test.session.closeScreen();
    held.release();
    // The result tells whether the session adopted the change, not whether it was stored. After
    // false, the store holds highContrast true while the closed session still shows false.
    await expect(saving).resolves.toBe(false);
    expect(test.session.settings.profile.accessibility.highContrast).toBe(false);
    expect((await test.profiles.load()).accessibility.highContrast).toBe(true);
  });

  it('keeps a withdrawn consent even when the screen closes while it is saved', async () => {
    const test = await startedSession();
    // The consent is given, and its save awaited, before the hold is placed. That leaves something
    // to withdraw, and the held write is the one that withdraws it.
    await test.session.listening.enableMicrophoneConsent(false);
    const held = test.host.holdCall(anyWrite);
    const disabling = test.session.listening.disableMicrophone();
    await held.reached;
    test.session.closeScreen();
    held.release();
    await disabling;
    expect((await test.profiles.load()).microphoneConsent).toBe(false);
  });

  it('keeps a consent given while a silent reload was still reading the older settings', async () => {
    const test = createTestSession();
    test.catalog.add(catalogCard(5, 'perro'));
    await test.vocabulary.savePictogram(
      new SavedPictogram({
        catalogId: 'arasaac:5',
        label: 'Toby',
        category: 'Mascotas',
        partOfSpeech: 'noun',
        position: 0,
      }),
    );
    await test.session.initialize();
    // Set after the first load, so only the reload started by the resume waits on the catalog.
    // That keeps the reload open while the consent below is saved.
    test.catalog.hold = deferred();
    test.session.suspendScreen();
    test.session.resumeScreen();
    await settle();
    await expect(test.session.listening.enableMicrophoneConsent(false)).resolves.toBe(true);
    // The reload ends after the consent was stored. If it put back the settings it had read
    // earlier, the consent would vanish from the session although the store has it.
    test.catalog.hold.resolve();
    test.catalog.hold = null;
    await settle();
    expect(test.session.isLoading).toBe(false);
    expect(test.session.vocabulary.personalSymbols.map((symbol) => symbol.label)).toEqual(['Toby']);
    expect(test.session.settings.profile.microphoneConsent).toBe(true);
    expect(test.session.listening.microphoneDisabled).toBe(false);
    // A transcript is queued for the listening to deliver. Starting it shows that the surviving
    // consent really opens the microphone and is not just a value in the profile.
    test.speech.transcripts.push('hola');
    await expect(test.session.listening.startListening()).resolves.toBe(true);
  });

  it('speaks with a voice whose save ends after the voice dialog closed', async () => {
    const test = await startedSession();
    const held = test.host.holdCall(anyWrite);
    const choosing = test.session.voiceSettings.selectVoice(
      new SpeechVoice('es-ar-local', 'es-AR', false, 'memory.tts'),
    );
    await held.reached;
    // Closing the voice dialog, unlike closing the screen, must not keep the session from adopting
    // a save under way: the choice was made, and the next utterance has to use it.
    test.session.voiceSettings.closeVoiceSettings();
    held.release();
    await choosing;
    expect((await test.profiles.load()).voiceName).toBe('es-ar-local');
    expect(test.session.settings.profile.voiceName).toBe('es-ar-local');
    await test.session.playback.speak('Hola.');
    expect(test.speech.utterances.at(-1)).toMatchObject({ voiceName: 'es-ar-local', voiceEngine: 'memory.tts' });
  });

  it("stores the speaker's gender with the profile settings", async () => {
    const test = await startedSession();
    await expect(test.session.voiceSettings.setSpeakerGender('feminine')).resolves.toBe(true);
    expect(test.session.settings.profile.speakerGender).toBe('feminine');
    expect((await test.profiles.load()).speakerGender).toBe('feminine');
  });

  it('stores a voice choice still waiting behind another when the dialog closes', async () => {
    const test = await startedSession();
    // The hold stops the first save at its write, so the rate change is still queued behind it
    // when the dialog closes. Closing must not empty that queue; both values have to reach the
    // store and the session.
    const held = test.host.holdCall(anyWrite);
    const first = test.session.voiceSettings.selectVoice(new SpeechVoice('es-ar-local', 'es-AR', false, 'memory.tts'));
    await held.reached;
    const second = test.session.voiceSettings.setVoiceRate(0.8);
    test.session.voiceSettings.closeVoiceSettings();
    held.release();
    await Promise.all([first, second]);
    expect(await test.profiles.load()).toMatchObject({ voiceName: 'es-ar-local', voiceRate: 0.8 });
    expect(test.session.settings.profile).toMatchObject({ voiceName: 'es-ar-local', voiceRate: 0.8 });
  });

  it('closing the voice dialog silences its own preview but not the message being spoken', async () => {
    const test = await startedSession();
    // Without automatic playing an utterance lasts until the test finishes it, so it is certain to
    // be still sounding when the dialog closes.
    test.speech.autoPlay = false;
    const speaking = test.session.playback.speak('Hola.');
    await settle();
    const message = test.speech.playing[0];
    expect(message?.method).toBe('speak');
    test.session.voiceSettings.closeVoiceSettings();
    await settle();
    expect(test.speech.stopCount).toBe(0);
    expect(test.speech.playing).toEqual([message]);
    // Finishing the utterance lets the pending speak call end; it has to come before the await,
    // which would otherwise have nothing to wait for but a message still sounding.
    await test.speech.finish(message?.id ?? '');
    await speaking;

    const previewing = test.session.voiceSettings.previewVoice(
      new SpeechVoice('es-ar-local', 'es-AR', false, 'memory.tts'),
    );
    // This time the dialog closes over its own preview. One stop is expected, and the preview call
    // must end by that stop alone, as nothing finishes the utterance here.
    test.session.voiceSettings.closeVoiceSettings();
    await settle();
    expect(test.speech.stopCount).toBe(1);
    expect(test.session.voiceSettings.previewingVoiceId).toBeNull();
    expect(test.speech.playing).toEqual([]);
    await previewing;
  });

  it('reports a failed voice save in the voice dialog', async () => {
    const test = await startedSession();
    test.host.failCall(anyWrite, 'disk_full');
    await expect(test.session.voiceSettings.setMasculineVoiceTone(false)).resolves.toBe(false);
    expect(test.session.voiceSettings.voiceMessage).toBe('No se pudo guardar la voz. Volvé a intentar.');
    // The failure is shown inside the voice dialog and must not also raise the session's banner.
    // The pending count has to return to 0 after a failure too, or the dialog would seem to be
    // saving for ever.
    expect(test.session.errorMessage).toBeNull();
    expect(test.session.voiceSettings.pendingVoiceSaves).toBe(0);
  });
});

describe('voice settings', () => {
  it('lists only the voices that work offline and flags a saved voice that is gone', async () => {
    const test = await startedSession();
    // Saves a voice the engine does not list. Loading the voices must leave that choice out of the
    // list and explain its absence, instead of passing over it silently.
    await test.session.voiceSettings.selectVoice(new SpeechVoice('vieja', 'es-AR', false, 'otro.motor'));
    await test.session.voiceSettings.loadAvailableVoices();
    expect(test.session.voiceSettings.voices.map((voice) => voice.id)).toEqual(['es-ar-local']);
    expect(test.session.voiceSettings.voiceAvailabilityMessage).toBe(
      'La voz guardada ya no está disponible en el motor actual. Elegí otra voz sin conexión. El mensaje se conserva.',
    );
  });

  it('gives the installation hint when no offline voice is left', async () => {
    const test = await startedSession();
    // The single voice needs the network, so the filtered list is empty.
    test.speech.voices = [{ id: 'nube', locale: 'es-AR', requiresNetwork: true, quality: 300 }];
    await test.session.voiceSettings.loadAvailableVoices();
    expect(test.session.voiceSettings.voices).toEqual([]);
    // An empty list with voicesLoaded true means the engine answered and nothing was usable.
    // Before an answer, or after a dropped one, the list is empty too, but the flag is false.
    expect(test.session.voiceSettings.voicesLoaded).toBe(true);
    expect(test.session.voiceSettings.voiceMessage).toMatch(/^No hay voces españolas sin conexión disponibles\./u);
  });

  it('drops a voice list that arrives after the dialog closed', async () => {
    const test = await startedSession();
    const held = test.host.holdCall({ channel: Channels.assistiveSpeech, method: 'listVoices' });
    const loading = test.session.voiceSettings.loadAvailableVoices();
    await held.reached;
    // The list is requested but not delivered when the dialog closes. The late answer must change
    // neither the voices nor the loaded flag, so the next opening does not start from an outdated
    // list.
    test.session.voiceSettings.closeVoiceSettings();
    held.release();
    await loading;
    expect(test.session.voiceSettings.voices).toEqual([]);
    expect(test.session.voiceSettings.voicesLoaded).toBe(false);
  });

  it('refuses a network voice for preview and reports settings that cannot be opened', async () => {
    const test = await startedSession();
    // The third argument marks the voice as needing a connection. The refusal comes before the
    // speech platform is used, which the empty list of utterances confirms.
    await test.session.voiceSettings.previewVoice(new SpeechVoice('nube', 'es-ES', true, null));
    expect(test.session.voiceSettings.voiceMessage).toBe('Esta voz requiere conexión. Elegí una voz local.');
    expect(test.speech.utterances).toEqual([]);
    test.host.failCall({ channel: Channels.assistiveSpeech, method: 'openTtsSettings' }, 'tts_settings_unavailable');
    await test.session.voiceSettings.openAndroidVoiceSettings();
    expect(test.session.voiceSettings.voiceMessage).toBe(
      'No se pudieron abrir los ajustes. Abrí la configuración de voz de Android y volvé a intentar.',
    );
  });

  it('previews with the profile tone and rate and clears the preview when it ends', async () => {
    const test = await startedSession();
    test.speech.autoPlay = false;
    const previewing = test.session.voiceSettings.previewVoice(
      new SpeechVoice('es-ar-local', 'es-AR', false, 'memory.tts'),
    );
    // Read before anything is awaited: the preview must be marked in the same step as the call, so
    // the dialog can show it at once.
    expect(test.session.voiceSettings.previewingVoiceId).toBe('es-ar-local');
    const utterance = test.speech.playing[0];
    expect(utterance).toMatchObject({ method: 'previewVoice', pitch: 1, rate: 0.46, voiceEngine: 'memory.tts' });
    await test.speech.finish(utterance?.id ?? '');
    await previewing;
    expect(test.session.voiceSettings.previewingVoiceId).toBeNull();
  });
});

describe('leaving the profile', () => {
  it('is refused while an erasure runs, and the session stays open', async () => {
    const test = await startedSession();
    // Holding the library write keeps the erasure running while the profile is asked to close.
    const held = test.host.holdCall(snapshotWrite('library.v1'));
    const erasing = test.session.deletePrivateData(['history']);
    await held.reached;
    const action = vi.fn(async () => {});
    await expect(test.session.leaveProfile(action)).rejects.toEqual(new StateError('El perfil está ocupado.'));
    // A refusal must come before the action starts. Running it and reporting the error afterwards
    // could change the profile in the middle of an erasure.
    expect(action).not.toHaveBeenCalled();
    held.release();
    await expect(erasing).resolves.toBe(true);
    expect(test.session.isUsable).toBe(true);
    expect((await test.library.load()).historyEnabled).toBe(false);
  });

  it('stops speech, listening and card sounds, then runs the action alone after the writes under way', async () => {
    const test = await startedSession();
    const held = test.host.holdCall(anyWrite);
    const saving = test.session.settings.saveAccessibility(
      test.session.settings.profile.accessibility.copyWith({ reduceMotion: true }),
    );
    await held.reached;
    const order: string[] = [];
    const leaving = test.session.leaveProfile(async () => {
      // The stops and the barrier are read inside the action, at the moment it runs. Read
      // afterwards, they could not show that the sounds were stopped first or that the action had
      // the stores to itself.
      const stops = test.host.callsTo(Channels.localDocuments, 'stopCardAudio').length;
      order.push(`action, stops ${stops}, exclusive ${test.barrier.exclusiveRunning}`);
    });
    // The session closes in the same step as the call, before the pending write ends, so no new
    // work can begin while it waits.
    expect(test.session.isUsable).toBe(false);
    await settle();
    // Even with everything else settled, the action must wait for the accessibility save that is
    // still held.
    expect(order).toEqual([]);
    held.release();
    await Promise.all([saving, leaving]);
    expect(order).toEqual(['action, stops 1, exclusive true']);
    expect((await test.profiles.load()).accessibility.reduceMotion).toBe(true);
    // After a successful action the session stays closed. It opens again only when the action
    // fails, as the next test shows, or when leaving was refused.
    expect(test.session.isUsable).toBe(false);
  });

  it('opens the session again when the action fails', async () => {
    const test = await startedSession();
    await expect(
      test.session.leaveProfile(async () => {
        throw new Error('directory not saved');
      }),
    ).rejects.toThrow('directory not saved');
    expect(test.session.isUsable).toBe(true);
    expect(test.session.status.leavingProfile).toBe(false);
  });
});

describe('erasing private data', () => {
  it('erases only the message in memory and hands the use case no stored area', async () => {
    const test = await startedSession();
    // Two additions and one undo leave something both to undo and to redo, so the two flags being
    // false after the erasure proves that the history was emptied as well.
    test.session.composition.addSymbol(test.card('symbol_me'));
    test.session.composition.addText('hola');
    test.session.composition.undo();
    const erasure = test.session.composition.erasureVersion;
    await expect(test.session.deletePrivateData(['message'])).resolves.toBe(true);
    // The use case is called once with an empty list: the message lives in the session's memory,
    // so no stored area is passed on for it.
    expect(test.deletion.requests).toEqual([[]]);
    expect(test.session.composition.message.isEmpty).toBe(true);
    expect([test.session.composition.canUndo, test.session.composition.canRedo]).toEqual([false, false]);
    expect(test.session.composition.erasureVersion).toBe(erasure + 1);
    expect([...(test.session.lastDeletion?.erased ?? [])]).toEqual(['message']);
  });

  it('takes the personal cards off the board at once and goes back to the home category', async () => {
    const test = createTestSession();
    test.catalog.add(catalogCard(2248, 'perro'));
    await test.vocabulary.savePictogram(
      new SavedPictogram({
        catalogId: 'arasaac:2248',
        label: 'Toby',
        category: 'Mascotas',
        partOfSpeech: 'noun',
        position: 0,
      }),
    );
    await test.session.initialize();
    // Selects the category that will disappear with its only card, so the board has to move away
    // from it when the erasure ends.
    test.session.board.selectCategory('Mascotas');
    expect(test.session.vocabulary.personalSymbols.map((s) => s.label)).toEqual(['Toby']);
    const held = test.host.holdCall(vocabularyWrite);
    const notified: string[][] = [];
    // Collects the personal cards on the board at each notification. The last entry must be an
    // empty list; had there been no notification at all, it would be undefined and the test would
    // fail.
    test.session.addListener(() =>
      notified.push(test.session.board.symbols.filter((s) => s.symbolId.startsWith('arasaac:')).map((s) => s.label)),
    );
    const erasing = test.session.deletePrivateData(['vocabulary']);
    await held.reached;
    // While the write is held, the card is still there: the session drops it once the erasure has
    // gone through, not on the mere request.
    expect(test.session.vocabulary.personalSymbols.map((s) => s.label)).toEqual(['Toby']);
    held.release();
    await expect(erasing).resolves.toBe(true);
    expect(await test.vocabulary.savedPictograms()).toEqual([]);
    expect(test.session.vocabulary.personalSymbols).toEqual([]);
    expect(test.session.vocabulary.savedPictograms).toEqual([]);
    expect(test.session.board.selectedCategory).toBe('Inicio');
    expect(test.session.board.categories).not.toContain('Mascotas');
    expect(notified.at(-1)).toEqual([]);
  });

  // With no area requested, the set of failed areas is empty even though the erasure failed. The
  // false result must therefore come from the error itself and not from counting failed areas.
  it.each([
    ['boards and the message', ['boards', 'message'] as const],
    ['no area at all', [] as const],
  ])('reports a failure when the erasure of %s cannot run, and reloads', async (_name, areas) => {
    const test = await startedSession();
    test.deletion.failure = new StateError('Borrado en curso.');
    await expect(test.session.deletePrivateData(areas)).resolves.toBe(false);
    expect([...(test.session.lastDeletion?.failed ?? [])]).toEqual(areas);
    expect(test.session.lastDeletion?.erased.size).toBe(0);
    expect(test.session.deletingPrivateData).toBe(false);
    expect(test.session.isUsable).toBe(true);
  });

  it('refuses writes while erasing and reports false when speech could not be stopped', async () => {
    const test = await startedSession();
    test.host.failCall({ channel: Channels.assistiveSpeech, method: 'cancelListening' }, 'speech_busy', 2);
    await test.session.listening.enableMicrophoneConsent(false);
    // Placed after the consent was saved to the profile, so that it catches the erasure's own
    // write to that snapshot.
    const held = test.host.holdCall(snapshotWrite('profile.snapshot.v2'));
    const erasing = test.session.deletePrivateData(['saved', 'llm', 'preferences']);
    await held.reached;
    // Another writer is turned away with an error instead of being queued. A late write let
    // through after the erasure could bring erased data back.
    await expect(test.barrier.write(async () => 'late')).rejects.toEqual(new StateError('Borrado en curso.'));
    held.release();
    // False does not mean that data was left behind. All three areas are reported erased below;
    // the result is false because speech could not be stopped, which speechStopped records
    // separately.
    await expect(erasing).resolves.toBe(false);
    expect(test.languageModelInvalidations()).toBe(1);
    expect(test.session.listening.microphoneDisabled).toBe(true);
    expect(test.session.lastDeletion?.speechStopped).toBe(false);
    expect([...(test.session.lastDeletion?.erased ?? [])]).toEqual(['saved', 'llm', 'preferences']);
    expect(test.llm.erased).toBe(1);
    expect(test.session.settings.profile.microphoneConsent).toBe(false);
  });

  it('refuses an area the profile does not offer', async () => {
    const test = await startedSession({ withLibrary: false });
    expect(test.session.deletableAreas).toEqual(new Set(['preferences', 'vocabulary', 'learning', 'llm', 'message']));
    // One area that is not offered refuses the whole request. The message could have been erased,
    // but nothing is started, so no request reaches the use case.
    await expect(test.session.deletePrivateData(['message', 'boards'])).resolves.toBe(false);
    expect(test.deletion.requests).toEqual([]);
  });
});
