// The pages the home tab pushes directly, each its own chunk, fetched when first opened. The service
// tab pushes the same web page: one wrapper, one chunk.
import { lazyPage } from '../../widgets/lazy_page';

export const homeTabPages = {
  webView: lazyPage(() => import('../../widgets/webview.vue')),
};
