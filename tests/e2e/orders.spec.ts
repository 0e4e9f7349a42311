/*
 * Runs the order list, the order detail and the way back from a payment against the server. Tests
 * that need a particular order read the orders directly with a token of their own, pick one by its
 * status or number of child orders, and then find its card by order number. These direct calls go
 * through page.request, which does not raise the page's request events, so request waits and
 * counters see only what the app sends. After each test the errors and foreign requests gathered
 * by watch must be empty.
 */
import type { Page, Request } from '@playwright/test';
import md5 from 'blueimp-md5';
import { test, expect, openFixture, scriptAnswer } from './fixtures';
import { logIn, openRoute } from './session';

/** A login of the sample shopper for setting up and reading orders on the server directly. */
async function serverLogin(page: Page): Promise<string> {
  // The password is sent as its MD5 hex digest, not as plain text.
  const res = await page.request.post('/kelva/login', { data: { phone: '13800000000', pwd: md5('123456') } });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/**
 * An itemCount that is null or absent marks an order without children; the tests check it with "==
 * null" to cover both. A parent order carries the number of its child orders.
 */
interface Order {
  oid: number;
  orderNum: string;
  status: number;
  itemCount?: number | null;
  total: number;
}

/**
 * Without params it asks for orders of every status. It reads a single page of 100, so an order
 * further down is not found. params is spread last and can override page and limit.
 */
async function serverOrders(page: Page, token: string, params: Record<string, unknown> = {}): Promise<Order[]> {
  const res = await page.request.post('/kelva/getClientOrders', {
    headers: { token },
    data: { page: 1, limit: 100, ...params },
  });
  return ((await res.json()) as { data: Order[] }).data;
}

const ORDERS = '/kelva/getClientOrders';
const bodyOf = (req: Request) => req.postDataJSON() as Record<string, unknown>;
/**
 * Call it before the action that sends the request and await it afterwards.
 */
const listRequest = (page: Page) => page.waitForRequest((req) => new URL(req.url()).pathname === ORDERS);
const routes = (page: Page) =>
  page.locator('.page-layer').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')));
const card = (page: Page, orderNum: string) => page.locator('.order-card', { hasText: orderNum });
const top = (page: Page) => page.locator('.page-layer').last();
/**
 * Looks in the top layer only, and afresh at each use. With a parent's and a child's detail both
 * open it means the child's; after going back, the parent's again.
 */
const detail = (page: Page) => top(page).locator('.order-detail');
/**
 * The exact match matters: "确认收货" on the cards also contains "确认".
 */
const confirm = (page: Page) => page.getByRole('button', { name: '确认', exact: true });
const toast = (page: Page) => page.locator('.zeri-toast');

test.afterEach(({ watch }) => {
  expect(watch.errors).toEqual([]);
  expect(watch.foreign).toEqual([]);
});

test('"/mineOrder?orderStatus=2" shows "待收货" and asks for status 2; "全部" asks without one', async ({ page }) => {
  await logIn(page);
  const first = listRequest(page);
  await openRoute(page, '/mineOrder?orderStatus=2');
  expect(bodyOf(await first)).toMatchObject({ page: 1, limit: 10, status: 2, uid: 10001 });
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('我的订单');
  await expect(page.locator('.van-tab--active')).toHaveText('待收货');
  await expect(page.locator('.order-card').first()).toBeVisible();

  const all = listRequest(page);
  await page.getByRole('tab', { name: '全部' }).click();
  const body = bodyOf(await all);
  expect(body).toMatchObject({ page: 1, limit: 10 });
  // toMatchObject ignores additional fields, so the absence of status needs a check of its own.
  expect(body).not.toHaveProperty('status');
  await expect(page.locator('.order-card')).toHaveCount(10);
  // The second page comes with the pull-up at the end of the list.
  await page.locator('.order-card').last().scrollIntoViewIfNeeded();
  await expect(page.getByText('没有更多了')).toBeVisible();
  expect(await page.locator('.order-card').count()).toBeGreaterThan(10);
});

test('"确认收货" asks, then the card and the detail show "订单已完成"', async ({ page }) => {
  await logIn(page);
  await openRoute(page, '/mineOrder?orderStatus=2');
  const shipped = page.locator('.order-card', { has: page.getByRole('button', { name: '确认收货' }) }).first();
  // The number is read before the tap because the locator above depends on the "确认收货" button. Once
  // the order is received the button goes, and the locator would move on to another card.
  const orderNum = (await shipped.locator('.order-card-num').textContent()) ?? '';
  await shipped.getByRole('button', { name: '确认收货' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('是否确认该订单已签收？');
  await confirm(page).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(card(page, orderNum)).toContainText('订单已完成');
  await expect(card(page, orderNum).locator('.order-card-status')).toHaveText('已完成');

  await card(page, orderNum).locator('.order-card-num').click();
  await expect(detail(page).locator('.order-detail-status')).toHaveText('已完成');
  await expect(detail(page).locator('.order-detail-bottom')).toHaveText('订单已完成');
  await expect(detail(page).getByText(orderNum)).toBeVisible();
  // Back on the list nothing is asked again.
  let asked = 0;
  page.on('request', (req) => (asked += new URL(req.url()).pathname === ORDERS ? 1 : 0));
  await detail(page).locator('.van-nav-bar__left').click();
  // Waits for the detail to be gone before the count is read.
  await expect.poll(() => routes(page)).toEqual(['/home', '/mineOrder?orderStatus=2']);
  expect(asked).toBe(0);
});

test('"取消订单" cancels an unpaid order; "立即付款" opens the cashier', async ({ page }) => {
  await logIn(page);
  const token = await serverLogin(page);
  await openRoute(page, '/mineOrder?orderStatus=1');
  // The server's answer for status 1 also holds orders of status 15, so the two are told apart
  // below. Parent orders are left out.
  const unpaid = (await serverOrders(page, token, { status: 1 })).filter((o) => o.itemCount == null);
  const toCancel = unpaid.find((o) => o.status === 1)!;
  // A refused review is paid the same way.
  const toPay = unpaid.find((o) => o.status === 15)!;

  await card(page, toCancel.orderNum).getByRole('button', { name: '取消订单' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('是否确认取消该订单？');
  await confirm(page).click();
  await expect(card(page, toCancel.orderNum)).toContainText('订单已取消');
  await expect(card(page, toCancel.orderNum).locator('.order-card-status')).toHaveText('已取消');
  // Asked without a status, so the order is found whatever its status has become.
  expect((await serverOrders(page, token)).find((o) => o.oid === toCancel.oid)?.status).toBe(8);

  await card(page, toPay.orderNum).getByRole('button', { name: '立即付款' }).click();
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('收银台');
});

test('a double tap on "确认" cancels once; the second tap does not open the card under the dialog', async ({
  page,
}) => {
  await logIn(page);
  await openRoute(page, '/mineOrder?orderStatus=1');
  let changes = 0;
  page.on('request', (r) => void (new URL(r.url()).pathname === '/kelva/editClientOrder' && changes++));
  const unpaid = page.locator('.order-card', { has: page.getByRole('button', { name: '取消订单' }) }).first();
  const orderNum = (await unpaid.locator('.order-card-num').textContent()) ?? '';
  await unpaid.getByRole('button', { name: '取消订单' }).click();
  // A trial click waits until the button is visible, at rest and able to take a click, but does
  // not press it. The box measured next is therefore the final one.
  await confirm(page).click({ trial: true });
  const box = (await confirm(page).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];

  // Raw mouse clicks go to a point and wait for no element, so the second one hits whatever lies
  // there 150 ms later.
  await page.mouse.click(x, y);
  await page.waitForTimeout(150);
  await page.mouse.click(x, y);
  await expect(card(page, orderNum).locator('.order-card-status')).toHaveText('已取消');
  // No detail page was pushed, so the second tap did not reach the card.
  expect(await routes(page)).toEqual(['/home', '/mineOrder?orderStatus=1']);
  expect(changes).toBe(1);

  // A card lay under the dialog: a tap of its own there opens it.
  const cardAt = () =>
    page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('.order-card') !== null, [x, y]);
  // Waits until the dialog no longer covers the card at this point. It also shows that the check
  // above meant something, as there was a card for the second tap to hit.
  await expect.poll(cardAt).toBe(true);
  await page.mouse.click(x, y);
  await expect(detail(page).locator('.van-nav-bar__title')).toHaveText('订单详情');
});

test("a parent order's detail shows its child cards page by page", async ({ page }) => {
  await logIn(page);
  const token = await serverLogin(page);
  // Twelve children are more than one page of ten, so the detail has to load a second page.
  const parent = (await serverOrders(page, token)).find((o) => o.itemCount === 12)!;
  await openRoute(page, '/mineOrder?orderStatus=3');
  await expect(card(page, parent.orderNum)).toContainText('共12件子订单');
  // A parent order outside its own statuses has no action row on its card.
  await expect(card(page, parent.orderNum).locator('.order-status-button-group')).toHaveCount(0);
  await card(page, parent.orderNum).locator('.order-card-num').click();

  const shown = detail(page);
  await expect(shown.locator('.van-nav-bar__title')).toHaveText('订单详情');
  await expect(shown.locator('.item-text-view', { hasText: '子订单数量' })).toContainText('12');
  await expect(shown.locator('.order-detail-address')).toHaveCount(0);
  // The first page of children; scrolling to the last of them brings the other two.
  await expect(shown.locator('.order-detail-child')).toHaveCount(10);
  await shown.locator('.order-detail-child').last().scrollIntoViewIfNeeded();
  await expect(shown.locator('.order-detail-child')).toHaveCount(12);
  await expect(shown.getByText('没有更多了')).toBeVisible();
  await expect(shown.locator('.order-detail-bottom')).toHaveCount(0);

  // A child card opens the child's own page.
  await shown.locator('.order-detail-child-num').first().click();
  await expect(detail(page).locator('.order-detail-address')).toBeVisible();
  await expect(detail(page).locator('.order-detail-bottom')).toHaveText('订单已完成');
});

test("receiving a parent's last child order moves the parent, on its page and on the list", async ({ page }) => {
  await logIn(page);
  const token = await serverLogin(page);
  // This order has status 3 but is looked for under orderStatus=2: the number in the route names a
  // tab of the list, not the exact status of each order on it.
  const parent = (await serverOrders(page, token)).find((o) => o.itemCount === 3 && o.status === 3)!;
  await openRoute(page, '/mineOrder?orderStatus=2');
  await card(page, parent.orderNum).locator('.order-card-num').click();
  const shown = detail(page);
  await expect(shown.locator('.order-detail-status')).toHaveText('已发货');
  const receipts = shown.getByRole('button', { name: '确认收货' });
  // Of the three children one has already been received, so two buttons are left.
  await expect(receipts).toHaveCount(2);
  // Each receipt removes its button, so first() means the next child in the second round. Waiting
  // for the count, 1 and then 0, keeps a round from tapping the old button.
  for (const left of [1, 0]) {
    await receipts.first().click();
    await confirm(page).click();
    await expect(receipts).toHaveCount(left);
  }
  await expect(shown.locator('.order-detail-child-status')).toHaveText(['已完成', '已完成', '已完成']);
  await expect(shown.locator('.order-detail-status')).toHaveText('已完成');
  await shown.locator('.van-nav-bar__left').click();
  await expect(card(page, parent.orderNum).locator('.order-card-status')).toHaveText('已完成');
});

test('after a coin payment, back from "订单详情" lands on the main page', async ({ page }) => {
  await logIn(page);
  const token = await serverLogin(page);
  const order = (await serverOrders(page, token, { status: 1 })).find((o) => o.itemCount == null && o.status === 1)!;
  // The payment is made on the server directly; the fixture page then only has to report it as
  // paid.
  const paid = await page.request.post('/kelva/payOrder', {
    headers: { token },
    data: { oid: order.oid, orderNum: order.orderNum, totalMoney: order.total, provider: 3 },
  });
  expect(((await paid.json()) as { code: number }).code).toBe(20000);

  await openFixture(page, `order_pay&oid=${order.oid}`);
  for (const leave of ['back key', 'back arrow']) {
    await page.getByRole('button', { name: 'paid' }).click();
    await expect(detail(page).locator('.order-detail-status')).toHaveText('待发货');
    await expect(detail(page).getByRole('button', { name: '申请退款' })).toBeVisible();
    // The fixture page, a layer between and the detail on top. Waiting for all three makes sure
    // that going back starts from the full stack.
    await expect.poll(() => routes(page)).toHaveLength(3);
    if (leave === 'back key') await page.goBack();
    else await detail(page).locator('.van-nav-bar__left').click();
    // One step back removes two layers at once. It also leaves the fixture page alone, which is
    // where the second round has to start.
    await expect.poll(() => routes(page), { message: leave }).toEqual(['/fixture/order_pay']);
  }
});

test('a failed detail load shows its message and keeps a title bar with a working back arrow', async ({ page }) => {
  await logIn(page);
  // Must be in place before the route opens, since the detail loads on opening.
  await scriptAnswer(page, '/kelva/getClientOrder', {
    body: JSON.stringify({ code: 500, msg: '订单服务繁忙', data: null }),
  });
  await openRoute(page, '/mineOrderDetail?oid=5001');
  await expect(toast(page)).toHaveText('订单服务繁忙');
  await expect(detail(page).locator('.van-nav-bar__title')).toHaveText('订单详情');
  await expect(detail(page).getByText('暂无数据')).toBeVisible();
  await detail(page).locator('.van-nav-bar__left').click();
  await expect.poll(() => routes(page)).toEqual(['/home']);
});
