// A page whose code is its own chunk, fetched the first time the page is opened. Route rows and
// pages that push another page directly both go through this, so no page drags another into its chunk.

import { defineAsyncComponent, h, type Component } from 'vue';
import StubPage from './stub_page.vue';
import NetWorkErrorView from './net_work_error_view.vue';

type PageLoader = () => Promise<{ default: Component }>;

/** The frame shown when a page's chunk cannot be fetched: the error picture under a back arrow. */
const _LoadFailedPage: Component = {
  name: 'LoadFailedPage',
  inheritAttrs: false,
  setup() {
    return () => h(StubPage, null, { default: () => h(NetWorkErrorView) });
  },
};

/** Wraps a page's loader; keep the result in a module constant so the chunk is fetched once. */
export function lazyPage(loader: PageLoader): Component {
  return defineAsyncComponent({
    loader,
    errorComponent: _LoadFailedPage,
    delay: 0,
    // A dropped connection gets two more tries before the page gives up.
    onError: (_error, retry, fail, attempts) => (attempts <= 2 ? retry() : fail()),
  });
}
