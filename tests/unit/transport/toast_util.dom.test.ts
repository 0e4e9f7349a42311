/*
 * Checks the app's toast and the platform-styled toast in a DOM under fake timers, reading the
 * toast elements in the page after each call. Both kinds share one place, so a new toast replaces
 * the one on show. The clock is faked before each test and run out afterwards, so no toast is
 * carried into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil, showPlatformToast } from '../../../src/utils/toast_util';

const toasts = () => [...document.querySelectorAll<HTMLElement>('.zeri-toast')];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Pending timers must run while the clock is still fake. After the switch to real timers the
  // hide timer would be lost, and its toast could stay in the document for the next test.
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('ToastUtil.showToast', () => {
  it('shows the message at the bottom in the toast colours for a second', () => {
    ToastUtil.showToast('登录成功');
    const [el] = toasts();
    expect(el.textContent).toBe('登录成功');
    expect(el.style.bottom).not.toBe('');
    expect(el.style.background).toBe('var(--zeri-grey-fill)');
    expect(el.style.color).toBe('var(--zeri-text-secondary)');
    vi.advanceTimersByTime(999);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });

  it.each([[''], [null], [undefined]])('shows nothing for %o', (message) => {
    ToastUtil.showToast(message);
    expect(toasts()).toHaveLength(0);
  });

  it("shows a server text as text and lets a new toast take the old one's place", () => {
    ToastUtil.showToast('<img src=x onerror=alert(1)>');
    expect(toasts()[0].querySelector('img')).toBeNull();
    ToastUtil.showToast('请求网络数据异常');
    expect(toasts().map((t) => t.textContent)).toEqual(['请求网络数据异常']);
  });
});

describe('showPlatformToast', () => {
  it("shows the facility's own look, not the app's colours, and shares the one toast place", () => {
    ToastUtil.showToast('登录成功');
    showPlatformToast('关键词不能为空');
    const shown = toasts();
    expect(shown.map((t) => t.textContent)).toEqual(['关键词不能为空']);
    expect(shown[0].style.background).not.toBe('var(--zeri-grey-fill)');
    expect(shown[0].style.color).toBe('var(--zeri-white)');
  });
});
