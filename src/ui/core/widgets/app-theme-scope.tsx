import { type ReactNode, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import {
  type AppTheme,
  rootFontSize,
  type SystemDisplayPreferences,
  type ThemeSettings,
  themeFor,
} from '../../../core/theme/app-theme';

const contrastQuery = '(prefers-contrast: more)';
const motionQuery = '(prefers-reduced-motion: reduce)';

function subscribeTo(query: string) {
  return (onChange: () => void) => {
    if (typeof matchMedia !== 'function') return () => {};
    const list = matchMedia(query);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  };
}

function matches(query: string): boolean {
  return typeof matchMedia === 'function' && matchMedia(query).matches;
}

const subscribeContrast = subscribeTo(contrastQuery);
const subscribeMotion = subscribeTo(motionQuery);
const readContrast = () => matches(contrastQuery);
const readMotion = () => matches(motionQuery);

/** The system's contrast and motion settings, followed as they change. */
export function useSystemDisplayPreferences(): SystemDisplayPreferences {
  const highContrast = useSyncExternalStore(subscribeContrast, readContrast, () => false);
  const reduceMotion = useSyncExternalStore(subscribeMotion, readMotion, () => false);
  return useMemo(() => ({ highContrast, reduceMotion }), [highContrast, reduceMotion]);
}

/** Puts a theme and a text scale on an element (the document's root): custom properties, flags, font size. */
export function applyTheme(element: HTMLElement, theme: AppTheme, textScale: number): void {
  for (const [name, value] of Object.entries(theme.cssProperties())) element.style.setProperty(name, value);
  element.toggleAttribute('data-high-contrast', theme.highContrast);
  element.toggleAttribute('data-reduce-motion', theme.reduceMotion);
  const fontSize = rootFontSize(textScale);
  if (fontSize === null) element.style.removeProperty('font-size');
  else element.style.setProperty('font-size', fontSize);
}

/**
 * Applies the profile's text scale, contrast and reduced motion to the whole document, joined with the
 * system's own contrast and motion settings.
 */
export function AppThemeScope({
  settings,
  root,
  children,
}: {
  settings: ThemeSettings;
  /** Where the theme goes; the document's root element when left out. */
  root?: HTMLElement;
  children: ReactNode;
}) {
  const system = useSystemDisplayPreferences();
  const { textScale, highContrast, reduceMotion } = settings;
  useLayoutEffect(() => {
    const element = root ?? document.documentElement;
    applyTheme(element, themeFor({ textScale, highContrast, reduceMotion }, system), textScale);
  }, [root, textScale, highContrast, reduceMotion, system]);
  return children;
}
