// Service calls held open until a test answers them; each op's promise settles after its callback,
// as the real services do.
import { defineComponent, h } from 'vue';
import { PageStack } from '../../../src/platform/page_stack';
import type { PageContext } from '../../../src/platform/page_context';
import type { OnFail, OnSuccess, ServiceParameters } from '../../../src/service/service_frame';

export interface Held<T> {
  parameters: ServiceParameters;
  succeed(value: T): Promise<void>;
  fail(message: string | null): Promise<void>;
}

export const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/** Records the call in `list` and returns the op's promise, which settles once the test answers. */
export function hold<T>(
  list: Held<T>[],
  parameters: ServiceParameters,
  onSuccess: OnSuccess<T>,
  onFail?: OnFail,
): Promise<void> {
  let done!: () => void;
  const pending = new Promise<void>((r) => (done = r));
  // The body is written when the request goes: a later change of the map is not what was sent.
  const sent = JSON.parse(JSON.stringify(parameters)) as ServiceParameters;
  list.push({
    parameters: sent,
    succeed: async (value) => {
      onSuccess(value);
      done();
      await flush();
    },
    fail: async (message) => {
      onFail?.(message);
      done();
      await flush();
    },
  });
  return pending;
}

/** A page context on a stack of its own, with one page on it. */
export function pageContext(route = '/home'): PageContext {
  const stack = new PageStack();
  void stack.push(defineComponent({ render: () => h('div') }), {}, route, { duration: 0 });
  return { stack, entry: stack.top! };
}

/** A page context for a page opened over the main page, so that closing it leaves one page. */
export function contextOverHome(route = '/page'): PageContext {
  const ctx = pageContext('/home');
  void ctx.stack.push(defineComponent({ render: () => h('div') }), {}, route, { duration: 0 });
  return { stack: ctx.stack, entry: ctx.stack.top! };
}
