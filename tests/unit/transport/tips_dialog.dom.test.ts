/*
 * Mounts a real page stack with one page and opens the tips dialog on it, then works the dialog
 * through its buttons, its mask and the back key. `beforeEach` pushes the page, mounts the view
 * and builds the `ctx` that ties a dialog to that page's entry; `show` opens the dialog and waits
 * for it to render. The tests centre on who closes it: cancel and back do so themselves, while
 * confirm runs the action and hands it a `close` function to call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import PageStackView from '../../../src/platform/page_stack_view.vue';
import { PageStack } from '../../../src/platform/page_stack';
import type { PageContext } from '../../../src/platform/page_context';
import { TipsDialog } from '../../../src/utils/tips_dialog';

const Page = defineComponent({ props: { label: String }, setup: (p) => () => h('div', { class: 'page' }, p.label) });

let stack: PageStack;
let wrapper: VueWrapper;
let ctx: PageContext;

beforeEach(async () => {
  stack = new PageStack();
  // Pushed before `stack.top` is read below, which relies on the entry being there without
  // awaiting the push. A duration of 0 leaves no transition to wait for.
  void stack.push(Page, { label: 'orders' }, '/orders', { duration: 0 });
  wrapper = mount(PageStackView, { props: { stack } });
  ctx = { stack, entry: stack.top! };
  await nextTick();
});

afterEach(() => wrapper.unmount());

/**
 * Looked up anew on each call, as an element found earlier would not show that the dialog has
 * since been removed.
 */
const dialog = () => wrapper.find('.tips-dialog');
const confirm = () => wrapper.find('.tips-dialog-confirm').trigger('click');

async function show(action: (close: () => void) => unknown, title?: string): Promise<void> {
  // Compares with undefined, so an empty title still takes the branch with a title. Vue renders on
  // the next tick, and without the wait below the dialog would not be in the DOM yet.
  if (title === undefined) TipsDialog.showTipsDialog(ctx, '确定要删除该地址吗？', action);
  else TipsDialog.showTipsDialogWithTitle(ctx, title, '确定要删除该地址吗？', action);
  await nextTick();
}

describe('TipsDialog', () => {
  it('shows the title "提示", the message and the two buttons inside the page layer', async () => {
    await show(() => {});
    expect(wrapper.find('[data-route="/orders"] .tips-dialog').exists()).toBe(true);
    expect(wrapper.find('.tips-dialog-title').text()).toBe('提示');
    expect(wrapper.find('.tips-dialog-message').text()).toBe('确定要删除该地址吗？');
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['取消', '确认']);
  });

  it.each([
    ['发现新版本', '发现新版本'],
    ['', ''],
  ])('shows a given title %j as it stands', async (title, shown) => {
    await show(() => {}, title);
    expect(wrapper.find('.tips-dialog-title').text()).toBe(shown);
  });

  it('closes on "取消" without running the action, and stays on a tap beside it', async () => {
    const action = vi.fn();
    await show(action);
    await wrapper.find('.tips-dialog-mask').trigger('click');
    expect(dialog().exists()).toBe(true);
    await wrapper.find('.tips-dialog-cancel').trigger('click');
    expect(dialog().exists()).toBe(false);
    expect(action).not.toHaveBeenCalled();
  });

  it('runs the action on "确认" and leaves closing to it', async () => {
    const action = vi.fn();
    await show(action);
    await confirm();
    await confirm();
    // A quick action that does not close: the dialog stays, and each tap runs it again.
    expect(action).toHaveBeenCalledTimes(2);
    expect(dialog().exists()).toBe(true);
    // The first argument of the action is its `close` function, which still works when called long
    // after the tap.
    (action.mock.calls[0][0] as () => void)();
    await nextTick();
    expect(dialog().exists()).toBe(false);
  });

  it.each([
    ['succeeds', (settle: { resolve: () => void; reject: (e: Error) => void }) => settle.resolve()],
    ['fails', (settle: { resolve: () => void; reject: (e: Error) => void }) => settle.reject(new Error('network'))],
  ])('ignores taps on "确认" while the action it started is pending, until it %s', async (_name, finish) => {
    // Keeps the output quiet in the row where the action rejects.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let settle!: { resolve: () => void; reject: (e: Error) => void };
    // Exposes the promise's two ends, so `finish` can settle it after the repeated taps. The last
    // tap starts a second promise, which is left pending.
    const action = vi.fn(() => new Promise<void>((resolve, reject) => (settle = { resolve: () => resolve(), reject })));
    await show(action);
    await confirm();
    await confirm();
    await confirm();
    expect(action).toHaveBeenCalledOnce();
    finish(settle);
    // A timer runs after the queued promise callbacks, so the dialog has seen the result by then
    // and accepts taps again.
    await new Promise((r) => setTimeout(r, 0));
    await confirm();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('closes on the back key and leaves the page', async () => {
    await show(() => {});
    await stack.back();
    await nextTick();
    expect(dialog().exists()).toBe(false);
    // The dialog uses up the back step: the depth stays 1, so the page beneath was not popped.
    expect(stack.depth).toBe(1);
  });

  it('is covered by a page pushed from its action', async () => {
    await show(() => {
      // Not awaited and not returned, so the action counts as finished at once and is not held up
      // by the pushed page.
      void stack.push(Page, { label: 'pay' }, '/pay', { duration: 0 });
    });
    await confirm();
    await nextTick();
    const layers = wrapper.findAll('.page-layer');
    expect(layers.map((l) => l.attributes('data-route'))).toEqual(['/orders', '/pay']);
    expect(layers[0].find('.tips-dialog').exists()).toBe(true);
    expect(layers[1].find('.tips-dialog').exists()).toBe(false);
    // `zIndex` is text in the DOM, and as text "10" sorts before "9", hence the conversion to
    // numbers.
    expect(Number((layers[1].element as HTMLElement).style.zIndex)).toBeGreaterThan(
      Number((layers[0].element as HTMLElement).style.zIndex),
    );
  });
});
