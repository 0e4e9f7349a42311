// What a page state needs of the app beyond its services: toasts, the local record, navigation,
// the clock, timers and the screen's measures. The app root provides one context; a unit test
// hands in its own, so a state never reaches for a module singleton and runs without a DOM.
//
// Nothing here touches window, document or localStorage until a method is called.

import type { Component, InjectionKey } from 'vue';
import { closePage, openOverlay, type PageContext } from '../platform/page_context';
import { DEFAULT_SLIDE_MS } from '../platform/page_stack';
import { NavigatorUtils } from './navigator_util';
import { ScreenUtil, measureAppColumn } from './screen_util';
import { SharedPreferences, SharedPreferencesUtils, type PrefValue } from './shared_preferences_util';
import { ToastUtil, showPlatformToast } from './toast_util';

interface AppToast {
  /** Shows `message` briefly; an absent or empty message shows nothing. */
  showToast(message: string | null | undefined): void;
  /** The same in the toast facility's own look, for the few messages shown without the app's colours. */
  showPlatformToast(message: string | null | undefined): void;
}

/** The local record kept between runs; every operation fails as the store fails. */
export interface AppRecord {
  /** The token of the last login in this run ("" until then); never loaded from the store. */
  token: string | undefined;
  getToken(): Promise<string | undefined>;
  getUid(): Promise<number | undefined>;
  getUserType(): Promise<number | undefined>;
  getCheckUpdateTime(): Promise<string | undefined>;
  get(key: string): Promise<PrefValue | undefined>;
  getString(key: string): Promise<string | undefined>;
  getInt(key: string): Promise<number | undefined>;
  setString(key: string, value: string | null | undefined): Promise<void>;
  setInt(key: string, value: number | null | undefined): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

type _NavigatorMethods = { [K in Exclude<keyof typeof NavigatorUtils, 'prototype'>]: (typeof NavigatorUtils)[K] };

/**
 * Navigation: the route-path openings of `NavigatorUtils` under their own names, plus the page
 * stack operations a state uses.
 */
export interface AppNavigator extends _NavigatorMethods {
  /** Closes the page of `ctx` with an optional result, when it is the top page. */
  closePage(ctx: PageContext, result?: unknown): boolean;
  /**
   * Pushes a page object (not a route path), sliding in from the right; completes with its result.
   * `name` is the route path the page is known by, when it has one ("" otherwise).
   */
  pushPage(ctx: PageContext, page: Component, props?: Record<string, unknown>, name?: string): Promise<unknown>;
  /** Opens an overlay of the page of `ctx`. */
  openOverlay<T = unknown>(
    ctx: PageContext,
    component: Component,
    props?: Record<string, unknown>,
  ): { id: number; result: Promise<T | undefined>; close: (result?: T) => void };
}

export interface AppClock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface AppTimers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

/**
 * The app column's measures and the design-unit scale over them (720 units across, 1520 down).
 * Reads are reactive: a size a view draws from them follows a turned phone or a resized window.
 */
export interface AppScreen {
  /** The column's width and height in logical px. */
  readonly width: number;
  readonly height: number;
  /** Design units scaled with the width, in logical px. */
  w(units: number): number;
  /** Design units scaled with the height, in logical px. */
  h(units: number): number;
  /** A font size in design units, in logical px. */
  sp(units: number): number;
  /** Takes the column's measures again and publishes the scale to the styles (`--dw`, `--dh`). */
  measure(): void;
}

export interface AppContext {
  readonly toast: AppToast;
  readonly record: AppRecord;
  readonly navigator: AppNavigator;
  readonly clock: AppClock;
  readonly timers: AppTimers;
  readonly screen: AppScreen;
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app');

async function _prefs(): Promise<SharedPreferences> {
  return SharedPreferences.getInstance();
}

// Each call goes to the module at call time, so a spy on ToastUtil or SharedPreferencesUtils, or
// fake timers installed later, still sees it.
function _navigatorUtils(): _NavigatorMethods {
  const methods = Object.getOwnPropertyNames(NavigatorUtils).filter(
    (name) => typeof (NavigatorUtils as unknown as Record<string, unknown>)[name] === 'function',
  );
  return Object.fromEntries(
    methods.map((name) => [
      name,
      (...args: unknown[]) =>
        (NavigatorUtils as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args),
    ]),
  ) as unknown as _NavigatorMethods;
}

/** The app's own context: delegates to the toast, record, navigation and timer modules. */
export function createAppContext(): AppContext {
  return {
    toast: {
      showToast: (message) => ToastUtil.showToast(message),
      showPlatformToast: (message) => showPlatformToast(message),
    },
    record: {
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
    navigator: {
      ..._navigatorUtils(),
      closePage: (ctx, result) => closePage(ctx, result),
      pushPage: (ctx, page, props = {}, name = '') =>
        ctx.stack.push(page, props, name, { side: 'right', duration: DEFAULT_SLIDE_MS }),
      openOverlay,
    },
    clock: { now: () => Date.now() },
    timers: {
      setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle),
      setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
      clearInterval: (handle) => globalThis.clearInterval(handle),
    },
    screen: {
      get width() {
        return ScreenUtil.screenWidth;
      },
      get height() {
        return ScreenUtil.screenHeight;
      },
      w: (units) => ScreenUtil.w(units),
      h: (units) => ScreenUtil.h(units),
      sp: (units) => ScreenUtil.sp(units),
      measure() {
        const size = measureAppColumn();
        ScreenUtil.setup(size.width, size.height);
      },
    },
  };
}

let _fallback: AppContext | undefined;

/** The context of a view mounted outside the app root (view tests): the app's own. */
export function fallbackAppContext(): AppContext {
  return (_fallback ??= createAppContext());
}
