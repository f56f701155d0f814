import { defineChannel, takesMap, takesNothing } from './channel-contract';
import { Channels } from './method-channel';

export interface FileContentsArguments {
  readonly contents: Uint8Array;
}

export interface PickImageArguments {
  /** Take a photo instead of choosing a file. */
  readonly camera?: boolean;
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
});
