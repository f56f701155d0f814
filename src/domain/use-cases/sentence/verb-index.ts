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
let subjunctives: ReadonlyMap<string, string> | undefined;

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

// Accentless spellings that are other common words, never repaired to a verb form («tengo ganas»).
const unrepaired = new Set(['esta', 'estas', 'este', 'si', 'se', 'el', 'mas', 'ganas']);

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

// Present subjunctives that do not come from the first person of the present.
const irregularSubjunctives: ReadonlyMap<string, readonly string[]> = new Map([
  ['ser', ['sea', 'seas', 'seamos', 'sean']],
  ['ir', ['vaya', 'vayas', 'vayamos', 'vayan']],
  ['estar', ['esté', 'estés', 'estemos', 'estén']],
  ['dar', ['dé', 'des', 'demos', 'den']],
  ['haber', ['haya', 'hayas', 'hayamos', 'hayan']],
  ['saber', ['sepa', 'sepas', 'sepamos', 'sepan']],
]);

/** «busc» + «e» is «busque», «lleg» + «e» «llegue», «empiez» + «e» «empiece». */
function beforeE(stem: string): string {
  if (stem.endsWith('c')) return `${stem.slice(0, -1)}qu`;
  if (stem.endsWith('g')) return `${stem}u`;
  if (stem.endsWith('z')) return `${stem.slice(0, -1)}c`;
  return stem;
}

/** The present subjunctive of one verb, from the stem of «yo» in the present («tengo»: «tenga»). */
function presentSubjunctive(infinitive: string, firstSingular: string): readonly string[] {
  const irregular = irregularSubjunctives.get(infinitive);
  if (irregular !== undefined) return irregular;
  if (!firstSingular.endsWith('o')) return [];
  const stem = firstSingular.slice(0, -1);
  // «queramos», «podamos»: the stem's diphthong stays out of the «nosotros» form.
  const plainStem = /ie|ue/u.test(stem) ? infinitive.slice(0, -2) : stem;
  if (infinitive.endsWith('ar')) {
    const singular = beforeE(stem);
    return [`${singular}e`, `${singular}es`, `${beforeE(plainStem)}emos`, `${singular}en`];
  }
  return [`${stem}a`, `${stem}as`, `${plainStem}amos`, `${stem}an`];
}

/**
 * Every present subjunctive form of the known verbs to its infinitive: «termine», «vengas», «juguemos».
 * Typed after «que», «cuando» or «ojalá» such a form is kept as written, not repaired to a preterite.
 */
export function subjunctiveForms(): ReadonlyMap<string, string> {
  if (subjunctives === undefined) {
    const index = new Map<string, string>();
    for (const row of [...verbTable.values(), ...everydayVerbTable.values()]) {
      for (const form of presentSubjunctive(row.infinitive, row.firstSingular)) {
        if (!index.has(form)) index.set(form, row.infinitive);
      }
    }
    subjunctives = index;
  }
  return subjunctives;
}
