// The main page's tabs after the first: each is its own chunk, so the first screen carries only
// the home tab. Once the home's first screen is drawn they are fetched ahead, and a tap then
// shows its tab without waiting.

import { defineAsyncComponent, h, type Component } from 'vue';
import NetWorkErrorView from '../../widgets/net_work_error_view.vue';

type _Loader = () => Promise<{ default: Component }>;

const _loadCategory: _Loader = () => import('./category.vue');
const _loadService: _Loader = () => import('./service.vue');
const _loadCart: _Loader = () => import('./cart.vue');
const _loadMine: _Loader = () => import('./mine.vue');

/** A tab whose code did not arrive: the error placeholder fills the tab, the bar stays usable. */
const _TabLoadFailed: Component = {
  name: 'TabLoadFailed',
  inheritAttrs: false,
  setup: () => () => h(NetWorkErrorView),
};

function _lazyTab(loader: _Loader): Component {
  return defineAsyncComponent({
    loader,
    errorComponent: _TabLoadFailed,
    delay: 0,
    // A dropped connection gets two more tries before the tab gives up.
    onError: (_error, retry, fail, attempts) => (attempts <= 2 ? retry() : fail()),
  });
}

export const CategoryView = _lazyTab(_loadCategory);
export const ServiceView = _lazyTab(_loadService);
export const CartView = _lazyTab(_loadCart);
export const MineView = _lazyTab(_loadMine);

let _homeDrawn: () => void = () => {};
const _homeFirstScreen = new Promise<void>((resolve) => (_homeDrawn = resolve));

/** The home tab calls this once its first screen is drawn: its answers in, its first banner loaded. */
export function homeFirstScreenDrawn(): void {
  _homeDrawn();
}

// A home tab that never reports (a hung load, a start on another tab) still lets the tabs come.
const _homeWaitMs = 6000;

/**
 * Fetches the tabs' code when the browser has nothing else to do, after the home tab's first
 * screen when `afterHome`, so that the home's own loads go first; a failure waits for the tap.
 */
export function prefetchMainTabs(afterHome: boolean): void {
  let started = false;
  const fetchAll = () => {
    for (const load of [_loadCategory, _loadService, _loadCart, _loadMine]) load().catch(() => {});
  };
  const start = () => {
    if (started) return;
    started = true;
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll, { timeout: 3000 });
    else setTimeout(fetchAll, 200);
  };
  if (!afterHome) return start();
  void _homeFirstScreen.then(start);
  setTimeout(start, _homeWaitMs);
}
