import { useState } from 'react';
import { Button } from 'react-aria-components';
import type { AacSymbol } from '../../src/domain/models/aac-symbol';
import { ProfileLibrary, RecentPhrase } from '../../src/domain/models/profile-library';
import { nowMicroseconds } from '../../src/platform/clock';
import { useNotifier } from '../../src/ui/core/widgets/use-notifier';
import { LibraryDialog } from '../../src/ui/features/library/library-dialog';
import { startBrowserProfile } from './browser-profile';
import { mountHarness } from './mount-harness';

// The library dialog over the app's profile session on the real browser host, so that what it saves is stored
// encrypted in IndexedDB and read back after a reload; the message and the pictogram lookups are the
// session's own (the built-in cards and the catalog; anything else is missing). What the dialog asks of the screen is
// logged and then done to the session's message, as the screen does.
const profile = await startBrowserProfile();
const session = profile.viewModel;
const composition = session.composition;
const store = profile.library;
const card = (id: string) => session.board.symbols.find((symbol) => symbol.symbolId === id) as AacSymbol;
/** What the dialog asked of the screen, in order. */
const log: string[] = [];

function Harness() {
  const [open, setOpen] = useState(true);
  const [draft, setDraft] = useState(false);
  const message = useNotifier(composition, (s) => s.message);
  Object.assign(window, {
    libraryHarness: {
      session,
      setDraft,
      composeCards: (ids: string[]) => {
        for (const id of ids) composition.addSymbol(card(id));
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
      <p data-testid="actions">{log.join(' / ')}</p>
      <Button className="filled-button" onPress={() => setOpen(true)}>
        Abrir Guardados
      </Button>
      {open ? (
        <LibraryDialog
          session={session}
          hasDraft={draft}
          insertText={(text) => {
            log.push(`texto: ${text}`);
            composition.addText(text);
          }}
          insertSymbol={(symbol) => {
            log.push(`pictograma: ${symbol.label}`);
            composition.addSymbol(symbol);
          }}
          replaceMessage={(text) => {
            log.push(`reemplazar: ${text}`);
            composition.replaceMessageWith(text);
          }}
          reviewAndSave={() => log.push('revisar y guardar')}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </main>
  );
}

mountHarness({ content: <Harness /> });
