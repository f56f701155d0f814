/*
 * Wraps react-aria-components into the modal frame, icon button and drop-down that dialogs are
 * built from. The pieces keep no state of their own: the owner passes in the current values, and
 * user actions come back through callbacks. A dialog's visibility is therefore decided by whether
 * the owner renders the frame, and a drop-down's value by what the owner passes after a change.
 * Dialog content and tooltips both go through the shared modal-layer widgets.
 */
import type { ReactNode } from 'react';
import {
  Button,
  Dialog,
  Label,
  ListBox,
  ListBoxItem,
  Modal,
  ModalOverlay,
  Popover,
  Select,
  SelectValue,
  Tooltip,
} from 'react-aria-components';
import './communication-dialogs.css';
import { useGuardWhileShown } from '../../core/input/input-controller';
import { LayeredTooltipTrigger, ModalLayer } from '../../core/widgets/modal-layer';

/**
 * A modal dialog that is shown while mounted. `onDismiss` runs when the user dismisses it (Escape, or a tap
 * outside when `isDismissable`); the owner unmounts it then.
 */
export function DialogFrame({
  role = 'dialog',
  isDismissable = false,
  isKeyboardDismissDisabled = false,
  onDismiss,
  className,
  testId,
  children,
}: {
  role?: 'dialog' | 'alertdialog';
  isDismissable?: boolean;
  /**
   * When this is true and `isDismissable` is false, neither Escape nor an outside tap calls
   * `onDismiss`, so the children must offer their own way out.
   */
  isKeyboardDismissDisabled?: boolean;
  onDismiss: () => void;
  className: string;
  testId?: string;
  children: ReactNode;
}) {
  useGuardWhileShown();
  return (
    <ModalOverlay
      isOpen
      isDismissable={isDismissable}
      isKeyboardDismissDisabled={isKeyboardDismissDisabled}
      onOpenChange={(open) => {
        // `isOpen` is constantly true, so a close request hides nothing by itself; if the owner
        // ignores `onDismiss`, the dialog stays up.
        if (!open) onDismiss();
      }}
      className="panel-overlay"
    >
      <Modal className={`panel-modal ${className}`}>
        <Dialog role={role} className="panel" data-testid={testId}>
          <ModalLayer>{children}</ModalLayer>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}

/** An icon button whose tooltip is also its accessible name. */
export function TooltipButton({
  tooltip,
  label = tooltip,
  icon,
  onPress,
  isDisabled = false,
  className = 'panel-icon-button',
  testId,
  autoFocus,
}: {
  tooltip: string;
  /**
   * Replaces the accessible name without changing the visible tooltip: tooltip "Quitar" with label
   * "Quitar agua" shows the first and announces the second.
   */
  label?: string;
  icon: ReactNode;
  onPress: () => void;
  isDisabled?: boolean;
  className?: string;
  testId?: string;
  autoFocus?: boolean;
}) {
  // The icon is hidden from assistive technology, so the name comes from `aria-label` alone.
  // `autoFocus` is passed on only when the caller set it.
  return (
    <LayeredTooltipTrigger delay={600}>
      <Button
        className={className}
        aria-label={label}
        isDisabled={isDisabled}
        onPress={onPress}
        data-testid={testId}
        {...(autoFocus === undefined ? {} : { autoFocus })}
      >
        <span aria-hidden="true">{icon}</span>
      </Button>
      <Tooltip className="panel-tooltip">{tooltip}</Tooltip>
    </LayeredTooltipTrigger>
  );
}

export interface Choice {
  /**
   * Must be unique within one list, since it is both the item's key and the value handed to
   * `onChange`.
   */
  readonly id: string;
  readonly name: string;
}

/** A drop-down of fixed choices with a visible label. */
export function ChoiceSelect({
  label,
  choices,
  selected,
  onChange,
  isDisabled = false,
  testId,
}: {
  label: string;
  choices: readonly Choice[];
  /**
   * Null means nothing is chosen yet and keeps the select controlled, which undefined would not.
   */
  selected: string | null;
  onChange: (id: string) => void;
  isDisabled?: boolean;
  testId?: string;
}) {
  return (
    <Select
      className="panel-select"
      value={selected}
      onChange={(key) => {
        // Keys may be strings or numbers, hence the conversion; a cleared selection (null) is not
        // reported to the owner.
        if (key !== null) onChange(String(key));
      }}
      isDisabled={isDisabled}
      data-testid={testId}
    >
      <Label className="panel-field-label">{label}</Label>
      <Button className="panel-select__button">
        <SelectValue className="panel-select__value" />
        <span aria-hidden="true">▾</span>
      </Button>
      <Popover className="panel-popover">
        <ListBox className="panel-menu" items={choices}>
          {(choice) => (
            <ListBoxItem id={choice.id} className="panel-menu-item" textValue={choice.name}>
              {choice.name}
            </ListBoxItem>
          )}
        </ListBox>
      </Popover>
    </Select>
  );
}
