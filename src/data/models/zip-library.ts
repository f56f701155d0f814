import type { InflaterFactory } from './board-archive';

/** The zip library, loaded the first time a board file is read or written. */
export interface ZipLibrary {
  readonly inflater: InflaterFactory;
  /** A zip of the files; entries already compressed (pictures) are stored as they are. */
  zip(files: ReadonlyMap<string, Uint8Array>): Uint8Array;
}

let loading: Promise<ZipLibrary> | null = null;

const stored = /\.(jpe?g|png|webp|gif)$/iu;

export function loadZipLibrary(): Promise<ZipLibrary> {
  loading ??= import('fflate').then(
    (fflate): ZipLibrary => ({
      inflater: (onData) => {
        const stream = new fflate.Inflate((chunk) => onData(chunk));
        return { push: (chunk, final) => stream.push(chunk, final) };
      },
      zip: (files) => {
        const input: Record<string, [Uint8Array, { level: 0 | 6 }]> = {};
        for (const [name, bytes] of files) input[name] = [bytes, { level: stored.test(name) ? 0 : 6 }];
        return fflate.zipSync(input);
      },
    }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
