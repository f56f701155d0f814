/*
 * Pins down the two list builders the editor's selects rely on: which entries they give, in what
 * order and with which ids.
 */
import { describe, expect, it } from 'vitest';
import { editorCategoryChoices, editorPositionChoices } from './pictogram-editor-dialog';

describe('editor choices', () => {
  it('offers the session categories, then the card’s and the saved one, each once, and a new one last', () => {
    const names = editorCategoryChoices(['Inicio', 'Comida', 'Mis cosas'], 'Bebidas', 'Comida').map((c) => c.name);
    expect(names).toEqual(['Inicio', 'Comida', 'Mis cosas', 'Bebidas', 'Nueva categoría…']);
    // A saved category no longer on the board is still offered, so the saved value shows.
    expect(editorCategoryChoices(['Inicio'], 'Bebidas', 'Antigua').map((c) => c.name)).toEqual([
      'Inicio',
      'Bebidas',
      'Antigua',
      'Nueva categoría…',
    ]);
  });

  // Ids are compared, not names: here two of the four choices read "Nueva categoría…", and only
  // distinct ids let the select tell them apart.
  it('cannot be confused with a category the user named like the entry', () => {
    const choices = editorCategoryChoices(['Inicio', 'Nueva categoría…'], 'Otros', undefined);
    expect(new Set(choices.map((c) => c.id)).size).toBe(choices.length);
  });

  it.each([
    [0, ['Al final']],
    [2, ['Posición 1', 'Posición 2', 'Al final']],
  ])('with %i personal cards offers %j, valued 0 … n', (count, names) => {
    // A count of 2 must give the ids 0, 1 and 2, so the last id equals the count, which is how the
    // dialog shows a card without a chosen place.
    const choices = editorPositionChoices(count);
    expect(choices.map((c) => c.name)).toEqual(names);
    expect(choices.map((c) => Number(c.id))).toEqual(names.map((_, i) => i));
  });
});
