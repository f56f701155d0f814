/*
 * Exercises the message history as a pure state transition: operations go in, and the returned
 * state is checked by identity, length or displayed text. Several cases start from one shared
 * two-element state, itself built by applying operations. Sharing it works because an operation
 * returns a new state or the same one and never alters its input.
 */
import { describe, expect, it } from 'vitest';
import { AacSymbol } from '../../../domain/models/aac-symbol';
import { CommunicationSequence } from '../../../domain/models/communication';
import {
  applyMessageOperation,
  emptyHistory,
  type MessageHistory,
  type MessageOperation,
  undoLimit,
} from './message-history';

const water = new AacSymbol({
  symbolId: 'symbol_water',
  source: 'builtin',
  lemma: 'agua',
  label: 'AGUA',
  emoji: '',
  imageAsset: '',
  partOfSpeech: 'noun',
  category: 'Bebidas',
});
/**
 * Folds left to right, so each operation sees the state left by the one before; with no operations
 * the state comes back as it is.
 */
const apply = (state: MessageHistory, ...operations: MessageOperation[]) =>
  operations.reduce(applyMessageOperation, state);
const texts = (state: MessageHistory) => state.message.elements.map((element) => element.displayText);

describe('the message history', () => {
  // Holds `element-1` (yo) and `element-2` (AGUA), with the counter at 2, two undo entries and
  // nothing to redo.
  const two = apply(emptyHistory, { kind: 'addText', text: 'yo' }, { kind: 'addSymbol', symbol: water });

  // The composition tells "nothing changed" by getting the same object back: no revision, no notification.
  it.each<[string, MessageHistory, MessageOperation]>([
    ['blank text', two, { kind: 'addText', text: '  \n ' }],
    ['a blank replacement', two, { kind: 'replaceWithText', text: ' ' }],
    ['an unknown element', two, { kind: 'removeElement', elementId: 'element-99' }],
    ['removing the last of nothing', emptyHistory, { kind: 'removeLast' }],
    ['clearing nothing', emptyHistory, { kind: 'clear' }],
    ['a move to the same place', two, { kind: 'reorder', from: 1, to: 1 }],
    ['undo with no history', emptyHistory, { kind: 'undo' }],
    ['redo with nothing undone', two, { kind: 'redo' }],
    ['the same order', two, { kind: 'adoptOrder', message: two.message }],
    ['a reordering that drops an element', two, { kind: 'adoptOrder', message: two.message.removeAt(0) }],
  ])('changes nothing for %s', (_name, state, operation) => {
    expect(applyMessageOperation(state, operation)).toBe(state);
  });

  it('numbers elements for the whole session, across clearing and erasure', () => {
    const erased = apply(two, { kind: 'clear' }, { kind: 'erase' });
    expect(erased.message.isEmpty).toBe(true);
    expect([erased.undo, erased.redo]).toEqual([[], []]);
    const next = apply(erased, { kind: 'addText', text: ' hola ' });
    // Neither clearing nor erasing resets the counter, so after 2 comes 3 even though the message
    // is empty.
    expect(next.message.elements.map((element) => element.id)).toEqual(['element-3']);
    expect(texts(next)).toEqual(['hola']);
  });

  it('never holds more than the limit across both histories', () => {
    let state = emptyHistory;
    for (let i = 0; i < undoLimit + 5; i += 1) state = apply(state, { kind: 'addSymbol', symbol: water });
    // 55 additions record 55 earlier messages; the five oldest were shifted out, leaving 50.
    expect(state.undo).toHaveLength(undoLimit);
    for (let i = 0; i < 10; i += 1) state = apply(state, { kind: 'undo' });
    // Ten undos move entries from one list to the other, 40 and 10, so the sum stays at 50.
    expect(state.undo.length + state.redo.length).toBe(undoLimit);
    state = apply(state, { kind: 'addText', text: 'nuevo' });
    // A new edit discards the redo list, since those messages no longer follow from the current
    // one.
    expect(state.redo).toHaveLength(0);
  });

  it('adopts a reordering of exactly the current elements, undoably', () => {
    const [yo, agua] = two.message.elements;
    if (yo === undefined || agua === undefined) throw new Error('two elements');
    // The same element objects must be reused: the reordering check compares by identity, so equal
    // copies would be refused.
    const swapped = apply(two, { kind: 'adoptOrder', message: new CommunicationSequence([agua, yo]) });
    expect(texts(swapped)).toEqual(['AGUA', 'yo']);
    expect(apply(swapped, { kind: 'undo' }).message).toBe(two.message);
  });
});
