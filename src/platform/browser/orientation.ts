type Lockable = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void };

/**
 * Holds the app in the orientation the profile chose, or lets it turn with the device ("auto"), where the
 * browser lets a page ask (an installed app or full screen on Android); elsewhere the manifest's orientation
 * (any) is all there is, and the refusal is expected. True when the browser took the request.
 */
export async function applyScreenOrientation(setting: 'auto' | 'landscape' | 'portrait'): Promise<boolean> {
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as Lockable | undefined;
  if (orientation === undefined) return false;
  try {
    if (setting === 'auto') {
      if (typeof orientation.unlock !== 'function') return false;
      orientation.unlock();
      return true;
    }
    if (typeof orientation.lock !== 'function') return false;
    await orientation.lock(setting);
    return true;
  } catch {
    return false;
  }
}
