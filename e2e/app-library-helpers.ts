import { expect, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { endSpeech, installScriptedSpeech, spokenIn } from './scripted-speech';

// Steps through the built app shared by its browser tests.

export const lane = (page: Page): Locator => page.getByTestId('unified-message-input').getByRole('listitem');
export const library = (page: Page): Locator => page.getByRole('dialog', { name: 'Guardados' });
export const boards = (page: Page): Locator => page.getByTestId('personal-boards-dialog');

export async function openApp(page: Page): Promise<void> {
  await installScriptedSpeech(page);
  await page.goto('/');
  await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
}

export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
}

export async function menuEntry(page: Page, name: string): Promise<void> {
  await page.getByTestId('communication-menu').click();
  await page.getByRole('menuitem', { name }).click();
}

/** «Opciones avanzadas» › «Modelos de lenguaje». */
export async function openModelSettings(page: Page): Promise<void> {
  await menuEntry(page, 'Opciones avanzadas');
  await page.getByRole('button', { name: /^Modelos de lenguaje/u }).click();
}

/** Unlocks editing, sets the unlock code in «Accesibilidad», and locks editing again. */
export async function setUnlockCode(page: Page, code: string): Promise<void> {
  await menuEntry(page, 'Desbloquear edición');
  await menuEntry(page, 'Accesibilidad');
  const settings = page.getByTestId('accessibility-dialog');
  await settings.getByTestId('new-unlock-code').fill(code);
  await settings.getByRole('button', { name: 'Guardar código' }).click();
  await expect(settings.getByText('Código guardado.')).toBeVisible();
  await settings.getByRole('button', { name: 'Cancelar' }).click();
  await menuEntry(page, 'Bloquear edición');
}

/** The names of the message's elements, in order. */
export async function laneNames(page: Page): Promise<string[]> {
  const labels = await lane(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.split(', elemento')[0] ?? '');
}

export async function openLibraryTab(page: Page, tab: 'Favoritos' | 'Frases' | 'Recientes'): Promise<void> {
  await menuEntry(page, 'Guardados');
  await library(page).getByRole('tab', { name: tab }).click();
  await expect(library(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
}

export async function closeLibrary(page: Page): Promise<void> {
  await library(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(library(page)).toBeHidden();
}

/** Turns the profile's history on from "Guardados" → "Recientes", through its confirmation. */
export async function turnHistoryOn(page: Page): Promise<void> {
  await openLibraryTab(page, 'Recientes');
  const history = library(page).getByRole('switch', { name: /Historial de frases reproducidas/u });
  await expect(history).not.toBeChecked();
  await library(page).getByText('Historial de frases reproducidas').click();
  await page.getByRole('button', { name: 'Activar historial' }).click();
  await expect(history).toBeChecked();
  await closeLibrary(page);
}

/** Types a text, speaks it through the review with its literal wording, and waits for the speech to end. */
export async function speakTyped(page: Page, text: string): Promise<void> {
  const before = (await spokenIn(page)).length;
  await page.getByTestId('phrase-text-input').fill(text);
  await page.getByRole('button', { name: 'Reproducir mensaje' }).click();
  const review = page.getByTestId('sentence-review-dialog');
  await review.getByTestId('confirm-reviewed-message').click();
  await expect.poll(async () => (await spokenIn(page)).length).toBe(before + 1);
  await endSpeech(page);
  await expect(page.getByRole('button', { name: 'Reproducir mensaje' })).toBeVisible();
  await page.getByRole('button', { name: 'Limpiar mensaje' }).click();
  await expect(lane(page)).toHaveCount(0);
}

/** Creates a board from the open boards dialog in edit mode; the new board opens. */
export async function createBoard(page: Page, name: string): Promise<void> {
  await boards(page).getByRole('button', { name: 'Nuevo tablero' }).click();
  const dialog = page.getByRole('dialog', { name: 'Nuevo tablero' });
  await dialog.getByLabel('Nombre').fill(name);
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog).toBeHidden();
}

export async function pickFile(
  page: Page,
  within: Locator,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await within.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

/** A small photo, as a camera would give it. */
export function photoJpeg(): Promise<Buffer> {
  return sharp({ create: { width: 320, height: 240, channels: 3, background: { r: 180, g: 110, b: 50 } } })
    .jpeg({ quality: 80 })
    .toBuffer();
}

/** A 16-bit PCM mono WAVE of `seconds` at `rate` samples a second. */
export function wave(seconds: number, rate = 8000): Buffer {
  const data = Math.round(seconds * rate) * 2;
  const bytes = Buffer.alloc(44 + data);
  bytes.write('RIFF', 0);
  bytes.writeUInt32LE(36 + data, 4);
  bytes.write('WAVEfmt ', 8);
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20);
  bytes.writeUInt16LE(1, 22);
  bytes.writeUInt32LE(rate, 24);
  bytes.writeUInt32LE(rate * 2, 28);
  bytes.writeUInt16LE(2, 32);
  bytes.writeUInt16LE(16, 34);
  bytes.write('data', 36);
  bytes.writeUInt32LE(data, 40);
  for (let i = 0; i < data / 2; i += 1) bytes.writeInt16LE(Math.round(8000 * Math.sin(i / 4)), 44 + i * 2);
  return bytes;
}

export interface PlayedSound {
  readonly type: string;
  readonly size: number;
  /** The first 44 bytes: the WAVE header. */
  readonly header: number[];
}

/**
 * Records every sound the page hands to audio playback: the object URLs the page makes for blobs are
 * remembered, and each `play()` of a media element notes the blob behind its source before playing it.
 */
export async function recordPlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const blobs = new Map<string, Blob>();
    const played: Promise<PlayedSound>[] = [];
    const createObjectURL = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = createObjectURL(object);
      if (object instanceof Blob) blobs.set(url, object);
      return url;
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const blob = blobs.get(this.src);
      played.push(
        blob === undefined
          ? Promise.resolve({ type: `not a blob: ${this.src}`, size: 0, header: [] })
          : blob
              .slice(0, 44)
              .arrayBuffer()
              .then((head) => ({ type: blob.type, size: blob.size, header: Array.from(new Uint8Array(head)) })),
      );
      return play.call(this);
    };
    (window as unknown as { playedSounds: () => Promise<PlayedSound[]> }).playedSounds = () => Promise.all(played);
  });
}

export function playedSounds(page: Page): Promise<PlayedSound[]> {
  return page.evaluate(() => (window as unknown as { playedSounds: () => Promise<PlayedSound[]> }).playedSounds());
}

/** The WAVE header's fields: [RIFF and WAVE tags, audio format, channels, sample rate, bits per sample]. */
export function waveFormat(header: readonly number[]): [string, number, number, number, number] {
  const bytes = Buffer.from(header);
  return [
    bytes.toString('latin1', 0, 4) + bytes.toString('latin1', 8, 12),
    bytes.readUInt16LE(20),
    bytes.readUInt16LE(22),
    bytes.readUInt32LE(24),
    bytes.readUInt16LE(34),
  ];
}
