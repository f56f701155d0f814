/*
 * Shows the wordings of a message as radio rows with editable text and hands back one decision: a
 * reviewed text, a reordered message, or null for a cancel. The rows are worked out once on
 * opening; after that the component's own state holds the texts, the selection and whether the
 * literal row shows, and selections and edits are reported through the draft callback so that a
 * later opening can resume them. Every way out goes through one function that lets the first
 * decision win. Refs carry the newest props into callbacks that outlive a render, such as the wait
 * for a reordered message.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Button,
  Dialog,
  Heading,
  Menu,
  MenuItem,
  MenuTrigger,
  Modal,
  ModalOverlay,
  Popover,
  Radio,
  RadioGroup,
  TextArea,
  TextField,
} from 'react-aria-components';
import { appStrings } from '../../../core/localization/app-strings';
import type { CommunicationSequence } from '../../../domain/models/communication';
import { ReorderedMessage, type ReviewDecision, ReviewedMessage } from '../../../domain/models/review-decision';
import { useGuardWhileShown } from '../../core/input/input-controller';
import { AccessibleInputLabel } from '../../core/widgets/accessible-input-label';
import { Icon } from '../../core/widgets/icons';
import { useKeyboardType, useRequestTouchKeyboard } from '../../core/widgets/keyboard-input-scope';
import { ModalLayer } from '../../core/widgets/modal-layer';
import {
  confirmedText,
  openReviewRows,
  type ReviewAction,
  type ReviewDraft,
  reviewActionsFor,
  reviewRowName,
} from './sentence-review-state';
import { reviewDialogTexts } from './sentence-review-texts';

export interface SentenceReviewDialogProps {
  /** The wordings of the message, at least one. */
  readonly options: readonly string[];
  /** The review still matches the message; it can turn false while the dialog is open. */
  readonly reviewCurrent: boolean;
  /** Confirms a phrase to save instead of a sentence to speak. */
  readonly saveOnly: boolean;
  /** The profile can store saved phrases. */
  readonly canSave: boolean;
  /**
   * Read only on opening, so a draft passed later has no effect on the rows shown. One whose texts
   * or selection don't fit the rows is ignored as a whole.
   */
  readonly draft?: ReviewDraft;
  /**
   * Gets the texts of all rows, including a literal row still hidden: two wordings and a literal
   * text give three texts. The list therefore has the length a draft needs to be accepted at the
   * next opening.
   */
  readonly onDraftChanged: (selected: number, texts: readonly string[]) => void;
  /** The message's words as written, offered as an extra choice. */
  readonly literalText?: string;
  /** Opens the message order on a copy; yields the reordered message, or null when nothing came back. */
  readonly onReorder?: () => Promise<CommunicationSequence | null>;
  /** With the decision, or null when the review was cancelled. Called once. */
  readonly onClose: (decision: ReviewDecision | null) => void;
}

const actionLabels: Readonly<Record<ReviewAction, string>> = Object.freeze({
  restore: reviewDialogTexts.restore,
  literal: reviewDialogTexts.literal,
  reorder: reviewDialogTexts.reorder,
});

/** The wordings of the message to choose from, each editable, before anything is spoken or saved. */
export function SentenceReviewDialog(props: SentenceReviewDialogProps) {
  // The draft and the close callback are left on `props`: the first is wanted only in the state
  // initializer, the second is read through a ref.
  const { options, reviewCurrent, saveOnly, canSave, literalText, onReorder, onDraftChanged } = props;
  // The initializer runs on the first render only, so new `options` or `literalText` while the
  // dialog is open can't overwrite what the user has typed.
  const [initial] = useState(() => openReviewRows(options, literalText, props.draft));
  const [texts, setTexts] = useState<readonly string[]>(initial.texts);
  const [selected, setSelected] = useState(initial.selected);
  const [literalShown, setLiteralShown] = useState(initial.literalShown);
  const originals = initial.originals;
  const rows = { originals, texts, selected, literalShown };

  // Set by the first decision and by unmounting. A ref rather than state, because a second call in
  // the same tick must already see it.
  const closed = useRef(false);
  // Holds the newest `reviewCurrent`. A callback that waited across renders would otherwise test
  // the value from the render it started in.
  const current = useRef(reviewCurrent);
  current.current = reviewCurrent;
  const close = useRef(props.onClose);
  close.current = props.onClose;
  const finish = (decision: ReviewDecision | null) => {
    // Later calls are dropped, so an overlay dismissal that follows a confirmation can't report a
    // cancel on top of the decision.
    if (closed.current) return;
    closed.current = true;
    close.current(decision);
  };
  // After unmounting, a reorder that is still pending must not reach `onClose`.
  useEffect(
    () => () => {
      closed.current = true;
    },
    [],
  );

  const list = useRef<HTMLDivElement>(null);
  // Waits for the next frame, since a literal row that was just switched on has no height to
  // scroll to until React has rendered it.
  const scrollToEnd = () =>
    requestAnimationFrame(() => {
      const element = list.current;
      if (element !== null) element.scrollTop = element.scrollHeight;
    });
  // A literal row that opens selected is scrolled into view after the first frame.
  const openedOnLiteral = initial.literalShown && initial.selected === originals.length - 1;
  // biome-ignore lint/correctness/useExhaustiveDependencies: only on opening
  useEffect(() => {
    if (openedOnLiteral) scrollToEnd();
  }, []);

  // `nextTexts` exists for edits: `texts` in this closure is still the list from before
  // `setTexts`, and reporting it would store a draft that lacks the latest keystroke.
  const select = (index: number, nextTexts: readonly string[] = texts) => {
    setSelected(index);
    onDraftChanged(index, nextTexts);
  };
  // Editing a row also selects it, so the text confirmed is the one last worked on.
  const edit = (index: number, text: string) => {
    const next = texts.map((t, i) => (i === index ? text : t));
    setTexts(next);
    select(index, next);
  };
  const confirm = (asSaveOnly: boolean) => {
    // Blank text gives null, and the dialog then simply stays open. The ref check also stops a
    // confirmation once the message has moved on.
    const text = confirmedText(rows);
    if (text !== null && current.current) finish(new ReviewedMessage(text, asSaveOnly));
  };
  const runAction = async (action: ReviewAction) => {
    if (action === 'restore') {
      // Writes the opening wording back through the ordinary edit path, so the draft is updated
      // too. The original is never taken from the draft, which may already hold an edited text.
      edit(selected, originals[selected] ?? '');
    } else if (action === 'literal') {
      // The literal row already has its text and its place as the last one; it only needs to be
      // shown, selected and scrolled to.
      setLiteralShown(true);
      select(originals.length - 1);
      scrollToEnd();
    } else if (onReorder !== undefined) {
      // The dialog stays mounted during this wait, so it can be cancelled or go stale meanwhile.
      // Both are checked again before the reordered message ends the review; a null answer leaves
      // the rows as they were.
      const message = await onReorder();
      if (!closed.current && current.current && message !== null) finish(new ReorderedMessage(message));
    }
  };

  const actions = reviewActionsFor(rows, literalText !== undefined, onReorder !== undefined);
  // The literal row is the last entry of `originals`, so hiding it means stopping at the wordings:
  // with two wordings and a literal text, two rows show at first and three once it is asked for.
  const visibleRows = literalShown ? originals.length : options.length;
  const title = saveOnly ? reviewDialogTexts.saveTitle : appStrings.generatedSentence;
  // Staleness comes first, in save mode as well, because it explains why the confirming buttons
  // are disabled.
  const instruction = !reviewCurrent
    ? reviewDialogTexts.stale
    : saveOnly
      ? reviewDialogTexts.saveHint
      : reviewDialogTexts.speakHint;

  useGuardWhileShown();
  return (
    <ModalOverlay
      isOpen
      isDismissable
      onOpenChange={(open) => {
        // `isOpen` is constantly true, so nothing closes here by itself: the owner has to stop
        // rendering the dialog when `onClose` is called.
        if (!open) finish(null);
      }}
      className="dialog-overlay"
    >
      <Modal className="dialog dialog--review">
        <Dialog className="dialog__body" data-testid="sentence-review-dialog">
          <ModalLayer>
            <div className="dialog__title-row">
              <Heading slot="title" className="dialog__title">
                {title}
              </Heading>
              <span className="chip">
                <Icon name="phone" size="1em" />
                En este dispositivo
              </span>
              {reviewCurrent && actions.length > 0 ? (
                <MenuTrigger>
                  <Button className="icon-button" aria-label={reviewDialogTexts.options}>
                    <Icon name="more" />
                  </Button>
                  <Popover className="menu-popover" placement="bottom end">
                    <Menu className="menu" onAction={(key) => void runAction(key as ReviewAction)}>
                      {actions.map((action) => (
                        <MenuItem key={action} id={action} className="menu__item">
                          {actionLabels[action]}
                        </MenuItem>
                      ))}
                    </Menu>
                  </Popover>
                </MenuTrigger>
              ) : null}
            </div>
            <p className="dialog__instruction" aria-live="polite">
              {instruction}
            </p>
            {/* Enter on the chosen option confirms it, as the filled button does: the keyboard's shortest way. */}
            <div
              className="review-list"
              ref={list}
              onKeyDownCapture={(event) => {
                // Handled in the capture phase, before the radio itself sees the key. The type
                // test leaves Enter in a text area alone, where it belongs to the editing.
                const target = event.target as HTMLElement;
                if (event.key !== 'Enter' || !reviewCurrent || target.getAttribute('type') !== 'radio') return;
                event.preventDefault();
                confirm(saveOnly);
              }}
            >
              <RadioGroup
                aria-label={title}
                value={String(selected)}
                onChange={(value) => select(Number(value))}
                className="review-list__group"
              >
                {Array.from({ length: visibleRows }, (_, index) => (
                  <ReviewRow
                    // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions, fixed for the dialog's life
                    key={index}
                    index={index}
                    name={reviewRowName(index, options.length)}
                    text={texts[index] ?? ''}
                    isSelected={index === selected}
                    onSelect={() => {
                      // One tap can arrive twice, as the row's pointerdown and then the text
                      // area's click. The test keeps the second from reporting the same draft
                      // again.
                      if (index !== selected) select(index);
                    }}
                    onEdit={(text) => edit(index, text)}
                  />
                ))}
              </RadioGroup>
            </div>
            <div className="dialog__actions">
              <Button className="text-button" onPress={() => finish(null)}>
                {appStrings.cancel}
              </Button>
              {canSave && !saveOnly ? (
                <Button
                  className="text-button"
                  data-testid="save-reviewed-message"
                  isDisabled={!reviewCurrent}
                  onPress={() => confirm(true)}
                >
                  <Icon name="bookmark" />
                  Guardar frase
                </Button>
              ) : null}
              <Button
                className="filled-button"
                data-testid="confirm-reviewed-message"
                isDisabled={!reviewCurrent}
                onPress={() => confirm(saveOnly)}
              >
                <Icon name={saveOnly ? 'bookmark' : 'speaker'} />
                {saveOnly ? reviewDialogTexts.savePhrase : appStrings.play}
              </Button>
            </div>
          </ModalLayer>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}

/**
 * A controlled row: text and selection both come from the dialog, and the row keeps neither.
 */
function ReviewRow({
  index,
  name,
  text,
  isSelected,
  onSelect,
  onEdit,
}: {
  /**
   * Zero-based position. It becomes the radio's string value, which the group turns back into a
   * number on change.
   */
  index: number;
  name: string;
  text: string;
  isSelected: boolean;
  onSelect: () => void;
  onEdit: (text: string) => void;
}) {
  const inputMode = useKeyboardType('text');
  const requestTouchKeyboard = useRequestTouchKeyboard();
  const row = useRef<HTMLDivElement>(null);
  // The listener below is attached once, while `onSelect` closes over the selection and texts of
  // its render. Calling the first one for good would break row 0 of a dialog opened on it: it
  // would always believe itself selected and ignore a tap after another row was chosen.
  const selectRow = useRef(onSelect);
  selectRow.current = onSelect;
  // A tap anywhere on the row chooses it.
  useEffect(() => {
    const element = row.current;
    if (element === null) return;
    const onPointer = () => selectRow.current();
    element.addEventListener('pointerdown', onPointer);
    return () => element.removeEventListener('pointerdown', onPointer);
  }, []);
  const lower = name.toLowerCase();
  return (
    <div ref={row} className="review-row" data-selected={isSelected || undefined}>
      <Radio
        value={String(index)}
        aria-label={reviewDialogTexts.choose(lower)}
        className="review-radio"
        autoFocus={index === 0}
      >
        <span className="review-radio__mark" aria-hidden="true" />
      </Radio>
      <div className="review-row__field">
        <span className="review-row__name" aria-hidden="true">
          {name}
        </span>
        <AccessibleInputLabel label={reviewDialogTexts.edit(lower)}>
          <TextField value={text} onChange={onEdit} aria-label={reviewDialogTexts.edit(lower)}>
            <TextArea
              autoComplete="off"
              className="review-row__input"
              data-testid={`sentence-option-${index}`}
              rows={1}
              inputMode={inputMode}
              onClick={() => {
                // Covers a click that comes without a pointerdown, for example one dispatched by
                // script.
                onSelect();
                requestTouchKeyboard();
              }}
            />
          </TextField>
        </AccessibleInputLabel>
      </div>
    </div>
  );
}
