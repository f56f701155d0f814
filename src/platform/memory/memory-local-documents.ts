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
    });
  }

  register(host: MemoryHost): this {
    host.registerHost(localDocumentsChannel.name, this.handler);
    return this;
  }
}
