/*
 * Times turning one message into a sentence, in Node and without a browser. The messages are the
 * typed lines below, pseudo-random mixes of cards and typed lemmas, and the realistic messages of
 * the tests. `run` parses the lexicon once and hands it to the realizer through an async function,
 * so reading and parsing stay outside the samples. The measured calls then walk the message list
 * in a circle.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { builtInVocabulary } from '../src/data/models/built-in-vocabulary';
import { symbolFromRecord } from '../src/data/repositories/local-symbol-repository';
import { parseSpanishLexicon, parseSpanishLexiconWithRepairs } from '../src/data/services/spanish-lexicon-job';
import {
  type CommunicationElement,
  CommunicationSequence,
  SymbolElement,
  TextElement,
} from '../src/domain/models/communication';
import type { SpanishLexicon } from '../src/domain/models/spanish-word-morphology';
import { LocalSentenceRealizer } from '../src/domain/use-cases/sentence/local-sentence-realizer';
import { realisticMessageGroups } from '../src/domain/use-cases/sentence/realistic-messages.fixture';
import { type BenchRow, medianMs } from './bench-kit';

const typedMessages = [
  'yo querer agua',
  'ayer tener miedo',
  'ellas estar preocupado',
  'doler cabeza y panza',
  'ayuda urgente',
  'querer vaso agua',
  'me quiero levantar',
  'hola . ¿ cómo estás ?',
  'dónde está mamá',
  'ayer fui al parque y mañana voy a la escuela',
  'yo quiero agua y Juan quiere jugo',
  'ella está cansada y tener sueño',
  'la puerta está cerrada',
  'perro estar cocina',
  'quiero agua fría por favor',
  'mañana voy a comer con mi familia',
  'no quiero ir al hospital porque tengo miedo',
  '¿ vos querés jugo ?',
  'la semana que viene visitar abuela',
  'fui feliz ayer',
];

// A fixed pseudo-random sequence, so every run measures the same corpus.
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    // The product can pass 2^53 and be rounded, but doubles round the same way on every machine,
    // so the sequence still repeats exactly. With a seed of 1 the state becomes 1,103,527,590 and
    // the result about 0.514; results lie from 0 up to, but not including, 1.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function corpus(): CommunicationSequence[] {
  const cards = builtInVocabulary.map(symbolFromRecord);
  const random = generator(20261221);
  const messages: CommunicationSequence[] = [];
  for (const line of typedMessages) {
    messages.push(new CommunicationSequence(line.split(' ').map((word, i) => new TextElement(`t${i}`, word))));
  }
  // The 20 typed lines count towards the total, so this adds 580 random messages.
  while (messages.length < 600) {
    // Lengths run from 1 to 8: a draw of 0.51 gives 1 + 4 = 5.
    const length = 1 + Math.floor(random() * 8);
    const elements: CommunicationElement[] = [];
    for (let i = 0; i < length; i += 1) {
      const card = cards[Math.floor(random() * cards.length)] ?? (cards[0] as (typeof cards)[number]);
      // About one element in five is typed text. Every element takes two draws, first the card and
      // then the kind, so adding or dropping a draw changes all the messages after it. Ids restart
      // with each message and are unique only within it.
      elements.push(random() < 0.2 ? new TextElement(`t${i}`, card.lemma) : new SymbolElement(`s${i}`, card));
    }
    messages.push(new CommunicationSequence(elements));
  }
  return messages;
}

function lexicon(): SpanishLexicon {
  // If the asset can't be read or parsed, a three-word lexicon takes its place and the benchmark
  // still runs. The word count in the row's note tells which of the two was measured.
  try {
    return parseSpanishLexiconWithRepairs(
      readFileSync(resolve(import.meta.dirname, '../public/assets/language/es.arasaac.tsv'), 'utf8'),
    );
  } catch {
    return parseSpanishLexicon('perro\tnms\ncocina\tnfsl\ncerrada\tav');
  }
}

/** The realistic messages of the realizer's tests, tapped or typed as they are there. */
async function realisticMessages(): Promise<CommunicationSequence[]> {
  const { messageFromLine } = await import('../scripts/realize');
  return realisticMessageGroups.flatMap((group) =>
    group.messages.map((message) => messageFromLine(message.words, group.input === 'cards')),
  );
}

export async function run(): Promise<BenchRow[]> {
  const words = lexicon();
  const realizer = new LocalSentenceRealizer(async () => words);
  const messages = [...corpus(), ...(await realisticMessages())];
  // Grows by one per call and wraps through the modulo. Because the sample count is a multiple of
  // the list's length, long and short messages keep their share in the median.
  let next = 0;
  const profile = { keepExplicitPronoun: true };
  const median = await medianMs(
    () => realizer.realize(messages[next++ % messages.length] as CommunicationSequence, profile),
    messages.length * 5,
    messages.length,
  );
  return [
    {
      name: 'realize a message (text and alternatives)',
      value: median,
      unit: 'ms',
      budget: 0.2,
      note: `median over ${messages.length} messages × 5, lexicon of ${words.size} words loaded beforehand`,
    },
  ];
}
