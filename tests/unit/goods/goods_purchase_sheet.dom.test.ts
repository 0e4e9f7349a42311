/*
 * Tests the purchase sheet together with the real page state that owns the choice. `sheet` lets
 * the state open its overlay through the recording navigator and mounts the component with the
 * very props the state passed, so clicks travel from the sheet to the state and back into the
 * view. The add and buy actions are replaced by spies that log their calls.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { GoodsDetailEntity } from '../../../src/entity/goods_detail_entity';
import { _GoodsDetailState } from '../../../src/page/goods/goods_detail_state';
import GoodsPurchaseSheet from '../../../src/page/goods/goods_purchase_sheet.vue';
import { pageOverHome, testApp } from '../peer';
import { mountInPage } from '../widgets/mount_in_page';

afterEach(() => {
  // Undoes the spies and empties the document body, so nothing left there by one test can be found
  // by the next.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

// Opens the sheet the way the page does and mounts the overlay it asked for.
function sheet(type: number) {
  const app = testApp();
  // Reactive as the page holds it, so the open sheet follows the choice.
  const state = reactive(
    new _GoodsDetailState(1001, pageOverHome('/goodsDetail').ctx, app, GoodsPurchaseSheet),
  ) as _GoodsDetailState;
  state.detail.data = GoodsDetailEntity.fromJson({
    info: { id: 1001, name: '耳机' },
    productList: [{ id: 5, price: 99, specifications: ['标准', '豪华'], url: 'p.png' }],
  });
  const calls: string[] = [];
  // Logs the type of the argument as well, which shows that adding to the cart is given a function
  // to call.
  vi.spyOn(state, '_addCart').mockImplementation((close) => Promise.resolve(void calls.push('add', typeof close)));
  vi.spyOn(state, '_buy').mockImplementation(() => Promise.resolve(void calls.push('buy')));
  state.openBottomSheet(type);
  const [opened] = app.navigator.calls;
  expect([opened.name, opened.args[0]]).toEqual(['openOverlay', GoodsPurchaseSheet]);
  const view = mountInPage(GoodsPurchaseSheet, { props: opened.args[1] as never });
  return { view, state, calls };
}

it('a chip and the stepper choose on the page, and the open sheet follows', async () => {
  const { view, state } = sheet(1);
  await view.findAll('.purchase-chip')[1].trigger('click');
  await view.find('[aria-label="增加"]').trigger('click');
  expect([state.specIndex, state.number]).toEqual([1, 2]);
  // The state has already changed at this point; Vue updates the DOM on the next tick.
  await nextTick();
  expect(view.find('.purchase-chip--on').text()).toBe('豪华');
  expect(view.find('.purchase-chosen').text()).toBe('已选择：豪华');
  expect((view.find('input').element as HTMLInputElement).value).toBe('2');
});

it.each<[number, string, string[]]>([
  [1, '加入购物车', ['add', 'function']],
  [2, '立即购买', ['buy']],
])('type %i confirms with %s through the page', async (type, label, calls) => {
  const { view, calls: made } = sheet(type);
  expect(view.find('.purchase-confirm').text()).toBe(label);
  await view.find('.purchase-confirm').trigger('click');
  expect(made).toEqual(calls);
});
