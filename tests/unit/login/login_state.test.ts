/*
 * Runs the login page's state against a fake app, a scripted user service and a page on a stack. A
 * login passes from the typed texts through the checks and the request to the stored record, the
 * toast, the event bus and the closing of the page; the tests look at each of these stations. The
 * shared variables are rebuilt before each test, and a test that swaps the app must also build a
 * new page. Calls scripted without an answer stay open until the test answers them, which is how
 * the overlapping and late cases are made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserEntity } from '../../../src/entity/user_entity';
import { LoginEvent, loginEventBus } from '../../../src/event/login_event';
import { _LoginViewState } from '../../../src/page/login/login_state';
import { UserService } from '../../../src/service/user_service';
import { disposePageState } from '../../../src/utils/page_state';
import { PrefKeys } from '../../../src/utils/pref_keys';
import { flush, listen, ok, openPage, refusal, script, testApp, type OpenPage, type TestApp } from '../peer';

/**
 * The given fields are assigned last, so an explicit null replaces the default value.
 */
const user = (fields: Partial<UserEntity> = {}) =>
  Object.assign(new UserEntity(), {
    uid: 10001,
    token: 'tok-9f8e7d',
    avatar: 'http://files/a.png',
    nick: '小明',
    type: 2,
    ...fields,
  });

/**
 * Kept in the order in which a login writes them; the lists compared with `stored()` follow the
 * same order.
 */
const loginKeys = [PrefKeys.token, PrefKeys.uid, PrefKeys.headUrl, PrefKeys.nickName, PrefKeys.userType];

let app: TestApp;
let service: UserService;
let page: OpenPage;
let state: _LoginViewState;
let heard: ReturnType<typeof listen<object, LoginEvent>>;

/**
 * Uses whatever `app` and `service` hold at the moment of the call. A second call keeps the stored
 * record, which lets one test log in twice.
 */
function newPage(): void {
  page = openPage('/login', '/home');
  state = new _LoginViewState(page.ctx, app, service);
}

beforeEach(() => {
  // The app and the service must exist before `newPage` hands them to the state.
  app = testApp();
  service = new UserService();
  newPage();
  heard = listen(loginEventBus, LoginEvent);
});

// The bus is shared by the tests of this module, so a listener left on it would go on hearing
// later logins.
afterEach(() => heard.cancel());

async function login(phone = '13800000000', password = '123456'): Promise<void> {
  state.phoneController.text = phone;
  state.passwordController.text = password;
  await state._login();
  await flush();
}

/**
 * A key that is not in the record shows up as undefined.
 */
const stored = () => loginKeys.map((key) => app.record.entries.get(key));

describe('the login checks', () => {
  it.each([
    [null, '账号必须为长度为11的数字'],
    ['', '账号必须为长度为11的数字'],
    ['1380000000', '账号必须为长度为11的数字'],
    ['13800000000', null],
    ['abc def ghi', null],
    ['138000000001', null],
  ])('phone %j: %j', (text, message) => {
    expect(state._validatorAccount(text)).toBe(message);
  });

  // Six spaces pass while five digits do not: the length is counted without trimming.
  it.each([
    [null, '请输入密码'],
    ['', '请输入密码'],
    ['12345', '请输入密码'],
    ['123456', null],
    ['      ', null],
  ])('password %j: %j', (text, message) => {
    expect(state._validatorPassWord(text)).toBe(message);
  });

  it.each([
    ['', ''],
    ['1380000000', '123456'],
    ['13800000000', '12345'],
  ])('phone %j and password %j send nothing and switch the re-checks on', async (phone, password) => {
    // No answer is scripted because none should be needed: the checks must stop the login before
    // the service is called.
    const calls = script(service, 'login');
    await login(phone, password);
    expect([calls, state.autoValidate, app.toasts]).toEqual([[], true, []]);
  });
});

describe('a login', () => {
  // The third password is the first with a space on both sides, and its digest differs, so the
  // text is digested untrimmed.
  it.each([
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['密码123456', '05a18736d7ab7fe51ec668530c64a80c'],
    [' 123456 ', '45b658572d2995182a8e9d820e53b47f'],
  ])('sends the phone as typed and "pwd" as the digest of %j', async (password, digest) => {
    const calls = script(service, 'login', ok(user()));
    await login('13800000000', password);
    const [params] = calls.map((c) => c.parameters);
    // `toEqual` on an object ignores the order of its keys, so the order of the parameters is
    // checked apart.
    expect(Object.keys(params)).toEqual(['phone', 'pwd']);
    expect(params).toEqual({ phone: '13800000000', pwd: digest });
  });

  it('takes the keyboard away on a valid submit only', async () => {
    script(service, 'login', ok(user()));
    // The empty submit stops at the checks and so leaves the single scripted answer for the valid
    // one.
    await login('', '');
    expect(app.keyboard.dismissals).toBe(0);
    await login();
    expect(app.keyboard.dismissals).toBe(1);
  });

  it('sets the in-memory token, writes the five keys in order, then toasts, tells and closes with true', async () => {
    const order: string[] = [];
    // The token is read when the key is written. Seeing it already beside the first key proves
    // that memory is set before storage.
    const write = (key: string) => void order.push(`${key} (token in memory: ${app.record.token})`);
    // This copy holds on to the original setters. If the wrappers below called `app.record`
    // instead, they would call themselves without end.
    const record = { ...app.record };
    app.record.setString = (key, value) => (write(key), record.setString(key, value));
    app.record.setInt = (key, value) => (write(key), record.setInt(key, value));
    app.toast.showToast = (m) => void order.push(`toast ${String(m)}`);
    const told = loginEventBus.on(LoginEvent, () => void order.push('event'));
    // Attached before the login starts, so the closing takes its place in the same list as the
    // writes, the toast and the event.
    void page.result.then((r) => order.push(`closed with ${String(r)}`));
    script(service, 'login', ok(user()));
    await login();
    told.cancel();
    expect(order).toEqual([
      'token (token in memory: tok-9f8e7d)',
      'UID (token in memory: tok-9f8e7d)',
      'HEAD_URL (token in memory: tok-9f8e7d)',
      'NICK_NAME (token in memory: tok-9f8e7d)',
      'USER_TYPE (token in memory: tok-9f8e7d)',
      'toast 登录成功',
      'event',
      'closed with true',
    ]);
  });

  it('leaves the record, the event and the page as a shopper expects', async () => {
    script(service, 'login', ok(user()));
    await login();
    expect(stored()).toEqual(['tok-9f8e7d', 10001, 'http://files/a.png', '小明', 2]);
    expect(heard.events).toEqual([new LoginEvent(true, '小明', 'http://files/a.png')]);
    expect(page.isOpen()).toBe(false);
    expect(await page.result).toBe(true);
  });

  // The second answer has null for both fields. Their keys must be removed, or the new user 10003
  // would appear with the picture and name of user 10001.
  it('removes the avatar and nick name of an earlier login when the answer has none', async () => {
    script(
      service,
      'login',
      ok(user()),
      ok(user({ uid: 10003, token: 'tok-second', avatar: null, nick: null, type: 3 })),
    );
    await login();
    // The first login closed its page, so the second needs a page of its own.
    newPage();
    await login('13700000000');
    expect(stored()).toEqual(['tok-second', 10003, undefined, undefined, 3]);
    expect(app.record.token).toBe('tok-second');
    expect(heard.events[1]).toEqual(new LoginEvent(true, undefined, undefined));
  });

  it.each([
    ['the server’s message', '账号或密码错误', '账号或密码错误'],
    ['no message', null, '请求网络数据异常'],
    ['an answer the service could not read', '请求网络数据异常', '请求网络数据异常'],
  ])('a refusal with %s toasts %j and keeps the page and the texts', async (_name, message, shown) => {
    // Two refusals are scripted because the login is sent again below without retyping, which
    // shows that a refusal does not block the next try.
    const calls = script(service, 'login', refusal(message), refusal(message));
    await login('13800000000', 'wrong-pass');
    expect(app.toasts).toEqual([shown]);
    expect(page.isOpen()).toBe(true);
    expect([state.phoneController.text, state.passwordController.text]).toEqual(['13800000000', 'wrong-pass']);
    expect(stored()).toEqual([undefined, undefined, undefined, undefined, undefined]);
    await state._login();
    expect(calls).toHaveLength(2);
  });

  it('sends one request for taps while a login is out', async () => {
    const calls = script(service, 'login');
    state.phoneController.text = '13800000000';
    state.passwordController.text = '123456';
    const first = state._login();
    await flush();
    // This second call can be awaited while the first is still out: it returns without sending, so
    // `calls` keeps one entry.
    await state._login();
    await calls[0].succeed(user());
    await first;
    await flush();
    expect(calls).toHaveLength(1);
    expect(app.toasts).toEqual(['登录成功']);
  });

  it('leaves no half-written login when a write fails', async () => {
    app = testApp({
      record: {
        [PrefKeys.token]: 'tok-earlier',
        [PrefKeys.uid]: 10002,
        [PrefKeys.nickName]: '老用户',
        [PrefKeys.checkUpdateTime]: '2024-05-06 07:08:09.123',
      },
    });
    // The page made before the test still refers to the former app; a new one is needed for the
    // state to use this record.
    newPage();
    // The token is written, then the user id fails.
    const record = { ...app.record };
    // Only the first integer write is rejected. Later ones reach the original setter, so a failure
    // is not forced on anything that follows.
    let failed = false;
    app.record.setInt = (key, value) =>
      failed ? record.setInt(key, value) : ((failed = true), Promise.reject(new Error('quota exceeded')));
    script(service, 'login', ok(user()));
    await login();
    expect(app.toasts).toEqual(['请求网络数据异常']);
    expect(heard.events).toEqual([]);
    expect(page.isOpen()).toBe(true);
    // The result is a signed-out app, not a return to the earlier login: the old token, uid 10002
    // and the old nick name are gone too.
    expect(app.record.token).toBe('');
    expect(stored()).toEqual([undefined, undefined, undefined, undefined, undefined]);
    // Not part of the login: kept.
    expect(app.record.entries.get(PrefKeys.checkUpdateTime)).toBe('2024-05-06 07:08:09.123');
  });

  it('still writes the record and tells the app when the answer comes after the page has gone', async () => {
    const calls = script(service, 'login');
    state.phoneController.text = '13800000000';
    state.passwordController.text = '123456';
    const pending = state._login();
    await flush();
    // Popping takes the page off the stack and disposing ends its state. The login result belongs
    // to the whole app, so it is still stored, toasted and announced after both.
    page.stack.pop();
    disposePageState(state);
    await calls[0].succeed(user());
    await pending;
    await flush();
    expect(stored()).toEqual(['tok-9f8e7d', 10001, 'http://files/a.png', '小明', 2]);
    expect(app.toasts).toEqual(['登录成功']);
    expect(heard.events).toHaveLength(1);
    // Only the login page went, by the shopper's hand.
    expect(page.stack.depth).toBe(1);
  });

  it('says nothing of a refusal that comes after the page has gone', async () => {
    const calls = script(service, 'login');
    state.phoneController.text = '13800000000';
    state.passwordController.text = '123456';
    const pending = state._login();
    // Only the state is disposed here; the page stays on its stack. The silence therefore comes
    // from the disposal, unlike a late success, which is still reported.
    disposePageState(state);
    await flush();
    await calls[0].fail('账号或密码错误');
    await pending;
    expect(app.toasts).toEqual([]);
  });
});
