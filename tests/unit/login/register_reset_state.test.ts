/*
 * Runs the registration and password reset page states against a scripted UserService and checks
 * what they send, what they toast and how they close. Page, app and service are made anew before
 * each test, and the register and reset helpers build their states from those shared variables, so
 * a test has to script that same service object. Both forms submit through the service's register
 * method and differ in the keys they send. The last block puts both behind one small shape and
 * runs the same refusal, double-tap and page-gone checks on each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { _RegisterViewState } from '../../../src/page/login/register_state';
import { _ForgetPasswordViewState } from '../../../src/page/login/forget_password_state';
import { UserService } from '../../../src/service/user_service';
import { disposePageState } from '../../../src/utils/page_state';
import { flush, ok, openPage, refusal, script, testApp, type OpenPage, type TestApp } from '../peer';

let page: OpenPage;
let app: TestApp;
let service: UserService;
beforeEach(() => {
  page = openPage('/form', '/home');
  app = testApp();
  service = new UserService();
});

/** What the registration path was sent, call by call. */
const sent = (calls: { parameters: object }[]) => calls.map((c) => c.parameters as Record<string, unknown>);

/**
 * Fills a form that passes validation unless a test overrides a field. The fallback is `??`, so an
 * empty text given by a test stays empty and is not replaced by the default.
 */
function register(fields: Partial<Record<'phone' | 'password' | 'inviteCode' | 'verifyCode', string>> = {}) {
  const state = new _RegisterViewState(page.ctx, app, service);
  state.phoneController.text = fields.phone ?? '13600000001';
  state.passwordController.text = fields.password ?? 'secret1';
  state.inviteCodeController.text = fields.inviteCode ?? '';
  state.verifyCodeController.text = fields.verifyCode ?? '';
  return state;
}

function reset(fields: Partial<Record<'phone' | 'password' | 'rePassword' | 'verifyCode', string>> = {}) {
  const state = new _ForgetPasswordViewState(page.ctx, app, service);
  state.phoneController.text = fields.phone ?? '13800000000';
  state.passwordController.text = fields.password ?? 'n3wpass';
  // The repeat follows the password when only the password is given, so such a test still has a
  // matching pair; a mismatch has to be asked for with rePassword.
  state.rePasswordController.text = fields.rePassword ?? fields.password ?? 'n3wpass';
  state.verifyCodeController.text = fields.verifyCode ?? '';
  return state;
}

describe('the registration', () => {
  // The two flags say which validator must object: a phone of 10 digits fails alone, a password of
  // 5 characters fails alone, and empty texts fail both.
  it.each([
    ['1360000000', 'secret1', true, false],
    ['13600000001', '12345', false, true],
    ['', '', true, true],
  ])('phone %j, password %j: phone refused %s, password refused %s, nothing sent', async (phone, password, p, w) => {
    const calls = script(service, 'register');
    const state = register({ phone, password });
    expect(state._validatorAccount(phone) !== null).toBe(p);
    expect(state.__validatorPassWord(password) !== null).toBe(w);
    // The script holds no answer, so a request that did go out would stay pending here; the await
    // ends because validation stops the submit first.
    await state._register();
    expect(calls).toEqual([]);
    expect(state.autoValidate).toBe(true);
  });

  it('sends the four keys, the password as its digest and empty codes as empty texts', async () => {
    const calls = script(service, 'register', ok(''));
    await register({ password: '123456' })._register();
    const [params] = sent(calls);
    // toEqual on an object ignores key order, so the order is checked separately on the list of
    // keys.
    expect(Object.keys(params)).toEqual(['phone', 'pwd', 'inviteCode', 'verifyCode']);
    // The pwd value is the MD5 digest of "123456" in lowercase hex; codes left blank go out as
    // empty texts, not as null or missing keys.
    expect(params).toEqual({
      phone: '13600000001',
      pwd: 'e10adc3949ba59abbe56e057f20f883e',
      inviteCode: '',
      verifyCode: '',
    });
  });

  it('toasts "注册成功" and closes with no result', async () => {
    script(service, 'register', ok(''));
    await register({ verifyCode: '246810' })._register();
    expect(app.toasts).toEqual(['注册成功']);
    // The result completes when the page closes, so this await also proves the close.
    expect(await page.result).toBeUndefined();
  });

  it('hands the phone as last typed to the code button', () => {
    const state = register();
    // The phone field already holds a text, yet phone is null: only the change handler sets it,
    // and the last call wins.
    expect(state.phone).toBeNull();
    state._onPhoneChanged('1360000000');
    state._onPhoneChanged('13600000002');
    expect(state.phone).toBe('13600000002');
  });
});

describe('the password reset', () => {
  // Six characters is the shortest accepted length, and null is refused like a short text.
  it.each([
    [null, '密码最少为6位'],
    ['12345', '密码最少为6位'],
    ['123456', null],
  ])('new password %j: %j', (text, message) => {
    expect(reset()._validatorPassword(text)).toBe(message);
  });

  // The comparison is exact: a trailing blank, another letter case or null all count as different.
  // Two empty texts match, since length is left to the other validator.
  it.each([
    ['n3wpass', 'n3wpass', null],
    ['n3wpass', 'n3wpass ', '请与新密码保持一致'],
    ['n3wpass', 'N3wpass', '请与新密码保持一致'],
    ['n3wpass', null, '请与新密码保持一致'],
    ['', '', null],
  ])('new password %j, repeat %j: %j', (password, repeat, message) => {
    const state = reset({ password });
    expect(state._validatorRePassword(repeat)).toBe(message);
  });

  it('compares the repeat with the new password as it is at that moment', () => {
    const state = reset({ password: 'n3wpass' });
    expect(state._validatorRePassword('n3wpass')).toBeNull();
    // Shortening the new password after a successful check makes the same repeat fail, so the
    // validator must read the controller on each call and not keep an earlier value.
    state.passwordController.text = 'n3wpas';
    expect(state._validatorRePassword('n3wpass')).toBe('请与新密码保持一致');
  });

  it('sends the phone, the new password as typed and the code; no digest, no invitation code', async () => {
    const calls = script(service, 'register', ok(''));
    // The leading and the inner blank must both arrive, which rules out trimming before the send.
    await reset({ password: ' n3w pass', verifyCode: '246810' })._editPassword();
    const [params] = sent(calls);
    expect(Object.keys(params)).toEqual(['phone', 'password', 'verifyCode']);
    expect(params).toEqual({ phone: '13800000000', password: ' n3w pass', verifyCode: '246810' });
    expect(app.toasts).toEqual(['注册成功']);
    expect(page.isOpen()).toBe(false);
  });

  it('sends nothing for a repeat that differs', async () => {
    const calls = script(service, 'register');
    // The repeat differs only in the case of its last letter.
    const state = reset({ password: 'n3wpass', rePassword: 'n3wpasS' });
    await state._editPassword();
    expect(calls).toEqual([]);
    expect(state.autoValidate).toBe(true);
  });
});

/**
 * The common shape of both forms: the state for reading fields and disposing, and the submit under
 * one name.
 */
interface FormPage {
  state: object;
  submit: () => Promise<void>;
}

// Every field's text, whatever the page.
const texts = (state: object) =>
  Object.entries(state)
    .filter(([key]) => key.endsWith('Controller'))
    .map(([key, c]) => `${key}=${(c as { text: string }).text}`);

function registerPage(): FormPage {
  const state = register();
  return { state, submit: () => state._register() };
}

function resetPage(): FormPage {
  const state = reset();
  return { state, submit: () => state._editPassword() };
}

// The table holds functions, not finished forms, because it is read before beforeEach has made the
// page, app and service; each test calls make itself.
describe.each([
  ['registration', registerPage],
  ['password reset', resetPage],
])('the %s page', (_name, make) => {
  it('toasts a refusal, keeps the texts and stays; a new tap sends again', async () => {
    // One refusal for each of the two submits below.
    const calls = script(service, 'register', refusal('验证码错误'), refusal('验证码错误'));
    const form = make();
    const before = texts(form.state);
    await form.submit();
    expect(app.toasts).toEqual(['验证码错误']);
    expect(texts(form.state)).toEqual(before);
    expect(page.isOpen()).toBe(true);
    // This second request can only go out if the refusal released the guard that blocks taps
    // during a submit.
    await form.submit();
    expect(calls).toHaveLength(2);
  });

  it('sends one request for taps while one is out', async () => {
    const calls = script(service, 'register');
    const form = make();
    const first = form.submit();
    // Lets the first submit reach the service before the second tap, so that a request is really
    // out.
    await flush();
    await form.submit();
    await calls[0].succeed('');
    await first;
    expect(calls).toHaveLength(1);
  });

  it('still tells of a success after the page has gone, but not of a refusal', async () => {
    const calls = script(service, 'register');
    const form = make();
    const pending = form.submit();
    page.stack.pop();
    // The page goes before the answer is given, so the success toast below cannot depend on a live
    // page.
    disposePageState(form.state);
    await flush();
    await calls[0].succeed('');
    await pending;
    expect(app.toasts).toEqual(['注册成功']);
    const other = make();
    const refused = other.submit();
    disposePageState(other.state);
    await flush();
    // Both forms share one service and one script, so the second form's request is call 1. The
    // toast list must still hold just the success from the first form.
    await calls[1].fail('验证码错误');
    await refused;
    expect(app.toasts).toEqual(['注册成功']);
  });
});
