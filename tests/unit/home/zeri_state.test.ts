import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PrefKeys } from '../../../src/utils/pref_keys';
import { UpdaterUtil } from '../../../src/utils/updater_util';
import { disposePageState } from '../../../src/utils/page_state';
import { _ZeriMainViewState } from '../../../src/page/home/zeri_state';
import { type OpenPage, type TestApp, blank, flush, openPage, testApp } from '../peer';

let check: MockInstance<typeof UpdaterUtil.checkUpdate>;
let home: OpenPage;
let app: TestApp;
let prefetched: boolean[];

/**
 * Reads app and home at the time of the call, so a test that wants another app must assign it
 * first. The flag noted in prefetched tells whether the fetch should wait for the home first
 * screen.
 */
function open(index: number | null | undefined = 0, at: OpenPage = home): _ZeriMainViewState {
  const pages = [0, 1, 2, 3, 4].map(() => blank);
  return new _ZeriMainViewState(index, at.ctx, app, pages, (afterHome) => void prefetched.push(afterHome));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Zero-based month: 5 April 2024. The check compares its stored time with this date.
  vi.setSystemTime(new Date(2024, 3, 5, 9, 30, 0, 250));
  check = vi.spyOn(UpdaterUtil, 'checkUpdate').mockResolvedValue();
  home = openPage('/home');
  app = testApp();
  prefetched = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('_ZeriMainViewState', () => {
  // A whole number from 0 to 4 is taken as it is; a missing, out-of-range or fractional index
  // opens tab 0.
  it.each([
    [undefined, 0],
    [null, 0],
    [3, 3],
    [4, 4],
    [5, 0],
    [-1, 0],
    [1.5, 0],
  ])('index %j opens on tab %i, page view and bar alike', (index, tab) => {
    const state = open(index);
    expect(state._currentIndex).toBe(tab);
    // The page view and the bar keep separate positions, which must agree from the start.
    expect(state._pageController.page).toBe(tab);
    expect(state._backPressedOnce).toBe(false);
  });

  it('a bar tap moves the page view and the highlight; only the selected tab has its active picture', () => {
    const state = open(null);
    state._onBarTap(3);
    expect(state._currentIndex).toBe(3);
    expect(state._pageController.page).toBe(3);
    const names = [0, 1, 2, 3, 4].map((i) => state._picture(i).replace(/^.*\/images\//, ''));
    expect(names).toEqual(['home.png', 'category.png', 'service.png', 'cart_active.png', 'mine.png']);
    expect([0, 1, 2, 3, 4].map((i) => state._label(i))).toEqual(['首页', '分类', '服务', '购物车', '我的']);
  });

  it('takes the scale from the app column when built and again when the column changes', () => {
    // Set before open(), because the constructor measures the column.
    app.screen.column.width = 480;
    const state = open(0);
    // Widths scale against 720: a column of 480 makes w(720) 480. After the change to 360 by 640,
    // w(720) is 360 and h(1520) is 640, and the count of 2 shows that one more measurement was
    // made.
    expect([app.screen.measures, app.screen.w(720)]).toEqual([1, 480]);
    Object.assign(app.screen.column, { width: 360, height: 640 });
    state._setupScale();
    expect([app.screen.measures, app.screen.w(720), app.screen.h(1520)]).toEqual([2, 360, 640]);
  });

  // Being selected or having asked keeps a tab built. Tab 0 survives the move to tab 3 through its
  // ask, then goes once it withdraws it; tab 3, which declined, goes when tab 4 is selected.
  it('keeps a tab built off screen only while its page asks to stay alive', () => {
    const state = open(0);
    state._wantKeepAlive(0, true);
    state._wantKeepAlive(3, false);
    state._onBarTap(3);
    expect([0, 1, 2, 3, 4].map((i) => state._isBuilt(i))).toEqual([true, false, false, true, false]);
    state._wantKeepAlive(0, false);
    state._onBarTap(4);
    expect([0, 1, 2, 3, 4].map((i) => state._isBuilt(i))).toEqual([false, false, false, false, true]);
  });

  describe('the tabs fetched ahead', () => {
    // Opening on tab 0 makes the prefetch wait for the home first screen; opening on tab 3 does
    // not, as home is not the tab shown.
    it.each([
      [0, true],
      [3, false],
    ])('on top from the start, on tab %i: fetched at once, after the home first screen %s', (index, afterHome) => {
      const state = open(index);
      expect(state._held).toBe(false);
      state.initState();
      expect(prefetched).toEqual([afterHome]);
      disposePageState(state);
    });

    it('beneath a page opened by its address: nothing until the page above has gone', async () => {
      const main = openPage('/productDetail', '/home');
      // The main page is the one beneath.
      const beneath = { ...main, ctx: { stack: main.stack, entry: main.stack.entries[0] } };
      const state = open(0, beneath);
      state.initState();
      await flush();
      // Held and still nothing after a flush: the wait ends with the page above, not with time.
      expect([state._held, prefetched]).toEqual([true, []]);
      // Removing the page above puts the main page on top, which releases the hold and starts the
      // prefetch.
      main.stack.pop();
      await flush();
      expect([state._held, prefetched]).toEqual([false, [true]]);
      disposePageState(state);
    });

    it('a main page that goes while held fetches nothing', async () => {
      const main = openPage('/productDetail', '/home');
      const state = open(0, { ...main, ctx: { stack: main.stack, entry: main.stack.entries[0] } });
      state.initState();
      // Disposed before the pop on purpose: the page above leaves afterwards, and a wait that
      // outlived the state would then fetch for a page that is gone.
      disposePageState(state);
      main.stack.pop();
      await flush();
      expect(prefetched).toEqual([]);
    });
  });

  describe('the automatic check', () => {
    // Whole dates are compared: 01:00 on the same day skips the check, while day 5 of the month
    // before does not.
    it.each([
      ['the same day', '2024-04-05 01:00:00.000', false],
      ['the same day of the month before', '2024-03-05 09:00:00.000', true],
    ])('%s: runs %s', async (_name, stored, runs) => {
      // A new app with the stored time in its record; it must be in place before open(), which
      // passes app to the state.
      app = testApp({ record: { [PrefKeys.checkUpdateTime]: stored } });
      await open(0)._checkUpdate();
      await flush();
      expect(check).toHaveBeenCalledTimes(runs ? 1 : 0);
      expect(app.record.entries.get(PrefKeys.checkUpdateTime)).toBe(runs ? '2024-04-05 09:30:00.250' : stored);
    });

    it('takes a value of the wrong kind as none, checks and writes a proper one', async () => {
      // A number instead of text: it counts as no stored time, so the check runs and overwrites
      // it.
      app = testApp({ record: { [PrefKeys.checkUpdateTime]: 20240405 } });
      await open(0)._checkUpdate();
      await flush();
      expect(check).toHaveBeenCalledOnce();
      expect(check.mock.calls[0]).toEqual([home.ctx, { notShow: true }]);
      expect(app.record.entries.get(PrefKeys.checkUpdateTime)).toBe('2024-04-05 09:30:00.250');
    });
  });

  describe('the back key', () => {
    it('arms a 3 s window whose timer goes with the state', () => {
      const state = open(0);
      expect(state._onBackPressed()).toBe(false);
      expect(app.toasts).toEqual(['再点一次退出应用']);
      // The state was not started, so the back-key window is the one live timer.
      expect(app.timers.live()).toBe(1);
      disposePageState(state);
      expect(app.timers.live()).toBe(0);
    });

    it('leaves on a second press inside the window, not after it', () => {
      const state = open(0);
      const presses: boolean[] = [state._onBackPressed()];
      // The full 3000 ms closes the first window, so the next press opens a second. After 2999 ms
      // more that one is still open, and the third press returns true to leave.
      vi.advanceTimersByTime(3000);
      presses.push(state._onBackPressed());
      vi.advanceTimersByTime(2999);
      presses.push(state._onBackPressed());
      expect(presses).toEqual([false, false, true]);
      // The leaving press shows no toast, so three presses give two.
      expect(app.toasts).toHaveLength(2);
      // The second window is still open when the state goes; its timer goes with it.
      disposePageState(state);
      expect(app.timers.live()).toBe(0);
    });
  });
});
