import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Locator, type Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Runs an accessibility scan (axe-core) on the page as it is now, over the whole document or the element a
 * selector names. The scanner is evaluated through the test driver (the browser's developer protocol),
 * which the page's security policy does not govern, so the policy stays exactly as shipped (a script tag
 * would be refused by it).
 */
export async function scanAccessibility(page: Page, selector?: string): Promise<AxeResults> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.evaluate(axeSource);
  return page.evaluate(async (scope) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const results = await axe.run(scope ?? document, { resultTypes: ['violations'] });
    // Only plain data crosses back to the test.
    return JSON.parse(JSON.stringify(results)) as AxeResults;
  }, selector ?? null);
}

/** The serious and critical violations, each with the elements it was found on, for a readable failure. */
export async function seriousViolations(page: Page, selector?: string): Promise<string[]> {
  const results = await scanAccessibility(page, selector);
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => {
      const where = violation.nodes.map((node) => node.target.join(' ')).join(', ');
      return `${violation.id} (${violation.impact}): ${violation.help} — ${where}`;
    });
}

/** Fails on any serious or critical violation of the page, or of one part of it. */
export async function expectNoSeriousAccessibilityViolations(page: Page, within?: Locator): Promise<void> {
  const selector =
    within === undefined
      ? undefined
      : await within.evaluate((element) => {
          element.setAttribute('data-axe-scope', 'true');
          return '[data-axe-scope="true"]';
        });
  expect(await seriousViolations(page, selector), 'serious or critical accessibility violations').toEqual([]);
}
