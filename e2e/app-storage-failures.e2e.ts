/*
 * Two failure modes are driven here against a real browser database. In the first, the page's own
 * IndexedDB write call is patched to throw while a card is being saved, then released so that the
 * same editor can save again. In the second, stored data is altered directly, the app is reloaded
 * so that it has to read the altered data, and the original is put back afterwards. Each kind of
 * damage keeps its backup in the store it alters, so undoing depends on the damage having run
 * earlier in the same browser context.
 */
import type { Page } from '@playwright/test';
import { boards, createBoard, menuEntry, openApp, photoJpeg, pickFile, reloadApp, wave } from './app-library-helpers';
import { expect, test } from './fixtures';

// What the built app does when the browser's storage fails under it: nothing the user gave is dropped,
// and a storage it cannot read is said on the main screen.

/** From now on every IndexedDB write of the page fails as on a full device, until `full` is false. */
async function setDeviceFull(page: Page, full: boolean): Promise<void> {
  await page.evaluate((on) => {
    // The flag and the original method live on the page's window, so they last across evaluate
    // calls but not across a page load.
    const w = window as unknown as { deviceFull?: boolean; realPut?: IDBObjectStore['put'] };
    w.deviceFull = on;
    // The prototype is patched once per document. Later calls just set the flag, which keeps the
    // wrapper from wrapping itself.
    if (w.realPut !== undefined) return;
    const realPut = IDBObjectStore.prototype.put;
    w.realPut = realPut;
    IDBObjectStore.prototype.put = function put(this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      // The flag is read at each write, so space can run out and come back without patching again.
      // The error leaves put synchronously, before any request exists.
      if (w.deviceFull === true) throw new DOMException('No queda espacio.', 'QuotaExceededError');
      return realPut.apply(this, args);
    };
  }, full);
}

test('a card whose save fails keeps its editor open with the label, picture and sound given', async ({ page }) => {
  await openApp(page);
  await menuEntry(page, 'Desbloquear edición');
  await menuEntry(page, 'Tableros');
  await createBoard(page, 'Animales');
  await boards(page).getByRole('button', { name: 'Nueva tarjeta' }).click();
  const editor = page.getByRole('dialog', { name: 'Nueva tarjeta' });
  await editor.getByTestId('board-card-label').fill('Perro');
  await pickFile(page, editor, 'Elegir imagen', {
    name: 'perro.jpg',
    mimeType: 'image/jpeg',
    buffer: await photoJpeg(),
  });
  await pickFile(page, editor, 'Elegir audio WAV', { name: 'ladrido.wav', mimeType: 'audio/wav', buffer: wave(1) });
  await expect(editor.getByTestId('board-card-audio-preview')).toBeVisible();

  await setDeviceFull(page, true);
  await editor.getByRole('button', { name: 'Guardar tarjeta' }).click();
  await expect(editor.getByRole('alert')).toHaveText(
    'No se pudo guardar la tarjeta. Tus cambios siguen acá: volvé a intentar.',
  );
  // The alert alone would not show that the input was kept, so the label, picture and sound are
  // checked one by one in the editor that is still open.
  await expect(editor.getByTestId('board-card-label')).toHaveValue('Perro');
  await expect(editor.getByTestId('board-card-image-preview').locator('img')).toBeVisible();
  await expect(editor.getByTestId('board-card-audio-preview')).toBeVisible();

  // With room again, the same editor stores the card as it was given.
  await setDeviceFull(page, false);
  await editor.getByRole('button', { name: 'Guardar tarjeta' }).click();
  await expect(editor).toBeHidden();
  // Reading the card after a reload shows that it came from storage and not from what the page
  // still had in memory.
  await reloadApp(page);
  await menuEntry(page, 'Tableros');
  await boards(page).getByRole('button', { name: 'Animales', exact: true }).click();
  const card = boards(page).getByRole('button', { name: 'Perro', exact: true });
  await expect
    .poll(() => card.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await expect(boards(page).getByRole('button', { name: 'Reproducir audio de Perro' })).toBeVisible();
});

/** Damage done to the stored data behind the app's back, and how to undo it. */
const damages = {
  // The encryption key replaced by another: no record decrypts any more.
  key: async (page: Page, undo: boolean) =>
    page.evaluate(async (restore) => {
      // Opening without a version number takes the database as it stands. The app must already
      // have created it, or the stores used below would not exist.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('parlavo-snapshots');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // Each request gets its own transaction. IndexedDB commits a transaction once it has no
      // pending request, so one shared transaction would be finished by the time generateKey
      // resolves.
      const store = () => db.transaction('keys', 'readwrite').objectStore('keys');
      const request = <T>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      if (restore) {
        const kept = await request(store().get('kept'));
        await request(store().put(kept, 'main'));
      } else {
        const main = await request(store().get('main'));
        // The backup has to be written before 'main' is overwritten. The restore branch reads it
        // from 'kept'.
        await request(store().put(main, 'kept'));
        // A valid key of a usable kind is stored, so reading gets as far as decryption and fails
        // there: AES-GCM rejects data sealed with a different key.
        const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await request(store().put(other, 'main'));
      }
      db.close();
    }, undo),
  // The directory's record overwritten by bytes that are not one of ours.
  directory: async (page: Page, undo: boolean) =>
    page.evaluate(async (restore) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('parlavo-snapshots');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const store = () => db.transaction('records', 'readwrite').objectStore('records');
      const request = <T>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      if (restore) {
        const kept = await request(store().get('kept.directory'));
        await request(store().put(kept, 'local.directory.v1'));
      } else {
        const record = (await request(store().get('local.directory.v1'))) as { iv: Uint8Array; data: ArrayBuffer };
        await request(store().put(record, 'kept.directory'));
        const data = new Uint8Array(record.data.slice(0));
        // XOR with 1 flips the lowest bit of the first byte, for example 0x41 to 0x40. The length
        // and the iv stay the same, so the record keeps its shape while its content no longer
        // matches.
        data[0] = (data[0] ?? 0) ^ 1;
        await request(store().put({ iv: record.iv, data: data.buffer }, 'local.directory.v1'));
      }
      db.close();
    }, undo),
};

// One test per entry; the property name goes into the title, as in "a damaged key" and "a damaged
// directory".
for (const [what, damage] of Object.entries(damages)) {
  test(`a damaged ${what} is said on the main screen, with what to do, until it reads again`, async ({ page }) => {
    await openApp(page);
    await menuEntry(page, 'Desbloquear edición');
    await menuEntry(page, 'Perfiles');
    const profiles = page.getByRole('dialog', { name: 'Perfiles' });
    await profiles.getByRole('button', { name: 'Crear perfil' }).click();
    const name = page.getByRole('dialog', { name: 'Crear perfil' });
    await name.getByTestId('profile-name').fill('Ana');
    await name.getByTestId('profile-name').press('Enter');
    await expect(profiles).toBeHidden();
    const banner = page.getByTestId('profiles-unreadable');
    // Seeing no notice before the damage ties the one that appears later to the damage itself.
    await expect(banner).toHaveCount(0);

    // False does the damage and true undoes it. The reload that follows makes the app read the
    // stored data afresh.
    await damage(page, false);
    await reloadApp(page);
    await expect(banner).toContainText('No se pudieron leer los perfiles guardados en este navegador.');
    await expect(banner).toContainText('lo que cambies no se guarda');
    // Retrying reads the directory again; while it stays unreadable the notice stays.
    await banner.getByRole('button', { name: 'Reintentar perfiles' }).click();
    await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
    await expect(banner).toBeVisible();

    await damage(page, true);
    await reloadApp(page);
    await expect(banner).toHaveCount(0);
    await page.getByTestId('communication-menu').click();
    // Finding the profile by name shows that it outlived the unreadable period, including the
    // retry, and was not replaced by an empty directory.
    await expect(page.getByRole('menu')).toContainText('Ana');
    await page.keyboard.press('Escape');
  });
}
