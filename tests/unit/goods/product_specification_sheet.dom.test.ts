/*
 * Mounts the real specification sheet in the DOM and checks its labels, chips, stepper and drag.
 * The helper opens it through the page state and takes both component and props from the recorded
 * navigator call, so the handover between page and sheet is exercised too. Taps travel back
 * through those props to the shared state, and the sheet redraws from it.
 */
import { afterEach, expect, it } from 'vitest';
import { nextTick, reactive, type Component } from 'vue';
import { ProductDetailEntity } from '../../../src/entity/product_detail_entity';
import { _ProductDetailViewState } from '../../../src/page/goods/product_detail_state';
import ProductSpecificationSheet from '../../../src/page/goods/product_specification_sheet.vue';
import { type SheetKind } from '../../../src/page/goods/product_specification_sheet_state';
import { blank, pageOverHome, testApp } from '../peer';
import { mountInPage } from '../widgets/mount_in_page';

// A sheet left in the body would otherwise still be there for the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

// Opens the sheet the way the page does and mounts what the page asked to show on its layer.
function sheet(kind: SheetKind, setUp: (state: _ProductDetailViewState) => void = () => {}) {
  const app = testApp();
  const pages = { sheet: ProductSpecificationSheet, fillInOrder: blank };
  // Reactive as the page holds it, so the open sheet follows the choice.
  const state = reactive(
    new _ProductDetailViewState({ pid: 1 }, pageOverHome('/productDetail').ctx, app, pages),
  ) as _ProductDetailViewState;
  // The product and lists are filled in by hand and initState is not run, so no request is needed.
  state.productDetail = ProductDetailEntity.fromJson({ name1: '颜色', name2: '尺寸', images: ['p.png'], sku: [] });
  state.attr1List = ['米色', '黑色'];
  state.attr2List = ['小号'];
  setUp(state);
  const calls: string[] = [];
  // Replaced before the sheet opens, so functions handed over at that moment already record their
  // calls. void drops the number that push returns.
  state._addCart = () => Promise.resolve(void calls.push('add'));
  state._buy = () => Promise.resolve(void calls.push('buy'));
  state.openBottomSheet(kind);
  const [component, props] = app.navigator.calls[0].args as [Component, Record<string, unknown>];
  const view = mountInPage(component, { props });
  return { view, calls, state };
}

/**
 * Chips of both attributes come as one list, the first attribute's ahead of the second's;
 * aria-pressed is read as text, hence 'true' and 'false'.
 */
const chips = (view: ReturnType<typeof sheet>['view']) =>
  view.findAll('.spec-sheet-chip').map((c) => [c.text(), c.attributes('aria-pressed')]);

it.each<[SheetKind, string[]]>([
  [0, ['加入购物车', '立即购买']],
  [1, ['加入购物车']],
  [2, ['立即购买']],
])('kind %i shows %j and runs the page actions', async (kind, labels) => {
  const { view, calls } = sheet(kind);
  const buttons = view.findAll('.spec-sheet-buttons button');
  expect(buttons.map((b) => b.text())).toEqual(labels);
  // Clicked in display order, so kind 0 has to record add and then buy.
  for (const b of buttons) await b.trigger('click');
  expect(calls).toEqual(labels.map((l) => (l === '加入购物车' ? 'add' : 'buy')));
});

it('opened again, it shows the kept choice and starts the stepper from the kept quantity', () => {
  const { view } = sheet(0, (state) => {
    state.selectedAttr1 = '黑色';
    state.num = 4;
  });
  expect(chips(view)).toEqual([
    ['米色', 'false'],
    ['黑色', 'true'],
    ['小号', 'false'],
  ]);
  expect((view.find('input').element as HTMLInputElement).value).toBe('4');
  expect(view.find('.spec-sheet-title').text()).toBe('选择 颜色, 尺寸');
});

it('a chip tap chooses on the page, and the open sheet follows', async () => {
  const { view, state } = sheet(0);
  // Index 1 is 黑色. With the second attribute still open no SKU lookup happens, which matters as
  // the SKU list here is empty.
  await view.findAll('.spec-sheet-chip')[1].trigger('click');
  expect([state.selectedAttr1, state.selectedAttr2]).toEqual(['黑色', null]);
  await nextTick();
  expect(chips(view)).toEqual([
    ['米色', 'false'],
    ['黑色', 'true'],
    ['小号', 'false'],
  ]);
});

it('a drag down on its head closes the sheet, a short one does not', async () => {
  const { view } = sheet(0);
  const head = view.find('.spec-sheet-head');
  const drag = async (from: number, to: number) => {
    // A lifted finger is no longer in touches, so the end position has to come from
    // changedTouches.
    await head.trigger('touchstart', { touches: [{ clientY: from }] });
    await head.trigger('touchend', { changedTouches: [{ clientY: to }] });
  };
  // The short drag goes first, since a closed sheet could not show that it stays. Moving 50 keeps
  // it and moving 100 closes it, so the limit lies between them.
  await drag(100, 150);
  expect(view.find('.spec-sheet').isVisible()).toBe(true);
  await drag(100, 200);
  expect(view.find('.spec-sheet').isVisible()).toBe(false);
});
