/*
 * Lets a browser test ask for suggestions, record choices and inspect or erase the learned counts
 * of a profile by its id. Each profile gets one `session`, kept for the life of the page, in which
 * the ranking and the counts work on the same store. The preferences and the card repository are
 * shared by the sessions. `seedLegacy` and `legacyKeyPresent` go to the preferences directly,
 * beside the snapshots that the sessions use.
 */
import { LearnedTransitionsStore } from '../../src/data/repositories/learned-transitions-store';
import { LocalPredictionGraph } from '../../src/data/repositories/local-prediction-graph';
import { LocalRecommendationRepository } from '../../src/data/repositories/local-recommendation-repository';
import { LocalSymbolRepository } from '../../src/data/repositories/local-symbol-repository';
import { EncryptedLocalSnapshots } from '../../src/data/services/encrypted-local-snapshots';
import { CommunicationSequence, SymbolElement } from '../../src/domain/models/communication';
import { GetRecommendations } from '../../src/domain/use-cases/get-recommendations';
import { createBrowserHost } from '../../src/platform/browser/browser-host';
import { LocalStoragePreferencesStore } from '../../src/platform/browser/local-storage-preferences-store';
import { mountHarness } from './mount-harness';

// Suggestions and learned counts of one profile over the real browser storage, as a page load builds them.
const host = createBrowserHost();
const preferences = new LocalStoragePreferencesStore();
const symbols = new LocalSymbolRepository();

/**
 * The one `counts` object goes both to the ranking and to the caller, so `select`, `counts` and
 * `erase` act on the same learned state.
 */
function session(profileId: string) {
  const snapshots = new EncryptedLocalSnapshots({ messenger: host, preferences, profileId });
  const counts = new LearnedTransitionsStore(snapshots);
  const ranking = new LocalRecommendationRepository(symbols, LocalPredictionGraph.graph, counts);
  return { snapshots, counts, ranking, suggestions: new GetRecommendations(ranking) };
}

/**
 * Keeps a second call for a profile from building a second set of stores beside the first. A page
 * reload empties the map, and the next call starts again from what the browser stored.
 */
const sessions = new Map<string, ReturnType<typeof session>>();
const of = (profileId: string) => {
  let existing = sessions.get(profileId);
  if (existing === undefined) {
    existing = session(profileId);
    sessions.set(profileId, existing);
  }
  return existing;
};

async function message(ids: readonly string[]): Promise<CommunicationSequence> {
  const all = await symbols.all();
  // Adds the cards in order, numbering the elements by position: two ids give `e0` and `e1`. The
  // same card twice therefore still makes two distinct elements. No ids give the empty sequence.
  return ids.reduce((sequence, id, i) => {
    const symbol = all.find((s) => s.symbolId === id);
    // A mistyped id rejects the whole call, so it cannot pass for a shorter message.
    if (symbol === undefined) throw new Error(`no card ${id}`);
    return sequence.add(new SymbolElement(`e${i}`, symbol));
  }, CommunicationSequence.empty);
}

const harness = {
  suggest: async (profileId: string, ids: readonly string[], transcript = '') =>
    (await of(profileId).suggestions.recommend('Inicio', 1, await message(ids), transcript)).map(
      (r) => r.symbol.symbolId,
    ),
  select: async (profileId: string, previous: string | null, chosen: string, times: number) => {
    const { ranking } = of(profileId);
    // Starts the recordings together without waiting for one before the next: with `times` at 3,
    // three calls overlap on the same counts. Zero records nothing.
    await Promise.all(Array.from({ length: times }, () => ranking.recordSelection(previous, chosen)));
  },
  counts: async (profileId: string) => [...(await of(profileId).counts.loadTransitionCounts())],
  stored: (profileId: string) => of(profileId).snapshots.load('prediction.transitionCounts.v1'),
  erase: (profileId: string) => of(profileId).counts.erasePrivateData(),
  isErased: (profileId: string) => of(profileId).counts.isPrivateDataErased(),
  // Writes the text as it stands under the same key name that `stored` loads through the
  // snapshots.
  seedLegacy: (text: string) => preferences.setString('prediction.transitionCounts.v1', text),
  legacyKeyPresent: async () => {
    await preferences.reload();
    return preferences.containsKey('prediction.transitionCounts.v1');
  },
};

mountHarness({ globals: { suggestionsHarness: harness } });

export type SuggestionsHarness = typeof harness;
