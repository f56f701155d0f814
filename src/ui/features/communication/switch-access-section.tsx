/*
 * Draws the settings for operating the app with one or two switches and reports each change as a
 * whole new settings object. Nothing is saved here: the values come in from the parent, an edit
 * goes out through onChange, and the controls show it once the parent passes it back. The mode
 * decides what is visible: "off" hides everything but the mode itself, "automatic" adds its
 * timings and one key, and the stepping mode asks for two keys. The only state kept inside is
 * whether a key button is waiting for a key.
 */
import { useEffect, useId, useState } from 'react';
import { Button, Switch } from 'react-aria-components';
import {
  clampedTiming,
  type SwitchAccess,
  type SwitchAccessFields,
  type SwitchScanTiming,
  switchScanLimits,
  switchScanModes,
  switchScanPatterns,
  switchScanRestarts,
} from '../../../domain/models/switch-access';
import { ChoiceSelect } from './dialog-parts';
import './switch-access-section.css';

/**
 * The inner keys of modes, patterns and restarts are the setting values themselves, as choice()
 * looks up each name by its id.
 */
const texts = {
  heading: 'Acceso con pulsador',
  mode: 'Modo',
  modes: { off: 'Apagado', automatic: 'Automático (un pulsador)', step: 'Paso a paso (dos pulsadores)' },
  pattern: 'Recorrido',
  patterns: { linear: 'De a uno', rows: 'Filas y después columnas', zones: 'Zonas, filas y columnas' },
  interval: 'Tiempo en cada paso',
  firstItemExtra: 'Tiempo extra en el primero',
  loops: 'Vueltas antes de detenerse',
  hold: 'Mantener el pulsador',
  ignoreAfterSelection: 'Ignorar pulsaciones después de elegir',
  restart: 'Después de elegir, empezar',
  restarts: { top: 'Desde arriba', zone: 'Desde la zona actual' },
  selectKey: 'Tecla para elegir',
  moveKey: 'Tecla para avanzar',
  pressKey: 'Pulsá la tecla nueva (Escape cancela)',
  touch: 'Tocar la pantalla cuenta como pulsador',
  speak: 'Decir en voz baja lo resaltado',
  none: 'Sin espera',
} as const;

/** A key as people call it: the space bar by its name, a letter in capitals. */
export function keyLabel(key: string): string {
  // The space bar's key value is a single blank, which would leave the label looking empty.
  if (key === ' ') return 'Espacio';
  // One character means a printable key: "a" becomes "A", while "Enter" stays as it is.
  return key.length === 1 ? key.toUpperCase() : key;
}

function seconds(ms: number): string {
  // Written with a decimal comma: 1500 gives "1,5 s" and 2000 gives "2 s".
  return `${String(ms / 1000).replace('.', ',')} s`;
}

/** One timing on a slider in its steps, its value written out in the label and spoken. */
function TimingSlider(props: {
  name: SwitchScanTiming;
  label: string;
  value: number;
  isDisabled: boolean;
  /**
   * Writes the value for people; the slider itself keeps working with the plain number.
   */
  format: (value: number) => string;
  onChange: (value: number) => void;
}) {
  const id = useId();
  const { min, max, step } = switchScanLimits[props.name];
  // Used for the label and for aria-valuetext, so a screen reader says "1,5 s" where the raw value
  // is 1500.
  const shown = props.format(props.value);
  return (
    <>
      <label className="panel-heading" htmlFor={id}>
        {`${props.label}: ${shown}`}
      </label>
      <input
        id={id}
        type="range"
        className="panel-slider"
        min={min}
        max={max}
        step={step}
        value={props.value}
        disabled={props.isDisabled}
        aria-valuetext={shown}
        data-testid={`switch-${props.name}`}
        onChange={(event) => {
          // The browser hands the value over as text. A null from the clamping drops the change,
          // and the slider stays on the value from the props.
          const value = clampedTiming(props.name, Number(event.currentTarget.value));
          if (value !== null) props.onChange(value);
        }}
      />
    </>
  );
}

/** A button showing a switch's key; pressed, the next key pressed becomes the switch. */
function KeyChoice(props: { label: string; value: string; isDisabled: boolean; onChange: (key: string) => void }) {
  const [listening, setListening] = useState(false);
  const { onChange } = props;
  useEffect(() => {
    // The key listener exists only while the button waits, so ordinary typing is not touched.
    if (!listening) return;
    const onKey = (event: KeyboardEvent) => {
      // Tab ends the waiting and keeps its usual effect, so keyboard users can still leave the
      // button; it cannot be chosen as a switch.
      if (event.key === 'Tab') {
        setListening(false);
        return;
      }
      // Without this the chosen key would also do its normal work, such as scrolling the page with
      // the space bar.
      event.preventDefault();
      event.stopImmediatePropagation();
      setListening(false);
      // Escape only ends the waiting and the old key stays, so Escape itself cannot become a
      // switch.
      if (event.key !== 'Escape') onChange(event.key);
    };
    // Taken before anything else on the page, scanning included: this key is the one being chosen.
    window.addEventListener('keydown', onKey, true);
    // The capture flag must match the one used when adding, or the listener would stay on the
    // window.
    return () => window.removeEventListener('keydown', onKey, true);
  }, [listening, onChange]);
  return (
    <Button
      className="panel-button switch-access__key"
      isDisabled={props.isDisabled}
      onPress={() => setListening(true)}
      data-key-capture={listening ? 'listening' : undefined}
    >
      {listening ? texts.pressKey : `${props.label}: ${keyLabel(props.value)}`}
    </Button>
  );
}

/** The «Acceso con pulsador» settings of the accessibility dialog, on its working copy. */
export function SwitchAccessSection({
  settings,
  isDisabled,
  onChange,
}: {
  settings: SwitchAccess;
  isDisabled: boolean;
  onChange: (next: SwitchAccess) => void;
}) {
  // Starts from the settings of the current render. Two calls in a row would both start there and
  // the second would lose the first one's change, so values that belong together go in one call.
  const set = (changes: Partial<SwitchAccessFields>) => onChange(settings.copyWith(changes));
  // The name serves as slider limits, as the field read and as the field written. Seconds are the
  // default format; the loops pass String because they are a plain count.
  const timing = (name: SwitchScanTiming, label: string, format: (value: number) => string = seconds) => (
    <TimingSlider
      name={name}
      label={label}
      value={settings[name]}
      isDisabled={isDisabled}
      format={format}
      onChange={(value) => set({ [name]: value })}
    />
  );
  // A drop-down of one of the fixed choices; anything unknown keeps the current one.
  const choice = <N extends 'mode' | 'pattern' | 'restart'>(
    name: N,
    known: readonly SwitchAccessFields[N][],
    label: string,
    names: Record<SwitchAccessFields[N], string>,
  ) => (
    <ChoiceSelect
      label={label}
      choices={known.map((id) => ({ id, name: names[id] }))}
      selected={settings[name]}
      isDisabled={isDisabled}
      testId={`switch-${name}`}
      onChange={(id) => set({ [name]: known.find((entry) => entry === id) ?? settings[name] })}
    />
  );
  // Once "off" is ruled out, anything other than "automatic" gets the two-key controls.
  const automatic = settings.mode === 'automatic';
  return (
    <section className="switch-access" aria-labelledby="switch-access-heading" data-testid="switch-access">
      <h3 className="panel-heading switch-access__heading" id="switch-access-heading">
        {texts.heading}
      </h3>
      {choice('mode', switchScanModes, texts.mode, texts.modes)}
      {settings.mode === 'off' ? null : (
        <>
          {choice('pattern', switchScanPatterns, texts.pattern, texts.patterns)}
          {automatic ? timing('intervalMilliseconds', texts.interval) : null}
          {automatic ? timing('firstItemExtraMilliseconds', texts.firstItemExtra) : null}
          {automatic ? timing('loops', texts.loops, String) : null}
          {timing('holdMilliseconds', texts.hold, (ms) => (ms === 0 ? texts.none : seconds(ms)))}
          {timing('ignoreAfterSelectionMilliseconds', texts.ignoreAfterSelection)}
          {choice('restart', switchScanRestarts, texts.restart, texts.restarts)}
          {automatic ? (
            <KeyChoice
              label={texts.selectKey}
              value={settings.automaticSelectKey}
              isDisabled={isDisabled}
              onChange={(automaticSelectKey) => set({ automaticSelectKey })}
            />
          ) : (
            // One key cannot be both switches: taking the other's key swaps them.
            (['stepMoveKey', 'stepSelectKey'] as const).map((name) => {
              // With " " to move and "Enter" to select, choosing "Enter" to move writes both
              // fields at once: move becomes "Enter" and select becomes " ".
              const other = name === 'stepMoveKey' ? 'stepSelectKey' : 'stepMoveKey';
              return (
                <KeyChoice
                  key={name}
                  label={name === 'stepMoveKey' ? texts.moveKey : texts.selectKey}
                  value={settings[name]}
                  isDisabled={isDisabled}
                  onChange={(key) =>
                    set({ [name]: key, ...(key === settings[other] ? { [other]: settings[name] } : {}) })
                  }
                />
              );
            })
          )}
          {(['touchIsSwitch', 'speakHighlight'] as const).map((name) => (
            <Switch
              key={name}
              className="panel-switch"
              isSelected={settings[name]}
              isDisabled={isDisabled}
              onChange={(on) => set({ [name]: on })}
            >
              <span className="panel-switch__track" aria-hidden="true" />
              {name === 'touchIsSwitch' ? texts.touch : texts.speak}
            </Switch>
          ))}
        </>
      )}
    </section>
  );
}
