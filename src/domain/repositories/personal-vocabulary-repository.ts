import type { SavedPictogram } from '../models/saved-pictogram';

/** The stored personal vocabulary could not be read; the board goes on with the built-in cards only. */
export class LocalVocabularyUnavailable extends Error {
  override name = 'LocalVocabularyUnavailable';

  constructor(cause?: unknown) {
    super('No se pudo leer el vocabulario personal.', { cause });
  }
}

/** Throws when the text stored so far must not be overwritten. */
export type StoredTextValidator = (existing: string) => void;

/** Where the open profile keeps its saved pictograms. */
export interface PersonalVocabularyStore {
  /** Sorted by position; fails only with `LocalVocabularyUnavailable`. */
  load(): Promise<readonly SavedPictogram[]>;
  /** Stores the list as it is, positions included; `validate` may refuse to overwrite what is stored. */
  save(list: readonly SavedPictogram[], validate?: StoredTextValidator): Promise<void>;
}

/** The open profile's saved pictograms and the changes made to them, one after another. */
export interface PersonalVocabularyRepository {
  /** An unreadable vocabulary yields an empty list. */
  savedPictograms(): Promise<readonly SavedPictogram[]>;
  /** Adds the pictogram, or replaces the one with the same catalog id, at its position. */
  savePictogram(pictogram: SavedPictogram): Promise<void>;
  removePictogram(catalogId: string): Promise<void>;
  clearPictograms(): Promise<void>;
}
