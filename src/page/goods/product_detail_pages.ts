// What the product page opens: its attribute sheet, and the order-filling page as a chunk of
// its own, fetched when first opened.
import { lazyPage } from '../../widgets/lazy_page';
import type { ProductDetailPages } from './product_detail_state';
import ProductSpecificationSheet from './product_specification_sheet.vue';

export const productDetailPages: ProductDetailPages = {
  sheet: ProductSpecificationSheet,
  fillInOrder: lazyPage(() => import('./fill_in_order.vue')),
};
