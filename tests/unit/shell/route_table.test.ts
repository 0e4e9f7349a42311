/*
 * Builds a router from the app's route configuration and checks which page and props each path
 * resolves to, and what is written to the console on the way. Most cases sit in one table of path,
 * page name and props, where null stands for the empty page. The console spies are shared by the
 * route tests and made anew before each, because the tests count their calls. The last two groups
 * call the query parser and the byte-list decoders directly, without a router.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import fc from 'fast-check';
import { PageStack } from '../../../src/platform/page_stack';
import { PathRouter, parseQuery } from '../../../src/platform/path_router';
import { emptyPage } from '../../../src/config/router_handlers';
import { Routers } from '../../../src/config/routers';
import { StringUtils } from '../../../src/utils/string_util';
import { FluroConvertUtil } from '../../../src/utils/fluro_convert_utils';
import StubPage from '../../../src/widgets/stub_page.vue';
import { pageNameOf } from './page_of';

/**
 * Gives each caller its own router over an empty stack. Resolving a path pushes nothing, so the
 * stack matters only to tests that navigate, and those build their own to keep hold of it.
 */
function makeRouter(): PathRouter {
  const router = new PathRouter(new PageStack());
  Routers.configureRoutes(router);
  return router;
}

describe('route table', () => {
  let log: MockInstance<typeof console.log>;
  let warn: MockInstance<typeof console.warn>;
  beforeEach(() => {
    // Silenced as well as recorded: the category and product routes write lines even when they
    // resolve properly.
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('defines the 30 paths in order', () => {
    // The comparison covers order as well as content, so a route that is added, dropped or moved
    // has to be changed here too.
    expect(makeRouter().paths).toEqual([
      '/', '/home', '/cart', '/mine', '/categoryGoodsList', '/login', '/register', '/forgetPassword',
      '/goodsDetail', '/fillInOrder', '/myAddress', '/feedback', '/mineCoupon', '/mineFootprint',
      '/mineCollect', '/aboutUs', '/mineOrder', '/mineOrderDetail', '/searchGoods', '/projectSelectionDetail',
      '/webView', '/brandDetail', '/mineDetail', '/modifyPhone', '/modifyPassword', '/backProducts',
      '/backShipment', '/productDetail', '/bean', '/outBeanAccount',
    ]); // prettier-ignore
  });

  // One row per route name: the page it builds and its props, or null for the empty page.
  const NONE = null;
  // Props are compared with toEqual, which treats a key holding undefined like a missing one, so {
  // pid: 12, from: undefined } also matches props without "from". A required parameter that is
  // missing or malformed gives the empty page, while an unusable cartId is just left out of the
  // props. For integers, 9007199254740993 is 2^53 + 1, which a number cannot hold exactly, so it
  // is rejected. In the byte lists, 229,165,179 is one three-byte character, 女, and
  // 240,159,152,128 is a single four-byte one.
  const rows: [string, string | null, Record<string, unknown>?][] = [
    // matching
    ['/', 'SplashView', {}],
    ['/home', 'ZeriMainView', {}],
    ['/home?x=1', 'ZeriMainView', {}],
    ['/cart', 'ZeriMainView', { index: 3 }],
    ['/mine', 'ZeriMainView', { index: 4 }],
    ['/Home', NONE],
    ['/home/', NONE],
    ['', NONE],
    ['home', NONE],
    ['/login?redirect=1', 'LoginView', {}],
    ['/myAddress', 'AddressView', {}],
    ['/mineDetail', 'MineDetailView', {}],
    ['/backProducts', 'BackProductsView', {}],
    ['/backShipment?oid=4', 'BackShipmentView', {}],
    // query parsing: first value, "+" and %20 as blanks, first "=", a piece without "="
    ['/productDetail?pid=12&from=cart', 'ProductDetailView', { pid: 12, from: 'cart' }],
    ['/productDetail?pid=12', 'ProductDetailView', { pid: 12, from: undefined }],
    ['/productDetail?pid=12&from=null', 'ProductDetailView', { pid: 12, from: 'null' }],
    ['/productDetail?pid=12&from', 'ProductDetailView', { pid: 12, from: '' }],
    ['/productDetail?pid=12&from=a+b%20c', 'ProductDetailView', { pid: 12, from: 'a b c' }],
    ['/productDetail?pid=12&from=x=y', 'ProductDetailView', { pid: 12, from: 'x=y' }],
    ['/productDetail?p%69d=12&from=%E5%A5%B3', 'ProductDetailView', { pid: 12, from: '女' }],
    ['/productDetail?pid=12&from=100%25&from=b', 'ProductDetailView', { pid: 12, from: '100%' }],
    ['/productDetail?pid=12&from=%zz%E5', 'ProductDetailView', { pid: 12, from: '%zz%E5' }],
    ['/goodsDetail?goodsId=5&goodsId=6', 'GoodsDetail', { goodsId: 5 }],
    // integers
    ['/mineOrder?orderStatus=0', 'OrderView', { orderStatus: 0 }],
    ['/mineOrderDetail?oid=-3', 'OrderDetail', { oid: -3 }],
    ['/projectSelectionDetail?id=%37', 'ProjectSelectionDetailView', { id: 7 }],
    ['/goodsDetail', NONE],
    ['/goodsDetail?goodsId=', NONE],
    ['/goodsDetail?goodsId=null', NONE],
    ['/goodsDetail?goodsId=5.0', NONE],
    ['/goodsDetail?goodsId=12abc', NONE],
    ['/goodsDetail?goodsId=+5', NONE],
    ['/goodsDetail?goodsId=0x10', NONE],
    ['/goodsDetail?goodsId=9007199254740993', NONE],
    ['/productDetail?from=cart', NONE],
    // reals
    ['/bean?balance=12.5', 'BeanView', { balance: 12.5 }],
    ['/bean?balance=0.0', 'BeanView', { balance: 0 }],
    ['/bean?balance=3', 'BeanView', { balance: 3 }],
    ['/bean?balance=-1.5e2', 'BeanView', { balance: -150 }],
    ['/bean?balance=.5', 'BeanView', { balance: 0.5 }],
    ['/bean', NONE],
    ['/bean?balance=null', NONE],
    ['/bean?balance=NaN', NONE],
    ['/bean?balance=Infinity', NONE],
    ['/bean?balance=1e999', NONE],
    ['/bean?balance=1,5', NONE],
    // decoded texts: a JSON array of UTF-8 bytes
    [
      '/categoryGoodsList?categoryName=[229,165,179,232,163,133]&categoryId=7',
      'CategoryListView',
      { categoryName: '女装', categoryId: 7 },
    ],
    ['/brandDetail?titleName=[84,101,97]&id=x9', 'BrandDetailView', { titleName: 'Tea', id: 'x9' }],
    ['/brandDetail?titleName=%5B84%2C101%2C97%5D', 'BrandDetailView', { titleName: 'Tea', id: undefined }],
    ['/brandDetail?titleName=[]&id=', 'BrandDetailView', { titleName: '', id: '' }],
    ['/brandDetail?titleName=[240,159,152,128]', 'BrandDetailView', { titleName: '😀', id: undefined }],
    ['/brandDetail?titleName=Tea', NONE],
    ['/brandDetail?titleName=[256]', NONE],
    ['/brandDetail?titleName=[-1]', NONE],
    ['/brandDetail?titleName=[84.5]', NONE],
    ['/brandDetail?titleName=["84"]', NONE],
    ['/brandDetail?titleName={"0":84}', NONE],
    ['/brandDetail?titleName=null', NONE],
    ['/brandDetail?titleName=[195]', NONE], // cut short
    ['/brandDetail?titleName=[192,128]', NONE], // overlong
    ['/brandDetail?titleName=[237,160,128]', NONE], // surrogate half
    ['/brandDetail?id=x9', NONE],
    ['/categoryGoodsList?categoryName=[84]&categoryId=x', NONE],
    ['/webView?title=[84,101,97]&url=[104,116,116,112]', 'WebViewPage', { title: 'Tea', url: 'http' }],
    ['/webView?title=[84,101,97]', NONE],
    // query texts are never cart lines; the quick buy's cart line id is passed on when it is one
    ['/fillInOrder?cartId=3', 'FillInOrderView', { cartId: 3 }],
    ['/fillInOrder?cartId=null', 'FillInOrderView', {}],
    ['/fillInOrder?cartId=-3', 'FillInOrderView', {}],
    ['/fillInOrder?cartId=99999999999999999', 'FillInOrderView', {}],
    // texts that Number reads as integers, though they are not digits alone
    ['/fillInOrder?cartId=0x10', 'FillInOrderView', {}],
    ['/fillInOrder?cartId=3e2', 'FillInOrderView', {}],
    ['/fillInOrder', 'FillInOrderView', {}],
    ['/fillInOrder?cartList=a&cartList=b', 'FillInOrderView', {}],
  ];

  it.each(rows)('%s builds %s', async (path, name, props) => {
    const built = makeRouter().resolve(null, path);
    if (name === NONE) {
      // Identity is checked, not likeness: the router must hand back the shared emptyPage object
      // itself.
      expect(built).toBe(emptyPage);
      // Exactly one report is expected, of either kind: an unknown path such as /Home logs
      // "handler not find", and a known path with bad parameters warns. Other log lines are
      // filtered out, since /categoryGoodsList also logs its parameters before it fails.
      expect(warn.mock.calls.length + log.mock.calls.filter((c) => c[0] === 'handler not find').length).toBe(1);
    } else {
      // A page in its own chunk has no name of its own until it is loaded, so the name is awaited
      // through its loader.
      expect(await pageNameOf(built.component)).toBe(name);
      expect(built.props).toEqual(props);
      // Only warnings are ruled out here; some routes log their parameters on success.
      expect(warn).not.toHaveBeenCalled();
    }
  });

  it('writes "handler not find" for an unknown path and opens the empty page under that name', async () => {
    const stack = new PageStack();
    const router = new PathRouter(stack);
    Routers.configureRoutes(router);
    // The promise settles only when the page is closed, so it is not awaited; "/" stays open
    // beneath the page under test.
    void router.navigateTo(null, '/', { duration: 0 });
    const result = router.navigateTo(null, '/nowhere?x=1', { duration: 0 });
    expect(log.mock.calls).toEqual([['handler not find']]);
    // The entry keeps the full path with its query, although no route matched it.
    expect(stack.entries.map((e) => e.name)).toEqual(['/', '/nowhere?x=1']);
    expect(stack.top?.component).toBe(StubPage);
    // The value given to pop becomes the result of the navigateTo call that opened the page.
    expect(stack.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    // This path has a route but its goodsId is not an integer: the same stub page opens, reported
    // by a warning this time.
    void router.navigateTo(null, '/goodsDetail?goodsId=x', { duration: 0 });
    expect(stack.top?.component).toBe(StubPage);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('writes the console lines of the category goods and product detail routes', () => {
    const router = makeRouter();
    router.resolve(null, '/categoryGoodsList?categoryName=[229,165,179,232,163,133]&categoryId=7');
    router.resolve(null, '/categoryGoodsList?categoryName=[84]&categoryId=oops');
    router.resolve(null, '/productDetail?pid=12&from=cart&from=x');
    router.resolve(null, '/productDetail?pid=12');
    router.resolve(null, '/productDetail?pid=bad&from=null');
    // The lines show the texts as they came, before validation: "oops" is logged though it is no
    // integer, and the bad pid does not stop the line for "from". All values of "from" are listed,
    // so "cart" and "x" give [cart, x]. A missing "from" gives null, while the text "null" gives
    // [null]. The spelling of the labels is part of what is compared.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'cateforyName女装',
      'categoryId7',
      'cateforyNameT',
      'categoryIdoops',
      '[cart, x]',
      'null',
      '[null]',
    ]);
  });
});

describe('query parsing', () => {
  // Keys keep the order of their first appearance and collect their values in order, so
  // a=1&b=2&a=3 gives a with 1 and 3, then b with 2. A key without "=" counts as one with an empty
  // value, and empty pieces between "&" signs are skipped.
  it.each([
    [
      'a=1&b=2&a=3',
      [
        ['a', ['1', '3']],
        ['b', ['2']],
      ],
    ],
    [
      'flag&x=',
      [
        ['flag', ['']],
        ['x', ['']],
      ],
    ],
    ['&&a=1&', [['a', ['1']]]],
    ['a+b=c+d', [['a b', ['c d']]]],
    [
      'constructor=1&__proto__=2',
      [
        ['constructor', ['1']],
        ['__proto__', ['2']],
      ],
    ],
  ])('%s', (query, expected) => {
    // Object.entries lists own keys only. This proves that __proto__ is stored as an ordinary key
    // instead of changing the prototype, and that "constructor" starts from an empty list and not
    // from the inherited function.
    expect(Object.entries(parseQuery(query))).toEqual(expected);
  });
});

describe('route text decoding', () => {
  it('round-trips any text through its UTF-8 byte list, under both names', () => {
    const encoder = new TextEncoder();
    // The "binary" unit draws from all code points except surrogate halves. Those have to stay
    // out, because the encoder replaces a lone half with U+FFFD and the text could not come back
    // equal.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        // The bytes are spread into a plain array first, since JSON.stringify writes a typed array
        // as an object with index keys. The text "T" is sent as [84].
        const sent = JSON.stringify([...encoder.encode(text)]);
        expect(StringUtils.decode(sent)).toBe(text);
        expect(FluroConvertUtil.fluroCnParamsDecode(sent)).toBe(text);
      }),
    );
  });

  // The bytes 239,187,191 encode U+FEFF. A TextDecoder drops it at the start of a text unless
  // ignoreBOM is set, so this case guards against losing a character.
  it('keeps a byte-order mark as a character', () => {
    expect(StringUtils.decode('[239,187,191,65]')).toBe('\uFEFFA');
  });
});
