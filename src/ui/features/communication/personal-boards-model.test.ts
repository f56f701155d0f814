/*
 * Tests the boards dialog's state, the pure changes to boards and cards, and the card editor's
 * rules, without rendering anything. A fake session keeps the boards in memory and leaves each
 * sound pending until the test settles it, so the order in which plays end is under the test's
 * control. The helpers build ids, cards and pictograms, and loaded() returns a state that has
 * already finished loading.
 */
import { describe, expect, it } from 'vitest';
import { AacSymbol } from '../../../domain/models/aac-symbol';
import { BoardCard, CardMedia, PersonalBoard, PersonalBoards } from '../../../domain/models/personal-boards';
import { jpegBytes, waveBytes } from '../../../domain/models/test-media';
import {
  addedCardsText,
  boardsFailure,
  cardFromDraft,
  cardSoundFailure,
  checkedCardAudio,
  checkedCardImage,
  invalidAudioMessage,
  invalidImageMessage,
  labelAfterChoosing,
  moveDestinations,
  newBoard,
  PersonalBoardsState,
  pictogramEntries,
  stepCard,
  withCards,
} from './personal-boards-model';

/**
 * Gives 32 lower-case hex digits padded with zeros, so id(13) ends in d and id(100) in 64.
 * Different numbers give different ids, and repeated calls with the same number give equal ones.
 */
const id = (n: number) => n.toString(16).padStart(32, '0');

function card(n: number, label = `Tarjeta ${n}`, media: CardMedia | null = null): BoardCard {
  return new BoardCard({ id: id(n), label, symbol: null, color: 0, media });
}

function symbol(symbolId: string, label: string): AacSymbol {
  return new AacSymbol({
    symbolId,
    source: 'arasaac',
    lemma: label.toLowerCase(),
    label,
    emoji: '',
    imageAsset: '',
    partOfSpeech: 'noun',
    category: 'Comida',
  });
}

interface Pending {
  resolve(): void;
  reject(error: unknown): void;
}

/** The open profile's boards calls over one value in memory. */
class FakeBoardsSession {
  editLocked = false;
  /**
   * One entry for each play, in call order; a test ends play n by resolving or rejecting plays[n].
   */
  plays: Pending[] = [];
  stops = 0;
  constructor(public value: PersonalBoards) {}
  async loadBoards(): Promise<PersonalBoards> {
    return this.value;
  }
  async updateBoards(transform: (boards: PersonalBoards) => PersonalBoards): Promise<PersonalBoards> {
    if (this.editLocked) throw new Error('La edición está bloqueada.');
    // If the transform throws, the assignment never happens and the old value stays. The tests on
    // refused changes depend on this.
    this.value = transform(this.value);
    return this.value;
  }
  playPersonalAudio(): Promise<void> {
    // The executor runs at once, so the entry is in plays as soon as this method has been called.
    return new Promise((resolve, reject) => this.plays.push({ resolve, reject }));
  }
  async stopCardAudio(): Promise<void> {
    this.stops += 1;
  }
}

/**
 * Sets the lock before the state is created, so the state never sees another mode. True gives use
 * mode, the default false gives edit mode.
 */
async function loaded(boards: PersonalBoards, editLocked = false) {
  const session = new FakeBoardsSession(boards);
  session.editLocked = editLocked;
  // The fake is passed twice: as the session and as the object whose stopCardAudio the state
  // calls, which is why stops can be read from it.
  const state = new PersonalBoardsState(session, session);
  await state.load();
  return { session, state };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so work already under way can
 * advance before the test goes on.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('boards dialog state', () => {
  it('a 13th board fails with the one line and keeps the boards shown', async () => {
    let boards = PersonalBoards.empty;
    // Twelve boards are accepted, which makes the next one the first to be refused.
    for (let i = 1; i <= 12; i += 1) boards = newBoard(boards, id(i), `B${i}`);
    const { session, state } = await loaded(boards);
    expect(await state.update((current) => newBoard(current, id(13), 'Trece'))).toBe(false);
    expect(state.error).toBe(boardsFailure);
    // Compared by identity: a refused change must leave the very same object in the state and in
    // the session, not an equal copy.
    expect(state.boards).toBe(boards);
    expect(session.value).toBe(boards);
  });

  it('media beyond 2 MiB in all fail the same way', async () => {
    // Leaving 44 bytes for a standard WAV header makes each sound 1,048,576 bytes. Two of them
    // come to exactly 2,097,152, or 2 MiB, which is still accepted, so the 10 bytes of the added
    // photo are enough to pass the limit.
    const sound = waveBytes({ dataBytes: 1_048_576 - 44, sampleRate: 48_000, channels: 2 });
    const heavy = new PersonalBoard(id(1), 'Sonidos', [
      card(1, 'a', new CardMedia(null, sound)),
      card(2, 'b', new CardMedia(null, sound)),
    ]);
    const { state } = await loaded(PersonalBoards.empty.save(heavy));
    await state.update((current) =>
      withCards(current, id(1), (cards) => [...cards, card(3, 'c', new CardMedia(jpegBytes(10), null))]),
    );
    expect(state.error).toBe(boardsFailure);
    expect(state.boards?.boards[0]?.cards).toHaveLength(2);
  });

  it('in use mode counts insertions while "Agregar varias" is on; in edit mode a touch does nothing', async () => {
    const boards = PersonalBoards.empty.save(new PersonalBoard(id(1), 'Casa', [card(1)]));
    const use = await loaded(boards, true);
    // This touch comes before the switch is turned on, and it is not part of the three counted
    // below.
    expect(use.state.touchCard()).toBe('close');
    use.state.setAddMultiple(true);
    expect([use.state.touchCard(), use.state.touchCard(), use.state.touchCard()]).toEqual(['stay', 'stay', 'stay']);
    expect(addedCardsText(use.state.inserted)).toBe('3 tarjetas agregadas');
    expect(addedCardsText(1)).toBe('1 tarjeta agregada');

    const edit = await loaded(boards, false);
    expect(edit.state.touchCard()).toBe('ignored');
  });

  it('searches boards and cards by folded text; opening or leaving a board clears the query', async () => {
    const boards = PersonalBoards.empty
      .save(new PersonalBoard(id(1), 'Cocina', [card(1, 'Café'), card(2, 'Té')]))
      .save(new PersonalBoard(id(2), 'Baño'));
    const { state } = await loaded(boards);
    state.toggleSearch();
    expect(state.searchLabel).toBe('Cerrar búsqueda');
    // Upper case finds Baño, and further down cafe without its accent finds Café, so both case and
    // accents are folded.
    state.setQuery('BAÑO');
    expect(state.visibleBoards.map((board) => board.name)).toEqual(['Baño']);
    // Without the reset the query from the board list would go on filtering the cards of Cocina.
    state.openBoardById(id(1));
    expect(state.query).toBe('');
    state.setQuery('cafe');
    expect(state.visibleCards.map((item) => item.label)).toEqual(['Café']);
    state.backToList();
    expect(state.query).toBe('');
  });

  it('plays a card sound, stops it on a second press, and ignores the end of a stopped sound', async () => {
    const audio = waveBytes({ dataBytes: 800 });
    const sounding = card(1, 'Hola', new CardMedia(null, audio));
    const { session, state } = await loaded(
      PersonalBoards.empty.save(new PersonalBoard(id(1), 'Casa', [sounding])),
      true,
    );
    // Not awaited, because the promise stays pending until the test settles the play; the playing
    // mark is expected straight away.
    const playing = state.toggleSound(sounding);
    expect(state.playingCardId).toBe(sounding.id);
    await state.toggleSound(sounding);
    expect(state.playingCardId).toBeNull();
    expect(session.stops).toBe(1);
    // Played again, then the first play's end arrives: the new mark stays.
    const again = state.toggleSound(sounding);
    // The first play ends only now, after its sound was stopped and the same card started again.
    // The card id alone cannot tell the two plays apart, so the state has to recognise the late
    // end as belonging to the earlier one.
    session.plays[0]?.resolve();
    await playing;
    expect(state.playingCardId).toBe(sounding.id);
    session.plays[1]?.resolve();
    await again;
    expect(state.playingCardId).toBeNull();
  });

  it('shows the sound failure and stops a playing sound when the dialog closes', async () => {
    const sounding = card(1, 'Hola', new CardMedia(null, waveBytes({ dataBytes: 800 })));
    const { session, state } = await loaded(
      PersonalBoards.empty.save(new PersonalBoard(id(1), 'Casa', [sounding])),
      true,
    );
    const failing = state.toggleSound(sounding);
    // Depends on toggleSound having started the play before it returned. If the entry were absent,
    // the optional call would do nothing and the await below would never finish.
    session.plays[0]?.reject(new Error('no audio'));
    await failing;
    expect(state.error).toBe(cardSoundFailure);
    expect(state.playingCardId).toBeNull();

    const playing = state.toggleSound(sounding);
    await settle();
    state.close();
    // The count is one, from closing; the play that failed earlier did not ask for a stop.
    expect(session.stops).toBe(1);
    // Settled after closing so that the pending toggle can finish and the test leaves no open
    // promise behind.
    session.plays[1]?.resolve();
    await playing;
  });

  it('leaves the board list when the open board is gone after a change', async () => {
    const boards = PersonalBoards.empty.save(new PersonalBoard(id(1), 'Casa'));
    const { state } = await loaded(boards);
    // The board must be open first; removing it then has to clear openBoardId, or the dialog would
    // point at a board that no longer exists.
    state.openBoardById(id(1));
    await state.update((current) => current.remove(id(1)));
    expect(state.openBoardId).toBeNull();
  });
});

describe('board changes', () => {
  it('lists every other board as a destination, a full one marked " · Sin lugar"', () => {
    // 36 cards fill a board. Their numbers run from 100 to 135, so none shares an id with card 1
    // on the other board.
    const full = Array.from({ length: 36 }, (_, i) => card(100 + i));
    const boards = PersonalBoards.empty
      .save(new PersonalBoard(id(1), 'Casa', [card(1)]))
      .save(new PersonalBoard(id(2), 'Escuela', full))
      .save(new PersonalBoard(id(3), 'Plaza'));
    expect(moveDestinations(boards, id(1))).toEqual([
      { id: id(2), label: 'Escuela · Sin lugar', full: true },
      { id: id(3), label: 'Plaza', full: false },
    ]);
  });

  it('moves a card one place within its board', () => {
    const cards = [card(1), card(2), card(3)];
    expect(stepCard(cards, id(1), false).map((item) => item.id)).toEqual([id(2), id(1), id(3)]);
    // The first card cannot go further up, and the same array comes back, which toBe checks by
    // identity.
    expect(stepCard(cards, id(1), true)).toBe(cards);
  });
});

describe('card editor', () => {
  const water = symbol('arasaac:2248', 'AGUA');
  const bread = symbol('arasaac:2494', 'PAN');

  it('offers a text card, the kept pictogram when the message lacks it, and each message pictogram', () => {
    // The card's pictogram is neither found nor in the message, so a neutral entry offers to keep
    // it. Once it is found, as in the next case, the entry carries its label.
    expect(pictogramEntries('arasaac:9', null, [water, bread]).map((entry) => entry.label)).toEqual([
      'Tarjeta de texto',
      'Conservar pictograma actual',
      'Vincular AGUA',
      'Vincular PAN',
    ]);
    expect(pictogramEntries('arasaac:9', symbol('arasaac:9', 'SOL'), []).map((entry) => entry.label)).toEqual([
      'Tarjeta de texto',
      'SOL',
    ]);
    // The current pictogram is also in the message, yet it must be listed once only.
    expect(pictogramEntries(water.symbolId, water, [water]).map((entry) => entry.key)).toEqual(['', water.symbolId]);
  });

  it.each([
    { text: '', expected: 'AGUA' },
    { text: '   ', expected: 'AGUA' },
    { text: 'Mi vaso', expected: 'Mi vaso' },
  ])('choosing a pictogram with the text "$text" gives "$expected"', ({ text, expected }) => {
    // Blank text takes the pictogram's label, while text the user has typed is kept.
    expect(labelAfterChoosing(text, water)).toBe(expected);
  });

  it('checks picked media with the card rules', () => {
    expect(checkedCardImage(jpegBytes(100))).toHaveProperty('bytes');
    // These bytes begin with the JPEG start marker FF D8, which by itself is not enough to be
    // accepted.
    expect(checkedCardImage(new Uint8Array([0xff, 0xd8, 0x00, 0xff, 0xd9, 0x00]))).toEqual({
      error: invalidImageMessage,
    });
    // 160,000 data bytes are the most that pass here: two more are refused, and so is a far
    // shorter sound with 8 bits per sample.
    expect(checkedCardAudio(waveBytes({ dataBytes: 160_000 }))).toHaveProperty('bytes');
    expect(checkedCardAudio(waveBytes({ dataBytes: 160_002 }))).toEqual({ error: invalidAudioMessage });
    expect(checkedCardAudio(waveBytes({ dataBytes: 300, bitsPerSample: 8 }))).toEqual({ error: invalidAudioMessage });
  });

  it('keeps the trimmed text, a fresh id for a new card and media only when there is some', () => {
    const draft = { id: null, text: '  Agua  ', symbol: water.symbolId, color: 3, image: null, audio: null };
    // With a null id the factory supplies one. The label is trimmed, and without photo or sound
    // the media is null rather than an empty object.
    expect(cardFromDraft(draft, () => id(7))).toEqual(
      new BoardCard({ id: id(7), label: 'Agua', symbol: water.symbolId, color: 3, media: null }),
    );
    // An edited card keeps its own id, so it can replace the old card in its board.
    const withPhoto = cardFromDraft({ ...draft, id: id(1), image: jpegBytes(50) });
    expect(withPhoto?.id).toBe(id(1));
    expect(withPhoto?.media?.image).toHaveLength(50);
    // Text that is blank after trimming gives no card, and neither does text of 81 characters.
    expect(cardFromDraft({ ...draft, text: '   ' })).toBeNull();
    expect(cardFromDraft({ ...draft, text: 'x'.repeat(81) })).toBeNull();
  });
});
