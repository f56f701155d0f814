/*
 * Drives a started session with a real library behind it and checks that the quick phrases track
 * what is stored, while a rewrite that leaves them equal notifies nobody. The steps build on each
 * other: each expectation relies on the phrases left by the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileLibrary } from '../../../domain/models/profile-library';
import { settle, startedSession } from './communication-session.fixture';

beforeEach(() => {
  // Only these two timers are faked; promises still resolve by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the quick phrases on the board', () => {
  it('follow the stored library: at start, after a change, and after the saved phrases are erased', async () => {
    const test = await startedSession();
    const base = ProfileLibrary.empty.copyWith({ historyEnabled: true }).addPhrase('Baño', 'Quiero ir al baño.');
    const stored = base.addPhrase('Sed', 'Tengo sed.');
    // Both phrases are stored but only the first is marked quick, so the list read after
    // initialize has one entry.
    await test.library.update(() => stored.setQuick(stored.phrases[0]?.id ?? '', true));
    await test.session.initialize(false);
    await settle();
    const library = test.session.library;
    expect(library.quickPhrases.map((phrase) => phrase.text)).toEqual(['Quiero ir al baño.']);

    const second = stored.phrases[1]?.id ?? '';
    await library.updateLibrary((current) => current.setQuick(second, true));
    expect(library.quickPhrases.map((phrase) => phrase.label)).toEqual(['Baño', 'Sed']);

    // Saying something rewrites the library, but not what the zone shows.
    const told = vi.fn();
    // Added after the earlier changes, so the spy counts only what recordRecent causes.
    const stop = library.addListener(told);
    library.recordRecent('Hola.');
    await settle();
    expect((await test.library.load()).recent.map((phrase) => phrase.text)).toEqual(['Hola.']);
    expect(told).not.toHaveBeenCalled();
    stop();

    await expect(test.session.deletePrivateData(['saved'])).resolves.toBe(true);
    await settle();
    expect(library.quickPhrases).toEqual([]);
  });
});
