/*
 * Draws the choice of how long the pointer rests before it selects. Numbers travel through the
 * select as text: the options and the stored value become string ids, and the picked id is turned
 * back into a number inside a copy of the settings. The component keeps no state, so a pick shows
 * once the parent passes the new settings.
 */
import type { AppStrings } from '../../../core/localization/app-strings';
import { type AccessibilityPreferences, dwellOptions } from '../../../domain/models/user-profile';
import { durationLabel } from './accessibility-dialog';
import { ChoiceSelect } from './dialog-parts';

const labels = {
  es: { dwell: 'Seleccionar al detenerse', off: 'No seleccionar' },
  en: { dwell: 'Select by resting the pointer', off: 'Off' },
} as const;

/** «Seleccionar al detenerse»: off, or how long the pointer rests on a control before it is selected. */
export function DwellSetting({
  settings,
  onChange,
  isDisabled,
  strings,
}: {
  settings: AccessibilityPreferences;
  onChange: (next: AccessibilityPreferences) => void;
  isDisabled: boolean;
  strings: AppStrings;
}) {
  const text = labels[strings.languageCode];
  // Zero is the option that means off, so it gets a name of its own instead of a duration.
  const choices = dwellOptions.map((ms) => ({
    id: String(ms),
    name: ms === 0 ? text.off : durationLabel(ms, strings.languageCode),
  }));
  return (
    <ChoiceSelect
      label={text.dwell}
      choices={choices}
      selected={String(settings.dwellMilliseconds)}
      isDisabled={isDisabled}
      testId="dwell-time"
      onChange={(id) => onChange(settings.copyWith({ dwellMilliseconds: Number(id) }))}
    />
  );
}
