import { useState } from 'react';
import { ChangeNotifier } from '../../../core/change-notifier';
import { builtInVocabulary, noPictogram } from '../../../data/models/built-in-vocabulary';
import { symbolFromRecord } from '../../../data/repositories/local-symbol-repository';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import { CommunicationSequence } from '../../../domain/models/communication';
import type { SymbolRecord } from '../../../domain/models/symbol-record';
import { categoriesOf, homeCategory, quickAccessSymbols } from './board-content';
import { CommunicationMenu } from './communication-menu';
import { ScreenContent } from './communication-screen';
import { screenTexts } from './communication-texts';
import { PhraseComposer, type PhraseComposerSession } from './phrase-composer';
import { SkipLinks } from './skip-links';
import { SymbolBoard, type SymbolBoardSession } from './symbol-board';
import './app-shell.css';

const nothing = () => {};

// The built-in pictures the build carries (when it says): a card without one shows its glyph, as the board
// does once the picture has failed, so the frame drawn before the script runs is the one the app draws.
const bundled: unknown = import.meta.env.PARLAVO_BUNDLED_PICTURES;
const bundledPictures = typeof bundled === 'string' ? new Set(bundled.split(',')) : null;

function shellSymbol(record: SymbolRecord): AacSymbol {
  const symbol = symbolFromRecord(record);
  if (bundledPictures === null || symbol.imageAsset === '' || bundledPictures.has(symbol.imageAsset)) return symbol;
  return symbolFromRecord({ ...record, pictogramId: noPictogram });
}
const noCards: readonly AacSymbol[] = Object.freeze([]);

/**
 * The first screen as it stands before any profile is read: an empty message over the built-in board. It never
 * changes, and nothing in it acts.
 */
class StillScreen extends ChangeNotifier implements SymbolBoardSession {
  readonly symbols = Object.freeze(builtInVocabulary.map(shellSymbol));
  readonly categories = categoriesOf(this.symbols);
  readonly quickAccessSymbols = quickAccessSymbols(this.symbols);
  readonly selectedCategory = homeCategory;
  readonly boardRecommendations = Object.freeze([]);
  readonly message = CommunicationSequence.empty;
  readonly canUndo = false;
  readonly canRedo = false;
  readonly deletingPrivateData = false;
  readonly erasureVersion = 0;
  readonly playbackStatus = 'idle' as const;
  readonly microphoneStatus = 'off' as const;
  readonly #byCategory = new Map<string, readonly AacSymbol[]>();

  symbolsForCategory(name: string): readonly AacSymbol[] {
    let cards = this.#byCategory.get(name);
    if (cards === undefined) {
      cards = Object.freeze(this.symbols.filter((symbol) => symbol.category === name));
      this.#byCategory.set(name, cards);
    }
    return cards;
  }
  searchSymbols(): readonly AacSymbol[] {
    return noCards;
  }
  selectCategory = nothing;
  undo = nothing;
  redo = nothing;
  removeLast = nothing;
  clear = nothing;
  addText = nothing;
  addSymbol = nothing;
  removeElement = nothing;
  reorder = nothing;
  pauseSpeaking = nothing;
  resumeSpeaking = nothing;
  stopSpeaking = nothing;
  discardPausedSpeech = nothing;
  stopListening = nothing;
}

/**
 * The main screen drawn before the app has started: the same composer and board, over the built-in cards. It
 * is drawn into the page when the app is built, so it shows before any script has run, and stays until the
 * profile's screen is ready. It is inert; a touch on it says that the app is still opening (the page's own
 * script shows the notice until the app takes over, see the shell script).
 */
export function AppShell() {
  const [still] = useState(() => new StillScreen());
  const [session] = useState<PhraseComposerSession>(() => ({
    composition: still,
    playback: still,
    listening: still,
    board: still,
  }));
  return (
    <div className="app-shell" data-app-shell="" aria-busy="true">
      <main className="page communication-screen" inert>
        <SkipLinks />
        <ScreenContent textScale={1}>
          <PhraseComposer
            session={session}
            textScale={1}
            onPlay={nothing}
            onOrderMessage={nothing}
            menu={
              <CommunicationMenu
                profileName=""
                hasBoards
                hasLibrary
                microphoneStatus="off"
                editLocked={false}
                onSelect={nothing}
              />
            }
          />
          <SymbolBoard
            session={still}
            holdMilliseconds={0}
            hasBoards
            onInsertSymbol={nothing}
            onInsertRecommendation={nothing}
            onOpenCatalog={nothing}
            onOpenPersonalVocabulary={nothing}
            onOpenBoards={() => Promise.resolve()}
          />
        </ScreenContent>
      </main>
      <p className="app-shell__notice" data-shell-notice="" hidden>
        {screenTexts.stillOpening}
      </p>
    </div>
  );
}
