/*
 * Pins down how stored transition counts are read, written and trimmed. Hand-written JSON fixes
 * which members survive decoding and in what order, and a generated round trip ties the encoder to
 * the decoder. The trimming cases build maps whose names carry their insertion index, so the
 * expected survivors can be read off the names.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/errors';
import {
  decodeTransitionCounts,
  encodeTransitionCounts,
  TRANSITION_COUNT_LIMIT,
  trimTransitionCounts,
} from './transition-counts-codec';

describe('decoding stored counts', () => {
  it('keeps only members with a non-blank name and a positive integer count', () => {
    const text = '{"symbol_me>symbol_want":2," ":3,"__root__>symbol_no":0,"a>b":"4","c>d":1.5}';
    expect([...decodeTransitionCounts(text)]).toEqual([['symbol_me>symbol_want', 2]]);
  });

  it.each([
    ['a list', '["a>b", 1]'],
    ['a number', '3'],
    ['null', 'null'],
    ['a string', '"{}"'],
    ['broken JSON', '{"a>b":1'],
    ['nothing', ''],
  ])('refuses %s', (_, text) => {
    expect(() => decodeTransitionCounts(text)).toThrow(new FormatException('Conteos locales desconocidos.'));
  });

  it('keeps the written order, integer-like names included', () => {
    // A plain object would list "2" and "10" before the rest, so taking the names from the parsed
    // value would fail here. The padded name stays untrimmed: trimming serves the blank test
    // alone.
    const text = '{ "z>a" : 1,\n "10": 2, "__proto__": 3, "2": 4, " padded ": 5 }';
    expect([...decodeTransitionCounts(text)]).toEqual([
      ['z>a', 1],
      ['10', 2],
      ['__proto__', 3],
      ['2', 4],
      [' padded ', 5],
    ]);
  });

  it('skips values of any shape while reading names', () => {
    // The brackets, commas and escaped quote inside strings must not end a value early, and the
    // nested names x and y do not count as members.
    const text = '{"a":{"x":[1,"}",{"y":"\\"]"}]},"b>c":7,"d":["{",","],"e\\"f":1,"g":true}';
    expect([...decodeTransitionCounts(text)]).toEqual([
      ['b>c', 7],
      ['e"f', 1],
    ]);
  });

  it('takes the last value of a repeated name at its first place', () => {
    expect([...decodeTransitionCounts('{"a>b":1,"c>d":2,"a>b":5}')]).toEqual([
      ['a>b', 5],
      ['c>d', 2],
    ]);
    // The last value decides even when it is invalid: 0 removes a>b altogether and the earlier 1
    // does not come back.
    expect([...decodeTransitionCounts('{"a>b":1,"c>d":2,"a>b":0}')]).toEqual([['c>d', 2]]);
  });

  it('writes compact JSON in insertion order', () => {
    const counts = new Map([
      ['symbol_want>symbol_eat', 3],
      ['10', 1],
      ['__root__>symbol_yes', 12],
    ]);
    expect(encodeTransitionCounts(counts)).toBe('{"symbol_want>symbol_eat":3,"10":1,"__root__>symbol_yes":12}');
    expect(encodeTransitionCounts(new Map())).toBe('{}');
  });

  it('reads back what it writes, in order', () => {
    // Blank names are filtered out because decoding drops them; the selector below keeps names
    // unique, since a Map would merge repeats and yield fewer rows.
    const key = fc.string({ minLength: 1, maxLength: 12 }).filter((k) => k.trim() !== '');
    fc.assert(
      fc.property(fc.uniqueArray(fc.tuple(key, fc.integer({ min: 1, max: 1e9 })), { selector: ([k]) => k }), (rows) => {
        const counts = new Map(rows);
        const text = encodeTransitionCounts(counts);
        expect([...decodeTransitionCounts(text)]).toEqual(rows);
      }),
    );
  });
});

describe('trimming to the limit', () => {
  const many = (n: number, count: (i: number) => number) =>
    new Map(Array.from({ length: n }, (_, i) => [`k${i}`, count(i)] as const));

  it('leaves 400 entries or fewer alone', () => {
    const counts = many(TRANSITION_COUNT_LIMIT, () => 1);
    expect(trimTransitionCounts(counts)).toBe(counts);
  });

  it('drops the least frequent, oldest first, keeping insertion order', () => {
    // k0..k401: every third entry is counted twice; k401 is the newest of the entries counted once.
    const counts = many(402, (i) => (i % 3 === 0 ? 2 : 1));
    // 402 entries are 2 over the limit. k0 is counted twice, so the two oldest entries counted
    // once, k1 and k2, go.
    const trimmed = trimTransitionCounts(counts);
    expect(trimmed.size).toBe(400);
    expect(trimmed.has('k1')).toBe(false);
    expect(trimmed.has('k2')).toBe(false);
    expect(trimmed.has('k0')).toBe(true);
    expect(trimmed.has('k401')).toBe(true);
    expect([...trimmed.keys()]).toEqual([...counts.keys()].filter((k) => k !== 'k1' && k !== 'k2'));
  });

  it('never drops the transition it is told to keep, even when it is the least frequent', () => {
    // With one entry too many, k400 would go by its count of 1; being kept, it leaves the ranking
    // and k0, the oldest of the fives, goes instead.
    const counts = many(401, (i) => (i === 400 ? 1 : 5));
    const trimmed = trimTransitionCounts(counts, 'k400');
    expect(trimmed.size).toBe(400);
    expect([...trimmed.keys()]).toEqual([...counts.keys()].slice(1));
  });

  it('keeps the most frequent whatever their age', () => {
    // The excess is 50. The first 50 entries have count 9 and stay, so the cut takes k50 to k99
    // and k100 is the oldest survivor counted once.
    const counts = many(450, (i) => (i < 50 ? 9 : 1));
    const trimmed = trimTransitionCounts(counts);
    expect([...trimmed.keys()].slice(0, 50)).toEqual([...counts.keys()].slice(0, 50));
    expect(trimmed.has('k99')).toBe(false);
    expect(trimmed.has('k100')).toBe(true);
  });
});
