/*
 * Works out the grammar of a Spanish clause from its word tokens: who the subject is, which word
 * is the predicate, the tense, the negation, and where another clause begins. Decisions come from
 * word lists, the noun grammar table, and the morphology and conjugation data carried by each
 * token. Functions that take the mutable `Tokens` type splice the caller's array in place, so
 * indexes found before such a call may be stale after it; those that take a readonly array leave
 * it as it was. Subject detection takes the subject words out of the array, and predicate
 * promotion then moves the main verb or adjective to the front. The tense calculation runs those
 * same two steps in that order on a copy, and the clause boundary test tells the temporal step how
 * far it may move words.
 */
import type { SpanishGender, SpanishPerson, SpanishTense } from '../../models/spanish-grammar';
import { nounGrammarTable } from '../../models/spanish-noun-grammar';
import { GrammarToken } from './grammar-token';
import { nounFacts, personPhrase } from './noun-facts';
import { Subject } from './subject';
import {
  adjectives,
  attributiveAdjectives,
  closedParticiples,
  commandVerbs,
  coordinators,
  copulas,
  degreeWords,
  determinerWords,
  experiencerVerbs,
  interrogatives,
  modalVerbs,
  personNouns,
  sensationNouns,
  subjectPronouns,
  subordinators,
  temporalWords,
  tenseWords,
  thirdPersonPronouns,
} from './word-lists';

type Tokens = GrammarToken[];

// Token predicates.

export function isPreposition(t: GrammarToken): boolean {
  return t.partOfSpeech === 'preposition' || t.partOfSpeech === 'contraction';
}

/**
 * Narrower than isDeterminer in one respect: a determiner word tagged as text counts as a
 * determiner there but is not functional here, so it is not popped from the end of a clause.
 */
const functional = new Set(['article', 'possessive', 'preposition', 'conjunction', 'contraction']);
export function isFunctional(t: GrammarToken): boolean {
  return functional.has(t.partOfSpeech);
}

export function isDeterminer(t: GrammarToken): boolean {
  return (
    t.partOfSpeech === 'article' ||
    t.partOfSpeech === 'possessive' ||
    (t.partOfSpeech === 'text' && determinerWords.has(t.lemma))
  );
}

export function isNominalHead(t: GrammarToken): boolean {
  return t.partOfSpeech === 'noun' || (t.partOfSpeech === 'text' && t.morphology?.isNoun === true);
}

/**
 * The adjective list applies only while the part of speech has not been overridden; after an
 * override, the tag alone decides.
 */
export function isAdjective(t: GrammarToken): boolean {
  return t.partOfSpeech === 'adjective' || (!t.partOfSpeechOverridden && adjectives.has(t.lemma));
}

export function isSensation(t: GrammarToken): boolean {
  return sensationNouns.has(t.lemma);
}

export function isCopula(lemma: string): boolean {
  return copulas.has(lemma);
}

/**
 * Tells whether a word can follow a copula as a state. Adjectives pass first; after that an
 * overridden token is refused, and a noun or text token passes as a listed participle or when its
 * morphology allows an adjective reading. Missing morphology counts as no.
 */
export function isCopularState(t: GrammarToken): boolean {
  if (isAdjective(t)) return true;
  if (t.partOfSpeechOverridden) return false;
  if (t.partOfSpeech !== 'noun' && t.partOfSpeech !== 'text') return false;
  if (closedParticiples.has(t.lemma)) return true;
  return t.morphology?.canBeAdjective ?? false;
}

export function isVerb(t: GrammarToken | undefined): boolean {
  return t?.partOfSpeech === 'verb';
}

function isConjunction(t: GrammarToken | undefined): boolean {
  return t?.partOfSpeech === 'conjunction';
}

/**
 * Text tokens count as possible nouns, so a word without a noun tag can still head a subject.
 */
function isNounOrText(t: GrammarToken | undefined): boolean {
  return t?.partOfSpeech === 'noun' || t?.partOfSpeech === 'text';
}

/** The token before `i` is a preposition or contraction. */
function precededByPreposition(tokens: readonly GrammarToken[], i: number): boolean {
  const before = tokens[i - 1];
  return before !== undefined && isPreposition(before);
}

/** Index of the first conjunction, or the length. */
export function firstConjunction(tokens: readonly GrammarToken[]): number {
  const index = tokens.findIndex(isConjunction);
  return index < 0 ? tokens.length : index;
}

/**
 * An unconjugated verb reads as a command only when nobody is named as subject and no person was
 * read from a verb or clitic. A «querer» or «necesitar» anywhere in the tokens turns it into a
 * wish, so «querer comer» is not a command.
 */
export function isCommand(t: GrammarToken, subject: Subject, tokens: readonly GrammarToken[]): boolean {
  return (
    subject.implicit &&
    !subject.personFromVerb &&
    !t.isFinite &&
    commandVerbs.has(t.lemma) &&
    !tokens.some((token) => token.lemma === 'querer' || token.lemma === 'necesitar')
  );
}

// Subjects.

const singularDeterminers = new Set(['el', 'la', 'un', 'una', 'mi', 'tu', 'su', 'nuestro', 'nuestra']);
const pluralDeterminers = new Set(['los', 'las', 'unos', 'unas', 'mis', 'tus', 'sus', 'nuestros', 'nuestras']);
const pluralArticles = new Set(['los', 'las', 'unos', 'unas']);
/**
 * «mi», «tu» and «su» and their plurals show number but not gender, so they are in neither gender
 * set and callers must take the gender from the noun.
 */
const masculineDeterminers = new Set(['el', 'los', 'un', 'unos', 'nuestro', 'nuestros']);
const feminineDeterminers = new Set(['la', 'las', 'una', 'unas', 'nuestra', 'nuestras']);
const masculineArticles = new Set(['el', 'los', 'un', 'unos']);
const feminineArticles = new Set(['la', 'las', 'una', 'unas']);
/**
 * These may stand before the verb without belonging to the subject. They are left out of the
 * prefix, so they stay in the token array when the subject words are removed.
 */
const prefixSkipped = new Set(['no', 'sí', '¿', '¡']);
/**
 * Used for verbs whose experiencer is the clitic. «me» has no entry because the lookup falls back
 * to firstSingular.
 */
const cliticPersons: ReadonlyMap<string, SpanishPerson> = new Map([
  ['te', 'secondSingular'],
  ['le', 'thirdSingular'],
  ['nos', 'firstPlural'],
  ['les', 'thirdPlural'],
]);

/**
 * Removes from the highest index down, because each splice shifts the tokens after it. With [0,
 * 2], index 2 goes first and index 0 still points at the right word.
 */
function removeIndexes(tokens: Tokens, indexes: readonly number[]): void {
  for (const index of [...indexes].sort((a, b) => b - a)) tokens.splice(index, 1);
}

/** Indexes of the tokens before the verb at `v` that can form a subject. */
export function nominalPrefix(tokens: readonly GrammarToken[], v: number): number[] {
  const indexes: number[] = [];
  for (let i = 0; i < v; i += 1) {
    const lemma = (tokens[i] as GrammarToken).lemma;
    // With «mañana» as a temporal word, «mañana mamá no venir» and v = 3 give [1]: only «mamá» is
    // left. The result may have gaps, so callers must treat it as a list of indexes and not as a
    // range.
    if (!prefixSkipped.has(lemma) && !temporalWords.has(lemma)) indexes.push(i);
  }
  return indexes;
}

/**
 * «mamá y yo queremos», «vos y yo», «él y ella comen»: a pronoun joined to another subject word, with no
 * conjugated verb of its own person. Conjugating for the pronoun alone would say something else.
 */
function inCoordinatedSubject(tokens: readonly GrammarToken[], p: number): boolean {
  // Only the direct neighbours are checked, and either may be undefined at the ends of the array.
  const joined = [tokens[p - 1], tokens[p + 1]].some((t) => t !== undefined && coordinators.has(t.lemma));
  if (!joined) return false;
  const person = Subject.pronoun((tokens[p] as GrammarToken).lemma).person;
  // A conjugated verb that fits the pronoun's own person shows that the pronoun can stand alone,
  // so the coordinated reading is dropped.
  return !tokens.some((t) => t.isFinite && t.persons.has(person));
}

/** Finds the subject of a clause and removes its words. */
export function takeSubject(tokens: Tokens): Subject {
  // The attempts below go from the most explicit evidence to the weakest: a pronoun, the words
  // before the verb, «familia», then the person shown by a clitic or a verb form. The order
  // matters because the first match returns. A literal subject leaves all tokens in place, while a
  // named one has its words removed.
  if (tokens.length === 0) return Subject.defaultSubject;
  const c = firstConjunction(tokens);

  // Only pronouns before the first conjunction count, and one after a preposition is a complement,
  // as in «para ella». In «mamá y yo queremos» the conjunction is at 1 and «yo» at 2, so it is not
  // picked up here.
  const p = tokens.findIndex((t, i) => i < c && subjectPronouns.has(t.lemma) && !precededByPreposition(tokens, i));
  if (p >= 0) {
    const pronoun = tokens[p] as GrammarToken;
    if (inCoordinatedSubject(tokens, p)) return Subject.literalSubject;
    // A second third-person pronoun after a non-copular verb, as in «él querer ella», makes it
    // unclear who does what, so the words are kept as typed and nothing is removed.
    if (thirdPersonPronouns.has(pronoun.lemma)) {
      let sawVerb = false;
      for (let i = p + 1; i < c; i += 1) {
        const t = tokens[i] as GrammarToken;
        if (sawVerb && thirdPersonPronouns.has(t.lemma) && !precededByPreposition(tokens, i)) {
          return Subject.literalSubject;
        }
        if (isVerb(t) && !isCopula(t.lemma)) sawVerb = true;
      }
    }
    tokens.splice(p, 1);
    return Subject.pronoun(pronoun.lemma);
  }

  // This search is not limited by the first conjunction. In «mamá y papá venir» the conjunction is
  // at 1 and the verb at 3, and the prefix must hold both people.
  const v = tokens.findIndex(isVerb);
  if (v > 0) {
    const verb = tokens[v] as GrammarToken;
    const prefixIndexes = nominalPrefix(tokens, v);
    const prefix = prefixIndexes.map((i) => tokens[i] as GrammarToken);
    // The copular check has to run first because it accepts bare nouns such as «perro», which the
    // noun-phrase check turns down unless they are people or names.
    if (isCopula(verb.lemma)) {
      const copular = takeCopularSubject(tokens, v, prefixIndexes);
      if (copular !== undefined) return copular;
    }
    const people = nounPhraseSubject(prefix, verb);
    if (people !== undefined) {
      removeIndexes(tokens, prefixIndexes);
      return people;
    }
    const [first, second] = prefix;
    // A capital initial marks a name. Articles and prepositions are excluded because they can be
    // capitalised merely by opening the sentence. Digits and signs have no lower-case form of
    // their own, so they do not match.
    const hasName = prefix.some((t) => {
      const initial = t.surface.charAt(0);
      return initial !== initial.toLowerCase() && t.partOfSpeech !== 'article' && t.partOfSpeech !== 'preposition';
    });
    const thirdPersonNoun =
      (verb.persons.has('thirdSingular') || verb.persons.has('thirdPlural')) && prefix.some(isNounOrText);
    const articleNoun = prefix.length === 2 && first?.partOfSpeech === 'article' && isNounOrText(second);
    const ownFamily = prefix.length === 2 && first?.partOfSpeech === 'possessive' && second?.lemma === 'familia';
    const noPreposition = !prefix.some(isPreposition);
    // A surface equal to the lemma means the verb was typed as an infinitive and shows no person.
    // The prefix then needs stronger evidence of being a subject: a name, a possessive with
    // «familia», or an article and noun before a copula.
    const infinitiveSubject =
      verb.surface === verb.lemma && noPreposition && (hasName || ownFamily || (articleNoun && isCopula(verb.lemma)));
    if (prefix.length > 0 && (thirdPersonNoun || infinitiveSubject)) {
      const rows = prefix.flatMap((t) => {
        const row = nounGrammarTable.get(t.lemma);
        return row === undefined ? [] : [row];
      });
      // When several prefix words have table rows, the last one decides number and gender. Without
      // a row, number and gender are read from the article.
      const row = rows.at(-1);
      const article = prefix.find((t) => t.partOfSpeech === 'article')?.lemma ?? '';
      const plural = row !== undefined ? row.plural : articleNoun && pluralArticles.has(first?.lemma ?? '');
      const gender: SpanishGender | undefined =
        row?.gender ??
        (feminineArticles.has(article) ? 'feminine' : masculineArticles.has(article) ? 'masculine' : undefined);
      removeIndexes(tokens, prefixIndexes);
      return new Subject({
        text: prefix.map((t) => t.surface).join(' '),
        person: verb.person === 'thirdPlural' || plural ? 'thirdPlural' : 'thirdSingular',
        gender,
        implicit: false,
      });
    }
    // A copula with a noun before it that none of the checks could resolve keeps its words as
    // typed, instead of falling through to a default or implied person.
    if (v < c && isCopula(verb.lemma) && prefix.some(isNounOrText) && noPreposition) return Subject.literalSubject;
  }

  // Skipped when the clause opens with a verb that shows its person, since that person is then
  // taken directly at the end of the method.
  if (v !== 0 || tokens[0]?.person === undefined) {
    for (let k = 0; k < c; k += 1) {
      const t = tokens[k] as GrammarToken;
      const before = tokens[k - 1];
      if (
        t.lemma !== 'familia' ||
        (before !== undefined && (isPreposition(before) || before.partOfSpeech === 'possessive'))
      ) {
        continue;
      }
      // The article goes together with «familia», so the splice starts one token earlier. In «con
      // la familia» the word before the article is a preposition, so the phrase is a complement
      // and stays.
      if (before?.partOfSpeech === 'article') {
        const twoBefore = tokens[k - 2];
        if (twoBefore !== undefined && isPreposition(twoBefore)) continue;
        tokens.splice(k - 1, 2);
      } else {
        tokens.splice(k, 1);
      }
      return Subject.familySubject;
    }
    let person: SpanishPerson | undefined;
    const clitic = tokens.find((t) => t.partOfSpeech === 'clitic');
    // With verbs like «doler» the verb agrees with the thing felt, and the clitic names the
    // person: «le duele» gives thirdSingular from «le». A clitic missing from the map gives
    // firstSingular.
    if (tokens.some((t) => t.lemma === 'doler' || experiencerVerbs.has(t.lemma)) && clitic !== undefined) {
      person = cliticPersons.get(clitic.lemma) ?? 'firstSingular';
    } else {
      person = v < 0 ? undefined : tokens[v]?.person;
      // No verb, or a verb without a person such as an infinitive, leaves nothing to infer from.
      // The default subject lacks the personFromVerb mark that the returns below set, and
      // isCommand depends on that mark.
      if (person === undefined) return Subject.defaultSubject;
    }
    return new Subject({ person, implicit: true, personFromVerb: true });
  }
  return new Subject({ person: tokens[0].person, implicit: true, personFromVerb: true });
}

function isName(t: GrammarToken): boolean {
  const initial = t.surface.charAt(0);
  return t.partOfSpeech === 'text' && initial !== initial.toLowerCase();
}

/**
 * «mamá venir», «el abuelo dormir», «los chicos jugar», «mamá y papá venir»: people, animals or a thing
 * with its article before the verb are who does it, not what is done to it («agua querer» stays an object).
 */
function nounPhraseSubject(prefix: readonly GrammarToken[], verb: GrammarToken): Subject | undefined {
  // A conjugated verb must allow a third person; «mamá quiero» cannot have «mamá» as its subject.
  // An infinitive passes because it shows no person.
  if (verb.isFinite && !verb.persons.has('thirdSingular') && !verb.persons.has('thirdPlural')) return undefined;
  const groups: GrammarToken[][] = [[]];
  for (const t of prefix) {
    // Each coordinator opens a new group, so a leading or doubled coordinator leaves an empty
    // group. An empty group has no head and rejects the whole phrase, as does an empty prefix.
    if (coordinators.has(t.lemma)) groups.push([]);
    else (groups.at(-1) as GrammarToken[]).push(t);
  }
  const texts: string[] = [];
  let plural = groups.length > 1;
  const genders = new Set<SpanishGender>();
  for (const group of groups) {
    const [a, b] = group;
    // A group may be one word or a determiner plus one word. Anything longer gives no head, so a
    // single unfit group rejects every other group too.
    const determiner = group.length === 2 && a !== undefined && isDeterminer(a) ? a : undefined;
    const head = group.length === 1 ? a : determiner !== undefined ? b : undefined;
    if (head === undefined || !isNounOrText(head) || head.lemma === 'familia' || isSensation(head)) return undefined;
    const facts = nounFacts(head);
    const name = isName(head);
    // A bare noun is accepted only as a name or a person. A thing needs its determiner, which
    // keeps «agua querer» from making the water the one who wants.
    if (!name && facts?.person !== true && determiner === undefined) {
      return undefined;
    }
    if (determiner !== undefined) {
      texts.push(`${determiner.surface} ${head.surface}`);
      if (pluralArticles.has(determiner.lemma) || pluralDeterminers.has(determiner.lemma)) plural = true;
      // The determiner's own gender comes first. «mi» or «sus» shows none, so the noun's facts are
      // used when there are any.
      if (feminineDeterminers.has(determiner.lemma)) genders.add('feminine');
      else if (masculineDeterminers.has(determiner.lemma)) genders.add('masculine');
      else if (facts !== undefined) genders.add(facts.gender);
    } else if (facts !== undefined && !name) {
      texts.push(personPhrase(head, facts));
      if (facts.plural) plural = true;
      genders.add(facts.gender);
    } else {
      texts.push(head.surface);
    }
  }
  const joined = prefix.filter((t) => coordinators.has(t.lemma)).map((t) => t.surface);
  // The reduce has no initial value, so i starts at 1 and joined[i - 1] is the coordinator between
  // the two parts. It cannot meet an empty list, because every accepted group has pushed one text.
  const text = texts.reduce((all, part, i) => `${all} ${joined[i - 1] ?? 'y'} ${part}`);
  const [only] = genders;
  // Mixed genders take the masculine, as Spanish agreement does. A name without a determiner adds
  // no gender, so a subject made only of such names has an undefined one.
  const gender = genders.size === 1 ? only : genders.size > 1 ? 'masculine' : undefined;
  return new Subject({ text, person: plural ? 'thirdPlural' : 'thirdSingular', gender, implicit: false });
}

/** The subject of «la puerta está cerrada», «perro estar cocina»; `prefix` holds indexes before the copula. */
export function takeCopularSubject(tokens: Tokens, v: number, prefix: readonly number[]): Subject | undefined {
  const verb = tokens[v] as GrammarToken;
  if (verb.isFinite && !verb.persons.has('thirdSingular') && !verb.persons.has('thirdPlural')) return undefined;
  if (prefix.length < 1 || prefix.length > 2) return undefined;
  const head = tokens[prefix.at(-1) as number] as GrammarToken;
  const determiner = prefix.length === 2 ? (tokens[prefix[0] as number] as GrammarToken) : undefined;
  if (!isNominalHead(head) || (determiner !== undefined && !isDeterminer(determiner))) return undefined;
  // People are named as they are called («papá está en la cocina»), which the noun-phrase subject does.
  if (personNouns.has(head.lemma)) return undefined;

  // Degree and temporal words are passed over to reach the state itself: in «la puerta está muy
  // cerrada» the word tested is «cerrada», provided «muy» is a listed degree word.
  const x = tokens.slice(v + 1).findIndex((t) => !degreeWords.has(t.lemma) && !temporalWords.has(t.lemma));
  if (x < 0) return undefined;
  const xi = v + 1 + x;
  const state = tokens[xi] as GrammarToken;
  if (!isCopularState(state)) {
    // Without a state, a location will do: «en» with something after it, or, for «estar» only, a
    // noun with a location phrase. The latter lets «perro estar cocina» through without its
    // preposition.
    const locative = state.lemma === 'en' && xi + 1 < tokens.length;
    const place = verb.lemma === 'estar' && nounGrammarTable.get(state.lemma)?.locationPhrase !== undefined;
    if (!locative && !place) return undefined;
  }

  const row = nounGrammarTable.get(head.lemma);
  const word = determiner?.lemma ?? '';
  let plural: boolean | undefined;
  if (singularDeterminers.has(word)) plural = false;
  else if (pluralDeterminers.has(word)) plural = true;
  else if (row !== undefined) plural = row.plural;
  else if (head.morphology?.plural !== undefined) plural = head.morphology.plural;
  else if (verb.person === 'thirdSingular') plural = false;
  else if (verb.person === 'thirdPlural') plural = true;
  // Number is sought in the determiner, the noun table, the morphology and last the verb's person.
  // If all are silent, the method gives up before any token has been removed, so the caller can
  // try its other readings on an intact array.
  if (plural === undefined) return undefined;

  const gender: SpanishGender | undefined =
    row?.gender ??
    head.morphology?.gender ??
    (masculineDeterminers.has(word) ? 'masculine' : feminineDeterminers.has(word) ? 'feminine' : undefined);
  // A typed determiner is kept with the noun as typed. When the article is supplied here, the
  // noun's lemma is used with it, and if no article can be settled the typed noun stands alone.
  const article = determiner?.surface ?? automaticArticle(head);
  const text =
    article === undefined ? head.surface : `${article} ${determiner !== undefined ? head.surface : head.lemma}`;
  removeIndexes(tokens, prefix);
  return new Subject({ person: plural ? 'thirdPlural' : 'thirdSingular', text, gender, implicit: false });
}

/** The definite article a noun takes by itself, when its gender and number are known. */
export function automaticArticle(t: GrammarToken): string | undefined {
  const row = nounGrammarTable.get(t.lemma);
  const gender = row?.gender ?? t.morphology?.gender;
  const plural = row !== undefined ? row.plural : t.morphology?.plural;
  if (gender === undefined || plural === undefined) return undefined;
  if (gender === 'masculine') return plural ? 'los' : 'el';
  // The plural is settled before the stressed-a rule because that rule changes only the singular:
  // «el águila» but «las águilas».
  if (plural) return 'las';
  // A stressed initial a takes «el» («el águila»); an unstressed one is not told apart safely.
  if (/^h?á/u.test(t.lemma)) return 'el';
  if (!/^h?a/u.test(t.lemma)) return 'la';
  const firstWord = t.lemma.split(' ')[0] ?? '';
  // A written accent on a later vowel proves that the initial a is unstressed, so «habitación»
  // gets «la». «agua» and «amiga» have no accent to tell them apart, so both return undefined and
  // get no article.
  return /[áéíóú]/u.test(firstWord) ? 'la' : undefined;
}

// Polarity and orphans.

export function takeClausePolarity(tokens: Tokens, word: string): boolean {
  // Only the first occurrence is considered, and one beyond the first conjunction belongs to later
  // words. True means the word was found and removed; false leaves the array untouched.
  const i = tokens.findIndex((t) => t.lemma === word);
  if (i < 0 || i > firstConjunction(tokens)) return false;
  if (word === 'no') {
    // With nothing to deny, a «no» after other words stays where it is («por qué no», «ahora no»).
    if (i > 0 && !tokens.some((t) => isVerb(t) || isAdjective(t) || isSensation(t))) return false;
    // Between two verbs, as in «quiero no ir», the «no» denies the second one. Taking it out would
    // move the denial to the whole clause.
    if (i > 0 && i < tokens.length - 1 && isVerb(tokens[i - 1]) && isVerb(tokens[i + 1])) return false;
    // Likewise, in «voy a no comer» the «no» at 2 belongs to «comer» at 3 and must stay inside the
    // periphrasis.
    if (i + 1 < tokens.length && isIrDependent(tokens, i + 1)) return false;
  }
  tokens.splice(i, 1);
  return true;
}

export function removeOrphanFunctions(tokens: Tokens): void {
  // A lone token is kept whatever it is, so a one-word message does not become empty.
  if (tokens.length <= 1) return;
  while (tokens.length >= 2 && coordinators.has((tokens[0] as GrammarToken).lemma)) tokens.shift();
  let i = 0;
  while (i < tokens.length) {
    const t = tokens[i] as GrammarToken;
    const n = tokens[i + 1];
    const determinerLike =
      t.partOfSpeech === 'article' || t.partOfSpeech === 'possessive' || t.partOfSpeech === 'contraction';
    const orphan =
      (determinerLike &&
        (n === undefined ||
          isConjunction(n) ||
          temporalWords.has(n.lemma) ||
          n.lemma === 'por favor' ||
          n.lemma === 'gracias')) ||
      // «comer y» loses its «y»; «te quiero y vos» keeps it before the pronoun.
      (coordinators.has(t.lemma) &&
        i > 0 &&
        isVerb(tokens[i - 1]) &&
        !isVerb(n) &&
        !subjectPronouns.has(n?.lemma ?? '')) ||
      (isPreposition(t) && isConjunction(n));
    // The index stays put after a removal, so the token that slides into the gap is tested against
    // its own neighbour.
    if (orphan) tokens.splice(i, 1);
    else i += 1;
  }
  // Trailing function words are dropped only if there is a predicate to stand without them:
  // «quiero agua con» loses «con», while a fragment such as «agua con» keeps it.
  if (tokens.some((t) => isVerb(t) || isAdjective(t) || isSensation(t))) {
    while (tokens.length >= 2 && isFunctional(tokens.at(-1) as GrammarToken)) tokens.pop();
  }
}

// Requests.

export function requestNounIndex(tokens: readonly GrammarToken[]): number {
  // The noun must be free of any governing word. «agua» and «el agua» can be requests if the table
  // gives the noun a request verb, while «con agua» and «con el agua» cannot, because the
  // preposition makes them complements.
  return tokens.findIndex((t, i) => {
    if (nounGrammarTable.get(t.lemma)?.requestVerb === undefined) return false;
    const before = tokens[i - 1];
    if (before === undefined || !isFunctional(before)) return true;
    const twoBefore = tokens[i - 2];
    return before.partOfSpeech === 'article' && (twoBefore === undefined || !isFunctional(twoBefore));
  });
}

/**
 * Puts the noun's request verb in front of a verbless request. This needs either a named subject
 * or «urgente», so a bare noun with an implicit subject is left alone, and any other adjective
 * stops it because that adjective may be the predicate. The subject must already have been
 * determined.
 */
export function completeImplicitRequest(tokens: Tokens, subject: Subject): void {
  const head = tokens.slice(0, firstConjunction(tokens));
  if (head.some(isVerb)) return;
  if (subject.implicit && !head.some((t) => t.lemma === 'urgente')) return;
  if (head.some((t) => isAdjective(t) && t.lemma !== 'urgente')) return;
  const r = requestNounIndex(head);
  const verb = r < 0 ? undefined : nounGrammarTable.get((head[r] as GrammarToken).lemma)?.requestVerb;
  if (verb !== undefined) tokens.unshift(new GrammarToken({ lemma: verb, surface: verb, partOfSpeech: 'verb' }));
}

export function placeUrgencyAfterRequestNoun(tokens: Tokens): void {
  const head = tokens.slice(0, firstConjunction(tokens));
  if (!isVerb(head[0])) return;
  const r = requestNounIndex(head);
  const u = head.findIndex((t) => t.lemma === 'urgente');
  if (r < 0 || u < 0 || u === r + 1) return;
  const [urgent] = tokens.splice(u, 1);
  // Taking out «urgente» shifts the noun only if it stood after it. With the verb at 0, «urgente»
  // at 1 and the noun at 2, the noun drops to 1 and the insertion goes to 2; otherwise the place
  // is r + 1.
  tokens.splice(u < r ? r : r + 1, 0, urgent as GrammarToken);
}

// Predicate and tense.

export function promotePredicate(tokens: Tokens): void {
  if (tokens.length < 2) return;
  const b = firstConjunction(tokens);
  // A word after a preposition, or the infinitive of «ir a», belongs to another word and must not
  // be promoted. Index 0 has nothing before it.
  const ungoverned = (i: number) => i === 0 || (!precededByPreposition(tokens, i) && !isIrDependent(tokens, i));
  const find = (test: (t: GrammarToken) => boolean) => {
    for (let i = 0; i < b; i += 1) if (test(tokens[i] as GrammarToken) && ungoverned(i)) return i;
    return -1;
  };
  // Modals win over «doler», which wins over other verbs, whatever their order in the clause.
  // Adjectives and sensations are tried only when there is no eligible verb.
  let found = find((t) => isVerb(t) && modalVerbs.has(t.lemma));
  if (found < 0) found = find((t) => t.lemma === 'doler');
  if (found < 0) found = find(isVerb);
  if (found < 0) {
    found = find((t) => isAdjective(t) || isSensation(t));
    // An attributive adjective right after a noun describes that noun, so moving it to the front
    // would turn a description into a statement.
    if (
      found > 0 &&
      attributiveAdjectives.has((tokens[found] as GrammarToken).lemma) &&
      isNounOrText(tokens[found - 1])
    ) {
      return;
    }
  }
  if (found < 0) return;
  const [predicate] = tokens.splice(found, 1) as [GrammarToken];
  tokens.unshift(predicate);
  if (!modalVerbs.has(predicate.lemma)) return;
  const dependents: GrammarToken[] = [];
  let i = 1;
  while (i < tokens.length && !isConjunction(tokens[i])) {
    const t = tokens[i] as GrammarToken;
    const before = tokens[i - 1] as GrammarToken;
    // Gathers the infinitives behind the modal. If «querer» is a listed modal, «agua querer tomar»
    // becomes «querer agua tomar» and then «querer tomar agua». A verb after a preposition or «no»
    // stays with that word.
    if (isVerb(t) && !isPreposition(before) && before.lemma !== 'no') {
      dependents.push(t);
      tokens.splice(i, 1);
    } else {
      i += 1;
    }
  }
  tokens.splice(1, 0, ...dependents);
}

export function clauseTense(tokens: readonly GrammarToken[], inherited?: SpanishTense): SpanishTense {
  // Both steps below splice their argument, so they get a copy and the caller's word order
  // survives.
  const copy = [...tokens];
  takeSubject(copy);
  promotePredicate(copy);
  const f = copy.findIndex(isVerb);
  const verb = copy[f];
  let word: SpanishTense | undefined;
  copy.forEach((t, i) => {
    const tense = tenseWords.get(t.lemma);
    // A later tense word overwrites an earlier one, so the last one not governed by a preposition
    // wins.
    if (tense !== undefined && !precededByPreposition(copy, i)) word = tense;
  });
  // A conjugated verb already fixes its tense. A tense word can only choose among the tenses that
  // form allows, and the inherited tense is ignored.
  if (verb?.isFinite === true) {
    return word !== undefined && verb.tenses.has(word) ? word : (verb.firstTense ?? 'present');
  }
  const tense = word ?? inherited ?? 'present';
  // «ir a» plus infinitive already expresses the future, so «ir» itself is put in the present:
  // «voy a comer», not «iré a comer».
  if (tense === 'future' && verb !== undefined && irPeriphrasisDependent(copy, f) !== undefined) return 'present';
  return tense;
}

/** In «voy a comer», the index of «comer» given the index of «voy». */
export function irPeriphrasisDependent(tokens: readonly GrammarToken[], i: number): number | undefined {
  if (tokens[i]?.lemma !== 'ir') return undefined;
  let j = i + 1;
  // Temporal words may separate «ir» from «a», as in «voy mañana a comer». At least two tokens
  // must remain after them, for «a» and the infinitive.
  while (j < tokens.length && temporalWords.has((tokens[j] as GrammarToken).lemma)) j += 1;
  if (tokens.length - j < 2) return undefined;
  const a = tokens[j] as GrammarToken;
  if (a.partOfSpeech !== 'preposition' || a.lemma !== 'a') return undefined;
  let k = j + 1;
  if (tokens[k]?.lemma === 'no') k += 1;
  const dependent = tokens[k];
  return dependent !== undefined && isVerb(dependent) && !dependent.isFinite ? k : undefined;
}

export function isIrDependent(tokens: readonly GrammarToken[], i: number): boolean {
  if (i < 2) return false;
  // Steps back over the presumed «a», and over a «no» before the verb, then past temporal words.
  // In «voy mañana a no comer» with i = 4, c goes from 1 to 0. The forward check then confirms
  // that «a» is really there and leads to this same index.
  let c = tokens[i - 1]?.lemma === 'no' ? i - 3 : i - 2;
  while (c >= 0 && temporalWords.has((tokens[c] as GrammarToken).lemma)) c -= 1;
  return c >= 0 && irPeriphrasisDependent(tokens, c) === i;
}

// Temporal words.

export function moveTemporalComplementsToEnd(tokens: Tokens): void {
  if (tokens.length <= 2) return;
  const bound = () => {
    for (let k = 0; k < tokens.length; k += 1) if (startsIndependentClause(tokens, k)) return k;
    return tokens.length;
  };
  const b = bound();
  const positions: number[] = [];
  // Starts at 1 because a temporal word that opens the clause keeps its place. In «quiero mañana
  // agua», index 1 moves and gives «quiero agua mañana».
  for (let i = 1; i < b; i += 1) {
    if (
      temporalWords.has((tokens[i] as GrammarToken).lemma) &&
      !precededByPreposition(tokens, i) &&
      !hasBoundTemporalComplement(tokens, i, b)
    ) {
      positions.push(i);
    }
  }
  if (positions.length === 0) return;
  const moved = positions.map((i) => tokens[i] as GrammarToken);
  removeIndexes(tokens, positions);
  // The boundary is computed again because the removals shifted it. The moved words keep their
  // relative order and land before the connector of the next independent clause.
  tokens.splice(bound(), 0, ...moved);
}

/**
 * True when the temporal word leads a longer time phrase that must not be split: «mañana por la
 * tarde», «hoy a las 5». In «mañana a casa» the «a» opens a destination, so the word may move. `b`
 * is an exclusive limit, and words at or after it are not considered.
 */
export function hasBoundTemporalComplement(tokens: readonly GrammarToken[], i: number, b: number): boolean {
  const next = tokens[i + 1];
  if (i + 1 >= b || next === undefined) return false;
  if (isPreposition(next) && next.lemma !== 'a') return true;
  const after = tokens[i + 2];
  if (i + 2 >= b || after === undefined) return false;
  return next.lemma === 'a' && (after.lemma === 'las' || after.lemma === 'la' || /^\d/u.test(after.lemma));
}

// Clause boundaries.

// «cuando» before its own verb («cuando termine», «cuando mamá llegue»), with the words between.
const timeClauseReach = 3;
const clauseCommas = new Set([',', ';']);

/**
 * The time clause «cuando» opens, up to the next verb: with a typed subjunctive («cuando termine»,
 * «cuando sea grande»), or with a conjugated verb when the other clause has a verb of its own («cuando
 * llegué a casa, comí»; «cuando vamos» alone asks). Its start and end, or undefined.
 */
export function timeClause(tokens: readonly GrammarToken[]): { start: number; end: number } | undefined {
  const start = tokens.findIndex((t) => t.written.toLowerCase() === 'cuando' && !t.partOfSpeechOverridden);
  if (start < 0) return undefined;
  const reach = tokens.slice(start + 1, start + 1 + timeClauseReach);
  // A conjunction or comma found before any conjugated form ends the search, since a verb beyond
  // it is not the verb of «cuando». If nothing matches, `at` is -1 and reach[-1] is undefined,
  // which the next check handles.
  const at = reach.findIndex((t) => t.subjunctive || t.isFinite || isConjunction(t) || clauseCommas.has(t.lemma));
  const own = reach[at];
  if (own === undefined || !(own.subjunctive || own.isFinite)) return undefined;
  // The verb sits at start + 1 + at, so this is the token after it, and `end` is exclusive. In
  // «cuando llegué a casa, comí», with the comma as a token, the scan goes from 2 to the comma at
  // 4 and gives 0 to 4.
  let end = start + 2 + at;
  while (end < tokens.length) {
    const t = tokens[end] as GrammarToken;
    if (isVerb(t) || isConjunction(t) || clauseCommas.has(t.lemma) || t.subjunctive) break;
    end += 1;
  }
  if (own.subjunctive) return { start, end };
  // «cuando vamos y volvemos» asks about both.
  if (isConjunction(tokens[end])) return undefined;
  // With «cuando» first, the other clause must follow and show a conjugated verb. With «cuando»
  // later, any verb before it will do, even an infinitive.
  const otherVerb = start === 0 ? tokens.slice(end).some((t) => t.isFinite) : tokens.slice(0, start).some(isVerb);
  return otherVerb ? { start, end } : undefined;
}

export function startsInterrogative(tokens: readonly GrammarToken[]): boolean {
  const [first, ...rest] = tokens;
  return first?.partOfSpeech === 'adverb' && interrogatives.has(first.lemma) && rest.some(isVerb);
}

export function startsIndependentClause(tokens: readonly GrammarToken[], k: number): boolean {
  const connector = tokens[k];
  if (!isConjunction(connector) || connector === undefined) return false;
  let end = k + 1;
  while (end < tokens.length && !isConjunction(tokens[end])) end += 1;
  // The words between this connector and the next conjunction or the end. An empty slice has no
  // verb, predicate or pronoun and so ends as false.
  const a = tokens.slice(k + 1, end);
  // «mamá y yo queremos», «vos y yo ir»: the pronoun after «y» is part of the subject, not the start of a
  // clause, when no verb comes before it or its verb is not of its person.
  if (coordinators.has(connector.lemma) && a[0] !== undefined && subjectPronouns.has(a[0].lemma)) {
    const person = Subject.pronoun(a[0].lemma).person;
    const ownVerb = a.some((t) => t.isFinite && t.persons.has(person));
    const verbBefore = tokens.slice(0, k).some(isVerb);
    if (!verbBefore || (a.some((t) => t.isFinite) && !ownVerb)) return false;
  }
  // «mamá y papá venir»: a person joined to the first words, before any verb, is part of the subject.
  if (coordinators.has(connector.lemma) && a[0] !== undefined && personNouns.has(a[0].lemma)) {
    if (!tokens.slice(0, k).some(isVerb)) return false;
  }
  // «tengo que ir», «hay que comer»: the infinitive belongs to the verb before «que».
  const before = tokens[k - 1];
  if (
    connector.lemma === 'que' &&
    before !== undefined &&
    ((isVerb(before) && before.lemma === 'tener') || before.lemma === 'hay') &&
    isVerb(a[0]) &&
    a[0]?.isFinite === false
  ) {
    return false;
  }
  // A verb or pronoun right after a preposition is a complement and does not show a new clause, so
  // «y para comer» does not count through its verb.
  const free = (i: number) => i === 0 || !isPreposition(a[i - 1] as GrammarToken);
  // A typed subjunctive («que vengas») is a conjugated verb the tables do not print.
  const hasVerb = a.some((t, i) => (isVerb(t) || t.subjunctive) && free(i));
  const hasPronoun = a.some((t, i) => subjectPronouns.has(t.lemma) && free(i));
  const hasFinite = a.some((t) => t.isFinite || t.subjunctive);
  const hasPredicate = a.some((t) => isAdjective(t) || isSensation(t));
  const earlierTense = tokens.slice(0, k).some((t) => tenseWords.has(t.lemma));
  const laterTense = a.some((t) => tenseWords.has(t.lemma));
  const head = a.findIndex((t) => isVerb(t) || isAdjective(t) || isSensation(t));
  const leadingTense = head > 0 && a.slice(0, head).some((t) => tenseWords.has(t.lemma));
  if (!hasVerb && !hasPredicate && !hasPronoun) return false;
  // Tense words count only once the slice has a verb, predicate or pronoun, so «hoy agua y mañana
  // pan» is not split. «ayer comer y mañana dormir» is, since each side has its own time.
  if (leadingTense || (earlierTense && laterTense)) return true;
  if (!hasVerb && !(hasPronoun && hasPredicate)) return false;
  if (subordinators.has(connector.lemma)) return true;
  if (hasPronoun || hasFinite) return true;
  // With a modal earlier, a bare infinitive shares it: «quiero comer y dormir» stays one clause if
  // «querer» is a listed modal, while «comer y dormir» splits in two.
  if (tokens.slice(0, k).some((t) => modalVerbs.has(t.lemma))) return false;
  return hasVerb;
}
