/*
 * Walks through the wallet page and the withdrawal account page as a logged-in member, checking
 * what is shown and, for some actions, how many requests go out. Each test logs in before it opens
 * a route. Request counters are attached before the step they count, since a listener does not see
 * requests that have already been sent.
 */
import md5 from 'blueimp-md5';
import { expect, test } from './fixtures';
import { logIn, openRoute } from './session';

test('the wallet: generate and copy a code, withdraw 60, see the balance and the new bill row', async ({ page }) => {
  await logIn(page);
  await openRoute(page, '/bean?balance=100.0');
  // The route carries 100.0 and the page shows two decimals.
  await expect(page.locator('.bean-balance')).toHaveText('100.00');
  await expect(page.getByText('注意：邀请码为一次有效，每次都需要生成新的邀请码')).toBeVisible();
  const rows = page.locator('.bean-bill-row');
  await expect(rows).toHaveCount(10);

  await page.getByRole('button', { name: '生成邀请码' }).click();
  await expect(page.locator('.bean-code')).toHaveText(/^ZR[0-9A-F]{6}$/);
  // Read once, without retrying, so it relies on the pattern check above having waited for a code.
  const first = await page.locator('.bean-code').textContent();
  await page.getByRole('button', { name: '生成邀请码' }).click();
  await expect(page.locator('.bean-code')).not.toHaveText(first!);
  await page.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('已复制')).toBeVisible();

  await page.getByRole('button', { name: '提现' }).click();
  await expect(page.getByText('企业币提现')).toBeVisible();
  await expect(page.getByText('张小泽')).toBeVisible();
  // 49 is one below the minimum of 50. The refusal leaves the form open, so 60 goes into the same
  // field.
  await page.getByPlaceholder('请输入提现金额').fill('49');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('50企业币起提', { exact: true })).toBeVisible();
  await page.getByPlaceholder('请输入提现金额').fill('60');
  // Counting starts after the refused 49, so the total covers the submission of 60 alone.
  let withdrawals = 0;
  page.on('request', (r) => void (r.url().endsWith('/kelva/outBean') && withdrawals++));
  // Two quick clicks must still send one withdrawal; a second one would also spoil the balance,
  // 100.00 - 60.00 = 40.00.
  await page.getByRole('button', { name: '确定' }).dblclick();
  await expect(page.getByText('提现申请已提交')).toBeVisible();
  await expect(page.locator('.bean-balance')).toHaveText('40.00');
  await expect(rows.first()).toContainText('未到账');
  await expect(rows.first()).toContainText('60.00');
  expect(withdrawals).toBe(1);
});

test('a double tap on "生成邀请码" with the first answer slow: one request, and the code shown opens a registration', async ({
  page,
}) => {
  await logIn(page);
  await openRoute(page, '/bean?balance=100.0');
  const code = page.locator('.bean-code');
  // The code the page asks for as it opens.
  await expect(code).toHaveText(/^ZR[0-9A-F]{6}$/);
  // Read before the route below is installed, so the opening request is not counted in `requests`.
  const opening = await code.textContent();

  // Codes in the order the server made them and the page got them. The first answer is slow: it
  // comes after a second one, else after a second.
  const made: string[] = [];
  // Kept apart from `made` because the orders can differ: with two requests, `made` would be [A,
  // B] and `delivered` [B, A].
  const delivered: string[] = [];
  let requests = 0;
  // The promise executor runs at once and assigns this, which the type checker cannot see; hence
  // the `!`.
  let secondShown!: () => void;
  const second = new Promise<void>((r) => (secondShown = r));
  await page.route('**/kelva/getInviteCode', async (route) => {
    // Taken before the first await, so overlapping requests get different numbers.
    const n = requests++;
    const response = await route.fetch();
    const { inviteCode } = (await response.json()) as { inviteCode: string };
    made.push(inviteCode);
    // With a single request `second` never settles, and the one-second timer lets the answer go.
    if (n === 0) await Promise.race([second, new Promise((r) => setTimeout(r, 1000))]);
    await route.fulfill({ response });
    delivered.push(inviteCode);
    // The first answer is held until the page has shown the second code; `finally` releases it
    // even when that expectation fails.
    if (n === 1) await expect(code).toHaveText(inviteCode).finally(secondShown);
  });
  await page.getByRole('button', { name: '生成邀请码' }).dblclick();
  // Without `requests > 0`, 0 === 0 would pass before any request had left.
  await expect.poll(() => requests > 0 && delivered.length === requests).toBe(true);
  await expect(code).toHaveText(delivered[delivered.length - 1]);
  expect(requests).toBe(1);
  const shown = (await code.textContent())!;
  // The code shown must be new and also the last one the server made, not merely the last one
  // delivered.
  expect([shown === opening, shown]).toEqual([false, made[made.length - 1]]);

  const phone = '13600000021';
  await page.request.post('/kelva/sendCode', { data: { phone } });
  // The password is sent as its MD5 hex digest. Success shows that the server accepts the very
  // code read off the page.
  const registered = await page.request.post('/kelva/register', {
    data: { phone, pwd: md5('secret1'), verifyCode: '246810', inviteCode: shown },
  });
  expect(await registered.json()).toMatchObject({ code: 20000, msg: '注册成功' });
});

test('a key account sees the balance and the bill only', async ({ page }) => {
  await logIn(page, '13700000000');
  let codes = 0;
  // Attached before the route opens, because an ordinary member's wallet asks for a code while
  // opening.
  page.on('request', (r) => void (r.url().endsWith('/kelva/getInviteCode') && codes++));
  await openRoute(page, '/bean?balance=20000.0');
  await expect(page.locator('.bean-balance')).toHaveText('20000.00');
  await expect(page.getByText('企业币账单')).toBeVisible();
  // A count of 0 also holds on a page not yet drawn, so the balance and bill are awaited first.
  await expect(page.getByRole('button', { name: '提现' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '生成邀请码' })).toHaveCount(0);
  expect(codes).toBe(0);
});

test('the withdrawal account: switch to a bank card, the bank is asked for, then saved', async ({ page }) => {
  await logIn(page);
  await openRoute(page, '/outBeanAccount');
  await expect(page.getByText('提现账号管理')).toBeVisible();
  await expect(page.locator('.account-channel-value')).toHaveText('支付宝');
  // The bank field belongs to the bank card channel and is absent while Alipay is selected.
  await expect(page.getByText('开户行')).toHaveCount(0);
  await page.getByText('提现渠道').click();
  await page.getByRole('menuitemradio', { name: '银行卡' }).click();
  await expect(page.locator('.account-channel-value')).toHaveText('银行卡');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('开户银行不能为空')).toBeVisible();
  await page.locator('.input-view').filter({ hasText: '开户行' }).locator('input').fill('招商银行');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('提现账号已保存成功')).toBeVisible();

  // `openRoute` passes through a blank page, so the app starts afresh and the values below cannot
  // be left over from the old form.
  await openRoute(page, '/outBeanAccount');
  await expect(page.locator('.account-channel-value')).toHaveText('银行卡');
  await expect(page.locator('.input-view').filter({ hasText: '开户行' }).locator('input')).toHaveValue('招商银行');
});
