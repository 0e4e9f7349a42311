/*
 * Tests the state behind the order button row without rendering it. A status is first mapped to
 * button texts; then taps go through onTap, which opens a confirmation dialog or pushes a page,
 * and the tests play the user and the server by finishing recorded navigation calls and answering
 * scripted service calls. The results are read from the row's status, the toasts and the events on
 * the bus. The setup before each test replaces the page, app, service and bus that these helpers
 * share.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { OrderStatusEvent } from '../../../src/event/order_status_event';
import { EventBus } from '../../../src/event/event_bus';
import { GoodsService } from '../../../src/service/goods_service';
import type { TipsDialogAction } from '../../../src/utils/tips_dialog';
import TipsDialogView from '../../../src/utils/tips_dialog_view.vue';
import {
  OrderStatusButtonGroupState,
  statusButtonGroupByStatus,
  type ConfirmedAction,
  type OrderStatusButtonGroupPages,
  type OrderStatusButtonGroupProps,
} from '../../../src/widgets/order_status_button_group_state';
import { type NavigationCall, type OpenPage, type TestApp, flush, listen, openPage, script, testApp } from '../peer';

/** A row as text: "*" marks the highlighted button, "=" a closing text. */
function rowText(status: number | null, isMutiOrder: boolean): string {
  // A null row and an empty list both come out as an empty string, so '' in the table below means
  // that nothing is drawn.
  const items = statusButtonGroupByStatus(status, isMutiOrder);
  if (items === null) return '';
  // Status 3 gives two items, the second highlighted, and so reads "申请退货 *确认收货".
  return items.map((i) => (i.kind === 'text' ? `=${i.text}` : `${i.highlighted ? '*' : ''}${i.text}`)).join(' ');
}

describe('the row for each status', () => {
  // The columns are the status, the row of a single order and the row of a parent order. The two
  // rows differ just for 1 and 15, where "立即付款" becomes "提交审核" on a parent order. The values 0, 16
  // and null check that a status without a row is accepted and draws nothing.
  it.each<[number | null, string, string]>([
    [0, '', ''],
    [1, '取消订单 *立即付款', '取消订单 *提交审核'],
    [2, '申请退款', '申请退款'],
    [3, '申请退货 *确认收货', '申请退货 *确认收货'],
    [4, '=订单已完成', '=订单已完成'],
    [5, '*取消退款', '*取消退款'],
    [6, '填写物流单号 *取消退货', '填写物流单号 *取消退货'],
    [7, '修改物流单号 *取消退货', '修改物流单号 *取消退货'],
    [8, '=订单已取消', '=订单已取消'],
    [9, '=订单已关闭', '=订单已关闭'],
    [10, '=等待退款', '=等待退款'],
    [11, '*取消退货', '*取消退货'],
    [12, '=等待退款', '=等待退款'],
    [13, '=退款已到账，订单关闭', '=退款已到账，订单关闭'],
    [14, '取消订单', '取消订单'],
    [15, '取消订单 *立即付款', '取消订单 *提交审核'],
    [16, '', ''],
    [null, '', ''],
  ])('status %j: single %j, parent %j', (status, single, parent) => {
    expect(rowText(status, false)).toBe(single);
    expect(rowText(status, true)).toBe(parent);
  });
});

/**
 * Each call builds a separate component with its own name and render function, so a comparison of
 * pushed arguments can tell which page was opened.
 */
const page = (name: string) => defineComponent({ name, render: () => h('div') });
const pages: OrderStatusButtonGroupPages = {
  payOrder: page('PayOrder'),
  backProducts: page('BackProducts'),
  backShipment: page('BackShipment'),
};

let open: OpenPage;
let app: TestApp;
let goods: GoodsService;
let bus: EventBus<OrderStatusEvent>;
let events: OrderStatusEvent[];

// The listener is attached before a test builds its row, so events collects whatever the row
// publishes from its first tap on.
beforeEach(() => {
  open = openPage('/mineOrder', '/home');
  app = testApp();
  goods = new GoodsService();
  bus = new EventBus<OrderStatusEvent>();
  ({ events } = listen(bus, OrderStatusEvent));
});

/**
 * The default is a single order 7 in status 3, and fields overrides parts of it. The row gets the
 * shared goods instance, so a script set on goods answers this row's calls.
 */
function row(fields: Partial<OrderStatusButtonGroupProps> = {}): OrderStatusButtonGroupState {
  const props = { oid: 7, status: 3, orderNum: 'ZR7', total: 12.5, isMutiOrder: false, ...fields };
  return new OrderStatusButtonGroupState(props, open.ctx, app, pages, goods, bus);
}

/**
 * Closed overlays stay in this list, so its length counts the dialogs ever opened in the test;
 * openOverlays leaves out those already closed.
 */
const overlays = (): NavigationCall[] => app.navigator.calls.filter((c) => c.name === 'openOverlay');
const openOverlays = (): NavigationCall[] => overlays().filter((c) => !c.closed);
const pushes = (): NavigationCall[] => app.navigator.calls.filter((c) => c.name === 'pushPage');

/** The latest confirmation dialog on the row's page: its message, its "确认" and its "取消". */
function dialog(): { message: string; confirm: () => void; cancel: () => void } {
  // Takes the last overlay at the time of the call, so dialog() must follow the tap that opens it.
  // With no overlay yet, reading args of undefined throws and fails the test.
  const call = overlays()[overlays().length - 1];
  const [view, props] = call.args as [unknown, { message: string; action: TipsDialogAction }];
  // Besides finding the dialog, this checks that it was opened on the row's own page context and
  // with the expected view.
  expect([call.ctx, view]).toEqual([open.ctx, TipsDialogView]);
  // confirm runs the dialog's action and hands it a function that closes this overlay, so closing
  // is up to the action. cancel closes the overlay without running the action.
  return { message: props.message, confirm: () => void props.action(() => call.finish()), cancel: () => call.finish() };
}

describe('confirmed changes', () => {
  // The columns are the action, the status it starts from, whether the order is a parent, the
  // question asked, the service method and the status requested. Cancelling in status 1, for
  // example, must call editOrderStatus with 8.
  it.each<[ConfirmedAction, number, boolean, string, 'editOrderStatus' | 'editVipOrder', number]>([
    ['_cancelOrder', 1, false, '是否确认取消该订单？', 'editOrderStatus', 8],
    ['_confirmOrder', 3, false, '是否确认该订单已签收？', 'editOrderStatus', 4],
    ['_refundMoney', 2, false, '是否确认退款？', 'editOrderStatus', 5],
    ['_cancelRefundMoney', 5, false, '是否确认取消退款？', 'editOrderStatus', 2],
    ['_cancelRefundProducts', 6, false, '是否确认取消退货？', 'editOrderStatus', 3],
    ['_submitOrder', 1, true, '是否确认提交审核？', 'editVipOrder', 14],
  ])('%s from %i asks %j, sends %s with status %i', async (action, from, isMutiOrder, message, op, to) => {
    const calls = script<unknown>(goods, op);
    const r = row({ status: from, isMutiOrder });
    r.onTap(action);
    expect(dialog().message).toBe(message);
    // Opening the dialog must not send anything; the request belongs to the confirmation.
    expect(calls).toHaveLength(0);
    dialog().confirm();
    // The dialog is gone at once, before any answer.
    expect(openOverlays()).toHaveLength(0);
    expect(calls.map((c) => c.parameters)).toEqual([{ oid: 7, status: to }]);
    // The row keeps its old status while the request is out, so a refusal needs no rollback.
    expect(r.status).toBe(from);
    // The answer carries the parent order's status, not the row's. The row moves to the status it
    // asked for, and the answer travels as the third event field: 14 for editVipOrder, undefined
    // when the answer is null.
    await calls[0].succeed(op === 'editVipOrder' ? 14 : null);
    expect(r.status).toBe(to);
    expect(events).toEqual([new OrderStatusEvent(7, to, op === 'editVipOrder' ? 14 : undefined)]);
  });

  it('"取消" of the dialog sends nothing', () => {
    const calls = script<unknown>(goods, 'editOrderStatus');
    row().onTap('_confirmOrder');
    dialog().cancel();
    expect(calls).toHaveLength(0);
    expect(openOverlays()).toHaveLength(0);
  });

  it('a second "确认" sends nothing more and never closes the page under the dialog', async () => {
    const calls = script<unknown>(goods, 'editOrderStatus');
    const r = row();
    r.onTap('_confirmOrder');
    // The function is taken once and called twice, so both calls hit the same dialog, as a quick
    // double tap would.
    const { confirm } = dialog();
    confirm();
    confirm();
    expect(calls).toHaveLength(1);
    expect(open.isOpen()).toBe(true);
    // While the change is on its way, the row's change buttons open no dialog either.
    r.onTap('_confirmOrder');
    expect(overlays()).toHaveLength(1);
    await calls[0].succeed(null);
    // One openOverlay and no further navigation call: the second confirmation did not close
    // anything a second time, which would have taken the page below with it.
    expect([open.isOpen(), app.navigator.names()]).toEqual([true, ['openOverlay']]);
    expect(events).toHaveLength(1);
  });

  // Only an integer number is passed on as the parent status. The text '4' and the fraction 1.5
  // are dropped from the event, yet the change itself still counts as accepted.
  it.each<[string, unknown, number | undefined]>([
    ['none', null, undefined],
    ['an integer', 4, 4],
    ['a text', '4', undefined],
    ['a fraction', 1.5, undefined],
  ])('a parent status that is %s goes out as %j', async (_name, value, parent) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const calls = script<unknown>(goods, 'editOrderStatus');
    const r = row();
    r.onTap('_confirmOrder');
    dialog().confirm();
    await calls[0].succeed(value);
    expect(r.status).toBe(4);
    expect(events).toEqual([new OrderStatusEvent(7, 4, parent)]);
    expect(app.toasts).toEqual([]);
    // An unusable value is logged once. Null is a normal answer meaning no parent status, so it
    // leaves no log entry.
    expect(log).toHaveBeenCalledTimes(parent === undefined && value !== null ? 1 : 0);
  });

  // A refusal without a message falls back to the general network text, so the user sees a toast
  // in both cases.
  it.each([
    ['订单不存在', '订单不存在'],
    [null, '请求网络数据异常'],
  ])('a refusal %j keeps the status, shows %j and publishes nothing', async (message, shown) => {
    const calls = script<unknown>(goods, 'editOrderStatus');
    const r = row({ status: 1 });
    r.onTap('_cancelOrder');
    dialog().confirm();
    await calls[0].fail(message);
    expect(r.status).toBe(1);
    expect(app.toasts).toEqual([shown]);
    expect(events).toEqual([]);
    expect(r.items?.map((i) => i.text)).toEqual(['取消订单', '立即付款']);
  });

  it('a row that has gone shows nothing of a late answer, but an accepted change still goes out', async () => {
    const calls = script<unknown>(goods, 'editOrderStatus');
    const r = row();
    r.onTap('_confirmOrder');
    dialog().confirm();
    // This tap comes while the first change is still out and must not send a request: further
    // down, calls[1] is taken to be the second row's.
    r.onTap('_refundMoney');
    r.dispose();
    await calls[0].succeed(null);
    expect(r.status).toBe(3);
    // The disposed row stays at 3, but the server has accepted the change, so the event still has
    // to reach the other listeners.
    expect(events).toEqual([new OrderStatusEvent(7, 4)]);

    const late = row({ status: 2 });
    late.onTap('_refundMoney');
    dialog().confirm();
    late.dispose();
    await calls[1].fail('当前订单状态不允许此操作');
    // A late refusal concerns a row that is no longer shown, so its message is dropped.
    expect(app.toasts).toEqual([]);
  });
});

describe('pages', () => {
  // Finishes the latest pushed page with a result, then flushes so that the row has handled it
  // before the test goes on.
  async function close(result?: unknown): Promise<void> {
    pushes()[pushes().length - 1].finish(result);
    await flush();
  }

  it('"立即付款" opens the cashier with the order id, number and total', () => {
    row({ status: 1 }).onTap('_goPayOrderPage');
    expect(pushes().map((c) => [c.ctx, ...c.args])).toEqual([
      [open.ctx, pages.payOrder, { oid: 7, orderNum: 'ZR7', total: 12.5 }],
    ]);
  });

  // The columns are the case name, the starting status, the page result, the status shown
  // afterwards and the events. A numeric result becomes the new status and is published; closing
  // without one changes nothing.
  it.each<[string, number, 'back' | number, number, OrderStatusEvent[]]>([
    ['the return form closed by back', 3, 'back', 3, []],
    ['the return form submitted', 3, 11, 11, [new OrderStatusEvent(7, 11)]],
    ['the logistics form submitted', 6, 7, 7, [new OrderStatusEvent(7, 7)]],
    ['the logistics form closed with a text', 7, 'back', 7, []],
  ])('%s: the row shows %i', async (_name, from, result, shown, published) => {
    const r = row({ status: from });
    r.onTap(from === 3 ? '_goRefundPage' : '_goRefundShipmentEditPage');
    // The second tap comes while the pushed page is still open, and the check below expects a
    // single push.
    r.onTap(from === 3 ? '_goRefundPage' : '_goRefundShipmentEditPage');
    expect(pushes().map((c) => c.args)).toEqual([[from === 3 ? pages.backProducts : pages.backShipment, { oid: 7 }]]);
    // 'back' stands for a close without a usable status: undefined when starting from 3, and the
    // text '7' when starting from 7. The text must be ignored although it looks like a number.
    await close(result === 'back' ? (from === 7 ? '7' : undefined) : result);
    expect(r.status).toBe(shown);
    expect(events).toEqual(published);
  });

  it('after a page result, the embedding page drawing the row again brings back its status', async () => {
    const r = row({ status: 3 });
    r.onTap('_goRefundPage');
    await close(11);
    expect(r.items?.map((i) => i.text)).toEqual(['取消退货']);
    // The embedding page still passes 3 for order 7, and that replaces the 11 taken over from the
    // page result. The row's own status lasts until its parent passes one again.
    r.didUpdateWidget(7, 3);
    expect(r.items?.map((i) => i.text)).toEqual(['申请退货', '确认收货']);
  });
});
