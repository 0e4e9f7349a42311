/*
 * Checks the bill row look as a plain function, and the wallet page's state by building it
 * directly, with no component mounted. Each wallet case gets its state from one helper that spies
 * on two operations of a real service, then runs `initState`, flushes and reads the state's
 * fields. The state also hears balance events from a bus shared by the whole module graph, so a
 * case ends by disposing it; otherwise a later event would still reach it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route table first, as at start-up: the pages are loaded through it.
import '../../../src/utils/navigator_util';
import type { PageContext } from '../../../src/platform/page_context';
import { contextOverHome, flush } from '../home/held_calls';
import { BeanBillEntity } from '../../../src/entity/bean_bill_entity';
import { BalanceEvent, balanceEventBus } from '../../../src/event/balance_event';
import { UserService } from '../../../src/service/user_service';
import { _BeanViewState, billRowLook } from '../../../src/page/mine/bean.vue';
import { SharedPreferencesUtils } from '../../../src/utils/shared_preferences_util';
import { ToastUtil } from '../../../src/utils/toast_util';
import { disposePageState } from '../../../src/utils/page_state';

let ctx: PageContext;
let toasts: string[];

beforeEach(() => {
  ctx = contextOverHome();
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
  vi.spyOn(SharedPreferencesUtils, 'getToken').mockResolvedValue('tk');
  vi.spyOn(SharedPreferencesUtils, 'getUid').mockResolvedValue(10001);
});

afterEach(() => vi.restoreAllMocks());

/**
 * `from` lets a second page carry on the numbering: `bills(10)` has ufid 1 to 10 and `bills(3,
 * 11)` has 11 to 13.
 */
const bills = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => Object.assign(new BeanBillEntity(), { ufid: from + i, amount: 1, type: 2 }));

describe('bill rows', () => {
  // Only type 2 puts a plus sign before the amount. An unknown type or null drops the amount as
  // well as the status, so 9 gives an empty text.
  it.each<[number | null, number | null, string, string, string]>([
    [1, 200, '已到账', '200.00', '#F2270C'],
    [2, 8, '入账', '+8.00', '#FF9800'],
    [3, 12.5, '未到账', '12.50', '#F2270C'],
    [4, 3.5, '消费', '3.50', '#F2270C'],
    [7, 9, '', '', '#424242'],
    [null, 9, '', '', '#424242'],
  ])('type %s amount %s', (type, amount, status, text, color) => {
    expect(billRowLook(type, amount)).toEqual({ status, amount: text, color });
  });
});

describe('coin wallet', () => {
  // `pages[0]` answers page 1, and a page past the end answers with an empty list. `code` is
  // unknown so that a case can answer with something other than a string.
  function wallet(type: number | undefined, pages: BeanBillEntity[][], code: unknown = 'ZR1234') {
    vi.spyOn(SharedPreferencesUtils, 'getUserType').mockResolvedValue(type);
    const service = new UserService();
    const asked: number[] = [];
    vi.spyOn(service, 'getBeanBill').mockImplementation((p, ok) => {
      asked.push(p.page as number);
      ok(pages[(p.page as number) - 1] ?? []);
      return Promise.resolve();
    });
    const invite = vi.spyOn(service, 'getInviteCode').mockImplementation((_p, ok) => {
      ok(code);
      return Promise.resolve();
    });
    const state = new _BeanViewState(100, ctx, service);
    return { state, asked, invite };
  }

  // A missing user type behaves like type 2: the code is requested once. Type 3 requests none, yet
  // its bill is still loaded.
  it.each([
    [3, true, 0],
    [2, false, 1],
    [undefined, false, 1],
  ])('user type %s: hidden %s, %i code requests', async (type, hidden, codes) => {
    const { state, invite, asked } = wallet(type, [bills(4)]);
    state.initState();
    await flush();
    expect([state.hideOutBean, invite.mock.calls.length, asked]).toEqual([hidden, codes, [1]]);
    disposePageState(state);
  });

  it('pages of 10 until a short page; nothing more after it', async () => {
    const { state, asked } = wallet(2, [bills(10), bills(3, 11)]);
    state.initState();
    await flush();
    // The first call fetches page 2, whose 3 rows make 13 and, being fewer than 10, finish the
    // list. The second must send nothing, so `asked` stays at two entries.
    await state._getBeanBill(false);
    await state._getBeanBill(false);
    expect(asked).toEqual([1, 2]);
    expect([state.billList?.length, state.bill.finished]).toEqual([13, true]);
    disposePageState(state);
  });

  it('a withdrawal lowers the balance in cents and reloads the bill from page 1', async () => {
    const { state, asked } = wallet(2, [bills(10), bills(2, 11)]);
    state.initState();
    await flush();
    await state._getBeanBill(false);
    balanceEventBus.fire(new BalanceEvent(59.9));
    await flush();
    expect(state.balance).toBe(40.1);
    expect(asked).toEqual([1, 2, 1]);
    // The 12 rows loaded before are replaced by the new page 1; appending would give 22.
    expect(state.billList?.length).toBe(10);
    disposePageState(state);
    // With the state disposed, this event must not take the balance down to 30.1.
    balanceEventBus.fire(new BalanceEvent(10));
    await flush();
    expect(state.balance).toBe(40.1);
  });

  it('an invitation code of another kind is a failure; copy does nothing without a code', async () => {
    const { state } = wallet(2, [[]], 12);
    state.initState();
    await flush();
    expect([state.inviteCode, toasts]).toEqual([null, ['请求网络数据异常']]);
    // The one toast so far came from the code 12, a number; copying without a code must not add a
    // second.
    await state._copyInviteCode();
    expect(toasts).toHaveLength(1);
    disposePageState(state);
  });
});
