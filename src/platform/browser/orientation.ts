/**
 * Keeps the app in landscape where the browser lets a page ask (an installed app or full screen on Android);
 * elsewhere the manifest's orientation is all there is, and the refusal is expected.
 */
export async function lockLandscape(): Promise<boolean> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  if (typeof orientation?.lock !== 'function') return false;
  try {
    await orientation.lock('landscape');
    return true;
  } catch {
    return false;
  }
}
