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
        if (url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:')
          return route.continue();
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

export interface Slide {
  frames: { transform: string }[];
  options: KeyframeAnimationOptions;
}

/** Records every Web Animation started, since a 250 ms slide is over before a test could look at it. */
export async function recordSlides(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { slides: unknown[] };
    w.slides = [];
    const proto = Element.prototype as { animate: Element['animate'] };
    const original = proto.animate;
    proto.animate = function (this: Element, frames, options) {
      w.slides.push({ frames, options });
      return original.call(this, frames, options);
    };
  });
}

export const slides = (page: Page): Promise<Slide[]> =>
  page.evaluate(() => (window as unknown as { slides: Slide[] }).slides);

/**
 * What assistive technology finds inside the element `selector` picks, from Chromium's own
 * accessibility tree: each node as its role and name. Unlike Playwright's aria snapshot, this tree
 * leaves out what `inert` hides, at once and not only once the element is also made invisible.
 */
export async function accessibleNodes(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `document.querySelector(${JSON.stringify(selector)})`,
    });
    if (result.objectId === undefined) throw new Error(`nothing matches ${selector}`);
    const { nodes } = await cdp.send('Accessibility.queryAXTree', { objectId: result.objectId });
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => `${String(node.role?.value ?? '')} ${String(node.name?.value ?? '')}`.trim());
  } finally {
    await cdp.detach();
  }
}

/**
 * Waits until nothing on the screen moves: no page slides, no Vue transition and no finite CSS or
 * Web animation runs (a spinner's endless one aside). Boxes read after it are the ones at rest.
 */
export async function atRest(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const moving = document.querySelector(
            '.page-entering, .page-leaving, [class*="-enter-active"], [class*="-leave-active"]',
          );
          const running = document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
          return [...(moving === null ? [] : [moving.className]), ...running.map((a) => a.constructor.name)];
        }),
      { message: 'the screen comes to rest' },
    )
    .toEqual([]);
}
