/*
 * Feeds random mixtures of typed text and vocabulary cards to the realizer and checks what must
 * hold whatever the words are: it answers without failing, keeps the message's fingerprint and
 * offers clean, distinct wordings. Generated parts are plain records, which message() turns into
 * elements just before realizing. The wording itself is not judged here, so a failure points to
 * broken structure, not poor Spanish.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { builtInVocabulary } from '../../../data/models/built-in-vocabulary';
import { symbolFromRecord } from '../../../data/repositories/local-symbol-repository';
import { parseSpanishLexicon } from '../../../data/services/spanish-lexicon-job';
import { CommunicationSequence, SymbolElement, TextElement } from '../../models/communication';
import { LocalSentenceRealizer } from './local-sentence-realizer';

const cards = builtInVocabulary.map(symbolFromRecord);
const lexicon = parseSpanishLexicon(
  ['perro\tnms', 'cocina\tnfsl', 'abierta\tav', 'roto\tv', 'silla\tnf', 'cepillo de dientes\tnms', 'gente\tnfp'].join(
    '\n',
  ),
);
const realizer = new LocalSentenceRealizer(async () => lexicon);

const pieces = fc.constantFrom(
  'á',
  'é',
  'í',
  'ó',
  'ú',
  'ñ',
  'A',
  'Z',
  'É',
  'o',
  'e',
  'a',
  's',
  'r',
  'se',
  'ar',
  'er',
  'ir',
  '?',
  '¿',
  '!',
  '¡',
  '.',
  ',',
  ';',
  ':',
  ' ',
  '  ',
  '1',
  '0',
  '10:30',
  '3,5',
  '-',
  "'",
  'el',
  'y',
  'no',
  'sí',
  'fui',
  'ayer',
  'mañana',
  'que',
  'viene',
  'por',
  'favor',
  'yo',
  'vos',
  'me',
  'te',
  'estar',
  'ser',
  'está',
  'casa',
  'en',
  '\t',
);
/**
 * Pieces are joined without a separator, so «se» and «ar» can fuse into an unknown word, while the
 * space and tab pieces put several words or nothing but blanks in one element.
 */
const typedText = fc.array(pieces, { minLength: 1, maxLength: 8 }).map((parts) => parts.join(''));
/**
 * The override gives a card a part of speech that may not suit its word, such as a noun treated as
 * a verb.
 */
const card = fc.record({
  index: fc.nat({ max: cards.length - 1 }),
  override: fc.option(fc.constantFrom('noun', 'verb', 'adjective', 'phrase', 'pronoun'), { nil: undefined }),
});
const element = fc.oneof(
  typedText.map((text) => ({ kind: 'text' as const, text })),
  card.map((c) => ({ kind: 'card' as const, ...c })),
);

function message(
  parts: ReadonlyArray<{ kind: 'text'; text: string } | { kind: 'card'; index: number; override: string | undefined }>,
) {
  return new CommunicationSequence(
    parts.map((part, i) => {
      if (part.kind === 'text') return new TextElement(`t${i}`, part.text);
      // The generator keeps the index within the cards, so the fallback serves the type checker.
      const symbol = cards[part.index] ?? (cards[0] as (typeof cards)[number]);
      return new SymbolElement(
        `s${i}`,
        part.override === undefined ? symbol : symbol.copyWith({ partOfSpeech: part.override }),
      );
    }),
  );
}

describe('LocalSentenceRealizer on any message', () => {
  it('always answers, with options that are non-empty, trimmed and distinct', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(element, { maxLength: 12 }), fc.boolean(), async (parts, keepExplicitPronoun) => {
        const sequence = message(parts);
        const sentence = await realizer.realize(sequence, { keepExplicitPronoun });
        expect(sentence.fingerprint).toBe(sequence.fingerprint);
        // An empty message has no options, so this loop then checks nothing; the other assertions
        // still run.
        for (const option of sentence.options) {
          expect(option).not.toBe('');
          expect(option).toBe(option.trim());
        }
        expect(new Set(sentence.options).size).toBe(sentence.options.length);
        expect(sentence.alternatives).not.toContain(sentence.text);
      }),
      { numRuns: 3000 },
    );
    // Thousands of runs: give a loaded machine room, the property is what matters here.
  }, 60_000);
});
