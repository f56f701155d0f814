// @vitest-environment happy-dom
import { act } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from '../../testing/dom-render';
import { CommunicationScreen } from './communication-screen';
import { deferred, settle, startedSession } from './communication-session.fixture';

/**
 * Searches the whole document, not the rendered view, so dialogs are found wherever they are
 * mounted. The tests unmount their view at the end for the same reason: a screen left behind would
 * answer the next test's queries.
 */
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const buttonNamed = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.getAttribute('aria-label') === name);
/**
 * A missing element is skipped without an error, so a wrong name shows up in the expectation that
 * follows and not here. The async `act` lets React apply the updates the click caused.
 */
const press = (element: HTMLElement | null | undefined) => act(async () => element?.click());

/**
 * The session is started before the render, and settling inside `act` applies the updates that
 * follow mounting. The result holds the session fixture's parts together with the view.
 */
async function openScreen(options: Parameters<typeof startedSession>[0] = {}) {
  const test = await startedSession(options);
  const view = await render(<CommunicationScreen session={test.session} profileName="Ana" textScale={1} />);
  await act(async () => settle());
  return { ...test, view };
}

describe('CommunicationScreen', () => {
  // The review's file loads on demand; loaded here first, a review that stays shut is shut, not still loading.
  beforeAll(async () => {
    await import('./sentence-review-dialog');
  });

  it('drops a review whose wordings arrive after the message changed, and never opens it', async () => {
    const { session, realizer, card, view } = await openScreen();
    realizer.answer = () => ['Yo quiero.'];
    await act(async () => {
      session.composition.addSymbol(card('symbol_me'));
      session.composition.addSymbol(card('symbol_want'));
    });
    const held = deferred<void>();
    // With the realizer held, the press below starts a review that stays waiting for its wordings.
    realizer.hold = held;
    await press(buttonNamed('Reproducir mensaje'));
    // The message grows from two symbols to three while the wordings for two are still pending,
    // which makes that review out of date before it can open.
    await act(async () => session.composition.addSymbol(card('symbol_go')));
    held.resolve();
    await act(async () => settle());
    expect(byTestId('sentence-review-dialog')).toBeNull();

    // The next press reviews the message as it is now.
    realizer.hold = null;
    await press(buttonNamed('Reproducir mensaje'));
    await act(async () => settle());
    expect(byTestId('sentence-review-dialog')).not.toBeNull();
    await view.unmount();
  });

  it('offers exactly the literal text when the realizer gives no wording', async () => {
    const { session, realizer, card, view } = await openScreen();
    // No wording at all, so the single field expected below can come just from the message's
    // literal text.
    realizer.answer = () => [];
    await act(async () => session.composition.addSymbol(card('symbol_water')));
    await press(buttonNamed('Reproducir mensaje'));
    await act(async () => settle());
    const fields = [...document.querySelectorAll<HTMLTextAreaElement>('[data-testid^="sentence-option-"]')];
    expect(fields.map((field) => field.value)).toEqual(['AGUA']);
    await view.unmount();
  });

  it('with an empty message and a blank draft the speak control is disabled', async () => {
    const { view } = await openScreen();
    // A missing button gives undefined here, not true, so the test also fails if the control is
    // not drawn.
    expect(buttonNamed('Reproducir mensaje')?.disabled).toBe(true);
    await view.unmount();
  });

  it('without a readable directory the menu has neither boards nor saved phrases and the board no own boards', async () => {
    const { view } = await openScreen({ withLibrary: false });
    await press(byTestId('communication-menu'));
    const entries = [...document.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent?.trim());
    // Finding this entry proves the menu did open; without it, the absence checked next would also
    // hold for a closed menu.
    expect(entries.some((text) => text?.includes('Perfiles'))).toBe(true);
    expect(entries.some((text) => text?.includes('Tableros') || text?.includes('Guardados'))).toBe(false);
    expect(byTestId('open-personal-boards')).toBeNull();
    await view.unmount();
  });

  it('asks before the first listening, and only "Escuchar" stores the consent and listens', async () => {
    const { session, view } = await openScreen();
    // Opens the menu anew for each choice and matches on part of the entry's text.
    const menuEntry = async (name: string) => {
      await press(byTestId('communication-menu'));
      const item = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find((entry) =>
        entry.textContent?.includes(name),
      );
      await press(item);
    };
    await menuEntry('Activar micrófono');
    expect(byTestId('microphone-consent-dialog')).not.toBeNull();
    await press([...document.querySelectorAll('button')].find((b) => b.textContent === 'Ahora no'));
    expect(byTestId('microphone-consent-dialog')).toBeNull();
    // Declining must leave both the stored consent and the microphone untouched; that is why the
    // same entry asks again below.
    expect(session.settings.profile.microphoneConsent).toBe(false);
    expect(session.listening.microphoneStatus).toBe('off');

    await menuEntry('Activar micrófono');
    await press([...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Escuchar')));
    // The screen does not await the call that stores the consent and starts listening, so the test
    // has to let it finish before reading the status.
    await act(async () => settle());
    expect(session.settings.profile.microphoneConsent).toBe(true);
    expect(session.listening.microphoneStatus).toBe('listening');
    expect(document.body.textContent).toContain('Micrófono activo');
    await view.unmount();
  });

  // The mount effect opens the session and its cleanup closes it, so the flag is read once on each
  // side of the unmount.
  it('the screen opens the session while shown and closes it when it goes away', async () => {
    const { session, view } = await openScreen();
    expect(session.screenOpen).toBe(true);
    await view.unmount();
    expect(session.screenOpen).toBe(false);
  });
});
