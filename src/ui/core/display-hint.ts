import type { ThemeSettings } from '../../core/theme/app-theme';
import { rootFontSize } from '../../core/theme/app-theme';
import type { PreferencesStore } from '../../platform/preferences-store';

/**
 * The plain preference that carries the open profile's text size and contrast to the next start. The page
 * reads it before any script has loaded (the profile's own settings are encrypted and read much later), so
 * the first frame is drawn at the size and contrast the person uses. It holds nothing of what they say.
 */
export const displayHintKey = 'displayHint';

export interface DisplayHint {
  readonly textScale: number;
  readonly highContrast: boolean;
}

const neutral: DisplayHint = Object.freeze({ textScale: 1, highContrast: false });

/** The hint as stored: the root font size is spelled out for the page, which cannot compute it yet. */
export function encodeDisplayHint(settings: DisplayHint): string | null {
  if (settings.textScale === 1 && !settings.highContrast) return null;
  return JSON.stringify({
    textScale: settings.textScale,
    highContrast: settings.highContrast,
    fontSize: rootFontSize(settings.textScale),
  });
}

/** The stored hint, or the neutral one when there is none or it is not one. */
export function readDisplayHint(preferences: PreferencesStore): DisplayHint {
  const text = preferences.getString(displayHintKey);
  if (text === null) return neutral;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return neutral;
    const { textScale, highContrast } = value as Record<string, unknown>;
    if (typeof textScale !== 'number' || !(textScale > 0) || typeof highContrast !== 'boolean') return neutral;
    return { textScale, highContrast };
  } catch {
    return neutral;
  }
}

/** Keeps the hint in step with the settings in use; the defaults leave none behind. */
export async function writeDisplayHint(preferences: PreferencesStore, settings: ThemeSettings): Promise<void> {
  const text = encodeDisplayHint(settings);
  if (text === null) {
    if (preferences.containsKey(displayHintKey)) await preferences.remove(displayHintKey);
  } else if (preferences.getString(displayHintKey) !== text) {
    await preferences.setString(displayHintKey, text);
  }
}
