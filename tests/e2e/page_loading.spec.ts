// What the app fetches, and when: the first screen carries only what it shows, every other page
// comes as its own chunk when it is first opened, the main tabs' chunks once the main page is idle.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

interface ManifestChunk {
  file: string;
  src?: string;
  isDynamicEntry?: boolean;
}
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, ManifestChunk>;
const chunkOf = (src: string) => `/${manifest[src].file}`;
const tabs = [
  'src/page/home/category.vue',
  'src/page/home/service.vue',
  'src/page/home/cart.vue',
  'src/page/home/mine.vue',
];
/** Every page that the app builds from its own chunk, by chunk address. */
const pageChunks = new Map(
  Object.values(manifest)
    .filter((c) => c.isDynamicEntry && c.src?.startsWith('src/'))
    .map((c) => [`/${c.file}`, c.src!]),
);

/** The app's own files the page asks for, by path, in order. */
function watchFiles(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.hostname === '127.0.0.1') seen.push(url.pathname);
  });
  return seen;
}
const pagesIn = (files: string[]) => files.filter((f) => pageChunks.has(f)).map((f) => pageChunks.get(f));

const tab = (page: Page, label: string) => page.locator('.van-tabbar-item', { hasText: label });
const slot = (page: Page, index: number) => page.locator(`.zeri-tab[data-tab-index="${index}"]`);

// Holds back the main page's prefetch, so that a test sees what a tap fetches.
const noIdleTime = () => Object.defineProperty(window, 'requestIdleCallback', { value: () => 0, configurable: true });

test('the first screen fetches no page it does not show; the tabs follow once the main page is idle', async ({
  page,
  watch,
}) => {
  const files = watchFiles(page);
  await page.goto('./');
  await expect(page.getByText('包罗万象，由你来选')).toBeVisible();
  // The splash: its pictures in WebP, found from the document; no page chunk, no icon font.
  await expect
    .poll(() => page.locator('.splash img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).currentSrc)))
    .toEqual([
      expect.stringMatching(/\/images\/splash_back\.webp$/),
      expect.stringMatching(/\/images\/splash_heart\.webp$/),
    ]);
  expect(pagesIn(files)).toEqual([]);

  await expect(tab(page, '首页')).toHaveClass(/van-tabbar-item--active/);
  await page.waitForLoadState('networkidle');
  await expect.poll(() => pagesIn(files).sort()).toEqual([...tabs].sort());
  expect(files.filter((f) => /\/images\/splash_/.test(f)).sort()).toEqual([
    '/images/splash_back.webp',
    '/images/splash_heart.webp',
  ]);
  expect(files.some((f) => /vant-icon.*\.woff2$/.test(f))).toBe(false);
  expect(watch.errors).toEqual([]);
});

test("the shell's pictures arrive into the room kept for them: nothing shifts", async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: number };
    w.shifts = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) w.shifts += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // The server's answers are held back: what the tabs draw from their data is theirs to place.
  await page.route('**/kelva/**', () => {});
  // Pictures come late, after the page around them has been drawn.
  await page.route('**/images/**', async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  await page.goto('./');
  await expect(page.locator('.splash img')).toHaveCount(2);
  await expect(tab(page, '首页')).toHaveClass(/van-tabbar-item--active/);
  await expect
    .poll(() =>
      page
        .locator('.van-tabbar-item img')
        .evaluateAll((imgs) =>
          imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true);
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
});

test('a tab is fetched when the bar first shows it, and then shown again without a fetch', async ({ page }) => {
  await page.addInitScript(noIdleTime);
  const files = watchFiles(page);
  await page.goto('./#/home');
  await expect(tab(page, '首页')).toHaveClass(/van-tabbar-item--active/);
  await page.waitForLoadState('networkidle');
  expect(pagesIn(files)).toEqual([]);

  await tab(page, '购物车').click();
  await expect(slot(page, 3).locator('> *')).toHaveCount(1);
  expect(pagesIn(files)).toEqual(['src/page/home/cart.vue']);
  await tab(page, '首页').click();
  await tab(page, '购物车').click();
  await expect(slot(page, 3).locator('> *')).toHaveCount(1);
  expect(files.filter((f) => f === chunkOf('src/page/home/cart.vue'))).toHaveLength(1);
});

test('a route page opened by address fetches its own chunk and no other page', async ({ page }) => {
  await page.addInitScript(noIdleTime);
  const files = watchFiles(page);
  await page.goto('./#/mineOrder?orderStatus=2');
  await expect(page.locator('.page-layer[data-route="/mineOrder?orderStatus=2"] .van-nav-bar')).toBeVisible();
  expect(pagesIn(files)).toEqual(['src/page/mine/order.vue']);
  // The back arrow is the first icon drawn: the icon font comes with it, as a file of its own.
  await expect.poll(() => files.filter((f) => /vant-icon.*\.woff2$/.test(f))).toHaveLength(1);
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px vant-icon'))).toBe(true);
});

test('a page pushed from a route page comes with its chunk only when it opens', async ({ page }) => {
  await page.addInitScript(noIdleTime);
  const files = watchFiles(page);
  await page.goto('./#/productDetail?pid=12&from=null');
  await expect(page.getByRole('button', { name: '购物车', exact: true })).toBeVisible();
  expect(pagesIn(files)).toEqual(['src/page/goods/product_detail.vue']);
  await page.getByRole('button', { name: '购物车', exact: true }).click();
  await expect(slot(page, 3).locator('> *')).toHaveCount(1);
  expect(pagesIn(files)).toEqual(['src/page/goods/product_detail.vue', 'src/page/home/cart.vue']);
});

test('a page opened by its address: the main page beneath fetches nothing until it shows', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'warning') warnings.push(msg.text());
  });
  const files = watchFiles(page);
  await page.goto('./#/productDetail?pid=12&from=null');
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  // No splash pictures, no home answers, no tab pictures, no tab chunks.
  expect(
    files.filter((f) => /\/images\/(splash_\w+|(home|category|service|cart|mine)(_active)?)\.\w+$/.test(f)),
  ).toEqual([]);
  expect(files.filter((f) => /\/kelva\/(getTopsList|getTaps|getHomePanels)$/.test(f))).toEqual([]);
  expect(pagesIn(files)).toEqual(['src/page/goods/product_detail.vue']);
  expect(warnings.filter((w) => /preload/i.test(w))).toEqual([]);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.page-layer')).toHaveCount(1);
  await expect(page.locator('.home-promises')).toBeVisible();
  await expect.poll(() => files.filter((f) => /\/kelva\/(getTopsList|getTaps|getHomePanels)$/.test(f)).length).toBe(3);
});

test('a tab whose chunk cannot be fetched shows the failure view and the bar still works', async ({ page }) => {
  await page.addInitScript(noIdleTime);
  await page.route(`**${chunkOf('src/page/home/category.vue')}`, (route) => route.abort());
  await page.goto('./#/home');
  await tab(page, '分类').click();
  await expect(slot(page, 1).locator('.net-work-error-view')).toBeVisible();
  await tab(page, '我的').click();
  await expect(tab(page, '我的')).toHaveClass(/van-tabbar-item--active/);
  await expect(slot(page, 4).locator('> *')).toHaveCount(1);
});
