/*
 * Shows the help steps in a modal that is open for as long as it is rendered. It holds no open
 * state: the button and a dismissal both end in onClose, and the parent takes the dialog away.
 */
import { Button, Dialog, Heading, Modal, ModalOverlay } from 'react-aria-components';
import { useGuardWhileShown } from '../../core/input/input-controller';
import { ModalLayer } from '../../core/widgets/modal-layer';
import { helpTexts } from './communication-texts';

/** How to use the main screen, in four steps; the last two follow what a touch of the speak control does. */
export function HelpDialog({ onClose, speaksAtOnce = false }: { onClose: () => void; speaksAtOnce?: boolean }) {
  useGuardWhileShown();
  // With speaksAtOnce the first two steps stay and speakFirstSteps replace the rest; slice copies,
  // so the shared texts are not altered. Each text is also its React key below, so no two steps
  // may be equal.
  const steps = speaksAtOnce ? [...helpTexts.steps.slice(0, 2), ...helpTexts.speakFirstSteps] : helpTexts.steps;
  return (
    <ModalOverlay
      isOpen
      isDismissable
      onOpenChange={(open) => {
        // Only closing is passed on, because isOpen is fixed.
        if (!open) onClose();
      }}
      className="dialog-overlay"
    >
      <Modal className="dialog">
        <Dialog className="dialog__body" data-testid="help-dialog">
          <ModalLayer>
            <Heading slot="title" className="dialog__title">
              {helpTexts.title}
            </Heading>
            <div className="dialog__text">
              {steps.map((step) => (
                <p key={step} className="dialog__line">
                  {step}
                </p>
              ))}
              <p className="dialog__paragraph">{helpTexts.closing}</p>
            </div>
            <div className="dialog__actions">
              <Button className="filled-button" onPress={onClose} autoFocus>
                {helpTexts.understood}
              </Button>
            </div>
          </ModalLayer>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
