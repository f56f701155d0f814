import { lazy, Suspense, useMemo } from 'react';
import { isPlaybackActive } from '../../../domain/models/session-status';
import { SwitchAccess } from '../../../domain/models/switch-access';
import { useNotifier } from '../../core/widgets/use-notifier';
import type { CommunicationViewModel } from './communication-view-model';

// Most profiles never scan: its code is fetched when one turns it on.
const SwitchScanningRunner = lazy(() => import('./switch-scanning-runner'));

/** Switch scanning with the profile's settings, holding still while the device speaks the message. */
export function SwitchScanningScope({ session }: { session: CommunicationViewModel }) {
  const stored = useNotifier(session.settings, (settings) =>
    JSON.stringify(settings.profile.accessibility.switchAccess.fields()),
  );
  // A save of other settings gives an equal copy: scanning goes on undisturbed.
  const settings = useMemo(() => new SwitchAccess(JSON.parse(stored) as SwitchAccess), [stored]);
  const speaking = useNotifier(session.playback, (playback) => isPlaybackActive(playback.playbackStatus));
  if (settings.mode === 'off') return null;
  return (
    <Suspense fallback={null}>
      <SwitchScanningRunner settings={settings} speaking={speaking} playback={session.playback} />
    </Suspense>
  );
}
