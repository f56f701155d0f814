/*
 * Lists the elements of a message in a modal dialog and moves them one place at a time, in one of
 * two modes. In preview mode the moves go to a local copy, which leaves the dialog only through
 * onClose when it is applied. In direct mode they go straight to the session, and the rows are
 * drawn from the message read back from it through useNotifier. Closing passes through one
 * function that lets onClose run a single time, and the move buttons share one lock worked out
 * from the session and the two Latest values.
 */
import { useRef, useState } from 'react';
import { Button, Dialog, Heading, Modal, ModalOverlay } from 'react-aria-components';
import type { ChangeNotifier } from '../../../core/change-notifier';
import { appStrings } from '../../../core/localization/app-strings';
import type { CommunicationSequence } from '../../../domain/models/communication';
import { useGuardWhileShown } from '../../core/input/input-controller';
import { Icon } from '../../core/widgets/icons';
import { ModalLayer } from '../../core/widgets/modal-layer';
import { useNotifier } from '../../core/widgets/use-notifier';
import { orderTexts } from './communication-texts';
import type { Latest } from './latest-only';

/** What the order dialog reads and calls of the message being composed. */
export interface MessageOrderSession extends ChangeNotifier {
  readonly message: CommunicationSequence;
  /**
   * While this is true the move, remove and apply buttons are disabled; cancelling, going back and
   * dismissing still work.
   */
  readonly deletingPrivateData: boolean;
  /** Holds while the message has not changed since. */
  unchangedSince(): Latest;
  /**
   * Both arguments are zero-based places. The dialog passes neighbours only, so moving the third
   * row up calls reorder(2, 1).
   */
  reorder(from: number, to: number): void;
  removeElement(id: string): void;
}

export interface MessageOrderDialogProps {
  readonly session: MessageOrderSession;
  /** True: work on a copy and close with it; false: change the session's message directly. */
  readonly preview: boolean;
  /** The review the preview was opened from: the copy is locked once it is no longer current. */
  readonly review?: Latest;
  /** With the reordered copy in preview mode; with null when cancelled, and always in direct mode. */
  readonly onClose: (message: CommunicationSequence | null) => void;
}

/**
 * Compares ids place by place, so only order and membership count, not other content of the
 * elements. The length check is needed because every() walks a alone: [1, 2] against [1, 2, 3]
 * would otherwise pass as equal.
 */
function sameElements(a: CommunicationSequence, b: CommunicationSequence): boolean {
  return a.length === b.length && a.elements.every((element, i) => element.id === b.elements[i]?.id);
}

/** The message's elements, moved up and down (and, on the session's own message, removed). */
export function MessageOrderDialog({ session, preview, review, onClose }: MessageOrderDialogProps) {
  const state = useNotifier(session, (s) => ({
    message: s.message,
    deleting: s.deletingPrivateData,
  }));
  // Taken once, when the dialog opens.
  const [opened] = useState(() => session.unchangedSince());
  // Starts from the message as it was on opening and does not follow the session afterwards; a
  // later change there locks the preview instead of being merged in.
  const [copy, setCopy] = useState(() => session.message);
  // A ref rather than state, so that a second close arriving before the next render already sees
  // the mark and onClose is not called twice.
  const closed = useRef(false);
  const finish = (message: CommunicationSequence | null) => {
    if (closed.current) return;
    closed.current = true;
    onClose(message);
  };

  const shown = preview ? copy : state.message;
  // Deletion of private data locks both modes. A preview is locked as well once the session's
  // message has changed since opening, or once a given review is out of date, because the copy
  // would then carry an old message. Without a review only the first two conditions count.
  const locked = state.deleting || (preview && (!opened.current || (review !== undefined && !review.current)));
  const move = (from: number, to: number) => {
    // The updater form builds on the latest copy, so two moves queued before a render are applied
    // one after the other rather than both to the same old copy.
    if (preview) setCopy((current) => current.reorder(from, to));
    else session.reorder(from, to);
  };
  const count = shown.length;

  useGuardWhileShown();
  // The overlay is fixed open, so the dialog disappears only when the parent stops rendering it
  // after onClose. Apply also stays disabled while the copy has the session's order, for example
  // after moving a row down and up again.
  return (
    <ModalOverlay
      isOpen
      isDismissable
      onOpenChange={(open) => {
        // Dismissing gives null, the same as cancelling: in preview the copy is dropped, while
        // moves made in direct mode have already reached the session.
        if (!open) finish(null);
      }}
      className="dialog-overlay"
    >
      <Modal className="dialog">
        <Dialog className="dialog__body" data-testid="message-order-dialog">
          <ModalLayer>
            <Heading slot="title" className="dialog__title">
              {orderTexts.title}
            </Heading>
            <div className="order-list">
              {count === 0 ? (
                <p role="status">{orderTexts.empty}</p>
              ) : (
                <ol className="order-list__rows">
                  {shown.elements.map((element, index) => {
                    const label = element.displayText;
                    return (
                      <li key={element.id} className="order-row" data-testid={`order-${element.id}`}>
                        <div className="order-row__text">
                          <span className="order-row__label">{label}</span>
                          <span className="order-row__position">{orderTexts.position(index + 1, count)}</span>
                        </div>
                        <Button
                          className="icon-button"
                          aria-label={orderTexts.moveBefore(label)}
                          isDisabled={locked || index === 0}
                          onPress={() => move(index, index - 1)}
                        >
                          <Icon name="up" />
                        </Button>
                        <Button
                          className="icon-button"
                          aria-label={orderTexts.moveAfter(label)}
                          isDisabled={locked || index === count - 1}
                          onPress={() => move(index, index + 1)}
                        >
                          <Icon name="down" />
                        </Button>
                        {preview ? null : (
                          <Button
                            className="icon-button"
                            aria-label={orderTexts.remove(label)}
                            isDisabled={state.deleting}
                            onPress={() => session.removeElement(element.id)}
                          >
                            <Icon name="close" />
                          </Button>
                        )}
                      </li>
                    );
                  })}
                </ol>
              )}
            </div>
            <div className="dialog__actions">
              {preview ? (
                <>
                  <Button className="text-button" onPress={() => finish(null)}>
                    {appStrings.cancel}
                  </Button>
                  <Button
                    className="filled-button"
                    isDisabled={locked || sameElements(copy, state.message)}
                    onPress={() => finish(copy)}
                  >
                    {orderTexts.apply}
                  </Button>
                </>
              ) : (
                <Button className="filled-button" onPress={() => finish(null)}>
                  {orderTexts.back}
                </Button>
              )}
            </div>
          </ModalLayer>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
