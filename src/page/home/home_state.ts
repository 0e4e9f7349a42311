// The home tab: banners, guarantee strip, icon buttons, headline ticker, picture buttons and the
// product panels with the flash-sale countdown, under a floating search bar, with pull-to-refresh.
// Three loads go out at once: the tops, the headline list and the panels. The tab keeps its state
// once each of the three has answered with its data (a headline or panel answer without a list
// does not count). The first screen counts as drawn once all three have answered, either way,
// and the first banner has loaded or failed.
import { markRaw, type Component } from 'vue';
import type { CartEntity } from '../../entity/cart_entity';
import type { HomePanelEntity } from '../../entity/home_panel_entity';
import type { HomeTopEntity, HomeTopsList } from '../../entity/home_tops_list';
import { productCardLine } from '../../entity/product_card_line';
import type { TapEntity } from '../../entity/tap_entity';
import type { PageContext } from '../../platform/page_context';
import { HomeService } from '../../service/home_service';
import type { AppContext, TimerHandle } from '../../utils/app_context';
import { Load, type Outcome } from '../../utils/load';
import { raw } from '../../utils/page_state';
import type { WantKeepAlive } from './keep_alive';

const _TICK_MS = 1000;
// A tick this far off its time came late (a background tab, a busy phone): the countdown then
// takes the clock's word instead of counting on from where it was.
const _LATE_MS = 500;

const _RUNNING_TEXT = '后结束';
const _ENDED_TEXT = '已结束';

/** Where a tap leads: a product by `pid`, else a web page of the address or of the item's details. */
export interface LinkTarget {
  pid?: number | null;
  url?: string | null;
  title?: string | null;
  tpid?: number | null;
  hpid?: number | null;
  tid?: number | null;
}

/** One flash panel's countdown as drawn. */
interface FlashCountdown {
  /** The time left ("1天 01:01:01", "00:00:59"); null once the sale is over. */
  text: string | null;
  /** The sale's end still lies ahead of the clock, so the time left is shown. */
  ahead: boolean;
}

type PanelKind = 'flash' | 'row' | 'wall';

/** The pages the tab pushes directly. */
interface HomeTabPages {
  webView: Component;
}

interface PanelView {
  panel: HomePanelEntity;
  kind: PanelKind;
  /** The panel's products as tiles. */
  tiles: CartEntity[];
}

function _two(n: number): string {
  return n >= 10 ? String(n) : `0${n}`;
}

function _remainingText(ms: number): string {
  const days = Math.trunc(ms / 86_400_000);
  const hours = Math.trunc(ms / 3_600_000) - days * 24;
  const minutes = Math.trunc(ms / 60_000) - Math.trunc(ms / 3_600_000) * 60;
  const seconds = Math.trunc(ms / 1000) - Math.trunc(ms / 60_000) * 60;
  return `${days > 0 ? `${days}天 ` : ''}${_two(hours)}:${_two(minutes)}:${_two(seconds)}`;
}

function _kindOf(panel: HomePanelEntity): PanelKind {
  return panel.type === 1 ? 'flash' : panel.type === 2 ? 'row' : 'wall';
}

function _tilesOf(panel: HomePanelEntity, kind: PanelKind): CartEntity[] {
  return (panel.products ?? []).map((product) => productCardLine(product, { withAbstr: kind === 'row' }));
}

export class _HomeViewState {
  /** The last tops answer; null until the first one. */
  homeTops: HomeTopsList | null = null;
  /** The last headlines answer; null until the first one, and when an answer has no list. */
  taps: TapEntity[] | null = null;
  /** The last panels answer, in answer order; null as for `taps`. */
  panels: HomePanelEntity[] | null = null;
  /** `panels` as drawn, one entry per panel. */
  panelViews: PanelView[] = [];
  /** The pull-down indicator: on from the pull until the first answer after it. */
  refreshing = false;
  readonly promises: readonly string[] = ['官方正品', '|', '全场包邮', '|', '1年全国联保', '|', '30天换货'];
  /** Per panel of `panelViews`: the countdown of a flash panel with an end time, else null. */
  countdowns: (FlashCountdown | null)[] = [];
  countdownTimer: TimerHandle | null = null;
  /** Set once the tops, the headline list and the panels have each arrived; never cleared. */
  keepAlive = false;
  private readonly _topsLoad = new Load<HomeTopsList>();
  private readonly _tapsLoad = new Load<TapEntity[] | null>();
  private readonly _panelsLoad = new Load<HomePanelEntity[] | null>();
  private _gone = false;
  // The first screen: which loads have answered once (either way), whether the first banner has
  // settled, and whether the main page has been told.
  private readonly _firstAnswers = new Set<string>();
  private _bannerSettled = false;
  private _firstScreenTold = false;
  // The page's place on the stack, the app, the pages it pushes, the main page's askers and the
  // service are no page data.
  private readonly _ctx: PageContext;
  private readonly _app: AppContext;
  private readonly _pages: HomeTabPages;
  private readonly _wantKeepAlive: WantKeepAlive;
  private readonly _homeService: HomeService;
  private readonly _firstScreenDrawn: () => void;

  constructor(
    ctx: PageContext,
    app: AppContext,
    pages: HomeTabPages,
    wantKeepAlive: WantKeepAlive = () => {},
    firstScreenDrawn: () => void = () => {},
    homeService = new HomeService(),
  ) {
    this._ctx = ctx;
    this._app = app;
    this._pages = raw(pages);
    this._wantKeepAlive = wantKeepAlive;
    this._homeService = raw(homeService);
    this._firstScreenDrawn = firstScreenDrawn;
  }

  initState(): void {
    this._getHomeTops();
    this._getHomeTaps();
    this._getHomePanels();
  }

  dispose(): void {
    this._gone = true;
    this._cancelCountdown();
  }

  get banners(): HomeTopEntity[] {
    return this.homeTops?.banners ?? [];
  }

  get btns(): HomeTopEntity[] {
    return this.homeTops?.btns ?? [];
  }

  get imageBtns(): HomeTopEntity[] {
    return this.homeTops?.imageBtns ?? [];
  }

  // ---- loading ---------------------------------------------------------------------------------

  _getHomeTops(): void {
    void this._topsLoad
      .run((ok, fail) => this._homeService.getHomeTops(ok, { onFail: fail }))
      .then((outcome) =>
        this._answered(
          outcome,
          (tops) => {
            this.homeTops = markRaw(tops);
          },
          'tops',
        ),
      );
  }

  _getHomeTaps(): void {
    void this._tapsLoad
      .run((ok, fail) => this._homeService.getHomeTaps(ok, { onFail: fail }))
      .then((outcome) =>
        this._answered(
          outcome,
          (taps) => {
            this.taps = taps === null ? null : markRaw(taps);
          },
          'taps',
        ),
      );
  }

  _getHomePanels(): void {
    void this._panelsLoad
      .run((ok, fail) => this._homeService.getHomePanels(ok, { onFail: fail }))
      .then((outcome) =>
        this._answered(
          outcome,
          (panels) => {
            this.panels = panels === null ? null : markRaw(panels);
            this.panelViews = (panels ?? []).map((panel) => {
              const kind = _kindOf(panel);
              return markRaw({ panel, kind, tiles: _tilesOf(panel, kind) });
            });
            this._startCountdownTimer(this.panelViews);
          },
          'panels',
        ),
      );
  }

  /** A pull: the three loads again; the page shows what it has until they answer. */
  _onRefresh(): void {
    this._getHomeTops();
    this._getHomeTaps();
    this._getHomePanels();
  }

  // Null: an older request that a newer one replaced, or the page has gone.
  private _answered<T>(outcome: Outcome<T> | null, store: (value: T) => void, load: string): void {
    if (this._gone) return;
    if (outcome?.ok === true) {
      store(outcome.value);
      this._updateKeepAlive();
    } else if (outcome !== null) {
      this._app.toast.showToast(outcome.message);
    }
    this.refreshing = false;
    if (outcome !== null) {
      this._firstAnswers.add(load);
      // Without a banner to wait for, the answers alone make the first screen.
      if (load === 'tops' && !this.banners[0]?.image) this._bannerSettled = true;
      this._tellFirstScreen();
    }
  }

  /** The first banner has loaded or failed. */
  _onFirstBannerSettled(): void {
    this._bannerSettled = true;
    this._tellFirstScreen();
  }

  private _tellFirstScreen(): void {
    if (this._firstScreenTold || !this._bannerSettled || this._firstAnswers.size < 3) return;
    this._firstScreenTold = true;
    this._firstScreenDrawn();
  }

  _updateKeepAlive(): void {
    if (this.keepAlive || this.homeTops === null || this.taps === null || this.panels === null) return;
    this.keepAlive = true;
    this._wantKeepAlive(true);
  }

  // ---- links -----------------------------------------------------------------------------------

  _linkTo(target: LinkTarget): void {
    if (target.pid !== null && target.pid !== undefined) {
      void this._app.navigator.goProductDetail(this._ctx, target.pid);
      return;
    }
    void this._app.navigator.pushPage(this._ctx, this._pages.webView, {
      url: target.url ?? null,
      title: target.title ?? null,
      tpid: target.tpid ?? null,
      hpid: target.hpid ?? null,
      svid: null,
      tid: target.tid ?? null,
    });
  }

  /** A banner, icon button or picture button. */
  _linkTop(top: HomeTopEntity): void {
    this._linkTo({ pid: top.pid, url: top.link, tpid: top.tpid });
  }

  _linkTap(tap: TapEntity): void {
    this._linkTo({ pid: tap.pid, url: tap.link, title: tap.content, tid: tap.tid });
  }

  /** A product wall's banner. */
  _linkPanel(panel: HomePanelEntity): void {
    this._linkTo({ pid: panel.pid, url: panel.link, title: panel.title, hpid: panel.hpid });
  }

  // ---- flash-sale countdown --------------------------------------------------------------------

  /**
   * One timer for every flash panel, each counting to its own end. The first texts are there at
   * once; a tick on time shows the time left as it was a tick earlier, and a late tick counts
   * from the clock again. (Vant's `useCountDown` always takes the clock's word, one animation
   * frame loop per countdown, and needs a view around it.)
   */
  _startCountdownTimer(views: readonly PanelView[]): void {
    this._cancelCountdown();
    const ends = views.map((v) => (v.kind === 'flash' ? v.panel.endTime : null));
    const { clock, timers } = this._app;
    let counted = clock.now();
    const draw = (now: number): boolean => {
      this.countdowns = ends.map((end) =>
        end === null ? null : { text: end > counted ? _remainingText(end - counted) : null, ahead: end > now },
      );
      return this.countdowns.some((c) => c !== null && c.text !== null);
    };
    if (!draw(counted)) return;
    this.countdownTimer = timers.setInterval(() => {
      const now = clock.now();
      if (Math.abs(now - _TICK_MS - counted) > _LATE_MS) counted = now - _TICK_MS;
      const running = draw(now);
      counted += _TICK_MS;
      if (!running) this._cancelCountdown();
    }, _TICK_MS);
  }

  /** The time left as a flash panel shows it; null while its end is not ahead of the clock. */
  _flashTime(index: number): string | null {
    const countdown = this.countdowns[index];
    return countdown?.ahead === true ? (countdown.text ?? '') : null;
  }

  /** "后结束" while the countdown has a text, "已结束" after; null for a panel without an end time. */
  _flashState(index: number): string | null {
    const countdown = this.countdowns[index];
    if (countdown === null || countdown === undefined) return null;
    return countdown.text !== null ? _RUNNING_TEXT : _ENDED_TEXT;
  }

  _cancelCountdown(): void {
    if (this.countdownTimer !== null) this._app.timers.clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }
}
