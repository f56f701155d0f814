/*
 * Checks the pure functions behind the deletion chooser and its result heading, with no rendering.
 * The selection tests pin down the two orders in play: table order for what is offered, tick order
 * for what is chosen.
 */
import { describe, expect, it } from 'vitest';
import { type PrivateDataArea, PrivateDataDeletionResult } from '../../../domain/models/private-data';
import { allSelection, deletionHeading, isAllSelected, offeredAreas, toggledSelection } from './privacy-texts';

/**
 * Listed out of table order on purpose of the first test: returning the set's own order would
 * start with message and fail.
 */
const withoutDirectory = new Set<PrivateDataArea>(['message', 'llm', 'preferences', 'learning', 'vocabulary']);

describe('deletion chooser selection', () => {
  it('offers the areas in the order of the table whatever order they come in', () => {
    expect(offeredAreas(withoutDirectory)).toEqual(['preferences', 'vocabulary', 'learning', 'llm', 'message']);
  });

  it('keeps the order in which areas were ticked, and "all" adds the rest in table order', () => {
    const offered = offeredAreas(withoutDirectory);
    let selection = toggledSelection([], 'llm', true);
    selection = toggledSelection(selection, 'preferences', true);
    expect(selection).toEqual(['llm', 'preferences']);
    expect(isAllSelected(selection, offered)).toBe(false);
    // The two ticked areas keep their places at the front, and the three missing ones follow in
    // table order.
    selection = allSelection(selection, offered, true);
    expect(selection).toEqual(['llm', 'preferences', 'vocabulary', 'learning', 'message']);
    expect(isAllSelected(selection, offered)).toBe(true);
    selection = toggledSelection(selection, 'learning', false);
    expect(isAllSelected(selection, offered)).toBe(false);
    expect(allSelection(selection, offered, false)).toEqual([]);
  });
});

describe('deletion result heading', () => {
  // The fourth row is the subtle one: every area was erased, yet an unconfirmed stop of speech
  // still makes the whole result incomplete.
  it.each<[PrivateDataArea[], PrivateDataArea[], boolean, string]>([
    [['boards', 'history'], [], true, 'Borrado verificado de los grupos indicados'],
    [[], [], true, 'Detención de voz y micrófono verificada'],
    [['boards'], ['saved'], true, 'El borrado no se completó'],
    [['boards'], [], false, 'El borrado no se completó'],
    [[], [], false, 'El borrado no se completó'],
  ])('erased %j, failed %j, speech stopped %s: %s', (erased, failed, stopped, heading) => {
    expect(deletionHeading(new PrivateDataDeletionResult(erased, failed, stopped))).toBe(heading);
  });
});
