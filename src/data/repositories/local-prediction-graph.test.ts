/*
 * Checks the curated suggestion table as built at import, against the cards of the built-in board.
 * One group covers the graph: key order, valid targets and weights, the fallback to the start
 * edges, lists shared between words, and immutability. The other covers the multi-word rules,
 * which look at the last one or two message elements and lead to catalog pictograms.
 */
import { describe, expect, it } from 'vitest';
import { LocalPredictionGraph } from './local-prediction-graph';
import { LocalSymbolRepository } from './local-symbol-repository';

const { graph } = LocalPredictionGraph;
const targets = (edges: readonly { targetSymbolId: string }[]) => edges.map((e) => e.targetSymbolId);

/**
 * Position matters here: the tests compare the whole list in order, from weight 0.96 down to 0.89.
 */
const startOrder = [
  'symbol_want',
  'symbol_me',
  'symbol_expanded_5465_estar',
  'symbol_no',
  'symbol_mom',
  'symbol_like',
  'symbol_go',
  'symbol_help',
];

describe('curated prediction graph', () => {
  it('holds the first sixty continuation keys in their curated order, the verbs and people after them', () => {
    const keys = [...graph.continuations.keys()];
    expect(keys).toEqual(expect.arrayContaining(['estar', 'tener', 'jugar', 'gustar', 'tomar', 'mamá', 'ella']));
    // A Map iterates in insertion order, so this pins row order as well as presence. A new row
    // placed before «después» fails here, while one placed after it does not.
    expect(keys.slice(0, 60)).toEqual(
      (
        'sí|no|no sé|ayuda|más|yo|vos|familia|querer|comer|beber|ir|a|al|en|una|un|con|sin|y|o|pero|porque|aunque|si|' +
        'necesitar|descansar|doler|parar|urgente|médico|medicina|miedo|asustado|solo|frío|calor|dormir|entender|' +
        'repetir|gracias|por favor|cabeza|panza|garganta|cansado|feliz|triste|enojado|agua|jugo|pizza|manzana|sopa|' +
        'pollo|casa|baño|escuela|ahora|después'
      ).split('|'),
    );
  });

  it('points only at cards of the built-in board', async () => {
    const ids = new Set((await new LocalSymbolRepository().all()).map((s) => s.symbolId));
    const all = [graph.startEdges, ...graph.continuations.values()].flat();
    // Ids written out literally in the table, such as symbol_want, get no check at load, so a
    // mistyped one shows up here.
    expect(all.filter((edge) => !ids.has(edge.targetSymbolId))).toEqual([]);
    expect(all.every((edge) => edge.weight > 0 && edge.weight <= 1 && edge.reason !== '')).toBe(true);
  });

  // «pelota» and «silla» have no row of their own, so they fall back just as a blank word does.
  it.each([[undefined], [null], [''], ['   '], ['\t\n'], ['pelota'], ['silla']])(
    'offers the eight start edges after %j',
    (word) => {
      const edges = graph.edgesAfter(word);
      expect(targets(edges)).toEqual(startOrder);
      expect(edges[0]?.weight).toBe(0.96);
      expect(edges[7]).toMatchObject({ weight: 0.89, reason: 'Acceso prioritario a ayuda' });
    },
  );

  it('trims and lower-cases the word before looking it up', () => {
    expect(targets(graph.edgesAfter('  Comer ')).slice(0, 2)).toEqual(['symbol_pizza', 'symbol_cookies']);
    expect(targets(graph.edgesAfter('NO SÉ'))[0]).toBe('symbol_repeat');
  });

  it('keeps curated order even where weights rise', () => {
    expect(graph.edgesAfter('sin').map((e) => [e.targetSymbolId, e.weight])).toEqual([
      ['symbol_water', 0.7],
      ['symbol_help', 0.82],
    ]);
  });

  it.each([
    ['gracias', 'hablar'],
    ['pero', 'porque'],
    ['tomar', 'beber'],
    ['yo', 'mamá'],
    ['y', 'si'],
    ['miedo', 'solo'],
    ['cabeza', 'garganta'],
    ['feliz', 'enojado'],
    ['agua', 'pollo'],
    ['casa', 'escuela'],
  ])('gives %s and %s one shared list', (a, b) => {
    // Identity, not equal content: a copied list would pass toEqual but could later drift from its
    // partner.
    expect(graph.edgesAfter(a)).toBe(graph.edgesAfter(b));
  });

  it('cannot be changed by a caller', () => {
    expect(() => (graph.startEdges as unknown[]).push('x')).toThrow(TypeError);
    expect(() => (graph.continuations as Map<string, unknown>).set('x', [])).toThrow(TypeError);
    expect(() => (graph.continuations as Map<string, unknown>).delete('yo')).toThrow(TypeError);
    expect(graph.edgesAfter('yo')).toHaveLength(8);
  });
});

describe('curated multi-word continuations', () => {
  // An article counts only directly after a lighting verb: «comer la» offers nothing, and neither
  // does «encender la luz», whose last word is «luz».
  it.each([
    [['encender'], ['arasaac:8619']],
    [['yo', 'quiero', 'apagar'], ['arasaac:8619']],
    [['quiero', 'encender', 'la'], ['arasaac:8619']],
    [['prender', 'la'], ['arasaac:8619']],
    [['la'], []],
    [['comer', 'la'], []],
    [['encender', 'la', 'luz'], []],
    [[], []],
    [['silla de ruedas'], ['arasaac:22799', 'arasaac:2260']],
    [['silla', 'de', 'ruedas'], []],
  ])('after %j offers %j', (words, expected) => {
    expect(targets(LocalPredictionGraph.curatedContinuations(words))).toEqual(expected);
  });

  it('ranks the wheelchair edges 0.99 before 0.98', () => {
    expect(LocalPredictionGraph.curatedContinuations(['silla de ruedas']).map((e) => e.weight)).toEqual([0.99, 0.98]);
  });
});
