/*
 * Measures how long suggesting the next cards takes, in one Node process over in-memory hosts.
 * `run` ranks the built-in cards plus 2,000 made-up ones with 400 learned counts, and compares a
 * source that returns the same list, a new list of the same cards, or new card objects.
 * `refreshThroughTheApp` instead goes through the catalog and a saved vocabulary, to compare 2,000
 * cards with 20,000. Both put their snapshots into the memory store first and check that the data
 * loaded, since an empty store would be quick for the wrong reason.
 */
import { encodeTransitionCounts, TRANSITION_COUNTS_SNAPSHOT } from '../src/data/models/transition-counts-codec';
import { EncryptedPersonalVocabularyStore } from '../src/data/repositories/encrypted-personal-vocabulary-store';
import { LearnedTransitionsStore } from '../src/data/repositories/learned-transitions-store';
import { LocalPictogramCatalogRepository } from '../src/data/repositories/local-pictogram-catalog-repository';
import { LocalPredictionGraph } from '../src/data/repositories/local-prediction-graph';
import { LocalRecommendationRepository } from '../src/data/repositories/local-recommendation-repository';
import { LocalSymbolRepository } from '../src/data/repositories/local-symbol-repository';
import { PersonalSymbolRepository } from '../src/data/repositories/personal-symbol-repository';
import { EncryptedLocalSnapshots } from '../src/data/services/encrypted-local-snapshots';
import { CATALOG_ASSET, OfflinePictogramCatalogService } from '../src/data/services/offline-pictogram-catalog-service';
import { AacSymbol, pictogramAsset } from '../src/domain/models/aac-symbol';
import { RecommendationRequest } from '../src/domain/models/recommendation';
import type { SymbolRepository } from '../src/domain/repositories/symbol-repository';
import { inProcessWorker } from '../src/platform/background-worker';
import { MemoryAssetBundle } from '../src/platform/memory/memory-asset-bundle';
import { MemoryHost } from '../src/platform/memory/memory-host';
import { MemoryLocalSnapshots } from '../src/platform/memory/memory-local-snapshots';
import { MemoryPreferencesStore } from '../src/platform/memory/memory-preferences-store';
import { type BenchRow, medianMs } from './bench-kit';

const PERSONAL_CARDS = 2000;
const LEARNED_COUNTS = 400;
/**
 * Used both in the snapshot keys written by hand and as the `profileId` of the stores. The two
 * must agree, or the stores look under another key and find nothing.
 */
const PROFILE = '0123456789abcdef0123456789abcdef';

const categories = ['Comida', 'Bebidas', 'Lugares', 'Mis cosas', 'Escuela', 'Juegos'];
const tagSets = [['food', 'fruit'], ['drink'], ['place', 'building'], ['object'], ['school', 'learning'], ['leisure']];

/** A made-up word of letters only, different for every i. */
function word(i: number): string {
  let text = '';
  // Writes i + 1 in base 20, lowest digit first, with letters as digits: i = 0 gives "car", i = 7
  // gives "par", and i = 19 gives 20, thus "bcar". Starting from i itself would leave 0 without a
  // digit.
  for (let n = i + 1; n > 0; n = Math.floor(n / 20)) text += 'bcdfglmnprstvzaeiouñ'[n % 20];
  return `${text}ar`;
}

function personalCard(i: number): AacSymbol {
  // The learned counts in `run` point at this range, 10,000 to 11,999; moving it here alone would
  // leave them pointing at cards that don't exist.
  const number = 10_000 + i;
  return new AacSymbol({
    symbolId: `arasaac:${number}`,
    source: 'arasaac-offline',
    lemma: word(i),
    label: `${word(i)} ${word(i + PERSONAL_CARDS)}`.toUpperCase(),
    emoji: '',
    imageAsset: pictogramAsset(number),
    partOfSpeech: 'noun',
    category: categories[i % categories.length] ?? 'Mis cosas',
    aliases: [`${word(i)}es`, `mi ${word(i)}`],
    tags: tagSets[i % tagSets.length] ?? [],
  });
}

/**
 * The suggestion refresh as the app runs it: the profile's cards from the personal vocabulary over the catalog,
 * ranked for a new message each time while the vocabulary stays the same.
 */
async function refreshThroughTheApp(personal: number): Promise<number> {
  // Separates the values inside one field, while tabs separate fields and line breaks separate
  // rows.
  const U = '\u001f';
  // For i = 0 the row holds 10000, 0, 0, the words "car" and "cares", the tags "food" and "fruit",
  // and an empty last field.
  const catalog = Array.from(
    { length: personal },
    (_, i) => `${10_000 + i}\t0\t0\t${word(i)}${U}${word(i)}es\t${(tagSets[i % tagSets.length] ?? []).join(U)}\t`,
  ).join('\n');
  // The ids repeat the catalog's numbers, so each saved card has its catalog row. The label's
  // second word is taken `personal` places further on, past the lemmas of all the cards, so no
  // label contains another card's lemma by way of it.
  const vocabulary = JSON.stringify({
    version: 1,
    pictograms: Array.from({ length: personal }, (_, i) => ({
      catalogId: `arasaac:${10_000 + i}`,
      label: `${word(i)} ${word(i + personal)}`.toUpperCase(),
      category: categories[i % categories.length] ?? 'Mis cosas',
      partOfSpeech: 'noun',
      position: i,
    })),
  });
  const host = new MemoryHost();
  // Registered on the host before the encrypted snapshots use that host as their messenger.
  new MemoryLocalSnapshots({ [`local.${PROFILE}.v1.vocabulary.personal.v1`]: vocabulary }).register(host);
  const snapshots = new EncryptedLocalSnapshots({
    messenger: host,
    preferences: new MemoryPreferencesStore(),
    profileId: PROFILE,
  });
  const service = new OfflinePictogramCatalogService(
    new MemoryAssetBundle({ [CATALOG_ASSET]: catalog }),
    inProcessWorker,
  );
  const symbols = new PersonalSymbolRepository(
    new LocalSymbolRepository(),
    new LocalPictogramCatalogRepository(service),
    new EncryptedPersonalVocabularyStore(snapshots),
  );
  // Loads the cards before the clock starts. The check is a lower bound because the list may hold
  // other cards besides the personal ones.
  if ((await symbols.all()).length < personal) throw new Error('the personal cards did not load');
  const repository = new LocalRecommendationRepository(
    symbols,
    LocalPredictionGraph.graph,
    new LearnedTransitionsStore(snapshots),
  );
  const messages = [['yo'], ['yo', 'querer'], ['yo', 'querer', 'comer'], ['vos', 'tener'], ['agua'], []];
  let call = 0;
  return medianMs(
    () => {
      // Counts before use, so the first call takes index 1: the words "yo", "querer" with the
      // category "Bebidas". Messages and categories both have six entries and therefore move in
      // step, giving six fixed pairs, and two calls in a row differ in both.
      call += 1;
      const words = messages[call % messages.length] ?? [];
      return repository.recommend(
        new RecommendationRequest({
          id: `rec-${call}`,
          words,
          transcript: words.join(' '),
          category: categories[call % categories.length] ?? 'Inicio',
          limit: 8,
        }),
      );
    },
    200,
    20,
  );
}

export async function run(): Promise<BenchRow[]> {
  const builtIn = await new LocalSymbolRepository().all();
  const cards = Object.freeze([...builtIn, ...Array.from({ length: PERSONAL_CARDS }, (_, i) => personalCard(i))]);
  // Hands out the identical frozen array on every call, so work derived from the list can be kept
  // between calls.
  const symbols: SymbolRepository = { all: async () => cards };

  // Learned counts after the last card of the message and elsewhere, as a long-used profile has them.
  const counts = new Map<string, number>();
  // Bounded by the map's size and not by i, because a pair that comes up again replaces its count
  // without adding an entry.
  for (let i = 0; counts.size < LEARNED_COUNTS; i += 1) {
    // Every third pair starts at "symbol_eat", and even values of i lead to a personal card. For i
    // = 6 the key is "symbol_eat>arasaac:10042" with a count of 7; counts stay between 1 and 17.
    const from = i % 3 === 0 ? 'symbol_eat' : (builtIn[i % builtIn.length]?.symbolId ?? 'symbol_me');
    const to =
      i % 2 === 0
        ? `arasaac:${10_000 + ((i * 7) % PERSONAL_CARDS)}`
        : (builtIn[(i * 5) % builtIn.length]?.symbolId ?? 'symbol_yes');
    counts.set(`${from}>${to}`, 1 + (i % 17));
  }
  const host = new MemoryHost();
  new MemoryLocalSnapshots({
    [`local.${PROFILE}.v1.${TRANSITION_COUNTS_SNAPSHOT}`]: encodeTransitionCounts(counts),
  }).register(host);
  const snapshots = new EncryptedLocalSnapshots({
    messenger: host,
    preferences: new MemoryPreferencesStore(),
    profileId: PROFILE,
  });
  const store = new LearnedTransitionsStore(snapshots);
  // Loads the counts before any timing and shows that the encoded snapshot decodes to the same
  // number of pairs.
  if ((await store.loadTransitionCounts()).size !== LEARNED_COUNTS) throw new Error('counts not loaded');
  const repository = new LocalRecommendationRepository(symbols, LocalPredictionGraph.graph, store);
  // A card source that hands out a new list of the same cards on every call.
  const copying = new LocalRecommendationRepository({ all: async () => [...cards] }, LocalPredictionGraph.graph, store);

  // The transcript names two personal cards: `word(1999)`, "bblar", is the lemma of the last one,
  // and "mi par" is an alias of the one at i = 7.
  const full = new RecommendationRequest({
    id: 'rec-0-0',
    words: ['yo', 'querer', 'comer'],
    transcript: `¿Querés comer algo o tenés sed? Te traigo ${word(1999)} o mi ${word(7)}, ¿sí?`,
    category: 'Comida',
    limit: 8,
  });
  const quiet = new RecommendationRequest({ id: 'rec-0-1', words: [], transcript: '', category: 'Inicio', limit: 8 });

  // New card objects on every call: nothing derived from the cards can be reused.
  let fresh: readonly AacSymbol[] = cards;
  // The source reads `fresh` when it is called, so assigning a new list in the loop below reaches
  // the repository without building another one.
  const cold = new LocalRecommendationRepository({ all: async () => fresh }, LocalPredictionGraph.graph, store);
  const coldTimes: number[] = [];
  // The first 20 of the 120 passes are not recorded, which leaves 100 samples. The cards are
  // copied before the clock starts, so the time holds the ranking and not the copying.
  for (let i = 0; i < 120; i += 1) {
    fresh = [...builtIn.map((s) => s.copyWith()), ...cards.slice(builtIn.length).map((s) => s.copyWith())];
    const start = performance.now();
    await cold.recommend(full);
    if (i >= 20) coldTimes.push(performance.now() - start);
  }
  // Without a comparator, numbers would be sorted as text, with 10 before 9. The last row averages
  // indexes 49 and 50, the middle pair of the 100 samples.
  coldTimes.sort((a, b) => a - b);

  const note = `${builtIn.length} built-in + ${PERSONAL_CARDS} personal cards, ${LEARNED_COUNTS} learned counts`;
  const appSmall = await refreshThroughTheApp(2_000);
  const appLarge = await refreshThroughTheApp(20_000);
  // The awaits inside this array run one after another in the order written, so the measurements
  // don't compete for the CPU.
  return [
    {
      name: 'suggestion refresh through the app, 2,000 personal cards',
      value: appSmall,
      unit: 'ms',
      budget: 2,
      note: 'new message each time, same vocabulary; cards from the personal vocabulary over the catalog',
    },
    {
      name: 'suggestion refresh through the app, 20,000 personal cards',
      value: appLarge,
      unit: 'ms',
      budget: 8,
      note: `${(appLarge / appSmall).toFixed(1)}× the figure at 2,000 for 10× the cards`,
    },
    {
      name: 'recommend: action, category and transcript',
      value: await medianMs(() => repository.recommend(full), 400, 40),
      unit: 'ms',
      budget: 2,
      note,
    },
    {
      name: 'recommend: empty message on the home board',
      value: await medianMs(() => repository.recommend(quiet), 400, 40),
      unit: 'ms',
      budget: 2,
      note,
    },
    {
      name: 'recommend: action, category and transcript, new list per call',
      value: await medianMs(() => copying.recommend(full), 400, 40),
      unit: 'ms',
      budget: 2,
      note,
    },
    {
      name: 'recommend: action, category and transcript, new cards per call',
      value: ((coldTimes[49] ?? 0) + (coldTimes[50] ?? 0)) / 2,
      unit: 'ms',
      note: `${note}; no budget: shows the cost when the card source rebuilds its cards`,
    },
  ];
}
