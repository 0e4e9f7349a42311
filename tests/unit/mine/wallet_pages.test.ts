import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route table first, as at start-up: the pages are loaded through it.
import '../../../src/utils/navigator_util';
import type { PageContext } from '../../../src/platform/page_context';
import { contextOverHome, flush } from '../home/held_calls';
import { BeanBillEntity, OutBeanAccountEntity } from '../../../src/entity/bean_bill_entity';
import { BalanceEvent, balanceEventBus } from '../../../src/event/balance_event';
import { UserService } from '../../../src/service/user_service';
import type { NamedFail, OnSuccess } from '../../../src/service/service_frame';
import { _BeanViewState, billRowLook } from '../../../src/page/mine/bean.vue';
import { _OutBeanViewState, checkAmount } from '../../../src/page/mine/out_bean.vue';
import { _OutBeanAccountViewState } from '../../../src/page/mine/out_bean_account.vue';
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

const bills = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => Object.assign(new BeanBillEntity(), { ufid: from + i, amount: 1, type: 2 }));

function account(fields: Partial<OutBeanAccountEntity> = {}): OutBeanAccountEntity {
  return Object.assign(new OutBeanAccountEntity(), {
    paid: 1,
    account: 'a@b',
    name: '张三',
    bank: '支付宝',
    type: 1,
    ...fields,
  });
}

describe('withdrawal checks', () => {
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

describe('bill rows', () => {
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
    expect(state.billList?.length).toBe(10);
    disposePageState(state);
    balanceEventBus.fire(new BalanceEvent(10));
    await flush();
    expect(state.balance).toBe(40.1);
  });

  it('an invitation code of another kind is a failure; copy does nothing without a code', async () => {
    const { state } = wallet(2, [[]], 12);
    state.initState();
    await flush();
    expect([state.inviteCode, toasts]).toEqual([null, ['请求网络数据异常']]);
    await state._copyInviteCode();
    expect(toasts).toHaveLength(1);
    disposePageState(state);
  });
});

describe('withdrawal', () => {
  function page(balance: number, held: OutBeanAccountEntity | null) {
    const service = new UserService();
    vi.spyOn(service, 'getOutBeanAccount').mockImplementation((ok) => {
      ok(held);
      return Promise.resolve();
    });
    return { state: new _OutBeanViewState(balance, ctx, service), service };
  }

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
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { state } = page(100, null);
    state.initState();
    await flush();
    expect([toasts, ctx.stack.depth]).toEqual([['请先添加您的提现账户'], 1]);
  });

  it('one withdrawal per tap; then the toast, the close and the event with the amount', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { state, service } = page(100, account({ paid: 7 }));
    state.initState();
    await flush();
    let ok!: () => void;
    const out = vi.spyOn(service, 'outBean').mockImplementation(
      (_p, onSuccess: OnSuccess<unknown>, _n?: NamedFail) =>
        new Promise<void>((settle) => {
          ok = () => {
            onSuccess(null);
            settle();
          };
        }),
    );
    const events: (number | undefined)[] = [];
    const sub = balanceEventBus.on(BalanceEvent, (e) => events.push(e.amount));
    state.amount = '60';
    const first = state._submit();
    await state._submit();
    ok();
    await first;
    await flush();
    sub.cancel();
    expect(out).toHaveBeenCalledTimes(1);
    expect(Object.entries(out.mock.calls[0][0])).toEqual([
      ['paid', 7],
      ['amount', 60],
    ]);
    expect([toasts, ctx.stack.depth, events]).toEqual([['提现申请已提交'], 1, [60]]);
  });

  it('a refusal keeps the page and the amount, and publishes nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { state, service } = page(100, account());
    state.initState();
    await flush();
    vi.spyOn(service, 'outBean').mockImplementation((_p, _ok, named) => {
      named?.onFail?.('企业币余额不足');
      return Promise.resolve();
    });
    state.amount = '60';
    await state._submit();
    expect([toasts, ctx.stack.depth, state.amount]).toEqual([['企业币余额不足'], 2, '60']);
  });
});

describe('withdrawal account', () => {
  function page(held: OutBeanAccountEntity | null, choose?: number) {
    const service = new UserService();
    vi.spyOn(service, 'getOutBeanAccount').mockImplementation((ok) => {
      ok(held);
      return Promise.resolve();
    });
    const save = vi.spyOn(service, 'editOutBeanAccount').mockImplementation((_p, ok) => {
      ok(null);
      return Promise.resolve();
    });
    const state = new _OutBeanAccountViewState(ctx, service, () => Promise.resolve(choose));
    return { state, save };
  }

  it('no saved account: a blank Alipay account, sent without "paid"', async () => {
    const { state, save } = page(null);
    state.initState();
    await flush();
    state.accountController.text = '   ';
    state.nameController.text = '李小四五';
    await state._submit();
    expect(Object.entries(save.mock.calls[0][0])).toEqual([
      ['account', '   '],
      ['name', '李小四五'],
      ['bank', '支付宝'],
      ['type', 1],
    ]);
    expect(toasts).toEqual(['提现账号已保存成功']);
  });

  it.each<[string, string, string]>([
    ['', '张三', '账号不能为空'],
    ['123', '', '姓名不能为空'],
    ['123', '六个字的名字', '姓名不能为空'],
  ])('account %j name %j: %s', async (acc, name, message) => {
    const { state, save } = page(account());
    state.initState();
    await flush();
    state.accountController.text = acc;
    state.nameController.text = name;
    await state._submit();
    expect([toasts, save.mock.calls.length]).toEqual([[message], 0]);
  });

  it('switching to a bank card asks for the bank; switching back sends "支付宝" with the saved id', async () => {
    const { state, save } = page(account({ paid: 9 }), 3);
    state.initState();
    await flush();
    expect([state.accountController.text, state.nameController.text, state.isBankCard]).toEqual(['a@b', '张三', false]);
    await state._bankSelect();
    expect(state.isBankCard).toBe(true);
    await state._submit();
    expect(toasts).toEqual(['开户银行不能为空']);
    state.bankController.text = '招商银行';
    state.accountEntity!.type = 1;
    await state._submit();
    expect(save.mock.calls[0][0]).toEqual({ account: 'a@b', name: '张三', bank: '支付宝', type: 1, paid: 9 });
  });

  it('a saved bank card fills the bank; nothing held sends nothing', async () => {
    const { state } = page(account({ type: 3, bank: '工商银行' }));
    state.initState();
    await flush();
    expect(state.bankController.text).toBe('工商银行');
    const service = new UserService();
    vi.spyOn(service, 'getOutBeanAccount').mockImplementation((_ok, named) => {
      named?.onFail?.('x');
      return Promise.resolve();
    });
    const save = vi.spyOn(service, 'editOutBeanAccount');
    const failed = new _OutBeanAccountViewState(ctx, service, () => Promise.resolve(3));
    failed.initState();
    await flush();
    failed.accountController.text = '1';
    failed.nameController.text = '张三';
    await failed._submit();
    await failed._bankSelect();
    expect([save.mock.calls.length, toasts, failed.isBankCard]).toEqual([0, [], false]);
  });
});
