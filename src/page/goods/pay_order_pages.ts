// The page the cashier pushes directly, its own chunk, fetched when first opened.
import { lazyPage } from '../../widgets/lazy_page';
import type { PayOrderPages } from './pay_order_state';

export const payOrderPages: PayOrderPages = {
  orderDetail: lazyPage(() => import('../mine/order_detail.vue')),
};
