/*
 * Scans the board for accessibility violations, and checks the scan itself by giving it something
 * to find.
 */
import { seriousViolations } from './axe';
import { expect, test } from './fixtures';

test('the board has no serious or critical accessibility violation', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'SÍ', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'YO', exact: true }).click();
  // Waits for the tapped card to reach the message, so the scan covers a filled input.
  await expect(page.getByTestId('unified-message-input').getByRole('listitem')).toHaveCount(1);
  expect(await seriousViolations(page)).toEqual([]);
});

test('the scan finds a planted violation, so a clean result means something', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'SÍ', exact: true })).toBeVisible();
  await page.evaluate(() => {
    // A button without text or label has no accessible name, which is what the `button-name` rule
    // reports.
    const button = document.createElement('button');
    button.id = 'planted';
    document.body.append(button);
  });
  // One pattern in the array means exactly one finding: a second violation on the page would fail
  // this test too.
  expect(await seriousViolations(page)).toEqual([expect.stringMatching(/^button-name \(critical\).*#planted/u)]);
});
