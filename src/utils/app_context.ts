// What a page state needs of the app beyond its services: toasts, the local record, navigation,
// the clock and timers, the screen's measures, outside addresses, the clipboard, the update check,
// the keyboard and scroll positions. These are only the interfaces; the start-up builds the app's
// own context and the app root provides it, while a unit test hands in its own, so that a state
// never reaches for a module singleton, the DOM or the network, and runs in node.

import type { Component, InjectionKey } from 'vue';
import type { PageContext } from '../platform/page_context';
import type { PathValue } from './route_links';
import type { PrefValue } from './shared_preferences_util';

interface AppToast {
  /** Shows `message` briefly; an absent or empty message shows nothing. */
  showToast(message: string | null | undefined): void;
  /** The same in the toast facility's own look, for the few messages shown without the app's colours. */
  showPlatformToast(message: string | null | undefined): void;
}

/** The local record kept between runs; every operation fails as the store fails. */
export interface AppRecord {
  /**
   * The in-memory token: "" at start (never loaded from the store), then the token of the last
   * login, and "" again on a logout, a "code" 102 answer, or a login that could not be stored whole.
   */
  token: string;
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

/**
 * Navigation: the route-path openings and the page-stack operations a state uses, each on the
 * stack of `ctx`. An opened page slides in from the right unless said otherwise and is known by
 * the path it was opened with; where it closes with a value, its opening completes with it.
 */
export interface AppNavigator {
  /** The splash page's way out: the main page takes its place. */
  goZeriMainPage(ctx: PageContext): void;
  /** A new main page, alone on the stack. */
  goHome(ctx: PageContext): void;
  /** After an order: a new main page, alone on the stack. */
  submitOrderSuccessPop(ctx: PageContext): void;
  /** The main page on its cart tab, alone on the stack, coming in from the left. */
  goCartPop(ctx: PageContext, options?: { needBack?: boolean }): void;
  goFillInOrder(ctx: PageContext, cartId: PathValue): void;
  /** Completes with the value the product page closes with. */
  goProductDetail(ctx: PageContext, pid: PathValue, options?: { from?: string | null }): Promise<unknown>;
  goBean(ctx: PageContext, balance: number | null | undefined): void;
  goGoodsDetails(ctx: PageContext, goodsId: PathValue): void;
  goForgetPassword(ctx: PageContext): void;
  goLogin(ctx: PageContext): void;
  /** With `replace` the topic page takes the place of the page of `ctx`. */
  goProjectSelectionDetail(ctx: PageContext, id: PathValue, replace: boolean): void;
  /** Completes with the value the address page closes with. */
  goAddress(ctx: PageContext): Promise<unknown>;
  goSearchGoods(ctx: PageContext): void;
  goOutBeanAccount(ctx: PageContext): void;
  goRegister(ctx: PageContext): void;
  goModifyPassword(ctx: PageContext): void;
  goOrder(ctx: PageContext, orderStatus: PathValue): void;
  /** Closes the page of `ctx` with an optional result, when it is the top page. */
  closePage(ctx: PageContext, result?: unknown): boolean;
  /**
   * Pushes a page object (not a route path), sliding in from the right; completes with its result.
   * `name` is the route path the page is known by, when it has one ("" otherwise).
   */
  pushPage(ctx: PageContext, page: Component, props?: Record<string, unknown>, name?: string): Promise<unknown>;
  /** Closes pages until the top one is the newest page named `name`; nothing when there is none. */
  popUntil(ctx: PageContext, name: string): void;
  /** Opens an overlay of the page of `ctx`. */
  openOverlay<T = unknown>(
    ctx: PageContext,
    component: Component,
    props?: Record<string, unknown>,
  ): { id: number; result: Promise<T | undefined>; close: (result?: T) => void };
}

/** Addresses outside the application: web addresses, and the QQ app's own scheme on a phone. */
export interface AppLauncher {
  /** Whether `url` is of a kind that may be opened here; a refused kind is logged. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` outside the page stack; false when it is refused or could not be opened. */
  launch(url: string): Promise<boolean>;
}

export interface AppClipboard {
  /** Copies plain text; false when the browser would not. */
  copyText(text: string): Promise<boolean>;
}

export interface AppUpdater {
  /**
   * Asks the server for a newer version and offers it in the tips dialog over the page of `ctx`.
   * With `notShow` it says nothing when the installed version is current; failures are toasted
   * either way. Completes once the answer has been handled.
   */
  checkUpdate(ctx: PageContext, options?: { notShow?: boolean }): Promise<void>;
}

export interface AppKeyboard {
  /** Takes the focus off the field that has it, which closes the soft keyboard. */
  dismiss(): void;
}

/** What a scroll position moves: the view's scrolling element. */
export interface ScrollTarget {
  scrollTop: number;
}

/** The scroll position of one list; the view attaches its scrolling element once it is drawn. */
export interface ScrollPosition {
  attach(target: ScrollTarget | null): void;
  /** Scrolls the attached element to `offset`; nothing while none is attached. */
  jumpTo(offset: number): void;
}

export interface AppScrolling {
  /** A new position, attached to nothing yet. */
  position(): ScrollPosition;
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
  readonly launcher: AppLauncher;
  readonly clipboard: AppClipboard;
  readonly updater: AppUpdater;
  readonly keyboard: AppKeyboard;
  readonly scrolling: AppScrolling;
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app');
