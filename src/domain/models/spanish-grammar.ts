/** Grammatical persons in conjugation order; the position is the index into a row's past and imperfect lists. */
export const spanishPersons = Object.freeze([
  'firstSingular',
  'secondSingular',
  'thirdSingular',
  'firstPlural',
  'thirdPlural',
] as const);
export type SpanishPerson = (typeof spanishPersons)[number];

export const spanishGenders = Object.freeze(['masculine', 'feminine'] as const);
export type SpanishGender = (typeof spanishGenders)[number];

/** `past` is the preterite. */
export const spanishTenses = Object.freeze(['present', 'past', 'imperfect', 'future'] as const);
export type SpanishTense = (typeof spanishTenses)[number];

export function spanishPersonName(person: SpanishPerson): string {
  return `SpanishPerson.${person}`;
}

export function spanishGenderName(gender: SpanishGender): string {
  return `SpanishGender.${gender}`;
}

export function spanishTenseName(tense: SpanishTense): string {
  return `SpanishTense.${tense}`;
}

export function personIndex(person: SpanishPerson): number {
  return spanishPersons.indexOf(person);
}
