import { EventBus } from './event_bus';

/** The server has made an order (its lines have left the cart). */
export class OrderMadeEvent {
  constructor(readonly oid: number) {}
}

export const orderMadeEventBus = new EventBus<OrderMadeEvent>();
