// The pages the order-filling page pushes directly, each its own chunk, fetched when first opened.
import { lazyPage } from '../../widgets/lazy_page';
import type { FillInOrderPages } from './fill_in_order_state';

export const fillInOrderPages: FillInOrderPages = {
  address: lazyPage(() => import('../mine/address.vue')),
  cashier: lazyPage(() => import('./pay_order.vue')),
};
