// The mine tab: who is logged in, the coin balance, the order counters and the way to every
// member page. Built afresh each time it is shown; while it holds no member data it loads again
// whenever a page covers the main page and when that page starts to close, so that a login made
// meanwhile shows on the way back.
import { toRaw, type Component } from 'vue';
import type { PageContext } from '../../platform/page_context';
import { AppVersion } from '../../platform/app_version';
import type { UserInfo } from '../../entity/user_entity';
import { BalanceEvent, balanceEventBus } from '../../event/balance_event';
import type { EventSubscription } from '../../event/event_bus';
import { UserService } from '../../service/user_service';
import type { AppContext } from '../../utils/app_context';
import { StaleGuard, request } from '../../utils/load';
import { readUid } from '../../utils/login_record';
import { fixed2Text, fromCents, toCents } from '../../utils/number_text';
import { raw } from '../../utils/page_state';

/** The pages the tab pushes directly. */
interface MineTabPages {
  login: Component;
  mineDetail: Component;
}

interface UserTypeTag {
  text: string;
  color: string;
}

/** The tag under the nick name: 1 enterprise, 2 ordinary, anything else a key account. */
export function userTypeTag(type: number | null | undefined): UserTypeTag {
  if (type === 1) return { text: '企业用户', color: 'var(--zeri-yellow-tag)' };
  if (type === 2) return { text: '一般用户', color: 'var(--zeri-grey-line)' };
  return { text: '大客户', color: 'var(--zeri-green-tag)' };
}

/** The coin balance with two decimals; "0" when there is no balance to show. */
export function coinBalanceText(info: UserInfo | null): string {
  const balance = info?.balance;
  return balance === null || balance === undefined ? '0' : fixed2Text(balance);
}

/** The member's own picture, or null where the default picture stands in (none, or blanks only). */
export function avatarAddress(info: UserInfo | null): string | null {
  const avatar = info?.avatar;
  return typeof avatar === 'string' && avatar.trim() !== '' ? avatar : null;
}

type _Counter = 'waitingPayOrderNum' | 'waitingSendOrderNum' | 'waitingReceiveOrderNum' | 'refundingOrderNum';

interface OrderEntry {
  label: string;
  picture: string;
  counter: _Counter;
  /** The order list's tab. */
  tab: number;
}

// The to-ship counter feeds "待收货" and the to-receive counter "已完成", as the server counts them.
export const orderEntries: readonly OrderEntry[] = [
  { label: '待付款', picture: 'images/order_status_1.png', counter: 'waitingPayOrderNum', tab: 1 },
  { label: '待收货', picture: 'images/order_status_2.png', counter: 'waitingSendOrderNum', tab: 2 },
  { label: '已完成', picture: 'images/order_status_3.png', counter: 'waitingReceiveOrderNum', tab: 3 },
  { label: '退款/售后', picture: 'images/order_status_4.png', counter: 'refundingOrderNum', tab: 4 },
];

/** An entry's count: its counter, 0 without member data or counter. */
export function orderCount(info: UserInfo | null, counter: _Counter): number {
  return info?.[counter] ?? 0;
}

/** The badge's text, or undefined where no badge is shown (counts under 1). */
export function badgeText(count: number): string | undefined {
  return count >= 1 ? String(count) : undefined;
}

type ReadVersion = () => Promise<string>;

export class _MineViewState {
  /** The member's data from the last successful load; handed to the profile page, which edits it. */
  userInfo: UserInfo | null = null;
  /** Set with the first member data; gates the member entries. */
  isLogin = false;
  /** The first load, which the screen shows; later loads are not watched. */
  userInfoLoad: 'pending' | 'failed' | 'done' = 'pending';
  /** The installed version's name; null until read. */
  version: string | null = null;
  private readonly userService: UserService;
  private readonly _ctx: PageContext;
  private readonly _app: AppContext;
  private readonly _pages: MineTabPages;
  private readonly _readVersion: ReadVersion;
  private readonly _guard = raw(new StaleGuard());
  private _balanceSubscription: EventSubscription | null = null;

  constructor(
    ctx: PageContext,
    app: AppContext,
    pages: MineTabPages,
    userService: UserService = new UserService(),
    readVersion: ReadVersion = () => AppVersion.fromPlatform().then((info) => info.version),
  ) {
    this._ctx = ctx;
    this._app = app;
    this._pages = raw(pages);
    this.userService = raw(userService);
    this._readVersion = readVersion;
  }

  initState(): void {
    void this._getUserInfo(true);
    this._balanceSubscription = raw(balanceEventBus.on(BalanceEvent, (event) => this._onBalance(event)));
    void this.getAppVersion();
  }

  dispose(): void {
    this._guard.dispose();
    this._balanceSubscription?.cancel();
    this._balanceSubscription = null;
    this.userInfo = null;
  }

  didCover(): void {
    this._reloadWithoutMember();
  }

  didReveal(): void {
    this._reloadWithoutMember();
  }

  private _reloadWithoutMember(): void {
    if (this.userInfo === null && !this._guard.disposed) void this._getUserInfo(false);
  }

  /** Loads the member's data when a user id is stored; `first` is the load the screen watches. */
  async _getUserInfo(first: boolean): Promise<void> {
    const ticket = this._guard.next();
    // A record that cannot be read holds no login.
    const uid = await readUid(this._app.record);
    if (uid === null) {
      if (first && !this._guard.disposed) this.userInfoLoad = 'done';
      return;
    }
    const outcome = await request<UserInfo>((ok, fail) => this.userService.getUserInfo({ uid }, ok, { onFail: fail }));
    if (this._guard.disposed) return;
    if (outcome.ok && this._guard.isCurrent(ticket)) {
      this.userInfo = outcome.value;
      this.isLogin = true;
    }
    if (first) this.userInfoLoad = outcome.ok || this.userInfo !== null ? 'done' : 'failed';
  }

  async getAppVersion(): Promise<void> {
    try {
      const version = await this._readVersion();
      if (!this._guard.disposed) this.version = version;
    } catch {
      // The row then shows the label alone.
    }
  }

  _onBalance(event: BalanceEvent): void {
    const info = this.userInfo;
    const amount = event.amount;
    if (info === null || info.balance === null || typeof amount !== 'number' || !Number.isFinite(amount)) return;
    // In cents, so that the wallet opened next gets 2.5 and not 2.4999999999999996.
    info.balance = fromCents(toCents(info.balance) - toCents(amount));
  }

  get balanceText(): string {
    return coinBalanceText(this.userInfo);
  }

  get versionText(): string {
    return `当前版本： ${this.version ?? ''}`;
  }

  // ---- taps ------------------------------------------------------------------------------------

  _onHeaderTap(): void {
    if (this.userInfo !== null) this._toMineDetail();
    else this._toLogin();
  }

  _onBeanTap(): void {
    if (this.isLogin) this._goBean();
    else this._toLogin();
  }

  _onOrderTap(tab: number): void {
    if (this.isLogin) this.order(tab);
    else this._toLogin();
  }

  _onOutBeanAccountTap(): void {
    if (this.isLogin) this._goOutBeanAccount();
    else this._toLogin();
  }

  _onAddressTap(): void {
    if (this.isLogin) this.goAddress();
    else this._toLogin();
  }

  _toLogin(): void {
    void this._app.navigator.pushPage(this._ctx, this._pages.login);
  }

  _toMineDetail(): void {
    // The very object, not a copy: the profile page edits it and this tab shows the changes.
    void this._app.navigator.pushPage(this._ctx, this._pages.mineDetail, { userInfo: toRaw(this.userInfo) });
  }

  _goBean(): void {
    this._app.navigator.goBean(this._ctx, this.userInfo?.balance ?? 0);
  }

  order(tab: number): void {
    this._app.navigator.goOrder(this._ctx, tab);
  }

  _goOutBeanAccount(): void {
    this._app.navigator.goOutBeanAccount(this._ctx);
  }

  goAddress(): void {
    void this._app.navigator.goAddress(this._ctx);
  }

  _checkUpdate(): void {
    // Nobody waits for the check; it toasts its own failures.
    this._app.updater.checkUpdate(this._ctx, { notShow: false }).catch(() => {});
  }
}
