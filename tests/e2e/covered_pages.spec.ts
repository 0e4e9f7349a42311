/*
 * Checks the stack of `.page-layer` elements in which an opened page lies above the one it came
 * from. Two tests tap the lower page's back arrow 100 ms after the upper page was told to close,
 * and expect both to go. The third checks that a covered home page is out of reach for keyboard
 * and accessibility tree until it is uncovered. The helpers read the stack in DOM order, so the
 * last layer is the top one, and a closing layer counts until its element is removed.
 */
import type { Page } from '@playwright/test';
import { accessibleNodes, expect, test } from './fixtures';
import { logIn, openRoute } from './session';

/**
 * A snapshot that does not wait and gives [] without layers, so callers poll it.
 */
const routes = (page: Page) =>
  page.locator('.page-layer').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')));
/**
 * Compares the whole attribute, query included: '/bean?balance=100.0' must be spelled as it was
 * opened.
 */
const layer = (page: Page, route: string) => page.locator(`.page-layer[data-route="${route}"]`);
const topLayer = (page: Page) => page.locator('.page-layer').last();

/** The layer that holds keyboard focus: its index among the page layers, -1 outside them. */
const focusedLayer = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the active element is the body, which lies in no layer, hence -1.
    const el = document.activeElement?.closest('.page-layer');
    return el ? [...document.querySelectorAll('.page-layer')].indexOf(el) : -1;
  });

test.describe('a back tap while the page above slides out', () => {
  test.beforeEach(async ({ page }) => {
    await logIn(page);
  });

  test("the editor closes, and 100 ms later the list's back arrow closes the list", async ({ page, watch }) => {
    await openRoute(page, '/myAddress');
    await expect(page.locator('.address-row')).toHaveCount(3);
    await page.getByRole('button', { name: '新增收货地址' }).click();
    await expect(topLayer(page).getByPlaceholder('请输入收件人姓名')).toBeVisible();
    await expect.poll(async () => (await routes(page)).length).toBe(3);

    await topLayer(page).locator('.van-nav-bar__left').click();
    // A fixed pause, so that the second tap falls within the slide instead of after it.
    await page.waitForTimeout(100);
    // Picked by route, since the last layer may still be the leaving editor.
    await layer(page, '/myAddress').locator('.van-nav-bar__left').click();
    await expect.poll(() => routes(page)).toEqual(['/home']);
    expect(watch.errors).toEqual([]);
  });

  test("a withdrawal closes its page, and 100 ms later the wallet's back arrow closes the wallet", async ({
    page,
    watch,
  }) => {
    await openRoute(page, '/bean?balance=100.0');
    await expect(page.locator('.bean-balance')).toHaveText('100.00');
    await page.getByRole('button', { name: '提现' }).click();
    await expect(page.getByText('企业币提现')).toBeVisible();
    await page.getByPlaceholder('请输入提现金额').fill('60');
    // Listening starts before the tap; a quick answer could otherwise be missed.
    const accepted = page.waitForResponse('**/kelva/outBean');
    await page.getByRole('button', { name: '确定' }).click();
    await accepted;
    await page.waitForTimeout(100);
    await layer(page, '/bean?balance=100.0').locator('.van-nav-bar__left').click();
    await expect.poll(() => routes(page)).toEqual(['/home']);
    expect(watch.errors).toEqual([]);
  });
});

test('covered pages are out of reach: Tab stays in the search page, and home is reachable again after back', async ({
  page,
  watch,
}) => {
  await page.goto('./#/home');
  const home = topLayer(page);
  await expect(home.locator('.zeri-tab').first()).toBeVisible();
  await home.getByText('请输入搜索关键词').click();
  const search = page.locator('.search-page');
  await expect(search.getByPlaceholder('请输入关键词')).toBeVisible();
  await expect.poll(async () => (await routes(page)).length).toBe(2);
  // Assistive technology no longer finds the home tab, from the push on: read once, not waited
  // for, as the search page may still be sliding in.
  const homeLayer = '.page-layer[data-route="/home"]';
  expect(await accessibleNodes(page, homeLayer)).toEqual([]);

  const seen = new Set<number>();
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    seen.add(await focusedLayer(page));
  }
  // Stops outside the layers (-1) are dropped. Stops {1, -1} leave [1] and pass; one stop in home
  // adds 0 and fails, and so does focus that never enters the search page.
  expect([...seen].filter((i) => i >= 0)).toEqual([1]);
  expect(await accessibleNodes(page, homeLayer)).toEqual([]);

  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(['/home']);
  await expect.poll(() => accessibleNodes(page, homeLayer)).toContain('tab 首页');
  let reached = false;
  for (let i = 0; i < 40 && !reached; i++) {
    await page.keyboard.press('Tab');
    reached = (await focusedLayer(page)) === 0;
  }
  expect(reached).toBe(true);
  expect(watch.errors).toEqual([]);
});
