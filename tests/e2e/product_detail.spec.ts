/*
 * Checks the product page against the demo server: prices, the spec sheet, adding to the cart,
 * buying at once, the media swiper, the description HTML and picture loading. Tests enter through
 * openProduct and then work the page through bottomBar, sheet and chip. Where a member is needed,
 * logIn comes before openProduct, because openProduct loads a new document and the login has to be
 * in place by then. What the server received is read through requests beside the app, and faults
 * are scripted ahead of the action that should meet them.
 */
import { createHash } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { test, expect, scriptAnswer } from './fixtures';
import { logIn } from './session';

// Demo products: 1701 帆布托特包 (颜色 × 尺寸 without 墨绿 in 大号, shop prices 79 to 99, list prices
// 95 to 119), 1703 a gift card with one SKU and no attributes, 1001 with its video first.

/** A token of the sample shopper of its own, to look at the server's cart beside the app. */
async function apiToken(page: Page): Promise<string> {
  // This request bypasses the app, so the digest that the login expects in place of the plain text
  // has to be made here.
  const pwd = createHash('md5').update('123456').digest('hex');
  const res = await page.request.post('/kelva/login', { data: { phone: '13800000000', pwd } });
  // The cast checks nothing: an answer without a data object throws here, before a cart request is
  // sent.
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/** Starts the app afresh at the product page (over a main page). */
async function openProduct(page: Page, pid: number, from?: string): Promise<void> {
  // Going straight to another hash of the same document would not reload it; the blank page in
  // between forces a new start with a new stack.
  await page.goto('about:blank');
  // With pid 1001 and from "cart" the hash is #/productDetail?pid=1001&from=cart; without from,
  // the parameter is left out altogether.
  await page.goto(`./#/productDetail?pid=${pid}${from ? `&from=${from}` : ''}`);
  await expect(page.locator('.pd-title')).toBeVisible();
}

/** Counts the requests sent to a server path from now on. */
function countRequests(page: Page, path: string): () => number {
  // The listener belongs to the page and so outlasts navigations; the returned function reads the
  // count at the time of the call.
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) n++;
  });
  return () => n;
}

const sheet = (page: Page) => page.locator('.spec-sheet');
/**
 * Exact, because a role name otherwise matches any button whose name contains the label.
 */
const chip = (page: Page, label: string) => sheet(page).getByRole('button', { name: label, exact: true });
const bottomBar = (page: Page) => page.locator('.pd-bottom-bar');

/** A finger swipe across the element, from right to left. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // An element that is not visible has no box, so the target must be on screen before the call.
  const box = (await target.boundingBox())!;
  // Playwright's own touchscreen only taps, so the swipe is sent as raw DevTools events, which
  // ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 3;
  // For a box at x 0 with width 400 these are 320, 260, 200, 140 and 80: a drag over 60% of the
  // width in small steps.
  const xs = [0.8, 0.65, 0.5, 0.35, 0.2].map((f) => box.x + box.width * f);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: xs[0], y }] });
  for (const x of xs.slice(1))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  // The end event carries no points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('logged out: the list prices, the description, and "请先登录" without a request', async ({ page, watch }) => {
  const adds = countRequests(page, '/kelva/addToCart');
  await openProduct(page, 1701);
  await expect(page.locator('.pd-price-row')).toHaveText('￥95.00~119.00');
  await expect(page.getByText('价格95.00~119.00')).toBeVisible();
  await expect(page.getByText('[    产品详情    ]')).toBeAttached();
  // naturalWidth stays 0 until the picture has loaded, and also if it fails, so a laid-out but
  // broken image does not pass.
  await expect
    .poll(() => page.locator('.safe-html-view img').evaluate((img) => (img as HTMLImageElement).naturalWidth), {
      message: 'the description picture loads',
    })
    .toBeGreaterThan(0);

  // The top bar fades in with the scroll.
  const title = page.locator('.pd-top-title');
  // Same colour at alpha 0 and then at full alpha: only the opacity changes with the scroll.
  await expect(title).toHaveCSS('color', 'rgba(68, 68, 68, 0)');
  // The list is the scroll container here, so scrolling the window would not move it.
  await page.locator('.product-detail-list').evaluate((el) => el.scrollTo(0, 400));
  await expect(title).toHaveCSS('color', 'rgb(68, 68, 68)');
  await expect(page.getByText('为你推荐')).toBeVisible();

  await bottomBar(page).getByRole('button', { name: '加入购物车' }).click();
  await chip(page, '黑色').click();
  await chip(page, '大号').click();
  await sheet(page).getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('请先登录')).toBeVisible();
  // The toast and the open sheet show that the tap was handled, so the count read next is not
  // merely early.
  await expect(sheet(page)).toBeVisible();
  expect(adds()).toBe(0);
  expect(watch.errors).toEqual([]);
});

test('logged in: the shop prices; choose, add, reopen, and a missing pair', async ({ page, watch }) => {
  await logIn(page);
  await openProduct(page, 1701);
  await expect(page.locator('.pd-price-row')).toHaveText('￥79.00~99.00');
  // Logging in changes only the price row; the list prices in this line stay as they were for a
  // guest.
  await expect(page.getByText('价格95.00~119.00')).toBeVisible();

  await page.getByRole('button', { name: '颜色 尺寸' }).click();
  await expect(sheet(page).getByText('选择 颜色, 尺寸')).toBeVisible();
  await chip(page, '黑色').click();
  await chip(page, '大号').click();
  await expect(sheet(page).locator('.spec-sheet-price')).toHaveText('￥99.00');
  // One step takes the quantity from 1 to 2, the number expected in the cart line and in the
  // reopened sheet.
  await sheet(page).getByRole('button', { name: '增加' }).click();
  await sheet(page).getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);

  // The server got the line, with the quantity of the stepper.
  const cart = await page.request.post('/kelva/getCartProducts', {
    headers: { token: await apiToken(page) },
    data: {},
  });
  const lines = ((await cart.json()) as { data: { pid: number; attr1: string; attr2: string; num: number }[] }).data;
  // Other products in the cart are ignored, but this one must have exactly one line with this
  // pair.
  expect(lines.filter((l) => l.pid === 1701)).toEqual([
    expect.objectContaining({ attr1: '黑色', attr2: '大号', num: 2 }),
  ]);

  await page.getByRole('button', { name: '颜色 尺寸' }).click();
  await expect(chip(page, '黑色')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, '大号')).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet(page).getByRole('textbox', { name: '数量' })).toHaveValue('2');

  // 墨绿 does not exist in the chosen 大号, so the tap is refused and the earlier colour stays
  // pressed.
  await chip(page, '墨绿').click();
  await expect(page.getByText('无此SKU')).toBeVisible();
  await expect(chip(page, '黑色')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, '墨绿')).toHaveAttribute('aria-pressed', 'false');
  expect(watch.errors).toEqual([]);
});

test('buy now: one SKU opens the order page at once; from the sheet, back shows the sheet again', async ({
  page,
  watch,
}) => {
  await logIn(page);
  const layers = page.locator('.page-layer');
  await openProduct(page, 1703);
  await expect(page.locator('.pd-price-row')).toHaveText('￥100.00');
  // With a single SKU there is nothing to choose, so no sheet comes up; main page, product page
  // and order page make three layers.
  await bottomBar(page).getByRole('button', { name: '立即购买' }).click();
  // The order page itself belongs to the checkout work; here it is enough that it came up on top.
  await expect(layers).toHaveCount(3);
  await expect(layers.last()).not.toHaveAttribute('data-route', /productDetail/);
  await page.goBack();
  await expect(layers).toHaveCount(2);

  await openProduct(page, 1701);
  await bottomBar(page).getByRole('button', { name: '立即购买' }).click();
  // Only the colour is chosen at first, so buying must ask for the missing attribute instead of
  // opening a page.
  await chip(page, '米色').click();
  await sheet(page).getByRole('button', { name: '立即购买' }).click();
  await expect(page.getByText('请选择属性')).toBeVisible();
  await chip(page, '小号').click();
  await sheet(page).getByRole('button', { name: '立即购买' }).click();
  await expect(layers).toHaveCount(3);
  // The sheet is out of sight under the order page but keeps its state, as the pressed colour
  // after going back shows.
  await expect(sheet(page)).toBeHidden();
  await page.goBack();
  await expect(sheet(page)).toBeVisible();
  await expect(chip(page, '米色')).toHaveAttribute('aria-pressed', 'true');
  expect(watch.errors).toEqual([]);
});

test('the video plays inline and pauses when swiped away', async ({ page, watch }) => {
  await openProduct(page, 1001);
  const video = page.locator('.detail-swiper-video');
  await expect(video).toHaveAttribute('controls', '');
  await expect(video).toHaveAttribute('playsinline', '');
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused && !v.autoplay)).toBe(true);
  await video.evaluate((v: HTMLVideoElement) => {
    // Muted, because browsers may refuse to play sound without a user gesture. The loop matters
    // for the last check: a video that reaches its end counts as paused, which would pass without
    // the swipe.
    v.muted = true;
    v.loop = true;
    // evaluate waits for the returned promise, so a refused play fails the test here.
    return v.play();
  });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
  // No fullscreen element while it is playing means the video stays inside the page.
  expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();

  await swipeLeft(page, page.locator('.detail-swiper'));
  await expect(page.locator('.detail-swiper-dot').nth(1)).toHaveClass(/detail-swiper-dot--active/);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  expect(watch.errors).toEqual([]);
});

test('opened from the cart, the back button leads to the cart tab', async ({ page }) => {
  await openProduct(page, 1001, 'cart');
  await page.getByRole('button', { name: '返回' }).click();
  // Both layers have given way to a single main page, and the tab check below tells that it is the
  // cart's.
  await expect(page.locator('.page-layer')).toHaveCount(1);
  await expect(page.getByRole('tab', { name: '购物车' })).toHaveAttribute('aria-selected', 'true');
});

test('faults: a product that cannot load, and a refused add to cart', async ({ page, watch }) => {
  // A scripted answer serves one request: this load uses it up, and the openProduct further down
  // gets the real product.
  await scriptAnswer(page, '/kelva/getClientProduct', { status: 500, body: 'oops' });
  await page.goto('./#/productDetail?pid=1701');
  await expect(page.getByText('请求网络数据异常')).toBeVisible();
  // Even with no product loaded, the button answers a guest with the login message.
  await bottomBar(page).getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('请先登录')).toBeVisible();

  await logIn(page);
  await scriptAnswer(page, '/kelva/addToCart', {
    body: JSON.stringify({ code: 40900, msg: '库存不足' }),
    contentType: 'application/json',
  });
  await openProduct(page, 1701);
  await page.getByRole('button', { name: '颜色 尺寸' }).click();
  await chip(page, '米色').click();
  await chip(page, '小号').click();
  await sheet(page).getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('库存不足')).toBeVisible();
  await expect(sheet(page)).toBeVisible();
  // The refusal was spent on the first try, so the same choice, still held by the open sheet, now
  // reaches the real server.
  await sheet(page).getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  // The one failed load logs its status; nothing else goes wrong.
  expect(watch.errors.filter((e) => !e.includes('500'))).toEqual([]);
});

test('the description runs no script, opens no frame and its links leave the page stack alone', async ({ page }) => {
  // The real answer is the base and only its details are replaced, so the rest of the page renders
  // as usual.
  const real = await page.request.post('/kelva/getClientProduct', { data: { pid: 1701 } });
  const answer = (await real.json()) as { data: Record<string, unknown> };
  // Each piece sets its own value, 1 from the script element and 2 from the image handler, so a
  // failure tells which one ran.
  answer.data.details =
    '<p>正文</p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2">' +
    '<iframe src="/"></iframe><a href="#/mine">我的</a>';
  await scriptAnswer(page, '/kelva/getClientProduct', {
    body: JSON.stringify(answer),
    contentType: 'application/json',
  });
  const opened: string[] = [];
  // Listens on the context, since a link opening a new tab would create another page there.
  page.context().on('page', (p) => opened.push(p.url()));
  await openProduct(page, 1701);
  const html = page.locator('.safe-html-view');
  await expect(html.getByText('正文')).toBeVisible();
  await expect(html.locator('iframe, script')).toHaveCount(0);
  // If the link were followed, the hash would become #/mine; the layer count and the address below
  // rule that out.
  await html.getByText('我的').click();
  await expect(page.locator('.page-layer')).toHaveCount(2);
  await expect(page).toHaveURL(/#\/productDetail\?pid=1701$/);
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  expect(opened).toEqual([]);
});

test('the first picture is asked for at once and first; the later ones when they near the screen', async ({ page }) => {
  await openProduct(page, 1701);
  // Only the top layer is searched, so pictures of the main page beneath cannot match.
  const pictures = page.locator('.page-layer').last().locator('.detail-swiper-page img');
  await expect(pictures.first()).toHaveAttribute('fetchpriority', 'high');
  await expect(pictures.first()).toHaveAttribute('loading', 'eager');
  await expect(pictures.nth(1)).toHaveAttribute('loading', 'lazy');
  await expect(pictures.nth(1)).not.toHaveAttribute('fetchpriority', 'high');
});
