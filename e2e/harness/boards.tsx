import { useState } from 'react';
import { Button } from 'react-aria-components';
import type { AacSymbol } from '../../src/domain/models/aac-symbol';
import { newId } from '../../src/domain/models/local-profiles';
import { BoardCard, PersonalBoard, PersonalBoards } from '../../src/domain/models/personal-boards';
import { BrowserCameraPresence } from '../../src/platform/browser/browser-camera-presence';
import { BrowserSoundRecorder } from '../../src/platform/browser/browser-sound-recorder';
import { useNotifier } from '../../src/ui/core/widgets/use-notifier';
import { PersonalBoardsDialog } from '../../src/ui/features/boards/personal-boards-dialog';
import { startBrowserProfile } from './browser-profile';
import { mountHarness } from './mount-harness';

// The personal boards dialog over the app's profile session on the real browser host: the encrypted boards
// store, the documents host (file choosers, picture re-encoding, card sounds), the message and the editing
// lock are the session's own. What the dialog inserts is logged for the test to read.
const profile = await startBrowserProfile();
const session = profile.viewModel;
const documents = profile.services.documents;
const store = profile.boards;
const card = (id: string) => session.board.symbols.find((symbol) => symbol.symbolId === id) as AacSymbol;
// These pages change boards, which a locked board refuses: editing starts unlocked, with one card composed.
if (session.settings.editLocked) session.settings.toggleEditLock();
session.composition.addSymbol(card('symbol_me'));

// Counted, not changed: how many card sounds the dialog asked the session to play.
let played = 0;
const playPersonalAudio = session.library.playPersonalAudio.bind(session.library);
session.library.playPersonalAudio = (bytes) => {
  played += 1;
  return playPersonalAudio(bytes);
};

const recorder = new BrowserSoundRecorder();
const presence = new BrowserCameraPresence();
const camera = { hasCamera: () => presence.hasCamera(), takePhoto: () => documents.pickImage({ camera: true }) };

function Harness() {
  const [open, setOpen] = useState(true);
  const locked = useNotifier(session.settings, (s) => s.editLocked);
  const [inserted, setInserted] = useState<readonly string[]>([]);
  const record = (line: string) => setInserted((lines) => [...lines, line]);
  return (
    <main className="page">
      <p data-testid="inserted">{inserted.join(' | ')}</p>
      <Button className="filled-button" onPress={() => setOpen(true)}>
        Abrir tableros
      </Button>
      <Button className="text-button" onPress={() => session.settings.toggleEditLock()}>
        {locked ? 'Desbloquear edición' : 'Bloquear edición'}
      </Button>
      {open ? (
        <PersonalBoardsDialog
          session={session}
          choosePictogram={async () => card('symbol_want')}
          insertSymbol={(symbol) => {
            record(`pictograma ${symbol.symbolId}: ${symbol.label}`);
          }}
          insertText={(text) => {
            record(`texto: ${text}`);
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
      /** How many card sounds were played. */
      played: () => played,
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
