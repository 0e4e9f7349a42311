/*
 * Tests the main page's five tabs and its back key. Some tab tests tag the element in a tab's slot
 * with a data attribute and read it later, which tells a kept page from one built anew. The
 * back-key tests freeze the page's clock before the app loads and move it by hand, so the
 * three-second window for a second press is exact. Their history holds a blank page beneath the
 * app, the place a press ends up when the app lets go.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * The index in this list, in `pictures` and in data-tab-index is the same tab, so the two lists
 * must keep one order.
 */
const tabLabels = ['首页', '分类', '服务', '购物车', '我的'];
const pictures = ['home', 'category', 'service', 'cart', 'mine'];

const tab = (page: Page, label: string) => page.locator('.van-tabbar-item', { hasText: label });
const slot = (page: Page, index: number) => page.locator(`.zeri-tab[data-tab-index="${index}"]`);
const routes = (page: Page) =>
  page.locator('.page-layer').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')));

/** Tags the page shown in a tab slot, to tell later whether it is the same page or a new one. */
async function tagPage(page: Page, index: number, tag: string): Promise<void> {
  // The tag lives on the element itself and goes with it. An empty slot makes this wait until the
  // test times out, so the tab must have been shown first.
  await slot(page, index)
    .locator('> *')
    .first()
    .evaluate((el, t) => (el.dataset.tag = t), tag);
}
const tagOf = (page: Page, index: number) =>
  slot(page, index)
    .locator('> *')
    .first()
    .evaluate((el) => el.dataset.tag ?? 'new');

test.describe('tabs', () => {
  for (const [path, selected] of [
    ['/home', 0],
    ['/cart', 3],
    ['/mine', 4],
  ] as const) {
    test(`${path} opens on tab ${selected} with its active picture and label colour`, async ({ page, watch }) => {
      await page.goto(`./#${path}`);
      await expect(tab(page, tabLabels[selected])).toHaveClass(/van-tabbar-item--active/);
      for (let i = 0; i < 5; i++) {
        const item = tab(page, tabLabels[i]);
        const name = i === selected ? `${pictures[i]}_active` : pictures[i];
        // The slash and the dollar sign pin the whole file name, so home.png does not pass for
        // home_active.png.
        await expect(item.locator('img')).toHaveAttribute('src', new RegExp(`/images/${name}\\.png$`));
        await expect(item).toHaveCSS('color', i === selected ? 'rgb(255, 79, 56)' : 'rgb(119, 119, 119)');
      }
      // Only the shown tab is built.
      for (let i = 0; i < 5; i++) await expect(slot(page, i).locator('> *')).toHaveCount(i === selected ? 1 : 0);
      expect(watch.errors).toEqual([]);
    });
  }

  test('icons are 40 design units wide and load', async ({ page }) => {
    await page.goto('./#/home');
    const icons = page.locator('.van-tabbar-item img');
    await expect
      .poll(() => icons.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true, true, true, true]);
    const widths = await icons.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    expect(widths).toEqual([20, 20, 20, 20, 20]); // 40 units on a 360 px wide screen
  });

  test('home, category and service keep their page; cart and mine are built afresh each time', async ({ page }) => {
    await page.goto('./#/home');
    // The home tab asks to stay once its loads have answered.
    await page.waitForLoadState('networkidle');
    // The category and service tabs ask to stay alive once their data is there.
    const loaded: Record<number, string[]> = {
      1: ['— 手机数码 —'],
      2: ['在线客服', '春季焕新节开幕，数码家电低至五折'],
    };
    // Round one leaves tabs 1 and 2 after their data texts show, because a page left too early
    // would not have asked to stay and would count as new later.
    for (let i = 0; i < 5; i++) {
      await tab(page, tabLabels[i]).click();
      await expect(slot(page, i)).toBeVisible();
      for (const text of loaded[i] ?? []) await expect(slot(page, i).getByText(text)).toBeVisible();
      await tagPage(page, i, `first-${i}`);
    }
    // Round two: every tab shown again after another one.
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      await tab(page, tabLabels[i]).click();
      await expect(tab(page, tabLabels[i])).toHaveClass(/van-tabbar-item--active/);
      seen.push(await tagOf(page, i));
    }
    expect(seen).toEqual(['first-0', 'first-1', 'first-2', 'new', 'new']);
    // Kept pages stay built but hidden; the cart left behind is gone.
    await expect(slot(page, 0).locator('> *')).toHaveCount(1);
    await expect(slot(page, 0)).toBeHidden();
    await expect(slot(page, 3).locator('> *')).toHaveCount(0);
  });

  test('tapping the shown tab keeps its page', async ({ page }) => {
    await page.goto('./#/cart');
    await tagPage(page, 3, 'cart');
    await tab(page, '购物车').click();
    expect(await tagOf(page, 3)).toBe('cart');
  });

  test('a sideways swipe changes nothing', async ({ page }) => {
    await page.goto('./#/home');
    await tab(page, '分类').click();
    const cdp = await page.context().newCDPSession(page);
    // Goes left, then right, from a tab with neighbours on both sides, so a switch either way
    // would show up. Each way runs as touch and as a mouse drag.
    for (const [from, to] of [
      [300, 40],
      [40, 320],
    ]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y: 300 }] });
      for (let step = 1; step <= 8; step++) {
        const x = from + ((to - from) * step) / 8;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 300 }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.mouse.move(from, 300);
      await page.mouse.down();
      await page.mouse.move(to, 300, { steps: 8 });
      await page.mouse.up();
    }
    await expect(tab(page, '分类')).toHaveClass(/van-tabbar-item--active/);
    await expect(slot(page, 1)).toBeVisible();
    const box = await slot(page, 1).boundingBox();
    // Catches a view left partly shifted while the right tab is still marked active.
    expect(box?.x).toBe(0);
    expect(await page.locator('.zeri-page-view').evaluate((el) => el.scrollLeft)).toBe(0);
  });
});

test.describe('the back key on the main page', () => {
  // Time stands still unless a test moves it.
  async function open(page: Page, path: string): Promise<void> {
    // The fake clock must be in place before the app loads, or its timers would run on real time.
    // The blank page gives goBack somewhere to land outside the app.
    await page.clock.install();
    await page.goto('about:blank');
    // pauseAt can move forward but not back; the extra minute keeps the target ahead of the
    // running clock.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.goto(`./#${path}`);
  }

  test.beforeEach(async ({ page }) => {
    await open(page, '/home');
    await expect(tab(page, '首页')).toBeVisible();
  });

  const toast = (page: Page) => page.locator('.zeri-toast', { hasText: '再点一次退出应用' });

  test('once: the toast, and the page stays', async ({ page }) => {
    await page.goBack();
    await expect(toast(page)).toBeVisible();
    await page.clock.runFor(5000);
    expect(await routes(page)).toEqual(['/home']);
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('twice within 3 s: the application is left', async ({ page }) => {
    await page.goBack();
    await expect(toast(page)).toBeVisible();
    // 2.9 s is still inside the window of 3 s, whereas the next test's 3.5 s is past it.
    await page.clock.runFor(2900);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('twice 3.5 s apart: two toasts, and the page stays', async ({ page }) => {
    await page.goBack();
    await expect(toast(page)).toBeVisible();
    await page.clock.runFor(3500);
    // Has to be gone first, or the toast found after the second press could still be the old one.
    await expect(toast(page)).toHaveCount(0);
    await page.goBack();
    await expect(toast(page)).toBeVisible();
    expect(await routes(page)).toEqual(['/home']);
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('a page above the main page takes the back key itself', async ({ page }) => {
    await page.goto('about:blank');
    await page.goto('./#/aboutUs');
    // Opened directly by its address, the page still gets the main page beneath it.
    await expect.poll(() => routes(page)).toEqual(['/home', '/aboutUs']);
    await page.goBack();
    // The clock is paused, so timers that closing the page may wait on run just when it is moved.
    await page.clock.runFor(250);
    await expect.poll(() => routes(page)).toEqual(['/home']);
    await expect(toast(page)).toHaveCount(0);
  });
});
