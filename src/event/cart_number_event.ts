/*
 * Passes a number to current subscribers of one shared bus; later subscribers miss it.
 */
import { EventBus } from './event_bus';

export class CartNumberEvent {
  constructor(readonly number: number) {}
}

export const cartNumberEventBus = new EventBus<CartNumberEvent>();
