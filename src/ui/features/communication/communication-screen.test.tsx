// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from '../../testing/dom-render';
import { CommunicationScreen } from './communication-screen';
import { deferred, settle, startedSession } from './communication-session.fixture';

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const buttonNamed = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.getAttribute('aria-label') === name);
const press = (element: HTMLElement | null | undefined) => act(async () => element?.click());

async function openScreen(options: Parameters<typeof startedSession>[0] = {}) {
  const test = await startedSession(options);
  const view = await render(<CommunicationScreen session={test.session} profileName="Ana" textScale={1} />);
  await act(async () => settle());
  return { ...test, view };
}

describe('CommunicationScreen', () => {
  it('drops a review whose wordings arrive after the message changed, and never opens it', async () => {
    const { session, realizer, card, view } = await openScreen();
    realizer.answer = () => ['Yo quiero.'];
    await act(async () => {
      session.addSymbol(card('symbol_me'));
      session.addSymbol(card('symbol_want'));
    });
    const held = deferred<void>();
    realizer.hold = held;
    await press(buttonNamed('Reproducir mensaje'));
    await act(async () => session.addSymbol(card('symbol_go')));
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
    realizer.answer = () => [];
    await act(async () => session.addSymbol(card('symbol_water')));
    await press(buttonNamed('Reproducir mensaje'));
    await act(async () => settle());
    const fields = [...document.querySelectorAll<HTMLTextAreaElement>('[data-testid^="sentence-option-"]')];
    expect(fields.map((field) => field.value)).toEqual(['AGUA']);
    await view.unmount();
  });

  it('with an empty message and a blank draft the speak control is disabled', async () => {
    const { view } = await openScreen();
    expect(buttonNamed('Reproducir mensaje')?.disabled).toBe(true);
    await view.unmount();
  });

  it('without a readable directory the menu has neither boards nor saved phrases and the board no own boards', async () => {
    const { view } = await openScreen({ withLibrary: false });
    await press(byTestId('communication-menu'));
    const entries = [...document.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent?.trim());
    expect(entries.some((text) => text?.includes('Perfiles'))).toBe(true);
    expect(entries.some((text) => text?.includes('Tableros') || text?.includes('Guardados'))).toBe(false);
    expect(byTestId('open-personal-boards')).toBeNull();
    await view.unmount();
  });

  it.each([
    ['Privacidad y datos', 'privacy'],
    ['Configurar modelos', 'settings'],
  ] as const)('«%s» opens its page in place of the screen, which waits hidden and unchanged', async (entry, slot) => {
    const test = await startedSession();
    const slots = {
      [slot]: (close: () => void) => (
        <main data-testid="menu-page">
          <button type="button" onClick={close}>
            Volver
          </button>
        </main>
      ),
    };
    const view = await render(
      <CommunicationScreen session={test.session} profileName="Ana" textScale={1} slots={slots} />,
    );
    await act(async () => settle());
    const screen = document.querySelector<HTMLElement>('main.communication-screen');
    const field = byTestId('phrase-text-input');
    await press(byTestId('communication-menu'));
    const item = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find((i) =>
      i.textContent?.includes(entry),
    );
    await press(item);
    const page = byTestId('menu-page');
    expect(page).not.toBeNull();
    expect(screen?.hidden).toBe(true);
    expect(screen?.contains(page)).toBe(false);

    await press([...document.querySelectorAll('button')].find((b) => b.textContent === 'Volver'));
    expect(byTestId('menu-page')).toBeNull();
    expect(screen?.hidden).toBe(false);
    // The very same screen, not a new one: what it held is still there.
    expect(document.querySelector('main.communication-screen')).toBe(screen);
    expect(byTestId('phrase-text-input')).toBe(field);
    await view.unmount();
  });

  it('the screen opens the session while shown and closes it when it goes away', async () => {
    const { session, view } = await openScreen();
    expect(session.screenOpen).toBe(true);
    await view.unmount();
    expect(session.screenOpen).toBe(false);
  });
});
