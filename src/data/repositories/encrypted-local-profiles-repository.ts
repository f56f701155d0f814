import { FormatException } from '../../core/errors';
import { isJsonObject, member, parseJson } from '../../core/json';
import { LocalProfile, LocalProfiles } from '../../domain/models/local-profiles';
import { profilesFailures } from '../../domain/models/profiles-failures';
import type { LocalProfilesRepository } from '../../domain/repositories/local-profiles-repository';
import type { EncryptedLocalSnapshots } from '../services/encrypted-local-snapshots';

function wrongShape(): TypeError {
  return new TypeError('Lista de perfiles inválida.');
}

function encodeDirectory(profiles: LocalProfiles): string {
  return JSON.stringify({
    version: 1,
    active: profiles.activeId,
    profiles: profiles.profiles.map((profile) => ({ id: profile.id, name: profile.name })),
  });
}

function decodeDirectory(text: string): LocalProfiles {
  const json = parseJson(text, profilesFailures.unreadableList);
  if (!isJsonObject(json)) throw wrongShape();
  if (member(json, 'version') !== 1) throw new FormatException(profilesFailures.unknownVersion);
  const active = member(json, 'active');
  const list = member(json, 'profiles');
  if (typeof active !== 'string' || !Array.isArray(list)) throw wrongShape();
  const profiles = list.map((item: unknown) => {
    if (!isJsonObject(item)) throw wrongShape();
    const id = member(item, 'id');
    const name = member(item, 'name');
    if (typeof id !== 'string' || typeof name !== 'string') throw wrongShape();
    return new LocalProfile(id, name);
  });
  return new LocalProfiles(active, profiles);
}

/** The directory in the host snapshot "local.directory.v1", through the app's snapshots of "primary". */
export class EncryptedLocalProfilesRepository implements LocalProfilesRepository {
  readonly #snapshots: EncryptedLocalSnapshots;

  constructor(snapshots: EncryptedLocalSnapshots) {
    this.#snapshots = snapshots;
  }

  async load(): Promise<LocalProfiles> {
    const text = await this.#snapshots.readDirectory();
    return text === null ? LocalProfiles.initial() : decodeDirectory(text);
  }

  save(profiles: LocalProfiles, removeProfile?: string): Promise<void> {
    return this.#snapshots.commitDirectory(encodeDirectory(profiles), undefined, removeProfile);
  }

  restore(profiles: LocalProfiles, records: Readonly<Record<string, string>>): Promise<void> {
    const snapshotRecords: Record<string, string> = {};
    for (const [name, text] of Object.entries(records)) {
      snapshotRecords[`local.${profiles.activeId}.v1.${name}`] = text;
    }
    return this.#snapshots.commitDirectory(encodeDirectory(profiles), snapshotRecords);
  }
}
