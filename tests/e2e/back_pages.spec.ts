/*
 * Plays the two steps of sending goods back, applying for a return and entering the return's
 * logistics, from the order's detail page to the submit and back. Tests log in, open a sample
 * order whose status offers the wanted button, and read the toast and the order's bottom bar for
 * the outcome. Scripted answers stand in where a slow or refusing server is needed. The locators
 * look at the top layer only, so they follow whichever page is in front, and a shared check after
 * each test demands no page errors and no foreign requests.
 */
import type { Page } from '@playwright/test';
import { test, expect, scriptAnswer } from './fixtures';
import { logIn, openRoute } from './session';

// Sample orders of the shopper 13800000000: 5011 is delivered (status 3), 5008 waits for its return
// logistics (6), 5007 has them (7, "中通快递").
const top = (page: Page) => page.locator('.page-layer').last();
/**
 * Found only while the order page is the top layer, so a check on it after a submit also shows
 * that the form has closed.
 */
const detail = (page: Page) => top(page).locator('.order-detail');
const toast = (page: Page) => page.locator('.zeri-toast');
// A 1 × 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The name has one blank although the label holds four, because runs of white space are collapsed
 * when names are matched.
 */
const submitBar = (page: Page) => top(page).getByRole('button', { name: '提 交' });

test.afterEach(({ watch }) => {
  expect(watch.errors).toEqual([]);
  expect(watch.foreign).toEqual([]);
});

/**
 * Waits for the bottom bar, because the tests go on to press the buttons in it.
 */
async function openOrder(page: Page, oid: number): Promise<void> {
  await logIn(page);
  await openRoute(page, `/mineOrderDetail?oid=${oid}`);
  await expect(detail(page).locator('.order-detail-bottom')).toBeVisible();
}

test('"填写物流单号" → typed texts → submit: the order shows status 7', async ({ page }) => {
  await openOrder(page, 5008);
  await detail(page).getByRole('button', { name: '填写物流单号' }).click();
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('填写物流信息');
  const company = top(page).getByPlaceholder('请填写物流公司');
  const number = top(page).getByPlaceholder('请填写物流单号');
  await expect(company).toHaveValue('');
  // Four blanks between the two characters.
  expect(await submitBar(page).textContent()).toBe('提    交');

  // The fields are checked in order, company first and then number. A refused submit leaves the
  // page open, so the test fills one field at a time and submits again.
  await submitBar(page).click();
  await expect(toast(page)).toHaveText('物流公司不能为空');
  await company.fill('圆通速递');
  await submitBar(page).click();
  await expect(toast(page)).toHaveText('物流单号不能为空');
  await number.fill('YT9876543210');
  await submitBar(page).click();
  await expect(toast(page)).toHaveText('退货申请已成功提交，请等待平台审核');
  await expect(detail(page).locator('.order-detail-bottom')).toContainText('修改物流单号');
  await expect(detail(page).locator('.order-detail-bottom')).toContainText('取消退货');

  // Opened again, the page starts from what was sent.
  await detail(page).getByRole('button', { name: '修改物流单号' }).click();
  await expect(top(page).getByPlaceholder('请填写物流公司')).toHaveValue('圆通速递');
  await expect(top(page).getByPlaceholder('请填写物流单号')).toHaveValue('YT9876543210');
});

test('a slow prefill fills only the untouched field; a refused submit keeps both texts', async ({ page }) => {
  await openOrder(page, 5007);
  // The delay leaves time to type into the number field before the stored values arrive.
  await scriptAnswer(page, '/kelva/getRefundInfo', {
    body: JSON.stringify({ code: 20000, refundLogisName: '中通快递', refundLogisNum: 'ZT7000005007' }),
    delay: 1500,
  });
  // The wait is set up before the tap that causes the request; set up afterwards it could miss the
  // answer.
  const prefill = page.waitForResponse((res) => new URL(res.url()).pathname === '/kelva/getRefundInfo');
  await detail(page).getByRole('button', { name: '修改物流单号' }).click();
  const number = top(page).getByPlaceholder('请填写物流单号');
  await number.fill('ZT0000000001');
  // Without this wait the check on the number would pass before the prefill had any chance to
  // overwrite it.
  await prefill;
  await expect(top(page).getByPlaceholder('请填写物流公司')).toHaveValue('中通快递');
  await expect(number).toHaveValue('ZT0000000001');

  await scriptAnswer(page, '/kelva/editClientOrder', {
    body: JSON.stringify({ code: 40900, msg: '当前订单状态不允许此操作' }),
  });
  await submitBar(page).click();
  await expect(toast(page)).toHaveText('当前订单状态不允许此操作');
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('填写物流信息');
  await expect(number).toHaveValue('ZT0000000001');

  // Back: nothing sent, the order is as it was.
  await top(page).locator('.van-nav-bar__left').click();
  await expect(detail(page).locator('.order-detail-bottom')).toContainText('修改物流单号');
});

test('"/backShipment" and "/backProducts" opened by address show the empty view and send nothing', async ({ page }) => {
  await logIn(page);
  const sent: string[] = [];
  // Listening starts before the first page opens, so a request sent while it loads is caught too.
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path === '/kelva/getRefundInfo' || path === '/kelva/editClientOrder') sent.push(path);
  });
  await openRoute(page, '/backShipment');
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('填写物流信息');
  await expect(top(page).getByText('暂无数据')).toBeVisible();
  await openRoute(page, '/backProducts');
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('申请退货');
  await expect(top(page).getByText('暂无数据')).toBeVisible();
  expect(sent).toEqual([]);
});

test('"申请退货" → blank reason refused → voucher uploaded → submit: the order shows only "取消退货"', async ({
  page,
}) => {
  await openOrder(page, 5011);
  await detail(page).getByRole('button', { name: '申请退货' }).click();
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('申请退货');
  const reason = top(page).getByPlaceholder('请描述您申请退货的原因');
  // Blanks alone count as no reason.
  await reason.fill('   ');
  await submitBar(page).click();
  await expect(toast(page)).toHaveText('退货原因不能为空');

  // At most 200 characters, with the count shown against 200.
  await reason.fill('长'.repeat(201));
  await expect(reason).toHaveValue('长'.repeat(200));
  await expect(top(page).getByText('200/200')).toBeVisible();
  // The blanks at both ends are deliberate: the request body below must carry them unchanged,
  // although a reason of blanks alone is refused.
  await reason.fill(' 尺码偏小，换不了 ');

  // No upload token: its message, and no picker.
  await scriptAnswer(page, '/kelva/utk', { body: JSON.stringify({ code: 50000, msg: '上传服务繁忙' }) });
  await top(page).getByRole('button', { name: '上传凭证' }).click();
  await expect(toast(page)).toHaveText('上传服务繁忙');

  // The chooser event is awaited from before the tap, since it fires as soon as the picker opens.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: '上传凭证' }).click();
  await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: PNG });
  await expect(toast(page)).toHaveText('凭证上传成功');
  const voucher = top(page).getByRole('img', { name: '凭证' });
  await expect(voucher).toHaveAttribute('src', /\/files\/\d+\.png$/);
  // Served back by the file server.
  await expect.poll(() => voucher.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  // Kept for comparison with the request: the address sent must be the one shown.
  const refundImg = await voucher.getAttribute('src');

  const sent = page.waitForRequest((req) => new URL(req.url()).pathname === '/kelva/editClientOrder');
  await submitBar(page).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // An exact match, so a field added to the request fails here as well as a missing one.
  expect(body).toEqual({ oid: 5011, status: 11, refundMsg: ' 尺码偏小，换不了 ', refundImg });
  await expect(toast(page)).toHaveText('退货申请已成功提交，请等待平台审核');
  const bar = detail(page).locator('.order-detail-bottom');
  // A list of one text also demands that there is exactly one button.
  await expect(bar.getByRole('button')).toHaveText(['取消退货']);
});
