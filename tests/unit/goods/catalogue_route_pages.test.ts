/*
 * Drives the state classes of the goods, topic and brand pages without rendering them. Service
 * methods are scripted with answers, a state is built around the shared context and app, and
 * initState followed by a flush lets its first load settle. The checks then read the state's
 * fields, the recorded requests, the toasts and the navigator calls. Tests that need a login
 * replace the app before building the state, because the state receives the app in its
 * constructor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrotherCategory, CategoryTitleEntity, CurrentCategory } from '../../../src/entity/category_title_entity';
import { GoodsDetailEntity } from '../../../src/entity/goods_detail_entity';
import { GoodsEntity } from '../../../src/entity/goods_entity';
import { ProjectSelectionDetailEntity } from '../../../src/entity/project_selection_detail_entity';
import type { ProjectSelectionRecommedEntity } from '../../../src/entity/project_selection_recommed_entity';
import type { PageContext } from '../../../src/platform/page_context';
import { GoodsService } from '../../../src/service/goods_service';
import { HomeService } from '../../../src/service/home_service';
import { MineService } from '../../../src/service/mine_service';
import { RefreshEvent, eventBus } from '../../../src/event/refresh_event';
import { PrefKeys } from '../../../src/utils/shared_preferences_util';
import { currentTabIndex } from '../../../src/page/goods/category_list_state';
import { _GoodsListState } from '../../../src/page/goods/goods_list_state';
import { _ProjectSelectionDetailViewState } from '../../../src/page/goods/project_selection_detail_state';
import { _GoodsDetailState, collectedOnArrival } from '../../../src/page/goods/goods_detail_state';
import { _BrandDetailViewState } from '../../../src/page/home/brand_detail_state';
import { blank, flush, listen, ok, pageOverHome, refusal, script, testApp, type TestApp } from '../peer';

let ctx: PageContext;
let app: TestApp;

// A fresh context and app for each test keep toasts and navigator calls from leaking into the next
// one's exact list comparisons.
beforeEach(() => {
  ctx = pageOverHome().ctx;
  app = testApp();
});

/** A goods detail answer in the demo server's shape. */
function goodsDetail(fields: { userHasCollect?: number; products?: boolean; specs?: boolean } = {}): GoodsDetailEntity {
  // Only an explicit false empties a list, so a plain goodsDetail() has one product and one
  // specification with two values.
  return GoodsDetailEntity.fromJson({
    info: { id: 1001, name: '耳机', gallery: ['a.png'], counterPrice: 129, retailPrice: 99, detail: '<p>x</p>' },
    userHasCollect: fields.userHasCollect ?? 0,
    productList:
      fields.products === false ? [] : [{ id: 5, price: 99, specifications: ['标准', '豪华'], url: 'p.png' }],
    specificationList:
      fields.specs === false
        ? []
        : [
            {
              name: '规格',
              valueList: [
                { id: 77, value: '标准' },
                { id: 78, value: '豪华' },
              ],
            },
          ],
  });
}

describe('category goods list', () => {
  function title(current: number, siblings: (number | null)[]): CategoryTitleEntity {
    return Object.assign(new CategoryTitleEntity(), {
      currentCategory: Object.assign(new CurrentCategory(), { id: current }),
      brotherCategory: siblings.map((id) => (id === null ? null : Object.assign(new BrotherCategory(), { id }))),
    });
  }

  // The tab is the position of the first sibling whose id equals the current one: 13 in [11, 12,
  // 13] gives 2. A null sibling still takes up a position, so 12 in [null, 12] gives 1, and no
  // match falls back to 0.
  it.each<[string, number, (number | null)[], number]>([
    ['the third sibling', 13, [11, 12, 13], 2],
    ['the first of two equal ids', 12, [12, 12], 0],
    ['not among the siblings', 99, [11, 12], 0],
    ['no siblings', 1, [], 0],
    ['a null sibling before it', 12, [null, 12], 1],
  ])('%s', (_name, current, siblings, index) => {
    expect(currentTabIndex(title(current, siblings))).toBe(index);
  });
});

describe('goods grid', () => {
  it('asks for page 1 of 100; a failure keeps the empty view and goes only to the log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const service = new GoodsService();
    // Answers are used up in call order: the load in initState gets the refusal, the direct call
    // further down gets the list.
    const sent = script(
      service,
      'getCategoryGoodsListData',
      refusal('服务器忙'),
      ok([Object.assign(new GoodsEntity(), { id: 1 })]),
    );
    const state = new _GoodsListState(102, ctx, app, service);
    state.initState();
    await flush();
    expect(sent[0].parameters).toEqual({ categoryId: 102, page: 1, limit: 100 });
    // No toast here, unlike the brand page: the failure text reaches only the console.
    expect([state.goodsList, app.toasts]).toEqual([[], []]);
    expect(log).toHaveBeenCalledWith('服务器忙');
    expect(log).toHaveBeenCalledWith('GoodsList_initState');
    // Loading again after a failure fills the same state, so the first refusal does not lock the
    // page.
    await state._getGoodsData(102);
    expect(state.goodsList.map((g) => g.id)).toEqual([1]);
  });

  it('a tap on a goods opens its detail page', () => {
    new _GoodsListState(102, ctx, app, new GoodsService())._itemClick(7);
    expect(app.navigator.calls.map((c) => [c.name, ...c.args])).toEqual([['goGoodsDetails', 7]]);
  });
});

describe('topic page', () => {
  // The detail always succeeds; just the related list varies. The returned array records the
  // related requests, so it must be read after the page has loaded.
  function topic(service: GoodsService, related: 'ok' | 'fail') {
    script(
      service,
      'projectSelectionDetail',
      ok(ProjectSelectionDetailEntity.fromJson({ topic: { id: 1, content: '<img src="//x/a.png">' }, goods: [] })),
    );
    return script<ProjectSelectionRecommedEntity>(
      service,
      'projectSelectionRecommend',
      related === 'fail' ? refusal('x') : ok(Object.assign({ list: [] }) as never),
    );
  }

  it('the related topics are asked for after the detail, and a failed one still shows the topic', async () => {
    const service = new GoodsService();
    const recommend = topic(service, 'fail');
    const state = new _ProjectSelectionDetailViewState(3, ctx, app, service);
    state.initState();
    await flush();
    // The related request carries the id 3 the page was opened with, not the id 1 inside the
    // answered topic.
    expect(recommend.map((c) => c.parameters)).toEqual([{ id: 3 }]);
    // The page counts as ready even though the second request failed; the related list is then
    // empty rather than null.
    expect([state.contentReady, state.relatedTopics]).toEqual([true, []]);
    // The content is handed over as the server wrote it: no "//" rewrite.
    expect(state.topicDetail?.topic?.content).toBe('<img src="//x/a.png">');
  });

  it('a related topic replaces this page', () => {
    new _ProjectSelectionDetailViewState(3, ctx, app, new GoodsService())._goDetail(4);
    // The trailing true is what asks the navigator to replace the current page instead of stacking
    // another topic on top of it.
    expect(app.navigator.calls.map((c) => [c.name, c.ctx, ...c.args])).toEqual([
      ['goProjectSelectionDetail', ctx, 4, true],
    ]);
  });
});

describe('goods detail', () => {
  const loggedIn = { [PrefKeys.token]: 'tk' };

  // Reads the outer app when called, so a test that wants a logged-in shopper has to assign app
  // first.
  function page(entity = goodsDetail()) {
    const goods = new GoodsService();
    const mine = new MineService();
    script(goods, 'getGoodsDetailData', ok(entity));
    const state = new _GoodsDetailState(1001, ctx, app, blank, goods, mine);
    return { state, goods, mine };
  }

  it.each([
    [1, true],
    [0, false],
  ])('userHasCollect %s starts the star at %s', (flag, collected) => {
    expect(collectedOnArrival(goodsDetail({ userHasCollect: flag }))).toBe(collected);
  });

  it('the star flips on each accepted request and stays on a refused one; logged out opens the login page', async () => {
    app = testApp({ record: loggedIn });
    const { state, mine } = page(goodsDetail({ userHasCollect: 1 }));
    state.initState();
    await flush();
    expect(state.collected).toBe(true);
    // Starting from true, the two accepted requests give false and then true; the third is
    // refused, so the star stays true and the message is toasted.
    const sent = script(mine, 'addOrDeleteCollect', ok(null), ok(null), refusal('收藏失败'));
    await state._collection();
    expect(state.collected).toBe(false);
    await state._collection();
    expect(state.collected).toBe(true);
    await state._collection();
    expect([state.collected, app.toasts]).toEqual([true, ['收藏失败']]);
    expect(sent[0].parameters).toEqual({ type: 0, valueId: 1001 });
    // Without the token the tap goes to the login page before any request, which is why the count
    // stays at 3.
    await app.record.remove(PrefKeys.token);
    await state._collection();
    expect([app.navigator.names(), sent.length]).toEqual([['goLogin'], 3]);
  });

  it('the confirm bodies: the first value of the first specification, the quantity, and the group keys for quick buy', async () => {
    const { state } = page();
    state.initState();
    await flush();
    state.setNumber(3);
    // Comparing entries rather than objects makes the key order part of the check, since toEqual
    // ignores the order of object keys.
    expect(Object.entries(state.sheetParameters(false) ?? {})).toEqual([
      ['goodsId', 1001],
      ['productId', 77],
      ['number', 3],
    ]);
    expect(Object.entries(state.sheetParameters(true) ?? {})).toEqual([
      ['goodsId', 1001],
      ['productId', 77],
      ['number', 3],
      ['grouponRulesId', 0],
      ['grouponLinkId', 0],
    ]);
  });

  it('add to cart: "添加成功", the sheet closes, a refresh event; a refusal keeps it open with its message', async () => {
    app = testApp({ record: loggedIn });
    const { state, goods } = page();
    state.initState();
    await flush();
    script(goods, 'addCart', refusal('库存不足'), ok('success'));
    const close = vi.fn();
    // The listener has to be in place before the successful add, and it is cancelled afterwards
    // because the event bus is shared by the whole module.
    const heard = listen(eventBus, RefreshEvent);
    await state._addCart(close);
    // The refused add must not call close, so the shopper can change the choice and try again in
    // the same sheet.
    expect([app.toasts, close.mock.calls.length]).toEqual([['库存不足'], 0]);
    await state._addCart(close);
    await flush();
    heard.cancel();
    expect([app.toasts, close.mock.calls.length, heard.events.length]).toEqual([['库存不足', '添加成功'], 1, 1]);
  });

  it('quick buy opens the order page by the new line; a payload that is no integer is a failure', async () => {
    app = testApp({ record: loggedIn });
    const { state, goods } = page();
    state.initState();
    await flush();
    // The number 805 opens the order page; the text "805" is not converted but ends in the generic
    // failure toast, so just one page is opened.
    script<unknown>(goods, 'buy', ok(805), ok('805'));
    await state._buy();
    await state._buy();
    const orders = app.navigator.calls.filter((c) => c.name === 'goFillInOrder');
    expect(orders.map((c) => c.args[0])).toEqual([805]);
    expect(app.toasts).toEqual(['请求网络数据异常']);
  });

  it.each<[string, { products?: boolean; specs?: boolean }]>([
    ['no product', { products: false }],
    ['no specification value', { specs: false }],
  ])('%s: the actions toast instead of failing', async (_name, fields) => {
    app = testApp({ record: loggedIn });
    const { state, goods } = page(goodsDetail(fields));
    state.initState();
    await flush();
    const add = script(goods, 'addCart');
    // Without a product the sheet itself refuses to open. With a product but no specification
    // value, the stop comes in the add action, before a request is sent.
    if (fields.products === false) state.openBottomSheet(1);
    else await state._addCart(() => {});
    expect([app.toasts, add.length]).toEqual([['该商品暂不可购买'], 0]);
    expect(app.navigator.names()).toEqual([]);
  });
});

describe('brand page', () => {
  it('sends the id as text; a failure toasts and leaves the placeholder; no id sends nothing', async () => {
    const service = new HomeService();
    const sent = script(service, 'queryBrandDetail', refusal('品牌不存在'));
    const state = new _BrandDetailViewState('7', ctx, app, service);
    state.initState();
    await flush();
    // The id stays the string "7", as the page got it; turning it into a number would change the
    // request body.
    expect(sent.map((c) => c.parameters)).toEqual([{ id: '7' }]);
    expect([app.toasts, state.brandDetailEntity]).toEqual([['品牌不存在'], null]);
    // This second state shares the scripted service, so a request from it would raise the count of
    // 1 checked below.
    new _BrandDetailViewState(undefined, ctx, app, service).initState();
    await flush();
    expect(sent).toHaveLength(1);
  });
});
