import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Locator, type Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/**
 * Runs an accessibility scan of the page (or of one part of it) and fails on any serious or critical
 * violation. The scanner is evaluated through the test driver, so the page's policy stays as it is.
 */
export async function expectNoSeriousAccessibilityViolations(page: Page, within?: Locator): Promise<void> {
  await page.evaluate(axeSource);
  const selector =
    within === undefined
      ? null
      : await within.evaluate((element) => {
          element.setAttribute('data-axe-scope', 'true');
          return '[data-axe-scope="true"]';
        });
  const violations = await page.evaluate(async (scope) => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: unknown[] }> } })
      .axe;
    const result = await axe.run(scope ?? document, { resultTypes: ['violations'] });
    return result.violations;
  }, selector);
  const serious = (violations as AxeViolation[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious, 'serious or critical accessibility violations').toEqual([]);
}
