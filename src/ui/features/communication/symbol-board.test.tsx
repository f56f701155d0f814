// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from '../../testing/dom-render';
import { startedSession } from './communication-session.fixture';
import { SymbolBoard } from './symbol-board';

/**
 * Renders the board on a started session's model. Only inserted symbols are recorded; picked
 * suggestions are ignored. onOpenBoards is left out altogether when a test gives none.
 */
async function setUp(options: { hasBoards?: boolean; onOpenBoards?: () => Promise<void> } = {}) {
  const { session: model } = await startedSession();
  const inserted = vi.fn();
  const view = await render(
    <SymbolBoard
      session={model.board}
      holdMilliseconds={0}
      hasBoards={options.hasBoards ?? false}
      onInsertSymbol={inserted}
      onInsertRecommendation={() => {}}
      {...(options.onOpenBoards === undefined ? {} : { onOpenBoards: options.onOpenBoards })}
    />,
  );
  return { model, view, inserted };
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * The async act lets React finish its updates before the next expectation. A missing element is
 * not clicked and raises no error here, so the expectation after it has to notice.
 */
const press = (element: HTMLElement | null) => act(async () => element?.click());

describe('SymbolBoard', () => {
  it('opens a group through the session and follows a category chosen elsewhere', async () => {
    const { model, view, inserted } = await setUp();
    expect(byTestId('board-groups-grid')).not.toBeNull();
    expect(byTestId('open-personal-boards')).toBeNull();

    await press(byTestId('board-group-Bebidas'));
    expect(model.board.selectedCategory).toBe('Bebidas');
    // Searched inside the open group only, so a card with the same label in the quick access
    // cannot be taken by mistake.
    const water = byTestId('board-group-content-Bebidas')?.querySelector<HTMLElement>('[aria-label="AGUA"]') ?? null;
    await press(water);
    // Comparing the full list also shows that opening the group inserted nothing.
    expect(inserted.mock.calls.map(([symbol]) => symbol.symbolId)).toEqual(['symbol_water']);

    // Set on the session directly, without touching a cell: the board has to follow by its
    // subscription.
    await act(async () => model.board.selectCategory('Comida'));
    expect(byTestId('board-group-content-Comida')).not.toBeNull();
    await act(async () => model.board.selectCategory('Inicio'));
    expect(byTestId('board-groups-grid')).not.toBeNull();

    // Going back shows the groups but leaves the session's category alone.
    await press(byTestId('board-group-Tiempo'));
    await press(byTestId('back-to-board-groups'));
    expect(byTestId('board-groups-grid')).not.toBeNull();
    expect(model.board.selectedCategory).toBe('Tiempo');
    await view.unmount();
  });

  it('falls back to the groups when the open group is not among them', async () => {
    const { model, view } = await setUp();
    // The board takes over the name, finds it missing from the categories and so treats no group
    // as open.
    await act(async () => model.board.selectCategory('Nada'));
    expect(byTestId('board-groups-grid')).not.toBeNull();
    expect(byTestId('back-to-board-groups')).toBeNull();
    await view.unmount();
  });

  it('starts the groups with the personal boards when there are some, and refocuses that cell after', async () => {
    // A placeholder until onOpenBoards runs; from then on it resolves the promise the board is
    // waiting for.
    let finish: () => void = () => {};
    const onOpenBoards = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { view } = await setUp({ hasBoards: true, onOpenBoards });
    const cells = byTestId('board-groups-grid')?.querySelectorAll('button') ?? [];
    expect(cells[0]?.getAttribute('aria-label')).toBe('Tableros');
    expect(cells[1]?.getAttribute('aria-label')).toBe('Abrir grupo Respuestas');
    await press(byTestId('open-personal-boards'));
    expect(onOpenBoards).toHaveBeenCalledTimes(1);
    // Moves the focus away first, so the last expectation holds only if the board brings it back.
    byTestId('board-group-Bebidas')?.focus();
    await act(async () => finish());
    expect(document.activeElement).toBe(byTestId('open-personal-boards'));
    await view.unmount();
  });
});
