/*
 * Mounts small components that build their state with `usePageState` and checks how that state is
 * tied to Vue and to the page stack. The page context comes from a real `PageStack`, so pushing
 * and popping pages drives the cover and reveal hooks, while unmounting drives disposal. The hooks
 * write to a log, whose order is what the first test compares.
 */
import { afterEach, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, isReactive, nextTick } from 'vue';
import { PageStack } from '../../../src/platform/page_stack';
import { PAGE_CONTEXT, type PageContext } from '../../../src/platform/page_context';
import { Load } from '../../../src/utils/load';
import { raw, usePageState } from '../../../src/utils/page_state';
import { APP_CONTEXT, type AppContext } from '../../../src/utils/app_context';
import { testApp } from '../peer';

class _Service {
  calls = 0;
}

class _State {
  log: string[] = [];
  count = 0;
  readonly load = new Load<number>();
  readonly service: _Service;
  constructor(readonly ctx: PageContext) {
    // Without `raw` the service would be wrapped by the reactive proxy when read through the
    // state.
    this.service = raw(new _Service());
  }
  initState(): void {
    this.log.push('init');
  }
  dispose(): void {
    this.log.push('dispose');
  }
  didCover(): void {
    this.log.push('covered');
  }
  didReveal(): void {
    this.log.push('revealed');
  }
}

const blank = defineComponent({ render: () => h('div') });
/**
 * Set by the setup of `View`, so it can be read only after a mount.
 */
let state: _State;
const View = defineComponent({
  setup() {
    state = usePageState((ctx) => new _State(ctx));
    // The render reads `count` through the state, so the text turns to '2' only if the state is
    // reactive.
    return () => h('span', String(state.count));
  },
});

afterEach(() => {
  document.body.innerHTML = '';
});

it('a reactive state whose hooks follow the page, with handles kept out of the proxy', async () => {
  const stack = new PageStack();
  void stack.push(blank, {}, '/a', { duration: 0 });
  // The entry is taken while '/a' is on top; after the push of '/b' below, `stack.top` would be
  // another page.
  const ctx: PageContext = { stack, entry: stack.top! };
  const w = mount(View, { global: { provide: { [PAGE_CONTEXT]: ctx, [APP_CONTEXT]: testApp() } } });
  expect(state.log).toEqual(['init']);
  state.count = 2;
  await nextTick();
  expect(w.text()).toBe('2');
  expect([isReactive(state.service), isReactive(state.ctx)]).toEqual([false, false]);

  void stack.push(blank, {}, '/b', { duration: 0 });
  stack.pop();
  await nextTick();
  expect(state.log).toEqual(['init', 'covered', 'revealed']);

  const load = state.load;
  w.unmount();
  expect(state.log.at(-1)).toBe('dispose');
  // The operation resolves without calling back. Null, rather than a failure outcome, shows that
  // the `Load` was disposed along with its state.
  expect(await load.run(() => Promise.resolve())).toBeNull();
});

it('the state gets the app context the root provides; outside an app root the view is refused', () => {
  const stack = new PageStack();
  void stack.push(blank, {}, '/a', { duration: 0 });
  const ctx: PageContext = { stack, entry: stack.top! };
  let got: AppContext | undefined;
  const Probe = defineComponent({
    setup() {
      usePageState((_ctx, app) => {
        got = app;
        return {};
      });
      return () => h('i');
    },
  });
  const app = testApp();
  mount(Probe, { global: { provide: { [PAGE_CONTEXT]: ctx, [APP_CONTEXT]: app } } }).unmount();
  expect(got).toBe(app);
  // Cleared so that the last check proves the builder was not called; otherwise the context from
  // the first mount would still be here.
  got = undefined;
  expect(() => mount(Probe, { global: { provide: { [PAGE_CONTEXT]: ctx } } })).toThrow('No app context');
  expect(got).toBeUndefined();
});
