// The main page: five tabs that only the bottom bar switches, the back-key window for leaving the
// application, the design-unit set-up that every page reads, and the automatic update check.
import { markRaw, watch, type Component } from 'vue';
import { assetUrl } from '../../platform/asset_url';
import type { PageContext } from '../../platform/page_context';
import type { AppContext, AppRecord, TimerHandle } from '../../utils/app_context';
import { PrefKeys } from '../../utils/pref_keys';
import { formatCheckTime, shouldAutoCheck } from '../../utils/update_check_time';

const _tabs = [
  { label: '首页', picture: 'images/home' },
  { label: '分类', picture: 'images/category' },
  { label: '服务', picture: 'images/service' },
  { label: '购物车', picture: 'images/cart' },
  { label: '我的', picture: 'images/mine' },
] as const;

const _backWindowMs = 3000;
const _exitHint = '再点一次退出应用';

/** Where the page view stands: the page that fills the screen. Only the bar moves it, no swipe. */
class _PageController {
  constructor(public page: number) {}

  jumpToPage(page: number): void {
    this.page = page;
  }
}

export class _ZeriMainViewState {
  /** The tab shown and highlighted. */
  _currentIndex: number;
  readonly _pageList: readonly Component[];
  readonly _pageController: _PageController;
  _backPressedOnce = false;
  _backTimer: TimerHandle | undefined = undefined;
  /** Per tab: whether its page asked to keep its state while another tab is shown. */
  readonly _keepAlive: boolean[] = _tabs.map(() => false);
  /**
   * Opened beneath a page started by its address: nothing is built, nor its pictures or the tabs'
   * code fetched, until the page above has gone and this one shows.
   */
  _held: boolean;
  // The page's place on the stack, the app and the prefetch are no page data: kept out of the proxy.
  private readonly _ctx: PageContext;
  private readonly _app: AppContext;
  private readonly _prefetch: (afterHome: boolean) => void;
  private _unwatchTop: (() => void) | undefined = undefined;

  /**
   * `pages`: the five tab pages, in tab order; `prefetch` fetches the tabs' code, after the home
   * tab's first screen when `afterHome`.
   */
  constructor(
    index: number | null | undefined,
    ctx: PageContext,
    app: AppContext,
    pages: readonly Component[],
    prefetch: (afterHome: boolean) => void,
  ) {
    const first = index ?? 0;
    this._currentIndex = Number.isInteger(first) && first >= 0 && first < _tabs.length ? first : 0;
    // Components are drawn, never observed.
    this._pageList = markRaw([...pages]);
    this._pageController = new _PageController(this._currentIndex);
    this._ctx = ctx;
    this._app = app;
    this._prefetch = prefetch;
    this._held = ctx.stack.top !== ctx.entry;
    // Before the tab pages are built, which read the measures.
    this._setupScale();
  }

  initState(): void {
    this._checkUpdate().catch(() => {});
    if (!this._held) return this._startTabs();
    this._unwatchTop = watch(
      () => this._ctx.stack.top === this._ctx.entry,
      (shown) => {
        if (!shown) return;
        this._unwatchTop?.();
        this._held = false;
        this._startTabs();
      },
    );
  }

  dispose(): void {
    this._cancelBackTimer();
    this._unwatchTop?.();
  }

  private _startTabs(): void {
    this._prefetch(this._currentIndex === 0);
  }

  /** Design units: taken from the screen on every build of the page and when the screen changes. */
  _setupScale(): void {
    this._app.screen.measure();
  }

  _onItemTapped(index: number): void {
    this._currentIndex = index;
  }

  // A tap jumps the page view straight to the page, without a slide. That jump is the page view's
  // only page change and reports the tap's index, so one call to _onItemTapped stands for both.
  _onBarTap(index: number): void {
    this._pageController.jumpToPage(index);
    this._onItemTapped(index);
  }

  _wantKeepAlive(index: number, flag: boolean): void {
    this._keepAlive[index] = flag;
  }

  /** Only the page on screen is built; a page that asked to stay alive stays built off screen. */
  _isBuilt(index: number): boolean {
    return index === this._currentIndex || this._keepAlive[index];
  }

  _label(index: number): string {
    return _tabs[index].label;
  }

  _picture(index: number): string {
    const tab = _tabs[index];
    return assetUrl(`${tab.picture}${index === this._currentIndex ? '_active' : ''}.png`);
  }

  // ---- back key --------------------------------------------------------------------------------

  /**
   * A first press shows the exit hint and opens a 3 s window; a second press inside it answers true:
   * the page may close, which leaves the application, since it is the only page on the stack.
   */
  _onBackPressed(): boolean {
    if (this._backPressedOnce) {
      this._backPressedOnce = false;
      return true;
    }
    this._app.toast.showToast(_exitHint);
    this._backPressedOnce = true;
    this._cancelBackTimer();
    // A repeating timer that its first tick cancels: the window closes once, 3 s after this press.
    this._backTimer = this._app.timers.setInterval(() => {
      this._backPressedOnce = false;
      this._cancelBackTimer();
    }, _backWindowMs);
    return false;
  }

  _cancelBackTimer(): void {
    if (this._backTimer !== undefined) this._app.timers.clearInterval(this._backTimer);
    this._backTimer = undefined;
  }

  // ---- automatic update check ------------------------------------------------------------------

  async _checkUpdate(): Promise<void> {
    const { clock, record } = this._app;
    const stored = await _storedCheckTime(record);
    if (!shouldAutoCheck(stored, new Date(clock.now()))) return;
    this._app.updater.checkUpdate(this._ctx, { notShow: true }).catch(() => {});
    // Written as soon as the check has started, whatever its outcome; nobody waits for the write.
    record.setString(PrefKeys.checkUpdateTime, formatCheckTime(new Date(clock.now()))).catch(() => {});
  }
}

async function _storedCheckTime(record: AppRecord): Promise<string | undefined> {
  try {
    return await record.getCheckUpdateTime();
  } catch {
    // A value of another kind: as good as none, the check runs and writes a proper one.
    return undefined;
  }
}
