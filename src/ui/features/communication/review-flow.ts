import type { CommunicationSequence } from '../../../domain/models/communication';
import { maxPhraseLabelLength, maxPhraseSymbols } from '../../../domain/models/profile-library';
import { ReorderedMessage, type ReviewDecision } from '../../../domain/models/review-decision';
import { reviewTexts, sessionMessages } from './communication-texts';
import { type Latest, LatestOnly } from './latest-only';
import type { LibraryAccess } from './library-access';
import type { MessageComposition, ReviewOwner } from './message-composition';
import type { ProfileSettings } from './profile-settings';
import { reviewOffer } from './review-offer';
import type { ScreenStatus } from './screen-status';
import type { ReviewDraft } from './sentence-review-state';
import type { SentenceRealizer } from './session-collaborators';
import { SessionPart, type SessionSignals } from './session-part';
import type { SpeechPlayback } from './speech-playback';

/** The review dialog while it is open: what it offers and for which state of the message. */
export interface ReviewRequest {
  readonly options: readonly string[];
  /** The message's words as written, when no option already says them. */
  readonly literalText: string | null;
  readonly saveOnly: boolean;
  /** Holds while the review is the latest and the session usable. */
  readonly review: Latest;
  /** The draft kept from an earlier opening of the same review, if any. */
  readonly draft: ReviewDraft | null;
  /** The message has more than one element: the dialog offers to reorder it. */
  readonly canReorder: boolean;
}

interface KeptDraft extends ReviewDraft {
  readonly options: readonly string[];
  readonly message: Latest;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, i) => text === b[i]);
}

/**
 * The first 80 characters of a sentence, cut between code points so that no emoji is split; shortened
 * further while it is longer than the library's limit of 80 UTF-16 units, so the save cannot fail on it.
 */
export function phraseName(sentence: string): string {
  const points = Array.from(sentence).slice(0, maxPhraseLabelLength);
  while (points.join('').length > maxPhraseLabelLength) points.pop();
  return points.join('');
}

/**
 * Review, then speak or save: the message is realized into wordings, the user confirms one in the review
 * dialog, and the confirmed sentence is spoken (or stored as a saved phrase). Any change of the message and
 * any other interaction cancels a review in flight.
 */
export class ReviewFlow extends SessionPart implements ReviewOwner {
  readonly #status: ScreenStatus;
  readonly #composition: MessageComposition;
  readonly #playback: SpeechPlayback;
  readonly #settings: ProfileSettings;
  readonly #library: LibraryAccess;
  readonly #realizer: SentenceRealizer;
  // Moves with each review start, each cancelled review and each change of the message.
  readonly #reviews = new LatestOnly();
  #open: {
    readonly request: ReviewRequest;
    /** Holds while the message is the one the review was offered for. */
    readonly message: Latest;
    readonly decide: (decision: ReviewDecision | null) => void;
  } | null = null;
  #kept: KeptDraft | null = null;
  #notice: string | null = null;

  constructor(
    signals: SessionSignals,
    parts: {
      readonly status: ScreenStatus;
      readonly composition: MessageComposition;
      readonly playback: SpeechPlayback;
      readonly settings: ProfileSettings;
      readonly library: LibraryAccess;
    },
    realizer: SentenceRealizer,
  ) {
    super(signals);
    this.#status = parts.status;
    this.#composition = parts.composition;
    this.#playback = parts.playback;
    this.#settings = parts.settings;
    this.#library = parts.library;
    this.#realizer = realizer;
  }

  /** The review dialog to show, or null. */
  get request(): ReviewRequest | null {
    return this.#open?.request ?? null;
  }

  /** "Frase guardada" or its failure, shown for a moment after a save. */
  get notice(): string | null {
    return this.#notice;
  }

  dismissNotice(): void {
    if (this.#notice === null) return;
    this.#notice = null;
    this.changed();
  }

  /** The review now current, joined: holds until the next review starts or this one is cancelled. */
  currentReview(): Latest {
    const review = this.#reviews.capture();
    const status = this.#status;
    return {
      get current() {
        return status.isUsable && review.current;
      },
    };
  }

  /**
   * Something else starts (a dialog, a page): a review in flight is cancelled. What that interaction
   * returns is applied only while the returned claim holds.
   */
  beginInteraction(): Latest {
    this.cancelPendingReview();
    return this.currentReview();
  }

  cancelPendingReview(): void {
    if (!this.#status.isUsable) return;
    this.#reviews.invalidate();
    this.#playback.endRealizing();
    this.changed(this.#playback);
  }

  /** The sentence options of the current message, or null when there is nothing (current) to offer. */
  realizeOptionsForReview(): Promise<readonly string[] | null> {
    return this.#realize().options;
  }

  #realize(): { readonly options: Promise<readonly string[] | null>; readonly review: Latest } {
    const status = this.#status;
    const message = this.#composition.message;
    if (!status.isUsable || message.isEmpty || !this.#playback.startRealizing()) {
      return { options: Promise.resolve(null), review: this.currentReview() };
    }
    status.showError(null);
    this.#reviews.invalidate();
    const review = this.currentReview();
    const fingerprint = message.fingerprint;
    this.changed(this.#playback, status);
    const options = (async () => {
      try {
        const sentence = await this.#realizer.realize(message, this.#settings.profile);
        if (!review.current) return null;
        const now = this.#composition.message.fingerprint;
        if (sentence.fingerprint === now && fingerprint === now) {
          this.#playback.settleRealizing();
          this.changed(this.#playback);
          return Object.freeze([...sentence.options]);
        }
        if (this.#playback.playbackStatus === 'realizing') {
          this.#playback.endRealizing();
          this.changed(this.#playback);
        }
        return null;
      } catch {
        if (review.current && fingerprint === this.#composition.message.fingerprint) {
          this.#playback.failRealizing();
          status.showError(sessionMessages.realizeFailed);
          this.changed(this.#playback, status);
        }
        return null;
      }
    })();
    return { options, review };
  }

  /**
   * The review-and-speak flow of the speak control (`saveOnly` false) and of the library's "save the
   * message" (`saveOnly` true). `covered` tells whether another page or dialog is over the screen, in which
   * case the review does not open.
   */
  async reviewAndPlay(saveOnly: boolean, covered: () => boolean = () => false): Promise<void> {
    this.cancelPendingReview();
    const { options: pending, review } = this.#realize();
    const options = await pending;
    if (!review.current || covered() || this.#open !== null || options === null) return;
    const message = this.#composition.unchangedSince();
    const offer = reviewOffer(options, this.#composition.message);
    if (offer === null) return;
    const kept = this.#kept;
    const draft =
      kept?.message.current && sameList(kept.options, offer.options)
        ? { selected: kept.selected, texts: kept.texts }
        : null;
    const decision = await new Promise<ReviewDecision | null>((decide) => {
      this.#open = {
        request: Object.freeze({
          options: offer.options,
          literalText: offer.literalText,
          saveOnly,
          review,
          draft,
          canReorder: this.#composition.message.length > 1,
        }),
        message,
        decide,
      };
      this.changed();
    });
    if (decision === null || !review.current) return;
    if (decision.kind === 'reordered') {
      const before = this.#composition.unchangedSince();
      this.applyReviewOrder(decision);
      if (!before.current) await this.reviewAndPlay(saveOnly, covered);
    } else if (decision.saveOnly) {
      try {
        await this.saveReviewedPhrase(decision.text);
        this.#showNotice(reviewTexts.phraseSaved);
      } catch {
        this.#showNotice(reviewTexts.phraseNotSaved);
      }
    } else {
      await this.#playback.speak(decision.text);
    }
  }

  /**
   * The speak control set to «decir la primera opción»: the first wording the review would offer is spoken at
   * once, and recorded like a reviewed one. A change of the message or another interaction meanwhile drops it.
   */
  async speakFirstWording(): Promise<void> {
    this.cancelPendingReview();
    const { options: pending, review } = this.#realize();
    const options = await pending;
    if (!review.current || options === null) return;
    const first = reviewOffer(options, this.#composition.message)?.options[0];
    if (first !== undefined) await this.#playback.speak(first);
  }

  /** Adopts a reordering from review only when it holds exactly the current elements in another order. */
  applyReviewOrder(reordered: ReorderedMessage | CommunicationSequence): void {
    this.#composition.applyReviewOrder(reordered instanceof ReorderedMessage ? reordered.message : reordered);
  }

  /** The review dialog closed, with the user's decision or null. */
  decide(decision: ReviewDecision | null): void {
    const open = this.#open;
    if (open === null) return;
    this.#open = null;
    this.changed();
    open.decide(decision);
  }

  /** Keeps the dialog's draft for a later opening of the same review of the same message. */
  keepDraft(selected: number, texts: readonly string[]): void {
    const open = this.#open;
    if (open === null || !open.request.review.current || !open.message.current) return;
    const options = open.request.options;
    this.#kept = Object.freeze({ selected, texts: Object.freeze([...texts]), options, message: open.message });
  }

  /** The draft is forgotten when the app goes to the background. */
  forgetDraft(): void {
    this.#kept = null;
  }

  async saveReviewedPhrase(text: string): Promise<void> {
    const trimmed = text.trim();
    const name = phraseName(trimmed);
    const symbolIds = this.#composition.messageSymbols.slice(0, maxPhraseSymbols).map((symbol) => symbol.symbolId);
    await this.#library.updateLibrary((library) => library.addPhrase(name, trimmed, symbolIds));
  }

  /** The message changed: a review in flight and a kept draft no longer apply. */
  dropForMessageChange(): SessionPart {
    this.#reviews.invalidate();
    this.#kept = null;
    return this;
  }

  /** The screen closed or data is being erased. */
  reset(): void {
    this.#reviews.invalidate();
  }

  #showNotice(text: string): void {
    if (!this.#status.isUsable) return;
    this.#notice = text;
    this.changed();
  }
}
