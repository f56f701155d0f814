/*
 * Checks tooltip placement in a window 1280 wide. With room above, top is 300 − 6 − 30 = 264; for
 * a button at 20 that would be −16, so the tooltip goes below, at 68 + 6 = 74.
 */
import { describe, expect, it } from 'vitest';
import { tooltipPlacement } from './icon-button';

describe('tooltipPlacement', () => {
  // A width of 100 caps left at 1280 − 8 − 100 = 1172, where centring alone would give 1206.
  const size = { width: 100, height: 30 };
  it.each([
    ['centred above a button with room', { left: 500, right: 548, top: 300, bottom: 348 }, { left: 474, top: 264 }],
    ['below a button at the top of the window', { left: 500, right: 548, top: 20, bottom: 68 }, { left: 474, top: 74 }],
    ['kept off the right edge', { left: 1240, right: 1272, top: 300, bottom: 332 }, { left: 1172, top: 264 }],
    ['kept off the left edge', { left: 0, right: 32, top: 300, bottom: 332 }, { left: 8, top: 264 }],
  ])('%s', (_, anchor, expected) => {
    expect(tooltipPlacement(anchor, size, 1280)).toEqual(expected);
  });
});
