import { StateError } from '../../core/errors';
import { storageFailures } from '../../domain/models/storage-failures';
import type { PreferencesStore } from '../../platform/preferences-store';

export const llmConfigurationKey = 'llm.configuration.v1';

/**
 * Stores the language-model configuration text in the preferences store. On any failure the store is
 * reloaded from the device first, so that its in-memory view does not keep the unsaved value.
 */
export async function writePreferencesSnapshot(preferences: PreferencesStore, value: string): Promise<void> {
  try {
    if (!(await preferences.setString(llmConfigurationKey, value))) {
      throw new StateError(storageFailures.preferencesNotSaved);
    }
  } catch (error) {
    try {
      await preferences.reload();
    } catch {
      // The write's own failure is the one to report.
    }
    throw error;
  }
}
