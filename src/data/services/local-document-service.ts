import { ChannelClient, type ClientOf } from '../../platform/channel-contract';
import { localDocumentsChannel } from '../../platform/local-documents-channel';
import type { ChannelMessenger } from '../../platform/method-channel';

function bytesOrNull(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return null;
}

/** The host's document dialogs and card sound player, over "app.tavrel/local_documents". */
export class LocalDocumentService {
  readonly #channel: ClientOf<typeof localDocumentsChannel>;

  constructor(messenger: ChannelMessenger) {
    this.#channel = new ChannelClient(localDocumentsChannel, messenger);
  }

  /** True once the user chose a place and the file was written; false otherwise. */
  async saveBackup(bytes: Uint8Array): Promise<boolean> {
    return (await this.#channel.invoke('saveBackup', { contents: bytes })) === true;
  }

  /** The chosen file's bytes, or null when the user cancelled. */
  async openBackup(): Promise<Uint8Array | null> {
    return bytesOrNull(await this.#channel.invoke('openBackup'));
  }

  /** True when every image decodes as a picture; an empty list is valid without asking the host. */
  async validateImages(images: readonly Uint8Array[]): Promise<boolean> {
    if (images.length === 0) return true;
    return (await this.#channel.invoke('validateImages', { images: [...images] })) === true;
  }

  /** A chosen picture as JPEG bytes, or null; `camera` asks the host to take a photo instead of choosing a file. */
  async pickImage(options: { readonly camera?: boolean } = {}): Promise<Uint8Array | null> {
    const answer =
      options.camera === true
        ? await this.#channel.invoke('pickImage', { camera: true })
        : await this.#channel.invoke('pickImage');
    return bytesOrNull(answer);
  }

  /** A chosen sound's bytes, or null. */
  async pickAudio(): Promise<Uint8Array | null> {
    return bytesOrNull(await this.#channel.invoke('pickAudio'));
  }

  async playCardAudio(bytes: Uint8Array): Promise<void> {
    await this.#channel.invoke('playCardAudio', { contents: bytes });
  }

  async stopCardAudio(): Promise<void> {
    await this.#channel.invoke('stopCardAudio');
  }
}
