/*
 * Tests the realize command in two ways: its argument and message functions are called directly,
 * and the script itself is run as a child process with text on its standard input.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { messageFromLine, parseArguments } from './realize';

const script = resolve(import.meta.dirname, 'realize.ts');

/**
 * Runs the TypeScript source through tsx with the Node that runs the tests. A non-zero exit makes
 * execFileSync throw, so a failing script fails the test instead of giving an empty result.
 */
function realize(args: string[], input: string): unknown[] {
  const output = execFileSync(process.execPath, ['--import', 'tsx', script, ...args], { input, encoding: 'utf8' });
  return output
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as unknown);
}

describe('the realize command', () => {
  it('reads its switches and refuses others', () => {
    expect(parseArguments(['--cards', '--no-pronoun', '--lexicon', 'x.tsv'])).toEqual({
      cards: true,
      keepExplicitPronoun: false,
      speakerGender: 'masculine',
      lexiconFile: 'x.tsv',
      corpus: false,
    });
    expect(parseArguments(['--speaker', 'feminine', '--corpus'])).toMatchObject({
      speakerGender: 'feminine',
      corpus: true,
    });
    expect(() => parseArguments(['--pronoun'])).toThrow('Unknown argument: --pronoun');
    // A known switch with a value outside the allowed ones is refused under the switch's own name.
    expect(() => parseArguments(['--speaker', 'girl'])).toThrow('Unknown argument: --speaker');
  });

  it('makes built-in lemmas into cards, the longest first, and keeps the rest typed', () => {
    // "por favor" must become one card although it is two words, and the extra spaces must not
    // produce empty elements.
    const elements = messageFromLine(' querer  agua por favor Juan ', true).elements;
    expect(elements.map((e) => (e.type === 'symbol' ? `card:${e.symbol.symbolId}` : `text:${e.text}`))).toEqual([
      'card:symbol_want',
      'card:symbol_water',
      'card:symbol_please',
      'text:Juan',
    ]);
    expect(messageFromLine('querer agua', false).elements.every((e) => e.type === 'text')).toBe(true);
  });

  it('prints one sentence per line, with the given lexicon and setting', () => {
    const folder = mkdtempSync(join(tmpdir(), 'realize-'));
    const lexicon = join(folder, 'lexicon.tsv');
    // A lexicon of a single word, so the result does not depend on the committed one.
    writeFileSync(lexicon, 'perro\tnms\n');
    // The input holds three lines, the last one empty, and an empty line still gets its own
    // result.
    expect(
      realize(['--cards', '--no-pronoun', '--lexicon', lexicon], 'yo querer agua\nperro estar cocina\n\n'),
    ).toEqual([
      { text: 'Quiero agua.', alternatives: ['Yo quiero agua.'] },
      { text: 'El perro está en la cocina.', alternatives: [] },
      { text: '', alternatives: [] },
    ]);
  });
});
