/*
 * Shows the accessibility settings as a draft: each control builds a new preferences object with
 * `copyWith` and passes it to `change`, and the whole dialog renders again from that state. The
 * same draft drives the sample card, whose theme, font size, hold time and touch guard are worked
 * out afresh on each render. `save` hands the complete draft to the session and closes the dialog
 * only when the session answers true. While a save is running `saving` disables the controls and
 * blocks dismissal, so the draft shown stays the one being stored.
 */
import { useEffect, useRef, useState } from 'react';
import { Button, Heading, Switch } from 'react-aria-components';
import { type AppStrings, appStrings } from '../../../core/localization/app-strings';
import { AppTheme } from '../../../core/theme/app-theme';
import {
  AccessibilityPreferences,
  holdMillisecondsOptions,
  maxTextScale,
  minTextScale,
  repeatGuardOptions,
  type ScreenOrientationSetting,
  screenOrientations,
} from '../../../domain/models/user-profile';
import { InputController, InputControllerContext } from '../../core/input/input-controller';
import { BoardTouchTarget } from '../../core/widgets/board-touch-target';
import { ChoiceSelect, DialogFrame } from './dialog-parts';
import { DwellSetting } from './dwell-setting';
import type { AccessibilitySettingsSession } from './settings-session';
import { UnlockCodeSection } from './unlock-dialog';
import './accessibility-dialog.css';

/**
 * Rounding hides floating-point residue: 1.1 * 100 is 110.00000000000001 in JavaScript, and the
 * label should read 110.
 */
function percent(scale: number): number {
  return Math.round(scale * 100);
}

/** The slider's steps come back as text; keep them on the tenths the profile stores. */
function textScaleOf(value: string): number {
  // Scaling to whole tenths and back removes drift in the slider's value: "1.2999" becomes 12.999,
  // rounds to 13 and ends as 1.3.
  const scale = Math.round(Number(value) * 10) / 10;
  // The clamp runs after the rounding, so rounding can't push the result outside the allowed
  // range.
  return Math.min(maxTextScale, Math.max(minTextScale, scale));
}

/** A duration as the dialog shows it: milliseconds under a second, seconds from there ("1,5 s" in Spanish). */
export function durationLabel(ms: number, languageCode: 'es' | 'en'): string {
  // The limit is exclusive: 999 gives "999 ms", while 1000 already gives "1 s".
  if (ms < 1000) return `${ms} ms`;
  const seconds = String(ms / 1000);
  // Number text uses a point whatever the device's locale, so 1500 is first "1.5" and the comma is
  // put in by hand for Spanish. One replacement is enough because a number holds at most one
  // point.
  return `${languageCode === 'es' ? seconds.replace('.', ',') : seconds} s`;
}

/**
 * Edits a working copy of the accessibility settings and saves it as a whole. Nothing reaches the profile
 * until the save succeeds; cancelling or closing drops the copy.
 */
export function AccessibilityDialog({
  session,
  onClose,
  strings = appStrings,
}: {
  /**
   * Supplies the profile the draft starts from, the save call and, where present, the edit lock
   * functions behind the unlock code section.
   */
  session: AccessibilitySettingsSession;
  /**
   * Called after a successful save as well as on cancel or dismissal, so the caller can't tell
   * from it which one happened.
   */
  onClose: () => void;
  strings?: AppStrings;
}) {
  // Read once, when the dialog first renders. A profile change while the dialog is open doesn't
  // move the draft or the base scale of the sample.
  const [opening] = useState(() => session.profile.accessibility);
  const [settings, setSettings] = useState(opening);
  // True once the sample card has been activated with the current draft; it switches the card's
  // text and the polite announcement.
  const [touchActivated, setTouchActivated] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  // The sample card tries the working copy's touch guard, not the profile's.
  const [sampleInput] = useState(() => new InputController());
  // Assigned on every render, so a new guard time applies to the next touch while the controller
  // itself, and whatever it remembers of earlier touches, stays the same.
  sampleInput.repeatGuardMilliseconds = settings.repeatGuardMilliseconds;
  // Lets `save` find out, after its await, whether the dialog is still on screen.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in `useRef`, because React's Strict Mode runs the cleanup and
    // then the effect once more on the same component, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Single entry point for edits to the draft. Clearing the sample's activated state makes the
  // user try the card again under the new settings.
  const change = (next: AccessibilityPreferences) => {
    setSettings(next);
    setTouchActivated(false);
  };

  // A false answer and a thrown error end the same way: the dialog stays open with the draft
  // intact, shows the error and can be saved again.
  const save = async () => {
    setSaving(true);
    // Removes the previous error before the retry, so a second failure adds the alert to the page
    // anew.
    setSaveFailed(false);
    let stored = false;
    try {
      stored = await session.saveAccessibility(settings);
    } catch {
      stored = false;
    }
    // The owner may remove the dialog during the save; in that case neither the state nor
    // `onClose` should be touched.
    if (!mounted.current) return;
    if (stored) {
      // `saving` stays true on this path, which keeps the buttons disabled until the owner takes
      // the dialog away.
      onClose();
      return;
    }
    setSaving(false);
    setSaveFailed(true);
  };

  // The select works with text ids, so milliseconds go out through `String` and come back through
  // `Number` in `onChange`. Zero means no waiting time and gets a wording of its own in place of
  // "0 ms".
  const holdChoices = holdMillisecondsOptions.map((ms) => ({
    id: String(ms),
    name: ms === 0 ? strings.noTouchHold : durationLabel(ms, strings.languageCode),
  }));
  const guardChoices = repeatGuardOptions.map((ms) => ({
    id: String(ms),
    name: ms === 0 ? strings.repeatGuardOff : durationLabel(ms, strings.languageCode),
  }));
  // Typed as a full `Record`, so adding an orientation to the model without a name here fails to
  // compile.
  const orientationNames: Record<ScreenOrientationSetting, string> = {
    auto: strings.orientationAuto,
    landscape: strings.orientationLandscape,
    portrait: strings.orientationPortrait,
  };
  const orientationChoices = screenOrientations.map((id) => ({ id, name: orientationNames[id] }));
  // Shared by the visible label and `aria-valuetext`, so the slider is announced with the same
  // percentage that is shown.
  const scalePercent = percent(settings.textScale);
  // The sample card is drawn as the board would be with the working copy: its contrast and its text scale
  // (relative to the scale the page already has).
  const sampleTheme = AppTheme.light(settings.highContrast, settings.reduceMotion).cssProperties();
  // The page's rem already includes the opening scale, so only the ratio is applied: opening at
  // 1.2 and moving to 1.5 gives 1.25rem. Using 1.5 directly would enlarge the sample twice.
  const sampleFontSize = `${settings.textScale / opening.textScale}rem`;

  return (
    <DialogFrame
      role="alertdialog"
      className="accessibility-dialog"
      isKeyboardDismissDisabled={saving}
      onDismiss={() => {
        // Repeats the keyboard guard for the other ways of dismissing: during a save the request
        // is ignored.
        if (!saving) onClose();
      }}
      testId="accessibility-dialog"
    >
      <Heading slot="title" className="panel-title">
        {strings.accessibility}
      </Heading>
      <div className="accessibility-dialog__content">
        <label className="panel-heading" htmlFor="accessibility-text-scale" data-testid="text-size-label">
          {`${strings.textSize} ${scalePercent} %`}
        </label>
        <input
          id="accessibility-text-scale"
          type="range"
          className="panel-slider"
          min={minTextScale}
          max={maxTextScale}
          step={0.1}
          value={settings.textScale}
          disabled={saving}
          aria-valuetext={`${scalePercent} %`}
          onChange={(event) => change(settings.copyWith({ textScale: textScaleOf(event.currentTarget.value) }))}
        />
        <Switch
          className="panel-switch"
          isSelected={settings.highContrast}
          isDisabled={saving}
          onChange={(highContrast) => change(settings.copyWith({ highContrast }))}
        >
          <span className="panel-switch__track" aria-hidden="true" />
          {strings.highContrast}
        </Switch>
        <Switch
          className="panel-switch"
          isSelected={settings.reduceMotion}
          isDisabled={saving}
          onChange={(reduceMotion) => change(settings.copyWith({ reduceMotion }))}
        >
          <span className="panel-switch__track" aria-hidden="true" />
          {strings.reduceMotion}
        </Switch>
        <ChoiceSelect
          label={strings.touchHold}
          choices={holdChoices}
          selected={String(settings.holdMilliseconds)}
          isDisabled={saving}
          testId="touch-hold"
          onChange={(id) => change(settings.copyWith({ holdMilliseconds: Number(id) }))}
        />
        <ChoiceSelect
          label={strings.repeatGuard}
          choices={guardChoices}
          selected={String(settings.repeatGuardMilliseconds)}
          isDisabled={saving}
          testId="repeat-guard"
          onChange={(id) => change(settings.copyWith({ repeatGuardMilliseconds: Number(id) }))}
        />
        <ChoiceSelect
          label={strings.orientation}
          choices={orientationChoices}
          selected={settings.orientation}
          isDisabled={saving}
          testId="screen-orientation"
          onChange={(id) =>
            change(settings.copyWith({ orientation: screenOrientations.find((known) => known === id) ?? 'auto' }))
          }
        />
        <DwellSetting settings={settings} onChange={change} isDisabled={saving} strings={strings} />
        <div
          className="accessibility-dialog__sample"
          style={sampleTheme}
          data-high-contrast={settings.highContrast ? '' : undefined}
          data-testid="touch-sample"
        >
          <InputControllerContext.Provider value={sampleInput}>
            <BoardTouchTarget
              holdMilliseconds={settings.holdMilliseconds}
              onActivate={() => setTouchActivated(true)}
              aria-label={touchActivated ? strings.touchSelected : strings.touchPreview}
              className="accessibility-dialog__sample-card"
              isDisabled={saving}
              data-testid="touch-sample-card"
            >
              <span style={{ fontSize: sampleFontSize }}>
                {touchActivated ? strings.touchSelected : strings.touchPreview}
              </span>
            </BoardTouchTarget>
          </InputControllerContext.Provider>
          <span className="visually-hidden" aria-live="polite">
            {touchActivated ? strings.touchSelected : ''}
          </span>
        </div>
        {session.setEditLockCode !== undefined && session.editLocked === false ? (
          <UnlockCodeSection
            codeSet={session.editLockCodeSet === true}
            setCode={(code) => session.setEditLockCode?.(code) ?? Promise.resolve(false)}
          />
        ) : null}
        {saveFailed ? (
          <p className="panel-error" role="alert">
            {strings.settingsSaveFailed}
          </p>
        ) : null}
      </div>
      <div className="panel-actions">
        <Button className="panel-button" isDisabled={saving} onPress={() => change(new AccessibilityPreferences())}>
          {strings.restoreDefaults}
        </Button>
        <Button className="panel-button" isDisabled={saving} onPress={onClose}>
          {strings.cancel}
        </Button>
        <Button className="panel-button panel-button--filled" isDisabled={saving} onPress={() => void save()}>
          {strings.save}
        </Button>
      </div>
    </DialogFrame>
  );
}
