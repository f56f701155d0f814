/*
 * Writes a profile with its chosen groups of data to the bytes of a JSON backup file and reads
 * such bytes back. encode takes the snapshot texts from records, nests them in one document and
 * appends a checksum; decode runs the size, integrity, format and field checks in that order and
 * then keeps the chosen groups. Chosen settings pass through portablePreferences in both
 * directions, so microphone consent and external services are off in the file and in the result. A
 * failed check surfaces as a FormatException with a text from backupFailures.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { ArgumentError, FormatException, StateError } from '../../core/errors';
import { frozenSet } from '../../core/frozen-set';
import { isJsonObject, member } from '../../core/json';
import { LocalProfile } from '../../domain/models/local-profiles';
import { PersonalBoards } from '../../domain/models/personal-boards';
import {
  isProfileCopySection,
  type ProfileCopySection,
  profileCopySections,
} from '../../domain/models/profile-copy-section';
import { ProfileLibrary } from '../../domain/models/profile-library';
import { SavedPictogram } from '../../domain/models/saved-pictogram';
import { defaultUserProfile, type UserProfile } from '../../domain/models/user-profile';
import {
  EncryptedPersonalVocabularyStore,
  storedPictogramFields,
  vocabularySnapshotName,
} from '../repositories/encrypted-personal-vocabulary-store';
import { ProfileSettingsRepository, profileSnapshotName } from '../repositories/profile-settings-repository';
import { backupFailures } from './backup-failures';
import {
  boardsSnapshotName,
  checkedList,
  decodeBoards,
  decodeLibrary,
  encodeBoards,
  encodeLibrary,
  librarySnapshotName,
} from './library-codec';

export const backupFormat = 'parlavo.profile';
// Room for 32 MiB of media in Base64 beside the largest vocabulary, library and boards.
export const maxBackupBytes = 67_108_864;
const maxVocabularyEntries = 20_000;

export interface PortableProfileFields {
  readonly sections: Iterable<ProfileCopySection>;
  readonly profile: LocalProfile;
  readonly preferences?: UserProfile;
  readonly vocabulary?: readonly SavedPictogram[];
  readonly boards?: PersonalBoards;
  readonly library?: ProfileLibrary;
}

const checksumKey = 'checksum';
const checksumPattern = /^[0-9a-f]{64}$/u;
// The members a file written before checksums existed may hold; anything else in such a file is damage.
const unsignedKeys: ReadonlySet<string> = new Set([
  'format',
  'version',
  'id',
  'name',
  'sections',
  'preferences',
  'vocabulary',
  'boards',
  'library',
]);

/** SHA-256 of a text's UTF-8 bytes, as lower-case hex. */
function checksumOf(text: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(text)));
}

/** SHA-256 over the compact JSON of the document without its checksum member. */
function contentChecksum(document: Readonly<Record<string, unknown>>): string {
  // Taking the member out by name makes its place in the file irrelevant, while the order of the
  // other members still counts, as JSON.stringify follows it.
  const { [checksumKey]: _, ...content } = document;
  return checksumOf(JSON.stringify(content));
}

/**
 * Refuses a file whose content is not what was written. The checksum is taken over the parsed content
 * written compactly, so a file that was only re-indented still reads; files of earlier versions carry none.
 */
function checkIntegrity(document: Readonly<Record<string, unknown>>): void {
  if (!Object.hasOwn(document, checksumKey)) {
    // A file with a member named "checksums", say, has no checksum and one unknown name, so it is
    // refused as damaged.
    if (Object.keys(document).some((key) => !unsignedKeys.has(key)))
      throw new FormatException(backupFailures.damagedContent);
    return;
  }
  const stated = document[checksumKey];
  if (typeof stated !== 'string' || !checksumPattern.test(stated) || stated !== contentChecksum(document)) {
    throw new FormatException(backupFailures.damagedContent);
  }
}

/** Settings as they travel: no consent, no external services, suggestions local unless switched off. */
export function portablePreferences(profile: UserProfile): UserProfile {
  // Applying this twice gives the same settings as once, so decodeDocument and a later records
  // call on the same profile can both do it.
  return profile.copyWith({
    microphoneConsent: false,
    externalServicesEnabled: false,
    recommendationMode: profile.recommendationMode === 'disabled' ? 'disabled' : 'localOnly',
  });
}

function decodeVocabulary(value: unknown): SavedPictogram[] {
  if (!isJsonObject(value)) throw new FormatException(backupFailures.invalidRecord);
  if (member(value, 'version') !== 1) throw new FormatException(backupFailures.unknownVocabularyVersion);
  // A single bad entry fails the whole import: nothing is skipped, so a vocabulary that is read
  // holds as many pictograms as the file lists.
  const pictograms = checkedList(member(value, 'pictograms'), maxVocabularyEntries).map((item) => {
    if (!isJsonObject(item)) throw new FormatException(backupFailures.invalidRecord);
    const fields = storedPictogramFields(item);
    if (fields === null) throw new FormatException(backupFailures.invalidPictogram);
    const pictogram = new SavedPictogram(fields);
    if (!pictogram.isValid) throw new FormatException(backupFailures.invalidPictogram);
    return pictogram;
  });
  // Ids a, b, a make a set of 2 against a list of 3, so the file is refused and neither copy
  // silently wins.
  if (new Set(pictograms.map((p) => p.catalogId)).size !== pictograms.length) {
    throw new FormatException(backupFailures.duplicatePictograms);
  }
  return pictograms;
}

function decodeSections(value: unknown): ReadonlySet<ProfileCopySection> {
  // A file with no sections, or with null there, counts as carrying every group; an empty list is
  // a different case and fails below.
  if (value === undefined || value === null) return new Set(profileCopySections);
  const names = checkedList(value, profileCopySections.length).map((name) => {
    if (typeof name !== 'string') throw new TypeError(backupFailures.invalidRecord.text);
    if (!isProfileCopySection(name)) throw new ArgumentError(backupFailures.unknownSection);
    return name;
  });
  const sections = new Set(names);
  // Repeats are refused, not merged: ['boards', 'boards'] has 2 names but a set of 1.
  if (sections.size === 0 || sections.size !== names.length) {
    throw new FormatException(backupFailures.invalidSections);
  }
  return sections;
}

function parse(bytes: Uint8Array): unknown {
  let text: string;
  try {
    // Without fatal, malformed bytes would become replacement characters and, in a file with no
    // checksum, could pass into names. A leading byte order mark is dropped by the decoder, so it
    // does not upset JSON.parse.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new FormatException(backupFailures.invalidRecord);
  }
  try {
    // JSON.parse throws a SyntaxError, which decode does not translate, so it has to be converted
    // here.
    return JSON.parse(text) as unknown;
  } catch {
    throw new FormatException(backupFailures.invalidRecord);
  }
}

/** A profile as a backup file carries it: its name and id and the chosen groups of data. */
export class PortableProfile {
  readonly sections: ReadonlySet<ProfileCopySection>;
  readonly profile: LocalProfile;
  readonly preferences: UserProfile;
  readonly vocabulary: readonly SavedPictogram[];
  readonly boards: PersonalBoards;
  readonly library: ProfileLibrary;

  constructor(fields: PortableProfileFields) {
    const chosen = new Set(fields.sections);
    // Kept in the fixed order whatever order they were ticked in.
    this.sections = frozenSet(profileCopySections.filter((section) => chosen.has(section)));
    this.profile = fields.profile;
    this.preferences = fields.preferences ?? defaultUserProfile;
    this.vocabulary = Object.freeze([...(fields.vocabulary ?? [])]);
    this.boards = fields.boards ?? PersonalBoards.empty;
    this.library = fields.library ?? ProfileLibrary.empty;
    Object.freeze(this);
  }

  /** The four snapshot texts of an imported profile, by snapshot name; unchosen groups are empty. */
  records(): Readonly<Record<string, string>> {
    // The constructor stores groups that were not chosen as they were given, so the choice has to
    // be applied here; encode relies on it and does not filter again.
    const has = (section: ProfileCopySection) => this.sections.has(section);
    const preferences = has('preferences') ? portablePreferences(this.preferences) : defaultUserProfile;
    return Object.freeze({
      [profileSnapshotName]: JSON.stringify(ProfileSettingsRepository.encodeSnapshot(preferences)),
      [vocabularySnapshotName]: EncryptedPersonalVocabularyStore.encodeSnapshot(
        has('vocabulary') ? this.vocabulary : [],
      ),
      [boardsSnapshotName]: JSON.stringify(encodeBoards(has('boards') ? this.boards : PersonalBoards.empty)),
      [librarySnapshotName]: JSON.stringify(encodeLibrary(has('saved') ? this.library : ProfileLibrary.empty, false)),
    });
  }

  /** The backup file's bytes. */
  encode(): Uint8Array {
    // decodeSections refuses an empty list, so such a file could be written but not read back.
    if (this.sections.size === 0) throw new FormatException(backupFailures.noSectionChosen);
    const records = this.records();
    // Parsing the record's text nests it in the document as an object; left as text it would be
    // written as a quoted string, which decodeVocabulary, for one, refuses.
    const section = (name: string) => JSON.parse(records[name] ?? 'null') as unknown;
    const document = {
      format: backupFormat,
      version: 1,
      id: this.profile.id,
      name: this.profile.name,
      sections: [...this.sections],
      preferences: section(profileSnapshotName),
      vocabulary: section(vocabularySnapshotName),
      boards: section(boardsSnapshotName),
      library: section(librarySnapshotName),
    };
    // The checksum is the last member: the content's own text with it appended, written once.
    const content = JSON.stringify(document);
    // Cutting the closing brace lets one more member follow after a comma. The digest covers
    // content as it stood before that, the same text contentChecksum rebuilds after parsing, so
    // both sides agree.
    const bytes = new TextEncoder().encode(`${content.slice(0, -1)},"${checksumKey}":"${checksumOf(content)}"}`);
    // Measured in bytes after UTF-8 encoding, against the same limit decodeDocument applies, so no
    // file is written that reading would refuse for its size.
    if (bytes.length > maxBackupBytes) throw new FormatException(backupFailures.tooLarge);
    return bytes;
  }

  /** Reads a backup file; whatever it holds, the result is a profile or a FormatException. */
  static decode(bytes: Uint8Array): PortableProfile {
    try {
      return decodeDocument(bytes);
    } catch (error) {
      // A FormatException already names its reason and passes unchanged. The three classes below
      // trade their own text for a general one; an error of yet another class is rethrown as it
      // is.
      if (error instanceof FormatException) throw error;
      if (error instanceof TypeError) throw new FormatException(backupFailures.invalidFields);
      if (error instanceof ArgumentError) throw new FormatException(backupFailures.invalidValues);
      if (error instanceof StateError) throw new FormatException(backupFailures.beyondLimits);
      throw error;
    }
  }
}

function decodeDocument(bytes: Uint8Array): PortableProfile {
  if (bytes.length > maxBackupBytes) throw new FormatException(backupFailures.tooLarge);
  const document = parse(bytes);
  if (!isJsonObject(document)) throw new FormatException(backupFailures.invalidRecord);
  // Runs before the format test, so a JSON object from elsewhere with unlisted members and no
  // checksum is reported as damaged, not as an unknown format.
  checkIntegrity(document);
  if (member(document, 'format') !== backupFormat || member(document, 'version') !== 1) {
    throw new FormatException(backupFailures.unknownFormat);
  }
  const sections = decodeSections(member(document, 'sections'));
  const id = member(document, 'id');
  if (typeof id !== 'string' || !LocalProfile.isValidId(id)) {
    throw new FormatException(backupFailures.invalidProfileId);
  }
  const preferences = member(document, 'preferences');
  if (!isJsonObject(preferences)) throw new FormatException(backupFailures.invalidRecord);
  if (member(preferences, 'schemaVersion') !== 2) throw new FormatException(backupFailures.unknownPreferencesVersion);
  const vocabulary = decodeVocabulary(member(document, 'vocabulary'));
  const library = decodeLibrary(member(document, 'library'));
  // Applies even when 'saved' is not among the sections, as the choice is made further down. One
  // recent entry is enough to refuse the file, even with history switched off.
  if (library.historyEnabled || library.recent.length > 0) {
    throw new FormatException(backupFailures.historyNotAllowed);
  }
  const boards = decodeBoards(member(document, 'boards'));
  const name = member(document, 'name');
  if (typeof name !== 'string') throw new TypeError(backupFailures.invalidRecord.text);
  const profile = new LocalProfile(id, LocalProfile.checkedName(name));
  // Every group is checked above, chosen or not; only the chosen ones are kept.
  const settings = ProfileSettingsRepository.decodeValues(preferences);
  // A group that was not chosen is emptied here even if the file held data for it, so a later
  // encode of the result cannot bring it back.
  return new PortableProfile({
    sections,
    profile,
    preferences: sections.has('preferences') ? portablePreferences(settings) : defaultUserProfile,
    vocabulary: sections.has('vocabulary') ? vocabulary : [],
    boards: sections.has('boards') ? boards : PersonalBoards.empty,
    library: sections.has('saved') ? library : ProfileLibrary.empty,
  });
}
