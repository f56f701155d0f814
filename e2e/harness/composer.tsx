/*
 * Mounts the phrase composer with its menu and, on request, the order dialog, around one object
 * that holds the message. Edits go through #set, which logs the call, replaces the message and
 * notifies, so both components work on the same sequence. The symbols are loaded before mounting,
 * and a test reaches the object through the composerHarness global.
 */
import { useState } from 'react';
import { ChangeNotifier } from '../../src/core/change-notifier';
import { LocalSymbolRepository } from '../../src/data/repositories/local-symbol-repository';
import type { AacSymbol } from '../../src/domain/models/aac-symbol';
import { CommunicationSequence, SymbolElement, TextElement } from '../../src/domain/models/communication';
import { CommunicationMenu } from '../../src/ui/features/communication/communication-menu';
import { LatestOnly } from '../../src/ui/features/communication/latest-only';
import { MessageOrderDialog } from '../../src/ui/features/communication/message-order-dialog';
import {
  type ComposerListening,
  type ComposerMessage,
  type ComposerPlayback,
  type ComposerSearch,
  PhraseComposer,
} from '../../src/ui/features/communication/phrase-composer';
import { mountHarness } from './mount-harness';

// The composer, its menu and the order dialog over a small stand-in for the session: just the message and
// its operations, so that the page can be driven and scanned in the browser. Every call is logged.
class HarnessSession
  extends ChangeNotifier
  implements ComposerMessage, ComposerPlayback, ComposerListening, ComposerSearch
{
  message = CommunicationSequence.empty;
  readonly canUndo = false;
  readonly canRedo = false;
  readonly playbackStatus = 'idle' as const;
  readonly microphoneStatus = 'off' as const;
  readonly deletingPrivateData = false;
  readonly erasureVersion = 0;
  readonly calls: string[] = [];
  /**
   * Invalidated by #set and captured by unchangedSince, so a capture is tied to the message as it
   * stood then.
   */
  readonly #edits = new LatestOnly();
  #next = 0;
  #symbols: readonly AacSymbol[] = [];

  async load(): Promise<void> {
    this.#symbols = await new LocalSymbolRepository().all();
  }
  /**
   * The log and the message are updated before listeners run, so they read the new state.
   */
  #set(message: CommunicationSequence, call: string): void {
    this.calls.push(call);
    this.message = message;
    this.#edits.invalidate();
    this.notifyListeners();
  }
  /**
   * Numbers are not reused after a removal, so an id names one element for the life of the page.
   */
  #id(): string {
    this.#next += 1;
    return `element-${this.#next}`;
  }
  /**
   * Blank text is dropped without a log entry. ' hola ' is stored as 'hola' but logged with its
   * spaces.
   */
  addText(text: string): void {
    if (text.trim() !== '') this.#set(this.message.add(new TextElement(this.#id(), text.trim())), `addText ${text}`);
  }
  addSymbol(symbol: AacSymbol): void {
    this.#set(this.message.add(new SymbolElement(this.#id(), symbol)), `addSymbol ${symbol.symbolId}`);
  }
  /**
   * An unknown id changes nothing and is not logged.
   */
  removeElement(id: string): void {
    const index = this.message.elements.findIndex((e) => e.id === id);
    if (index >= 0) this.#set(this.message.removeAt(index), `removeElement ${id}`);
  }
  reorder(from: number, to: number): void {
    if (from !== to) this.#set(this.message.reorder(from, to), `reorder ${from} ${to}`);
  }
  /**
   * A blank query matches every label and so gives the first 8 symbols; before load the result is
   * empty.
   */
  searchSymbols(query: string): readonly AacSymbol[] {
    const text = query.trim().toLowerCase();
    return this.#symbols.filter((s) => s.label.toLowerCase().includes(text)).slice(0, 8);
  }
  unchangedSince() {
    return this.#edits.capture();
  }
  /**
   * These do nothing and leave no log entry, in keeping with the fixed canUndo, canRedo and idle
   * playback above.
   */
  undo(): void {}
  redo(): void {}
  removeLast(): void {}
  clear(): void {}
  pauseSpeaking(): void {}
  resumeSpeaking(): void {}
  stopSpeaking(): void {}
  discardPausedSpeech(): void {}
  stopListening(): void {}
}

const session = new HarnessSession();
// The one stand-in plays every part the composer subscribes to.
const parts = { composition: session, playback: session, listening: session, board: session };

/**
 * The order dialog is mounted on request, so its own state starts afresh each time it opens.
 */
function Harness() {
  const [ordering, setOrdering] = useState(false);
  const [chosen, setChosen] = useState('');
  return (
    <main className="page">
      <PhraseComposer
        session={parts}
        textScale={1}
        onPlay={() => setChosen('play')}
        onOrderMessage={() => setOrdering(true)}
        menu={
          <CommunicationMenu
            profileName="Ana"
            hasBoards
            hasLibrary
            microphoneStatus="off"
            editLocked
            onSelect={(option) => setChosen(option)}
          />
        }
      />
      <output data-testid="chosen">{chosen}</output>
      {ordering ? <MessageOrderDialog session={session} preview={false} onClose={() => setOrdering(false)} /> : null}
    </main>
  );
}

// load does not notify, so the symbols have to be in place before the page can search them.
await session.load();
mountHarness({ globals: { composerHarness: { session } }, content: <Harness />, keyboard: true });
