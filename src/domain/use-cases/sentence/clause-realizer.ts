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
import type { Subject } from './subject';
import { verbReadings } from './verb-index';
import {
  adjectives,
  coordinators,
  degreeWords,
  modalVerbs,
  subjectPronouns,
  temporalWords,
  unanalysedQuestionWords,
} from './word-lists';

/** The one profile setting the realizer reads. */
export interface RealizerSettings {
  /** Print an explicit «yo»; false only on the copy that builds the wording without it. */
  readonly keepExplicitPronoun: boolean;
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

/** Puts one clause into words. The given list is not changed. */
export function realizeClause(
  tokens: readonly GrammarToken[],
  profile: RealizerSettings,
  inherited?: Subject,
  inheritedTense?: SpanishTense,
  postposeSubject = false,
): string {
  const copy = [...tokens];
  let subject = takeSubject(copy);
  if (subject.literal || unanalysedQuestionWords.has(tokens[0]?.lemma ?? '')) {
    return finish(tokens.map((t) => t.surface).join(' '));
  }
  if (opensWithNoSé(tokens)) {
    const written = tokens[0]?.lemma === 'yo' && !profile.keepExplicitPronoun ? tokens.slice(1) : tokens;
    return finish(written.map((t) => t.surface).join(' '));
  }
  if (subject.implicit && !subject.personFromVerb && inherited !== undefined) subject = inherited.asImplicit();
  const affirmative = takeClausePolarity(copy, 'sí');
  const negative = takeClausePolarity(copy, 'no');
  removeOrphanFunctions(copy);
  completeImplicitRequest(copy, subject);
  promotePredicate(copy);
  const tense = clauseTense(copy, inheritedTense);
  placeUrgencyAfterRequestNoun(copy);
  moveTemporalComplementsToEnd(copy);
  removeOrphanFunctions(copy);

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
  } else if (isAdjective(first)) {
    result = realizeState(copy, subject, negative, profile, tense);
  } else if (isVerb(first)) {
    result = realizeVerbPhrase(copy, subject, negative, profile, tense, postposeSubject);
  } else {
    result = finish(
      words(subjectWords(subject, profile, 'short'), negative ? 'no' : '', ...copy.map((t) => t.surface)),
    );
  }
  return affirmative ? withAffirmation(result) : result;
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
  let governing = main.lemma;
  if (knownVerb(governing) === undefined) {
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
  if (main.reflexive && rest[0]?.lemma === r) rest.shift();
  const out: string[] = [];
  if (s !== '' && !postposeSubject) out.push(s);
  if (negative) out.push('no');
  if (main.reflexive) out.push(r);
  // Clitics that no infinitive takes stay before the conjugated verb («te quiero», not «quiero te»).
  const verbAt = out.length;
  const proclitics: string[] = [];
  out.push(conjugated(governing, subject.person, tense));
  if (s !== '' && postposeSubject) out.push(s);

  const subjectPlural = isPlural(subject.person);
  let lastNoun: GrammarToken | undefined;
  let direct = true;
  for (let i = 0; i < rest.length; i += 1) {
    const t = rest[i] as GrammarToken;
    const p = rest[i - 1];
    const next = rest[i + 1];
    const byFunction = governedByFunction(p);
    if (isVerb(t)) {
      if (next?.partOfSpeech === 'clitic') {
        out.push(infinitiveOf(t) + next.surface);
        i += 1;
      } else {
        out.push(infinitiveOf(t) + (t.reflexive ? r : ''));
      }
      governing = t.lemma;
      lastNoun = undefined;
      direct = true;
      continue;
    }
    if (t.partOfSpeech === 'clitic' && next !== undefined && isVerb(next)) {
      out.push(infinitiveOf(next) + t.surface);
      i += 1;
      governing = next.lemma;
      lastNoun = undefined;
      direct = true;
      continue;
    }
    const place = readPlaceComplement(rest, i, governing, !main.isFinite);
    if (place !== undefined) {
      if (place.needsIr) {
        out.push('ir');
        governing = 'ir';
      }
      out.push(place.text);
      i = place.end;
      lastNoun = rest[place.end];
      direct = false;
      continue;
    }
    if (isFunctional(t)) {
      out.push(t.surface);
      if (isPreposition(t)) direct = false;
      lastNoun = undefined;
      continue;
    }
    const w = t.lemma;
    const modal = modalVerbs.has(governing);
    if (degreeWords.has(w) && modal && isListedAdjective(next)) {
      out.push('estar', t.surface);
      governing = 'estar';
    } else if (w === 'solo' && modal && ['noun', 'text', 'article'].includes(next?.partOfSpeech ?? '')) {
      out.push(t.surface);
    } else if (isSensation(t) && lastNoun === undefined && modal) {
      out.push('tener', t.surface);
      lastNoun = t;
      governing = 'tener';
    } else if (isSensation(t) && governing === 'tener') {
      out.push(t.surface);
      lastNoun = t;
    } else if (w !== 'urgente' && (isListedAdjective(t) || (isCopula(governing) && direct && isCopularState(t)))) {
      if (lastNoun === undefined || isCopula(governing)) {
        if (modalVerbs.has(governing)) {
          out.push('estar');
          governing = 'estar';
        }
        const entry = t.morphology;
        const variable =
          isCopula(governing) && direct && isCopularState(t) && entry?.canBeAdjective === true
            ? entry.variableGender
            : true;
        out.push(agreeAdjective(t.surface, subject.gender, subjectPlural, variable));
      } else {
        const row = nounGrammarTable.get(lastNoun.lemma);
        out.push(agreeAdjective(t.surface, row?.gender, row?.plural ?? false));
      }
    } else if (t.partOfSpeech === 'clitic' && !byFunction) {
      proclitics.push(t.surface);
    } else {
      if (lastNoun !== undefined && lastNoun === p && nounGrammarTable.get(lastNoun.lemma)?.contents.has(w) === true) {
        out.push('de');
      }
      const complement = joinedVos(t, p)
        ? t.surface
        : verbComplement(
            t,
            governing,
            subject,
            p !== undefined && isDeterminer(p),
            byFunction,
            p === undefined || isVerb(p),
          );
      // After a typed comma, «por favor» and «gracias» bring no comma of their own.
      out.push(p?.lemma === ',' && complement.startsWith(', ') ? complement.slice(2) : complement);
      if (t.partOfSpeech === 'noun' || t.partOfSpeech === 'text') lastNoun = t;
    }
  }
  out.splice(verbAt, 0, ...proclitics);
  return finish(words(...out));
}

export function verbComplement(
  t: GrammarToken,
  governing: string,
  subject: Subject,
  determined: boolean,
  byFunction: boolean,
  afterVerb: boolean,
): string {
  const w = t.lemma;
  if (w === 'por favor') return ', por favor';
  if (w === 'gracias') return ', gracias';
  if (temporalWords.has(w)) return w;
  if (w === 'vos') return byFunction ? 'vos' : 'con vos';
  if (w === 'yo') return byFunction ? 'mí' : 'conmigo';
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
  completeCatalogPlace = true,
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
  const out: string[] = [];
  if (!subject.implicit) {
    if (subject.person === 'firstSingular' && subject.text === undefined) {
      if (profile.keepExplicitPronoun) out.push('a mí');
    } else {
      out.push(`a ${subject.text ?? subjectWords(subject, profile, 'full')}`);
    }
  }
  if (negative) out.push('no');
  out.push(personClitics[subject.person], conjugated('doler', plural ? 'thirdPlural' : 'thirdSingular', tense));
  a.forEach((t, i) => {
    const row = nounGrammarTable.get(t.lemma);
    out.push(row === undefined || governedByFunction(a[i - 1]) ? t.surface : `${definiteArticle(row)} ${t.surface}`);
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
          : stateComplement(t, subject, p !== undefined && isDeterminer(p), governedByFunction(p)),
      );
    }
  }
  return finish(words(...out));
}

export function stateComplement(t: GrammarToken, subject: Subject, determined: boolean, byFunction: boolean): string {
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
