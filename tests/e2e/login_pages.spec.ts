/*
 * Drives the login, registration, password reset, password change and phone change pages in a real
 * browser, and proves new credentials by logging in with them. The tests find a page by its layer,
 * fill its fields by label and wait for a toast or for the layer to vanish. Answers that have to
 * be slow or failing are scripted before the tap that needs them. The member-change tests start
 * from the `member` fixture, which has already logged in; the others open the login page
 * themselves. One test also reads the browser's storage to check that the login token is not kept
 * there in readable form.
 */
import type { Page } from '@playwright/test';
import { openFixture, scriptAnswer } from './fixtures';
import { test, expect, logIn, loginLayer, submitLogin, MEMBERS } from './login_fixture';

/**
 * The tests type this fixed code and do not read one from anywhere, so the server has to accept it
 * once a code was requested.
 */
const CODE = '246810';
const layer = (page: Page, route: string) => page.locator(`.page-layer[data-route="${route}"]`);
const toast = (page: Page, text: string) => page.locator('.zeri-toast', { hasText: text });
/**
 * Exact, since a longer label that contains the wanted one would match as well and make the
 * locator ambiguous.
 */
const field = (scope: ReturnType<typeof layer>, label: string) => scope.getByLabel(label, { exact: true });

/** Counts the requests sent to a server path. */
function countRequests(page: Page, path: string): () => number {
  // Counting starts with the call, so it must come before the action. The result is a function
  // because a returned number would stay at its value from that moment.
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) n++;
  });
  return () => n;
}

/** Every text the app keeps in localStorage and in IndexedDB, cipher bytes read as text. */
function storedTexts(page: Page): Promise<{ local: string; indexedDb: string; sealed: number }> {
  return page.evaluate(async () => {
    const local = Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n');
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      // Opening without a version takes the database as the app left it. Were it missing, an empty
      // one would be created and the transaction on `secrets` would fail, so the test can't pass
      // without the store.
      const open = indexedDB.open('zeri-secure');
      open.onsuccess = () => ok(open.result);
      open.onerror = () => fail(new Error(String(open.error)));
    });
    const values = await new Promise<unknown[]>((ok, fail) => {
      const all = db.transaction('secrets').objectStore('secrets').getAll();
      all.onsuccess = () => ok(all.result);
      all.onerror = () => fail(new Error(String(all.error)));
    });
    db.close();
    // Latin-1 decoding turns each byte into one character and rejects none, so a token stored as
    // plain bytes would show up as readable text.
    const bytes = (b: ArrayBuffer | Uint8Array) => new TextDecoder('latin1').decode(b);
    let sealed = 0;
    const indexedDb = values
      .map((v) => {
        // A record with a `data` field counts as sealed; its iv and cipher bytes are searched too.
        // Other values go in as JSON.
        if (v && typeof v === 'object' && 'data' in v) {
          sealed++;
          const s = v as { iv: Uint8Array; data: ArrayBuffer };
          return bytes(s.iv) + bytes(s.data);
        }
        return JSON.stringify(v) ?? String(v);
      })
      .join('\n');
    return { local, indexedDb, sealed };
  });
}

test.describe('login', () => {
  test('checks both fields at once, takes a refusal, then logs in and keeps the token sealed', async ({
    page,
    watch,
  }) => {
    await page.goto('./#/login');
    const login = loginLayer(page);
    await expect(login.getByText('登陆', { exact: true })).toBeVisible();
    await login.getByRole('button', { name: '登录' }).click();
    await expect(login.getByText('账号必须为长度为11的数字')).toBeVisible();
    await expect(login.getByText('请输入密码', { exact: true })).toBeVisible();
    // After a failed submit each field re-checks as it is typed in.
    await field(login, '账号').pressSequentially('138000000001');
    // Twelve digits were typed and eleven remain: the field drops the last 1, which leaves the
    // sample member's phone.
    await expect(field(login, '账号')).toHaveValue(MEMBERS.ordinary.phone);
    await expect(login.getByText('账号必须为长度为11的数字')).toHaveCount(0);
    await expect(login.getByText('请输入密码', { exact: true })).toBeVisible();

    await submitLogin(page, MEMBERS.ordinary.phone, 'wrong-password');
    await expect(toast(page, '账号或密码错误')).toBeVisible();
    await expect(field(login, '账号')).toHaveValue(MEMBERS.ordinary.phone);
    await expect(field(login, '密码')).toHaveValue('wrong-password');

    // Starts listening before the tap and is awaited after it; otherwise the answer could arrive
    // unseen. The refused login was answered earlier, as its toast showed, so this catches the
    // successful one.
    const answer = page.waitForResponse('**/kelva/login');
    await submitLogin(page, MEMBERS.ordinary.phone, MEMBERS.ordinary.password);
    const token = ((await (await answer).json()) as { data: { token: string } }).data.token;
    await expect(toast(page, '登录成功')).toBeVisible();
    await expect(login).toHaveCount(0);
    await expect(page.locator('.van-tabbar')).toBeVisible();
    const stored = await storedTexts(page);
    expect(stored.local).toContain(`zeri.UID=${MEMBERS.ordinary.uid}`);
    // Exactly one sealed record must exist. Without this count the search for the token in
    // IndexedDB would also pass on an empty store.
    expect(stored.sealed).toBe(1);
    expect(stored.local).not.toContain(token);
    expect(stored.indexedDb).not.toContain(token);
    expect(watch.errors).toEqual([]);
  });

  test('a double tap sends one login', async ({ page }) => {
    // The slow answer keeps the first login pending while the second tap lands.
    await scriptAnswer(page, '/kelva/login', {
      delay: 600,
      body: '{"code":20000,"data":{"uid":10001,"token":"tok-scripted","avatar":null,"nick":"小泽","type":2}}',
    });
    const logins = countRequests(page, '/kelva/login');
    await page.goto('./#/login');
    const login = loginLayer(page);
    await field(login, '账号').fill(MEMBERS.ordinary.phone);
    await field(login, '密码').fill(MEMBERS.ordinary.password);
    await login.getByRole('button', { name: '登录' }).dblclick();
    await expect(login).toHaveCount(0);
    expect(logins()).toBe(1);
  });
});

test.describe('registration and password reset', () => {
  test('registers with a requested code; the new account then logs in', async ({ page }) => {
    await page.goto('./#/login');
    await loginLayer(page).getByRole('button', { name: '马上注册' }).click();
    const register = layer(page, '/register');
    await expect(register.getByText('注册', { exact: true })).toBeVisible();
    await field(register, '账号').fill('13600000009');
    await field(register, '密码').fill('secret1');
    await register.getByRole('button', { name: '发送验证码' }).click();
    await expect(register.getByRole('button', { name: /s后重新获取$/ })).toBeDisabled();
    await field(register, '验证码').fill(CODE);
    await register.getByRole('button', { name: '注 册' }).click();
    await expect(toast(page, '注册成功')).toBeVisible();
    await expect(register).toHaveCount(0);
    await expect(field(loginLayer(page), '账号')).toHaveValue('');
    await submitLogin(page, '13600000009', 'secret1');
    await expect(loginLayer(page)).toHaveCount(0);
  });

  test('resets the password; the old one is refused and the new one logs in', async ({ page }) => {
    await page.goto('./#/login');
    await loginLayer(page).getByRole('button', { name: '忘记密码?' }).click();
    const reset = layer(page, '/forgetPassword');
    await field(reset, '账号').fill(MEMBERS.ordinary.phone);
    await reset.getByRole('button', { name: '发送验证码' }).click();
    await expect(reset.getByRole('button', { name: /s后重新获取$/ })).toBeVisible();
    await field(reset, '验证码').fill(CODE);
    await field(reset, '请输入新密码').fill('n3wpass1');
    // The repeat is one character short, so the form must refuse it. Later the new password, not
    // the repeat, is shortened to match.
    await field(reset, '请重新输入新密码').fill('n3wpass');
    await reset.getByRole('button', { name: '确 定' }).click();
    await expect(reset.getByText('请与新密码保持一致')).toBeVisible();
    // The repeat re-checks when the new password changes.
    await field(reset, '请输入新密码').fill('n3wpass');
    await expect(reset.getByText('请与新密码保持一致')).toHaveCount(0);
    await reset.getByRole('button', { name: '确 定' }).click();
    await expect(toast(page, '注册成功')).toBeVisible();
    await expect(reset).toHaveCount(0);

    // The old password goes first: a successful login would close the page and leave nothing to
    // try the other one on.
    await submitLogin(page, MEMBERS.ordinary.phone, MEMBERS.ordinary.password);
    await expect(toast(page, '账号或密码错误')).toBeVisible();
    await submitLogin(page, MEMBERS.ordinary.phone, 'n3wpass');
    await expect(loginLayer(page)).toHaveCount(0);
  });
});

test.describe('member changes', () => {
  test('changes the password after a refused check and a failed request', async ({ page, member }) => {
    // Changing just the hash would not reload the app; passing through a blank page makes it start
    // afresh, with the login read back from storage.
    await page.goto('about:blank');
    await page.goto('./#/modifyPassword');
    const change = layer(page, '/modifyPassword');
    await field(change, '旧密码').fill('12345');
    await change.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '请输入正确的旧密码，至少6位字符')).toBeVisible();

    await field(change, '旧密码').fill(member.password);
    await field(change, '新密码').fill('654321');
    await field(change, '再次输入').fill('654321');
    // One scripted failure: the second save below goes through with the fields untouched.
    await scriptAnswer(page, '/kelva/editPassword', { status: 500, body: 'Internal Server Error' });
    await change.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '请求网络数据异常')).toBeVisible();
    await expect(field(change, '新密码')).toHaveValue('654321');

    await change.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '密码修改成功')).toBeVisible();
    await expect(change).toHaveCount(0);
    await logIn(page, { ...member, password: '654321' });
  });

  test('changes the phone with a code sent to the new number and hands it to the page beneath', async ({
    page,
    member,
  }) => {
    await openFixture(page, 'modify_phone');
    await page.getByRole('button', { name: '修改手机号码' }).click();
    const change = page.locator('.page-layer').last();
    await expect(change.getByText('修改手机号码', { exact: true })).toBeVisible();
    await field(change, '新手机号码').fill('13500000001');
    // The code is right but none was requested yet, so the form has to refuse it; the same values
    // pass after the request.
    await field(change, '验证码').fill(CODE);
    await change.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '请先获取验证码')).toBeVisible();
    await change.getByRole('button', { name: '发送验证码' }).click();
    await expect(change.getByRole('button', { name: /s后重新获取$/ })).toBeVisible();
    await change.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '手机号码修改成功')).toBeVisible();
    await expect(page.getByText('新号码：13500000001')).toBeVisible();
    await logIn(page, { ...member, phone: '13500000001' });
  });
});
