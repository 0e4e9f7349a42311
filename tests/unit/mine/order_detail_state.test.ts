/*
 * Checks the state of the order detail page: its two starting requests, the paging of child
 * orders, the reaction to order status events, the way back and the chat link. `open` builds an
 * `_OrderDetailState` over the current `ctx`, `app`, `mine` and `bus`, which `beforeEach` renews.
 * Both service operations are scripted without answers, so a request stays pending in `details` or
 * `pages` until the test settles it, in whatever order it needs. `events` keeps what passes over
 * the test's own bus, including what the state publishes itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { EventBus } from '../../../src/event/event_bus';
import { OrderStatusEvent } from '../../../src/event/order_status_event';
import type { OrderEntry } from '../../../src/entity/order_entry';
import type { PageContext } from '../../../src/platform/page_context';
import type { PageStack } from '../../../src/platform/page_stack';
import { UrlLauncher } from '../../../src/platform/url_launcher';
import { MineService } from '../../../src/service/mine_service';
import type { NullableList } from '../../../src/service/service_frame';
import { disposePageState } from '../../../src/utils/page_state';
import { PrefKeys } from '../../../src/utils/shared_preferences_util';
import {
  _OrderDetailState,
  logisticsText,
  qqChatUrl,
  showsBottomBar,
  type OrderDetailPages,
} from '../../../src/page/mine/order_detail_state';
import { flush, listen, openPage, script, testApp, type HeldCall, type TestApp } from '../peer';
import { order, orders } from './order_fixtures';

const childPage: OrderDetailPages = { orderDetail: defineComponent({ name: 'OrderDetail', render: () => h('div') }) };

let stack: PageStack;
let ctx: PageContext;
let app: TestApp;
let mine: MineService;
let details: HeldCall<OrderEntry>[];
let pages: HeldCall<NullableList<OrderEntry>>[];
let bus: EventBus<OrderStatusEvent>;
let events: OrderStatusEvent[];

/** A stack of pages of these names, bottom first; the state's page is the top one. */
function stackOf(...names: string[]): void {
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as an assignment to `stack` and `ctx`. `openPage` takes the top page's name first,
  // then the names below it.
  ({ stack, ctx } = openPage(names.at(-1), ...names.slice(0, -1)));
}

beforeEach(() => {
  stackOf('/home', '/mineOrder?orderStatus=0', '');
  app = testApp({ record: { [PrefKeys.token]: 'tok', [PrefKeys.uid]: 10001 } });
  mine = new MineService();
  details = script<OrderEntry>(mine, 'queryOrderDetail');
  pages = script<NullableList<OrderEntry>>(mine, 'queryOrder');
  bus = new EventBus<OrderStatusEvent>();
  ({ events } = listen(bus, OrderStatusEvent));
});

/**
 * Starts the state and lets it read the token and user id from the record, so that its requests
 * are already recorded on return, though not answered. `ctx` is read at this point, so a test that
 * needs another stack calls `stackOf` first.
 */
async function open(
  oid: number,
  from?: string,
  launcher: typeof UrlLauncher = UrlLauncher,
): Promise<_OrderDetailState> {
  const state = new _OrderDetailState({ oid, from }, ctx, app, childPage, mine, bus, launcher);
  state.initState();
  await flush();
  return state;
}

describe('start', () => {
  it('asks for the order and for the first page of child orders', async () => {
    const state = await open(12);
    expect(details.map((c) => c.parameters)).toEqual([{ oid: 12 }]);
    expect(pages.map((c) => c.parameters)).toEqual([{ page: 1, limit: 10, oid: 12, uid: 10001, token: 'tok' }]);
    expect(state.waiting).toBe(true);
    await details[0].succeed(order({ oid: 12, status: 2 }));
    // The child request is still open here: `waiting` follows the order query alone.
    expect(state.waiting).toBe(false);
    expect(state.orderEntry?.status).toBe(2);
  });

  it('without a usable order id it sends nothing and waits for nothing', async () => {
    const state = await open(Number.NaN);
    expect([details.length, pages.length, state.waiting]).toEqual([0, 0, false]);
  });

  it('a failed order query shows its message and ends the wait; nothing is asked again', async () => {
    const state = await open(12);
    await details[0].fail('订单不存在');
    expect(app.toasts).toContain('订单不存在');
    expect([state.waiting, state.detail.failed, state.orderEntry]).toEqual([false, true, null]);
    expect(details).toHaveLength(1);
  });

  it('an answer after the page has gone writes nothing and toasts nothing', async () => {
    const state = await open(12);
    // Both requests are still open, so their failures reach a disposed state, which must hold back
    // the messages as well as the data.
    disposePageState(state);
    await details[0].fail('订单不存在');
    await pages[0].fail('服务器繁忙');
    expect(state.orderEntry).toBeNull();
    expect(app.toasts).not.toContain('订单不存在');
    expect(app.toasts).not.toContain('服务器繁忙');
  });
});

describe('child orders', () => {
  it('pages the child cards of a parent order until a short page', async () => {
    const state = await open(200);
    await details[0].succeed(order({ oid: 200, status: 4, itemCount: 12 }));
    // Ten orders fill a page of limit 10, so there may be more. The next page brings 2, fewer than
    // 10, and ends the list at 10 + 2 = 12; the third call then sends nothing and `pages` stays at
    // 2.
    await pages[0].succeed(orders(201, 10));
    expect(state.isParent).toBe(true);
    void state._orderData(false);
    await flush();
    expect(pages[1].parameters).toMatchObject({ page: 2, oid: 200 });
    await pages[1].succeed(orders(211, 2));
    expect(state.childOrders.items.map((o) => o.oid)).toHaveLength(12);
    expect(state.childOrders.finished).toBe(true);
    void state._orderData(false);
    await flush();
    expect(pages).toHaveLength(2);
  });

  it('an answer without a list is a failure and changes nothing', async () => {
    const state = await open(200);
    await pages[0].succeed(null);
    expect(app.toasts).toContain('请求网络数据异常');
    expect(state.childOrders.items).toEqual([]);
    expect(state.childOrders.started).toBe(false);
  });

  it('a child card opens the child order with "mutiOrder"', async () => {
    const state = await open(200);
    state._goOrderDetail(201);
    state._goOrderDetail(null);
    expect(app.navigator.calls.map((c) => [c.name, c.args])).toEqual([
      ['pushPage', [childPage.orderDetail, { oid: 201, from: 'mutiOrder' }]],
    ]);
  });
});

describe('the bottom bar', () => {
  // Taken together, the rows say: on a child page ('mutiOrder') statuses 1 and 14 have no bar but
  // 2 has one; an order with an item count has none at 2 but has one at 1, 14 and 15; the
  // remaining rows show it.
  it.each<[string | undefined, number | null, number, boolean]>([
    [undefined, null, 13, true],
    [undefined, null, 1, true],
    ['pay', null, 2, true],
    [undefined, 3, 2, false],
    [undefined, 3, 1, true],
    ['pay', 3, 14, true],
    [undefined, 3, 15, true],
    ['mutiOrder', null, 1, false],
    ['mutiOrder', null, 14, false],
    ['mutiOrder', null, 2, true],
  ])('from %j, itemCount %j, status %i: %j', (from, itemCount, status, shown) => {
    expect(showsBottomBar(order({ itemCount, status }), from)).toBe(shown);
  });

  it('has no bar before the order has arrived', () => {
    expect(showsBottomBar(null, undefined)).toBe(false);
  });
});

describe('order status events', () => {
  // Functions, not constants, so that a status changed in one row cannot reach the next. The
  // parent 200 is later given the children 201 and 202, both at status 3.
  const single = () => order({ oid: 100, status: 3 });
  const parent = () => order({ oid: 200, status: 3, itemCount: 2 });

  // After the name come the order, how the page was opened and the event (order id, status,
  // optional parent status), then the expected own status, child statuses and published events.
  // For `(202, 4, 4)` child 202 goes from 3 to 4, giving [3, 4]; the parent 200 takes the parent
  // status 4 and announces it as `(200, 4)`.
  it.each<[string, () => OrderEntry, string | undefined, OrderStatusEvent, number, number[], OrderStatusEvent[]]>([
    ['a single order: its own event', single, undefined, new OrderStatusEvent(100, 4), 4, [], []],
    ['a single order: another order', single, undefined, new OrderStatusEvent(555, 4, 4), 3, [], []],
    ['a single order: −1 is ignored', single, undefined, new OrderStatusEvent(100, -1), 3, [], []],
    [
      'a child page: its own event with a parent status',
      single,
      'mutiOrder',
      new OrderStatusEvent(100, 5, 2),
      5,
      [],
      [],
    ],
    ['a child page: its parent passing a status on', single, 'mutiOrder', new OrderStatusEvent(200, 4), 3, [], []],
    ['a parent: a child event', parent, undefined, new OrderStatusEvent(201, 4), 3, [4, 3], []],
    [
      'a parent: a child event with the parent status',
      parent,
      undefined,
      new OrderStatusEvent(202, 4, 4),
      4,
      [3, 4],
      [new OrderStatusEvent(200, 4)],
    ],
    ['a parent: another order with a parent status', parent, undefined, new OrderStatusEvent(999, 4, 4), 3, [3, 3], []],
    ['a parent: its own event', parent, undefined, new OrderStatusEvent(200, 14, 14), 14, [3, 3], []],
    ['a parent: a child leaving the list', parent, undefined, new OrderStatusEvent(201, -1, 8), 3, [3, 3], []],
  ])('%s', async (_name, make, from, event, status, children, published) => {
    const shown = make();
    const state = await open(shown.oid!, from);
    // Order and children have to be in place before the event is fired; as the next test shows, an
    // event ahead of the order has no effect.
    await details[0].succeed(shown);
    await pages[0].succeed(shown.itemCount === null ? [] : orders(201, 2, { status: 3 }));
    bus.fire(event);
    await flush();
    expect(state.orderEntry?.status).toBe(status);
    expect(state.childOrders.items.map((o) => o.status)).toEqual(children);
    // The listener also hears the event fired by the test, as its first entry; what is left after
    // `slice(1)` came from the state.
    expect(events.slice(1)).toEqual(published);
  });

  it('an event before the order has arrived changes nothing', async () => {
    const state = await open(100);
    bus.fire(new OrderStatusEvent(100, 4));
    await flush();
    // The answer still carries status 3; the 4 of the earlier event is not remembered and applied
    // to it.
    await details[0].succeed(single());
    expect(state.orderEntry?.status).toBe(3);
  });

  it('a page that has gone hears no more events', async () => {
    const state = await open(100);
    await details[0].succeed(single());
    disposePageState(state);
    bus.fire(new OrderStatusEvent(100, 4));
    await flush();
    expect(state.orderEntry?.status).toBe(3);
  });
});

describe('back', () => {
  const names = () => stack.entries.map((e) => e.name);

  // The recording navigator only closes pages itself; the last column is what else it was asked.
  it.each<[string, string | undefined, string[], string[], string[]]>([
    ['after a payment, over "/home"', 'pay', ['/home', '/mineOrder?orderStatus=1', '', ''], ['/home'], []],
    ['after a payment, over "/cart"', 'pay', ['/cart', '', ''], ['/cart'], []],
    // popping to the upper "/home" would keep pages under the main page: a new main page instead
    ['after a payment, over "/home" twice', 'pay', ['/home', '/home', '', ''], ['/home', '/home', '', ''], ['goHome']],
    [
      'from the order list',
      undefined,
      ['/home', '/mineOrder?orderStatus=1', ''],
      ['/home', '/mineOrder?orderStatus=1'],
      ['closePage'],
    ],
    ['a child order', 'mutiOrder', ['/home', '', ''], ['/home', ''], ['closePage']],
  ])('%s (from %j): %j leaves %j and asks for %j', async (_name, from, opened, left, asked) => {
    // Replaces the stack of `beforeEach` before `open` reads `ctx`. In the first row the two
    // unnamed pages and the order list are all closed, down to '/home', without a call to the
    // navigator.
    stackOf(...opened);
    const state = await open(12, from);
    state._onBackPressed();
    expect(names()).toEqual(left);
    expect(app.navigator.names()).toEqual(asked);
  });

  it('after a payment with no page under it, a new main page takes the stack', async () => {
    stackOf('');
    const state = await open(12, 'pay');
    state._onBackPressed();
    expect(app.navigator.calls.map((c) => [c.name, c.ctx])).toEqual([['goHome', ctx]]);
  });
});

describe('customer service', () => {
  it.each<[boolean, boolean, string | null]>([
    [true, true, null],
    [false, false, '请安装QQ客户端'],
    [true, false, '请安装QQ客户端'],
  ])('can open %j, opened %j: toast %j', async (can, opened, shown) => {
    const launcher = {
      ...UrlLauncher,
      canLaunch: vi.fn(() => Promise.resolve(can)),
      launch: vi.fn(() => Promise.resolve(opened)),
    };
    const state = await open(12, undefined, launcher);
    await state._launchQq();
    expect(launcher.canLaunch).toHaveBeenCalledWith(qqChatUrl('10001'));
    // `launch` is tried only after `canLaunch` said yes. A missing client and a launch that
    // reports false end in the same toast, so this count is what tells the two rows apart.
    expect(launcher.launch).toHaveBeenCalledTimes(can ? 1 : 0);
    expect(app.toasts).toEqual(shown === null ? [] : [shown]);
  });

  it('the chat link', () => {
    expect(qqChatUrl('10001')).toBe('mqq://im/chat?chat_type=wpa&uin=10001&version=1&src_type=web');
  });
});

describe('texts', () => {
  it.each<[string | null, string | null, string | null]>([
    ['顺丰速运', 'SF1', '顺丰速运 SF1'],
    ['顺丰速运', null, null],
    [null, 'SF1', null],
  ])('carrier %j and number %j: %j', (logisticalName, logisticalNum, text) => {
    // Both parts are required: a carrier without a number, or a number without a carrier, gives
    // null and not half a text.
    expect(logisticsText(order({ logisticalName, logisticalNum }))).toBe(text);
  });
});
