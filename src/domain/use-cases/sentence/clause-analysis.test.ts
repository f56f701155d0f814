/*
 * Pins down the steps that turn loosely ordered Spanish words into a clause, using tables of short
 * phrases. Each phrase becomes a token list, one operation runs on it, and the result is read as a
 * returned value, as the lemmas left in the list, or both. Several operations edit the list in
 * place, so every case builds a new one. Rows that leave the list unchanged matter as much as the
 * others, since they mark where an operation must hold back.
 */
import { describe, expect, it } from 'vitest';
import { AacSymbol } from '../../models/aac-symbol';
import { type CommunicationElement, SymbolElement, TextElement } from '../../models/communication';
import type { SpanishLexicon } from '../../models/spanish-word-morphology';
import {
  automaticArticle,
  clauseTense,
  completeImplicitRequest,
  moveTemporalComplementsToEnd,
  promotePredicate,
  removeOrphanFunctions,
  startsIndependentClause,
  takeClausePolarity,
  takeSubject,
} from './clause-analysis';
import { combinePhrases, GrammarToken } from './grammar-token';

const perro: SpanishLexicon = new Map([
  [
    'perro',
    { isNoun: true, gender: 'masculine', plural: false, isPlace: false, canBeAdjective: false, variableGender: false },
  ],
]);

/**
 * Turns every word into its own text element before combining, so a fixed phrase such as "por
 * favor" arrives as two elements and comes out as one token. With no lexicon given, only the words
 * the code itself knows are recognised.
 */
function tokens(text: string, lexicon: SpanishLexicon = new Map()): GrammarToken[] {
  return combinePhrases(
    text.split(' ').flatMap((word, i) => GrammarToken.fromElement(new TextElement(`t${i}`, word))),
    lexicon,
  );
}

function familyCard(): CommunicationElement {
  return new SymbolElement(
    'c1',
    new AacSymbol({
      symbolId: 'symbol_family',
      source: 'test',
      lemma: 'familia',
      label: 'FAMILIA',
      emoji: '',
      imageAsset: '',
      partOfSpeech: 'noun',
      category: 'Personas',
    }),
  );
}

/**
 * Comparing lemmas hides conjugation: "quiero" and "querer" both show as "querer", so these lists
 * check order and presence, not verb forms.
 */
const lemmas = (list: readonly GrammarToken[]) => list.map((t) => t.lemma);

describe('takeSubject', () => {
  // A recognised subject leaves the list, while a `literal` result leaves every token in place. In
  // "te duele cabeza" the person comes from the pronoun, not the third-person verb, and "te" stays
  // because the verb still needs it. "quería" fits both first and third person, so first person is
  // assumed and `personFromVerb` is false; "quiero" settles it by itself.
  it.each([
    ['yo querer agua', { person: 'firstSingular', implicit: false, text: undefined }, ['querer', 'agua']],
    ['ella quiere agua', { person: 'thirdSingular', text: 'ella', gender: 'feminine' }, ['querer', 'agua']],
    ['Juan come', { person: 'thirdSingular', text: 'Juan', implicit: false }, ['comer']],
    ['el perro come', { person: 'thirdSingular', text: 'el perro', gender: 'masculine' }, ['comer']],
    ['la familia quiere', { text: 'la familia', gender: 'feminine', person: 'thirdSingular' }, ['querer']],
    ['familia querer', { person: 'thirdSingular', implicit: false, text: undefined }, ['querer']],
    ['mi familia venir', { text: 'mi familia', person: 'thirdSingular' }, ['venir']],
    ['los perros comen', { text: 'los perros', person: 'thirdPlural', gender: 'masculine' }, ['comer']],
    ['quería', { person: 'firstSingular', implicit: true, personFromVerb: false }, ['querer']],
    ['quiero', { person: 'firstSingular', implicit: true, personFromVerb: true }, ['querer']],
    ['te duele cabeza', { person: 'secondSingular', personFromVerb: true }, ['te', 'doler', 'cabeza']],
    ['me duele', { person: 'firstSingular', personFromVerb: true }, ['me', 'doler']],
    ['les duelen', { person: 'thirdPlural', personFromVerb: true }, ['les', 'doler']],
    ['él querer ella', { literal: true }, ['él', 'querer', 'ella']],
    ['él es ella', { text: 'él' }, ['ser', 'ella']],
    ['vos y yo vamos', { literal: true }, ['vos', 'y', 'yo', 'ir']],
    ['yo y mamá', { literal: true }, ['yo', 'y', 'mamá']],
    ['hablar con vos', { person: 'firstSingular', implicit: true }, ['hablar', 'con', 'vos']],
    [
      'la puerta está cerrada',
      { text: 'la puerta', gender: 'feminine', person: 'thirdSingular' },
      ['estar', 'cerrada'],
    ],
  ])('«%s»', (text, subject, rest) => {
    const list = tokens(text);
    // This must run before the lemmas are read, because taking the subject removes its tokens from
    // the same list.
    expect(takeSubject(list)).toMatchObject(subject);
    expect(lemmas(list)).toEqual(rest);
  });

  it('takes «el perro» with its automatic article when the lexicon knows «perro»', () => {
    const list = tokens('perro estar cocina', perro);
    expect(takeSubject(list)).toMatchObject({
      text: 'el perro',
      person: 'thirdSingular',
      gender: 'masculine',
      implicit: false,
    });
    expect(lemmas(list)).toEqual(['estar', 'cocina']);
  });

  // An unknown bare noun before a verb that is not its object gives a literal result, so no
  // article is guessed for "mesa".
  it('leaves «mesa estar cocina» word by word without the lexicon', () => {
    expect(takeSubject(tokens('mesa estar cocina')).literal).toBe(true);
  });

  // "mamá" stands without an article while "abuela" gains "la". Two people joined by "y" count as
  // plural, and the mixed pair "mamá y papá" is masculine.
  it.each([
    ['perro estar cocina', 'el perro', 'thirdSingular', 'masculine'],
    ['mamá venir', 'mamá', 'thirdSingular', 'feminine'],
    ['abuela cocinar', 'la abuela', 'thirdSingular', 'feminine'],
    ['los chicos jugar', 'los chicos', 'thirdPlural', 'masculine'],
    ['mamá y papá venir', 'mamá y papá', 'thirdPlural', 'masculine'],
    ['la tele no andar', 'la tele', 'thirdSingular', 'feminine'],
  ])('takes the people or the determined noun of «%s» as the subject «%s»', (text, subject, person, gender) => {
    expect(takeSubject(tokens(text))).toMatchObject({ text: subject, person, gender, implicit: false });
  });

  // The list keeps its order here; bringing the verb forward is left to `promotePredicate`, which
  // turns these same words into "querer agua".
  it('keeps a bare thing before the verb as its object', () => {
    const list = tokens('agua querer');
    expect(takeSubject(list)).toMatchObject({ implicit: true, text: undefined });
    expect(list.map((t) => t.lemma)).toEqual(['agua', 'querer']);
  });

  it('takes the family card as the family subject', () => {
    const list = combinePhrases(GrammarToken.fromElement(familyCard()), new Map());
    expect(takeSubject(list)).toMatchObject({ person: 'thirdSingular', implicit: false, text: undefined });
    expect(list).toEqual([]);
  });
});

describe('the clause operations', () => {
  // A conjugated verb outweighs a time word, so "comí mañana" stays past, while an infinitive
  // takes its tense from one. "ir a" plus a verb already points to the future, so it stays present
  // even after "mañana". In "para mañana" the word belongs to the preposition and sets no tense.
  // The inherited tense applies when the clause offers nothing of its own.
  it.each([
    ['ayer comer', undefined, 'past'],
    ['mañana comer', undefined, 'future'],
    ['comí mañana', undefined, 'past'],
    ['mañana voy a comer', undefined, 'present'],
    ['mañana ir a comer', undefined, 'present'],
    ['comía', undefined, 'imperfect'],
    ['necesitamos', undefined, 'present'],
    ['comer', 'past', 'past'],
    ['comer', undefined, 'present'],
    ['para mañana comer', undefined, 'present'],
  ] as const)('clauseTense of «%s» (inherited %s) is %s', (text, inherited, tense) => {
    expect(clauseTense(tokens(text), inherited)).toBe(tense);
  });

  // With several verbs, "querer" leads and the others follow in their order: "pizza comer querer
  // beber" becomes "querer comer beber pizza". "agua fría" has no predicate to promote and keeps
  // its order.
  it.each([
    ['agua querer', ['querer', 'agua']],
    ['cabeza doler', ['doler', 'cabeza']],
    ['agua fría', ['agua', 'fría']],
    ['pizza comer querer beber', ['querer', 'comer', 'beber', 'pizza']],
    ['muy cansado', ['cansado', 'muy']],
    ['voy a comer', ['ir', 'a', 'comer']],
  ])('promotePredicate of «%s»', (text, expected) => {
    const list = tokens(text);
    promotePredicate(list);
    expect(lemmas(list)).toEqual(expected);
  });

  // A conjunction survives only with something on both sides, so "comer y" loses its "y" and
  // "comer y beber" keeps it. A trailing "con" is dropped, but a trailing "de" stays.
  it.each([
    ['quiero el', ['querer']],
    ['y quiero agua', ['querer', 'agua']],
    ['comer y', ['comer']],
    ['comer y beber', ['comer', 'y', 'beber']],
    ['te quiero y vos', ['te', 'querer', 'y', 'vos']],
    ['quiero agua con', ['querer', 'agua']],
    ['la por favor', ['por favor']],
    ['agua de', ['agua', 'de']],
  ])('removeOrphanFunctions of «%s»', (text, expected) => {
    const list = tokens(text);
    removeOrphanFunctions(list);
    expect(lemmas(list)).toEqual(expected);
  });

  // A time word moves only to the end of its own clause: "como hoy pan y vos comés" puts "hoy"
  // before "y", not last. It stays put when it begins a longer expression, as in "mañana a las 5"
  // or "después de comer".
  it.each([
    ['comer hoy pizza', ['comer', 'pizza', 'hoy']],
    ['voy mañana a las 5', ['ir', 'mañana', 'a', 'las', '5']],
    ['voy después de comer', ['ir', 'después', 'de', 'comer']],
    ['como hoy y vos comés mañana', ['comer', 'hoy', 'y', 'vos', 'comer', 'mañana']],
    ['como hoy pan y vos comés', ['comer', 'pan', 'hoy', 'y', 'vos', 'comer']],
  ])('moveTemporalComplementsToEnd of «%s»', (text, expected) => {
    const list = tokens(text);
    moveTemporalComplementsToEnd(list);
    expect(lemmas(list)).toEqual(expected);
  });

  // The list loses the word exactly when the result is true. A "no" inside the clause negates only
  // what follows it, so "quiero no ir" is left alone. At the end it counts after an adjective, as
  // in "cansado no", but not after a noun, as in "agua no".
  it.each([
    ['no querer agua', 'no', true, ['querer', 'agua']],
    ['quiero no ir', 'no', false, ['querer', 'no', 'ir']],
    ['voy a no comer', 'no', false, ['ir', 'a', 'no', 'comer']],
    ['quiero agua y no jugo', 'no', false, ['querer', 'agua', 'y', 'no', 'jugo']],
    ['sí querer', 'sí', true, ['querer']],
    ['por qué no', 'no', false, ['por', 'qué', 'no']],
    ['agua no', 'no', false, ['agua', 'no']],
    ['no agua', 'no', true, ['agua']],
    ['cansado no', 'no', true, ['cansado']],
  ])('takeClausePolarity of «%s» with «%s»', (text, word, found, rest) => {
    const list = tokens(text);
    expect(takeClausePolarity(list, word)).toBe(found);
    expect(lemmas(list)).toEqual(rest);
  });

  // "necesitar" is added when a needed thing comes with a subject or with "urgente"; "ayuda" alone
  // stays as it is, and so does a phrase with another predicate such as "cansado".
  it.each([
    ['ayuda urgente', ['necesitar', 'ayuda', 'urgente']],
    ['vos ayuda', ['necesitar', 'ayuda']],
    ['ayuda', ['ayuda']],
    ['ayuda cansado urgente', ['ayuda', 'cansado', 'urgente']],
    ['la medicina urgente', ['necesitar', 'la', 'medicina', 'urgente']],
  ])('completeImplicitRequest of «%s»', (text, expected) => {
    const list = tokens(text);
    // The subject is taken while the arguments are evaluated, so "vos" has already left the list
    // when "necesitar" is put in front.
    completeImplicitRequest(list, takeSubject(list));
    expect(lemmas(list)).toEqual(expected);
  });

  // A conjunction opens a new clause when a verb stands on each side and the second has its own
  // subject, conjugation or time. After "que" an infinitive continues the same clause, while
  // "tengo que voy" starts another. In "mamá y yo queremos agua" the "y" only joins two people
  // into one subject.
  it.each([
    ['quiero agua y vos querés jugo', true],
    ['quiero comer y beber', false],
    ['quiero agua porque tengo sed', true],
    ['estoy cansado y con hambre', false],
    ['ayer comí y mañana como', true],
    ['tengo que ir al baño', false],
    ['hay que comer', false],
    ['tengo que voy', true],
    ['mamá y yo queremos agua', false],
    ['vos y yo ir parque', false],
    ['vos querer agua y yo querer jugo', true],
  ])('startsIndependentClause at the conjunction of «%s» is %s', (text, expected) => {
    const list = tokens(text);
    // Only the first conjunction is tested; in "hay que comer" that is "que", at index 1.
    expect(
      startsIndependentClause(
        list,
        list.findIndex((t) => t.partOfSpeech === 'conjunction'),
      ),
    ).toBe(expected);
  });

  // The lexicon passed here holds only "perro", so "gato" gets no article, while words such as
  // "casa" and "pies" get theirs without it. "agua" and "hambre" stay bare.
  it.each([
    ['agua', undefined],
    ['hambre', undefined],
    ['habitación', 'la'],
    ['casa', 'la'],
    ['pies', 'los'],
    ['manos', 'las'],
    ['baño', 'el'],
    ['perro', 'el'],
    ['gato', undefined],
  ])('automaticArticle of «%s» is %s', (word, article) => {
    expect(automaticArticle(tokens(word, perro)[0] as GrammarToken)).toBe(article);
  });
});
