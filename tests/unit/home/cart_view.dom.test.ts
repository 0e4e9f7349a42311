// The cart tab's view: it tells its state when the browser tab is hidden or closed.
import { afterEach, beforeEach, expect, it, vi, type MockInstance } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { CartEntity } from '../../../src/entity/cart_entity';
import { GoodsService } from '../../../src/service/goods_service';
import { ProductService } from '../../../src/service/product_service';
import { APP_CONTEXT } from '../../../src/utils/app_context';
import { PrefKeys } from '../../../src/utils/shared_preferences_util';
import CartView from '../../../src/page/home/cart.vue';
import { flush, ok, script, testApp } from '../peer';
import { mountInPage } from '../widgets/mount_in_page';

let sent: MockInstance<GoodsService['updateCartOnPageHide']>;
let view: VueWrapper | null;

beforeEach(() => {
  const cart = new CartEntity();
  Object.assign(cart, { cpid: 1, pid: 1001, title: '商品1', price: 2, num: 1, checked: true });
  script(GoodsService.prototype, 'queryCart', ok([cart]));
  // Answered, so that no update of a discarded tab holds the next tab's load.
  script(GoodsService.prototype, 'updateCart', ok('success'), ok('success'));
  script(ProductService.prototype, 'guessProduct');
  sent = vi.spyOn(GoodsService.prototype, 'updateCartOnPageHide').mockResolvedValue(true);
});

afterEach(() => {
  view?.unmount();
  view = null;
});

async function shown(): Promise<void> {
  const app = testApp({ record: { [PrefKeys.token]: 'tok', [PrefKeys.uid]: 7 } });
  view = mountInPage(CartView, { global: { provide: { [APP_CONTEXT]: app } } });
  await flush();
}

function visibility(state: DocumentVisibilityState): void {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

const body = { products: [{ cpid: 1, num: 1, checked: true }] };

it('hiding the browser tab sends the lines at once; the page hide that follows sends nothing more', async () => {
  await shown();
  visibility('visible');
  expect(sent).not.toHaveBeenCalled();
  visibility('hidden');
  expect(sent.mock.calls).toEqual([[body, 'tok']]);
  window.dispatchEvent(new Event('pagehide'));
  expect(sent).toHaveBeenCalledTimes(1);
});

it('a page hide alone sends the lines; after the tab has gone nothing is sent', async () => {
  await shown();
  window.dispatchEvent(new Event('pagehide'));
  expect(sent.mock.calls).toEqual([[body, 'tok']]);
  view?.unmount();
  view = null;
  sent.mockClear();
  visibility('visible');
  visibility('hidden');
  window.dispatchEvent(new Event('pagehide'));
  expect(sent).not.toHaveBeenCalled();
});
