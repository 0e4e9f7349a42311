// The coupons: the first twenty, when logged in, shown as the server sends their texts.
import type { PageContext } from '../../platform/page_context';
import type { ListData } from '../../entity/coupon_list_entity';
import { MineService } from '../../service/mine_service';
import type { AppContext } from '../../utils/app_context';
import { Load } from '../../utils/load';
import { readToken } from '../../utils/login_record';
import { raw } from '../../utils/page_state';

/** The two amount lines of a card: "10元" and "满100减10". */
export function couponAmountTexts(entry: ListData): [string, string] {
  // A null discount or minimum becomes empty text while the fixed characters stay: a minimum of
  // 100 without a discount reads "元" and "满100减".
  const discount = entry.discount ?? '';
  return [`${discount}元`, `满${entry.min ?? ''}减${discount}`];
}

/**
 * The hyphen stays when a side is missing, so an entry with neither time shows "-".
 */
export function couponPeriodText(entry: ListData): string {
  return `${entry.startTime ?? ''}-${entry.endTime ?? ''}`;
}

export class _CouponViewState {
  readonly page = 1;
  readonly limit = 20;
  readonly mineService: MineService;
  readonly load = new Load<(ListData | null)[] | null>();

  constructor(
    private readonly _ctx: PageContext,
    private readonly _app: AppContext,
    mineService = new MineService(),
  ) {
    this.mineService = raw(mineService);
  }

  /**
   * No load yet, a null answer and an empty list all come out as an empty array; null entries are
   * dropped.
   */
  get coupons(): ListData[] {
    return (this.load.data ?? []).filter((e): e is ListData => e !== null);
  }

  initState(): void {
    void this._start();
  }

  private async _start(): Promise<void> {
    const token = await readToken(this._app.record);
    if (token === null) return;
    await this._getCouponData();
  }

  async _getCouponData(): Promise<void> {
    const outcome = await this.load.run((ok, fail) =>
      this.mineService.couponList({ page: this.page, limit: this.limit }, ok, fail),
    );
    // The run may end without an outcome, which is passed over silently; only an actual failure is
    // told.
    if (outcome && !outcome.ok) this._app.toast.showToast(outcome.message);
  }

  goBack(): void {
    this._app.navigator.closePage(this._ctx);
  }
}
