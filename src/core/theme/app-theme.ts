/** What of the profile's accessibility settings the theme reads (an `AccessibilityPreferences` fits). */
export interface ThemeSettings {
  readonly textScale: number;
  readonly highContrast: boolean;
  readonly reduceMotion: boolean;
}

/** What the system asks for, whatever the profile says. */
export interface SystemDisplayPreferences {
  readonly highContrast: boolean;
  readonly reduceMotion: boolean;
}

export const themeColorNames = Object.freeze([
  'seed',
  'primary',
  'on-primary',
  'secondary',
  'on-secondary',
  'surface',
  'on-surface',
  'on-surface-variant',
  'page',
  'outline',
  'error',
  'on-error',
  'error-container',
  'on-error-container',
  'focus',
  'card-border',
  'lane-border',
  'cell',
  'cell-border',
  'cell-pronoun',
  'cell-verb',
  'cell-answer',
  'cell-time',
  'group',
  'group-border',
  'suggestion-border',
  'field',
  'scrim',
] as const);

export type ThemeColorName = (typeof themeColorNames)[number];

// Light scheme around the seed #007C83, with the fixed roles the app draws with.
const lightColors: Readonly<Record<ThemeColorName, string>> = Object.freeze({
  seed: '#007C83',
  primary: '#14324A',
  'on-primary': '#FFFFFF',
  secondary: '#007C83',
  'on-secondary': '#FFFFFF',
  surface: '#F7F9FA',
  'on-surface': '#171D1E',
  'on-surface-variant': '#3F484A',
  page: '#F0F4F5',
  outline: '#6F797A',
  error: '#BA1A1A',
  'on-error': '#FFFFFF',
  'error-container': '#FFDAD6',
  'on-error-container': '#410002',
  focus: '#0B57D0',
  'card-border': '#D5E0E3',
  // Borders at 3:1 or more against every cell colour and the page.
  'lane-border': '#6F868D',
  cell: '#FFFFFF',
  'cell-border': '#6F868D',
  'cell-pronoun': '#FFF2BE',
  'cell-verb': '#DDF0DD',
  'cell-answer': '#FFE1DA',
  'cell-time': '#DDEDFC',
  group: '#F2E3D4',
  'group-border': '#7E6B58',
  'suggestion-border': '#3D8A89',
  field: '#FFFFFF',
  scrim: 'rgb(0 0 0 / 0.32)',
});

// High contrast: black on white everywhere; every cell white with a black border.
const highContrastColors: Readonly<Record<ThemeColorName, string>> = Object.freeze({
  ...lightColors,
  primary: '#000000',
  secondary: '#000000',
  surface: '#FFFFFF',
  'on-surface': '#000000',
  'on-surface-variant': '#000000',
  page: '#FFFFFF',
  outline: '#000000',
  error: '#8C0009',
  'error-container': '#FFFFFF',
  'on-error-container': '#000000',
  focus: '#000000',
  'card-border': '#000000',
  'lane-border': '#000000',
  'cell-border': '#000000',
  'cell-pronoun': '#FFFFFF',
  'cell-verb': '#FFFFFF',
  'cell-answer': '#FFFFFF',
  'cell-time': '#FFFFFF',
  group: '#FFFFFF',
  'group-border': '#000000',
  'suggestion-border': '#000000',
});

/** How long a change of theme takes to show; none when motion is reduced. */
export const themeChangeMilliseconds = 200;

/** The app's one theme: colours from the profile's contrast, and motion on or off. */
export class AppTheme {
  readonly highContrast: boolean;
  readonly reduceMotion: boolean;
  readonly colors: Readonly<Record<ThemeColorName, string>>;
  /** 1.0 in high contrast, 0.0 otherwise. */
  readonly contrastLevel: number;
  readonly motionMilliseconds: number;

  private constructor(highContrast: boolean, reduceMotion: boolean) {
    this.highContrast = highContrast;
    this.reduceMotion = reduceMotion;
    this.colors = highContrast ? highContrastColors : lightColors;
    this.contrastLevel = highContrast ? 1 : 0;
    this.motionMilliseconds = reduceMotion ? 0 : themeChangeMilliseconds;
    Object.freeze(this);
  }

  static light(highContrast = false, reduceMotion = false): AppTheme {
    return new AppTheme(highContrast, reduceMotion);
  }

  /** The theme as CSS custom properties, to set on the document's root element. */
  cssProperties(): Readonly<Record<string, string>> {
    const properties: Record<string, string> = {};
    for (const name of themeColorNames) properties[`--color-${name}`] = this.colors[name];
    properties['--motion-duration'] = `${this.motionMilliseconds}ms`;
    properties['--contrast-level'] = String(this.contrastLevel);
    return properties;
  }
}

/** The profile's settings, joined with the system's: either one turning contrast or reduced motion on wins. */
export function themeFor(settings: ThemeSettings, system: SystemDisplayPreferences): AppTheme {
  return AppTheme.light(settings.highContrast || system.highContrast, settings.reduceMotion || system.reduceMotion);
}

/**
 * The root font size for a text scale, as a share of what the browser gives (so the system's own text size
 * is kept and multiplied), or null to leave it alone at a scale of 1.
 */
export function rootFontSize(textScale: number): string | null {
  if (!Number.isFinite(textScale) || textScale <= 0 || textScale === 1) return null;
  return `${Math.round(textScale * 10_000) / 100}%`;
}
