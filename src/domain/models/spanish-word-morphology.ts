import type { SpanishGender } from './spanish-grammar';

/**
 * One word of the lexicon. A plain value (not a class) because lexicons come back from a background
 * worker by structured cloning.
 */
export interface SpanishWordMorphology {
  readonly isNoun: boolean;
  readonly gender?: SpanishGender;
  /** Absent when the lexicon gives no number. */
  readonly plural?: boolean;
  /** «en» plus an automatic article plus the word is a location. */
  readonly isPlace: boolean;
  /** Can be a predicate adjective. */
  readonly canBeAdjective: boolean;
  /** The adjective changes its ending with gender (-o, -a). */
  readonly variableGender: boolean;
  /** Set only on a spelling that is no word: the one word it can be typed for («manana»: «mañana»). */
  readonly respelled?: string;
}

/** Word (as written in the asset) to its morphology; read-only once loaded. */
export type SpanishLexicon = ReadonlyMap<string, SpanishWordMorphology>;

export const emptySpanishLexicon: SpanishLexicon = new Map();
