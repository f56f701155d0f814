/*
 * Builds a communication session by hand over browser-backed stores, renders a small page that
 * opens the library and boards dialogs on it, and publishes `window.personalHarness` for seeding
 * and inspection. The buttons, the dialogs and the seeding calls all change the one session, while
 * the inspection calls load from the two stores that the session was given. The session is opened
 * and initialized before the first render. The page's dataset then reports `ready`, or `failed`
 * with the error text, so a test should wait for one of them before acting.
 */
import { StrictMode, useState } from 'react';
import { Button, I18nProvider } from 'react-aria-components';
import { createRoot } from 'react-dom/client';
import {
  boardsSnapshotName,
  decodeBoards,
  decodeLibrary,
  encodeBoards,
  encodeLibrary,
  librarySnapshotName,
} from '../../src/data/models/library-codec';
import { DeviceSpeechRepository } from '../../src/data/repositories/device-speech-repository';
import { EncryptedProfileDataStore } from '../../src/data/repositories/encrypted-profile-data-store';
import { LocalSymbolRepository } from '../../src/data/repositories/local-symbol-repository';
import { PersonalSymbolRepository } from '../../src/data/repositories/personal-symbol-repository';
import { SharedPreferencesPersonalVocabularyStore } from '../../src/data/repositories/shared-preferences-personal-vocabulary-store';
import { SharedPreferencesProfileRepository } from '../../src/data/repositories/shared-preferences-profile-repository';
import { DeviceSpeechService } from '../../src/data/services/device-speech-service';
import { EncryptedLocalSnapshots } from '../../src/data/services/encrypted-local-snapshots';
import { LocalDocumentService } from '../../src/data/services/local-document-service';
import type { AacSymbol } from '../../src/domain/models/aac-symbol';
import { newId } from '../../src/domain/models/local-profiles';
import { BoardCard, PersonalBoard, PersonalBoards } from '../../src/domain/models/personal-boards';
import { PictogramSearchPage } from '../../src/domain/models/pictogram-search-page';
import { ProfileLibrary } from '../../src/domain/models/profile-library';
import { RealizedSentence } from '../../src/domain/models/realized-sentence';
import { DataMutationBarrier } from '../../src/domain/use_cases/data-mutation-barrier';
import { GetRecommendations } from '../../src/domain/use_cases/get-recommendations';
import { BrowserCameraPresence } from '../../src/platform/browser/browser-camera-presence';
import { createBrowserHost } from '../../src/platform/browser/browser-host';
import { BrowserSoundRecorder } from '../../src/platform/browser/browser-sound-recorder';
import { LocalStoragePreferencesStore } from '../../src/platform/browser/local-storage-preferences-store';
import { Channels, MethodChannel } from '../../src/platform/method-channel';
import { KeyboardInputScope } from '../../src/ui/core/widgets/keyboard-input-scope';
import { useNotifier } from '../../src/ui/core/widgets/use-notifier';
import { CommunicationViewModel } from '../../src/ui/features/communication/communication-view-model';
import { PersonalBoardsDialog } from '../../src/ui/features/communication/personal-boards-dialog';
import { ProfileLibraryDialog } from '../../src/ui/features/communication/profile-library-dialog';

// One profile session over the real browser host and stores, with the two dialogs opened as the main
// screen opens them. Only sentence wording and suggestions are left out: the dialogs do not use them.
const profileId = '0123456789abcdef0123456789abcdef';
/**
 * One host serves the snapshots, the documents, the speech service and the accessibility channel.
 */
const host = createBrowserHost();
/**
 * The profile id is constant, so a reload opens the same profile's snapshots and finds what an
 * earlier visit stored.
 */
const snapshots = new EncryptedLocalSnapshots({
  messenger: host,
  preferences: new LocalStoragePreferencesStore(),
  profileId,
});
const barrier = new DataMutationBarrier();
/**
 * Stands for a catalog with no entries: a lookup gives undefined and a search gives an empty page
 * with a total of 0. The vocabulary and the session share it.
 */
const noCatalog = {
  findById: async () => undefined,
  search: async () => new PictogramSearchPage([], 0),
};
const documents = new LocalDocumentService(host);
/**
 * This same instance goes to the session and is read by `harness.library()`, so both work on one
 * snapshot name with one codec.
 */
const libraryStore = new EncryptedProfileDataStore<ProfileLibrary>({
  snapshots,
  name: librarySnapshotName,
  emptyValue: ProfileLibrary.empty,
  decode: decodeLibrary,
  encode: (library) => encodeLibrary(library),
});
/**
 * As with the library, the session and `harness.boards()` share this instance.
 */
const boardsStore = new EncryptedProfileDataStore<PersonalBoards>({
  snapshots,
  name: boardsSnapshotName,
  emptyValue: PersonalBoards.empty,
  decode: decodeBoards,
  encode: encodeBoards,
});
/**
 * Created once at module level, so the double rendering of strict mode and any remount of the page
 * keep the same message, lock state and stores.
 */
const session = new CommunicationViewModel({
  barrier,
  vocabulary: new PersonalSymbolRepository(
    new LocalSymbolRepository(),
    noCatalog,
    new SharedPreferencesPersonalVocabularyStore(snapshots),
  ),
  profiles: new SharedPreferencesProfileRepository(snapshots),
  speech: new DeviceSpeechRepository(new DeviceSpeechService(host)),
  realizer: {
    // The wording is the elements' texts joined by spaces, in order. The fingerprint is taken from
    // the same sequence, so the sentence stays tied to the message it was made from.
    realize: async (sequence) =>
      new RealizedSentence({
        text: sequence.elements.map((element) => element.displayText).join(' '),
        fingerprint: sequence.fingerprint,
        alternatives: [],
      }),
  },
  recommendations: new GetRecommendations({ recommend: async () => [] }),
  feedback: { recordSelection: async () => {} },
  libraryStore,
  boardsStore,
  catalog: noCatalog,
  documents,
  privateData: {
    availableAreas: [],
    // A call here rejects instead of giving an empty answer, so unexpected use shows up as an
    // error.
    call: () => Promise.reject(new Error('not in this page')),
  },
  invalidateLanguageModel: () => {},
});
/**
 * The recorder and the camera are made once and handed to each opening of the boards dialog.
 */
const recorder = new BrowserSoundRecorder();
const camera = new BrowserCameraPresence();
const accessibility = new MethodChannel(Channels.accessibility, host);

/** The card the catalog browser would hand back in selection mode. */
function pickedPictogram(): Promise<AacSymbol | null> {
  // The answer is the same card each time, or null if the session does not know that id.
  return Promise.resolve(session.symbolsById.get('symbol_eat') ?? null);
}

function Page() {
  // The message and the lock are read through the notifier, so changes made by a dialog or by a
  // harness call from outside React also redraw the page.
  const message = useNotifier(session, (s) => s.message);
  const editLocked = useNotifier(session, (s) => s.editLocked);
  // A single value holds which dialog is open, so the two can't be open together.
  const [open, setOpen] = useState<'library' | 'boards' | null>(null);
  const [saveRequests, setSaveRequests] = useState(0);
  // An id the session does not know is ignored, and the message stays as it was.
  const add = (id: string) => {
    const symbol = session.symbolsById.get(id);
    if (symbol !== undefined) session.addSymbol(symbol);
  };
  return (
    <main>
      <h1>Sesión de prueba</h1>
      <ol data-testid="harness-message" aria-label="Mensaje">
        {message.elements.map((element) => (
          <li key={element.id} data-kind={'symbol' in element ? 'symbol' : 'text'}>
            {element.displayText}
          </li>
        ))}
      </ol>
      <p data-testid="harness-save-requests">{saveRequests}</p>
      <Button onPress={() => add('symbol_want')}>Agregar QUERER</Button>
      <Button onPress={() => add('symbol_eat')}>Agregar COMER</Button>
      <Button onPress={() => session.undo()}>Deshacer</Button>
      <Button onPress={() => session.toggleEditLock()}>
        {editLocked ? 'Desbloquear edición' : 'Bloquear edición'}
      </Button>
      <Button onPress={() => setOpen('library')}>Guardados</Button>
      <Button onPress={() => setOpen('boards')}>Tableros</Button>
      {open === 'library' ? (
        <ProfileLibraryDialog
          session={session}
          hasDraft={false}
          insertText={(text) => session.addText(text)}
          insertSymbol={(symbol) => session.addSymbol(symbol)}
          replaceMessage={(text) => session.replaceMessageWith(text)}
          onClose={(saveMessage) => {
            // The dialog closes whatever the flag says. Only a close that asks to save the message
            // raises the counter, and the updater form keeps quick successive requests from being
            // lost.
            setOpen(null);
            if (saveMessage) setSaveRequests((count) => count + 1);
          }}
        />
      ) : null}
      {open === 'boards' ? (
        <PersonalBoardsDialog
          session={session}
          pickPictogram={pickedPictogram}
          insertSymbol={(symbol) => session.addSymbol(symbol)}
          insertText={(text) => session.addText(text)}
          media={documents}
          recorder={recorder}
          camera={camera}
          onClose={() => setOpen(null)}
        />
      ) : null}
    </main>
  );
}

const harness = {
  /** What the boards store holds, as plain values. */
  async boards() {
    // Loading from the store, not from the session's memory, shows what would be found after a
    // reload.
    const boards = await boardsStore.load();
    // Media is flattened to sizes so that large pictures and sounds need not be returned. Of a
    // sound only the first 44 bytes come back, with its full length in `audioBytes`. A card
    // without media and a card whose media has no sound both report `audio` as null and 0 bytes.
    return boards.boards.map((board) => ({
      name: board.name,
      cards: board.cards.map((card) => ({
        label: card.label,
        symbol: card.symbol,
        color: card.color,
        imageBytes: card.media?.image?.length ?? 0,
        audio:
          card.media?.audio === null || card.media?.audio === undefined ? null : [...card.media.audio.slice(0, 44)],
        audioBytes: card.media?.audio?.length ?? 0,
      })),
    }));
  },
  /** Fills the profile with plain boards up to `count`, as earlier use of the app would have. */
  async seedBoards(count: number) {
    // The lock has only a toggle, so its state is noted first. Toggling without that check would
    // lock a board that was already open to editing.
    const wasLocked = session.editLocked;
    if (wasLocked) session.toggleEditLock();
    await session.updateBoards((boards) => {
      let next = boards;
      // Counting starts at the boards already there: with 2 stored and a `count` of 5, i runs over
      // 2, 3 and 4 and adds "Tablero 3" to "Tablero 5". With 5 or more stored, nothing is added.
      // `save` returns the new collection, so each result must be kept for the next turn.
      for (let i = next.boards.length; i < count; i += 1)
        next = next.save(new PersonalBoard(newId(), `Tablero ${i + 1}`));
      return next;
    });
    // Puts the lock back only if this call opened it.
    if (wasLocked) session.toggleEditLock();
  },
  /** Boards with that many plain text cards each, added after the ones stored. */
  async seedCards(boards: readonly { name: string; cards: number }[]) {
    const wasLocked = session.editLocked;
    if (wasLocked) session.toggleEditLock();
    // The fold starts from the stored boards, so they are kept and the new ones follow from each
    // `save` in turn. A spec named "Casa" with 2 cards gives a board "Casa" holding "Casa 1" and
    // "Casa 2", each with a new id. All boards go through one update, not one per board.
    await session.updateBoards((current) =>
      boards.reduce(
        (next, spec) =>
          next.save(
            new PersonalBoard(
              newId(),
              spec.name,
              Array.from(
                { length: spec.cards },
                (_, i) =>
                  new BoardCard({ id: newId(), label: `${spec.name} ${i + 1}`, symbol: null, color: 0, media: null }),
              ),
            ),
          ),
        current,
      ),
    );
    if (wasLocked) session.toggleEditLock();
  },
  async library() {
    // Read from the store like the boards, and reduced to plain values that a test can compare.
    const library = await libraryStore.load();
    return {
      historyEnabled: library.historyEnabled,
      recent: library.recent.map((phrase) => phrase.text),
      phrases: library.phrases.map((phrase) => ({ label: phrase.label, text: phrase.text })),
      favorites: library.favorites.map((favorite) => favorite.label),
    };
  },
  /** A phrase spoken now, recorded as the session records it when the device starts speaking. */
  async spoken(text: string) {
    // `Date.now()` gives milliseconds and the factor of 1000 turns them into microseconds: 1,500
    // becomes 1,500,000. The library harness seeds its recent phrases in the same unit.
    await session.updateLibrary((library) => library.record(text, Date.now() * 1000));
  },
};

export type PersonalDialogsHarness = typeof harness;
// The handles are in place before `start` runs, so their presence does not mean the session is
// initialized; the `ready` mark does.
Object.assign(window, { personalHarness: harness });

/**
 * Initialization is awaited before rendering, so the page and its dialogs first draw with a
 * session that has finished loading. Without a `#root` element it returns early and sets no mark.
 */
async function start(): Promise<void> {
  session.openScreen();
  await session.initialize();
  const root = document.getElementById('root');
  if (root === null) return;
  createRoot(root).render(
    <StrictMode>
      <I18nProvider locale="es-AR">
        <KeyboardInputScope channel={accessibility}>
          <Page />
        </KeyboardInputScope>
      </I18nProvider>
    </StrictMode>,
  );
  document.body.dataset.ready = 'true';
}

start().catch((error: unknown) => {
  // A failed start leaves its error text on the body, so a test can report the cause instead of
  // only timing out on `ready`.
  document.body.dataset.failed = String(error);
});
