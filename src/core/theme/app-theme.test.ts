/*
 * Checks the theme from its inputs to the CSS values it produces. The first tests compare the
 * custom properties with the real style sheet and look at the colours of both contrast modes. The
 * next ones cover how profile and system settings combine and how a text scale becomes a font
 * size. The last group measures the light colours with a contrast formula written out here.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppTheme, rootFontSize, themeFor } from './app-theme';

describe('AppTheme', () => {
  it('defines every custom property the style sheet reads', () => {
    // Resolved from this test's own folder, so the working directory of the test run does not
    // matter.
    const css = readFileSync(resolve(import.meta.dirname, '../../ui/styles.css'), 'utf8');
    const used = new Set([...css.matchAll(/var\((--[\w-]+)/gu)].map((m) => m[1]));
    for (const theme of [AppTheme.light(), AppTheme.light(true, true)]) {
      const defined = Object.keys(theme.cssProperties());
      // Comparing a list with an empty one makes a failure name the missing properties.
      expect([...used].filter((name) => !defined.includes(name ?? ''))).toEqual([]);
    }
  });

  it('draws the brand colours normally and black on white in high contrast', () => {
    const normal = AppTheme.light().colors;
    expect(normal).toMatchObject({ primary: '#14324A', secondary: '#007C83', surface: '#F7F9FA', page: '#F0F4F5' });
    const contrast = AppTheme.light(true).colors;
    expect(contrast).toMatchObject({ primary: '#000000', secondary: '#000000', surface: '#FFFFFF' });
    for (const name of ['cell', 'cell-pronoun', 'cell-verb', 'cell-answer', 'cell-time', 'group'] as const) {
      expect(contrast[name], name).toBe('#FFFFFF');
    }
    for (const name of ['cell-border', 'group-border', 'suggestion-border', 'outline', 'on-surface'] as const) {
      expect(contrast[name], name).toBe('#000000');
    }
    expect(AppTheme.light(true).contrastLevel).toBe(1);
    expect(AppTheme.light(false).contrastLevel).toBe(0);
  });

  // Each row turns on at most one of the four switches, which shows that the profile or the system
  // is enough by itself.
  it.each([
    [false, false, false, false, false, '200ms'],
    [true, false, false, false, true, '200ms'],
    [false, false, true, false, true, '200ms'],
    [false, true, false, false, false, '0ms'],
    [false, false, false, true, false, '0ms'],
  ])(
    'profile contrast %s and motion off %s with system contrast %s and motion off %s: high contrast %s, changes in %s',
    (highContrast, reduceMotion, systemContrast, systemMotion, expectedContrast, duration) => {
      const theme = themeFor(
        { textScale: 1, highContrast, reduceMotion },
        { highContrast: systemContrast, reduceMotion: systemMotion },
      );
      expect(theme.highContrast).toBe(expectedContrast);
      expect(theme.cssProperties()['--motion-duration']).toBe(duration);
    },
  );

  // 1.5 gives 15000 / 100, so '150%'. A scale of 1 needs no change, and NaN or 0 cannot be a size,
  // so these give null.
  it.each([
    [1, null],
    [1.5, '150%'],
    [1.3, '130%'],
    [1.15, '115%'],
    [Number.NaN, null],
    [0, null],
  ])('text scale %s sets the root font size to %s', (scale, size) => {
    expect(rootFontSize(scale)).toBe(size);
  });
});

/** The contrast ratio of two colours written as #RRGGBB. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // The offsets skip the "#" and take two hex digits each: '#007C83' is read as 00, 7C and 83.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White against black gives 1.05 / 0.05, which is 21.
  return ((high ?? 0) + 0.05) / ((low ?? 0) + 0.05);
}

describe('contrast of the light theme', () => {
  const colors = AppTheme.light().colors as unknown as Record<string, string>;
  const cells = ['cell', 'cell-pronoun', 'cell-verb', 'cell-answer', 'cell-time', 'page', 'surface'];
  // Borders and disabled icons must be seen: 3:1 or more against what they sit on.
  it.each([
    ...cells.map((under) => ['cell-border', under]),
    ['group-border', 'group'],
    ['group-border', 'page'],
    ['suggestion-border', 'cell'],
    ['suggestion-border', 'page'],
    ['lane-border', 'field'],
    ['lane-border', 'surface'],
    ['outline', 'cell'],
    ['outline', 'surface'],
  ])('%s against %s is at least 3:1', (over, under) => {
    // A misspelt colour name becomes an empty string, whose ratio is NaN, so the row fails instead
    // of passing unnoticed.
    expect(contrast(colors[over] ?? '', colors[under] ?? '')).toBeGreaterThanOrEqual(3);
  });
});
