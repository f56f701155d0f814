/*
 * Two sessions are started over the same storage and the tests check that what one stores reaches
 * the other. In most tests the second page writes and the first is read after `settle()`, with no
 * call on the first page asking it to reload. Two tests make both pages save settings at once,
 * with a held write or a delayed read fixing the order in which the saves overlap. Just
 * `setTimeout` and `clearTimeout` are faked, so waits built on them pass when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuiltInShape } from '../../../domain/models/personal-boards';
import { AccessibilityPreferences } from '../../../domain/models/user-profile';
import { catalogCard, settle, startedSession, type TestSession } from './communication-session.fixture';
import { sessionMessages } from './communication-texts';

// The app open in two pages over one device's storage: what one page stores, the other shows without a
// reload.

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `here` must be started first, because `there` is built beside it. The edit lock is toggled on
 * `there` alone, the page that stores the cards and the board shape; `here` keeps the lock state
 * it started with.
 */
async function twoPages(): Promise<{ readonly here: TestSession; readonly there: TestSession }> {
  const here = await startedSession();
  const there = await startedSession({ besides: here });
  there.session.settings.toggleEditLock();
  return { here, there };
}

const labels = (test: TestSession, category: string) =>
  test.session.board.symbolsForCategory(category).map((card) => card.label);

describe('a page follows what another page stores', () => {
  it('shows the cards another page adds, edits and removes on its board, in its search and in its list', async () => {
    const { here, there } = await twoPages();
    const dog = catalogCard(1, 'perro');
    // The card goes into this page's catalog; the other page is handed the same object when it
    // saves.
    here.catalog.add(dog);
    expect(await there.session.vocabulary.savePictogram(dog, 'Mascotas', 'Firulais', 'noun')).toBe(true);
    await settle();
    expect(labels(here, 'Mascotas')).toEqual(['Firulais']);
    expect(here.session.board.searchSymbols('firulais').map((card) => card.symbolId)).toEqual([dog.symbolId]);
    expect(here.session.vocabulary.personalSymbols.map((card) => card.label)).toEqual(['Firulais']);
    // Selecting the group now matters at the end: once its one card is removed, the selected group
    // no longer exists.
    here.session.board.selectCategory('Mascotas');

    // Same symbol, new label: the save replaces the stored card, so the group lists Toby alone and
    // not Firulais beside it.
    expect(await there.session.vocabulary.savePictogram(dog, 'Mascotas', 'Toby', 'noun')).toBe(true);
    await settle();
    expect(labels(here, 'Mascotas')).toEqual(['Toby']);

    expect(await there.session.vocabulary.removePictogram(dog.symbolId)).toBe(true);
    await settle();
    expect(here.session.board.categories).not.toContain('Mascotas');
    expect(here.session.board.searchSymbols('toby')).toEqual([]);
    expect(here.session.vocabulary.savedSettingsFor(dog.symbolId)).toBeNull();
    // The group it showed is gone: the board goes back to the start, not to an empty group.
    expect(here.session.board.selectedCategory).toBe('Inicio');
  });

  it('takes the settings another page stored, keeping the banner it shows', async () => {
    const { here, there } = await twoPages();
    // This message belongs to this page alone. Settings arriving from the other page must replace
    // the profile without clearing it.
    here.session.status.showError('Aviso de esta ventana.');
    const accessibility = new AccessibilityPreferences({ textScale: 1.3, highContrast: true });
    expect(await there.session.settings.saveAccessibility(accessibility)).toBe(true);
    await settle();
    expect(here.session.settings.profile.accessibility.textScale).toBe(1.3);
    expect(here.session.settings.profile.accessibility.highContrast).toBe(true);
    expect(here.session.errorMessage).toBe('Aviso de esta ventana.');
  });

  it('keeps a settings change of its own that was being stored as the other page’s arrived', async () => {
    const { here, there } = await twoPages();
    // Holding the write leaves this page's save begun but not stored while the other page makes
    // its own.
    const hold = here.host.holdCall({ channel: 'app.tavrel/local_snapshots', method: 'write' });
    const saving = here.session.settings.save((profile) => profile.copyWith({ voiceRate: 0.8 }));
    await hold.reached;
    const theirs = there.session.settings.saveAccessibility(new AccessibilityPreferences({ textScale: 1.2 }));
    await settle();
    hold.release();
    // A save that waits on a timer would hang here, since `setTimeout` is faked; moving the clock
    // 50 ms lets such waits end before both results are awaited.
    await vi.advanceTimersByTimeAsync(50);
    expect(await Promise.all([saving, theirs])).toEqual([true, true]);
    await settle();
    expect(here.session.settings.profile.voiceRate).toBe(0.8);
    expect(here.session.settings.profile.accessibility.textScale).toBe(1.2);
  });

  // Columns: own scale, own contrast, then the expected scale and contrast. The other page stores
  // scale 1.2. Own 1.3 is a change to the same setting, so 1.3 stays; own 1 with contrast on
  // changes just the contrast, so the result is 1.2 with contrast on.
  it.each([
    ['the same setting: the banner says so and its own value stays', 1.3, false, 1.3, false],
    ['another setting: both stay, with no word on the banner', 1, true, 1.2, true],
  ])(
    'takes both changes when the other page stores just after this one read the settings, of %s',
    async (_, ownScale, ownContrast, scale, contrast) => {
      const { here, there } = await twoPages();
      // Deaf to the other page's notice: only the save itself can bring its change in.
      here.profile.snapshots.close();
      // Starts as false so that the test fails if the read below is never intercepted and the
      // other page never saves.
      let theirs: Promise<boolean> = Promise.resolve(false);
      here.host.alterResult(
        { channel: 'app.tavrel/local_snapshots', method: 'read', where: (args) => String(args.id).endsWith('.v2') },
        async (result) => {
          theirs = there.session.settings.saveAccessibility(new AccessibilityPreferences({ textScale: 1.2 }));
          // The other page's save finishes before this read returns, so this page goes on with a
          // result taken before that change.
          await theirs;
          return result;
        },
      );
      const own = new AccessibilityPreferences({ textScale: ownScale, highContrast: ownContrast });
      expect(await here.session.settings.saveAccessibility(own)).toBe(true);
      expect(await theirs).toBe(true);
      const shown = here.session.settings.profile.accessibility;
      expect([shown.textScale, shown.highContrast]).toEqual([scale, contrast]);
      // The banner is expected when the own scale survived: 1.3 equals 1.3 gives the message, 1.2
      // against 1 gives null.
      expect(here.session.errorMessage).toBe(scale === ownScale ? sessionMessages.changedElsewhere : null);
    },
  );

  it('follows the shape of the built-in board another page stored', async () => {
    const { here, there } = await twoPages();
    const water = here.session.board.symbolsForCategory('Bebidas').find((card) => card.lemma === 'agua');
    // Stops with a clear message if the lookup fails, and narrows the type for the lines below.
    if (water === undefined) throw new Error('no water card');
    await there.session.library.updateBoards((boards) =>
      boards.withBuiltIn(BuiltInShape.none.withCardHidden(water.symbolId, true)),
    );
    await settle();
    expect(here.session.board.builtInShape.hiddenCards).toEqual([water.symbolId]);
    expect(labels(here, 'Bebidas')).not.toContain(water.label);
  });

  it('ranks its suggestions again when another page learned from a message', async () => {
    const { here, there } = await twoPages();
    // Lets ranking already waiting on a timer run first, so the count taken next is a steady base
    // and the later rise of exactly one comes from the learned transition.
    await vi.advanceTimersByTimeAsync(300);
    const before = here.recommendations.calls.length;
    await there.counts.incrementTransition('symbol_me>symbol_want');
    await settle();
    await vi.advanceTimersByTimeAsync(300);
    expect(here.recommendations.calls.length).toBe(before + 1);
  });
});
