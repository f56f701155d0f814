/*
 * Pins how locale tags become Spanish names: matching goes by prefix and ignores case, and a
 * region without a name shows its tag in brackets.
 */
import { describe, expect, it } from 'vitest';
import { voiceLocaleName } from './voice-settings-dialog';

describe('voiceLocaleName', () => {
  it.each([
    ['es-AR', 'Español (Argentina)'],
    ['es-AR-x-local', 'Español (Argentina)'],
    ['es-ES', 'Español (España)'],
    ['es-MX', 'Español (México)'],
    ['es-US', 'Español (EE. UU.)'],
    ['ES-us', 'Español (EE. UU.)'],
    ['es-419', 'Español (es-419)'],
    ['es-CO', 'Español (es-CO)'],
  ])('%s is shown as %s', (locale, name) => {
    expect(voiceLocaleName(locale)).toBe(name);
  });
});
