import type { Page } from '@playwright/test';

// biome-ignore lint/suspicious/noExplicitAny: a harness is any object of operations
type Operations = Record<string, (...args: any[]) => unknown>;

/**
 * Runs operations of a harness page's global object (`window[globalName]`) from a test, typed by the
 * harness's own interface.
 */
export function harnessCaller<H extends Operations>(globalName: string) {
  return function run<K extends keyof H & string>(
    page: Page,
    name: K,
    ...args: Parameters<H[K]>
  ): Promise<Awaited<ReturnType<H[K]>>> {
    return page.evaluate(
      ([global, operation, values]) => {
        const harness = (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[global];
        const method = harness?.[operation];
        if (method === undefined) throw new Error(`no operation ${operation}`);
        return method(...(values as unknown[]));
      },
      [globalName, name, args] as const,
    ) as Promise<Awaited<ReturnType<H[K]>>>;
  };
}
