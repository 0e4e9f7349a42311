/*
 * Runs each navigation operation against a PageStack that already holds two pages and checks the
 * path, page, props, side and duration of what it opens. Routes are registered on a fresh router
 * before each test and published through Application.router. Fake timers hold a transition open,
 * so a test can look at the entering page first, then advance 250 ms and see which pages remain.
 * Operations marked as having a result must also hand back the value the opened page is popped
 * with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { PageStack } from '../../../src/platform/page_stack';
import type { PageContext } from '../../../src/platform/page_context';
import { PathRouter } from '../../../src/platform/path_router';
import { Application } from '../../../src/config/application';
import { Routers } from '../../../src/config/routers';
import { NavigatorUtils } from '../../../src/utils/navigator_util';
import { pageNameOf } from './page_of';

const CallerPage = defineComponent({ name: 'CallerPage', render: () => h('div') });

/**
 * What is left of /first and /caller once the transition ends: push keeps both, replace drops
 * /caller, clear drops both.
 */
type Mode = 'push' | 'replace' | 'clear';
type Row = {
  /**
   * The text up to the first space must be the method name, as the coverage test compares it;
   * anything after it tells variants apart.
   */
  op: string;
  call: (ctx: PageContext) => unknown;
  path: string;
  mode: Mode;
  side: 'right' | 'left';
  page: string;
  props: Record<string, unknown>;
  /**
   * Whether the operation returns a promise for the value the page is popped with; the others must
   * return undefined.
   */
  result: boolean;
};

/**
 * Props are the values after the route has read the path. Balance 100 is written as 100.0 and
 * comes back as the number 100, while a missing from is written as null and comes back as the text
 * null.
 */
const rows: Row[] = [
  { op: 'goZeriMainPage', call: (c) => NavigatorUtils.goZeriMainPage(c), path: '/home', mode: 'replace', side: 'right', page: 'ZeriMainView', props: {}, result: false },
  { op: 'goHome', call: (c) => NavigatorUtils.goHome(c), path: '/home', mode: 'clear', side: 'right', page: 'ZeriMainView', props: {}, result: false },
  { op: 'submitOrderSuccessPop', call: (c) => NavigatorUtils.submitOrderSuccessPop(c), path: '/home', mode: 'clear', side: 'right', page: 'ZeriMainView', props: {}, result: false },
  { op: 'goCartPop', call: (c) => NavigatorUtils.goCartPop(c, { needBack: true }), path: '/cart', mode: 'clear', side: 'left', page: 'ZeriMainView', props: { index: 3 }, result: false },
  { op: 'goFillInOrder', call: (c) => NavigatorUtils.goFillInOrder(c, 3), path: '/fillInOrder?cartId=3', mode: 'push', side: 'right', page: 'FillInOrderView', props: { cartId: 3 }, result: false },
  { op: 'goProductDetail', call: (c) => NavigatorUtils.goProductDetail(c, 12, { from: 'cart' }), path: '/productDetail?pid=12&from=cart', mode: 'push', side: 'right', page: 'ProductDetailView', props: { pid: 12, from: 'cart' }, result: true },
  { op: 'goProductDetail without from', call: (c) => NavigatorUtils.goProductDetail(c, 12), path: '/productDetail?pid=12&from=null', mode: 'push', side: 'right', page: 'ProductDetailView', props: { pid: 12, from: 'null' }, result: true },
  { op: 'goBean', call: (c) => NavigatorUtils.goBean(c, 0), path: '/bean?balance=0.0', mode: 'push', side: 'right', page: 'BeanView', props: { balance: 0 }, result: false },
  { op: 'goBean 12.5', call: (c) => NavigatorUtils.goBean(c, 12.5), path: '/bean?balance=12.5', mode: 'push', side: 'right', page: 'BeanView', props: { balance: 12.5 }, result: false },
  { op: 'goBean 100', call: (c) => NavigatorUtils.goBean(c, 100), path: '/bean?balance=100.0', mode: 'push', side: 'right', page: 'BeanView', props: { balance: 100 }, result: false },
  { op: 'goGoodsDetails', call: (c) => NavigatorUtils.goGoodsDetails(c, 5), path: '/goodsDetail?goodsId=5', mode: 'push', side: 'right', page: 'GoodsDetail', props: { goodsId: 5 }, result: false },
  { op: 'goForgetPassword', call: (c) => NavigatorUtils.goForgetPassword(c), path: '/forgetPassword', mode: 'push', side: 'right', page: 'ForgetPasswordView', props: {}, result: false },
  { op: 'goLogin', call: (c) => NavigatorUtils.goLogin(c), path: '/login', mode: 'push', side: 'right', page: 'LoginView', props: {}, result: false },
  { op: 'goProjectSelectionDetail replacing', call: (c) => NavigatorUtils.goProjectSelectionDetail(c, 9, true), path: '/projectSelectionDetail?id=9', mode: 'replace', side: 'right', page: 'ProjectSelectionDetailView', props: { id: 9 }, result: false },
  { op: 'goProjectSelectionDetail pushing', call: (c) => NavigatorUtils.goProjectSelectionDetail(c, 9, false), path: '/projectSelectionDetail?id=9', mode: 'push', side: 'right', page: 'ProjectSelectionDetailView', props: { id: 9 }, result: false },
  { op: 'goAddress', call: (c) => NavigatorUtils.goAddress(c), path: '/myAddress', mode: 'push', side: 'right', page: 'AddressView', props: {}, result: true },
  { op: 'goSearchGoods', call: (c) => NavigatorUtils.goSearchGoods(c), path: '/searchGoods', mode: 'push', side: 'right', page: 'SearchGoodsView', props: {}, result: false },
  { op: 'goOutBeanAccount', call: (c) => NavigatorUtils.goOutBeanAccount(c), path: '/outBeanAccount', mode: 'push', side: 'right', page: 'OutBeanAccountView', props: {}, result: false },
  { op: 'goRegister', call: (c) => NavigatorUtils.goRegister(c), path: '/register', mode: 'push', side: 'right', page: 'RegisterView', props: {}, result: false },
  { op: 'goModifyPassword', call: (c) => NavigatorUtils.goModifyPassword(c), path: '/modifyPassword', mode: 'push', side: 'right', page: 'ModifyPasswordView', props: {}, result: false },
  { op: 'goOrder', call: (c) => NavigatorUtils.goOrder(c, 2), path: '/mineOrder?orderStatus=2', mode: 'push', side: 'right', page: 'OrderView', props: { orderStatus: 2 }, result: false },
]; // prettier-ignore

describe('NavigatorUtils', () => {
  let stack: PageStack;
  let ctx: PageContext;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    stack = new PageStack();
    Application.router = new PathRouter(stack);
    Routers.configureRoutes(Application.router);
    // Duration 0 leaves no base page transition to wait for. The promises are dropped because
    // nothing here needs the results of these two pages.
    void stack.push(CallerPage, {}, '/first', { duration: 0 });
    void stack.push(CallerPage, {}, '/caller', { duration: 0 });
    // Built after the pushes, because the entry must be the top page, /caller, which is the one a
    // replace removes.
    ctx = { stack, entry: stack.top! };
  });
  afterEach(() => vi.useRealTimers());

  it('covers all 17 operations', () => {
    // Own property names include non-enumerable members such as static methods; the filter leaves
    // out those that are not functions.
    const ops = Object.getOwnPropertyNames(NavigatorUtils).filter(
      (k) => typeof (NavigatorUtils as unknown as Record<string, unknown>)[k] === 'function',
    );
    expect(ops).toHaveLength(17);
    // The 21 rows reduce to 17 names, since goBean has three rows and goProductDetail and
    // goProjectSelectionDetail two each.
    expect(new Set(rows.map((r) => r.op.split(' ')[0]))).toEqual(new Set(ops));
  });

  it.each(rows)('$op opens $path ($mode, from the $side)', async ({ call, path, mode, side, page, props, result }) => {
    // Not awaited here: a result promise is expected to settle after the pop further down.
    const returned = call(ctx);
    const top = stack.top!;
    expect(top.name).toBe(path);
    expect(await pageNameOf(top.component)).toBe(page);
    expect(top.props).toEqual(props);
    expect([top.side, top.duration]).toEqual([side, 250]);
    // Must come before the clock moves; awaiting the page name does not advance fake timers.
    expect(top.phase).toBe('entering');
    vi.advanceTimersByTime(250);
    const names = stack.entries.map((e) => e.name);
    expect(names).toEqual({ push: ['/first', '/caller', path], replace: ['/first', path], clear: [path] }[mode]);
    if (!result) {
      expect(returned).toBeUndefined();
      return;
    }
    expect(returned).toBeInstanceOf(Promise);
    stack.pop({ picked: 1 });
    // Any timer the pop has set would not fire by itself under the fake clock, so time is advanced
    // before awaiting the result.
    vi.advanceTimersByTime(250);
    await expect(returned).resolves.toEqual({ picked: 1 });
  });

  it('writes an absent value as null, which the route then refuses', async () => {
    // The id is written into the path as the word null. The entry keeps that path, but the page is
    // StubPage instead of GoodsDetail.
    NavigatorUtils.goGoodsDetails(ctx, null);
    expect(stack.top?.name).toBe('/goodsDetail?goodsId=null');
    expect(await pageNameOf(stack.top!.component)).toBe('StubPage');
  });
});
