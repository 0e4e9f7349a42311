// The pages the home tab pushes directly, each its own chunk, fetched when first opened.
import { lazyPage } from '../../widgets/lazy_page';

export const homeTabPages = {
  webView: lazyPage(() => import('../../widgets/webview.vue')),
};
