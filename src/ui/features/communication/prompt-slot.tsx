/*
 * Turns a dialog into a promise of its answer, and supplies the modal frame and the icon button
 * that dialogs are built from. `usePromptSlot` hands back a node and an `ask` function; the dialog
 * appears only where the caller renders that node. One question is open at a time, so asking again
 * answers the earlier one with null. `FeatureDialog` holds no open state: it stays up until its
 * owner stops rendering it, which `onDismiss` has to bring about.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Button, Dialog, Heading, Modal, ModalOverlay, Tooltip, TooltipTrigger } from 'react-aria-components';
import './saved-dialogs.css';

export type Finish<T> = (value: T | null) => void;
export type Ask = <T>(render: (finish: Finish<T>) => ReactNode) => Promise<T | null>;

interface Pending {
  readonly node: ReactNode;
  readonly resolve: (value: unknown) => void;
}

/**
 * A place for one dialog on top of the current one, opened as a promise of its answer (null when it was
 * dismissed). Leaving the screen answers null, so no caller waits forever.
 */
export function usePromptSlot(): readonly [ReactNode, Ask] {
  const [pending, setPending] = useState<Pending | null>(null);
  // Mirrors the open entry outside the state, so that the stable `ask` and the unmount cleanup
  // read the latest one instead of the value of their first render.
  const current = useRef<Pending | null>(null);
  useEffect(
    () => () => {
      current.current?.resolve(null);
      current.current = null;
    },
    [],
  );
  const ask = useCallback<Ask>(
    <T,>(render: (finish: Finish<T>) => ReactNode) =>
      new Promise<T | null>((resolve) => {
        // Settles the replaced question before the new entry is stored. In the other order its
        // `finish` would run after `setPending(entry)`.
        current.current?.resolve(null);
        let done = false;
        const finish: Finish<T> = (value) => {
          // The first answer wins: a button press followed by a dismissal of the same dialog
          // reaches this point twice.
          if (done) return;
          done = true;
          if (current.current === entry) current.current = null;
          setPending((shown) => (shown === entry ? null : shown));
          resolve(value);
        };
        // `finish` reads `entry`, which is not initialised until `render` has returned, so
        // `render` may hand `finish` to event handlers but must not call it directly.
        const entry: Pending = { node: render(finish), resolve: (value) => finish(value as T | null) };
        current.current = entry;
        setPending(entry);
      }),
    [],
  );
  return [pending?.node ?? null, ask] as const;
}

/** A modal dialog of this feature: title, content and a row of actions. */
export function FeatureDialog({
  title,
  headerStart,
  headerEnd,
  onDismiss,
  children,
  actions,
  width,
  testId,
  isDismissable = true,
}: {
  title: ReactNode;
  /** Controls before and after the title, outside the heading. */
  headerStart?: ReactNode;
  headerEnd?: ReactNode;
  onDismiss: () => void;
  children?: ReactNode;
  actions: ReactNode;
  width?: number;
  testId?: string;
  isDismissable?: boolean;
}) {
  return (
    <ModalOverlay
      isOpen
      isDismissable={isDismissable}
      isKeyboardDismissDisabled={!isDismissable}
      onOpenChange={(open) => {
        if (!open) onDismiss();
      }}
      className="pv-overlay"
    >
      <Modal className="pv-dialog" {...(width === undefined ? {} : { style: { width: `min(${width}px, 96vw)` } })}>
        <Dialog className="pv-dialog__body" {...(testId === undefined ? {} : { 'data-testid': testId })}>
          <div className="pv-title-row">
            {headerStart}
            <Heading slot="title" className="pv-dialog__title pv-title-row__name">
              {title}
            </Heading>
            {headerEnd}
          </div>
          {children}
          <div className="pv-dialog__actions">{actions}</div>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}

/** A small button named by its tooltip. */
export function IconButton({
  label,
  onPress,
  isDisabled,
  children,
  testId,
}: {
  label: string;
  onPress: () => void;
  isDisabled?: boolean;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <TooltipTrigger delay={600}>
      <Button
        className="pv-icon-button"
        aria-label={label}
        onPress={onPress}
        isDisabled={isDisabled ?? false}
        {...(testId === undefined ? {} : { 'data-testid': testId })}
      >
        <span aria-hidden="true">{children}</span>
      </Button>
      <Tooltip className="pv-tooltip">{label}</Tooltip>
    </TooltipTrigger>
  );
}
