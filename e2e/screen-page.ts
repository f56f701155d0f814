/*
 * Helpers that open the app's harness page with given accessibility settings and find the centre
 * of an element for pointer actions.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

interface ScreenHarness {
  setAccessibility(changes: Record<string, unknown>): Promise<boolean>;
}

/** The app on its harness page, with the open profile's accessibility settings changed as given. */
export async function openScreen(page: Page, accessibility: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/e2e/harness/screen.html');
  await page.getByTestId('quick-symbol_me').waitFor();
  // Anything but true stops the test here, before it runs with settings that weren't applied.
  expect(
    await page.evaluate(
      (changes) => (window as unknown as { screenHarness: ScreenHarness }).screenHarness.setAccessibility(changes),
      accessibility,
    ),
  ).toBe(true);
}

/**
 * A box at x 10 with width 40 gives x 30.
 */
export async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
