// The app's own context, built once by the start-up: each member hands its calls to the module
// that does the work. Each call goes to the module at call time, so a spy on one of them, or fake
// timers installed later, still sees it.

import { copyText } from './platform/clipboard';
import { closePage, openOverlay } from './platform/page_context';
import { DEFAULT_SLIDE_MS } from './platform/page_stack';
import { UrlLauncher } from './platform/url_launcher';
import type { AppContext, AppNavigator, ScrollPosition, ScrollTarget } from './utils/app_context';
import { NavigatorUtils } from './utils/navigator_util';
import { ScreenUtil, measureAppColumn } from './utils/screen_util';
import { SharedPreferences, SharedPreferencesUtils } from './utils/shared_preferences_util';
import { ToastUtil, showPlatformToast } from './utils/toast_util';

/**
 * Every record call below that works on a key, and `clear`, waits here for the store first. If
 * `getInstance` fails, even by a direct throw, the caller gets a rejected promise, because this
 * function is async.
 */
async function _prefs(): Promise<SharedPreferences> {
  return SharedPreferences.getInstance();
}

/**
 * Holds no state: each entry needs the caller's `ctx`, which also decides the page stack that
 * `pushPage` and `popUntil` work on.
 */
function _navigator(): AppNavigator {
  return {
    goZeriMainPage: (ctx) => NavigatorUtils.goZeriMainPage(ctx),
    goHome: (ctx) => NavigatorUtils.goHome(ctx),
    submitOrderSuccessPop: (ctx) => NavigatorUtils.submitOrderSuccessPop(ctx),
    goCartPop: (ctx, options) => NavigatorUtils.goCartPop(ctx, options),
    goFillInOrder: (ctx, cartId) => NavigatorUtils.goFillInOrder(ctx, cartId),
    goProductDetail: (ctx, pid, options) => NavigatorUtils.goProductDetail(ctx, pid, options),
    goBean: (ctx, balance) => NavigatorUtils.goBean(ctx, balance),
    goGoodsDetails: (ctx, goodsId) => NavigatorUtils.goGoodsDetails(ctx, goodsId),
    goForgetPassword: (ctx) => NavigatorUtils.goForgetPassword(ctx),
    goLogin: (ctx) => NavigatorUtils.goLogin(ctx),
    goProjectSelectionDetail: (ctx, id, replace) => NavigatorUtils.goProjectSelectionDetail(ctx, id, replace),
    goAddress: (ctx) => NavigatorUtils.goAddress(ctx),
    goSearchGoods: (ctx) => NavigatorUtils.goSearchGoods(ctx),
    goOutBeanAccount: (ctx) => NavigatorUtils.goOutBeanAccount(ctx),
    goRegister: (ctx) => NavigatorUtils.goRegister(ctx),
    goModifyPassword: (ctx) => NavigatorUtils.goModifyPassword(ctx),
    goOrder: (ctx, orderStatus) => NavigatorUtils.goOrder(ctx, orderStatus),
    // Inside the arrow, `closePage` is the imported function, not this property, so the entry does
    // not call itself.
    closePage: (ctx, result) => closePage(ctx, result),
    // Returns what `push` returns, and callers rely on it: the order-filling page awaits this call
    // to receive the address chosen on the pushed page.
    pushPage: (ctx, page, props = {}, name = '') =>
      ctx.stack.push(page, props, name, { side: 'right', duration: DEFAULT_SLIDE_MS }),
    popUntil: (ctx, name) => ctx.stack.popUntil(name),
    openOverlay,
  };
}

/**
 * Lets its owner hold a scroll handle before the scrolled element exists. The target is swapped by
 * `attach`, and `jumpTo` acts on whichever one is held at that moment.
 */
class _ScrollPosition implements ScrollPosition {
  private _target: ScrollTarget | null = null;

  /**
   * Null lets go of the element; a new target replaces the old one and is not scrolled by being
   * attached.
   */
  attach(target: ScrollTarget | null): void {
    this._target = target;
  }

  /**
   * Without a target the jump is dropped, not remembered: `jumpTo(0)` followed by `attach(el)`
   * leaves `el` where it was.
   */
  jumpTo(offset: number): void {
    if (this._target !== null) this._target.scrollTop = offset;
  }
}

/** The context the app root provides. */
export function createAppContext(): AppContext {
  // Makes a new object per call, but the token, the screen sizes and the stored values live in the
  // modules, so two contexts would share them.
  return {
    toast: {
      showToast: (message) => ToastUtil.showToast(message),
      showPlatformToast: (message) => showPlatformToast(message),
    },
    record: {
      // An accessor pair, since a plain property would keep the token of the moment the context
      // was built and miss a later login.
      get token() {
        return SharedPreferencesUtils.token;
      },
      set token(value) {
        SharedPreferencesUtils.token = value;
      },
      getToken: () => SharedPreferencesUtils.getToken(),
      getUid: () => SharedPreferencesUtils.getUid(),
      getUserType: () => SharedPreferencesUtils.getUserType(),
      getCheckUpdateTime: () => SharedPreferencesUtils.getCheckUpdateTime(),
      get: async (key) => (await _prefs()).get(key),
      getString: async (key) => (await _prefs()).getString(key),
      getInt: async (key) => (await _prefs()).getInt(key),
      setString: async (key, value) => (await _prefs()).setString(key, value),
      setInt: async (key, value) => (await _prefs()).setInt(key, value),
      remove: async (key) => (await _prefs()).remove(key),
      clear: async () => (await _prefs()).clear(),
    },
    navigator: _navigator(),
    clock: { now: () => Date.now() },
    timers: {
      // Called on `globalThis` because browsers reject a timer function invoked with another
      // object, such as `timers`, as its receiver.
      setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle),
      setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
      clearInterval: (handle) => globalThis.clearInterval(handle),
    },
    screen: {
      // Read on each access, as `measure` can set new sizes after the context is built.
      get width() {
        return ScreenUtil.screenWidth;
      },
      get height() {
        return ScreenUtil.screenHeight;
      },
      w: (units) => ScreenUtil.w(units),
      h: (units) => ScreenUtil.h(units),
      sp: (units) => ScreenUtil.sp(units),
      // Repeats the two steps the start-up runs before mounting. Nothing here watches the window,
      // so a caller has to ask for it after a size change.
      measure() {
        const size = measureAppColumn();
        ScreenUtil.setup(size.width, size.height);
      },
    },
    launcher: {
      canLaunch: (url) => UrlLauncher.canLaunch(url),
      launch: (url) => UrlLauncher.launch(url),
    },
    clipboard: { copyText: (text) => copyText(text) },
    updater: {
      // The updater and its dialog come with the first check, not with the first screen.
      checkUpdate: async (ctx, options) => (await import('./utils/updater_util')).UpdaterUtil.checkUpdate(ctx, options),
    },
    keyboard: {
      dismiss() {
        // Taking the focus from the field closes the on-screen keyboard. The active element may be
        // null or not an HTML element, hence the check before `blur`.
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
      },
    },
    scrolling: { position: () => new _ScrollPosition() },
  };
}
