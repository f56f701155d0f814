import { serveChannel } from '../channel-contract';
import { localDocumentsChannel } from '../local-documents-channel';
import type { MethodCallHandler } from '../method-channel';
import type { MemoryHost } from './memory-host';

function bytesArgument(value: unknown): Uint8Array {
  if (!(value instanceof Uint8Array)) throw new TypeError('contents');
  return value.slice();
}

/**
 * The documents channel for tests: saved files are kept in a list, the next file the user "chooses" is
 * set beforehand, and an image counts as a picture when `decodes` says so (by default: a JPEG frame).
 */
export class MemoryLocalDocuments {
  readonly saved: Uint8Array[] = [];
  /** What "saveBackup" answers (a download that cannot confirm answers false). */
  saveAnswer = true;
  /** The next files the user picks in the open dialog, in order; none left means cancelled. */
  readonly toOpen: (Uint8Array | null)[] = [];
  readonly toPickImage: (Uint8Array | null)[] = [];
  readonly toPickAudio: (Uint8Array | null)[] = [];
  decodes: (image: Uint8Array) => boolean = (image) =>
    image.length >= 4 && image[0] === 0xff && image[1] === 0xd8 && image.at(-2) === 0xff && image.at(-1) === 0xd9;
  playing: Uint8Array | null = null;
  /** Board files saved, with their names; the next board file the user chooses. */
  readonly savedBoardFiles: { readonly name: string; readonly contents: Uint8Array }[] = [];
  readonly toOpenBoardFile: ({ readonly name: string; readonly contents: Uint8Array } | null)[] = [];
  /** How the device converts pictures and sounds; null for what it cannot decode. */
  convertPicture: (bytes: Uint8Array) => Uint8Array | null = () => null;
  convertSound: (bytes: Uint8Array) => Uint8Array | null = () => null;
  readonly appPictures = new Map<string, Uint8Array>();
  readonly handler: MethodCallHandler;

  constructor() {
    this.handler = serveChannel(localDocumentsChannel, {
      saveBackup: (args) => {
        const contents = bytesArgument(args.contents);
        if (this.saveAnswer) this.saved.push(contents);
        return this.saveAnswer;
      },
      openBackup: () => this.toOpen.shift() ?? null,
      pickImage: () => this.toPickImage.shift() ?? null,
      pickAudio: () => this.toPickAudio.shift() ?? null,
      validateImages: (args) => {
        const images = args.images;
        if (!Array.isArray(images)) throw new TypeError('images');
        return images.every((image) => image instanceof Uint8Array && this.decodes(image));
      },
      playCardAudio: (args) => {
        this.playing = bytesArgument(args.contents);
        return null;
      },
      stopCardAudio: () => {
        this.playing = null;
        return null;
      },
      openBoardFile: () => this.toOpenBoardFile.shift() ?? null,
      saveBoardFile: (args) => {
        const contents = bytesArgument(args.contents);
        if (this.saveAnswer) this.savedBoardFiles.push({ name: String(args.name), contents });
        return this.saveAnswer;
      },
      convertPicture: (args) => this.convertPicture(bytesArgument(args.contents)) ?? new Uint8Array(0),
      convertSound: (args) => this.convertSound(bytesArgument(args.contents)) ?? new Uint8Array(0),
      readAppPicture: (args) => this.appPictures.get(String(args.asset)) ?? null,
    });
  }

  register(host: MemoryHost): this {
    host.registerHost(localDocumentsChannel.name, this.handler);
    return this;
  }
}
