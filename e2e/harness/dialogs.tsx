import { type ReactNode, StrictMode, useState } from 'react';
import { I18nProvider } from 'react-aria-components';
import { createRoot } from 'react-dom/client';
import { LocalPictogramCatalogRepository } from '../../src/data/repositories/local-pictogram-catalog-repository';
import { LocalSymbolRepository } from '../../src/data/repositories/local-symbol-repository';
import { AccessibilityService } from '../../src/data/services/accessibility-service';
import { OfflinePictogramCatalogService } from '../../src/data/services/offline-pictogram-catalog-service';
import type { AacSymbol } from '../../src/domain/models/aac-symbol';
import { CommunicationSequence } from '../../src/domain/models/communication';
import type { PictogramSearchPage } from '../../src/domain/models/pictogram-search-page';
import { SearchOfflinePictograms } from '../../src/domain/use-cases/search-offline-pictograms';
import { browserAccessibilityHost } from '../../src/platform/browser/accessibility-host';
import { BrowserAssetBundle } from '../../src/platform/browser/browser-asset-bundle';
import { BrowserBackgroundWorker } from '../../src/platform/browser/browser-background-worker';
import { createBrowserHost } from '../../src/platform/browser/browser-host';
import { Channels } from '../../src/platform/method-channel';
import { AppThemeScope } from '../../src/ui/core/widgets/app-theme-scope';
import { KeyboardInputScope } from '../../src/ui/core/widgets/keyboard-input-scope';
import { PersonalVocabularyDialog } from '../../src/ui/features/communication/personal-vocabulary-dialog';
import { PictogramCatalogDialog } from '../../src/ui/features/communication/pictogram-catalog-dialog';
import { PictogramCatalogViewModel } from '../../src/ui/features/communication/pictogram-catalog-view-model';
import { DialogTestSession } from './dialog-session';
import '../../src/ui/styles.css';

// Mounts the communication dialogs over the real catalog (asset bundle, module worker, index) and a stand-in
// session, so browser tests can drive them as the screen will.
const worker = new BrowserBackgroundWorker({
  'catalog-parse': () =>
    new Worker(new URL('../../src/app/workers/catalog-parse.worker.ts', import.meta.url), { type: 'module' }),
});

/** This page sits below the site root; the app's asset keys are relative to it. */
class RootAssetBundle extends BrowserAssetBundle {
  override loadString(key: string): Promise<string> {
    return super.loadString(`/${key}`);
  }
}

const catalog = new LocalPictogramCatalogRepository(new OfflinePictogramCatalogService(new RootAssetBundle(), worker));
const search = new SearchOfflinePictograms(catalog);
/** Every search the browser asks for, in order. */
const searches: { query: string; filter: string | null; offset: number }[] = [];
/** Set by a test to make the next search fail as an unreadable catalog would. */
const faults = { failNextSearch: false };
const countedSearch = {
  search(
    boardCategory: string,
    filter: string | undefined,
    offset: number,
    query: string,
    sequence: CommunicationSequence,
  ): Promise<PictogramSearchPage> {
    searches.push({ query, filter: filter ?? null, offset });
    if (faults.failNextSearch) {
      faults.failNextSearch = false;
      return Promise.reject(new Error('catálogo ilegible'));
    }
    return search.search(boardCategory, filter, offset, query, sequence);
  },
};
const catalogModel = new PictogramCatalogViewModel(countedSearch);
const builtIn = await new LocalSymbolRepository().all();
const session = new DialogTestSession(builtIn, catalog);
const host = createBrowserHost({ [Channels.accessibility]: browserAccessibilityHost() });
const accessibility = new AccessibilityService(host);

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
        session={session}
        selectionOnly={opened.selectionOnly}
        onClose={(symbol: AacSymbol | undefined) => finish(symbol === undefined ? 'nada' : symbol.label)}
      />
    );
  } else if (opened?.kind === 'vocabulary') {
    dialog = <PersonalVocabularyDialog session={session} onClose={() => finish('cerrado')} />;
  }
  const openCatalog = (selectionOnly: boolean) => {
    catalogModel.start('Inicio', CommunicationSequence.empty);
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

Object.assign(window, { dialogHarness: { searches, results, session, faults } });

const root = document.getElementById('root');
if (root !== null) {
  createRoot(root).render(
    <StrictMode>
      <I18nProvider locale="es-AR">
        <AppThemeScope settings={{ textScale: 1, highContrast: false, reduceMotion: false }}>
          <KeyboardInputScope accessibility={accessibility}>
            <Page />
          </KeyboardInputScope>
        </AppThemeScope>
      </I18nProvider>
    </StrictMode>,
  );
}
document.body.dataset.ready = 'true';
