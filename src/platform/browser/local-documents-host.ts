import { serveChannel } from '../channel-contract';
import { localDocumentsChannel } from '../local-documents-channel';
import { type MethodCallHandler, PlatformException } from '../method-channel';
import { pcm16MonoWave } from '../wave-file';

/** Larger files are cut one byte past these limits, so the reader refuses them without holding them whole. */
const backupReadLimit = 67_108_864 + 1;
const audioReadLimit = 1_048_576 + 1;
const boardFileReadLimit = 128 * 1_048_576 + 1;
/** A sound to convert is decoded whole; anything longer than this is far over ten seconds anyway. */
const soundFileReadLimit = 16 * 1_048_576;
/** Converted card sounds: mono at this rate stay well within the byte limit for ten seconds. */
const soundRate = 22_050;
const maxSoundSeconds = 10;
const maxImageBytes = 262_144;
/** A card photo is shown small; this keeps most pictures within the byte limit at the first try. */
const maxImageSide = 1024;
const jpegQualities = [0.85, 0.7, 0.55, 0.4] as const;

interface SaveFilePickerOptions {
  suggestedName?: string;
  types?: { description: string; accept: Record<string, string[]> }[];
}

interface WritableFile {
  write(data: BufferSource | Blob): Promise<void>;
  close(): Promise<void>;
  abort?(): Promise<void>;
}

interface SavableFileHandle {
  createWritable(): Promise<WritableFile>;
}

type SaveFilePicker = (options?: SaveFilePickerOptions) => Promise<SavableFileHandle>;

function bytesArgument(value: unknown, name: string): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  throw new PlatformException('invalid_argument', name);
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** A name for a file the user saves: letters, digits, spaces, dots, dashes; never a path. */
function safeFileName(name: string, fallback: string): string {
  const cleaned = name
    .replace(/[^\p{L}\p{N} ._-]/gu, '')
    .trim()
    .slice(0, 80);
  return cleaned.length === 0 || cleaned.startsWith('.') ? fallback : cleaned;
}

function backupFileName(): string {
  const day = new Date().toISOString().slice(0, 10);
  return `parlavo-perfil-${day}.json`;
}

/** Opens the system file chooser; null when the user closes it without choosing. */
function chooseFile(accept: string, capture?: 'environment'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    // Where the device has a camera, this opens it directly instead of the file chooser.
    if (capture !== undefined) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    if (!('oncancel' in (input as object))) {
      // Without a cancel event, the page getting focus back with nothing chosen means the chooser closed.
      window.addEventListener('focus', () => setTimeout(() => finish(input.files?.[0] ?? null), 1000), { once: true });
    }
    document.body.append(input);
    input.click();
  });
}

async function readFile(file: File, limit: number): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(0, limit).arrayBuffer());
}

/** True when the browser decodes the bytes as a picture. */
async function decodes(bytes: Uint8Array): Promise<boolean> {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    const ok = bitmap.width > 0 && bitmap.height > 0;
    bitmap.close();
    return ok;
  } catch {
    return false;
  }
}

async function canvasJpeg(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob | null> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) return null;
    // JPEG has no transparency: a transparent PNG would otherwise turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/**
 * The picture re-encoded as JPEG within the card photo limit, smaller and at lower quality until it
 * fits. A file that is not a picture gives no bytes, which the card's checks refuse.
 */
async function pictureAsJpeg(file: Blob): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return new Uint8Array(0);
  }
  try {
    let scale = Math.min(1, maxImageSide / Math.max(bitmap.width, bitmap.height));
    for (let attempt = 0; attempt < 8; attempt += 1) {
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      for (const quality of jpegQualities) {
        const blob = await canvasJpeg(bitmap, width, height, quality);
        if (blob !== null && blob.size <= maxImageBytes) return new Uint8Array(await blob.arrayBuffer());
      }
      scale *= 0.6;
    }
    return new Uint8Array(0);
  } finally {
    bitmap.close();
  }
}

/** Any sound the browser decodes, as 16-bit PCM mono WAVE; no bytes when it does not decode or runs long. */
async function soundAsWave(bytes: Uint8Array): Promise<Uint8Array> {
  try {
    const context = new OfflineAudioContext(1, 1, soundRate);
    const buffer = await context.decodeAudioData(bytes.slice().buffer as ArrayBuffer);
    if (buffer.duration > maxSoundSeconds || buffer.length === 0) return new Uint8Array(0);
    const mono = new Float32Array(buffer.length);
    for (let channel = 0; channel < buffer.numberOfChannels; channel += 1) {
      const data = buffer.getChannelData(channel);
      for (let i = 0; i < mono.length; i += 1) mono[i] = (mono[i] ?? 0) + (data[i] ?? 0) / buffer.numberOfChannels;
    }
    return pcm16MonoWave(mono, buffer.sampleRate);
  } catch {
    return new Uint8Array(0);
  }
}

/** Whether the header is a RIFF WAVE whose first chunk is 16-bit PCM: the form card sounds are stored in. */
function isPcm16Wave(head: Uint8Array): boolean {
  if (head.length < 36) return false;
  const text = (from: number) => String.fromCharCode(...head.subarray(from, from + 4));
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  return (
    text(0) === 'RIFF' &&
    text(8) === 'WAVE' &&
    text(12) === 'fmt ' &&
    view.getUint16(20, true) === 1 &&
    view.getUint16(34, true) === 16
  );
}

/** Saves through the save dialog where there is one; a download otherwise, which cannot confirm. */
async function saveFile(contents: Uint8Array, name: string, description: string, accept: Record<string, string[]>) {
  const picker = (window as unknown as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
  if (typeof picker === 'function') {
    let handle: SavableFileHandle;
    try {
      handle = await picker.call(window, { suggestedName: name, types: [{ description, accept }] });
    } catch (error) {
      if (isAbort(error)) return false;
      throw new PlatformException('save_failed');
    }
    const writable = await handle.createWritable();
    try {
      await writable.write(contents as BufferSource);
      // The file counts as saved only once the browser has closed it.
      await writable.close();
    } catch {
      await writable.abort?.().catch(() => undefined);
      throw new PlatformException('save_failed');
    }
    return true;
  }
  const type = Object.keys(accept)[0] ?? 'application/octet-stream';
  const url = URL.createObjectURL(new Blob([contents as BlobPart], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return false;
}

interface Playback {
  readonly audio: HTMLAudioElement;
  readonly url: string;
  readonly done: () => void;
}

/**
 * The host side of "app.tavrel/local_documents" in the browser: the save dialog of the File System Access
 * API where there is one (else a download, which cannot confirm and so answers false), the file chooser
 * for opening backups, pictures and sounds, picture decoding, and card sounds.
 */
export function createLocalDocumentsHost(): MethodCallHandler {
  let playback: Playback | null = null;

  const stop = () => {
    const current = playback;
    if (current === null) return;
    playback = null;
    current.audio.pause();
    current.audio.removeAttribute('src');
    URL.revokeObjectURL(current.url);
    current.done();
  };

  return serveChannel(localDocumentsChannel, {
    saveBackup: (args) =>
      saveFile(bytesArgument(args.contents, 'contents'), backupFileName(), 'Copia de perfil', {
        'application/json': ['.json'],
      }),
    saveBoardFile: (args) => {
      const name = safeFileName(typeof args.name === 'string' ? args.name : '', 'tableros.obz');
      const single = name.endsWith('.obf');
      return saveFile(
        bytesArgument(args.contents, 'contents'),
        name,
        'Tablero Open Board',
        single ? { 'application/json': ['.obf'] } : { 'application/zip': ['.obz'] },
      );
    },
    openBoardFile: async () => {
      const file = await chooseFile('.obf,.obz,application/zip,application/json');
      return file === null ? null : { name: file.name, contents: await readFile(file, boardFileReadLimit) };
    },
    convertPicture: (args) => pictureAsJpeg(new Blob([bytesArgument(args.contents, 'contents') as BlobPart])),
    convertSound: (args) => soundAsWave(bytesArgument(args.contents, 'contents')),
    readAppPicture: async (args) => {
      const asset = args.asset;
      if (typeof asset !== 'string' || !/^assets\/[\w/.-]+$/u.test(asset) || asset.includes('..')) return null;
      try {
        const response = await fetch(new URL(asset, document.baseURI));
        return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
      } catch {
        return null;
      }
    },
    openBackup: async () => {
      const file = await chooseFile('application/json,.json');
      return file === null ? null : readFile(file, backupReadLimit);
    },
    pickImage: async (args) => {
      const file = await chooseFile('image/*', args.camera === true ? 'environment' : undefined);
      return file === null ? null : pictureAsJpeg(file);
    },
    pickAudio: async () => {
      const file = await chooseFile('audio/*,.wav');
      if (file === null) return null;
      const head = await readFile(file, 44);
      // A 16-bit PCM WAVE is kept byte for byte; any other sound the browser decodes is converted.
      if (isPcm16Wave(head)) return readFile(file, audioReadLimit);
      return soundAsWave(await readFile(file, soundFileReadLimit));
    },
    validateImages: async (args) => {
      const images = args.images;
      if (!Array.isArray(images)) throw new PlatformException('invalid_argument', 'images');
      for (const image of images) {
        if (!(image instanceof Uint8Array) || !(await decodes(image))) return false;
      }
      return true;
    },
    playCardAudio: async (args) => {
      const contents = bytesArgument(args.contents, 'contents');
      stop();
      const url = URL.createObjectURL(new Blob([contents as BlobPart], { type: 'audio/wav' }));
      const audio = new Audio(url);
      // The call completes when the sound has ended or was stopped.
      await new Promise<void>((resolve, reject) => {
        const current: Playback = { audio, url, done: resolve };
        playback = current;
        const finish = () => {
          if (playback === current) stop();
          resolve();
        };
        audio.addEventListener('ended', finish);
        const fail = () => {
          // Rejected before stopping, since stopping completes the call as played.
          reject(new PlatformException('audio_failed'));
          if (playback === current) stop();
        };
        audio.addEventListener('error', fail);
        audio.play().catch(fail);
      });
      return null;
    },
    stopCardAudio: () => {
      stop();
      return null;
    },
  });
}
