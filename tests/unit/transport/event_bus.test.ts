/*
 * Checks how the event buses deliver: after the publisher has finished, event by event, to those
 * subscribed at the firing and not cancelled since. Most tests use the buses exported by the event
 * modules, which are shared, so each subscription made on them is cancelled at the end. Every test
 * fires first and then awaits settle before looking at what was heard.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../../src/event/event_bus';
import { BalanceEvent, balanceEventBus } from '../../../src/event/balance_event';
import { OrderStatusEvent, orderStatusEventBus } from '../../../src/event/order_status_event';
import { LoginEvent, loginEventBus } from '../../../src/event/login_event';
import { RefreshEvent, eventBus } from '../../../src/event/refresh_event';
import { CartNumberEvent, cartNumberEventBus } from '../../../src/event/cart_number_event';
import { takeListenerFailures } from '../setup/listener_failures';

/**
 * A timer callback runs only after the pending microtasks, including those they queue themselves,
 * so deliveries made that way are over when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('event buses', () => {
  it('deliver after the publisher has finished, to every subscriber in subscription order', async () => {
    const seen: string[] = [];
    const a = balanceEventBus.on(BalanceEvent, (e) => seen.push(`a${e.amount}`));
    const b = balanceEventBus.on(BalanceEvent, (e) => seen.push(`b${e.amount}`));
    balanceEventBus.fire(new BalanceEvent(1));
    balanceEventBus.fire(new BalanceEvent(2));
    seen.push('publisher done');
    await settle();
    // Each event goes to both subscribers before the next one starts; a1, a2, b1, b2 would mean
    // delivery by subscriber.
    expect(seen).toEqual(['publisher done', 'a1', 'b1', 'a2', 'b2']);
    a.cancel();
    b.cancel();
  });

  it('drop an event fired while nobody listens', async () => {
    const handler = vi.fn();
    // Subscribing comes after the firing but before delivery could take place, so an event kept
    // for later would reach the handler.
    balanceEventBus.fire(new BalanceEvent(5));
    const sub = balanceEventBus.on(BalanceEvent, handler);
    await settle();
    expect(handler).not.toHaveBeenCalled();
    sub.cancel();
  });

  it('reach only subscriptions that existed at the firing and are still active at delivery', async () => {
    const bus = new EventBus<CartNumberEvent>();
    const early = vi.fn();
    const cancelled = vi.fn();
    const late = vi.fn();
    bus.on(CartNumberEvent, early);
    const sub = bus.on(CartNumberEvent, cancelled);
    bus.fire(new CartNumberEvent(3));
    // Cancelled between firing and delivery: being subscribed at the firing is not enough.
    sub.cancel();
    bus.on(CartNumberEvent, late);
    await settle();
    expect(early).toHaveBeenCalledExactlyOnceWith(new CartNumberEvent(3));
    expect(cancelled).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it('deliver a re-fired event after the first one to a later subscriber', async () => {
    // An order detail adopts the parent's new status and fires again for its own order.
    const list: OrderStatusEvent[] = [];
    const detail = orderStatusEventBus.on(OrderStatusEvent, (e) => {
      // The condition also ends the chain. The event fired here has no parent status, so when it
      // comes back to this listener nothing more is fired.
      if (e.parentOrderStatus !== undefined) orderStatusEventBus.fire(new OrderStatusEvent(10, e.parentOrderStatus));
    });
    const orders = orderStatusEventBus.on(OrderStatusEvent, (e) => list.push(e));
    orderStatusEventBus.fire(new OrderStatusEvent(11, 4, 3));
    await settle();
    // The list subscribed after the detail and still sees the original first. If fire delivered at
    // once, the event for order 10 would reach the list before the one for order 11.
    expect(list).toEqual([new OrderStatusEvent(11, 4, 3), new OrderStatusEvent(10, 3)]);
    detail.cancel();
    orders.cancel();
  });

  it('keep delivering to the others when one listener throws, and report the failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    const bug = new Error('listener bug');
    // Subscribed first, so that the throw happens before the other listener's turn.
    const bad = eventBus.on(RefreshEvent, () => {
      throw bug;
    });
    const good = eventBus.on(RefreshEvent, after);
    eventBus.fire(new RefreshEvent());
    await settle();
    expect(after).toHaveBeenCalledOnce();
    expect(error.mock.calls).toEqual([[bug]]);
    // The same error object must reach both the console and the failure list of the test setup,
    // once each.
    expect(takeListenerFailures()).toEqual([bug]);
    bad.cancel();
    good.cancel();
  });

  it('carry the event fields as constructed, in order, each event on its own bus only', async () => {
    const login = new LoginEvent(true, '小明', 'http://a/b.png');
    // Entries show names, values and order of the fields together, which toEqual on two events
    // would not do for the order.
    expect(Object.entries(login)).toEqual([
      ['isLogin', true],
      ['nickName', '小明'],
      ['url', 'http://a/b.png'],
    ]);
    expect(Object.entries(new OrderStatusEvent(11, 4, 3))).toEqual([
      ['oid', 11],
      ['status', 4],
      ['parentOrderStatus', 3],
    ]);
    const buses = [balanceEventBus, orderStatusEventBus, loginEventBus, eventBus, cartNumberEventBus];
    // A set keeps one of each reference, so two names for one bus would make it smaller.
    expect(new Set(buses).size).toBe(buses.length);
    const heard: string[] = [];
    const subs = [
      balanceEventBus.on(BalanceEvent, () => heard.push('balance')),
      orderStatusEventBus.on(OrderStatusEvent, () => heard.push('order')),
      loginEventBus.on(LoginEvent, (e) => heard.push(`login ${e.nickName} ${e.url}`)),
      eventBus.on(RefreshEvent, () => heard.push('refresh')),
      cartNumberEventBus.on(CartNumberEvent, (e) => heard.push(`cart ${e.number}`)),
    ];
    loginEventBus.fire(new LoginEvent(true, undefined, undefined));
    cartNumberEventBus.fire(new CartNumberEvent(2));
    await settle();
    // All five buses have a listener, but only the two that fired are heard; the absent login
    // fields arrive as undefined.
    expect(heard).toEqual(['login undefined undefined', 'cart 2']);
    for (const sub of subs) sub.cancel();
  });
});
