import type { SpanishLexicon, SpanishWordMorphology } from '../../domain/models/spanish-word-morphology';
import { withSpellingRepairs } from '../../domain/use-cases/sentence/lexicon-lookup';
import type { BackgroundJob } from '../../platform/background-worker';

/** The morphology of one line's code field; unknown letters are ignored. */
export function morphologyFromCodes(codes: string): SpanishWordMorphology {
  const has = (code: string) => codes.includes(code);
  const gender = has('f') ? 'feminine' : has('m') ? 'masculine' : undefined;
  const plural = has('p') ? true : has('s') ? false : undefined;
  return {
    isNoun: has('n'),
    ...(gender === undefined ? {} : { gender }),
    ...(plural === undefined ? {} : { plural }),
    isPlace: has('l'),
    canBeAdjective: has('a') || has('v'),
    variableGender: has('v'),
  };
}

/** Word, a tab, letter codes, one entry a line; a line without a tab after the word is skipped. */
export function parseSpanishLexicon(text: string): Map<string, SpanishWordMorphology> {
  const lexicon = new Map<string, SpanishWordMorphology>();
  for (const line of text.split(/\r\n|\r|\n/u)) {
    const tab = line.indexOf('\t');
    if (tab <= 0) continue;
    lexicon.set(line.slice(0, tab), morphologyFromCodes(line.slice(tab + 1)));
  }
  return lexicon;
}

/** The lexicon the realizer uses: the asset's words and the spellings that can only be one of them. */
export function parseSpanishLexiconWithRepairs(text: string): Map<string, SpanishWordMorphology> {
  return withSpellingRepairs(parseSpanishLexicon(text));
}

export const spanishLexiconJob: BackgroundJob<SpanishLexicon> = Object.freeze({
  name: 'spanish-lexicon',
  parse: parseSpanishLexiconWithRepairs,
});
