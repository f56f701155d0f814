import { FormatException, StateError } from '../../core/errors';
import { SerialQueue } from '../../core/serial-queue';
import { storageFailures } from '../../domain/models/storage-failures';
import { ChannelClient, type ClientOf } from '../../platform/channel-contract';
import { type CrossPageLock, inPageLock } from '../../platform/cross-page-lock';
import {
  directorySnapshotId,
  localSnapshotsChannel,
  profileRemovedCode,
  snapshotChangedCode,
} from '../../platform/local-snapshots-channel';
import { type ChannelMessenger, PlatformException } from '../../platform/method-channel';
import type { PreferencesStore } from '../../platform/preferences-store';
import { listenToSnapshotChanges, type SnapshotChange } from './snapshot-changes';

/** A compare-and-set found that another page wrote the snapshot since it was read here. */
export class SnapshotChanged extends StateError {
  constructor() {
    super(storageFailures.snapshotChanged);
    this.name = 'SnapshotChanged';
  }
}

/** The host refused a write because the profile was removed from the directory. */
export class ProfileRemoved extends StateError {
  constructor() {
    super(storageFailures.profileRemoved);
    this.name = 'ProfileRemoved';
  }
}

/** The host's refusals of a write, as the errors the stores above understand. */
async function refusals<T>(write: Promise<T>): Promise<T> {
  try {
    return await write;
  } catch (error) {
    if (error instanceof PlatformException && error.code === snapshotChangedCode) throw new SnapshotChanged();
    if (error instanceof PlatformException && error.code === profileRemovedCode) throw new ProfileRemoved();
    throw error;
  }
}

// Under the lock a second try always lands; more are for a page without it (an older version of the app).
export const maxCompareAndSetTries = 5;

/**
 * Runs `attempt` again while it fails with `SnapshotChanged` (another page wrote in between); after the
 * last try, fails with "kept changing". `attempt` gets the number of its try, from 1.
 */
async function retryWhileChanged<T>(attempt: (tryNumber: number) => Promise<T>): Promise<T> {
  for (let tryNumber = 1; ; tryNumber += 1) {
    try {
      return await attempt(tryNumber);
    } catch (error) {
      if (!(error instanceof SnapshotChanged)) throw error;
      if (tryNumber >= maxCompareAndSetTries) throw new StateError(storageFailures.keptChanging);
      // The first failure is a copy read before the lock: try again at once. Later ones meet a page
      // writing without the lock, and a random pause, growing, parts two pages writing in step.
      if (tryNumber > 1) {
        const pause = Math.random() * 4 * 2 ** (tryNumber - 2);
        await new Promise<void>((resume) => setTimeout(resume, pause));
      }
    }
  }
}

/** What `updateSnapshot` needs of the profile's snapshots. */
export type UpdatableSnapshots = Pick<EncryptedLocalSnapshots, 'load' | 'saveIfUnchanged' | 'exclusively'>;

/**
 * Replaces the text stored under `name` with what `change` makes of it, as a compare-and-set under the
 * lock shared with the other pages: `change` runs on the text stored, and runs again on another page's text
 * when one wrote in between, so a change is re-applied, never written over theirs. `change` may throw to
 * refuse; returning the stored text writes nothing. Resolves with the text stored and whether another
 * page's write was met on the way.
 */
export function updateSnapshot(
  snapshots: UpdatableSnapshots,
  name: string,
  change: (stored: string | null) => string,
  legacy: { readonly aliases?: readonly string[]; readonly readLegacy?: LegacyReader } = {},
): Promise<{ readonly text: string; readonly metOtherWrite: boolean }> {
  return snapshots.exclusively(async (tryNumber) => {
    const stored = await snapshots.load(name, legacy.aliases, legacy.readLegacy);
    const text = change(stored);
    if (text !== stored) await snapshots.saveIfUnchanged(name, text, stored);
    return { text, metOtherWrite: tryNumber > 1 };
  });
}

/** Snapshot names that the first version of the app kept in the preferences store for "primary". */
export const migratingSnapshotNames: readonly string[] = Object.freeze([
  'profile.snapshot.v2',
  'vocabulary.personal.v1',
  'prediction.transitionCounts.v1',
]);

/** Individual settings values of the oldest settings format. */
export const legacySettingsAliases: readonly string[] = Object.freeze([
  'microphoneConsent',
  'externalServicesEnabled',
  'recommendationMode',
  'voiceName',
  'voiceEngine',
  'voiceRate',
  'voicePitch',
]);

/** Every preference key that may hold data of "primary" from before encrypted snapshots. */
export const legacyPreferenceKeys: readonly string[] = Object.freeze([
  ...migratingSnapshotNames,
  ...legacySettingsAliases,
]);

export const primaryProfileId = 'primary';

/** Builds the legacy text of a snapshot from the preferences store, or null when there is none. */
export type LegacyReader = (preferences: PreferencesStore) => string | null | Promise<string | null>;

/** Throws when the text stored so far must not be overwritten. */
export type SnapshotValidator = (existing: string) => void | Promise<void>;

export interface EncryptedLocalSnapshotsOptions {
  readonly messenger: ChannelMessenger;
  readonly preferences: PreferencesStore;
  /** "primary" or a profile id. */
  readonly profileId: string;
  /** Set when the profile's storage must not be used (the directory could not be read). */
  readonly inaccessible?: boolean;
  /** Shared with the other pages of the app; by default with the other gateways of this page only. */
  readonly lock?: CrossPageLock;
}

const samePage = inPageLock();

/**
 * The only gateway to the host's encrypted snapshots for one profile. Operations run one after another
 * in call order; a failed one fails only its own caller. Every write is confirmed by reading it back.
 */
export class EncryptedLocalSnapshots {
  readonly profileId: string;
  readonly inaccessible: boolean;
  readonly #channel: ClientOf<typeof localSnapshotsChannel>;
  readonly #preferences: PreferencesStore;
  readonly #messenger: ChannelMessenger;
  readonly #queue = new SerialQueue();
  readonly #lock: CrossPageLock;
  readonly #listeners = new Set<(change: SnapshotChange) => void>();
  #stopListening: (() => void) | null = null;

  constructor(options: EncryptedLocalSnapshotsOptions) {
    this.profileId = options.profileId;
    this.inaccessible = options.inaccessible ?? false;
    this.#channel = new ChannelClient(localSnapshotsChannel, options.messenger);
    this.#preferences = options.preferences;
    this.#messenger = options.messenger;
    this.#lock = options.lock ?? samePage;
  }

  /**
   * Runs a read-compare-write while no other page of the app runs one, and again while it fails with
   * `SnapshotChanged`: a copy read before the lock was taken may be stale, one read under it is not, so
   * the second try lands. `attempt` gets the number of its try, from 1, and must not itself wait for the
   * lock (no nested `exclusively`).
   */
  exclusively<T>(attempt: (tryNumber: number) => Promise<T>): Promise<T> {
    return this.#lock.exclusive(() => retryWhileChanged(attempt));
  }

  /**
   * Hears of other pages' writes: the names of this profile's snapshots they wrote, whether the directory
   * changed, and a profile they removed. Until `close`, or the returned function, is called.
   */
  onChange(
    listener: (change: { names: readonly string[]; directory: boolean; removedProfile: string | null }) => void,
  ): () => void {
    const prefix = this.snapshotId('');
    const own = (change: SnapshotChange) =>
      listener({
        names: change.ids.filter((id) => id.startsWith(prefix)).map((id) => id.slice(prefix.length)),
        directory: change.ids.includes(directorySnapshotId),
        removedProfile: change.removedProfile,
      });
    this.#listeners.add(own);
    this.#stopListening ??= listenToSnapshotChanges(this.#messenger, (change) => {
      for (const heard of [...this.#listeners]) heard(change);
    });
    return () => {
      this.#listeners.delete(own);
    };
  }

  /** Stops hearing of other pages' writes (the profile is closed). */
  close(): void {
    this.#listeners.clear();
    this.#stopListening?.();
    this.#stopListening = null;
  }

  /**
   * Stores `value` under `name` only while the stored text is still `expected` (null: nothing stored);
   * fails with `SnapshotChanged` when another page wrote it meanwhile. Never migrates legacy data.
   */
  saveIfUnchanged(name: string, value: string, expected: string | null): Promise<void> {
    return this.#queue.run(async () => {
      if (this.inaccessible) throw new StateError(storageFailures.inaccessible);
      const id = this.snapshotId(name);
      await refusals(this.#channel.invoke('write', { id, value, compare: true, expected }));
      if ((await this.#read(id)) !== value) throw new StateError(storageFailures.recordNotConfirmed);
    });
  }

  /** The host's id of a snapshot of this profile. */
  snapshotId(name: string): string {
    return `local.${this.profileId}.v1.${name}`;
  }

  /**
   * The stored text of `name`, or null. For a migrating snapshot of "primary", legacy data found in the
   * preferences store is moved into the snapshot first; `aliases` are further legacy keys retired with it,
   * and `readLegacy` builds the legacy text in place of the plain lookup of `name`.
   */
  load(name: string, aliases: readonly string[] = [], readLegacy?: LegacyReader): Promise<string | null> {
    return this.#queue.run(async () => {
      if (this.inaccessible) return null;
      const id = this.snapshotId(name);
      const text = await this.#read(id);
      if (!this.#migrates(name)) return text;
      const preferences = this.#preferences;
      await preferences.reload();
      const keys = [name, ...aliases];
      if (text !== null) {
        // Clears what an interrupted migration may have left after its commit.
        await retireLegacyKeys(preferences, keys);
        return text;
      }
      const legacy = readLegacy === undefined ? legacyText(preferences, name) : await readLegacy(preferences);
      if (legacy === null) return null;
      await this.#commit(id, legacy);
      await retireLegacyKeys(preferences, keys);
      return legacy;
    });
  }

  /**
   * Stores `value` under `name` and resolves once the host confirms it. `validate` sees the text stored so
   * far (for "primary", legacy data counts) and may refuse to overwrite it; nothing is written then.
   */
  save(name: string, value: string, aliases: readonly string[] = [], validate?: SnapshotValidator): Promise<void> {
    return this.#queue.run(async () => {
      if (this.inaccessible) throw new StateError(storageFailures.inaccessible);
      const id = this.snapshotId(name);
      let existing = await this.#read(id);
      const migrates = this.#migrates(name);
      if (migrates) {
        await this.#preferences.reload();
        if (existing === null) existing = legacyText(this.#preferences, name);
      }
      if (existing !== null && validate !== undefined) await validate(existing);
      await this.#commit(id, value);
      if (migrates) await retireLegacyKeys(this.#preferences, [name, ...aliases]);
    });
  }

  /** The profiles directory's text, or null. Not subject to `inaccessible`. */
  readDirectory(): Promise<string | null> {
    return this.#queue.run(() => this.#read(directorySnapshotId));
  }

  /**
   * Replaces the directory text; in the same host operation stores `records` (snapshot id to text) and
   * deletes every snapshot of `removeProfile`.
   */
  commitDirectory(
    value: string,
    records?: Readonly<Record<string, string>>,
    removeProfile?: string,
    expected?: { readonly text: string | null },
  ): Promise<void> {
    return this.#queue.run(async () => {
      if (removeProfile === primaryProfileId) {
        await this.#preferences.reload();
        await retireLegacyKeys(this.#preferences, legacyPreferenceKeys);
      }
      await refusals(
        this.#channel.invoke('write', {
          id: directorySnapshotId,
          value,
          removeProfile: removeProfile ?? null,
          records: records === undefined ? null : { ...records },
          ...(expected === undefined ? {} : { compare: true, expected: expected.text }),
        }),
      );
      if ((await this.#read(directorySnapshotId)) !== value) {
        throw new StateError(storageFailures.directoryNotConfirmed);
      }
    });
  }

  #migrates(name: string): boolean {
    return this.profileId === primaryProfileId && migratingSnapshotNames.includes(name);
  }

  async #read(id: string): Promise<string | null> {
    const result = await this.#channel.invoke('read', { id });
    if (result === null || result === undefined) return null;
    if (typeof result !== 'string') throw new FormatException(storageFailures.invalidRecord);
    return result;
  }

  async #commit(id: string, value: string): Promise<void> {
    await refusals(this.#channel.invoke('write', { id, value }));
    if ((await this.#read(id)) !== value) throw new StateError(storageFailures.recordNotConfirmed);
  }
}

/** The legacy document under `key`; a value of another type is no document and counts as none. */
function legacyText(preferences: PreferencesStore, key: string): string | null {
  return preferences.getString(key);
}

/** Removes the given legacy keys and proves, after a reload, that none is left. */
export async function retireLegacyKeys(preferences: PreferencesStore, keys: readonly string[]): Promise<void> {
  for (const key of keys) {
    if (!preferences.containsKey(key)) continue;
    if (!(await preferences.remove(key))) throw new StateError(storageFailures.legacyNotRetired);
  }
  await preferences.reload();
  if (keys.some((key) => preferences.containsKey(key))) throw new StateError(storageFailures.legacyRemains);
}
