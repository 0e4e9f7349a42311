/*
 * Drives the member tab, and the profile page opened from it, in a real browser and checks both
 * what is drawn and what is sent to the server. The locators find pages by their content, so a
 * test tells an open page from a closed one by the number of matches. Except for the test that
 * fills in the login form, a test that needs a member calls logIn before it opens a route. Request
 * counters, waits and scripted answers are set up before the action they concern, because a
 * listener sees nothing that went before it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, scriptAnswer, test } from './fixtures';
import { logIn, openRoute } from './session';

// A 1×1 picture, as a gallery would hand it over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const toast = (page: Page, text: string) => page.locator('.zeri-toast', { hasText: text });
const tab = (page: Page) => page.locator('.mine-tab');
const topLayer = (page: Page) => page.locator('.page-layer').last();
/**
 * Known by its "登录" button. The tab's own entry is written "登陆", with another character, so it
 * cannot be mistaken for it.
 */
const loginPage = (page: Page) => page.locator('.page-layer', { has: page.getByRole('button', { name: '登录' }) });
const profilePage = (page: Page) => page.locator('.page-layer', { has: page.locator('.mine-detail-page') });
const badges = (scope: Locator) => scope.locator('.mine-order .van-badge');
const routes = (page: Page) =>
  page.locator('.page-layer').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')));

/**
 * Counts from the moment of the call, so call it before the action under test. It returns a
 * function because the number keeps changing. Only the pathname is compared, so a query string
 * makes no difference.
 */
function countRequests(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => void (new URL(r.url()).pathname === path && n++));
  return () => n;
}

/**
 * Needs a logged-in member whose shown name is exactly nick. The returned locator is looked up
 * again at each use, so it matches nothing once the profile has closed.
 */
async function openProfile(page: Page, nick = '小泽'): Promise<Locator> {
  await openRoute(page, '/mine');
  await tab(page).getByText(nick, { exact: true }).click();
  const profile = profilePage(page);
  await expect(profile.getByText('账号', { exact: true })).toBeVisible();
  return profile;
}

test('logged out, every member entry opens the login page; after logging in the tab shows the member', async ({
  page,
  watch,
}) => {
  const loads = countRequests(page, '/kelva/getUser');
  await openRoute(page, '/mine');
  const mine = tab(page);
  await expect(mine.getByText('登陆/注册')).toBeVisible();
  await expect(mine.getByText('体验更多功能')).toBeVisible();
  // A list given to toHaveText must match in number and order: exactly three values here.
  await expect(mine.locator('.mine-money-value')).toHaveText(['0', '0', '0']);
  await expect(badges(mine)).toHaveCount(0);
  await expect(mine.locator('.mine-avatar img')).toHaveAttribute('src', /\/images\/default_avatar\.png$/);
  await expect(mine.getByText('当前版本： 1.0.0')).toBeVisible();

  const entries = ['登陆/注册', '企业币', '全部订单', '待付款', '待收货', '已完成', '退款/售后'];
  for (const entry of [...entries, '提现账号管理', '收货地址管理']) {
    await mine.getByText(entry, { exact: true }).click();
    // The message names the entry, since nine of them go through this same check.
    await expect(loginPage(page), `${entry} opens the login page`).toHaveCount(1);
    await loginPage(page).getByLabel('关闭').click();
    // Without this wait the page still closing could satisfy the next entry's count of 1.
    await expect(loginPage(page)).toHaveCount(0);
  }
  // Opening the tab and tapping nine entries has not asked for a member once.
  expect(loads()).toBe(0);

  await mine.getByText('检查新版本').click();
  await expect(toast(page, '当前已是最新版本')).toBeVisible();

  await mine.getByText('登陆/注册').click();
  const login = loginPage(page);
  await login.getByLabel('账号', { exact: true }).fill('13800000000');
  await login.getByLabel('密码', { exact: true }).fill('123456');
  // Started before the click, as the answer could otherwise arrive before anyone waits for it.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/kelva/getUser');
  await login.getByRole('button', { name: '登录' }).click();
  await expect(loginPage(page)).toHaveCount(0);
  const { data } = (await (await answer).json()) as { data: Record<string, number> };
  await expect(mine.getByText('小泽', { exact: true })).toBeVisible();
  await expect(mine.getByText('一般用户')).toBeVisible();
  await expect(mine.locator('.mine-money-value')).toHaveText(['0', '1288.50', '0']);
  // One badge per counter of 1 or more, in the entries' order.
  const counters = ['waitingPayOrderNum', 'waitingSendOrderNum', 'waitingReceiveOrderNum', 'refundingOrderNum'];
  const counts = counters.map((c) => data[c]);
  // Keeps the next check from passing on nothing: with all counters at 0 it would compare an empty
  // list with no badges. Counts of 2, 0, 1, 0 would expect the badges "2" and "1".
  expect(counts.some((n) => n >= 1)).toBe(true);
  await expect(badges(mine)).toHaveText(counts.filter((n) => n >= 1).map(String));
  await expect(mine.locator('.mine-avatar img')).toHaveAttribute('src', /\/demo-images\/avatar-1\.png$/);

  await mine.getByText('企业币').click();
  // The tab shows the balance with two decimals, 1288.50, while the route carries the plain number
  // 1288.5.
  await expect(topLayer(page)).toHaveAttribute('data-route', '/bean?balance=1288.5');
  expect(watch.errors).toEqual([]);
});

test('the first load failing shows only the failure text', async ({ page }) => {
  await logIn(page);
  await scriptAnswer(page, '/kelva/getUser', { status: 500, body: 'oops' });
  await openRoute(page, '/mine');
  await expect(tab(page).getByText('请求网络数据异常')).toBeVisible();
  // This entry is there even for a logged-out visitor, so its absence shows that the failure text
  // replaces the tab's content.
  await expect(tab(page).getByText('检查新版本')).toHaveCount(0);
});

test('the profile changes the nick and the sex and saves them', async ({ page }) => {
  await logIn(page);
  const profile = await openProfile(page);
  const saves: string[] = [];
  page.on('request', (r) => void (r.url().endsWith('/kelva/editUser') && saves.push(r.postData() ?? '')));

  await expect(profile.getByText('13800000000')).toBeVisible();
  await profile.getByPlaceholder('请输入昵称').fill('泽泽');
  await profile.getByRole('button', { name: '男' }).click();
  // The menu opens with the current choice marked, before another one is picked.
  await expect(profile.getByRole('menuitemradio', { name: '男' })).toHaveAttribute('aria-checked', 'true');
  await profile.getByRole('menuitemradio', { name: '女' }).click();
  await expect(profile.getByRole('button', { name: '女' })).toBeVisible();
  await profile.getByText('保存', { exact: true }).click();

  await expect(toast(page, '用户信息修改成功')).toBeVisible();
  await expect(profilePage(page)).toHaveCount(0);
  // The success toast has been seen by now, so the first save is already in the list.
  const body = JSON.parse(saves[0]) as Record<string, unknown>;
  // "女" goes to the server as sex 0.
  expect(body).toMatchObject({ uid: 10001, nick: '泽泽', sex: 0 });
  // The avatar was not touched, yet it is sent along with the changed fields.
  expect(body.avatar).toMatch(/\/demo-images\/avatar-1\.png$/);
  await expect(tab(page).getByText('泽泽', { exact: true })).toBeVisible();

  // Shown afresh from the server.
  await page.locator('.van-tabbar-item', { hasText: '首页' }).click();
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await expect(tab(page).getByText('泽泽', { exact: true })).toBeVisible();
  await tab(page).getByText('泽泽', { exact: true }).click();
  await expect(profilePage(page).getByRole('button', { name: '女' })).toBeVisible();
});

test('an avatar upload shows the new picture from the file server, on the profile and the tab', async ({
  page,
  watch,
}) => {
  await logIn(page);
  const profile = await openProfile(page);
  const chooser = page.waitForEvent('filechooser');
  await profile.getByText('编辑', { exact: true }).click();
  const picker = await chooser;
  // One picture at a time, and the file dialog offers images only.
  expect(picker.isMultiple()).toBe(false);
  expect(await picker.element().getAttribute('accept')).toBe('image/*');
  await picker.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });

  await expect(toast(page, '头像上传成功')).toBeVisible();
  const avatar = profile.locator('.mine-detail-avatar-picture');
  // The port and the file name differ from run to run, so only their form is checked.
  await expect(avatar).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/files\/\d+\.png$/);
  // The src attribute is set even for a picture that fails to load. A natural width of 1, that of
  // the uploaded picture, shows that it was fetched and decoded; it is polled because loading
  // takes time.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  const address = await avatar.getAttribute('src');

  // Back without saving: the tab shows the uploaded picture until it is next built.
  await profile.getByLabel('返回').click();
  await expect(profilePage(page)).toHaveCount(0);
  await expect(tab(page).locator('.mine-avatar img')).toHaveAttribute('src', address!);
  expect(watch.foreign).toEqual([]);
  expect(watch.errors).toEqual([]);
});

test('a refused save shows its message, keeps the page and the text, and the tab keeps the saved name', async ({
  page,
}) => {
  await logIn(page);
  const profile = await openProfile(page);
  // Set once the profile is open, so that only the save meets it. The refusal is carried by the
  // code and msg in the body.
  await scriptAnswer(page, '/kelva/editUser', { body: JSON.stringify({ code: 40000, msg: '昵称包含敏感词' }) });
  await profile.getByPlaceholder('请输入昵称').fill('不可以');
  await profile.getByText('保存', { exact: true }).click();
  await expect(toast(page, '昵称包含敏感词')).toBeVisible();
  await expect(profile.getByPlaceholder('请输入昵称')).toHaveValue('不可以');
  await profile.getByLabel('返回').click();
  await expect(tab(page).getByText('小泽', { exact: true })).toBeVisible();
});

test('"退出" returns to a main page alone at its first tab, logged out', async ({ page }) => {
  await logIn(page);
  const profile = await openProfile(page);
  await profile.getByRole('button', { name: '退出' }).click();
  // Polled until the profile and whatever lay beneath it are gone and one layer is left.
  await expect.poll(() => routes(page)).toEqual(['/home']);
  await expect(page.locator('.van-tabbar-item', { hasText: '首页' })).toHaveClass(/van-tabbar-item--active/);
  // Started after the logout, so the member loads of openProfile are not counted.
  const loads = countRequests(page, '/kelva/getUser');
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await expect(tab(page).getByText('登陆/注册')).toBeVisible();
  expect(loads()).toBe(0);
  // Only the time of the new main page's own update check is stored again, once its check has
  // started: nobody waits for that write.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('zeri.'))))
    .toEqual(['zeri.CHECK_UPDATE_TIME']);
});

test('"/mineDetail" opened by its address shows the empty view with a way back', async ({ page }) => {
  await logIn(page);
  const saves = countRequests(page, '/kelva/editUser');
  await openRoute(page, '/mineDetail');
  const profile = profilePage(page);
  await expect(profile.locator('.empty-view')).toBeVisible();
  // With no member to edit there is nothing to save, and leaving by the back arrow must not send a
  // save either.
  await expect(profile.getByText('保存')).toHaveCount(0);
  await profile.getByLabel('返回').click();
  await expect(profilePage(page)).toHaveCount(0);
  expect(saves()).toBe(0);
});
