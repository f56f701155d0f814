import type { UserProfile } from '../models/user-profile';

/** The stored settings of the open profile could not be read; the caller goes on with the defaults. */
export class ProfileDataUnavailable extends Error {
  override name = 'ProfileDataUnavailable';

  constructor(cause?: unknown) {
    super('No se pudieron leer las preferencias guardadas. El tablero sigue disponible.', { cause });
  }
}

/** The open profile's settings. */
export interface ProfileRepository {
  /** Fails only with `ProfileDataUnavailable`. */
  load(): Promise<UserProfile>;
  /**
   * Stores the settings, made again on another page's when it changed them meanwhile. `stored`: what is
   * stored now; `overrode`: the other page had changed, to another value, a setting this save changes too,
   * and this page's value, the latest, was kept.
   */
  save(profile: UserProfile): Promise<{ readonly stored: UserProfile; readonly overrode: boolean }>;
  /** Writes the default settings, whatever is stored now. */
  clearPrivateData(): Promise<void>;
}
