/*
 * Drives the state behind the order confirmation page without rendering it. The services are real
 * objects whose calls are held, so each test decides when a request is answered and whether it
 * succeeds. `beforeEach` renews the shared app, services and held-call arrays; `open` then takes a
 * state past the uid read, and the tests answer requests by index and look at the state, the
 * toasts and the recorded navigator calls. Work that waits for the uid goes on asynchronously,
 * which is why a flush stands between an action and the check of its request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { AddressEntity } from '../../../src/entity/address_entity';
import { CartEntity } from '../../../src/entity/cart_entity';
import { OrderMadeEvent, orderMadeEventBus } from '../../../src/event/order_made_event';
import type { PageContext } from '../../../src/platform/page_context';
import { AddressService } from '../../../src/service/address_service';
import { GoodsService } from '../../../src/service/goods_service';
import { createAppContext } from '../../../src/utils/app_context';
import { disposePageState } from '../../../src/utils/page_state';
import {
  _FillInOrderViewState,
  newOrderOf,
  orderLineMap,
  orderParameters,
  type FillInOrderPages,
  type FillInOrderViewProps,
} from '../../../src/page/goods/fill_in_order_state';
import { flush, listen, pageOverHome, script, testApp, type HeldCall, type TestApp } from '../peer';

function line(fields: Partial<CartEntity>): CartEntity {
  return Object.assign(new CartEntity(), fields);
}

/**
 * Has to yield a real AddressEntity: further down, a plain `{ addrid: 9 }` returned by the list is
 * not accepted as a choice, while objects built here are.
 */
function address(fields: Partial<AddressEntity>): AddressEntity {
  return Object.assign(new AddressEntity(), fields);
}

const cartLine = line({
  cpid: 801,
  pid: 1001,
  uid: 10001,
  title: 'Zeri X1 Pro 5G手机',
  image: 'https://img.example/1.png',
  skuid: 11,
  attr1: '曜石黑',
  attr2: '256GB',
  price: 4479,
  num: 1,
  checked: true,
});
const home = address({
  addrid: 302,
  receiverName: '张小泽',
  receiverPhone: '13800000000',
  receiverProvince: '北京市',
  receiverCity: '北京市',
  receiverDistrict: '朝阳区',
  receiverAddress: '建国路93号',
  isDefault: true,
});
const office = address({ ...home, addrid: 301, isDefault: false, receiverCity: '深圳市' });

/**
 * Besides filling the type, these objects act as identity keys: `pushes` finds the calls for a
 * page by comparing their first argument with these very components.
 */
const pages: FillInOrderPages = {
  address: defineComponent({ name: 'AddressList', render: () => h('div') }),
  cashier: defineComponent({ name: 'Cashier', render: () => h('div') }),
};

let ctx: PageContext;
let app: TestApp;
let goods: GoodsService;
let addresses: AddressService;
/**
 * This array and the two below grow as the state makes calls, so index 0 is the first request and
 * the length is the number of requests sent so far.
 */
let defaultAddress: HeldCall<AddressEntity>[];
let submitted: HeldCall<unknown>[];
let cart: HeldCall<(CartEntity | null)[] | null>[];
let uidRead: { resolve: (uid: number | undefined) => void };

beforeEach(() => {
  ctx = pageOverHome('/fillInOrder').ctx;
  app = testApp({ record: { token: 't0k3n' } });
  goods = new GoodsService();
  addresses = new AddressService();
  defaultAddress = script(addresses, 'getDefaultAddress');
  submitted = script(goods, 'submitOrder');
  cart = script(goods, 'queryCart');
  // The uid read is held, so a test can show what waits for it.
  let resolveUid!: (uid: number | undefined) => void;
  // The Promise executor runs at once, so `resolveUid` is already set when the next line reads it;
  // the `!` on its declaration tells the type checker so.
  const uid = new Promise<number | undefined>((r) => (resolveUid = r));
  uidRead = { resolve: resolveUid };
  // Each call hands out the same promise, so one `resolve` also serves reads made later, such as a
  // retry.
  app.record.getUid = () => uid;
});

/** The pushes of `page` so far: what each was opened with, and how to close it. */
function pushes(page: keyof FillInOrderPages) {
  // Filters afresh on each call, so the index counts pushes of this page alone and a list taken
  // earlier does not grow. `answer` finishes the recorded call, as if the page had closed with
  // that result.
  return app.navigator.calls
    .filter((c) => c.name === 'pushPage' && c.args[0] === pages[page])
    .map((c) => ({ props: c.args[1] as Record<string, unknown>, answer: (value: unknown) => c.finish(value) }));
}

const picks = () => pushes('address').map((p) => ({ id: p.props.selectedAddressId, answer: p.answer }));
const cashiers = () => pushes('cashier').map((p) => p.props);

/**
 * Resolves the uid only after `initState` has run, then flushes, so on return the first request
 * has been made but not answered. Passing `undefined` as `uid` still gives 10001, because a
 * default parameter replaces it.
 */
async function open(props: FillInOrderViewProps, uid: number | undefined = 10001): Promise<_FillInOrderViewState> {
  const state = new _FillInOrderViewState(props, ctx, app, pages, goods, addresses);
  state.initState();
  uidRead.resolve(uid);
  await flush();
  return state;
}

/** The app's own navigator: pages really go onto the stack. */
function pushingApp() {
  // Swaps only the navigator in a copy of the test app, so pushes land on `ctx.stack` and not in
  // `app.navigator.calls`; tests using it look at the stack instead.
  return { ...app, navigator: createAppContext().navigator };
}

describe('the lines and their total', () => {
  // A row holds its name, the line fields, the total as a number and as text. The first works out
  // as 12.5 × 2 + 3 × 1 = 28, shown with two decimals.
  it.each<[string, Partial<CartEntity>[], number, string]>([
    [
      '12.5 × 2 and 3.0 × 1',
      [
        { price: 12.5, num: 2 },
        { price: 3, num: 1 },
      ],
      28,
      '28.00',
    ],
    [
      '9.9 × 3 and 0.1 × 1',
      [
        { price: 9.9, num: 3 },
        { price: 0.1, num: 1 },
      ],
      29.8,
      '29.80',
    ],
    [
      'a line without a price',
      [
        { price: null, num: 2 },
        { price: 1.05, num: 3 },
      ],
      3.15,
      '3.15',
    ],
  ])('%s', async (_name, lines, total, text) => {
    const list = lines.map(line);
    const state = await open({ cartList: list });
    expect(state.products).toBe(list);
    // An exact comparison, so a plain sum of doubles would not do: 1.05 × 3 gives
    // 3.1500000000000004, where the last row wants 3.15. That row also needs a null price to count
    // as nothing.
    expect(state.total).toBe(total);
    expect(state.totalText).toBe(text);
    expect(state.hasLines).toBe(true);
  });

  it.each<[string, FillInOrderViewProps]>([
    ['an empty list', { cartList: [] }],
    ['no list (opened by its path)', {}],
  ])('%s: nothing to order, no address asked for, no submission', async (_name, props) => {
    const state = await open(props);
    expect(state.products).toEqual([]);
    expect(state.hasLines).toBe(false);
    expect(state.totalText).toBe('0.00');
    // With no lines this ends quietly: the toast about a missing address stays away even though no
    // address is set either.
    await state.submitOrder();
    expect(defaultAddress).toHaveLength(0);
    expect(submitted).toHaveLength(0);
    expect(app.toasts).toEqual([]);
  });
});

describe('the default address', () => {
  it('is asked for with the stored uid once the token is read, and fills the card', async () => {
    const state = await open({ cartList: [cartLine] });
    expect(defaultAddress.map((c) => c.parameters)).toEqual([{ uid: 10001 }]);
    expect(state.uid).toBe(10001);
    await defaultAddress[0].succeed(home);
    expect(state.address).toBe(home);
    // The eleven digits are grouped 3-4-4, and the three trailing spaces are part of the expected
    // text.
    expect(state.receiverText).toBe('张小泽   138 0000 0000   ');
    expect(state.regionText).toBe('北京市 北京市 朝阳区 建国路93号');
    expect(state.isDefaultAddress).toBe(true);
  });

  // The server's own text is dropped here, unlike for a refused order: a message and null both
  // lead to the same toast, and the address stays null.
  it.each([['服务器说没有'], [null]])('any failure (%j) shows "请添加收货地址" once', async (message) => {
    const state = await open({ cartList: [cartLine] });
    await defaultAddress[0].fail(message);
    expect(app.toasts).toEqual(['请添加收货地址']);
    expect(state.address).toBeNull();
  });

  it('never replaces an address the shopper chose before it came', async () => {
    const state = await open({ cartList: [cartLine] });
    // The choice is made while the default address request is still held, so the default arrives
    // second and has to give way.
    const choosing = state.chooseAddress();
    picks()[0].answer(office);
    await choosing;
    await defaultAddress[0].succeed(home);
    expect(state.address).toBe(office);
  });

  it('a late failure after a choice shows nothing', async () => {
    const state = await open({ cartList: [cartLine] });
    const choosing = state.chooseAddress();
    picks()[0].answer(office);
    await choosing;
    await defaultAddress[0].fail('没有默认地址');
    expect(app.toasts).toEqual([]);
    expect(state.address).toBe(office);
  });

  it('writes nothing once the page has gone', async () => {
    const state = await open({ cartList: [cartLine] });
    // Disposal comes while the request is open, so the failure path has to notice the missing page
    // before it shows its toast.
    disposePageState(state);
    await defaultAddress[0].fail(null);
    expect(app.toasts).toEqual([]);
  });
});

describe('choosing an address', () => {
  it.each<[string, AddressEntity | null, number]>([
    ['without an address the list opens with id 0', null, 0],
    ['with one it marks that address', home, 302],
  ])('%s', async (_name, current, id) => {
    const state = await open({ cartList: [cartLine] });
    if (current) await defaultAddress[0].succeed(current);
    // Not awaited, because nothing closes the pushed list in this test and the promise would stay
    // pending.
    void state.chooseAddress();
    expect(picks().map((p) => p.id)).toEqual([id]);
  });

  // The second row does carry an `addrid`, so having an id is not enough to be taken as an
  // address.
  it.each<[string, unknown]>([
    ['back without a choice', undefined],
    ['a result that is no address', { addrid: 9 }],
  ])('%s keeps the address, and the list marks it again', async (_name, result) => {
    const state = await open({ cartList: [cartLine] });
    await defaultAddress[0].succeed(home);
    const choosing = state.chooseAddress();
    picks()[0].answer(result);
    await choosing;
    expect(state.address).toBe(home);
    void state.chooseAddress();
    expect(picks()[1].id).toBe(302);
  });

  it('a double tap on the card opens the list once; after it closes a tap opens it again', async () => {
    const state = await open({ cartList: [cartLine] });
    const choosing = state.chooseAddress();
    // Arrives while the first push is still open and is swallowed; finishing that push frees the
    // card for the next tap.
    void state.chooseAddress();
    expect(picks()).toHaveLength(1);
    picks()[0].answer(office);
    await choosing;
    expect(state.address).toBe(office);
    void state.chooseAddress();
    expect(picks()).toHaveLength(2);
  });

  it('the real list is pushed in select mode and its address taken back', async () => {
    // Built by hand because `open` passes the recording app. `initState` is left out, since
    // choosing an address does not depend on the uid.
    const state = new _FillInOrderViewState({ cartList: [cartLine] }, ctx, pushingApp(), pages, goods, addresses);
    const choosing = state.chooseAddress();
    expect(ctx.stack.top?.props).toEqual({ selectedAddressId: 0 });
    ctx.stack.pop(office);
    await choosing;
    expect(state.address).toBe(office);
  });
});

describe('the submission', () => {
  it('builds each line with only the keys that have values, in order', () => {
    // Comparing entries also pins the key order, which `toEqual` on objects ignores. `num` goes
    // out as `amount`, while `price`, `uid` and `checked` are set on the line and still not sent.
    expect(Object.entries(orderLineMap(cartLine))).toEqual([
      ['cpid', 801],
      ['pid', 1001],
      ['title', 'Zeri X1 Pro 5G手机'],
      ['attr1', '曜石黑'],
      ['attr2', '256GB'],
      ['skuid', 11],
      ['image', 'https://img.example/1.png'],
      ['amount', 1],
    ]);
    // The product detail page's line: no cart line id, no second attribute.
    const bought = line({ pid: 1001, title: 'T', skuid: 11, attr1: '黑', price: 5, num: 2 });
    expect(orderLineMap(bought)).toEqual({ pid: 1001, title: 'T', attr1: '黑', skuid: 11, amount: 2 });
  });

  it.each<[string, number | null, string[]]>([
    ['with a uid', 10001, ['products', 'addrid', 'uid']],
    ['without one the key is left out, never null', null, ['products', 'addrid']],
  ])('the map %s', (_name, uid, keys) => {
    const map = orderParameters([cartLine], home, uid);
    expect(Object.keys(map)).toEqual(keys);
    expect(map.addrid).toBe(302);
    expect(Object.values(map)).not.toContain(null);
  });

  it('without an address shows "请选择收货地址" and sends nothing', async () => {
    const state = await open({ cartList: [cartLine] });
    // Lines are present but the default address request is still unanswered, so the missing
    // address alone is what stops the order.
    await state.submitOrder();
    expect(app.toasts).toEqual(['请选择收货地址']);
    expect(submitted).toHaveLength(0);
  });

  it('waits for the uid read and never sends "uid": null', async () => {
    // Does not go through `open`, which would resolve the uid at once; here the read stays held
    // while an address is chosen and the order confirmed.
    const state = new _FillInOrderViewState({ cartList: [cartLine] }, ctx, app, pages, goods, addresses);
    state.initState();
    await flush();
    const choosing = state.chooseAddress();
    picks()[0].answer(home);
    await choosing;
    const submitting = state.submitOrder();
    await flush();
    expect(submitted).toHaveLength(0);
    uidRead.resolve(10001);
    await flush();
    expect(submitted.map((c) => c.parameters.uid)).toEqual([10001]);
    await submitted[0].succeed({ oid: 1, orderNum: 'N', total: 1 });
    await submitting;
  });

  it('a double tap sends one order; the cashier gets the server\'s "oid", "orderNum" and "total"', async () => {
    const state = await open({ cartList: [cartLine] });
    await defaultAddress[0].succeed(home);
    const first = state.submitOrder();
    // Called in the same turn as the first, before any request exists, so the guard has to be set
    // synchronously to catch it.
    const second = state.submitOrder();
    await flush();
    expect(submitted).toHaveLength(1);
    expect(state.submitTap.busy).toBe(true);
    // 4400.5 is not the 4479 that the line adds up to, so the check below shows that the server's
    // total is passed on.
    await submitted[0].succeed({ oid: 6001, orderNum: 'ZR202503016001', total: 4400.5 });
    await Promise.all([first, second]);
    expect(cashiers()).toEqual([{ oid: 6001, orderNum: 'ZR202503016001', total: 4400.5 }]);
    expect(state.submitTap.busy).toBe(false);
  });

  it('once the order exists, "确认订单" opens the cashier for that same order and sends nothing', async () => {
    const state = await open({ cartList: [cartLine] });
    await defaultAddress[0].succeed(home);
    const first = state.submitOrder();
    await flush();
    await submitted[0].succeed({ oid: 6002, orderNum: 'ZR202503016002', total: 4479 });
    // Settles although nothing has closed the pushed cashier, so `submitOrder` does not wait for
    // that page. Otherwise the guard would still be held and swallow the later taps.
    await first;
    // Back from the cashier, the shopper taps again, twice.
    await state.submitOrder();
    await state.submitOrder();
    await flush();
    expect(submitted).toHaveLength(1);
    const made = { oid: 6002, orderNum: 'ZR202503016002', total: 4479 };
    expect(cashiers()).toEqual([made, made, made]);
  });

  it('a refused order shows the message, keeps the page and can be sent again', async () => {
    const state = await open({ cartList: [cartLine] });
    await defaultAddress[0].succeed(home);
    const first = state.submitOrder();
    await flush();
    await submitted[0].fail('库存不足');
    await first;
    expect(app.toasts).toEqual(['库存不足']);
    expect(cashiers()).toEqual([]);
    expect(state.address).toBe(home);
    void state.submitOrder();
    await flush();
    expect(submitted).toHaveLength(2);
  });

  it.each<[string, (call: HeldCall<unknown>) => Promise<void>, boolean, number[]]>([
    ['a made order is told to the cart', (call) => call.succeed({ oid: 6003, orderNum: 'N', total: 1 }), false, [6003]],
    [
      'also when the page has gone before the answer',
      (call) => call.succeed({ oid: 6004, orderNum: 'N', total: 1 }),
      true,
      [6004],
    ],
    ['a refused order is not', (call) => call.fail('库存不足'), false, []],
    ['nor an answer without an order', (call) => call.succeed({ oid: 7 }), false, []],
  ])('%s', async (_name, answer, gone, told) => {
    const made = listen(orderMadeEventBus, OrderMadeEvent);
    const state = await open({ cartList: [cartLine] });
    await defaultAddress[0].succeed(home);
    const submitting = state.submitOrder();
    await flush();
    // Falls between sending and answering. The order exists at the server even with the page gone,
    // so the event must still go out.
    if (gone) disposePageState(state);
    await answer(submitted[0]);
    await submitting;
    await flush();
    // The bus outlives the test, so the listener is removed before the assertion; a failing row
    // then leaves none behind for the next one.
    made.cancel();
    expect(made.events.map((e) => e.oid)).toEqual(told);
  });

  // Types are checked without conversion: the text '7' is not taken as 7, and one missing or
  // mistyped field turns the whole answer into null.
  it.each<[string, unknown, ReturnType<typeof newOrderOf>]>([
    ['a whole-number total', { oid: 7, orderNum: 'N7', total: 12 }, { oid: 7, orderNum: 'N7', total: 12 }],
    ['no "oid"', { orderNum: 'N7', total: 12 }, null],
    ['"oid" as a text', { oid: '7', orderNum: 'N7', total: 12 }, null],
    ['"orderNum" as a number', { oid: 7, orderNum: 7, total: 12 }, null],
    ['"total" as a text', { oid: 7, orderNum: 'N7', total: '12.00' }, null],
    ['no data', null, null],
  ])('an answer with %s', (_name, data, order) => {
    expect(newOrderOf(data)).toEqual(order);
  });

  it('an answer the cashier cannot use shows the generic failure, no cashier', async () => {
    const state = await open({ cartList: [cartLine] });
    await defaultAddress[0].succeed(home);
    const submitting = state.submitOrder();
    await flush();
    // The request itself succeeds, but without `orderNum` and `total` the answer yields no order,
    // so the page treats it as a failure.
    await submitted[0].succeed({ oid: 7 });
    await submitting;
    expect(app.toasts).toEqual(['请求网络数据异常']);
    expect(cashiers()).toEqual([]);
  });

  it('pushes the real cashier with the order', async () => {
    const state = new _FillInOrderViewState({ cartList: [cartLine] }, ctx, pushingApp(), pages, goods, addresses);
    state.initState();
    uidRead.resolve(10001);
    await flush();
    await defaultAddress[0].succeed(home);
    const submitting = state.submitOrder();
    await flush();
    await submitted[0].succeed({ oid: 6001, orderNum: 'ZR1', total: 9.5 });
    await submitting;
    expect(ctx.stack.top?.props).toEqual({ oid: 6001, orderNum: 'ZR1', total: 9.5 });
  });
});

describe('the quick buy by route ("/fillInOrder?cartId=N")', () => {
  // The overrides must follow the spread to take effect; 319 × 2 is the 638 expected as the total
  // below.
  const other = line({ ...cartLine, cpid: 802, price: 319, num: 2 });

  it('orders the cart line whose cpid is N', async () => {
    const state = await open({ cartId: 802 });
    expect(state.cartLookup).toBe('pending');
    expect(cart.map((c) => c.parameters)).toEqual([{ uid: 10001 }]);
    // The cart list may contain null entries, and the search has to step over one to reach cpid
    // 802.
    await cart[0].succeed([cartLine, null, other]);
    expect(state.cartLookup).toBe('done');
    expect(state.products).toEqual([other]);
    expect(state.total).toBe(638);
    // On this path the default address is requested after the line has been found, hence one more
    // flush before the requests are counted.
    await flush();
    expect(defaultAddress).toHaveLength(1);
  });

  it.each<[string, (CartEntity | null)[] | null]>([
    ['no line with that cpid', [cartLine]],
    ['an empty cart', []],
    ['no list', null],
  ])('%s: the empty view, nothing asked or sent', async (_name, answer) => {
    const state = await open({ cartId: 802 });
    await cart[0].succeed(answer);
    expect(state.hasLines).toBe(false);
    expect(state.products).toEqual([]);
    await state.submitOrder();
    expect(defaultAddress).toHaveLength(0);
    expect(submitted).toHaveLength(0);
  });

  it('a failed cart load shows the message and can be tried again', async () => {
    const state = await open({ cartId: 802 });
    await cart[0].fail(null);
    expect(state.cartLookup).toBe('failed');
    expect(app.toasts).toEqual(['请求网络数据异常']);
    state.retryCartLookUp();
    await flush();
    // The retry sends a second request, so its answer waits at index 1; the uid was already
    // resolved and needs no further step.
    await cart[1].succeed([other]);
    expect(state.products).toEqual([other]);
  });

  it('lines handed over win over a cart line id', async () => {
    const state = await open({ cartList: [cartLine], cartId: 802 });
    expect(cart).toHaveLength(0);
    expect(state.products).toEqual([cartLine]);
  });
});
