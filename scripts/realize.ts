/*
 * Runs the app's sentence realizer from the command line. The arguments become options, a lexicon
 * is loaded, and each input line is cut into cards and typed words that the realizer turns into a
 * sentence, printed as one JSON object per line. With --corpus the messages come from the fixture
 * and are scored instead. The functions are exported for use elsewhere, and main starts only when
 * the script is run directly.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { builtInVocabulary } from '../src/data/models/built-in-vocabulary';
import { symbolFromRecord } from '../src/data/repositories/local-symbol-repository';
import { parseSpanishLexiconWithRepairs } from '../src/data/services/spanish-lexicon-job';
import type { AacSymbol } from '../src/domain/models/aac-symbol';
import {
  type CommunicationElement,
  CommunicationSequence,
  SymbolElement,
  TextElement,
} from '../src/domain/models/communication';
import type { SpanishGender } from '../src/domain/models/spanish-grammar';
import type { SpanishLexicon } from '../src/domain/models/spanish-word-morphology';
import { LocalSentenceRealizer } from '../src/domain/use-cases/sentence/local-sentence-realizer';
import { realisticMessageGroups } from '../src/domain/use-cases/sentence/realistic-messages.fixture';

// Realizes one message per line of standard input and prints {"text", "alternatives"} per line; with
// --corpus, realizes the realistic messages instead and prints each miss and the figure right/all.
//   npm run realize -- [--cards] [--no-pronoun] [--speaker feminine|masculine] [--lexicon FILE] [--corpus]

const usage = 'Usage: realize [--cards] [--no-pronoun] [--speaker feminine|masculine] [--lexicon FILE] [--corpus]';

/**
 * Resolved from this file's folder, so the command finds it from any working directory.
 */
const appLexicon = resolve(import.meta.dirname, '../public/assets/language/es.arasaac.tsv');

export interface RealizeOptions {
  readonly cards: boolean;
  readonly keepExplicitPronoun: boolean;
  readonly speakerGender: SpanishGender;
  readonly lexiconFile: string | undefined;
  readonly corpus: boolean;
}

/**
 * Starts from the defaults and lets a later switch override an earlier one. Anything unknown
 * throws, as does a switch whose value is absent or not allowed, with the usage text on the second
 * line of the message.
 */
export function parseArguments(args: readonly string[]): RealizeOptions {
  let cards = false;
  let keepExplicitPronoun = true;
  let speakerGender: SpanishGender = 'masculine';
  let lexiconFile: string | undefined;
  let corpus = false;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    const value = args[i + 1];
    if (arg === '--cards') cards = true;
    else if (arg === '--no-pronoun') keepExplicitPronoun = false;
    else if (arg === '--corpus') corpus = true;
    else if (arg === '--speaker' && (value === 'feminine' || value === 'masculine')) {
      // The value has been used, so the index steps over it; otherwise the next turn would refuse
      // "feminine" as an unknown argument.
      speakerGender = value;
      i += 1;
    } else if (arg === '--lexicon' && value !== undefined) {
      lexiconFile = value;
      i += 1;
    } else throw new Error(`Unknown argument: ${arg}\n${usage}`);
  }
  return { cards, keepExplicitPronoun, speakerGender, lexiconFile, corpus };
}

let builtInByLemma: ReadonlyMap<string, AacSymbol> | undefined;

function builtInCards(): ReadonlyMap<string, AacSymbol> {
  // Built on first use and then kept, so runs without cards never pay for it. If two records share
  // a text, the later one wins.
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
  // Each turn adds one element and moves past at least one word, so the loop ends and the words
  // keep their order.
  while (i < words.length) {
    let card: AacSymbol | undefined;
    let size = 1;
    if (cards) {
      // Tries the longest run first, cut to the words that are left. For "por favor Juan" it looks
      // up all three words, then finds "por favor" and stops with size 2; trying short runs first
      // could take a single word out of a longer lemma.
      for (size = Math.min(3, words.length - i); size >= 1; size -= 1) {
        card = builtInCards().get(words.slice(i, i + size).join(' '));
        if (card !== undefined) break;
      }
    }
    // Numbered by element, not by word: after a two-word card at the start, the next element is
    // still element-2.
    const id = `element-${elements.length + 1}`;
    if (card !== undefined) {
      elements.push(new SymbolElement(id, card));
      i += size;
    } else {
      elements.push(new TextElement(id, words[i] as string));
      // Not size, which is 0 here when the search above ran through without finding a card.
      i += 1;
    }
  }
  return new CommunicationSequence(elements);
}

export interface CorpusResult {
  readonly phenomenon: string;
  readonly words: string;
  readonly right: readonly string[];
  readonly text: string;
  readonly passed: boolean;
}

/** Realizes every realistic message; one counts as right when its main wording is one a native speaker would write. */
export async function realizeCorpus(
  realizer: LocalSentenceRealizer,
  keepExplicitPronoun = true,
): Promise<CorpusResult[]> {
  const results: CorpusResult[] = [];
  for (const group of realisticMessageGroups) {
    const profile = { keepExplicitPronoun, speakerGender: group.speakerGender };
    for (const { words, right } of group.messages) {
      // The group decides whether its words become cards and which gender speaks; only the pronoun
      // setting comes from the caller.
      const sentence = await realizer.realize(messageFromLine(words, group.input === 'cards'), profile);
      results.push({
        phenomenon: group.phenomenon,
        words,
        right,
        text: sentence.text,
        passed: right.includes(sentence.text),
      });
    }
  }
  return results;
}

/**
 * Three right of four gives "3/4 (75.0 %)"; an empty list gives 0 instead of dividing by zero.
 */
export function corpusFigure(results: readonly CorpusResult[]): string {
  const passed = results.filter((result) => result.passed).length;
  const percent = results.length === 0 ? 0 : (100 * passed) / results.length;
  return `${passed}/${results.length} (${percent.toFixed(1)} %)`;
}

export function readLexicon(file: string | undefined): SpanishLexicon {
  try {
    return parseSpanishLexiconWithRepairs(readFileSync(file ?? appLexicon, 'utf8'));
  } catch (error) {
    // A file the user named must be readable, so its error goes on to the caller. Without the
    // app's default lexicon the command still runs, with an empty one.
    if (file !== undefined) throw error;
    return new Map();
  }
}

async function main(): Promise<void> {
  const options = parseArguments(process.argv.slice(2));
  const lexicon = readLexicon(options.lexiconFile);
  const realizer = new LocalSentenceRealizer(async () => lexicon);
  // This mode returns before standard input is read, and --cards and --speaker have no effect in
  // it, since each group brings its own.
  if (options.corpus) {
    const results = await realizeCorpus(realizer, options.keepExplicitPronoun);
    for (const miss of results.filter((result) => !result.passed)) {
      process.stdout.write(
        `${miss.phenomenon}: «${miss.words}» gave «${miss.text}», not «${miss.right.join('» or «')}»\n`,
      );
    }
    process.stdout.write(`${corpusFigure(results)}\n`);
    return;
  }
  const profile = { keepExplicitPronoun: options.keepExplicitPronoun, speakerGender: options.speakerGender };
  // The infinite delay makes "\r\n" count as one line break however the input arrives in pieces.
  // Lines are handled one after another and blank ones are answered too, so output line n belongs
  // to input line n.
  for await (const line of createInterface({ input: process.stdin, crlfDelay: Number.POSITIVE_INFINITY })) {
    const sentence = await realizer.realize(messageFromLine(line, options.cards), profile);
    process.stdout.write(`${JSON.stringify({ text: sentence.text, alternatives: sentence.alternatives })}\n`);
  }
}

// Importing the module, as the tests do, must not start reading standard input.
if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    // Setting the exit code instead of calling process.exit lets output that is still pending be
    // written.
    process.exitCode = 1;
  });
}
