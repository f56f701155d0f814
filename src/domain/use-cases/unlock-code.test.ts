/*
 * Checks which texts count as a four-digit code, then hashes one code and matches right and wrong
 * attempts against the stored record.
 */
import { describe, expect, it } from 'vitest';
import { hashUnlockCode, isUnlockCode, unlockCodeMatches } from './unlock-code';

describe('the unlock code', () => {
  // The last row is four digits outside ASCII, which the pattern's 0-9 range rejects despite the
  // right length.
  it.each([
    ['1234', true],
    ['0000', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    ['١٢٣٤', false],
  ])('%s is a code: %s', (text, expected) => {
    expect(isUnlockCode(text)).toBe(expected);
  });

  it('is stored salted, never as its digits, and only the same code matches', async () => {
    const stored = await hashUnlockCode('4821');
    expect(JSON.stringify(stored)).not.toContain('4821');
    expect(await unlockCodeMatches('4821', stored)).toBe(true);
    expect(await unlockCodeMatches('4822', stored)).toBe(false);
    expect(await unlockCodeMatches('', stored)).toBe(false);
    // The same code twice gives two different records.
    const again = await hashUnlockCode('4821');
    expect(again.salt).not.toBe(stored.salt);
    // The salt feeds the derivation, so a fresh one changes the hash; matching still works because
    // it reuses the record's own salt.
    expect(again.hash).not.toBe(stored.hash);
    expect(await unlockCodeMatches('4821', again)).toBe(true);
  });
});
