/*
 * Pins down how the offline catalog parser treats good, damaged and borderline lines. The line
 * helper joins fields with tabs, so each case shows its fields one by one, and most cases vary a
 * single field of an otherwise valid line.
 */
import { describe, expect, it } from 'vitest';
import { parseOfflinePictogramCatalog } from './offline-pictogram-record';

/**
 * Separates the items inside one field, as the tab separates the fields themselves.
 */
const U = '\u001f';
const line = (...fields: string[]) => fields.join('\t');

describe('parseOfflinePictogramCatalog', () => {
  it('reads a full line into a record', () => {
    const [record] = parseOfflinePictogramCatalog(
      line('2260', '1', '120', `ascensor${U}elevador`, `place${U}building`, 'access'),
    );
    expect(record).toEqual({
      id: 2260,
      keywords: ['ascensor', 'elevador'],
      tags: ['place', 'building'],
      extraTags: ['access'],
      rankFlag: true,
      rankCount: 120,
    });
  });

  // A bad line must vanish without an exception and without leaving a partial record.
  it.each([
    ['five fields', line('1', '1', '3', 'agua', 'drink')],
    ['seven fields', line('1', '1', '3', 'agua', 'drink', '', 'x')],
    ['a first field that is not a number', line('uno', '1', '3', 'agua', '', '')],
    ['a negative number', line('-5', '1', '3', 'agua', '', '')],
    ['a fractional number', line('5.5', '1', '3', 'agua', '', '')],
    ['an empty first field', line('', '1', '3', 'agua', '', '')],
    ['keywords of only unit separators', line('7', '1', '3', `${U}${U}`, '', '')],
    ['an empty keyword field', line('7', '1', '3', '', '', '')],
    ['an empty line', ''],
  ])('skips %s', (_, text) => {
    expect(parseOfflinePictogramCatalog(text)).toEqual([]);
  });

  // Only the exact text "1" sets the flag; nothing is trimmed or coerced.
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    ['true', false],
    [' 1', false],
  ])('rank flag %j reads as %s', (flag, expected) => {
    expect(parseOfflinePictogramCatalog(line('9', flag, '0', 'sol', '', ''))[0]?.rankFlag).toBe(expected);
  });

  // Unlike a bad id, a bad count does not cost the line: it reads as 0.
  it.each([
    ['', 0],
    ['muchos', 0],
    ['12', 12],
    ['-4', 0],
    ['3.5', 0],
  ])('rank count %j reads as %d', (count, expected) => {
    expect(parseOfflinePictogramCatalog(line('9', '0', count, 'sol', '', ''))[0]?.rankCount).toBe(expected);
  });

  it('drops empty keywords but keeps empty tags between separators, and empty tag fields give no tags', () => {
    // The keyword field splits into five items and loses its three empty ones; the tag field
    // splits into three and keeps them all.
    const [record] = parseOfflinePictogramCatalog(line('3', '0', '0', `${U}sol${U}${U}astro${U}`, `a${U}${U}b`, ''));
    expect(record?.keywords).toEqual(['sol', 'astro']);
    expect(record?.tags).toEqual(['a', '', 'b']);
    expect(record?.extraTags).toEqual([]);
  });

  it('keeps file order, skips bad lines among good ones, and leaves a carriage return in the last field', () => {
    // Lines are split at the line feed alone, so the carriage return stays. Ids 5 and then 4 show
    // that nothing is sorted.
    const text = [line('5', '0', '1', 'b', '', ''), 'basura', line('4', '0', '1', 'a', '', 'x\r'), ''].join('\n');
    const records = parseOfflinePictogramCatalog(text);
    expect(records.map((r) => r.id)).toEqual([5, 4]);
    expect(records[1]?.extraTags).toEqual(['x\r']);
  });

  it('reads an empty text as an empty catalog', () => {
    expect(parseOfflinePictogramCatalog('')).toEqual([]);
  });
});
