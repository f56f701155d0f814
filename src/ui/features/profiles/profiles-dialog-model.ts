import { ChangeNotifier } from '../../../core/change-notifier';
import { ArgumentError, FormatException } from '../../../core/errors';
import { LocalProfile, type LocalProfiles, maxProfiles } from '../../../domain/models/local-profiles';
import { type ProfileCopySection, profileCopySections } from '../../../domain/models/profile-copy-section';
import { failureMessage } from '../../core/failure-messages';
import type { ImportPreview } from './import-preview';

/** What the shell lends the dialog: it commits every change and runs the backup flows with the open profile. */
export interface ProfilesDialogActions {
  /** Stores and adopts a directory; `removeProfile` is the id of a profile just deleted. */
  saveProfiles(profiles: LocalProfiles, removeProfile?: string): Promise<void>;
  /** Yields whether the user saved the backup file. */
  exportProfile(sections: ReadonlySet<ProfileCopySection>): Promise<boolean>;
  /** Yields null when the user cancelled the file choice. */
  chooseImport(): Promise<ImportPreview | null>;
  /** The device hands backups over as downloads, so an export can never be confirmed as saved. */
  readonly offersDownloads?: boolean;
}

export const profileChangeFailed = 'No se pudo guardar el cambio de perfil. Volvé a intentar.';
export const damagedBackup = 'El archivo está dañado o su formato no es compatible.';
export const backupFailed = 'No se pudo completar la copia. Revisá el formato y el almacenamiento.';
export const backupSaved = 'Copia guardada.';
export const backupOffered = 'La copia se ofreció como descarga. Revisá la carpeta de descargas.';

export const sectionLabels: Readonly<Record<ProfileCopySection, string>> = Object.freeze({
  preferences: 'Preferencias de voz y accesibilidad',
  vocabulary: 'Tarjetas personales',
  boards: 'Tableros, imágenes y audios',
  saved: 'Favoritos y frases guardadas',
});

/** The checked name, or the line to show under the field. */
export function validatedProfileName(text: string): { readonly name: string } | { readonly error: string } {
  if (text.trim().length === 0) return { error: 'Ingresá un nombre.' };
  try {
    return { name: LocalProfile.checkedName(text) };
  } catch (error) {
    if (error instanceof ArgumentError) return { error: failureMessage(error) ?? error.message };
    throw error;
  }
}

/** The lines of the import confirmation under "Se creará el perfil …", one group per section in the backup. */
export function importSummaryLines(preview: ImportPreview): readonly string[] {
  const lines: string[] = [];
  for (const section of profileCopySections) {
    if (!preview.sections.has(section)) continue;
    if (section === 'preferences') lines.push('Preferencias de voz y accesibilidad');
    if (section === 'vocabulary') lines.push(`Tarjetas personales: ${preview.vocabularyCount}`);
    if (section === 'boards') {
      lines.push(`Tableros: ${preview.boardCount} · Tarjetas: ${preview.boardCardCount}`);
      lines.push(`Imágenes: ${preview.images} · Audios: ${preview.audios}`);
    }
    if (section === 'saved') lines.push(`Favoritos: ${preview.favorites} · Frases: ${preview.phrases}`);
  }
  return Object.freeze(lines);
}

/**
 * State of the profiles dialog: the directory as last committed, whether an operation runs, the import
 * confirmation and the two lines. Every change goes to the shell; the dialog never shows an error's own text.
 */
export class ProfilesDialogModel extends ChangeNotifier {
  readonly #actions: ProfilesDialogActions;
  readonly #close: () => void;
  #profiles: LocalProfiles;
  #busy = false;
  #confirmingImport = false;
  #importPreview: ImportPreview | null = null;
  #answerImport: ((confirmed: boolean) => void) | null = null;
  #errorLine: string | null = null;
  #infoLine: string | null = null;
  #mounted = true;

  /** `close` is called when the active profile changed, so that the shell can open the other one. */
  constructor(profiles: LocalProfiles, actions: ProfilesDialogActions, close: () => void) {
    super();
    this.#profiles = profiles;
    this.#actions = actions;
    this.#close = close;
  }

  get profiles(): LocalProfiles {
    return this.#profiles;
  }

  get busy(): boolean {
    return this.#busy;
  }

  get confirmingImport(): boolean {
    return this.#confirmingImport;
  }

  /** The backup waiting for the user's confirmation. */
  get importPreview(): ImportPreview | null {
    return this.#importPreview;
  }

  get errorLine(): string | null {
    return this.#errorLine;
  }

  get infoLine(): string | null {
    return this.#infoLine;
  }

  /** Room for one more profile, made or imported. */
  get canAddProfile(): boolean {
    return this.#profiles.profiles.length < maxProfiles;
  }

  /** The dialog is on screen again (a remount). */
  attach(): void {
    this.#mounted = true;
  }

  /** The dialog went away: late results are dropped and a waiting import confirmation counts as cancelled. */
  detach(): void {
    this.#mounted = false;
    this.#answerImport?.(false);
  }

  select(id: string): Promise<void> {
    if (id === this.#profiles.activeId) return Promise.resolve();
    return this.#commit((profiles) => profiles.select(id));
  }

  create(name: string): Promise<void> {
    return this.#commit((profiles) => profiles.create(name));
  }

  rename(id: string, name: string): Promise<void> {
    return this.#commit((profiles) => profiles.rename(id, name));
  }

  remove(id: string): Promise<void> {
    return this.#commit((profiles) => profiles.remove(id), id);
  }

  exportProfile(sections: ReadonlySet<ProfileCopySection>): Promise<void> {
    return this.#documentOperation(async () => {
      const saved = await this.#actions.exportProfile(sections);
      if (!this.#mounted) return;
      if (saved) this.#infoLine = backupSaved;
      // A download cannot be confirmed: say where the file went rather than nothing at all.
      else if (this.#actions.offersDownloads === true) this.#infoLine = backupOffered;
    });
  }

  /** Opens a backup, waits for `answerImport`, and imports it when confirmed. */
  importProfile(): Promise<void> {
    return this.#documentOperation(async () => {
      const preview = await this.#actions.chooseImport();
      if (preview === null || !this.#mounted) return;
      this.#confirmingImport = true;
      this.#importPreview = preview;
      this.notifyListeners();
      const confirmed = await new Promise<boolean>((resolve) => {
        this.#answerImport = resolve;
      });
      this.#answerImport = null;
      this.#confirmingImport = false;
      this.#importPreview = null;
      this.notifyListeners();
      if (confirmed && this.#mounted) await preview.apply();
    });
  }

  answerImport(confirmed: boolean): void {
    this.#answerImport?.(confirmed);
  }

  async #commit(change: (profiles: LocalProfiles) => LocalProfiles, removeProfile?: string): Promise<void> {
    if (this.#busy || !this.#mounted) return;
    this.#busy = true;
    this.#errorLine = null;
    this.notifyListeners();
    try {
      const shown = this.#profiles;
      const next = change(shown);
      await this.#actions.saveProfiles(next, removeProfile);
      if (!this.#mounted) return;
      if (next.activeId !== shown.activeId) {
        // The shell is opening the other profile; the buttons stay disabled until the dialog goes.
        this.#close();
        return;
      }
      this.#profiles = next;
      this.#busy = false;
      this.notifyListeners();
    } catch {
      if (!this.#mounted) return;
      this.#errorLine = profileChangeFailed;
      this.#busy = false;
      this.notifyListeners();
    }
  }

  async #documentOperation(run: () => Promise<void>): Promise<void> {
    if (this.#busy || !this.#mounted) return;
    this.#busy = true;
    this.#errorLine = null;
    this.#infoLine = null;
    this.notifyListeners();
    try {
      await run();
    } catch (error) {
      if (this.#mounted) this.#errorLine = error instanceof FormatException ? damagedBackup : backupFailed;
    }
    if (!this.#mounted) return;
    this.#busy = false;
    this.notifyListeners();
  }
}
