import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

export interface PictureReport {
  readonly converted: number;
  /** Catalog pictograms for which the folder holds no picture; the card then shows its label. */
  readonly missing: number;
}

const PICTURE_NAME = /^([0-9]+)(_300)?\.png$/iu;

/**
 * Converts the static pictures ("<number>_300.png" or "<number>.png") of the catalog's pictograms into
 * "<number>.webp" of at most 300 × 300, keeping transparency. Files of other names or numbers are left alone.
 */
export async function convertPictures(
  folder: string,
  numbers: ReadonlySet<number>,
  outFolder: string,
): Promise<PictureReport> {
  const sources = new Map<number, string>();
  for (const name of (await readdir(folder)).sort()) {
    const match = PICTURE_NAME.exec(name);
    if (match === null) continue;
    const number = Number(match[1]);
    if (!numbers.has(number)) continue;
    // The 300-pixel file is the one meant for this size; a plain "<number>.png" only stands in for it.
    if (match[2] !== undefined || !sources.has(number)) sources.set(number, join(folder, name));
  }
  await mkdir(outFolder, { recursive: true });
  for (const [number, source] of sources) {
    await sharp(source)
      .resize(300, 300, { fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 82, alphaQuality: 90 })
      .toFile(join(outFolder, `${number}.webp`));
  }
  return { converted: sources.size, missing: numbers.size - sources.size };
}
