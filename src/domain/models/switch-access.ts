/** How the switch moves the highlight: off, by itself (one switch selects) or by steps (one moves, one selects). */
export const switchScanModes = Object.freeze(['off', 'automatic', 'step'] as const);
export type SwitchScanMode = (typeof switchScanModes)[number];

/** What the highlight passes over: every item, rows then their items, or zones then rows then items. */
export const switchScanPatterns = Object.freeze(['linear', 'rows', 'zones'] as const);
export type SwitchScanPattern = (typeof switchScanPatterns)[number];

/** Where the highlight starts again after a selection. */
export const switchScanRestarts = Object.freeze(['top', 'zone'] as const);
export type SwitchScanRestart = (typeof switchScanRestarts)[number];

/** The limits of each timing, in milliseconds (loops in passes); each is kept on its step. */
export const switchScanLimits = Object.freeze({
  intervalMilliseconds: { min: 500, max: 5000, step: 100 },
  firstItemExtraMilliseconds: { min: 0, max: 3000, step: 100 },
  loops: { min: 1, max: 5, step: 1 },
  holdMilliseconds: { min: 0, max: 1000, step: 100 },
  ignoreAfterSelectionMilliseconds: { min: 0, max: 2000, step: 100 },
});
export type SwitchScanTiming = keyof typeof switchScanLimits;

/** A timing as stored: on its step and inside its limits; null for anything that is not a finite number. */
export function clampedTiming(name: SwitchScanTiming, value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const { min, max, step } = switchScanLimits[name];
  return Math.min(max, Math.max(min, Math.round(value / step) * step));
}

export interface SwitchAccessFields {
  readonly mode: SwitchScanMode;
  readonly pattern: SwitchScanPattern;
  readonly intervalMilliseconds: number;
  readonly firstItemExtraMilliseconds: number;
  readonly loops: number;
  readonly holdMilliseconds: number;
  readonly ignoreAfterSelectionMilliseconds: number;
  readonly restart: SwitchScanRestart;
  /** `KeyboardEvent.key` of the switch that selects when the highlight moves by itself. */
  readonly automaticSelectKey: string;
  /** The two switches of step mode. */
  readonly stepMoveKey: string;
  readonly stepSelectKey: string;
  /** «Tocar la pantalla cuenta como pulsador». */
  readonly touchIsSwitch: boolean;
  /** The highlighted item's name is said softly by the device voice. */
  readonly speakHighlight: boolean;
}

export const defaultSwitchAccessFields: SwitchAccessFields = Object.freeze({
  mode: 'off',
  pattern: 'rows',
  intervalMilliseconds: 1500,
  firstItemExtraMilliseconds: 0,
  loops: 2,
  holdMilliseconds: 0,
  ignoreAfterSelectionMilliseconds: 500,
  restart: 'top',
  automaticSelectKey: ' ',
  stepMoveKey: ' ',
  stepSelectKey: 'Enter',
  touchIsSwitch: false,
  speakHighlight: false,
});

/** The switch scanning settings of a profile. */
export class SwitchAccess implements SwitchAccessFields {
  readonly mode: SwitchScanMode;
  readonly pattern: SwitchScanPattern;
  readonly intervalMilliseconds: number;
  readonly firstItemExtraMilliseconds: number;
  readonly loops: number;
  readonly holdMilliseconds: number;
  readonly ignoreAfterSelectionMilliseconds: number;
  readonly restart: SwitchScanRestart;
  readonly automaticSelectKey: string;
  readonly stepMoveKey: string;
  readonly stepSelectKey: string;
  readonly touchIsSwitch: boolean;
  readonly speakHighlight: boolean;

  constructor(fields: Partial<SwitchAccessFields> = {}) {
    const all = { ...defaultSwitchAccessFields, ...fields };
    this.mode = all.mode;
    this.pattern = all.pattern;
    this.intervalMilliseconds = all.intervalMilliseconds;
    this.firstItemExtraMilliseconds = all.firstItemExtraMilliseconds;
    this.loops = all.loops;
    this.holdMilliseconds = all.holdMilliseconds;
    this.ignoreAfterSelectionMilliseconds = all.ignoreAfterSelectionMilliseconds;
    this.restart = all.restart;
    this.automaticSelectKey = all.automaticSelectKey;
    this.stepMoveKey = all.stepMoveKey;
    this.stepSelectKey = all.stepSelectKey;
    this.touchIsSwitch = all.touchIsSwitch;
    this.speakHighlight = all.speakHighlight;
    Object.freeze(this);
  }

  copyWith(changes: Partial<SwitchAccessFields>): SwitchAccess {
    return new SwitchAccess({ ...this.fields(), ...changes });
  }

  /** The fields in their stored order. */
  fields(): SwitchAccessFields {
    return {
      mode: this.mode,
      pattern: this.pattern,
      intervalMilliseconds: this.intervalMilliseconds,
      firstItemExtraMilliseconds: this.firstItemExtraMilliseconds,
      loops: this.loops,
      holdMilliseconds: this.holdMilliseconds,
      ignoreAfterSelectionMilliseconds: this.ignoreAfterSelectionMilliseconds,
      restart: this.restart,
      automaticSelectKey: this.automaticSelectKey,
      stepMoveKey: this.stepMoveKey,
      stepSelectKey: this.stepSelectKey,
      touchIsSwitch: this.touchIsSwitch,
      speakHighlight: this.speakHighlight,
    };
  }

  equals(other: SwitchAccess): boolean {
    return JSON.stringify(this.fields()) === JSON.stringify(other.fields());
  }
}
