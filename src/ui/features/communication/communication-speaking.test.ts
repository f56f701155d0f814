/*
 * Drives started sessions through review, speech, saved phrases and listening, mostly at the
 * moments where two operations overlap. A typical test starts an operation without awaiting it,
 * changes the session or answers for the speech host while it is pending, and only then awaits it
 * and reads status, error message and stored data. Awaiting too early would hang wherever the
 * operation waits for a held call or an open utterance. Each test builds its own session, so
 * storage and speech state don't carry over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileSettingsRepository } from '../../../data/repositories/profile-settings-repository';
import { CommunicationSequence, SymbolElement } from '../../../domain/models/communication';
import { ReorderedMessage } from '../../../domain/models/review-decision';
import { UserProfile } from '../../../domain/models/user-profile';
import { Channels } from '../../../platform/method-channel';
import { deferred, settle, startedSession, type TestSession } from './communication-session.fixture';
import { reviewOffer } from './review-offer';

// `setImmediate` stays real here, as `settle` needs it; timers that the session sets move only
// when a test advances them.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A stored profile that already has consent and the microphone mode, given to `startedSession` so
 * that listening is allowed from the first load. It goes through the repository's own encoder, so
 * its format follows that of the app.
 */
const consenting = JSON.stringify(
  ProfileSettingsRepository.encodeSnapshot(
    new UserProfile({ microphoneConsent: true, recommendationMode: 'contextualMicrophone' }),
  ),
);

/**
 * Adds the cards in the order given, each as its own change to the message. An unknown id throws
 * in `test.card`, so a mistyped id fails at once.
 */
function compose(test: TestSession, ...ids: string[]): void {
  for (const id of ids) test.session.composition.addSymbol(test.card(id));
}

/**
 * Returns the newest open utterance. It throws when there is none, so call it after `speak` has
 * begun and before the utterance is finished.
 */
function playing(test: TestSession) {
  const utterance = test.speech.playing.at(-1);
  if (utterance === undefined) throw new Error('an utterance should be playing');
  return utterance;
}

describe('review', () => {
  it('drops options that arrive after the message changed', async () => {
    const test = await startedSession();
    compose(test, 'symbol_me');
    test.realizer.answer = () => ['Yo.'];
    // The realizer waits on this hold before it reads `answer`, which leaves time to change the
    // message while the review is pending.
    test.realizer.hold = deferred();
    const review = test.session.review.realizeOptionsForReview();
    expect(test.session.playback.playbackStatus).toBe('realizing');
    // Taken before the message changes; its `current` flag must turn false once another card is
    // added.
    const current = test.session.review.currentReview();
    compose(test, 'symbol_want');
    expect(current.current).toBe(false);
    test.realizer.hold.resolve();
    // A stale review resolves to null instead of rejecting or handing over 'Yo.', and the status
    // must not stay at 'realizing'.
    await expect(review).resolves.toBeNull();
    expect(test.session.playback.playbackStatus).toBe('idle');
  });

  it('offers nothing for an empty message and reports a realizer failure for the current one', async () => {
    const test = await startedSession();
    // An empty message is answered before the realizer is reached, which the call count of 0
    // confirms.
    await expect(test.session.review.realizeOptionsForReview()).resolves.toBeNull();
    expect(test.realizer.calls).toBe(0);
    compose(test, 'symbol_me');
    test.realizer.failure = new Error('no sentence');
    // The failure doesn't reject the promise: the caller gets null again, and only the status and
    // the message tell it apart from an empty message.
    await expect(test.session.review.realizeOptionsForReview()).resolves.toBeNull();
    expect(test.session.playback.playbackStatus).toBe('error');
    expect(test.session.errorMessage).toBe('No se pudo generar la oración. Podés seguir usando el tablero.');
  });

  // Columns after the name are the card ids, the realizer's options, the options offered and the
  // separate literal text. Without options, 'YO AGUA' itself becomes the one option and the
  // literal is null. 'No sé.' matches its card's literal text once normalised, so it isn't offered
  // twice. 'Yo quiero agua.' differs, so 'YO AGUA' is offered beside it.
  it.each([
    ['no options: the literal text alone', ['symbol_me', 'symbol_water'], [], ['YO AGUA'], null],
    ['the literal text equal after normalising', ['symbol_dont_know'], ['No sé.'], ['No sé.'], null],
    ['a different wording', ['symbol_me', 'symbol_water'], ['Yo quiero agua.'], ['Yo quiero agua.'], 'YO AGUA'],
  ])('offers %s', async (_name, ids, options, offered, literal) => {
    const test = await startedSession();
    compose(test, ...ids);
    expect(reviewOffer(options, test.session.composition.message)).toEqual({ options: offered, literalText: literal });
  });

  it('offers nothing when the message has no words at all', () => {
    expect(reviewOffer([], CommunicationSequence.empty)).toBeNull();
  });

  it('accepts a reordering only of exactly the current elements', async () => {
    const test = await startedSession();
    compose(test, 'symbol_water', 'symbol_me', 'symbol_want');
    const [water, me, want] = test.session.composition.message.elements;
    if (water === undefined || me === undefined || want === undefined) throw new Error('three elements');
    const before = test.session.composition.message;
    // Same id and symbol as `water` but a new object, so its refusal below shows that matching
    // contents are not enough.
    const lookalike = water.type === 'symbol' ? new SymbolElement(water.id, water.symbol) : water;
    // In turn: an element missing, one repeated in place of another, the order the message already
    // has, and a copy in place of the original. After each, the message must be the very same
    // object, not merely an equal one.
    for (const elements of [
      [me, water],
      [me, me, water],
      [water, me, want],
      [me, want, lookalike],
    ]) {
      test.session.review.applyReviewOrder(new ReorderedMessage(new CommunicationSequence(elements)));
      expect(test.session.composition.message).toBe(before);
    }
    test.session.review.applyReviewOrder(new ReorderedMessage(new CommunicationSequence([me, want, water])));
    expect(test.session.composition.message.elements).toEqual([me, want, water]);
    // A single undo takes back the whole reordering, however many elements moved.
    test.session.composition.undo();
    expect(test.session.composition.message).toBe(before);
  });
});

describe('speaking', () => {
  it('speaks with the profile voice and goes back to idle once, whether the event or the return comes first', async () => {
    const test = await startedSession();
    test.speech.autoPlay = false;
    const changes: string[] = [];
    test.session.addListener(() => changes.push(test.session.playback.playbackStatus));
    const speaking = test.session.playback.speak('  Hola.  ');
    const utterance = playing(test);
    expect(utterance).toMatchObject({ text: 'Hola.', locale: 'es-AR', rate: 0.46, pitch: 1, voiceName: null });
    await test.speech.report(utterance.id, 'started');
    await test.speech.finish(utterance.id, 'completed');
    await speaking;
    // Both the completion event and the return of the speak call end an utterance. A second change
    // to idle would show up here as a fourth entry.
    expect(changes).toEqual(['starting', 'speaking', 'idle']);
    expect(test.session.playback.speakingText).toBeNull();
  });

  it('ignores speaking while a pause is being made', async () => {
    const test = await startedSession();
    test.speech.autoPlay = false;
    const speaking = test.session.playback.speak('Quiero agua.');
    await test.speech.report(playing(test).id, 'started');
    // Holding the device's stop call keeps the session in 'pausing' for as long as the test needs.
    const stopHeld = test.host.holdCall({ channel: Channels.assistiveSpeech, method: 'stopSpeaking' });
    const pausing = test.session.playback.pauseSpeaking();
    expect(test.session.playback.playbackStatus).toBe('pausing');
    // Returns without creating an utterance, so the count stays at 1 and the sentence being paused
    // isn't replaced.
    await test.session.playback.speak('Otra cosa.');
    expect(test.speech.utterances).toHaveLength(1);
    // Must come before the two awaits, because the pause can't finish until the held stop is
    // answered.
    stopHeld.release();
    await pausing;
    await speaking;
    expect(test.session.playback.playbackStatus).toBe('paused');
    // The text is kept while paused, since resuming speaks it again from the start.
    expect(test.session.playback.speakingText).toBe('Quiero agua.');
  });

  it('resumes by speaking the sentence again from the start without a second recent phrase', async () => {
    const test = await startedSession();
    test.speech.autoPlay = false;
    const first = test.session.playback.speak('Quiero agua.');
    await test.speech.report(playing(test).id, 'started');
    // Lets the work set off by the start event run before the pause arrives.
    await settle();
    await test.session.playback.pauseSpeaking();
    await first;
    expect(test.session.playback.playbackStatus).toBe('paused');
    const again = test.session.playback.resumeSpeaking();
    // A new utterance with the full text, not a continuation of the first one.
    const second = playing(test);
    expect(second.text).toBe('Quiero agua.');
    await test.speech.report(second.id, 'started');
    await test.speech.finish(second.id);
    await again;
    await settle();
    // Two utterances were started for this sentence, yet the history holds it once.
    expect((await test.library.load()).recent.map((entry) => entry.text)).toEqual(['Quiero agua.']);
    expect(test.session.playback.playbackStatus).toBe('idle');
  });

  it('drops the events of an utterance the user has moved on from', async () => {
    const test = await startedSession();
    test.speech.autoPlay = false;
    compose(test, 'symbol_me');
    const speaking = test.session.playback.speak('Yo.');
    const stale = playing(test);
    // The device is slow to stop: the old utterance still reports.
    const stop = test.host.holdCall({ channel: Channels.assistiveSpeech, method: 'stopSpeaking' });
    // Changing the message abandons the speech in progress, so from here on reports carrying the
    // old id are stale.
    compose(test, 'symbol_want');
    await test.speech.report(stale.id, 'started');
    await test.speech.finish(stale.id, 'error');
    await speaking;
    stop.release();
    await settle();
    // The late 'error' must not surface as a playback error, nor the late 'started' put the phrase
    // in the history.
    expect(test.session.playback.playbackStatus).toBe('idle');
    expect(test.session.errorMessage).toBeNull();
    expect((await test.library.load()).recent).toEqual([]);
  });

  // Playback can fail in two ways, by an event about the utterance or by the speak call itself
  // failing. Both must end in the same state, here without any start having been reported.
  it.each([
    ['an error event', async (test: TestSession, id: string) => test.speech.finish(id, 'error')],
    ['a failed call', async (test: TestSession, id: string) => test.speech.fail(id)],
  ])('shows the playback error after %s', async (_name, end) => {
    const test = await startedSession();
    test.speech.autoPlay = false;
    const speaking = test.session.playback.speak('Hola.');
    await end(test, playing(test).id);
    await speaking;
    expect(test.session.playback.playbackStatus).toBe('error');
    expect(test.session.errorMessage).toMatch(/^No se pudo reproducir la voz\./u);
    // Clearing the error also brings the status back from 'error' to 'idle', not just the message.
    test.session.clearError();
    expect(test.session.playback.playbackStatus).toBe('idle');
  });

  it('reports a stop that the device refused', async () => {
    const test = await startedSession();
    test.speech.autoPlay = false;
    const speaking = test.session.playback.speak('Hola.');
    await test.speech.report(playing(test).id, 'started');
    // The refused stop leaves the utterance open on the host, so `playing` still finds it below
    // and the test has to finish it before `speaking` can settle.
    test.host.failCall({ channel: Channels.assistiveSpeech, method: 'stopSpeaking' }, 'tts_failed');
    await test.session.playback.stopSpeaking();
    expect(test.session.playback.playbackStatus).toBe('error');
    expect(test.session.errorMessage).toBe('No se pudo detener la voz del dispositivo. Volvé a intentar.');
    await test.speech.finish(playing(test).id);
    await speaking;
  });
});

describe('saved phrases', () => {
  // The limit counts UTF-16 units, and an emoji takes two. After 79 letters it would reach 81, so
  // it is left out whole instead of being cut in half, giving 79. At the front it takes 2 units
  // and leaves room for 78 letters, 80 in all.
  it.each([
    ['plain letters', 'a'.repeat(100), 'a'.repeat(80)],
    ['an emoji across the limit', `${'a'.repeat(79)}😀 más`, 'a'.repeat(79)],
    ['an emoji inside the limit', `😀${'a'.repeat(100)}`, `😀${'a'.repeat(78)}`],
  ])('names a phrase of %s by its first characters within the library limit', async (_name, sentence, label) => {
    const test = await startedSession();
    test.session.composition.addSymbol(test.card('symbol_me'));
    await test.session.review.saveReviewedPhrase(sentence);
    expect((await test.library.load()).phrases.map((phrase) => phrase.label)).toEqual([label]);
  });

  it('names a phrase by its first 80 characters and keeps at most 100 card ids', async () => {
    const test = await startedSession();
    const cards = [...test.session.board.symbols.filter((s) => s.symbolId.startsWith('symbol_'))].slice(0, 120);
    // Guards the test itself: with 100 cards or fewer, the limit on ids would never be reached.
    expect(cards).toHaveLength(120);
    for (const card of cards) test.session.composition.addSymbol(card);
    const sentence = `${'ñ'.repeat(79)}😀 y más palabras`;
    // The added outer spaces must be gone from the stored text, which otherwise keeps its full
    // length; only the label is shortened.
    await test.session.review.saveReviewedPhrase(`  ${sentence}  `);
    const [phrase] = (await test.library.load()).phrases;
    // 80 characters, but the emoji takes two UTF-16 units and the library allows 80 units: it is left out.
    expect(phrase?.label).toBe('ñ'.repeat(79));
    expect(phrase?.text).toBe(sentence);
    // The first 100 cards are kept in message order and the last 20 are dropped.
    expect(phrase?.symbolIds).toEqual(cards.slice(0, 100).map((card) => card.symbolId));
  });
});

describe('listening', () => {
  it('does nothing without consent', async () => {
    const test = await startedSession();
    await expect(test.session.listening.startListening()).resolves.toBe(false);
    expect(test.session.listening.microphoneStatus).toBe('off');
    // Without consent the user isn't even asked for the browser's permission.
    expect(test.host.callsTo(Channels.assistiveSpeech, 'requestMicrophonePermission')).toEqual([]);
  });

  it('takes the trimmed transcript and asks for suggestions with it at once', async () => {
    const test = await startedSession({ storedProfile: consenting });
    // Queued beforehand, so the recogniser has an answer ready and `startListening` can be awaited
    // directly.
    test.speech.transcripts.push('  ¿Tenés sed?  ');
    // The first load may already have asked for suggestions; only calls after this point count.
    const before = test.recommendations.calls.length;
    await expect(test.session.listening.startListening()).resolves.toBe(true);
    expect(test.session.listening.transcript).toBe('¿Tenés sed?');
    expect(test.session.listening.microphoneStatus).toBe('off');
    // Advancing by 0 ms runs only timers that are already due, so the request must not sit behind
    // a longer delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(test.recommendations.calls.slice(before)).toEqual([expect.objectContaining({ transcript: '¿Tenés sed?' })]);
  });

  it('keeps the transcript when the recognition ends after the user pressed stop', async () => {
    const test = await startedSession({ storedProfile: consenting });
    const listening = test.session.listening.startListening();
    // No transcript is queued, so once the pending steps have run the session stays in
    // 'listening'.
    await settle();
    expect(test.session.listening.microphoneStatus).toBe('listening');
    // Holding the cancel call lets the recogniser's answer overtake it.
    const cancel = test.host.holdCall({ channel: Channels.assistiveSpeech, method: 'cancelListening' });
    const stopping = test.session.listening.stopListening();
    // The recogniser answers before it has heard the cancel.
    test.speech.answerListen('llegó tarde');
    // The late answer is discarded: listening counts as unsuccessful, and the transcript stays
    // what it was before, empty in this case.
    await expect(listening).resolves.toBe(false);
    cancel.release();
    await stopping;
    expect(test.session.listening.transcript).toBe('');
    expect(test.session.listening.microphoneStatus).toBe('off');
  });

  // Columns are the host's error code, the resulting microphone status and the message shown. A
  // cancelled recognition is no fault, so it ends in 'off' without a message, and both busy codes
  // share one text.
  it.each([
    ['microphone_permission_denied', 'denied', 'No hay permiso para usar el micrófono. Podés volver a intentar.'],
    [
      'microphone_permission_permanently_denied',
      'denied',
      'El permiso de micrófono está bloqueado en el navegador. Habilitalo en la configuración del sitio (Permisos > Micrófono) y volvé a intentar.',
    ],
    ['network', 'unavailable', 'El reconocedor de voz no está disponible. Podés seguir usando el tablero y el texto.'],
    ['speech_cancelled', 'off', null],
    ['speech_busy', 'unavailable', 'Hay otra solicitud de micrófono pendiente. Cancelala o volvé a intentar.'],
    [
      'microphone_permission_busy',
      'unavailable',
      'Hay otra solicitud de micrófono pendiente. Cancelala o volvé a intentar.',
    ],
  ])('turns the host error %s into %s', async (code, status, message) => {
    const test = await startedSession({ storedProfile: consenting });
    test.host.failCall({ channel: Channels.assistiveSpeech, method: 'listen' }, code);
    await expect(test.session.listening.startListening()).resolves.toBe(false);
    expect(test.session.listening.microphoneStatus).toBe(status);
    expect(test.session.errorMessage).toBe(message);
  });

  it('shows the general message for a failure that is not a speech failure', async () => {
    const test = await startedSession({ storedProfile: consenting });
    // Permission is granted so that the failure comes from listening itself, as a plain
    // `TypeError` without a host error code.
    test.host.registerHost(Channels.assistiveSpeech, async (call) => {
      if (call.method === 'requestMicrophonePermission') return true;
      throw new TypeError('broken host');
    });
    await expect(test.session.listening.startListening()).resolves.toBe(false);
    expect(test.session.listening.microphoneStatus).toBe('unavailable');
    expect(test.session.errorMessage).toBe('No se pudo escuchar. La comunicación local sigue disponible.');
  });

  it('stays denied when the permission is refused', async () => {
    const test = await startedSession({ storedProfile: consenting });
    test.speech.microphonePermission = false;
    await expect(test.session.listening.startListening()).resolves.toBe(false);
    expect(test.session.listening.microphoneStatus).toBe('denied');
    // A refusal ends the attempt before the recogniser is called.
    expect(test.host.callsTo(Channels.assistiveSpeech, 'listen')).toEqual([]);
  });

  it('stores consent and listens, then withdraws it and forgets the transcript', async () => {
    const test = await startedSession();
    test.speech.transcripts.push('hola');
    // One call both stores the consent and starts listening, so it takes the queued 'hola' as its
    // transcript.
    await expect(test.session.listening.enableMicrophoneConsent()).resolves.toBe(true);
    expect(test.session.settings.profile.microphoneConsent).toBe(true);
    expect(test.session.settings.profile.recommendationMode).toBe('contextualMicrophone');
    expect(test.session.listening.transcript).toBe('hola');
    await test.session.listening.disableMicrophone();
    expect(test.session.listening.transcript).toBe('');
    expect(test.session.listening.microphoneDisabled).toBe(true);
    // Read back through the repository, to show that the withdrawal was stored and not just
    // applied to the open session.
    const stored = await test.profiles.load();
    expect(stored.microphoneConsent).toBe(false);
    expect(stored.recommendationMode).toBe('localOnly');
    await expect(test.session.listening.startListening()).resolves.toBe(false);
  });
});
