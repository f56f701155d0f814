import { test as base, expect, type Page } from '@playwright/test';

/**
 * The app's page arrives with its first screen drawn, inert until the app takes it over: a navigation of a
 * test (unless it asks to stop at the response, to see that screen) ends once the app has.
 */
function awaitTheApp(page: Page): void {
  const live = () => page.waitForFunction(() => document.querySelector('[data-app-shell]') === null);
  const goto = page.goto.bind(page);
  const reload = page.reload.bind(page);
  page.goto = async (url, options) => {
    const response = await goto(url, options);
    if (options?.waitUntil !== 'commit') await live();
    return response;
  };
  page.reload = async (options) => {
    const response = await reload(options);
    if (options?.waitUntil !== 'commit') await live();
    return response;
  };
}

/**
 * Every page records requests to other origins and Content-Security-Policy violations, and each test
 * fails if either happened: the app must never reach beyond its own origin. Both run for every test, whether
 * it names them or not.
 */
export const test = base.extend<{
  /** Origins a test stands in for with routes of its own (which answer every request to them). */
  routedOrigins: readonly string[];
  foreignRequests: string[];
  policyViolations: string[];
}>({
  context: async ({ context }, use) => {
    for (const page of context.pages()) awaitTheApp(page);
    context.on('page', awaitTheApp);
    await use(context);
  },
  routedOrigins: [[], { option: true }],
  foreignRequests: [
    async ({ page, baseURL, routedOrigins }, use) => {
      const own = new URL(baseURL ?? 'http://127.0.0.1').origin;
      const foreign: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.protocol === 'data:' || url.protocol === 'blob:') return;
        if (url.origin !== own && !routedOrigins.includes(url.origin)) foreign.push(request.url());
      });
      await use(foreign);
      expect(foreign, 'requests to other origins').toEqual([]);
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeFunction('__reportPolicyViolation', (text: string) => violations.push(text));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __reportPolicyViolation: (t: string) => void })
            .__reportPolicyViolation;
          report(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`);
        });
      });
      await use(violations);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
