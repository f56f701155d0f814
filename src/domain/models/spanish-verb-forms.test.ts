/*
 * Checks the conjugation tables from three sides: the exact list and order of the built-in verbs,
 * chosen forms that exercise irregular parts and the regular rule, and the search list derived
 * from each row. The sweep over every row catches gaps that the chosen examples would not reach.
 */
import { describe, expect, it } from 'vitest';
import { type SpanishPerson, type SpanishTense, spanishPersons, spanishTenses } from './spanish-grammar';
import { verbTable } from './spanish-verb-forms';

/**
 * Throws with the infinitive in the message, so a missing row fails by name and not as a read on
 * undefined.
 */
function forms(infinitive: string) {
  const row = verbTable.get(infinitive);
  if (row === undefined) throw new Error(`no row for ${infinitive}`);
  return row;
}

describe('verbTable', () => {
  it('holds the 48 verbs in their order', () => {
    expect([...verbTable.keys()]).toEqual(
      (
        'estar ser tener querer comer beber ir necesitar descansar doler parar dormir entender repetir jugar hablar ' +
        'leer escuchar ver tomar poder hacer pedir buscar comprar caminar trabajar estudiar escribir abrir cerrar ' +
        'venir salir volver llevar traer lavar levantar esperar visitar aprender recordar terminar empezar usar ' +
        'encender prender apagar'
      ).split(' '),
    );
    for (const [key, row] of verbTable) expect(row.infinitive).toBe(key);
  });

  // Mixes the ways a form comes about: listed outright («quiso»), from a special future stem
  // («har» + «á»), and from the regular endings («caminábamos»).
  it.each<[string, SpanishPerson, SpanishTense, string]>([
    ['querer', 'secondSingular', 'present', 'querés'],
    ['querer', 'thirdSingular', 'past', 'quiso'],
    ['querer', 'firstPlural', 'imperfect', 'queríamos'],
    ['querer', 'firstSingular', 'future', 'querré'],
    ['traer', 'firstPlural', 'future', 'traeremos'],
    ['hacer', 'thirdSingular', 'future', 'hará'],
    ['ir', 'firstPlural', 'imperfect', 'íbamos'],
    ['tener', 'firstSingular', 'future', 'tendré'],
    ['comer', 'secondSingular', 'future', 'comerás'],
    ['ir', 'thirdPlural', 'future', 'irán'],
    ['estar', 'thirdPlural', 'imperfect', 'estaban'],
    ['doler', 'thirdSingular', 'past', 'dolió'],
    ['escribir', 'secondSingular', 'present', 'escribís'],
    ['escribir', 'thirdPlural', 'past', 'escribieron'],
    ['salir', 'firstSingular', 'future', 'saldré'],
    ['leer', 'secondSingular', 'present', 'leés'],
    ['ver', 'firstSingular', 'imperfect', 'veía'],
    ['caminar', 'firstPlural', 'imperfect', 'caminábamos'],
    ['dormir', 'thirdSingular', 'past', 'durmió'],
  ])('%s %s %s is «%s»', (infinitive, person, tense, expected) => {
    expect(forms(infinitive).conjugate(person, tense)).toBe(expected);
  });

  it('gives ser and ir the same preterite', () => {
    expect(forms('ser').past).toEqual(['fui', 'fuiste', 'fue', 'fuimos', 'fueron']);
    expect(forms('ir').past).toEqual(forms('ser').past);
  });

  it('conjugates every row for every person and tense', () => {
    for (const row of verbTable.values()) {
      for (const tense of spanishTenses) {
        // `\p{Ll}` accepts accented lowercase letters, and the `+` rejects the empty string that
        // `conjugate` falls back to when a list has no entry.
        for (const person of spanishPersons) expect(row.conjugate(person, tense)).toMatch(/^\p{Ll}+$/u);
      }
    }
  });

  it('cannot be changed', () => {
    // The cast gets past the readonly type, so that the frozen array itself has to refuse the
    // change at run time.
    expect(() => (forms('ir').past as string[]).push('x')).toThrow(TypeError);
  });
});

describe('searchableForms', () => {
  // A repeated form is listed once, at its first place: «era» serves the first and third person
  // but appears a single time.
  it.each([
    ['ser', 'ser soy sos es somos son fui fuiste fue fuimos fueron era eras éramos eran seré serás será seremos serán'],
    ['ir', 'ir voy vas va vamos van fui fuiste fue fuimos fueron iba ibas íbamos iban iré irás irá iremos irán'],
  ])('lists the distinct forms of %s in order', (infinitive, expected) => {
    expect(forms(infinitive).searchableForms).toEqual(expected.split(' '));
  });

  it('drops the present «necesitamos» repeated in the preterite', () => {
    const list = forms('necesitar').searchableForms;
    // The infinitive plus 4 tenses of 5 persons makes 21; «necesitamos» (present and preterite)
    // and «necesitaba» (first and third person) each occur twice, leaving 19.
    expect(list).toHaveLength(19);
    expect(new Set(list).size).toBe(19);
    expect(list.filter((form) => form === 'necesitamos')).toHaveLength(1);
  });
});
