// The detail of one order: its status over the header picture, for a single order the address
// and the goods, the total and the order's rows, and for a parent order the paged cards of its
// child orders. The action rows below follow the order status events.
import type { Component } from 'vue';
import { OrderStatusEvent, orderStatusEventBus } from '../../event/order_status_event';
import type { EventBus } from '../../event/event_bus';
import type { OrderEntry } from '../../entity/order_entry';
import type { PageContext } from '../../platform/page_context';
import { MineService } from '../../service/mine_service';
import type { ServiceParameters } from '../../service/service_frame';
import type { AppContext } from '../../utils/app_context';
import { Load } from '../../utils/load';
import { raw } from '../../utils/page_state';
import { openServiceChat } from '../../utils/qq_chat';
import type { PagedList } from '../../utils/paged_list';
import { OrderPageState, isParentOrder, isWholeOrderStatus } from './order_common';

/** The page the detail pushes directly: the detail of a child order. */
export interface OrderDetailPages {
  orderDetail: Component;
}

/** The carrier and the tracking number, when both are known. */
export function logisticsText(order: OrderEntry): string | null {
  if (order.logisticalName === null || order.logisticalNum === null) return null;
  return `${order.logisticalName} ${order.logisticalNum}`;
}

/** The rows under the total; the logistics only when known, the child count only for a parent order. */
export function detailRows(order: OrderEntry): { label: string; value: string | null }[] {
  const rows = [
    { label: '订单号', value: order.orderNum },
    { label: '创建时间', value: order.createDate },
  ];
  const logistics = logisticsText(order);
  if (logistics !== null) rows.push({ label: '物流信息', value: logistics });
  if (isParentOrder(order)) rows.push({ label: '子订单数量', value: String(order.itemCount) });
  return rows;
}

/** Whether the page has its bottom bar with the order's action row. */
export function showsBottomBar(order: OrderEntry | null, from: string | null | undefined): boolean {
  if (order === null) return false;
  const whole = isWholeOrderStatus(order.status);
  // A child order opened from its parent is acted on only outside the parent's statuses.
  if (from === 'mutiOrder') return !whole;
  return isParentOrder(order) ? whole : true;
}

export interface OrderDetailProps {
  oid: number;
  from?: string | null;
}

export class _OrderDetailState extends OrderPageState {
  /** The order shown; null when the page was opened without a usable id. */
  readonly oid: number | null;
  readonly from: string | null;
  orderEntry: OrderEntry | null = null;
  readonly detail = new Load<OrderEntry>();
  readonly childOrders: PagedList<OrderEntry>;
  private readonly _app: AppContext;
  private readonly _pages: OrderDetailPages;

  constructor(
    props: OrderDetailProps,
    ctx: PageContext,
    app: AppContext,
    pages: OrderDetailPages,
    mineService: MineService = new MineService(),
    bus: EventBus<OrderStatusEvent> = orderStatusEventBus,
  ) {
    // The stored login comes from the app's record.
    super(ctx, mineService, app.record, bus);
    this._app = app;
    this._pages = raw(pages);
    this.oid = Number.isSafeInteger(props.oid) ? props.oid : null;
    this.from = props.from ?? null;
    this.childOrders = this._orderList((page, limit) => this.childQuery(page, limit));
  }

  initState(): void {
    // Without an order id there is nothing to ask for.
    if (this.oid === null) return;
    this._subscribe();
    void this._queryOrderDetail();
    this._startLogin();
    void this._orderData(true);
  }

  get isParent(): boolean {
    return this.orderEntry !== null && isParentOrder(this.orderEntry);
  }

  get showsBottomBar(): boolean {
    return showsBottomBar(this.orderEntry, this.from);
  }

  /** Still waiting for the order: neither the order nor a failure yet. */
  get waiting(): boolean {
    return this.oid !== null && this.orderEntry === null && !this.detail.failed;
  }

  /** The request of one page of child orders. */
  childQuery(page: number, limit: number): ServiceParameters {
    return { page, limit, oid: this.oid, uid: this.uid, token: this.token };
  }

  async _queryOrderDetail(): Promise<void> {
    const outcome = await this.detail.run((onSuccess, onFail) =>
      this._mineService.queryOrderDetail({ oid: this.oid }, onSuccess, onFail),
    );
    if (outcome === null) return;
    if (outcome.ok) this.orderEntry = outcome.value;
    else this._app.toast.showToast(outcome.message);
  }

  /** The first page of child orders again, or the next one. */
  async _orderData(reload: boolean): Promise<void> {
    this._app.toast.showToast(reload ? await this.childOrders.reload() : await this.childOrders.loadMore());
  }

  /**
   * An order's new status. This page's order takes its own events only. A parent order's page
   * gives a child's event to that child, and then takes the parent status that came with it and
   * passes it on under its own id, for the order list.
   */
  _onOrderStatus(event: OrderStatusEvent): void {
    const order = this.orderEntry;
    if (order === null || event.status === -1) return;
    if (event.oid === this.oid) {
      order.status = event.status;
      return;
    }
    if (!isParentOrder(order)) return;
    let ours = false;
    for (const child of this.childOrders.items) {
      if (child.oid !== event.oid) continue;
      child.status = event.status;
      ours = true;
    }
    const parentStatus = event.parentOrderStatus;
    if (!ours || parentStatus === undefined || parentStatus === null) return;
    order.status = parentStatus;
    this._bus.fire(new OrderStatusEvent(this.oid!, parentStatus));
  }

  _launchQq(): Promise<void> {
    return openServiceChat(this._app);
  }

  /** Back: after a payment to the main page at the bottom of the stack, else to the page below. */
  _onBackPressed(): void {
    if (this.from !== 'pay') {
      this._app.navigator.closePage(this._ctx);
      return;
    }
    const stack = this._ctx.stack;
    const bottom = stack.entries[0];
    const names = stack.entries.map((entry) => entry.name);
    if (bottom === undefined || bottom.id === this._ctx.entry.id || names.lastIndexOf(bottom.name) !== 0) {
      // No page of its own name under this one to go back to: a new main page instead.
      this._app.navigator.goHome(this._ctx);
      return;
    }
    this._app.navigator.popUntil(this._ctx, bottom.name);
  }

  _goOrderDetail(oid: number | null): void {
    if (oid === null) return;
    void this._app.navigator.pushPage(this._ctx, this._pages.orderDetail, { oid, from: 'mutiOrder' });
  }
}
