/*
 * Drives the cashier's state through its three payment rows, with the server requests held, the
 * payment app played by the test and navigation recorded. Coin payment runs from the pay button to
 * a confirmation dialog and then to `payOrder`; Alipay runs from `payOrder` through the app to
 * `payInfo`. A step starts only when the one before it has been answered, so the tests alternate
 * between flushing and answering. Both routes end by opening the order, unless a step is refused,
 * gives no usable result or finds the page disposed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { PageContext } from '../../../src/platform/page_context';
import { ALIPAY_MISSING_TEXT, type AlipayPayment, type AlipayResult } from '../../../src/utils/alipay';
import { createAppContext } from '../../../src/live_app_context';
import { GoodsService } from '../../../src/service/goods_service';
import { disposePageState } from '../../../src/utils/page_state';
import TipsDialogView from '../../../src/utils/tips_dialog_view.vue';
import {
  _PayOrderViewState,
  type PayOrderPages,
  type PayOrderViewProps,
} from '../../../src/page/goods/pay_order_state';
import { flush, openPage, script, testApp, type HeldCall, type TestApp } from '../peer';

const order: PayOrderViewProps = { oid: 6001, orderNum: 'ZR202503016001', total: 12.5 };
/**
 * The status is a text: the state goes on to `payInfo` for '9000', while a number 9000 is turned
 * down further below.
 */
const paidResult: AlipayResult = { resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{}}', memo: '' };

const pages: PayOrderPages = { orderDetail: defineComponent({ name: 'OrderDetail', render: () => h('div') }) };

let ctx: PageContext;
let app: TestApp;
let goods: GoodsService;
let payOrder: HeldCall<unknown>[];
let payInfo: HeldCall<unknown>[];
let alipay: { available: boolean; pay: ReturnType<typeof vi.fn<AlipayPayment['pay']>> };
let appResults: ((result: AlipayResult) => void)[];

beforeEach(() => {
  ctx = openPage('', '/home').ctx;
  app = testApp();
  goods = new GoodsService();
  payOrder = script(goods, 'payOrder');
  payInfo = script(goods, 'payInfo');
  // Each `pay` call leaves its resolver in this list, so a test gives the app's answer by calling
  // `appResults[0](...)`. A fresh list keeps index 0 meaning this test's first call.
  appResults = [];
  alipay = {
    available: true,
    pay: vi.fn<AlipayPayment['pay']>(() => new Promise((resolve) => appResults.push(resolve))),
  };
});

function open(props: PayOrderViewProps = order): _PayOrderViewState {
  return new _PayOrderViewState(props, ctx, app, pages, goods, alipay);
}

/** The orders the cashier opened as paid. */
function opened(): unknown[] {
  return app.navigator.calls
    .filter((c) => c.name === 'pushPage' && c.args[0] === pages.orderDetail)
    .map((c) => (c.args[1] as { oid: number }).oid);
}

/**
 * Returns the state so that choosing a row and paying can be written as one expression.
 */
function choose(state: _PayOrderViewState, row: number): _PayOrderViewState {
  state._setProvider(row);
  return state;
}

/** The tips dialogs the page opened. */
function dialogs(): { message: string; action: (close: () => void) => unknown }[] {
  return app.navigator.calls
    .filter((c) => c.name === 'openOverlay' && c.args[0] === TipsDialogView)
    .map((c) => c.args[1] as never);
}

/** The tips dialog the page opened, if any. */
function dialog(): { message: string; action: (close: () => void) => unknown } | undefined {
  return dialogs()[0];
}

describe('texts', () => {
  // With no row chosen the button already reads as coin payment, the same as row 3, and pressing
  // it takes that route too.
  it.each<[string, number | null, string]>([
    ['no row chosen', null, '企业币支付￥12.50'],
    ['支付宝', 1, '支付宝支付￥12.50'],
    ['微信', 2, '微信支付￥12.50'],
    ['企业币', 3, '企业币支付￥12.50'],
  ])('the pay button with %s reads %j', (_name, row, label) => {
    const state = open();
    if (row !== null) state._setProvider(row);
    expect(state.payButtonText).toBe(label);
    expect(state.amountText).toBe('￥12.50');
  });

  // One number, two formats: the amount has two decimals, the question keeps at least one. So 99
  // reads 99.00 and 99.0, and 12.5 reads 12.50 and 12.5.
  it.each([
    [12.5, '￥12.50', '该操作将扣除您账户￥12.5企业币，请确认'],
    [99, '￥99.00', '该操作将扣除您账户￥99.0企业币，请确认'],
  ])('a total of %d shows %j and confirms with %j', (total, amount, message) => {
    const state = open({ ...order, total });
    expect(state.amountText).toBe(amount);
    expect(state.coinConfirmText).toBe(message);
  });
});

describe('choosing a row', () => {
  it('makes one row the choice; tapping it again keeps it; it is never cleared', () => {
    const state = open();
    // null means that no row is chosen. The checks are in row order, so row 3 sets index 2.
    expect([state.selectedProvider, state.providerChecks]).toEqual([null, [false, false, false]]);
    state._setProvider(3);
    expect([state.selectedProvider, state.providerChecks]).toEqual([3, [false, false, true]]);
    state._setProvider(1);
    state._setProvider(1);
    expect([state.selectedProvider, state.providerChecks]).toEqual([1, [true, false, false]]);
  });
});

describe('微信', () => {
  it('says it is not supported and sends nothing', async () => {
    await choose(open(), 2).pay();
    expect(app.toasts).toEqual(['暂不支持微信支付']);
    expect(payOrder).toHaveLength(0);
    expect(dialog()).toBeUndefined();
  });
});

describe('coin payment', () => {
  it.each([
    ['no row chosen', null],
    ['企业币', 3],
  ])('with %s the pay button asks first and sends nothing yet', async (_name, row) => {
    const state = open();
    if (row !== null) state._setProvider(row);
    // Settles once the dialog has been asked for; the payment itself runs separately, when the
    // dialog's `action` is called.
    await state.pay();
    expect(dialog()?.message).toBe('该操作将扣除您账户￥12.5企业币，请确认');
    expect(payOrder).toHaveLength(0);
  });

  it('"确认" pays with provider 3 and the total as a number; success opens the order', async () => {
    const state = open();
    await state.pay();
    const close = vi.fn();
    const confirming = dialog()!.action(close) as Promise<void>;
    await flush();
    expect(payOrder.map((c) => c.parameters)).toEqual([
      { oid: 6001, orderNum: 'ZR202503016001', totalMoney: 12.5, provider: 3 },
    ]);
    await payOrder[0].succeed(null);
    await confirming;
    expect(app.toasts).toEqual(['订单已成功支付！']);
    expect(opened()).toEqual([6001]);
    // The action leaves the dialog open even after success, because the order page is pushed above
    // it.
    expect(close).not.toHaveBeenCalled();
  });

  it('a refusal shows the message, leaves the dialog open and opens nothing', async () => {
    const state = open();
    await state.pay();
    const confirming = dialog()!.action(() => {}) as Promise<void>;
    await flush();
    await payOrder[0].fail('企业币余额不足');
    await confirming;
    expect(app.toasts).toEqual(['企业币余额不足']);
    expect(opened()).toEqual([]);
    expect(dialogs()).toHaveLength(1);
    // The opening of the dialog is the only navigator call on record, so a refusal neither pushes
    // a page nor closes anything.
    expect(app.navigator.names()).toEqual(['openOverlay']);
  });

  it('a second "确认" while the first is under way sends no second payment', async () => {
    const state = open();
    await state.pay();
    const first = dialog()!.action(() => {}) as Promise<void>;
    // The dialog stays open during the request, so its button can be pressed again; this call has
    // to return without sending.
    const second = dialog()!.action(() => {}) as Promise<void>;
    await flush();
    expect(payOrder).toHaveLength(1);
    await payOrder[0].succeed(null);
    await Promise.all([first, second]);
    expect(opened()).toEqual([6001]);
  });

  it('an answer after the page has gone shows and opens nothing', async () => {
    const state = open();
    await state.pay();
    const confirming = dialog()!.action(() => {}) as Promise<void>;
    await flush();
    // The request is already on its way and is not taken back; what disposal stops is the toast
    // and the opening of the order.
    disposePageState(state);
    await payOrder[0].succeed(null);
    await confirming;
    expect(app.toasts).toEqual([]);
    expect(opened()).toEqual([]);
  });
});

describe('Alipay', () => {
  it('pays the order text through the app; "9000" goes whole to payInfo; its success opens the order', async () => {
    const state = choose(open(), 1);
    const paying = state.pay();
    await flush();
    // Row 1 goes out as provider 2, so the row number must not be sent as it is. For coins the two
    // happen to agree: row 3 is provider 3.
    expect(payOrder.map((c) => c.parameters)).toEqual([
      { oid: 6001, orderNum: 'ZR202503016001', totalMoney: 12.5, provider: 2 },
    ]);
    await payOrder[0].succeed('app_id=1&biz_content=x&sign=s');
    expect(alipay.pay).toHaveBeenCalledWith('app_id=1&biz_content=x&sign=s', ctx);
    // The app's answer is not a held request with its own waiting, so a flush has to follow before
    // `payInfo` has been called.
    appResults[0](paidResult);
    await flush();
    expect(payInfo.map((c) => c.parameters)).toEqual([{ data: paidResult, provider: 2 }]);
    // Handed over as the app gave it, not rebuilt.
    expect(vi.mocked(goods).payInfo.mock.calls[0][0].data).toBe(paidResult);
    await payInfo[0].succeed({ oid: 6001 });
    await paying;
    expect(app.toasts).toEqual(['订单已成功支付！']);
    expect(opened()).toEqual([6001]);
  });

  // The last two rows also lack `result` and `memo`, so the status has to be enough to end the
  // payment. The second tap shows that the guard is released afterwards.
  it.each([
    ['cancelled', { resultStatus: '6001', result: '', memo: '用户中途取消' }],
    ['still in progress', { resultStatus: '8000' }],
    ['a number 9000', { resultStatus: 9000 }],
  ])('a result %s shows nothing and sends no payInfo; a new tap asks for a new order text', async (_name, result) => {
    const state = choose(open(), 1);
    const paying = state.pay();
    await flush();
    await payOrder[0].succeed('order-text');
    appResults[0](result);
    await paying;
    expect(payInfo).toHaveLength(0);
    expect(app.toasts).toEqual([]);
    expect(opened()).toEqual([]);
    void state.pay();
    await flush();
    expect(payOrder).toHaveLength(2);
  });

  // The answer must itself be a text; an object that carries one in a field does not reach the
  // payment app.
  it.each([
    ['no order text', null],
    ['a map instead of a text', { orderText: 'x' }],
  ])('an answer with %s ends without a message', async (_name, data) => {
    const state = choose(open(), 1);
    const paying = state.pay();
    await flush();
    await payOrder[0].succeed(data);
    await paying;
    expect(alipay.pay).not.toHaveBeenCalled();
    expect(app.toasts).toEqual([]);
  });

  it.each([
    ['payOrder', '该订单不是待付款状态'],
    ['payInfo', '未找到待支付的订单'],
  ])('a refused %s shows its message and opens nothing', async (step, message) => {
    const state = choose(open(), 1);
    const paying = state.pay();
    await flush();
    // A refusal of `payOrder` takes a single answer, but `payInfo` is reached only after an order
    // text and a paid result, so the other branch plays those steps first.
    if (step === 'payOrder') {
      await payOrder[0].fail(message);
    } else {
      await payOrder[0].succeed('order-text');
      appResults[0](paidResult);
      await flush();
      await payInfo[0].fail(message);
    }
    await paying;
    expect(app.toasts).toEqual([message]);
    expect(opened()).toEqual([]);
  });

  it('a failing payment app ends without a message', async () => {
    // Replaces the held promise for one call, so no resolver is stored and the flow has to end by
    // itself on the rejection.
    alipay.pay.mockRejectedValueOnce(new Error('bridge gone'));
    const state = choose(open(), 1);
    const paying = state.pay();
    await flush();
    await payOrder[0].succeed('order-text');
    await paying;
    expect(payInfo).toHaveLength(0);
    expect(app.toasts).toEqual([]);
  });

  it('a second tap while the payment is under way starts nothing', async () => {
    const state = choose(open(), 1);
    const first = state.pay();
    await flush();
    // Can be awaited because a swallowed tap returns at once; awaiting `first` here would hang on
    // the held request.
    await state.pay();
    expect(payOrder).toHaveLength(1);
    await payOrder[0].succeed('order-text');
    // By now the app is open and the request answered, so the guard has to span both waits.
    await state.pay();
    expect(alipay.pay).toHaveBeenCalledTimes(1);
    appResults[0]({ resultStatus: '6001' });
    await first;
  });

  it('a build without a payment provider says so and asks the server for nothing', async () => {
    alipay.available = false;
    await choose(open(), 1).pay();
    expect(app.toasts).toEqual([ALIPAY_MISSING_TEXT]);
    expect(payOrder).toHaveLength(0);
  });

  it('a payment confirmed after the page has gone shows and opens nothing', async () => {
    const state = choose(open(), 1);
    const paying = state.pay();
    await flush();
    await payOrder[0].succeed('order-text');
    appResults[0](paidResult);
    await flush();
    // Here the page goes during the last wait, after the app has reported the payment, so the
    // check for a disposed page has to follow this answer too.
    disposePageState(state);
    await payInfo[0].succeed(null);
    await paying;
    expect(app.toasts).toEqual([]);
    expect(opened()).toEqual([]);
  });
});

describe('the paid order', () => {
  it('is pushed above the cashier and the open dialog with from "pay", named by its route path', async () => {
    // The app's own navigator: the page and the dialog really go onto the stack.
    const state = new _PayOrderViewState(order, ctx, { ...app, navigator: createAppContext().navigator }, pages, goods);
    // The state was built without an Alipay object; with no row chosen, the coin route does not
    // use one.
    await state.pay();
    const confirming = (ctx.entry.overlays[0].props as ReturnType<typeof dialog> & object).action(
      () => {},
    ) as Promise<void>;
    await flush();
    await payOrder[0].succeed(null);
    await confirming;
    expect(ctx.entry.overlays.map((o) => o.component)).toEqual([TipsDialogView]);
    const top = ctx.stack.top!;
    expect([top.name, top.props]).toEqual(['/mineOrderDetail?oid=6001', { oid: 6001, from: 'pay' }]);
    // `depth - 2` is the zero-based index just below the top: in a stack of three the order page
    // is at 2 and the cashier at 1.
    expect(ctx.stack.entries.indexOf(ctx.entry)).toBe(ctx.stack.depth - 2);
  });
});
