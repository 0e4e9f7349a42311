// The pages the mine tab pushes directly, each its own chunk, fetched when first opened.
import { lazyPage } from '../../widgets/lazy_page';

export const mineTabPages = {
  login: lazyPage(() => import('../login/login.vue')),
  mineDetail: lazyPage(() => import('../mine/mine_detail.vue')),
};
