/** One pictogram of the offline catalog, as its asset line gives it. */
export interface OfflinePictogramRecord {
  readonly id: number;
  /** At least one; the first is the pictogram's main word. */
  readonly keywords: readonly string[];
  readonly tags: readonly string[];
  readonly extraTags: readonly string[];
  readonly rankFlag: boolean;
  readonly rankCount: number;
}

const FIELD_SEPARATOR = '\t';
const LIST_SEPARATOR = '\u001f';
const DIGITS = /^[0-9]+$/u;

/** Only plain digits: a signed or fractional number would make an id that can never be saved. */
function parseNumber(field: string): number | undefined {
  if (!DIGITS.test(field)) return undefined;
  const value = Number(field);
  return Number.isSafeInteger(value) ? value : undefined;
}

const NO_TAGS: readonly string[] = Object.freeze([]);

/**
 * One list per distinct field: a catalog repeats a few hundred tag lists over all its pictograms, so sharing
 * them saves memory and lets the index read each list once (a worker's answer keeps the sharing).
 */
function parseTagList(field: string, seen: Map<string, readonly string[]>): readonly string[] {
  if (field === '') return NO_TAGS;
  let list = seen.get(field);
  if (list === undefined) {
    list = Object.freeze(field.split(LIST_SEPARATOR));
    seen.set(field, list);
  }
  return list;
}

/**
 * Reads the catalog asset: one pictogram per line, six tab-separated fields. A malformed line is skipped,
 * never fatal. Pure, so it runs the same in a worker and in tests.
 */
export function parseOfflinePictogramCatalog(text: string): OfflinePictogramRecord[] {
  const records: OfflinePictogramRecord[] = [];
  const tagLists = new Map<string, readonly string[]>();
  for (const line of text.split('\n')) {
    if (line === '') continue;
    const fields = line.split(FIELD_SEPARATOR);
    if (fields.length !== 6) continue;
    const [number = '', flag = '', count = '', keywordField = '', tagField = '', extraTagField = ''] = fields;
    const id = parseNumber(number);
    if (id === undefined) continue;
    const keywords = keywordField.split(LIST_SEPARATOR).filter((keyword) => keyword !== '');
    if (keywords.length === 0) continue;
    records.push({
      id,
      keywords,
      tags: parseTagList(tagField, tagLists),
      extraTags: parseTagList(extraTagField, tagLists),
      rankFlag: flag === '1',
      // A negative count would make the rank bonus undefined, so it reads as no count at all.
      rankCount: parseNumber(count) ?? 0,
    });
  }
  return records;
}

/** Freezes what came back from a worker (structured cloning drops the freeze). */
export function freezeRecords(records: readonly OfflinePictogramRecord[]): readonly OfflinePictogramRecord[] {
  for (const record of records) {
    Object.freeze(record.keywords);
    Object.freeze(record.tags);
    Object.freeze(record.extraTags);
    Object.freeze(record);
  }
  return Object.freeze(records);
}
