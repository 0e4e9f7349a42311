/*
 * Drives the category tab's state object with service calls that the tests answer by hand, so that
 * the order of answers is under their control. One call for the tree goes out at initState; its
 * answer selects a row, and each newly selected row sends a product load, recorded in loads in
 * sending order. Toasts, navigation and keep-alive requests are recorded and compared. The shared
 * variables are set anew by beforeEach and open, so open has to run before trees or loads is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CategoryEntity, ParentCategoryEntity } from '../../../src/entity/parent_category_entity';
import { ProductSimpleEntity } from '../../../src/entity/product_simple_entity';
import { CategoryService } from '../../../src/service/category_service';
import { HomeService } from '../../../src/service/home_service';
import { disposePageState } from '../../../src/utils/page_state';
import { _CategoryViewState } from '../../../src/page/home/category_state';
import { type HeldCall, type OpenPage, type TestApp, openPage, script, testApp } from '../peer';

/**
 * The extra fields are assigned last and win over the defaults. By default child(101) has banner
 * /b/101.png and pid 1010.
 */
function child(cid: number, extra: Partial<CategoryEntity> = {}): CategoryEntity {
  return Object.assign(
    new CategoryEntity(),
    { cid, title: `分类${cid}`, banner: `/b/${cid}.png`, pid: cid * 10 },
    extra,
  );
}

function parent(cid: number, children: CategoryEntity[]): ParentCategoryEntity {
  return Object.assign(new ParentCategoryEntity(), { cid, title: `大类${cid}`, secondCates: children });
}

function product(pid: number): ProductSimpleEntity {
  return Object.assign(new ProductSimpleEntity(), {
    pid,
    title: `商品${pid}`,
    abstr: '好物',
    image: `/p/${pid}.png`,
    homeImage: `/h/${pid}.png`,
    minPrice: 9.9,
    maxPrice: 19.9,
  });
}

/**
 * A function rather than a constant, so each test gets entities of its own and no change to them
 * can reach another test.
 */
const tree = () => [parent(1, [child(101), child(102, { rowNum: 2 })]), parent(2, [child(201)])];

let home: OpenPage;
let app: TestApp;
let trees: HeldCall<ParentCategoryEntity[]>[];
let loads: HeldCall<ProductSimpleEntity[]>[];
let toasts: (string | null | undefined)[];
let kept: boolean[];
const states: _CategoryViewState[] = [];

beforeEach(() => {
  home = openPage('/home');
  app = testApp();
  toasts = app.toasts;
  kept = [];
});

afterEach(() => {
  // splice(0) empties the list while handing over its content, so a state is disposed once and
  // does not stay for the next test.
  for (const s of states.splice(0)) disposePageState(s);
});

function open(): _CategoryViewState {
  const categoryService = new CategoryService();
  const homeService = new HomeService();
  // Both methods are scripted before initState runs, because initState already asks for the tree.
  trees = script(categoryService, 'getCategories');
  loads = script(homeService, 'getProductSimleData');
  const state = new _CategoryViewState(home.ctx, app, (flag) => void kept.push(flag), { categoryService, homeService });
  states.push(state);
  state.initState();
  return state;
}

async function withTree(list = tree()): Promise<_CategoryViewState> {
  const state = open();
  // Once this has settled, the product load of the selected row, if there is one, waits unanswered
  // as loads[0].
  await trees[0].succeed(list);
  return state;
}

describe('start', () => {
  it('selects the first row under the first header and asks for its page 1 of 10', async () => {
    const state = await withTree();
    expect([state._parentIndex, state._childIndex, state._currentCategory?.cid]).toEqual([0, 0, 101]);
    expect(loads.map((l) => l.parameters)).toEqual([{ page: 1, limit: 10, cid: 101 }]);
    // toEqual ignores the order of keys, so the order in which the parameters are written gets a
    // check of its own.
    expect(Object.keys(loads[0].parameters)).toEqual(['page', 'limit', 'cid']);
    expect([state._keepAlive, kept]).toEqual([true, [true]]);
    expect([state._isSelected(0, 0), state._isSelected(0, 1), state._isSelected(1, 0)]).toEqual([true, false, false]);
    await loads[0].succeed([product(1), product(2)]);
    expect(state._productList?.map((p) => p.pid)).toEqual([1, 2]);
    // The card takes its picture from image, not homeImage, and its price from minPrice (9.9), not
    // maxPrice (19.9).
    expect(state._cards[0]).toMatchObject({ pid: 1, title: '商品1', abstr: '好物', image: '/p/1.png', price: 9.9 });
    expect(state._cards[0]).toMatchObject({ cpid: null, attr1: null, attr2: null, num: null });
  });

  // Columns are the name, the tree, the expected [parent, child] indexes and the expected cid. In
  // the second case header 0 has no rows, so the selection moves on to [1, 0], which is cid 201.
  it.each([
    ['an empty tree', [], null, null],
    ['a first header without rows', [parent(1, []), parent(2, [child(201), child(202)])], [1, 0], 201],
    ['headers without rows only', [parent(1, []), parent(2, [])], null, null],
  ])('%s: no error, and the first row that exists is selected', async (_name, list, at, cid) => {
    const state = await withTree(list);
    expect(toasts).toEqual([]);
    expect(state._keepAlive).toBe(true);
    expect(state._currentCategory?.cid ?? null).toBe(cid);
    if (at === null) {
      expect(loads).toHaveLength(0);
      expect(state._hasProducts).toBe(false);
    } else {
      expect([state._parentIndex, state._childIndex]).toEqual(at);
      expect(loads.map((l) => l.parameters.cid)).toEqual([cid]);
    }
  });

  it.each([
    ['msg', '分类服务维护中', '分类服务维护中'],
    ['no msg', null, '请求网络数据异常'],
  ])('a failed tree (%s) toasts, leaves both sides empty and does not keep the tab', async (_n, msg, text) => {
    const state = open();
    await trees[0].fail(msg);
    expect(toasts).toEqual([text]);
    expect([state._categoryList, state._currentCategory, state._productList, state._keepAlive]).toEqual([
      null,
      null,
      null,
      false,
    ]);
    // Nothing was asked of the keep-alive callback, not even false, and without a selected row no
    // product load went out.
    expect([kept, loads.length]).toEqual([[], 0]);
  });
});

describe('rows', () => {
  it('a tap on the selected row sends nothing; the same child index under another header reloads', async () => {
    const state = await withTree();
    await loads[0].succeed([product(1)]);
    state._onItemTap(0, 0);
    expect(loads).toHaveLength(1);
    // The child index stays 0 and only the header changes, so comparing child indexes alone would
    // miss this tap.
    state._onItemTap(1, 0);
    expect([state._parentIndex, state._childIndex, state._currentCategory?.cid]).toEqual([1, 0, 201]);
    // The old row's products are dropped at the tap, before the new load is answered; the list is
    // empty here, not null.
    expect(state._productList).toEqual([]);
    expect(loads.map((l) => l.parameters)).toEqual([
      { page: 1, limit: 10, cid: 101 },
      { page: 1, limit: 10, cid: 201 },
    ]);
  });

  it('products of row A never show under row B, whichever answer comes last', async () => {
    const state = await withTree();
    state._onItemTap(0, 1);
    // loads[1] belongs to row 102 and is answered first. The late answer for row 101 then has to
    // be dropped, which leaves product 2 in place.
    await loads[1].succeed([product(2)]);
    await loads[0].succeed([product(1)]);
    expect(state._productList?.map((p) => p.pid)).toEqual([2]);
    // A failure for a row left behind says nothing.
    state._onItemTap(1, 0);
    // Four loads have gone out by now, for cids 101, 102, 201 and 101 again. Failing loads[2]
    // concerns a row no longer selected, so there is no toast; loads[3] is the current one and
    // fills the list.
    state._onItemTap(0, 0);
    await loads[2].fail('过时的失败');
    expect([toasts, state._productList]).toEqual([[], []]);
    await loads[3].succeed([product(3)]);
    expect(state._productList?.map((p) => p.pid)).toEqual([3]);
  });

  it('a failed load toasts and leaves the side empty; a tap on the same row does not retry', async () => {
    const state = await withTree();
    await loads[0].fail('商品服务维护中');
    expect([toasts, state._productList, state._hasProducts]).toEqual([['商品服务维护中'], [], false]);
    state._onItemTap(0, 0);
    // The failed row stays selected, so a second tap on it counts as a tap on the selected row and
    // sends nothing.
    expect(loads).toHaveLength(1);
    expect(state._isSelected(0, 0)).toBe(true);
  });

  it('answers that arrive after the tab went write nothing and toast nothing', async () => {
    const state = open();
    disposePageState(state);
    // Taken off the list because the test has disposed this state itself; otherwise afterEach
    // would dispose it a second time.
    states.splice(0);
    await trees[0].succeed(tree());
    expect([state._categoryList, loads.length, kept]).toEqual([null, 0, []]);
  });
});

describe('the product side', () => {
  // Tiles start at a rowNum of 2; 1, 0 and null all give the other layout.
  it.each([
    [2, true],
    [5, true],
    [1, false],
    [0, false],
    [null, false],
  ])('rowNum %j: tiles %s', async (rowNum, tiles) => {
    const state = await withTree([parent(1, [child(101, { rowNum })])]);
    expect(state._tiles).toBe(tiles);
  });

  it.each([
    ['a picture', '/b/1.png', '/b/1.png'],
    ['no banner', null, null],
    ['the empty text', '', null],
  ])('banner with %s', async (_n, banner, shown) => {
    const state = await withTree([parent(1, [child(101, { banner })])]);
    expect(state._banner).toBe(shown);
  });

  it('a banner tap opens the product it names, and does nothing without one', async () => {
    const state = await withTree([parent(1, [child(101, { pid: 1005 }), child(102, { pid: null })])]);
    state._onBannerTap();
    // Filters at each call, so it reads the calls recorded up to that moment.
    const opened = () => app.navigator.calls.filter((c) => c.name === 'goProductDetail');
    expect(opened().map((c) => [c.ctx, c.args])).toEqual([[home.ctx, [1005]]]);
    state._onItemTap(0, 1);
    state._onBannerTap();
    // Still a single entry after the second tap: row 102 has a null pid, so its banner leads
    // nowhere.
    expect(app.navigator.names()).toEqual(['goProductDetail']);
  });

  it('the header is the title between em dashes', async () => {
    const state = await withTree();
    expect(state._header(parent(3, []))).toBe('— 大类3 —');
  });
});
