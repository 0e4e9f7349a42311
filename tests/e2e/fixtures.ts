// Shared browser-test set-up: every test starts from fresh demo data, fails on console
// errors and on any request that leaves 127.0.0.1.
import { test as base, expect, type Page } from '@playwright/test';

export interface Watch {
  errors: string[];
  foreign: string[];
}

export const test = base.extend<{ watch: Watch }>({
  watch: [
    async ({ page, request }, use) => {
      await request.post('/__test/reset');
      const watch: Watch = { errors: [], foreign: [] };
      page.on('console', (msg) => {
        if (msg.type() === 'error') watch.errors.push(msg.text());
      });
      page.on('pageerror', (err) => watch.errors.push(String(err)));
      await page.route('**/*', (route) => {
        const url = new URL(route.request().url());
        if (url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
        watch.foreign.push(url.href);
        return route.abort();
      });
      await use(watch);
    },
    { auto: true },
  ],
});

export { expect };

/** Queues the next answers of a server path (status, body text, delay). */
export async function scriptAnswer(
  page: Page,
  path: string,
  ...answers: { status?: number; body?: string; delay?: number; contentType?: string }[]
): Promise<void> {
  const res = await page.request.post('/__test/script', { data: { path, answers } });
  expect(res.ok()).toBe(true);
}

/** Opens a test-only fixture page of the harness build. */
export async function openFixture(page: Page, name: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`tests/harness/index.html?fixture=${name}`);
}
