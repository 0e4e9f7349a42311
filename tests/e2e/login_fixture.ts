// Logging in through the login page, for the browser tests of pages that need a member.
//
//   import { test, expect } from './login_fixture';
//   test('shows my orders', async ({ page, member }) => { ... });   // logged in as member
//   test.use({ loginAs: MEMBERS.enterprise });                        // another sample member
//
// Asking for `member` resets the demo data, logs in and leaves the app on its main page; the
// login stays in the browser's storage for every later page.goto of the test.
import type { Locator, Page } from '@playwright/test';
import { test as base, expect } from './fixtures';

export interface Member {
  phone: string;
  password: string;
  uid: number;
}

/** The demo server's sample members. */
export const MEMBERS = {
  /** 一般用户 with orders in every status, addresses, a coin balance. */
  ordinary: { phone: '13800000000', password: '123456', uid: 10001 },
  /** 企业用户. */
  enterprise: { phone: '13900000000', password: '123456', uid: 10002 },
  /** 大客户, without an avatar. */
  keyAccount: { phone: '13700000000', password: '123456', uid: 10003 },
} as const satisfies Record<string, Member>;

/** The login page's layer of the page stack. */
export const loginLayer = (page: Page): Locator => page.locator('.page-layer[data-route="/login"]');

/** Types into the login page that is open and taps "登录"; does not wait for the outcome. */
export async function submitLogin(page: Page, phone: string, password: string): Promise<void> {
  const layer = loginLayer(page);
  await layer.getByLabel('账号', { exact: true }).fill(phone);
  await layer.getByLabel('密码', { exact: true }).fill(password);
  await layer.getByRole('button', { name: '登录' }).click();
}

/** Opens "/login" afresh, logs in and waits until the login page has closed. */
export async function logIn(page: Page, member: Member = MEMBERS.ordinary): Promise<void> {
  await page.goto('about:blank');
  await page.goto('./#/login');
  await submitLogin(page, member.phone, member.password);
  await expect(loginLayer(page), `the login of ${member.phone} did not go through`).toHaveCount(0);
}

export const test = base.extend<{ loginAs: Member; member: Member }>({
  loginAs: [MEMBERS.ordinary, { option: true }],
  // After the demo data reset of `watch`.
  member: async ({ page, watch, loginAs }, use) => {
    void watch;
    await logIn(page, loginAs);
    await use(loginAs);
  },
});

export { expect };
