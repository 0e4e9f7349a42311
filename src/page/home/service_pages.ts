// The pages the service tab pushes directly, each its own chunk, fetched when first opened.
import { lazyPage } from '../../widgets/lazy_page';

export const serviceTabPages = {
  webView: lazyPage(() => import('../../widgets/webview.vue')),
};
