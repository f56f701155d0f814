import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { builtInVocabulary } from '../src/data/models/built-in-vocabulary';
import { symbolFromRecord } from '../src/data/repositories/local-symbol-repository';
import { parseSpanishLexicon } from '../src/data/services/spanish-lexicon-job';
import type { AacSymbol } from '../src/domain/models/aac-symbol';
import {
  type CommunicationElement,
  CommunicationSequence,
  SymbolElement,
  TextElement,
} from '../src/domain/models/communication';
import type { SpanishLexicon } from '../src/domain/models/spanish-word-morphology';
import { LocalSentenceRealizer } from '../src/domain/use-cases/sentence/local-sentence-realizer';

// Realizes one message per line of standard input and prints {"text", "alternatives"} per line.
//   npm run realize -- [--cards] [--no-pronoun] [--lexicon FILE]

const appLexicon = resolve(import.meta.dirname, '../public/assets/language/es.arasaac.tsv');

export interface RealizeOptions {
  readonly cards: boolean;
  readonly keepExplicitPronoun: boolean;
  readonly lexiconFile: string | undefined;
}

export function parseArguments(args: readonly string[]): RealizeOptions {
  let cards = false;
  let keepExplicitPronoun = true;
  let lexiconFile: string | undefined;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--cards') cards = true;
    else if (arg === '--no-pronoun') keepExplicitPronoun = false;
    else if (arg === '--lexicon' && args[i + 1] !== undefined) {
      lexiconFile = args[i + 1];
      i += 1;
    } else throw new Error(`Unknown argument: ${arg}\nUsage: realize [--cards] [--no-pronoun] [--lexicon FILE]`);
  }
  return { cards, keepExplicitPronoun, lexiconFile };
}

let builtInByLemma: ReadonlyMap<string, AacSymbol> | undefined;

function builtInCards(): ReadonlyMap<string, AacSymbol> {
  builtInByLemma ??= new Map(builtInVocabulary.map((record) => [record.text, symbolFromRecord(record)]));
  return builtInByLemma;
}

/**
 * A message from a line of words. With cards, the longest run of words (up to three) that is a built-in
 * card's lemma becomes that card; every other word is typed text.
 */
export function messageFromLine(line: string, cards: boolean): CommunicationSequence {
  const words = line
    .trim()
    .split(/\s+/u)
    .filter((word) => word !== '');
  const elements: CommunicationElement[] = [];
  let i = 0;
  while (i < words.length) {
    let card: AacSymbol | undefined;
    let size = 1;
    if (cards) {
      for (size = Math.min(3, words.length - i); size >= 1; size -= 1) {
        card = builtInCards().get(words.slice(i, i + size).join(' '));
        if (card !== undefined) break;
      }
    }
    const id = `element-${elements.length + 1}`;
    if (card !== undefined) {
      elements.push(new SymbolElement(id, card));
      i += size;
    } else {
      elements.push(new TextElement(id, words[i] as string));
      i += 1;
    }
  }
  return new CommunicationSequence(elements);
}

function readLexicon(file: string | undefined): SpanishLexicon {
  try {
    return parseSpanishLexicon(readFileSync(file ?? appLexicon, 'utf8'));
  } catch (error) {
    if (file !== undefined) throw error;
    return new Map();
  }
}

async function main(): Promise<void> {
  const options = parseArguments(process.argv.slice(2));
  const lexicon = readLexicon(options.lexiconFile);
  const realizer = new LocalSentenceRealizer(async () => lexicon);
  const profile = { keepExplicitPronoun: options.keepExplicitPronoun };
  for await (const line of createInterface({ input: process.stdin, crlfDelay: Number.POSITIVE_INFINITY })) {
    const sentence = await realizer.realize(messageFromLine(line, options.cards), profile);
    process.stdout.write(`${JSON.stringify({ text: sentence.text, alternatives: sentence.alternatives })}\n`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  });
}
