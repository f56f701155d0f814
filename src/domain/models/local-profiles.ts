import { ArgumentError, FormatException, StateError } from '../../core/errors';
import { profilesFailures } from './profiles-failures';

export const primaryId = 'primary';
export const maxProfiles = 20;
export const maxNameLength = 40;
export const defaultProfileName = 'Perfil principal';

const idPattern = /^[0-9a-f]{32}$/;

/** 32 lower-case hexadecimal digits from a cryptographically secure source. */
export function newId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  let id = '';
  for (const byte of bytes) id += byte.toString(16).padStart(2, '0');
  return id;
}

/** Lower case with every run of whitespace as one space: the form in which two names clash. */
function comparable(name: string): string {
  return name.toLowerCase().replace(/\s+/gu, ' ');
}

export class LocalProfile {
  readonly id: string;
  readonly name: string;

  constructor(id: string, name: string) {
    this.id = id;
    this.name = name;
    Object.freeze(this);
  }

  static newId(): string {
    return newId();
  }

  static isValidId(id: string): boolean {
    return id === primaryId || idPattern.test(id);
  }

  /** The name trimmed; 1 to 40 code units without line breaks. Board names follow the same rule. */
  static checkedName(name: string): string {
    const trimmed = name.trim();
    if (trimmed.length === 0 || trimmed.length > maxNameLength || /[\r\n]/u.test(trimmed)) {
      throw new ArgumentError(profilesFailures.nameLength);
    }
    return trimmed;
  }
}

/**
 * `name` checked, or, when another profile already has it in some capitalisation or spacing, the first
 * free "name (n)" from n = 2, shortened by whole characters to fit.
 */
function availableName(name: string, others: readonly LocalProfile[]): string {
  const checked = LocalProfile.checkedName(name);
  const taken = new Set(others.map((profile) => comparable(profile.name)));
  if (!taken.has(comparable(checked))) return checked;
  const characters = Array.from(checked);
  for (let n = 2; ; n += 1) {
    const suffix = ` (${n})`;
    let prefix = '';
    for (const character of characters) {
      if (prefix.length + character.length + suffix.length > maxNameLength) break;
      prefix += character;
    }
    const candidate = prefix.trimEnd() + suffix;
    if (!taken.has(comparable(candidate))) return candidate;
  }
}

/** Earlier profiles keep their names; a later clash gets a suffix. */
function distinguished(profiles: readonly LocalProfile[]): LocalProfile[] {
  const walked: LocalProfile[] = [];
  for (const profile of profiles) walked.push(new LocalProfile(profile.id, availableName(profile.name, walked)));
  return walked;
}

function invalidList(): FormatException {
  return new FormatException(profilesFailures.unreadableList);
}

/** The profiles directory: 1 to 20 profiles with unique ids and names, one of them active. */
export class LocalProfiles {
  readonly activeId: string;
  readonly profiles: readonly LocalProfile[];

  constructor(activeId: string, profiles: readonly LocalProfile[]) {
    const named = distinguished(profiles);
    const ids = new Set(named.map((profile) => profile.id));
    if (
      named.length === 0 ||
      named.length > maxProfiles ||
      ids.size !== named.length ||
      !ids.has(activeId) ||
      named.some((profile) => !LocalProfile.isValidId(profile.id))
    ) {
      throw invalidList();
    }
    this.activeId = activeId;
    this.profiles = Object.freeze(named);
    Object.freeze(this);
  }

  static initial(): LocalProfiles {
    return new LocalProfiles(primaryId, [new LocalProfile(primaryId, defaultProfileName)]);
  }

  get active(): LocalProfile {
    const active = this.profiles.find((profile) => profile.id === this.activeId);
    if (active === undefined) throw invalidList();
    return active;
  }

  /**
   * Adds a profile at the end and makes it active. A backup's own id is kept when it is free and valid,
   * never as "primary".
   */
  create(name: string, restoredId?: string): LocalProfiles {
    if (this.profiles.length >= maxProfiles) throw new StateError(profilesFailures.profileLimit);
    const used = new Set(this.profiles.map((profile) => profile.id));
    let id =
      restoredId !== undefined &&
      restoredId !== primaryId &&
      LocalProfile.isValidId(restoredId) &&
      !used.has(restoredId)
        ? restoredId
        : newId();
    while (used.has(id)) id = newId();
    const profile = new LocalProfile(id, availableName(name, this.profiles));
    return new LocalProfiles(id, [...this.profiles, profile]);
  }

  /** Renaming to another capitalisation of the profile's own name is allowed. */
  rename(id: string, name: string): LocalProfiles {
    if (!this.profiles.some((profile) => profile.id === id)) return this;
    const others = this.profiles.filter((profile) => profile.id !== id);
    const renamed = availableName(name, others);
    return new LocalProfiles(
      this.activeId,
      this.profiles.map((profile) => (profile.id === id ? new LocalProfile(id, renamed) : profile)),
    );
  }

  /** Removing the last profile leaves a fresh "Perfil principal"; removing the active one activates the first. */
  remove(id: string): LocalProfiles {
    if (!this.profiles.some((profile) => profile.id === id)) return this;
    const remaining = this.profiles.filter((profile) => profile.id !== id);
    if (remaining.length === 0) {
      const fresh = new LocalProfile(newId(), defaultProfileName);
      return new LocalProfiles(fresh.id, [fresh]);
    }
    const first = remaining[0];
    const activeId = id === this.activeId && first !== undefined ? first.id : this.activeId;
    return new LocalProfiles(activeId, remaining);
  }

  select(id: string): LocalProfiles {
    return new LocalProfiles(id, this.profiles);
  }

  /**
   * The change from `base` to `wanted` made again on `stored`, the directory another page wrote meanwhile:
   * profiles added keep their ids (a name that now clashes gets its suffix), removed ones go, renamed ones
   * take the new name, and the wanted profile stays active where it still exists. Profiles the other page
   * added, renamed or removed stay as it left them.
   */
  static rebased(base: LocalProfiles, wanted: LocalProfiles, stored: LocalProfiles): LocalProfiles {
    const before = new Map(base.profiles.map((profile) => [profile.id, profile.name]));
    const after = new Set(wanted.profiles.map((profile) => profile.id));
    const has = (directory: LocalProfiles, id: string) => directory.profiles.some((profile) => profile.id === id);
    let result = stored;
    for (const profile of base.profiles) {
      if (!after.has(profile.id)) result = result.remove(profile.id);
    }
    for (const profile of wanted.profiles) {
      const name = before.get(profile.id);
      if (name === undefined) {
        if (!has(result, profile.id)) result = result.create(profile.name, profile.id);
      } else if (name !== profile.name) {
        result = result.rename(profile.id, profile.name);
      }
    }
    if (has(result, wanted.activeId)) return result.select(wanted.activeId);
    return has(result, stored.activeId) ? result.select(stored.activeId) : result;
  }
}
