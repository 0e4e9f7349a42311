/*
 * Drives the splash state without any component and pins its delay to exactly one second on a fake
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _SplashViewState } from '../../../src/page/splash/splash_state';
import { openPage, testApp } from '../peer';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the splash page', () => {
  it('hands over to the main page one second after its state starts', () => {
    const app = testApp();
    const { ctx } = openPage('/');
    new _SplashViewState(ctx, app).initState();
    // At 999 ms nothing may have happened; the one remaining millisecond brings the single call.
    vi.advanceTimersByTime(999);
    expect(app.navigator.names()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(app.navigator.calls.map((c) => [c.name, c.ctx, c.args])).toEqual([['goZeriMainPage', ctx, []]]);
    // No timer may stay registered with the app after the handover.
    expect(app.timers.live()).toBe(0);
  });
});
