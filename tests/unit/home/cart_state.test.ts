import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartEntity } from '../../../src/entity/cart_entity';
import { OrderMadeEvent, orderMadeEventBus } from '../../../src/event/order_made_event';
import { ProductSimpleEntity } from '../../../src/entity/product_simple_entity';
import { GoodsService } from '../../../src/service/goods_service';
import { ProductService } from '../../../src/service/product_service';
import type { ServiceParameters } from '../../../src/service/service_frame';
import { shortText } from '../../../src/utils/number_text';
import { disposePageState } from '../../../src/utils/page_state';
import { PrefKeys, type PrefValue } from '../../../src/utils/shared_preferences_util';
import { _CartViewState, type CartTabPages } from '../../../src/page/home/cart_state';
import { cartSync, type CartSync } from '../../../src/page/home/cart_sync';
import { blank, flush, openPage, script, testApp, type HeldCall, type OpenPage, type TestApp } from '../peer';

/**
 * Derives the ids from cpid: line(1, …) has pid 1001 and cid 101. An explicit null for cid is
 * kept, because a default parameter only replaces undefined.
 */
function line(cpid: number, price: number | null, num: number | null, checked: boolean | null, cid = 100 + cpid) {
  const l = new CartEntity();
  Object.assign(l, { cpid, pid: 1000 + cpid, cid, title: `商品${cpid}`, attr1: '红', attr2: 'L', price, num, checked });
  return l;
}

function product(pid: number): ProductSimpleEntity {
  const p = new ProductSimpleEntity();
  Object.assign(p, { pid, title: `推荐${pid}`, abstr: '好物', image: `/p/${pid}.png`, minPrice: 99 });
  return p;
}

const pages: CartTabPages = { fillInOrder: blank };
const member: Record<string, PrefValue> = { [PrefKeys.token]: 'tok', [PrefKeys.uid]: 10001 };

/** The main page the tab is shown in. */
let main: OpenPage;
let app: TestApp;
let goods: GoodsService;
let products: ProductService;
let queries: HeldCall<(CartEntity | null)[] | null>[];
let guesses: HeldCall<ProductSimpleEntity[]>[];
let updates: HeldCall<string>[];
let deletes: HeldCall<string>[];
/**
 * `gate` is what a cart load waits for; `tracked` and `hidden` keep the updates handed over and
 * the page-hide sends.
 */
let sync: CartSync & { tracked: Promise<unknown>[]; hidden: [ServiceParameters, string][]; gate: Promise<void> };
let random: () => number;
const states: _CartViewState[] = [];

// Everything is built anew for each test, with a logged-in member as the starting point. A test
// that needs another record replaces `app` before it calls `open`, since the state receives the
// app at construction.
beforeEach(() => {
  main = openPage('/home');
  app = testApp({ record: member });
  random = () => 0;
  goods = new GoodsService();
  products = new ProductService();
  queries = script(goods, 'queryCart');
  updates = script(goods, 'updateCart');
  deletes = script(goods, 'deleteCart');
  guesses = script(products, 'guessProduct');
  sync = {
    tracked: [],
    hidden: [],
    gate: Promise.resolve(),
    track(update) {
      this.tracked.push(update);
    },
    settled() {
      // Read at the time of the call, so a test can put in a pending promise before it opens the
      // tab.
      return this.gate;
    },
    sendOnPageHide(parameters, token) {
      this.hidden.push([parameters, token]);
      // true stands for an accepted send; a test overrides this method to answer false.
      return Promise.resolve(true);
    },
  };
});

afterEach(() => {
  for (const s of states.splice(0)) disposePageState(s);
});

function open(): _CartViewState {
  const state = new _CartViewState(main.ctx, app, pages, {
    goodsService: goods,
    productService: products,
    // Looks the variable up at each draw, so a test can set `random` after the setup has run.
    random: () => random(),
    sync,
  });
  // Listed before initState runs, so the state is disposed even if a test fails from here on.
  states.push(state);
  state.initState();
  return state;
}

/** A tab whose cart answer has arrived with these lines. */
async function loaded(lines: (CartEntity | null)[] | null): Promise<_CartViewState> {
  const state = open();
  // The record is read and `sync.settled()` awaited before the query is sent, so queries[0] does
  // not exist until the flush.
  await flush();
  await queries[0].succeed(lines);
  return state;
}

/**
 * Plays the tab being left. The state is taken off the list first so that the cleanup does not
 * dispose it again; it must still be listed, because an index of -1 would make splice remove the
 * last entry.
 */
function discard(state: _CartViewState): void {
  states.splice(states.indexOf(state), 1);
  disposePageState(state);
}

describe('load', () => {
  it('reads the token and uid, then asks for the cart and for recommendations', async () => {
    const state = open();
    await flush();
    expect(queries.map((q) => q.parameters)).toEqual([{ uid: 10001, token: 'tok' }]);
    expect(Object.keys(queries[0].parameters)).toEqual(['uid', 'token']);
    await queries[0].succeed([line(1, 12.5, 2, true), line(2, 0.1, 1, false)]);
    // Only the ticked line counts: 12.5 × 2 = 25, and the unticked second line also keeps checkAll
    // false.
    expect([state.loaded, state.products?.length, state.checkAll, state.totalAmount]).toEqual([true, 2, false, 25]);
    // cartFuture settles once the cart has been answered, and by then the recommendations have
    // been asked for.
    await state.cartFuture;
    expect(guesses).toHaveLength(1);
    await guesses[0].succeed([product(7)]);
    expect(state.guessProducts?.map((p) => p.pid)).toEqual([7]);
    // The same product becomes two kinds of card: the row card has empty attributes and no abstr,
    // the other one keeps abstr and has null attributes.
    expect(state._rowCards?.[0]).toMatchObject({ pid: 7, price: 99, attr1: '', attr2: '', abstr: null });
    expect(state._emptyCards?.[0]).toMatchObject({ pid: 7, price: 99, abstr: '好物', attr1: null });
  });

  it('logged out: nothing is asked for, and leaving the tab sends nothing', async () => {
    app = testApp();
    const state = open();
    // With no token there is no request to answer, so the load finishes by itself.
    await state.cartFuture;
    expect([state.loaded, state.token, state.products]).toEqual([false, null, null]);
    discard(state);
    await flush();
    expect([queries.length, guesses.length, updates.length]).toEqual([0, 0, 0]);
  });

  it('a failed query toasts, stays logged out and still asks for recommendations with cid 0', async () => {
    const state = open();
    await flush();
    await queries[0].fail('服务器维护中');
    await state.cartFuture;
    expect([state.loaded, app.toasts]).toEqual([false, ['服务器维护中']]);
    expect(guesses.map((g) => g.parameters)).toEqual([{ cid: 0 }]);
  });

  it('an answer without a list counts as loaded with no lines', async () => {
    const state = await loaded(null);
    // `loaded` tells an answered query from a failed one; products being null does not, since that
    // is also how a failed load leaves it.
    expect([state.loaded, state.products, state._hasLines]).toEqual([true, null, false]);
  });

  it('null entries of the answer are no lines', async () => {
    const state = await loaded([null, line(1, 1, 1, true), null]);
    expect(state.products?.map((l) => l.cpid)).toEqual([1]);
    expect(state.checkAll).toBe(true);
  });

  // The stored values are not converted: the text '10001' is refused as a user id although it
  // holds digits.
  it.each<[string, Record<string, PrefValue>, string]>([
    ['a token that is not a text', { [PrefKeys.token]: 5 }, '"token" is not a text'],
    ['a user id that is not an integer', { ...member, [PrefKeys.uid]: '10001' }, '"UID" is not an integer'],
  ])('%s fails the first load and sends nothing', async (_name, record, error) => {
    app = testApp({ record });
    const state = open();
    await expect(state.cartFuture).rejects.toThrow(error);
    await flush();
    expect([queries.length, guesses.length]).toEqual([0, 0]);
  });

  it('answers that arrive after the tab went write nothing and toast nothing', async () => {
    const state = open();
    await flush();
    discard(state);
    await queries[0].fail('迟到的失败');
    expect([state.products, state.loaded, app.toasts]).toEqual([null, false, []]);
    // The second ask of a tab taken out without lines is answered into nothing as well.
    await flush();
    await queries[1].succeed([line(1, 1, 1, true)]);
    expect(state.products).toBeNull();
    // No lines were ever held by this tab, so leaving it had nothing to send.
    expect(updates).toHaveLength(0);
  });

  it('a late recommendation answer after the tab went is dropped', async () => {
    const state = await loaded([line(1, 1, 1, true)]);
    discard(state);
    await guesses[0].succeed([product(1)]);
    expect(state.guessProducts).toBeNull();
  });

  it('waits for an update still on its way before asking for the cart', async () => {
    // The promise executor runs at once, so `release` is set before it is used; the `!` only tells
    // the type checker so.
    let release!: () => void;
    sync.gate = new Promise<void>((r) => (release = r));
    open();
    await flush();
    expect(queries).toHaveLength(0);
    release();
    await flush();
    expect(queries).toHaveLength(1);
  });
});

describe('recommendations', () => {
  it.each<[string, (CartEntity | null)[] | null, number, number]>([
    ['the first line', [line(1, 1, 1, true, 11), line(2, 1, 1, true, 22), line(3, 1, 1, true, 33)], 0, 11],
    ['the middle line', [line(1, 1, 1, true, 11), line(2, 1, 1, true, 22), line(3, 1, 1, true, 33)], 0.5, 22],
    ['the last line', [line(1, 1, 1, true, 11), line(2, 1, 1, true, 22), line(3, 1, 1, true, 33)], 0.999, 33],
    ['a line without a category', [line(1, 1, 1, true, null as unknown as number)], 0.3, 0],
    ['an empty cart', [], 0.7, 0],
    ['no list', null, 0.7, 0],
  ])('%s', async (_name, lines, draw, cid) => {
    // Has to be set before loading, because the draw happens as soon as the cart is answered.
    random = () => draw;
    await loaded(lines);
    expect(guesses.map((g) => g.parameters)).toEqual([{ cid }]);
  });

  it('a failure is not reported and keeps what was shown', async () => {
    const state = await loaded([line(1, 1, 1, true)]);
    await guesses[0].fail('失败');
    expect([state.guessProducts, app.toasts]).toEqual([null, []]);
  });
});

describe('totals', () => {
  // Plain floating-point addition turns 0.1 + 0.2 into 0.30000000000000004, so the sum needs exact
  // decimal handling to pass toBe(0.3). A tick of null counts as unticked, and whole amounts are
  // written with one decimal, as in '99.0'.
  it.each<[string, CartEntity[], number, string]>([
    ['0.1 + 0.2', [line(1, 0.1, 1, true), line(2, 0.2, 1, true)], 0.3, '0.3'],
    ['9.9 × 2', [line(1, 9.9, 2, true)], 19.8, '19.8'],
    ['12.5 × 3 + 0.1 × 3', [line(1, 12.5, 3, true), line(2, 0.1, 3, true)], 37.8, '37.8'],
    ['nothing ticked', [line(1, 12.5, 1, false), line(2, 0.2, 1, false)], 0, '0.0'],
    ['unticked lines left out', [line(1, 99, 1, true), line(2, 0.2, 5, false), line(3, 1, 1, null)], 99, '99.0'],
    ['a line without price or quantity counts 0', [line(1, null, 2, true), line(2, 3, null, true)], 0, '0.0'],
  ])('%s', async (_name, lines, total, text) => {
    const state = await loaded(lines);
    expect(state.totalAmount).toBe(total);
    expect(shortText(state.totalAmount)).toBe(text);
  });

  it('ticks and quantities move the total at once and send nothing', async () => {
    const state = await loaded([line(1, 0.1, 1, true), line(2, 0.2, 1, true), line(3, 12.5, 2, false)]);
    state._checkCart(2, true);
    // 0.1 + 0.2 + 12.5 × 2 = 25.3; three pieces of the last line then make it 37.8.
    expect(state.totalAmount).toBe(25.3);
    state._updateNum(2, 3);
    expect(state.totalAmount).toBe(37.8);
    state._checkCart(0, false);
    state._updateNum(0, 5);
    // Unticking the first line takes off 0.1, and its new quantity of 5 does not count while it is
    // unticked.
    expect(state.totalAmount).toBe(37.7);
    expect(updates).toHaveLength(0);
  });

  // Quantities are whole and at least 1: 0 and -3 become 1, and 2.7 becomes 2. NaN changes
  // nothing, which is why the line starts with 4.
  it.each([
    [0, 1],
    [-3, 1],
    [2.7, 2],
    [Number.NaN, 4],
  ])('a quantity of %j is kept as %j', async (typed, kept) => {
    const state = await loaded([line(1, 1, 4, true)]);
    state._updateNum(0, typed);
    expect(state.products?.[0].num).toBe(kept);
  });
});

describe('select all', () => {
  // An empty cart counts as all ticked, since no line contradicts it; a tick of null does.
  it.each<[string, (CartEntity | null)[], boolean]>([
    ['an empty cart', [], true],
    ['every line ticked', [line(1, 1, 1, true), line(2, 1, 1, true)], true],
    ['one line unticked', [line(1, 1, 1, true), line(2, 1, 1, false)], false],
    ['a line without a tick', [line(1, 1, 1, true), line(2, 1, 1, null)], false],
  ])('%s gives %j', async (_name, lines, all) => {
    expect((await loaded(lines)).checkAll).toBe(all);
  });

  it('follows the line ticks; select-all sets every line', async () => {
    const state = await loaded([line(1, 2, 1, true), line(2, 3, 1, false)]);
    state._checkCart(1, true);
    // The total follows the ticks: 2 + 3 = 5, and 3 once the first line is out.
    expect([state.checkAll, state.totalAmount]).toEqual([true, 5]);
    state._checkCart(0, false);
    expect([state.checkAll, state.totalAmount]).toEqual([false, 3]);
    state._setCartItemCheck(false);
    expect([state.checkAll, state.totalAmount, state.products?.map((l) => l.checked)]).toEqual([
      false,
      0,
      [false, false],
    ]);
    state._setCartItemCheck(true);
    expect([state.checkAll, state.totalAmount]).toEqual([true, 5]);
  });
});

describe('server update', () => {
  it('leaving the tab sends every line, ticked or not, with its edits', async () => {
    const state = await loaded([line(1, 1, 1, true), line(2, 1, 3, false)]);
    state._updateNum(1, 4);
    state._checkCart(0, false);
    discard(state);
    // The body carries cpid, num and checked only, and unticked lines are included because their
    // quantity may have changed as well.
    expect(updates.map((u) => u.parameters)).toEqual([
      {
        products: [
          { cpid: 1, num: 1, checked: false },
          { cpid: 2, num: 4, checked: false },
        ],
      },
    ]);
    // The update is handed to `sync` so that the next cart load can wait for it and not read the
    // old lines.
    expect(sync.tracked).toHaveLength(1);
  });

  // The difference between an empty list and no list is kept in the body: [] and null are sent as
  // they are.
  it.each<[string, CartEntity[] | null, unknown]>([
    ['an empty cart', [], []],
    ['no list', null, null],
  ])('%s sends %j', async (_name, lines, sent) => {
    discard(await loaded(lines));
    expect(updates.map((u) => u.parameters)).toEqual([{ products: sent }]);
  });

  it('a failed update toasts its message', async () => {
    discard(await loaded([line(1, 1, 1, true)]));
    // Unlike the answer to a cart query, the failure of this update is still shown after the tab
    // has gone.
    await updates[0].fail('库存不足');
    expect(app.toasts).toEqual(['库存不足']);
  });

  it('a page pushed over the tab gets the lines sent first; leaving unchanged sends nothing more', async () => {
    const state = await loaded([line(1, 1, 1, true)]);
    state._updateNum(0, 2);
    state.didCover();
    expect(updates.map((u) => u.parameters)).toEqual([{ products: [{ cpid: 1, num: 2, checked: true }] }]);
    // The update is not even answered yet, but the lines have not changed since it was sent, so
    // leaving does not repeat it.
    discard(state);
    expect(updates).toHaveLength(1);
  });

  it('after a failed update, leaving the tab sends the lines again', async () => {
    const state = await loaded([line(1, 1, 1, true)]);
    state.didCover();
    // A failure makes the lines count as unsent again, so the same content goes out a second time.
    await updates[0].fail(null);
    discard(state);
    expect(updates).toHaveLength(2);
  });
});

describe('page hide', () => {
  it('sends the lines with the token as the page is hidden, once per change', async () => {
    const state = await loaded([line(1, 1, 1, true), line(2, 1, 2, false)]);
    state._updateNum(1, 3);
    // Closing a browser tab hides it first, then the page goes.
    state._pageHidden();
    state._pageHidden();
    const body = {
      products: [
        { cpid: 1, num: 1, checked: true },
        { cpid: 2, num: 3, checked: false },
      ],
    };
    expect(sync.hidden).toEqual([[body, 'tok']]);
    state._checkCart(0, false);
    state._pageHidden();
    expect(sync.hidden).toHaveLength(2);
    // Hiding goes through `sync.sendOnPageHide` with the token beside the body, not through
    // updateCart.
    expect(updates).toHaveLength(0);
  });

  it('sends nothing before the cart has loaded, nor after the tab went', async () => {
    const state = open();
    // The cart query has not been sent yet, so there are no lines to save.
    state._pageHidden();
    await flush();
    await queries[0].succeed([line(1, 1, 1, true)]);
    discard(state);
    state._pageHidden();
    expect(sync.hidden).toEqual([]);
  });

  it('a refused page-hide update is sent again at the next hide', async () => {
    const state = await loaded([line(1, 1, 1, true)]);
    sync.sendOnPageHide = (parameters, token) => {
      sync.hidden.push([parameters, token]);
      return Promise.resolve(false);
    };
    state._pageHidden();
    // Lets the refusal arrive before the next hide; until then the lines could still pass for
    // sent.
    await flush();
    state._pageHidden();
    expect(sync.hidden).toHaveLength(2);
  });
});

describe('delete', () => {
  const dialogs = () => app.navigator.calls.filter((c) => c.name === 'openOverlay');
  // Calls the onConfirm prop that the dialog was opened with, as a tap on its confirm button
  // would.
  const confirm = (i = 0) => (dialogs()[i].args[1] as { onConfirm: () => unknown }).onConfirm();

  /** Whether the dialog's result has settled, that is whether it has been closed. */
  async function isClosed(result: Promise<unknown>): Promise<boolean> {
    let closed = false;
    void result.then(() => (closed = true));
    await flush();
    return closed;
  }

  it('sends the update before the dialog opens, also when it is then cancelled', async () => {
    const state = await loaded([line(1, 1, 1, true), line(2, 1, 1, false)]);
    state._updateNum(1, 2);
    // The real method is taken and bound before the spy replaces it; called through the navigator
    // later, it would end up in the mock again.
    const open = app.navigator.openOverlay.bind(app.navigator);
    const sentBeforeOpen: number[] = [];
    vi.spyOn(app.navigator, 'openOverlay').mockImplementation((...args) => {
      sentBeforeOpen.push(updates.length);
      return open(...args);
    });
    const closed = state._deleteDialog({ cpid: 2 });
    // One update had already been sent at the moment the dialog opened.
    expect([sentBeforeOpen, dialogs().length]).toEqual([[1], 1]);
    expect(dialogs()[0].ctx).toBe(main.ctx);
    expect(updates[0].parameters).toEqual({
      products: [
        { cpid: 1, num: 1, checked: true },
        { cpid: 2, num: 2, checked: false },
      ],
    });
    // Closes the dialog without a confirmation, which is the cancelled case: no delete is sent and
    // both lines stay.
    dialogs()[0].finish();
    await closed;
    expect([deletes.length, state.products?.length]).toEqual([0, 2]);
  });

  it('"确认" deletes the line, ignores taps while it runs, then shows the empty cart and reloads', async () => {
    const state = await loaded([line(1, 1, 1, true), line(2, 1, 1, false)]);
    const closed = state._deleteDialog({ cpid: 2 });
    void confirm();
    // The first delete is unanswered, so the second tap is dropped.
    void confirm();
    expect(deletes.map((d) => d.parameters)).toEqual([{ cpid: 2 }]);
    expect(await isClosed(closed)).toBe(false);
    await deletes[0].succeed('success');
    expect(app.toasts).toEqual(['删除成功']);
    expect([state.products, state.loaded]).toEqual([[], true]);
    expect(await isClosed(closed)).toBe(true);
    await flush();
    expect(queries).toHaveLength(2);
    await queries[1].succeed([line(1, 1, 1, true)]);
    expect(state.products?.map((l) => l.cpid)).toEqual([1]);
  });

  it('a failed delete toasts and keeps the dialog and the lines', async () => {
    const state = await loaded([line(1, 1, 1, true)]);
    const closed = state._deleteDialog({ cpid: 1 });
    void confirm();
    await deletes[0].fail('删除失败');
    expect([app.toasts, await isClosed(closed), state.products?.length]).toEqual([['删除失败'], false, 1]);
    // The failure ends the block on repeated taps, so a further tap sends a second delete.
    void confirm();
    expect(deletes).toHaveLength(2);
  });

  it('without a cpid it deletes the ticked lines', async () => {
    const state = await loaded([line(1, 1, 1, true), line(2, 1, 1, false), line(3, 1, 1, true)]);
    void state._deleteCartProducts();
    // Ticked lines go out as a list under `cpids`, whereas a single line uses `cpid`.
    expect(deletes[0].parameters).toEqual({ cpids: [1, 3] });
  });
});

describe('leaving for another page', () => {
  it('"去结算" with nothing ticked toasts and opens nothing', async () => {
    const state = await loaded([line(1, 1, 1, false)]);
    await state._fillInOrder();
    expect([app.toasts, app.navigator.names()]).toEqual([['请选择要结算的商品'], []]);
  });

  it('"去结算" opens the order-filling page once with the ticked lines, the same records', async () => {
    const lines = [line(1, 1, 1, true), line(2, 1, 1, false), line(3, 1, 1, true)];
    const state = await loaded(lines);
    state._updateNum(2, 5);
    void state._fillInOrder();
    // A double tap while the first page is still open or opening must not push a second one.
    void state._fillInOrder();
    expect(app.navigator.names()).toEqual(['pushPage']);
    const [page, props] = app.navigator.calls[0].args as [unknown, { cartList: CartEntity[] }];
    expect(page).toBe(pages.fillInOrder);
    const { cartList } = props;
    expect(cartList).toHaveLength(2);
    // toBe checks identity: the next page works on the tab's own records and not on copies, so the
    // quantity of 5 is seen there.
    expect(cartList[0]).toBe(lines[0]);
    expect(cartList[1]).toBe(lines[2]);
    expect(cartList[1].num).toBe(5);
    expect(updates).toHaveLength(0);
  });

  it('a line opens its product page with from "cart"', async () => {
    const state = await loaded([line(1, 1, 1, true)]);
    state._goProductDetail(1001);
    const [go] = app.navigator.calls;
    // The pid 1001 is the one that `line` gives to cpid 1.
    expect([go.name, go.ctx, go.args]).toEqual(['goProductDetail', main.ctx, [1001, { from: 'cart' }]]);
  });

  it.each([
    ['_goLogin', 'goLogin'],
    ['_goHome', 'goHome'],
  ] as const)('%s goes through %s', async (member, name) => {
    const state = await loaded([]);
    state[member]();
    expect(app.navigator.names()).toEqual([name]);
  });
});

describe('back from a page over the tab', () => {
  /** A page pushed over the tab and closed again, with the reveal wired as the view wires it. */
  async function overAndBack(state: _CartViewState, meanwhile: () => void = () => {}): Promise<void> {
    // The reveal is registered before the push, so that the pop below can call didReveal. didCover
    // is not wired here, so covering the tab sends no update.
    main.stack.onRevealed(main.ctx.entry, () => state.didReveal());
    void main.stack.push(blank, {}, '/login', { duration: 0 });
    meanwhile();
    main.stack.pop();
    await flush();
  }

  it("logged out, then a login on the page above: the way back loads the member's cart", async () => {
    app = testApp();
    const state = open();
    await state.cartFuture;
    await overAndBack(state, () => {
      // The login is written into the record while the tab is covered, so the way back has to read
      // the token and uid anew.
      app.record.entries.set(PrefKeys.token, 'tok2');
      app.record.entries.set(PrefKeys.uid, 10002);
    });
    expect(queries.map((q) => q.parameters)).toEqual([{ uid: 10002, token: 'tok2' }]);
    await queries[0].succeed([line(1, 12.5, 2, true)]);
    expect([state.token, state.loaded, state.products?.length, state.totalAmount]).toEqual(['tok2', true, 1, 25]);
  });

  // Coming back loads only when no cart was loaded before: a second query follows the failed one,
  // none follows a shown cart, and without a token none is sent at all.
  it.each<[string, 'lines' | 'failed' | 'out', number]>([
    ['a cart shown is not asked for again', 'lines', 1],
    ['a failed load is tried again', 'failed', 2],
    ['still logged out, nothing is asked for', 'out', 0],
  ])('%s', async (_name, start, asked) => {
    if (start === 'out') app = testApp();
    const state = open();
    await flush();
    if (start === 'lines') await queries[0].succeed([line(1, 1, 1, true)]);
    if (start === 'failed') await queries[0].fail('服务器维护中');
    await overAndBack(state);
    expect(queries).toHaveLength(asked);
  });
});

describe('back from a page over the tab that made an order', () => {
  const shown = (state: _CartViewState) => state.products?.map((l) => [l.cpid, l.num, l.checked]);

  /** A tab showing three lines, the first ticked, over which an order was made and closed. */
  async function orderedOver(): Promise<_CartViewState> {
    const state = await loaded([line(1, 2, 1, true), line(2, 3, 1, false), line(3, 5, 1, false)]);
    main.stack.onRevealed(main.ctx.entry, () => state.didReveal());
    void main.stack.push(blank, {}, '/fillInOrder', { duration: 0 });
    orderMadeEventBus.fire(new OrderMadeEvent(9001));
    await flush();
    main.stack.pop();
    await flush();
    return state;
  }

  it('loads the cart again; edits made while it is on its way stay, and go with the next update', async () => {
    const state = await orderedOver();
    expect(queries).toHaveLength(2);
    state._updateNum(1, 4);
    state._checkCart(2, true);
    // The ordered line has gone; another device changed the third line's quantity.
    await queries[1].succeed([line(2, 3, 1, false), line(3, 5, 2, false)]);
    expect(shown(state)).toEqual([
      [2, 4, false],
      [3, 2, true],
    ]);
    expect([state.totalAmount, state.checkAll]).toEqual([10, false]);
    discard(state);
    await flush();
    expect(updates.map((u) => u.parameters)).toEqual([
      {
        products: [
          { cpid: 2, num: 4, checked: false },
          { cpid: 3, num: 2, checked: true },
        ],
      },
    ]);
  });

  it.each<[string, 'succeed' | 'fail', number]>([
    ['once loaded after the order, the next way back asks nothing', 'succeed', 2],
    ['a failed load after the order is tried again on the next way back', 'fail', 3],
  ])('%s', async (_name, outcome, asked) => {
    const state = await orderedOver();
    if (outcome === 'succeed') await queries[1].succeed([line(2, 3, 1, false)]);
    else await queries[1].fail('服务器维护中');
    void main.stack.push(blank, {}, '/productDetail', { duration: 0 });
    main.stack.pop();
    await flush();
    expect(queries).toHaveLength(asked);
    expect(state.loaded).toBe(true);
  });
});

describe('the shared update tracker', () => {
  it('a new cart load waits for the last tab’s update', async () => {
    let answer!: () => void;
    // This is the module's own tracker, which outlives a single tab; the test answers the promise
    // below, so no later load is held up by it.
    cartSync.track(new Promise<void>((r) => (answer = r)));
    // `sync` is left out on purpose, so the state falls back to the shared tracker.
    const state = new _CartViewState(main.ctx, app, pages, { goodsService: goods, productService: products });
    states.push(state);
    state.initState();
    await flush();
    expect(queries).toHaveLength(0);
    answer();
    await flush();
    expect(queries).toHaveLength(1);
  });
});
