// What the order list and the order detail share: the status texts, the two kinds of order,
// the item count of a card and the rules for showing an action row.

import type { CartEntity } from '../../entity/cart_entity';
import type { OrderEntry } from '../../entity/order_entry';
import type { NullableList, OnFail, OnSuccess } from '../../service/service_frame';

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
export function orderPage(onSuccess: OnSuccess<OrderEntry[]>, onFail: OnFail): OnSuccess<NullableList<OrderEntry>> {
  return (rows) => {
    if (rows === null) onFail(null);
    else onSuccess(rows.filter((row): row is OrderEntry => row !== null));
  };
}

/** Where the login comes from; the local record unless a test hands in another. */
export interface LoginReader {
  getToken(): Promise<string | undefined>;
  getUid(): Promise<number | undefined>;
}

/** The stored token and user id; a value that cannot be read counts as none. */
export async function readLogin(prefs: LoginReader): Promise<{ token: string | null; uid: number | null }> {
  const read = async <T>(get: () => Promise<T | undefined>, name: string): Promise<T | null> => {
    try {
      return (await get()) ?? null;
    } catch (e) {
      console.log(`${name} unreadable: ${String(e)}`);
      return null;
    }
  };
  const token = await read(() => prefs.getToken(), 'token');
  const uid = await read(() => prefs.getUid(), 'UID');
  return { token, uid };
}

/** Holds the list's scroll position; the view hands it the scrolling element. */
export class ScrollController {
  element: HTMLElement | null = null;

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }
}
