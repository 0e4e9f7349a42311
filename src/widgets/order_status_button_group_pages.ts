// The pages the order row pushes: the cashier and the two return forms, each its own chunk,
// fetched when first opened.
import { lazyPage } from './lazy_page';
import type { OrderStatusButtonGroupPages } from './order_status_button_group_state';

export const orderStatusButtonGroupPages: OrderStatusButtonGroupPages = {
  payOrder: lazyPage(() => import('../page/goods/pay_order.vue')),
  backProducts: lazyPage(() => import('../page/mine/back_products.vue')),
  backShipment: lazyPage(() => import('../page/mine/back_shipment.vue')),
};
