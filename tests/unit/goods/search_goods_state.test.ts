/*
 * Drives the search page state against a product service whose calls are all held, so a test
 * decides when and in which order answers arrive. A search puts a keyword in the field and asks
 * for a new search; a pull asks for the next page of the last one. The checks cover what was sent,
 * which results stay on screen, and when paging ends or starts over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductSimpleEntity } from '../../../src/entity/product_simple_entity';
import { ProductService } from '../../../src/service/product_service';
import { disposePageState } from '../../../src/utils/page_state';
import { _SearchGoodsViewState } from '../../../src/page/goods/search_goods_state';
import { type HeldCall, type OpenPage, type TestApp, pageOverHome, script, testApp } from '../peer';

function product(pid: number): ProductSimpleEntity {
  return Object.assign(new ProductSimpleEntity(), {
    pid,
    title: `商品${pid}`,
    abstr: '好物',
    image: `/p/${pid}.png`,
    minPrice: 5,
  });
}
/**
 * Ids run on from the start value: results(300, 2) gives 300 and 301.
 */
const results = (from: number, n: number) => Array.from({ length: n }, (_, i) => product(from + i));

let searches: HeldCall<ProductSimpleEntity[]>[];
let app: TestApp;
let page: OpenPage;
/**
 * Keeps the opened states so that they can be disposed after the test.
 */
const states: _SearchGoodsViewState[] = [];

beforeEach(() => {
  app = testApp();
  page = pageOverHome('/searchGoods');
});

afterEach(() => {
  // splice(0) empties the list while handing out its items. A test that has already disposed its
  // state gets it disposed a second time here, so doing so twice has to be harmless.
  for (const s of states.splice(0)) disposePageState(s);
});

function open(): _SearchGoodsViewState {
  const productService = new ProductService();
  // No answers are queued, so each request waits for succeed or fail.
  searches = script<ProductSimpleEntity[]>(productService, 'getProducts');
  const state = new _SearchGoodsViewState(page.ctx, app, { productService });
  states.push(state);
  return state;
}

/**
 * true starts a new search from the field, while false asks for more of the last one. The promise
 * stays open until the request is answered, which is why callers that expect a request do not
 * await it.
 */
function search(state: _SearchGoodsViewState, keyword: string): Promise<void> {
  state.keywordController.text = keyword;
  return state._searchKeyWords(true);
}

const sent = () => searches.map((s) => s.parameters);

describe('searching', () => {
  it('sends nothing before the first search; an empty keyword shows the plain toast and sends nothing', async () => {
    const state = open();
    await state._searchKeyWords(false);
    expect(sent()).toEqual([]);
    await search(state, '');
    // Both calls dismiss the keyboard although neither sends anything, hence 2. The list stays
    // null, which marks that no search has answered yet, in contrast to an empty result.
    expect([sent(), app.plainToasts, app.toasts, app.keyboard.dismissals]).toEqual([[], ['关键词不能为空'], [], 2]);
    expect(state.productList).toBeNull();
  });

  it('sends page 1 of 10 with the keyword as typed, spaces and all', async () => {
    const state = open();
    void search(state, '  耳机 ');
    expect(sent()).toEqual([{ page: 1, limit: 10, keyword: '  耳机 ' }]);
    expect(Object.keys(sent()[0])).toEqual(['page', 'limit', 'keyword']);
    await searches[0].succeed(results(1, 3));
    expect(state.productList?.map((p) => p.pid)).toEqual([1, 2, 3]);
    expect(state._goodsItems()[0]).toMatchObject({
      pid: 1,
      title: '商品1',
      abstr: '好物',
      image: '/p/1.png',
      price: 5,
    });
    expect(state.params).toEqual({ page: 1, limit: 10, keyword: '  耳机 ' });
  });

  it('a search without results shows an empty list and no message', async () => {
    const state = open();
    void search(state, '无此商品');
    await searches[0].succeed([]);
    expect([state.productList, app.toasts, app.plainToasts]).toEqual([[], [], []]);
  });

  it('an older search never replaces a newer one; the old results stay until the new ones arrive', async () => {
    const state = open();
    void search(state, '手机');
    await searches[0].succeed(results(1, 10));
    void search(state, '耳机');
    void search(state, '手表');
    expect(state.productList?.map((p) => p.pid)).toEqual(results(1, 10).map((p) => p.pid));
    // The newest search is answered first and the older one after it. Its ten late results must
    // change neither the list nor hasMore, which a full page would otherwise turn back to true.
    await searches[2].succeed(results(300, 2));
    await searches[1].succeed(results(200, 10));
    expect(state.productList?.map((p) => p.pid)).toEqual([300, 301]);
    expect(state.hasMore).toBe(false);
  });

  it('a failed search shows its text and keeps the results on screen', async () => {
    const state = open();
    void search(state, '手机');
    await searches[0].succeed(results(1, 10));
    void search(state, '耳机');
    await searches[1].fail('搜索服务维护中');
    expect(app.toasts).toEqual(['搜索服务维护中']);
    expect(state.productList).toHaveLength(10);
    // Those results belong to no search that can go on.
    await state._searchKeyWords(false);
    expect(searches).toHaveLength(2);
  });

  it('the "搜索" button goes back to the top first, also for an empty keyword', async () => {
    const state = open();
    // The expected [[0]] is one jump with the offset 0, made even though the keyword check then
    // stops the search.
    const jump = vi.spyOn(state.scrollController, 'jumpTo');
    await state._onSearchButton();
    expect([jump.mock.calls, app.plainToasts]).toEqual([[[0]], ['关键词不能为空']]);
  });
});

describe('the page', () => {
  it('the back arrow closes the page', () => {
    open().goBack();
    expect([app.navigator.names(), page.isOpen()]).toEqual([['closePage'], false]);
  });
});

describe('paging', () => {
  // Each step: answer the pending request with n results (or 'fail'), or pull up ('pull').
  type Step = number | 'fail' | 'pull';
  // A page with fewer than 10 results ends the paging, so exactly 10 needs one more request to
  // find out. A failed page does not advance the count: the pull after it asks for page 2 again,
  // giving 1, 2, 2.
  it.each<[string, Step[], number[], number, boolean]>([
    ['a short last page', [10, 'pull', 2, 'pull'], [1, 2], 12, true],
    ['a short first page: the next pull sends nothing', [7, 'pull'], [1], 7, true],
    ['exactly 10, then an empty page, then nothing more', [10, 'pull', 0, 'pull'], [1, 2], 10, true],
    ['a failed page 2 is asked for again, not skipped', [10, 'pull', 'fail', 'pull', 10], [1, 2, 2], 20, false],
    ['pulls while a page is loading are ignored', [10, 'pull', 'pull', 10], [1, 2], 20, false],
  ])('%s', async (_name, steps, pages, count, finished) => {
    const state = open();
    void search(state, '露营');
    // Points at the oldest unanswered call. An ignored pull adds no call, so the index keeps in
    // step with the requests. It is raised before the ids are made, so the first answer starts at
    // 100 and the second at 200, and pages do not overlap.
    let answered = 0;
    for (const step of steps) {
      if (step === 'pull') void state._searchKeyWords(false);
      else if (step === 'fail') await searches[answered++].fail('加载失败');
      else await searches[answered++].succeed(results(answered * 100, step));
    }
    expect(sent().map((p) => p.page)).toEqual(pages);
    expect([state.productList?.length, state.hasMore]).toEqual([count, !finished]);
  });

  it('more pages follow the keyword of the last search, not what the field holds now', async () => {
    const state = open();
    void search(state, '露营');
    await searches[0].succeed(results(1, 10));
    // The field is emptied before the pull and filled with another word after it; neither may
    // reach the request, and the empty field must not bring up the keyword toast.
    state.keywordController.text = '';
    void state._searchKeyWords(false);
    state.keywordController.text = '手机';
    expect(sent()[1]).toEqual({ page: 2, limit: 10, keyword: '露营' });
    expect(app.plainToasts).toEqual([]);
  });

  it('a new search after the last page starts again at page 1 and replaces the list', async () => {
    const state = open();
    void search(state, '露营');
    await searches[0].succeed(results(1, 3));
    // Three results had ended the paging, and the same keyword is searched again. The new search
    // must reset that end, so a full page of ten leaves hasMore true.
    void search(state, '露营');
    await searches[1].succeed(results(50, 10));
    expect([sent().map((p) => p.page), state.productList?.[0].pid, state.hasMore]).toEqual([[1, 1], 50, true]);
  });

  it('answers that arrive after the page closed write nothing and toast nothing', async () => {
    const state = open();
    void search(state, '露营');
    // Disposed while the request is pending, so the failure text has no page left to appear on.
    disposePageState(state);
    await searches[0].fail('迟到');
    expect([state.productList, app.toasts]).toEqual([null, []]);
  });
});
