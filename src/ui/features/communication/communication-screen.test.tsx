// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from '../../testing/dom-render';
import { CommunicationScreen } from './communication-screen';
import { settle, startedSession } from './communication-session.fixture';

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const button = (name: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
const buttonText = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text) ?? null;
const press = async (element: HTMLElement | null) => {
  if (element === null) throw new Error('not on screen');
  await act(async () => element.click());
  await act(async () => settle());
};

afterEach(() => {
  document.body.replaceChildren();
});

async function openScreen() {
  const test = await startedSession();
  test.realizer.answer = () => ['Yo quiero agua.', 'Quiero agua.'];
  const view = await render(<CommunicationScreen session={test.session} profileName="Ana" hasBoards={false} />);
  await act(async () => settle(6));
  return { test, view };
}

describe('CommunicationScreen', () => {
  it('composes by touch, reviews the wording and speaks the chosen sentence; the message stays', async () => {
    const { test, view } = await openScreen();
    test.speech.autoPlay = false;
    await press(byTestId('quick-symbol_me'));
    await press(byTestId('quick-symbol_want'));
    await press(byTestId('board-group-Bebidas'));
    await press(byTestId('board-group-content-Bebidas')?.querySelector('[aria-label="AGUA"]') ?? null);
    expect(test.session.message.elements.map((e) => e.displayText)).toEqual(['YO', 'QUERER', 'AGUA']);

    await press(button('Reproducir mensaje'));
    const dialog = byTestId('sentence-review-dialog');
    expect(dialog?.textContent).toContain('Oración para reproducir');
    expect((byTestId('sentence-option-0') as HTMLTextAreaElement).value).toBe('Yo quiero agua.');
    await press(byTestId('confirm-reviewed-message'));

    expect(test.speech.utterances.map((u) => [u.text, u.locale])).toEqual([['Yo quiero agua.', 'es-AR']]);
    expect(button('Detener voz')).not.toBeNull();
    expect(button('Pausar voz')?.disabled).toBe(true);
    const [utterance] = test.speech.playing;
    await act(async () => test.speech.report(utterance?.id ?? '', 'started'));
    expect(button('Pausar voz')?.disabled).toBe(false);
    await act(async () => test.speech.finish(utterance?.id ?? ''));
    await act(async () => settle());
    expect(button('Reproducir mensaje')).not.toBeNull();
    expect(test.session.message.length).toBe(3);
    await view.unmount();
  });

  it('puts a typed word first when a card follows, and speaks a typed word alone', async () => {
    const { test, view } = await openScreen();
    const field = byTestId('phrase-text-input') as HTMLInputElement;
    await act(async () => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, 'mamá');
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await press(byTestId('quick-symbol_want'));
    expect(test.session.message.elements.map((e) => e.displayText)).toEqual(['mamá', 'QUERER']);

    await press(button('Limpiar mensaje'));
    await act(async () => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, 'hola');
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    test.realizer.answer = () => ['Hola.'];
    await press(button('Reproducir mensaje'));
    expect(test.session.message.elements.map((e) => e.displayText)).toEqual(['hola']);
    expect((byTestId('sentence-option-0') as HTMLTextAreaElement).value).toBe('Hola.');
    await view.unmount();
  });

  it('reorders from the review and reviews the new order again', async () => {
    const { test, view } = await openScreen();
    await press(byTestId('quick-symbol_me'));
    await press(byTestId('quick-symbol_want'));
    await press(button('Reproducir mensaje'));
    expect(test.realizer.calls).toBe(1);
    await press(button('Opciones de revisión'));
    const order = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find(
      (item) => item.textContent === 'Ordenar mensaje',
    );
    await press(order ?? null);
    const dialog = byTestId('message-order-dialog');
    await press(dialog?.querySelector<HTMLElement>('button[aria-label="Mover QUERER antes"]') ?? null);
    await press(buttonText('Aplicar orden'));
    expect(test.session.message.elements.map((e) => e.displayText)).toEqual(['QUERER', 'YO']);
    expect(test.realizer.calls).toBe(2);
    expect(byTestId('sentence-review-dialog')).not.toBeNull();
    await view.unmount();
  });

  it('asks for consent before the first listening, and listens once it is given', async () => {
    const { test, view } = await openScreen();
    await press(byTestId('communication-menu'));
    const listen = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find(
      (item) => item.textContent === 'Activar micrófono',
    );
    await press(listen ?? null);
    expect(byTestId('microphone-consent-dialog')).not.toBeNull();
    await press(buttonText('Escuchar'));
    expect(test.session.profile.microphoneConsent).toBe(true);
    expect(test.host.callsTo('app.tavrel/assistive_speech', 'listen')).toHaveLength(1);
    await view.unmount();
  });

  it('opens the help from the menu', async () => {
    const { view } = await openScreen();
    await press(byTestId('communication-menu'));
    const help = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find(
      (i) => i.textContent === 'Ayuda',
    );
    await press(help ?? null);
    expect(byTestId('help-dialog')?.textContent).toContain('Cómo comunicarte');
    await press(buttonText('Entendido'));
    expect(byTestId('help-dialog')).toBeNull();
    await view.unmount();
  });
});
