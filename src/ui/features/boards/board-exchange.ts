import { exportBuiltInBoard, exportPersonalBoards } from '../../../data/models/board-export';
import { applyBoardImport, type BoardImportPreview, prepareBoardImport } from '../../../data/models/board-import';
import { obzFiles, readBoardFile, writeObf } from '../../../data/models/open-board-format';
import { loadZipLibrary } from '../../../data/models/zip-library';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import type { PersonalBoards } from '../../../domain/models/personal-boards';

/** The host's board files and media conversions (the document service). */
export interface BoardFiles {
  openBoardFile(): Promise<{ readonly name: string; readonly contents: Uint8Array } | null>;
  saveBoardFile(bytes: Uint8Array, name: string): Promise<boolean>;
  convertPicture(bytes: Uint8Array): Promise<Uint8Array | null>;
  convertSound(bytes: Uint8Array): Promise<Uint8Array | null>;
  readAppPicture(asset: string): Promise<Uint8Array | null>;
}

/** The built-in board as shown: the quick-access cards and each group with its cards. */
export interface BuiltInBoard {
  readonly quickAccess: readonly AacSymbol[];
  readonly groups: readonly { readonly name: string; readonly symbols: readonly AacSymbol[] }[];
}

export interface ImportOffer {
  readonly fileName: string;
  readonly preview: BoardImportPreview;
  /** The boards change that adds every board of the file. */
  apply(boards: PersonalBoards): PersonalBoards;
}

function fileName(name: string, extension: string): string {
  const base = name
    .replace(/[^\p{L}\p{N} _-]/gu, '')
    .trim()
    .slice(0, 60);
  return `${base.length === 0 ? 'tableros' : base}.${extension}`;
}

function savedLine(saved: boolean, name: string): string {
  // Without the save dialog the file is a download, which cannot confirm.
  return saved ? `Se guardó «${name}».` : `«${name}» se ofreció como descarga. Revisá la carpeta de descargas.`;
}

/** Board files in and out of the boards dialog; the zip library loads on the first use. */
export class BoardExchange {
  readonly #files: BoardFiles;
  readonly #symbols: (id: string) => Promise<AacSymbol | null | undefined>;

  constructor(files: BoardFiles, symbols: (id: string) => Promise<AacSymbol | null | undefined>) {
    this.#files = files;
    this.#symbols = symbols;
  }

  /** Null when the user cancelled the file chooser; refusals are FormatExceptions with the reason. */
  async readImport(current: PersonalBoards): Promise<ImportOffer | null> {
    const file = await this.#files.openBoardFile();
    if (file === null) return null;
    const zip = await loadZipLibrary();
    const set = readBoardFile(file.contents, zip.inflater);
    const preview = await prepareBoardImport(set, current, {
      picture: (bytes) => this.#files.convertPicture(bytes),
      sound: (bytes) => this.#files.convertSound(bytes),
    });
    return { fileName: file.name, preview, apply: (boards) => applyBoardImport(preview, boards) };
  }

  async exportBoards(boards: PersonalBoards, boardId: string | null, single: boolean): Promise<string> {
    const board = boards.boards.find((candidate) => candidate.id === boardId);
    const set = await exportPersonalBoards(boards, boardId, this.#symbols, (asset) =>
      this.#files.readAppPicture(asset),
    );
    if (single && set.boards[0] !== undefined) {
      // A board alone keeps no links: the boards they open are not in the file.
      const only = set.boards[0];
      const unlinked = { ...only, buttons: only.buttons.map((button) => ({ ...button, loadBoard: null })) };
      const name = fileName(board?.name ?? 'tablero', 'obf');
      return savedLine(await this.#files.saveBoardFile(writeObf(unlinked), name), name);
    }
    const zip = await loadZipLibrary();
    const name = fileName(board?.name ?? 'tableros', 'obz');
    return savedLine(await this.#files.saveBoardFile(zip.zip(obzFiles(set)), name), name);
  }

  async exportBuiltIn(board: BuiltInBoard): Promise<string> {
    const set = await exportBuiltInBoard(board.quickAccess, board.groups, (asset) => this.#files.readAppPicture(asset));
    const zip = await loadZipLibrary();
    const name = 'tablero-principal.obz';
    return savedLine(await this.#files.saveBoardFile(zip.zip(obzFiles(set)), name), name);
  }
}
