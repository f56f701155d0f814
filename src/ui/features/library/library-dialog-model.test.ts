/*
 * Exercises the library dialog's model and its helper functions against an in-memory session, with
 * no rendering. The fake applies the model's transforms to a real ProfileLibrary, so the
 * expectations also depend on that class's own rules. Tests act through the model and then compare
 * what the session stored with what the model shows.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../core/change-notifier';
import { AacSymbol } from '../../../domain/models/aac-symbol';
import { CommunicationSequence } from '../../../domain/models/communication';
import { FavoritePictogram, ProfileLibrary, RecentPhrase } from '../../../domain/models/profile-library';
import {
  acceptedLabel,
  LibraryDialogModel,
  type LibrarySession,
  moveSavedItem,
  phraseFieldError,
} from './library-dialog-model';

/**
 * Holds the stored library and hands the same object out as composition, library and board, so one
 * notifier serves all three parts.
 */
class FakeSession extends ChangeNotifier implements LibrarySession {
  // One fake stands for the three parts the dialog takes.
  readonly composition = this;
  readonly library = this;
  readonly board = this;
  stored: ProfileLibrary;
  /**
   * Stays set once turned on: updateLibrary() rejects from then on, not just for one call.
   */
  failNext = false;
  /**
   * Counts transforms that completed; one that throws is neither counted nor stored.
   */
  writes = 0;
  storedDataRevision = 0;
  readonly message = new CommunicationSequence([]);
  /** Another page stored `next`. */
  changedElsewhere(next: ProfileLibrary): void {
    this.stored = next;
    // Raised before the listeners run, because an attached model watches this number to decide
    // whether to load again.
    this.storedDataRevision += 1;
    this.notifyListeners();
  }
  messageSymbols: AacSymbol[] = [];
  constructor(library: ProfileLibrary) {
    super();
    this.stored = library;
  }
  async loadLibrary() {
    return this.stored;
  }
  async updateLibrary(transform: (library: ProfileLibrary) => ProfileLibrary) {
    if (this.failNext) throw new Error('host');
    const next = transform(this.stored);
    this.writes += 1;
    this.stored = next;
    return next;
  }
  async findPersonalReference() {
    return undefined;
  }
}

function symbol(id: string, label: string): AacSymbol {
  return new AacSymbol({
    symbolId: id,
    source: 'arasaac',
    lemma: label.toLowerCase(),
    label,
    emoji: '',
    imageAsset: '',
    partOfSpeech: 'noun',
    category: 'Personas',
  });
}

/**
 * Phrases sit at indexes 0 to 2 and "más nuevo" has the larger time, so the tests can rely on both
 * orders.
 */
function library(): ProfileLibrary {
  return ProfileLibrary.empty
    .addPhrase('Saludo', 'Hola, ¿cómo estás?')
    .addPhrase('Agua', 'Quiero tomar agua')
    .addPhrase('Baño', 'Necesito ir al baño')
    .copyWith({
      favorites: [new FavoritePictogram('arasaac:1', 'Mamá'), new FavoritePictogram('arasaac:2', 'Papá')],
      historyEnabled: true,
      recent: [new RecentPhrase('más nuevo', 2_000), new RecentPhrase('más viejo', 1_000)],
    });
}

/**
 * Loads without attach(): a new model already counts as mounted, and only following other pages
 * needs attaching.
 */
async function opened(initial = library()) {
  const session = new FakeSession(initial);
  const model = new LibraryDialogModel(session);
  await model.load();
  return { session, model };
}

const labels = <T extends { label: string }>(items: readonly { item: T }[]) => items.map(({ item }) => item.label);

describe('LibraryDialogModel', () => {
  it("searches labels and texts with accents folded, keeping each item's place in the full list", async () => {
    const { model } = await opened();
    // Spaces and capitals in the search are ignored. "Baño" is the only match yet reports index 2,
    // its place among all three phrases.
    model.setSearchText('  BAÑO ');
    expect(model.phrases.map(({ item, index }) => [item.label, index])).toEqual([['Baño', 2]]);
    model.setSearchText('tomar');
    expect(labels(model.phrases)).toEqual(['Agua']);
    // Three phrases would be enough to move one, but a running search forbids it; 349 covers the
    // other reason, a list of one.
    expect(model.canMoveToPosition(3)).toBe(false);
    model.setSearchText('viejo');
    expect(model.recent.map((phrase) => phrase.text)).toEqual(['más viejo']);
    model.setSearchText('');
    expect(model.canMoveToPosition(3)).toBe(true);
    expect(model.canMoveToPosition(1)).toBe(false);
  });

  it('moves, renames and removes phrases and favourites by id', async () => {
    const { model, session } = await opened();
    // The id is read back from the store since addPhrase() creates it, and it goes on naming the
    // phrase through the moves and the edit.
    const agua = session.stored.phrases[1]?.id ?? '';
    await model.stepPhrase(agua, 'up');
    expect(session.stored.phrases.map((p) => p.label)).toEqual(['Agua', 'Saludo', 'Baño']);
    // Positions count from zero: "Agua" goes from 0 to 2 and the other two close up.
    await model.movePhraseTo(agua, 2);
    expect(session.stored.phrases.map((p) => p.label)).toEqual(['Saludo', 'Baño', 'Agua']);
    await model.editPhrase(agua, 'Tomar agua', 'Quiero agua fría');
    expect(session.stored.phrases[2]).toMatchObject({ id: agua, label: 'Tomar agua', text: 'Quiero agua fría' });
    await model.removePhrase(agua);
    expect(session.stored.phrases.map((p) => p.label)).toEqual(['Saludo', 'Baño']);

    await model.renameFavorite('arasaac:2', 'Papi');
    await model.stepFavorite('arasaac:2', 'up');
    expect(session.stored.favorites.map((f) => f.label)).toEqual(['Papi', 'Mamá']);
    await model.removeFavorite('arasaac:1');
    expect(session.stored.favorites.map((f) => f.id)).toEqual(['arasaac:2']);
    expect(model.library).toBe(session.stored);
  });

  it('a change whose item is gone leaves the library as it is', async () => {
    const { model, session } = await opened();
    const before = session.stored;
    // Compared by identity: a transform that misses its item must return the very library it was
    // given, not an equal copy.
    for (const change of [
      () => model.editPhrase('gone', 'a', 'b'),
      () => model.movePhraseTo('gone', 0),
      () => model.duplicatePhrase('gone', 'a', 'b'),
      () => model.removePhrase('gone'),
      () => model.moveFavoriteTo('gone', 0),
      () => model.renameFavorite('gone', 'x'),
    ]) {
      await change();
      expect(session.stored).toBe(before);
    }
    expect(model.errorLine).toBeNull();
  });

  it('duplicating keeps the pictogram ids of the copied phrase', async () => {
    const start = ProfileLibrary.empty.addPhrase('Yo quiero', 'yo quiero', ['symbol_me', 'symbol_want']);
    const { model, session } = await opened(start);
    await model.duplicatePhrase(start.phrases[0]?.id ?? '', 'Copia', 'yo quiero');
    expect(session.stored.phrases[1]).toMatchObject({ label: 'Copia', symbolIds: ['symbol_me', 'symbol_want'] });
  });

  it("saves the message's pictograms not yet favourites, in message order", async () => {
    const { model, session } = await opened();
    // "arasaac:1" is already a favourite and keeps its place; 3 and 4 are appended behind 2.
    session.messageSymbols = [symbol('arasaac:3', 'Agua'), symbol('arasaac:1', 'Mamá'), symbol('arasaac:4', 'Casa')];
    await model.saveMessagePictograms();
    expect(session.stored.favorites.map((f) => f.id)).toEqual(['arasaac:1', 'arasaac:2', 'arasaac:3', 'arasaac:4']);
  });

  it('beyond 100 favourites, and on any failure, shows the one line and keeps the library shown', async () => {
    // The ids run from arasaac:10 to arasaac:109, so arasaac:1 is really new and would be number
    // 101.
    const full = ProfileLibrary.empty.copyWith({
      favorites: Array.from({ length: 100 }, (_, i) => new FavoritePictogram(`arasaac:${i + 10}`, `F${i}`)),
    });
    const { model, session } = await opened(full);
    session.messageSymbols = [symbol('arasaac:1', 'Nuevo')];
    await model.saveMessagePictograms();
    expect(model.errorLine).toBe('No se pudieron leer o guardar los cambios.');
    expect(model.library).toBe(full);
    // The next step clears the error line when it starts, so the second expectation proves a new
    // failure and not a leftover line.
    session.failNext = true;
    await model.clearRecent();
    expect(model.errorLine).toBe('No se pudieron leer o guardar los cambios.');
    expect(model.busy).toBe(false);
  });

  it.each([true, false])('switching history to %s empties the recent phrases', async (enabled) => {
    const { model, session } = await opened();
    await model.setHistory(enabled);
    expect(session.stored.historyEnabled).toBe(enabled);
    expect(session.stored.recent).toEqual([]);
  });

  it('shows what another page stored as soon as the session hears of it, while attached', async () => {
    const { session, model } = await opened();
    model.attach();
    const elsewhere = () => session.changedElsewhere(session.stored.addPhrase('Otra ventana', 'Hola'));
    elsewhere();
    // The listener starts the load without handing back its promise, so the test has to poll for
    // the result.
    await vi.waitFor(() => expect(labels(model.phrases)).toContain('Otra ventana'));
    model.detach();
    const shown = labels(model.phrases);
    // This would add a second "Otra ventana", so the lists would differ if the detached model
    // still followed the session.
    elsewhere();
    await Promise.resolve();
    expect(labels(model.phrases)).toEqual(shown);
  });

  it('drops what a step yields once the dialog is gone', async () => {
    const { model, session } = await opened();
    const shown = model.library;
    model.detach();
    await model.clearRecent();
    // After detach() the step does not even start, so nothing is written, rather than written and
    // then ignored.
    expect(session.writes).toBe(0);
    expect(model.library).toBe(shown);
  });
});

describe('library helpers', () => {
  // Moving the first item up or the last one down gives back the order unchanged; the other two
  // rows swap neighbours.
  it.each([
    [0, 'up', ['a', 'b', 'c']],
    [0, 'down', ['b', 'a', 'c']],
    [2, 'down', ['a', 'b', 'c']],
    [2, 'up', ['a', 'c', 'b']],
  ] as const)('moveSavedItem at %i %s', (index, action, result) => {
    expect(moveSavedItem(['a', 'b', 'c'], index, action)).toEqual(result);
  });

  it.each([
    ['  Mamá ', 80, 'Mamá'],
    ['   ', 80, null],
    ['x'.repeat(41), 40, null],
  ] as const)('acceptedLabel(%j, %i) is %j', (text, max, result) => {
    expect(acceptedLabel(text, max)).toBe(result);
  });

  // The long values are one character over their limits, 80 for a name and 3000 for a text.
  it.each([
    ['name', ' ', 'Escribí un nombre.'],
    ['text', '', 'Escribí la frase.'],
    ['name', 'x'.repeat(81), 'Escribí hasta 80 caracteres.'],
    ['text', 'x'.repeat(3001), 'Escribí hasta 3000 caracteres.'],
    ['text', 'Hola', null],
  ] as const)('phraseFieldError(%s, …) is %j', (kind, value, error) => {
    expect(phraseFieldError(kind, value)).toBe(error);
  });
});
