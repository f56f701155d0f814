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

  /** A board file the user chose (".obf" or ".obz"), or null when cancelled. */
  async openBoardFile(): Promise<{ readonly name: string; readonly contents: Uint8Array } | null> {
    const answer = await this.#channel.invoke('openBoardFile');
    if (typeof answer !== 'object' || answer === null) return null;
    const { name, contents } = answer as { name?: unknown; contents?: unknown };
    const bytes = bytesOrNull(contents);
    return bytes === null ? null : { name: typeof name === 'string' ? name : '', contents: bytes };
  }

  /** Like `saveBackup`, for a board file under the suggested name. */
  async saveBoardFile(bytes: Uint8Array, name: string): Promise<boolean> {
    return (await this.#channel.invoke('saveBoardFile', { contents: bytes, name })) === true;
  }

  /** Any picture the device decodes, as a card photo's JPEG; null when it does not decode. */
  async convertPicture(bytes: Uint8Array): Promise<Uint8Array | null> {
    const answer = bytesOrNull(await this.#channel.invoke('convertPicture', { contents: bytes }));
    return answer === null || answer.length === 0 ? null : answer;
  }

  /** Any sound the device decodes, as 16-bit PCM mono WAVE; null when it does not decode or is over ten seconds. */
  async convertSound(bytes: Uint8Array): Promise<Uint8Array | null> {
    const answer = bytesOrNull(await this.#channel.invoke('convertSound', { contents: bytes }));
    return answer === null || answer.length === 0 ? null : answer;
  }

  /** The app's own picture file (a pictogram), or null where the device does not have it. */
  async readAppPicture(asset: string): Promise<Uint8Array | null> {
    return bytesOrNull(await this.#channel.invoke('readAppPicture', { asset }));
  }

  async playCardAudio(bytes: Uint8Array): Promise<void> {
    await this.#channel.invoke('playCardAudio', { contents: bytes });
  }

  async stopCardAudio(): Promise<void> {
    await this.#channel.invoke('stopCardAudio');
  }
}
