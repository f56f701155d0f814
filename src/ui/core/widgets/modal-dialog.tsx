import type { ReactNode } from 'react';
import { Dialog, Heading, Modal, ModalOverlay } from 'react-aria-components';
import './modal-dialog.css';
import { useGuardWhileShown } from '../input/input-controller';
import { ModalLayer } from './modal-layer';

/**
 * A modal dialog that a tap outside never closes. The back gesture (Escape) runs `onDismiss`, unless it is
 * left out or `dismissDisabled` is set (an operation runs).
 */
export function ModalDialog({
  title,
  width = 480,
  role = 'dialog',
  onDismiss,
  dismissDisabled = false,
  testId,
  children,
}: {
  title: string;
  width?: 400 | 480 | 600 | 720;
  role?: 'dialog' | 'alertdialog';
  onDismiss?: () => void;
  dismissDisabled?: boolean;
  testId?: string;
  children: ReactNode;
}) {
  useGuardWhileShown();
  return (
    <ModalOverlay
      className="modal-overlay"
      isOpen
      isDismissable={false}
      isKeyboardDismissDisabled={dismissDisabled || onDismiss === undefined}
      onOpenChange={(open) => {
        if (!open) onDismiss?.();
      }}
    >
      <Modal className={`modal modal--${width}`}>
        <Dialog className="modal-dialog" role={role} data-testid={testId}>
          <ModalLayer>
            <Heading slot="title" className="modal-dialog__title">
              {title}
            </Heading>
            {children}
          </ModalLayer>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}

/** The row of buttons at the end of a dialog. */
export function DialogActions({ children }: { children: ReactNode }) {
  return <div className="modal-dialog__actions">{children}</div>;
}
