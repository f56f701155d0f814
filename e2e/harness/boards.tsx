import { useState } from 'react';
import { Button } from 'react-aria-components';
import { ChangeNotifier } from '../../src/core/change-notifier';
import { boardsSnapshotName, decodeBoards, encodeBoards } from '../../src/data/models/library-codec';
import { EncryptedProfileDataStore } from '../../src/data/repositories/encrypted-profile-data-store';
import { LocalSymbolRepository } from '../../src/data/repositories/local-symbol-repository';
import { EncryptedLocalSnapshots } from '../../src/data/services/encrypted-local-snapshots';
import { LocalDocumentService } from '../../src/data/services/local-document-service';
import type { AacSymbol } from '../../src/domain/models/aac-symbol';
import { newId } from '../../src/domain/models/local-profiles';
import { BoardCard, PersonalBoard, PersonalBoards } from '../../src/domain/models/personal-boards';
import { defaultUserProfile } from '../../src/domain/models/user-profile';
import { BrowserCameraPresence } from '../../src/platform/browser/browser-camera-presence';
import { createBrowserHost } from '../../src/platform/browser/browser-host';
import { BrowserSoundRecorder } from '../../src/platform/browser/browser-sound-recorder';
import { LocalStoragePreferencesStore } from '../../src/platform/browser/local-storage-preferences-store';
import { useNotifier } from '../../src/ui/core/widgets/use-notifier';
import { PersonalBoardsDialog } from '../../src/ui/features/boards/personal-boards-dialog';
import type { BoardsSession } from '../../src/ui/features/boards/personal-boards-dialog-model';
import { mountHarness } from './mount-harness';

// The personal boards dialog over the real encrypted boards store and the real documents host (file
// choosers, picture re-encoding, card sounds), with a small stand-in for the session's message and lock.
const host = createBrowserHost();
const documents = new LocalDocumentService(host);
const store = new EncryptedProfileDataStore<PersonalBoards>({
  snapshots: new EncryptedLocalSnapshots({
    messenger: host,
    preferences: new LocalStoragePreferencesStore(),
    profileId: 'primary',
  }),
  name: boardsSnapshotName,
  emptyValue: PersonalBoards.empty,
  decode: decodeBoards,
  encode: encodeBoards,
});
const builtIn = new Map((await new LocalSymbolRepository().all()).map((symbol) => [symbol.symbolId, symbol]));

class HarnessSession extends ChangeNotifier implements BoardsSession {
  // One fake stands for the parts the dialog takes.
  readonly settings = this;
  readonly composition = this;
  readonly library = this;
  readonly board = this;
  editLocked = false;
  readonly storedDataRevision = 0;
  readonly profile = defaultUserProfile;
  messageSymbols: readonly AacSymbol[] = [builtIn.get('symbol_me') as AacSymbol];
  inserted: string[] = [];
  played = 0;

  record(line: string): void {
    this.inserted.push(line);
    this.notifyListeners();
  }
  toggleEditLock(): void {
    this.editLocked = !this.editLocked;
    this.notifyListeners();
  }
  loadBoards(): Promise<PersonalBoards> {
    return store.load();
  }
  updateBoards(transform: (boards: PersonalBoards) => PersonalBoards): Promise<PersonalBoards> {
    if (this.editLocked) return Promise.reject(new Error('La edición está bloqueada.'));
    return store.update(transform);
  }
  async findPersonalReference(symbolId: string): Promise<AacSymbol | null> {
    return builtIn.get(symbolId) ?? null;
  }
  async playPersonalAudio(bytes: Uint8Array): Promise<void> {
    this.played += 1;
    await documents.playCardAudio(bytes);
  }
  pickImage(): Promise<Uint8Array | null> {
    return documents.pickImage();
  }
  pickAudio(): Promise<Uint8Array | null> {
    return documents.pickAudio();
  }
}

const session = new HarnessSession();
const recorder = new BrowserSoundRecorder();
const presence = new BrowserCameraPresence();
const camera = { hasCamera: () => presence.hasCamera(), takePhoto: () => documents.pickImage({ camera: true }) };

function Harness() {
  const [open, setOpen] = useState(true);
  const locked = useNotifier(session, (s) => s.editLocked);
  const inserted = useNotifier(session, (s) => s.inserted.join(' | '));
  return (
    <main className="page">
      <p data-testid="inserted">{inserted}</p>
      <Button className="filled-button" onPress={() => setOpen(true)}>
        Abrir tableros
      </Button>
      <Button className="text-button" onPress={() => session.toggleEditLock()}>
        {locked ? 'Desbloquear edición' : 'Bloquear edición'}
      </Button>
      {open ? (
        <PersonalBoardsDialog
          session={session}
          choosePictogram={async () => builtIn.get('symbol_want') ?? null}
          insertSymbol={(symbol) => {
            session.record(`pictograma ${symbol.symbolId}: ${symbol.label}`);
          }}
          insertText={(text) => {
            session.record(`texto: ${text}`);
          }}
          onClose={() => setOpen(false)}
          stopCardAudio={() => documents.stopCardAudio()}
          recorder={recorder}
          camera={camera}
        />
      ) : null}
    </main>
  );
}

mountHarness({
  globals: {
    boardsHarness: {
      session,
      /** `count` boards; the first holds `firstCards` text cards. */
      fillBoards: (count: number, firstCards = 0) => {
        const card = (n: number) =>
          new BoardCard({ id: newId(), label: `Carta ${n + 1}`, symbol: null, color: 0, media: null });
        const cards = Array.from({ length: firstCards }, (_, n) => card(n));
        return store.update(
          () =>
            new PersonalBoards(
              Array.from(
                { length: count },
                (_, i) => new PersonalBoard(newId(), `Tablero ${i + 1}`, i === 0 ? cards : []),
              ),
            ),
        );
      },
      stored: async () =>
        (await store.load()).boards.map((board) => ({
          name: board.name,
          cards: board.cards.map((card) => ({
            label: card.label,
            symbol: card.symbol,
            color: card.color,
            image: card.media?.image?.length ?? 0,
            audio: card.media?.audio?.length ?? 0,
          })),
        })),
    },
  },
  content: <Harness />,
});
