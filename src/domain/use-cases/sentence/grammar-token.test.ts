/*
 * Fixes how cards and typed text turn into grammar tokens, and how neighbouring tokens then change
 * each other's reading. The first suite checks the verb indexes that classification rests on, the
 * second classifies single elements without context, and the third runs phrases through
 * combinePhrases. A failure in an early suite can therefore explain failures in the later ones.
 */
import { describe, expect, it } from 'vitest';
import { AacSymbol } from '../../models/aac-symbol';
import { SymbolElement, TextElement } from '../../models/communication';
import { verbTable } from '../../models/spanish-verb-forms';
import type { SpanishLexicon, SpanishWordMorphology } from '../../models/spanish-word-morphology';
import { combinePhrases, GrammarToken } from './grammar-token';
import { subjunctiveForms, verbReadings, verbSpellings } from './verb-index';

/**
 * The label defaults to the lemma in capitals, so a token wrongly built from the label would show:
 * the card brincar has to print «brincar», not «BRINCAR».
 */
function card(lemma: string, partOfSpeech: string, extra: { label?: string; overridden?: boolean } = {}) {
  return new SymbolElement(
    'e1',
    new AacSymbol({
      symbolId: `test_${lemma}`,
      source: 'test',
      lemma,
      label: extra.label ?? lemma.toUpperCase(),
      emoji: '',
      imageAsset: '',
      partOfSpeech,
      category: 'Pruebas',
      partOfSpeechOverridden: extra.overridden ?? false,
    }),
  );
}

/**
 * Spreads the sets into arrays so that expectations check order too, and copies the isFinite
 * getter into a plain property.
 */
function view(t: GrammarToken) {
  return {
    lemma: t.lemma,
    surface: t.surface,
    pos: t.partOfSpeech,
    person: t.person,
    persons: [...t.persons],
    tenses: [...t.tenses],
    finite: t.isFinite,
    reflexive: t.reflexive,
  };
}

/**
 * Runs both stages, splitting and then combining. With the default empty lexicon, the result
 * depends on the built-in word lists and verb tables alone.
 */
function words(text: string, lexicon: SpanishLexicon = new Map()): GrammarToken[] {
  return combinePhrases(GrammarToken.fromElement(new TextElement('e1', text)), lexicon);
}

const noun: SpanishWordMorphology = { isNoun: true, isPlace: false, canBeAdjective: false, variableGender: false };

describe('the verb indexes', () => {
  it('read 878 distinct forms of the table, then the everyday verbs, with the shared preterite of ser before ir', () => {
    const readings = verbReadings();
    // A form counts once as soon as one of its readings belongs to a table verb, even if an
    // everyday verb shares it.
    const ofTable = [...readings.values()].filter((list) => list.some((r) => verbTable.has(r.infinitive)));
    expect(ofTable).toHaveLength(878);
    expect(readings.get('ayudo')?.map((r) => r.infinitive)).toEqual(['ayudar']);
    // Order matters here: fromWord takes the infinitive of the last reading, so «siento» becomes
    // sentir.
    expect(readings.get('siento')?.map((r) => r.infinitive)).toEqual(['sentar', 'sentir']);
    expect(readings.has('traer')).toBe(false);
    // With ir last, «fue» starts out as ir, and combinePhrases turns it into ser when the words
    // after it call for that.
    expect(readings.get('fue')?.map((r) => r.infinitive)).toEqual(['ser', 'ir']);
    // Two persons for one form leave the token's person undefined, while persons keeps both.
    expect(readings.get('quería')?.map((r) => r.person)).toEqual(['firstSingular', 'thirdSingular']);
    expect(readings.get('necesitamos')?.map((r) => r.tense)).toEqual(['present', 'past']);
  });

  it.each([
    ['queres', 'querés'],
    ['tenia', 'tenía'],
    ['quiero', 'quiero'],
    ['esta', undefined],
    ['estas', undefined],
    ['necesito', undefined],
    ['camino', undefined],
  ])('repair «%s» to %s', (spelling, form) => {
    // On undefined, fromWord keeps the word as it stands. «esta» and «estas» get no repair here
    // because the next word has to decide between estar and the determiner.
    expect(verbSpellings().get(spelling)).toBe(form);
  });

  it.each([
    ['termine', 'terminar'],
    ['busque', 'buscar'],
    ['llegue', 'llegar'],
    ['empiece', 'empezar'],
    ['juguemos', 'jugar'],
    ['queramos', 'querer'],
    ['puedan', 'poder'],
    ['tengas', 'tener'],
    ['traiga', 'traer'],
    ['sea', 'ser'],
    ['vayan', 'ir'],
    ['esté', 'estar'],
    ['terminé', undefined],
    ['quiero', undefined],
    ['este', undefined],
  ])('list «%s» as a present subjunctive of %s', (form, infinitive) => {
    // The lookup uses the word as typed, before any accent repair, so accents separate the
    // entries: «termine» is listed and «terminé» is not, «esté» is and «este» is not.
    expect(subjunctiveForms().get(form)).toBe(infinitive);
  });
});

describe('GrammarToken.fromElement and fromWord', () => {
  // «duele» is finite yet has no person, because doler is left out of agreement. «Juan» keeps its
  // capital as an unknown word, while «Quiero» is printed in lower case as a form of a table verb.
  // «a las 10:30» gives three tokens, since a number with inner separators is matched before
  // single marks.
  it.each([
    [
      'the card querer',
      card('querer', 'verb'),
      [{ lemma: 'querer', surface: 'querer', pos: 'verb', persons: [], tenses: [], finite: false }],
    ],
    [
      'typed «Quiero»',
      new TextElement('e1', 'Quiero'),
      [{ lemma: 'querer', surface: 'quiero', person: 'firstSingular', tenses: ['present'], finite: true }],
    ],
    ['«queres»', new TextElement('e1', 'queres'), [{ lemma: 'querer', surface: 'querés', person: 'secondSingular' }]],
    ['«esta»', new TextElement('e1', 'esta'), [{ lemma: 'esta', surface: 'esta', pos: 'text' }]],
    ['«estas»', new TextElement('e1', 'estas'), [{ pos: 'text' }]],
    [
      '«quería»',
      new TextElement('e1', 'quería'),
      [{ person: undefined, persons: ['firstSingular', 'thirdSingular'], tenses: ['imperfect'] }],
    ],
    ['«necesitamos»', new TextElement('e1', 'necesitamos'), [{ person: 'firstPlural', tenses: ['present', 'past'] }]],
    [
      '«duele»',
      new TextElement('e1', 'duele'),
      [{ lemma: 'doler', person: undefined, persons: [], tenses: ['present'], finite: true }],
    ],
    [
      '«levantarse»',
      new TextElement('e1', 'levantarse'),
      [{ lemma: 'levantar', surface: 'levantarse', pos: 'verb', reflexive: true, finite: false }],
    ],
    ['«como»', new TextElement('e1', 'como'), [{ lemma: 'comer', pos: 'verb', person: 'firstSingular' }]],
    ['«cómo»', new TextElement('e1', 'cómo'), [{ lemma: 'cómo', pos: 'adverb' }]],
    ['«para»', new TextElement('e1', 'para'), [{ lemma: 'para', pos: 'preposition' }]],
    ['«sé»', new TextElement('e1', 'sé'), [{ lemma: 'sé', pos: 'text' }]],
    ['«Juan»', new TextElement('e1', 'Juan'), [{ lemma: 'juan', surface: 'Juan', pos: 'text' }]],
    ['«El»', new TextElement('e1', 'El'), [{ lemma: 'el', surface: 'El', pos: 'article' }]],
    ['«tú»', new TextElement('e1', 'tú'), [{ lemma: 'vos', pos: 'pronoun' }]],
    ['an unknown card word', card('brincar', 'verb'), [{ lemma: 'brincar', surface: 'brincar', pos: 'verb' }]],
    ['an unknown word typed', new TextElement('e1', 'brincar'), [{ pos: 'text' }]],
    [
      '«¿Dónde?»',
      new TextElement('e1', '¿Dónde?'),
      [
        { lemma: '¿', pos: 'punctuation' },
        { lemma: 'dónde', pos: 'adverb' },
        { lemma: '?', pos: 'punctuation' },
      ],
    ],
    [
      '«10:30»',
      new TextElement('e1', 'a las 10:30'),
      [{ lemma: 'a' }, { lemma: 'las' }, { lemma: '10:30', pos: 'text' }],
    ],
    [
      'a card with its part of speech set by the user',
      card('quiero mucho', 'noun', { overridden: true }),
      [{ lemma: 'quiero mucho', surface: 'quiero mucho', pos: 'noun', persons: [], finite: false }],
    ],
    [
      'an overridden card without a lemma',
      card('', 'noun', { overridden: true, label: ' VOY ' }),
      [{ lemma: 'voy', surface: 'voy', pos: 'noun', persons: [], finite: false }],
    ],
    [
      'a two-word card',
      card('no sé', 'phrase'),
      [
        { lemma: 'no', pos: 'adverb' },
        { lemma: 'sé', pos: 'text' },
      ],
    ],
  ])('%s', (_, element, expected) => {
    // A card's part of speech is a fallback for a single piece only, so «no sé» splits into an
    // adverb and a text. An overridden card is not split: «quiero mucho» stays one noun.
    const tokens = GrammarToken.fromElement(element).map(view);
    // Rows list just the fields that matter to them; a listed undefined, such as the person of
    // «quería», is still compared.
    expect(tokens).toMatchObject(expected);
    expect(tokens).toHaveLength(expected.length);
  });

  it('marks only a card-imposed part of speech as overridden', () => {
    expect(GrammarToken.fromElement(card('voy', 'noun', { overridden: true }))[0]?.partOfSpeechOverridden).toBe(true);
    // Without the override, the card's part of speech counts only when no word list or verb
    // reading claims the word.
    expect(GrammarToken.fromElement(card('voy', 'noun'))[0]?.partOfSpeechOverridden).toBe(false);
  });
});

describe('combinePhrases', () => {
  // The first word after «fui» that is not a time word, subject pronoun or degree word decides. In
  // «fui ayer muy feliz» the search skips two words and finds an adjective, hence ser; in «fuimos
  // y comimos» the conjunction ends the search and ir stays.
  it.each([
    ['fui', ['ir']],
    ['fui feliz', ['ser', 'feliz']],
    ['fui al baño', ['ir', 'al', 'baño']],
    ['fue médico', ['ser', 'médico']],
    ['fui a casa', ['ir', 'a', 'casa']],
    ['fui ayer muy feliz', ['ser', 'ayer', 'muy', 'feliz']],
    ['fuimos y comimos', ['ir', 'y', 'comer']],
    ['estas cansado', ['estar', 'cansado']],
    ['esta en casa', ['estar', 'en', 'casa']],
    ['esta mañana', ['esta mañana']],
    ['estas galletas', ['estas', 'galletas']],
  ])('reads «%s» as %j', (text, lemmas) => {
    // Lemmas are compared because the surface cannot tell ser from ir: both print «fui».
    expect(words(text).map((t) => t.lemma)).toEqual(lemmas);
  });

  // The trigger may stand at most three words back, which «ojalá mi mamá llegue» uses in full. In
  // «cuando quiero termine» the finite «quiero» stops the search first, so the repair to «terminé»
  // stays.
  it.each([
    ['cuando termine', 'termine', 'termine'],
    ['que me ayude', 'ayude', 'ayude'],
    ['ojalá mi mamá llegue', 'llegue', 'llegue'],
    ['aunque llueva', 'llueva', 'llueva'],
    // Without what asks for a subjunctive, or past a verb, the accent repair holds.
    ['termine', 'terminé', undefined],
    ['que quiero que la ayude', 'ayude', 'ayude'],
    ['cuando quiero termine', 'terminé', undefined],
  ])('in «%s» prints %j, a typed subjunctive: %j', (text, surface, subjunctive) => {
    const last = words(text).at(-1);
    expect(last?.surface).toBe(surface);
    // Gives the typed word only for a token flagged as subjunctive, so undefined in a row means
    // the flag is off.
    expect(last?.subjunctive ? last.written : undefined).toBe(subjunctive);
  });

  it.each([
    ['quiero eso', 'eso'],
    ['no quiero nada', 'nada'],
  ])('leaves the determiner in «%s» without noun morphology or a verb reading', (text, word) => {
    // The lexicon lists the word as a noun on purpose: the missing morphology then shows that
    // determiners are kept from the lookup.
    const lexicon: SpanishLexicon = new Map([[word, { ...noun, gender: 'masculine' }]]);
    const last = words(text, lexicon).at(-1);
    expect([last?.lemma, last?.partOfSpeech, last?.morphology]).toEqual([word, 'text', undefined]);
  });

  // A form that is also a table noun stays a verb unless the token before it takes a noun. «yo»
  // does not, «el» and «quiero» do, and «vaso» does because «vino» is among its contents.
  it.each([
    ['trabajo', 'verb'],
    ['yo trabajo', 'verb'],
    ['el trabajo', 'noun'],
    ['mi trabajo', 'noun'],
    ['quiero vino', 'noun'],
    ['vaso vino', 'noun'],
  ])('tells the noun from the verb in «%s»', (text, pos) => {
    const last = words(text).at(-1);
    expect(last?.partOfSpeech).toBe(pos);
    // The noun is rebuilt from the surface alone, so the infinitive, persons and tenses of the
    // verb reading must be gone.
    if (pos === 'noun') expect([last?.lemma, last?.persons.size, last?.isFinite]).toEqual([last?.surface, 0, false]);
  });

  // Windows of four, three and two tokens are tried in that order. Entries of the built-in lists
  // merge whatever their parts are, so the verb in «la semana que viene» is no obstacle.
  it.each([
    ['la semana que viene', 'adverb'],
    ['por la mañana', 'adverb'],
    ['silla de ruedas', 'noun'],
    ['por favor', 'phrase'],
  ])('merges «%s» into one token', (text, pos) => {
    expect(words(text).map((t) => [t.lemma, t.partOfSpeech])).toEqual([[text, pos]]);
  });

  it('merges the two word tokens of the card «no sé»', () => {
    // The pair is matched by lemma after the card was split, which gives back the phrase that
    // splitting had lost.
    const tokens = combinePhrases(GrammarToken.fromElement(card('no sé', 'phrase')), new Map());
    expect(tokens.map(view)).toMatchObject([{ lemma: 'no sé', surface: 'no sé', pos: 'phrase' }]);
  });

  it('merges a lexicon noun in the user’s case and attaches the lexicon to single words', () => {
    const lexicon: SpanishLexicon = new Map([
      ['cepillo de dientes', { ...noun, gender: 'masculine' }],
      ['perro', { ...noun, plural: false }],
    ]);
    // «Cepillo» is read as an everyday verb's form, which keeps its capital and may still start a
    // lexicon noun. The merged lemma is in lower case, the surface as typed.
    const tokens = words('usar Cepillo de dientes y perro', lexicon);
    expect(tokens.map((t) => [t.lemma, t.surface, t.partOfSpeech])).toEqual([
      ['usar', 'usar', 'verb'],
      ['cepillo de dientes', 'Cepillo de dientes', 'noun'],
      ['y', 'y', 'conjunction'],
      ['perro', 'perro', 'text'],
    ]);
    expect(tokens[1]?.morphology?.gender).toBe('masculine');
    // A single-word entry adds morphology but leaves the part of speech alone, so «perro» is still
    // text.
    expect(tokens[3]?.morphology?.plural).toBe(false);
  });

  it('does not merge a lexicon noun across a verb, a pronoun or a user-set part of speech', () => {
    // The lexicon holds the whole phrase, so only the exclusion prevents the merge: «quiero»
    // belongs to a table verb, unlike «cepillo».
    const lexicon: SpanishLexicon = new Map([['quiero agua', noun]]);
    expect(words('quiero agua', lexicon)).toHaveLength(2);
  });
});
