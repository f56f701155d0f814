/*
 * Pins the exact Spanish wording, and the one alternative offered with or without the pronoun, for
 * a long table of messages. The main examples run as typed words and again with built-in lemmas
 * swapped for cards, first with no lexicon and then with the app's own, and the result must be the
 * same each time. Smaller tables cover typed text where clitics, commas, opening marks and
 * question words decide where a clause ends. The last tests watch when the lexicon is asked for,
 * what happens when it fails, and how a profile changes the order of the wordings.
 */
import { describe, expect, it } from 'vitest';
import { readLexicon } from '../../../../scripts/realize';
import { builtInVocabulary } from '../../../data/models/built-in-vocabulary';
import { symbolFromRecord } from '../../../data/repositories/local-symbol-repository';
import type { AacSymbol } from '../../models/aac-symbol';
import {
  type CommunicationElement,
  CommunicationSequence,
  SymbolElement,
  TextElement,
} from '../../models/communication';
import type { SpanishLexicon } from '../../models/spanish-word-morphology';
import { defaultUserProfile } from '../../models/user-profile';
import { ConfigurableSentenceRealizer } from './configurable-sentence-realizer';
import { LocalSentenceRealizer } from './local-sentence-realizer';

/**
 * Keyed by the record's text, so if two records shared a text the later one would be the card used
 * here.
 */
const cardsByLemma: ReadonlyMap<string, AacSymbol> = new Map(
  builtInVocabulary.map((record) => [record.text, symbolFromRecord(record)]),
);

function typed(line: string): CommunicationSequence {
  // Splitting on single spaces makes marks elements of their own, which is why the examples write
  // «agua , por favor» with a space before the comma. The index in the id keeps repeated words
  // apart.
  return new CommunicationSequence(line.split(' ').map((word, i) => new TextElement(`t${i}`, word)));
}

/** Every built-in lemma (the longest run of up to two words) becomes its card; the rest stays typed. */
function asCards(line: string): { message: CommunicationSequence; cards: number } {
  const words = line.split(' ');
  const elements: CommunicationElement[] = [];
  let cards = 0;
  for (let i = 0; i < words.length; i += 1) {
    // The pair is tried before the single word, so a two-word lemma is not broken up by a card for
    // its first word. At the last word there is no words[i + 1], the key ends in «undefined», and
    // the look-up falls through to the single word.
    const pair = cardsByLemma.get(`${words[i]} ${words[i + 1]}`);
    const card = pair ?? cardsByLemma.get(words[i] as string);
    if (card === undefined) {
      elements.push(new TextElement(`t${i}`, words[i] as string));
      continue;
    }
    elements.push(new SymbolElement(`s${i}`, card));
    cards += 1;
    // The pair used up the next word as well. With a pair at positions 2 and 3, i becomes 3 here
    // and 4 in the loop header; without this the second word would appear twice, once in the card
    // and once by itself.
    if (pair !== undefined) i += 1;
  }
  return { message: new CommunicationSequence(elements), cards };
}

/**
 * A supplier that yields undefined is a supported case: realize() puts the empty lexicon in its
 * place. These expectations therefore rest on the realizer's own rules and tables, and on what the
 * cards bring with them.
 */
const withoutLexicon = new LocalSentenceRealizer(async () => undefined);
/**
 * Read once when the module loads and shared by the second run of the examples, so the large word
 * list is not read again for each case.
 */
const appLexicon = readLexicon(undefined);
const keep = { keepExplicitPronoun: true };
const drop = { keepExplicitPronoun: false };

// Words (typed or card lemmas), whether «yo» is kept, the sentence, its alternatives.
const examples: ReadonlyArray<readonly [string, boolean, string, readonly string[]]> = [
  ['yo querer agua', true, 'Yo quiero agua.', ['Quiero agua.']],
  ['yo querer agua', false, 'Quiero agua.', ['Yo quiero agua.']],
  ['querer agua', true, 'Quiero agua.', ['Yo quiero agua.']],
  ['querer agua', false, 'Quiero agua.', ['Yo quiero agua.']],
  ['hambre', true, 'Tengo hambre.', ['Yo tengo hambre.']],
  ['yo hambre', true, 'Yo tengo hambre.', ['Tengo hambre.']],
  ['nosotros tener hambre', true, 'Nosotros tenemos hambre.', []],
  ['ayer tener miedo', true, 'Tuve miedo ayer.', ['Yo tuve miedo ayer.']],
  ['cansada', true, 'Estoy cansada.', ['Yo estoy cansada.']],
  ['nosotros estar contento', true, 'Nosotros estamos contentos.', []],
  ['ellas estar preocupado', true, 'Ellas están preocupadas.', []],
  ['muy cansado', true, 'Estoy muy cansado.', ['Yo estoy muy cansado.']],
  ['estar tranquilo con familia', true, 'Estoy tranquilo con la familia.', ['Yo estoy tranquilo con la familia.']],
  ['doler cabeza', true, 'Me duele la cabeza.', ['A mí me duele la cabeza.']],
  ['yo doler cabeza', true, 'A mí me duele la cabeza.', ['Me duele la cabeza.']],
  ['yo doler cabeza', false, 'Me duele la cabeza.', ['A mí me duele la cabeza.']],
  ['doler pies', true, 'Me duelen los pies.', ['A mí me duelen los pies.']],
  ['doler cabeza y panza', true, 'Me duelen la cabeza y la panza.', ['A mí me duelen la cabeza y la panza.']],
  ['ellos doler pies', true, 'A ellos les duelen los pies.', []],
  ['no doler cabeza', true, 'No me duele la cabeza.', ['A mí no me duele la cabeza.']],
  ['ayer doler cabeza', true, 'Me dolió la cabeza ayer.', ['A mí me dolió la cabeza ayer.']],
  ['parar', true, 'Pará.', []],
  ['no parar', true, 'No pares.', []],
  ['no repetir', true, 'No repitas.', []],
  ['urgente', true, 'Es urgente.', []],
  ['ayuda urgente', true, 'Necesito ayuda urgente.', ['Yo necesito ayuda urgente.']],
  ['médico urgente', true, 'Necesito un médico urgente.', ['Yo necesito un médico urgente.']],
  ['ayuda', true, 'Ayuda.', []],
  ['ir baño', true, 'Voy al baño.', ['Yo voy al baño.']],
  ['querer ir baño', true, 'Quiero ir al baño.', ['Yo quiero ir al baño.']],
  ['baño querer', true, 'Quiero ir al baño.', ['Yo quiero ir al baño.']],
  ['estar casa', true, 'Estoy en casa.', ['Yo estoy en casa.']],
  ['volver del trabajo', true, 'Vuelvo del trabajo.', ['Yo vuelvo del trabajo.']],
  ['ir a mi casa', true, 'Voy a mi casa.', ['Yo voy a mi casa.']],
  ['querer vaso agua', true, 'Quiero un vaso de agua.', ['Yo quiero un vaso de agua.']],
  ['necesitar cargador', true, 'Necesito un cargador.', ['Yo necesito un cargador.']],
  ['buscar cargador', true, 'Busco el cargador.', ['Yo busco el cargador.']],
  ['apagar luz', true, 'Apago la luz.', ['Yo apago la luz.']],
  ['comer manzana', true, 'Como una manzana.', ['Yo como una manzana.']],
  ['comer pan', true, 'Como pan.', ['Yo como pan.']],
  ['necesitar médico', true, 'Necesito un médico.', ['Yo necesito un médico.']],
  ['querer tranquilo', true, 'Quiero estar tranquilo.', ['Yo quiero estar tranquilo.']],
  ['querer muy tranquilo', true, 'Quiero estar muy tranquilo.', ['Yo quiero estar muy tranquilo.']],
  ['querer frío', true, 'Quiero tener frío.', ['Yo quiero tener frío.']],
  ['quiero agua fría', true, 'Quiero agua fría.', ['Yo quiero agua fría.']],
  ['querer levantarse', true, 'Quiero levantarme.', ['Yo quiero levantarme.']],
  ['me quiero levantar', true, 'Quiero levantarme.', ['Yo quiero levantarme.']],
  ['vos levantarse', true, 'Vos te levantás.', ['Te levantás.']],
  ['hablar con yo', true, 'Hablo conmigo.', ['Yo hablo conmigo.']],
  ['jugar con vos', true, 'Juego con vos.', ['Yo juego con vos.']],
  ['sí querer agua', true, 'Sí, quiero agua.', ['Sí, yo quiero agua.']],
  ['no querer agua', true, 'No quiero agua.', ['Yo no quiero agua.']],
  ['yo', true, 'Yo.', []],
  ['familia', true, 'La familia.', []],
  ['querer agua por favor', true, 'Quiero agua, por favor.', ['Yo quiero agua, por favor.']],
  ['Juan querer agua', true, 'Juan quiere agua.', []],
  ['la familia querer agua', true, 'La familia quiere agua.', []],
  ['él querer ella', true, 'Él querer ella.', []],
  ['vos querer agua', true, 'Vos querés agua.', ['Querés agua.']],
  ['¿ vos querés agua ?', true, '¿Vos querés agua?', []],
  ['gracias', true, 'Gracias.', []],
  ['sí yo querer agua', true, 'Sí, yo quiero agua.', ['Sí, quiero agua.']],
  ['hola . ¿ cómo estás ?', true, 'Hola. ¿Cómo estás?', []],
  ['quiero agua !', true, '¡Quiero agua!', ['¡Yo quiero agua!']],
  ['¡ quiero agua', true, 'Quiero agua.', ['Yo quiero agua.']],
  ['dónde está mamá', true, '¿Dónde está mamá?', []],
  ['dónde está mamá .', true, '¿Dónde está mamá?', []],
  ['¡ dónde está mamá !', true, '¡Dónde está mamá!', []],
  ['dónde te duele', true, '¿Dónde te duele?', []],
  ['cuándo vamos a comer', true, '¿Cuándo vamos a comer?', []],
  ['quiero agua porque tengo sed', true, 'Quiero agua porque tengo sed.', ['Yo quiero agua porque tengo sed.']],
  ['quiero agua y vos querés jugo', true, 'Quiero agua y vos querés jugo.', ['Yo quiero agua y vos querés jugo.']],
  [
    'yo quiero agua y Juan quiere jugo',
    true,
    'Yo quiero agua y Juan quiere jugo.',
    ['Quiero agua y Juan quiere jugo.'],
  ],
  ['ella está cansada y tener sueño', true, 'Ella está cansada y tiene sueño.', []],
  ['vos estás cansado y querer dormir', true, 'Vos estás cansado y querés dormir.', ['Estás cansado y querés dormir.']],
  [
    'ayer fui al parque y mañana voy a la escuela',
    true,
    'Fui ayer al parque y voy mañana a la escuela.',
    ['Yo fui ayer al parque y voy mañana a la escuela.'],
  ],
  ['quiero comer y beber', true, 'Quiero comer y beber.', ['Yo quiero comer y beber.']],
  ['yo querer ir baño', true, 'Yo quiero ir al baño.', ['Quiero ir al baño.']],
];

describe('LocalSentenceRealizer.realize', () => {
  // One example becomes one or two rows. The title comes first because it.each prints the first
  // column through %s, and it names the input form and the pronoun setting so that a failing row
  // can be told from its twin.
  const cases = examples.flatMap(([words, keepPronoun, text, alternatives]) => {
    const { message, cards } = asCards(words);
    const rows = [
      [`«${words}» typed, yo ${keepPronoun ? 'kept' : 'dropped'}`, typed(words), keepPronoun, text, alternatives],
    ];
    // When no word matched a lemma, the card message would hold just the same typed words, and the
    // second row would repeat the first.
    if (cards > 0)
      rows.push([
        `«${words}» as cards, yo ${keepPronoun ? 'kept' : 'dropped'}`,
        message,
        keepPronoun,
        text,
        alternatives,
      ]);
    return rows as Array<[string, CommunicationSequence, boolean, string, readonly string[]]>;
  });

  it.each(cases)('%s', async (_, message, keepPronoun, text, alternatives) => {
    // The setting decides which wording comes first. For «yo querer agua» with the pronoun kept,
    // the text is «Yo quiero agua.» and the alternative is realized again with the setting off.
    // With it dropped, the text is «Quiero agua.», which does not start with «yo», so an explicit
    // «yo» is put before the remaining words and realized with the setting on.
    const sentence = await withoutLexicon.realize(message, keepPronoun ? keep : drop);
    // An empty list is as much a part of the expectation as a wording. «nosotros tener hambre» has
    // none because its subject is neither «yo» nor «vos», and «parar» has none because a command
    // takes no «yo».
    expect({ text: sentence.text, alternatives: sentence.alternatives }).toEqual({ text, alternatives });
    // The order matters as well as the content: the main text comes first and the alternative
    // follows.
    expect(sentence.options).toEqual([text, ...alternatives]);
    // The fingerprint is copied from the message, so it ties an answer to the message it was made
    // for.
    expect(sentence.fingerprint).toBe(message.fingerprint);
    expect(sentence.fromLanguageModel).toBe(false);
  });

  // The app's own lexicon of some forty thousand words changes none of these wordings.
  const withAppLexicon = new LocalSentenceRealizer(async () => appLexicon);
  it.each(cases)('%s, with the app lexicon', async (_, message, keepPronoun, text, alternatives) => {
    // Repeats the comparison with real entries for gender, plural and repaired spellings. A
    // difference here but not in the run above means that a lexicon entry overrides or disturbs a
    // rule that works without it.
    const sentence = await withAppLexicon.realize(message, keepPronoun ? keep : drop);
    expect({ text: sentence.text, alternatives: sentence.alternatives }).toEqual({ text, alternatives });
  });

  // Clitics before a conjugated verb, a typed comma before «por favor», «dónde está …», going to the doctor
  // «tener que» or «hay que» before an infinitive, a pronoun joined to another subject, a «no» with nothing
  // to deny, and «y vos».
  it.each([
    ['te quiero', 'Te quiero.', ['Yo te quiero.']],
    ['ella me quiere', 'Ella me quiere.', []],
    ['no te quiero', 'No te quiero.', ['Yo no te quiero.']],
    ['me levanto', 'Me levanto.', ['Yo me levanto.']],
    ['quiero ir con te', 'Quiero ir con te.', ['Yo quiero ir con te.']],
    ['ayer yo ir médico', 'Yo fui al médico ayer.', ['Fui al médico ayer.']],
    ['querer ir médico', 'Quiero ir al médico.', ['Yo quiero ir al médico.']],
    ['fue médico', 'Fue médico.', []],
    ['quiero agua , por favor', 'Quiero agua, por favor.', ['Yo quiero agua, por favor.']],
    ['¿ dónde está el baño ?', '¿Dónde está el baño?', []],
    ['dónde están mis zapatos', '¿Dónde están mis zapatos?', []],
    ['cuándo estar casa', '¿Cuándo estoy en casa?', []],
    ['tengo que ir al baño', 'Tengo que ir al baño.', ['Yo tengo que ir al baño.']],
    ['tuve que ir al hospital', 'Tuve que ir al hospital.', ['Yo tuve que ir al hospital.']],
    ['tener que ir baño', 'Tengo que ir al baño.', ['Yo tengo que ir al baño.']],
    ['hay que comer', 'Hay que comer.', []],
    ['sí querer', 'Sí, quiero.', ['Sí, yo quiero.']],
    ['mamá y yo queremos agua', 'Mamá y yo queremos agua.', []],
    ['vos y yo vamos al parque', 'Vos y yo vamos al parque.', []],
    ['él y ella comen', 'Él y ella comen.', []],
    ['yo y mamá', 'Yo y mamá.', []],
    ['¿ por qué no ?', '¿Por qué no?', []],
    ['ahora no', 'Ahora no.', []],
    ['estoy bien y vos', 'Estoy bien y vos.', ['Yo estoy bien y vos.']],
    ['estoy cansada y vos', 'Estoy cansada y vos.', ['Yo estoy cansada y vos.']],
    ['te quiero y vos', 'Te quiero y vos.', ['Yo te quiero y vos.']],
    ['parar por favor', 'Pará, por favor.', []],
    ['ser urgente', 'Es urgente.', []],
    ['estas cansado', 'Estás cansado.', []],
    ['no sé qué hacer', 'No sé qué hacer.', ['Yo no sé qué hacer.']],
    ['yo no sé dónde está', 'Yo no sé dónde está.', ['No sé dónde está.']],
    ['esta rica', 'Está rica.', []],
    ['mamá esta en casa', 'Mamá está en casa.', []],
    ['ayer ser urgente', 'Fue urgente ayer.', []],
    ['vos ser urgente', 'Vos sos urgente.', ['Sos urgente.']],
    ['no repetir , por favor', 'No repitas, por favor.', []],
    ['vos querer agua y yo querer jugo', 'Vos querés agua y yo quiero jugo.', ['Querés agua y yo quiero jugo.']],
  ])('«%s» gives «%s»', async (words, text, alternatives) => {
    // Run as typed words alone, since these cases turn on conjugated forms, clitics and marks as a
    // user would type them.
    const sentence = await withoutLexicon.realize(typed(words), keep);
    // The alternative without «vos» is cut from the finished text, not realized again: the first
    // four characters go and the rest is capitalized. «Vos querés agua y yo quiero jugo.» thus
    // becomes «Querés agua y yo quiero jugo.», with the «yo» of the second clause untouched. In
    // «no repetir , por favor» the command rules out a «yo» wording even with the polite words
    // after it.
    expect({ text: sentence.text, alternatives: sentence.alternatives }).toEqual({ text, alternatives });
  });

  // A typed comma or opening mark sets off words that the clause analysis must not reach across.
  it.each([
    ['no , quiero agua', 'No, quiero agua.', []],
    ['mamá , quiero agua', 'Mamá, quiero agua.', []],
    ['papá , tengo hambre', 'Papá, tengo hambre.', []],
    ['perdón , no entiendo', 'Perdón, no entiendo.', []],
    ['ayer , fui al parque', 'Ayer, fui al parque.', []],
    ['sí , gracias', 'Sí, gracias.', []],
    ['sí , yo quiero agua', 'Sí, yo quiero agua.', ['Sí, quiero agua.']],
    ['ella está cansada , tiene sueño', 'Ella está cansada, tiene sueño.', []],
    ['tengo hambre ; quiero comer', 'Tengo hambre; quiero comer.', ['Yo tengo hambre; quiero comer.']],
    ['quiero agua , pan y jugo', 'Quiero agua, pan y jugo.', ['Yo quiero agua, pan y jugo.']],
    ['doler cabeza , panza', 'Me duele la cabeza, la panza.', ['A mí me duele la cabeza, la panza.']],
    ['hola ¿ cómo estás ?', 'Hola, ¿cómo estás?', []],
    ['hola mamá , ¿ cómo estás ?', 'Hola, mamá, ¿cómo estás?', []],
    ['mamá , dónde está el baño ?', 'Mamá, ¿dónde está el baño?', []],
    ['hola , cómo estás', 'Hola, ¿cómo estás?', []],
    ['quiero agua ¡ por favor !', 'Quiero agua. ¡Por favor!', ['Yo quiero agua. ¡Por favor!']],
  ])('«%s» gives «%s»', async (words, text, alternatives) => {
    // Whether a comma cuts depends on both sides. In «no , quiero agua» nothing before it is a
    // verb or state, so it cuts. In «tengo hambre ; quiero comer» the conjugated «quiero» after
    // the mark makes it cut. In «quiero agua , pan y jugo» a verb stands before and neither a
    // conjugated verb nor a subject pronoun after, so the list stays in its clause.
    const sentence = await withoutLexicon.realize(typed(words), keep);
    // Set-off first words also decide the alternatives: «mamá , quiero agua» offers none, because
    // «yo» would land before «mamá», while «tengo hambre ; quiero comer» opens with its own
    // predicate and can take it. In «hola , cómo estás» the comma closes the first piece in place
    // of a full stop and the question follows on the same sentence. An opening mark with no comma
    // before it, as in «quiero agua ¡ por favor !», ends the sentence with a full stop instead.
    expect({ text: sentence.text, alternatives: sentence.alternatives }).toEqual({ text, alternatives });
  });

  // «yo» is not put before words that start the message on their own nor added where «a mí» says it, and
  // «vos» is kept when no verb or state says who is meant.
  it.each([
    ['porque tengo hambre', 'Porque tengo hambre.'],
    ['y quiero agua', 'Quiero agua.'],
    ['pero quiero agua', 'Pero quiero agua.'],
    ['si llueve no voy', 'Si llueve no voy.'],
    ['a mí me duele la cabeza', 'Me duele a mí la cabeza.'],
    ['¿ porque tengo hambre ?', '¿Porque tengo hambre?'],
    ['vos agua', 'Vos agua.'],
    ['vos y mamá', 'Vos y mamá.'],
  ])('«%s» gives «%s» and no other wording', async (words, text) => {
    // Keeping the pronoun is the setting under which a message without «yo» would normally be
    // offered one, so an empty list here shows that the «yo» wording was held back on purpose.
    const sentence = await withoutLexicon.realize(typed(words), keep);
    // Different conditions lead to the same empty list. A first conjunction or time clause blocks
    // «yo», as in «porque tengo hambre»; «doler» together with «a mí» blocks it because the
    // speaker is already named. «vos agua» holds no verb, adjective or sensation, so «vos» is not
    // cut off, which would leave a bare «Agua.».
    expect({ text: sentence.text, alternatives: sentence.alternatives }).toEqual({ text, alternatives: [] });
  });

  // Question and exclamation words other than dónde, adónde, cómo and cuándo keep a clause with a conjugated
  // verb as written; «qué» before a thing or a state exclaims.
  it.each([
    ['¡ qué rico !', '¡Qué rico!'],
    ['qué hambre', '¡Qué hambre!'],
    ['¿ qué te duele ?', '¿Qué te duele?'],
    ['¿ qué querés comer ?', '¿Qué querés comer?'],
    ['qué quiero', '¿Qué quiero?'],
    ['¿ cuántos años tenés ?', '¿Cuántos años tenés?'],
  ])('«%s» gives «%s» as written', async (words, text) => {
    // The words after the question word are joined as typed when a conjugated verb is among them,
    // so «qué te duele» does not go through the clause rules, which could move or add words. «qué
    // hambre» has no verb and starts with a sensation, so it gets exclamation marks although the
    // user typed none.
    const sentence = await withoutLexicon.realize(typed(words), keep);
    // Alternatives are given up as soon as the first word is such a question word. Opening marks
    // are skipped before that test, so «¿ qué querés comer ?» and the unmarked «qué quiero» are
    // treated alike.
    expect({ text: sentence.text, alternatives: sentence.alternatives }).toEqual({ text, alternatives: [] });
  });

  it('gives nothing for an empty message', async () => {
    // With no elements the text is an empty string, and options must be an empty list, not a list
    // holding that empty string, or a caller would be offered a blank sentence.
    const sentence = await withoutLexicon.realize(CommunicationSequence.empty, keep);
    expect([sentence.text, sentence.alternatives, sentence.options]).toEqual(['', [], []]);
  });

  it('waits for the lexicon for a message with words, and not for an empty one', async () => {
    // The supplier leaves a mark on each call, so the list's length counts how often the lexicon
    // was asked for.
    const asked: string[] = [];
    const lexicon: SpanishLexicon = new Map([
      [
        'perro',
        {
          isNoun: true,
          gender: 'masculine',
          plural: false,
          isPlace: false,
          canBeAdjective: false,
          variableGender: false,
        },
      ],
    ]);
    const realizer = new LocalSentenceRealizer(async () => {
      asked.push('lexicon');
      return lexicon;
    });
    await realizer.realize(CommunicationSequence.empty, keep);
    expect(asked).toEqual([]);
    const { message } = asCards('yo querer ir baño');
    // A message with words asks for the lexicon even if its wording needs nothing from it: this
    // sentence comes out the same with no lexicon at all.
    expect((await realizer.realize(message, keep)).text).toBe('Yo quiero ir al baño.');
    expect(asked).toEqual(['lexicon']);
    // «perro» is the one word this lexicon holds, and its masculine gender fits the article «El».
    // «cocina» has no entry here, so «en la cocina» cannot come from the lexicon.
    expect((await realizer.realize(typed('perro estar cocina'), keep)).text).toBe('El perro está en la cocina.');
    // A second message with words means a second call. The realizer keeps no copy of the lexicon,
    // so a supplier that is costly to run has to do its own caching.
    expect(asked).toEqual(['lexicon', 'lexicon']);
  });

  it('fails when the lexicon fails, so no wrong sentence is spoken', async () => {
    // A rejection is not treated like undefined. The missing lexicon falls back to the empty one,
    // but a failed load passes through the await in realize() and rejects the whole call with the
    // original error.
    const realizer = new LocalSentenceRealizer(() => Promise.reject(new Error('parse failed')));
    await expect(realizer.realize(typed('la puerta está cerrada'), keep)).rejects.toThrow('parse failed');
  });

  it('is what the configurable realizer answers for a profile', async () => {
    // Built with the local realizer alone, so no language model is in use and the answers must be
    // those of the local rules.
    const realizer = new ConfigurableSentenceRealizer(withoutLexicon);
    expect(realizer.useLanguageModel).toBe(false);
    // The default profile keeps a typed «yo», so the explicit wording leads.
    expect((await realizer.realize(typed('yo querer agua'), defaultUserProfile)).options).toEqual([
      'Yo quiero agua.',
      'Quiero agua.',
    ]);
    const withoutYo = defaultUserProfile.copyWith({ keepExplicitPronoun: false });
    // Turning the setting off swaps the order but loses neither wording, so the user can still
    // choose the sentence with «yo».
    expect((await realizer.realize(typed('yo querer agua'), withoutYo)).options).toEqual([
      'Quiero agua.',
      'Yo quiero agua.',
    ]);
  });
});
