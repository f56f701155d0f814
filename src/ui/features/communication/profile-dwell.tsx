import { useDwellSelection } from '../../core/input/dwell-selection';
import { useNotifier } from '../../core/widgets/use-notifier';
import type { ProfileSettings } from './profile-settings';

/** Selection by resting the pointer, while the open profile asks for it. */
export function DwellSelection({ settings }: { settings: ProfileSettings }) {
  useDwellSelection(useNotifier(settings, (part) => part.profile.accessibility.dwellMilliseconds));
  return null;
}
