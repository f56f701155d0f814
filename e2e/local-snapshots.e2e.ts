/*
 * Checks the browser storage behind snapshots, secure values and preferences by calling a harness
 * object in a real page. The usual path is to open the page, write through the harness, and read
 * back both through the normal calls and as raw records, often with a reload between so that the
 * answer must come from storage. Reads and writes of snapshots and secure values answer with an
 * object holding either ok or error, so a refusal is a value to compare and not an exception.
 * Calls wait for the page's ready mark, after a reload as well as after the first load.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { StorageHarness } from './harness/snapshots';
import { harnessCaller } from './harness-call';

/**
 * Both ids are 32 characters long. A short one such as 'aaaa' is refused further down as a profile
 * to remove.
 */
const profileA = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
const profileB = 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';

async function open(page: Page): Promise<void> {
  await page.goto('/e2e/harness/snapshots.html');
  // Navigation ends with the page's load event, which does not wait for asynchronous setup; the
  // attribute does. A reload clears it, so each test repeats this wait after reloading.
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

/** Runs one harness operation in the page. */
const run = harnessCaller<StorageHarness>('storageHarness');

/** True when the bytes hold `text` in UTF-8 or in UTF-16 (either byte order). */
function bytesContain(bytes: readonly number[], text: string): boolean {
  // Hex turns the search for a run of bytes into a plain text search. For 'me' the three forms are
  // 6d65, 6d006500 and 006d0065.
  const hex = Buffer.from(bytes).toString('hex');
  // swap16 changes its buffer in place, so the last form starts from a buffer of its own. Sharing
  // one would turn the little-endian form into the big-endian one as well.
  const forms = [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le'), Buffer.from(text, 'utf16le').swap16()];
  return forms.some((form) => hex.includes(form.toString('hex')));
}

test('snapshots written through the real host survive a reload and are stored only as ciphertext', async ({ page }) => {
  await open(page);
  const texts = {
    settings: '{"voiceName":"Voz de Mariela","secreto":"quiero agua"}',
    library: '{"phrases":["me duele la cabeza"]}',
    directory: '{"version":1,"active":"primary","profiles":[{"id":"primary","name":"Perfil de Tomás"}]}',
  };
  expect(await run(page, 'save', profileA, 'profile.snapshot.v2', texts.settings)).toEqual({ ok: null });
  expect(await run(page, 'save', profileA, 'library.v1', texts.library)).toEqual({ ok: null });
  // The two undefined arguments are the extra records and the profile to remove, which a later
  // test fills in.
  expect(await run(page, 'commitDirectory', texts.directory, undefined, undefined)).toEqual({ ok: null });

  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  expect(await run(page, 'load', profileA, 'profile.snapshot.v2')).toEqual({ ok: texts.settings });
  expect(await run(page, 'load', profileA, 'library.v1')).toEqual({ ok: texts.library });
  expect(await run(page, 'readDirectory')).toEqual({ ok: texts.directory });
  // Nothing was saved for this profile, and absence is an ok answer holding null, not an error.
  expect(await run(page, 'load', profileB, 'library.v1')).toEqual({ ok: null });

  const raw = await run(page, 'rawRecords', 'parlavo-snapshots');
  // An id joins the profile and the document name, while the directory has an id with no profile.
  // Sorting keeps the comparison free of the order in which records come back.
  expect(raw.map((r) => r.id).sort()).toEqual([
    `local.${profileA}.v1.library.v1`,
    `local.${profileA}.v1.profile.snapshot.v2`,
    'local.directory.v1',
  ]);
  for (const record of raw) {
    // Twelve bytes, or 96 bits, is the usual IV length for AES-GCM.
    expect(record.iv).toHaveLength(12);
    // The fragments cover values and also field names such as 'phrases' and 'version', so the
    // structure of the JSON must not show either.
    for (const fragment of ['Mariela', 'quiero agua', 'me duele', 'Tomás', 'phrases', 'version']) {
      expect(bytesContain(record.data, fragment), `${record.id} holds "${fragment}"`).toBe(false);
    }
  }
  expect(await run(page, 'keyFacts', 'parlavo-snapshots')).toEqual({
    extractable: false,
    algorithm: 'AES-GCM-256',
    exportable: false,
  });
});

test('every write gets a fresh IV, and a value moved under another id does not decrypt', async ({ page }) => {
  await open(page);
  const id = `local.${profileA}.v1.boards.v1`;
  await run(page, 'save', profileA, 'boards.v1', 'mismo texto');
  const first = (await run(page, 'rawRecords', 'parlavo-snapshots')).find((r) => r.id === id);
  // The same text is saved again under the same id, so a difference in the stored bytes cannot
  // come from the content.
  await run(page, 'save', profileA, 'boards.v1', 'mismo texto');
  const second = (await run(page, 'rawRecords', 'parlavo-snapshots')).find((r) => r.id === id);
  // If the first record were missing, the two comparisons below would pass without comparing
  // anything.
  expect(first?.iv).toBeDefined();
  expect(second?.iv).not.toEqual(first?.iv);
  expect(second?.data).not.toEqual(first?.data);

  // The bytes themselves do not change here, so the failed read shows that a record is bound to
  // its id. The load after it still succeeds for the first profile, so the harness leaves the
  // source record in place.
  await run(page, 'moveRecord', id, `local.${profileB}.v1.boards.v1`);
  expect(await run(page, 'load', profileB, 'boards.v1')).toEqual({ error: 'unreadable_snapshot' });
  expect(await run(page, 'load', profileA, 'boards.v1')).toEqual({ ok: 'mismo texto' });
});

test('a directory write that removes a profile deletes all its snapshots and keeps the others', async ({ page }) => {
  await open(page);
  // Four documents under one profile, so the removal has to reach them all and not just the
  // library.
  for (const name of ['profile.snapshot.v2', 'library.v1', 'boards.v1', 'vocabulary.personal.v1']) {
    expect(await run(page, 'save', profileA, name, `A ${name}`)).toEqual({ ok: null });
  }
  await run(page, 'save', profileB, 'library.v1', 'B library');
  await run(page, 'save', 'primary', 'library.v1', 'primary library');
  const restored = 'cccccccccccccccccccccccccccccccc';
  const directory = `{"version":1,"active":"${restored}"}`;
  expect(
    await run(page, 'commitDirectory', directory, { [`local.${restored}.v1.library.v1`]: 'C library' }, profileA),
  ).toEqual({ ok: null });

  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  // One commit wrote the directory, added a record for the restored profile and removed the first
  // profile. Of the seven records written, the four of the removed profile are gone.
  const ids = (await run(page, 'rawRecords', 'parlavo-snapshots')).map((r) => r.id).sort();
  expect(ids).toEqual([
    `local.${profileB}.v1.library.v1`,
    `local.${restored}.v1.library.v1`,
    'local.directory.v1',
    'local.primary.v1.library.v1',
  ]);
  expect(await run(page, 'load', profileA, 'library.v1')).toEqual({ ok: null });
  expect(await run(page, 'load', profileB, 'library.v1')).toEqual({ ok: 'B library' });
  expect(await run(page, 'load', restored, 'library.v1')).toEqual({ ok: 'C library' });
  expect(await run(page, 'readDirectory')).toEqual({ ok: directory });
});

test('the host refuses malformed calls and a removal that is not a profile id', async ({ page }) => {
  await open(page);
  await run(page, 'save', profileA, 'library.v1', 'kept');
  // The cases are, in order: no id at all, a value that is not text, a removal attached to a write
  // other than the directory's, a removal with a malformed profile id, and an extra record that is
  // not text.
  const refusals = [
    ['read', {}],
    ['write', { id: 'local.x', value: 3 }],
    ['write', { id: `local.${profileA}.v1.library.v1`, value: 'x', removeProfile: profileB }],
    ['write', { id: 'local.directory.v1', value: 'x', removeProfile: 'aaaa' }],
    ['write', { id: 'local.directory.v1', value: 'x', records: { 'local.y': 1 } }],
  ] as const;
  for (const [method, args] of refusals) {
    expect(await run(page, 'call', method, args)).toEqual({ error: 'invalid_argument' });
  }
  // The third refused call aimed at this very record, and the last two at the directory. Had one
  // been applied, these reads would give 'x'.
  expect(await run(page, 'load', profileA, 'library.v1')).toEqual({ ok: 'kept' });
  expect(await run(page, 'readDirectory')).toEqual({ ok: null });
});

test('the secure store keeps ciphertext and the preferences keep their types across a reload', async ({ page }) => {
  await open(page);
  expect(await run(page, 'secureWrite', 'llm.key.openai', 'sk-clave-privada')).toEqual({ ok: null });
  // One answer per attempted preference. The fourth is refused, and just three keys are listed
  // after the reload.
  expect(await run(page, 'setPreferences')).toEqual([true, true, true, false]);
  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  expect(await run(page, 'secureRead', 'llm.key.openai')).toEqual({ ok: 'sk-clave-privada' });
  const raw = await run(page, 'rawRecords', 'parlavo-secure');
  expect(raw.map((r) => r.id)).toEqual(['llm.key.openai']);
  // An empty fallback would pass this check trivially; the line above has already proved that the
  // record exists.
  expect(bytesContain(raw[0]?.data ?? [], 'clave-privada')).toBe(false);
  expect((await run(page, 'keyFacts', 'parlavo-secure')).extractable).toBe(false);
  expect(await run(page, 'readPreferences')).toEqual({
    keys: ['numero', 'texto', 'verdad'],
    texto: 'hola',
    numero: 0.7,
    verdad: true,
  });
  expect(await run(page, 'removePreference', 'texto')).toBe(true);
  expect(await run(page, 'secureDelete', 'llm.key.openai')).toEqual({ ok: null });
  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  expect((await run(page, 'readPreferences')).keys).toEqual(['numero', 'verdad']);
  expect(await run(page, 'secureRead', 'llm.key.openai')).toEqual({ ok: null });
});

test('asking for persistent storage records an answer', async ({ page }) => {
  await open(page);
  expect(await run(page, 'persistentStorageAnswer')).toBeNull();
  const answer = await run(page, 'requestPersistentStorage');
  // The browser decides, so both answers are accepted. What matters is that the recorded answer
  // equals the returned one.
  expect(['granted', 'denied']).toContain(answer);
  expect(await run(page, 'persistentStorageAnswer')).toBe(answer);
});

test('two pages writing the same document over and over both land every write', async ({ context, page }) => {
  // Pages of one context share the origin's storage, which is what makes their writes compete.
  const other = await context.newPage();
  await Promise.all([open(page), open(other)]);
  // One page learns 120 transitions while the other learns 30, each a read, a change and a write of the
  // same counts: under the pages' shared lock none is refused as "kept changing" and none is lost.
  const [busy, once] = await Promise.all([
    run(page, 'learn', profileA, 1, 120),
    run(other, 'learn', profileA, 1001, 1030),
  ]);
  expect([...busy, ...once]).toEqual([]);
  const stored = await run(page, 'load', profileA, 'prediction.transitionCounts.v1');
  // The ranges 1 to 120 and 1001 to 1030 do not overlap, so 120 + 30 = 150 entries must exist, and
  // a lost write would leave fewer. An error or a missing document counts as 0 and fails.
  expect('ok' in stored && typeof stored.ok === 'string' ? Object.keys(JSON.parse(stored.ok)).length : 0).toBe(150);
});
