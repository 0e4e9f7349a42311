/*
 * Drives the favourites, footprints, coupons, feedback and about pages in a browser. The tests
 * mostly act on a page, then compare what it shows with the number of matching requests, counted
 * by a `page.on('request')` listener that has to be attached before the action it counts. The
 * expected totals, such as 4 favourites and 8 footprints, rest on the demo data that the shared
 * fixture resets before each test. `longPress` holds the mouse, while one footprints test sends
 * raw touch events to control the moment the finger lifts.
 */
import { expect, scriptAnswer, test } from './fixtures';
import { logIn, openRoute } from './session';
import type { Page } from '@playwright/test';

// By the card's own name: the home tab underneath shows some of the same products.
async function longPress(page: Page, text: string): Promise<void> {
  // `hasText` matches parts of a name, and reading the box of several matches throws, so the text
  // passed in has to single out one card.
  const name = page.locator('.goods-grid-name', { hasText: text });
  // A card still sliding back in would leave the finger behind and end the press.
  await expect(async () => {
    // Two boxes read 100 ms apart have to be equal; otherwise toPass runs the block again until
    // the card stands still.
    const a = await name.boundingBox();
    await page.waitForTimeout(100);
    expect(await name.boundingBox()).toEqual(a);
  }).toPass();
  const box = (await name.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down long enough to outlast the page's own long-press delay; a shorter hold
  // would count as a tap.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test('favourites: a tap opens the goods, a long press and "确认" removes the card', async ({ page }) => {
  await logIn(page);
  await openRoute(page, '/mineCollect');
  await expect(page.getByText('我的收藏')).toBeVisible();
  const cards = page.locator('.goods-grid-card');
  await expect(cards).toHaveCount(4);
  // The name is kept because it identifies the card for both long presses and proves at the end
  // that this very card has gone.
  const first = (await cards.first().locator('.goods-grid-name').textContent())!;
  // The decimals are required: ¥99.5 matches, ¥99 does not.
  await expect(cards.first().locator('.goods-grid-price')).toHaveText(/^¥\d+(\.\d+)$/);

  await cards.first().click();
  await expect(page).toHaveURL(/#\/goodsDetail\?goodsId=1001$/);
  await page.goBack();
  await expect(cards).toHaveCount(4);

  await longPress(page, first);
  await expect(page.getByText('是否确定取消收藏此商品?')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(cards).toHaveCount(4);

  // Counting starts after the cancelled attempt, so the total covers the confirmed removal alone.
  let removals = 0;
  // `&&` raises the counter only for a matching address, and `void` discards the expression's
  // value so that the handler returns nothing.
  page.on('request', (r) => void (r.url().includes('/kelva/collect/addordelete') && removals++));
  await longPress(page, first);
  await page.getByRole('button', { name: '确认' }).click();
  await expect(cards).toHaveCount(3);
  await expect(cards.filter({ hasText: first })).toHaveCount(0);
  expect(removals).toBe(1);
});

test('favourites: a tap beside the dialog closes it and removes nothing', async ({ page }) => {
  await logIn(page);
  await openRoute(page, '/mineCollect');
  const cards = page.locator('.goods-grid-card');
  await expect(cards).toHaveCount(4);
  let removals = 0;
  page.on('request', (r) => void (r.url().includes('/kelva/collect/addordelete') && removals++));
  await longPress(page, (await cards.first().locator('.goods-grid-name').textContent())!);
  const dialog = page.getByRole('alertdialog', { name: '提示' });
  await expect(dialog).toContainText('是否确定取消收藏此商品?');
  // A point near the left edge, on the mask beside the dialog. The mouse is used because no
  // locator names that spot.
  await page.mouse.click(10, 300);
  await expect(dialog).toHaveCount(0);
  await expect(cards).toHaveCount(4);
  // Read only after the dialog has gone and the cards were counted again, so the tap has had its
  // effect by then.
  expect(removals).toBe(0);
});

test('footprints: logged out shows the empty view and sends nothing; logged in, a long press deletes', async ({
  page,
}) => {
  let loads = 0;
  // Attached before the page opens, since a list request would be sent during opening.
  page.on('request', (r) => void (r.url().includes('/kelva/footprint/list') && loads++));
  await openRoute(page, '/mineFootprint');
  await expect(page.getByText('我的足迹')).toBeVisible();
  await expect(page.locator('.empty-view')).toBeVisible();
  // The empty view is already showing here, so the page has settled on its logged-out state
  // without asking the server.
  expect(loads).toBe(0);

  await logIn(page);
  await openRoute(page, '/mineFootprint');
  const cards = page.locator('.goods-grid-card');
  await expect(cards).toHaveCount(8);
  const name = (await cards.nth(1).locator('.goods-grid-name').textContent())!;
  await longPress(page, name);
  await expect(page.getByText('是否确定删除此条浏览记录?')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(cards).toHaveCount(7);
});

test('footprints: the lift of a finger held on a card is no tap on the dialog it opened, over the mask or over "确认"', async ({
  page,
}) => {
  await logIn(page);
  await openRoute(page, '/mineFootprint');
  const cards = page.locator('.goods-grid-card');
  await expect(cards).toHaveCount(8);
  const question = page.getByText('是否确定删除此条浏览记录?');
  let removals = 0;
  page.on('request', (r) => void (r.url().endsWith('/kelva/footprint/delete') && removals++));
  // A capture listener on the window runs before those on the elements below it, so a click is
  // counted even if the page stops its propagation further down.
  await page.evaluate(() => {
    const w = window as unknown as { clicks: number };
    w.clicks = 0;
    window.addEventListener('click', () => w.clicks++, true);
  });
  const clicks = () => page.evaluate(() => (window as unknown as { clicks: number }).clicks);
  // Raw touch events keep press and lift apart; Playwright's own tap would lift at once.
  const cdp = await page.context().newCDPSession(page);
  /** A finger down at (x, y) until the dialog shows, then lifted there; waits for the lift's click. */
  const hold = async (x: number, y: number) => {
    const before = await clicks();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await expect(question).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The browser creates the click after the lift. Waiting for exactly one more click means the
    // checks that follow see the page after that click was delivered, not before.
    await expect.poll(clicks).toBe(before + 1);
  };

  // Lifted over the mask: the dialog stays.
  const corner = (await cards.first().boundingBox())!;
  await hold(corner.x + 10, corner.y + 10);
  await expect(question).toBeVisible();
  // Measured while the dialog is open, because the second hold needs the button's position before
  // the dialog appears again.
  const confirmBox = (await page.getByRole('button', { name: '确认' }).boundingBox())!;
  await page.getByRole('button', { name: '取消' }).click();
  await expect(question).toHaveCount(0);

  // Lifted over "确认", the card held under the spot where it appears: nothing is removed.
  const [x, y] = [confirmBox.x + confirmBox.width / 2, confirmBox.y + confirmBox.height / 2];
  const cardAt = () =>
    page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('.goods-grid-card') !== null, [x, y]);
  // Waits until a card is the topmost element at that point again, which shows that the mask no
  // longer covers it and the touch will start on the card.
  await expect.poll(cardAt).toBe(true);
  await hold(x, y);
  await expect(question).toBeVisible();
  await expect(cards).toHaveCount(8);
  expect(removals).toBe(0);

  // A tap of its own on "确认" removes the card.
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(cards).toHaveCount(7);
  expect(removals).toBe(1);
});

test('coupons: nothing logged out; the cards logged in', async ({ page }) => {
  let loads = 0;
  page.on('request', (r) => void (r.url().includes('/kelva/coupon/mylist') && loads++));
  await openRoute(page, '/mineCoupon');
  await expect(page.getByText('我的优惠券')).toBeVisible();
  // A count of 0 holds at once on a page that is still loading, which is why the title is awaited
  // first.
  await expect(page.locator('.coupon-card')).toHaveCount(0);
  expect(loads).toBe(0);

  await logIn(page);
  await openRoute(page, '/mineCoupon');
  await expect(page.locator('.coupon-card')).toHaveCount(5);
  await expect(page.getByText('满99减10')).toBeVisible();
  // An exact match, as a plain one would also accept a longer text such as 110元.
  await expect(page.getByText('10元', { exact: true })).toBeVisible();
  await expect(page.getByText('新人礼券全场通用')).toBeVisible();
});

test('feedback: the checks in order, a server failure keeps the inputs, then "反馈成功" closes', async ({ page }) => {
  await logIn(page);
  await openRoute(page, '/feedback');
  await page.getByRole('button', { name: '提交' }).click();
  // The message uses the same words as the form's prompt, so the text can match twice, and an
  // assertion on several matches throws without `last()`.
  await expect(page.getByText('请选择反馈类型').last()).toBeVisible();

  await page.getByText('请选择反馈类型').first().click();
  await page.getByRole('button', { name: '优化建议' }).click();
  await expect(page.locator('.feedback-type-value')).toHaveText('优化建议');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请输入您的反馈内容').last()).toBeVisible();

  await page.getByPlaceholder('请输入您的反馈内容').fill('搜索结果太少');
  await page.getByPlaceholder('请输入您的联系电话').fill('13800000000');
  // One failure is queued, carried in the body of a 200 answer. The page has to show its `msg`,
  // not `errmsg`, and the next submit gets the server's regular answer.
  await scriptAnswer(page, '/kelva/feedback/submit', {
    status: 200,
    body: '{"errno": 1, "errmsg": "x", "msg": "稍后再试"}',
  });
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('稍后再试')).toBeVisible();
  await expect(page.getByPlaceholder('请输入您的反馈内容')).toHaveValue('搜索结果太少');

  // Sent again without refilling anything, so the kept inputs have to be enough for success.
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('反馈成功')).toBeVisible();
  // The exact match looks for the page's title, which "反馈成功" would otherwise satisfy as well.
  await expect(page.getByText('反馈', { exact: true })).toHaveCount(0);
});

test('feedback: a double tap on "提交" sends once, closes the page, and the second tap opens nothing beneath', async ({
  page,
}) => {
  await logIn(page);
  await openRoute(page, '/feedback');
  await page.getByText('请选择反馈类型').first().click();
  await page.getByRole('button', { name: '功能异常' }).click();
  await page.getByPlaceholder('请输入您的反馈内容').fill('双击提交');
  await page.getByPlaceholder('请输入您的联系电话').fill('13800000000');
  let sent = 0;
  page.on('request', (r) => void (r.url().endsWith('/kelva/feedback/submit') && sent++));
  const submit = page.getByRole('button', { name: '提交' });
  // The button takes taps: the type chooser has gone.
  await submit.click({ trial: true });
  // The point is fixed in advance. A second click through the locator would look for the button
  // again, whereas the mouse hits whatever lies there once the page is closing.
  const box = (await submit.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];

  await page.mouse.click(x, y);
  await page.waitForTimeout(100);
  await page.mouse.click(x, y);
  await expect(page.getByText('反馈成功')).toBeVisible();
  // Exactly one layer has to remain: a second tap that reached the home page and opened something
  // would add another route.
  await expect
    .poll(() => page.locator('.page-layer').evaluateAll((els) => els.map((e) => e.dataset.route)))
    .toEqual(['/home']);
  await expect(page).toHaveURL(/#\/home$/);
  expect(sent).toBe(1);
});

test('about: the fixed text and the four contact rows', async ({ page }) => {
  await openRoute(page, '/aboutUs?x=1');
  await expect(page.getByText('关于我们')).toBeVisible();
  await expect(page.getByText(/Quindle Zeri是一个企业级商城/)).toBeVisible();
  // Exact, because a plain text match ignores case and accepts parts of longer texts, so a short
  // label could match several elements.
  for (const label of ['作者', '邮箱', 'QQ', '微信'])
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  await expect(page.getByText('zeri@example.com')).toBeVisible();
});
