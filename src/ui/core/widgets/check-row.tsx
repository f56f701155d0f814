/*
 * Draws a labelled check box whose state belongs to the caller: a press only reports the wanted
 * value through `onChange`, and the row changes once the new `isSelected` comes back. The drawn
 * box and tick are hidden from assistive technology, which gets the state from the checkbox
 * itself.
 */
import { Checkbox } from 'react-aria-components';
import { FilledIcon } from './filled-icons';
import './modal-dialog.css';

/** A check box with its label and an optional description below it, the whole row touchable. */
export function CheckRow({
  label,
  description,
  isSelected,
  isDisabled = false,
  onChange,
  testId,
}: {
  label: string;
  /**
   * Only undefined leaves the line out; an empty string still renders an empty span.
   */
  description?: string;
  isSelected: boolean;
  isDisabled?: boolean;
  onChange: (selected: boolean) => void;
  testId?: string;
}) {
  return (
    <Checkbox
      className="check-row"
      data-testid={testId}
      isSelected={isSelected}
      isDisabled={isDisabled}
      onChange={onChange}
    >
      <span className="check-row__box" aria-hidden="true">
        <span className="check-row__mark">
          <FilledIcon name="check" size={18} />
        </span>
      </span>
      <span className="check-row__text">
        <span className="check-row__label">{label}</span>
        {description === undefined ? null : <span className="check-row__description">{description}</span>}
      </span>
    </Checkbox>
  );
}
