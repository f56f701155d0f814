/*
 * Tests switch scanning as its user meets it: a highlight walks over controls, rows or zones, and
 * one key, two keys or a touch choose what it is on. The scanning tests open the app with a
 * controllable clock, set scanning up in the accessibility dialog, then move time by hand and read
 * the highlight from the focused element. The order counts: `open` installs the clock before the
 * app loads, and `turnOnScanning` pauses it before saving, so that no step happens unasked. Speech
 * is scripted, which lets the tests read what was said and end it when they choose.
 */
import type { Page } from '@playwright/test';
import { menuEntry } from './app-library-helpers';
import { expectNoSeriousAccessibilityViolations } from './axe';
import { expect, test } from './fixtures';
import { endSpeech, installScriptedSpeech, spokenIn, volumesIn } from './scripted-speech';

const lane = (page: Page) => page.getByTestId('unified-message-input').getByRole('listitem');
const settingsDialog = (page: Page) => page.getByTestId('accessibility-dialog');

/** What the highlight is on: the focused element's name, «Volver», or a row's or zone's names in brackets. */
const highlighted = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null) return '';
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
    // A focused `scan-marker` stands for something other than a single control: the way back, or a
    // whole row or zone. So `[YO, VOS, …]` is the row and plain `YO` is the card, and the tests
    // can tell them apart by the bracket.
    if (element.classList.contains('scan-marker')) return element.dataset.kind === 'back' ? 'Volver' : `[${name}]`;
    // The ring is drawn on the focused control (or its label): the highlight and the focus are one.
    const ringed = document.querySelectorAll('[data-scan-highlight]');
    // Exactly one ring may exist, on the focused element or on something that contains it.
    // Otherwise the name comes back with `unringed` in front, so a comparison with the plain name
    // fails and shows why.
    const ringsFocus = ringed.length === 1 && (ringed[0] === element || ringed[0]?.contains(element));
    return ringsFocus ? name : `unringed ${name}`;
  });

/**
 * The options are looked up in the whole page, not inside the dialog, and matched by part of their
 * text; the first match is taken.
 */
async function choose(page: Page, testId: string, option: string): Promise<void> {
  await settingsDialog(page).getByTestId(testId).getByRole('button').click();
  await page.getByRole('listbox').getByRole('option').filter({ hasText: option }).first().click();
}

/**
 * What is left out falls back in `turnOnScanning` to the automatic mode, rows then columns and
 * 1000 ms; without `loops` or `restart` the dialog keeps its own value. `intervalMs` and `loops`
 * are not filled in for the two-switch mode, so setting them there has no effect.
 */
interface ScanSetup {
  readonly mode?: 'Automático (un pulsador)' | 'Paso a paso (dos pulsadores)';
  readonly pattern?: 'De a uno' | 'Filas y después columnas' | 'Zonas, filas y columnas';
  readonly intervalMs?: number;
  readonly loops?: number;
  readonly restart?: 'Desde arriba' | 'Desde la zona actual';
  /** Switches of the section to turn on, by their labels. */
  readonly switches?: readonly string[];
}

/** Opens the app with the page clock installed and speech scripted. */
async function open(page: Page): Promise<void> {
  // Installed before `goto`, so that the app's timers are made on this clock from the start. It
  // runs on by itself until `turnOnScanning` pauses it.
  await page.clock.install({ time: new Date('2026-03-02T10:00:00-03:00') });
  await installScriptedSpeech(page);
  await page.goto('/');
  await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
}

/** Turns scanning on in «Accesibilidad» with the clock held, so each step is the test's to move. */
async function turnOnScanning(page: Page, setup: ScanSetup = {}): Promise<void> {
  await menuEntry(page, 'Accesibilidad');
  await choose(page, 'switch-mode', setup.mode ?? 'Automático (un pulsador)');
  await choose(page, 'switch-pattern', setup.pattern ?? 'Filas y después columnas');
  if (setup.mode !== 'Paso a paso (dos pulsadores)') {
    await settingsDialog(page)
      .getByTestId('switch-intervalMilliseconds')
      .fill(String(setup.intervalMs ?? 1000));
    if (setup.loops !== undefined) await settingsDialog(page).getByTestId('switch-loops').fill(String(setup.loops));
  }
  if (setup.restart !== undefined) await choose(page, 'switch-restart', setup.restart);
  for (const label of setup.switches ?? []) await settingsDialog(page).getByText(label, { exact: true }).click();
  const now = await page.evaluate(() => Date.now());
  // `pauseAt` can only go forward, so the target lies a second ahead of the page's own time.
  // Pausing before the save means that scanning's first timer is already made on the held clock.
  await page.clock.pauseAt(now + 1000);
  await settingsDialog(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(settingsDialog(page)).toBeHidden();
  // Scanning's code arrives once it is turned on, and the screen shows it once the clock lets it: its first
  // step starts the count.
  await expect(async () => {
    // The mark is checked before the clock moves, so no time is spent once scanning has started.
    // Each try that finds nothing gives the page 50 ms and throws, which makes `toPass` try again.
    if (!(await page.evaluate(() => document.documentElement.hasAttribute('data-scanning')))) {
      await page.clock.runFor(50);
      throw new Error('scanning has not started yet');
    }
  }).toPass();
}

/** Moves the held clock on a second at a time until the highlight is on what `wanted` accepts. */
async function scanUntil(page: Page, wanted: (name: string) => boolean, maxSteps = 30): Promise<void> {
  // Looks before it steps, so a highlight that is already right costs no time. At the interval of
  // 1000 ms one pass is one step, and 30 steps go more than twice round the thirteen rows of the
  // main screen.
  for (let step = 0; step < maxSteps; step += 1) {
    if (wanted(await highlighted(page))) return;
    await page.clock.runFor(1000);
  }
  throw new Error(`the highlight never reached it; last on ${await highlighted(page)}`);
}

/**
 * The comma belongs to the match: `[YO,` finds the row that begins with exactly that name, not one
 * whose first name merely starts with the same letters. A frame with a single name has no comma
 * and is not found.
 */
const row = (first: string) => (name: string) => name.startsWith(`[${first},`);
const item = (wanted: string) => (name: string) => name === wanted;

test('scanning turned on in «Accesibilidad» is still on after a reload', async ({ page }) => {
  await open(page);
  await turnOnScanning(page);
  await expect.poll(() => highlighted(page)).toBe('Menú');
  // The clock is let go so that the reloaded app can start at its own pace. From here the
  // highlight moves in real time, so the poll asks only that there is one, not where it is.
  await page.clock.resume();
  await page.reload();
  await expect(page.getByTestId('quick-symbol_me')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.querySelector('.scan-marker, [data-scan-highlight]') !== null))
    .toBe(true);
  await page.keyboard.press('Escape');
  await menuEntry(page, 'Accesibilidad');
  await expect(settingsDialog(page).getByTestId('switch-mode').getByRole('button')).toContainText('Automático');
  await expect(settingsDialog(page).getByTestId('switch-intervalMilliseconds')).toHaveValue('1000');
});

test('at 1 s a step, the highlight is the focus and goes over the rows, into one, and back out by «Volver»', async ({
  page,
}) => {
  await open(page);
  await turnOnScanning(page);
  const groups = '[Tableros, Abrir grupo Respuestas, Abrir grupo Necesidades, Abrir grupo Personas]';
  // Thirteen rows and then the first again, which shows the wrap at the end. `Menú` has no
  // brackets because a row of one control is highlighted as that control.
  const rows = [
    'Menú',
    '[Buscar o escribir, Agregar texto al mensaje]',
    '[YO, VOS, QUERER, NECESITAR, IR, HACER]',
    '[ÉL, ELLA, SER, ESTAR, TENER, PODER]',
    '[NOSOTROS, ELLOS, VER, ESCUCHAR, HABLAR, JUGAR]',
    '[USTEDES, MÁS, COMER, BEBER, DESCANSAR, TERMINAR]',
    '[SÍ, NO, AYUDA, PARAR, URGENTE, DOLER]',
    '[AHORA, DESPUÉS, NO SÉ, POR FAVOR, GRACIAS, REPETIR]',
    '[Biblioteca, Mis tarjetas]',
    groups,
    '[Abrir grupo Acciones, Abrir grupo Bienestar, Abrir grupo Emociones, Abrir grupo Bebidas]',
    '[Abrir grupo Comida, Abrir grupo Lugares, Abrir grupo Tiempo, Abrir grupo Objetos]',
    '[Abrir grupo Partículas, Abrir grupo Preguntas, Sugerencias]',
    'Menú',
  ];
  const seen: string[] = [];
  // Each pass reads first and steps after, so the first reading is the start and the last pass
  // still moves the clock. The loop therefore ends on the second row, which is where the half step
  // below finds the highlight.
  for (const _ of rows) {
    seen.push(await highlighted(page));
    await page.clock.runFor(1000);
  }
  expect(seen).toEqual(rows);
  // Half a step changes nothing; the step after that is the next row.
  await page.clock.runFor(500);
  expect(await highlighted(page)).toBe('[Buscar o escribir, Agregar texto al mensaje]');
  await scanUntil(page, row('YO'));
  await page.keyboard.press('Space');
  const inside: string[] = [];
  // Six cards and «Volver» make seven stops, so the eighth reading is `YO` again: the row repeats
  // until it is left.
  for (let i = 0; i < 8; i += 1) {
    inside.push(await highlighted(page));
    await page.clock.runFor(1000);
  }
  expect(inside).toEqual(['YO', 'VOS', 'QUERER', 'NECESITAR', 'IR', 'HACER', 'Volver', 'YO']);
  await scanUntil(page, item('Volver'));
  await page.keyboard.press('Space');
  // «Volver» goes up one level, to the row that was entered and not to the top of the screen, and
  // adds no card.
  expect(await highlighted(page)).toBe('[YO, VOS, QUERER, NECESITAR, IR, HACER]');
  await expect(lane(page)).toHaveCount(0);
});

test('with Space alone, «YO QUERER AGUA» is composed, reviewed and spoken in twelve presses', async ({ page }) => {
  await open(page);
  await turnOnScanning(page);
  let presses = 0;
  const select = async (wanted: (name: string) => boolean) => {
    // Presses are ignored for half a second after each selection, stepping into a row included.
    await page.clock.runFor(500);
    // The time spent waiting here costs no presses; only the key below is counted.
    await scanUntil(page, wanted);
    presses += 1;
    await page.keyboard.press('Space');
  };
  await select(row('YO'));
  await select(item('YO'));
  await expect(lane(page)).toHaveCount(1);
  await select(row('YO'));
  await select(item('QUERER'));
  await select(row('Abrir grupo Acciones'));
  await select(item('Abrir grupo Bebidas'));
  await select(row('AGUA'));
  await select(item('AGUA'));
  await expect(lane(page)).toHaveText(['YO', 'QUERER', 'AGUA']);
  // `Reproducir mensaje` sits in a row that begins with `Deshacer`. Choosing it opens the review,
  // and the message is spoken after `Reproducir` is chosen in there.
  await select((name) => name.startsWith('[Deshacer,'));
  await select(item('Reproducir mensaje'));
  const review = page.getByTestId('sentence-review-dialog');
  await expect(review).toBeVisible();
  await select((name) => name.startsWith('[Cancelar,'));
  await select(item('Reproducir'));
  // The whole list is compared, so a second utterance would fail as well. The cards YO, QUERER,
  // AGUA are said as a sentence, with the verb conjugated.
  await expect.poll(() => spokenIn(page)).toEqual([{ text: 'Yo quiero agua.', lang: 'es-AR' }]);
  // Two presses each for YO and QUERER make 4, the groups' row and Bebidas 6, the row and card of
  // AGUA 8, opening the review 10, and the dialog's row and its button 12.
  expect(presses).toBe(12);
});

test('with no input the highlight stops after its loops and nothing is added', async ({ page }) => {
  await open(page);
  await turnOnScanning(page, { loops: 2 });
  // Thirteen rows, twice over.
  await page.clock.runFor(13 * 2 * 1000 - 1000);
  // Two rounds are 26 stops of one second. After 25 seconds the highlight is on the 26th, the last
  // row of the second round, and one second more ends it.
  expect(await highlighted(page)).toBe('[Abrir grupo Partículas, Abrir grupo Preguntas, Sugerencias]');
  await page.clock.runFor(1000);
  // Counts both forms the highlight can take: the ring on a control and the frame of a row or
  // zone. Hidden frames may stay in the page, so they are left out of the count.
  const ringed = () =>
    page.evaluate(() => ({
      ring: document.querySelectorAll('[data-scan-highlight]').length,
      frame: [...document.querySelectorAll<HTMLElement>('.scan-marker')].filter((m) => !m.hidden).length,
    }));
  expect(await ringed()).toEqual({ ring: 0, frame: 0 });
  await page.clock.runFor(60_000);
  expect(await ringed()).toEqual({ ring: 0, frame: 0 });
  await expect(lane(page)).toHaveCount(0);
  // The switch brings it back at the top, and selects nothing by doing so.
  await page.keyboard.press('Space');
  expect(await highlighted(page)).toBe('Menú');
  await expect(lane(page)).toHaveCount(0);
});

test('two presses 100 ms apart after a selection add one card', async ({ page }) => {
  await open(page);
  await turnOnScanning(page, { pattern: 'De a uno', restart: 'Desde la zona actual' });
  await scanUntil(page, item('YO'));
  await page.keyboard.press('Space');
  // This press comes 100 ms after the selection, within the half second in which presses are
  // ignored. The 400 ms further down bring it to 500 ms: enough for a press to count again, but
  // short of the one-second step that would move the highlight off `YO`.
  await page.clock.runFor(100);
  await page.keyboard.press('Space');
  await expect(lane(page)).toHaveText(['YO']);
  // Back on the zone's first card: once the ignored time is over a press adds it again.
  expect(await highlighted(page)).toBe('YO');
  await page.clock.runFor(400);
  await page.keyboard.press('Space');
  await expect(lane(page)).toHaveText(['YO', 'YO']);
});

test('step mode: nothing moves by itself; Space moves one step and Enter selects', async ({ page }) => {
  await open(page);
  await turnOnScanning(page, { mode: 'Paso a paso (dos pulsadores)' });
  expect(await highlighted(page)).toBe('Menú');
  // Ten seconds would be ten steps at the automatic mode's one second.
  await page.clock.runFor(10_000);
  expect(await highlighted(page)).toBe('Menú');
  await page.keyboard.press('Space');
  expect(await highlighted(page)).toBe('[Buscar o escribir, Agregar texto al mensaje]');
  await page.keyboard.press('Space');
  // The two presses of Space went from `Menú` to the search row and on to the row of `YO`, so
  // Enter steps into that row and lands on its first card.
  await page.keyboard.press('Enter');
  expect(await highlighted(page)).toBe('YO');
  // Lets the ignored time after Enter run out; without it the next Space would not count.
  await page.clock.runFor(500);
  await page.keyboard.press('Space');
  await page.clock.runFor(10_000);
  expect(await highlighted(page)).toBe('VOS');
  await page.keyboard.press('Enter');
  await expect(lane(page)).toHaveText(['VOS']);
});

test('the review dialog holds the highlight inside it, and after it closes scanning goes on in its zone', async ({
  page,
}) => {
  await open(page);
  // Five rounds leave room for the many steps to come; with too few the highlight would stop by
  // itself before the end.
  await turnOnScanning(page, { loops: 5 });
  const select = async (wanted: (name: string) => boolean) => {
    await page.clock.runFor(500);
    await scanUntil(page, wanted);
    await page.keyboard.press('Space');
  };
  await select(row('YO'));
  await select(item('YO'));
  await expect(lane(page)).toHaveText(['YO']);
  await select((name) => name.startsWith('[Deshacer,'));
  await select(item('Reproducir mensaje'));
  const review = page.getByTestId('sentence-review-dialog');
  await expect(review).toBeVisible();
  // Gives undefined when the dialog is not in the page, so a dialog that has closed fails the
  // check for `true` as surely as a focus outside it.
  const inDialog = () =>
    page.evaluate(() =>
      document.querySelector('[data-testid="sentence-review-dialog"]')?.contains(document.activeElement),
    );
  await expect.poll(inDialog).toBe(true);
  const steps: string[] = [];
  for (let i = 0; i < 8; i += 1) {
    steps.push(await highlighted(page));
    // The names visited so far serve as the failure message, which then shows the way the
    // highlight took out of the dialog.
    expect(await inDialog(), steps.join(' > ')).toBe(true);
    await page.clock.runFor(1000);
  }
  // A highlight stuck on one control would also stay inside; more than one name shows that it
  // really moves there.
  expect(new Set(steps).size).toBeGreaterThan(1);
  await select((name) => name.startsWith('[Cancelar,'));
  await select(item('Cancelar'));
  await expect(review).toBeHidden();
  // The highlight returns to the row that holds the button which opened the review, not to `Menú`.
  // Nothing has been spoken, since the review was cancelled.
  await expect.poll(() => highlighted(page)).toMatch(/^\[Deshacer,.*Reproducir mensaje/);
  expect(await spokenIn(page)).toEqual([]);
});

test('the accessibility dialog with the switch settings passes an accessibility scan', async ({ page }) => {
  await open(page);
  await menuEntry(page, 'Accesibilidad');
  for (const mode of ['Automático (un pulsador)', 'Paso a paso (dos pulsadores)']) {
    await choose(page, 'switch-mode', mode);
    // Waiting for this option makes sure that the switch settings of the chosen mode are drawn
    // before the accessibility scan reads the dialog.
    await expect(settingsDialog(page).getByText('Tocar la pantalla cuenta como pulsador')).toBeVisible();
    await expectNoSeriousAccessibilityViolations(page, settingsDialog(page));
  }
  // The key of a switch is changed by pressing it.
  await settingsDialog(page).getByRole('button', { name: 'Tecla para elegir: Enter' }).click();
  await page.keyboard.press('KeyX');
  await expect(settingsDialog(page).getByRole('button', { name: 'Tecla para elegir: X' })).toBeVisible();
});

test('a touch anywhere is the switch, the highlight is said softly, and scanning holds while the message is spoken', async ({
  page,
}) => {
  await open(page);
  await turnOnScanning(page, {
    loops: 5,
    switches: ['Tocar la pantalla cuenta como pulsador', 'Decir en voz baja lo resaltado'],
  });
  await scanUntil(page, row('YO'));
  // The tap lands on AHORA: it selects the highlighted row and presses nothing under the finger.
  await page.getByTestId('quick-symbol_now').click();
  expect(await highlighted(page)).toBe('YO');
  await page.clock.runFor(500);
  await page.getByRole('heading', { name: 'Tu mensaje' }).click();
  await expect(lane(page)).toHaveText(['YO']);
  // The row passed on the way may be said too, so only these two names are asked for, wherever
  // they stand in the list.
  await expect
    .poll(async () => (await spokenIn(page)).map((utterance) => utterance.text))
    .toEqual(expect.arrayContaining(['Menú', 'YO']));
  // One value in the set means that each utterance so far had the soft volume. It is read before
  // the message itself is spoken.
  expect(new Set(await volumesIn(page))).toEqual(new Set([0.4]));

  const before = (await spokenIn(page)).length;
  const select = async (wanted: (name: string) => boolean) => {
    await page.clock.runFor(500);
    await scanUntil(page, wanted);
    // `force` skips Playwright's check that the heading can receive the click, which would fail
    // while a dialog covers it. The touch still lands on that point of the screen, and that is all
    // the switch needs.
    await page.getByRole('heading', { name: 'Tu mensaje' }).click({ force: true });
  };
  await select((name) => name.startsWith('[Deshacer,'));
  await select(item('Reproducir mensaje'));
  await select((name) => name.startsWith('[Cancelar,'));
  await select(item('Reproducir'));
  await expect.poll(async () => (await spokenIn(page)).at(-1)).toEqual({ text: 'Yo.', lang: 'es-AR' });
  await expect(page.getByTestId('sentence-review-dialog')).toBeHidden();
  // The device speaks until the test ends it (within the host's few seconds of patience for a lost end
  // event): four steps' time, and the highlight holds still and says nothing.
  await page.clock.runFor(1000);
  // Read after the first second and again after three more. The same name and the same number of
  // utterances mean that neither the highlight nor its voice went on during three steps' time.
  const held = await highlighted(page);
  const spokenWhileHeld = (await spokenIn(page)).length;
  await page.clock.runFor(3000);
  expect(await highlighted(page)).toBe(held);
  expect((await spokenIn(page)).length).toBe(spokenWhileHeld);
  expect(spokenWhileHeld).toBeGreaterThan(before);
  await endSpeech(page);
  await page.clock.runFor(1000);
  // The end of the speech is what lets scanning go on: one step's time after it, the highlight has
  // left the place where it was held.
  await expect.poll(() => highlighted(page)).not.toBe(held);
  await expect(lane(page)).toHaveText(['YO']);
});

test('the menu and the catalog are scanned inside, and a closed dialog hands scanning back to its opener’s zone', async ({
  page,
}) => {
  await open(page);
  await turnOnScanning(page, { loops: 5 });
  // «Menú» is alone in its row while the message is empty: one press opens it, and its entries are scanned.
  await page.keyboard.press('Space');
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  await page.clock.runFor(1000);
  expect(await menu.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  expect(await highlighted(page)).toBe('Perfiles');
  await page.clock.runFor(1000);
  expect(await highlighted(page)).toBe('Tableros');
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();

  const select = async (wanted: (name: string) => boolean) => {
    await page.clock.runFor(500);
    await scanUntil(page, wanted);
    await page.keyboard.press('Space');
  };
  await select(row('Biblioteca'));
  await select(item('Biblioteca'));
  const catalog = page.getByRole('dialog', { name: 'Biblioteca de pictogramas' });
  // The catalog is loaded when first opened, and shown once the page's clock lets the screen update.
  await expect(async () => {
    // Each try gives the page 100 ms of its held time and then waits at most 100 ms of real time.
    // A try that comes too early fails quickly, and the next one moves the clock again.
    await page.clock.runFor(100);
    await expect(catalog).toBeVisible({ timeout: 100 });
  }).toPass();
  await expect.poll(() => catalog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  // Three more steps, and the focus has still not left the catalog for the board behind it.
  await page.clock.runFor(3000);
  expect(await catalog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  // Closed by someone beside the user (Escape could land in the search field, which it clears).
  await catalog.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(catalog).toBeHidden();
  // Back in the zone it was opened from, not at the top of the screen.
  await expect.poll(() => highlighted(page)).toBe('[Biblioteca, Mis tarjetas]');
});
