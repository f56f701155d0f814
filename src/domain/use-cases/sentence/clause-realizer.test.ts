import { describe, expect, it } from 'vitest';
import { TextElement } from '../../models/communication';
import { agreeAdjective, finish, realizeClause, withAffirmation, withoutFinalPunctuation } from './clause-realizer';
import { combinePhrases, GrammarToken } from './grammar-token';

describe('agreeAdjective', () => {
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

describe('finish', () => {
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
  ])('«%s» gives «%s»', (text, expected) => {
    expect(realizeClause(clause(text), { keepExplicitPronoun: true })).toBe(expected);
  });
});
