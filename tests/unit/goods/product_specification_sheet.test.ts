/*
 * Mounts the specification sheet directly, with the page state, the kind and two callbacks as
 * props, so no navigator or opening step is involved. Each test prepares the state, mounts once
 * and reads the buttons, chips, stepper and title from the result.
 */
import { afterEach, expect, it } from 'vitest';
import { ProductDetailEntity } from '../../../src/entity/product_detail_entity';
import { _ProductDetailViewState, type SheetKind } from '../../../src/page/goods/product_detail.vue';
import ProductSpecificationSheet from '../../../src/page/goods/product_specification_sheet.vue';
import { mountInPage, pageContext } from '../widgets/mount_in_page';

afterEach(() => {
  document.body.innerHTML = '';
});

function sheet(kind: SheetKind, setUp: (state: _ProductDetailViewState) => void = () => {}) {
  const state = new _ProductDetailViewState({ pid: 1 }, pageContext);
  state.productDetail = ProductDetailEntity.fromJson({ name1: '颜色', name2: '尺寸', images: ['p.png'], sku: [] });
  state.attr1List = ['米色', '黑色'];
  state.attr2List = ['小号'];
  // Runs after the defaults and before mounting, so a test can override any field and the first
  // drawing already shows it.
  setUp(state);
  const calls: string[] = [];
  // The actions are separate props here, so the state's own cart and buy methods are not called by
  // these clicks.
  const view = mountInPage(ProductSpecificationSheet, {
    props: { state, kind, addCart: () => calls.push('add'), buy: () => calls.push('buy') },
  });
  return { view, calls };
}

it.each<[SheetKind, string[]]>([
  [0, ['加入购物车', '立即购买']],
  [1, ['加入购物车']],
  [2, ['立即购买']],
])('kind %i shows %j and runs the page actions', async (kind, labels) => {
  const { view, calls } = sheet(kind);
  const buttons = view.findAll('.spec-sheet-buttons button');
  expect(buttons.map((b) => b.text())).toEqual(labels);
  for (const b of buttons) await b.trigger('click');
  expect(calls).toEqual(labels.map((l) => (l === '加入购物车' ? 'add' : 'buy')));
});

it('opened again, it shows the kept choice and starts the stepper from the kept quantity', () => {
  const { view } = sheet(0, (state) => {
    state.selectedAttr1 = '黑色';
    state.num = 4;
  });
  // The two 颜色 chips come before the 尺寸 chip, so the kept choice is expected in second place.
  const pressed = view.findAll('.spec-sheet-chip').map((c) => [c.text(), c.attributes('aria-pressed')]);
  expect(pressed).toEqual([
    ['米色', 'false'],
    ['黑色', 'true'],
    ['小号', 'false'],
  ]);
  expect((view.find('input').element as HTMLInputElement).value).toBe('4');
  expect(view.find('.spec-sheet-title').text()).toBe('选择 颜色, 尺寸');
});
