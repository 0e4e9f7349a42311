// Page contexts on stacks of their own, for states that close their page or read the stack.
import { defineComponent, h } from 'vue';
import type { EventBus, EventSubscription } from '../../../src/event/event_bus';
import { PageStack } from '../../../src/platform/page_stack';
import type { PageContext } from '../../../src/platform/page_context';

export const blank = defineComponent({ render: () => h('div') });

export interface OpenPage {
  ctx: PageContext;
  stack: PageStack;
  /** Completes with what the page closed with. */
  result: Promise<unknown>;
  isOpen(): boolean;
}

/** A page of this name on a stack holding the pages `under` beneath it (bottom first). */
export function openPage(route = '/page', ...under: string[]): OpenPage {
  const stack = new PageStack();
  for (const name of under) void stack.push(blank, {}, name, { duration: 0 });
  const result = stack.push(blank, {}, route, { duration: 0 });
  const entry = stack.top!;
  return { ctx: { stack, entry }, stack, result, isOpen: () => stack.top === entry };
}

/** A page opened over the main page, so that closing it leaves one page. */
export function pageOverHome(route = '/page'): OpenPage {
  return openPage(route, '/home');
}

/** Every event of `type` the bus delivers from now on, until `cancel`. */
export function listen<T extends object, E extends T>(
  bus: EventBus<T>,
  type: abstract new (...args: never[]) => E,
): { events: E[] } & EventSubscription {
  const events: E[] = [];
  const sub = bus.on(type, (event) => events.push(event));
  return { events, cancel: () => sub.cancel() };
}
