// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../core/change-notifier';
import { CommunicationSequence, TextElement } from '../../../domain/models/communication';
import { render } from '../../testing/dom-render';
import { type Latest, LatestOnly } from './latest-only';
import { MessageOrderDialog, type MessageOrderSession } from './message-order-dialog';

/** Stands in for the message being composed: what the dialog reads, the two operations it calls. */
class Session extends ChangeNotifier implements MessageOrderSession {
  /**
   * Assigned in the constructor body, after the field initialisers have run; the mocks below read
   * it only when called.
   */
  message: CommunicationSequence;
  readonly #edits = new LatestOnly();
  deletingPrivateData = false;
  /**
   * The mock records its arguments and still carries out the change, so a test can check both the
   * call and the redrawn rows.
   */
  readonly reorder = vi.fn((from: number, to: number) => this.change(this.message.reorder(from, to)));
  readonly removeElement = vi.fn((id: string) =>
    this.change(this.message.removeAt(this.message.elements.findIndex((e) => e.id === id))),
  );

  constructor(words: readonly string[]) {
    super();
    // Ids count from 1 in the order of the words and stay with their element when it moves: for
    // yo, agua, the second is `element-2` wherever it stands.
    this.message = new CommunicationSequence(words.map((w, i) => new TextElement(`element-${i + 1}`, w)));
  }
  unchangedSince(): Latest {
    return this.#edits.capture();
  }
  /**
   * Claims are invalidated before listeners are told, so a listener that checks its claim on
   * notification already finds it outdated.
   */
  change(message: CommunicationSequence): void {
    this.message = message;
    this.#edits.invalidate();
    this.notifyListeners();
  }
  /**
   * Notifies without touching the message or its claims, so a test can show the effect of another
   * field alone.
   */
  poke(): void {
    this.notifyListeners();
  }
}

/**
 * Gives null when no button has exactly this label. With `?.disabled` that becomes undefined,
 * which fails a check for true as well as one for false, so a missing button can't pass as
 * enabled.
 */
const button = (name: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
const named = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text) ?? null;
const labels = () => [...document.querySelectorAll('.order-row__label')].map((l) => l.textContent);
/**
 * The async `act` lets React finish the updates caused by the click before the next check. A null
 * element is skipped silently, so only later expectations reveal a button that wasn't found.
 */
const press = (element: HTMLElement | null) => act(async () => element?.click());

describe('MessageOrderDialog', () => {
  it('reorders a copy in preview mode and applies it only once it differs from the message', async () => {
    const session = new Session(['yo', 'querer', 'agua']);
    const onClose = vi.fn();
    const view = await render(<MessageOrderDialog session={session} preview onClose={onClose} />);
    expect(document.querySelector('[data-testid="message-order-dialog"]')).not.toBeNull();
    // At either end one direction has nowhere to go: the first row can't move earlier, nor the
    // last one later.
    expect(button('Mover yo antes')?.disabled).toBe(true);
    expect(button('Mover agua después')?.disabled).toBe(true);
    expect(button('Quitar yo')).toBeNull();
    expect(named('Aplicar orden')?.disabled).toBe(true);
    expect(document.body.textContent).toContain('Posición 1 de 3');

    await press(button('Mover agua antes'));
    expect(labels()).toEqual(['yo', 'agua', 'querer']);
    // The rows have changed but the session hasn't been called: in preview the moves stay in the
    // copy.
    expect(session.reorder).not.toHaveBeenCalled();
    expect(named('Aplicar orden')?.disabled).toBe(false);
    await press(button('Mover agua después'));
    // Moving agua back restores yo, querer, agua. What counts is the resulting order, not whether
    // any move was made.
    expect(named('Aplicar orden')?.disabled).toBe(true);

    await press(button('Mover yo después'));
    await press(named('Aplicar orden'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The new order leaves through the first argument of `onClose`; applying it to the message is
    // left to the caller.
    expect(onClose.mock.calls[0]?.[0].elements.map((e: TextElement) => e.text)).toEqual(['querer', 'yo', 'agua']);
    await view.unmount();
  });

  it('locks the preview when the message changes under it, and any mode while private data is erased', async () => {
    const session = new Session(['yo', 'agua']);
    const view = await render(<MessageOrderDialog session={session} preview onClose={() => {}} />);
    await act(async () => session.change(session.message.reorder(0, 1)));
    expect(button('Mover yo antes')?.disabled).toBe(true);
    // A copy still reading yo, agua would now differ from the session's agua, yo, so a difference
    // alone must not enable applying.
    expect(named('Aplicar orden')?.disabled).toBe(true);
    await view.unmount();

    // Opened from a review: once that review is cancelled (the screen draws again) the copy is locked too.
    const reviews = new LatestOnly();
    const claim = reviews.next();
    const fromReview = new Session(['yo', 'agua']);
    // Builds a new element for every render; handing React the same element object again could let
    // it skip the redraw.
    const dialog = () => <MessageOrderDialog session={fromReview} preview review={claim} onClose={() => {}} />;
    const reviewed = await render(dialog());
    // Agua is second of two, so its position allows this move; when the button is disabled below,
    // the cause is the lock.
    expect(button('Mover agua antes')?.disabled).toBe(false);
    reviews.invalidate();
    // Invalidating the claim sends no session notification, so the dialog is redrawn explicitly.
    await reviewed.rerender(dialog());
    expect(button('Mover agua antes')?.disabled).toBe(true);
    await reviewed.unmount();

    const direct = new Session(['yo', 'agua']);
    const second = await render(<MessageOrderDialog session={direct} preview={false} onClose={() => {}} />);
    direct.deletingPrivateData = true;
    // Setting the flag is a plain assignment that tells nobody; the poke makes the dialog read it.
    await act(async () => direct.poke());
    expect(button('Mover agua antes')?.disabled).toBe(true);
    expect(button('Quitar yo')?.disabled).toBe(true);
    await second.unmount();
  });

  it('changes the session message directly in direct mode, down to the empty message', async () => {
    const session = new Session(['yo', 'agua']);
    const onClose = vi.fn();
    const view = await render(<MessageOrderDialog session={session} preview={false} onClose={onClose} />);
    await press(button('Mover agua antes'));
    // Direct mode passes positions counted from 0: agua goes from 1 to 0.
    expect(session.reorder).toHaveBeenCalledWith(1, 0);
    expect(labels()).toEqual(['agua', 'yo']);
    await press(button('Quitar agua'));
    await press(button('Quitar yo'));
    // Removal goes by id, not position: agua stood first when removed but is still `element-2`.
    expect(session.removeElement.mock.calls).toEqual([['element-2'], ['element-1']]);
    expect(document.querySelector('[role="status"]')?.textContent).toBe('El mensaje está vacío.');
    expect(named('Aplicar orden')).toBeNull();
    await press(named('Volver al mensaje'));
    // Null means there is no order to hand back, because the changes were already made in the
    // session.
    expect(onClose).toHaveBeenCalledWith(null);
    await view.unmount();
  });
});
