/*
 * These helpers drive a harness page from Playwright: once it carries its ready mark, operations
 * can be run in it by name, with typed arguments and results.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { PersonalDialogsHarness } from './harness/personal-dialogs';

/** Opens the page of one profile session over the real browser host. */
export async function openSession(page: Page): Promise<void> {
  await page.goto('/e2e/harness/personal-dialogs.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

export function harness<K extends keyof PersonalDialogsHarness>(
  page: Page,
  name: K,
  ...args: Parameters<PersonalDialogsHarness[K]>
): Promise<Awaited<ReturnType<PersonalDialogsHarness[K]>>> {
  // The callback runs in the browser and sees none of this function's variables, so name and
  // arguments travel as one tuple. A returned promise is awaited there.
  return page.evaluate(
    ([operation, values]) => {
      const target = (window as unknown as { personalHarness: Record<string, (...a: unknown[]) => unknown> })
        .personalHarness;
      const method = target[operation as string];
      if (method === undefined) throw new Error(`no operation ${String(operation)}`);
      return method(...(values as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<PersonalDialogsHarness[K]>>>;
}

export function messageItems(page: Page) {
  return page.getByTestId('harness-message').locator('li');
}
