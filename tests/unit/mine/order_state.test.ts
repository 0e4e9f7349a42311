/*
 * Exercises the order list page's state object without rendering it: a test builds the state over
 * a scripted queryOrder, answers the held requests by hand, then reads the list, the toasts or the
 * navigator. The shared page, app, service, call log and event bus are rebuilt before each test,
 * so pending requests and subscriptions don't carry over. The usual order is start, then succeed
 * or fail on an entry of calls, then the assertions. A flush comes before reading a request just
 * triggered, because the stored login is read asynchronously first. The last block covers card
 * texts, the action row and status labels, which depend on no answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderStatusEvent } from '../../../src/event/order_status_event';
import { EventBus } from '../../../src/event/event_bus';
import type { OrderEntry } from '../../../src/entity/order_entry';
import { CartEntity } from '../../../src/entity/cart_entity';
import { MineService } from '../../../src/service/mine_service';
import type { NullableList } from '../../../src/service/service_frame';
import { disposePageState } from '../../../src/utils/page_state';
import { PrefKeys } from '../../../src/utils/pref_keys';
import { _OrderViewState, type OrderPages } from '../../../src/page/mine/order_state';
import { countText, statusText } from '../../../src/page/mine/order_common';
import { type HeldCall, type OpenPage, type TestApp, blank, flush, openPage, script, testApp } from '../peer';
import { order, orders } from './order_fixtures';

const pages: OrderPages = { orderDetail: blank };
let open: OpenPage;
let app: TestApp;
let mine: MineService;
let calls: HeldCall<NullableList<OrderEntry>>[];
let bus: EventBus<OrderStatusEvent>;

beforeEach(() => {
  open = openPage('/mineOrder?orderStatus=0', '/home');
  // These two stored values come back as uid and token in the expected request parameters below.
  app = testApp({ record: { [PrefKeys.token]: 'tok', [PrefKeys.uid]: 10001 } });
  mine = new MineService();
  // With no answer given, each queryOrder call is logged in calls in the order it was made and
  // stays pending until a test calls succeed or fail on it.
  calls = script<NullableList<OrderEntry>>(mine, 'queryOrder');
  bus = new EventBus<OrderStatusEvent>();
});

/**
 * Resolves with the first request already sent but unanswered: the flush lets the login reads
 * finish, so calls[0] exists and the list is still empty.
 */
async function start(orderStatus: number): Promise<_OrderViewState> {
  const state = new _OrderViewState({ orderStatus }, open.ctx, app, pages, mine, bus);
  state.initState();
  await flush();
  return state;
}

const oids = (state: _OrderViewState) => state.list.items.map((o) => o.oid);

describe('start and tabs', () => {
  // A known status selects the tab of the same index and is sent as the filter. Tab 0 asks without
  // a filter, and the out-of-range values -1 and 7 fall back to it instead of reaching the server.
  it.each<[number, number, Record<string, unknown>]>([
    [0, 0, {}],
    [1, 1, { status: 1 }],
    [2, 2, { status: 2 }],
    [4, 4, { status: 4 }],
    [-1, 0, {}],
    [7, 0, {}],
  ])('orderStatus %i selects tab %i and asks with %j', async (orderStatus, tab, status) => {
    const state = await start(orderStatus);
    expect(state.tabIndex).toBe(tab);
    // Comparing the whole array also proves that opening the page sends exactly one request.
    expect(calls.map((c) => c.parameters)).toEqual([{ page: 1, limit: 10, ...status, uid: 10001, token: 'tok' }]);
  });

  it('waits for the stored login before the first request', async () => {
    let release!: (uid: number) => void;
    // The resolver is captured when getUid is called, so release is usable once initState has run
    // and the flush has passed. Until then the uid read hangs and the request must hang with it.
    app.record.getUid = () => new Promise<number>((r) => (release = r));
    const state = new _OrderViewState({ orderStatus: 2 }, open.ctx, app, pages, mine, bus);
    state.initState();
    await flush();
    expect(calls).toHaveLength(0);
    release(10001);
    await flush();
    expect(calls[0].parameters).toMatchObject({ uid: 10001, token: 'tok', status: 2 });
  });

  it('another tab reloads page 1 with its status, back at the top when the list had orders', async () => {
    const state = await start(2);
    const jump = vi.spyOn(state.scrollController, 'jumpTo');
    state.selectTab(0);
    await flush();
    // calls[0] is still unanswered here, so the list is empty and there is nothing to scroll back
    // from.
    expect(jump).not.toHaveBeenCalled();
    // Three orders make the list non-empty, which is what makes the next tab switch jump to offset
    // 0.
    await calls[1].succeed(orders(1, 3));
    state.selectTab(3);
    await flush();
    expect(jump).toHaveBeenCalledWith(0);
    expect(calls[1].parameters).toEqual({ page: 1, limit: 10, uid: 10001, token: 'tok' });
    expect(calls[2].parameters).toEqual({ page: 1, limit: 10, status: 3, uid: 10001, token: 'tok' });
  });

  it("an earlier tab's late answer never replaces the list of the tab shown", async () => {
    const state = await start(1);
    state.selectTab(2);
    await flush();
    // The answers arrive in reverse: tab 2 first, then the older request of tab 1. If the state
    // simply took the latest arrival, the list would end as 10 to 13 instead of 20 and 21.
    await calls[1].succeed(orders(20, 2));
    await calls[0].succeed(orders(10, 4));
    expect(oids(state)).toEqual([20, 21]);
    expect(state.tabIndex).toBe(2);
  });
});

describe('paging', () => {
  it('asks for page 2 after a full page, appends a short one and then asks no more', async () => {
    const state = await start(0);
    // Ten orders equal the limit of 10, so more may follow and finished stays false; the three
    // orders of the next page fall short of the limit and end the list at 13.
    await calls[0].succeed(orders(1, 10));
    expect(state.list.finished).toBe(false);
    // Not awaited, because the request is answered further down; awaiting it here would block the
    // test.
    void state.loadMore();
    await flush();
    expect(calls[1].parameters).toMatchObject({ page: 2 });
    await calls[1].succeed(orders(11, 3));
    expect(oids(state)).toHaveLength(13);
    expect(state.list.finished).toBe(true);
    // This one can be awaited since no request goes out, and the count staying at 2 confirms it.
    await state.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('exactly ten orders: page 2 comes back empty and the cards stay', async () => {
    const state = await start(0);
    await calls[0].succeed(orders(1, 10));
    void state.loadMore();
    await flush();
    // A full page can't be told from the last one, so exactly ten orders cost one extra request.
    // Its empty answer has to end the list without clearing the ten cards.
    await calls[1].succeed([]);
    expect(oids(state)).toHaveLength(10);
    expect(state.list.finished).toBe(true);
  });

  it('a failed page 2 keeps the page number, so the next pull asks for page 2 again', async () => {
    const state = await start(0);
    await calls[0].succeed(orders(1, 10));
    void state.loadMore();
    await flush();
    await calls[1].fail('服务器繁忙');
    expect(app.toasts.at(-1)).toBe('服务器繁忙');
    // Resets the list's error flag so that the second pull starts from a list not marked as
    // failed. The page number must not have advanced, or orders 11 to 20 would be skipped.
    state.list.error = false;
    void state.loadMore();
    await flush();
    expect(calls[2].parameters).toMatchObject({ page: 2 });
  });

  // A null answer counts as a failure: orders 1 and 2 stay and a toast appears. A null inside a
  // list is merely dropped, and the remaining order 5 replaces the old content.
  it.each<[string, NullableList<OrderEntry>, number[]]>([
    ['no list', null, [1, 2]],
    ['an entry that is no order', [null, order({ oid: 5 })], [5]],
  ])('an answer with %s', async (_name, answer, shown) => {
    const state = await start(0);
    await calls[0].succeed(orders(1, 2));
    void state.refresh();
    await flush();
    await calls[1].succeed(answer);
    expect(oids(state)).toEqual(shown);
    if (answer === null) expect(app.toasts.at(-1)).toBe('请求网络数据异常');
  });

  it('an answer after the page has gone writes nothing and toasts nothing', async () => {
    const state = await start(0);
    // Disposal happens while calls[0] is still pending, so the failure reaches a state whose page
    // no longer exists.
    disposePageState(state);
    await calls[0].fail('服务器繁忙');
    expect(state.list.items).toEqual([]);
    expect(app.toasts).not.toContain('服务器繁忙');
  });
});

describe('order status events', () => {
  // The rows list the expected [oid, status] pairs after one event on orders 1, 2 and 3, which all
  // start with status 2. In the third case the event carries 4 and 9, and order 3 must end with 4.
  it.each<[string, OrderStatusEvent, [number, number][]]>([
    [
      'status −1 removes the order',
      new OrderStatusEvent(2, -1),
      [
        [1, 2],
        [3, 2],
      ],
    ],
    [
      'status 8 is written into that order only',
      new OrderStatusEvent(2, 8),
      [
        [1, 2],
        [2, 8],
        [3, 2],
      ],
    ],
    [
      'the parent status is not used',
      new OrderStatusEvent(3, 4, 9),
      [
        [1, 2],
        [2, 2],
        [3, 4],
      ],
    ],
    [
      'an order not in the list changes nothing',
      new OrderStatusEvent(99, 8),
      [
        [1, 2],
        [2, 2],
        [3, 2],
      ],
    ],
  ])('%s', async (_name, event, shown) => {
    const state = await start(0);
    await calls[0].succeed(orders(1, 3));
    bus.fire(event);
    await flush();
    expect(state.list.items.map((o) => [o.oid, o.status])).toEqual(shown);
  });

  it('an event before the first page changes nothing, and none reaches a page that has gone', async () => {
    const state = await start(0);
    // The list is still empty, and the event must not be remembered: order 1 later shows status 2
    // from the answer, not 8.
    bus.fire(new OrderStatusEvent(1, 8));
    await flush();
    await calls[0].succeed(orders(1, 1));
    disposePageState(state);
    // A subscription that outlived the page would write 4 into order 1, so the single final check
    // covers both events.
    bus.fire(new OrderStatusEvent(1, 4));
    await flush();
    expect(state.list.items.map((o) => o.status)).toEqual([2]);
  });
});

describe('navigation', () => {
  it('a card opens its order detail; a card without an id opens nothing; the back arrow closes the page', async () => {
    const state = await start(0);
    state.goOrderDetail(null);
    state.goOrderDetail(7);
    // The sole recorded call belongs to id 7, which shows that the null before it was ignored.
    expect(app.navigator.calls.map((c) => [c.name, ...c.args])).toEqual([['pushPage', blank, { oid: 7 }]]);
    state.goBack();
    expect([app.navigator.names(), open.isOpen()]).toEqual([['pushPage', 'closePage'], false]);
  });
});

describe('cards', () => {
  const line = (num: number | null) => Object.assign(new CartEntity(), { num });

  // With an itemCount the text counts sub-orders; otherwise it sums the quantities, 2 + 1 + 4 = 7.
  // A null quantity adds 0, and a null product list gives 0 rather than throwing.
  it.each<[string, Partial<OrderEntry>, string]>([
    ['a parent order of 3', { itemCount: 3 }, '共3件子订单'],
    ['a single order of quantities 2, 1 and 4', { products: [line(2), line(1), line(4)] }, '共7件商品'],
    ['an order without items', { products: null }, '共0件商品'],
    ['an item without quantity', { products: [line(null), line(2)] }, '共2件商品'],
  ])('%s', (_name, fields, text) => {
    expect(countText(order(fields))).toBe(text);
  });

  // For parent orders the status decides: 1, 14 and 15 show the row, 3 hides it. The single order
  // shows it with status 2.
  it.each<[string, Partial<OrderEntry>, boolean]>([
    ['a single order', { status: 2 }, true],
    ['a parent order awaiting payment', { itemCount: 2, status: 1 }, true],
    ['a parent order under review', { itemCount: 2, status: 14 }, true],
    ['a parent order refused', { itemCount: 2, status: 15 }, true],
    ['a parent order shipped', { itemCount: 2, status: 3 }, false],
  ])('%s: action row %s', async (_name, fields, shows) => {
    const state = await start(0);
    expect(state.showsRow(order(fields))).toBe(shows);
  });

  // Statuses 5 and 10 share one label. Values outside the known range, and null, read as an empty
  // text, so a card never prints "undefined".
  it.each<[number | null, string]>([
    [1, '待付款'],
    [5, '待退款'],
    [10, '待退款'],
    [13, '退款成功'],
    [15, '审核拒绝'],
    [0, ''],
    [16, ''],
    [null, ''],
  ])('status %j reads %j', (status, text) => {
    expect(statusText(status)).toBe(text);
  });
});
