/*
 * Crosses every entry of a page list with two size changes and registers one test for each pair. A
 * test opens the same page twice: once at the old size and then resized, and once in a second
 * browser context that has the new size from the start. Both are turned into one text line per
 * element, and the lines are compared until none differ. A case's `open` runs on both pages, so it
 * ends by waiting for content that shows the page has loaded.
 */
import type { Browser, Page } from '@playwright/test';
import { phone } from '../../scripts/chromium';
import { test, expect } from './fixtures';
import { logIn, openRoute } from './session';

// A page opened at one size and then resized (a wider window, a turned phone) must draw as a fresh
// load at the new size does: every inline size and every box the same.

const bytes = (text: string) => `[${[...new TextEncoder().encode(text)].join(',')}]`;
/**
 * Takes the last layer in document order, so that lookups and measurements do not reach into the
 * layers before it.
 */
const top = (page: Page) => page.locator('.page-layer').last();

interface Case {
  name: string;
  /**
   * The comparison page lives in a context of its own and shares no session with the first, so a
   * case with this flag logs in on both.
   */
  login?: boolean;
  open(page: Page): Promise<void>;
}

const pages: Case[] = [
  {
    name: 'the home tab with its headline ticker',
    async open(page) {
      await openRoute(page, '/home');
      await expect(top(page).getByText('Zeri X1 Pro 今日开售，首发享12期免息')).toBeVisible();
      await expect(top(page).locator('.home-banner .van-swipe-item')).toHaveCount(5);
    },
  },
  {
    name: 'the product page with its carousel',
    async open(page) {
      await openRoute(page, '/productDetail?pid=1701');
      await expect(top(page).locator('.pd-title')).toBeVisible();
      await expect(top(page).locator('.detail-swiper-page').first()).toBeVisible();
    },
  },
  {
    name: 'the product page with its attribute sheet open',
    async open(page) {
      await openRoute(page, '/productDetail?pid=1701');
      await top(page).getByRole('button', { name: '加入购物车' }).click();
      await expect(top(page).locator('.spec-sheet')).toBeVisible();
    },
  },
  {
    name: 'the service tab',
    async open(page) {
      await openRoute(page, '/home');
      await page.locator('.van-tabbar-item', { hasText: '服务' }).click();
      await expect(page.locator('.zeri-tab--shown .cached-image-view').first()).toBeVisible();
    },
  },
  {
    name: 'the cart tab',
    login: true,
    async open(page) {
      await openRoute(page, '/home');
      await page.locator('.van-tabbar-item', { hasText: '购物车' }).click();
      await expect(page.locator('.zeri-tab--shown .cached-image-view').first()).toBeVisible();
    },
  },
  {
    name: 'the topic page',
    async open(page) {
      await openRoute(page, '/projectSelectionDetail?id=1');
      await expect(top(page).locator('.topic-related-card')).toHaveCount(3);
    },
  },
  {
    name: 'the brand page',
    async open(page) {
      // The title travels as a bracketed list of its UTF-8 bytes: "Zeri" alone would be
      // [90,101,114,105].
      await openRoute(page, `/brandDetail?titleName=${bytes('Zeri 自营')}&id=1`);
      await expect(top(page).locator('.cached-image-view').first()).toBeVisible();
    },
  },
  {
    name: 'the category goods list',
    async open(page) {
      await openRoute(page, `/categoryGoodsList?categoryName=${bytes('数码好物')}&categoryId=102`);
      // Restricted to a visible panel, since a cell in a hidden one would not show that the list
      // has been drawn.
      await expect(top(page).locator('.van-tab__panel:visible .goods-list-cell').first()).toBeVisible();
    },
  },
  {
    name: 'the address list',
    login: true,
    async open(page) {
      await openRoute(page, '/myAddress');
      await expect(top(page).getByRole('button', { name: '编辑' }).first()).toBeVisible();
    },
  },
  {
    name: 'the coupons',
    login: true,
    async open(page) {
      await openRoute(page, '/mineCoupon');
      await expect(top(page).locator('.coupon-card')).toHaveCount(5);
    },
  },
];

/**
 * `widened` changes the width alone, 360 to 480, while `turned` swaps both sides, so sizes taken
 * from the height are put to the test too.
 */
const resizes = [
  { name: 'widened', from: { width: 360, height: 760 }, to: { width: 480, height: 760 } },
  { name: 'turned', from: { width: 760, height: 360 }, to: { width: 360, height: 760 } },
];

/**
 * What the top page draws, element by element: its inline sizes and its layout box. Positions,
 * moves and pictures' own widths (which follow the picture's arrival) are left out.
 */
function drawn(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module and must return
  // plain data, here strings.
  return top(page).evaluate((root) => {
    // Anchored at the start only: `margin` also admits `margin-left`, while `left`, `right` and
    // `transform` do not match.
    const sized = /^(width|height|min-|max-|font-size|line-height|top|bottom|margin|padding)/;
    return [...root.querySelectorAll('*')].map((el, i) => {
      const style = el instanceof HTMLElement || el instanceof SVGElement ? el.style : null;
      const inline = style
        ? [...style].filter((p) => sized.test(p)).map((p) => `${p}: ${style.getPropertyValue(p)}`)
        : [];
      // `offsetWidth` and `offsetHeight` are whole pixels and ignore transforms, so a sliding
      // layer does not alter them.
      const box = el instanceof HTMLElement && el.tagName !== 'IMG' ? `${el.offsetWidth}×${el.offsetHeight}` : '';
      // The first class names the element; later ones may tell a picture's loading.
      const name = (el.getAttribute('class') ?? '').split(' ')[0];
      return `${i} ${el.tagName.toLowerCase()}.${name} ${box} {${inline.join('; ')}}`;
    });
  });
}

/** The lines of `resized` that differ from the fresh load's. */
async function differences(fresh: Page, resized: Page): Promise<string[]> {
  const [want, got] = await Promise.all([drawn(fresh), drawn(resized)]);
  // Lines are paired by index, so one extra element would shift all that follow; a single line
  // with the two counts says more.
  if (want.length !== got.length) return [`${got.length} elements, a fresh load has ${want.length}`];
  return got.flatMap((line, i) => (line === want[i] ? [] : [`${line}  (fresh: ${want[i]})`]));
}

/**
 * `viewport` stands after the spread, so it wins over a viewport in `phone`. The caller has to
 * close the context.
 */
async function phoneAt(browser: Browser, baseURL: string | undefined, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ ...phone, baseURL, viewport });
  return context.newPage();
}

for (const resize of resizes) {
  for (const c of pages) {
    test(`${c.name}, ${resize.name}, draws as a fresh load at the new size`, async ({ page, browser, baseURL }) => {
      await page.setViewportSize(resize.from);
      if (c.login) await logIn(page);
      await c.open(page);
      // The page is already drawn at this point, so the new layout has to come from its own
      // response to the resize.
      await page.setViewportSize(resize.to);

      const fresh = await phoneAt(browser, baseURL, resize.to);
      if (c.login) await logIn(fresh);
      await c.open(fresh);
      // Both pages are measured again on each poll, because layout and late content may still be
      // settling; on a timeout the remaining differences appear in the failure message.
      await expect.poll(() => differences(fresh, page), { timeout: 10_000 }).toEqual([]);
      await fresh.context().close();
    });
  }
}
