/*
 * Tests the update page at three levels: the two functions that turn an event's text into a bar
 * value, the state object built by hand, and the whole page mounted on a page stack. A fake
 * updater backend is installed before each test; it records the address, hands the event callback
 * to emit and returns a cancel spy. A test therefore has to start a state or open the page before
 * it can emit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import PageStackView from '../../../src/platform/page_stack_view.vue';
import { PageStack } from '../../../src/platform/page_stack';
import type { PageContext } from '../../../src/platform/page_context';
import { UpdateStatus, setUpdaterBackend, type UpdateEvent } from '../../../src/platform/app_updater';
import UpdatePage, { _UpdatePageState, parseProgress, updateBarValue } from '../../../src/page/home/update_page.vue';

describe('the bar value', () => {
  // Progress is a percentage and the bar a fraction: 50 gives 0.5. Results are held within 0 and
  // 1, so -5 gives 0 and 250 gives 1, and a missing progress counts as 0.
  it.each([
    [null, 0],
    [0, 0],
    [-5, 0],
    [0.5, 0.005],
    [50, 0.5],
    [99.9, 0.999],
    [100, 1],
    [250, 1],
  ])('progress %j fills %j', (progress, value) => {
    // Compared with a tolerance, as dividing a value such as 99.9 by 100 may leave a rounding
    // error.
    expect(updateBarValue(progress)).toBeCloseTo(value, 10);
  });

  // The whole text must be a finite number, with spaces around it allowed. '50%' is therefore
  // null, not 50, and the empty text is null although Number('') would give 0.
  it.each([
    ['50', 50],
    ['0', 0],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['1e2', 100],
    ['', null],
    ['abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['50%', null],
    [null, null],
  ])('event value %j reads as %j', (text, progress) => {
    expect(parseProgress(text)).toBe(progress);
  });
});

const apk = 'https://dl.example/a.apk';
const mainPage = defineComponent({ render: () => h('div', 'main') });

/**
 * Set when the backend's execute runs, so it belongs to the updater started last.
 */
let emit: (event: UpdateEvent) => void;
let cancel: ReturnType<typeof vi.fn<() => void>>;
let urls: string[];

beforeEach(() => {
  urls = [];
  cancel = vi.fn<() => void>();
  setUpdaterBackend({
    execute(url, onEvent) {
      urls.push(url);
      emit = onEvent;
      return { cancel };
    },
  });
});

afterEach(() => {
  // The backend is module-wide state; clearing it keeps one test's fake from serving the next.
  setUpdaterBackend(null);
  vi.restoreAllMocks();
});

describe('_UpdatePageState', () => {
  let stack: PageStack;
  let ctx: PageContext;

  // The stack is not mounted here, so no component starts an updater of its own; the state under
  // test is the one that a test builds with ctx.
  beforeEach(() => {
    stack = new PageStack();
    void stack.push(mainPage, {}, '/home', { duration: 0 });
    void stack.push(UpdatePage, { url: apk }, '', { duration: 0 });
    // The top entry is the update page, the one that the state must close.
    ctx = { stack, entry: stack.top! };
  });

  it('starts the updater with its address and follows the downloading events', () => {
    const state = new _UpdatePageState(apk, ctx);
    state.initState();
    expect(urls).toEqual([apk]);
    // Starts with the value before any event. The events then add 0, 50, 50 for the unreadable
    // text, 100, and 100 again for the error, so neither bad text nor a failure moves the bar
    // back.
    const seen: number[] = [state.barValue * 100];
    for (const value of ['0', '50', 'not a number', '100']) {
      emit({ status: UpdateStatus.downloading, value });
      seen.push(state.barValue * 100);
    }
    // The value of an error event is a message, not a progress, and must not be parsed into the
    // bar.
    emit({ status: UpdateStatus.internalError, value: 'disk full' });
    seen.push(state.barValue * 100);
    expect(seen).toEqual([0, 0, 50, 50, 100, 100]);
    expect(state.progress).toBe(100);
  });

  it('closes its page on the installing event; going away stops listening, once', () => {
    const state = new _UpdatePageState(apk, ctx);
    state.initState();
    emit({ status: UpdateStatus.installing, value: '' });
    // The page closes on the event itself, before the state is disposed.
    expect(stack.depth).toBe(1);
    state.dispose();
    // The second dispose checks that cancel is not called again.
    state.dispose();
    expect(cancel).toHaveBeenCalledOnce();
  });

  it('logs the failure when the updater cannot start and keeps an empty bar', () => {
    setUpdaterBackend({
      execute() {
        throw new Error('no updater');
      },
    });
    // Silences the console as well as recording the message.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const state = new _UpdatePageState(apk, ctx);
    state.initState();
    expect(log).toHaveBeenCalledWith('升级失败，请稍后重试');
    expect(state.barValue).toBe(0);
    // No handle came back from execute, so dispose has nothing to cancel and must cope with that.
    expect(() => state.dispose()).not.toThrow();
    // A failed start leaves the update page open.
    expect(stack.depth).toBe(2);
  });
});

describe('UpdatePage on the page stack', () => {
  let stack: PageStack;
  let wrapper: VueWrapper;

  // Must run after the backend is set, since mounting the stack's view is what starts the updater.
  function open(): void {
    stack = new PageStack();
    void stack.push(mainPage, {}, '/home', { duration: 0 });
    void stack.push(UpdatePage, { url: apk }, '', { duration: 0 });
    wrapper = mount(PageStackView, { props: { stack } });
  }

  // Vant's bar measures itself on timers of its own; run them while the document still exists.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // The order counts: unmount, run the timers still pending on the fake clock, then restore the
  // real one.
  afterEach(() => {
    wrapper.unmount();
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  const bar = () => wrapper.find('[role="progressbar"]').attributes('aria-valuenow');

  it('shows "下载中" and a bar that follows the events', async () => {
    open();
    await nextTick();
    expect(urls).toEqual([apk]);
    expect(wrapper.text()).toContain('下载中');
    expect(bar()).toBe('0');
    emit({ status: UpdateStatus.downloading, value: '50' });
    await nextTick();
    expect(bar()).toBe('50');
  });

  it('closes itself on the installing event and stops listening', async () => {
    open();
    await nextTick();
    emit({ status: UpdateStatus.installing, value: '' });
    await nextTick();
    // Depth 1 leaves the main page; the cancel call shows that closing the page also disposed its
    // state.
    expect(stack.depth).toBe(1);
    expect(cancel).toHaveBeenCalledOnce();
  });

  it('shows "下载中" and an empty bar when the updater cannot start', async () => {
    // Replaces the backend from the outer beforeEach for this test; the outer afterEach clears it.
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
