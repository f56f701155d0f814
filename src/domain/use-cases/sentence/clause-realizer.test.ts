/*
 * Checks, case by case, how lists of Spanish word tokens become finished clauses, from small text
 * helpers up to whole sentences. Typed text is split on blanks, turned into tokens and run through
 * combinePhrases with an empty map before it reaches the code under test. Passes are judged by the
 * order of their lemmas, the other functions by the exact text they return or, in the last table,
 * by a word that must be absent.
 */
import { describe, expect, it } from 'vitest';
import { TextElement } from '../../models/communication';
import {
  agreeAdjective,
  arrangingPasses,
  finish,
  placingPasses,
  realizeClause,
  realizeRequest,
  voseoImperative,
  withAffirmation,
  withoutFinalPunctuation,
} from './clause-realizer';
import { combinePhrases, GrammarToken } from './grammar-token';
import { Subject } from './subject';

describe('agreeAdjective', () => {
  // With a gender and a variable adjective, the final «o» or «a» is replaced, so «cansado» becomes
  // «cansadas». With variable false, «rico» skips that step and only the plural rules apply. A
  // word already ending in «s», such as «listos», gets no second ending.
  it.each([
    ['cansado', 'feminine', true, true, 'cansadas'],
    ['cansada', 'masculine', false, true, 'cansado'],
    ['feliz', undefined, true, true, 'felices'],
    ['grande', 'feminine', true, true, 'grandes'],
    ['urgente', 'feminine', false, true, 'urgente'],
    ['rico', 'feminine', false, false, 'rico'],
    ['rico', 'feminine', true, false, 'ricos'],
    ['azul', undefined, true, true, 'azules'],
    ['listos', undefined, true, true, 'listos'],
  ] as const)('«%s» %s plural %s variable %s gives «%s»', (word, gender, plural, variable, expected) => {
    expect(agreeAdjective(word, gender, plural, variable)).toBe(expected);
  });
});

describe('the clause passes', () => {
  const words = (text: string) =>
    combinePhrases(
      text.split(' ').map((word) => GrammarToken.fromWord(word)),
      new Map(),
    );

  it('each return a new list and leave the given one as it was', () => {
    const given = words('y urgente ayuda hoy el');
    const before = given.map((t) => t.lemma);
    // Every step receives the same list, not the result of the step before, so a pass that changed
    // its input would show in the lemmas at once.
    for (const step of [...arrangingPasses, ...placingPasses]) {
      const result = step.apply(given, Subject.defaultSubject);
      expect(result, step.name).not.toBe(given);
      expect(given.map((t) => t.lemma)).toEqual(before);
    }
  });

  it('arrange «agua querer» and place «comer hoy pizza» in their order', () => {
    const arranged = arrangingPasses.reduce((t, step) => step.apply(t, Subject.defaultSubject), words('agua querer'));
    expect(arranged.map((t) => t.lemma)).toEqual(['querer', 'agua']);
    const placed = placingPasses.reduce((t, step) => step.apply(t, Subject.defaultSubject), words('comer hoy pizza'));
    expect(placed.map((t) => t.lemma)).toEqual(['comer', 'pizza', 'hoy']);
  });
});

describe('requests to the partner', () => {
  // Without «me» the final «r» goes and the last vowel takes the accent: «cerrar», «cerra»,
  // «cerrá». With «me» the vowel stays plain: «ayuda» plus «me».
  it.each([
    ['cerrar', false, 'cerrá'],
    ['comer', false, 'comé'],
    ['venir', false, 'vení'],
    ['ayudar', true, 'ayudame'],
    ['dar', true, 'dame'],
    ['decir', true, 'decime'],
  ] as const)('«%s» (for me: %s) is «%s»', (infinitive, forMe, expected) => {
    expect(voseoImperative(infinitive, forMe)).toBe(expected);
  });

  it('keep the object and the courtesy words', () => {
    const tokens = combinePhrases(
      'abrir ventana por favor'.split(' ').map((word) => GrammarToken.fromWord(word)),
      new Map(),
    );
    // «abrir» is not among the verbs done for the speaker, so no «me» is added. The courtesy words
    // bring their own comma, and finish removes the blank before it.
    expect(realizeRequest(tokens)).toBe('Abrí la ventana, por favor.');
  });
});

describe('finish', () => {
  // Contractions need a blank, a mark or the end after «el», which is why «a ellos» survives. They
  // run before the capital is set: «De el», «del», «Del.».
  it.each([
    ['  a el baño ', 'Al baño.'],
    ['Quiero ir de el parque!', 'Quiero ir del parque!'],
    ['con mí', 'Conmigo.'],
    ['A el parque , por favor', 'Al parque, por favor.'],
    ['vamos a ellos', 'Vamos a ellos.'],
    ['De el', 'Del.'],
    ['hablo con mío', 'Hablo con mío.'],
    ['¿qué?', '¿qué?'],
    ['   ', ''],
  ])('«%s» gives «%s»', (text, expected) => {
    expect(finish(text)).toBe(expected);
  });

  it('removes one final mark only', () => {
    expect([
      withoutFinalPunctuation('Hola!'),
      withoutFinalPunctuation('Hola..'),
      withoutFinalPunctuation('Hola'),
    ]).toEqual(['Hola', 'Hola.', 'Hola']);
  });
});

describe('withAffirmation', () => {
  // The first word loses its capital only if it is a known verb form, a subject pronoun or on a
  // short list, so «Juan» keeps his. Its closing mark is ignored in that lookup, or «Quiero.»
  // would not be found.
  it.each([
    ['', 'Sí.'],
    ['Quiero agua.', 'Sí, quiero agua.'],
    ['Yo quiero agua.', 'Sí, yo quiero agua.'],
    ['Me duele.', 'Sí, me duele.'],
    ['Juan quiere agua.', 'Sí, Juan quiere agua.'],
    ['Gracias.', 'Sí, Gracias.'],
    ['Quiero.', 'Sí, quiero.'],
    ['Vos.', 'Sí, vos.'],
  ])('«%s» gives «%s»', (text, expected) => {
    expect(withAffirmation(text)).toBe(expected);
  });
});

describe('realizeClause', () => {
  // One element may yield several tokens, hence flatMap.
  const clause = (text: string) =>
    combinePhrases(
      text.split(' ').flatMap((word, i) => GrammarToken.fromElement(new TextElement(`t${i}`, word))),
      new Map(),
    );

  it('leaves the given list unchanged', () => {
    const list = clause('yo querer ir baño');
    const before = [...list];
    expect(realizeClause(list, { keepExplicitPronoun: true })).toBe('Yo quiero ir al baño.');
    expect(list).toEqual(before);
  });

  // «querer a casa» gets its «ir» while the place is read, «querer casa» from the noun's
  // destination phrase. In «vos cansado vos» the first «vos» is the subject and the second becomes
  // «con vos mismo».
  it.each([
    ['la puerta está cerrada', 'La puerta está cerrada.'],
    ['yo estar en el baño', 'Yo estoy en el baño.'],
    ['ir a la escuela mañana', 'Iré a la escuela mañana.'],
    ['mañana ir a comer', 'Voy a comer mañana.'],
    ['no urgente ayer', 'No fue urgente ayer.'],
    ['querer solo agua', 'Quiero solo agua.'],
    ['brincar mucho', 'Brincar mucho.'],
    ['vos brincar', 'Vos brincar.'],
    ['querer casa', 'Quiero ir a casa.'],
    ['querer a casa', 'Quiero ir a casa.'],
    ['estar cansado en casa', 'Estoy cansado en casa.'],
    ['cansado con vos', 'Estoy cansado con vos.'],
    ['vos cansado vos', 'Vos estás cansado con vos mismo.'],
    ['casa tío', 'La casa del tío.'],
    ['pelota mamá', 'La pelota de mamá.'],
  ])('«%s» gives «%s»', (text, expected) => {
    expect(realizeClause(clause(text), { keepExplicitPronoun: true })).toBe(expected);
  });

  // A food, a drink, a body part or a place to go before a person is asked for or said to her, not hers.
  it.each(['agua mamá', 'manzana papá', 'panza mamá', 'plaza mamá', 'casa tío mañana', 'mamá casa'])(
    '«%s» puts no «de» between the nouns',
    (text) => {
      // The pattern matches «de» and «del» only as whole words. Ownership needs exactly two
      // tokens, thing then person, so «casa tío mañana» no longer qualifies.
      expect(realizeClause(clause(text), { keepExplicitPronoun: true })).not.toMatch(/\bde(l)?\b/u);
    },
  );
});
