import { ArgumentError, StateError } from '../../core/errors';
import { libraryFailures } from './library-failures';
import { newId } from './local-profiles';

export const maxFavorites = 100;
export const maxSavedPhrases = 100;
export const maxRecentPhrases = 50;
export const maxPhraseLabelLength = 80;
export const maxPhraseTextLength = 3000;
export const maxPhraseSymbols = 100;
/** Recent phrases older than this are dropped by `prune`. */
export const recentPhraseLifetimeMicroseconds = 2_592_000 * 1_000_000;

/** A pictogram the user marked, with its caption at the time. */
export class FavoritePictogram {
  readonly id: string;
  readonly label: string;

  constructor(id: string, label: string) {
    this.id = id;
    this.label = label;
    Object.freeze(this);
  }
}

/**
 * A phrase the user chose to keep; `symbolIds` are the pictograms it was made of. A `quick` phrase is on the
 * board, in «Frases rápidas», and says itself in one touch.
 */
export class SavedPhrase {
  readonly id: string;
  readonly label: string;
  readonly text: string;
  readonly symbolIds: readonly string[];
  readonly quick: boolean;

  constructor(id: string, label: string, text: string, symbolIds: readonly string[] = [], quick = false) {
    this.id = id;
    this.label = label;
    this.text = text;
    this.symbolIds = Object.freeze([...symbolIds]);
    this.quick = quick;
    Object.freeze(this);
  }
}

/** A phrase as it was spoken; `when` is in microseconds since the epoch (UTC). */
export class RecentPhrase {
  readonly text: string;
  readonly when: number;

  constructor(text: string, when: number) {
    this.text = text;
    this.when = when;
    Object.freeze(this);
  }
}

export interface ProfileLibraryFields {
  readonly favorites: readonly FavoritePictogram[];
  readonly phrases: readonly SavedPhrase[];
  /** Newest first. */
  readonly recent: readonly RecentPhrase[];
  readonly historyEnabled: boolean;
}

function makePhrase(id: string, label: string, text: string, symbolIds: readonly string[], quick = false): SavedPhrase {
  const trimmedLabel = label.trim();
  const trimmedText = text.trim();
  if (
    trimmedLabel.length < 1 ||
    trimmedLabel.length > maxPhraseLabelLength ||
    trimmedText.length < 1 ||
    trimmedText.length > maxPhraseTextLength
  ) {
    throw new ArgumentError(libraryFailures.phraseLimits);
  }
  return new SavedPhrase(id, trimmedLabel, trimmedText, symbolIds, quick);
}

function moved<T>(items: readonly T[], from: number, index: number): T[] {
  if (!Number.isInteger(index) || index < 0 || index >= items.length) {
    throw new RangeError('Posición inválida.');
  }
  const next = [...items];
  const [item] = next.splice(from, 1);
  if (item !== undefined) next.splice(index, 0, item);
  return next;
}

/** Favourites, saved phrases and the history of spoken phrases of one profile. */
export class ProfileLibrary implements ProfileLibraryFields {
  readonly favorites: readonly FavoritePictogram[];
  readonly phrases: readonly SavedPhrase[];
  readonly recent: readonly RecentPhrase[];
  readonly historyEnabled: boolean;

  constructor(fields: Partial<ProfileLibraryFields> = {}) {
    this.favorites = Object.freeze([...(fields.favorites ?? [])]);
    this.phrases = Object.freeze([...(fields.phrases ?? [])]);
    this.recent = Object.freeze([...(fields.recent ?? [])]);
    this.historyEnabled = fields.historyEnabled ?? false;
    Object.freeze(this);
  }

  /** No favourites, phrases or history; history off. */
  static readonly empty: ProfileLibrary = new ProfileLibrary();

  copyWith(changes: Partial<ProfileLibraryFields>): ProfileLibrary {
    return new ProfileLibrary({
      favorites: changes.favorites ?? this.favorites,
      phrases: changes.phrases ?? this.phrases,
      recent: changes.recent ?? this.recent,
      historyEnabled: changes.historyEnabled ?? this.historyEnabled,
    });
  }

  addPhrase(label: string, text: string, symbolIds: readonly string[] = []): ProfileLibrary {
    if (this.phrases.length >= maxSavedPhrases) {
      throw new StateError(libraryFailures.savedPhraseLimit);
    }
    return this.copyWith({ phrases: [...this.phrases, makePhrase(newId(), label, text, symbolIds)] });
  }

  editPhrase(id: string, label: string, text: string): ProfileLibrary {
    const index = this.#phraseIndex(id);
    const old = this.phrases[index] as SavedPhrase;
    const phrases = [...this.phrases];
    phrases[index] = makePhrase(old.id, label, text, old.symbolIds, old.quick);
    return this.copyWith({ phrases });
  }

  /** The saved phrases on the board, in their saved order. */
  get quickPhrases(): readonly SavedPhrase[] {
    return this.phrases.filter((phrase) => phrase.quick);
  }

  /** Puts a saved phrase on the board or takes it off; the same library when nothing changes. */
  setQuick(id: string, quick: boolean): ProfileLibrary {
    const index = this.#phraseIndex(id);
    const old = this.phrases[index] as SavedPhrase;
    if (old.quick === quick) return this;
    const phrases = [...this.phrases];
    phrases[index] = new SavedPhrase(old.id, old.label, old.text, old.symbolIds, quick);
    return this.copyWith({ phrases });
  }

  duplicatePhrase(id: string, label: string, text: string): ProfileLibrary {
    const source = this.phrases[this.#phraseIndex(id)] as SavedPhrase;
    return this.addPhrase(label, text, source.symbolIds);
  }

  movePhrase(id: string, index: number): ProfileLibrary {
    const from = this.phrases.findIndex((phrase) => phrase.id === id);
    if (from < 0) throw new StateError(libraryFailures.itemNotSaved);
    return this.copyWith({ phrases: moved(this.phrases, from, index) });
  }

  moveFavorite(id: string, index: number): ProfileLibrary {
    const from = this.favorites.findIndex((favorite) => favorite.id === id);
    if (from < 0) throw new StateError(libraryFailures.itemNotSaved);
    return this.copyWith({ favorites: moved(this.favorites, from, index) });
  }

  /** Appends a favourite; marking one that is already there changes nothing. */
  addFavorite(symbolId: string, label: string): ProfileLibrary {
    if (this.favorites.some((favorite) => favorite.id === symbolId)) return this;
    if (this.favorites.length >= maxFavorites) throw new StateError(libraryFailures.favoriteLimit);
    return this.copyWith({ favorites: [...this.favorites, new FavoritePictogram(symbolId, label)] });
  }

  /** Drops every favourite with the id; the same library when there is none. */
  removeFavorite(symbolId: string): ProfileLibrary {
    if (!this.favorites.some((favorite) => favorite.id === symbolId)) return this;
    return this.copyWith({ favorites: this.favorites.filter((favorite) => favorite.id !== symbolId) });
  }

  /** Adds a spoken phrase, newest first; the same library when history is off or the text does not fit. */
  record(text: string, now: number): ProfileLibrary {
    if (!this.historyEnabled || text.trim().length === 0 || text.length > maxPhraseTextLength) return this;
    const kept = this.prune(now).recent.slice(0, maxRecentPhrases - 1);
    return this.copyWith({ recent: [new RecentPhrase(text, now), ...kept] });
  }

  /** Applies the history limits; always a new value. */
  prune(now: number): ProfileLibrary {
    if (!this.historyEnabled) return this.copyWith({ recent: [] });
    const oldest = now - recentPhraseLifetimeMicroseconds;
    const recent = this.recent.slice(0, maxRecentPhrases).filter((phrase) => phrase.when >= oldest);
    return this.copyWith({ recent });
  }

  #phraseIndex(id: string): number {
    const index = this.phrases.findIndex((phrase) => phrase.id === id);
    if (index < 0) throw new StateError(libraryFailures.phraseNotSaved);
    return index;
  }
}
