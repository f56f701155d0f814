/*
 * Feeds a small pictogram list through the parser and reads the resulting nouns back through the
 * lexicon parser, so both ends of the stored form are tested together. A separate table checks how
 * a gender is read from a meaning.
 */
import { describe, expect, it } from 'vitest';
import { parseSpanishLexicon } from '../services/spanish-lexicon-job';
import { genderOfMeaning } from './arasaac-list-words';
import { parsePictogramList } from './arasaac-pictogram-list';

// Items as `GET /api/pictograms/all/es` gives them, with the fields the app ignores.
const item = (id: number, keywords: object[], tags: string[] = []) => ({
  _id: id,
  keywords,
  schematic: false,
  sex: false,
  violence: false,
  aac: false,
  aacColor: false,
  skin: true,
  hair: true,
  downloads: 10,
  categories: [],
  synsets: ['02084071-n'],
  tags,
  created: '2018-03-12T11:19:27.000Z',
  lastUpdated: '2023-11-02T09:41:05.000Z',
  desc: '',
});
/**
 * Serialised because parsePictogramList takes the list as text. The items differ in what they
 * give: two nouns, a tagged place, a verb beside a noun, an adjective, a noun of both genders and
 * two conflicting senses.
 */
const list = JSON.stringify([
  item(2462, [
    { keyword: 'tortuga', type: 2, meaning: 'f. Reptil marino o terrestre.', plural: 'tortugas', hasLocution: true },
    { keyword: 'galápago', type: 2, meaning: 'm. Reptil quelonio.', plural: 'galápagos', hasLocution: true },
  ]),
  item(
    3082,
    [{ keyword: 'hospital', type: 2, meaning: 'm. Establecimiento destinado a enfermos.', plural: 'hospitales' }],
    ['place', 'health'],
  ),
  item(7060, [
    { keyword: 'correr', type: 3, meaning: 'intr. Ir deprisa.', plural: '', hasLocution: true },
    { keyword: 'Carrera', type: 2, plural: 'carreras' },
  ]),
  item(4561, [{ keyword: 'alto', type: 4, meaning: 'adj. De altura.', plural: 'altos', hasLocution: true }]),
  item(2719, [
    { keyword: 'dentista', type: 2, meaning: 'm. y f. Persona que cuida los dientes.', plural: 'dentistas' },
  ]),
  // Two senses that disagree on the gender: the word keeps no gender.
  item(6411, [{ keyword: 'cura', type: 2, meaning: 'm. Sacerdote.', plural: 'curas' }]),
  item(6412, [{ keyword: 'cura', type: 2, meaning: 'f. Curación.', plural: 'curas' }]),
]);

describe('the nouns of a downloaded pictogram list', () => {
  const { catalog, nouns } = parsePictogramList(list);
  const lexicon = parseSpanishLexicon(nouns);

  it('are kept with the gender of their meaning and the number of their plural form, places marked', () => {
    // Items whose words give no noun still count as pictograms, such as 4561 with only 'alto'.
    expect(catalog).toHaveLength(7);
    // 'Carrera' is keyed in lower case and has no gender because its keyword has no meaning. The
    // senses of 'cura' give 'm' and 'f', so the gender is dropped, while both agree on the number
    // and it stays.
    expect(Object.fromEntries([...lexicon].map(([word, m]) => [word, [m.gender, m.plural, m.isPlace]]))).toEqual({
      tortuga: ['feminine', false, false],
      tortugas: ['feminine', true, false],
      galápago: ['masculine', false, false],
      galápagos: ['masculine', true, false],
      hospital: ['masculine', false, true],
      hospitales: ['masculine', true, true],
      carrera: [undefined, false, false],
      carreras: [undefined, true, false],
      dentista: [undefined, false, false],
      dentistas: [undefined, true, false],
      cura: [undefined, false, false],
      curas: [undefined, true, false],
    });
    expect([...lexicon.values()].every((m) => m.isNoun && !m.canBeAdjective)).toBe(true);
  });

  it('leave out verbs and descriptive words', () => {
    // ListWords.add records nothing for type 3, the type of 'correr'. It does record 'alto', but
    // as an adjective, which ListWords.nouns filters out.
    expect(lexicon.has('correr')).toBe(false);
    expect(lexicon.has('alto')).toBe(false);
  });

  it('are empty for a list whose keywords give no noun', () => {
    expect(parsePictogramList(JSON.stringify([item(1, [{ keyword: 'comer', type: 3 }])])).nouns).toBe('');
  });

  // The form for both genders has to be tested before the plain "m.", or 'm. y f.' would read as
  // masculine. Leading spaces are ignored, and a value that is not a string gives no gender.
  it.each([
    ['f. Líquido.', 'f'],
    [' m. Asiento.', 'm'],
    ['m. y f. Persona.', undefined],
    ['m.y f. Persona.', undefined],
    ['Mueble.', undefined],
    ['', undefined],
    [undefined, undefined],
    [3, undefined],
  ])('read the gender of the meaning %j as %s', (meaning, gender) => {
    expect(genderOfMeaning(meaning)).toBe(gender);
  });
});
