import type { SpanishGender, SpanishPerson } from '../../models/spanish-grammar';

export interface SubjectFields {
  readonly person: SpanishPerson;
  readonly implicit: boolean;
  readonly text?: string | undefined;
  readonly gender?: SpanishGender | undefined;
  readonly personFromVerb?: boolean;
  readonly literal?: boolean;
}

/** Who a clause is about, and whether any words of it are printed. */
export class Subject {
  readonly person: SpanishPerson;
  /** No subject words are printed. */
  readonly implicit: boolean;
  /** The words to print; absent for «yo» and implicit subjects. */
  readonly text: string | undefined;
  /** For adjective agreement. */
  readonly gender: SpanishGender | undefined;
  /** Read from a conjugated form or a clitic rather than defaulted. */
  readonly personFromVerb: boolean;
  /** The clause is printed word by word. */
  readonly literal: boolean;

  constructor(fields: SubjectFields) {
    this.person = fields.person;
    this.implicit = fields.implicit;
    this.text = fields.text;
    this.gender = fields.gender;
    this.personFromVerb = fields.personFromVerb ?? false;
    this.literal = fields.literal ?? false;
    Object.freeze(this);
  }

  static readonly defaultSubject = new Subject({ person: 'firstSingular', implicit: true });
  static readonly literalSubject = new Subject({ person: 'firstSingular', implicit: true, literal: true });
  /** Printed as «la familia». */
  static readonly familySubject = new Subject({ person: 'thirdSingular', implicit: false });

  static pronoun(word: string): Subject {
    return new Subject({
      person: pronounPersons.get(word) ?? 'thirdSingular',
      implicit: false,
      text: word === 'yo' ? undefined : word,
      gender: pronounGenders.get(word),
    });
  }

  asImplicit(): Subject {
    return new Subject({ person: this.person, gender: this.gender, implicit: true });
  }
}

const pronounPersons: ReadonlyMap<string, SpanishPerson> = new Map([
  ['yo', 'firstSingular'],
  ['vos', 'secondSingular'],
  ['nosotros', 'firstPlural'],
  ['nosotras', 'firstPlural'],
  ['ustedes', 'thirdPlural'],
  ['ellos', 'thirdPlural'],
  ['ellas', 'thirdPlural'],
]);

const pronounGenders: ReadonlyMap<string, SpanishGender> = new Map([
  ['ella', 'feminine'],
  ['ellas', 'feminine'],
  ['nosotras', 'feminine'],
  ['él', 'masculine'],
  ['ellos', 'masculine'],
  ['nosotros', 'masculine'],
]);
