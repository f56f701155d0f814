import { defineChannel, takesMap, takesNothing } from './channel-contract';
import { Channels } from './method-channel';

export interface FileContentsArguments {
  readonly contents: Uint8Array;
}

export interface PickImageArguments {
  /** Take a photo instead of choosing a file. */
  readonly camera?: boolean;
}

export interface SaveBoardFileArguments {
  readonly contents: Uint8Array;
  /** The suggested file name, ".obz" or ".obf". */
  readonly name: string;
}

export interface BoardFile {
  readonly name: string;
  readonly contents: Uint8Array;
}

export interface AppPictureArguments {
  /** An "assets/…" path of the app's own files. */
  readonly asset: string;
}

export interface ValidateImagesArguments {
  readonly images: readonly Uint8Array[];
}

/** "app.tavrel/local_documents": backup files, pictures and sounds chosen by the user, and card sounds. */
export const localDocumentsChannel = defineChannel(Channels.localDocuments, {
  /** True once the user has saved the file. */
  saveBackup: takesMap<FileContentsArguments, boolean>(),
  /** The chosen file's bytes, or no value when the user cancelled. */
  openBackup: takesNothing<Uint8Array | null>(),
  pickImage: takesMap<PickImageArguments, Uint8Array | null>(),
  pickAudio: takesNothing<Uint8Array | null>(),
  /** True when every image decodes. */
  validateImages: takesMap<ValidateImagesArguments, boolean>(),
  /** Completes when the sound has ended or was stopped. */
  playCardAudio: takesMap<FileContentsArguments, null>(),
  stopCardAudio: takesNothing<null>(),
  /** Like saveBackup, for a board file under the suggested name. */
  saveBoardFile: takesMap<SaveBoardFileArguments, boolean>(),
  /** The chosen board file (".obf" or ".obz"), or no value when the user cancelled. */
  openBoardFile: takesNothing<BoardFile | null>(),
  /** Any picture the device decodes as a card photo's JPEG; no bytes when it does not decode. */
  convertPicture: takesMap<FileContentsArguments, Uint8Array>(),
  /** Any sound the device decodes as 16-bit PCM mono WAVE of at most ten seconds; no bytes otherwise. */
  convertSound: takesMap<FileContentsArguments, Uint8Array>(),
  /** One of the app's own pictures, or no value where the device does not have it. */
  readAppPicture: takesMap<AppPictureArguments, Uint8Array | null>(),
});
