import { Button, Dialog, Heading, Modal, ModalOverlay } from 'react-aria-components';
import { useGuardWhileShown } from '../../core/input/input-controller';

const steps = Object.freeze([
  '1. Tocá símbolos o escribí texto.',
  '2. Usá Ordenar mensaje para mover o quitar elementos; también podés arrastrarlos.',
  '3. Tocá el parlante para revisar el mensaje.',
  '4. Revisá la oración y confirmala.',
]);

const closing =
  'En Menú están el micrófono, los ajustes y la privacidad. Podés recorrer los controles con Tab y activarlos con Enter o Espacio. Las sugerencias nunca se agregan ni se reproducen solas.';

/** How to use the main screen, in four steps. */
export function HelpDialog({ onClose }: { onClose: () => void }) {
  useGuardWhileShown();
  return (
    <ModalOverlay
      isOpen
      isDismissable
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
      className="dialog-overlay"
    >
      <Modal className="dialog">
        <Dialog className="dialog__body" data-testid="help-dialog">
          <Heading slot="title" className="dialog__title">
            Cómo comunicarte
          </Heading>
          <div className="dialog__text">
            {steps.map((step) => (
              <p key={step} className="dialog__line">
                {step}
              </p>
            ))}
            <p className="dialog__paragraph">{closing}</p>
          </div>
          <div className="dialog__actions">
            <Button className="filled-button" onPress={onClose} autoFocus>
              Entendido
            </Button>
          </div>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
