import type { SpanishLexicon, SpanishWordMorphology } from '../../models/spanish-word-morphology';

/** Without accents and with «ñ» as «n»: how a word may be typed in a hurry. */
export function foldedSpelling(word: string): string {
  return word
    .normalize('NFD')
    .replace(/[\u0301\u0303\u0308]/gu, '')
    .normalize('NFC');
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

const repairsByLexicon = new WeakMap<SpanishLexicon, ReadonlyMap<string, string>>();

/**
 * Folded spelling to the one word of the lexicon it can be («manana» to «mañana», «tambien» to
 * «también»); a spelling that is a word itself («mama», «esta») or that two words share is left out.
 */
export function spellingRepairs(lexicon: SpanishLexicon): ReadonlyMap<string, string> {
  let repairs = repairsByLexicon.get(lexicon);
  if (repairs === undefined) {
    const found = new Map<string, string>();
    const shared = new Set<string>();
    for (const word of lexicon.keys()) {
      const fold = foldedSpelling(word);
      if (fold === word) continue;
      if (found.has(fold)) shared.add(fold);
      else found.set(fold, word);
    }
    for (const fold of found.keys()) if (shared.has(fold) || lexicon.has(fold)) found.delete(fold);
    repairs = found;
    repairsByLexicon.set(lexicon, repairs);
  }
  return repairs;
}
