/*
 * Covers the look of a bill row and the coin wallet's state: paging through the bill, the balance,
 * the invitation code and the way to the withdrawal page. `wallet` builds a state with a stored
 * user type and queued answers; `initState` then starts the first requests, and a flush lets them
 * land. The balance changes through a global event bus, so the tests dispose their state when
 * done, which also ends its listening.
 */
import { describe, expect, it } from 'vitest';
import { BeanBillEntity } from '../../../src/entity/bean_bill_entity';
import { BalanceEvent, balanceEventBus } from '../../../src/event/balance_event';
import { UserService } from '../../../src/service/user_service';
import { type BeanPages, _BeanViewState, billRowLook } from '../../../src/page/mine/bean_state';
import { disposePageState } from '../../../src/utils/page_state';
import type { PrefValue } from '../../../src/utils/shared_preferences_util';
import { PrefKeys } from '../../../src/utils/pref_keys';
import { blank, flush, ok, pageOverHome, script, testApp } from '../peer';

const pages: BeanPages = { outBean: blank };

/**
 * The ids run on from `from`: `bills(3, 11)` gives 11, 12 and 13, the natural next page after
 * `bills(10)`.
 */
const bills = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => Object.assign(new BeanBillEntity(), { ufid: from + i, amount: 1, type: 2 }));

describe('bill rows', () => {
  // Only type 2 carries a plus sign. An unknown or null type leaves the status and the amount
  // empty, even though an amount of 9 was given.
  it.each<[number | null, number | null, string, string, string]>([
    [1, 200, '已到账', '200.00', 'var(--zeri-red)'],
    [2, 8, '入账', '+8.00', 'var(--zeri-amber)'],
    [3, 12.5, '未到账', '12.50', 'var(--zeri-red)'],
    [4, 3.5, '消费', '3.50', 'var(--zeri-red)'],
    [7, 9, '', '', 'var(--zeri-grey-deep)'],
    [null, 9, '', '', 'var(--zeri-grey-deep)'],
  ])('type %s amount %s', (type, amount, status, text, color) => {
    expect(billRowLook(type, amount)).toEqual({ status, amount: text, color });
  });
});

describe('coin wallet', () => {
  /** The wallet with the stored user type; the bill calls are answered with `answers` in order. */
  function wallet(type: number | undefined, answers: BeanBillEntity[][], code: unknown = 'ZR1234') {
    // The token and the user id are stored in every case. The user type is left out when
    // undefined, to stand for a record that never had one.
    const record: Record<string, PrefValue> = { [PrefKeys.token]: 'tk', [PrefKeys.uid]: 10001 };
    if (type !== undefined) record[PrefKeys.userType] = type;
    const app = testApp({ record });
    const open = pageOverHome('/bean');
    const service = new UserService();
    const bill = script(service, 'getBeanBill', ...answers.map((rows) => ok(rows)));
    const invite = script(service, 'getInviteCode', ok(code), ok(code));
    const state = new _BeanViewState(100, open.ctx, app, pages, service);
    // A function rather than a list, so each call reads the pages requested up to that moment.
    const asked = () => bill.map((c) => c.parameters.page);
    return { state, asked, invite, app, open };
  }

  // Type 3 hides the withdrawal and asks for no code. A missing type behaves like type 2.
  it.each([
    [3, true, 0],
    [2, false, 1],
    [undefined, false, 1],
  ])('user type %s: hidden %s, %i code requests', async (type, hidden, codes) => {
    const { state, invite, asked } = wallet(type, [bills(4)]);
    state.initState();
    await flush();
    expect([state.hideOutBean, invite.length, asked()]).toEqual([hidden, codes, [1]]);
    if (codes > 0) expect(invite[0].parameters).toEqual({ token: 'tk', uid: 10001 });
    disposePageState(state);
  });

  it('pages of 10 until a short page; nothing more after it', async () => {
    const { state, asked } = wallet(2, [bills(10), bills(3, 11)]);
    state.initState();
    await flush();
    // Page 2 brings 3 rows, fewer than 10, which marks the bill as finished. The next call then
    // returns without a request, leaving 10 + 3 = 13 rows.
    await state._getBeanBill(false);
    await state._getBeanBill(false);
    expect(asked()).toEqual([1, 2]);
    expect([state.billList?.length, state.bill.finished]).toEqual([13, true]);
    disposePageState(state);
  });

  it('a withdrawal lowers the balance in cents and reloads the bill from page 1', async () => {
    // The third answer is for the reload that the balance event sets off.
    const { state, asked } = wallet(2, [bills(10), bills(2, 11), bills(10)]);
    state.initState();
    await flush();
    await state._getBeanBill(false);
    balanceEventBus.fire(new BalanceEvent(59.9));
    await flush();
    // In cents: 10000 - 5990 = 4010, which is 40.1. The reload replaces the 12 rows loaded before,
    // so 10 remain and not 22.
    expect(state.balance).toBe(40.1);
    expect(asked()).toEqual([1, 2, 1]);
    expect(state.billList?.length).toBe(10);
    disposePageState(state);
    // A state still listening would go down to 30.1 here.
    balanceEventBus.fire(new BalanceEvent(10));
    await flush();
    expect(state.balance).toBe(40.1);
  });

  it.each([
    ['copied', true, ['已复制']],
    ['refused by the browser', false, []],
  ])('the invitation code %s: toast %j', async (_name, copied, toasts) => {
    const { state, app } = wallet(2, [[]]);
    state.initState();
    await flush();
    // Stands for whether the browser allowed the copy. The code is handed to the clipboard in both
    // cases, but the toast is shown only after a true.
    app.clipboard.answer = copied;
    await state._copyInviteCode();
    expect([app.clipboard.copied, app.toasts]).toEqual([['ZR1234'], toasts]);
    disposePageState(state);
  });

  it('an invitation code of another kind is a failure; copy does nothing without a code', async () => {
    // The server answers with the number 12 where a string is expected. It is not converted: the
    // code stays null and the generic failure text is shown.
    const { state, app } = wallet(2, [[]], 12);
    state.initState();
    await flush();
    expect([state.inviteCode, app.toasts]).toEqual([null, ['请求网络数据异常']]);
    await state._copyInviteCode();
    expect([app.toasts, app.clipboard.copied]).toEqual([['请求网络数据异常'], []]);
    disposePageState(state);
  });

  it('"生成邀请码" while a code is on its way sends nothing; the next tap after the answer does', async () => {
    const service = new UserService();
    script(service, 'getBeanBill', ok(bills(1)));
    // No answers are queued, so each request stays open until the test answers it.
    const invite = script<unknown>(service, 'getInviteCode');
    const app = testApp({ record: { [PrefKeys.token]: 'tk', [PrefKeys.uid]: 10001, [PrefKeys.userType]: 2 } });
    const state = new _BeanViewState(100, pageOverHome('/bean').ctx, app, pages, service);
    state.initState();
    // The request opened by `initState` is still out, so both taps that follow must be ignored.
    await flush();
    // The opening code, then a double tap on the button.
    void state._getInviteCode();
    void state._getInviteCode();
    await flush();
    expect(invite).toHaveLength(1);
    await invite[0].succeed('ZRAAAAAA');
    expect(state.inviteCode).toBe('ZRAAAAAA');

    // Each round taps twice and only the first tap sends. A failure keeps the code already shown;
    // a success replaces it. With the opening request that makes 1 + 2 = 3 requests.
    for (const [answer, shown] of [
      [(call: (typeof invite)[number]) => call.fail('服务繁忙'), 'ZRAAAAAA'],
      [(call: (typeof invite)[number]) => call.succeed('ZRBBBBBB'), 'ZRBBBBBB'],
    ] as const) {
      const tap = state._getInviteCode();
      void state._getInviteCode();
      await flush();
      // The last entry is the request that this round's first tap has just opened.
      await answer(invite[invite.length - 1]);
      await tap;
      expect(state.inviteCode).toBe(shown);
    }
    expect(invite).toHaveLength(3);
    expect(app.toasts).toEqual(['服务繁忙']);
    disposePageState(state);
  });

  it('"提现" opens the withdrawal with the balance shown; the back arrow closes the page', async () => {
    const { state, app, open } = wallet(2, [bills(2)]);
    state.initState();
    await flush();
    state._goOutBean();
    // `blank` is the component given in `pages`, so its identity shows which page was pushed.
    expect(app.navigator.calls.map((c) => [c.name, ...c.args])).toEqual([['pushPage', blank, { balance: 100 }]]);
    state.goBack();
    expect(open.isOpen()).toBe(false);
    disposePageState(state);
  });
});
