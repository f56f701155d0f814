import { expect, type Page } from '@playwright/test';
import { zipSync } from 'fflate';
import { boards } from './app-library-helpers';

// Open Board Format files made in the test, and their import through the boards dialog.

const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

/** An .obz of `count` boards named "Tablero 1"…, each with the cards `cards(index)` gives. */
export function boardSet(
  count: number,
  cards: (index: number) => readonly { readonly label: string; readonly sound?: Uint8Array }[],
): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  const paths: Record<string, string> = {};
  for (let b = 1; b <= count; b += 1) {
    const buttons = cards(b).map((card, i) => ({
      id: `${i}`,
      label: card.label,
      ...(card.sound ? { sound_id: `s${i}` } : {}),
    }));
    const sounds = cards(b).flatMap((card, i) => {
      if (card.sound === undefined) return [];
      files[`sounds/${b}-${i}.wav`] = card.sound;
      return [{ id: `s${i}`, content_type: 'audio/wav', path: `sounds/${b}-${i}.wav` }];
    });
    paths[`b${b}`] = `boards/${b}.obf`;
    files[`boards/${b}.obf`] = json({ format: 'open-board-0.1', id: `b${b}`, name: `Tablero ${b}`, buttons, sounds });
  }
  files['manifest.json'] = json({ format: 'open-board-0.1', root: 'boards/1.obf', paths: { boards: paths } });
  return zipSync(files);
}

/** Imports a board file from the boards dialog (in edit mode) and waits until it is stored. */
export async function importBoards(page: Page, bytes: Uint8Array, name = 'tableros.obz'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await boards(page).getByRole('button', { name: 'Archivo e impresión' }).click();
  await page.getByRole('menuitem', { name: 'Importar tableros (.obf, .obz)' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/zip', buffer: Buffer.from(bytes) });
  const preview = page.getByTestId('board-import-preview');
  await preview.getByRole('button', { name: 'Importar' }).click();
  await expect(boards(page).getByRole('status')).toHaveText(/^Se import/u, { timeout: 30_000 });
}
