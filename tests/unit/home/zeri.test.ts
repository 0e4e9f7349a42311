import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import PageStackView from '../../../src/platform/page_stack_view.vue';
import { PageStack } from '../../../src/platform/page_stack';
import { PrefKeys, SharedPreferences } from '../../../src/utils/shared_preferences_util';
import { ToastUtil } from '../../../src/utils/toast_util';
import { UpdaterUtil } from '../../../src/utils/updater_util';
import ZeriMainView from '../../../src/page/home/zeri.vue';

let stack: PageStack;
let wrapper: VueWrapper | undefined;
let check: MockInstance<typeof UpdaterUtil.checkUpdate>;
let toast: MockInstance<typeof ToastUtil.showToast>;

const storedTime = () => localStorage.getItem(`zeri.${PrefKeys.checkUpdateTime}`);

async function openMain(): Promise<void> {
  stack = new PageStack();
  void stack.push(ZeriMainView, {}, '/home', { duration: 0 });
  wrapper = mount(PageStackView, { props: { stack } });
  await flushPromises();
}

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2024, 3, 5, 9, 30, 0, 250));
  check = vi.spyOn(UpdaterUtil, 'checkUpdate').mockResolvedValue();
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('the automatic check of a new main page', () => {
  it('runs silently and writes the time it started', async () => {
    await openMain();
    expect(check).toHaveBeenCalledOnce();
    expect(check.mock.calls[0][1]).toEqual({ notShow: true });
    expect(storedTime()).toBe(JSON.stringify('2024-04-05 09:30:00.250'));
  });

  it.each([
    ['the same day', '2024-04-05 01:00:00.000', false],
    ['the same day of the month before', '2024-03-05 09:00:00.000', true],
  ])('%s: runs %s', async (_name, stored, runs) => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(PrefKeys.checkUpdateTime, stored);
    await openMain();
    expect(check).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(storedTime()).toBe(JSON.stringify(runs ? '2024-04-05 09:30:00.250' : stored));
  });

  it('takes a value of the wrong kind as none, checks and writes a proper one', async () => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setInt(PrefKeys.checkUpdateTime, 20240405);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await openMain();
    expect(check).toHaveBeenCalledOnce();
    expect(storedTime()).toBe(JSON.stringify('2024-04-05 09:30:00.250'));
  });
});

describe('the back key', () => {
  it('arms a 3 s window whose timer goes with the page', async () => {
    await openMain();
    const before = vi.getTimerCount();
    await stack.back();
    expect(toast).toHaveBeenCalledWith('再点一次退出应用');
    expect(vi.getTimerCount()).toBe(before + 1);
    wrapper!.unmount();
    wrapper = undefined;
    expect(vi.getTimerCount()).toBe(before);
  });

  it('leaves on a second press inside the window, not after it', async () => {
    await openMain();
    const exit = vi.fn();
    stack.onExit = exit;
    await stack.back();
    vi.advanceTimersByTime(3000);
    await stack.back();
    expect(exit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2999);
    await stack.back();
    expect(exit).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledTimes(2);
  });
});
