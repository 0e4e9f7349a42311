// The page the order detail pushes directly (a child order's detail), its own chunk, fetched when first opened.
import { lazyPage } from '../../widgets/lazy_page';
import type { OrderDetailPages } from './order_detail_state';

export const orderDetailPages: OrderDetailPages = {
  orderDetail: lazyPage(() => import('./order_detail.vue')),
};
