/*
 * Models a message as a frozen, ordered list of cards and typed words. Adding, removing and moving
 * each copy the list and return a new sequence, so a caller has to keep the result; the old one
 * stays valid. The fingerprint boils the current elements down to a string by which two messages
 * can be compared without comparing objects.
 */
import type { AacSymbol } from './aac-symbol';

export const CommunicationElementTypes = ['symbol', 'text'] as const;
export type CommunicationElementType = (typeof CommunicationElementTypes)[number];

/** The enumeration's text form ("CommunicationElementType.symbol"). */
export function communicationElementTypeName(type: CommunicationElementType): string {
  return `CommunicationElementType.${type}`;
}

/** A card in a message. */
export class SymbolElement {
  /**
   * The literal type lets a test on this member narrow the union, as the fingerprint does.
   */
  readonly type = 'symbol' as const;
  readonly id: string;
  readonly symbol: AacSymbol;

  constructor(id: string, symbol: AacSymbol) {
    this.id = id;
    this.symbol = symbol;
    Object.freeze(this);
  }

  get displayText(): string {
    return this.symbol.label;
  }
}

/** A typed word or words in a message: trimmed, never empty. */
export class TextElement {
  readonly type = 'text' as const;
  readonly id: string;
  readonly text: string;

  constructor(id: string, text: string) {
    this.id = id;
    this.text = text;
    Object.freeze(this);
  }

  get displayText(): string {
    return this.text;
  }
}

/** Exactly these two kinds exist; switch over `type`. */
export type CommunicationElement = SymbolElement | TextElement;

/** The message: an immutable list of elements in reading order. */
export class CommunicationSequence {
  /**
   * One shared instance is enough because neither it nor its list can change.
   */
  static readonly empty: CommunicationSequence = new CommunicationSequence([]);

  readonly elements: readonly CommunicationElement[];

  /**
   * Copies before freezing, so the caller's array stays changeable and later changes to it do not
   * reach the message. The elements themselves are shared.
   */
  constructor(elements: readonly CommunicationElement[]) {
    this.elements = Object.freeze([...elements]);
    Object.freeze(this);
  }

  get length(): number {
    return this.elements.length;
  }

  get isEmpty(): boolean {
    return this.elements.length === 0;
  }

  add(element: CommunicationElement): CommunicationSequence {
    return new CommunicationSequence([...this.elements, element]);
  }

  /**
   * Follows splice: an index past the end removes nothing and yields an equal copy, and -1 removes
   * the last element.
   */
  removeAt(index: number): CommunicationSequence {
    const next = [...this.elements];
    next.splice(index, 1);
    return new CommunicationSequence(next);
  }

  /**
   * The target index applies after the element is taken out: moving 0 to 2 in a, b, c gives b, c,
   * a.
   */
  reorder(from: number, to: number): CommunicationSequence {
    const next = [...this.elements];
    const [moved] = next.splice(from, 1);
    // Taking from an empty list or past the end yields nothing to move; without this check
    // undefined would be inserted.
    if (moved === undefined) throw new RangeError(`Índice fuera de rango: ${from}`);
    next.splice(to, 0, moved);
    return new CommunicationSequence(next);
  }

  /** The content key: compact JSON of each element's identity and wording. */
  get fingerprint(): string {
    // JSON.stringify writes members in the order of the literals below, so reordering them changes
    // every key.
    return JSON.stringify(
      this.elements.map((element) => {
        if (element.type === 'text') {
          return { id: element.id, type: element.type, text: element.displayText };
        }
        const symbol = element.symbol;
        // Category, picture and photo are left out, so changing them keeps the key. The override
        // appears only when true.
        return {
          id: element.id,
          type: element.type,
          text: element.displayText,
          symbolId: symbol.symbolId,
          lemma: symbol.lemma,
          partOfSpeech: symbol.partOfSpeech,
          ...(symbol.partOfSpeechOverridden ? { partOfSpeechOverridden: true } : {}),
        };
      }),
    );
  }
}
