/*
 * Exercises the state object behind the product page without rendering it, together with the plain
 * text rules for prices, discounts and top bar opacity. Service methods are replaced by scripts
 * that record each call and give the prepared answers; a call with no answer left is held until
 * the test answers it. A typical test opens the state, lets the promises run with flush, acts on
 * it, then reads state fields, toasts and navigator calls. The app, page, services and call lists
 * are module variables renewed before each test, so login and scripts must be changed ahead of the
 * step that reads them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { CartEntity } from '../../../src/entity/cart_entity';
import { ProductDetailEntity } from '../../../src/entity/product_detail_entity';
import { ProductSimpleEntity } from '../../../src/entity/product_simple_entity';
import { UrlLauncher } from '../../../src/platform/url_launcher';
import { GoodsService } from '../../../src/service/goods_service';
import { ProductService } from '../../../src/service/product_service';
import { disposePageState } from '../../../src/utils/page_state';
import { PrefKeys } from '../../../src/utils/shared_preferences_util';
import { _ProductDetailViewState } from '../../../src/page/goods/product_detail_state';
import { appBarAlphaOf, discountText, opacityByte, priceRangeText } from '../../../src/page/goods/product_price_rules';
import {
  flush,
  ok,
  pageOverHome,
  refusal,
  script,
  testApp,
  type Answer,
  type HeldCall,
  type OpenPage,
  type TestApp,
} from '../peer';

type Json = Record<string, unknown>;

/**
 * Just null or undefined falls back to the numbered picture, because ?? lets other values through:
 * sku(1, 'a', 'b', 3, '  ') keeps its blank image, and the picture fallback test relies on that.
 */
const sku = (skuid: number, attr1: string | null, attr2: string | null, price = 10, image: string | null = null) => ({
  skuid,
  attr1,
  attr2,
  price,
  image: image ?? `sku-${skuid}.png`,
});

/** Two attributes, no 墨绿 in 大号. */
const bag = (extra: Json = {}): Json => ({
  pid: 1701,
  cid: 901,
  title: '帆布托特包',
  video: null,
  details: '<p>正文</p>',
  area: '浙江义乌',
  name1: '颜色',
  name2: '尺寸',
  images: ['bag-0.png', 'bag-1.png'],
  discount: 0,
  minPrice: 79,
  maxPrice: 99,
  oriMinPrice: 95,
  oriMaxPrice: 119,
  sku: [
    sku(1, '米色', '小号', 79),
    sku(2, '米色', '大号', 99),
    sku(3, '黑色', '小号', 79),
    sku(4, '黑色', '大号', 99),
    sku(5, '墨绿', '小号', 89),
  ],
  ...extra,
});

/**
 * Compared by identity: tests check that the component handed to the navigator is pages.sheet or
 * pages.fillInOrder, so neither has to draw anything.
 */
const pages = {
  sheet: defineComponent({ name: 'Sheet', render: () => h('div') }),
  fillInOrder: defineComponent({ name: 'FillInOrder', render: () => h('div') }),
};
/**
 * No attributes are given here, and the recommendation line made from it is expected to carry
 * empty strings for both.
 */
const cup = Object.assign(new ProductSimpleEntity(), { pid: 1702, title: '杯', image: 'cup.png', minPrice: 39 });

let app: TestApp;
let page: OpenPage;
let productService: ProductService;
let goodsService: GoodsService;
/**
 * script returns these lists before any call happens and they fill as the state sends requests, so
 * detail[0] exists only once the product request has gone out.
 */
let detail: HeldCall<ProductDetailEntity>[];
let guess: HeldCall<ProductSimpleEntity[]>[];
let cart: HeldCall<string>[];

/**
 * Removes both login entries. Tests run it before open, so that the page already loads logged out.
 */
const loggedOut = () => {
  app.record.entries.delete(PrefKeys.token);
  app.record.entries.delete(PrefKeys.uid);
};
/** The add-to-cart answers from now on; calls past them are held. */
const answerCart = (...answers: Answer<string>[]) => (cart = script(goodsService, 'addCart', ...answers));
/**
 * Reads cart when called, so after another answerCart it lists just the calls made under the newer
 * script.
 */
const sent = () => cart.map((c) => c.parameters);
/**
 * Closed sheets stay in this list: its length counts openings, not what is still up.
 */
const sheets = () => app.navigator.calls.filter((c) => c.name === 'openOverlay');
/**
 * Closed calls give an empty array and vanish in flatMap: a closed sheet of kind 1 followed by an
 * open one of kind 2 reads [2]. The kind sits in the props, the second argument of openOverlay.
 */
const openKinds = () => sheets().flatMap((c) => (c.closed ? [] : [(c.args[1] as { kind: number }).kind]));

/**
 * Leaves initState to the caller, so a test can first hold the product answer or pass no id, and
 * can dispose the state at a chosen moment.
 */
function build(pid: number = 1701, from: string | null = null): _ProductDetailViewState {
  return new _ProductDetailViewState({ pid, from }, page.ctx, app, pages, productService, goodsService);
}

/**
 * Both scripts must be in place before initState, because the recommendation request follows the
 * product answer within the same flush. Opening twice in one test replaces both lists, so they
 * then describe the later page.
 */
async function open(answer: Json | 'fail' = bag(), from: string | null = null): Promise<_ProductDetailViewState> {
  detail = script(
    productService,
    'getProductDetailData',
    answer === 'fail' ? refusal('商品不存在') : ok(ProductDetailEntity.fromJson(answer)),
  );
  guess = script(productService, 'guessProduct', ok([cup]));
  const state = build(1701, from);
  state.initState();
  await flush();
  return state;
}

// New service objects keep one test's scripts away from the next. Four cart successes are queued,
// which covers the tests that add twice; a test that needs a refusal or a held call replaces them
// through answerCart.
beforeEach(() => {
  app = testApp({ record: { [PrefKeys.token]: 'tk', [PrefKeys.uid]: 10001 } });
  page = pageOverHome('/productDetail?pid=1701');
  productService = new ProductService();
  goodsService = new GoodsService();
  detail = [];
  guess = [];
  answerCart(...Array.from({ length: 4 }, () => ok('success')));
});

describe('texts', () => {
  // Equal ends collapse to one number, and a missing end leaves its side empty but keeps the
  // tilde, so an open range still reads as a range. Both ends missing give no text at all.
  it.each<[number | null, number | null, string]>([
    [99, 129.5, '99.00~129.50'],
    [88, 88, '88.00'],
    [null, null, ''],
    [null, 120, '~120.00'],
    [80, null, '80.00~'],
  ])('price pair %j, %j reads %j', (low, high, text) => {
    expect(priceRangeText(low, high)).toBe(text);
  });

  // The rate itself is shown as a percentage, rounded to the nearest whole: 0.666 gives 67, and
  // 0.29 must not be cut down to 28. Zero, null and negative rates mean no discount text.
  it.each<[number | null, string]>([
    [0.85, '折扣85%'],
    [0.5, '折扣50%'],
    [0.333, '折扣33%'],
    [0.666, '折扣67%'],
    [0.29, '折扣29%'], // 0.29 × 100 is 28.999…
    [0, ''],
    [null, ''],
    [-0.1, ''],
  ])('discount %j reads %j', (discount, text) => {
    expect(discountText(discount)).toBe(text);
  });

  // Opacity grows with the offset up to 360 and is held within its range beyond both ends.
  // Halfway, 180 of 360 is 0.5, and 0.5 × 255 = 127.5 becomes 127, so the fraction is dropped.
  it.each([
    [0, 0],
    [180, 127],
    [360, 255],
    [720, 255],
    [-40, 0],
  ])('scroll offset %i gives the top bar opacity byte %i', (offset, byte) => {
    expect(opacityByte(appBarAlphaOf(offset))).toBe(byte);
  });

  it('logged out, the price row shows the list pair; logged in, the shop pair while "价格" keeps the list pair', async () => {
    loggedOut();
    const out = await open(bag({ minPrice: 80, maxPrice: 100, oriMinPrice: 90, oriMaxPrice: 120 }));
    expect([out.priceText, out.listPriceText]).toEqual(['90.00~120.00', '90.00~120.00']);
    // The token alone comes back, not the user id, so the choice of price pair must rest on the
    // token. The first page's texts were read before this line, while the record was still without
    // one.
    app.record.entries.set(PrefKeys.token, 'tk');
    const inside = await open(bag({ minPrice: 80, maxPrice: 100, oriMinPrice: 90, oriMaxPrice: 120 }));
    expect([inside.priceText, inside.listPriceText]).toEqual(['80.00~100.00', '90.00~120.00']);
  });

  it('the choice row shows the attribute names, the sheet title likewise', async () => {
    // A missing second name leaves the separators standing: the row ends in a space and the title
    // in a comma and a space.
    const state = await open(bag({ name2: null }));
    expect([state.attrNamesText, state.sheetTitle]).toEqual(['颜色 ', '选择 颜色, ']);
  });
});

describe('loading', () => {
  // A video goes in front of the pictures. A string of white space counts as no video, so it must
  // not produce an empty first slide.
  it.each<[string, string | null, string[]]>([
    ['no video', null, ['bag-0.png', 'bag-1.png']],
    ['an empty video', '', ['bag-0.png', 'bag-1.png']],
    ['a blank video', '  \t', ['bag-0.png', 'bag-1.png']],
    ['a video', 'https://v.example/intro.mp4', ['https://v.example/intro.mp4', 'bag-0.png', 'bag-1.png']],
  ])('%s: the media list', async (_name, video, media) => {
    const state = await open(bag({ video }));
    expect(state.mediaList).toEqual(media);
  });

  // The category id is known only from the product answer, which is why the second request has to
  // wait for the first.
  it('asks for the product by pid, then for recommendations of its category', async () => {
    const state = await open();
    expect(detail.map((c) => c.parameters)).toEqual([{ pid: 1701 }]);
    expect(guess.map((c) => c.parameters)).toEqual([{ cid: 901 }]);
    expect(state.detailStatus).toBe('done');
    expect(state.recommendedLines.map((l) => [l.pid, l.title, l.image, l.price, l.attr1, l.attr2])).toEqual([
      [1702, '杯', 'cup.png', 39, '', ''],
    ]);
  });

  // 'red' comes from two SKUs but is listed once, the null SKU is passed over, and the third SKU
  // adds 'blue' to the first list and nothing to the second.
  it('lists attribute values once each, in SKU order, skipping absent values and missing SKUs', async () => {
    const state = await open(bag({ sku: [sku(1, 'red', 'S'), null, sku(2, 'red', 'M'), sku(3, 'blue', null)] }));
    expect([state.attr1List, state.attr2List]).toEqual([
      ['red', 'blue'],
      ['S', 'M'],
    ]);
  });

  it.each<[string, Json]>([
    ['no SKU values', { sku: [sku(9, null, null)] }],
    ['no SKU list at all', { sku: null }],
  ])('%s: both lists empty, the page shows', async (_name, extra) => {
    const state = await open(bag(extra));
    expect([state.attr1List, state.attr2List, state.detailStatus]).toEqual([[], [], 'done']);
  });

  // A successful answer without pictures counts as a failure too. The failure shows in the page
  // body through the status, so even the refusal's own message is not toasted.
  it.each<[string, Json | 'fail']>([
    ['a refused request', 'fail'],
    ['an answer without pictures', bag({ images: null })],
  ])('%s: the body fails and no recommendations are asked for', async (_name, answer) => {
    const state = await open(answer);
    expect(state.detailStatus).toBe('failed');
    // A recommendation answer was ready, so an empty list means that the request was not made.
    expect(guess).toEqual([]);
    expect(app.toasts).toEqual([]);
  });

  it('a page without a product id asks nothing and shows the empty view', async () => {
    detail = script(productService, 'getProductDetailData', ok(ProductDetailEntity.fromJson(bag())));
    // The cast gets null past the number type, as a page opened without an id would deliver it.
    // The product script has an answer waiting, so a request sent anyway would show up in detail.
    const state = build(null as unknown as number);
    state.initState();
    await flush();
    expect([state.detailStatus, detail]).toEqual(['missing', []]);
  });

  it('an answer after the page went writes nothing', async () => {
    // With no answer queued the product request stays pending, which lets the page be disposed
    // before the answer arrives. The recommendation answer is ready, so a wrong follow-up request
    // would be recorded.
    detail = script(productService, 'getProductDetailData');
    guess = script(productService, 'guessProduct', ok([cup]));
    const state = build();
    state.initState();
    disposePageState(state);
    await detail[0].succeed(ProductDetailEntity.fromJson(bag()));
    expect([state.productDetail, state.detailStatus, guess]).toEqual([null, 'pending', []]);
  });
});

describe('chips and the SKU lookup', () => {
  // First the attribute number, then the value of the tapped chip.
  type Tap = [1 | 2, string];
  // A lookup runs once both values are chosen. In the fourth case 墨绿 with 小号 finds SKU 5 at 89;
  // tapping 大号 then finds none, so the toast appears while 小号 and 89 stay. The rule is the same
  // whichever attribute is changed.
  it.each<{
    case: string;
    taps: Tap[];
    chosen: [string | null, string | null];
    price: number | null;
    toasts: string[];
  }>([
    { case: 'one attribute chosen: no lookup', taps: [[1, '黑色']], chosen: ['黑色', null], price: null, toasts: [] },
    {
      case: 'both chosen: the SKU price',
      taps: [
        [1, '黑色'],
        [2, '大号'],
      ],
      chosen: ['黑色', '大号'],
      price: 99,
      toasts: [],
    },
    {
      case: 'second attribute first, then the first',
      taps: [
        [2, '小号'],
        [1, '墨绿'],
      ],
      chosen: ['墨绿', '小号'],
      price: 89,
      toasts: [],
    },
    {
      case: 'a pair no SKU has keeps the old choice',
      taps: [
        [1, '墨绿'],
        [2, '小号'],
        [2, '大号'],
      ],
      chosen: ['墨绿', '小号'],
      price: 89,
      toasts: ['无此SKU'],
    },
    {
      case: 'changing the first value into a missing pair',
      taps: [
        [1, '米色'],
        [2, '大号'],
        [1, '墨绿'],
      ],
      chosen: ['米色', '大号'],
      price: 99,
      toasts: ['无此SKU'],
    },
    {
      case: 'the chosen chip again stays chosen',
      taps: [
        [1, '黑色'],
        [1, '黑色'],
      ],
      chosen: ['黑色', null],
      price: null,
      toasts: [],
    },
  ])('$case', async ({ taps, chosen, price, toasts: said }) => {
    const state = await open();
    // The taps run back to back with no flush between them, so choosing a chip has to finish its
    // lookup and any return to the old value synchronously.
    for (const [attr, value] of taps) {
      if (attr === 1) state.chooseAttr1(value);
      else state.chooseAttr2(value);
    }
    expect([state.selectedAttr1, state.selectedAttr2]).toEqual(chosen);
    expect(state.skuPrice).toBe(price);
    expect(app.toasts).toEqual(said);
  });

  it('several SKUs with the same pair: the first wins', async () => {
    const state = await open(bag({ sku: [null, sku(7, 'a', 'b', 5, 'first.png'), sku(8, 'a', 'b', 6, 'second.png')] }));
    // The lookup does more than return the SKU: it stores the price and picture that the next
    // assertion reads, and the sheet texts follow from them.
    expect(state._getSkuEntity('a', 'b')?.skuid).toBe(7);
    expect([state.skuPrice, state.skuImage, state.sheetImage, state.sheetPriceText]).toEqual([
      5,
      'first.png',
      'first.png',
      '5.00',
    ]);
  });

  it('absent matches only absent; no match changes nothing', async () => {
    const state = await open(bag({ sku: [sku(1, 'a', null, 3)] }));
    // An empty string is not the same as an absent value. The price is checked before the matching
    // lookup below, since that one would set it to 3.
    expect(state._getSkuEntity('a', '')).toBeNull();
    expect(state.skuPrice).toBeNull();
    expect(state._getSkuEntity('a', null)?.skuid).toBe(1);
  });

  it('a blank SKU picture shows the product picture in the sheet', async () => {
    // The SKU picture is two spaces, so the sheet falls back to the product's first picture.
    const state = await open(bag({ sku: [sku(1, 'a', 'b', 3, '  ')] }));
    state._getSkuEntity('a', 'b');
    expect(state.sheetImage).toBe('bag-0.png');
  });
});

describe('add to cart', () => {
  // Ends on SKU 4 at 99 with the default product. Another answer has to contain this pair, or the
  // second choice would be refused.
  async function chosen(answer = bag()): Promise<_ProductDetailViewState> {
    const state = await open(answer);
    state.chooseAttr1('黑色');
    state.chooseAttr2('大号');
    return state;
  }

  it('sends the line in its key order and says "添加成功"', async () => {
    const state = await chosen();
    state.num = 3;
    await state._addCart();
    expect(sent()).toHaveLength(1);
    // toEqual ignores the order of keys, so the order is compared separately through the key list.
    expect(Object.keys(sent()[0])).toEqual([
      'uid',
      'pid',
      'attr1',
      'attr2',
      'num',
      'image',
      'title',
      'skuid',
      'checked',
    ]);
    // The line carries the product's first picture, not the picture of SKU 4, and it has no price.
    // The same object content stays readable in cartParams afterwards.
    expect(sent()[0]).toEqual({
      uid: 10001,
      pid: 1701,
      attr1: '黑色',
      attr2: '大号',
      num: 3,
      image: 'bag-0.png',
      title: '帆布托特包',
      skuid: 4,
      checked: true,
    });
    expect(state.cartParams).toEqual(sent()[0]);
    expect(app.toasts).toEqual(['添加成功']);
  });

  // An attribute has to be chosen only if some SKU has a value for it. With no values at all the
  // first SKU that is not null is taken, here 6 after a null entry; with no SKU there is nothing
  // to buy. A null toast in a row stands for the success text.
  it.each<{
    case: string;
    skus: unknown[];
    pick: [string | null, string | null];
    toast: string | null;
    sent: Json | null;
  }>([
    {
      case: 'only attr1, chosen',
      skus: [sku(1, 'a', null), sku(2, 'b', null)],
      pick: ['b', null],
      toast: null,
      sent: { skuid: 2, attr1: 'b', attr2: null },
    },
    { case: 'only attr1, not chosen', skus: [sku(1, 'a', null)], pick: [null, null], toast: '请选择属性', sent: null },
    {
      case: 'only attr2, chosen',
      skus: [sku(1, null, 'x'), sku(2, null, 'y')],
      pick: [null, 'y'],
      toast: null,
      sent: { skuid: 2, attr1: null, attr2: 'y' },
    },
    { case: 'only attr2, not chosen', skus: [sku(1, null, 'x')], pick: [null, null], toast: '请选择属性', sent: null },
    { case: 'both, one missing', skus: [sku(1, 'a', 'x')], pick: ['a', null], toast: '请选择属性', sent: null },
    {
      case: 'both, chosen',
      skus: [sku(1, 'a', 'x'), sku(2, 'a', 'y')],
      pick: ['a', 'y'],
      toast: null,
      sent: { skuid: 2, attr1: 'a', attr2: 'y' },
    },
    {
      case: 'neither: the first SKU',
      skus: [null, sku(6, null, null), sku(7, null, null)],
      pick: [null, null],
      toast: null,
      sent: { skuid: 6, attr1: null, attr2: null },
    },
    { case: 'no SKU at all', skus: [], pick: [null, null], toast: '该商品暂不可购买', sent: null },
  ])('attribute rule, $case', async ({ skus, pick, toast, sent: line }) => {
    const state = await open(bag({ sku: skus }));
    // A null pick leaves that chip untouched instead of choosing null, which is how a user skips
    // an attribute.
    if (pick[0] !== null) state.chooseAttr1(pick[0]);
    if (pick[1] !== null) state.chooseAttr2(pick[1]);
    await state._addCart();
    if (line === null) {
      expect(sent()).toEqual([]);
      expect(app.toasts).toEqual([toast]);
    } else {
      // The row names just the SKU id and the two attributes; the other keys of the line are
      // covered by the test of the full line.
      expect(sent()).toEqual([expect.objectContaining(line)]);
      expect(app.toasts).toEqual(['添加成功']);
    }
  });

  it('logged out: "请先登录" and nothing sent, yet the lookup keeps the SKU price', async () => {
    loggedOut();
    const state = await open();
    // The fields are set directly, so no chip lookup has run yet. The price 89 of SKU 5 can
    // therefore come only from the lookup inside _addCart, which has to happen before the login
    // check stops it.
    state.selectedAttr1 = '墨绿';
    state.selectedAttr2 = '小号';
    await state._addCart();
    expect([app.toasts, sent(), state.skuPrice]).toEqual([['请先登录'], [], 89]);
  });

  it('a login made after the page opened sends its own user id', async () => {
    loggedOut();
    const state = await chosen();
    // The page started without a user id, so _addCart must read the record again when it runs; a
    // value kept from the opening would send null.
    expect(state.uid).toBeNull();
    app.record.entries.set(PrefKeys.token, 'later');
    app.record.entries.set(PrefKeys.uid, 10002);
    await state._addCart();
    expect(sent()[0].uid).toBe(10002);
  });

  it.each<[string, string | null, string]>([
    ['a refusal shows its message', '库存不足', '库存不足'],
    ['a failure without a message', null, '请求网络数据异常'],
  ])('%s and keeps the sheet open', async (_name, message, text) => {
    const state = await chosen();
    state.openBottomSheet(1);
    // Must come after the page is open and before the tap, as it replaces the queued successes. A
    // refusal with a null message falls back to the general network text.
    answerCart(refusal(message));
    await state._addCart();
    expect(app.toasts).toEqual([text]);
    expect([state.sheetOpen, openKinds()]).toEqual([true, [1]]);
  });

  it('success closes the open sheet', async () => {
    const state = await chosen();
    state.openBottomSheet(0);
    await state._addCart();
    await flush();
    // One opening in total and none still up: the sheet was closed, not replaced by another.
    expect([state.sheetOpen, sheets().length, openKinds()]).toEqual([false, 1, []]);
  });

  // This product has no attribute values, so the tap adds at once. The empty navigator list
  // matters: a close sent without a sheet could take the page itself away.
  it('success from the bottom bar, with no sheet open, closes nothing', async () => {
    const state = await open(bag({ sku: [sku(6, null, null)] }));
    state.onAddCartTap();
    await flush();
    expect([app.toasts, app.navigator.names(), page.isOpen()]).toEqual([['添加成功'], [], true]);
  });

  it('a second tap while the first is in flight sends nothing', async () => {
    const state = await chosen();
    // Both calls start before the first is answered, so the guard must already be set when the
    // second one enters. Once the answer is in it has to be released, as the third call shows.
    await Promise.all([state._addCart(), state._addCart()]);
    expect(sent()).toHaveLength(1);
    await state._addCart();
    expect(sent()).toHaveLength(2);
  });

  it('an answer after the page went shows nothing', async () => {
    const state = await chosen();
    // Replaces the queued successes with none, so the request stays pending. The flush below lets
    // it reach the script before the page goes, and awaiting pending afterwards shows that
    // _addCart still ends when its page is gone.
    answerCart();
    const pending = state._addCart();
    await flush();
    disposePageState(state);
    await cart[0].succeed('success');
    await pending;
    expect(app.toasts).toEqual([]);
  });
});

describe('the sheet', () => {
  it('is open exactly while its overlay is there, however it closes', async () => {
    const state = await open();
    state.openBottomSheet(2);
    expect([state.sheetOpen, openKinds(), sheets()[0].args[0]]).toEqual([true, [2], pages.sheet]);
    // Closed from outside, as the back key or a tap beside it does.
    sheets()[0].finish();
    await flush();
    expect([state.sheetOpen, openKinds()]).toEqual([false, []]);
  });

  it.each<[string, Json, 'sheet' | 'at once']>([
    ['with attribute values', bag(), 'sheet'],
    ['without attribute values', bag({ sku: [sku(6, null, null)] }), 'at once'],
  ])('%s the bottom bar buttons open the sheet or act at once', async (_name, answer, how) => {
    const state = await open(answer);
    state.onAddCartTap();
    await flush();
    if (how === 'sheet') {
      expect(openKinds()).toEqual([1]);
      // Without closing the first sheet openKinds would still include its kind 1, and the check
      // for the buy button would not see [2] alone.
      sheets()[0].finish();
      await flush();
      state.onBuyTap();
      expect(openKinds()).toEqual([2]);
    } else {
      expect(sheets()).toEqual([]);
      expect(sent()).toHaveLength(1);
    }
  });

  it('the stepper quantity never drops below 1', async () => {
    const state = await open();
    state.onNumberChange(0);
    expect(state.num).toBe(1);
  });
});

describe('buy now', () => {
  it('pushes the order page with one line and leaves the sheet under it', async () => {
    const state = await open();
    state.chooseAttr1('墨绿');
    state.chooseAttr2('小号');
    state.num = 2;
    state.openBottomSheet(2);
    // Not awaited here, because the promise stays open as long as the order page is up; waiting at
    // this point would hang the test.
    const done = state._buy();
    await flush();
    const pushed = app.navigator.calls.filter((c) => c.name === 'pushPage');
    expect(pushed.map((c) => c.args[0])).toEqual([pages.fillInOrder]);
    const list = (pushed[0].args[1] as { cartList: CartEntity[] }).cartList;
    expect(list).toHaveLength(1);
    expect(list[0]).toBeInstanceOf(CartEntity);
    // Unlike the cart request, this line carries the price, taken from SKU 5. The fields cpid,
    // abstr and cid stay null.
    expect(list[0].toJson()).toEqual({
      cpid: null,
      pid: 1701,
      uid: 10001,
      title: '帆布托特包',
      abstr: null,
      image: 'bag-0.png',
      skuid: 5,
      attr1: '墨绿',
      attr2: '小号',
      price: 89,
      num: 2,
      checked: true,
      cid: null,
    });
    expect([state.sheetOpen, openKinds()]).toEqual([true, [2]]);
    // Taps while the order page is up push nothing more.
    await state._buy();
    expect(app.navigator.names()).toEqual(['openOverlay', 'pushPage']);
    // Finishing the pushed page lets the first _buy end. Buying hands the line to the order page
    // and sends nothing to the cart service.
    pushed[0].finish();
    await done;
    expect(sent()).toEqual([]);
  });

  // In the first row the attributes are unchosen as well, yet the login text appears, so the login
  // check comes before the attribute check. One toast is shown, not one for each problem.
  it.each<[string, Json, boolean, string]>([
    ['logged out', bag(), false, '请先登录'],
    ['an attribute unchosen', bag(), true, '请选择属性'],
    ['no SKU', bag({ sku: [] }), true, '该商品暂不可购买'],
  ])('%s: no page, the toast', async (_name, answer, loggedIn, text) => {
    if (!loggedIn) loggedOut();
    const state = await open(answer);
    await state._buy();
    expect([app.navigator.names(), app.toasts]).toEqual([[], [text]]);
  });

  // With no product there are no attribute values, so the tap skips the sheet and goes straight to
  // buying, which ends in the same toast as a product without SKUs.
  it('before the product has arrived the buttons act at once and say why not', async () => {
    detail = script(productService, 'getProductDetailData');
    const state = build();
    state.initState();
    state.onBuyTap();
    await flush();
    expect([app.toasts, app.navigator.names(), state.detailStatus]).toEqual([['该商品暂不可购买'], [], 'pending']);
  });
});

describe('back, cart and customer service', () => {
  // Just 'cart' has its own way back; any other origin in the table, including none, closes the
  // page. Exactly one navigator call is expected, so the two ways must not both run.
  it.each<[string | null, 'cart' | 'closed']>([
    ['cart', 'cart'],
    ['home', 'closed'],
    [null, 'closed'],
  ])('from %j the back button leads to the %s', async (from, where) => {
    const state = await open(bag(), from);
    state.onBack();
    expect(app.navigator.names()).toEqual([where === 'cart' ? 'goCartPop' : 'closePage']);
    expect(page.isOpen()).toBe(where === 'cart');
  });

  it('opens the chat link, or says to install QQ', async () => {
    const state = await open();
    const launch = vi.spyOn(UrlLauncher, 'launch').mockResolvedValue(true);
    // The first question is answered with yes, the second with no. The launch count stays at 1
    // after the second tap, so launching has to depend on that answer.
    vi.spyOn(UrlLauncher, 'canLaunch').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await state._launchQq();
    expect(launch).toHaveBeenCalledWith('mqq://im/chat?chat_type=wpa&uin=10001&version=1&src_type=web');
    expect(app.toasts).toEqual([]);
    await state._launchQq();
    expect(launch).toHaveBeenCalledTimes(1);
    expect(app.toasts).toEqual(['请安装QQ客户端']);
  });
});
