import type { SpanishGender, SpanishPerson, SpanishTense } from '../../models/spanish-grammar';
import { nounGrammarTable, type SpanishNounGrammar } from '../../models/spanish-noun-grammar';
import { knownVerb } from '../../models/spanish-verb-forms';
import {
  automaticArticle,
  clauseTense,
  completeImplicitRequest,
  isAdjective,
  isCommand,
  isCopula,
  isCopularState,
  isDeterminer,
  isFunctional,
  isNominalHead,
  isPreposition,
  isSensation,
  isVerb,
  moveTemporalComplementsToEnd,
  placeUrgencyAfterRequestNoun,
  promotePredicate,
  removeOrphanFunctions,
  takeClausePolarity,
  takeSubject,
} from './clause-analysis';
import type { GrammarToken } from './grammar-token';
import { definiteArticleOf, indefiniteArticleOf, isOwnedThing, nounFacts, personPhrase, pluralOf } from './noun-facts';
import { Subject } from './subject';
import { verbReadings } from './verb-index';
import {
  adjectives,
  bodyCareVerbs,
  bodyPartNouns,
  companyVerbs,
  coordinators,
  degreeWords,
  experiencerVerbs,
  infinitiveAVerbs,
  massNouns,
  modalVerbs,
  numberWords,
  type PersonNoun,
  personalAVerbs,
  placeActivityVerbs,
  selfVerbs,
  subjectPronouns,
  temporalWords,
  unanalysedQuestionWords,
} from './word-lists';

/** The profile settings the realizer reads. */
export interface RealizerSettings {
  /** Print an explicit «yo»; false only on the copy that builds the wording without it. */
  readonly keepExplicitPronoun: boolean;
  /**
   * «Cuando hablo de mí»: feminine makes first-person adjectives and participles feminine. Masculine (the
   * default) leaves them as the card or the user wrote them.
   */
  readonly speakerGender?: SpanishGender | undefined;
}

/** The speaker's own gender for a first-person subject that says none. */
function withSpeakerGender(subject: Subject, profile: RealizerSettings): Subject {
  if (subject.person !== 'firstSingular' || subject.gender !== undefined || profile.speakerGender !== 'feminine') {
    return subject;
  }
  return new Subject({ ...subject, gender: 'feminine' });
}

/** Where the verb phrase found a place: the last token used, whether «ir» must come first, the words. */
export interface PlaceComplement {
  readonly end: number;
  readonly needsIr: boolean;
  readonly text: string;
}

type SubjectForm = 'profile' | 'full' | 'short';

function subjectWords(subject: Subject, profile: RealizerSettings, form: SubjectForm): string {
  if (subject.implicit) return '';
  if (subject.text !== undefined) return subject.text;
  switch (subject.person) {
    case 'thirdPlural':
      return 'ellos';
    case 'firstPlural':
      return 'nosotros';
    case 'thirdSingular':
      return 'la familia';
    case 'secondSingular':
      return 'vos';
    case 'firstSingular':
      return form === 'full' || (form === 'profile' && profile.keepExplicitPronoun) ? 'yo' : '';
  }
}

function isPlural(person: SpanishPerson): boolean {
  return person === 'firstPlural' || person === 'thirdPlural';
}

function definiteArticle(row: SpanishNounGrammar): string {
  if (row.gender === 'feminine') return row.plural ? 'las' : 'la';
  return row.plural ? 'los' : 'el';
}

function indefiniteArticle(row: SpanishNounGrammar): string {
  if (row.gender === 'feminine') return row.plural ? 'unas' : 'una';
  return row.plural ? 'unos' : 'un';
}

const personClitics: Readonly<Record<SpanishPerson, string>> = {
  firstSingular: 'me',
  secondSingular: 'te',
  thirdSingular: 'le',
  firstPlural: 'nos',
  thirdPlural: 'les',
};

export function reflexivePronoun(person: SpanishPerson): string {
  return person === 'thirdSingular' || person === 'thirdPlural' ? 'se' : personClitics[person];
}

function conjugated(infinitive: string, person: SpanishPerson, tense: SpanishTense): string {
  return knownVerb(infinitive)?.conjugate(person, tense) ?? infinitive;
}

function infinitiveOf(t: GrammarToken): string {
  return knownVerb(t.lemma)?.infinitive ?? t.surface;
}

/** An adjective by card or by the closed list, as the verb phrase reads it. */
function isListedAdjective(t: GrammarToken | undefined): boolean {
  return t !== undefined && (t.partOfSpeech === 'adjective' || (!t.partOfSpeechOverridden && adjectives.has(t.lemma)));
}

function governedByFunction(p: GrammarToken | undefined): boolean {
  return p !== undefined && (isPreposition(p) || isDeterminer(p));
}

/** «estoy bien y vos»: a «vos» joined by «y» or «o» is another person spoken of, not company («con vos»). */
function joinedVos(t: GrammarToken, p: GrammarToken | undefined): boolean {
  return t.lemma === 'vos' && p !== undefined && coordinators.has(p.lemma);
}

function words(...parts: string[]): string {
  return parts.filter((part) => part !== '').join(' ');
}

/** The cards «ser urgente» with no one named (predicate first) say that something is urgent, not «soy urgente». */
export function isImpersonalUrgency(tokens: readonly GrammarToken[], subject: Subject): boolean {
  const [verb, ...rest] = tokens;
  const next = rest.find((t) => !temporalWords.has(t.lemma));
  return (
    verb?.lemma === 'ser' && !verb.isFinite && next?.lemma === 'urgente' && subject.implicit && !subject.personFromVerb
  );
}

/** «no sé qué hacer», «yo no sé dónde está»: what follows «no sé» is not a verb phrase to rearrange. */
function opensWithNoSé(tokens: readonly GrammarToken[]): boolean {
  const [first, second] = tokens;
  const lead = first !== undefined && subjectPronouns.has(first.lemma) ? second : first;
  return lead?.lemma === 'no sé' && lead !== tokens.at(-1);
}

/** What a clause takes from the clause before it, and how its subject is placed. */
export interface ClauseOptions {
  /** The subject carried over from the previous clause. */
  readonly inherited?: Subject | undefined;
  readonly inheritedTense?: SpanishTense | undefined;
  /** Print the subject after the verb, as questions do. */
  readonly postposeSubject?: boolean;
}

/** One named step of the clause analysis; it returns a new list and leaves its input alone. */
export interface ClausePass {
  readonly name: string;
  apply(tokens: readonly GrammarToken[], subject: Subject): GrammarToken[];
}

function pass(name: string, step: (tokens: GrammarToken[], subject: Subject) => void): ClausePass {
  return Object.freeze({
    name,
    apply(tokens: readonly GrammarToken[], subject: Subject) {
      const copy = [...tokens];
      step(copy, subject);
      return copy;
    },
  });
}

/** Before the tense is decided: the predicate comes first. */
export const arrangingPasses: readonly ClausePass[] = Object.freeze([
  pass('drop function words without a partner', removeOrphanFunctions),
  pass('supply the verb of a bare request', completeImplicitRequest),
  pass('put the predicate first', promotePredicate),
]);

/** After the tense is decided: urgency and time words go where Spanish puts them. */
export const placingPasses: readonly ClausePass[] = Object.freeze([
  pass('put «urgente» after the requested noun', placeUrgencyAfterRequestNoun),
  pass('move free time words to the end', moveTemporalComplementsToEnd),
  pass('drop function words left without a partner', removeOrphanFunctions),
]);

function runPasses(passes: readonly ClausePass[], tokens: GrammarToken[], subject: Subject): GrammarToken[] {
  return passes.reduce((current, step) => step.apply(current, subject), tokens);
}

/** Puts one clause into words. The given list is not changed. */
export function realizeClause(
  tokens: readonly GrammarToken[],
  profile: RealizerSettings,
  options: ClauseOptions = {},
): string {
  const { inherited, inheritedTense, postposeSubject = false } = options;
  const analysed = [...tokens];
  let subject = takeSubject(analysed);
  if (subject.literal || unanalysedQuestionWords.has(tokens[0]?.lemma ?? '')) {
    return finish(tokens.map((t) => t.surface).join(' '));
  }
  if (opensWithNoSé(tokens)) {
    const written = tokens[0]?.lemma === 'yo' && !profile.keepExplicitPronoun ? tokens.slice(1) : tokens;
    return finish(written.map((t) => t.surface).join(' '));
  }
  if (subject.implicit && !subject.personFromVerb && inherited !== undefined) subject = inherited.asImplicit();
  subject = withSpeakerGender(subject, profile);
  let copy = [...analysed];
  const affirmative = takeClausePolarity(copy, 'sí');
  const negative = takeClausePolarity(copy, 'no');
  copy = runPasses(arrangingPasses, copy, subject);
  const tense = clauseTense(copy, inheritedTense);
  copy = runPasses(placingPasses, copy, subject);

  if (isImpersonalUrgency(copy, subject) && copy[1]?.lemma === 'urgente') copy.shift();
  let result: string;
  const [first] = copy;
  if (first === undefined) {
    result = finish(words(subjectWords(subject, profile, 'full'), negative ? 'no' : ''));
  } else if (isSensation(first)) {
    result = realizeSensation(copy, subject, negative, profile, tense);
  } else if (first.lemma === 'urgente') {
    result = finish(
      `${negative ? 'No ' : ''}${conjugated('ser', 'thirdSingular', tense)} ${copy.map((t) => t.surface).join(' ')}`,
    );
  } else if (isCommand(first, subject, copy) && tense === 'present') {
    result = realizeCommand(copy, negative);
  } else if (!negative && isPoliteRequest(first, subject, copy) && tense === 'present') {
    result = realizeRequest(copy);
  } else if (isAdjective(first)) {
    result = realizeState(copy, subject, negative, profile, tense);
  } else if (isVerb(first)) {
    result = realizeVerbPhrase(copy, subject, negative, profile, tense, postposeSubject);
  } else if (subject.implicit && !negative && isOwnership(copy)) {
    result = realizeOwnership(copy);
  } else {
    result = finish(words(subjectWords(subject, profile, 'short'), negative ? 'no' : '', ...withCourtesyComma(copy)));
  }
  return affirmative ? withAffirmation(result) : result;
}

/** «casa tío», «auto papá»: a thing and then a person, nothing else. */
function isOwnership(tokens: readonly GrammarToken[]): boolean {
  const [thing, owner] = tokens;
  if (tokens.length !== 2 || thing === undefined || owner === undefined) return false;
  // «mi mamá» is not «el mi de mamá»: the lexicon also knows «mi» as the note.
  if (!isNominalHead(thing) || owner.partOfSpeech === 'verb') return false;
  return isOwnedThing(thing) && nounFacts(owner)?.person === true;
}

/** «La casa del tío.»: whose thing it is, with «de» between the two nouns. */
function realizeOwnership(tokens: readonly GrammarToken[]): string {
  const [thing, owner] = tokens as [GrammarToken, GrammarToken];
  const thingFacts = nounFacts(thing) as NonNullable<ReturnType<typeof nounFacts>>;
  const ownerFacts = nounFacts(owner) as NonNullable<ReturnType<typeof nounFacts>>;
  return finish(words(definiteArticleOf(thingFacts), thing.surface, 'de', personPhrase(owner, ownerFacts)));
}

/** Where the verb-phrase walk stands and what the words so far decided. */
interface VerbPhraseCursor {
  /** Index of the token being printed. */
  index: number;
  /** The verb that governs the token: the main verb, or the last verb printed. */
  governing: string;
  /** The last noun printed, for «vaso de agua» and adjectives after a noun. */
  lastNoun: GrammarToken | undefined;
  /** The token is governed by the verb directly, not through a preposition. */
  direct: boolean;
}

interface VerbPhraseContext {
  readonly subject: Subject;
  /** The subject's reflexive pronoun («me», «te», «se»…). */
  readonly reflexive: string;
  /** The main verb is conjugated as typed; a bare place is then not completed with its article. */
  readonly mainFinite: boolean;
}

const courtesyWords = new Set(['por favor', 'gracias']);

/** «leche, por favor», «más, por favor»: the courtesy words after others are set off by a comma. */
function withCourtesyComma(tokens: readonly GrammarToken[]): string[] {
  return tokens.map((t, i) =>
    courtesyWords.has(t.lemma) && i > 0 && tokens[i - 1]?.lemma !== ',' ? `, ${t.surface}` : t.surface,
  );
}

// Verbs not asked of the partner as «cerrá», «vení»: they say what the speaker wants, can or is.
const unrequestedVerbs = new Set(['querer', 'necesitar', 'poder', 'tener', 'ser', 'estar', 'ir', 'doler', 'haber']);
// Requests that are done for the speaker: «ayudame», «dame», «pasame».
const forMeVerbs = new Set(['ayudar', 'dar', 'pasar', 'prestar', 'mostrar', 'decir', 'traer', 'alcanzar', 'explicar']);
const stressed: Readonly<Record<string, string>> = { a: 'á', e: 'é', i: 'í' };

/** «cerrar puerta por favor»: a verb with «por favor» and nobody named asks the partner to do it. */
export function isPoliteRequest(t: GrammarToken, subject: Subject, tokens: readonly GrammarToken[]): boolean {
  return (
    subject.implicit &&
    !subject.personFromVerb &&
    isVerb(t) &&
    !t.isFinite &&
    !unrequestedVerbs.has(t.lemma) &&
    !experiencerVerbs.has(t.lemma) &&
    knownVerb(t.lemma) !== undefined &&
    tokens.some((token) => token.lemma === 'por favor')
  );
}

/** The «vos» imperative: «cerrá», «vení»; with «me» after it, «ayudame», «dame». */
export function voseoImperative(infinitive: string, withMe = false): string {
  if (infinitive === 'decir') return withMe ? 'decime' : 'decí';
  const base = infinitive.slice(0, -1);
  if (withMe) return `${base}me`;
  const vowel = base.slice(-1);
  return base.slice(0, -1) + (stressed[vowel] ?? vowel);
}

/** «Cerrá la puerta, por favor.», «Ayudame, por favor.». */
export function realizeRequest(tokens: readonly GrammarToken[]): string {
  const [verb, ...rest] = tokens;
  if (verb === undefined) return '';
  const partner = new Subject({ person: 'secondSingular', implicit: true });
  const { printed, proclitics } = complementWords(rest, verb.lemma, {
    subject: partner,
    reflexive: 'te',
    mainFinite: false,
  });
  const me = forMeVerbs.has(verb.lemma) && proclitics.length === 0;
  return finish(words(voseoImperative(verb.lemma, me), ...printed));
}

export function realizeVerbPhrase(
  tokens: readonly GrammarToken[],
  subject: Subject,
  negative: boolean,
  profile: RealizerSettings,
  tense: SpanishTense,
  postposeSubject = false,
): string {
  const [main, ...rest] = tokens;
  if (main === undefined) return '';
  if (main.lemma === 'doler') return realizePain(rest, subject, negative, profile, tense);
  if (experiencerVerbs.has(main.lemma)) return realizeExperiencer(main, rest, subject, negative, profile, tense);
  if (knownVerb(main.lemma) === undefined) {
    return finish(
      words(
        subject.implicit ? '' : subjectWords(subject, profile, 'full'),
        negative ? 'no' : '',
        main.surface,
        ...rest.map((t) => t.surface),
      ),
    );
  }
  const s = subjectWords(subject, profile, 'profile');
  const r = reflexivePronoun(subject.person);
  const reflexive = main.reflexive || takesSelf(main, rest);
  if (main.reflexive && rest[0]?.lemma === r) rest.shift();
  const out: string[] = [];
  if (s !== '' && !postposeSubject) out.push(s);
  if (negative) out.push('no');
  if (reflexive) out.push(r);
  // Clitics that no infinitive takes stay before the conjugated verb («te quiero», not «quiero te»).
  const verbAt = out.length;
  out.push(conjugated(main.lemma, subject.person, tense));
  if (s !== '' && postposeSubject) out.push(s);
  const { printed, proclitics } = complementWords(rest, main.lemma, {
    subject,
    reflexive: r,
    mainFinite: main.isFinite,
  });
  out.push(...printed);
  out.splice(verbAt, 0, ...proclitics);
  return finish(words(...out));
}

/** «lavar manos», «querer bañar»: the verb is done to oneself. */
function takesSelf(verb: GrammarToken, rest: readonly GrammarToken[]): boolean {
  const next = rest.find((t) => !isDeterminer(t));
  if (bodyCareVerbs.has(verb.lemma) && next !== undefined && nounFacts(next)?.bodyPart === true) return true;
  return selfVerbs.has(verb.lemma) && (next === undefined || !isNominal(next));
}

function isNominal(t: GrammarToken): boolean {
  return t.partOfSpeech === 'noun' || t.partOfSpeech === 'text';
}

/** The words after the main verb: further verbs, places, objects, states and courtesy words. */
function complementWords(
  rest: readonly GrammarToken[],
  governing: string,
  context: VerbPhraseContext,
): { printed: string[]; proclitics: string[] } {
  const { subject, reflexive: r } = context;
  const out: string[] = [];
  const proclitics: string[] = [];
  const subjectPlural = isPlural(subject.person);
  const cursor: VerbPhraseCursor = { index: 0, governing, lastNoun: undefined, direct: true };
  for (; cursor.index < rest.length; cursor.index += 1) {
    const i = cursor.index;
    const t = rest[i] as GrammarToken;
    const p = rest[i - 1];
    const next = rest[i + 1];
    const byFunction = governedByFunction(p);
    if (isVerb(t)) {
      // «voy a comer», «aprendo a leer», «voy a la plaza a jugar».
      if (infinitiveAVerbs.has(cursor.governing) && (p === undefined || !isPreposition(p))) out.push('a');
      if (t.isFinite && context.mainFinite && isCopula(t.lemma)) {
        // «lo que quiero es jugar»: a conjugated «es» typed after the first verb keeps its form.
        out.push(t.surface);
      } else if (next?.partOfSpeech === 'clitic') {
        out.push(infinitiveOf(t) + next.surface);
        cursor.index += 1;
      } else {
        out.push(infinitiveOf(t) + (t.reflexive || takesSelf(t, rest.slice(i + 1)) ? r : ''));
      }
      cursor.governing = t.lemma;
      cursor.lastNoun = undefined;
      cursor.direct = true;
      continue;
    }
    if (t.partOfSpeech === 'clitic' && next !== undefined && isVerb(next)) {
      out.push(infinitiveOf(next) + t.surface);
      cursor.index += 1;
      cursor.governing = next.lemma;
      cursor.lastNoun = undefined;
      cursor.direct = true;
      continue;
    }
    const place = readPlaceComplement(rest, i, cursor.governing, { completeCatalogPlace: !context.mainFinite });
    if (place !== undefined) {
      if (place.needsIr) {
        out.push('ir');
        cursor.governing = 'ir';
      }
      out.push(place.text);
      cursor.index = place.end;
      cursor.lastNoun = rest[place.end];
      cursor.direct = false;
      continue;
    }
    if (isFunctional(t)) {
      out.push(t.surface);
      if (isPreposition(t)) cursor.direct = false;
      cursor.lastNoun = undefined;
      continue;
    }
    const w = t.lemma;
    const modal = modalVerbs.has(cursor.governing);
    if (degreeWords.has(w) && modal && isListedAdjective(next)) {
      out.push('estar', t.surface);
      cursor.governing = 'estar';
    } else if (w === 'solo' && modal && ['noun', 'text', 'article'].includes(next?.partOfSpeech ?? '')) {
      out.push(t.surface);
    } else if (isSensation(t) && cursor.lastNoun === undefined && modal) {
      out.push('tener', t.surface);
      cursor.lastNoun = t;
      cursor.governing = 'tener';
    } else if (isSensation(t) && cursor.governing === 'tener') {
      out.push(t.surface);
      cursor.lastNoun = t;
    } else if (
      w !== 'urgente' &&
      (isListedAdjective(t) || (isCopula(cursor.governing) && cursor.direct && isCopularState(t)))
    ) {
      if (cursor.lastNoun === undefined || isCopula(cursor.governing)) {
        if (modalVerbs.has(cursor.governing)) {
          out.push('estar');
          cursor.governing = 'estar';
        }
        const entry = t.morphology;
        const variable =
          isCopula(cursor.governing) && cursor.direct && isCopularState(t) && entry?.canBeAdjective === true
            ? entry.variableGender
            : true;
        out.push(agreeAdjective(t.surface, subject.gender, subjectPlural, variable));
      } else {
        const facts = nounFacts(cursor.lastNoun);
        out.push(agreeAdjective(t.surface, facts?.gender, facts?.plural ?? false));
      }
    } else if (
      t.partOfSpeech === 'clitic' &&
      !byFunction &&
      p?.lemma !== 'que' &&
      // Before a word the tables lack it may be that word's clitic, unless it came right before the main verb.
      (next?.partOfSpeech !== 'text' || i === 0)
    ) {
      proclitics.push(t.surface);
    } else {
      const lastNoun = cursor.lastNoun;
      if (lastNoun !== undefined && lastNoun === p && nounGrammarTable.get(lastNoun.lemma)?.contents.has(w) === true) {
        out.push('de');
      }
      const complement = joinedVos(t, p)
        ? t.surface
        : verbComplement(t, cursor.governing, subject, {
            determined: p !== undefined && isDeterminer(p),
            byFunction,
            afterVerb: p === undefined || isVerb(p),
            counted: p !== undefined && numberWords.has(p.lemma),
            afterComma: p?.lemma === ',',
          });
      // After a typed comma, «por favor» and «gracias» bring no comma of their own.
      out.push(p?.lemma === ',' && complement.startsWith(', ') ? complement.slice(2) : complement);
      if (isNominal(t)) cursor.lastNoun = t;
    }
  }
  return { printed: out, proclitics };
}

/** Who feels it, before the clitic: «a mí» (with «yo» kept), «a papá», «a ellos»; then «no». */
function experiencerWords(subject: Subject, negative: boolean, profile: RealizerSettings): string[] {
  const out: string[] = [];
  if (!subject.implicit) {
    if (subject.person === 'firstSingular' && subject.text === undefined) {
      if (profile.keepExplicitPronoun) out.push('a mí');
    } else {
      out.push(`a ${subject.text ?? subjectWords(subject, profile, 'full')}`);
    }
  }
  if (negative) out.push('no');
  return out;
}

/**
 * «me gusta el helado», «a papá le gusta el fútbol», «no me gustan los perros»: built like doler, the
 * person is the clitic and the verb agrees with what is liked.
 */
function realizeExperiencer(
  main: GrammarToken,
  rest: readonly GrammarToken[],
  subject: Subject,
  negative: boolean,
  profile: RealizerSettings,
  tense: SpanishTense,
): string {
  const out = experiencerWords(subject, negative, profile);
  const liked = rest.filter((t) => t.partOfSpeech !== 'clitic');
  const head = liked.find((t) => !degreeWords.has(t.lemma));
  const determiner = head !== undefined && isDeterminer(head) ? head : undefined;
  const noun = determiner !== undefined ? liked[liked.indexOf(determiner) + 1] : head;
  const facts = noun === undefined || isVerb(noun) ? undefined : nounFacts(noun);
  const plural =
    noun !== undefined &&
    !isVerb(noun) &&
    (pluralDeterminers.has(determiner?.lemma ?? '') ||
      (facts?.plural ?? (isNominal(noun) && noun.lemma.endsWith('s'))));
  out.push(personClitics[subject.person], conjugated(main.lemma, plural ? 'thirdPlural' : 'thirdSingular', tense));
  const { printed } = complementWords(liked, main.lemma, {
    subject,
    reflexive: reflexivePronoun(subject.person),
    mainFinite: main.isFinite,
  });
  out.push(...printed);
  return finish(words(...out));
}

/** Where a complement stands: after what it follows, and how it is governed. */
export interface ComplementPlace {
  /** After an article or possessive. */
  readonly determined: boolean;
  /** After a preposition, contraction, article or possessive. */
  readonly byFunction: boolean;
  /** Directly after a verb (or first). */
  readonly afterVerb: boolean;
  /** After a number word («tres caramelos»). */
  readonly counted?: boolean;
  /** After a comma: a person there is called, not an object. */
  readonly afterComma?: boolean;
}

export function verbComplement(t: GrammarToken, governing: string, subject: Subject, place: ComplementPlace): string {
  const { determined, byFunction, afterVerb, counted = false, afterComma: calledAfterComma = false } = place;
  const w = t.lemma;
  if (w === 'por favor') return ', por favor';
  if (w === 'gracias') return ', gracias';
  if (temporalWords.has(w)) return w;
  if (w === 'vos') return byFunction ? 'vos' : 'con vos';
  if (w === 'yo') return byFunction ? 'mí' : 'conmigo';
  if (!determined && !byFunction && !calledAfterComma) {
    const supplied = suppliedComplement(t, governing, counted);
    if (supplied !== undefined) return supplied;
  }
  if (!determined) {
    if (w === 'familia') {
      if (byFunction) return 'la familia';
      return subject.person === 'firstSingular' ? 'con mi familia' : 'con la familia';
    }
    const row = nounGrammarTable.get(w);
    if (row !== undefined) {
      if (byFunction) return w;
      if ((governing === 'necesitar' || governing === 'querer') && w === 'médico') return 'un médico';
      // One goes to the doctor; without this, «ayer ir médico» would say «fui médico» (I was a doctor).
      if (['ir', 'venir', 'volver'].includes(governing) && w === 'médico') return 'al médico';
      if (governing === 'estar' && row.locationPhrase !== undefined) return row.locationPhrase;
      if (['ir', 'venir', 'volver'].includes(governing) && row.destinationPhrase !== undefined) {
        return row.destinationPhrase;
      }
      if ((governing === 'querer' || governing === 'necesitar') && row.destinationPhrase !== undefined) {
        return `ir ${row.destinationPhrase}`;
      }
      if (row.definiteVerbs.has(governing)) return `${definiteArticle(row)} ${w}`;
      if (
        (row.indefiniteVerbs.has(governing) && (row.contents.size === 0 || afterVerb)) ||
        (governing === 'comer' && row.countable)
      ) {
        return `${indefiniteArticle(row)} ${w}`;
      }
      return w;
    }
  }
  return t.surface;
}

// Verbs whose object is a particular thing, said with the definite article («veo la tele»).
const definiteObjectVerbs = new Set([
  'ver',
  'mirar',
  'usar',
  'buscar',
  'abrir',
  'cerrar',
  'lavar',
  'apagar',
  'prender',
  'encender',
  'traer',
  'llevar',
  'limpiar',
  'romper',
  'arreglar',
  'tocar',
  'agarrar',
  'guardar',
  'sacar',
  'cuidar',
  'terminar',
  'escuchar',
]);
// Verbs of wanting and having, whose countable object takes «un», «una» («quiero una manzana»).
const indefiniteObjectVerbs = new Set(['querer', 'necesitar', 'pedir', 'comprar', 'comer', 'dar', 'traer']);

/**
 * The preposition and article the card sequence leaves out, where the verb asks for them: «veo a papá»,
 * «hablo con mamá», «juego a la pelota», «como en la escuela», «quiero una manzana», «tres caramelos».
 */
function suppliedComplement(t: GrammarToken, governing: string, counted: boolean): string | undefined {
  const w = t.lemma;
  if (numberWords.has(w) || degreeWords.has(w)) return undefined;
  const facts = nounFacts(t);
  if (counted && isNominal(t)) return facts?.plural === true ? t.surface : pluralOf(t.surface);
  if (facts === undefined) return undefined;
  if (experiencerVerbs.has(governing)) return `${definiteArticleOf(facts)} ${t.surface}`;
  if (facts.person) {
    if (companyVerbs.has(governing)) return `con ${personPhrase(t, facts)}`;
    if (personalAVerbs.has(governing)) return `a ${personPhrase(t, facts)}`;
    return undefined;
  }
  const row = nounGrammarTable.get(w);
  if (facts.place && row?.locationPhrase !== undefined && placeActivityVerbs.has(governing)) return row.locationPhrase;
  if (governing === 'salir' && row?.destinationPhrase !== undefined) return row.destinationPhrase;
  if (governing === 'jugar' && !facts.place) return `a ${definiteArticleOf(facts)} ${t.surface}`;
  if (
    row !== undefined &&
    (row.definiteVerbs.has(governing) || row.indefiniteVerbs.has(governing) || row.contents.size > 0)
  ) {
    return undefined;
  }
  if (facts.bodyPart && bodyCareVerbs.has(governing)) return `${definiteArticleOf(facts)} ${t.surface}`;
  if (facts.place || facts.bodyPart) return undefined;
  if (definiteObjectVerbs.has(governing) && (facts.countable || !massNouns.has(w))) {
    return `${definiteArticleOf(facts)} ${t.surface}`;
  }
  if (
    indefiniteObjectVerbs.has(governing) &&
    facts.countable &&
    !(governing === 'comer' && !row?.countable && row !== undefined)
  ) {
    return `${indefiniteArticleOf(facts)} ${t.surface}`;
  }
  return undefined;
}

export function agreeAdjective(
  word: string,
  gender: SpanishGender | undefined,
  plural: boolean,
  variableGender = true,
): string {
  if (gender !== undefined && variableGender && /[oa]s?$/u.test(word)) {
    return word.replace(/[oa]s?$/u, (gender === 'feminine' ? 'a' : 'o') + (plural ? 's' : ''));
  }
  if (!plural || word.endsWith('s')) return word;
  if (word.endsWith('z')) return `${word.slice(0, -1)}ces`;
  return /[aeiouáéíóú]$/u.test(word) ? `${word}s` : `${word}es`;
}

export function readPlaceComplement(
  tokens: readonly GrammarToken[],
  i: number,
  verb: string,
  { completeCatalogPlace = true }: { readonly completeCatalogPlace?: boolean } = {},
): PlaceComplement | undefined {
  const t = tokens[i];
  if (t === undefined) return undefined;
  const det = isDeterminer(t);
  const before = tokens[i - 1];
  if (det && before !== undefined && isPreposition(before)) return undefined;
  const motion = verb === 'ir' || verb === 'venir' || verb === 'volver';
  let preposition: string | undefined;
  if (det) {
    if (verb === 'estar') preposition = 'en';
    else if (motion) preposition = 'a';
  } else if ((t.lemma === 'a' || t.lemma === 'al') && (motion || modalVerbs.has(verb))) {
    preposition = 'a';
  } else if (t.lemma === 'en' && verb === 'estar') {
    preposition = 'en';
  } else if (t.lemma === 'de' && (verb === 'volver' || verb === 'venir' || verb === 'salir')) {
    preposition = 'de';
  }
  if (preposition === undefined) return undefined;

  let determiner = det ? t.surface : undefined;
  let j = i + 1;
  const following = tokens[j];
  if (following !== undefined && isDeterminer(following)) {
    determiner = following.surface;
    j = i + 2;
  }
  const noun = tokens[j];
  if (noun === undefined) return undefined;
  const row = nounGrammarTable.get(noun.lemma);
  if (row?.destinationPhrase !== undefined && row.locationPhrase !== undefined) {
    let text: string;
    if (determiner !== undefined) text = `${preposition} ${determiner} ${noun.surface}`;
    else if (preposition === 'a') text = row.destinationPhrase;
    else if (preposition === 'de') text = row.locationPhrase.replace(/^en /u, 'de ');
    else text = row.locationPhrase;
    return { end: j, needsIr: preposition === 'a' && modalVerbs.has(verb), text };
  }
  if (t.lemma === 'en' && isNominalHead(noun)) {
    const article =
      determiner ?? (completeCatalogPlace && noun.morphology?.isPlace === true ? automaticArticle(noun) : undefined);
    if (article !== undefined) {
      const head = determiner !== undefined ? noun.surface : noun.lemma;
      return { end: j, needsIr: false, text: `en ${article} ${head}` };
    }
  }
  return undefined;
}

const pluralDeterminers = new Set(['los', 'las', 'unos', 'unas', 'mis', 'tus', 'sus', 'nuestros', 'nuestras']);

/** «me duele la cabeza»; `rest` is what follows doler. */
export function realizePain(
  rest: readonly GrammarToken[],
  subject: Subject,
  negative: boolean,
  profile: RealizerSettings,
  tense: SpanishTense,
): string {
  const a = rest.filter((t) => t.partOfSpeech !== 'clitic');
  const stop = a.findIndex(isPreposition);
  const head = stop < 0 ? a : a.slice(0, stop);
  const nominal = (t: GrammarToken) => t.partOfSpeech === 'noun' || t.partOfSpeech === 'text';
  const plural =
    head.some((t) => pluralDeterminers.has(t.lemma)) ||
    head.some(
      (t, i) =>
        (t.lemma === 'y' || t.lemma === 'e') && head.slice(0, i).some(nominal) && head.slice(i + 1).some(nominal),
    ) ||
    head.some((t) => {
      const row = nounGrammarTable.get(t.lemma);
      return row?.bodyPart === true && row.plural;
    });
  const out = experiencerWords(subject, negative, profile);
  out.push(personClitics[subject.person], conjugated('doler', plural ? 'thirdPlural' : 'thirdSingular', tense));
  a.forEach((t, i) => {
    const row = nounGrammarTable.get(t.lemma);
    const body = row === undefined ? bodyPartNouns.get(t.lemma) : undefined;
    if (governedByFunction(a[i - 1]) || (row === undefined && body === undefined)) out.push(t.surface);
    else out.push(`${row !== undefined ? definiteArticle(row) : definiteArticleOf(body as PersonNoun)} ${t.surface}`);
  });
  return finish(words(...out));
}

/** «estoy cansado»; the first token is the adjective. */
export function realizeState(
  tokens: readonly GrammarToken[],
  subject: Subject,
  negative: boolean,
  profile: RealizerSettings,
  tense: SpanishTense,
): string {
  const [adjective, ...rest] = tokens;
  if (adjective === undefined) return '';
  const plural = isPlural(subject.person);
  const printed = agreeAdjective(adjective.surface, subject.gender, plural);
  const degree: string[] = [];
  while (rest[0] !== undefined && degreeWords.has(rest[0].lemma)) degree.push((rest.shift() as GrammarToken).surface);
  const out = [
    subjectWords(subject, profile, 'profile'),
    negative ? 'no' : '',
    conjugated('estar', subject.person, tense),
    ...degree,
    printed,
  ];
  for (let i = 0; i < rest.length; i += 1) {
    const t = rest[i] as GrammarToken;
    const place = readPlaceComplement(rest, i, 'estar');
    if (place !== undefined) {
      out.push(place.text);
      i = place.end;
    } else if (t.lemma !== 'urgente' && isListedAdjective(t)) {
      out.push(agreeAdjective(t.surface, subject.gender, plural));
    } else {
      const p = rest[i - 1];
      out.push(
        joinedVos(t, p)
          ? t.surface
          : stateComplement(t, subject, {
              determined: p !== undefined && isDeterminer(p),
              byFunction: governedByFunction(p),
            }),
      );
    }
  }
  return finish(words(...out));
}

export function stateComplement(
  t: GrammarToken,
  subject: Subject,
  { determined, byFunction }: Pick<ComplementPlace, 'determined' | 'byFunction'>,
): string {
  const w = t.lemma;
  if (w === 'vos') return byFunction ? 'vos' : subject.person === 'secondSingular' ? 'con vos mismo' : 'con vos';
  if (w === 'yo') return byFunction ? 'mí' : subject.person === 'firstSingular' ? 'conmigo mismo' : 'conmigo';
  if (w === 'familia') {
    if (determined) return 'familia';
    if (byFunction) return 'la familia';
    return subject.person === 'firstSingular' ? 'con mi familia' : 'con la familia';
  }
  if (w === 'ahora' || w === 'después') return w;
  const location = byFunction ? undefined : nounGrammarTable.get(w)?.locationPhrase;
  return location ?? t.surface;
}

export function realizeCommand(tokens: readonly GrammarToken[], negative: boolean): string {
  const [command, ...rest] = tokens;
  const stop = command?.lemma === 'parar';
  const form = negative ? (stop ? 'no pares' : 'no repitas') : stop ? 'pará' : 'repetí';
  // «pará, por favor» takes the same comma as any other clause.
  const courtesy = new Set(['por favor', 'gracias']);
  return finish(
    words(
      form,
      ...rest.map((t, i) => (courtesy.has(t.lemma) && rest[i - 1]?.lemma !== ',' ? `, ${t.surface}` : t.surface)),
    ),
  );
}

/** «tengo hambre»; the first token is the sensation. */
export function realizeSensation(
  tokens: readonly GrammarToken[],
  subject: Subject,
  negative: boolean,
  profile: RealizerSettings,
  tense: SpanishTense,
): string {
  const [sensation, ...rest] = tokens;
  if (sensation === undefined) return '';
  return finish(
    words(
      subjectWords(subject, profile, 'profile'),
      negative ? 'no' : '',
      conjugated('tener', subject.person, tense),
      sensation.lemma,
      ...rest.map((t) => t.surface),
    ),
  );
}

const lowercasedAfterYes = new Set(['no', 'me', 'te', 'le', 'nos', 'les', 'a', 'la', 'el']);

export function withAffirmation(text: string): string {
  if (text === '') return 'Sí.';
  // Compared without the mark that closes a one-word clause: «Quiero.» is a verb form too.
  const first = (text.split(' ')[0] ?? '').toLowerCase().replace(/[.,;:!?]+$/u, '');
  const lower = verbReadings().has(first) || subjectPronouns.has(first) || lowercasedAfterYes.has(first);
  return `Sí, ${lower ? text.charAt(0).toLowerCase() + text.slice(1) : text}`;
}

const contraction = /(^| )(a|A|de|De) el(?=[ ,.!?;:]|$)/gu;
const withMe = /(^| )con mí(?=[\s\p{P}]|$)/giu;

/** Blanks, contractions and capitals of a finished clause, with its final point. */
export function finish(text: string): string {
  let result = text
    .trim()
    .replace(/\s+/gu, ' ')
    .replace(/\s+(?=[,;:.!?])/gu, '');
  result = result.replace(contraction, (_, start: string, preposition: string) =>
    preposition.toLowerCase() === 'a' ? `${start}al` : `${start}del`,
  );
  result = result.replace(withMe, (_, start: string) => `${start}conmigo`);
  if (result === '') return '';
  result = result.charAt(0).toUpperCase() + result.slice(1);
  return /[.!?]$/u.test(result) ? result : `${result}.`;
}

export function withoutFinalPunctuation(text: string): string {
  return /[.!?]$/u.test(text) ? text.slice(0, -1) : text;
}
