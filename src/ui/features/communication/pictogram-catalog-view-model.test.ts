/*
 * Checks the catalog view model's paging, debounce, filtering, retry and closing against a
 * scripted search. Each search call is recorded and stays unanswered until the test resolves or
 * rejects it, so a test can act while a search is in flight. Fake timers drive the typing pause,
 * and `settle` lets promise callbacks run after an answer is released. The model, the search and
 * the notification count are rebuilt for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AacSymbol, pictogramAsset } from '../../../domain/models/aac-symbol';
import { CommunicationSequence, SymbolElement } from '../../../domain/models/communication';
import { PictogramSearchPage } from '../../../domain/models/pictogram-search-page';
import {
  type CatalogSearch,
  catalogSearchFailedMessage,
  PictogramCatalogViewModel,
} from './pictogram-catalog-view-model';

/**
 * The label is the lemma in capitals, while the scripted search matches the lemma, so queries in
 * these tests are lower case.
 */
function pictogram(id: number, lemma: string, category: string): AacSymbol {
  return new AacSymbol({
    symbolId: `arasaac:${id}`,
    source: 'arasaac-offline-full',
    lemma,
    label: lemma.toUpperCase(),
    emoji: '',
    imageAsset: pictogramAsset(id),
    partOfSpeech: 'noun',
    category,
  });
}

// 30 "casa" pictograms in two categories, and a lighting verb.
const fixture: readonly AacSymbol[] = [
  pictogram(21818, 'prender', 'Acciones'),
  ...Array.from({ length: 30 }, (_, i) => pictogram(1000 + i, `casa ${i}`, i % 3 === 0 ? 'Lugares' : 'Otros')),
];

/**
 * One recorded search: the arguments it was given, plus the handles that settle its promise.
 */
interface Call {
  readonly boardCategory: string;
  readonly filter: string | undefined;
  readonly offset: number;
  readonly query: string;
  readonly sequence: CommunicationSequence;
  resolve(): void;
  reject(): void;
}

/** A search over the fixture whose answers the test releases one by one. */
class ScriptedSearch implements CatalogSearch {
  /**
   * In call order, including searches the model has since abandoned, so a test can still answer a
   * stale one.
   */
  readonly calls: Call[] = [];

  search(
    boardCategory: string,
    filter: string | undefined,
    offset: number,
    query: string,
    sequence: CommunicationSequence,
  ): Promise<PictogramSearchPage> {
    return new Promise((resolve, reject) => {
      this.calls.push({
        boardCategory,
        filter,
        offset,
        query,
        sequence,
        // Works out the page from this call's own arguments, even if later searches were made. The
        // board category and sequence are recorded but do not affect the answer.
        resolve: () => {
          const matches = fixture.filter(
            (s) => (filter === undefined || s.category === filter) && s.lemma.includes(query.trim()),
          );
          // A page holds at most 24 symbols, while the total counts all matches: for "casa",
          // offset 24 yields the last 6 with a total of 30.
          resolve(new PictogramSearchPage(matches.slice(Math.max(offset, 0), offset + 24), matches.length));
        },
        reject: () => reject(new Error('catálogo ilegible')),
      });
    });
  }

  /**
   * Throws rather than returning undefined, so a test that expected a search fails with a clear
   * reason.
   */
  last(): Call {
    const call = this.calls.at(-1);
    if (call === undefined) throw new Error('no search was made');
    return call;
  }
}

/**
 * Advancing by 0 ms runs pending promise callbacks without moving the clock, so a debounce that is
 * still waiting does not fire.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe('PictogramCatalogViewModel', () => {
  let search: ScriptedSearch;
  let model: PictogramCatalogViewModel;
  let notifications: number;

  beforeEach(() => {
    // Must come before the model sets any timer, or its debounce would run on the real clock.
    vi.useFakeTimers();
    search = new ScriptedSearch();
    model = new PictogramCatalogViewModel(search);
    notifications = 0;
    model.addListener(() => {
      notifications += 1;
    });
  });

  afterEach(() => {
    // Disposing clears a pending debounce while the fake clock that created it is still installed.
    model.dispose();
    vi.useRealTimers();
  });

  it('starts a fresh browse of everything with the board category and the message', async () => {
    const message = CommunicationSequence.empty.add(new SymbolElement('e1', pictogram(5, 'agua', 'Bebidas')));
    model.start('Comida', message);
    expect(model.isLoading).toBe(true);
    expect(search.last()).toMatchObject({ boardCategory: 'Comida', filter: undefined, offset: 0, query: '' });
    // Identity, not equality: the model passes on the very message it was given.
    expect(search.last().sequence).toBe(message);
    search.last().resolve();
    await settle();
    expect(model.items).toHaveLength(24);
    // The 30 "casa" entries plus "prender"; the first page shows 24 of them.
    expect(model.total).toBe(31);
    expect(model.hasMore).toBe(true);
    expect(model.isLoading).toBe(false);
  });

  it('coalesces quick typing into one search 220 ms after the last key, loading meanwhile', async () => {
    model.start('Inicio', CommunicationSequence.empty);
    // Answering the opening search first means the loading state seen below can come only from
    // typing.
    search.last().resolve();
    await settle();
    const before = search.calls.length;
    // Each key restarts the 220 ms wait. The loop ends 100 ms after the last key, so 119 ms more
    // reaches 219 with no search, and the final 1 ms triggers it.
    for (const text of ['p', 'pr', 'pre']) {
      model.updateQuery(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(search.calls.length).toBe(before);
    expect(model.isLoading).toBe(true);
    expect(model.query).toBe('pre');
    await vi.advanceTimersByTimeAsync(119);
    expect(search.calls.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(search.calls.length).toBe(before + 1);
    expect(search.last()).toMatchObject({ query: 'pre', offset: 0 });
    search.last().resolve();
    await settle();
    expect(model.items.map((s) => s.symbolId)).toEqual(['arasaac:21818']);
  });

  it('drops a search in flight as soon as the user types again', async () => {
    model.start('Inicio', CommunicationSequence.empty);
    const first = search.last();
    model.updateQuery('casa');
    // Typing has already raised the generation, so this answer is stale. Loading stays true
    // because the debounced search is still to come.
    first.resolve();
    await settle();
    expect(model.items).toEqual([]);
    expect(model.isLoading).toBe(true);
  });

  it('submitting cancels the pending debounce and searches at once', async () => {
    model.start('Inicio', CommunicationSequence.empty);
    model.updateQuery('pren');
    model.submitQuery('prender');
    expect(search.last().query).toBe('prender');
    const count = search.calls.length;
    // Well past 220 ms, so the timer set for "pren" would have fired by now had submitting not
    // cleared it.
    await vi.advanceTimersByTimeAsync(500);
    expect(search.calls.length).toBe(count);
  });

  it('pages 30 matches as 24, then all 30 with nothing more to load', async () => {
    model.start('Inicio', CommunicationSequence.empty);
    model.submitQuery('casa');
    search.last().resolve();
    await settle();
    expect(model.items).toHaveLength(24);
    expect(model.hasMore).toBe(true);
    model.loadMore();
    expect(search.last().offset).toBe(24);
    // Cards already loaded stay in place while the next page is on its way.
    expect(model.items).toHaveLength(24);
    // Ignored because a page is already loading; the filter below would otherwise count two calls
    // at offset 24.
    model.loadMore();
    expect(search.calls.filter((c) => c.offset === 24)).toHaveLength(1);
    search.last().resolve();
    await settle();
    expect(model.items).toHaveLength(30);
    // As many distinct ids as items shows that the second page did not repeat any of the first.
    expect(new Set(model.items.map((s) => s.symbolId)).size).toBe(30);
    expect(model.hasMore).toBe(false);
    const count = search.calls.length;
    model.loadMore();
    expect(search.calls.length).toBe(count);
  });

  it('filters by category and removes the filter again', async () => {
    model.start('Inicio', CommunicationSequence.empty);
    model.filterByCategory('Lugares');
    search.last().resolve();
    await settle();
    expect(model.categoryFilter).toBe('Lugares');
    // Every third of the 30 entries, from index 0 to 27, is in "Lugares", which makes 10.
    expect(model.total).toBe(10);
    expect(model.items.every((s) => s.category === 'Lugares')).toBe(true);
    model.filterByCategory(undefined);
    expect(search.last().filter).toBeUndefined();
    search.last().resolve();
    await settle();
    expect(model.total).toBe(31);
  });

  it('reports a failed search and retries it the same way', async () => {
    model.start('Inicio', CommunicationSequence.empty);
    model.submitQuery('casa');
    search.last().resolve();
    await settle();
    // Fails the second page, so retry must ask again from offset 24 and append, keeping the first
    // 24.
    model.loadMore();
    search.last().reject();
    await settle();
    expect(model.errorMessage).toBe(catalogSearchFailedMessage);
    expect(model.isLoading).toBe(false);
    expect(model.items).toHaveLength(24);
    model.retry();
    expect(model.errorMessage).toBeUndefined();
    expect(search.last().offset).toBe(24);
    search.last().resolve();
    await settle();
    expect(model.items).toHaveLength(30);

    // Now a search from the start fails, and retry must begin at offset 0 with the same query.
    model.submitQuery('casa');
    search.last().reject();
    await settle();
    model.retry();
    expect(search.last()).toMatchObject({ offset: 0, query: 'casa' });
  });

  // The throw happens inside the call, before any promise exists. The model turns it into a
  // rejection, so the error appears only after `settle`.
  it('a search that throws at once is reported like a failed one', async () => {
    const failing = new PictogramCatalogViewModel({
      search: () => {
        throw new Error('sin índice');
      },
    });
    failing.start('Inicio', CommunicationSequence.empty);
    await settle();
    expect(failing.errorMessage).toBe(catalogSearchFailedMessage);
    expect(failing.isLoading).toBe(false);
  });

  it.each([
    ['a result', (call: Call) => call.resolve()],
    ['a failure', (call: Call) => call.reject()],
  ])('after closing, %s of the search in flight changes nothing', async (_, answer) => {
    model.start('Inicio', CommunicationSequence.empty);
    model.submitQuery('casa');
    const inFlight = search.last();
    model.close();
    expect(model.isLoading).toBe(false);
    // Counted after closing, so only a notification caused by the late answer could change it.
    const seen = notifications;
    answer(inFlight);
    await settle();
    expect(model.items).toEqual([]);
    expect(model.errorMessage).toBeUndefined();
    expect(notifications).toBe(seen);
  });

  it('closing cancels the debounce and a closed browser does not search', async () => {
    model.start('Inicio', CommunicationSequence.empty);
    const count = search.calls.length;
    model.updateQuery('casa');
    model.close();
    await vi.advanceTimersByTimeAsync(1000);
    // The model is closed, so none of these three calls may reach the search, whether it returns
    // early or stops in the shared search step.
    model.updateQuery('otra');
    model.filterByCategory('Lugares');
    model.retry();
    expect(search.calls.length).toBe(count);
  });

  it('start after closing opens a fresh browse with no query and no filter', async () => {
    model.start('Inicio', CommunicationSequence.empty);
    model.submitQuery('casa');
    model.filterByCategory('Lugares');
    search.last().resolve();
    await settle();
    // Closing leaves the query and filter as they were; it is `start` that clears them.
    model.close();
    model.start('Comida', CommunicationSequence.empty);
    expect(model.isOpen).toBe(true);
    expect(model.query).toBe('');
    expect(model.categoryFilter).toBeUndefined();
    // The new search has not been answered yet, so an empty list shows that the old cards were
    // cleared at once.
    expect(model.items).toEqual([]);
    expect(search.last()).toMatchObject({ query: '', filter: undefined, boardCategory: 'Comida' });
  });

  it('does nothing once disposed', async () => {
    model.start('Inicio', CommunicationSequence.empty);
    const count = search.calls.length;
    model.dispose();
    // Unlike closing, disposal is final: `start` reopens a closed model but not a disposed one.
    model.start('Inicio', CommunicationSequence.empty);
    model.submitQuery('casa');
    expect(search.calls.length).toBe(count);
    expect(model.disposed).toBe(true);
  });
});
