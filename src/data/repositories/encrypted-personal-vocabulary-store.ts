import { FormatException } from '../../core/errors';
import { isInteger, isJsonObject, member, parseJson } from '../../core/json';
import { SavedPictogram, type SavedPictogramFields } from '../../domain/models/saved-pictogram';
import {
  LocalVocabularyUnavailable,
  type PersonalVocabularyStore,
  type StoredTextValidator,
} from '../../domain/repositories/personal-vocabulary-repository';
import { type EncryptedLocalSnapshots, updateSnapshot } from '../services/encrypted-local-snapshots';
import { vocabularyFailures } from './vocabulary-failures';

export const vocabularySnapshotName = 'vocabulary.personal.v1';

/** The vocabulary document as stored and as backups carry it, in its key order. */
export interface VocabularyDocument {
  readonly version: 1;
  readonly pictograms: readonly {
    readonly catalogId: string;
    readonly label: string;
    readonly category: string;
    readonly partOfSpeech: string;
    readonly position: number;
  }[];
}

/** A stored item's pictogram fields, or null when any is missing or of the wrong type. */
export function storedPictogramFields(item: Record<string, unknown>): SavedPictogramFields | null {
  const catalogId = member(item, 'catalogId');
  const label = member(item, 'label');
  const category = member(item, 'category');
  const partOfSpeech = member(item, 'partOfSpeech');
  const position = member(item, 'position');
  if (
    typeof catalogId !== 'string' ||
    typeof label !== 'string' ||
    typeof category !== 'string' ||
    typeof partOfSpeech !== 'string' ||
    !isInteger(position)
  ) {
    return null;
  }
  return { catalogId, label, category, partOfSpeech, position };
}

/**
 * Reads a stored vocabulary text. Items that are malformed, invalid or repeat an earlier catalog id are
 * dropped; the rest come sorted by position (stored order among equal positions).
 */
export function decodeVocabulary(text: string): readonly SavedPictogram[] {
  const json = parseJson(text, vocabularyFailures.unknownVersion);
  const items = isJsonObject(json) ? member(json, 'pictograms') : undefined;
  if (!isJsonObject(json) || member(json, 'version') !== 1 || !Array.isArray(items)) {
    throw new FormatException(vocabularyFailures.unknownVersion);
  }
  const accepted: SavedPictogram[] = [];
  const taken = new Set<string>();
  for (const item of items as unknown[]) {
    if (!isJsonObject(item)) continue;
    const fields = storedPictogramFields(item);
    if (fields === null) continue;
    const { catalogId, label, category, partOfSpeech, position } = fields;
    const pictogram = new SavedPictogram({
      catalogId,
      label: label.trim(),
      category: category.trim(),
      partOfSpeech,
      position,
    });
    if (!pictogram.isValid || taken.has(catalogId)) continue;
    taken.add(catalogId);
    accepted.push(pictogram);
  }
  return Object.freeze(accepted.sort((a, b) => a.position - b.position));
}

/** Refuses to overwrite a stored text that no longer decodes. */
export const vocabularyValidator: StoredTextValidator = (existing) => {
  decodeVocabulary(existing);
};

function sameCard(a: SavedPictogram | undefined, b: SavedPictogram): boolean {
  // Positions move whenever a card is put before another, so they alone are no edit of the card.
  return a !== undefined && a.label === b.label && a.category === b.category && a.partOfSpeech === b.partOfSpeech;
}

/**
 * The cards another page stored (`theirs`) with this page's change from `base` to `ours` made on them, by
 * catalog id: cards added or edited here are put in, cards removed here are taken out, the rest is theirs.
 * A card both pages edited keeps this page's edit, the latest. Renumbered in the order of their positions.
 */
export function mergeCards(
  base: readonly SavedPictogram[],
  ours: readonly SavedPictogram[],
  theirs: readonly SavedPictogram[],
): readonly SavedPictogram[] {
  const before = new Map(base.map((card) => [card.catalogId, card]));
  const mine = new Map(ours.map((card) => [card.catalogId, card]));
  const kept = new Set(theirs.map((card) => card.catalogId));
  // Cards added here go first among equal positions: each is put in at its place, as it was here.
  const merged = ours.filter((card) => !kept.has(card.catalogId) && !sameCard(before.get(card.catalogId), card));
  for (const card of theirs) {
    const own = mine.get(card.catalogId);
    if (own === undefined) {
      if (!before.has(card.catalogId)) merged.push(card);
    } else {
      merged.push(sameCard(before.get(card.catalogId), own) ? card : own);
    }
  }
  merged.sort((a, b) => a.position - b.position);
  return Object.freeze(merged.map((card, index) => card.atPosition(index)));
}

/**
 * The open profile's saved pictograms in its encrypted snapshot "vocabulary.personal.v1". A save is a
 * compare-and-set against what is stored: when another page changed the cards since this store last read
 * or wrote them, the change made here is merged into theirs by catalog id instead of replacing them.
 */
export class EncryptedPersonalVocabularyStore implements PersonalVocabularyStore {
  readonly #snapshots: EncryptedLocalSnapshots;
  /** What this store last read or wrote: the base its caller's change was made on. */
  #seen: { readonly text: string | null; readonly list: readonly SavedPictogram[] } | undefined;

  constructor(snapshots: EncryptedLocalSnapshots) {
    this.#snapshots = snapshots;
  }

  static encodeDocument(list: readonly SavedPictogram[]): VocabularyDocument {
    return {
      version: 1,
      pictograms: list.map((pictogram) => ({
        catalogId: pictogram.catalogId,
        label: pictogram.label,
        category: pictogram.category,
        partOfSpeech: pictogram.partOfSpeech,
        position: pictogram.position,
      })),
    };
  }

  /** The stored form of a list; backups carry the same text. */
  static encodeSnapshot(list: readonly SavedPictogram[]): string {
    return JSON.stringify(EncryptedPersonalVocabularyStore.encodeDocument(list));
  }

  /** For "primary", a value written before encrypted snapshots existed is moved in on first use. */
  async load(): Promise<readonly SavedPictogram[]> {
    try {
      const text = await this.#snapshots.load(vocabularySnapshotName);
      const list = text === null ? Object.freeze([]) : decodeVocabulary(text);
      this.#seen = { text, list };
      return list;
    } catch (error) {
      throw new LocalVocabularyUnavailable(error);
    }
  }

  async save(list: readonly SavedPictogram[], validate?: StoredTextValidator): Promise<void> {
    if (!list.every((pictogram) => pictogram.isValid)) {
      throw new FormatException(vocabularyFailures.invalidPictogram);
    }
    const text = EncryptedPersonalVocabularyStore.encodeSnapshot(list);
    if (validate === undefined) {
      // An erasure: it replaces whatever is stored, even a text that no longer decodes.
      await this.#snapshots.save(vocabularySnapshotName, text);
      this.#seen = { text, list };
      return;
    }
    const seen = this.#seen;
    const written = await updateSnapshot(this.#snapshots, vocabularySnapshotName, (stored) => {
      if (stored !== null) validate(stored);
      if (seen === undefined || stored === seen.text) return text;
      const theirs = stored === null ? [] : decodeVocabulary(stored);
      return EncryptedPersonalVocabularyStore.encodeSnapshot(mergeCards(seen.list, list, theirs));
    });
    this.#seen = { text: written.text, list: decodeVocabulary(written.text) };
  }
}
