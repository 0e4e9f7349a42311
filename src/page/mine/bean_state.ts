// The coin wallet: the balance, the invitation code and the coin bill. A withdrawal elsewhere
// lowers the balance shown here and reloads the bill.
import type { Component } from 'vue';
import type { PageContext } from '../../platform/page_context';
import type { BeanBillEntity } from '../../entity/bean_bill_entity';
import { BalanceEvent, balanceEventBus } from '../../event/balance_event';
import type { EventSubscription } from '../../event/event_bus';
import { UserService } from '../../service/user_service';
import type { AppContext } from '../../utils/app_context';
import { GENERIC_FAILURE_TEXT } from '../../utils/failure_text';
import { request } from '../../utils/load';
import { readLogin, readUserType } from '../../utils/login_record';
import { OneTap } from '../../utils/one_tap';
import { fixed2Text, fromCents, toCents } from '../../utils/number_text';
import { PagedList } from '../../utils/paged_list';
import { raw } from '../../utils/page_state';

/** The page the wallet pushes directly: the withdrawal. */
export interface BeanPages {
  outBean: Component;
}

interface BillRowLook {
  status: string;
  amount: string;
  color: string;
}

const _red = 'var(--zeri-red)';
const _amber = 'var(--zeri-amber)';
const _greyDeep = 'var(--zeri-grey-deep)';

/** Status text, amount text and colour of a bill row by its type. */
export function billRowLook(type: number | null, amount: number | null): BillRowLook {
  switch (type) {
    case 1:
      return { status: '已到账', amount: fixed2Text(amount), color: _red };
    case 2:
      return { status: '入账', amount: `+${fixed2Text(amount)}`, color: _amber };
    case 3:
      return { status: '未到账', amount: fixed2Text(amount), color: _red };
    case 4:
      return { status: '消费', amount: fixed2Text(amount), color: _red };
    default:
      return { status: '', amount: '', color: _greyDeep };
  }
}

export class _BeanViewState {
  balance: number;
  /** True hides the withdrawal and the invitation code; stays true for user type 3. */
  hideOutBean = true;
  inviteCode: string | null = null;
  // Each new code voids the one before: with two on their way, the first answered last would show
  // a code that no longer works.
  readonly inviteTap = new OneTap();
  readonly bill: PagedList<BeanBillEntity | null>;
  readonly userService: UserService;
  private _balanceSubscription: EventSubscription | null = null;
  private _gone = false;
  private readonly _pages: BeanPages;

  constructor(
    balance: number,
    private readonly _ctx: PageContext,
    private readonly _app: AppContext,
    pages: BeanPages,
    userService = new UserService(),
  ) {
    this.balance = balance;
    this._pages = raw(pages);
    this.userService = raw(userService);
    // An answer without a list is a failure here, not an empty page.
    this.bill = new PagedList<BeanBillEntity | null>(
      (page, limit) => (ok, fail) =>
        this.userService.getBeanBill({ page, limit }, (rows) => (rows === null ? fail(null) : ok(rows)), {
          onFail: fail,
        }),
    );
  }

  /**
   * Null while the bill has not started, so a list still to come can be told from an empty one.
   * Null rows are dropped here, so this list can be shorter than bill.items.
   */
  get billList(): BeanBillEntity[] | null {
    return this.bill.started ? this.bill.items.filter((row): row is BeanBillEntity => row !== null) : null;
  }

  /**
   * The subscription comes before the asynchronous start, so a balance event that arrives while
   * the user type is still being read is not missed.
   */
  initState(): void {
    this._balanceSubscription = raw(balanceEventBus.on(BalanceEvent, (event) => this._onBalance(event)));
    void this._start();
  }

  dispose(): void {
    this._gone = true;
    this._balanceSubscription?.cancel();
  }

  private async _start(): Promise<void> {
    const type = await readUserType(this._app.record);
    if (this._gone) return;
    if (type !== 3) {
      this.hideOutBean = false;
      void this._getInviteCode();
    }
    await this._getBeanBill(true);
  }

  _onBalance(event: BalanceEvent): void {
    if (event.amount === undefined || event.amount === null || this._gone) return;
    // Subtracting in cents avoids binary fractions: 0.3 - 0.1 would give 0.19999999999999998,
    // while 30 - 10 = 20 cents turns back into 0.2.
    this.balance = fromCents(toCents(this.balance) - toCents(event.amount));
    void this._getBeanBill(true);
  }

  /**
   * Both list calls resolve to null when there is nothing to report, otherwise to the text for the
   * toast.
   */
  async _getBeanBill(refresh: boolean): Promise<void> {
    const failure = refresh ? await this.bill.reload() : await this.bill.loadMore();
    if (failure !== null && !this._gone) this._app.toast.showToast(failure);
  }

  /** Asks for a new code; ignored while one is on its way (the opening one included). */
  async _getInviteCode(): Promise<void> {
    await this.inviteTap.run(async () => {
      const { token, uid } = await readLogin(this._app.record);
      const outcome = await request<unknown>((ok, fail) =>
        this.userService.getInviteCode({ token, uid }, ok, { onFail: fail }),
      );
      if (this._gone) return;
      if (!outcome.ok) {
        this._app.toast.showToast(outcome.message);
        return;
      }
      const code = outcome.value;
      if (code === null || code === undefined) this.inviteCode = null;
      else if (typeof code === 'string') this.inviteCode = code;
      else this._app.toast.showToast(GENERIC_FAILURE_TEXT);
    });
  }

  async _copyInviteCode(): Promise<void> {
    if (this.inviteCode === null) return;
    if (await this._app.clipboard.copyText(this.inviteCode)) this._app.toast.showToast('已复制');
  }

  _goOutBean(): void {
    // The page gets the balance as it stands at the tap. Its closing is not awaited and no result
    // is read; a change comes back through the balance event.
    void this._app.navigator.pushPage(this._ctx, this._pages.outBean, { balance: this.balance });
  }

  goBack(): void {
    this._app.navigator.closePage(this._ctx);
  }
}
