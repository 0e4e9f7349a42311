import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import PageStackView from '../../../src/platform/page_stack_view.vue';
import { PageStack } from '../../../src/platform/page_stack';
import { UpdateStatus, setUpdaterBackend } from '../../../src/platform/app_updater';
import UpdatePage from '../../../src/page/home/update_page.vue';
import { createAppContext } from '../../../src/live_app_context';
import { APP_CONTEXT } from '../../../src/utils/app_context';
import { useUpdaterStandIn } from './updater_stand_in';

const mainPage = defineComponent({ render: () => h('div', 'main') });

const apk = 'https://dl.example/a.apk';

/**
 * Called at the top level because it registers hooks. Its fields are replaced before each test, so
 * read them through updater instead of copying them out.
 */
const updater = useUpdaterStandIn();

describe('UpdatePage on the page stack', () => {
  let stack: PageStack;
  let wrapper: VueWrapper;

  function open(): void {
    stack = new PageStack();
    // The page beneath, so a depth of 1 later means that the update page alone has closed.
    void stack.push(mainPage, {}, '/home', { duration: 0 });
    void stack.push(UpdatePage, { url: apk }, '', { duration: 0 });
    wrapper = mount(PageStackView, { props: { stack }, global: { provide: { [APP_CONTEXT]: createAppContext() } } });
  }

  // Vant's bar measures itself on timers of its own; run them while the document still exists.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Unmounting comes first, then the leftover fake timers run, and real timers return last;
  // switching back earlier would drop the pending ones.
  afterEach(() => {
    wrapper.unmount();
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  const bar = () => wrapper.find('[role="progressbar"]').attributes('aria-valuenow');

  it('shows "下载中" and a bar that follows the events', async () => {
    open();
    await nextTick();
    expect(updater.urls).toEqual([apk]);
    expect(wrapper.text()).toContain('下载中');
    expect(bar()).toBe('0');
    updater.emit({ status: UpdateStatus.downloading, value: '50' });
    await nextTick();
    expect(bar()).toBe('50');
  });

  it('closes itself on the installing event and stops listening', async () => {
    open();
    await nextTick();
    updater.emit({ status: UpdateStatus.installing, value: '' });
    await nextTick();
    expect(stack.depth).toBe(1);
    expect(updater.cancel).toHaveBeenCalledOnce();
  });

  it('shows "下载中" and an empty bar when the updater cannot start', async () => {
    setUpdaterBackend({
      execute() {
        throw new Error('no updater');
      },
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    open();
    await nextTick();
    expect(wrapper.text()).toContain('下载中');
    expect(bar()).toBe('0');
  });
});
