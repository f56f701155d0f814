import { type SpanishPerson, type SpanishTense, spanishPersons, spanishTenses } from '../../models/spanish-grammar';
import { everydayVerbTable, verbTable } from '../../models/spanish-verb-forms';

/** One way to read a conjugated form. */
export interface VerbReading {
  readonly infinitive: string;
  readonly person: SpanishPerson;
  readonly tense: SpanishTense;
}

let readings: ReadonlyMap<string, readonly VerbReading[]> | undefined;
let spellings: ReadonlyMap<string, string> | undefined;

/**
 * Every conjugated form to its readings, in table order (so the later verb's reading comes last); the
 * everyday verbs come after the table.
 */
export function verbReadings(): ReadonlyMap<string, readonly VerbReading[]> {
  if (readings === undefined) {
    const index = new Map<string, VerbReading[]>();
    for (const row of [...verbTable.values(), ...everydayVerbTable.values()]) {
      for (const tense of spanishTenses) {
        for (const person of spanishPersons) {
          const form = row.conjugate(person, tense);
          const list = index.get(form) ?? [];
          list.push(Object.freeze({ infinitive: row.infinitive, person, tense }));
          index.set(form, list);
        }
      }
    }
    for (const list of index.values()) Object.freeze(list);
    readings = index;
  }
  return readings;
}

const accentless: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u' };

export function withoutAccents(word: string): string {
  return word.replace(/[áéíóú]/gu, (vowel) => accentless[vowel] ?? vowel);
}

// Accentless spellings that are other common words, never repaired to a verb form.
const unrepaired = new Set(['esta', 'estas', 'este', 'si', 'se', 'el', 'mas']);

/** An accentless spelling to the one verb form it can only be («queres» to «querés»). */
export function verbSpellings(): ReadonlyMap<string, string> {
  if (spellings === undefined) {
    const groups = new Map<string, string[]>();
    for (const form of verbReadings().keys()) {
      const key = withoutAccents(form);
      const group = groups.get(key) ?? [];
      group.push(form);
      groups.set(key, group);
    }
    const index = new Map<string, string>();
    for (const [key, group] of groups) {
      const [only] = group;
      if (group.length === 1 && only !== undefined && !unrepaired.has(key)) index.set(key, only);
    }
    spellings = index;
  }
  return spellings;
}
