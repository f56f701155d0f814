/*
 * Tests the model behind the profiles dialog without any UI, replacing the shell with three
 * stubbed actions: saving the directory, exporting a copy and choosing one to import. Each test
 * drives the model through its public methods and then looks at what the shell was given, which
 * line is shown, whether the dialog was closed and whether the model is still busy. Import is the
 * one flow in two stages: it pauses for a confirmation that the test has to answer or cut short.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormatException, StateError } from '../../../core/errors';
import { LocalProfile, LocalProfiles } from '../../../domain/models/local-profiles';
import type { ProfileCopySection } from '../../../domain/models/profile-copy-section';
import type { ImportPreview } from './import-preview';
import {
  importSummaryLines,
  type ProfilesDialogActions,
  ProfilesDialogModel,
  validatedProfileName,
} from './profiles-dialog-model';

const anaId = 'a'.repeat(32);
const beaId = 'b'.repeat(32);

/**
 * Builds a new directory for each call, with the primary profile active and Ana next to it. That
 * order matters for the test that deletes the active profile and expects Ana to take over.
 */
function directory(): LocalProfiles {
  return new LocalProfiles('primary', [
    new LocalProfile('primary', 'Perfil principal'),
    new LocalProfile(anaId, 'Ana'),
    new LocalProfile(beaId, 'Bea'),
  ]);
}

/**
 * The seven counts all differ, so a summary line that picked the wrong one would show. The
 * sections are deliberately not in the order the summary uses.
 */
function preview(overrides: Partial<ImportPreview> = {}): ImportPreview {
  return {
    apply: vi.fn(async () => {}),
    audios: 1,
    boardCardCount: 5,
    boardCount: 2,
    destinationName: 'Ana (2)',
    favorites: 3,
    images: 4,
    name: 'Ana',
    phrases: 6,
    sections: new Set<ProfileCopySection>(['saved', 'preferences', 'boards', 'vocabulary']),
    vocabularyCount: 7,
    ...overrides,
  };
}

/**
 * Builds a model whose shell saves and exports successfully and whose file choice is cancelled.
 * Overrides are spread last, so a test that passes its own saveProfiles gets nothing recorded in
 * saved.
 */
function setUp(actions: Partial<ProfilesDialogActions> = {}) {
  const saved: { profiles: LocalProfiles; removeProfile: string | undefined }[] = [];
  const all: ProfilesDialogActions = {
    saveProfiles: async (profiles, removeProfile) => {
      saved.push({ profiles, removeProfile });
    },
    exportProfile: async () => true,
    chooseImport: async () => null,
    ...actions,
  };
  const close = vi.fn();
  const model = new ProfilesDialogModel(directory(), all, close);
  // Stores the busy flag at every notification, so comparing it with true, false checks both the
  // values and that there were exactly two notifications.
  const seen: boolean[] = [];
  model.addListener(() => seen.push(model.busy));
  return { model, saved, close, seen };
}

const names = (profiles: LocalProfiles) => profiles.profiles.map((profile) => profile.name);

describe('ProfilesDialogModel directory changes', () => {
  // These changes leave the active profile as it was, which is why the dialog stays open.
  it.each([
    {
      change: 'rename to a taken name',
      // The name bea clashes with Bea although the case differs. The new name keeps the typed case
      // and gets a number: bea (2).
      run: (m: ProfilesDialogModel) => m.rename(anaId, 'bea'),
      shown: ['Perfil principal', 'bea (2)', 'Bea'],
      removed: undefined,
    },
    {
      change: 'delete a profile that is not active',
      run: (m: ProfilesDialogModel) => m.remove(beaId),
      shown: ['Perfil principal', 'Ana'],
      removed: beaId,
    },
  ])('$change keeps the dialog open and shows the committed directory', async ({ run, shown, removed }) => {
    const { model, saved, close, seen } = setUp();
    await run(model);
    expect(close).not.toHaveBeenCalled();
    expect(saved).toHaveLength(1);
    expect(saved[0]?.removeProfile).toBe(removed);
    // Compares identity: the model must show the very directory it handed to the shell, not one
    // rebuilt from it.
    expect(model.profiles).toBe(saved[0]?.profiles);
    expect(names(model.profiles)).toEqual(shown);
    expect(seen).toEqual([true, false]);
    expect(model.errorLine).toBeNull();
  });

  // A created profile's id is not known beforehand, so its row has null and the assertion falls
  // back to the id of the last profile in the committed directory.
  it.each([
    { change: 'select', run: (m: ProfilesDialogModel) => m.select(anaId), active: anaId },
    { change: 'create', run: (m: ProfilesDialogModel) => m.create('  Carla '), active: null },
    { change: 'delete the active profile', run: (m: ProfilesDialogModel) => m.remove('primary'), active: anaId },
  ])('$change moves the active profile and closes the dialog', async ({ run, active }) => {
    const { model, saved, close } = setUp();
    await run(model);
    expect(close).toHaveBeenCalledTimes(1);
    const committed = saved[0]?.profiles;
    expect(committed?.activeId).toBe(active ?? committed?.profiles.at(-1)?.id);
    // After a change that closes the dialog the model stays busy, unlike the changes above, where
    // busy returns to false.
    expect(model.busy).toBe(true);
  });

  it('a created profile gets its checked name, at the end', async () => {
    const { model, saved } = setUp();
    // The surrounding spaces are trimmed before the profile is added, so the directory holds Carla
    // without them.
    await model.create('  Carla ');
    expect(saved[0] && names(saved[0].profiles)).toEqual(['Perfil principal', 'Ana', 'Bea', 'Carla']);
  });

  it('selecting the active profile commits nothing', async () => {
    const { model, saved } = setUp();
    await model.select('primary');
    expect(saved).toEqual([]);
  });

  // Both kinds of rejection end in the same line. The model catches them itself, so awaiting
  // rename does not throw.
  it.each([
    {
      failure: 'a refusal of the shell',
      save: () => Promise.reject(new StateError('La edición del perfil está bloqueada.')),
    },
    { failure: 'a host failure', save: () => Promise.reject(new Error('host')) },
  ])('$failure shows the one error line and keeps the directory shown', async ({ save }) => {
    const { model } = setUp({ saveProfiles: save });
    // Kept to check by identity that a failed save leaves the old directory in place instead of
    // showing the attempted name.
    const before = model.profiles;
    await model.rename(anaId, 'Ana María');
    expect(model.errorLine).toBe('No se pudo guardar el cambio de perfil. Volvé a intentar.');
    expect(model.profiles).toBe(before);
    expect(model.busy).toBe(false);
  });

  it('the profile limit refused by the directory shows the error line without calling the shell', async () => {
    // Twenty profiles fill the directory. The first id is primary because the active id must refer
    // to a profile in the list; the others are the index in hexadecimal padded to 32 characters,
    // so index 10 becomes 31 zeros and an a.
    const full = new LocalProfiles(
      'primary',
      Array.from(
        { length: 20 },
        (_, i) => new LocalProfile(i === 0 ? 'primary' : i.toString(16).padStart(32, '0'), `P${i}`),
      ),
    );
    const saveProfiles = vi.fn(async () => {});
    const model = new ProfilesDialogModel(
      full,
      { saveProfiles, exportProfile: async () => true, chooseImport: async () => null },
      () => {},
    );
    // The flag tells the view that there is no room, but create is still called to show that the
    // model turns the directory's own refusal into the error line.
    expect(model.canAddProfile).toBe(false);
    await model.create('Otro');
    expect(saveProfiles).not.toHaveBeenCalled();
    expect(model.errorLine).toBe('No se pudo guardar el cambio de perfil. Volvé a intentar.');
  });

  it('refuses a second change while one runs, and drops the result once the dialog is gone', async () => {
    // Holds the save open until the test lets it finish. The variable starts as an empty function
    // and gets the real resolver when saveProfiles is called, so release must be called after the
    // first rename has begun.
    let release = () => {};
    const saveProfiles = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const { model, close } = setUp({ saveProfiles });
    // Not awaited: it cannot finish before release. The second rename can be awaited because it is
    // refused at once, without reaching the shell.
    const first = model.rename(anaId, 'Ana María');
    await model.rename(beaId, 'Beatriz');
    expect(saveProfiles).toHaveBeenCalledTimes(1);
    // Detaching comes before the release, so the save succeeds with the dialog already gone. The
    // model then neither takes over the new directory nor calls close.
    model.detach();
    release();
    await first;
    expect(names(model.profiles)).toEqual(['Perfil principal', 'Ana', 'Bea']);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('ProfilesDialogModel backups', () => {
  it('an export the user saved shows "Copia guardada."; a cancelled one shows nothing', async () => {
    // The first call reports a saved file and the second a cancelled one. Using one model for both
    // also shows that a new export clears the earlier info line.
    const exportProfile = vi
      .fn<ProfilesDialogActions['exportProfile']>()
      .mockResolvedValueOnce(true)
      .mockResolvedValueOnce(false);
    const { model } = setUp({ exportProfile });
    const sections = new Set<ProfileCopySection>(['boards']);
    await model.exportProfile(sections);
    expect(exportProfile).toHaveBeenCalledWith(sections);
    expect(model.infoLine).toBe('Copia guardada.');
    await model.exportProfile(sections);
    expect(model.infoLine).toBeNull();
    expect(model.errorLine).toBeNull();
  });

  it('an export handed over as a download says where the file went, since it cannot be confirmed', async () => {
    // The same false result means something else here: with offersDownloads set, it stands for a
    // download that cannot be confirmed, not for a cancelled export.
    const { model } = setUp({ exportProfile: async () => false, offersDownloads: true });
    await model.exportProfile(new Set<ProfileCopySection>(['saved']));
    expect(model.infoLine).toBe('La copia se ofreció como descarga. Revisá la carpeta de descargas.');
    expect(model.errorLine).toBeNull();
  });

  // A FormatException gets the line about a damaged file; any other error gets the general one.
  // The failure's own message is not shown in either case.
  it.each([
    {
      failure: new FormatException('La copia contiene una imagen inválida.'),
      line: 'El archivo está dañado o su formato no es compatible.',
    },
    {
      failure: new StateError('La edición está bloqueada.'),
      line: 'No se pudo completar la copia. Revisá el formato y el almacenamiento.',
    },
    {
      failure: new Error('save dialog'),
      line: 'No se pudo completar la copia. Revisá el formato y el almacenamiento.',
    },
  ])('a failure ($failure.message) of either flow shows its line', async ({ failure, line }) => {
    const { model } = setUp({
      exportProfile: () => Promise.reject(failure),
      chooseImport: () => Promise.reject(failure),
    });
    await model.exportProfile(new Set(['saved']));
    expect(model.errorLine).toBe(line);
    await model.importProfile();
    expect(model.errorLine).toBe(line);
    expect(model.busy).toBe(false);
  });

  it('a cancelled file choice ends quietly', async () => {
    // The default chooseImport resolves to null, so the flow ends without a confirmation or a
    // line, and busy goes on and off once.
    const { model, seen } = setUp();
    await model.importProfile();
    expect(model.confirmingImport).toBe(false);
    expect([model.errorLine, model.infoLine]).toEqual([null, null]);
    expect(seen).toEqual([true, false]);
  });

  it.each([true, false])(
    'the confirmation (confirmed: %s) decides whether the import is applied',
    async (confirmed) => {
      const chosen = preview();
      const { model } = setUp({ chooseImport: async () => chosen });
      // Must not be awaited yet: the import stays pending until answerImport is called. The wait
      // on the next line is needed because the model reaches the confirmation only after the file
      // choice has resolved.
      const running = model.importProfile();
      await vi.waitFor(() => expect(model.confirmingImport).toBe(true));
      expect(model.importPreview).toBe(chosen);
      expect(model.busy).toBe(true);
      model.answerImport(confirmed);
      await running;
      expect(chosen.apply).toHaveBeenCalledTimes(confirmed ? 1 : 0);
      expect(model.confirmingImport).toBe(false);
      expect(model.busy).toBe(false);
    },
  );

  it('an apply refused because the directory changed shows the storage line', async () => {
    // The refusal comes from apply and not from the file choice, so this covers a failure after
    // the user has already confirmed.
    const chosen = preview({
      apply: () => Promise.reject(new StateError('Cambió la lista de perfiles. Volvé a abrir la copia.')),
    });
    const { model } = setUp({ chooseImport: async () => chosen });
    const running = model.importProfile();
    await vi.waitFor(() => expect(model.confirmingImport).toBe(true));
    model.answerImport(true);
    await running;
    expect(model.errorLine).toBe('No se pudo completar la copia. Revisá el formato y el almacenamiento.');
  });

  it('closing the dialog during the confirmation cancels the import', async () => {
    const chosen = preview();
    const { model } = setUp({ chooseImport: async () => chosen });
    const running = model.importProfile();
    await vi.waitFor(() => expect(model.confirmingImport).toBe(true));
    // Detaching counts as a refusal and also settles the waiting confirmation; otherwise the await
    // on the next line would hang.
    model.detach();
    await running;
    expect(chosen.apply).not.toHaveBeenCalled();
  });
});

describe('profile name and import summary', () => {
  // The text is trimmed before it is checked, so three spaces count as empty. Forty-one characters
  // is one above the limit and gets its own message.
  it.each([
    ['', { error: 'Ingresá un nombre.' }],
    ['   ', { error: 'Ingresá un nombre.' }],
    ['x'.repeat(41), { error: 'Usá un nombre de 1 a 40 caracteres.' }],
    ['  Ana  ', { name: 'Ana' }],
  ])('%j gives %j', (text, result) => {
    expect(validatedProfileName(text)).toEqual(result);
  });

  it('lists the sections in their fixed order, each with its counts, and only those in the backup', () => {
    // Four sections give five lines, because boards contributes two: one for boards and cards, one
    // for images and sounds.
    expect(importSummaryLines(preview())).toEqual([
      'Preferencias de voz y accesibilidad',
      'Tarjetas personales: 7',
      'Tableros: 2 · Tarjetas: 5',
      'Imágenes: 4 · Audios: 1',
      'Favoritos: 3 · Frases: 6',
    ]);
    expect(importSummaryLines(preview({ sections: new Set(['saved']) }))).toEqual(['Favoritos: 3 · Frases: 6']);
  });
});
