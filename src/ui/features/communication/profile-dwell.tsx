import { useEffect } from 'react';
import { useInputController } from '../../core/input/input-controller';
import { useNotifier } from '../../core/widgets/use-notifier';
import type { ProfileSettings } from './profile-settings';

/**
 * Selection by resting the pointer over the whole page, while the open profile asks for it. Its code is loaded
 * only then, so the first screen of everyone else carries none of it.
 */
export function DwellSelection({ settings }: { settings: ProfileSettings }) {
  const dwellMilliseconds = useNotifier(settings, (part) => part.profile.accessibility.dwellMilliseconds);
  const controller = useInputController();
  useEffect(() => {
    if (dwellMilliseconds <= 0) return;
    let stop: (() => void) | null = null;
    let ended = false;
    void import('../../core/input/dwell-selection').then(
      ({ watchDwell }) => {
        if (!ended) stop = watchDwell(document, controller, dwellMilliseconds);
      },
      // The app's files are kept for offline use, so this fails only with a broken install; the next
      // change of the setting or start of the app tries again.
      () => {},
    );
    return () => {
      ended = true;
      stop?.();
    };
  }, [controller, dwellMilliseconds]);
  return null;
}
