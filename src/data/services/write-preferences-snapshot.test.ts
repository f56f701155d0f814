/*
 * Checks that the configuration text lands under its fixed key, and that a failed write leaves the
 * old value readable whether the store reports the failure or throws.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../core/errors';
import { MemoryPreferencesStore, PreferencesFailure } from '../../platform/memory/memory-preferences-store';
import { writePreferencesSnapshot } from './write-preferences-snapshot';

describe('writePreferencesSnapshot', () => {
  // The key is spelled out, not imported, so that changing the constant fails here: text stored
  // under the old key would no longer be found.
  it('stores the text under "llm.configuration.v1"', async () => {
    const preferences = new MemoryPreferencesStore();
    await writePreferencesSnapshot(preferences, '{"enabled":false}');
    expect(preferences.device.get('llm.configuration.v1')).toBe('{"enabled":false}');
  });

  it.each([
    ['refuses', 'report', new StateError('No se pudieron guardar las preferencias.')],
    ['throws', 'throw', new PreferencesFailure('set')],
  ] as const)('reloads the old value when the store %s the write', async (_label, how, expected) => {
    const preferences = new MemoryPreferencesStore({ 'llm.configuration.v1': 'old' });
    preferences.failNext('set', { how });
    await expect(writePreferencesSnapshot(preferences, 'new')).rejects.toThrow(expected);
    expect(preferences.getString('llm.configuration.v1')).toBe('old');
    // Order matters: the reload has to come after the failed set to drop the unsaved value from
    // the in-memory view.
    expect(preferences.operations).toEqual(['set llm.configuration.v1', 'reload']);
  });
});
