/*
 * Exercises the home tab: its first drawing, its banners, being kept while another tab is shown,
 * pull to refresh, the search bar and a failed load. The tab is filled by three separate requests,
 * and countLoads tallies them to tell a kept tab from one that loaded again. It must be called
 * before the page is opened, or the first requests go uncounted. `loaded` then waits for something
 * drawn from each answer before a test goes on.
 */
import type { Page } from '@playwright/test';
import { test, expect, scriptAnswer } from './fixtures';

const LOADS = ['/kelva/getTopsList', '/kelva/getTaps', '/kelva/getHomePanels'];

const home = (page: Page) => page.locator('.home-view');
const routes = (page: Page) =>
  page.locator('.page-layer').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')));
const tab = (page: Page, label: string) => page.locator('.van-tabbar-item', { hasText: label });
const scroller = (page: Page) => home(page).locator('.home-scroll');

/** Counts the requests to each of the home tab's three paths. */
function countLoads(page: Page): Record<string, number> {
  // Starts each path at 0, so a load that was not sent shows up in the comparison as 0 instead of
  // as an absent key. The object stays live after it is returned.
  const seen: Record<string, number> = Object.fromEntries(LOADS.map((path) => [path, 0]));
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path in seen) seen[path]++;
  });
  return seen;
}

/** Waits until the tab has drawn all three answers. */
async function loaded(page: Page): Promise<void> {
  await expect(home(page).getByText('Zeri X1 Pro 今日开售，首发享12期免息')).toBeVisible();
  await expect(home(page).getByText('限时秒杀', { exact: true })).toBeVisible();
  await expect(home(page).locator('.home-banner .van-swipe-item')).toHaveCount(5);
}

test('from the start: the home tab with its strip, ticker and panels, one request per load', async ({
  page,
  watch,
}) => {
  const seen = countLoads(page);
  await page.goto('./');
  await expect(page.locator('.page-layer[data-route="/home"]')).toBeVisible();
  for (const text of ['官方正品', '全场包邮', '1年全国联保', '30天换货', '商城', '头条']) {
    await expect(home(page).getByText(text, { exact: true })).toBeVisible();
  }
  await loaded(page);
  await expect(home(page).getByText('手机', { exact: true })).toBeVisible();
  // The live sale counts down from the answer on; the one that is over says so.
  const live = home(page).locator('.home-panel', { hasText: '限时秒杀' });
  // Days may have any number of digits, the other parts exactly two, as in "0天 05:09:30".
  await expect(live.locator('.home-flash-time')).toHaveText(/^\d+天 \d\d:\d\d:\d\d$/);
  await expect(live.locator('.home-flash-state')).toHaveText('后结束');
  const over = home(page).locator('.home-panel', { hasText: '昨日秒杀' });
  await expect(over.locator('.home-flash-time')).toHaveCount(0);
  await expect(over.locator('.home-flash-state')).toHaveText('已结束');
  for (const title of ['新品推荐', '品质生活', '为你精选', '猜你喜欢']) {
    // Being in the document is enough for these panels; they need not have a visible box yet.
    await expect(home(page).getByText(title, { exact: true })).toBeAttached();
  }
  // Waits for the network to fall quiet, so that a repeated load would already be in the count.
  await page.waitForLoadState('networkidle');
  expect(seen).toEqual(Object.fromEntries(LOADS.map((path) => [path, 1])));
  expect(watch.errors).toEqual([]);
  expect(watch.foreign).toEqual([]);
});

test('a banner with a product opens the product page; one with only a link opens a web page', async ({ page }) => {
  // The clock is replaced before the app loads, so the app's timers run on it from the start.
  await page.clock.install();
  await page.goto('about:blank');
  // The pause must lie ahead of the current time, hence the extra minute. From here time moves
  // only through runFor, which keeps the first banner in place for the click.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.goto('./#/home');
  await loaded(page);
  const banners = home(page).locator('.home-banner .van-swipe-item');
  await banners.first().click();
  await expect.poll(() => routes(page)).toEqual(['/home', '/productDetail?pid=1001&from=null']);
  await page.goBack();
  // With the clock stopped, timers of the closing page do not fire by themselves; 300 ms are run
  // by hand.
  await page.clock.runFor(300);
  await expect.poll(() => routes(page)).toEqual(['/home']);

  // The carousel moves on every 4 s; the fifth banner leads to the shop's spring sale page.
  await page.clock.runFor(4 * 4000 + 200);
  await expect(home(page).locator('.home-banner-dot').nth(4)).toHaveClass(/home-banner-dot--active/);
  // The active dot does not prove that the slide has arrived; the click waits until at least 90%
  // of the banner is in view.
  await expect(banners.nth(4)).toBeInViewport({ ratio: 0.9 });
  await banners.nth(4).click();
  const web = page.locator('.webview-page');
  await expect(web.locator('iframe')).toHaveAttribute('src', /\/demo-pages\/spring-sale\.html$/);
  await expect(web.locator('.van-nav-bar__title')).toHaveText('');
  await expect(page.frameLocator('.webview-page iframe').locator('h1')).toHaveText('春季焕新节');
});

test('a kept tab comes back at the same place without a request', async ({ page }) => {
  const seen = countLoads(page);
  await page.goto('./#/home');
  await loaded(page);
  await page.waitForLoadState('networkidle');
  // Wheel events go to whatever is under the pointer, so the pointer is put over the list first.
  await scroller(page).hover();
  await page.mouse.wheel(0, 900);
  // Scrolling happens after the wheel call returns, so the position is polled before it is noted.
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(400);
  const top = await scroller(page).evaluate((el) => el.scrollTop);

  await tab(page, '分类').click();
  await expect(home(page)).toBeHidden();
  await tab(page, '首页').click();
  await expect(home(page)).toBeVisible();
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(top);
  expect(seen).toEqual(Object.fromEntries(LOADS.map((path) => [path, 1])));
});

test('a pull sends the three loads again and its indicator closes', async ({ page }) => {
  const seen = countLoads(page);
  await page.goto('./#/home');
  await loaded(page);
  await page.waitForLoadState('networkidle');
  // Touches are sent through the browser's debugging protocol, which works in Chromium browsers
  // only. The finger's last touch, touchEnd, carries an empty list of points.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
  await touch('touchStart', 420);
  // Fifteen moves from 430 to 640, so the finger ends 220 px below its start. Small steps make it
  // a drag rather than a jump.
  for (let y = 430; y <= 640; y += 15) await touch('touchMove', y);
  // Reads how far the list is shifted down, in pixels: m42 is the vertical part of the matrix.
  // Without a transform it is 0, which is also the closed state.
  const pulled = () =>
    home(page)
      .locator('.van-pull-refresh__track')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
  await expect.poll(pulled).toBeGreaterThan(50);
  await touch('touchEnd', 640);
  // Two per path: one from opening the tab and one from the pull.
  await expect.poll(() => seen).toEqual(Object.fromEntries(LOADS.map((path) => [path, 2])));
  // Closed with the first answer: the list is back at the top.
  await expect.poll(pulled).toBe(0);
  await expect(home(page).getByText('限时秒杀', { exact: true })).toBeVisible();
});

test('the search bar opens the search page, once per tap', async ({ page }) => {
  await page.goto('./#/home');
  // Light colours over the banner: a white box and a white message icon.
  await expect(home(page).locator('.search-bar-box')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(home(page).locator('.search-bar-message')).toHaveCSS('fill', 'rgb(255, 255, 255)');
  await home(page).getByText('请输入搜索关键词').click();
  await expect.poll(() => routes(page)).toEqual(['/home', '/searchGoods']);
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(['/home']);
  // The message icon beside the box leads to the same page.
  await home(page).locator('.search-bar-message').click();
  await expect.poll(() => routes(page)).toEqual(['/home', '/searchGoods']);
});

test('a failed load shows its toast; the rest of the tab still draws and loads again later', async ({ page }) => {
  const seen = countLoads(page);
  // Queues a single failure, so the second visit to the tab gets the normal answer.
  await scriptAnswer(page, '/kelva/getTaps', { status: 500, body: 'oops', contentType: 'text/plain' });
  await page.goto('./#/home');
  await expect(page.locator('.zeri-toast')).toHaveText('请求网络数据异常');
  await expect(home(page).getByText('限时秒杀', { exact: true })).toBeVisible();
  await expect(home(page).getByText('官方正品')).toBeVisible();
  await expect(home(page).locator('.home-banner .van-swipe-item')).toHaveCount(5);
  await expect(home(page).getByText('头条')).toBeVisible();
  // The ticker keeps its label but has no entries, as its answer was the one that failed.
  await expect(home(page).locator('.home-ticker .van-swipe-item')).toHaveCount(0);

  // Not all three arrived, so the tab was not kept: coming back loads it afresh.
  await tab(page, '分类').click();
  await tab(page, '首页').click();
  await expect(home(page).getByText('Zeri X1 Pro 今日开售，首发享12期免息')).toBeVisible();
  // The two loads that had succeeded are sent again as well, not just the failed one.
  expect(seen).toEqual(Object.fromEntries(LOADS.map((path) => [path, 2])));
});
