/*
 * Exercises the claims handed out by LatestOnly, whose current is worked out at each read, so the
 * same objects are checked again after later steps.
 */
import { describe, expect, it } from 'vitest';
import { allCurrent, LatestOnly } from './latest-only';

describe('LatestOnly', () => {
  it('keeps only the latest step current; capture joins it and invalidate ends all', () => {
    const steps = new LatestOnly();
    const first = steps.next();
    const joined = steps.capture();
    expect([first.current, joined.current]).toEqual([true, true]);
    // Moves the generation from 1 to 2; first and joined both hold 1.
    const second = steps.next();
    expect([first.current, joined.current, second.current]).toEqual([false, false, true]);
    steps.invalidate();
    expect(second.current).toBe(false);
    // A capture after invalidate takes the new generation, so it starts out current.
    expect(steps.capture().current).toBe(true);
  });

  it('joins claims of several kinds: stale as soon as one is', () => {
    const edits = new LatestOnly();
    const reviews = new LatestOnly();
    const both = allCurrent(edits.capture(), reviews.next());
    expect(both.current).toBe(true);
    reviews.invalidate();
    expect(both.current).toBe(false);
  });
});
