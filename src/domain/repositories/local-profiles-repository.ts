import type { LocalProfiles } from '../models/local-profiles';

/** The profiles directory of the device. */
export interface LocalProfilesRepository {
  load(): Promise<LocalProfiles>;
  /**
   * `removeProfile`: a profile just removed, whose data goes with the same write. `base` is the directory
   * the change was made from: when another page stored another one meanwhile, the change is made again on
   * that one. Yields the directory as stored.
   */
  save(profiles: LocalProfiles, removeProfile?: string, base?: LocalProfiles): Promise<LocalProfiles>;
  /**
   * Stores the directory with the data snapshots of its active profile (snapshot name to text) in one write,
   * made again on another page's directory like `save`. Yields the directory as stored.
   */
  restore(
    profiles: LocalProfiles,
    records: Readonly<Record<string, string>>,
    base?: LocalProfiles,
  ): Promise<LocalProfiles>;
  /** Told when another page of the app changed the directory, until the returned function is called. */
  onChangedElsewhere(listener: () => void): () => void;
}
