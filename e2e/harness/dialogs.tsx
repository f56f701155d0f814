import { type ReactNode, useState } from 'react';
import { createMemoryServices, vocabularyWrite } from '../../src/app/memory-services.fixture';
import { createProfileSession } from '../../src/app/profile-session';
import { ProfilesDirectory } from '../../src/app/profiles-directory';
import { LocalPictogramCatalogRepository } from '../../src/data/repositories/local-pictogram-catalog-repository';
import { OfflinePictogramCatalogService } from '../../src/data/services/offline-pictogram-catalog-service';
import type { AacSymbol } from '../../src/domain/models/aac-symbol';
import type { PictogramCatalogRepository } from '../../src/domain/repositories/pictogram-catalog-repository';
import { BrowserBackgroundWorker } from '../../src/platform/browser/browser-background-worker';
import { directorySnapshotId } from '../../src/platform/local-snapshots-channel';
import { Channels } from '../../src/platform/method-channel';
import { PersonalVocabularyDialog } from '../../src/ui/features/communication/personal-vocabulary-dialog';
import { PictogramCatalogDialog } from '../../src/ui/features/communication/pictogram-catalog-dialog';
import { mountHarness, RootAssetBundle } from './mount-harness';

// The catalog and personal-card dialogs over the app's profile session on the memory host, so that a test can
// make a stored write fail, and over the real catalog (asset bundle, module worker, index). With
// "?directory=0" the profiles directory cannot be read, and the session has no library, as in the app.
const worker = new BrowserBackgroundWorker({
  'catalog-parse': () =>
    new Worker(new URL('../../src/app/workers/catalog-parse.worker.ts', import.meta.url), { type: 'module' }),
});
const bundled = new LocalPictogramCatalogRepository(new OfflinePictogramCatalogService(new RootAssetBundle(), worker));
/** Every search the browser asks for, in order. */
const searches: { query: string; filter: string | null; offset: number }[] = [];
/** Set by a test to make the next search fail as an unreadable catalog would. */
const faults = { failNextSearch: false };
const catalog: PictogramCatalogRepository = {
  findById: (id) => bundled.findById(id),
  search(query, filter, offset, limit) {
    searches.push({ query, filter: filter ?? null, offset });
    if (faults.failNextSearch) {
      faults.failNextSearch = false;
      return Promise.reject(new Error('catálogo ilegible'));
    }
    return bundled.search(query, filter, offset, limit);
  },
};

const memory = createMemoryServices({ catalog });
if (new URLSearchParams(location.search).get('directory') === '0') {
  memory.host.failCall({
    channel: Channels.localSnapshots,
    method: 'read',
    where: (args) => args.id === directorySnapshotId,
  });
}
const directory = new ProfilesDirectory(memory.services.profilesRepository);
await directory.loadProfiles();
const profiles = directory.profiles;
if (profiles === null) throw new Error('no profiles directory');
const profile = createProfileSession(memory.services, {
  profiles,
  profilesAvailable: directory.profilesAvailable,
  onProfilesChanged: () => {},
});
const session = profile.viewModel;
const vocabulary = session.vocabulary;
const catalogModel = profile.pictogramCatalogViewModel;
await profile.start();
// These pages change personal cards, which a locked board refuses: editing starts unlocked here.
if (session.settings.editLocked) session.settings.toggleEditLock();

// Counted, not changed: a profile without a library must not even ask for a favourite.
let favoriteReads = 0;
const isFavorite = vocabulary.isFavorite.bind(vocabulary);
vocabulary.isFavorite = (symbolId) => {
  favoriteReads += 1;
  return isFavorite(symbolId);
};

type Opened = { kind: 'catalog'; selectionOnly: boolean } | { kind: 'vocabulary' } | null;

const results: string[] = [];

function Page() {
  const [opened, setOpened] = useState<Opened>(null);
  const [result, setResult] = useState('');
  const finish = (text: string) => {
    results.push(text);
    setResult(text);
    setOpened(null);
  };
  let dialog: ReactNode = null;
  if (opened?.kind === 'catalog') {
    dialog = (
      <PictogramCatalogDialog
        catalog={catalogModel}
        session={vocabulary}
        selectionOnly={opened.selectionOnly}
        onClose={(symbol: AacSymbol | undefined) => finish(symbol === undefined ? 'nada' : symbol.label)}
      />
    );
  } else if (opened?.kind === 'vocabulary') {
    dialog = <PersonalVocabularyDialog session={vocabulary} onClose={() => finish('cerrado')} />;
  }
  const openCatalog = (selectionOnly: boolean) => {
    catalogModel.start(session.board.selectedCategory, session.composition.message);
    setOpened({ kind: 'catalog', selectionOnly });
  };
  return (
    <main className="page">
      <button type="button" onClick={() => openCatalog(false)}>
        Abrir biblioteca
      </button>
      <button type="button" onClick={() => openCatalog(true)}>
        Elegir pictograma para vincular
      </button>
      <button type="button" onClick={() => setOpened({ kind: 'vocabulary' })}>
        Abrir mis pictogramas
      </button>
      <output data-testid="result">{result}</output>
      {dialog}
    </main>
  );
}

mountHarness({
  globals: {
    dialogHarness: {
      searches,
      results,
      faults,
      /** Makes the next write of the personal vocabulary fail in the host. */
      failNextVocabularyWrite: () => memory.host.failCall(vocabularyWrite),
      /** How many times the host was asked to store the personal vocabulary. */
      vocabularyWrites: () =>
        memory.host
          .callsTo(Channels.localSnapshots, 'write')
          .filter((call) => vocabularyWrite.where(call.arguments as Record<string, unknown>)).length,
      /** The labels of the stored personal cards, read back from the host. */
      storedLabels: async () => (await profile.vocabularyStore.load()).map((saved) => saved.label),
      /** The message's words, in order. */
      message: () => session.composition.message.elements.map((element) => element.displayText),
      favoriteReads: () => favoriteReads,
    },
  },
  content: <Page />,
  keyboard: true,
});
