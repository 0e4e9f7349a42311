/*
 * Walks the shopper from the cart, a product or a direct route through order filling to the
 * cashier, and checks payment, refusal and the ways back. The page is driven as a shopper would,
 * while a second login reads orders and balance from the server, so a success shown on screen is
 * confirmed by what was stored. Helpers reach the cashier, list the open layers from bottom to top
 * and record calls by path. Recorders must be attached before the action they count. Amounts come
 * from fixed sample carts and balances, so each test relies on starting from that data.
 */
import md5 from 'blueimp-md5';
import type { Page } from '@playwright/test';
import { test, expect, scriptAnswer } from './fixtures';
import { logIn as harnessLogIn, openRoute } from './session';

type JsonMap = Record<string, unknown>;

const SAMPLE_PHONE = '13800000000';
// The sample shopper's checked cart lines: 4479.00 × 1 and 319.00 × 2; her coins: 1288.50.
const CHECKED_TOTAL = '5117.00';
/**
 * This line is 319.00 × 2, so an order made from it alone comes to 638.00.
 */
const FRYER_CART_LINE = 802;

/**
 * Listed in document order, bottom page first. A layer opened without a route, such as the
 * cashier, appears as an empty text.
 */
const routes = (page: Page) =>
  page.locator('.page-layer').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')));
const topLayer = (page: Page) => page.locator('.page-layer').last();
const toast = (page: Page) => page.locator('.zeri-toast');

/** Logs the shopper in; the token returned is a second login of hers, for looking at the server's side. */
async function logIn(page: Page, phone = SAMPLE_PHONE): Promise<string> {
  await harnessLogIn(page, phone);
  const res = await page.request.post('/kelva/login', { data: { phone, pwd: md5('123456') } });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

async function serverCall(page: Page, token: string, path: string, body: JsonMap = {}): Promise<JsonMap> {
  // Returns the whole answer without looking at its code, so a refused call shows up in the caller
  // as unusable `data`.
  const res = await page.request.post(path, { data: body, headers: { token } });
  return (await res.json()) as JsonMap;
}

async function myOrders(page: Page, token: string): Promise<JsonMap[]> {
  // Reads one page of up to 100 orders, so comparing counts before and after works while the
  // shopper has fewer than that.
  return (await serverCall(page, token, '/kelva/getClientOrders', { page: 1, limit: 100 })).data as JsonMap[];
}

async function newestOrder(page: Page, token: string): Promise<JsonMap> {
  const orders = await myOrders(page, token);
  // The highest `oid` counts as the newest, whatever order the server lists them in. With no
  // orders at all, `reduce` has no starting value and throws.
  return orders.reduce((a, b) => ((a.oid as number) > (b.oid as number) ? a : b));
}

function watchPaths(page: Page, ...paths: string[]): string[] {
  const seen: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    // Paths match in full and repeats are kept, so the array shows both how often and in which
    // order the calls were made. It keeps growing after it is returned.
    if (paths.includes(path)) seen.push(path);
  });
  return seen;
}

/** The quick buy's route: the order-filling page for one cart line, over a main page. */
async function openQuickBuy(page: Page, cartId: number = FRYER_CART_LINE): Promise<void> {
  await openRoute(page, `/fillInOrder?cartId=${cartId}`);
}

async function toCashier(page: Page, total: string): Promise<void> {
  // The address arrives by a request of its own, and submitting before it is there gives a toast
  // instead of the cashier.
  await expect(page.getByText('北京市 北京市 朝阳区 建国路93号万达广场3号楼1508')).toBeVisible();
  await page.getByRole('button', { name: '确认订单' }).click();
  await expect(topLayer(page).getByText('收银台')).toBeVisible();
  // The exact match singles out the amount itself; the pay button contains the same figure within
  // a longer text.
  await expect(topLayer(page).getByText(`￥${total}`, { exact: true })).toBeVisible();
}

test('cart checkout: default address and total, another address from the list, one order for a double tap, too few coins', async ({
  page,
  watch,
}) => {
  const token = await logIn(page);
  // The orders are counted first, so the test does not depend on how many the shopper already has.
  const before = (await myOrders(page, token)).length;
  await openRoute(page, '/cart');
  await page.getByRole('button', { name: '去结算' }).click();

  // By its own content: the address list slides out over it while the choice is already made.
  const order = page.locator('.page-layer', { has: page.locator('.fill-in-order') });
  // The page's title and its submit button share this text, hence the first match.
  await expect(order.getByText('确认订单', { exact: true }).first()).toBeVisible();
  await expect(order.getByText('张小泽 138 0000 0000')).toBeVisible();
  await expect(order.getByText('默认', { exact: true })).toBeVisible();
  await expect(order.getByText('商品信息')).toBeVisible();
  await expect(order.getByText('Zeri X1 Pro 5G手机 曜石黑 256GB')).toBeVisible();
  await expect(order.getByText('空气炸锅 红色 3L')).toBeVisible();
  await expect(order.getByText('商品总额：')).toBeVisible();
  await expect(order.getByText(CHECKED_TOTAL, { exact: true })).toBeVisible();

  // Another address from the list in select mode.
  await order.getByRole('button', { name: /张小泽/ }).click();
  const list = topLayer(page);
  await expect(list.getByText('收货地址管理')).toBeVisible();
  await list.getByText('浙江省 杭州市 西湖区 文三路478号华星时代广场B座6楼').click();
  await expect(order.getByText('李梅 139 1234 5678')).toBeVisible();
  // The tag belongs to the default address, so it has to disappear with the choice of another one.
  await expect(order.getByText('默认', { exact: true })).toHaveCount(0);
  // Two layers, the cart and the order page, are left once the address list has finished closing.
  await expect.poll(async () => (await routes(page)).length).toBe(2);

  // A double tap makes one order and one cashier.
  const sent = watchPaths(page, '/kelva/confirmOrder');
  // Two clicks in quick succession: the second comes before the first order can be relied on to
  // have been answered.
  await order.getByRole('button', { name: '确认订单' }).dblclick();
  await expect(topLayer(page).getByText('收银台')).toBeVisible();
  await expect(topLayer(page).getByText(`￥${CHECKED_TOTAL}`, { exact: true })).toBeVisible();
  await expect(page.getByText('已为您创建订单，请尽快支付')).toBeVisible();
  await expect.poll(async () => (await myOrders(page, token)).length).toBe(before + 1);
  // A second request or a second cashier might come late; the pause gives it time to show before
  // the counts below.
  await page.waitForTimeout(300);
  // The cart, the order page and one cashier.
  expect((await routes(page)).length).toBe(3);
  expect(sent).toHaveLength(1);
  // The receiver stored with the order proves that the chosen address was sent, not just
  // displayed.
  expect((await newestOrder(page, token)).receiverName).toBe('李梅');

  // No row chosen: the coin payment, refused by the server; the dialog stays for another try.
  await page.getByRole('button', { name: `企业币支付￥${CHECKED_TOTAL}` }).click();
  // The dialog writes the amount with one decimal, unlike the button's two. With 1288.50 coins
  // against 5117.00, the server has to refuse.
  await expect(page.getByText('该操作将扣除您账户￥5117.0企业币，请确认')).toBeVisible();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(toast(page)).toHaveText('企业币余额不足');
  await expect(page.getByText('该操作将扣除您账户￥5117.0企业币，请确认')).toBeVisible();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(watch.errors).toEqual([]);
});

test('coin payment: the dialog, "订单已成功支付！", then "订单详情", whose back leads home', async ({
  page,
  watch,
}) => {
  const token = await logIn(page);
  await openQuickBuy(page);
  await toCashier(page, '638.00');
  // Chooses the coin row explicitly, where the cart test above pays by coins without choosing a
  // row.
  await page.getByText('企业币', { exact: true }).click();
  await page.getByRole('button', { name: '企业币支付￥638.00' }).click();
  await expect(page.getByText('该操作将扣除您账户￥638.0企业币，请确认')).toBeVisible();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(toast(page)).toHaveText('订单已成功支付！');

  const paid = await newestOrder(page, token);
  expect(paid.status).toBe(2);
  // The order detail page is on top of the cashier; its back leads to the main page.
  await expect
    .poll(() => routes(page))
    .toEqual(['/home', '/fillInOrder?cartId=802', '', `/mineOrderDetail?oid=${paid.oid as number}`]);
  await expect(topLayer(page).getByText('订单详情')).toBeVisible();
  const user = (await serverCall(page, token, '/kelva/getUser')).data as JsonMap;
  // 1288.50 − 638.00 = 650.5, read from the server and not from the page.
  expect(user.balance).toBe(650.5);
  // One tap on back takes away the detail page, the cashier and the order page together, so the
  // shopper cannot return to paying a paid order.
  await topLayer(page).locator('.van-nav-bar__left').click();
  await expect.poll(() => routes(page)).toEqual(['/home']);
  expect(watch.errors).toEqual([]);
});

test('Alipay through the stand-in: "取消" shows and sends nothing, "支付成功" pays', async ({ page, watch }) => {
  const token = await logIn(page);
  await openQuickBuy(page);
  await toCashier(page, '638.00');
  // Attached once the cashier is open, so the list holds the payment calls alone.
  const paths = watchPaths(page, '/kelva/payOrder', '/kelva/payInfo');

  await page.getByText('支付宝', { exact: true }).click();
  const pay = page.getByRole('button', { name: '支付宝支付￥638.00' });
  await pay.click();
  const sheet = page.getByRole('dialog', { name: '支付宝' });
  await expect(sheet.getByText('￥638.00')).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  // Neither a toast nor a further call is expected, so a late one gets 300 ms to appear.
  await page.waitForTimeout(300);
  await expect(toast(page)).toHaveCount(0);
  // The order text was fetched before the sheet opened. Cancelling must not be followed by
  // `payInfo`.
  expect(paths).toEqual(['/kelva/payOrder']);

  // Paying again asks the server for a new order text.
  await pay.click();
  await sheet.getByRole('button', { name: '支付成功' }).click();
  await expect(toast(page)).toHaveText('订单已成功支付！');
  // Each attempt fetches its own order text; `payInfo` follows the one that succeeded.
  expect(paths).toEqual(['/kelva/payOrder', '/kelva/payOrder', '/kelva/payInfo']);
  const paid = await newestOrder(page, token);
  expect(paid.status).toBe(2);
  await expect.poll(async () => (await routes(page)).at(-1)).toBe(`/mineOrderDetail?oid=${paid.oid as number}`);
  await expect(topLayer(page).getByText('订单详情')).toBeVisible();
  expect(watch.errors).toEqual([]);
});

test('no default address: the toast, the card asks for one, and the submission asks first', async ({ page, watch }) => {
  await logIn(page);
  // Must be set before the order page opens, because the page asks for the default address as it
  // loads.
  await scriptAnswer(page, '/kelva/getDefalutAddress', {
    body: JSON.stringify({ code: 40400, msg: '服务器开小差', data: null }),
  });
  await openQuickBuy(page);
  // The page shows a text of its own here, not the `msg` of the failed answer.
  await expect(toast(page)).toHaveText('请添加收货地址');
  const card = page.getByRole('button', { name: '请选择收货地址' });
  await expect(card).toBeVisible();
  await page.getByRole('button', { name: '确认订单' }).click();
  // The wording differs from the first toast, so this cannot pass on the one shown when the page
  // opened.
  await expect(toast(page)).toHaveText('请选择收货地址');
  // The address list closed without a choice leaves the card as it was.
  await card.click();
  await expect(topLayer(page).getByText('收货地址管理')).toBeVisible();
  await page.goBack();
  // The main page and the order page remain, and the card still asks for an address.
  await expect.poll(async () => (await routes(page)).length).toBe(2);
  await expect(card).toBeVisible();
  expect(watch.errors).toEqual([]);
});

test("a refused order shows the server's message and can be sent again", async ({ page, watch }) => {
  await logIn(page);
  await openQuickBuy(page);
  await expect(page.getByText('北京市 北京市 朝阳区 建国路93号万达广场3号楼1508')).toBeVisible();
  // Set after the address has loaded, so the refusal meets the submission. The second submission
  // below is answered by the server.
  await scriptAnswer(page, '/kelva/confirmOrder', {
    body: JSON.stringify({ code: 40900, msg: '库存不足', data: null }),
  });
  await page.getByRole('button', { name: '确认订单' }).click();
  await expect(toast(page)).toHaveText('库存不足');
  // The refused order leaves the page and its total in place for another try.
  await expect(page.getByText('638.00', { exact: true })).toBeVisible();
  await toCashier(page, '638.00');
  expect(watch.errors).toEqual([]);
});

test.describe('nothing to order', () => {
  for (const [name, cartId] of [
    ['the route without a cart line', ''],
    ['a cart line that is gone', '999'],
  ] as const) {
    test(`${name}: the empty view with a way back, no submission`, async ({ page, watch }) => {
      await logIn(page);
      // With nothing to order, even the default address must not be asked for.
      const paths = watchPaths(page, '/kelva/confirmOrder', '/kelva/getDefalutAddress');
      await openRoute(page, cartId === '' ? '/fillInOrder' : `/fillInOrder?cartId=${cartId}`);
      const layer = topLayer(page);
      await expect(layer.getByText('确认订单')).toBeVisible();
      await expect(layer.locator('.empty-view')).toBeVisible();
      // The title has the same text, so the check goes by role to find out that the submit button
      // is absent.
      await expect(layer.getByRole('button', { name: '确认订单' })).toHaveCount(0);
      expect(paths).toEqual([]);
      await layer.locator('.van-nav-bar__left').click();
      await expect.poll(() => routes(page)).toEqual(['/home']);
      expect(watch.errors).toEqual([]);
    });
  }
});

test('buy now, then back from the cashier (arrow, then the back key): "确认订单" opens the same order', async ({
  page,
  watch,
}) => {
  const token = await logIn(page);
  const before = (await myOrders(page, token)).length;
  const sent = watchPaths(page, '/kelva/confirmOrder');
  // Going to an address that differs only after the "#" does not reload the document. Passing
  // through a blank page makes the app start afresh at the product.
  await page.goto('about:blank');
  await page.goto('./#/productDetail?pid=1703');
  await page.locator('.pd-bottom-bar').getByRole('button', { name: '立即购买' }).click();
  await expect(topLayer(page).getByText('商品信息')).toBeVisible();
  await toCashier(page, '100.00');
  const made = await newestOrder(page, token);

  // The cashier is left twice, by its arrow and then by the browser's back, and each round ends at
  // the cashier again for the next step.
  for (const back of [() => topLayer(page).locator('.van-nav-bar__left').click(), () => page.goBack()]) {
    await back();
    await expect.poll(async () => (await routes(page)).length).toBe(3);
    await expect(topLayer(page).getByText('商品信息')).toBeVisible();
    await toCashier(page, '100.00');
  }
  // "确认订单" was pressed three times in all, yet a single request was sent and one order was added.
  expect(sent).toHaveLength(1);
  expect((await myOrders(page, token)).length).toBe(before + 1);
  // The cashier pays the one order the page made.
  await page.getByText('企业币', { exact: true }).click();
  await page.getByRole('button', { name: '企业币支付￥100.00' }).click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(toast(page)).toHaveText('订单已成功支付！');
  // The detail page must carry the id read after the first submission, which ties the payment to
  // that same order.
  await expect.poll(async () => (await routes(page)).at(-1)).toBe(`/mineOrderDetail?oid=${made.oid as number}`);
  expect(watch.errors).toEqual([]);
});
