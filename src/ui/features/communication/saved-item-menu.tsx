/*
 * Draws the options menu of a saved item and the modal forms used to rename, confirm, move and
 * edit. Each form is opened by a function that receives `ask`, renders a dialog through it and
 * gives that dialog a `finish` callback; the value passed to `finish` becomes the answer, with
 * null for backing out. The forms hold nothing but the text being typed and change no stored data,
 * so applying the answer is left to the caller. Titles, menu entries and the checks on typed text
 * come from saved-items-model.
 */
import { useState } from 'react';
import {
  Button,
  FieldError,
  Input,
  Label,
  ListBox,
  ListBoxItem,
  Menu,
  MenuItem,
  MenuTrigger,
  Popover,
  TextArea,
  TextField,
  Tooltip,
  TooltipTrigger,
} from 'react-aria-components';
import { maxPhraseLabelLength, maxPhraseTextLength, type SavedPhrase } from '../../../domain/models/profile-library';
import { useKeyboardType, useRequestTouchKeyboard } from '../../core/widgets/keyboard-input-scope';
import { type Ask, FeatureDialog } from './prompt-slot';
import {
  checkedSavedLabel,
  type PhraseFields,
  phraseEditorTitle,
  positionChooserTitle,
  type SavedItemAction,
  savedItemMenuEntries,
  validatePhraseFields,
} from './saved-items-model';

/** The options button of one item: "Editar", the one-step moves, the extra actions, "Eliminar". */
export function SavedItemMenu({
  label,
  index,
  length,
  onAction,
  enabled,
  movable,
  extra = [],
  testId,
}: {
  label: string;
  index: number;
  length: number;
  onAction: (action: SavedItemAction) => void;
  enabled: boolean;
  movable: boolean;
  extra?: readonly (readonly [SavedItemAction, string])[];
  testId?: string;
}) {
  // Worked out again on each render from the item's place, so the moves follow the list as it
  // changes. With a length of 3, index 0 gets a disabled "Subir" and index 2 a disabled "Bajar";
  // with `movable` false both moves are left out.
  const entries = savedItemMenuEntries({ index, length, movable, extra });
  const name = `Opciones de ${label}`;
  // The action serves as the menu item's id, which is why `onAction` may cast the key back to an
  // action and why `disabledKeys` can be built from the same entries. A disabled entry stays
  // visible, so the menu keeps its layout at both ends of the list. The test id is spread in only
  // when given, so the attribute is otherwise absent.
  return (
    <MenuTrigger>
      <TooltipTrigger delay={600}>
        <Button
          className="pv-icon-button"
          aria-label={name}
          isDisabled={!enabled}
          {...(testId === undefined ? {} : { 'data-testid': testId })}
        >
          <span aria-hidden="true" className="pv-dots">
            ⋮
          </span>
        </Button>
        <Tooltip className="pv-tooltip">{name}</Tooltip>
      </TooltipTrigger>
      <Popover className="pv-popover" placement="bottom end">
        <Menu
          className="pv-menu"
          aria-label={name}
          disabledKeys={entries.filter((entry) => !entry.enabled).map((entry) => entry.action)}
          onAction={(key) => onAction(key as SavedItemAction)}
        >
          {entries.map((entry) => (
            <MenuItem key={entry.action} id={entry.action} className="pv-menu__item">
              {entry.label}
            </MenuItem>
          ))}
        </Menu>
      </Popover>
    </MenuTrigger>
  );
}

/**
 * The form behind `editSavedLabel`. It ends with a checked name or with null, never with the raw
 * text of the field.
 */
function LabelEditor({
  title,
  current,
  maxLength,
  finish,
}: {
  title: string;
  current: string;
  maxLength: number;
  finish: (value: string | null) => void;
}) {
  // `current` is only the starting value: a later change of the prop would not replace what the
  // user has typed.
  const [text, setText] = useState(current);
  const keyboard = useKeyboardType('text');
  const requestKeyboard = useRequestTouchKeyboard();
  const save = () => {
    // A name that fails the check leaves the dialog open with the typed text in place and shows no
    // message; the user corrects it or cancels.
    const checked = checkedSavedLabel(text, maxLength);
    if (checked !== null) finish(checked);
  };
  // "Guardar" is among the dialog's actions, outside the form element, so it calls `save` by
  // itself. The form is there for the Enter key in the field, and both ways go through the same
  // check.
  return (
    <FeatureDialog
      title={title}
      onDismiss={() => finish(null)}
      testId="saved-label-dialog"
      actions={
        <>
          <Button className="pv-text-button" onPress={() => finish(null)}>
            Cancelar
          </Button>
          <Button className="pv-filled-button" onPress={save} data-testid="confirm-saved-label">
            Guardar
          </Button>
        </>
      }
    >
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the dialog.
          event.preventDefault();
          save();
        }}
      >
        <TextField className="pv-field" value={text} onChange={setText} maxLength={maxLength} autoFocus>
          <Label className="pv-field__label">Nombre</Label>
          <Input className="pv-field__input" inputMode={keyboard} onClick={requestKeyboard} />
        </TextField>
      </form>
    </FeatureDialog>
  );
}

/** Asks for a name; the trimmed text when it is 1 to `maxLength` characters, else nothing. */
export function editSavedLabel(ask: Ask, title: string, current: string, maxLength = 80): Promise<string | null> {
  return ask<string>((finish) => <LabelEditor title={title} current={current} maxLength={maxLength} finish={finish} />);
}

/** A yes-or-no question; true only when the confirming button was pressed. */
export async function confirmAction(
  ask: Ask,
  options: { title: string; text: string; confirm: string; confirmTestId?: string },
): Promise<boolean> {
  // Three answers are possible: true from the confirming button, false from "Cancelar" and null
  // when the dialog is dismissed.
  const answer = await ask<boolean>((finish) => (
    <FeatureDialog
      title={options.title}
      onDismiss={() => finish(null)}
      testId="confirm-dialog"
      actions={
        <>
          <Button className="pv-text-button" onPress={() => finish(false)}>
            Cancelar
          </Button>
          <Button
            className="pv-filled-button"
            onPress={() => finish(true)}
            autoFocus
            {...(options.confirmTestId === undefined ? {} : { 'data-testid': options.confirmTestId })}
          >
            {options.confirm}
          </Button>
        </>
      }
    >
      <p className="pv-dialog__text">{options.text}</p>
    </FeatureDialog>
  ));
  // Folds false and null into one refusal, so callers need not tell cancelling from dismissing.
  return answer === true;
}

/** Lets the user pick a new place for an item; the chosen index, or nothing. */
export function choosePosition(
  ask: Ask,
  label: string,
  labels: readonly string[],
  currentIndex: number,
): Promise<number | null> {
  // Rows are numbered from one for the reader but keyed by their index from zero: choosing "3.
  // Agua" finishes with 2. The row of the current position is disabled, so an index that comes
  // back differs from `currentIndex`. The first place answers 0, so callers must compare with null
  // and not test for truthiness.
  return ask<number>((finish) => (
    <FeatureDialog
      title={positionChooserTitle(label)}
      onDismiss={() => finish(null)}
      testId="position-chooser"
      actions={
        <Button className="pv-text-button" onPress={() => finish(null)}>
          Cancelar
        </Button>
      }
    >
      <ListBox
        className="pv-choice-list"
        aria-label={positionChooserTitle(label)}
        selectionMode="none"
        disabledKeys={[String(currentIndex)]}
        onAction={(key) => finish(Number(key))}
        autoFocus
      >
        {labels.map((itemLabel, index) => (
          <ListBoxItem
            // biome-ignore lint/suspicious/noArrayIndexKey: a position is the identity of this row
            key={index}
            id={String(index)}
            textValue={`${index + 1}. ${itemLabel}`}
            className="pv-choice"
          >
            <span className="pv-choice__title">{`${index + 1}. ${itemLabel}`}</span>
            {index === currentIndex ? <span className="pv-choice__subtitle">Posición actual</span> : null}
          </ListBoxItem>
        ))}
      </ListBox>
    </FeatureDialog>
  ));
}

/**
 * The form for a new, an edited or a duplicated phrase. `duplicate` changes the title alone; the
 * fields start from `item` in either case, and what happens to the answer is up to the caller.
 */
function PhraseEditor({
  item,
  duplicate,
  finish,
}: {
  item: SavedPhrase | null;
  duplicate: boolean;
  finish: (value: PhraseFields | null) => void;
}) {
  // With no item both fields start empty, which is the form for a new phrase.
  const [name, setName] = useState(item?.label ?? '');
  const [text, setText] = useState(item?.text ?? '');
  // Null until a save is refused, so an untouched form shows no errors. After that the messages
  // stay as the last attempt left them: typing does not clear them, the next save does.
  const [shown, setShown] = useState<{ nameError: string | null; textError: string | null } | null>(null);
  const keyboard = useKeyboardType('text');
  const requestKeyboard = useRequestTouchKeyboard();
  const save = () => {
    const validation = validatePhraseFields(name, text);
    // A result exists only when both fields pass. Otherwise the whole validation is kept, so that
    // two bad fields are marked at once.
    if (validation.result !== null) finish(validation.result);
    else setShown(validation);
  };
  // The loose `!= null` covers both cases without an error: `shown` still null, which reads as
  // undefined, and a field whose own message is null.
  return (
    <FeatureDialog
      title={phraseEditorTitle(item, duplicate)}
      onDismiss={() => finish(null)}
      testId="saved-phrase-editor"
      width={520}
      actions={
        <>
          <Button className="pv-text-button" onPress={() => finish(null)}>
            Cancelar
          </Button>
          <Button className="pv-filled-button" onPress={save} data-testid="confirm-save-phrase">
            Guardar frase
          </Button>
        </>
      }
    >
      <TextField
        className="pv-field"
        value={name}
        onChange={setName}
        maxLength={maxPhraseLabelLength}
        isInvalid={shown?.nameError != null}
        autoFocus
      >
        <Label className="pv-field__label">Nombre de la frase</Label>
        <Input
          className="pv-field__input"
          data-testid="saved-phrase-name"
          inputMode={keyboard}
          onClick={requestKeyboard}
        />
        <FieldError className="pv-field__error">{shown?.nameError}</FieldError>
      </TextField>
      <TextField
        className="pv-field"
        value={text}
        onChange={setText}
        maxLength={maxPhraseTextLength}
        isInvalid={shown?.textError != null}
      >
        <Label className="pv-field__label">Texto de la frase</Label>
        <TextArea
          className="pv-field__input pv-field__area"
          data-testid="saved-phrase-text"
          rows={3}
          inputMode={keyboard}
          onClick={requestKeyboard}
        />
        <FieldError className="pv-field__error">{shown?.textError}</FieldError>
      </TextField>
    </FeatureDialog>
  );
}

/** The saved phrase form: the trimmed name and text, or nothing. */
export function SavedPhraseEditor(ask: Ask, item: SavedPhrase | null, duplicate = false): Promise<PhraseFields | null> {
  // The form checks and trims before it finishes, so a non-null answer can be used as it is.
  return ask<PhraseFields>((finish) => <PhraseEditor item={item} duplicate={duplicate} finish={finish} />);
}
