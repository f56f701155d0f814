// @vitest-environment happy-dom

import { act, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../core/change-notifier';
import { CommunicationSequence } from '../../../domain/models/communication';
import { useIsTopModalLayer } from '../../core/widgets/modal-layer';
import { render } from '../../testing/dom-render';
import { HelpDialog } from './help-dialog';
import { LatestOnly } from './latest-only';
import { MessageOrderDialog } from './message-order-dialog';
import { MicrophoneConsentDialog } from './microphone-consent-dialog';
import { catalogDialogTexts } from './pictogram-catalog-dialog-texts';
import { SentenceReviewDialog } from './sentence-review-dialog';

/**
 * Matches the whole trimmed text and returns the first such button in the document, so a dialog
 * rendered outside the test's container is found too. With no match it returns undefined; the
 * callers click through "?.", so a missing button shows up as a failed expectation on onClose
 * instead of an exception.
 */
const buttonNamed = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text);

describe('help and consent dialogs', () => {
  it('the help dialog shows the four steps and the closing paragraph, and «Entendido» closes it', async () => {
    const onClose = vi.fn();
    const view = await render(<HelpDialog onClose={onClose} />);
    const dialog = document.querySelector('[role="dialog"]');
    expect(dialog?.querySelector('h2')?.textContent).toBe('Cómo comunicarte');
    // Comparing the full list pins the number and the order of the steps. The closing paragraph
    // must not carry the dialog__line class, or it would turn up here as a fifth entry; that is
    // why it is looked for in the dialog's whole text below.
    expect([...(dialog?.querySelectorAll('.dialog__line') ?? [])].map((p) => p.textContent)).toEqual([
      '1. Tocá símbolos o escribí texto.',
      '2. Usá Ordenar mensaje para mover o quitar elementos; también podés arrastrarlos.',
      '3. Tocá el parlante para revisar el mensaje.',
      '4. Revisá la oración y confirmala.',
    ]);
    expect(dialog?.textContent).toContain('Las sugerencias nunca se agregan ni se reproducen solas.');
    // The click runs inside an awaited act, so React has applied the updates it causes before the
    // expectation reads the result.
    await act(async () => buttonNamed('Entendido')?.click());
    expect(onClose).toHaveBeenCalledTimes(1);
    await view.unmount();
  });

  it('tells how to review first when a touch of the speak control speaks at once', async () => {
    const view = await render(<HelpDialog onClose={() => {}} speaksAtOnce />);
    const lines = [...document.querySelectorAll('[role="dialog"] .dialog__line')].map((p) => p.textContent);
    // The first two steps are skipped, and exactly two lines must be left: speaking at once
    // changes the wording of steps 3 and 4 but adds no fifth step.
    expect(lines.slice(2)).toEqual([
      '3. Tocá el parlante para decir la oración.',
      '4. Para revisarla antes, mantené presionado el parlante.',
    ]);
    await view.unmount();
  });

  it.each([
    ['Escuchar', true],
    ['Ahora no', false],
  ])('the consent dialog answers %s with %s', async (choice, consent) => {
    const onClose = vi.fn();
    const view = await render(<MicrophoneConsentDialog onClose={onClose} />);
    expect(document.querySelector('[role="dialog"] h2')?.textContent).toBe('¿Escuchar lo que te dicen?');
    await act(async () => buttonNamed(choice)?.click());
    // Comparing the list of calls checks the number of answers and their value together. For
    // «Ahora no» it must be [[false]], which a dialog that closed without answering, or answered
    // with undefined, would not give.
    expect(onClose.mock.calls).toEqual([[consent]]);
    await view.unmount();
  });
});

/** Whether the screen beneath counts as covered: its tooltips must close, or they keep the dialog's Escape. */
function ScreenProbe() {
  return <span data-testid="screen-probe">{useIsTopModalLayer() ? 'top' : 'covered'}</span>;
}
const screenProbe = () => document.querySelector('[data-testid="screen-probe"]')?.textContent;

/**
 * The least the message order dialog needs to render: a real ChangeNotifier with the session's
 * fields copied onto it, holding an empty message. The editing methods do nothing, so the one
 * object can serve at module level without a test changing it.
 */
const emptyMessage = Object.assign(new ChangeNotifier(), {
  message: new CommunicationSequence([]),
  deletingPrivateData: false,
  unchangedSince: () => new LatestOnly().capture(),
  reorder: () => {},
  removeElement: () => {},
});

describe("the main screen's own dialogs cover the screen beneath them", () => {
  it.each<[string, ReactNode]>([
    ['help', <HelpDialog key="help" onClose={() => {}} />],
    ['microphone consent', <MicrophoneConsentDialog key="consent" onClose={() => {}} />],
    ['message order', <MessageOrderDialog key="order" session={emptyMessage} preview={false} onClose={() => {}} />],
    [
      'sentence review',
      <SentenceReviewDialog
        key="review"
        options={['Yo quiero agua.']}
        reviewCurrent
        saveOnly={false}
        canSave={false}
        onDraftChanged={() => {}}
        onClose={() => {}}
      />,
    ],
  ])('%s', async (_, dialog) => {
    // The probe and the dialog are siblings in one tree, so the probe can turn to "covered" only
    // through the modal layer the dialog registers, not through being nested in it.
    const view = await render(
      <>
        <ScreenProbe />
        {dialog}
      </>,
    );
    expect(screenProbe()).toBe('covered');
    // Rendering the probe without the dialog unmounts the dialog. Its layer must go with it: one
    // left behind would keep the probe at "covered" and the screen below would go on behaving as
    // if a dialog were open.
    await view.rerender(<ScreenProbe />);
    expect(screenProbe()).toBe('top');
    await view.unmount();
  });
});

describe('the catalog status line', () => {
  // The two counts take their singular or plural separately, and zero takes the plural. The row
  // with 30 and 24 uses different numbers, so swapping the total and the shown count would be
  // noticed.
  it.each([
    [1, 1, 'Bebidas · 1 opción · 1 visible'],
    [0, 0, 'Bebidas · 0 opciones · 0 visibles'],
    [30, 24, 'Bebidas · 30 opciones · 24 visibles'],
  ])('with %i found and %i shown reads %j', (total, shown, text) => {
    expect(catalogDialogTexts.status('Bebidas', total, shown)).toBe(text);
  });
});
