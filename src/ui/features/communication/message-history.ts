import type { AacSymbol } from '../../../domain/models/aac-symbol';
import {
  type CommunicationElement,
  CommunicationSequence,
  SymbolElement,
  TextElement,
} from '../../../domain/models/communication';

export const undoLimit = 50;

/** The message being composed with its undo and redo history; a value, replaced by every operation. */
export interface MessageHistory {
  readonly message: CommunicationSequence;
  /** Earlier messages, oldest first; at most `undoLimit`. */
  readonly undo: readonly CommunicationSequence[];
  /** Messages undone, the most recently undone last. */
  readonly redo: readonly CommunicationSequence[];
  /** The last number used in an element id; never reset, so ids stay unique in the session. */
  readonly elementCounter: number;
}

export const emptyHistory: MessageHistory = Object.freeze({
  message: CommunicationSequence.empty,
  undo: Object.freeze([]),
  redo: Object.freeze([]),
  elementCounter: 0,
});

export type MessageOperation =
  | { readonly kind: 'addSymbol'; readonly symbol: AacSymbol }
  | { readonly kind: 'addText'; readonly text: string }
  /** The whole message becomes one typed element. */
  | { readonly kind: 'replaceWithText'; readonly text: string }
  | { readonly kind: 'removeAt'; readonly index: number }
  | { readonly kind: 'removeElement'; readonly elementId: string }
  | { readonly kind: 'removeLast' }
  | { readonly kind: 'reorder'; readonly from: number; readonly to: number }
  | { readonly kind: 'clear' }
  /** The current elements in another order (from review); anything else is refused. */
  | { readonly kind: 'adoptOrder'; readonly message: CommunicationSequence }
  | { readonly kind: 'undo' }
  | { readonly kind: 'redo' }
  /** The message area erased: empty, with no history left. */
  | { readonly kind: 'erase' };

function record(state: MessageHistory, next: CommunicationSequence, elementCounter = state.elementCounter) {
  const undo = [...state.undo, state.message];
  if (undo.length > undoLimit) undo.shift();
  return Object.freeze({
    message: next,
    undo: Object.freeze(undo),
    redo: Object.freeze([]) as readonly CommunicationSequence[],
    elementCounter,
  });
}

function withElement(state: MessageHistory, make: (id: string) => CommunicationElement, replace: boolean) {
  const counter = state.elementCounter + 1;
  const element = make(`element-${counter}`);
  return record(state, replace ? new CommunicationSequence([element]) : state.message.add(element), counter);
}

/** A reordering holds exactly the current elements, each once, in another order. */
function isReordering(current: CommunicationSequence, proposed: CommunicationSequence): boolean {
  const now = current.elements;
  const next = proposed.elements;
  if (next.length !== now.length) return false;
  if (new Set<CommunicationElement>(next).size !== next.length) return false;
  if (!next.every((element) => now.includes(element))) return false;
  return !next.every((element, index) => element === now[index]);
}

/** The history after `operation`; the same object when the operation changes nothing. */
export function applyMessageOperation(state: MessageHistory, operation: MessageOperation): MessageHistory {
  const message = state.message;
  switch (operation.kind) {
    case 'addSymbol':
      return withElement(state, (id) => new SymbolElement(id, operation.symbol), false);
    case 'addText':
    case 'replaceWithText': {
      const text = operation.text.trim();
      if (text === '') return state;
      return withElement(state, (id) => new TextElement(id, text), operation.kind === 'replaceWithText');
    }
    case 'removeAt':
      return record(state, message.removeAt(operation.index));
    case 'removeElement': {
      const index = message.elements.findIndex((element) => element.id === operation.elementId);
      return index < 0 ? state : record(state, message.removeAt(index));
    }
    case 'removeLast':
      return message.isEmpty ? state : record(state, message.removeAt(message.length - 1));
    case 'reorder':
      return operation.from === operation.to ? state : record(state, message.reorder(operation.from, operation.to));
    case 'clear':
      return message.isEmpty ? state : record(state, CommunicationSequence.empty);
    case 'adoptOrder':
      return isReordering(message, operation.message)
        ? record(state, new CommunicationSequence(operation.message.elements))
        : state;
    case 'undo': {
      const previous = state.undo.at(-1);
      if (previous === undefined) return state;
      return Object.freeze({
        message: previous,
        undo: Object.freeze(state.undo.slice(0, -1)),
        redo: Object.freeze([...state.redo, message]),
        elementCounter: state.elementCounter,
      });
    }
    case 'redo': {
      const next = state.redo.at(-1);
      if (next === undefined) return state;
      return Object.freeze({
        message: next,
        undo: Object.freeze([...state.undo, message]),
        redo: Object.freeze(state.redo.slice(0, -1)),
        elementCounter: state.elementCounter,
      });
    }
    case 'erase':
      return Object.freeze({ ...emptyHistory, elementCounter: state.elementCounter });
  }
}
