// The shopper's orders in five tabs by state: one paged list of order cards, each with its
// action row. A tap on a card opens the order's detail; what changes there comes back as
// order status events.
import type { Component } from 'vue';
import { type OrderStatusEvent, orderStatusEventBus } from '../../event/order_status_event';
import type { EventBus } from '../../event/event_bus';
import type { OrderEntry } from '../../entity/order_entry';
import type { PageContext } from '../../platform/page_context';
import { MineService } from '../../service/mine_service';
import type { ServiceParameters } from '../../service/service_frame';
import type { AppContext, ScrollPosition } from '../../utils/app_context';
import { raw } from '../../utils/page_state';
import type { PagedList } from '../../utils/paged_list';
import { OrderPageState, isParentOrder, isWholeOrderStatus } from './order_common';

export const tabTitles: readonly string[] = ['全部', '待付款', '待收货', '已完成', '售后中'];

export interface OrderViewProps {
  orderStatus: number;
}

/** The page the order list pushes directly: an order's detail. */
export interface OrderPages {
  orderDetail: Component;
}

export class _OrderViewState extends OrderPageState {
  /** The tab shown; also the "status" the list asks for (none for tab 0). */
  tabIndex: number;
  readonly list: PagedList<OrderEntry>;
  /** The list's scroll position; the view attaches the scrolling element. */
  readonly scrollController: ScrollPosition;
  private readonly _app: AppContext;
  private readonly _pages: OrderPages;

  constructor(
    props: OrderViewProps,
    ctx: PageContext,
    app: AppContext,
    pages: OrderPages,
    mineService: MineService = new MineService(),
    bus: EventBus<OrderStatusEvent> = orderStatusEventBus,
  ) {
    super(ctx, mineService, app.record, bus);
    this._app = app;
    this._pages = raw(pages);
    const first = props.orderStatus;
    // A tab the page does not have shows all orders.
    this.tabIndex = Number.isInteger(first) && first >= 0 && first < tabTitles.length ? first : 0;
    this.scrollController = raw(app.scrolling.position());
    this.list = this._orderList((page, limit) => this._params(page, limit));
  }

  initState(): void {
    this._startLogin();
    this._subscribe();
    void this._reload();
  }

  /** The request of one page: "status" only for a tab other than the first. */
  _params(page: number, limit: number): ServiceParameters {
    const params: ServiceParameters = { page, limit };
    if (this.tabIndex > 0) params.status = this.tabIndex;
    params.uid = this.uid;
    params.token = this.token;
    return params;
  }

  /** A single order always has its row; a parent order only while it is acted on as a whole. */
  showsRow(order: OrderEntry): boolean {
    return !isParentOrder(order) || isWholeOrderStatus(order.status);
  }

  /** Another tab: back to the top, and its first page in place of what the list held. */
  selectTab(index: number): void {
    if (this.list.items.length > 0) this.scrollController.jumpTo(0);
    this.tabIndex = index;
    void this._reload();
  }

  private async _reload(): Promise<void> {
    this._app.toast.showToast(await this.list.reload());
  }

  async refresh(): Promise<void> {
    this._app.toast.showToast(await this.list.refresh());
  }

  async loadMore(): Promise<void> {
    this._app.toast.showToast(await this.list.loadMore());
  }

  /** Status −1 takes the order off the list; any other status is written into it. */
  _onOrderStatus(event: OrderStatusEvent): void {
    if (event.status === -1) {
      this.list.items = this.list.items.filter((order) => order.oid !== event.oid);
      return;
    }
    for (const order of this.list.items) {
      if (order.oid === event.oid) order.status = event.status;
    }
  }

  goOrderDetail(oid: number | null): void {
    if (oid === null) return;
    void this._app.navigator.pushPage(this._ctx, this._pages.orderDetail, { oid });
  }

  goBack(): void {
    this._app.navigator.closePage(this._ctx);
  }
}
