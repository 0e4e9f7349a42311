// What the order list and the order detail share: the status texts, the two kinds of order,
// the item count of a card, the rules for showing an action row, and the base of both page
// states (the stored login, the paged orders and the order status events).

import type { CartEntity } from '../../entity/cart_entity';
import type { OrderEntry } from '../../entity/order_entry';
import type { EventBus, EventSubscription } from '../../event/event_bus';
import { OrderStatusEvent } from '../../event/order_status_event';
import type { PageContext } from '../../platform/page_context';
import type { MineService } from '../../service/mine_service';
import type { NullableList, OnFail, OnSuccess, ServiceParameters } from '../../service/service_frame';
import type { AppRecord } from '../../utils/app_context';
import { readLogin } from '../../utils/login_record';
import { raw } from '../../utils/page_state';
import { PagedList } from '../../utils/paged_list';

/** The text of order status N is entry N − 1. */
export const statusTexts: readonly string[] = [
  '待付款',
  '待发货',
  '已发货',
  '已完成',
  '待退款',
  '待退货',
  '退货中',
  '已取消',
  '已关闭',
  '待退款',
  '待退货',
  '退款中',
  '退款成功',
  '待审核',
  '审核拒绝',
];

/** The status text; a status outside 1 to 15 (or none) shows nothing. */
export function statusText(status: number | null | undefined): string {
  if (typeof status !== 'number' || !Number.isInteger(status)) return '';
  return statusTexts[status - 1] ?? '';
}

/** A parent order is one that the server split into child orders; it carries their count. */
export function isParentOrder(order: OrderEntry): boolean {
  return order.itemCount !== null && order.itemCount !== undefined;
}

/** The statuses in which a parent order is acted on as a whole (and its children not). */
export function isWholeOrderStatus(status: number | null | undefined): boolean {
  return status === 1 || status === 14 || status === 15;
}

/** The sum of the quantities of an order's items. */
export function productTotalAmount(order: OrderEntry): number {
  let amount = 0;
  for (const item of order.products ?? []) amount += item.num ?? 0;
  return amount;
}

/** "共N件子订单" for a parent order, "共N件商品" for a single one. */
export function countText(order: OrderEntry): string {
  return isParentOrder(order) ? `共${order.itemCount}件子订单` : `共${productTotalAmount(order)}件商品`;
}

/** The first two items, which a card shows. */
export function cardItems(order: OrderEntry): CartEntity[] {
  return (order.products ?? []).slice(0, 2);
}

/**
 * A page of orders for a paged list: an answer without a list is a bad answer, and an entry that
 * is not an order is left out.
 */
function orderPage(onSuccess: OnSuccess<OrderEntry[]>, onFail: OnFail): OnSuccess<NullableList<OrderEntry>> {
  return (rows) => {
    if (rows === null) onFail(null);
    else onSuccess(rows.filter((row): row is OrderEntry => row !== null));
  };
}

/** Where the login comes from; the local record unless a test hands in another. */
type LoginReader = Pick<AppRecord, 'getToken' | 'getUid'>;

/**
 * What the order list and the order detail states share: the stored login, which every page of
 * orders waits for, and the order status events, followed until the page goes.
 */
export abstract class OrderPageState {
  token: string | null = null;
  uid: number | null = null;
  private _login: Promise<void> | null = null;
  private _subscription: EventSubscription | null = null;
  protected readonly _ctx: PageContext;
  protected readonly _mineService: MineService;
  private readonly _prefs: LoginReader;
  protected readonly _bus: EventBus<OrderStatusEvent>;

  constructor(ctx: PageContext, mineService: MineService, prefs: LoginReader, bus: EventBus<OrderStatusEvent>) {
    this._ctx = ctx;
    this._mineService = raw(mineService);
    this._prefs = raw(prefs);
    this._bus = raw(bus);
  }

  abstract _onOrderStatus(event: OrderStatusEvent): void;

  dispose(): void {
    this._subscription?.cancel();
    this._subscription = null;
  }

  protected _subscribe(): void {
    this._subscription = raw(this._bus.on(OrderStatusEvent, (event) => this._onOrderStatus(event)));
  }

  protected _startLogin(): void {
    this._login = this._readLogin();
  }

  /** A paged list of orders; each page is asked for once the login has been read. */
  protected _orderList(params: (page: number, limit: number) => ServiceParameters): PagedList<OrderEntry> {
    return new PagedList<OrderEntry>(
      (page, limit) => (onSuccess, onFail) =>
        this._loggedIn().then(() =>
          this._mineService.queryOrder(params(page, limit), orderPage(onSuccess, onFail), onFail),
        ),
    );
  }

  private async _readLogin(): Promise<void> {
    const { token, uid } = await readLogin(this._prefs);
    this.token = token;
    this.uid = uid;
  }

  private _loggedIn(): Promise<void> {
    return this._login ?? Promise.resolve();
  }
}
