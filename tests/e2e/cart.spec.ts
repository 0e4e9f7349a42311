/*
 * Drives the cart tab in a browser and checks what the page shows, which requests leave it and
 * what the server holds afterwards. Edits are expected to stay in the page until the shopper
 * leaves the tab, closes the page or taps delete, and then to travel as one update of the whole
 * cart. Request recorders and waits have to be set up before the action they observe, since they
 * see nothing that happened earlier. Several tests change the same member's cart yet expect the
 * same starting lines, so each needs the server's data in its initial state.
 */
import { createHash } from 'node:crypto';
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { test, expect, scriptAnswer } from './fixtures';
import { logIn, openRoute } from './session';

// The member whose cart holds the travel-size samples: 0.1 and 0.2 ticked, 12.5 × 2 not.
const SAMPLES_PHONE = '13100000000';
const EMPTY_CART_PHONE = '13700000000';

/**
 * The text matches by substring, yet "10ml" does not hit the 100ml line: there "10" is followed by
 * "0", not by "m".
 */
const line = (page: Page, size: string) => page.locator('.cart-item', { hasText: `旅行分装瓶 ${size} 透明` });
const footer = (page: Page) => page.locator('.cart-footer');
const tab = (page: Page, label: string) => page.locator('.van-tabbar-item', { hasText: label });

/** Every request to the shop's API from here on. */
function apiRequests(page: Page): Request[] {
  // The array is returned at once and keeps growing as the listener adds to it, so a caller reads
  // it after the actions it wants to judge.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // Compares the path alone, so scripts, images and other addresses are left out whatever the
    // host.
    if (new URL(r.url()).pathname.startsWith('/kelva/')) seen.push(r);
  });
  return seen;
}
const paths = (requests: Request[]) => requests.map((r) => new URL(r.url()).pathname);

/** The member's cart as the server holds it, read with a login of its own. */
async function serverCart(request: APIRequestContext, phone: string): Promise<{ cpid: number; num: number }[]> {
  // The login call takes the password as the hex MD5 of its UTF-8 text, so the plain "123456"
  // would not match here.
  const pwd = createHash('md5').update('123456', 'utf8').digest('hex');
  const login = (await (await request.post('/kelva/login', { data: { phone, pwd } })).json()) as {
    data: { token: string };
  };
  const res = await request.post('/kelva/getCartProducts', { headers: { token: login.data.token }, data: {} });
  return ((await res.json()) as { data: { cpid: number; num: number }[] }).data;
}

test('logged out: the login prompt over the empty view, and no cart request', async ({ page, watch }) => {
  // Recording starts before the first navigation, so requests made while the app starts are
  // counted too.
  const requests = apiRequests(page);
  await page.goto('./#/cart');
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(page.getByText('登录后同步您购物车中的商品')).toBeVisible();
  await expect(page.getByText('购物车空空，该补货啦')).toBeVisible();
  await expect(page.getByRole('button', { name: '去商场逛逛' })).toBeVisible();
  await expect(page.getByText('看大家都买了什么')).toHaveCount(0);
  await expect(page.getByText('去结算')).toHaveCount(0);
  // Leaving the tab and returning runs its way back as well, which must not ask for a cart either.
  await tab(page, '首页').click();
  await tab(page, '购物车').click();
  await expect(page.getByText('登录后同步您购物车中的商品')).toBeVisible();
  // An absence cannot be awaited, so a late request gets 300 ms to appear before the list is
  // judged.
  await page.waitForTimeout(300);
  const cartPaths = ['/kelva/getCartProducts', '/kelva/guessProduct', '/kelva/updateCart'];
  // Other API calls, such as those of the home tab, are allowed; the three cart paths are not.
  expect(paths(requests).filter((p) => cartPaths.includes(p))).toEqual([]);
  expect(watch.errors).toEqual([]);
});

test('logged out, "登录", log in: on the way back the tab shows the member\'s cart', async ({ page, watch }) => {
  await page.goto('./#/cart');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // Scoped to the login layer, because the cart page beneath it has a "登录" button of its own.
  const login = page.locator('.page-layer[data-route="/login"]');
  await login.getByLabel('账号', { exact: true }).fill(SAMPLES_PHONE);
  await login.getByLabel('密码', { exact: true }).fill('123456');
  await login.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('.zeri-toast', { hasText: '登录成功' })).toBeVisible();
  await expect(login).toHaveCount(0);
  await expect(line(page, '10ml')).toContainText('¥0.1');
  // 0.1 + 0.2 = 0.3; the 12.5 × 2 line is not ticked and does not count.
  await expect(footer(page)).toContainText('合计：￥0.3');
  await expect(page.getByText('登录后同步您购物车中的商品')).toHaveCount(0);
  expect(watch.errors).toEqual([]);
});

test('logged in: totals follow ticks and the stepper; leaving sends one update and coming back shows it', async ({
  page,
}, info) => {
  await logIn(page, SAMPLES_PHONE);
  await openRoute(page, '/cart');
  await expect(line(page, '10ml')).toContainText('¥0.1');
  await expect(line(page, '100ml')).toContainText('¥12.5');
  await expect(footer(page)).toContainText('合计：￥0.3');
  await expect(page.getByText('猜你喜欢')).toBeVisible();
  await info.attach('cart', { body: await page.screenshot({ animations: 'disabled' }), contentType: 'image/png' });

  // Recording starts after the cart has loaded, so the load itself is not in the list that is
  // expected to be empty below.
  const requests = apiRequests(page);
  await line(page, '100ml').getByRole('checkbox').click();
  // 0.3 + 12.5 × 2 = 25.3. With this the last unticked line is ticked, so the footer's own box
  // turns ticked as well.
  await expect(footer(page)).toContainText('￥25.3');
  await expect(footer(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await line(page, '100ml').getByRole('button', { name: '增加' }).click();
  // A third 100ml bottle: 25.3 + 12.5 = 37.8.
  await expect(footer(page)).toContainText('￥37.8');
  await line(page, '10ml').getByRole('checkbox').click();
  // Unticking the 10ml line takes off its 0.1, giving 37.7, and the footer's box no longer stands
  // for every line.
  await expect(footer(page)).toContainText('￥37.7');
  await expect(footer(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  // The quantity is already 1, the lowest the stepper goes, so this tap changes neither the number
  // nor the total.
  await line(page, '30ml').getByRole('button', { name: '减少' }).click();
  await expect(line(page, '30ml').getByRole('textbox', { name: '数量' })).toHaveValue('1');
  await expect(footer(page)).toContainText('￥37.7');
  // Two ticks and the stepper taps have sent nothing so far.
  expect(paths(requests)).toEqual([]);

  // The wait is created before the tap and awaited after it; created later, it could miss the
  // request.
  const update = page.waitForRequest((r) => r.url().endsWith('/kelva/updateCart'));
  await tab(page, '首页').click();
  // The update carries the resulting state of each line, not the differences: 852 is listed
  // although nothing about it changed. The order of the lines counts in this comparison.
  expect((await update).postDataJSON()).toEqual({
    products: [
      { cpid: 851, num: 1, checked: false },
      { cpid: 852, num: 1, checked: true },
      { cpid: 853, num: 3, checked: true },
    ],
  });
  await tab(page, '购物车').click();
  await expect(line(page, '100ml').getByRole('textbox', { name: '数量' })).toHaveValue('3');
  await expect(footer(page)).toContainText('￥37.7');
  // Coming back to the tab must not send the edits a second time.
  expect(paths(requests).filter((p) => p === '/kelva/updateCart')).toHaveLength(1);
});

test('edits survive closing the browser tab', async ({ page, context, request }) => {
  await logIn(page, SAMPLES_PHONE);
  await openRoute(page, '/cart');
  await line(page, '30ml').getByRole('button', { name: '增加' }).click();
  await line(page, '30ml').getByRole('button', { name: '增加' }).click();
  // 0.1 + 0.2 × 3 = 0.7, which shows that both taps have reached the page's state before it
  // closes.
  await expect(footer(page)).toContainText('￥0.7');
  // With this option the page's unload handlers run, which is where pending edits can still be
  // sent. Playwright then does not wait for the page to close.
  await page.close({ runBeforeUnload: true });
  // The `request` fixture does not depend on the closed page. Polling allows for the update
  // reaching the server some time after the close.
  await expect.poll(async () => (await serverCart(request, SAMPLES_PHONE)).find((l) => l.cpid === 852)?.num).toBe(3);
  expect(context.pages()).toHaveLength(0);
});

test('delete: "取消" keeps the line, "确认" removes it', async ({ page }) => {
  await logIn(page, SAMPLES_PHONE);
  await openRoute(page, '/cart');
  const dialog = page.getByRole('alertdialog', { name: '是否确认删除？' });
  // Tapping delete sends the pending cart state even if the dialog is then cancelled, so the wait
  // is set up before the tap.
  const update = page.waitForRequest((r) => r.url().endsWith('/kelva/updateCart'));
  await line(page, '10ml').getByRole('button', { name: '删除' }).click();
  await update;
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(line(page, '10ml')).toBeVisible();

  await line(page, '10ml').getByRole('button', { name: '删除' }).click();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // A list that is being redrawn would also lack the deleted line. Seeing a remaining line first
  // proves that the list is there.
  await expect(line(page, '100ml')).toBeVisible();
  await expect(line(page, '10ml')).toHaveCount(0);
  // 0.3 − 0.1 = 0.2: the deleted line was ticked and leaves the total.
  await expect(footer(page)).toContainText('￥0.2');
});

test('a tap beside the delete dialog closes it and deletes nothing', async ({ page }) => {
  const requests = apiRequests(page);
  await logIn(page, SAMPLES_PHONE);
  await openRoute(page, '/cart');
  const dialog = page.getByRole('alertdialog', { name: '是否确认删除？' });
  await line(page, '10ml').getByRole('button', { name: '删除' }).click();
  await expect(dialog).toBeVisible();
  // A raw mouse click at a point near the window's corner, outside the dialog's box, lands on
  // whatever covers the page there.
  await page.mouse.click(10, 10);
  await expect(dialog).toHaveCount(0);
  await expect(line(page, '10ml')).toBeVisible();
  expect(paths(requests)).not.toContain('/kelva/deleteCartProduct');
});

test('"去结算" with nothing ticked toasts and stays; with lines ticked it opens the order page', async ({ page }) => {
  await logIn(page, SAMPLES_PHONE);
  await openRoute(page, '/cart');
  const all = footer(page).getByRole('checkbox');
  // One line starts unticked, so the first tap ticks the whole cart and the second clears it. The
  // check between them makes sure the second tap starts from the ticked state.
  await all.click();
  await expect(all).toHaveAttribute('aria-checked', 'true');
  await all.click();
  await expect(footer(page)).toContainText('￥0.0');
  await page.getByRole('button', { name: '去结算' }).click();
  await expect(page.getByText('请选择要结算的商品')).toBeVisible();
  // The toast seen above shows that the tap has been handled, so a single layer here means that no
  // order page was opened.
  await expect(page.locator('.page-layer')).toHaveCount(1);

  await line(page, '100ml').getByRole('checkbox').click();
  await page.getByRole('button', { name: '去结算' }).click();
  await expect(page.locator('.page-layer')).toHaveCount(2);
});

test('an empty cart shows the empty view with what others bought, and no footer', async ({ page }) => {
  await logIn(page, EMPTY_CART_PHONE);
  await openRoute(page, '/cart');
  await expect(page.getByText('购物车空空，该补货啦')).toBeVisible();
  await expect(page.getByText('看大家都买了什么')).toBeVisible();
  await expect(page.locator('.cart-empty-card').first()).toContainText('¥');
  // Tells this apart from the logged-out cart, which shows the same empty text together with a
  // login button.
  await expect(page.getByRole('button', { name: '登录', exact: true })).toHaveCount(0);
  await expect(footer(page)).toHaveCount(0);
});

test('a failed cart query shows its message and the tab stays usable', async ({ page }) => {
  await logIn(page, SAMPLES_PHONE);
  // Set after the login and before the cart opens, so that the cart's first query receives the
  // failure.
  await scriptAnswer(page, '/kelva/getCartProducts', {
    body: JSON.stringify({ code: 50000, msg: '购物车服务维护中', data: null }),
  });
  await openRoute(page, '/cart');
  await expect(page.getByText('购物车服务维护中')).toBeVisible();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(page.getByText('看大家都买了什么')).toBeVisible();
  // Returning to the tab asks for the cart again, and this time the server's own answer arrives.
  await tab(page, '首页').click();
  await tab(page, '购物车').click();
  await expect(line(page, '10ml')).toBeVisible();
});

test('去结算 → 确认订单 → back, back: the cart loads again without the ordered lines, keeping a tick made meanwhile', async ({
  page,
  watch,
}) => {
  await logIn(page);
  await openRoute(page, '/cart');
  const items = page.locator('.cart-item');
  await expect(items).toHaveCount(3);
  // The one line not ticked, and so not ordered.
  const left = items.nth(2).getByRole('checkbox');
  await expect(left).not.toBeChecked();
  // The label and the price are read now, while three lines are shown, to recognise the same line
  // after the reload.
  const name = (await left.getAttribute('aria-label'))!;
  const price = (await items.nth(2).locator('.cart-item-price-value').textContent())!;
  const top = () => page.locator('.page-layer').last();

  await page.getByRole('button', { name: '去结算' }).click();
  await top().getByRole('button', { name: '确认订单' }).click();
  await expect(top().getByText('收银台')).toBeVisible();

  // The cart's load on the way back is held, so that a tick can be made while it is on its way.
  let release!: () => void;
  // A promise's executor runs at once, so `release` is assigned before anything can call it.
  const released = new Promise<void>((r) => (release = r));
  let asked = false;
  await page.route('**/kelva/getCartProducts', async (route) => {
    // Set before the wait, so the test can see that the request has started while its answer is
    // still held back.
    asked = true;
    await released;
    await route.continue();
  });
  await top().locator('.van-nav-bar__left').click();
  // The cashier's layer must be gone before the next tap, or `top()` could still point at its back
  // arrow.
  await expect(page.locator('.page-layer')).toHaveCount(2);
  await top().locator('.van-nav-bar__left').click();
  // The tick has to fall between the request and its answer; ticking earlier would not test the
  // overlap.
  await expect.poll(() => asked, { message: 'the cart is asked for on the way back' }).toBe(true);
  await left.click();
  await expect(left).toBeChecked();
  // The held answer arrives after the tick. Taking its state over unchanged would untick the line
  // again.
  release();

  // The two ordered lines are gone from the server's cart, so 3 − 2 = 1 line is left.
  await expect(items).toHaveCount(1);
  // Within this test the name now means the remaining checkbox and hides the `line` helper.
  const line = items.first().getByRole('checkbox');
  await expect(line).toHaveAccessibleName(name);
  await expect(line).toBeChecked();
  await expect(footer(page)).toContainText(`合计：￥${price}`);

  // Checked out again: the order page has that line alone, and the order goes through.
  await expect(page.locator('.page-layer')).toHaveCount(1);
  await page.getByRole('button', { name: '去结算' }).click();
  await expect(top().locator('.van-nav-bar__title')).toHaveText('确认订单');
  await expect(top().getByText(name.split(' ')[0])).toBeVisible();
  await top().getByRole('button', { name: '确认订单' }).click();
  await expect(top().getByText('收银台')).toBeVisible();
  // This message would mean that a line already ordered had been submitted again.
  await expect(page.getByText('购物车商品不存在')).toHaveCount(0);
  expect(watch.errors).toEqual([]);
});
