import type { AacSymbol } from '../../../domain/models/aac-symbol';
import type { CommunicationSequence } from '../../../domain/models/communication';
import type { Recommendation } from '../../../domain/models/recommendation';
import type { PredictionFeedbackRepository } from '../../../domain/repositories/recommendation-repository';
import type { SpeechRepository } from '../../../domain/repositories/speech-repository';
import type { DataMutationBarrier } from '../../../domain/use-cases/data-mutation-barrier';
import { lastComposedSymbol } from './board-content';
import type { BoardContent } from './board-content-state';
import { type Latest, LatestOnly } from './latest-only';
import { applyMessageOperation, emptyHistory, type MessageHistory, type MessageOperation } from './message-history';
import type { ScreenStatus } from './screen-status';
import { SessionPart, type SessionSignals } from './session-part';
import { ignoreFailure, type SpeechPlayback } from './speech-playback';

/** What a change of the message cancels besides speech and suggestions: a review in flight. */
export interface ReviewOwner {
  /** Drops the review in flight silently; returns the part to notify with it. */
  dropForMessageChange(): SessionPart;
}

export interface CompositionServices {
  readonly barrier: DataMutationBarrier;
  readonly feedback: PredictionFeedbackRepository;
  readonly speech: SpeechRepository;
}

/**
 * The message being composed and its undo history. Every change silences speech under way, cancels a review
 * in flight and hides the old suggestions until the new ones arrive (280 ms after the last change).
 */
export class MessageComposition extends SessionPart {
  readonly #status: ScreenStatus;
  readonly #playback: SpeechPlayback;
  readonly #board: BoardContent;
  readonly #services: CompositionServices;
  #review: ReviewOwner | null = null;
  #history: MessageHistory = emptyHistory;
  #erasureVersion = 0;
  // Moves with every change of the message (undo, redo and erasure included).
  readonly #edits = new LatestOnly();

  constructor(
    signals: SessionSignals,
    status: ScreenStatus,
    playback: SpeechPlayback,
    board: BoardContent,
    services: CompositionServices,
  ) {
    super(signals);
    this.#status = status;
    this.#playback = playback;
    this.#board = board;
    this.#services = services;
  }

  connectReview(review: ReviewOwner): void {
    this.#review = review;
  }

  get message(): CommunicationSequence {
    return this.#history.message;
  }

  get history(): MessageHistory {
    return this.#history;
  }

  get canUndo(): boolean {
    return this.#history.undo.length > 0;
  }

  get canRedo(): boolean {
    return this.#history.redo.length > 0;
  }

  /** Moves when the message area is erased; the composer then clears its draft. */
  get erasureVersion(): number {
    return this.#erasureVersion;
  }

  /** An erasure is running: the message cannot be changed meanwhile. */
  get deletingPrivateData(): boolean {
    return this.#status.deletingPrivateData;
  }

  /** Holds while the message has not changed since. */
  unchangedSince(): Latest {
    return this.#edits.capture();
  }

  /** The distinct cards of the message, in order of first appearance. */
  get messageSymbols(): readonly AacSymbol[] {
    const seen = new Map<string, AacSymbol>();
    for (const element of this.message.elements) {
      if (element.type === 'symbol' && !seen.has(element.symbol.symbolId)) {
        seen.set(element.symbol.symbolId, element.symbol);
      }
    }
    return Object.freeze([...seen.values()]);
  }

  addSymbol(symbol: AacSymbol): void {
    if (!this.#status.editable) return;
    const previous = lastComposedSymbol(this.message)?.symbolId ?? null;
    this.#apply({ kind: 'addSymbol', symbol });
    // Once the profile has been left its stores are not written again (it may have been removed).
    if (this.#status.leavingProfile) return;
    // Learning never affects the message: the caller does not wait and a refused or failed write is dropped.
    const { barrier, feedback } = this.#services;
    ignoreFailure(barrier.write(() => Promise.resolve(feedback.recordSelection(previous, symbol.symbolId))));
  }

  acceptRecommendation(recommendation: Recommendation): void {
    this.addSymbol(recommendation.symbol);
  }

  addText(text: string): void {
    this.#apply({ kind: 'addText', text });
  }

  /** The whole message becomes the text (undoably); only while the session is usable. */
  replaceMessageWith(text: string): void {
    if (this.#status.isUsable) this.#apply({ kind: 'replaceWithText', text });
  }

  removeElement(elementId: string): void {
    this.#apply({ kind: 'removeElement', elementId });
  }

  /** The index must be valid. */
  removeAt(index: number): void {
    this.#apply({ kind: 'removeAt', index });
  }

  removeLast(): void {
    this.#apply({ kind: 'removeLast' });
  }

  reorder(from: number, to: number): void {
    this.#apply({ kind: 'reorder', from, to });
  }

  clear(): void {
    this.#apply({ kind: 'clear' });
  }

  undo(): void {
    this.#apply({ kind: 'undo' });
  }

  redo(): void {
    this.#apply({ kind: 'redo' });
  }

  /** Adopts a reordering from review only when it holds exactly the current elements in another order. */
  applyReviewOrder(message: CommunicationSequence): void {
    if (this.#status.isUsable) this.#apply({ kind: 'adoptOrder', message });
  }

  /** The message area is erased: empty, no history; the caller notifies. */
  erase(): void {
    this.#history = applyMessageOperation(this.#history, { kind: 'erase' });
    this.#edits.invalidate();
    this.#erasureVersion += 1;
  }

  #apply(operation: MessageOperation): void {
    if (!this.#status.editable) return;
    const next = applyMessageOperation(this.#history, operation);
    if (next === this.#history) return;
    this.#history = next;
    this.#afterChange();
  }

  #afterChange(): void {
    this.#edits.invalidate();
    const playback = this.#playback;
    const board = this.#board;
    const wasSpeaking = playback.dropForMessageChange();
    board.dropPendingSuggestions();
    const review = this.#review?.dropForMessageChange();
    this.#status.showError(null);
    board.clearSuggestions();
    this.changed(playback, board, this.#status, ...(review === undefined ? [] : [review]));
    if (wasSpeaking) ignoreFailure(this.#services.speech.stopSpeaking());
    board.scheduleSuggestions();
  }
}
