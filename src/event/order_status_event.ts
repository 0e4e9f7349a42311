import { EventBus } from './event_bus';

/** An order's new status, and its parent order's new status when the server gave one. */
export class OrderStatusEvent {
  constructor(
    readonly oid: number,
    readonly status: number,
    readonly parentOrderStatus?: number,
  ) {}
}

export const orderStatusEventBus = new EventBus<OrderStatusEvent>();
