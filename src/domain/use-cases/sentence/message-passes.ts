import { timeClause } from './clause-analysis';
import { GrammarToken } from './grammar-token';
import { personNouns } from './word-lists';

/** One named step over a whole message's tokens; it returns a new list and leaves its input alone. */
export interface MessagePass {
  readonly name: string;
  apply(tokens: readonly GrammarToken[]): GrammarToken[];
}

// Greetings and formulas said whole; the first words stand before a comma when more follows.
const setPhrases = new Set([
  'buenas noches',
  'buenos días',
  'buen día',
  'buenas tardes',
  'buen provecho',
  'muchas gracias',
  'hasta mañana',
  'hasta luego',
  'feliz cumpleaños',
  'feliz navidad',
  'de nada',
  'nos vemos',
  'con permiso',
]);
const singleWordFormulas = new Set(['hola', 'chau', 'perdón', 'permiso']);
const openingFormulas = new Set([
  'hola',
  'chau',
  'gracias',
  'muchas gracias',
  'buenas noches',
  'buenos días',
  'buen día',
  'buenas tardes',
  'perdón',
  'permiso',
  'hasta mañana',
  'hasta luego',
]);
const accentedQuestionWords: ReadonlyMap<string, string> = new Map([
  ['como', 'cómo'],
  ['cuando', 'cuándo'],
  ['donde', 'dónde'],
  ['adonde', 'adónde'],
  ['que', 'qué'],
  ['quien', 'quién'],
  ['cual', 'cuál'],
]);
const unaccentedEstar: ReadonlyMap<string, string> = new Map([
  ['esta', 'está'],
  ['estas', 'estás'],
]);
const sentenceEnds = new Set(['.', '?', '!']);

function phrase(lemma: string): GrammarToken {
  return new GrammarToken({ lemma, surface: lemma, partOfSpeech: 'phrase' });
}

const comma = new GrammarToken({ lemma: ',', surface: ',', partOfSpeech: 'punctuation' });

/** «buenas noches», «por qué»: greetings, formulas and «por qué» become one token each. */
function mergeSetPhrases(tokens: readonly GrammarToken[]): GrammarToken[] {
  const out: GrammarToken[] = [];
  for (let i = 0; i < tokens.length; i += 1) {
    const t = tokens[i] as GrammarToken;
    const pair = i + 1 < tokens.length ? `${t.lemma} ${(tokens[i + 1] as GrammarToken).lemma}` : '';
    if (setPhrases.has(pair)) {
      out.push(phrase(pair));
      i += 1;
    } else if (pair === 'por qué' || pair === 'por que') {
      out.push(new GrammarToken({ lemma: 'por qué', surface: 'por qué', partOfSpeech: 'adverb' }));
      i += 1;
    } else if (singleWordFormulas.has(t.lemma) && !t.partOfSpeechOverridden) {
      out.push(phrase(t.lemma));
    } else {
      out.push(t);
    }
  }
  return out;
}

function startsSentence(tokens: readonly GrammarToken[], i: number): boolean {
  const before = tokens[i - 1];
  return before === undefined || sentenceEnds.has(before.lemma) || before.lemma === ',' || before.lemma === '¿';
}

/**
 * «como estas», «cuando vamos», «que es eso»: a question word typed without its accent, opening a sentence
 * and followed by a verb (or alone, or by a clitic and a verb), is the question word; «esta», «estas» after
 * it are forms of estar.
 */
function accentQuestionWords(tokens: readonly GrammarToken[]): GrammarToken[] {
  const out = [...tokens];
  for (let i = 0; i < out.length; i += 1) {
    const t = out[i] as GrammarToken;
    const accented = accentedQuestionWords.get(t.surface.toLowerCase());
    if (accented === undefined || t.partOfSpeechOverridden || !startsSentence(out, i)) continue;
    const next = out[i + 1];
    const estar = next === undefined ? undefined : unaccentedEstar.get(next.lemma);
    const alone = next === undefined || sentenceEnds.has(next.lemma);
    // «como te llamas», «donde te duele», «que hora es»: a clitic, or after «que» a thing, before the verb.
    const after = out[i + 2];
    const before =
      next !== undefined &&
      (next.partOfSpeech === 'clitic' ||
        (accented === 'qué' &&
          (next.partOfSpeech === 'noun' || next.partOfSpeech === 'text') &&
          !isPersonWord(next))) &&
      after?.isFinite === true;
    if (!alone && !before && estar === undefined && next?.partOfSpeech !== 'verb') continue;
    // «cuando llegué a casa comí»: two clauses with their own verbs tell, they do not ask.
    if (accented === 'cuándo' && timeClause(restOfSentence(out, i))?.start === 0) continue;
    out[i] = GrammarToken.fromWord(accented);
    if (estar !== undefined) out[i + 1] = GrammarToken.fromWord(estar);
  }
  return out;
}

function isPersonWord(t: GrammarToken | undefined): boolean {
  return t !== undefined && personNouns.has(t.lemma) && t.partOfSpeech !== 'verb';
}

/** The words from `i` to the end of the sentence. */
function restOfSentence(tokens: readonly GrammarToken[], i: number): GrammarToken[] {
  const rest: GrammarToken[] = [];
  for (let j = i; j < tokens.length && !sentenceEnds.has((tokens[j] as GrammarToken).lemma); j += 1) {
    rest.push(tokens[j] as GrammarToken);
  }
  return rest;
}

/**
 * «hola, abuela, ¿cómo estás?», «gracias, papá», «mamá, quiero agua»: a greeting and the person called
 * are set off by commas. A person first is called, not the subject, when no verb of the third person follows.
 */
function setOffVocatives(tokens: readonly GrammarToken[]): GrammarToken[] {
  const out: GrammarToken[] = [];
  for (let i = 0; i < tokens.length; i += 1) {
    const t = tokens[i] as GrammarToken;
    const next = tokens[i + 1];
    out.push(t);
    if (next === undefined || next.lemma === ',' || sentenceEnds.has(next.lemma)) continue;
    const opening =
      (openingFormulas.has(t.lemma) && next.partOfSpeech !== 'preposition') ||
      ((t.lemma === 'no' || t.lemma === 'sí') && startsSentence(tokens, i) && openingFormulas.has(next.lemma));
    const calledAfterGreeting = isPersonWord(t) && openingFormulas.has(tokens[i - 1]?.lemma ?? '');
    const calledFirst =
      isPersonWord(t) &&
      startsSentence(tokens, i) &&
      !restOfSentence(tokens, i + 1).some(
        (w) =>
          w.partOfSpeech === 'verb' && (!w.isFinite || w.persons.has('thirdSingular') || w.persons.has('thirdPlural')),
      ) &&
      next.partOfSpeech !== 'conjunction' &&
      // «la seño me felicitó»: a clitic before a word the tables lack is before a verb they lack.
      !restOfSentence(tokens, i + 1).some(
        (w, j, rest) => w.partOfSpeech === 'clitic' && rest[j + 1]?.partOfSpeech === 'text',
      );
    // «te quiero mamá»: the person after a verb that already has its object («te») is called.
    const calledLast =
      isPersonWord(next) &&
      tokens[i + 2] === undefined &&
      t.isFinite &&
      ['me', 'te', 'lo', 'la'].includes(tokens[i - 1]?.lemma ?? '');
    if (opening || calledAfterGreeting || calledFirst || calledLast) out.push(comma);
  }
  return out;
}

/**
 * In order: set phrases first, so that a greeting's words are not read as a verb's complement; the commas
 * before the question words, which open a sentence after a comma.
 */
export const messagePasses: readonly MessagePass[] = Object.freeze([
  { name: 'set phrases and «por qué»', apply: mergeSetPhrases },
  { name: 'commas after greetings and the person called', apply: setOffVocatives },
  { name: 'question words typed without accent', apply: accentQuestionWords },
]);

export function applyMessagePasses(tokens: readonly GrammarToken[]): GrammarToken[] {
  return messagePasses.reduce<GrammarToken[]>((current, pass) => pass.apply(current), [...tokens]);
}
