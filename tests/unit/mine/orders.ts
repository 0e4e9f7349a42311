// Orders for the order pages' tests.
import { OrderEntry } from '../../../src/entity/order_entry';

export function order(fields: Partial<OrderEntry>): OrderEntry {
  return Object.assign(new OrderEntry(), { total: 1, products: [], ...fields });
}

export function orders(first: number, count: number, fields: Partial<OrderEntry> = {}): OrderEntry[] {
  // The caller's fields come last and override the defaults; orders(11, 3) gives oids 11, 12 and
  // 13 with status 2.
  return Array.from({ length: count }, (_, i) => order({ oid: first + i, status: 2, ...fields }));
}
