import type { SpanishGender } from '../../models/spanish-grammar';
import { nounGrammarTable } from '../../models/spanish-noun-grammar';
import type { GrammarToken } from './grammar-token';
import { bodyPartNouns, massNouns, personNouns, sensationNouns } from './word-lists';

/** What the realizer knows of a noun from its tables and the lexicon. */
export interface NounFacts {
  readonly gender: SpanishGender;
  readonly plural: boolean;
  /** A person or an animal. */
  readonly person: boolean;
  /** Said without an article («mamá»). */
  readonly bare: boolean;
  readonly bodyPart: boolean;
  /** Counted one by one, so a singular object takes an article («una manzana»); not «agua», «ayuda». */
  readonly countable: boolean;
  readonly place: boolean;
}

export function nounFacts(t: GrammarToken): NounFacts | undefined {
  const w = t.lemma;
  const person = personNouns.get(w);
  if (person !== undefined) {
    return { ...person, person: true, bodyPart: false, countable: true, place: false };
  }
  const row = nounGrammarTable.get(w);
  if (row !== undefined) {
    const place = row.locationPhrase !== undefined;
    const countable =
      row.countable ||
      (!massNouns.has(w) &&
        !row.bodyPart &&
        !row.plural &&
        !place &&
        row.requestVerb === undefined &&
        !sensationNouns.has(w));
    return {
      gender: row.gender,
      plural: row.plural,
      person: false,
      bare: false,
      bodyPart: row.bodyPart,
      countable,
      place,
    };
  }
  const body = bodyPartNouns.get(w);
  if (body !== undefined) return { ...body, person: false, bodyPart: true, countable: false, place: false };
  const entry = t.morphology;
  if (entry?.isNoun === true && entry.gender !== undefined) {
    const plural = entry.plural ?? false;
    return {
      gender: entry.gender,
      plural,
      person: false,
      bare: false,
      bodyPart: false,
      countable: !plural && !massNouns.has(w),
      place: entry.isPlace,
    };
  }
  return undefined;
}

export function definiteArticleOf(facts: Pick<NounFacts, 'gender' | 'plural'>): string {
  if (facts.gender === 'feminine') return facts.plural ? 'las' : 'la';
  return facts.plural ? 'los' : 'el';
}

export function indefiniteArticleOf(facts: Pick<NounFacts, 'gender' | 'plural'>): string {
  if (facts.gender === 'feminine') return facts.plural ? 'unas' : 'una';
  return facts.plural ? 'unos' : 'un';
}

/** A person as the words name them: «mamá», «la abuela», «el perro». */
export function personPhrase(t: GrammarToken, facts: NounFacts): string {
  return facts.bare ? t.surface : `${definiteArticleOf(facts)} ${t.surface}`;
}

// Places that belong to someone: «la casa del tío»; «plaza mamá» is rather a place to go with her.
const ownedPlaces = new Set(['casa', 'cuarto', 'pieza', 'habitación']);

/**
 * A thing that someone has: not a person, a body part (pain is said otherwise), a food or drink asked for, a
 * sensation or a public place. «auto papá» is whose car; «agua mamá» asks her for water.
 */
export function isOwnedThing(t: GrammarToken): boolean {
  const facts = nounFacts(t);
  if (facts === undefined || facts.person || facts.bodyPart) return false;
  const row = nounGrammarTable.get(t.lemma);
  if (row?.countable === true || row?.requestVerb !== undefined) return false;
  if (massNouns.has(t.lemma) || sensationNouns.has(t.lemma)) return false;
  return !facts.place || ownedPlaces.has(t.lemma);
}

/** The plural of a singular noun or adjective. */
export function pluralOf(word: string): string {
  if (word.endsWith('s')) return word;
  if (word.endsWith('z')) return `${word.slice(0, -1)}ces`;
  if (word.endsWith('ón')) return `${word.slice(0, -2)}ones`;
  return /[aeiouáéíóú]$/u.test(word) ? `${word}s` : `${word}es`;
}
