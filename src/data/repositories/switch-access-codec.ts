import { isJsonObject, member } from '../../core/json';
import {
  clampedTiming,
  defaultSwitchAccessFields,
  SwitchAccess,
  type SwitchAccessFields,
  type SwitchScanTiming,
  switchScanModes,
  switchScanPatterns,
  switchScanRestarts,
} from '../../domain/models/switch-access';

/** The switch scanning settings as stored, inside the accessibility settings. */
export type SwitchAccessDocument = SwitchAccessFields;

function oneOf<T extends string>(known: readonly T[], value: unknown, fallback: T): T {
  return known.find((entry) => entry === value) ?? fallback;
}

/** A key name: one character or a named key ("Enter", "F2"), never blank or absurdly long. */
function keyName(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.length > 0 && value.length <= 24 ? value : fallback;
}

/**
 * Reads the stored switch settings tolerantly: absent (files written before scanning existed) is off, and each
 * unreadable or out-of-range value falls back to its default or its nearest limit.
 */
export function decodeSwitchAccess(value: unknown): SwitchAccess {
  if (!isJsonObject(value)) return new SwitchAccess();
  const d = defaultSwitchAccessFields;
  const timing = (name: SwitchScanTiming) => clampedTiming(name, member(value, name)) ?? d[name];
  const flag = (name: 'touchIsSwitch' | 'speakHighlight') => member(value, name) === true;
  return new SwitchAccess({
    mode: oneOf(switchScanModes, member(value, 'mode'), d.mode),
    pattern: oneOf(switchScanPatterns, member(value, 'pattern'), d.pattern),
    intervalMilliseconds: timing('intervalMilliseconds'),
    firstItemExtraMilliseconds: timing('firstItemExtraMilliseconds'),
    loops: timing('loops'),
    holdMilliseconds: timing('holdMilliseconds'),
    ignoreAfterSelectionMilliseconds: timing('ignoreAfterSelectionMilliseconds'),
    restart: oneOf(switchScanRestarts, member(value, 'restart'), d.restart),
    automaticSelectKey: keyName(member(value, 'automaticSelectKey'), d.automaticSelectKey),
    stepMoveKey: keyName(member(value, 'stepMoveKey'), d.stepMoveKey),
    stepSelectKey: keyName(member(value, 'stepSelectKey'), d.stepSelectKey),
    touchIsSwitch: flag('touchIsSwitch'),
    speakHighlight: flag('speakHighlight'),
  });
}

export function encodeSwitchAccess(settings: SwitchAccess): SwitchAccessDocument {
  return settings.fields();
}
