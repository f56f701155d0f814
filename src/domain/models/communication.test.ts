/*
 * Covers the card's equality and copying, then the message built from cards and typed words:
 * moving, adding, removing and the fingerprint. The fingerprint tests compare whole strings,
 * because member order and spacing are part of the key, and then check which changes alter it and
 * which do not.
 */
import { describe, expect, it } from 'vitest';
import { AacSymbol } from './aac-symbol';
import { type CommunicationElement, CommunicationSequence, SymbolElement, TextElement } from './communication';

/**
 * The tests derive other cards from this one by spreading it, which works because the card's
 * fields are own properties; its methods are not copied.
 */
const catalogCard = new AacSymbol({
  symbolId: 'arasaac:2618',
  source: 'arasaac-offline-full',
  lemma: 'yogur',
  label: 'YOGUR',
  emoji: '',
  imageAsset: 'assets/arasaac/pictograms/300/2618.webp',
  partOfSpeech: 'noun',
  category: 'Comida',
});

/**
 * Each add returns a new sequence that feeds the next step, so the shared empty sequence can be
 * the start of every message.
 */
function message(...elements: CommunicationElement[]): CommunicationSequence {
  return elements.reduce((sequence, element) => sequence.add(element), CommunicationSequence.empty);
}

describe('AacSymbol', () => {
  it('is equal to another card exactly when the ids match', () => {
    // Label, category and part of speech all differ here, and the cards are still equal because
    // only the id counts.
    const copy = catalogCard.copyWith({ label: 'MI YOGUR', category: 'Mis cosas', partOfSpeech: 'verb' });
    expect(copy.equals(catalogCard)).toBe(true);
    expect(catalogCard.equals(new AacSymbol({ ...catalogCard, symbolId: 'arasaac:2619' }))).toBe(false);
    // The same id on a plain object is not enough: equals first asks for an AacSymbol instance.
    expect(catalogCard.equals({ symbolId: 'arasaac:2618' })).toBe(false);
  });

  it('keeps the constant fields whatever it is given', () => {
    // The extra members come in through a nested spread because TypeScript rejects unknown members
    // written directly in the literal. The constructor never reads them.
    const forged = new AacSymbol({ ...catalogCard, ...{ locale: 'en-US', license: 'none', attribution: 'x' } });
    expect([forged.locale, forged.license, forged.attribution]).toEqual([
      'es-AR',
      'CC BY-NC-SA 4.0',
      'Autor: Ferrandel. Procedencia: ARASAAC. Propiedad: Gobierno de Aragón.',
    ]);
  });

  // Passing 'noun' to a card that is already a noun is no change, so only the last case sets the
  // mark.
  it.each([
    ['no part of speech given', {}, false],
    ['the same part of speech again', { partOfSpeech: 'noun' }, false],
    ['a different part of speech', { partOfSpeech: 'verb' }, true],
  ] as const)('marks the part of speech overridden with %s', (_, changes, overridden) => {
    expect(catalogCard.copyWith(changes).partOfSpeechOverridden).toBe(overridden);
  });

  it('never clears an override, even when the original part of speech comes back', () => {
    // The path is noun, verb, noun. The second copy keeps the mark because copyWith starts from
    // the existing flag and does not compare with the first card.
    const overridden = catalogCard.copyWith({ partOfSpeech: 'verb' });
    expect(overridden.copyWith({ partOfSpeech: 'noun' }).partOfSpeechOverridden).toBe(true);
    expect(overridden.copyWith({ label: 'OTRO' }).partOfSpeechOverridden).toBe(true);
  });

  it('has unmodifiable aliases and tags', () => {
    const card = new AacSymbol({ ...catalogCard, aliases: ['a'], tags: ['food'] });
    // The cast only lifts the compile-time readonly; the frozen array itself throws the TypeError.
    expect(() => (card.aliases as string[]).push('b')).toThrow(TypeError);
    expect(() => (card.tags as string[]).pop()).toThrow(TypeError);
  });
});

describe('CommunicationSequence', () => {
  const a = new TextElement('element-1', 'a');
  const b = new TextElement('element-2', 'b');
  const c = new TextElement('element-3', 'c');
  const texts = (sequence: CommunicationSequence) => sequence.elements.map((e) => e.displayText);

  // The target index counts in the list without the moved element: for (0, 2), taking out a leaves
  // b, c, and inserting at 2 gives b, c, a.
  it.each([
    [0, 0, ['a', 'b', 'c']],
    [0, 1, ['b', 'a', 'c']],
    [1, 0, ['b', 'a', 'c']],
    [2, 0, ['c', 'a', 'b']],
    [0, 2, ['b', 'c', 'a']],
  ])('reorder(%i, %i) gives %j', (from, to, expected) => {
    const original = message(a, b, c);
    expect(texts(original.reorder(from, to))).toEqual(expected);
    // The receiver must keep its order, since reorder works on a copy.
    expect(texts(original)).toEqual(['a', 'b', 'c']);
  });

  it('adds and removes without touching the receiver, and its lists cannot be changed', () => {
    const original = message(a, b);
    expect(texts(original.add(c))).toEqual(['a', 'b', 'c']);
    expect(texts(original.removeAt(0))).toEqual(['b']);
    expect(texts(original)).toEqual(['a', 'b']);
    expect(() => (original.elements as CommunicationElement[]).push(c)).toThrow(TypeError);
    // Runs after messages were built from the shared empty sequence, so it would show an element
    // left behind in it.
    expect(CommunicationSequence.empty.elements).toEqual([]);
  });

  it('fingerprints a typed word as compact JSON with its members in order', () => {
    expect(message(new TextElement('element-1', 'gracias')).fingerprint).toBe(
      '[{"id":"element-1","type":"text","text":"gracias"}]',
    );
    expect(CommunicationSequence.empty.fingerprint).toBe('[]');
  });

  it('fingerprints a card with its id, lemma and part of speech, and the override only when set', () => {
    const plain = message(new SymbolElement('element-4', catalogCard));
    // The text member is the label and the lemma stands beside it, so a change to either one
    // alters the key.
    expect(plain.fingerprint).toBe(
      '[{"id":"element-4","type":"symbol","text":"YOGUR","symbolId":"arasaac:2618","lemma":"yogur","partOfSpeech":"noun"}]',
    );
    const overridden = message(new SymbolElement('element-4', catalogCard.copyWith({ partOfSpeech: 'verb' })));
    expect(overridden.fingerprint).toBe(
      '[{"id":"element-4","type":"symbol","text":"YOGUR","symbolId":"arasaac:2618","lemma":"yogur","partOfSpeech":"verb","partOfSpeechOverridden":true}]',
    );
  });

  it('tells apart equal cards in different elements, a new label, and a re-added card; not a new category', () => {
    // The same card twice gives two different entries, because the element id is part of each.
    const once = message(new SymbolElement('element-1', catalogCard));
    const twice = once.add(new SymbolElement('element-2', catalogCard));
    expect(JSON.parse(twice.fingerprint)).toHaveLength(2);
    expect(JSON.parse(twice.fingerprint)[0]).not.toEqual(JSON.parse(twice.fingerprint)[1]);

    const relabelled = message(new SymbolElement('element-1', catalogCard.copyWith({ label: 'YOGURT' })));
    expect(relabelled.fingerprint).not.toBe(once.fingerprint);
    // The category is left out of the fingerprint, so filing a card elsewhere does not make the
    // message a new one.
    const moved = message(new SymbolElement('element-1', catalogCard.copyWith({ category: 'Mis cosas' })));
    expect(moved.fingerprint).toBe(once.fingerprint);
    // The message looks the same after removing and adding the card again, but element-2 replaces
    // element-1 and so the key differs.
    const readded = once.removeAt(0).add(new SymbolElement('element-2', catalogCard));
    expect(readded.fingerprint).not.toBe(once.fingerprint);
  });

  it('escapes quotes, backslashes and control characters but writes accents as they are', () => {
    // The text holds two quotes, one backslash and a line feed. In the key each becomes a
    // two-character escape, which this source has to write with doubled backslashes.
    const text = message(new TextElement('element-1', 'dijo "sí"\\\n ñandú'));
    expect(text.fingerprint).toBe('[{"id":"element-1","type":"text","text":"dijo \\"sí\\"\\\\\\n ñandú"}]');
  });
});
