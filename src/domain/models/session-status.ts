/** Where speaking stands in the open profile's session. */
export const PlaybackStatuses = Object.freeze([
  'idle',
  'starting',
  'speaking',
  'pausing',
  'paused',
  'realizing',
  'error',
] as const);
export type PlaybackStatus = (typeof PlaybackStatuses)[number];

/** The device is asked to speak, or is speaking or being stopped for a pause. */
export function isPlaybackActive(status: PlaybackStatus): boolean {
  return status === 'starting' || status === 'speaking' || status === 'pausing';
}

/** Where listening stands. */
export const MicrophoneStatuses = Object.freeze([
  'off',
  'requestingPermission',
  'listening',
  'transcribing',
  'denied',
  'unavailable',
] as const);
export type MicrophoneStatus = (typeof MicrophoneStatuses)[number];

/** Transcribing counts as listening wherever listening is tested. */
export function isMicrophoneBusy(status: MicrophoneStatus): boolean {
  return status === 'requestingPermission' || status === 'listening' || status === 'transcribing';
}
