import type { ChangeNotifier } from '../../../core/change-notifier';
import type { AacSymbol } from '../../../domain/models/aac-symbol';

/** The user's own version of a catalog card, as the dialogs read it (a `SavedPictogram` fits). */
export interface SavedPictogramSettings {
  readonly catalogId: string;
  readonly label: string;
  readonly category: string;
  readonly partOfSpeech: string;
  readonly position: number;
}

/**
 * What the pictogram editor uses of the communication session. The names are the session's own, so the
 * session itself is what the screen passes in.
 */
export interface PictogramEditorSession extends ChangeNotifier {
  readonly categories: readonly string[];
  readonly personalSymbols: readonly AacSymbol[];
  readonly vocabularyBusy: boolean;
  readonly vocabularyError: string | null | undefined;
  readonly deletingPrivateData: boolean;
  /** While editing is locked the personal cards cannot be added, changed, moved or removed. */
  readonly editLocked?: boolean;
  /** Without a library store the profile keeps no favourites. */
  readonly hasLibrary: boolean;
  savedSettingsFor(catalogId: string): SavedPictogramSettings | null | undefined;
  savePictogram(
    symbol: AacSymbol,
    category: string,
    label: string,
    partOfSpeech: string,
    position?: number,
  ): Promise<boolean>;
  setFavorite(symbol: AacSymbol, favorite: boolean): Promise<unknown>;
  isFavorite(symbolId: string): Promise<boolean>;
  clearVocabularyError(): void;
}

/** The catalog browser reads the saved versions and hands the session on to the editor. */
export type PictogramCatalogSession = PictogramEditorSession;

/** "Mis tarjetas": the editor's needs, plus moving, removing and putting a card in the message. */
export interface PersonalVocabularySession extends PictogramEditorSession {
  removePictogram(symbolId: string): Promise<boolean>;
  movePictogram(symbolId: string, offset: number): Promise<boolean>;
  addSymbol(symbol: AacSymbol): unknown;
}
