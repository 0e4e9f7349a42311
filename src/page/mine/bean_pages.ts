// The page the coin wallet pushes directly, its own chunk, fetched when first opened.
import { lazyPage } from '../../widgets/lazy_page';
import type { BeanPages } from './bean_state';

export const beanPages: BeanPages = {
  outBean: lazyPage(() => import('./out_bean.vue')),
};
