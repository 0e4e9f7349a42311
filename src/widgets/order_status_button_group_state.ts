// The row of action buttons of one order. From the status it shows buttons or a closing text; a
// confirmed change goes to the server and, once accepted, shows here and goes out as an
// OrderStatusEvent, so that the order list and the order detail follow. Payment and the return
// forms are pages of their own; a return form's new status is published the same way.
import type { Component } from 'vue';
import { OrderStatusEvent, orderStatusEventBus } from '../event/order_status_event';
import type { EventBus } from '../event/event_bus';
import type { PageContext } from '../platform/page_context';
import { GoodsService } from '../service/goods_service';
import type { AppContext } from '../utils/app_context';
import { request } from '../utils/load';
import { OneTap } from '../utils/one_tap';
import { raw } from '../utils/page_state';
import type { TipsDialogAction } from '../utils/tips_dialog';
import TipsDialogView from '../utils/tips_dialog_view.vue';

/** The pages the row pushes (the view hands them in, each its own chunk). */
export interface OrderStatusButtonGroupPages {
  payOrder: Component;
  backProducts: Component;
  backShipment: Component;
}

export interface OrderStatusButtonGroupProps {
  oid: number;
  status?: number | null;
  orderNum?: string | null;
  total?: number | null;
  /** A parent order: it is submitted for review instead of paid. */
  isMutiOrder: boolean;
}

/** A change of status that the shopper confirms first. */
export type ConfirmedAction =
  '_cancelOrder' | '_confirmOrder' | '_refundMoney' | '_cancelRefundMoney' | '_cancelRefundProducts' | '_submitOrder';

/** An action that opens a page. */
type PageAction = '_goPayOrderPage' | '_goRefundPage' | '_goRefundShipmentEditPage';

type RowAction = ConfirmedAction | PageAction;

type RowItem =
  { kind: 'button'; text: string; highlighted: boolean; action: RowAction } | { kind: 'text'; text: string };

interface _Change {
  message: string;
  operation: 'editOrderStatus' | 'editVipOrder';
  status: number;
}

const _changes: Record<ConfirmedAction, _Change> = {
  _cancelOrder: { message: '是否确认取消该订单？', operation: 'editOrderStatus', status: 8 },
  _confirmOrder: { message: '是否确认该订单已签收？', operation: 'editOrderStatus', status: 4 },
  _refundMoney: { message: '是否确认退款？', operation: 'editOrderStatus', status: 5 },
  _cancelRefundMoney: { message: '是否确认取消退款？', operation: 'editOrderStatus', status: 2 },
  _cancelRefundProducts: { message: '是否确认取消退货？', operation: 'editOrderStatus', status: 3 },
  _submitOrder: { message: '是否确认提交审核？', operation: 'editVipOrder', status: 14 },
};

const _plain = (text: string, action: RowAction): RowItem => ({ kind: 'button', text, highlighted: false, action });
const _flat = (text: string, action: RowAction): RowItem => ({ kind: 'button', text, highlighted: true, action });
const _text = (text: string): RowItem => ({ kind: 'text', text });

/** The row for a status, left to right; null for a status that has none. */
export function statusButtonGroupByStatus(status: number | null | undefined, isMutiOrder: boolean): RowItem[] | null {
  switch (status) {
    case 1:
    case 15:
      return [
        _plain('取消订单', '_cancelOrder'),
        isMutiOrder ? _flat('提交审核', '_submitOrder') : _flat('立即付款', '_goPayOrderPage'),
      ];
    case 2:
      return [_plain('申请退款', '_refundMoney')];
    case 3:
      return [_plain('申请退货', '_goRefundPage'), _flat('确认收货', '_confirmOrder')];
    case 4:
      return [_text('订单已完成')];
    case 5:
      return [_flat('取消退款', '_cancelRefundMoney')];
    case 6:
      return [_plain('填写物流单号', '_goRefundShipmentEditPage'), _flat('取消退货', '_cancelRefundProducts')];
    case 7:
      return [_plain('修改物流单号', '_goRefundShipmentEditPage'), _flat('取消退货', '_cancelRefundProducts')];
    case 8:
      return [_text('订单已取消')];
    case 9:
      return [_text('订单已关闭')];
    case 10:
    case 12:
      return [_text('等待退款')];
    case 11:
      return [_flat('取消退货', '_cancelRefundProducts')];
    case 13:
      return [_text('退款已到账，订单关闭')];
    case 14:
      return [_plain('取消订单', '_cancelOrder')];
    default:
      return null;
  }
}

function _isConfirmed(action: RowAction): action is ConfirmedAction {
  return action in _changes;
}

export class OrderStatusButtonGroupState {
  oid: number;
  /** The status the row shows: the embedding page's, then what the row's own actions made of it. */
  status: number | null;
  /** One change at a time: taps on a change while one is on its way are ignored. */
  readonly changeTap = new OneTap();
  /** One page at a time: a second tap while a page of the row is open does nothing. */
  readonly pageTap = new OneTap();
  private _gone = false;
  private readonly _props: OrderStatusButtonGroupProps;
  private readonly _ctx: PageContext;
  private readonly _app: AppContext;
  private readonly _pages: OrderStatusButtonGroupPages;
  private readonly _goodsService: GoodsService;
  private readonly _bus: EventBus<OrderStatusEvent>;

  constructor(
    props: OrderStatusButtonGroupProps,
    ctx: PageContext,
    app: AppContext,
    pages: OrderStatusButtonGroupPages,
    goodsService: GoodsService = new GoodsService(),
    bus: EventBus<OrderStatusEvent> = orderStatusEventBus,
  ) {
    this._props = props;
    this._ctx = ctx;
    this._app = app;
    this._pages = raw(pages);
    this._goodsService = raw(goodsService);
    this._bus = raw(bus);
    this.oid = props.oid;
    this.status = props.status ?? null;
  }

  /** The embedding page drew the row with a new order id or status: that one holds again. */
  didUpdateWidget(oid: number, status: number | null | undefined): void {
    this.oid = oid;
    this.status = status ?? null;
  }

  dispose(): void {
    this._gone = true;
  }

  get items(): RowItem[] | null {
    return statusButtonGroupByStatus(this.status, this._props.isMutiOrder);
  }

  onTap(action: RowAction): void {
    if (_isConfirmed(action)) {
      this._confirm(action);
      return;
    }
    if (action === '_goPayOrderPage') void this._goPayOrderPage();
    else if (action === '_goRefundPage') void this._goRefundPage();
    else void this._goRefundShipmentEditPage();
  }

  private _confirm(action: ConfirmedAction): void {
    if (this.changeTap.busy) return;
    const change = _changes[action];
    const confirm: TipsDialogAction = (close) => {
      // The dialog goes first, so that no second "确认" can reach it.
      close();
      void this.changeTap.run(() => this._send(change));
    };
    this._app.navigator.openOverlay(this._ctx, TipsDialogView, { message: change.message, action: confirm });
  }

  /** Sends one change; resolves once its answer has been applied. */
  async _send(change: _Change): Promise<void> {
    const oid = this.oid;
    const parameters = { oid, status: change.status };
    const outcome = await request<unknown>((onSuccess, onFail) =>
      change.operation === 'editVipOrder'
        ? this._goodsService.editVipOrder(parameters, onSuccess, onFail)
        : this._goodsService.editOrderStatus(parameters, onSuccess, onFail),
    );
    if (!outcome.ok) {
      if (!this._gone) this._app.toast.showToast(outcome.message);
      return;
    }
    if (!this._gone && this.oid === oid) this.status = change.status;
    // The server took the change: it goes out even when the row has gone meanwhile.
    const parentStatus = outcome.value;
    if (parentStatus === null || parentStatus === undefined) {
      this._bus.fire(new OrderStatusEvent(oid, change.status));
    } else if (typeof parentStatus === 'number' && Number.isSafeInteger(parentStatus)) {
      this._bus.fire(new OrderStatusEvent(oid, change.status, parentStatus));
    } else {
      console.log(`parent order status not an integer: ${JSON.stringify(parentStatus)}`);
      this._bus.fire(new OrderStatusEvent(oid, change.status));
    }
  }

  async _goPayOrderPage(): Promise<void> {
    await this.pageTap.run(() =>
      this._app.navigator.pushPage(this._ctx, this._pages.payOrder, {
        oid: this.oid,
        orderNum: this._props.orderNum,
        total: this._props.total,
      }),
    );
  }

  /** Opens a return form and takes the order's new status from it, when it closes with one. */
  private async _goResultPage(page: Component): Promise<void> {
    await this.pageTap.run(async () => {
      const oid = this.oid;
      const result = await this._app.navigator.pushPage(this._ctx, page, { oid });
      if (typeof result !== 'number' || !Number.isSafeInteger(result)) return;
      if (!this._gone && this.oid === oid) this.status = result;
      this._bus.fire(new OrderStatusEvent(oid, result));
    });
  }

  _goRefundPage(): Promise<void> {
    return this._goResultPage(this._pages.backProducts);
  }

  _goRefundShipmentEditPage(): Promise<void> {
    return this._goResultPage(this._pages.backShipment);
  }
}
