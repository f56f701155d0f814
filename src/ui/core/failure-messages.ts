/*
 * Gathers the failure tables of the features into one list and turns a coded error into the words
 * for the screen. The tables are flattened once, when the module loads, into a map from code to
 * text, which `failureMessage` consults. A feature whose table is not in the list gets null for
 * its errors, and the caller has to supply the words.
 */
import { ArgumentError, type FailureText, FormatException, StateError } from '../../core/errors';
import { pictogramListFailures } from '../../data/models/arasaac-pictogram-list';
import { backupFailures } from '../../data/models/backup-failures';
import { boardFileFailures } from '../../data/models/board-file-failures';
import { countsFailures } from '../../data/models/transition-counts-codec';
import { timeFailures } from '../../data/models/utc-time';
import { speechFailures } from '../../data/repositories/device-speech-repository';
import { settingsFailures } from '../../data/repositories/profile-settings-repository';
import { llmFailures } from '../../data/repositories/secure-llm-configuration-repository';
import { vocabularyFailures } from '../../data/repositories/vocabulary-failures';
import { libraryFailures } from '../../domain/models/library-failures';
import { profilesFailures } from '../../domain/models/profiles-failures';
import { reviewFailures } from '../../domain/models/review-decision';
import { storageFailures } from '../../domain/models/storage-failures';

/** Every feature's failure texts, as the screens show them. */
export const failureTables: ReadonlyArray<Readonly<Record<string, FailureText>>> = Object.freeze([
  profilesFailures,
  libraryFailures,
  storageFailures,
  reviewFailures,
  vocabularyFailures,
  backupFailures,
  settingsFailures,
  speechFailures,
  llmFailures,
  timeFailures,
  countsFailures,
  pictogramListFailures,
  boardFileFailures,
]);

const textByCode: ReadonlyMap<string, string> = new Map(
  failureTables.flatMap((table) => Object.values(table)).map((failure) => [failure.code, failure.text]),
);

/** The words to show for a refusal of the data or domain layers, found by its code; null for any other error. */
export function failureMessage(error: unknown): string | null {
  // The class is checked before the code, so a `TypeError` gets null even if its message equals a
  // known text.
  if (!(error instanceof StateError || error instanceof ArgumentError || error instanceof FormatException)) {
    return null;
  }
  // Null covers two cases here: an error raised without a code, and a code that no listed table
  // holds.
  return error.code === null ? null : (textByCode.get(error.code) ?? null);
}
