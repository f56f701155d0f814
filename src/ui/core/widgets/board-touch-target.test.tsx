// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AacSymbol } from '../../../domain/models/aac-symbol';
import { render } from '../../testing/dom-render';
import { BoardTouchTarget } from './board-touch-target';
import { SymbolVisual } from './symbol-visual';

/**
 * Fills in a full card around the fields a test cares about. The defaults apply through `??`, so
 * an empty string is kept as given: `emoji: ''` and `imageAsset: ''` reach the symbol unchanged,
 * which the empty-glyph and no-picture cases below depend on.
 */
function card(fields: Partial<{ symbolId: string; label: string; emoji: string; imageAsset: string }> = {}) {
  return new AacSymbol({
    symbolId: fields.symbolId ?? 'symbol_water',
    source: 'arasaac-offline',
    lemma: 'agua',
    label: fields.label ?? 'AGUA',
    emoji: fields.emoji ?? '💧',
    imageAsset: fields.imageAsset ?? 'assets/arasaac/pictograms/300/32464.webp',
    partOfSpeech: 'noun',
    category: 'Bebidas',
  });
}

describe('BoardTouchTarget', () => {
  it('with a hold time, ignores the tap of a short touch but acts on a mouse click', async () => {
    const activate = vi.fn();
    const view = await render(
      <BoardTouchTarget holdMilliseconds={700} onActivate={activate} aria-label="AGUA" data-testid="quick-symbol_water">
        AGUA
      </BoardTouchTarget>,
    );
    const button = view.container.querySelector('[data-testid="quick-symbol_water"]') as HTMLButtonElement;
    expect(button.getAttribute('aria-label')).toBe('AGUA');
    // The touch and the mouse sequences share pointer id 7 and differ only in `pointerType`, so
    // the different outcomes can only come from the kind of pointer, not from the order or number
    // of events.
    const pointer = (type: string, pointerType: string) =>
      new PointerEvent(type, { pointerId: 7, pointerType, bubbles: true, cancelable: true });
    // Down, release and click are dispatched back to back with no wait between them, so the touch
    // ends long before the 700 ms hold is over.
    await act(async () => {
      button.dispatchEvent(pointer('pointerdown', 'touch'));
      button.dispatchEvent(pointer('pointerup', 'touch'));
      button.dispatchEvent(pointer('click', 'touch'));
    });
    expect(activate).not.toHaveBeenCalled();
    await act(async () => {
      button.dispatchEvent(pointer('pointerdown', 'mouse'));
      button.dispatchEvent(pointer('pointerup', 'mouse'));
      button.dispatchEvent(pointer('click', 'mouse'));
    });
    expect(activate).toHaveBeenCalledTimes(1);
    await view.unmount();
  });

  it('answers a tap at its release, once, and never while disabled', async () => {
    const activate = vi.fn();
    // Both renders differ only in the disabled flag, so `rerender` updates the button already on
    // the page and the `button` variable stays usable for the second round.
    const cell = (disabled: boolean) => (
      <BoardTouchTarget holdMilliseconds={0} onActivate={activate} aria-label="AGUA" isDisabled={disabled}>
        AGUA
      </BoardTouchTarget>
    );
    const view = await render(cell(false));
    const button = view.container.querySelector('button') as HTMLButtonElement;
    // `detail: 1` is the click count a browser gives a click made by a real press; a click made by
    // code or by assistive technology normally carries 0.
    const pointer = (type: string) =>
      new PointerEvent(type, { pointerId: 3, pointerType: 'touch', bubbles: true, cancelable: true, detail: 1 });
    await act(async () => {
      button.dispatchEvent(pointer('pointerdown'));
      button.dispatchEvent(pointer('pointerup'));
    });
    expect(activate).toHaveBeenCalledTimes(1);
    // The release has already activated the cell, so the click that follows the same touch must
    // add nothing: the count stays at 1 instead of going to 2.
    await act(async () => void button.dispatchEvent(pointer('click')));
    expect(activate).toHaveBeenCalledTimes(1);
    // The mock is not reset, so a count still at 1 after another down and release shows that the
    // disabled cell added no call.
    await view.rerender(cell(true));
    await act(async () => {
      button.dispatchEvent(pointer('pointerdown'));
      button.dispatchEvent(pointer('pointerup'));
    });
    expect(activate).toHaveBeenCalledTimes(1);
    await view.unmount();
  });

  it('acts at once on the screen reader activation (a click with no pointer behind it)', async () => {
    const activate = vi.fn();
    const view = await render(
      <BoardTouchTarget holdMilliseconds={500} onActivate={activate} aria-label="AGUA">
        AGUA
      </BoardTouchTarget>,
    );
    // `click()` sends a click with no pointerdown or pointerup before it. The assertion follows
    // without any wait, so the 500 ms hold must not delay this path.
    await act(async () => (view.container.querySelector('button') as HTMLButtonElement).click());
    expect(activate).toHaveBeenCalledTimes(1);
    await view.unmount();
  });

  it('hands its element to the focus handle', async () => {
    // A plain object with `current` is all React needs as a ref. The cell also attaches a ref of
    // its own through the touch hold, so this checks that the caller's handle is filled as well.
    const handle: { current: HTMLButtonElement | null } = { current: null };
    const view = await render(
      <BoardTouchTarget holdMilliseconds={0} onActivate={() => {}} aria-label="AGUA" focusRef={handle}>
        AGUA
      </BoardTouchTarget>,
    );
    expect(handle.current).toBe(view.container.querySelector('button'));
    await view.unmount();
  });
});

describe('SymbolVisual', () => {
  // An `error` event does not bubble, so it has to be dispatched on the image itself. `act` lets
  // the resulting state change render before the next assertion.
  const fail = (img: Element) => act(async () => void img.dispatchEvent(new Event('error')));

  it('shows the picture named by the label, and the glyph when the picture cannot be loaded', async () => {
    const view = await render(<SymbolVisual symbol={card()} size={60} />);
    const img = view.container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('assets/arasaac/pictograms/300/32464.webp');
    expect(img.alt).toBe('AGUA');
    expect(img.width).toBe(60);

    await fail(img);
    const fallback = view.container.querySelector('[role="img"]') as HTMLElement;
    expect(fallback.getAttribute('aria-label')).toBe('AGUA');
    expect(fallback.querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe('💧');
    // The glyph is drawn at 0.7 of the requested size, 60 × 0.7 = 42, while the box around it
    // keeps the full 60, so the cell's layout does not shift when the picture fails.
    expect(fallback.style.fontSize).toBe('42px');
    expect(fallback.style.width).toBe('60px');
    await view.unmount();

    // Another cell with the same picture does not ask for it again.
    const again = await render(<SymbolVisual symbol={card()} size={60} />);
    // The first view is already unmounted, so the failure must be remembered outside the
    // component, by picture. It therefore outlives this test too: a later one that expects an
    // `img` needs a path that has not failed before.
    expect(again.container.querySelector('img')).toBeNull();
    expect(again.container.querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe('💧');
    await again.unmount();
  });

  // Each row has its own picture path because a path that failed once renders no `img`, and `fail`
  // would then be handed null. The blank row holds a single space, which is not an empty string
  // and so needs its own case.
  it.each([
    ['an empty glyph', { emoji: '', imageAsset: 'assets/empty-glyph.webp' }, 'AGUA'],
    ['a blank glyph', { emoji: ' ', imageAsset: 'assets/blank-glyph.webp' }, 'AGUA'],
  ])('with %s the label stands in', async (_, fields, shown) => {
    const view = await render(<SymbolVisual symbol={card(fields)} size={27} />);
    await fail(view.container.querySelector('img') as HTMLImageElement);
    expect(view.container.querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe(shown);
    await view.unmount();
  });

  it('asks for no picture when the card has none', async () => {
    // With no `img` there is no error to wait for: the glyph has to be there on the first render.
    const view = await render(<SymbolVisual symbol={card({ imageAsset: '' })} size={60} />);
    expect(view.container.querySelector('img')).toBeNull();
    expect(view.container.querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe('💧');
    await view.unmount();
  });

  it('tries the picture of a new card after the old one failed', async () => {
    const view = await render(<SymbolVisual symbol={card({ imageAsset: 'assets/w.webp' })} size={60} />);
    await fail(view.container.querySelector('img') as HTMLImageElement);
    // Rendering in the same place keeps the component's state, so a failure stored without regard
    // to the picture would wrongly hide `j.webp` as well.
    await view.rerender(
      <SymbolVisual
        symbol={card({ symbolId: 'symbol_juice', imageAsset: 'assets/j.webp', label: 'JUGO' })}
        size={60}
      />,
    );
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe('assets/j.webp');
    await view.unmount();
  });
});
