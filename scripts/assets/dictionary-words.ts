import { createRequire } from 'node:module';
import { foldedSpelling } from '../../src/domain/use-cases/sentence/lexicon-lookup';
import type { WordCodes } from './asset-formats';

// The words of a Spanish (Argentina) spelling dictionary, with the gender of its nouns guessed by rule and
// exception list. Hunspell flags used: S (takes a plural), G (takes the other gender, -o/-a), and the verb
// flags R/E/I (conjugates), which mark a verb rather than a noun.

const require = createRequire(import.meta.url);
const guessGender = require('rosaenlg-gender-es') as (word: string) => 'm' | 'f' | 'n';

const lowerCaseWord = /^[a-zñáéíóúü]+$/u;

/**
 * Word to codes from the text of a Hunspell .dic file: singular nouns with their gender (the realizer
 * reads a plural from its singular), and the words spelling repair needs.
 */
export function dictionaryWords(dic: string): Map<string, WordCodes> {
  const words = new Map<string, WordCodes>();
  const put = (word: string, codes: WordCodes) => {
    const old = words.get(word);
    if (old === undefined || (!old.noun && codes.noun)) words.set(word, codes);
  };
  for (const line of dic.split('\n').slice(1)) {
    const [word = '', flags = ''] = line.trim().split('/');
    if (!lowerCaseWord.test(word)) continue;
    const verb = /[REI]/u.test(flags) && /(ar|er|ir|ír)$/u.test(word);
    if (verb || !flags.includes('S')) {
      put(word, { noun: false, place: false, adjective: false, variableGender: false });
      continue;
    }
    // The guesser looks words up in a plain object, so «constructor» would come back as a function.
    const guess: unknown = guessGender(word);
    const guessed = guess === 'm' || guess === 'f' ? guess : 'n';
    const gender = flags.includes('G') && word.endsWith('o') ? 'm' : guessed === 'n' ? undefined : guessed;
    const codes = { noun: true, place: false, adjective: false, variableGender: flags.includes('G') };
    put(word, { ...codes, ...(gender === undefined ? {} : { gender }), number: 's' });
  }
  return keptWords(words);
}

/**
 * The nouns, and the other words only where they matter for spelling: an accented word is kept when it
 * is the one word its folded spelling can be, and a plain word when an accented word folds to it (so that
 * «mama» or «esta» are never "repaired").
 */
function keptWords(words: ReadonlyMap<string, WordCodes>): Map<string, WordCodes> {
  const byFold = new Map<string, string[]>();
  for (const word of words.keys()) {
    const fold = foldedSpelling(word);
    if (fold === word) continue;
    const group = byFold.get(fold) ?? [];
    group.push(word);
    byFold.set(fold, group);
  }
  const kept = new Map<string, WordCodes>();
  for (const [word, codes] of words) {
    const fold = foldedSpelling(word);
    const repairable = fold !== word && byFold.get(fold)?.length === 1 && !words.has(fold);
    if (codes.noun || repairable || byFold.has(word)) kept.set(word, codes);
  }
  return kept;
}

/** The dictionary shipped by the dictionary-es-ar package. */
export async function bundledDictionaryWords(): Promise<Map<string, WordCodes>> {
  const { default: dictionary } = (await import('dictionary-es-ar')) as { default: { dic: Uint8Array } };
  return dictionaryWords(new TextDecoder().decode(dictionary.dic));
}
