/*
 * Puts a question with two buttons in a modal dialog and turns the answer into one boolean for
 * onClose. It keeps no state and does not touch the microphone itself, so remembering the answer
 * and starting to listen are up to the caller.
 */
import { Button, Dialog, Heading, Modal, ModalOverlay } from 'react-aria-components';
import { useGuardWhileShown } from '../../core/input/input-controller';
import { Icon } from '../../core/widgets/icons';
import { ModalLayer } from '../../core/widgets/modal-layer';
import { consentTexts } from './communication-texts';

/** Asks once before the microphone is first used; closes with the answer (false also when dismissed). */
export function MicrophoneConsentDialog({ onClose }: { onClose: (consent: boolean) => void }) {
  useGuardWhileShown();
  // The overlay is fixed open, so it goes away only when the parent stops rendering this component
  // in response to onClose.
  return (
    <ModalOverlay
      isOpen
      isDismissable
      onOpenChange={(open) => {
        // Dismissal counts as a refusal, so consent is given by the listen button alone.
        if (!open) onClose(false);
      }}
      className="dialog-overlay"
    >
      <Modal className="dialog">
        <Dialog className="dialog__body dialog__body--centred" data-testid="microphone-consent-dialog">
          <ModalLayer>
            <span className="dialog__icon">
              <Icon name="microphone" size={44} />
            </span>
            <Heading slot="title" className="dialog__title">
              {consentTexts.title}
            </Heading>
            <p className="dialog__paragraph">{consentTexts.body}</p>
            <div className="dialog__actions">
              <Button className="text-button" onPress={() => onClose(false)}>
                {consentTexts.notNow}
              </Button>
              <Button className="filled-button" onPress={() => onClose(true)}>
                <Icon name="microphone" />
                {consentTexts.listen}
              </Button>
            </div>
          </ModalLayer>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
