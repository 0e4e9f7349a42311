/*
 * Runs the login page's state against a scripted server, with the real service, preferences, toast
 * and event bus in between. A test sets the server's answer, fills the two text controllers, calls
 * _login and then looks at the requests sent, the stored keys, the toasts, the events and the
 * page. The state is built directly on an opened page, with no component mounted. The in-memory
 * token and the event bus are shared by the whole module, so the token is reset before a test and
 * the subscription cancelled after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _LoginViewState } from '../../../src/page/login/login.vue';
import type { EventSubscription } from '../../../src/event/event_bus';
import { LoginEvent, loginEventBus } from '../../../src/event/login_event';
import { disposePageState } from '../../../src/utils/page_state';
import { PrefKeys, SharedPreferences, SharedPreferencesUtils } from '../../../src/utils/shared_preferences_util';
import { ToastUtil } from '../../../src/utils/toast_util';
import { useScriptedServer, wire } from '../service/service_harness';
import { answerBy, holdAnswers, openPage, sent, settle, toasts, type OpenPage } from './member_page_harness';

useScriptedServer();

const user = { uid: 10001, token: 'tok-9f8e7d', avatar: 'http://files/a.png', nick: '小明', type: 2 };
/**
 * Code 20000 is the answer the page takes as success; the refusals further down use 40000.
 */
const loginOk = (data: Record<string, unknown> = user) => answerBy({ login: { code: 20000, data } });

let page: OpenPage;
let state: _LoginViewState;
let events: LoginEvent[];
let subscription: EventSubscription;

beforeEach(() => {
  SharedPreferencesUtils.token = '';
  page = openPage('/login');
  state = new _LoginViewState(page.ctx);
  events = [];
  subscription = loginEventBus.on(LoginEvent, (e) => events.push(e));
});

afterEach(() => subscription.cancel());

/**
 * Goes through the same path as a tap on the button. The settle at the end lets work that _login
 * does not wait for, such as the page's result, come through before the checks.
 */
async function login(phone = '13800000000', password = '123456'): Promise<void> {
  state.phoneController.text = phone;
  state.passwordController.text = password;
  await state._login();
  await settle();
}

/**
 * Reads the five login keys in a fixed order, which the expected arrays below rely on. A key that
 * is not stored reads as undefined.
 */
const stored = async () => {
  const prefs = await SharedPreferences.getInstance();
  return Promise.all([
    prefs.get(PrefKeys.token),
    prefs.get(PrefKeys.uid),
    prefs.get(PrefKeys.headUrl),
    prefs.get(PrefKeys.nickName),
    prefs.get(PrefKeys.userType),
  ]);
};

describe('the login checks', () => {
  // The rows fix this as a check on length: 10 characters are refused, 11 or 12 pass.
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

  // Five characters are refused and six pass. Spaces count, as the text is not trimmed.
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
    await login(phone, password);
    // Validation stops the login before the service is called, so there is neither a request nor a
    // toast; the fields show the messages themselves.
    expect(wire.requests).toEqual([]);
    expect(state.autoValidate).toBe(true);
    expect(toasts()).toEqual([]);
  });
});

describe('a login', () => {
  // The third row has the digits of the first with a space on either side and gives another
  // digest, so the password is hashed untrimmed. The second row has characters outside ASCII,
  // where the digest depends on how text becomes bytes.
  it.each([
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['密码123456', '05a18736d7ab7fe51ec668530c64a80c'],
    [' 123456 ', '45b658572d2995182a8e9d820e53b47f'],
  ])('sends the phone as typed and "pwd" as the digest of %j', async (password, digest) => {
    loginOk();
    await login('13800000000', password);
    const [params] = sent('login');
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(params)).toEqual(['phone', 'pwd']);
    expect(params).toEqual({ phone: '13800000000', pwd: digest });
  });

  it('takes the keyboard away on a valid submit only', async () => {
    const input = document.createElement('input');
    // An element has to be in the document to take the focus.
    document.body.append(input);
    input.focus();
    await login('', '');
    expect(document.activeElement).toBe(input);
    loginOk();
    await login();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it('sets the in-memory token, writes the five keys in order, then toasts, tells and closes with true', async () => {
    const order: string[] = [];
    // Notes the in-memory token at the moment of the write. The new token in the very first entry
    // proves that memory is set before storage.
    const write = (key: string) => void order.push(`${key} (token in memory: ${SharedPreferencesUtils.token})`);
    vi.spyOn(SharedPreferences.prototype, 'setString').mockImplementation((key) => Promise.resolve(write(key)));
    vi.spyOn(SharedPreferences.prototype, 'setInt').mockImplementation((key) => Promise.resolve(write(key)));
    vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void order.push(`toast ${String(m)}`));
    vi.spyOn(loginEventBus, 'fire').mockImplementation(() => void order.push('event'));
    // Hooked up before the login, so that the closing is logged in its place after the event.
    void page.result.then((r) => order.push(`closed with ${String(r)}`));
    loginOk();
    await login();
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
    loginOk();
    await login();
    expect(await stored()).toEqual(['tok-9f8e7d', 10001, 'http://files/a.png', '小明', 2]);
    expect(events).toEqual([new LoginEvent(true, '小明', 'http://files/a.png')]);
    expect(page.isOpen()).toBe(false);
    expect(await page.result).toBe(true);
  });

  it('removes the avatar and nick name of an earlier login when the answer has none', async () => {
    loginOk();
    await login();
    // The first login closed its page, so the second needs a new page and a new state. The stored
    // keys carry over, which is the point of the test.
    page = openPage('/login');
    state = new _LoginViewState(page.ctx);
    loginOk({ uid: 10003, token: 'tok-second', type: 3 });
    await login('13700000000');
    // This answer has no avatar or nick, so those keys must be removed; skipping the write would
    // leave the first user's values beside the second user's id.
    expect(await stored()).toEqual(['tok-second', 10003, undefined, undefined, 3]);
    expect(SharedPreferencesUtils.token).toBe('tok-second');
    expect(events[1]).toEqual(new LoginEvent(true, undefined, undefined));
  });

  // The third row has the success code but data that cannot be read as a user, and is treated as a
  // refusal without a message.
  it.each([
    [{ code: 40000, msg: '账号或密码错误', data: null }, '账号或密码错误'],
    [{ code: 40000, data: null }, '请求网络数据异常'],
    [{ code: 20000, data: { uid: 'x' } }, '请求网络数据异常'],
  ])('a refusal %j toasts %j and keeps the page and the texts', async (answer, message) => {
    answerBy({ login: answer });
    await login('13800000000', 'wrong-pass');
    expect(toasts()).toEqual([message]);
    expect(page.isOpen()).toBe(true);
    expect([state.phoneController.text, state.passwordController.text]).toEqual(['13800000000', 'wrong-pass']);
    expect(await stored()).toEqual([undefined, undefined, undefined, undefined, undefined]);
    // A second attempt must go out, which shows that the tap lock opens again after a refusal.
    await state._login();
    expect(sent('login')).toHaveLength(2);
  });

  it('sends one request for taps while a login is out', async () => {
    loginOk();
    const held = holdAnswers();
    state.phoneController.text = '13800000000';
    state.passwordController.text = '123456';
    const first = state._login();
    await settle();
    // Returns while the first answer is still held. If this tap waited for that answer, the test
    // would stop here.
    await state._login();
    held.release();
    await first;
    await settle();
    expect(sent('login')).toHaveLength(1);
    expect(toasts()).toEqual(['登录成功']);
  });

  it('leaves no half-written login when a write fails', async () => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(PrefKeys.token, 'tok-earlier');
    await prefs.setInt(PrefKeys.uid, 10002);
    await prefs.setString(PrefKeys.nickName, '老用户');
    await prefs.setString(PrefKeys.checkUpdateTime, '2024-05-06 07:08:09.123');
    // The token is written, then the user id fails.
    vi.spyOn(SharedPreferences.prototype, 'setInt').mockRejectedValueOnce(new Error('quota exceeded'));
    loginOk();
    await login();
    expect(toasts()).toEqual(['请求网络数据异常']);
    expect(events).toEqual([]);
    expect(page.isOpen()).toBe(true);
    expect(SharedPreferencesUtils.token).toBe('');
    // The new token had already replaced 'tok-earlier' when the id failed. Putting back part of it
    // would mix two users, so all five keys go, the earlier nick name included, and the shopper is
    // logged out.
    expect(await stored()).toEqual([undefined, undefined, undefined, undefined, undefined]);
    // Not part of the login: kept.
    expect(await prefs.get(PrefKeys.checkUpdateTime)).toBe('2024-05-06 07:08:09.123');
  });

  it('still writes the record and tells the app when the answer comes after the page has gone', async () => {
    loginOk();
    const held = holdAnswers();
    state.phoneController.text = '13800000000';
    state.passwordController.text = '123456';
    const pending = state._login();
    await settle();
    // The shopper leaves while the answer is held: the page is popped and its state disposed, as
    // in the app.
    page.ctx.stack.pop();
    disposePageState(state);
    held.release();
    await pending;
    await settle();
    // The server has accepted the login, and that concerns the whole app, so the record, toast and
    // event still follow. Only the closing is left out, since a second pop would hit the page
    // below.
    expect(await stored()).toEqual(['tok-9f8e7d', 10001, 'http://files/a.png', '小明', 2]);
    expect(toasts()).toEqual(['登录成功']);
    expect(events).toHaveLength(1);
    // Only the login page went, by the shopper's hand.
    expect(page.ctx.stack.depth).toBe(1);
  });

  it('says nothing of a refusal that comes after the page has gone', async () => {
    answerBy({ login: { code: 40000, msg: '账号或密码错误' } });
    const held = holdAnswers();
    state.phoneController.text = '13800000000';
    state.passwordController.text = '123456';
    const pending = state._login();
    disposePageState(state);
    held.release();
    await pending;
    // A refusal matters to the login form alone, so once that form is gone its message is dropped.
    expect(toasts()).toEqual([]);
  });
});
