import { type ChannelMessenger, Channels, MethodChannel } from '../../platform/method-channel';

function bytesOrNull(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return null;
}

/** The host's document dialogs and card sound player, over "app.tavrel/local_documents". */
export class LocalDocumentService {
  readonly #channel: MethodChannel;

  constructor(messenger: ChannelMessenger) {
    this.#channel = new MethodChannel(Channels.localDocuments, messenger);
  }

  /** True once the user chose a place and the file was written; false otherwise. */
  async saveBackup(bytes: Uint8Array): Promise<boolean> {
    return (await this.#channel.invokeMethod('saveBackup', { contents: bytes })) === true;
  }

  /** The chosen file's bytes, or null when the user cancelled. */
  async openBackup(): Promise<Uint8Array | null> {
    return bytesOrNull(await this.#channel.invokeMethod('openBackup'));
  }

  /** True when every image decodes as a picture; an empty list is valid without asking the host. */
  async validateImages(images: readonly Uint8Array[]): Promise<boolean> {
    if (images.length === 0) return true;
    return (await this.#channel.invokeMethod('validateImages', { images: [...images] })) === true;
  }

  /** A chosen picture as JPEG bytes, or null; `camera` asks the host to take a photo instead of choosing a file. */
  async pickImage(options: { readonly camera?: boolean } = {}): Promise<Uint8Array | null> {
    const answer =
      options.camera === true
        ? await this.#channel.invokeMethod('pickImage', { camera: true })
        : await this.#channel.invokeMethod('pickImage');
    return bytesOrNull(answer);
  }

  /** A chosen sound's bytes, or null. */
  async pickAudio(): Promise<Uint8Array | null> {
    return bytesOrNull(await this.#channel.invokeMethod('pickAudio'));
  }

  async playCardAudio(bytes: Uint8Array): Promise<void> {
    await this.#channel.invokeMethod('playCardAudio', { contents: bytes });
  }

  async stopCardAudio(): Promise<void> {
    await this.#channel.invokeMethod('stopCardAudio');
  }
}
