/*
 * Carries an amount, possibly undefined, to those already subscribed to one shared bus.
 */
import { EventBus } from './event_bus';

/** Coins just withdrawn. */
export class BalanceEvent {
  constructor(readonly amount: number | undefined) {}
}

export const balanceEventBus = new EventBus<BalanceEvent>();
