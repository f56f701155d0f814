/*
 * Exercises the browser side of file and media handling: checking photos, saving and opening
 * backups, picking a picture and playing a sound. Each test loads a harness page and calls its
 * operations through `run`, with bytes passed as plain arrays of numbers. Where the browser would
 * ask the user something, the test answers in the user's place, either by replacing the save
 * dialog before the page loads or by handling the file chooser event. Answers have the form of an
 * object with `ok`, and `sharp` supplies real images and inspects the results outside the page.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './fixtures';
import type { DocumentsHarness } from './harness/documents';
import { harnessCaller } from './harness-call';

async function open(page: Page): Promise<void> {
  await page.goto('/e2e/harness/documents.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

/** Runs one harness operation in the page. */
const run = harnessCaller<DocumentsHarness>('documentsHarness');

/** The save dialog, answered with a file of the page's private file system, as a user choosing a place. */
async function pickerIntoPrivateFiles(page: Page): Promise<void> {
  // Init scripts run at the next navigation, ahead of the page's own scripts, so this has to be
  // called before `open`. The replacement hands back a handle to a fixed file name, which the test
  // can later read.
  await page.addInitScript(() => {
    Object.assign(window, {
      showSaveFilePicker: async () => {
        const folder = await navigator.storage.getDirectory();
        return folder.getFileHandle('copia.json', { create: true });
      },
    });
  });
}

/**
 * Encoded by a real encoder, so the bytes can truly be decoded and do not just look like a JPEG.
 */
const realJpeg = () =>
  sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 200, g: 30, b: 40 } } })
    .jpeg()
    .toBuffer();

test.describe('documents host', () => {
  test('a real JPEG validates and a corrupt one does not', async ({ page }) => {
    await open(page);
    const jpeg = [...(await realJpeg())];
    // Right start and end markers, nothing decodable between them.
    const corrupt = [0xff, 0xd8, ...Array.from({ length: 200 }, (_, i) => (i * 37) & 0xff), 0xff, 0xd9];
    // This check accepts the corrupt bytes, so it does not prove that a picture decodes;
    // `validate` is what tells the two apart. The filler steps by 37 and wraps at 256, so index 7
    // gives 259, stored as 3.
    expect(await run(page, 'isCardPhoto', corrupt)).toBe(true);
    expect(await run(page, 'validate', [jpeg])).toEqual({ ok: true });
    expect(await run(page, 'validate', [corrupt])).toEqual({ ok: false });
    // One bad photo is enough to fail the whole list, even after a good one. An empty list has
    // nothing to fail and passes.
    expect(await run(page, 'validate', [jpeg, corrupt])).toEqual({ ok: false });
    expect(await run(page, 'validate', [])).toEqual({ ok: true });
  });

  test('a saved backup opens again byte for byte', async ({ page }) => {
    await pickerIntoPrivateFiles(page);
    await open(page);
    const backup = await run(page, 'backup');
    expect(await run(page, 'save', backup)).toEqual({ ok: true });
    // Read back from the file itself, so the test does not rely on the answer of `save` alone.
    const written = await run(page, 'savedFile', 'copia.json');
    expect(written).toEqual(backup);

    // The wait is set up before the operation that opens the chooser. `opening` must not be
    // awaited yet: it settles only once a file has been given, so awaiting it here would hang.
    const chooser = page.waitForEvent('filechooser');
    const opening = run(page, 'open');
    await (await chooser).setFiles({ name: 'copia.json', mimeType: 'application/json', buffer: Buffer.from(written) });
    const opened = await opening;
    expect(opened).toEqual({ ok: backup });
    expect(await run(page, 'decodesAs', backup, backup)).toBe(true);
  });

  test('without a save dialog the backup is offered as a download and the answer is false', async ({ page }) => {
    // Removes the dialog even in browsers that have it, which forces the download path.
    await page.addInitScript(() => {
      Object.assign(window, { showSaveFilePicker: undefined });
    });
    await open(page);
    const backup = await run(page, 'backup');
    const download = page.waitForEvent('download');
    // The answer is false although the file is offered: without a dialog the page cannot confirm
    // that the user kept it.
    expect(await run(page, 'save', backup)).toEqual({ ok: false });
    // Waits for the download to finish before giving the path, so the file is complete when read.
    const file = await (await download).path();
    expect([...(await readFile(file))]).toEqual(backup);
    expect((await download).suggestedFilename()).toMatch(/^parlavo-perfil-\d{4}-\d{2}-\d{2}\.json$/u);
  });

  test('a cancelled save dialog answers false', async ({ page }) => {
    await page.addInitScript(() => {
      Object.assign(window, {
        // `AbortError` is what the browser's own dialog raises when the user closes it. It must
        // turn into an ordinary answer and not an error.
        showSaveFilePicker: async () => {
          throw new DOMException('cancelado', 'AbortError');
        },
      });
    });
    await open(page);
    expect(await run(page, 'save', [1, 2, 3])).toEqual({ ok: false });
  });

  test('a chosen picture comes back as a JPEG within the card photo limit', async ({ page }) => {
    await open(page);
    // A large noisy PNG: far over 256 KiB as it is, and hard to compress.
    const png = await sharp({
      create: {
        width: 1600,
        height: 1200,
        channels: 3,
        background: { r: 0, g: 0, b: 0 },
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .png()
      .toBuffer();
    // Guards the test's own premise. The limit is 256 × 1024 = 262,144 bytes; a smaller input
    // could meet it without being reduced at all.
    expect(png.length).toBeGreaterThan(262_144);
    const chooser = page.waitForEvent('filechooser');
    const picking = run(page, 'pickImage');
    await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: png });
    const picked = await picking;
    // Rules out a failed answer and a null one, which also narrows the type for the lines below.
    if (!('ok' in picked) || picked.ok === null) throw new Error(`no picture: ${JSON.stringify(picked)}`);
    expect(picked.ok.length).toBeLessThanOrEqual(262_144);
    expect(await run(page, 'isCardPhoto', picked.ok)).toBe(true);
    expect(await run(page, 'validate', [picked.ok])).toEqual({ ok: true });
    // The format is read from the bytes by a decoder outside the page, whatever the page itself
    // claims.
    const size = await sharp(Buffer.from(picked.ok)).metadata();
    expect(size.format).toBe('jpeg');
  });

  test('a chosen file that is not a picture gives bytes the card refuses', async ({ page }) => {
    await open(page);
    const chooser = page.waitForEvent('filechooser');
    const picking = run(page, 'pickImage');
    await (await chooser).setFiles({
      name: 'nota.png',
      mimeType: 'image/png',
      buffer: Buffer.from('no soy una imagen'),
    });
    const picked = await picking;
    // An empty array, not null: a file was chosen but gave no usable picture. The next check shows
    // that the card refuses such empty bytes.
    expect(picked).toEqual({ ok: [] });
    expect(await run(page, 'isCardPhoto', [])).toBe(false);
  });

  test('a card sound plays to its end, and stopping ends a long one', async ({ page }) => {
    await open(page);
    const short = await run(page, 'sound', 1600);
    expect(await run(page, 'play', short)).toEqual({ ok: 'ended' });
    const long = await run(page, 'sound', 160_000);
    // Kept as a promise, since awaiting it here would wait for the whole sound and leave nothing
    // to stop.
    const playing = run(page, 'play', long);
    // Gives playback time to begin, so that `stop` acts on a sound under way.
    await page.waitForTimeout(300);
    expect(await run(page, 'stop')).toEqual({ ok: undefined });
    // Stopping settles the pending call with the same answer as a natural end, so a caller is not
    // left waiting.
    expect(await playing).toEqual({ ok: 'ended' });
  });
});
