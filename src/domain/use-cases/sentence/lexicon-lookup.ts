import type { SpanishLexicon, SpanishWordMorphology } from '../../models/spanish-word-morphology';

const plainLetters: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ü: 'u', ñ: 'n' };
const markedLetter = /[áéíóúüñ]/gu;

/** Without accents and with «ñ» as «n»: how a word may be typed in a hurry. */
export function foldedSpelling(word: string): string {
  return word.replace(markedLetter, (letter) => plainLetters[letter] ?? letter);
}

// The singular a plural may come from: «caramelos», «lápices», «canciones», «flores».
const pluralEndings: readonly (readonly [ending: string, singular: string])[] = [
  ['ces', 'z'],
  ['iones', 'ión'],
  ['es', ''],
  ['s', ''],
];

/** The lexicon entry of a word, or of its singular when the lexicon lists only that. */
export function lookUpWord(lexicon: SpanishLexicon, word: string): SpanishWordMorphology | undefined {
  const entry = lexicon.get(word);
  if (entry !== undefined) return entry;
  for (const [ending, singular] of pluralEndings) {
    if (!word.endsWith(ending) || word.length <= ending.length + 1) continue;
    const found = lexicon.get(word.slice(0, -ending.length) + singular);
    if (found?.isNoun === true && found.plural !== true) return { ...found, plural: true };
  }
  return undefined;
}

const noWord: Omit<SpanishWordMorphology, 'respelled'> = {
  isNoun: false,
  isPlace: false,
  canBeAdjective: false,
  variableGender: false,
};

/**
 * The lexicon with an entry for each folded spelling that can only be one of its words («manana» for
 * «mañana», «tambien» for «también»); a spelling that is a word itself («mama», «esta») or that two words
 * share gets none. Done where the lexicon is parsed, off the interface thread.
 */
export function withSpellingRepairs(lexicon: Map<string, SpanishWordMorphology>): Map<string, SpanishWordMorphology> {
  const found = new Map<string, string>();
  const shared = new Set<string>();
  for (const word of lexicon.keys()) {
    const fold = foldedSpelling(word);
    // Most words hold no accent; the replacement gives them back unchanged.
    if (fold === word) continue;
    if (found.has(fold)) shared.add(fold);
    else found.set(fold, word);
  }
  for (const [fold, word] of found) {
    if (!shared.has(fold) && !lexicon.has(fold)) lexicon.set(fold, { ...noWord, respelled: word });
  }
  return lexicon;
}
