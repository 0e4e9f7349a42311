// The cashier: pays one order that the server has already created, through the Alipay app or
// from the coin balance, and opens the order's detail page once the server has taken the payment.
import type { Component } from 'vue';
import type { PageContext } from '../../platform/page_context';
import { GoodsService } from '../../service/goods_service';
import { Alipay, ALIPAY_MISSING_TEXT, ALIPAY_PAID, type AlipayPayment } from '../../utils/alipay';
import type { AppContext } from '../../utils/app_context';
import { request } from '../../utils/load';
import { fixed2Text, shortText } from '../../utils/number_text';
import { OneTap } from '../../utils/one_tap';
import { raw } from '../../utils/page_state';
import { RouteLinks } from '../../utils/route_links';
import TipsDialogView from '../../utils/tips_dialog_view.vue';

export interface PayOrderViewProps {
  oid: number;
  orderNum: string;
  total: number;
}

/** The payment rows in their order; a row's number is not the provider code sent to the server. */
export const PAY_ROW_NAMES = ['支付宝', '微信', '企业币'] as const;

const _ALIPAY_ROW = 1;
const _WECHAT_ROW = 2;
const _ALIPAY_PROVIDER = 2;
const _COIN_PROVIDER = 3;

/** The page the cashier pushes directly: the paid order's detail. */
export interface PayOrderPages {
  orderDetail: Component;
}

export class _PayOrderViewState {
  readonly oid: number;
  readonly orderNum: string;
  readonly total: number;
  providerChecks: boolean[] = [false, false, false];
  /** The chosen row, 1 to 3; none at first. */
  selectedProvider: number | null = null;
  readonly payTap = new OneTap();
  readonly coinTap = new OneTap();
  private readonly _goodsService: GoodsService;
  private readonly _alipay: AlipayPayment;
  private readonly _pages: PayOrderPages;
  private _gone = false;

  constructor(
    props: PayOrderViewProps,
    private readonly _ctx: PageContext,
    private readonly _app: AppContext,
    pages: PayOrderPages,
    goodsService: GoodsService = new GoodsService(),
    alipay: AlipayPayment = Alipay,
  ) {
    this.oid = props.oid;
    this.orderNum = props.orderNum;
    this.total = props.total;
    this._goodsService = raw(goodsService);
    this._alipay = raw(alipay);
    this._pages = raw(pages);
  }

  dispose(): void {
    this._gone = true;
  }

  get amountText(): string {
    return `￥${fixed2Text(this.total)}`;
  }

  /** The chosen row's name, "企业币" while none is chosen, then the amount to pay. */
  get payButtonText(): string {
    const name = this.selectedProvider === null ? '企业币' : PAY_ROW_NAMES[this.selectedProvider - 1];
    return `${name}支付￥${fixed2Text(this.total)}`;
  }

  get coinConfirmText(): string {
    return `该操作将扣除您账户￥${shortText(this.total)}企业币，请确认`;
  }

  /** A tap on a row or its checkbox: that row becomes the one choice; it is never cleared. */
  _setProvider(row: number): void {
    this.selectedProvider = row;
    this.providerChecks = this.providerChecks.map((_, i) => i === row - 1);
  }

  /** The pay button. */
  async pay(): Promise<void> {
    if (this.selectedProvider === _ALIPAY_ROW) {
      await this.payTap.run(() => this._aliPayToPay());
    } else if (this.selectedProvider === _WECHAT_ROW) {
      this._app.toast.showToast('暂不支持微信支付');
    } else {
      this._balancePayDialog();
    }
  }

  private _payOrderParameters(provider: number) {
    return { oid: this.oid, orderNum: this.orderNum, totalMoney: this.total, provider };
  }

  async _aliPayToPay(): Promise<void> {
    // Asking the server for an order text that nothing here can pay would be pretending.
    if (!this._alipay.available) {
      this._app.toast.showToast(ALIPAY_MISSING_TEXT);
      return;
    }
    const ordered = await request<unknown>((onSuccess, onFail) =>
      this._goodsService.payOrder(this._payOrderParameters(_ALIPAY_PROVIDER), onSuccess, onFail),
    );
    if (this._gone) return;
    if (!ordered.ok) {
      this._app.toast.showToast(ordered.message);
      return;
    }
    if (typeof ordered.value !== 'string') return;
    let result: Record<string, unknown>;
    try {
      result = await this._alipay.pay(ordered.value, this._ctx);
    } catch {
      // The payment app went away without a result: nothing was paid, nothing to say.
      return;
    }
    if (this._gone || result.resultStatus !== ALIPAY_PAID) return;
    const confirmed = await request<unknown>((onSuccess, onFail) =>
      this._goodsService.payInfo({ data: result, provider: _ALIPAY_PROVIDER }, onSuccess, { onFail }),
    );
    if (this._gone) return;
    if (confirmed.ok) this._paid();
    else this._app.toast.showToast(confirmed.message);
  }

  _balancePayDialog(): void {
    // "确认" waits on the payment, so the dialog ignores further taps until it has an answer.
    this._app.navigator.openOverlay(this._ctx, TipsDialogView, {
      message: this.coinConfirmText,
      action: () => this._balanceToPay(),
    });
  }

  async _balanceToPay(): Promise<void> {
    await this.coinTap.run(async () => {
      const outcome = await request<unknown>((onSuccess, onFail) =>
        this._goodsService.payOrder(this._payOrderParameters(_COIN_PROVIDER), onSuccess, onFail),
      );
      if (this._gone) return;
      if (outcome.ok) this._paid();
      else this._app.toast.showToast(outcome.message);
    });
  }

  // Only the server's acceptance gets here: the client never decides that an order is paid.
  private _paid(): void {
    this._app.toast.showToast('订单已成功支付！');
    // Named by its route path, so the address bar shows the order; "pay" makes its back lead home.
    const oid = this.oid;
    void this._app.navigator.pushPage(
      this._ctx,
      this._pages.orderDetail,
      { oid, from: 'pay' },
      RouteLinks.mineOrderDetail.text({ oid }),
    );
  }

  goBack(): void {
    this._app.navigator.closePage(this._ctx);
  }
}
