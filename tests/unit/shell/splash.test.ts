/*
 * Checks the splash page's one-second delay, first on its state alone and then with the page
 * mounted on a stack. No app context is provided, so the hand-over is observed on NavigatorUtils
 * itself. Each test gets fake timers, a fresh spy and a stack with the splash page already on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { mount } from '@vue/test-utils';
import PageStackView from '../../../src/platform/page_stack_view.vue';
import { PageStack } from '../../../src/platform/page_stack';
import { NavigatorUtils } from '../../../src/utils/navigator_util';
import SplashView, { _SplashViewState } from '../../../src/page/splash/splash.vue';

let goMain: MockInstance<typeof NavigatorUtils.goZeriMainPage>;
let stack: PageStack;

beforeEach(() => {
  vi.useFakeTimers();
  goMain = vi.spyOn(NavigatorUtils, 'goZeriMainPage').mockImplementation(() => {});
  stack = new PageStack();
  void stack.push(SplashView, {}, '/', { duration: 0 });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the splash page', () => {
  it('hands over to the main page one second after its state starts', () => {
    const ctx = { stack, entry: stack.top! };
    new _SplashViewState(ctx).initState();
    // One millisecond short of the delay nothing may have happened; the next one completes the
    // 1000.
    vi.advanceTimersByTime(999);
    expect(goMain).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(goMain).toHaveBeenCalledOnce();
    expect(goMain.mock.calls[0][0]).toBe(ctx);
  });

  it('on the stack, goes to the main page from its own page', () => {
    const wrapper = mount(PageStackView, { props: { stack } });
    expect(wrapper.text()).toContain('包罗万象，由你来选');
    vi.advanceTimersByTime(1000);
    expect(goMain).toHaveBeenCalledOnce();
    // The mounted page makes its own context, so only its entry is compared.
    expect(goMain.mock.calls[0][0].entry).toBe(stack.top);
    wrapper.unmount();
  });
});
