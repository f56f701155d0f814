import type { LocalProfiles } from '../models/local-profiles';

/** The profiles directory of the device. */
export interface LocalProfilesRepository {
  load(): Promise<LocalProfiles>;
  /** `removeProfile`: a profile just removed, whose data goes with the same write. */
  save(profiles: LocalProfiles, removeProfile?: string): Promise<void>;
  /** Stores the directory with the data snapshots of its active profile (snapshot name to text) in one write. */
  restore(profiles: LocalProfiles, records: Readonly<Record<string, string>>): Promise<void>;
}
