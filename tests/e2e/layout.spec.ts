// Where things sit on the screen: the region sheet's wheels, the bars of a phone with a notch and
// a home indicator, and the carousel dots over a product video.
import type { Locator, Page } from '@playwright/test';
import { atRest, test, expect } from './fixtures';
import { logIn, openRoute } from './session';

/**
 * The bottom checks measure against this number and not the actual viewport, so the two have to
 * agree. Only the carousel tests set the size themselves.
 */
const HEIGHT = 760;
const INSET_TOP = 44;
/**
 * Both insets feed the emulation as well as the assertions. With this one, a bottom bar's content
 * has to end by 760 - 34 = 726.
 */
const INSET_BOTTOM = 34;
const topLayer = (page: Page) => page.locator('.page-layer').last();
const tab = (page: Page, label: string) => page.locator('.van-tabbar-item', { hasText: label });

/**
 * All four are viewport coordinates in CSS pixels, counted down from the top, so a larger value
 * lies lower.
 */
interface Edges {
  /** The bar's own box, its background. */
  top: number;
  bottom: number;
  /** Where its content starts and ends: its children, or its padding box's inside for a plain button. */
  contentTop: number;
  contentBottom: number;
}

/**
 * Reads everything in a single evaluate, so the four numbers belong to the same moment. A bar that
 * is still sliding gives its position of that moment.
 */
function edges(bar: Locator): Promise<Edges> {
  return bar.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Only direct children count. Those without height are dropped, because an empty child at the
    // bar's bottom edge would push contentBottom to 760 although nothing is drawn there.
    const kids = [...el.children].map((c) => c.getBoundingClientRect()).filter((r) => r.height > 0);
    const style = getComputedStyle(el);
    return {
      top: box.top,
      bottom: box.bottom,
      contentTop: kids.length > 0 ? Math.min(...kids.map((r) => r.top)) : box.top + parseFloat(style.paddingTop),
      contentBottom:
        kids.length > 0 ? Math.max(...kids.map((r) => r.bottom)) : box.bottom - parseFloat(style.paddingBottom),
    };
  });
}

/** A bottom bar reaches the screen's edge and keeps its content above the home indicator. */
async function expectBottomBar(bar: Locator, name: string): Promise<void> {
  // The slack absorbs fractional pixels: the bar has to reach at least 759, and its content may
  // end at 726.5 at the latest.
  const e = await edges(bar);
  expect(e.bottom, `${name} reaches the bottom edge`).toBeGreaterThanOrEqual(HEIGHT - 1);
  expect(e.contentBottom, `${name} ends above the inset`).toBeLessThanOrEqual(HEIGHT - INSET_BOTTOM + 0.5);
}

/** A top bar starts at the screen's edge and keeps its content below the status bar. */
async function expectTopBar(bar: Locator, name: string): Promise<void> {
  // The mirror case: the bar starts at 1 or higher up, its content no higher than 43.5.
  const e = await edges(bar);
  expect(e.top, `${name} starts at the top edge`).toBeLessThanOrEqual(1);
  expect(e.contentTop, `${name} starts below the inset`).toBeGreaterThanOrEqual(INSET_TOP - 0.5);
}

test('the region sheet has three wheels over the full width', async ({ page }) => {
  await logIn(page);
  await openRoute(page, '/myAddress');
  await topLayer(page).getByRole('button', { name: '新增收货地址' }).click();
  await topLayer(page).getByText('选择省/市/区').click();
  const picker = topLayer(page).locator('.van-picker');
  // A district belongs to the last of the three levels, so its appearance shows that the wheels
  // are filled before they are measured.
  await expect(picker.getByText('东城区', { exact: true })).toBeVisible();
  const sheet = (await picker.boundingBox())!;
  const columns = await picker
    .locator('.van-picker-column')
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
  expect(columns).toHaveLength(3);
  // Precision 0 accepts a difference below half a pixel: in a sheet 360 wide, a wheel of 119.6
  // passes and one of 119.4 fails.
  for (const width of columns) expect(width).toBeCloseTo(sheet.width / 3, 0);
});

test.describe('a phone with a notch and a home indicator', () => {
  test.beforeEach(async ({ page }) => {
    // The insets are set before the login, so the pages opened afterwards are laid out with them.
    // The override goes through a DevTools session, which ties these tests to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The casts only satisfy the type checker, which takes the call for a method it knows; the
    // name sent is still the first string.
    await cdp.send(
      'Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride',
      {
        insets: { top: INSET_TOP, bottom: INSET_BOTTOM },
      } as never,
    );
    await logIn(page);
  });

  test('the main tabs: the tab bar, the search bars and the tab titles', async ({ page }) => {
    await openRoute(page, '/home');
    await expect(topLayer(page).getByText('限时秒杀', { exact: true })).toBeVisible();
    await expectBottomBar(page.locator('.zeri-bottom-bar'), 'the tab bar');
    await expectTopBar(page.locator('.home-app-bar'), 'the home search bar');

    await tab(page, '分类').click();
    await expect(topLayer(page).getByText('— 手机数码 —')).toBeVisible();
    await expectTopBar(page.locator('.category-top'), 'the category search bar');

    await tab(page, '购物车').click();
    await expect(topLayer(page).getByText('去结算')).toBeVisible();
    await expectTopBar(page.locator('.cart-app-bar'), 'the cart title');
    // The cart's footer sits on the tab bar, which carries the inset.
    const footer = await edges(page.locator('.cart-footer'));
    const bar = await edges(page.locator('.zeri-bottom-bar'));
    // Neither a gap nor an overlap of half a pixel or more is accepted.
    expect(footer.bottom).toBeCloseTo(bar.top, 0);

    await tab(page, '我的').click();
    await expect(topLayer(page).getByText('小泽', { exact: true })).toBeVisible();
    await expectTopBar(page.locator('.mine-strip'), 'the mine header');
  });

  test('product page, sheet, order filling, cashier and address list', async ({ page }) => {
    await openRoute(page, '/productDetail?pid=1701');
    await expect(topLayer(page).locator('.pd-title')).toBeVisible();
    await expectBottomBar(topLayer(page).locator('.pd-bottom-bar'), 'the buy bar');
    await expectTopBar(topLayer(page).locator('.pd-top-box'), 'the product top bar');
    await topLayer(page).getByRole('button', { name: '颜色 尺寸' }).click();
    await expect(topLayer(page).getByText('选择 颜色, 尺寸')).toBeVisible();
    // The sheet is measured once it stands still; during its slide the bottom edge would not yet
    // be the final one.
    await atRest(page);
    await expectBottomBar(topLayer(page).locator('.spec-sheet-panel'), 'the attribute sheet');

    await openRoute(page, '/fillInOrder?cartId=802');
    await expect(topLayer(page).getByText('北京市 北京市 朝阳区 建国路93号万达广场3号楼1508')).toBeVisible();
    await expectBottomBar(topLayer(page).locator('.fill-in-order-bottom'), 'the order bar');
    await expectTopBar(topLayer(page).locator('.van-nav-bar'), 'the order title bar');
    await topLayer(page).getByRole('button', { name: '确认订单' }).click();
    await expect(topLayer(page).getByText('收银台')).toBeVisible();
    await atRest(page);
    await expectTopBar(topLayer(page).locator('.van-nav-bar'), 'the cashier title bar');
    const pay = await topLayer(page)
      .getByRole('button', { name: /支付￥/ })
      .boundingBox();
    // Here the button's own box is compared, not its content, so the whole button has to end at
    // 726 or above.
    expect(pay!.y + pay!.height).toBeLessThanOrEqual(HEIGHT - INSET_BOTTOM);

    await openRoute(page, '/myAddress');
    // The bar is itself a button. Without child elements its content edge comes from the padding:
    // a bottom at 760 with 44 px of padding gives 716, which passes.
    await expectBottomBar(topLayer(page).getByRole('button', { name: '新增收货地址' }), 'the add button');
    await topLayer(page).getByRole('button', { name: '新增收货地址' }).click();
    await topLayer(page).getByText('选择省/市/区').click();
    await expect(topLayer(page).getByText('东城区', { exact: true })).toBeVisible();
    await expectBottomBar(topLayer(page).locator('.division-sheet'), 'the region sheet');
  });
});

// Registers one test for each width, a narrow and a wide phone.
for (const width of [320, 414]) {
  test(`the carousel dots keep clear of the video controls at ${width} px`, async ({ page }) => {
    // Sized before the page loads, so that the carousel is laid out at this width from the start.
    await page.setViewportSize({ width, height: HEIGHT });
    await page.goto('./#/productDetail?pid=1001');
    const video = (await page.locator('.detail-swiper-video').boundingBox())!;
    const dots = (await page.locator('.detail-swiper-dots').boundingBox())!;
    // Chromium draws its buttons and the seek bar in the player's bottom 64 px.
    const controlsTop = video.y + video.height - 64;
    // For a video at y 44 with a height of 320 the controls begin at 44 + 320 - 64 = 300, and the
    // dots have to end there or higher.
    expect(dots.y + dots.height).toBeLessThanOrEqual(controlsTop);
    // The lower bound keeps dots that have moved above the video from passing.
    expect(dots.y).toBeGreaterThan(video.y);
  });
}
