// axe-core over the shopper's main screens: no critical or serious finding but colour contrast
// (the design's colours) and the document title (the app's title is empty by design).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { atRest, test, expect } from './fixtures';
import { logIn, openRoute } from './session';

/**
 * Compared with axe's rule ids by exact string. `blocking` drops these two, while `scan` still
 * prints them, so an accepted finding stays visible in the log.
 */
const ACCEPTED = ['color-contrast', 'document-title'];
/**
 * Pages underneath stay in the DOM, so a page-wide text search could match a covered page. The
 * last layer in document order is the top one.
 */
const topLayer = (page: Page) => page.locator('.page-layer').last();
const tab = (page: Page, label: string) => page.locator('.van-tabbar-item', { hasText: label });

/**
 * One broken rule on one screen. `targets` has one string per offending node, so its length equals
 * `nodes`.
 */
interface Finding {
  rule: string;
  impact: string;
  nodes: number;
  targets: string[];
}

/** Runs axe over the top page of the stack (with its overlays) and prints what it found. */
async function scan(page: Page, screen: string): Promise<Finding[]> {
  // axe judges the DOM as it stands at the moment of the call, so a page still in motion would be
  // measured half way.
  await atRest(page);
  const result = await new AxeBuilder({ page }).include('.page-stack > .page-layer:last-child').analyze();
  // axe may leave the impact null; it becomes 'none', which `blocking` lets through. A node's
  // target is a list of selectors, joined here into one readable string.
  const found = result.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'none',
    nodes: v.nodes.length,
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
  // Two broken rules read like "label (critical) 1, list (serious) 3". With no findings the join
  // gives an empty text, which is falsy, so 'none' is printed.
  const figures = found.map((f) => `${f.rule} (${f.impact}) ${f.nodes}`).join(', ') || 'none';
  console.log(`axe ${screen}: ${figures}`);
  return found;
}

/** The findings that must not be there. */
const blocking = (found: Finding[]) =>
  found.filter((f) => (f.impact === 'critical' || f.impact === 'serious') && !ACCEPTED.includes(f.rule));

/**
 * Each opener ends by waiting for something that its own screen shows, because the scan starts as
 * soon as it returns. The name becomes part of the test's title.
 */
const screens: [string, (page: Page) => Promise<void>][] = [
  [
    'home',
    async (page) => {
      await openRoute(page, '/home');
      await expect(topLayer(page).getByText('限时秒杀', { exact: true })).toBeVisible();
    },
  ],
  [
    'category',
    async (page) => {
      await openRoute(page, '/home');
      await tab(page, '分类').click();
      await expect(topLayer(page).getByText('— 手机数码 —')).toBeVisible();
    },
  ],
  [
    'search results',
    async (page) => {
      await openRoute(page, '/searchGoods');
      await topLayer(page).getByPlaceholder('请输入关键词').fill('手机');
      await topLayer(page).getByRole('button', { name: '搜索', exact: true }).click();
      await expect(topLayer(page).getByText('Zeri X1 Pro 5G手机').first()).toBeVisible();
    },
  ],
  [
    'login',
    async (page) => {
      await openRoute(page, '/login');
      await expect(topLayer(page).getByRole('button', { name: '登录' })).toBeVisible();
    },
  ],
  [
    'product',
    async (page) => {
      await logIn(page);
      await openRoute(page, '/productDetail?pid=1701');
      await expect(topLayer(page).locator('.pd-title')).toBeVisible();
    },
  ],
  [
    'attribute sheet',
    async (page) => {
      await logIn(page);
      await openRoute(page, '/productDetail?pid=1701');
      await topLayer(page).getByRole('button', { name: '颜色 尺寸' }).click();
      await expect(topLayer(page).getByText('选择 颜色, 尺寸')).toBeVisible();
    },
  ],
  [
    'cart',
    async (page) => {
      await logIn(page);
      await openRoute(page, '/cart');
      await expect(topLayer(page).getByText('去结算')).toBeVisible();
    },
  ],
  [
    'order filling',
    async (page) => {
      await logIn(page);
      await openRoute(page, '/fillInOrder?cartId=802');
      await expect(topLayer(page).getByText('北京市 北京市 朝阳区 建国路93号万达广场3号楼1508')).toBeVisible();
    },
  ],
  [
    'cashier',
    async (page) => {
      await logIn(page);
      await openRoute(page, '/fillInOrder?cartId=802');
      // Waits for the address before submitting: an order sent without one is answered with a
      // toast, and the cashier would not open.
      await expect(topLayer(page).getByText('北京市 北京市 朝阳区 建国路93号万达广场3号楼1508')).toBeVisible();
      await topLayer(page).getByRole('button', { name: '确认订单' }).click();
      await expect(topLayer(page).getByText('收银台')).toBeVisible();
    },
  ],
  [
    'mine',
    async (page) => {
      await logIn(page);
      await openRoute(page, '/mine');
      await expect(topLayer(page).getByText('小泽', { exact: true })).toBeVisible();
    },
  ],
];

for (const [screen, open] of screens) {
  test(`axe: ${screen}`, async ({ page, watch }) => {
    await open(page);
    // Comparing with an empty list, not a count, makes a failure print the rules and the selectors
    // of the offending nodes.
    expect(blocking(await scan(page, screen))).toEqual([]);
    expect(watch.errors).toEqual([]);
  });
}

test('the cashier rows are radios that a keyboard chooses; the login page closes from the keyboard', async ({
  page,
  watch,
}) => {
  // Reuses the opener from the table by its name; renaming the 'cashier' entry would make `find`
  // return undefined and this line throw.
  await screens.find(([name]) => name === 'cashier')![1](page);
  const wechat = topLayer(page).getByRole('radio', { name: '微信' });
  await expect(wechat).toHaveAttribute('aria-checked', 'false');
  // Focus alone must not choose the row; the key press after it does.
  await wechat.focus();
  await page.keyboard.press('Space');
  await expect(wechat).toHaveAttribute('aria-checked', 'true');
  // The button's label follows the chosen row. The amount is the one cart line's 319.00 × 2 =
  // 638.00.
  await expect(topLayer(page).getByRole('button', { name: '微信支付￥638.00' })).toBeVisible();
  await topLayer(page).getByRole('radio', { name: '支付宝' }).press('Enter');
  await expect(topLayer(page).getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');
  // Choosing one row has to release the other, as in a radio group.
  await expect(wechat).toHaveAttribute('aria-checked', 'false');

  await openRoute(page, '/login');
  await topLayer(page).getByRole('button', { name: '关闭' }).press('Enter');
  await expect(page.locator('.page-layer[data-route="/login"]')).toHaveCount(0);
  expect(watch.errors).toEqual([]);
});

test('the address list names each radio by its receiver', async ({ page }) => {
  await logIn(page);
  await openRoute(page, '/myAddress');
  await expect(topLayer(page).getByRole('radio', { name: '张小泽   138 0000 0000' }).first()).toBeVisible();
  const found = await scan(page, 'address list');
  // Looks at this one rule; other findings on the screen are printed by `scan` but do not fail the
  // test.
  expect(found.filter((f) => f.rule === 'aria-toggle-field-name')).toEqual([]);
});
