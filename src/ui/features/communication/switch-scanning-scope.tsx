import { useCallback, useMemo } from 'react';
import { isPlaybackActive } from '../../../domain/models/session-status';
import { SwitchAccess } from '../../../domain/models/switch-access';
import { useSwitchScanning } from '../../core/input/switch-scanning';
import { useNotifier } from '../../core/widgets/use-notifier';
import type { CommunicationViewModel } from './communication-view-model';

/** Switch scanning with the profile's settings, holding still while the device speaks the message. */
export function SwitchScanningScope({ session }: { session: CommunicationViewModel }) {
  const stored = useNotifier(session.settings, (settings) =>
    JSON.stringify(settings.profile.accessibility.switchAccess.fields()),
  );
  // A save of other settings gives an equal copy: scanning goes on undisturbed.
  const settings = useMemo(() => new SwitchAccess(JSON.parse(stored) as SwitchAccess), [stored]);
  const speaking = useNotifier(session.playback, (playback) => isPlaybackActive(playback.playbackStatus));
  const sayQuietly = useCallback((name: string) => session.playback.sayQuietly(name), [session]);
  useSwitchScanning(settings, { paused: speaking, ...(settings.speakHighlight ? { onHighlight: sayQuietly } : {}) });
  return null;
}
