/*
 * Checks the colours and transition times the browser works out for one card while the system's
 * contrast and motion preferences are switched on and off again.
 */
import { expect, test } from './fixtures';

const card = (page: import('@playwright/test').Page) => page.getByRole('button', { name: 'QUERER', exact: true });
const drawn = (page: import('@playwright/test').Page) =>
  card(page).evaluate((cell) => {
    const style = getComputedStyle(cell);
    return { background: style.backgroundColor, border: style.borderTopColor, transition: style.transitionDuration };
  });

test('the board follows the system: high contrast draws cells white on black borders, reduced motion stops animation', async ({
  page,
}) => {
  await page.goto('/');
  await expect(card(page)).toBeVisible();
  // The border is darkened from the first palette's so that it stands out 3:1 from every cell and the page.
  expect(await drawn(page)).toMatchObject({ background: 'rgb(221, 240, 221)', border: 'rgb(111, 134, 141)' });
  // The pattern fits a list in which all the durations are zero, such as `0s` or `0s, 0s`.
  // Normally at least one must be longer; with reduced motion none may be.
  expect((await drawn(page)).transition).not.toMatch(/^0s(, 0s)*$/u);

  await page.emulateMedia({ contrast: 'more', reducedMotion: 'reduce' });
  await expect.poll(() => drawn(page)).toMatchObject({ background: 'rgb(255, 255, 255)', border: 'rgb(0, 0, 0)' });
  expect((await drawn(page)).transition).toMatch(/^0s(, 0s)*$/u);

  await page.emulateMedia({ contrast: 'no-preference', reducedMotion: 'no-preference' });
  // Polled, because with transitions back the colour may pass through values in between.
  await expect.poll(() => drawn(page)).toMatchObject({ background: 'rgb(221, 240, 221)' });
});
