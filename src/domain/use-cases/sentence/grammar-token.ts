import type { AacSymbol } from '../../models/aac-symbol';
import type { CommunicationElement } from '../../models/communication';
import type { SpanishPerson, SpanishTense } from '../../models/spanish-grammar';
import { nounGrammarTable } from '../../models/spanish-noun-grammar';
import { knownVerb, verbTable } from '../../models/spanish-verb-forms';
import type { SpanishLexicon, SpanishWordMorphology } from '../../models/spanish-word-morphology';
import { lookUpWord } from './lexicon-lookup';
import { subjunctiveForms, verbReadings, verbSpellings } from './verb-index';
import {
  adjectives,
  articles,
  clitics,
  closedParticiples,
  conjunctions,
  contractions,
  degreeWords,
  determinerWords,
  interrogatives,
  multiWordTemporalWords,
  possessives,
  prepositions,
  punctuationMarks,
  spellingCorrections,
  subjectPronouns,
  temporalWords,
} from './word-lists';

export interface GrammarTokenFields {
  readonly lemma: string;
  readonly surface: string;
  readonly partOfSpeech: string;
  readonly person?: SpanishPerson | undefined;
  readonly persons?: ReadonlySet<SpanishPerson>;
  readonly tenses?: ReadonlySet<SpanishTense>;
  readonly partOfSpeechOverridden?: boolean;
  readonly morphology?: SpanishWordMorphology | undefined;
  readonly reflexive?: boolean;
  readonly written?: string;
  readonly subjunctive?: boolean;
}

const noPersons: ReadonlySet<SpanishPerson> = new Set();
const noTenses: ReadonlySet<SpanishTense> = new Set();

// Numbers with inner separators stay whole; each opening or closing mark is a piece of its own.
const piecePattern = /\d+(?:[.,:]\d+)+|[^\s,;:.!?¿¡]+|[,;:.!?¿¡]/gu;

/** One word or mark of a message, classified for the realizer. */
export class GrammarToken {
  /** The infinitive of a verb; otherwise the normalized word. */
  readonly lemma: string;
  /** What is printed. */
  readonly surface: string;
  readonly partOfSpeech: string;
  /** Set only when the conjugated form names exactly one person. */
  readonly person: SpanishPerson | undefined;
  readonly persons: ReadonlySet<SpanishPerson>;
  /** In first-reading order; empty for infinitives and non-verbs. */
  readonly tenses: ReadonlySet<SpanishTense>;
  readonly partOfSpeechOverridden: boolean;
  readonly morphology: SpanishWordMorphology | undefined;
  readonly reflexive: boolean;
  /** The word as typed or as the card gives it, before any spelling repair. */
  readonly written: string;
  /** A present subjunctive typed after «que», «cuando» or «ojalá»: printed as written. */
  readonly subjunctive: boolean;

  constructor(fields: GrammarTokenFields) {
    this.lemma = fields.lemma;
    this.surface = fields.surface;
    this.partOfSpeech = fields.partOfSpeech;
    this.person = fields.person;
    this.persons = fields.persons ?? noPersons;
    this.tenses = fields.tenses ?? noTenses;
    this.partOfSpeechOverridden = fields.partOfSpeechOverridden ?? false;
    this.morphology = fields.morphology;
    this.reflexive = fields.reflexive ?? false;
    this.written = fields.written ?? fields.surface;
    this.subjunctive = fields.subjunctive ?? false;
    Object.freeze(this);
  }

  /** A conjugated form, not an infinitive. */
  get isFinite(): boolean {
    return this.tenses.size > 0;
  }

  /** The first tense the form can express. */
  get firstTense(): SpanishTense | undefined {
    for (const tense of this.tenses) return tense;
    return undefined;
  }

  withMorphology(morphology: SpanishWordMorphology): GrammarToken {
    return new GrammarToken({ ...this.#fields(), morphology });
  }

  #fields(): GrammarTokenFields {
    return {
      lemma: this.lemma,
      surface: this.surface,
      partOfSpeech: this.partOfSpeech,
      person: this.person,
      persons: this.persons,
      tenses: this.tenses,
      partOfSpeechOverridden: this.partOfSpeechOverridden,
      morphology: this.morphology,
      reflexive: this.reflexive,
      written: this.written,
      subjunctive: this.subjunctive,
    };
  }

  static fromElement(element: CommunicationElement): GrammarToken[] {
    const card: AacSymbol | undefined = element.type === 'symbol' ? element.symbol : undefined;
    const text =
      card !== undefined && card.lemma !== ''
        ? card.lemma
        : element.type === 'text'
          ? element.text
          : element.symbol.label;
    if (card === undefined || !card.partOfSpeechOverridden) {
      const pieces = text.trim().match(piecePattern) ?? [];
      const fallback = card !== undefined && pieces.length === 1 ? card.partOfSpeech : undefined;
      return pieces.map((piece) => GrammarToken.fromWord(piece, { fallback }));
    }
    return [GrammarToken.fromWord(text.trim(), { override: card.partOfSpeech })];
  }

  static fromWord(
    word: string,
    options: { readonly fallback?: string | undefined; readonly override?: string | undefined } = {},
  ): GrammarToken {
    const lowered = word.toLowerCase();
    let normalized = spellingCorrections.get(lowered) ?? lowered;
    const readingsIndex = verbReadings();
    if (
      !readingsIndex.has(normalized) &&
      !nounGrammarTable.has(normalized) &&
      !adjectives.has(normalized) &&
      !temporalWords.has(normalized) &&
      !subjectPronouns.has(normalized) &&
      !possessives.has(normalized) &&
      !prepositions.has(normalized) &&
      !conjunctions.has(normalized)
    ) {
      normalized = verbSpellings().get(normalized) ?? normalized;
    }
    const n = normalized;
    const reflexiveStem = n.endsWith('rse') && knownVerb(n.slice(0, -2)) !== undefined ? n.slice(0, -2) : undefined;
    // A noun of the table or a determiner is not read as a form of an everyday verb («ayuda», «nada»).
    const readings = (readingsIndex.get(n) ?? []).filter(
      (reading) => (!nounGrammarTable.has(n) && !determinerWords.has(n)) || verbTable.has(reading.infinitive),
    );
    const verbLemma = reflexiveStem ?? (knownVerb(n) !== undefined ? n : readings.at(-1)?.infinitive);
    const persons = new Set<SpanishPerson>();
    const tenses = new Set<SpanishTense>();
    for (const reading of readings) {
      if (reading.infinitive !== verbLemma) continue;
      persons.add(reading.person);
      tenses.add(reading.tense);
    }
    const partOfSpeech = options.override ?? classify(n, verbLemma !== undefined, options.fallback);
    // An everyday verb's form keeps the user's spelling: it may be the start of a name or a noun.
    const known =
      spellingCorrections.has(lowered) ||
      (verbLemma !== undefined && (verbTable.has(verbLemma) || word === n)) ||
      articles.has(n) ||
      possessives.has(n) ||
      prepositions.has(n) ||
      conjunctions.has(n) ||
      subjectPronouns.has(n) ||
      clitics.has(n) ||
      adjectives.has(n) ||
      nounGrammarTable.has(n) ||
      partOfSpeech === 'adverb';
    const isVerb = partOfSpeech === 'verb';
    const conjugated = isVerb && n !== verbLemma;
    const agreeing = conjugated && verbLemma !== 'doler';
    const [onlyPerson] = persons;
    return new GrammarToken({
      lemma: isVerb && verbLemma !== undefined ? verbLemma : n,
      surface: known && word !== 'El' ? n : word,
      partOfSpeech,
      person: agreeing && persons.size === 1 ? onlyPerson : undefined,
      persons: agreeing ? persons : noPersons,
      tenses: conjugated ? tenses : noTenses,
      partOfSpeechOverridden: options.override !== undefined,
      reflexive: isVerb && reflexiveStem !== undefined,
      written: word,
    });
  }
}

function classify(n: string, hasVerbLemma: boolean, fallback: string | undefined): string {
  if (articles.has(n)) return 'article';
  if (possessives.has(n)) return 'possessive';
  if (prepositions.has(n)) return 'preposition';
  if (conjunctions.has(n)) return 'conjunction';
  if (subjectPronouns.has(n)) return 'pronoun';
  if (clitics.has(n)) return 'clitic';
  if (hasVerbLemma) return 'verb';
  if (contractions.has(n)) return 'contraction';
  if (adjectives.has(n)) return 'adjective';
  if (nounGrammarTable.has(n)) return 'noun';
  if (temporalWords.has(n) || interrogatives.has(n) || degreeWords.has(n) || n === 'sí' || n === 'no' || n === 'más') {
    return 'adverb';
  }
  if (n === 'gracias') return 'phrase';
  if (punctuationMarks.has(n)) return 'punctuation';
  return fallback ?? 'text';
}

const lexiconNounExcluded = new Set(['verb', 'punctuation', 'conjunction', 'pronoun']);
const nounTakers = new Set(['article', 'possessive', 'preposition', 'contraction', 'verb']);
const serPreterite = new Set(['fui', 'fuiste', 'fue', 'fuimos', 'fueron']);

/**
 * Keeps typed subjunctives, merges multi-word expressions, attaches the lexicon, and repairs verb forms that
 * are nouns and «fui» of ser.
 */
export function combinePhrases(tokens: readonly GrammarToken[], lexicon: SpanishLexicon): GrammarToken[] {
  return readSerPreterites(
    readVerbFormsAsNouns(mergePhrases(readEstarWithoutAccent(keepTypedSubjunctives(tokens)), lexicon)),
  );
}

const subjunctiveTriggers = new Set(['que', 'cuando', 'ojalá', 'ojala', 'aunque']);
// Words that may stand between the trigger and its verb: «cuando mamá llegue», «que me lo traigas».
const triggerReach = 3;

/** The subjunctive's trigger: a word before it, with nothing between that ends its clause. */
function followsSubjunctiveTrigger(tokens: readonly GrammarToken[], i: number): boolean {
  for (let j = i - 1; j >= 0 && j >= i - triggerReach; j -= 1) {
    const before = tokens[j] as GrammarToken;
    if (subjunctiveTriggers.has(before.written.toLowerCase()) && !before.partOfSpeechOverridden) return true;
    if (before.isFinite || before.partOfSpeech === 'punctuation' || before.partOfSpeech === 'conjunction') return false;
  }
  return false;
}

/**
 * «cuando termine», «que me ayude», «ojalá llegue»: a present subjunctive typed after what asks for one is
 * kept as written; the accent repair would read it as a preterite («terminé») and change what was said.
 */
function keepTypedSubjunctives(tokens: readonly GrammarToken[]): GrammarToken[] {
  return tokens.map((token, i) => {
    const written = token.written.toLowerCase();
    if (token.partOfSpeechOverridden || (token.partOfSpeech !== 'verb' && token.partOfSpeech !== 'text')) return token;
    if (!subjunctiveForms().has(written) || !followsSubjunctiveTrigger(tokens, i)) return token;
    return new GrammarToken({ lemma: written, surface: written, partOfSpeech: 'text', subjunctive: true });
  });
}

const unaccentedEstar: ReadonlyMap<string, string> = new Map([
  ['esta', 'está'],
  ['estas', 'estás'],
]);
const estarFollowers = new Set(['en', 'bien', 'mal']);

/**
 * «estas cansado», «esta en casa»: typed without its accent, a form of estar before a state or a place is
 * not «esta» or «estas» of «esta manzana»; left as a word, the state would be said of someone else.
 */
function readEstarWithoutAccent(tokens: readonly GrammarToken[]): GrammarToken[] {
  return tokens.map((token, i) => {
    const accented = unaccentedEstar.get(token.lemma);
    const next = tokens[i + 1];
    if (accented === undefined || token.partOfSpeech !== 'text' || token.partOfSpeechOverridden || next === undefined) {
      return token;
    }
    const state =
      /(?:ando|iendo|yendo)$/u.test(next.lemma) ||
      next.partOfSpeech === 'adjective' ||
      (!next.partOfSpeechOverridden && (adjectives.has(next.lemma) || closedParticiples.has(next.lemma))) ||
      estarFollowers.has(next.lemma);
    return state ? GrammarToken.fromWord(accented) : token;
  });
}

function mergePhrases(tokens: readonly GrammarToken[], lexicon: SpanishLexicon): GrammarToken[] {
  const merged: GrammarToken[] = [];
  let b = 0;
  while (b < tokens.length) {
    const window = matchWindow(tokens, b, lexicon);
    if (window !== undefined) {
      merged.push(window.token);
      b += window.size;
      continue;
    }
    const token = tokens[b] as GrammarToken;
    const next = tokens[b + 1];
    const pair = next === undefined ? '' : `${token.lemma} ${next.lemma}`;
    if (pair === 'por favor' || pair === 'no sé') {
      merged.push(new GrammarToken({ lemma: pair, surface: pair, partOfSpeech: 'phrase' }));
      b += 2;
      continue;
    }
    const lower = token.surface.toLowerCase();
    const entry =
      (!token.partOfSpeechOverridden || token.partOfSpeech === 'noun') &&
      !token.subjunctive &&
      !determinerWords.has(lower)
        ? lookUpWord(lexicon, lower)
        : undefined;
    // A typed word the lexicon does not know, with one right spelling: «manana», «tambien», «cancion».
    const repaired = token.partOfSpeech === 'text' && !token.partOfSpeechOverridden ? entry?.respelled : undefined;
    if (repaired !== undefined) {
      const word = GrammarToken.fromWord(repaired);
      const own = lookUpWord(lexicon, repaired);
      merged.push(own === undefined ? word : word.withMorphology(own));
    } else {
      merged.push(entry === undefined || entry.respelled !== undefined ? token : token.withMorphology(entry));
    }
    b += 1;
  }
  return merged;
}

function matchWindow(
  tokens: readonly GrammarToken[],
  b: number,
  lexicon: SpanishLexicon,
): { token: GrammarToken; size: number } | undefined {
  for (const size of [4, 3, 2]) {
    if (b + size > tokens.length) continue;
    const window = tokens.slice(b, b + size);
    const joined = window.map((t) => t.surface).join(' ');
    const key = joined.toLowerCase();
    const entry = lexicon.get(key);
    // A form of an everyday verb may start a noun phrase of the lexicon («cepillo de dientes»).
    const lexiconNoun =
      entry?.isNoun === true &&
      window.every(
        (t) =>
          !t.partOfSpeechOverridden &&
          (!lexiconNounExcluded.has(t.partOfSpeech) || (t.partOfSpeech === 'verb' && !verbTable.has(t.lemma))),
      );
    let kind: string | undefined;
    let surface = key;
    if (multiWordTemporalWords.has(key)) kind = 'adverb';
    else if (nounGrammarTable.has(key)) kind = 'noun';
    else if (lexiconNoun) {
      kind = 'noun';
      surface = joined;
    }
    if (kind === undefined) continue;
    return { token: new GrammarToken({ lemma: key, surface, partOfSpeech: kind, morphology: entry }), size };
  }
  return undefined;
}

function readVerbFormsAsNouns(tokens: GrammarToken[]): GrammarToken[] {
  for (let i = 1; i < tokens.length; i += 1) {
    const token = tokens[i] as GrammarToken;
    const before = tokens[i - 1] as GrammarToken;
    if (token.partOfSpeechOverridden || token.partOfSpeech !== 'verb' || !nounGrammarTable.has(token.surface)) continue;
    const container = before.partOfSpeech === 'noun' ? nounGrammarTable.get(before.lemma) : undefined;
    if (nounTakers.has(before.partOfSpeech) || container?.contents.has(token.surface) === true) {
      tokens[i] = new GrammarToken({ lemma: token.surface, surface: token.surface, partOfSpeech: 'noun' });
    }
  }
  return tokens;
}

function readSerPreterites(tokens: GrammarToken[]): GrammarToken[] {
  for (let i = 0; i < tokens.length; i += 1) {
    const token = tokens[i] as GrammarToken;
    if (token.lemma !== 'ir' || !serPreterite.has(token.surface)) continue;
    let following: GrammarToken | undefined;
    for (const candidate of tokens.slice(i + 1)) {
      if (candidate.partOfSpeech === 'conjunction' || candidate.partOfSpeech === 'punctuation') break;
      if (
        temporalWords.has(candidate.lemma) ||
        subjectPronouns.has(candidate.lemma) ||
        degreeWords.has(candidate.lemma)
      ) {
        continue;
      }
      following = candidate;
      break;
    }
    if (following === undefined) continue;
    const isNominal = following.partOfSpeech === 'noun' || following.partOfSpeech === 'text';
    if (
      following.partOfSpeech === 'adjective' ||
      (isNominal && nounGrammarTable.get(following.lemma)?.destinationPhrase === undefined)
    ) {
      tokens[i] = new GrammarToken({
        lemma: 'ser',
        surface: token.surface,
        partOfSpeech: 'verb',
        person: token.person,
        persons: token.persons,
        tenses: token.tenses,
      });
    }
  }
  return tokens;
}
