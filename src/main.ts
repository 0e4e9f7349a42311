// Start-up: the router and its route table first, then the view tree. Nothing is asked of the
// server here; the storage steps move a token an earlier version left in clear and read the
// stored token once, so that the first requests do not wait on the store.

import { createApp, defineComponent, h, provide } from 'vue';
import { ConfigProvider } from 'vant';
import 'vant/es/config-provider/style';
import './style.css';
import PageStackView from './platform/page_stack_view.vue';
import { pageStack } from './platform/page_stack';
import { installHistoryBack } from './platform/history_back';
import { PathRouter, splitRouteName } from './platform/path_router';
import { Application } from './config/application';
import { Routers } from './config/routers';
import { USER_INFO_MODEL, UserInfoModel } from './model/user_info';
import { ScreenUtil, measureAppColumn } from './utils/screen_util';
import { registerImageCache } from './platform/image_cache';
import { SharedPreferencesUtils, moveLegacyToken } from './utils/shared_preferences_util';
import { assetUrl } from './platform/asset_url';
import { APP_CONTEXT } from './utils/app_context';
import { createAppContext } from './live_app_context';

/** The route name the address bar hands in; "/" when it names none. */
function initialRouteName(): string {
  const name = location.hash.replace(/^#/, '');
  return name === '' ? Routers.root : name;
}

// A start at a deeper address opens that page over a main page, so back leads somewhere;
// the main page's own addresses open it alone, and "/" starts with the splash.
function initialRoutes(name: string): string[] {
  const { path } = splitRouteName(name);
  if (path === Routers.root || path === Routers.home || path === Routers.cart || path === Routers.mine) return [name];
  return [Routers.home, name];
}

/** The application view: the light theme, and the page stack whose pages the router builds. */
const ZeriApp = defineComponent({
  name: 'ZeriApp',
  setup() {
    document.title = '';
    for (const name of initialRoutes(initialRouteName())) {
      void Application.router.navigateTo(null, name, { duration: 0 });
    }
    return () => h(ConfigProvider, { theme: 'light', style: { height: '100%' } }, () => h(PageStackView));
  },
});

/** The root: offers the one user-information model to every view below it. */
const UserInfoRoot = defineComponent({
  name: 'UserInfoRoot',
  setup() {
    provide(USER_INFO_MODEL, new UserInfoModel());
    return () => h(ZeriApp);
  },
});

// The splash pictures are asked for while the views are built, and only where the splash shows.
function preloadSplash(): void {
  for (const [name, priority] of [
    ['splash_back', 'high'],
    ['splash_heart', 'auto'],
  ] as const) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.type = 'image/webp';
    link.href = assetUrl(`images/${name}.webp`);
    link.fetchPriority = priority;
    document.head.append(link);
  }
}

function main(): void {
  const start = initialRouteName();
  if (start === Routers.root) preloadSplash();
  // A store that cannot be opened is only reported here; the first read meets the same fault.
  moveLegacyToken().catch((e: unknown) => console.warn('moving the stored token failed', e));
  SharedPreferencesUtils.getToken().catch(() => {});
  const router = new PathRouter(pageStack);
  Routers.configureRoutes(router);
  Application.router = router;

  const size = measureAppColumn();
  ScreenUtil.setup(size.width, size.height);
  createApp(UserInfoRoot).provide(APP_CONTEXT, createAppContext()).mount('#app');
  installHistoryBack(pageStack);
  void registerImageCache();
}

main();
