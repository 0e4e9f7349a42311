/*
 * Mounts a page stack holding the splash page, with a test app context provided, and moves fake
 * time on to see which navigator call the page makes. The timers are faked before the mount, so
 * the page's delay runs on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import PageStackView from '../../../src/platform/page_stack_view.vue';
import { PageStack } from '../../../src/platform/page_stack';
import { APP_CONTEXT } from '../../../src/utils/app_context';
import SplashView from '../../../src/page/splash/splash.vue';
import { testApp } from '../peer';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the splash page', () => {
  it('on the stack, goes to the main page from its own page', () => {
    const app = testApp();
    const stack = new PageStack();
    void stack.push(SplashView, {}, '/', { duration: 0 });
    const wrapper = mount(PageStackView, { props: { stack }, global: { provide: { [APP_CONTEXT]: app } } });
    expect(wrapper.text()).toContain('包罗万象，由你来选');
    vi.advanceTimersByTime(1000);
    expect(app.navigator.names()).toEqual(['goZeriMainPage']);
    // The context must belong to the splash page's own stack entry.
    expect(app.navigator.calls[0].ctx.entry).toBe(stack.top);
    wrapper.unmount();
  });
});
