import { FormatException, StateError } from '../../core/errors';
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

/**
 * The directory in the host snapshot "local.directory.v1", through the app's snapshots of "primary". A
 * write given the directory it was made from is a compare-and-set against the text that directory was read
 * from: another page's directory is never overwritten, the change is made again on it.
 */
export class EncryptedLocalProfilesRepository implements LocalProfilesRepository {
  readonly #snapshots: EncryptedLocalSnapshots;
  // The stored text each directory this repository handed out was read from or written as.
  readonly #texts = new WeakMap<LocalProfiles, string | null>();

  constructor(snapshots: EncryptedLocalSnapshots) {
    this.#snapshots = snapshots;
  }

  onChangedElsewhere(listener: () => void): () => void {
    return this.#snapshots.onChange((change) => {
      if (change.directory) listener();
    });
  }

  async load(): Promise<LocalProfiles> {
    const text = await this.#snapshots.readDirectory();
    const profiles = text === null ? LocalProfiles.initial() : decodeDirectory(text);
    this.#texts.set(profiles, text);
    return profiles;
  }

  save(profiles: LocalProfiles, removeProfile?: string, base?: LocalProfiles): Promise<LocalProfiles> {
    return this.#write(profiles, base, (next, expected) =>
      this.#snapshots.commitDirectory(encodeDirectory(next), undefined, removeProfile, expected),
    );
  }

  restore(
    profiles: LocalProfiles,
    records: Readonly<Record<string, string>>,
    base?: LocalProfiles,
  ): Promise<LocalProfiles> {
    return this.#write(profiles, base, (next, expected) => {
      // The records belong to the restored profile: made again elsewhere, it must keep its id.
      if (next.activeId !== profiles.activeId) throw new StateError(profilesFailures.directoryChanged);
      const snapshotRecords: Record<string, string> = {};
      for (const [name, text] of Object.entries(records)) {
        snapshotRecords[`local.${next.activeId}.v1.${name}`] = text;
      }
      return this.#snapshots.commitDirectory(encodeDirectory(next), snapshotRecords, undefined, expected);
    });
  }

  async #write(
    wanted: LocalProfiles,
    base: LocalProfiles | undefined,
    commit: (next: LocalProfiles, expected: { readonly text: string | null } | undefined) => Promise<void>,
  ): Promise<LocalProfiles> {
    let next = wanted;
    let expected: { readonly text: string | null } | undefined =
      base === undefined
        ? undefined
        : { text: this.#texts.has(base) ? (this.#texts.get(base) ?? null) : encodeDirectory(base) };
    return this.#snapshots.exclusively(async (attempt) => {
      if (attempt > 1 && base !== undefined) {
        // Another page wrote the directory after `base` was read: the change is made again on theirs.
        const stored = await this.load();
        expected = { text: this.#texts.get(stored) ?? null };
        next = LocalProfiles.rebased(base, wanted, stored);
      }
      await commit(next, expected);
      this.#texts.set(next, encodeDirectory(next));
      return next;
    });
  }
}
