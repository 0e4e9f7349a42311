import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdateStatus, setUpdaterBackend } from '../../../src/platform/app_updater';
import { _UpdatePageState, parseProgress, updateBarValue } from '../../../src/page/home/update_page_state';
import { useUpdaterStandIn } from './updater_stand_in';
import { type OpenPage, type TestApp, pageOverHome, testApp } from '../peer';

describe('the bar value', () => {
  // The percentage is divided by 100 and held between 0 and 1, so 50 gives 0.5, 250 gives 1, and
  // both -5 and null give 0.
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
    // Compared with a tolerance, because a quotient such as 99.9 / 100 need not be exact in
    // floating point.
    expect(updateBarValue(progress)).toBeCloseTo(value, 10);
  });

  // Surrounding blanks and exponents are accepted, but text that is empty, not finite or carries a
  // unit gives null. The empty text needs its own care, since Number('') is 0 and would read as
  // real progress.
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

const updater = useUpdaterStandIn();

describe('_UpdatePageState', () => {
  let page: OpenPage;
  let app: TestApp;

  beforeEach(() => {
    // Pushed directly, the update page has no route path.
    page = pageOverHome('');
    app = testApp();
  });

  it('starts the updater with its address and follows the downloading events', () => {
    const state = new _UpdatePageState(apk, page.ctx, app);
    state.initState();
    expect(updater.urls).toEqual([apk]);
    // The first reading is taken before any event. The six readings are 0 at the start, then 0,
    // 50, 50 for the unreadable value, 100, and 100 again after the error: neither unreadable text
    // nor an error moves the bar.
    const seen: number[] = [state.barValue * 100];
    for (const value of ['0', '50', 'not a number', '100']) {
      updater.emit({ status: UpdateStatus.downloading, value });
      seen.push(state.barValue * 100);
    }
    updater.emit({ status: UpdateStatus.internalError, value: 'disk full' });
    seen.push(state.barValue * 100);
    expect(seen).toEqual([0, 0, 50, 50, 100, 100]);
    expect(state.progress).toBe(100);
  });

  it('closes its page on the installing event; going away stops listening, once', () => {
    const state = new _UpdatePageState(apk, page.ctx, app);
    state.initState();
    updater.emit({ status: UpdateStatus.installing, value: '' });
    expect([page.isOpen(), page.stack.depth, app.navigator.names()]).toEqual([false, 1, ['closePage']]);
    // The second call shows that dispose may be repeated without cancelling twice.
    state.dispose();
    state.dispose();
    expect(updater.cancel).toHaveBeenCalledOnce();
  });

  it('logs the failure when the updater cannot start and keeps an empty bar', () => {
    setUpdaterBackend({
      execute() {
        throw new Error('no updater');
      },
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const state = new _UpdatePageState(apk, page.ctx, app);
    state.initState();
    expect(log).toHaveBeenCalledWith('升级失败，请稍后重试');
    expect(state.barValue).toBe(0);
    // The failed start returned nothing to cancel, and dispose has to cope with that.
    expect(() => state.dispose()).not.toThrow();
    expect(page.isOpen()).toBe(true);
  });

  it('the back arrow closes its page', () => {
    const state = new _UpdatePageState(apk, page.ctx, app);
    // initState has not run here, so closing the page must not depend on a started updater.
    state.goBack();
    expect([page.isOpen(), app.navigator.names()]).toEqual([false, ['closePage']]);
  });
});
