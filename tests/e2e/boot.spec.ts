/*
 * Checks the start of the app: it opens at the expected width without errors or foreign requests,
 * and a token stored in clear is taken out of its old place before any API call. The second test
 * freezes the clock to hold the splash, looks at storage, then lets time run and reads the request
 * headers.
 */
import { test, expect } from './fixtures';

test('the app opens at the phone viewport without errors or outside requests', async ({ page, watch }) => {
  await page.goto('./');
  await expect(page.locator('.page-layer').first()).toBeVisible();
  const width = await page.evaluate(() => document.getElementById('app')!.getBoundingClientRect().width);
  expect(width).toBe(360);
  await page.waitForLoadState('networkidle');
  expect(watch.errors).toEqual([]);
  expect(watch.foreign).toEqual([]);
});

test('a token an earlier version left in clear is moved at start-up, before anything reads it', async ({ page }) => {
  const tokens: (string | undefined)[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.startsWith('/kelva/')) tokens.push(req.headers().token);
  });
  await page.addInitScript(() => {
    // The script runs again at every page load; the mark keeps a reload from planting the old
    // token a second time.
    if (sessionStorage.getItem('seeded') === null) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('zeri.token', JSON.stringify('old-plain-token'));
    }
  });
  // The splash's timer stands still: no page asks for the token while it waits.
  await page.clock.install({ time: new Date('2025-03-01T10:00:00') });
  await page.clock.pauseAt(new Date('2025-03-01T10:00:01'));
  await page.goto('./');
  await expect(page.locator('.page-layer').first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zeri.token'))).toBeNull();
  expect(tokens).toEqual([]);
  // It was moved, not lost: the first requests carry it.
  await page.clock.runFor(1500);
  await expect.poll(() => tokens.length).toBeGreaterThan(0);
  expect(tokens.every((t) => t === 'old-plain-token')).toBe(true);
});
