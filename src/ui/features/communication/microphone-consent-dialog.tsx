import { Button, Dialog, Heading, Modal, ModalOverlay } from 'react-aria-components';
import { useGuardWhileShown } from '../../core/input/input-controller';
import { Icon } from '../../core/widgets/icons';

/** Asks once before the microphone is first used; closes with the answer (false also when dismissed). */
export function MicrophoneConsentDialog({ onClose }: { onClose: (consent: boolean) => void }) {
  useGuardWhileShown();
  return (
    <ModalOverlay
      isOpen
      isDismissable
      onOpenChange={(open) => {
        if (!open) onClose(false);
      }}
      className="dialog-overlay"
    >
      <Modal className="dialog">
        <Dialog className="dialog__body dialog__body--centred" data-testid="microphone-consent-dialog">
          <span className="dialog__icon">
            <Icon name="microphone" size={44} />
          </span>
          <Heading slot="title" className="dialog__title">
            ¿Escuchar lo que te dicen?
          </Heading>
          <p className="dialog__paragraph">
            El micrófono se activará sólo después de tocar Escuchar. El audio no se guarda. El motor de reconocimiento
            configurado en Android convertirá el audio en texto.
          </p>
          <div className="dialog__actions">
            <Button className="text-button" onPress={() => onClose(false)}>
              Ahora no
            </Button>
            <Button className="filled-button" onPress={() => onClose(true)}>
              <Icon name="microphone" />
              Escuchar
            </Button>
          </div>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
