/*
 * Shows the built-in board as rows of switches and move buttons, and turns each press into a new
 * BuiltInShape for the caller. It holds no state: the shape comes in as a prop, a handler derives
 * the next one from it and passes it to onChange, and the rows change once the caller supplies the
 * new shape. Hidden cards and groups keep their rows, so they can be shown again.
 */
import { Button, Switch } from 'react-aria-components';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import { BuiltInShape } from '../../../domain/models/personal-boards';
import { DialogActions, ModalDialog } from '../../core/widgets/modal-dialog';
import type { BuiltInBoard } from './board-exchange';
// The switches look like the settings' switches.
import '../communication/accessibility-dialog.css';

/**
 * Shapes the built-in board for this profile: which quick-access cards, groups and group cards show, and
 * the quick-access order. Every change is stored at once; «Restablecer» brings the default board back.
 */
export function BuiltInShapeDialog({
  board,
  quickIds,
  shape,
  busy,
  onChange,
  onClose,
}: {
  /** The built-in board as it is without any shaping. */
  board: BuiltInBoard;
  /** The default order of the quick-access cards. */
  quickIds: readonly string[];
  /**
   * The shape now in force. Switches and order are read from it, so the caller must pass the
   * changed shape back for a press to become visible.
   */
  shape: BuiltInShape;
  /**
   * Disables the switches and buttons of the dialog's content, so a second change is not derived
   * from a shape that is about to be replaced.
   */
  busy: boolean;
  onChange: (shape: BuiltInShape) => void;
  onClose: () => void;
}) {
  const byId = new Map(board.quickAccess.map((symbol) => [symbol.symbolId, symbol]));
  // Ids without a quick-access card are dropped: if the order is a, b, c and b has no card, the
  // rows are a and c. Hidden cards are not filtered out here.
  const order = shape.orderedQuick(quickIds).flatMap((id) => byId.get(id) ?? []);
  const hiddenCards = new Set(shape.hiddenCards);
  const hiddenGroups = new Set(shape.hiddenGroups);
  // Used for quick access and for the groups alike. Hiding goes by symbolId, so a symbol that
  // appears in both places has the same state in both.
  const cardSwitch = (symbol: AacSymbol) => (
    <ShownSwitch
      label={symbol.label}
      shown={!hiddenCards.has(symbol.symbolId)}
      busy={busy}
      onChange={(shown) => onChange(shape.withCardHidden(symbol.symbolId, !shown))}
    />
  );
  // Moves pass the default order along with a step of -1 for up or 1 for down, and the buttons at
  // the two ends are disabled. A group's switch and its cards' switches read separate sets, so the
  // cards of a hidden group can still be set one by one.
  return (
    <ModalDialog title="Tablero principal" width={600} onDismiss={onClose} testId="built-in-shape-dialog">
      <div className="shape">
        <h3 className="shape__heading">Acceso rápido</h3>
        <ol className="boards__list">
          {order.map((symbol, index) => (
            <li key={symbol.symbolId} className="shape__row">
              {cardSwitch(symbol)}
              <Button
                className="text-button"
                aria-label={`Subir ${symbol.label}`}
                isDisabled={busy || index === 0}
                onPress={() => onChange(shape.withQuickMoved(quickIds, symbol.symbolId, -1))}
              >
                Subir
              </Button>
              <Button
                className="text-button"
                aria-label={`Bajar ${symbol.label}`}
                isDisabled={busy || index === order.length - 1}
                onPress={() => onChange(shape.withQuickMoved(quickIds, symbol.symbolId, 1))}
              >
                Bajar
              </Button>
            </li>
          ))}
        </ol>
        <h3 className="shape__heading">Grupos</h3>
        <ul className="boards__list">
          {board.groups.map((group) => (
            <li key={group.name} className="shape__group">
              <ShownSwitch
                label={`Grupo «${group.name}»`}
                shown={!hiddenGroups.has(group.name)}
                busy={busy}
                onChange={(shown) => onChange(shape.withGroupHidden(group.name, !shown))}
              />
              <details className="shape__cards">
                <summary>Tarjetas de «{group.name}»</summary>
                <ul className="boards__list">
                  {group.symbols.map((symbol) => (
                    <li key={symbol.symbolId}>{cardSwitch(symbol)}</li>
                  ))}
                </ul>
              </details>
            </li>
          ))}
        </ul>
      </div>
      <DialogActions>
        <Button
          className="text-button"
          isDisabled={busy || shape.isDefault}
          onPress={() => onChange(BuiltInShape.none)}
        >
          Restablecer
        </Button>
        <Button className="filled-button" isDisabled={busy} onPress={onClose}>
          Cerrar
        </Button>
      </DialogActions>
    </ModalDialog>
  );
}

/**
 * A switch for "is shown", while the shape stores what is hidden; callers negate the value in both
 * directions.
 */
function ShownSwitch({
  label,
  shown,
  busy,
  onChange,
}: {
  /**
   * Visible text of the switch, and through it the name that assistive technology reads.
   */
  label: string;
  shown: boolean;
  busy: boolean;
  /**
   * Receives the state the user asked for. The switch is controlled, so it moves when shown
   * changes.
   */
  onChange: (shown: boolean) => void;
}) {
  return (
    <Switch className="panel-switch" isSelected={shown} isDisabled={busy} onChange={onChange}>
      <span className="panel-switch__track" aria-hidden="true" />
      {label}
    </Switch>
  );
}
