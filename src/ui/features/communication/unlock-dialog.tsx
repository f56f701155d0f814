/*
 * Two small forms share one digits-only field: the first asks for a code to unlock editing, the
 * second stores a new code or removes it. Both keep the typed digits in local state, test them
 * with `isUnlockCode` before sending a code, and pass it to a callback from their owner. The
 * boolean that callback resolves to decides what follows: closing, an error, or a status line. The
 * comparison with the stored code happens behind the callback, so neither form ever holds that
 * code.
 */
import { useState } from 'react';
import { Button, Heading, Input, Label, TextField } from 'react-aria-components';
import { isUnlockCode } from '../../../domain/use-cases/unlock-code';
import { unlockTexts } from './communication-texts';
import { DialogFrame } from './dialog-parts';

/** How to get past a forgotten code without the code. */
export const forgottenCodeHelp = unlockTexts.forgottenHelp;

/** Asks for the four-digit code before editing is unlocked; closes on success or on "Cancelar". */
export function UnlockDialog({ unlock, onClose }: { unlock: (code: string) => Promise<boolean>; onClose: () => void }) {
  const [code, setCode] = useState('');
  const [wrong, setWrong] = useState(false);
  // True while `unlock` is awaited; it holds back a further submit and disables the button.
  const [checking, setChecking] = useState(false);
  const [help, setHelp] = useState(false);

  const submit = async () => {
    // Repeats the submit button's own condition, so a submit event that reaches the form another
    // way still sends no incomplete code.
    if (!isUnlockCode(code) || checking) return;
    setChecking(true);
    const unlocked = await unlock(code);
    setChecking(false);
    if (unlocked) {
      onClose();
      return;
    }
    setWrong(true);
    // Four digits fill the field, so leaving the rejected ones would force the user to delete
    // before typing again.
    setCode('');
  };

  return (
    <DialogFrame role="alertdialog" className="unlock-dialog" isDismissable onDismiss={onClose} testId="unlock-dialog">
      <Heading slot="title" className="panel-title">
        {unlockTexts.title}
      </Heading>
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // dialog's state.
          event.preventDefault();
          void submit();
        }}
      >
        <CodeField label={unlockTexts.code} value={code} onChange={setCode} testId="unlock-code" autoFocus />
        {wrong ? (
          <p className="panel-error" role="alert">
            {unlockTexts.wrong}
          </p>
        ) : null}
        {help ? (
          <p className="dialog__paragraph" role="status">
            {forgottenCodeHelp}
          </p>
        ) : null}
        <div className="panel-actions">
          <Button className="panel-button" onPress={() => setHelp(true)}>
            {unlockTexts.forgotten}
          </Button>
          <Button className="panel-button" onPress={onClose}>
            {unlockTexts.cancel}
          </Button>
          <Button
            className="panel-button panel-button--filled"
            type="submit"
            isDisabled={!isUnlockCode(code) || checking}
          >
            {unlockTexts.unlock}
          </Button>
        </div>
      </form>
    </DialogFrame>
  );
}

/** The accessibility dialog's part for the unlock code: set a new one or remove it, while editing is unlocked. */
export function UnlockCodeSection({
  codeSet,
  setCode,
}: {
  codeSet: boolean;
  /**
   * Null asks for removal; resolving to false means the change was not stored.
   */
  setCode: (code: string | null) => Promise<boolean>;
}) {
  // The setter is called `setDraft` because `setCode` is already the prop that stores the code.
  const [code, setDraft] = useState('');
  const [result, setResult] = useState<string | null>(null);
  const save = async (value: string | null) => {
    const stored = await setCode(value);
    setDraft('');
    // Storing "1234" reports `saved`, storing null reports `removed`, and a false answer reports
    // `notSaved` for both. The draft is emptied in every one of these cases.
    setResult(stored ? (value === null ? unlockTexts.removed : unlockTexts.saved) : unlockTexts.notSaved);
  };
  return (
    <div className="unlock-code-section">
      <CodeField label={unlockTexts.newCode} value={code} onChange={setDraft} testId="new-unlock-code" />
      <div className="panel-actions">
        <Button className="panel-button" isDisabled={!isUnlockCode(code)} onPress={() => void save(code)}>
          {unlockTexts.saveCode}
        </Button>
        {codeSet ? (
          <Button className="panel-button" onPress={() => void save(null)}>
            {unlockTexts.removeCode}
          </Button>
        ) : null}
      </div>
      {result === null ? null : (
        <p className="panel-note" role="status">
          {result}
        </p>
      )}
    </div>
  );
}

/** A field for a four-digit code: digits only, hidden as typed, kept out of the browser's form history. */
function CodeField(props: {
  label: string;
  value: string;
  onChange: (code: string) => void;
  testId: string;
  autoFocus?: boolean;
}) {
  // Input is filtered before the parent sees it, so its state holds at most four characters from 0
  // to 9: a typed "12a" comes back as "12".
  return (
    <TextField
      className="text-field"
      value={props.value}
      onChange={(value) => props.onChange(value.replace(/\D/gu, '').slice(0, 4))}
    >
      <Label className="text-field__label">{props.label}</Label>
      <Input
        className="text-field__input"
        type="password"
        inputMode="numeric"
        autoComplete="off"
        maxLength={4}
        data-testid={props.testId}
        autoFocus={props.autoFocus ?? false}
      />
    </TextField>
  );
}
