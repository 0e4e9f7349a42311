// Scripted service operations for the order pages' tests: each call is recorded with its
// parameters and waits until the test answers it; the operation's promise settles after the
// callback, as the real services do.
import { defineComponent, h } from 'vue';
import { vi } from 'vitest';
import { OrderEntry } from '../../../src/entity/order_entry';
import { OrderStatusEvent } from '../../../src/event/order_status_event';
import { EventBus } from '../../../src/event/event_bus';
import { PageStack } from '../../../src/platform/page_stack';
import type { PageContext } from '../../../src/platform/page_context';
import type { OnFail, OnSuccess, ServiceParameters } from '../../../src/service/service_frame';

export interface Call<T> {
  parameters: ServiceParameters;
  succeed(value: T): Promise<void>;
  fail(message: string | null): Promise<void>;
}

/** Replaces `target[name]`, an operation (parameters, onSuccess, onFail), by a scripted one. */
export function script<T>(target: object, name: string): Call<T>[] {
  const calls: Call<T>[] = [];
  vi.spyOn(target as Record<string, () => Promise<void>>, name).mockImplementation(
    ((parameters: ServiceParameters, onSuccess: OnSuccess<T>, onFail: OnFail) =>
      new Promise<void>((resolve) => {
        calls.push({
          parameters: { ...parameters },
          succeed: async (value) => {
            onSuccess(value);
            resolve();
            await flush();
          },
          fail: async (message) => {
            onFail(message);
            resolve();
            await flush();
          },
        });
      })) as never,
  );
  return calls;
}

/** Lets promise callbacks and bus deliveries run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export function order(fields: Partial<OrderEntry>): OrderEntry {
  return Object.assign(new OrderEntry(), { total: 1, products: [], ...fields });
}

export function orders(first: number, count: number, fields: Partial<OrderEntry> = {}): OrderEntry[] {
  return Array.from({ length: count }, (_, i) => order({ oid: first + i, status: 2, ...fields }));
}

export const blank = defineComponent({ render: () => h('div') });

/** A page stack holding pages of these names, bottom first; the context is the top page's. */
export function stackOf(...names: string[]): { stack: PageStack; ctx: PageContext } {
  const stack = new PageStack();
  for (const name of names) void stack.push(blank, {}, name, { duration: 0 });
  return { stack, ctx: { stack, entry: stack.top! } };
}

/** A fresh bus and every event it delivers. */
export function recordedBus(): { bus: EventBus<OrderStatusEvent>; events: OrderStatusEvent[] } {
  const bus = new EventBus<OrderStatusEvent>();
  const events: OrderStatusEvent[] = [];
  bus.on(OrderStatusEvent, (event) => events.push(event));
  return { bus, events };
}

export const login = {
  getToken: () => Promise.resolve('tok'),
  getUid: () => Promise.resolve(10001),
};
