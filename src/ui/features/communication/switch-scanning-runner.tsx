/*
 * Passes the settings to the scanning hook, pauses it during speech and draws nothing.
 */
import { useCallback } from 'react';
import type { SwitchAccess } from '../../../domain/models/switch-access';
import { useSwitchScanning } from '../../core/input/switch-scanning';
import type { SpeechPlayback } from './speech-playback';

/** Scanning at work; loaded only once a profile turns it on. */
export default function SwitchScanningRunner({
  settings,
  speaking,
  playback,
}: {
  settings: SwitchAccess;
  speaking: boolean;
  playback: SpeechPlayback;
}) {
  // Stays the same function while playback does, so a render alone hands the hook no new callback.
  const sayQuietly = useCallback((name: string) => playback.sayQuietly(name), [playback]);
  useSwitchScanning(settings, { paused: speaking, ...(settings.speakHighlight ? { onHighlight: sayQuietly } : {}) });
  return null;
}
