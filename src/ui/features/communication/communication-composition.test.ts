import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileSettingsRepository } from '../../../data/repositories/profile-settings-repository';
import type { CommunicationSequence } from '../../../domain/models/communication';
import { Recommendation } from '../../../domain/models/recommendation';
import { UserProfile } from '../../../domain/models/user-profile';
import { deferred, settle, snapshotWrite, startedSession, type TestSession } from './communication-session.fixture';
import { recommendationDelayMs, undoLimit } from './communication-view-model';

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
    for (let i = 0; i < undoLimit + 1; i += 1) session.addSymbol(yes);
    expect(session.undoHistory).toHaveLength(undoLimit);
    while (session.canUndo) session.undo();
    // The empty message was the first one; 51 changes later it is gone, the oldest kept has one card.
    expect(session.message.length).toBe(1);
    expect(session.redoHistory).toHaveLength(undoLimit);
  });

  it('moves messages between the histories and forgets redo after a new change', async () => {
    const { session, card } = await startedSession();
    session.addSymbol(card('symbol_me'));
    session.addText('  mamá  ');
    expect(labels(session.message)).toEqual(['YO', 'mamá']);
    session.undo();
    expect(labels(session.message)).toEqual(['YO']);
    expect(session.canRedo).toBe(true);
    session.redo();
    expect(labels(session.message)).toEqual(['YO', 'mamá']);
    session.undo();
    session.addSymbol(card('symbol_want'));
    expect(session.canRedo).toBe(false);
    expect(labels(session.message)).toEqual(['YO', 'QUERER']);
  });

  it('leaves an empty message, its histories and its revision alone for removals and blank text', async () => {
    const { session } = await startedSession();
    const revision = session.compositionRevision;
    session.removeLast();
    session.clear();
    session.addText('   ');
    session.replaceMessageWith(' \n ');
    session.removeElement('element-99');
    session.reorder(0, 0);
    expect(session.compositionRevision).toBe(revision);
    expect(session.canUndo).toBe(false);
  });

  it('replaces the message with one typed element that undo brings back from', async () => {
    const { session, card } = await startedSession();
    session.addSymbol(card('symbol_me'));
    session.replaceMessageWith('  Necesito ayuda  ');
    expect(labels(session.message)).toEqual(['Necesito ayuda']);
    session.undo();
    expect(labels(session.message)).toEqual(['YO']);
    // Ids keep counting: none is ever reused in the session.
    expect(session.message.elements[0]?.id).toBe('element-1');
    session.addText('hola');
    expect(session.message.elements[1]?.id).toBe('element-3');
  });

  it('learns each card after the previous card, skipping typed words', async () => {
    const { session, card, feedback } = await startedSession();
    session.addText('hola');
    session.addSymbol(card('symbol_me'));
    session.addText('mucho');
    session.addSymbol(card('symbol_want'));
    await settle();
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
    const before = recommendations.calls.length;
    for (let i = 0; i < 5; i += 1) {
      session.addSymbol(test.card('symbol_yes'));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(recommendations.calls.length).toBe(before);
    await vi.advanceTimersByTimeAsync(recommendationDelayMs - 100 - 1);
    expect(recommendations.calls.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(recommendations.calls.length).toBe(before + 1);
    expect(recommendations.calls.at(-1)).toMatchObject({
      id: `rec-1000-${session.recommendationRevision}`,
      category: 'Inicio',
      words: ['sí', 'sí', 'sí', 'sí', 'sí'],
      transcript: '',
    });
  });

  it('stores a result only while the message is the one it was asked for', async () => {
    const test = await startedSession();
    const { session, recommendations } = test;
    recommendations.hold = deferred();
    session.addSymbol(test.card('symbol_me'));
    await vi.advanceTimersByTimeAsync(recommendationDelayMs);
    const late = recommendations.hold;
    recommendations.hold = null;
    recommendations.next = ranked(test, 'symbol_need');
    session.addSymbol(test.card('symbol_want'));
    late.resolve(ranked(test, 'symbol_water'));
    await settle();
    expect(session.rankedRecommendations).toEqual([]);
    await vi.advanceTimersByTimeAsync(recommendationDelayMs);
    expect(session.rankedRecommendations.map((r) => r.symbol.symbolId)).toEqual(['symbol_need']);
  });

  it('reports a failed query for the current message and keeps the suggestions cleared', async () => {
    const test = await startedSession();
    test.recommendations.next = ranked(test, 'symbol_need');
    test.session.addSymbol(test.card('symbol_me'));
    await vi.advanceTimersByTimeAsync(recommendationDelayMs);
    test.recommendations.failure = new Error('ranking failed');
    test.session.addSymbol(test.card('symbol_want'));
    await vi.advanceTimersByTimeAsync(recommendationDelayMs);
    expect(test.session.rankedRecommendations).toEqual([]);
    expect(test.session.errorMessage).toBe(
      'No se pudieron actualizar las sugerencias. Podés seguir componiendo y volver a intentar.',
    );
  });

  it('asks for nothing and shows nothing while suggestions are disabled', async () => {
    const stored = JSON.stringify(
      ProfileSettingsRepository.encodeSnapshot(new UserProfile({ recommendationMode: 'disabled' })),
    );
    const test = await startedSession({ storedProfile: stored });
    test.recommendations.next = ranked(test, 'symbol_need');
    const before = test.recommendations.calls.length;
    test.session.addSymbol(test.card('symbol_me'));
    test.session.selectCategory('Bebidas');
    await vi.advanceTimersByTimeAsync(1000);
    expect(test.recommendations.calls.length).toBe(before);
    expect(before).toBe(0);
    expect(test.session.recommendations).toEqual([]);
    expect(test.session.boardRecommendations).toEqual([]);
  });
});

describe('a change while speaking', () => {
  it('stops the device, returns to idle and forgets the sentence so it cannot be resumed', async () => {
    const test = await startedSession();
    const { session, speech } = test;
    speech.autoPlay = false;
    session.addSymbol(test.card('symbol_me'));
    const speaking = session.speak('Yo.');
    const utterance = speech.playing[0];
    if (utterance === undefined) throw new Error('utterance expected');
    await speech.report(utterance.id, 'started');
    expect(session.playbackStatus).toBe('speaking');
    session.addSymbol(test.card('symbol_want'));
    expect(session.playbackStatus).toBe('idle');
    expect(session.speakingText).toBeNull();
    await settle();
    expect(speech.stopCount).toBe(1);
    await speaking;
    await session.resumeSpeaking();
    expect(speech.utterances).toHaveLength(1);
  });
});

describe('during an erasure', () => {
  it('adds no card, records no history and learns nothing', async () => {
    const test = await startedSession();
    const { session, feedback } = test;
    session.addSymbol(test.card('symbol_me'));
    await settle();
    const held = test.host.holdCall(snapshotWrite('prediction.transitionCounts.v1'));
    const erasing = session.deletePrivateData(['learning']);
    await held.reached;
    const message = session.message;
    session.addSymbol(test.card('symbol_want'));
    session.addText('hola');
    session.undo();
    expect(session.message).toBe(message);
    expect(session.undoHistory).toHaveLength(1);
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
    const test = await startedSession();
    test.session.addSymbol(test.card('symbol_me'));
    await settle();
    await leave(test);
    test.session.addSymbol(test.card('symbol_want'));
    await settle();
    expect(test.feedback.selections).toEqual([[null, 'symbol_me']]);
  });

  it('changes nothing once disposed', async () => {
    const test = await startedSession();
    test.session.addSymbol(test.card('symbol_me'));
    const message = test.session.message;
    const revision = test.session.compositionRevision;
    test.session.dispose();
    test.session.addSymbol(test.card('symbol_want'));
    test.session.addText('hola');
    test.session.undo();
    test.session.clear();
    expect(test.session.message).toBe(message);
    expect(test.session.compositionRevision).toBe(revision);
    expect(vi.getTimerCount()).toBe(0);
  });
});
