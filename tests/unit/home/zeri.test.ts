/*
 * Tests the main page's state by itself and then the page mounted on a stack: the starting tab,
 * tab switching, which tabs stay built, the daily update check and the two-press exit. Updater and
 * toast calls are spied on the shared utilities, and the check time goes through SharedPreferences
 * into localStorage. Storage is cleared and the clock fixed before each test, because the check
 * depends on both the stored time and today's date.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import PageStackView from '../../../src/platform/page_stack_view.vue';
import { PageStack } from '../../../src/platform/page_stack';
import type { PageContext } from '../../../src/platform/page_context';
import { HomeService } from '../../../src/service/home_service';
import { PrefKeys, SharedPreferences } from '../../../src/utils/shared_preferences_util';
import { ToastUtil } from '../../../src/utils/toast_util';
import { UpdaterUtil } from '../../../src/utils/updater_util';
import ZeriMainView, { _ZeriMainViewState } from '../../../src/page/home/zeri.vue';

let check: MockInstance<typeof UpdaterUtil.checkUpdate>;
let toast: MockInstance<typeof ToastUtil.showToast>;

/**
 * Reads the raw stored text, past SharedPreferences, so the assertions see what was really
 * written, JSON quotes included.
 */
const storedTime = () => localStorage.getItem(`zeri.${PrefKeys.checkUpdateTime}`);

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The month is zero-based, so this is 5 April 2024, 09:30:00.250 local time.
  vi.setSystemTime(new Date(2024, 3, 5, 9, 30, 0, 250));
  // Resolves at once, so code that waits for the check goes on without contacting an updater.
  check = vi.spyOn(UpdaterUtil, 'checkUpdate').mockResolvedValue();
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  // The home tab's loads stay unanswered: this is about the main page, not its first tab.
  for (const op of ['getHomeTops', 'getHomeTaps', 'getHomePanels'] as const) {
    // A promise that never settles keeps the load pending for the whole test.
    vi.spyOn(HomeService.prototype, op).mockImplementation(() => new Promise<void>(() => {}));
  }
});

afterEach(() => {
  // The faked clock and the prototype spies outlive a test unless they are put back here.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('_ZeriMainViewState', () => {
  let ctx: PageContext;

  // The state needs a context with a real stack entry; a blank page is enough, as nothing is
  // mounted.
  beforeEach(() => {
    const stack = new PageStack();
    void stack.push(defineComponent({ render: () => h('div') }), {}, '/home', { duration: 0 });
    ctx = { stack, entry: stack.top! };
  });

  // Valid indexes are the whole numbers 0 to 4. Anything else, be it missing, out of range or
  // fractional, falls back to tab 0 without an error.
  it.each([
    [undefined, 0],
    [null, 0],
    [3, 3],
    [4, 4],
    [5, 0],
    [-1, 0],
    [1.5, 0],
  ])('index %j opens on tab %i, page view and bar alike', (index, tab) => {
    const state = new _ZeriMainViewState(index, ctx);
    expect(state._currentIndex).toBe(tab);
    expect(state._pageController.page).toBe(tab);
    expect(state._backPressedOnce).toBe(false);
  });

  it('a bar tap moves the page view and the highlight; only the selected tab has its active picture', () => {
    const state = new _ZeriMainViewState(null, ctx);
    state._onBarTap(3);
    expect(state._currentIndex).toBe(3);
    expect(state._pageController.page).toBe(3);
    // Cuts the path up to the images folder, so the check does not depend on where the assets are
    // served from.
    const names = [0, 1, 2, 3, 4].map((i) => state._picture(i).replace(/^.*\/images\//, ''));
    expect(names).toEqual(['home.png', 'category.png', 'service.png', 'cart_active.png', 'mine.png']);
  });

  // A tab is built when it is selected or has asked to stay alive. On tab 3, tab 0 remains because
  // of its ask. Once that ask is withdrawn and tab 4 is selected, tab 4 alone is built; tab 3 had
  // asked for false and goes.
  it('keeps a tab built off screen only while its page asks to stay alive', () => {
    const state = new _ZeriMainViewState(0, ctx);
    state._wantKeepAlive(0, true);
    state._wantKeepAlive(3, false);
    state._onBarTap(3);
    expect([0, 1, 2, 3, 4].map((i) => state._isBuilt(i))).toEqual([true, false, false, true, false]);
    state._wantKeepAlive(0, false);
    state._onBarTap(4);
    expect([0, 1, 2, 3, 4].map((i) => state._isBuilt(i))).toEqual([false, false, false, false, true]);
  });

  describe('the automatic check', () => {
    // The check runs at most once per calendar day. The second row has the same day number, 5, in
    // another month, so comparing the day of the month alone would wrongly skip it.
    it.each([
      ['the same day', '2024-04-05 01:00:00.000', false],
      ['the same day of the month before', '2024-03-05 09:00:00.000', true],
    ])('%s: runs %s', async (_name, stored, runs) => {
      const prefs = await SharedPreferences.getInstance();
      await prefs.setString(PrefKeys.checkUpdateTime, stored);
      await new _ZeriMainViewState(0, ctx)._checkUpdate();
      await flushPromises();
      expect(check).toHaveBeenCalledTimes(runs ? 1 : 0);
      // A skipped check must leave the old time untouched; a check that runs writes the current
      // one.
      expect(storedTime()).toBe(JSON.stringify(runs ? '2024-04-05 09:30:00.250' : stored));
    });

    it('takes a value of the wrong kind as none, checks and writes a proper one', async () => {
      const prefs = await SharedPreferences.getInstance();
      // Stored as a number where the check expects text; reading it must not stop the check.
      await prefs.setInt(PrefKeys.checkUpdateTime, 20240405);
      vi.spyOn(console, 'log').mockImplementation(() => {});
      await new _ZeriMainViewState(0, ctx)._checkUpdate();
      await flushPromises();
      expect(check).toHaveBeenCalledOnce();
      // notShow marks this as the silent check made on opening.
      expect(check.mock.calls[0]).toEqual([ctx, { notShow: true }]);
      expect(storedTime()).toBe(JSON.stringify('2024-04-05 09:30:00.250'));
    });
  });

  describe('the back key', () => {
    it('arms a 3 s window whose timer goes with the state', () => {
      const state = new _ZeriMainViewState(0, ctx);
      const before = vi.getTimerCount();
      // False means that the press was used up and the app stays open.
      expect(state._onBackPressed()).toBe(false);
      expect(toast).toHaveBeenCalledWith('再点一次退出应用');
      expect(vi.getTimerCount()).toBe(before + 1);
      // Disposing must clear the window's timer, or it would fire on a state that is gone.
      state.dispose();
      expect(vi.getTimerCount()).toBe(before);
    });

    // Press 1 opens a window. At exactly 3000 ms it has closed, so press 2 counts as a first press
    // and opens another. Press 3 comes 2999 ms later, still inside, and leaves. That makes two
    // toasts, one for each window opened.
    it('leaves on a second press inside the window, not after it', () => {
      const state = new _ZeriMainViewState(0, ctx);
      const presses: boolean[] = [state._onBackPressed()];
      vi.advanceTimersByTime(3000);
      presses.push(state._onBackPressed());
      vi.advanceTimersByTime(2999);
      presses.push(state._onBackPressed());
      expect(presses).toEqual([false, false, true]);
      expect(toast).toHaveBeenCalledTimes(2);
      // The second window is still open when the state goes; its timer goes with it.
      state.dispose();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

describe('ZeriMainView on the page stack', () => {
  let stack: PageStack;
  let wrapper: VueWrapper | undefined;

  // Mounting starts the automatic check, and flushPromises lets it finish reading and writing the
  // preferences.
  async function openMain(): Promise<void> {
    stack = new PageStack();
    void stack.push(ZeriMainView, {}, '/home', { duration: 0 });
    wrapper = mount(PageStackView, { props: { stack } });
    await flushPromises();
  }

  afterEach(() => {
    // The timer test unmounts early and clears wrapper, hence the optional call.
    wrapper?.unmount();
    wrapper = undefined;
  });

  it('runs the check silently and writes the time it started', async () => {
    await openMain();
    expect(check).toHaveBeenCalledOnce();
    expect(check.mock.calls[0][1]).toEqual({ notShow: true });
    expect(storedTime()).toBe(JSON.stringify('2024-04-05 09:30:00.250'));
  });

  it('arms a 3 s window whose timer goes with the page', async () => {
    await openMain();
    // Counted after opening, so timers that the page itself set are not taken for the back-key
    // window.
    const before = vi.getTimerCount();
    await stack.back();
    expect(toast).toHaveBeenCalledWith('再点一次退出应用');
    expect(vi.getTimerCount()).toBe(before + 1);
    wrapper!.unmount();
    wrapper = undefined;
    expect(vi.getTimerCount()).toBe(before);
  });

  it('leaves on a second press inside the window', async () => {
    await openMain();
    const exit = vi.fn();
    stack.onExit = exit;
    // The first press only arms the window; exit is expected from the second, with no time passing
    // between them.
    await stack.back();
    await stack.back();
    expect(exit).toHaveBeenCalledOnce();
  });
});
