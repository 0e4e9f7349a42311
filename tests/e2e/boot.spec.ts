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
