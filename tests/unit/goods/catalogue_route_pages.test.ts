import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route table first, as at start-up: the pages are loaded through it.
import { NavigatorUtils } from '../../../src/utils/navigator_util';
import type { PageContext } from '../../../src/platform/page_context';
import { contextOverHome, flush } from '../home/held_calls';
import { BrotherCategory, CategoryTitleEntity, CurrentCategory } from '../../../src/entity/category_title_entity';
import { GoodsDetailEntity } from '../../../src/entity/goods_detail_entity';
import { ProjectSelectionDetailEntity } from '../../../src/entity/project_selection_detail_entity';
import { GoodsService } from '../../../src/service/goods_service';
import { HomeService } from '../../../src/service/home_service';
import { MineService } from '../../../src/service/mine_service';
import { RefreshEvent, eventBus } from '../../../src/event/refresh_event';
import { currentTabIndex } from '../../../src/page/goods/category_list.vue';
import { _GoodsListState } from '../../../src/page/goods/goods_list.vue';
import { GoodsEntity } from '../../../src/entity/goods_entity';
import { _ProjectSelectionDetailViewState } from '../../../src/page/goods/project_selection_detail.vue';
import { _GoodsDetailState, collectedOnArrival } from '../../../src/page/goods/goods_detail.vue';
import { _BrandDetailViewState } from '../../../src/page/home/brand_detail.vue';
import { SharedPreferencesUtils } from '../../../src/utils/shared_preferences_util';
import { ToastUtil } from '../../../src/utils/toast_util';

let ctx: PageContext;
let toasts: string[];

beforeEach(() => {
  ctx = contextOverHome();
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
});

afterEach(() => vi.restoreAllMocks());

/** A goods detail answer in the demo server's shape. */
function goodsDetail(fields: { userHasCollect?: number; products?: boolean; specs?: boolean } = {}): GoodsDetailEntity {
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
    const answers: (GoodsEntity[] | null)[] = [null, [Object.assign(new GoodsEntity(), { id: 1 })]];
    const send = vi.spyOn(service, 'getCategoryGoodsListData').mockImplementation((_p, ok, named) => {
      const answer = answers.shift();
      if (answer) ok(answer);
      else named?.onFail?.('服务器忙');
      return Promise.resolve();
    });
    const state = new _GoodsListState(102, ctx, service);
    state.initState();
    await flush();
    expect(send.mock.calls[0][0]).toEqual({ categoryId: 102, page: 1, limit: 100 });
    expect([state.goodsList, toasts]).toEqual([[], []]);
    expect(log).toHaveBeenCalledWith('服务器忙');
    await state._getGoodsData(102);
    expect(state.goodsList.map((g) => g.id)).toEqual([1]);
  });
});

describe('topic page', () => {
  function topic(service: GoodsService, related: 'ok' | 'fail') {
    vi.spyOn(service, 'projectSelectionDetail').mockImplementation((_p, ok) => {
      ok(ProjectSelectionDetailEntity.fromJson({ topic: { id: 1, content: '<img src="//x/a.png">' }, goods: [] }));
      return Promise.resolve();
    });
    return vi.spyOn(service, 'projectSelectionRecommend').mockImplementation((_p, ok, fail) => {
      if (related === 'fail') fail('x');
      else ok(Object.assign({ list: [] }) as never);
      return Promise.resolve();
    });
  }

  it('the related topics are asked for after the detail, and a failed one still shows the topic', async () => {
    const service = new GoodsService();
    const recommend = topic(service, 'fail');
    const state = new _ProjectSelectionDetailViewState(3, ctx, service);
    state.initState();
    await flush();
    expect(recommend.mock.calls[0][0]).toEqual({ id: 3 });
    expect([state.contentReady, state.relatedTopics]).toEqual([true, []]);
    // The content is handed over as the server wrote it: no "//" rewrite.
    expect(state.topicDetail?.topic?.content).toBe('<img src="//x/a.png">');
  });

  it('a related topic replaces this page', () => {
    const go = vi.spyOn(NavigatorUtils, 'goProjectSelectionDetail').mockImplementation(() => {});
    new _ProjectSelectionDetailViewState(3, ctx, new GoodsService())._goDetail(4);
    expect(go).toHaveBeenCalledWith(ctx, 4, true);
  });
});

describe('goods detail', () => {
  function page(entity = goodsDetail()) {
    const goods = new GoodsService();
    const mine = new MineService();
    vi.spyOn(goods, 'getGoodsDetailData').mockImplementation((_p, ok) => {
      ok(entity);
      return Promise.resolve();
    });
    const state = new _GoodsDetailState(1001, ctx, goods, mine);
    return { state, goods, mine };
  }

  it.each([
    [1, true],
    [0, false],
  ])('userHasCollect %s starts the star at %s', (flag, collected) => {
    expect(collectedOnArrival(goodsDetail({ userHasCollect: flag }))).toBe(collected);
  });

  it('the star flips on each accepted request and stays on a refused one; logged out opens the login page', async () => {
    const { state, mine } = page(goodsDetail({ userHasCollect: 1 }));
    state.initState();
    await flush();
    expect(state.collected).toBe(true);
    const answers = ['ok', 'ok', 'fail'];
    const send = vi.spyOn(mine, 'addOrDeleteCollect').mockImplementation((_p, ok, fail) => {
      if (answers.shift() === 'ok') ok(null);
      else fail('收藏失败');
      return Promise.resolve();
    });
    const token = vi.spyOn(SharedPreferencesUtils, 'getToken').mockResolvedValue('tk');
    await state._collection();
    expect(state.collected).toBe(false);
    await state._collection();
    expect(state.collected).toBe(true);
    await state._collection();
    expect([state.collected, toasts]).toEqual([true, ['收藏失败']]);
    expect(send.mock.calls[0][0]).toEqual({ type: 0, valueId: 1001 });
    token.mockResolvedValue(undefined);
    const login = vi.spyOn(NavigatorUtils, 'goLogin').mockImplementation(() => {});
    await state._collection();
    expect([login.mock.calls.length, send.mock.calls.length]).toEqual([1, 3]);
  });

  it('the confirm bodies: the first value of the first specification, the quantity, and the group keys for quick buy', async () => {
    const { state } = page();
    state.initState();
    await flush();
    state.setNumber(3);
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
    vi.spyOn(SharedPreferencesUtils, 'getToken').mockResolvedValue('tk');
    const { state, goods } = page();
    state.initState();
    await flush();
    const answers: (string | null)[] = ['库存不足', null];
    vi.spyOn(goods, 'addCart').mockImplementation((_p, ok, named) => {
      const refusal = answers.shift();
      if (refusal) named?.onFail?.(refusal);
      else ok('success');
      return Promise.resolve();
    });
    const close = vi.fn();
    const events: unknown[] = [];
    const sub = eventBus.on(RefreshEvent, (e) => events.push(e));
    await state._addCart(close);
    expect([toasts, close.mock.calls.length]).toEqual([['库存不足'], 0]);
    await state._addCart(close);
    await flush();
    sub.cancel();
    expect([toasts, close.mock.calls.length, events.length]).toEqual([['库存不足', '添加成功'], 1, 1]);
  });

  it('quick buy opens the order page by the new line; a payload that is no integer is a failure', async () => {
    vi.spyOn(SharedPreferencesUtils, 'getToken').mockResolvedValue('tk');
    const { state, goods } = page();
    state.initState();
    await flush();
    const payloads: unknown[] = [805, '805'];
    vi.spyOn(goods, 'buy').mockImplementation((_p, ok) => {
      ok(payloads.shift());
      return Promise.resolve();
    });
    const go = vi.spyOn(NavigatorUtils, 'goFillInOrder').mockImplementation(() => {});
    await state._buy();
    await state._buy();
    expect(go.mock.calls.map((c) => c[1])).toEqual([805]);
    expect(toasts).toEqual(['请求网络数据异常']);
  });

  it.each<[string, { products?: boolean; specs?: boolean }]>([
    ['no product', { products: false }],
    ['no specification value', { specs: false }],
  ])('%s: the actions toast instead of failing', async (_name, fields) => {
    vi.spyOn(SharedPreferencesUtils, 'getToken').mockResolvedValue('tk');
    const { state, goods } = page(goodsDetail(fields));
    state.initState();
    await flush();
    const add = vi.spyOn(goods, 'addCart');
    if (fields.products === false) state.openBottomSheet(1);
    else await state._addCart(() => {});
    expect([toasts, add.mock.calls.length]).toEqual([['该商品暂不可购买'], 0]);
  });
});

describe('brand page', () => {
  it('sends the id as text; a failure toasts and leaves the placeholder; no id sends nothing', async () => {
    const service = new HomeService();
    const send = vi.spyOn(service, 'queryBrandDetail').mockImplementation((_p, _ok, fail) => {
      fail('品牌不存在');
      return Promise.resolve();
    });
    const state = new _BrandDetailViewState('7', ctx, service);
    state.initState();
    await flush();
    expect(send.mock.calls[0][0]).toEqual({ id: '7' });
    expect([toasts, state.brandDetailEntity]).toEqual([['品牌不存在'], null]);
    new _BrandDetailViewState(undefined, ctx, service).initState();
    await flush();
    expect(send).toHaveBeenCalledTimes(1);
  });
});
