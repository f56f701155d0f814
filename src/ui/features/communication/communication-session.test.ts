/*
 * Plays whole user flows through one started session and checks what comes out at the far end. The
 * first test takes cards through composing, ranking, review and speech, using the real ranking and
 * a real realizer, and ends at the stored recent phrase and the learned counts. The second listens
 * to each part and to the session, and checks who is told of a change and in what order.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ConfigurableSentenceRealizer, LocalSentenceRealizer } from '../../../domain/use-cases/sentence';
import { settle, startedSession } from './communication-session.fixture';
import { reviewOffer } from './review-offer';

// Fakes only these two timers, because `settle` waits on a real `setImmediate` and would hang if
// that were faked too.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

it('composes, reviews, speaks and remembers a sentence over the scripted host', async () => {
  const realizer = new ConfigurableSentenceRealizer(new LocalSentenceRealizer(async () => undefined));
  const test = await startedSession({ realRanking: true, realizer });
  const { session, speech } = test;
  const phases: string[] = [];
  // With automatic playback off, the utterance stays open until the test reports its start and its
  // end.
  speech.autoPlay = false;

  for (const id of ['symbol_me', 'symbol_want', 'symbol_water']) session.composition.addSymbol(test.card(id));
  await vi.advanceTimersByTimeAsync(280);
  expect(session.composition.message.elements.map((element) => element.displayText)).toEqual(['YO', 'QUERER', 'AGUA']);
  // The ranking ran on the composed message and never suggests a word already in it.
  expect(session.board.rankedRecommendations.map((r) => r.symbol.lemma)).not.toContain('agua');

  const options = await session.review.realizeOptionsForReview();
  expect(options).toEqual(['Yo quiero agua.', 'Quiero agua.']);
  const offer = reviewOffer(options ?? [], session.composition.message);
  expect(offer).toEqual({ options: ['Yo quiero agua.', 'Quiero agua.'], literalText: 'YO QUERER AGUA' });

  // Attached only after the review, so `phases` holds nothing but the changes made by speaking.
  session.addListener(() => phases.push(session.playback.playbackStatus));
  // Not awaited yet: the promise settles only after the end of the utterance is reported below.
  const speaking = session.playback.speak(offer?.options[0] ?? '');
  const utterance = speech.playing[0];
  expect(utterance).toMatchObject({ text: 'Yo quiero agua.', locale: 'es-AR', rate: 0.46, pitch: 1 });
  await speech.report(utterance?.id ?? '', 'started');
  await speech.finish(utterance?.id ?? '', 'completed');
  await speaking;
  await settle();
  expect(phases).toEqual(['starting', 'speaking', 'idle']);

  const library = await session.library.loadLibrary();
  expect(library.recent.map((phrase) => phrase.text)).toEqual(['Yo quiero agua.']);
  // Learning counted each card after the one before it.
  expect(test.snapshotsHost.records.get(`local.${test.profileId}.v1.prediction.transitionCounts.v1`)).toBe(
    '{"__root__>symbol_me":1,"symbol_me>symbol_want":1,"symbol_want>symbol_water":1}',
  );
});

it('tells each part only of its own changes and the session once per change', async () => {
  const test = await startedSession();
  const { session } = test;
  const heard: string[] = [];
  const parts = ['composition', 'playback', 'board', 'voiceSettings', 'vocabulary', 'listening'] as const;
  for (const name of parts) session[name].addListener(() => heard.push(name));
  session.addListener(() => heard.push('session'));

  session.composition.addSymbol(test.card('symbol_me'));
  // The board hides its old suggestions and speech is dropped: those parts are told, the dialogs' are not.
  expect(heard).toEqual(['composition', 'playback', 'board', 'session']);

  // Empties the array in place, since the listeners hold on to this same array.
  heard.length = 0;
  session.board.selectCategory('Bebidas');
  expect(heard).toEqual(['board', 'session']);
});
