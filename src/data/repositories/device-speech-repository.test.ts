/*
 * Drives the speech repository through its service into an in-memory speech host, so both the
 * calls sent out and the raw answers coming back are checked. The utterance tests follow one id
 * from the call to its phases and its end. The voice and microphone tests feed malformed, absent
 * or failing answers and check what the repository turns them into. Each test builds its own host,
 * so no counter, pending utterance or planned failure carries over.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/errors';
import { SpeechException, type SpeechPlaybackEvent, SpeechVoice } from '../../domain/models/speech';
import { MemoryHost } from '../../platform/memory/memory-host';
import { MemorySpeechHost } from '../../platform/memory/memory-speech-host';
import { Channels, MissingPluginException } from '../../platform/method-channel';
import { DeviceSpeechService } from '../services/device-speech-service';
import { DeviceSpeechRepository } from './device-speech-repository';

const request = { text: 'Quiero agua.', locale: 'es-AR', voiceName: null, voiceEngine: null, rate: 0.46, pitch: 0.78 };

/**
 * The clock is injected because the service derives its utterance prefix from it; a fixed value
 * makes the ids predictable.
 */
function setUp(nowMicroseconds = 1_700_000_000_000_000) {
  const host = new MemoryHost();
  const speech = new MemorySpeechHost(host);
  const service = new DeviceSpeechService(host, { nowMicroseconds: () => nowMicroseconds });
  return { host, speech, service, repository: new DeviceSpeechRepository(service) };
}

describe('utterances', () => {
  it('tags utterances with one process prefix and a counter from 1', async () => {
    const { speech, repository } = setUp(1_700_000_000_000_000);
    await repository.speak(request);
    await repository.previewVoice(new SpeechVoice('v', 'es-MX', false, 'e'), 1, 0.5);
    // The prefix is the clock's microseconds written in base 36. A spoken sentence and a preview
    // draw on the same counter, hence 1 and then 2.
    const prefix = (1_700_000_000_000_000).toString(36);
    expect(speech.utterances.map((u) => u.id)).toEqual([`tts-${prefix}-1`, `tts-${prefix}-2`]);
  });

  it('sends the sentence with its locale, voice, rate and pitch, and the preview with the voice locale', async () => {
    const { speech, repository } = setUp();
    await repository.speak({ ...request, voiceName: 'Paulina', voiceEngine: 'com.engine' });
    await repository.previewVoice(new SpeechVoice('Diego', 'es-MX', false, null), 1, 0.6);
    // Objects are matched in part, because the recorded utterances also carry their generated ids.
    // The preview takes its pitch and rate from the arguments 1 and 0.6, which stand in the
    // opposite order to the fields here.
    expect(speech.utterances).toEqual([
      expect.objectContaining({
        method: 'speak',
        text: 'Quiero agua.',
        locale: 'es-AR',
        voiceName: 'Paulina',
        voiceEngine: 'com.engine',
        rate: 0.46,
        pitch: 0.78,
      }),
      expect.objectContaining({
        method: 'previewVoice',
        text: 'Hola. Esta es mi voz para comunicarme.',
        locale: 'es-MX',
        voiceName: 'Diego',
        voiceEngine: null,
        rate: 0.6,
        pitch: 1,
      }),
    ]);
  });

  it('routes phases to the utterance that is pending and drops unknown phases and strangers', async () => {
    const { speech, repository } = setUp();
    // With automatic playback off, both utterances stay pending until the test ends them, so their
    // phases can be interleaved.
    speech.autoPlay = false;
    const first: string[] = [];
    const second: string[] = [];
    const one = repository.speak({ ...request, onEvent: (e: SpeechPlaybackEvent) => first.push(e.phase) });
    const two = repository.speak({ ...request, onEvent: (e: SpeechPlaybackEvent) => second.push(e.phase) });
    // Nothing is awaited between the two calls and this read, so the test relies on speak reaching
    // the host synchronously.
    const [a, b] = speech.playing;
    if (a === undefined || b === undefined) throw new Error('two utterances expected');
    await speech.report(a.id, 'started');
    // The id is known here but the phase is not; the next report is the reverse, a known phase for
    // an id that was never issued. Neither may reach a listener.
    await speech.report(b.id, 'paused');
    await speech.report('tts-unknown-9', 'started');
    // An end reported as error arrives as a phase and does not reject the call: the Promise.all
    // below still resolves.
    await speech.finish(b.id, 'error');
    await speech.finish(a.id, 'completed');
    await Promise.all([one, two]);
    expect(first).toEqual(['started', 'completed']);
    expect(second).toEqual(['error']);
  });

  // Each case breaks a different part of a phase event: the argument's shape, the method name, or
  // the type of the id.
  it.each([
    ['a non-map argument', 'ttsEvent', 'started'],
    ['another method', 'somethingElse', { phase: 'started' }],
    ['a numeric id', 'ttsEvent', { id: 1, phase: 'started' }],
  ])('ignores a host call with %s and answers no value', async (_name, method, args) => {
    const { host, speech, repository } = setUp();
    speech.autoPlay = false;
    const phases: string[] = [];
    const pending = repository.speak({ ...request, onEvent: (e) => phases.push(e.phase) });
    await expect(host.invokeApp(Channels.assistiveSpeech, method, args)).resolves.toBeNull();
    const id = speech.playing[0]?.id ?? '';
    // Finishing without a phase settles the call while adding nothing to the list, so an entry in
    // it could come just from the ignored host call.
    await speech.finish(id, null);
    await pending;
    expect(phases).toEqual([]);
  });

  it('removes a failed utterance from the pending table, so a late phase for it is dropped', async () => {
    const { speech, service, repository } = setUp();
    speech.autoPlay = false;
    const phases: string[] = [];
    const pending = repository.speak({ ...request, onEvent: (e) => phases.push(e.phase) });
    const id = speech.playing[0]?.id ?? '';
    speech.fail(id, 'tts_engine_failed');
    // The platform code arrives untranslated, since speaking does not pass through the microphone
    // error mapping.
    await expect(pending).rejects.toMatchObject({ code: 'tts_engine_failed' });
    expect(service.pendingUtterances).toBe(0);
    // The utterance has already left the table, so this report finds no listener even though its
    // id was once valid.
    await speech.report(id, 'started');
    expect(phases).toEqual([]);
  });

  it('passes a missing host on unchanged', async () => {
    // No speech host is registered on this one, so the channel has nobody to answer. The listen
    // case matters separately: its error mapping must leave exceptions other than platform errors
    // as they are.
    const host = new MemoryHost();
    const repository = new DeviceSpeechRepository(new DeviceSpeechService(host));
    await expect(repository.speak(request)).rejects.toBeInstanceOf(MissingPluginException);
    await expect(repository.listen('es-AR')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('voices', () => {
  it('keeps host order, reads an absent engine as none and an absent answer as no voices', async () => {
    const { speech, repository } = setUp();
    // The lower quality comes first and the requested locale second, so sorting by either would
    // change the result. The second entry has no engine key at all.
    speech.voices = [
      { id: 'b', locale: 'es-ES', requiresNetwork: true, quality: 300, engine: 'x' },
      { id: 'a', locale: 'es-AR', requiresNetwork: false, quality: 400 },
    ];
    const voices = await repository.listVoices('es-AR');
    expect(voices).toEqual([new SpeechVoice('b', 'es-ES', true, 'x'), new SpeechVoice('a', 'es-AR', false, null)]);
    // The result is frozen, so a caller cannot reorder or extend the list it was given.
    expect(Object.isFrozen(voices)).toBe(true);
    speech.voices = null;
    await expect(repository.listVoices('es-AR')).resolves.toEqual([]);
  });

  it.each([
    ['quality missing', { id: 'a', locale: 'es-AR', requiresNetwork: false }],
    ['quality not an integer', { id: 'a', locale: 'es-AR', requiresNetwork: false, quality: 1.5 }],
    ['id missing', { locale: 'es-AR', requiresNetwork: false, quality: 1 }],
    ['requiresNetwork as text', { id: 'a', locale: 'es-AR', requiresNetwork: 'no', quality: 1 }],
    ['engine as a number', { id: 'a', locale: 'es-AR', requiresNetwork: false, quality: 1, engine: 3 }],
    ['an entry that is not a map', 'es-AR'],
  ])('fails the whole list for an entry with %s', async (_name, entry) => {
    const { speech, repository } = setUp();
    // A valid voice stands before the bad entry to show that no partial list is returned: one
    // unreadable entry rejects everything.
    speech.voices = [{ id: 'ok', locale: 'es-AR', requiresNetwork: false, quality: 1 }, entry];
    await expect(repository.listVoices('es-AR')).rejects.toBeInstanceOf(FormatException);
  });
});

describe('microphone', () => {
  it('reads absent answers as an empty transcript and as no permission', async () => {
    const { speech, repository } = setUp();
    // The null is queued as the answer to the next listen call; the null permission below must
    // likewise read as false and not as an error.
    speech.transcripts.push(null);
    speech.microphonePermission = null;
    await expect(repository.listen('es-AR')).resolves.toBe('');
    await expect(repository.requestMicrophonePermission()).resolves.toBe(false);
  });

  // Two busy codes share one failure, and a code with no entry in the table, such as network,
  // falls back to unavailable.
  it.each([
    ['microphone_permission_denied', 'permissionDenied'],
    ['microphone_permission_permanently_denied', 'permissionPermanentlyDenied'],
    ['speech_cancelled', 'cancelled'],
    ['speech_busy', 'busy'],
    ['microphone_permission_busy', 'busy'],
    ['network', 'unavailable'],
  ])('turns the platform error %s into %s', async (code, failure) => {
    const { host, repository } = setUp();
    // The same code is planned for all three microphone methods, so one case proves that they
    // share the mapping.
    for (const method of ['listen', 'cancelListening', 'requestMicrophonePermission']) {
      host.failCall({ channel: Channels.assistiveSpeech, method }, code);
    }
    // Settling all calls collects every rejection; Promise.all would stop at the first and hide
    // the other two.
    const outcomes = await Promise.allSettled([
      repository.listen('es-AR'),
      repository.cancelListening(),
      repository.requestMicrophonePermission(),
    ]);
    for (const outcome of outcomes) {
      expect(outcome.status).toBe('rejected');
      if (outcome.status === 'rejected') {
        expect(outcome.reason).toBeInstanceOf(SpeechException);
        expect((outcome.reason as SpeechException).failure).toBe(failure);
      }
    }
  });

  it('passes the stop and settings errors on unchanged', async () => {
    const { host, repository } = setUp();
    // The code speech_busy would become the failure busy if it came from listening. Here it must
    // keep its platform form, because stopping speech is not a microphone call.
    host.failCall({ channel: Channels.assistiveSpeech, method: 'stopSpeaking' }, 'speech_busy');
    host.failCall({ channel: Channels.assistiveSpeech, method: 'openTtsSettings' }, 'tts_settings_unavailable');
    await expect(repository.stopSpeaking()).rejects.toMatchObject({ code: 'speech_busy' });
    await expect(repository.openTtsSettings()).rejects.toMatchObject({ code: 'tts_settings_unavailable' });
  });
});
