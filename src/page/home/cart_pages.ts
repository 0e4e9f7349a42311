// The page the cart tab pushes directly, its own chunk, fetched when first opened.
import { lazyPage } from '../../widgets/lazy_page';
import type { CartTabPages } from './cart_state';

export const cartTabPages: CartTabPages = {
  fillInOrder: lazyPage(() => import('../goods/fill_in_order.vue')),
};
