/*
 * Tests the withdrawal page: first the pure amount check, then the flow from loading the account
 * to submitting. A successful withdrawal shows a toast, closes the page and fires a BalanceEvent
 * that tells the wallet the amount. The event goes through a bus shared at module level, so a test
 * that listens cancels its listener before it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OutBeanAccountEntity } from '../../../src/entity/bean_bill_entity';
import { BalanceEvent, balanceEventBus } from '../../../src/event/balance_event';
import { UserService } from '../../../src/service/user_service';
import { _OutBeanViewState, checkAmount } from '../../../src/page/mine/out_bean_state';
import { disposePageState } from '../../../src/utils/page_state';
import { flush, listen, ok, pageOverHome, refusal, script, testApp } from '../peer';
import { account } from './account_fixtures';

describe('withdrawal checks', () => {
  // A string in the last column is the expected error, a number the accepted amount. Both limits
  // are inclusive: 50 passes, and 80 passes with a balance of 80. Surrounding blanks are trimmed
  // and 5e1 counts as 50, but hexadecimal, trailing letters and Infinity are refused as malformed.
  it.each<[string, number, string | number]>([
    ['', 100, '提现金额不能为空'],
    ['  ', 100, '提现金额不能为空'],
    ['abc', 100, '请输入正确的提现金额'],
    ['0x10', 100, '请输入正确的提现金额'],
    ['60abc', 100, '请输入正确的提现金额'],
    ['Infinity', 100, '请输入正确的提现金额'],
    ['-5', 100, '50企业币起提'],
    ['49.99', 100, '50企业币起提'],
    ['50', 100, 50],
    [' 60 ', 100, 60],
    ['5e1', 100, 50],
    ['80', 80, 80],
    ['80.01', 80, '提现金额不能超过您的账户余额'],
    ['60', 40, '提现金额不能超过您的账户余额'],
  ])('%j with balance %s: %s', (text, balance, expected) => {
    const result = checkAmount(text, balance);
    expect('error' in result ? result.error : result.amount).toBe(expected);
  });
});

describe('withdrawal', () => {
  /** The page over the main page, its saved account answered with `held`. */
  function page(balance: number, held: OutBeanAccountEntity | null) {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const service = new UserService();
    const app = testApp();
    const open = pageOverHome('/outBean');
    // The account is answered at once, but the state is returned before initState, so each test
    // decides when loading starts.
    script(service, 'getOutBeanAccount', ok(held));
    const state = new _OutBeanViewState(balance, open.ctx, app, service);
    return { state, service, app, open };
  }

  // 0.125 must be cut to 0.12, since 0.13 would exceed the balance. 0.29 guards against cutting
  // too much: 0.29 * 100 is 28.999999999999996 in floating point, and flooring that would give
  // 0.28.
  it.each([
    [0.125, '0.12'],
    [120.5, '120.50'],
    [0.29, '0.29'],
    [100, '100.00'],
  ])('"全部" with %s fills %s', (balance, text) => {
    const { state } = page(balance, null);
    state._allBean();
    expect(state.amount).toBe(text);
  });

  it('without an account: the toast and the page closes', async () => {
    const { state, app, open } = page(100, null);
    state.initState();
    await flush();
    expect([app.toasts, app.navigator.names(), open.isOpen()]).toEqual([
      ['请先添加您的提现账户'],
      ['closePage'],
      false,
    ]);
  });

  it('one withdrawal per tap; then the toast, the close and the event with the amount', async () => {
    const { state, service, app, open } = page(100, account({ paid: 7 }));
    state.initState();
    await flush();
    const out = script(service, 'outBean');
    const heard = listen(balanceEventBus, BalanceEvent);
    state.amount = '60';
    const first = state._submit();
    // The second tap returns at once while the first request is unanswered, so out holds a single
    // call. Its paid comes from the loaded account and its amount is a number, not the typed text.
    await state._submit();
    expect(out.map((c) => c.parameters)).toEqual([{ paid: 7, amount: 60 }]);
    await out[0].succeed(null);
    await first;
    heard.cancel();
    expect([app.toasts, open.isOpen(), heard.events.map((e) => e.amount)]).toEqual([['提现申请已提交'], false, [60]]);
  });

  it('a refusal keeps the page and the amount, and publishes nothing', async () => {
    const { state, service, app, open } = page(100, account());
    state.initState();
    await flush();
    script(service, 'outBean', refusal('企业币余额不足'));
    const heard = listen(balanceEventBus, BalanceEvent);
    state.amount = '60';
    await state._submit();
    await flush();
    heard.cancel();
    expect([app.toasts, open.isOpen(), state.amount, heard.events]).toEqual([['企业币余额不足'], true, '60', []]);
  });

  it('accepted after the page went: no toast, no close, but the wallet still hears of it', async () => {
    const { state, service, app } = page(100, account());
    state.initState();
    await flush();
    const out = script(service, 'outBean');
    const heard = listen(balanceEventBus, BalanceEvent);
    state.amount = '80';
    const sent = state._submit();
    // The request has already gone out inside _submit, so disposing the page cannot take it back.
    // The balance did change, which is why the event is still expected while toast and close are
    // not.
    disposePageState(state);
    await out[0].succeed(null);
    await sent;
    await flush();
    heard.cancel();
    expect([app.toasts, app.navigator.names(), heard.events.map((e) => e.amount)]).toEqual([[], [], [80]]);
  });
});
