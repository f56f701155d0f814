/*
 * Pins the exact Spanish sentences for changes of the message and of speech, first through the two
 * pure functions and then through MessageAnnouncer following a fake session. Cards are compared by
 * id, and the action, when given, decides the wording before any comparison of cards.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../core/change-notifier';
import { CommunicationSequence, TextElement } from '../../../domain/models/communication';
import { describeMessageChange, describePlaybackChange, MessageAnnouncer } from './message-announcements';

const element = (id: string, text: string) => new TextElement(id, text);
/**
 * The ids are fixed, so sequences built separately from these elements count as holding the same
 * cards.
 */
const yo = element('1', 'YO');
const quiero = element('2', 'QUERER');
const agua = element('3', 'AGUA');
const of = (...elements: TextElement[]) => new CommunicationSequence(elements);

describe('what is said when the message changes', () => {
  // In the first row the ids go from 1, 2 to 1, 2, 3: only 3 is new and none is gone, so AGUA is
  // named as added.
  it.each([
    ['a card added', of(yo, quiero), of(yo, quiero, agua), null, 'AGUA agregado. Mensaje: YO QUERER AGUA.'],
    ['a card removed', of(yo, quiero, agua), of(yo, agua), null, 'QUERER quitado. Mensaje: YO AGUA.'],
    ['the last card removed', of(yo), CommunicationSequence.empty, null, 'YO quitado. Mensaje vacío.'],
    ['a clear', of(yo, quiero), CommunicationSequence.empty, 'clear', 'Mensaje borrado. Podés deshacerlo.'],
    ['an undo that removes', of(yo, quiero), of(yo), 'undo', 'Deshecho. Mensaje: YO.'],
    ['an undo of a clear', CommunicationSequence.empty, of(yo, quiero), 'undo', 'Deshecho. Mensaje: YO QUERER.'],
    ['a redo', of(yo), of(yo, quiero), 'redo', 'Rehecho. Mensaje: YO QUERER.'],
    ['a new order', of(yo, quiero), of(quiero, yo), null, 'Orden cambiado. Mensaje: QUERER YO.'],
  ] as const)('%s', (_name, previous, next, action, said) => {
    expect(describeMessageChange(previous, next, action)).toBe(said);
  });

  it('says nothing when the message stayed the same', () => {
    const message = of(yo);
    // The very same object on both sides returns null before the action is looked at, so an undo
    // that did nothing is not announced.
    expect(describeMessageChange(message, message, 'undo')).toBeNull();
  });

  // Resuming from a pause is silent, and so is realizing that ends in idle, since no speech was
  // announced for it.
  it.each([
    ['starting', 'speaking', 'Reproduciendo el mensaje.'],
    ['speaking', 'idle', 'Voz terminada.'],
    ['speaking', 'paused', 'Voz en pausa.'],
    ['paused', 'speaking', null],
    ['realizing', 'idle', null],
    ['idle', 'realizing', null],
  ])('speech from %s to %s says %s', (previous, next, said) => {
    expect(describePlaybackChange(previous, next)).toBe(said);
  });
});

/**
 * Stands in for the session and for both of its parts, so the announcer reads message and status
 * from one object. Both fields are set before the single notification, as the listener reads them
 * together.
 */
class FakeSession extends ChangeNotifier {
  readonly composition = this;
  readonly playback = this;
  message = CommunicationSequence.empty;
  playbackStatus = 'idle';
  change(message: CommunicationSequence, playbackStatus = this.playbackStatus): void {
    this.message = message;
    this.playbackStatus = playbackStatus;
    this.notifyListeners();
  }
}

describe('the announcer', () => {
  it('says each change once, takes the action it was told for the next change only, and stops when asked', () => {
    const said: string[] = [];
    const announcer = new MessageAnnouncer((text) => said.push(text));
    const session = new FakeSession();
    const stop = announcer.follow(session);
    session.change(of(yo));
    // Used up by the clear that follows; the next card is then described as added, not as another
    // clear.
    announcer.expect('clear');
    session.change(CommunicationSequence.empty);
    session.change(of(quiero));
    // This is a new sequence with the same ids, so the message part yields null and only the start
    // of speech is said.
    session.change(of(quiero), 'speaking');
    // A notification that changed nothing says nothing.
    session.change(of(quiero));
    // Without the stop, the next change would add a line about AGUA.
    stop();
    session.change(of(quiero, agua));
    expect(said).toEqual([
      'YO agregado. Mensaje: YO.',
      'Mensaje borrado. Podés deshacerlo.',
      'QUERER agregado. Mensaje: QUERER.',
      'Reproduciendo el mensaje.',
    ]);
  });
});
