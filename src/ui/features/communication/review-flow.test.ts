/*
 * Follows a composed message through the review to speech, a stored phrase or nothing at all. The
 * session fixture gives each test a `realizer` whose wordings are scripted through `answer`, and a
 * `speech` whose utterances can be read back. Most review tests compose cards, open the dialog,
 * decide and then await the flow, which cannot end while its dialog is undecided. Setting
 * `realizer.hold` keeps an answer back, leaving room for a change in between. The last two groups
 * cover speaking without a dialog and the preview of the sentence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunicationSequence } from '../../../domain/models/communication';
import { ReorderedMessage, ReviewedMessage } from '../../../domain/models/review-decision';
import { deferred, settle, startedSession, type TestSession } from './communication-session.fixture';

// Only the timeout functions are faked, so a pending timeout cannot fire by itself in the middle
// of a test, while promises still settle normally.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

function compose(test: TestSession, ...ids: string[]): void {
  for (const id of ids) test.session.composition.addSymbol(test.card(id));
}

/** Starts the review and waits until its dialog is up; `done` ends with the whole flow. */
async function openReview(test: TestSession, saveOnly = false, covered = () => false) {
  const done = test.session.review.reviewAndPlay(saveOnly, covered);
  await settle();
  // The promise is wrapped in an object because an async function that returned it directly would
  // make `await openReview(...)` wait for the whole flow, which needs a decision the test has not
  // made yet.
  return { done };
}

describe('review, then speak or save', () => {
  it('opens the dialog with the wordings and the literal text, and speaks the confirmed sentence', async () => {
    const test = await startedSession();
    compose(test, 'symbol_want', 'symbol_water');
    test.realizer.answer = () => ['Quiero agua.', 'Agua, por favor.'];
    const { done: flow } = await openReview(test);
    const request = test.session.review.request;
    expect(request).toMatchObject({
      options: ['Quiero agua.', 'Agua, por favor.'],
      literalText: 'QUERER AGUA',
      saveOnly: false,
      draft: null,
      canReorder: true,
    });
    expect(request?.review.current).toBe(true);
    test.session.review.decide(new ReviewedMessage('Agua, por favor.', false));
    // Checked before any await: `decide` takes the request away at once, not when the speaking is
    // over.
    expect(test.session.review.request).toBeNull();
    await settle();
    expect(test.speech.utterances.at(-1)?.text).toBe('Agua, por favor.');
    await flow;
  });

  it('stores a phrase instead when asked to save, and says whether it worked', async () => {
    const test = await startedSession();
    compose(test, 'symbol_me');
    test.realizer.answer = () => ['Yo.'];
    let flow = (await openReview(test, true)).done;
    test.session.review.decide(new ReviewedMessage('Yo.', true));
    await flow;
    expect((await test.library.load()).phrases.map((phrase) => phrase.text)).toEqual(['Yo.']);
    expect(test.speech.utterances).toHaveLength(0);
    expect(test.session.review.notice).toBe('Frase guardada');
    test.session.review.dismissNotice();
    expect(test.session.review.notice).toBeNull();

    // Makes storing fail. The flow must still resolve, with the failure told only through the
    // notice; a rejection would break the `await flow` below.
    test.library.update = () => Promise.reject(new Error('full'));
    flow = (await openReview(test, true)).done;
    test.session.review.decide(new ReviewedMessage('Yo.', true));
    await flow;
    expect(test.session.review.notice).toBe('No se pudo guardar la frase');
  });

  it('adopts a reordering from the dialog and reviews the new order again', async () => {
    const test = await startedSession();
    compose(test, 'symbol_water', 'symbol_want');
    // The wording echoes the order of the cards, so the options show which order was reviewed:
    // first AGUA QUERER, after the swap QUERER AGUA.
    test.realizer.answer = (message) => [message.elements.map((e) => e.displayText).join(' ')];
    const { done: flow } = await openReview(test);
    const [water, want] = test.session.composition.message.elements;
    if (water === undefined || want === undefined) throw new Error('two elements');
    // Reuses the same two elements in a new sequence, so the undo below can be compared with the
    // first order.
    test.session.review.decide(new ReorderedMessage(new CommunicationSequence([want, water])));
    // A reordering does not end the flow but opens a new request, so awaiting `flow` here would
    // hang; it ends with the null decision further down.
    await settle();
    expect(test.session.review.request?.options).toEqual(['QUERER AGUA']);
    test.session.review.decide(null);
    await flow;
    expect(test.speech.utterances).toHaveLength(0);
    // The reordering is a change of the message like any other: undo brings the first order back.
    test.session.composition.undo();
    expect(test.session.composition.message.elements).toEqual([water, want]);
  });

  it('lets a change of the message make the open dialog stale, so its decision is dropped', async () => {
    const test = await startedSession();
    compose(test, 'symbol_me');
    test.realizer.answer = () => ['Yo.'];
    const { done: flow } = await openReview(test);
    // Taken before the message changes, because the check is that this very request turns stale.
    const request = test.session.review.request;
    compose(test, 'symbol_want');
    expect(request?.review.current).toBe(false);
    test.session.review.decide(new ReviewedMessage('Yo.', false));
    // The flow ends although its decision was dropped, so a caller awaiting it is not left
    // hanging.
    await flow;
    expect(test.speech.utterances).toHaveLength(0);
  });

  it('does not open over another dialog or page, nor twice', async () => {
    const test = await startedSession();
    compose(test, 'symbol_me');
    test.realizer.answer = () => ['Yo.'];
    await openReview(test, false, () => true);
    expect(test.session.review.request).toBeNull();
    const { done: first } = await openReview(test);
    const opened = test.session.review.request;
    // A second press while the dialog is up cancels the first review rather than stacking a dialog.
    test.realizer.hold = deferred();
    const second = test.session.review.reviewAndPlay(false);
    expect(opened?.review.current).toBe(false);
    test.realizer.hold.resolve();
    await second;
    // The second press puts no request of its own in place: the first one is still there, though
    // stale, and needs a decision before `first` can end.
    expect(test.session.review.request).toBe(opened);
    test.session.review.decide(null);
    await first;
  });

  it('offers the kept draft again for the same message and forgets it once the message changes', async () => {
    const test = await startedSession();
    compose(test, 'symbol_me');
    test.realizer.answer = () => ['Yo.', 'Soy yo.'];
    let flow = (await openReview(test)).done;
    // Keeps the second wording (index 1) as selected, with its text edited from "Soy yo." to "Soy
    // yo mismo."; dismissing the dialog afterwards must not lose it.
    test.session.review.keepDraft(1, ['Yo.', 'Soy yo mismo.']);
    test.session.review.decide(null);
    await flow;

    flow = (await openReview(test)).done;
    expect(test.session.review.request?.draft).toEqual({ selected: 1, texts: ['Yo.', 'Soy yo mismo.'] });
    test.session.review.decide(null);
    await flow;

    compose(test, 'symbol_want');
    // The message has the same cards as before, yet the draft stays forgotten: a change drops it
    // for good, even when it is undone.
    test.session.composition.undo();
    flow = (await openReview(test)).done;
    expect(test.session.review.request?.draft).toBeNull();
    test.session.review.decide(null);
    await flow;
  });
});

describe('speaking the first wording in one touch', () => {
  it('speaks the first option in es-AR without opening the review, and records it like a reviewed one', async () => {
    const test = await startedSession();
    compose(test, 'symbol_me', 'symbol_want', 'symbol_water');
    test.realizer.answer = () => ['Yo quiero agua.', 'Quiero agua.'];
    await test.session.review.speakFirstWording();
    await settle();
    expect(test.session.review.request).toBeNull();
    expect(test.speech.utterances.map((u) => [u.text, u.locale])).toEqual([['Yo quiero agua.', 'es-AR']]);
    expect((await test.library.load()).recent.map((entry) => entry.text)).toEqual(['Yo quiero agua.']);
  });

  it('speaks the literal text when the realizer offers no wording', async () => {
    const test = await startedSession();
    compose(test, 'symbol_want', 'symbol_water');
    // With no wording at all, the display texts of the cards, joined in order, are spoken instead.
    test.realizer.answer = () => [];
    await test.session.review.speakFirstWording();
    expect(test.speech.utterances.map((u) => u.text)).toEqual(['QUERER AGUA']);
  });

  // Each interruption comes after the wording was asked for and before it arrives, the gap in
  // which speech could start for a message or screen that has moved on.
  it.each([
    ['a card added', (test: TestSession) => compose(test, 'symbol_water')],
    ['a dialog opened', (test: TestSession) => void test.session.review.beginInteraction()],
  ])('says nothing when %s while the wording was being made', async (_, interrupt) => {
    const test = await startedSession();
    compose(test, 'symbol_want');
    test.realizer.answer = () => ['Quiero.'];
    const hold = deferred<void>();
    test.realizer.hold = hold;
    const speaking = test.session.review.speakFirstWording();
    await settle();
    interrupt(test);
    hold.resolve();
    await speaking;
    expect(test.speech.utterances).toHaveLength(0);
    // The abandoned attempt must also leave playback idle, not stuck in a preparing or speaking
    // state.
    expect(test.session.playback.playbackStatus).toBe('idle');
  });
});

describe('the preview of the sentence', () => {
  it('is the first wording the review offers, asked again only when the message or the settings change', async () => {
    const test = await startedSession();
    const preview = test.session.preview;
    // The second wording is there to show that the preview takes the first alone.
    test.realizer.answer = (message) => [`${message.elements.map((e) => e.displayText).join(' ')}.`, 'otra'];
    compose(test, 'symbol_want', 'symbol_water');
    await preview.refresh();
    expect(preview.text).toBe('QUERER AGUA.');
    // Later counts are compared with this one, so the test does not depend on how many requests
    // came before.
    const calls = test.realizer.calls;
    await preview.refresh();
    expect(test.realizer.calls).toBe(calls);
    await test.session.voiceSettings.setSpeakerGender('feminine');
    // A settings change marks the preview stale at once; the refresh that follows asks exactly one
    // more time.
    expect(preview.current).toBe(false);
    await preview.refresh();
    expect(test.realizer.calls).toBe(calls + 1);
    test.session.composition.clear();
    await preview.refresh();
    expect(preview.text).toBeNull();
  });

  it('drops an answer for a message that changed while it was made', async () => {
    const test = await startedSession();
    const preview = test.session.preview;
    // The text tells which message it was made for: a late answer that got through would read "1
    // elementos" in place of "2 elementos".
    test.realizer.answer = (message) => [`${message.length} elementos`];
    compose(test, 'symbol_want');
    const slow = deferred<void>();
    test.realizer.hold = slow;
    const late = preview.refresh();
    compose(test, 'symbol_water');
    test.realizer.hold = null;
    // Runs to its end before `slow` is resolved, so the newer message is already previewed when
    // the older refresh finishes.
    await preview.refresh();
    expect(preview.text).toBe('2 elementos');
    slow.resolve();
    await late;
    expect(preview.text).toBe('2 elementos');
    // The late answer must not mark the newer preview as stale either.
    expect(preview.current).toBe(true);
  });
});
