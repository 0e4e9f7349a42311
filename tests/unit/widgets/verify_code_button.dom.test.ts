/*
 * Checks the verify-code button through the page: which phones send a request, what is toasted,
 * and how the countdown runs and stops. Each test mounts the button, taps it, then answers the
 * pending request by hand, so the state between tap and answer can be examined too. Time moves
 * only when a test advances the fake clock, which makes the timer count a reliable sign of whether
 * a countdown is running.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { UserService } from '../../../src/service/user_service';
import { APP_CONTEXT } from '../../../src/utils/app_context';
import VerifyCodeButton from '../../../src/widgets/verify_code_button.vue';
import { script, testApp, type TestApp } from '../peer';
import { mountInPage } from './mount_in_page';

/** One animation frame under fake timers, ms. */
const frame = 16;

let app: TestApp;
let log: MockInstance<(...args: unknown[]) => void>;
beforeEach(() => {
  // Must come before the mount, so that the timers the button starts land on the fake clock and
  // `vi.getTimerCount()` sees them.
  vi.useFakeTimers();
  // Keeps the output quiet and records the calls; `restoreMocks` in vitest.config.ts puts the real
  // function back between tests.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  app = testApp();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** The button over a service whose requests wait for the test to answer them. */
function button(phone: string | null) {
  const service = new UserService();
  // Fills as taps get through, so `requests[0]` exists only after an accepted tap.
  const requests = script<null>(service, 'getVerifyCode');
  const view = mountInPage(VerifyCodeButton, {
    props: { phone, service },
    global: { provide: { [APP_CONTEXT]: app } },
  });
  // A function, so each check looks the button up again and reads what is drawn at that moment.
  const face = () => view.find('button');
  return { view, face, requests };
}

describe('VerifyCodeButton', () => {
  // The accepted rows have 11 digits and start with 13 to 19. The others break one rule each:
  // length, second digit, separators, country prefix, or no phone given.
  it.each([
    ['13000000000', true],
    ['14912345678', true],
    ['15912345678', true],
    ['16012345678', true],
    ['17712345678', true],
    ['18812345678', true],
    ['19999999999', true],
    ['1381234567', false],
    ['138123456789', false],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['138 1234 5678', false],
    ['138-1234-5678', false],
    ['+8613812345678', false],
    ['', false],
    [null, false],
  ])('phone %o: request sent %s', async (phone, valid) => {
    const b = button(phone);
    await b.face().trigger('click');
    expect(b.requests.map((r) => r.parameters)).toEqual(valid ? [{ phone }] : []);
    expect(app.toasts).toEqual(valid ? [] : ['手机号码有误，请重新输入！']);
    // The phone is logged once per tap, whether accepted or refused, null included.
    expect(log.mock.calls).toEqual([[phone]]);
  });

  it('uses the phone of the latest rebuild', async () => {
    // Starts with a refused phone: if the tap used the phone from the mount, no request would go
    // out.
    const b = button('123');
    await b.view.setProps({ phone: '13812345678' });
    await b.face().trigger('click');
    expect(b.requests.map((r) => r.parameters)).toEqual([{ phone: '13812345678' }]);
  });

  it('counts down from 60 a second at a time after a success, disabled, then is ready again', async () => {
    const b = button('13812345678');
    await b.face().trigger('click');
    expect(b.face().text()).toBe('发送验证码');
    await b.requests[0].succeed(null);
    await b.view.vm.$nextTick();
    expect(b.face().text()).toBe('60s后重新获取');
    expect(b.face().attributes('disabled')).toBeDefined();
    await b.face().trigger('click');
    expect(b.requests).toHaveLength(1);
    // The face is redrawn on the first frame after each whole second, as any change is painted.
    await vi.advanceTimersByTimeAsync(999);
    expect(b.face().text()).toBe('60s后重新获取');
    // 999 + 17 = 1016 ms, one frame past the first second. The later steps keep this offset: 59016
    // ms shows 1s, and 60016 ms shows the ready text.
    await vi.advanceTimersByTimeAsync(frame + 1);
    expect(b.face().text()).toBe('59s后重新获取');
    await vi.advanceTimersByTimeAsync(58_000);
    expect(b.face().text()).toBe('1s后重新获取');
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.face().text()).toBe('发送验证码');
    expect(b.face().attributes('disabled')).toBeUndefined();
    // Ready again: nothing of the countdown is left running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends one request for taps while one is out, and runs one countdown', async () => {
    const b = button('13812345678');
    await b.face().trigger('click');
    await b.face().trigger('click');
    expect(b.requests).toHaveLength(1);
    await b.requests[0].succeed(null);
    await vi.advanceTimersByTimeAsync(500);
    await b.face().trigger('click');
    expect(b.requests).toHaveLength(1);
    // A single pending timer means the repeated taps did not start a second countdown.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.face().text()).toBe('59s后重新获取');
  });

  it('takes a new tap once a request has failed', async () => {
    const b = button('13812345678');
    await b.face().trigger('click');
    await b.requests[0].fail('验证码发送太频繁');
    // Advancing by 0 ms moves no time but lets pending promise callbacks run, so the failure is
    // handled before the next tap.
    await vi.advanceTimersByTimeAsync(0);
    await b.face().trigger('click');
    expect(b.requests).toHaveLength(2);
  });

  it.each([
    ['验证码发送太频繁', '验证码发送太频繁'],
    ['请求网络数据异常', '请求网络数据异常'],
    [null, '请求网络数据异常'],
  ])('a failure with message %o toasts %o and stays ready', async (message, shown) => {
    const b = button('13812345678');
    await b.face().trigger('click');
    await b.requests[0].fail(message);
    await b.view.vm.$nextTick();
    expect(app.toasts).toEqual([shown]);
    expect(b.face().text()).toBe('发送验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its countdown when it goes away, and a late success starts none', async () => {
    const b = button('13812345678');
    await b.face().trigger('click');
    await b.requests[0].succeed(null);
    // Confirms a countdown is running, so the zero after unmounting proves it was stopped.
    expect(vi.getTimerCount()).toBe(1);
    b.view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    const late = button('13812345678');
    await late.face().trigger('click');
    // Unmounts while the request is still out; its success then arrives with no button left to
    // count down.
    late.view.unmount();
    await late.requests[0].succeed(null);
    expect(vi.getTimerCount()).toBe(0);
  });
});
