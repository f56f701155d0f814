import { useState } from 'react';
import { Button } from 'react-aria-components';
import { ChangeNotifier } from '../../src/core/change-notifier';
import { decodeLibrary, encodeLibrary, librarySnapshotName } from '../../src/data/models/library-codec';
import { EncryptedProfileDataStore } from '../../src/data/repositories/encrypted-profile-data-store';
import { LocalSymbolRepository } from '../../src/data/repositories/local-symbol-repository';
import { EncryptedLocalSnapshots } from '../../src/data/services/encrypted-local-snapshots';
import type { AacSymbol } from '../../src/domain/models/aac-symbol';
import { CommunicationSequence, SymbolElement, TextElement } from '../../src/domain/models/communication';
import { ProfileLibrary, RecentPhrase } from '../../src/domain/models/profile-library';
import { createBrowserHost } from '../../src/platform/browser/browser-host';
import { LocalStoragePreferencesStore } from '../../src/platform/browser/local-storage-preferences-store';
import { nowMicroseconds } from '../../src/platform/clock';
import { useNotifier } from '../../src/ui/core/widgets/use-notifier';
import { LibraryDialog } from '../../src/ui/features/library/library-dialog';
import type { LibrarySession } from '../../src/ui/features/library/library-dialog-model';
import { mountHarness } from './mount-harness';

// The library dialog over the real encrypted library store of the browser host, with a small stand-in for
// the session's message and its lookups of pictograms (the built-in cards; anything else is missing).
const host = createBrowserHost();
const store = new EncryptedProfileDataStore<ProfileLibrary>({
  snapshots: new EncryptedLocalSnapshots({
    messenger: host,
    preferences: new LocalStoragePreferencesStore(),
    profileId: 'primary',
  }),
  name: librarySnapshotName,
  emptyValue: ProfileLibrary.empty,
  decode: decodeLibrary,
  encode: (library) => encodeLibrary(library),
});
const builtIn = new Map((await new LocalSymbolRepository().all()).map((symbol) => [symbol.symbolId, symbol]));
const card = (id: string) => builtIn.get(id) as AacSymbol;

class HarnessSession extends ChangeNotifier implements LibrarySession {
  // One fake stands for the three parts the dialog takes.
  readonly composition = this;
  readonly library = this;
  readonly board = this;
  message = new CommunicationSequence([]);
  readonly storedDataRevision = 0;
  #counter = 0;
  log: string[] = [];

  get messageSymbols(): readonly AacSymbol[] {
    const seen = new Map<string, AacSymbol>();
    for (const element of this.message.elements) {
      if (element instanceof SymbolElement && !seen.has(element.symbol.symbolId)) {
        seen.set(element.symbol.symbolId, element.symbol);
      }
    }
    return [...seen.values()];
  }

  loadLibrary(): Promise<ProfileLibrary> {
    return store.update((library) => {
      const pruned = library.prune(nowMicroseconds());
      return pruned.recent.length === library.recent.length ? library : pruned;
    });
  }

  updateLibrary(transform: (library: ProfileLibrary) => ProfileLibrary): Promise<ProfileLibrary> {
    return store.update(transform);
  }

  async findPersonalReference(symbolId: string): Promise<AacSymbol | null> {
    return builtIn.get(symbolId) ?? null;
  }

  setMessage(elements: (SymbolElement | TextElement)[]): void {
    this.message = new CommunicationSequence(elements);
    this.notifyListeners();
  }

  add(element: 'symbol' | 'text', value: AacSymbol | string): void {
    this.#counter += 1;
    const id = `element-${this.#counter}`;
    const added =
      element === 'symbol' ? new SymbolElement(id, value as AacSymbol) : new TextElement(id, value as string);
    this.setMessage([...(this.message.elements as (SymbolElement | TextElement)[]), added]);
  }
}

const session = new HarnessSession();

function Harness() {
  const [open, setOpen] = useState(true);
  const [draft, setDraft] = useState(false);
  const message = useNotifier(session, (s) => s.message);
  Object.assign(window, {
    libraryHarness: {
      session,
      setDraft,
      composeCards: (ids: string[]) => {
        for (const id of ids) session.add('symbol', card(id));
      },
      seed: (recent: string[]) =>
        store.update((library) =>
          library.copyWith({
            historyEnabled: true,
            recent: recent.map((text, i) => new RecentPhrase(text, nowMicroseconds() - i * 1_000_000)),
          }),
        ),
      favoriteMissing: () => store.update((library) => library.addFavorite('arasaac:999999', 'Perdido')),
      fillPhrases: (count: number) =>
        store.update(() =>
          Array.from({ length: count }, (_, i) => i).reduce(
            (library, i) => library.addPhrase(`Frase ${i + 1}`, `texto ${i + 1}`),
            ProfileLibrary.empty,
          ),
        ),
      stored: async () => {
        const library = await store.load();
        return {
          favorites: library.favorites.map((f) => f.label),
          phrases: library.phrases.map((p) => [p.label, p.text]),
          recent: library.recent.map((r) => r.text),
          historyEnabled: library.historyEnabled,
        };
      },
    },
  });
  return (
    <main className="page">
      <p data-testid="message">{message.elements.map((element) => element.displayText).join(' | ')}</p>
      <p data-testid="actions">{session.log.join(' / ')}</p>
      <Button className="filled-button" onPress={() => setOpen(true)}>
        Abrir Guardados
      </Button>
      {open ? (
        <LibraryDialog
          session={session}
          hasDraft={draft}
          insertText={(text) => {
            session.log.push(`texto: ${text}`);
            session.add('text', text);
          }}
          insertSymbol={(symbol) => {
            session.log.push(`pictograma: ${symbol.label}`);
            session.add('symbol', symbol);
          }}
          replaceMessage={(text) => {
            session.log.push(`reemplazar: ${text}`);
            session.setMessage([new TextElement('replaced', text)]);
          }}
          reviewAndSave={() => session.log.push('revisar y guardar')}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </main>
  );
}

mountHarness({ content: <Harness /> });
