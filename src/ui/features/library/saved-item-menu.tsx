import { useState } from 'react';
import {
  Button,
  Form,
  Input,
  Label,
  Menu,
  MenuItem,
  MenuTrigger,
  Popover,
  TextField,
  Tooltip,
} from 'react-aria-components';
import { useKeyboardType, useRequestTouchKeyboard } from '../../core/widgets/keyboard-input-scope';
import { DialogActions, ModalDialog } from '../../core/widgets/modal-dialog';
import { LayeredTooltipTrigger } from '../../core/widgets/modal-layer';
import { acceptedLabel, type SavedItemAction } from './library-dialog-model';
import './library-dialog.css';

/**
 * The options button of one saved item: "Editar", then "Subir" and "Bajar" when moving is offered, the
 * extra actions in their order, and "Eliminar" last.
 */
export function SavedItemMenu({
  label,
  index,
  length,
  onAction,
  isEnabled = true,
  canMove = true,
  extraActions = [],
}: {
  label: string;
  index: number;
  length: number;
  onAction: (action: SavedItemAction) => void;
  isEnabled?: boolean;
  canMove?: boolean;
  extraActions?: readonly (readonly [SavedItemAction, string])[];
}) {
  const name = `Opciones de ${label}`;
  const disabled: SavedItemAction[] = [];
  if (canMove && index < 1) disabled.push('up');
  if (canMove && index + 1 >= length) disabled.push('down');
  const items: (readonly [SavedItemAction, string])[] = [['edit', 'Editar']];
  if (canMove) items.push(['up', 'Subir'], ['down', 'Bajar']);
  items.push(...extraActions, ['delete', 'Eliminar']);
  return (
    <OptionsMenu
      name={name}
      glyph="⋮"
      items={items}
      disabledKeys={disabled}
      isDisabled={!isEnabled}
      onAction={(key) => onAction(key as SavedItemAction)}
    />
  );
}

/** A round button with a tooltip that opens a menu of actions. */
export function OptionsMenu<Key extends string>({
  name,
  glyph,
  items,
  onAction,
  disabledKeys = [],
  isDisabled = false,
}: {
  name: string;
  glyph: string;
  items: readonly (readonly [Key, string])[];
  onAction: (key: Key) => void;
  disabledKeys?: readonly Key[];
  isDisabled?: boolean;
}) {
  return (
    <MenuTrigger>
      <LayeredTooltipTrigger delay={600}>
        <Button className="round-icon-button" aria-label={name} isDisabled={isDisabled}>
          <span aria-hidden="true" className="saved-item-menu__dots">
            {glyph}
          </span>
        </Button>
        <Tooltip className="tooltip">{name}</Tooltip>
      </LayeredTooltipTrigger>
      <Popover className="saved-item-menu__popover" placement="bottom end">
        <Menu
          className="saved-item-menu__list"
          aria-label={name}
          disabledKeys={disabledKeys}
          onAction={(key) => onAction(key as Key)}
        >
          {items.map(([action, text]) => (
            <MenuItem key={action} id={action} className="saved-item-menu__item">
              {text}
            </MenuItem>
          ))}
        </Menu>
      </Popover>
    </MenuTrigger>
  );
}

/** `editSavedLabel`: one field "Nombre"; "Guardar" closes only with 1 to `maxLength` characters. */
export function SavedLabelDialog({
  title,
  initialLabel,
  maxLength = 80,
  onDone,
}: {
  title: string;
  initialLabel: string;
  maxLength?: number;
  onDone: (label: string | null) => void;
}) {
  const [text, setText] = useState(initialLabel);
  const keyboardType = useKeyboardType('text');
  const requestTouchKeyboard = useRequestTouchKeyboard();
  return (
    <ModalDialog title={title} width={400} onDismiss={() => onDone(null)}>
      <Form
        className="library__form"
        onSubmit={(event) => {
          event.preventDefault();
          const label = acceptedLabel(text, maxLength);
          if (label !== null) onDone(label);
        }}
      >
        <TextField className="text-field" value={text} onChange={setText} maxLength={maxLength} autoFocus>
          <Label className="text-field__label">Nombre</Label>
          <Input
            autoComplete="off"
            className="text-field__input"
            inputMode={keyboardType}
            onClick={requestTouchKeyboard}
          />
        </TextField>
        <DialogActions>
          <Button className="text-button" onPress={() => onDone(null)}>
            Cancelar
          </Button>
          <Button className="filled-button" type="submit">
            Guardar
          </Button>
        </DialogActions>
      </Form>
    </ModalDialog>
  );
}

/** The position chooser: every item by its place from 1; the item's own row cannot be chosen. */
export function PositionChooser({
  label,
  labels,
  current,
  onDone,
}: {
  label: string;
  labels: readonly string[];
  current: number;
  onDone: (position: number | null) => void;
}) {
  return (
    <ModalDialog title={`Mover «${label}» a la posición`} width={480} onDismiss={() => onDone(null)}>
      <ul className="library__positions">
        {labels.map((itemLabel, position) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a position is what each row stands for
          <li key={position}>
            <Button className="library__position" isDisabled={position === current} onPress={() => onDone(position)}>
              <span>{`${position + 1}. ${itemLabel}`}</span>
              {position === current ? <span className="library__subtitle">Posición actual</span> : null}
            </Button>
          </li>
        ))}
      </ul>
      <DialogActions>
        <Button className="text-button" onPress={() => onDone(null)}>
          Cancelar
        </Button>
      </DialogActions>
    </ModalDialog>
  );
}
