import type { ChangeNotifier } from '../../../core/change-notifier';
import type { CommunicationSequence } from '../../../domain/models/communication';

/** What the user asked of the message, when the change alone does not tell (an undo may add or remove). */
export type MessageAction = 'undo' | 'redo' | 'clear';

const whole = (message: CommunicationSequence): string =>
  message.elements.length === 0
    ? 'Mensaje vacío.'
    : `Mensaje: ${message.elements.map((element) => element.displayText).join(' ')}.`;

/**
 * What the screen reader says after the message changed from `previous` to `next`: the card added or removed and
 * the whole message, or what an undo, redo or clear did. Null when there is nothing to say.
 */
export function describeMessageChange(
  previous: CommunicationSequence,
  next: CommunicationSequence,
  action: MessageAction | null,
): string | null {
  if (previous === next) return null;
  if (action === 'clear') return 'Mensaje borrado. Podés deshacerlo.';
  if (action === 'undo') return `Deshecho. ${whole(next)}`;
  if (action === 'redo') return `Rehecho. ${whole(next)}`;
  const before = new Set(previous.elements.map((element) => element.id));
  const after = new Set(next.elements.map((element) => element.id));
  const added = next.elements.filter((element) => !before.has(element.id));
  const removed = previous.elements.filter((element) => !after.has(element.id));
  if (added.length > 0 && removed.length === 0) {
    return `${added.map((element) => element.displayText).join(' ')} agregado. ${whole(next)}`;
  }
  if (removed.length > 0 && added.length === 0) {
    return `${removed.map((element) => element.displayText).join(' ')} quitado. ${whole(next)}`;
  }
  if (added.length === 0 && removed.length === 0) {
    const same = previous.elements.every((element, index) => next.elements[index]?.id === element.id);
    return same ? null : `Orden cambiado. ${whole(next)}`;
  }
  return whole(next);
}

const active = new Set(['starting', 'speaking', 'pausing', 'paused', 'realizing']);

/** What is said when speech starts or ends: null while nothing worth saying changed. */
export function describePlaybackChange(previous: string, next: string): string | null {
  if (previous === next) return null;
  if (next === 'speaking' && previous !== 'paused' && previous !== 'pausing') return 'Reproduciendo el mensaje.';
  if (next === 'paused') return 'Voz en pausa.';
  if (next === 'idle' && active.has(previous) && previous !== 'realizing') return 'Voz terminada.';
  return null;
}

/**
 * What the announcer follows of the session: the message and the speech, heard through the session itself,
 * which tells one change of both at once.
 */
export interface AnnouncedSession extends ChangeNotifier {
  readonly composition: { readonly message: CommunicationSequence };
  readonly playback: { readonly playbackStatus: string };
}

/**
 * Follows the session and says each change of the message and of the speech in the page's polite live region.
 * The screen tells it beforehand which action a change comes from, where the change alone cannot tell.
 */
export class MessageAnnouncer {
  readonly #say: (text: string) => void;
  #action: MessageAction | null = null;

  constructor(say: (text: string) => void) {
    this.#say = say;
  }

  /** The next change of the message comes from this action. */
  expect(action: MessageAction): void {
    this.#action = action;
  }

  /** Starts following `session`; returns the way to stop. */
  follow(session: AnnouncedSession): () => void {
    const { composition, playback: speech } = session;
    let message = composition.message;
    let playback = speech.playbackStatus;
    return session.addListener(() => {
      const text = describeMessageChange(message, composition.message, this.#action);
      if (composition.message !== message) this.#action = null;
      message = composition.message;
      const spoken = describePlaybackChange(playback, speech.playbackStatus);
      playback = speech.playbackStatus;
      const said = [text, spoken].filter((line) => line !== null).join(' ');
      if (said !== '') this.#say(said);
    });
  }
}
