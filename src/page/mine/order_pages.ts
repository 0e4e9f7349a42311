// The page the order list pushes directly, its own chunk, fetched when first opened.
import { lazyPage } from '../../widgets/lazy_page';
import type { OrderPages } from './order_state';

export const orderPages: OrderPages = {
  orderDetail: lazyPage(() => import('./order_detail.vue')),
};
