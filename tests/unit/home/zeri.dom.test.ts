import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import PageStackView from '../../../src/platform/page_stack_view.vue';
import { PageStack } from '../../../src/platform/page_stack';
import { HomeService } from '../../../src/service/home_service';
import { APP_CONTEXT } from '../../../src/utils/app_context';
import { PrefKeys } from '../../../src/utils/pref_keys';
import { useKeepAlive } from '../../../src/page/home/keep_alive';
import ZeriMainView from '../../../src/page/home/zeri.vue';
import ZeriTabSlot from '../../../src/page/home/zeri_tab_slot.vue';
import { type TestApp, script, testApp } from '../peer';

let check: MockInstance<TestApp['updater']['checkUpdate']>;
let app: TestApp;
let stack: PageStack;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  // Just the timers and the date are faked; promise callbacks still run by themselves, so awaits
  // settle without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Months count from zero, so 3 is April: 2024-04-05 09:30:00.250 local time.
  vi.setSystemTime(new Date(2024, 3, 5, 9, 30, 0, 250));
  app = testApp();
  check = vi.spyOn(app.updater, 'checkUpdate');
  // The home tab's loads stay unanswered: this is about the main page, not its first tab.
  for (const op of ['getHomeTops', 'getHomeTaps', 'getHomePanels']) script(HomeService.prototype, op);
});

afterEach(() => {
  // May be unset: the slot test opens no main page, and the timer test unmounts it itself.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

async function openMain(): Promise<void> {
  stack = new PageStack();
  void stack.push(ZeriMainView, {}, '/home', { duration: 0 });
  wrapper = mount(PageStackView, { props: { stack }, global: { provide: { [APP_CONTEXT]: app } } });
  await flushPromises();
}

describe('ZeriMainView on the page stack', () => {
  it('runs the check silently and writes the time it started', async () => {
    await openMain();
    expect(check).toHaveBeenCalledOnce();
    expect(check.mock.calls[0][1]).toEqual({ notShow: true });
    expect(app.record.entries.get(PrefKeys.checkUpdateTime)).toBe('2024-04-05 09:30:00.250');
  });

  it('arms a 3 s window whose timer goes with the page', async () => {
    await openMain();
    // The opened page may already hold timers, so the test compares with this count instead of
    // zero.
    const before = app.timers.live();
    await stack.back();
    expect(app.toasts).toEqual(['再点一次退出应用']);
    expect(app.timers.live()).toBe(before + 1);
    wrapper!.unmount();
    // Cleared so that afterEach does not unmount the same wrapper again.
    wrapper = undefined;
    expect(app.timers.live()).toBe(before);
  });

  it('leaves on a second press inside the window', async () => {
    await openMain();
    const exit = vi.fn();
    // Set before the presses; the stack calls it when the main page lets the back press through.
    stack.onExit = exit;
    await stack.back();
    await stack.back();
    expect(exit).toHaveBeenCalledOnce();
  });
});

describe('ZeriTabSlot', () => {
  it("passes its page's keep-alive asks on, and is inert while another tab is shown", async () => {
    // A minimal page that asks to stay alive on a click, using the function that useKeepAlive
    // supplies from the slot around it.
    const Page = defineComponent({
      setup() {
        const want = useKeepAlive();
        return () => h('button', { onClick: () => want(true) }, 'keep');
      },
    });
    const slot = mount(ZeriTabSlot, { props: { index: 2, shown: false, page: 0 }, slots: { default: () => h(Page) } });
    await slot.find('button').trigger('click');
    expect(slot.emitted('keepAlive')).toEqual([[true]]);
    expect(slot.attributes()).toMatchObject({ 'aria-hidden': 'true', 'data-tab-index': '2' });
    expect(slot.attributes()).toHaveProperty('inert');
    // The offset is the distance from the shown page in full widths: index 2 with page 0 gives
    // 200%.
    expect(slot.attributes('style')).toContain('translateX(200%)');
    slot.unmount();
  });
});
