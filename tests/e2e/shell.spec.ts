/*
 * Checks how the app starts, how an address turns into a stack of layers, and how the cart button
 * clears that stack. The routes helper reads data-route from the layers in document order, so each
 * assertion names the whole stack from bottom to top. Start-up runs on Playwright's fake clock,
 * installed before the app loads, which allows its timings to be checked to the millisecond.
 */
import type { Page } from '@playwright/test';
import { test, expect, recordSlides, slides } from './fixtures';

const layers = (page: Page) => page.locator('.page-layer');
/**
 * ['/', '/home'] thus means that the main page lies above the splash.
 */
const routes = (page: Page) => layers(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-route')));
const tab = (page: Page, label: string) => page.locator('.van-tabbar-item', { hasText: label });

test.describe('start-up', () => {
  test('the splash page shows for one second, then the main page replaces it for good', async ({ page, watch }) => {
    const requests: string[] = [];
    page.on('request', (req) => requests.push(new URL(req.url()).pathname));
    // The clock must be in place before the app sets its first timer.
    await page.clock.install();
    await page.goto('about:blank');
    // The target is a minute ahead because pauseAt can only move time forward; from here on timers
    // fire only through runFor.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.goto('./');

    await expect(page.getByText('包罗万象，由你来选')).toBeVisible();
    await expect(page.locator('img.splash-back')).toHaveAttribute('src', /\/images\/splash_back\.png$/);
    await expect(page.locator('img.splash-heart')).toHaveAttribute('src', /\/images\/splash_heart\.png$/);
    await expect
      .poll(() =>
        page.locator('.splash img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true]);
    expect(await routes(page)).toEqual(['/']);

    // 999 ms and then 1 ms pin the change to exactly one second: a shorter timer fails here, a
    // longer one at the next check.
    await page.clock.runFor(999);
    expect(await routes(page)).toEqual(['/']);
    // Nothing was asked of the server at start: the first request is the main page's update check.
    expect(requests.filter((p) => p.startsWith('/kelva/'))).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => routes(page)).toEqual(['/', '/home']);
    // Both layers exist during the slide; once its 250 ms are over, the splash is taken out.
    await page.clock.runFor(250);
    await expect.poll(() => routes(page)).toEqual(['/home']);
    await expect(tab(page, '首页')).toHaveClass(/van-tabbar-item--active/);
    await expect(page).toHaveURL(/#\/home$/);

    // Back twice on the main page leaves the application; the splash never comes back.
    await page.goBack();
    await expect(page.getByText('再点一次退出应用')).toBeVisible();
    expect(await routes(page)).toEqual(['/home']);
    await page.goBack();
    // The blank page opened before the app is the history entry that back finally reaches.
    await expect(page).toHaveURL('about:blank');
    expect(watch.errors).toEqual([]);
  });
});

test.describe('route paths by address', () => {
  test('a route path opened by address comes up over a main page, without the splash', async ({ page }) => {
    await page.clock.install();
    await page.goto('about:blank');
    await page.goto('./#/productDetail?pid=12&from=null');
    expect(await routes(page)).toEqual(['/home', '/productDetail?pid=12&from=null']);
    // Twice the splash time: a splash timer started by mistake would have changed the stack by
    // now.
    await page.clock.runFor(2000);
    expect(await routes(page)).toEqual(['/home', '/productDetail?pid=12&from=null']);
    await expect(layers(page).last().getByRole('button', { name: '返回' })).toBeVisible();

    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/home']);
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('the category goods route decodes its title and writes its console lines', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    // The title travels as UTF-8 bytes, three for each of its two characters, and must arrive
    // readable in the bar.
    await page.goto('./#/categoryGoodsList?categoryName=[229,165,179,232,163,133]&categoryId=7');
    await expect(layers(page).last().locator('.van-nav-bar__title')).toHaveText('女装');
    expect(lines).toEqual(expect.arrayContaining(['cateforyName女装', 'categoryId7']));
  });

  test('an unknown path or an ill-formed parameter gives an empty page with a way back', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    // One path has no route and the other a goodsId that is not a number; both keep their path as
    // a layer over the main page.
    for (const path of ['/nowhere', '/goodsDetail?goodsId=abc']) {
      await page.goto('about:blank');
      await page.goto(`./#${path}`);
      expect(await routes(page)).toEqual(['/home', path]);
      await layers(page).last().locator('.van-nav-bar__left').click();
      await expect.poll(() => routes(page)).toEqual(['/home']);
    }
    expect(lines).toContain('handler not find');
  });
});

test('the cart button clears the stack down to a main page on the cart tab that came in from the left', async ({
  page,
}) => {
  await page.goto('./#/productDetail?pid=12&from=cart');
  await expect(layers(page)).toHaveCount(2);
  // Started once both layers are up, so that the list holds only what the button sets off.
  await recordSlides(page);
  await page.getByRole('button', { name: '购物车', exact: true }).click();
  await expect.poll(() => routes(page)).toEqual(['/cart']);
  // Two layers go and one comes, yet there is exactly one slide, that of the new main page.
  expect((await slides(page)).map((s) => s.frames[0].transform)).toEqual(['translateX(-100%)']);
  await expect(tab(page, '购物车')).toHaveClass(/van-tabbar-item--active/);
  await expect(page).toHaveURL(/#\/cart$/);
});
