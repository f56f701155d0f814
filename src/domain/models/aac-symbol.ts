export const SYMBOL_LOCALE = 'es-AR';
export const SYMBOL_LICENSE = 'CC BY-NC-SA 4.0';
export const SYMBOL_ATTRIBUTION = 'Autor: Ferrandel. Procedencia: ARASAAC. Propiedad: Gobierno de Aragón.';

export interface AacSymbolFields {
  readonly symbolId: string;
  readonly source: string;
  readonly lemma: string;
  readonly label: string;
  readonly emoji: string;
  readonly imageAsset: string;
  readonly partOfSpeech: string;
  readonly category: string;
  readonly aliases?: readonly string[];
  readonly tags?: readonly string[];
  readonly partOfSpeechOverridden?: boolean;
}

export interface AacSymbolChanges {
  /** What the card says; the word it said before stays one of its other names. */
  readonly lemma?: string;
  readonly label?: string;
  readonly category?: string;
  readonly partOfSpeech?: string;
}

/** One card. Equal to another card exactly when the ids are equal. */
export class AacSymbol {
  readonly symbolId: string;
  readonly source: string;
  readonly lemma: string;
  readonly label: string;
  readonly locale: string = SYMBOL_LOCALE;
  readonly emoji: string;
  readonly imageAsset: string;
  readonly partOfSpeech: string;
  readonly category: string;
  readonly aliases: readonly string[];
  readonly tags: readonly string[];
  readonly license: string = SYMBOL_LICENSE;
  readonly attribution: string = SYMBOL_ATTRIBUTION;
  readonly partOfSpeechOverridden: boolean;
  /** The photo of the personal board card it was touched on, shown with it in the message; never stored. */
  readonly photo: Uint8Array | null;

  constructor(fields: AacSymbolFields, photo: Uint8Array | null = null) {
    this.symbolId = fields.symbolId;
    this.source = fields.source;
    this.lemma = fields.lemma;
    this.label = fields.label;
    this.emoji = fields.emoji;
    this.imageAsset = fields.imageAsset;
    this.partOfSpeech = fields.partOfSpeech;
    this.category = fields.category;
    this.aliases = frozenCopy(fields.aliases);
    this.tags = frozenCopy(fields.tags);
    this.partOfSpeechOverridden = fields.partOfSpeechOverridden ?? false;
    this.photo = photo;
    Object.freeze(this);
  }

  /** The same card drawn with a photo of its own (null: its picture again). */
  withPhoto(photo: Uint8Array | null): AacSymbol {
    return new AacSymbol(this.#fields(), photo);
  }

  #fields(): AacSymbolFields {
    return {
      symbolId: this.symbolId,
      source: this.source,
      lemma: this.lemma,
      label: this.label,
      emoji: this.emoji,
      imageAsset: this.imageAsset,
      partOfSpeech: this.partOfSpeech,
      category: this.category,
      aliases: this.aliases,
      tags: this.tags,
      partOfSpeechOverridden: this.partOfSpeechOverridden,
    };
  }

  copyWith(changes: AacSymbolChanges = {}): AacSymbol {
    const overridden =
      this.partOfSpeechOverridden || (changes.partOfSpeech !== undefined && changes.partOfSpeech !== this.partOfSpeech);
    return new AacSymbol(
      {
        ...this.#fields(),
        lemma: changes.lemma ?? this.lemma,
        label: changes.label ?? this.label,
        partOfSpeech: changes.partOfSpeech ?? this.partOfSpeech,
        category: changes.category ?? this.category,
        aliases:
          changes.lemma === undefined || changes.lemma === this.lemma ? this.aliases : [this.lemma, ...this.aliases],
        partOfSpeechOverridden: overridden,
      },
      this.photo,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof AacSymbol && other.symbolId === this.symbolId;
  }

  /** Agrees with `equals`: derived from the id alone. */
  get hashKey(): string {
    return this.symbolId;
  }
}

function frozenCopy(list: readonly string[] | undefined): readonly string[] {
  return Object.freeze([...(list ?? [])]);
}

/** The picture path of an ARASAAC pictogram number. */
export function pictogramAsset(pictogramId: number): string {
  return `assets/arasaac/pictograms/300/${pictogramId}.webp`;
}
