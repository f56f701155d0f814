/** Parts of speech a saved pictogram may take, in the order the editor offers them. */
export const savedPictogramPartsOfSpeech = Object.freeze([
  'noun',
  'verb',
  'adjective',
  'adverb',
  'pronoun',
  'preposition',
  'conjunction',
  'determiner',
  'interjection',
] as const);

export type SavedPictogramPartOfSpeech = (typeof savedPictogramPartsOfSpeech)[number];

/** The Spanish name the editor shows for each part of speech, in the same order. */
export const partOfSpeechNames: ReadonlyMap<SavedPictogramPartOfSpeech, string> = new Map([
  ['noun', 'Sustantivo'],
  ['verb', 'Verbo'],
  ['adjective', 'Adjetivo'],
  ['adverb', 'Adverbio'],
  ['pronoun', 'Pronombre'],
  ['preposition', 'Preposición'],
  ['conjunction', 'Conjunción'],
  ['determiner', 'Determinante'],
  ['interjection', 'Interjección'],
]);

export const maxSavedLabelLength = 60;
export const maxSavedCategoryLength = 40;

const CATALOG_ID = /^arasaac:[0-9]+$/u;

export interface SavedPictogramFields {
  readonly catalogId: string;
  readonly label: string;
  readonly category: string;
  readonly partOfSpeech: string;
  readonly position: number;
}

/**
 * A profile's own version of a catalog pictogram: only the reference and the user's caption, category,
 * part of speech and place in order. The picture and words always come from the catalog.
 */
export class SavedPictogram {
  readonly catalogId: string;
  readonly label: string;
  readonly category: string;
  readonly partOfSpeech: string;
  readonly position: number;

  constructor(fields: SavedPictogramFields) {
    this.catalogId = fields.catalogId;
    this.label = fields.label;
    this.category = fields.category;
    this.partOfSpeech = fields.partOfSpeech;
    this.position = fields.position;
    Object.freeze(this);
  }

  /** Lengths count the text as given (untrimmed); emptiness is judged after trimming. */
  get isValid(): boolean {
    return (
      CATALOG_ID.test(this.catalogId) &&
      this.label.trim() !== '' &&
      this.label.length <= maxSavedLabelLength &&
      this.category.trim() !== '' &&
      this.category.length <= maxSavedCategoryLength &&
      (savedPictogramPartsOfSpeech as readonly string[]).includes(this.partOfSpeech) &&
      Number.isInteger(this.position) &&
      this.position >= 0
    );
  }

  atPosition(position: number): SavedPictogram {
    return new SavedPictogram({ ...this, position });
  }
}
