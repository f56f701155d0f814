import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileSettingsRepository } from '../../../data/repositories/profile-settings-repository';
import type { CommunicationSequence } from '../../../domain/models/communication';
import { Recommendation } from '../../../domain/models/recommendation';
import { UserProfile } from '../../../domain/models/user-profile';
import { recommendationDelayMs } from './board-content-state';
import { deferred, settle, snapshotWrite, startedSession, type TestSession } from './communication-session.fixture';
import { undoLimit } from './message-history';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const labels = (message: CommunicationSequence) => message.elements.map((element) => element.displayText);

describe('undo and redo', () => {
  it('keeps at most 50 earlier messages, so the first one is out of reach after 51 changes', async () => {
    const { session, card } = await startedSession();
    const yes = card('symbol_yes');
    for (let i = 0; i < undoLimit + 1; i += 1) session.composition.addSymbol(yes);
    // The 51 additions start from messages of length 0 to 50. The limit keeps the latest 50 of
    // these, lengths 1 to 50, and drops the empty one.
    expect(session.composition.history.undo).toHaveLength(undoLimit);
    while (session.composition.canUndo) session.composition.undo();
    // The empty message was the first one; 51 changes later it is gone, the oldest kept has one card.
    expect(session.composition.message.length).toBe(1);
    // Each undo hands the message it leaves to redo, so 50 steps back give 50 steps forward.
    expect(session.composition.history.redo).toHaveLength(undoLimit);
  });

  it('moves messages between the histories and forgets redo after a new change', async () => {
    const { session, card } = await startedSession();
    session.composition.addSymbol(card('symbol_me'));
    session.composition.addText('  mamá  ');
    // Typed text is stored without the spaces around it.
    expect(labels(session.composition.message)).toEqual(['YO', 'mamá']);
    session.composition.undo();
    expect(labels(session.composition.message)).toEqual(['YO']);
    expect(session.composition.canRedo).toBe(true);
    session.composition.redo();
    expect(labels(session.composition.message)).toEqual(['YO', 'mamá']);
    session.composition.undo();
    // A change made after an undo starts a new line of history. Keeping "mamá" for redo would
    // bring back a message that never followed this one.
    session.composition.addSymbol(card('symbol_want'));
    expect(session.composition.canRedo).toBe(false);
    expect(labels(session.composition.message)).toEqual(['YO', 'QUERER']);
  });

  it('leaves an empty message, its histories and its revision alone for removals and blank text', async () => {
    const { session } = await startedSession();
    // The returned mark stays current only as long as the message is not changed, so it also
    // catches a change that would leave the message looking the same.
    const unchanged = session.composition.unchangedSince();
    session.composition.removeLast();
    session.composition.clear();
    session.composition.addText('   ');
    session.composition.replaceMessageWith(' \n ');
    // An unknown id, a reorder within an empty message and text of blanks alone are all ignored.
    // None may leave an undo step, or undo would seem to do nothing when used.
    session.composition.removeElement('element-99');
    session.composition.reorder(0, 0);
    expect(unchanged.current).toBe(true);
    expect(session.composition.canUndo).toBe(false);
  });

  it('replaces the message with one typed element that undo brings back from', async () => {
    const { session, card } = await startedSession();
    session.composition.addSymbol(card('symbol_me'));
    session.composition.replaceMessageWith('  Necesito ayuda  ');
    expect(labels(session.composition.message)).toEqual(['Necesito ayuda']);
    session.composition.undo();
    expect(labels(session.composition.message)).toEqual(['YO']);
    // Ids keep counting: none is ever reused in the session.
    expect(session.composition.message.elements[0]?.id).toBe('element-1');
    session.composition.addText('hola');
    // The card took number 1 and the replacing text number 2. Undo removes that text from the
    // message but does not give its number back, so the new word gets 3.
    expect(session.composition.message.elements[1]?.id).toBe('element-3');
  });

  it('learns each card after the previous card, skipping typed words', async () => {
    const { session, card, feedback } = await startedSession();
    session.composition.addText('hola');
    session.composition.addSymbol(card('symbol_me'));
    session.composition.addText('mucho');
    session.composition.addSymbol(card('symbol_want'));
    await settle();
    // Each entry pairs the previous card with the chosen one. "hola" stands before the first card
    // but is typed, so the pair begins with null; "mucho" is passed over in the same way.
    expect(feedback.selections).toEqual([
      [null, 'symbol_me'],
      ['symbol_me', 'symbol_want'],
    ]);
  });
});

describe('suggestion refresh', () => {
  const ranked = (test: TestSession, ...ids: string[]): Recommendation[] =>
    ids.map((id) => new Recommendation(test.card(id)));

  it('makes one query 280 ms after the last of five taps 100 ms apart', async () => {
    const test = await startedSession();
    const { session, recommendations } = test;
    // Starting the session may already have asked for suggestions, so calls are counted from here
    // on.
    const before = recommendations.calls.length;
    for (let i = 0; i < 5; i += 1) {
      session.composition.addSymbol(test.card('symbol_yes'));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(recommendations.calls.length).toBe(before);
    // The taps fall at 0, 100, 200, 300 and 400 ms, and the loop ends at 500. The query is due 280
    // ms after the last tap, at 680. Advancing 179 ms reaches 679, where nothing may have been
    // asked yet, and one more millisecond triggers it.
    await vi.advanceTimersByTimeAsync(recommendationDelayMs - 100 - 1);
    expect(recommendations.calls.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(recommendations.calls.length).toBe(before + 1);
    // The one query carries the whole message with all five words, not just the last tap.
    expect(recommendations.calls.at(-1)).toMatchObject({
      id: expect.stringMatching(/^rec-1000-\d+$/),
      category: 'Inicio',
      words: ['sí', 'sí', 'sí', 'sí', 'sí'],
      transcript: '',
    });
    // Each query is told apart by its own request id.
    const ids = recommendations.calls.map((call) => call.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('stores a result only while the message is the one it was asked for', async () => {
    const test = await startedSession();
    const { session, recommendations } = test;
    // The first query is held open, so its answer can be delivered after the message has changed.
    recommendations.hold = deferred();
    session.composition.addSymbol(test.card('symbol_me'));
    await vi.advanceTimersByTimeAsync(recommendationDelayMs);
    const late = recommendations.hold;
    // Holding ends before the second card is added, so that only the first query is late and the
    // next one answers at once.
    recommendations.hold = null;
    recommendations.next = ranked(test, 'symbol_need');
    session.composition.addSymbol(test.card('symbol_want'));
    late.resolve(ranked(test, 'symbol_water'));
    await settle();
    // The late answer was meant for a message with one card, so it is dropped. The list stays
    // empty until the query for the new message has run.
    expect(session.board.rankedRecommendations).toEqual([]);
    await vi.advanceTimersByTimeAsync(recommendationDelayMs);
    expect(session.board.rankedRecommendations.map((r) => r.symbol.symbolId)).toEqual(['symbol_need']);
  });

  it('reports a failed query for the current message and keeps the suggestions cleared', async () => {
    const test = await startedSession();
    // A first successful query fills the list, so the later check shows that old suggestions are
    // removed and not just that none ever arrived.
    test.recommendations.next = ranked(test, 'symbol_need');
    test.session.composition.addSymbol(test.card('symbol_me'));
    await vi.advanceTimersByTimeAsync(recommendationDelayMs);
    test.recommendations.failure = new Error('ranking failed');
    test.session.composition.addSymbol(test.card('symbol_want'));
    await vi.advanceTimersByTimeAsync(recommendationDelayMs);
    expect(test.session.board.rankedRecommendations).toEqual([]);
    expect(test.session.errorMessage).toBe(
      'No se pudieron actualizar las sugerencias. Podés seguir componiendo y volver a intentar.',
    );
  });

  it('asks for nothing and shows nothing while suggestions are disabled', async () => {
    // The setting is written in its stored form before the start, because the session must already
    // obey it while starting.
    const stored = JSON.stringify(
      ProfileSettingsRepository.encodeSnapshot(new UserProfile({ recommendationMode: 'disabled' })),
    );
    const test = await startedSession({ storedProfile: stored });
    test.recommendations.next = ranked(test, 'symbol_need');
    const before = test.recommendations.calls.length;
    test.session.composition.addSymbol(test.card('symbol_me'));
    test.session.board.selectCategory('Bebidas');
    await vi.advanceTimersByTimeAsync(1000);
    expect(test.recommendations.calls.length).toBe(before);
    // Not even the start of the session may ask for suggestions in this mode.
    expect(before).toBe(0);
    expect(test.session.board.recommendations).toEqual([]);
    // The grid stays empty too: it is not filled with board cards when suggestions are off.
    expect(test.session.board.boardRecommendations).toEqual([]);
  });
});

describe('a change while speaking', () => {
  it('stops the device, returns to idle and forgets the sentence so it cannot be resumed', async () => {
    const test = await startedSession();
    const { session, speech } = test;
    // The sentence is kept open so that the change arrives in the middle of it.
    speech.autoPlay = false;
    session.composition.addSymbol(test.card('symbol_me'));
    const speaking = session.playback.speak('Yo.');
    const utterance = speech.playing[0];
    if (utterance === undefined) throw new Error('utterance expected');
    await speech.report(utterance.id, 'started');
    expect(session.playback.playbackStatus).toBe('speaking');
    session.composition.addSymbol(test.card('symbol_want'));
    // The status changes at once, within the call that adds the card. Stopping the device is
    // asynchronous and is checked after the pending work has settled.
    expect(session.playback.playbackStatus).toBe('idle');
    expect(session.playback.speakingText).toBeNull();
    await settle();
    expect(speech.stopCount).toBe(1);
    await speaking;
    await session.playback.resumeSpeaking();
    // Still one utterance: resuming has nothing to continue, because the spoken sentence no longer
    // matches the message.
    expect(speech.utterances).toHaveLength(1);
  });
});

describe('during an erasure', () => {
  it('adds no card, records no history and learns nothing', async () => {
    const test = await startedSession();
    const { session, feedback } = test;
    session.composition.addSymbol(test.card('symbol_me'));
    // Learning the first card must finish before the hold is set, or its own write could be the
    // one that gets held.
    await settle();
    const held = test.host.holdCall(snapshotWrite('prediction.transitionCounts.v1'));
    const erasing = session.deletePrivateData(['learning']);
    // Waiting until the write is reached makes sure the erasure is really under way when the
    // changes below are tried.
    await held.reached;
    const message = session.composition.message;
    session.composition.addSymbol(test.card('symbol_want'));
    session.composition.addText('hola');
    session.composition.undo();
    // The very same object is expected, so the message was not even rebuilt with equal content.
    // The undo call is ignored as well, which leaves the single step of the first card in the
    // history.
    expect(session.composition.message).toBe(message);
    expect(session.composition.history.undo).toHaveLength(1);
    held.release();
    await expect(erasing).resolves.toBe(true);
    expect(feedback.selections).toEqual([[null, 'symbol_me']]);
  });
});

describe('after the profile was left', () => {
  it.each([
    ['left for another profile', async (test: TestSession) => test.session.leaveProfile(async () => {})],
    ['disposed', async (test: TestSession) => test.session.dispose()],
  ])('learns nothing more once %s', async (_name, leave) => {
    // The first card is learned before leaving, which shows that learning worked and that its
    // absence afterwards comes from leaving.
    const test = await startedSession();
    test.session.composition.addSymbol(test.card('symbol_me'));
    await settle();
    await leave(test);
    test.session.composition.addSymbol(test.card('symbol_want'));
    await settle();
    expect(test.feedback.selections).toEqual([[null, 'symbol_me']]);
  });

  it('changes nothing once disposed', async () => {
    const test = await startedSession();
    test.session.composition.addSymbol(test.card('symbol_me'));
    const message = test.session.composition.message;
    const unchanged = test.session.composition.unchangedSince();
    // No time has passed since the card was added, so its suggestion delay is still running.
    // Disposal must cancel that timer, and the calls below must start no new one, for the count at
    // the end to be 0.
    test.session.dispose();
    test.session.composition.addSymbol(test.card('symbol_want'));
    test.session.composition.addText('hola');
    test.session.composition.undo();
    test.session.composition.clear();
    expect(test.session.composition.message).toBe(message);
    expect(unchanged.current).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
