/*
 * Drives the boards dialog's state model through its public calls and checks what it shows, what
 * it stores and what it sends to the sound player. A fake session keeps the boards in one field,
 * so every change travels from the model through a transform into that field and back. Most cases
 * start from a model that has finished its first load, because a running step blocks touches and
 * file actions. Sound cases hold playback open with promises they settle by hand, which fixes the
 * order of overlapping plays. The file cases at the end put the real document service on an
 * in-memory host, so archives are really written and read back.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../core/change-notifier';
import { threeBoardFiles, zipOf } from '../../../data/models/open-board.fixture';
import { LocalDocumentService } from '../../../data/services/local-document-service';
import { AacSymbol } from '../../../domain/models/aac-symbol';
import { BoardCard, CardMedia, PersonalBoard, PersonalBoards } from '../../../domain/models/personal-boards';
import { jpegBytes, waveBytes } from '../../../domain/models/test-media.fixture';
import { defaultUserProfile } from '../../../domain/models/user-profile';
import { MemoryLocalDocuments } from '../../../platform/memory/memory-local-documents';
import { ChannelRegistry } from '../../../platform/method-channel';
import {
  addedCountLine,
  type BoardsSession,
  cardColorCss,
  PersonalBoardsDialogModel,
} from './personal-boards-dialog-model';

/**
 * Settings, composition, library and board are all this same object, so a test flips `editLocked`
 * or reads `stored` directly, and a spy on a session method also catches the calls the model makes
 * through `session.library`.
 */
class FakeSession extends ChangeNotifier implements BoardsSession {
  // One fake stands for the parts the dialog takes.
  readonly settings = this;
  readonly composition = this;
  readonly library = this;
  readonly board = this;
  /**
   * Starts in edit mode: hidden cards are listed, and a touched card does nothing unless
   * `whileEditing` is passed. Tests of use mode set this to true first.
   */
  editLocked = false;
  storedDataRevision = 0;
  readonly profile = defaultUserProfile;
  readonly messageSymbols = [];
  stored: PersonalBoards;
  /**
   * Resolves at once by default. Tests swap in a pending or rejecting promise to keep a sound
   * playing or make it fail.
   */
  play = vi.fn(async (_bytes: Uint8Array) => {});
  stop = vi.fn(async () => {});
  constructor(boards: PersonalBoards) {
    super();
    this.stored = boards;
  }
  async loadBoards() {
    return this.stored;
  }
  /**
   * The transform runs before the assignment, so one that throws rejects the promise and leaves
   * `stored` the very same object. The limit test relies on this.
   */
  async updateBoards(transform: (boards: PersonalBoards) => PersonalBoards) {
    this.stored = transform(this.stored);
    return this.stored;
  }
  async findPersonalReference() {
    return null;
  }
  playPersonalAudio(bytes: Uint8Array) {
    return this.play(bytes);
  }
  async pickImage() {
    return null;
  }
  async pickAudio() {
    return null;
  }
}

const card = (id: string, label: string, media: CardMedia | null = null) =>
  new BoardCard({ id, label, symbol: null, color: 0, media });
/**
 * Pads the hex form to 32 digits: `boardId(10)` is thirty zeros followed by `0a`. The same number
 * gives the same id again, so tests can name a board without looking it up.
 */
const boardId = (n: number) => n.toString(16).padStart(32, '0');

/**
 * Only the first board has cards, Agua and Baño; the others are empty, which makes them easy
 * destinations for a moved card.
 */
function boards(count = 2): PersonalBoards {
  return new PersonalBoards(
    Array.from(
      { length: count },
      (_, i) =>
        new PersonalBoard(boardId(i + 1), `Tablero ${i + 1}`, i === 0 ? [card('a', 'Agua'), card('b', 'Baño')] : []),
    ),
  );
}

/**
 * Awaits the load so that `boards` is set and `busy` is false again. No board is open yet, and
 * `attach` is not called, since the model counts as mounted from construction.
 */
async function opened(initial = boards()) {
  const session = new FakeSession(initial);
  const model = new PersonalBoardsDialogModel(session, () => session.stop());
  await model.load();
  return { session, model };
}

describe('PersonalBoardsDialogModel', () => {
  it('a 65th board shows the failure line and changes nothing', async () => {
    const { model, session } = await opened(boards(64));
    const before = session.stored;
    await model.createBoard('Otro');
    expect(model.errorLine).toBe('No se pudo completar la operación. Se conservó el tablero anterior.');
    // `toBe` compares identity: not even an equal copy was stored or taken over by the model.
    expect(session.stored).toBe(before);
    expect(model.boards).toBe(before);
    // `createBoard` opens the new id only after a successful update, so a refused board leaves the
    // list showing.
    expect(model.openBoard).toBeNull();
  });

  it('a new board opens; its cards are added, moved, sent to another board and removed', async () => {
    const { model, session } = await opened();
    // The model passes the name on untouched; the spaces are gone because the domain classes drop
    // them.
    await model.createBoard('  Comida ');
    expect(model.openBoard?.name).toBe('Comida');
    // Cards go to the open board, which is the one just created, not to Tablero 1.
    await model.saveCard(card('c', 'Pan'));
    await model.saveCard(card('d', 'Queso'));
    await model.stepCard('d', 'up');
    expect(model.openBoard?.cards.map((c) => c.label)).toEqual(['Queso', 'Pan']);
    // Id `d` already exists, so the card is replaced in its place at the front instead of being
    // appended as a third.
    await model.saveCard(card('d', 'Queso rallado'));
    expect(model.openBoard?.cards.map((c) => c.label)).toEqual(['Queso rallado', 'Pan']);
    await model.moveCardTo('c', boardId(2));
    expect(session.stored.boards[1]?.cards.map((c) => c.label)).toEqual(['Pan']);
    await model.removeCard('d');
    expect(model.openBoard?.cards).toEqual([]);
  });

  it('searches boards and cards by name in any case; opening a board clears the query', async () => {
    const { model } = await opened();
    // Must come before the text is set, because toggling the search clears the query.
    model.toggleSearch();
    model.setSearchText('TABLERO 2');
    // The index is the place in the full list, 1, although the filtered list has a single entry at
    // 0. Reordering needs the full-list place.
    expect(model.matchingBoards.map(({ board, index }) => [board.name, index])).toEqual([['Tablero 2', 1]]);
    model.openBoardById(boardId(1));
    expect(model.query).toBe('');
    model.setSearchText('BAÑ');
    expect(model.matchingCards.map(({ card: c }) => c.label)).toEqual(['Baño']);
  });

  it('a deleted open board closes; reordering boards keeps the rest', async () => {
    const { model, session } = await opened(boards(3));
    await model.stepBoard(boardId(3), 'up');
    expect(session.stored.boards.map((b) => b.name)).toEqual(['Tablero 1', 'Tablero 3', 'Tablero 2']);
    model.openBoardById(boardId(1));
    // After each step the path is cut at the first board that no longer exists. Here that is its
    // only entry, so the path becomes empty and no board is open.
    await model.removeBoard(boardId(1));
    expect(model.openBoard).toBeNull();
    await model.duplicateBoard(boardId(2), 'Copia');
    expect(session.stored.boards.map((b) => b.name)).toEqual(['Tablero 3', 'Tablero 2', 'Copia']);
  });

  it('"Agregar varias" counts insertions and says how many', async () => {
    const { model } = await opened();
    // With the mode off the call counts nothing, so the first insertion after switching it on is
    // number 1.
    expect(model.countInsertion()).toBe(false);
    model.setAddMultiple(true);
    model.countInsertion();
    expect(addedCountLine(model.insertedCount)).toBe('1 tarjeta agregada');
    model.countInsertion();
    model.countInsertion();
    expect(addedCountLine(model.insertedCount)).toBe('3 tarjetas agregadas');
  });

  it('plays a card sound, stops it on a second touch, and reports a failed playback', async () => {
    const sound = new CardMedia(null, waveBytes({ dataBytes: 160 }));
    const { model, session } = await opened(
      new PersonalBoards([new PersonalBoard(boardId(1), 'Sonidos', [card('s', 'Perro', sound)])]),
    );
    const target = session.stored.boards[0]?.cards[0] as BoardCard;
    let finish = () => {};
    // The promise stays open until `finish` is called, so the second touch arrives while the sound
    // is still playing.
    session.play.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    // Not awaited, since it would wait for `finish`. The model marks the card before its first
    // wait, so the id can be checked right away.
    const playing = model.toggleSound(target);
    expect(model.playingCardId).toBe('s');
    await model.toggleSound(target);
    expect(session.stop).toHaveBeenCalledTimes(1);
    expect(model.playingCardId).toBeNull();
    // The first play ends only now, after the stop raised the generation from 1 to 2, so its
    // ending changes nothing.
    finish();
    await playing;
    session.play.mockRejectedValueOnce(new Error('host'));
    await model.toggleSound(target);
    expect(model.errorLine).toBe('No se pudo reproducir el audio de la tarjeta.');
    expect(model.playingCardId).toBeNull();
  });

  // Generations here run 1 for the first play, 2 for the stop and 3 for the second play. The late
  // failure belongs to 1, so it may neither clear the mark nor show an error, although the card id
  // is the same.
  it('the end or failure of a stopped play leaves a new play of the same card marked', async () => {
    const sound = new CardMedia(null, waveBytes({ dataBytes: 160 }));
    const { model, session } = await opened(
      new PersonalBoards([new PersonalBoard(boardId(1), 'Sonidos', [card('s', 'Perro', sound)])]),
    );
    const target = session.stored.boards[0]?.cards[0] as BoardCard;
    let fail: (error: unknown) => void = () => {};
    session.play.mockImplementationOnce(() => new Promise<void>((_, reject) => (fail = reject)));
    // Never settles, so if the mark disappeared, the first play's failure would have to be the
    // cause.
    session.play.mockImplementationOnce(() => new Promise<void>(() => {}));
    const first = model.toggleSound(target);
    await model.toggleSound(target);
    void model.toggleSound(target);
    fail(new Error('stopped'));
    // Resolves despite the rejection, because `playSound` catches playback errors.
    await first;
    expect(model.playingCardId).toBe('s');
    expect(model.errorLine).toBeNull();
  });

  it('closing the dialog stops a sound that plays', async () => {
    const sound = new CardMedia(null, waveBytes({ dataBytes: 160 }));
    const { model, session } = await opened(
      new PersonalBoards([new PersonalBoard(boardId(1), 'Sonidos', [card('s', 'Perro', sound)])]),
    );
    session.play.mockImplementationOnce(() => new Promise<void>(() => {}));
    void model.toggleSound(session.stored.boards[0]?.cards[0] as BoardCard);
    model.detach();
    expect(session.stop).toHaveBeenCalledTimes(1);
  });

  // The alpha byte is masked off: index 1 is 0xfffff1ba, which leaves FFF1BA. The indices run from
  // 0 to 4, so 9 falls back to white.
  it.each([
    [0, '#FFFFFF'],
    [1, '#FFF1BA'],
    [4, '#FCE0DE'],
    [9, '#FFFFFF'],
  ])('colour %i is %s', (index, css) => {
    expect(cardColorCss(index)).toBe(css);
  });

  it('follows links along a path: back, home, and a cycle goes back instead of growing', async () => {
    const link = (id: string, label: string, to: number) =>
      new BoardCard({ id, label, symbol: null, color: 0, media: null, link: boardId(to) });
    const { model } = await opened(
      new PersonalBoards([
        new PersonalBoard(boardId(1), 'Casa', [link('a', 'Comida', 2)]),
        new PersonalBoard(boardId(2), 'Comida', [link('b', 'Frutas', 3)]),
        new PersonalBoard(boardId(3), 'Frutas', [link('c', 'Casa', 1)]),
      ]),
    );
    model.openBoardById(boardId(1));
    expect(model.followLink(boardId(2))).toBe(true);
    model.followLink(boardId(3));
    expect(model.pathNames).toEqual(['Casa', 'Comida', 'Frutas']);
    model.goBack();
    expect(model.openBoard?.name).toBe('Comida');
    model.followLink(boardId(3));
    model.goHome();
    expect(model.pathNames).toEqual(['Casa']);
    model.followLink(boardId(2));
    model.followLink(boardId(3));
    // The path is boards 1, 2, 3 and the link leads to 1, found at position 0, so the path is cut
    // to that one entry instead of growing to four.
    model.followLink(boardId(1));
    expect(model.pathNames).toEqual(['Casa']);
    // No board has this id, so the call yields false and the path stays as it was.
    expect(model.followLink(boardId(9))).toBe(false);
    expect(model.pathNames).toEqual(['Casa']);
  });

  // In these rows a label all in capitals is spoken in lower case, while any other is spoken as
  // typed. The symbol's caption keeps the card's spelling in both cases.
  it.each([
    // label, pictogram word (none: a text card), what the message gets
    ['Toby', 'perro', 'symbol Toby says «Toby»'],
    ['pelota roja', 'pelota', 'symbol pelota roja says «pelota roja»'],
    ['PELOTA', 'pelota', 'symbol PELOTA says «pelota»'],
    ['PRENDER', 'encender', 'symbol PRENDER says «prender»'],
    ['Toby', null, 'text «Toby»'],
    ['PELOTA ROJA', null, 'text «pelota roja»'],
  ])('a touched card %j on pictogram %j adds %s', async (label, word, expected) => {
    const { model, session } = await opened();
    session.editLocked = true;
    // Each entry records which sink method ran and with what words, so one comparison also proves
    // that nothing else was added.
    const added: string[] = [];
    const sink = {
      insertSymbol: (s: AacSymbol) => added.push(`symbol ${s.label} says «${s.lemma}»`),
      insertText: (t: string) => added.push(`text «${t}»`),
    };
    // The pictogram's own label is its word in capitals, PERRO for example, so a caption of Toby
    // can only come from the card.
    const pictogram =
      word === null
        ? null
        : new AacSymbol({
            symbolId: 'arasaac:1',
            source: 'arasaac',
            lemma: word,
            label: word.toUpperCase(),
            emoji: '',
            imageAsset: '',
            partOfSpeech: 'noun',
            category: 'Objetos',
          });
    const touched = new BoardCard({ id: 'x', label, symbol: pictogram?.symbolId ?? null, color: 0, media: null });
    expect(model.touchCard(touched, pictogram, sink)).toEqual({ followed: false });
    expect(added).toEqual([expected]);
  });

  it('a touched link opens its board and adds its word only when set to; editing or a running step adds nothing', async () => {
    const { model, session } = await opened();
    const added: string[] = [];
    const sink = { insertSymbol: () => added.push('symbol'), insertText: (t: string) => added.push(t) };
    const link = (linkAddsWord: boolean) =>
      new BoardCard({ id: 'l', label: 'Otro', symbol: null, color: 0, media: null, link: boardId(2), linkAddsWord });
    expect(model.touchCard(card('a', 'Agua'), null, sink)).toBeNull();
    expect(model.touchCard(card('a', 'Agua'), null, sink, { whileEditing: true })).toEqual({ followed: false });
    // The touch with `whileEditing` added Agua; clearing it lets the later checks count only words
    // added by links.
    added.length = 0;
    session.editLocked = true;
    model.openBoardById(boardId(1));
    expect(model.touchCard(link(false), null, sink)).toEqual({ followed: true });
    expect(model.openBoard?.id).toBe(boardId(2));
    model.openBoardById(boardId(1));
    expect(model.touchCard(link(true), null, sink)).toEqual({ followed: true });
    expect(added).toEqual(['Otro']);
    // Left running on purpose: `load` raises the busy count before its first wait, so the next
    // touch meets a running step and yields null.
    const load = model.load();
    expect(model.touchCard(card('a', 'Agua'), null, sink)).toBeNull();
    await load;
    expect(added).toEqual(['Otro']);
  });

  it('playSound starts the sound again even while it plays, where toggleSound stops it', async () => {
    const { model, session } = await opened();
    const sound = card('s', 'Sonido', new CardMedia(null, waveBytes({ dataBytes: 160 })));
    let finish: () => void = () => {};
    // Each call overwrites `finish`, so it later settles the second play only; the first stays
    // pending.
    session.play.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    void model.playSound(sound);
    void model.playSound(sound);
    expect(session.play).toHaveBeenCalledTimes(2);
    expect(model.playingCardId).toBe('s');
    await model.toggleSound(sound);
    expect(session.stop).toHaveBeenCalledTimes(1);
    expect(model.playingCardId).toBeNull();
    finish();
    // A card without sound returns before reaching the player, so the call count stays at 2.
    await model.playSound(card('n', 'Sin sonido'));
    expect(session.play).toHaveBeenCalledTimes(2);
  });

  it('hidden cards show only in edit mode', async () => {
    const hidden = new BoardCard({ id: 'h', label: 'Oculta', symbol: null, color: 0, media: null, hidden: true });
    const { model, session } = await opened(
      new PersonalBoards([new PersonalBoard(boardId(1), 'T', [card('a', 'Vista'), hidden])]),
    );
    model.openBoardById(boardId(1));
    expect(model.matchingCards.map(({ card: c }) => c.label)).toEqual(['Vista', 'Oculta']);
    // No notification is needed, as `matchingCards` reads the lock on every access.
    session.editLocked = true;
    expect(model.matchingCards.map(({ card: c }) => c.label)).toEqual(['Vista']);
  });

  describe('board files', () => {
    async function withFiles(initial = boards()) {
      const registry = new ChannelRegistry();
      const host = new MemoryLocalDocuments();
      registry.registerHost('app.tavrel/local_documents', host.handler);
      // Only bytes starting with 0x89 convert, to a small JPEG; anything else yields null.
      host.convertPicture = (bytes) => (bytes[0] === 0x89 ? jpegBytes(20) : null);
      const session = new FakeSession(initial);
      // The spy still calls the real method, so writes take effect and are counted too.
      const updates = vi.spyOn(session, 'updateBoards');
      const model = new PersonalBoardsDialogModel(session, () => session.stop(), new LocalDocumentService(registry));
      await model.load();
      return { host, session, model, updates };
    }

    it('previews an import, writes nothing until confirmed, then adds every board in one write', async () => {
      const { host, session, model, updates } = await withFiles();
      host.toOpenBoardFile.push({ name: 'tres.obz', contents: zipOf(threeBoardFiles()) });
      await model.chooseImportFile();
      expect(model.importOffer?.fileName).toBe('tres.obz');
      expect(model.importOffer?.preview).toMatchObject({ cardCount: 6, pictureCount: 1, soundCount: 1 });
      expect(updates).not.toHaveBeenCalled();
      await model.confirmImport();
      // All three boards go through a single transform, so a failure could not leave part of the
      // import stored.
      expect(updates).toHaveBeenCalledTimes(1);
      expect(session.stored.boards.map((b) => b.name)).toEqual([
        'Tablero 1',
        'Tablero 2',
        'Inicio propio',
        'Comida',
        'Bebidas',
      ]);
      expect(model.exchangeLine).toBe('Se importaron 3 tableros.');
      expect(model.importOffer).toBeNull();
    });

    it('a refused file says why and writes nothing; a cancelled choice does nothing', async () => {
      const { host, model, updates } = await withFiles();
      // Takes the picture out of the archive while the boards that refer to it stay in, which
      // makes the file incomplete.
      const { 'images/pan.png': _, ...missing } = threeBoardFiles();
      host.toOpenBoardFile.push({ name: 'roto.obz', contents: zipOf(missing) });
      await model.chooseImportFile();
      expect(model.exchangeLine).toBe('El archivo no es un tablero válido: falta el archivo «images/pan.png».');
      expect(model.importOffer).toBeNull();
      // Nothing is queued any more, so this choice counts as cancelled: no offer appears and
      // nothing is written.
      await model.chooseImportFile();
      expect(model.importOffer).toBeNull();
      expect(updates).not.toHaveBeenCalled();
      expect(model.busy).toBe(false);
    });

    it('exports a board with the boards it links to as .obz, or alone as .obf', async () => {
      // Casa links to Patio, while nothing links to Suelto, so Suelto must stay out of Casa's
      // export.
      const linked = new PersonalBoards([
        new PersonalBoard(boardId(1), 'Casa', [
          new BoardCard({ id: 'a', label: 'Patio', symbol: null, color: 0, media: null, link: boardId(2) }),
        ]),
        new PersonalBoard(boardId(2), 'Patio', [card('b', 'Pelota')]),
        new PersonalBoard(boardId(3), 'Suelto', []),
      ]);
      const { host, model } = await withFiles(linked);
      await model.exportBoards({ boardId: boardId(1) });
      await model.exportBoards({ boardId: boardId(1), single: true });
      expect(host.savedBoardFiles.map((f) => f.name)).toEqual(['Casa.obz', 'Casa.obf']);
      expect(model.exchangeLine).toBe('Se guardó «Casa.obf».');
      // Feeds the saved archive back in, so the linked board is proved by reading the file and not
      // just by its name.
      host.toOpenBoardFile.push({ name: 'Casa.obz', contents: host.savedBoardFiles[0]?.contents as Uint8Array });
      await model.chooseImportFile();
      expect(model.importOffer?.preview.boards.map((b) => b.name)).toEqual(['Casa', 'Patio']);
      const single = JSON.parse(new TextDecoder().decode(host.savedBoardFiles[1]?.contents));
      // A board saved alone carries no link, since the linked board is not in the file.
      expect(single.buttons[0].load_board).toBeUndefined();
    });
  });
});
