/*
 * Tests the pages for changing the password and the phone number, which share one submit flow:
 * read the stored login, send a single request, toast the outcome and close on success. beforeEach
 * opens the page over /home with a stored login, and the two builder functions return a state with
 * its inputs filled, ready for _submit. Each page has a block for its own rules, and a
 * parameterized block at the end runs the common ones against both. Awaiting page.result checks
 * what the page hands back when it closes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { _ModifyPasswordViewState } from '../../../src/page/mine/modify_password_state';
import { _ModifyPhoneViewState } from '../../../src/page/mine/modify_phone_state';
import { UserService } from '../../../src/service/user_service';
import { disposePageState } from '../../../src/utils/page_state';
import { PrefKeys } from '../../../src/utils/pref_keys';
import { flush, ok, openPage, refusal, script, testApp, type HeldCall, type OpenPage, type TestApp } from '../peer';

let page: OpenPage;
let app: TestApp;
let service: UserService;
beforeEach(() => {
  page = openPage('/change', '/home');
  app = testApp({ record: { [PrefKeys.token]: 'stored-token', [PrefKeys.uid]: 10001 } });
  service = new UserService();
});

const sent = (calls: HeldCall<string>[]) => calls.map((c) => c.parameters as Record<string, unknown>);

/**
 * repeat defaults to next, so a test that gives two arguments gets a matching confirmation.
 */
function passwordPage(old = '123456', next = '654321', repeat = next) {
  const state = new _ModifyPasswordViewState(page.ctx, app, service);
  state.initState();
  state.oldPasswordController.text = old;
  state.newPasswordController.text = next;
  state.rePasswordController.text = repeat;
  return state;
}

function phonePage(phone: string | null = '13500000000', code = '246810') {
  const state = new _ModifyPhoneViewState(page.ctx, app, service);
  state.initState();
  // Writing the text and reporting the edit are separate steps, so both are done here. With null
  // neither happens, which is how a never-edited phone is set up: the page then closes with
  // undefined instead of a number.
  if (phone !== null) {
    state.phoneController.text = phone;
    state._onPhoneChanged(phone);
  }
  state.verifyCodeController.text = code;
  return state;
}

/** Makes the token read wait until the returned function is called. */
function slowTokenRead(): () => void {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Copies the record before getToken is replaced, so the gated version can reach the original;
  // going through app.record would make it call itself.
  const record = { ...app.record };
  app.record.getToken = async () => {
    await gate;
    return record.getToken();
  };
  return release;
}

describe('the password change', () => {
  // The checks run in the order old, new, repeat, and the first failure is the only one toasted:
  // three empty texts complain about the old password alone. The repeat is compared exactly, so
  // one trailing space counts as a mismatch.
  it.each([
    ['12345', '654321', '654321', '请输入正确的旧密码，至少6位字符'],
    ['123456', '12345', '', '请输入正确的新密码，至少6位字符'],
    ['', '', '', '请输入正确的旧密码，至少6位字符'],
    ['123456', '654321', '654322', '请确认新密码，并与新密码保持一致'],
    ['123456', '654321', '654321 ', '请确认新密码，并与新密码保持一致'],
    ['123456', '654321', '', '请确认新密码，并与新密码保持一致'],
  ])('old %j, new %j, repeat %j: only the toast %j, nothing sent', async (old, next, repeat, message) => {
    const calls = script(service, 'editPassword');
    await passwordPage(old, next, repeat)._submit();
    expect([app.toasts, calls]).toEqual([[message], []]);
  });

  // Neither a length of 20 nor reuse of the old password is stopped on the page.
  it.each([
    ['a new password of 20 characters', '123456', 'abcdefghij0123456789'],
    ['a new password equal to the old one', '123456', '123456'],
  ])('sends %s', async (_name, old, next) => {
    const calls = script(service, 'editPassword', ok('success'));
    await passwordPage(old, next)._submit();
    expect(calls).toHaveLength(1);
  });

  it('sends the user id, the token and both digests, toasts "密码修改成功" and closes with no result', async () => {
    const calls = script(service, 'editPassword', ok('success'));
    await passwordPage('123456', '密码123456')._submit();
    const [params] = sent(calls);
    // toEqual ignores key order, so the order of the parameters is checked on its own.
    expect(Object.keys(params)).toEqual(['uid', 'token', 'oldPassword', 'newPassword']);
    expect(params).toEqual({
      uid: 10001,
      token: 'stored-token',
      oldPassword: 'e10adc3949ba59abbe56e057f20f883e',
      newPassword: '05a18736d7ab7fe51ec668530c64a80c',
    });
    expect(app.toasts).toEqual(['密码修改成功']);
    // The result settles when the page closes, so this also proves the close.
    expect(await page.result).toBeUndefined();
    // The stored login survives a password change; the user is not signed out.
    expect(app.record.entries.get(PrefKeys.uid)).toBe(10001);
  });

  it('keeps the texts and the page on a refusal', async () => {
    script(service, 'editPassword', refusal('原密码错误'));
    const state = passwordPage();
    await state._submit();
    expect(app.toasts).toEqual(['原密码错误']);
    expect(page.isOpen()).toBe(true);
    expect(state.oldPasswordController.text).toBe('123456');
  });
});

describe('the phone change', () => {
  it('sends the user id, the token, the phone and the code as typed and closes with the new phone', async () => {
    const calls = script(service, 'editPhone', ok('success'));
    await phonePage('13500000000', '246810')._submit();
    const [params] = sent(calls);
    expect(Object.keys(params)).toEqual(['uid', 'token', 'phone', 'verifyCode']);
    expect(params).toEqual({ uid: 10001, token: 'stored-token', phone: '13500000000', verifyCode: '246810' });
    expect(app.toasts).toEqual(['手机号码修改成功']);
    expect(await page.result).toBe('13500000000');
  });

  it('takes a phone longer than 11 characters and sends it unchecked', async () => {
    const calls = script(service, 'editPhone', ok('success'));
    // The empty code is sent as well: this page leaves checking both fields to the server.
    await phonePage('135000000001234', '')._submit();
    expect(sent(calls)[0]).toMatchObject({ phone: '135000000001234', verifyCode: '' });
  });

  it('with the phone never edited sends the empty text and closes with no result', async () => {
    const calls = script(service, 'editPhone', ok('success'));
    await phonePage(null, '')._submit();
    expect(sent(calls)[0].phone).toBe('');
    expect(await page.result).toBeUndefined();
  });

  it('keeps the texts and the page on a refusal', async () => {
    script(service, 'editPhone', refusal('验证码错误'));
    const state = phonePage();
    await state._submit();
    expect(app.toasts).toEqual(['验证码错误']);
    expect(page.isOpen()).toBe(true);
    expect([state.phoneController.text, state.verifyCodeController.text]).toEqual(['13500000000', '246810']);
  });
});

// make is a function because this table is built while tests are being collected, before
// beforeEach has assigned page, app and service.
describe.each([
  ['password change', 'editPassword', () => passwordPage()],
  ['phone change', 'editPhone', () => phonePage()],
])('the %s page', (_name, path, make) => {
  it('waits for the token and the user id before it sends', async () => {
    const calls = script<string>(service, path, ok('success'));
    // Installed before make(), so the state meets the slow read whether it happens in initState or
    // in _submit.
    const release = slowTokenRead();
    const state = make();
    const submitted = state._submit();
    await flush();
    expect(calls).toEqual([]);
    release();
    await submitted;
    expect(sent(calls)[0]).toMatchObject({ uid: 10001, token: 'stored-token' });
  });

  it('sends none for both without a login, and the server decides', async () => {
    // Cleared before the state is built. Missing values are sent as explicit nulls, and the page
    // stays open on the server's refusal.
    app.record.entries.clear();
    const calls = script<string>(service, path, refusal('请先登录'));
    await make()._submit();
    expect(sent(calls)[0]).toMatchObject({ uid: null, token: null });
    expect(app.toasts.at(-1)).toBe('请先登录');
    expect(page.isOpen()).toBe(true);
  });

  it('sends one request for taps while one is out', async () => {
    const calls = script<string>(service, path);
    const state = make();
    const first = state._submit();
    await flush();
    // Resolves although calls[0] is unanswered, which shows that the second tap was dropped rather
    // than queued.
    await state._submit();
    await calls[0].succeed('success');
    await first;
    expect(calls).toHaveLength(1);
  });

  it('still tells of a success after the page has gone, and closes nothing', async () => {
    const calls = script<string>(service, path);
    const state = make();
    const pending = state._submit();
    await flush();
    // Leaves /home as the sole entry. If the late success still closed a page, it would take /home
    // away, so the depth has to remain 1.
    page.stack.pop();
    disposePageState(state);
    await calls[0].succeed('success');
    await pending;
    expect(app.toasts).toHaveLength(1);
    expect(page.stack.depth).toBe(1);
  });
});
