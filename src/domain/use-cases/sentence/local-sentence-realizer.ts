import type { CommunicationSequence } from '../../models/communication';
import { RealizedSentence } from '../../models/realized-sentence';
import { nounGrammarTable } from '../../models/spanish-noun-grammar';
import { emptySpanishLexicon, type SpanishLexicon } from '../../models/spanish-word-morphology';
import {
  clauseTense,
  completeImplicitRequest,
  isAdjective,
  isCommand,
  isSensation,
  isVerb,
  promotePredicate,
  startsIndependentClause,
  startsInterrogative,
  takeClausePolarity,
  takeSubject,
  timeClause,
} from './clause-analysis';
import {
  type ClauseOptions,
  finish,
  isImpersonalUrgency,
  isPoliteRequest,
  type RealizerSettings,
  realizeClause,
  withoutFinalPunctuation,
} from './clause-realizer';
import { combinePhrases, GrammarToken } from './grammar-token';
import { applyMessagePasses } from './message-passes';
import { Subject } from './subject';
import { interrogatives, personNouns, subjectPronouns, unanalysedQuestionWords } from './word-lists';

/** Yields the word lexicon, or nothing when there is none. */
export type LexiconSupplier = () => Promise<SpanishLexicon | undefined>;

const sentenceMarks = new Set(['.', '?', '!']);
const openingMarks = new Set(['¿', '¡']);
const clauseCommas = new Set([',', ';']);
const placeQuestions = new Set(['dónde', 'adónde']);

// Put in front of a message to build the wording with an explicit «yo».
const explicitYo = new GrammarToken({ lemma: 'yo', surface: 'yo', partOfSpeech: 'pronoun' });

function lowerFirst(text: string): string {
  return text.charAt(0).toLowerCase() + text.slice(1);
}

function isPredicate(t: GrammarToken): boolean {
  return isVerb(t) || isAdjective(t) || isSensation(t);
}

/**
 * A comma at `k` that the clause analysis must not reach across: after words with no predicate of their
 * own («mamá, quiero agua», «no, quiero agua», «sí, gracias»), or between two clauses with their own
 * conjugated verb or subject («está cansada, tiene sueño»). A list after a predicate stays in its clause.
 */
function isCommaBoundary(tokens: readonly GrammarToken[], k: number): boolean {
  if (!clauseCommas.has(tokens[k]?.lemma ?? '')) return false;
  let end = k + 1;
  while (end < tokens.length && !clauseCommas.has((tokens[end] as GrammarToken).lemma)) end += 1;
  const after = tokens.slice(k + 1, end);
  if (!tokens.slice(0, k).some(isPredicate)) return after.length > 0;
  return after.some((t) => t.isFinite || subjectPronouns.has(t.lemma));
}

/** The words from `start` to the next «.», «?» or «!» ask a question. */
function startsQuestion(tokens: readonly GrammarToken[], start: number): boolean {
  let end = start;
  while (end < tokens.length && !sentenceMarks.has((tokens[end] as GrammarToken).lemma)) end += 1;
  const words = tokens.slice(start, end);
  return startsInterrogative(words) || unanalysedQuestionWords.has(words[0]?.lemma ?? '');
}

/** «a mí me duele …» already says who; «yo» would print «a mí» a second time. */
function namesPainedSpeaker(tokens: readonly GrammarToken[]): boolean {
  return (
    tokens.some((t) => t.lemma === 'doler') && tokens.some((t, i) => t.lemma === 'mí' && tokens[i - 1]?.lemma === 'a')
  );
}

/** The clause that «yo» would be put before is not the message's first words. */
function startsWithSetOffWords(tokens: readonly GrammarToken[]): boolean {
  if (tokens[0]?.partOfSpeech === 'conjunction' || timeClause(tokens)?.start === 0) return true;
  for (let k = 1; k < tokens.length - 1; k += 1) {
    if (isCommaBoundary(tokens, k)) return !tokens.slice(0, k).some(isPredicate);
  }
  return false;
}

const questionWords = new Set([...interrogatives, ...unanalysedQuestionWords, 'por qué']);
const askedAboutSomeone = new Subject({ person: 'thirdSingular', implicit: true });
const askedOfPartner = new Subject({ person: 'secondSingular', implicit: true });
const unaskedVerbs = new Set(['poder', 'ser', 'estar', 'haber', 'doler']);

/** «qué rico», «qué hambre»: «qué» before a state or a thing, with no verb, exclaims. */
function isExclaimed(rest: readonly GrammarToken[]): boolean {
  const [next] = rest;
  return (
    next !== undefined &&
    !rest.some(isVerb) &&
    (isAdjective(next) || isSensation(next) || next.partOfSpeech === 'noun' || next.partOfSpeech === 'text')
  );
}

function firstVerb(tokens: readonly GrammarToken[]): GrammarToken | undefined {
  return tokens.find(isVerb);
}

/** The sentence asks to be allowed or helped: its first verb is «poder» as a card or said to «vos». */
function asksPermission(tokens: readonly GrammarToken[]): boolean {
  const verb = firstVerb(tokens);
  if (verb?.lemma !== 'poder' || tokens.some((t) => t.partOfSpeech === 'conjunction')) return false;
  return !verb.isFinite || (verb.person === 'secondSingular' && !tokens.some((t) => subjectPronouns.has(t.lemma)));
}

/** A yes-no question whose verb says nobody and names nobody. */
function addressesPartner(tokens: readonly GrammarToken[]): boolean {
  const verb = firstVerb(tokens);
  if (verb === undefined || verb.isFinite || unaskedVerbs.has(verb.lemma)) return false;
  const subject = takeSubject([...tokens]);
  return subject.implicit && !subject.personFromVerb && !subject.literal;
}

/**
 * «dónde estar papá», «cuándo viene papá»: after a question word, the person or the determined thing
 * after an intransitive verb is its subject, moved before the verb so that the analysis finds it.
 */
function postposeNounSubject(tokens: GrammarToken[]): void {
  const [verb, a, b] = tokens;
  if (verb === undefined || !isVerb(verb) || !postposingVerbs.has(verb.lemma) || a === undefined) return;
  // «cómo está papá»: a typed form of the third person asks about that person too.
  if (verb.isFinite && !verb.persons.has('thirdSingular') && !verb.persons.has('thirdPlural')) return;
  const size = a.partOfSpeech === 'article' || a.partOfSpeech === 'possessive' ? 2 : 1;
  const head = size === 2 ? b : a;
  if (head === undefined || (head.partOfSpeech !== 'noun' && head.partOfSpeech !== 'text')) return;
  if (size === 1 && !personNouns.has(head.lemma) && head.surface.charAt(0) === head.surface.charAt(0).toLowerCase()) {
    return;
  }
  if (size === 1 && nounGrammarTable.get(head.lemma)?.locationPhrase !== undefined) return;
  const subject = tokens.splice(1, size);
  tokens.splice(0, 0, ...subject);
}
const postposingVerbs = new Set([
  'estar',
  'ser',
  'venir',
  'ir',
  'llegar',
  'volver',
  'salir',
  'dormir',
  'jugar',
  'llamar',
]);

// Before «que», they make one connector with it: «para que», «sin que», «hasta que».
const prepositionsBeforeQue = new Set(['para', 'sin', 'hasta', 'desde']);

/** The first letter lowered unless the words start with a name, a capital the user typed. */
function continuing(text: string, first: GrammarToken | undefined): string {
  if (first === undefined) return text;
  const typedLower = first.surface.charAt(0) === first.surface.charAt(0).toLowerCase();
  return typedLower || subjectPronouns.has(first.lemma) || isVerb(first) ? lowerFirst(text) : text;
}

/** Turns a message of cards and typed words into Spanish on the device. */
export class LocalSentenceRealizer {
  readonly #lexicon: LexiconSupplier;

  constructor(lexicon: LexiconSupplier) {
    this.#lexicon = lexicon;
  }

  async realize(sequence: CommunicationSequence, profile: RealizerSettings): Promise<RealizedSentence> {
    const tokens = sequence.elements
      .flatMap((element) => GrammarToken.fromElement(element))
      .filter((t) => t.lemma !== '');
    // The gender of nouns decides articles after every verb, so any message with words waits for the
    // lexicon; it is loaded once per run and shared.
    const lexicon = tokens.length > 0 ? ((await this.#lexicon()) ?? emptySpanishLexicon) : emptySpanishLexicon;
    const combined = applyMessagePasses(combinePhrases(tokens, lexicon));
    const text = combined.length === 0 ? '' : this.realizeTokens(combined, profile);
    const alternatives = tokens.length === 0 ? [] : this.buildAlternatives(combined, text, profile);
    return new RealizedSentence({ text, fingerprint: sequence.fingerprint, fromLanguageModel: false, alternatives });
  }

  /** All sentences of the tokens, cut at «.», «?» and «!». */
  realizeTokens(tokens: readonly GrammarToken[], profile: RealizerSettings): string {
    const sentences: string[] = [];
    let pending: GrammarToken[] = [];
    const flush = (mark: string) => {
      if (pending.length === 0) return;
      let opening = '';
      if (pending[0]?.lemma === '¿' || pending[0]?.lemma === '¡') opening = (pending.shift() as GrammarToken).lemma;
      const exclamative = opening === '¡' || mark === '!';
      opening = mark === '?' ? '¿' : mark === '!' ? '¡' : '';
      let closing = mark;
      let exclaimed = false;
      if (pending.length === 0) return;
      let question: string | undefined;
      let asked: Subject | undefined;
      if (startsInterrogative(pending)) {
        question = (pending.shift() as GrammarToken).surface;
        postposeNounSubject(pending);
      } else if (questionWords.has(pending[0]?.lemma ?? '') && mark !== ',') {
        // «qué hacer», «quién venir», «por qué no», «dónde»: asked with what follows put into words.
        const word = pending.shift() as GrammarToken;
        question = word.surface;
        if (word.lemma === 'quién' || word.lemma === 'quiénes') asked = askedAboutSomeone;
        if (word.lemma === 'qué' && isExclaimed(pending)) {
          opening = '¡';
          closing = '!';
          exclaimed = true;
        }
      } else if (mark !== ',' && asksPermission(pending)) {
        // «poder salir», «podés ayudarme»: a request, asked.
        opening = '¿';
        closing = '?';
      } else if (mark === '?' && addressesPartner(pending)) {
        // «querer jugar ?»: a question without a subject is put to the partner.
        asked = askedOfPartner;
      }
      const [first, second] = pending;
      const asWritten =
        question !== undefined &&
        (exclaimed ||
          (first?.partOfSpeech === 'clitic' && second?.isFinite === true) ||
          (unanalysedQuestionWords.has(question.toLowerCase()) && pending.some((t) => t.isFinite)) ||
          // «dónde está el baño» asks for the place: what follows is what is looked for, not a place to supply.
          (placeQuestions.has(question.toLowerCase()) && first?.lemma === 'estar' && first.isFinite));
      let body = asWritten
        ? finish(pending.map((t) => t.surface).join(' '))
        : pending.length === 0
          ? ''
          : this.realizeConnected(pending, profile, { inherited: asked, postposeSubject: question !== undefined });
      body = withoutFinalPunctuation(body);
      if (question !== undefined) {
        body = withoutFinalPunctuation(finish(body === '' ? question : `${question} ${lowerFirst(body)}`));
        opening = exclamative || exclaimed ? '¡' : '¿';
        closing = exclamative || exclaimed ? '!' : '?';
      }
      // After a comma the next words go on the same sentence: «hola, ¿cómo estás?».
      if (body !== '' && sentences.at(-1)?.endsWith(',') === true) body = lowerFirst(body);
      if (body !== '') sentences.push(opening + body + closing);
      pending = [];
    };
    tokens.forEach((token, i) => {
      if (sentenceMarks.has(token.lemma)) {
        flush(token.lemma);
        return;
      }
      // An opening mark, or a question word after a comma, starts a sentence of its own after other words
      // («hola, ¿cómo estás?», «mamá, dónde está el baño»).
      const opensSentence =
        openingMarks.has(token.lemma) || (clauseCommas.has(token.lemma) && startsQuestion(tokens, i + 1));
      if (opensSentence) {
        let comma = clauseCommas.has(token.lemma);
        while (pending.length > 0 && clauseCommas.has((pending.at(-1) as GrammarToken).lemma)) {
          pending.pop();
          comma = true;
        }
        flush(comma ? ',' : '.');
      }
      if (!clauseCommas.has(token.lemma) || !opensSentence) pending.push(token);
    });
    flush('.');
    return sentences.join(' ');
  }

  /** One sentence, cut into clauses where a conjunction starts a new one; subject and tense carry over. */
  realizeConnected(tokens: readonly GrammarToken[], profile: RealizerSettings, options: ClauseOptions = {}): string {
    const { inherited, inheritedTense } = options;
    const clause = timeClause(tokens);
    if (clause !== undefined) return this.realizeAroundTimeClause(tokens, clause, profile, options);
    let k = -1;
    for (let i = 1; i < tokens.length - 1; i += 1) {
      if (startsIndependentClause(tokens, i) || isCommaBoundary(tokens, i)) {
        k = i;
        break;
      }
    }
    if (k < 0) return realizeClause(tokens, profile, options);
    // «para que»: the preposition goes with «que», not left at the end of the clause before.
    const before = tokens[k - 1];
    const joined =
      tokens[k]?.lemma === 'que' && before?.partOfSpeech === 'preposition' && prepositionsBeforeQue.has(before.lemma);
    const firstPart = tokens.slice(0, joined ? k - 1 : k);
    let subject = takeSubject([...firstPart]);
    if (subject.implicit && !subject.personFromVerb && !subject.literal && inherited !== undefined) subject = inherited;
    const s1 = withoutFinalPunctuation(realizeClause(firstPart, profile, options));
    const handedOn = subject.literal ? undefined : subject;
    const rest = tokens.slice(k + 1);
    let s2 = withoutFinalPunctuation(
      this.realizeConnected(rest, profile, {
        inherited: handedOn,
        inheritedTense: clauseTense(firstPart, inheritedTense),
      }),
    );
    if (s2 !== '') s2 = continuing(s2, rest[0]);
    const connector = joined
      ? `${before.surface} ${(tokens[k] as GrammarToken).surface}`
      : (tokens[k] as GrammarToken).surface;
    return finish(`${s1} ${connector} ${s2}`);
  }

  /**
   * A typed time clause is kept as written: first and set off by a comma when the user put it first
   * («Cuando termine, quiero jugar.»), else after the rest («Quiero jugar cuando termine.»).
   */
  realizeAroundTimeClause(
    tokens: readonly GrammarToken[],
    clause: { start: number; end: number },
    profile: RealizerSettings,
    options: ClauseOptions,
  ): string {
    const written = tokens
      .slice(clause.start, clause.end)
      .map((t) => t.surface)
      .join(' ');
    const rest = [...tokens.slice(0, clause.start), ...tokens.slice(clause.end)];
    // The comma after a time clause put first is the one printed here.
    if (clause.start === 0) while (clauseCommas.has(rest[0]?.lemma ?? '')) rest.shift();
    if (rest.length === 0) return finish(written);
    const main = withoutFinalPunctuation(this.realizeConnected(rest, profile, options));
    if (clause.start > 0) return finish(`${main} ${written}`);
    return finish(`${written}, ${continuing(main, rest[0])}`);
  }

  /** At most one other wording: with or without «yo», or without «vos». */
  buildAlternatives(tokens: readonly GrammarToken[], text: string, profile: RealizerSettings): string[] {
    let start = 0;
    while (tokens[start]?.lemma === '¿') start += 1;
    if (startsInterrogative(tokens.slice(start))) return [];
    const opening = tokens.findIndex((t) => !openingMarks.has(t.lemma));
    if (unanalysedQuestionWords.has(tokens[opening]?.lemma ?? '')) return [];
    const copy = [...tokens];
    const subject = takeSubject(copy);
    if (subject.literal) return [];
    const analysed = [...copy];
    takeClausePolarity(analysed, 'sí');
    takeClausePolarity(analysed, 'no');
    completeImplicitRequest(analysed, subject);
    promotePredicate(analysed);
    const predicative =
      analysed.some((t) => isVerb(t) || isAdjective(t) || isSensation(t)) && !isImpersonalUrgency(analysed, subject);
    const [head] = analysed;
    const command =
      head !== undefined &&
      (isCommand(head, subject, analysed) || isPoliteRequest(head, subject, analysed)) &&
      clauseTense(analysed) === 'present';
    const lowered = text.toLowerCase();
    const candidates: string[] = [];
    if (predicative && !command && subject.person === 'firstSingular') {
      if (profile.keepExplicitPronoun && !subject.implicit) {
        candidates.push(this.realizeTokens(tokens, { ...profile, keepExplicitPronoun: false }));
      } else if (!lowered.startsWith('yo ')) {
        const opened = copy[0]?.lemma === '¿' || copy[0]?.lemma === '¡';
        const withYo = [explicitYo, ...copy];
        if (opened) withYo.unshift(...withYo.splice(1, 1));
        // «yo» before «porque …» or «mamá, …» would stand as a clause of its own («Yo porque tengo hambre»).
        if (!startsWithSetOffWords(opened ? copy.slice(1) : copy) && !namesPainedSpeaker(copy)) {
          candidates.push(this.realizeTokens(withYo, { ...profile, keepExplicitPronoun: true }));
        }
      }
    } else if (predicative && subject.person === 'secondSingular' && lowered.startsWith('vos ')) {
      // Without a verb or state «vos» is the only word saying who: «Vos y yo» is not «Yo».
      candidates.push(finish(withoutFinalPunctuation(text.slice(4))));
    }
    return [...new Set(candidates.filter((candidate) => candidate !== '' && candidate !== text))];
  }
}
