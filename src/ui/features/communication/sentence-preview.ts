import { whenChanged } from '../../../core/change-notifier';
import type { CommunicationSequence } from '../../../domain/models/communication';
import type { UserProfile } from '../../../domain/models/user-profile';
import { LatestOnly } from './latest-only';
import type { MessageComposition } from './message-composition';
import type { ProfileSettings } from './profile-settings';
import { reviewOffer } from './review-offer';
import type { ScreenStatus } from './screen-status';
import type { SentenceRealizer } from './session-collaborators';
import { SessionPart, type SessionSignals } from './session-part';

/**
 * The sentence the speak control would say, shown under the message: the first wording the review offers.
 * It is asked for by the screen once a change has been painted, never on the touch itself; a late answer
 * for a message that has changed since is dropped.
 */
export class SentencePreview extends SessionPart {
  readonly #status: ScreenStatus;
  readonly #composition: MessageComposition;
  readonly #settings: ProfileSettings;
  readonly #realizer: SentenceRealizer;
  readonly #asks = new LatestOnly();
  readonly #stopFollowing: () => void;
  #text: string | null = null;
  /** What the text was made for; a refresh for the same message and settings asks nothing. */
  #madeFor: { readonly message: CommunicationSequence; readonly profile: UserProfile } | null = null;

  constructor(
    signals: SessionSignals,
    parts: {
      readonly status: ScreenStatus;
      readonly composition: MessageComposition;
      readonly settings: ProfileSettings;
    },
    realizer: SentenceRealizer,
  ) {
    super(signals);
    this.#status = parts.status;
    this.#composition = parts.composition;
    this.#settings = parts.settings;
    this.#realizer = realizer;
    // The wording follows the settings too («Cuando hablo de mí»): a change makes the text shown out of date.
    this.#stopFollowing = whenChanged(
      parts.settings,
      () => parts.settings.profile,
      () => this.changed(),
    );
  }

  override dispose(): void {
    this.#stopFollowing();
    super.dispose();
  }

  /** The first wording of the message as last realized; null for an empty message or when none came. */
  get text(): string | null {
    return this.#text;
  }

  /** Whether the text shown was made for the message as it is now. */
  get current(): boolean {
    return this.#madeFor?.message === this.#composition.message && this.#madeFor.profile === this.#settings.profile;
  }

  async refresh(): Promise<void> {
    if (!this.#status.isUsable || this.current) return;
    const message = this.#composition.message;
    const profile = this.#settings.profile;
    const ask = this.#asks.next();
    if (message.isEmpty) {
      this.#show(null, message, profile);
      return;
    }
    let text: string | null = null;
    try {
      const sentence = await this.#realizer.realize(message, profile);
      text = reviewOffer(sentence.options, message)?.options[0] ?? null;
    } catch {
      // No preview then: the review says what went wrong when the user asks to speak.
    }
    if (ask.current && this.#status.isUsable && this.#composition.message === message) {
      this.#show(text, message, profile);
    }
  }

  #show(text: string | null, message: CommunicationSequence, profile: UserProfile): void {
    this.#madeFor = { message, profile };
    if (text === this.#text) return;
    this.#text = text;
    this.changed();
  }
}
