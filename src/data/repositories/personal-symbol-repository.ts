import { FormatException } from '../../core/errors';
import { normalizeSearchText } from '../../core/localization/normalize-search-text';
import { SerialQueue } from '../../core/serial-queue';
import type { AacSymbol } from '../../domain/models/aac-symbol';
import { SavedPictogram } from '../../domain/models/saved-pictogram';
import {
  LocalVocabularyUnavailable,
  type PersonalVocabularyRepository,
  type PersonalVocabularyStore,
} from '../../domain/repositories/personal-vocabulary-repository';
import type { PictogramCatalogRepository } from '../../domain/repositories/pictogram-catalog-repository';
import type { SymbolRepository } from '../../domain/repositories/symbol-repository';
import { vocabularyValidator } from './encrypted-personal-vocabulary-store';
import { vocabularyFailures } from './vocabulary-failures';

/**
 * What a personal card says: the catalog's word while the caption is that word, otherwise the caption, so a
 * pictogram of «encender» captioned PRENDER says «prender». A caption all in capitals is a way of showing it;
 * one with small letters («Toby») keeps its case.
 */
export function spokenWord(caption: string, catalogWord: string): string {
  const word = caption.trim();
  if (normalizeSearchText(word) === normalizeSearchText(catalogWord)) return catalogWord;
  return word === word.toUpperCase() ? word.toLowerCase() : word;
}

/**
 * Every card of the open profile: the built-in ones, then the user's saved catalog pictograms with their own
 * caption, category and part of speech. Changes to the saved list run one after another; each reads the
 * list the previous one left.
 */
export class PersonalSymbolRepository implements SymbolRepository, PersonalVocabularyRepository {
  readonly #builtIn: SymbolRepository;
  readonly #catalog: PictogramCatalogRepository;
  readonly #store: PersonalVocabularyStore;
  readonly #writes = new SerialQueue();
  #saved: Promise<readonly SavedPictogram[]> | undefined;
  /** The last answer of `all` and what it was made from. */
  #cards:
    | {
        readonly builtIn: readonly AacSymbol[];
        readonly saved: readonly SavedPictogram[];
        /** The first saved card the catalog knew, as the catalog gave it. */
        readonly probe: { readonly catalogId: string; readonly symbol: AacSymbol } | undefined;
        readonly all: readonly AacSymbol[];
      }
    | undefined;

  constructor(builtIn: SymbolRepository, catalog: PictogramCatalogRepository, store: PersonalVocabularyStore) {
    this.#builtIn = builtIn;
    this.#catalog = catalog;
    this.#store = store;
  }

  /**
   * The same list, with the same card objects, while the built-in cards, the saved list and the catalog's
   * index stay as they are: what is derived from the cards (the suggestion index) is then built only once.
   */
  async all(): Promise<readonly AacSymbol[]> {
    const [builtIn, saved] = await Promise.all([this.#builtIn.all(), this.savedPictograms()]);
    const last = this.#cards;
    // The catalog hands out one object per pictogram for as long as its index stands, so one saved card
    // tells whether a newly installed catalog changed them all.
    if (
      last?.probe !== undefined &&
      last.builtIn === builtIn &&
      last.saved === saved &&
      (await this.#catalog.findById(last.probe.catalogId)) === last.probe.symbol
    ) {
      return last.all;
    }
    let probe: { catalogId: string; symbol: AacSymbol } | undefined;
    const personal = await Promise.all(
      saved.map(async (pictogram) => {
        const symbol = await this.#catalog.findById(pictogram.catalogId);
        if (symbol !== undefined) probe ??= { catalogId: pictogram.catalogId, symbol };
        return symbol?.copyWith({
          lemma: spokenWord(pictogram.label, symbol.lemma),
          label: pictogram.label,
          category: pictogram.category,
          partOfSpeech: pictogram.partOfSpeech,
        });
      }),
    );
    const all = Object.freeze([...builtIn, ...personal.filter((symbol) => symbol !== undefined)]);
    this.#cards = { builtIn, saved, probe, all };
    return all;
  }

  /** An unreadable vocabulary shows as none, so the board still works; a catalog failure is passed on. */
  async savedPictograms(): Promise<readonly SavedPictogram[]> {
    try {
      return await this.#loadSaved();
    } catch (error) {
      if (error instanceof LocalVocabularyUnavailable) return Object.freeze([]);
      throw error;
    }
  }

  savePictogram(pictogram: SavedPictogram): Promise<void> {
    return this.#writes.run(async () => {
      const entry = new SavedPictogram({
        ...pictogram,
        label: pictogram.label.trim(),
        category: pictogram.category.trim(),
      });
      if (!entry.isValid || (await this.#catalog.findById(entry.catalogId)) === undefined) {
        throw new FormatException(vocabularyFailures.notInCatalog);
      }
      const remaining = (await this.#freshSaved()).filter((saved) => saved.catalogId !== entry.catalogId);
      const index = Math.min(Math.max(entry.position, 0), remaining.length);
      remaining.splice(index, 0, entry);
      await this.#commit(remaining);
    });
  }

  removePictogram(catalogId: string): Promise<void> {
    return this.#writes.run(async () => {
      const current = await this.#freshSaved();
      await this.#commit(current.filter((saved) => saved.catalogId !== catalogId));
    });
  }

  /** Always overwrites, even a stored text that no longer decodes: this is how the vocabulary is erased. */
  clearPictograms(): Promise<void> {
    return this.#writes.run(() => this.#commit([], true));
  }

  /**
   * Stores the list; a change is merged with what another page stored meanwhile (even one that leaves no
   * card, so a card added there in that moment stays), an erasure replaces whatever is stored.
   */
  async #commit(list: readonly SavedPictogram[], erase = false): Promise<void> {
    const renumbered = Object.freeze(list.map((pictogram, index) => pictogram.atPosition(index)));
    await this.#store.save(renumbered, erase ? undefined : vocabularyValidator);
    // Read again when next asked: what was stored may hold cards another page added meanwhile.
    this.#saved = undefined;
  }

  /** Another page stored the saved cards: the next read goes back to storage. */
  forgetSaved(): void {
    this.#saved = undefined;
  }

  /**
   * What is stored now, for a change: another page of the app may have added or erased cards since this
   * page last read them, and a change made on the old list would bring erased cards back.
   */
  async #freshSaved(): Promise<readonly SavedPictogram[]> {
    this.#saved = undefined;
    return this.#loadSaved();
  }

  /** One pending or finished load; a failure is forgotten so the next call tries again. */
  #loadSaved(): Promise<readonly SavedPictogram[]> {
    if (this.#saved !== undefined) return this.#saved;
    const load = this.#readSaved();
    this.#saved = load;
    load.catch(() => {
      if (this.#saved === load) this.#saved = undefined;
    });
    return load;
  }

  /** Keeps the valid entries whose pictogram the catalog still has, numbered 0, 1, 2… without gaps. */
  async #readSaved(): Promise<readonly SavedPictogram[]> {
    const stored = await this.#store.load();
    const kept: SavedPictogram[] = [];
    for (const pictogram of stored) {
      if (!pictogram.isValid) continue;
      if ((await this.#catalog.findById(pictogram.catalogId)) === undefined) continue;
      kept.push(pictogram.atPosition(kept.length));
    }
    return Object.freeze(kept);
  }
}
