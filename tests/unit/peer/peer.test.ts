import { afterEach, expect, it, vi } from 'vitest';
import { flush, ok, pageOverHome, refusal, script, testApp } from '.';

// Runs even when the fake timer test fails, so the tests after it get the real clock back.
afterEach(() => vi.useRealTimers());

const service = {
  send(_p: object, _ok: (v: unknown) => void, _fail: (m: string | null) => void): Promise<void> {
    return Promise.resolve();
  },
  read(_ok: (v: unknown) => void, _named?: { onFail?: (m: string | null) => void }): Promise<void> {
    return Promise.resolve();
  },
  change(_ok: (v: unknown) => void, _fail: (m: string | null) => void, _p: object): Promise<void> {
    return Promise.resolve();
  },
};

it('scripted answers in order, after the call has returned; then calls are held', async () => {
  const calls = script(service, 'send', ok(1), refusal('no'));
  const seen: unknown[] = [];
  const params = { n: 1 };
  for (let i = 0; i < 3; i++) {
    void service.send(
      params,
      (v) => seen.push(v),
      (m) => seen.push(`fail ${m}`),
    );
    // Changing the object after each call shows that the script copied it when sent: the records
    // read 1, 2 and 3, not 4 three times.
    params.n++;
  }
  expect(seen).toEqual([]);
  await flush();
  expect([seen, calls.map((c) => [c.parameters, c.answered])]).toEqual([
    [1, 'fail no'],
    [
      [{ n: 1 }, true],
      [{ n: 2 }, true],
      [{ n: 3 }, false],
    ],
  ]);
  expect(calls[1].sentAt - calls[0].sentAt).toBe(1);
  await calls[2].succeed(3);
  expect(seen.at(-1)).toBe(3);
  // The second answer throws at once instead of returning a rejected promise, hence the wrapping
  // function and no `rejects`.
  expect(() => calls[2].fail(null)).toThrow('answered already');
});

it('tells which of several operations was sent first', () => {
  const reads = script(service, 'read');
  const sends = script(service, 'send');
  void service.send(
    {},
    () => {},
    () => {},
  );
  // Scripted first but called second, so `sentAt` has to follow the calls and not the order of
  // scripting.
  void service.read(() => {});
  expect(sends[0].sentAt).toBeLessThan(reads[0].sentAt);
});

it('an operation without parameters takes its failure from the named argument', async () => {
  const calls = script(service, 'read', refusal(null));
  const seen: unknown[] = [];
  await service.read(() => seen.push('ok'), { onFail: (m) => seen.push(m) });
  expect([seen, calls[0].parameters]).toEqual([[null], {}]);
});

it('an operation with its parameters last records them and fails through the second callback', async () => {
  const calls = script(service, 'change', refusal('库存不足'));
  const seen: unknown[] = [];
  // Two leading functions mark this shape; the third argument is then taken as the parameters.
  await service.change(
    () => seen.push('ok'),
    (m) => seen.push(m),
    { products: [{ cpid: 1 }] },
  );
  expect([seen, calls[0].parameters]).toEqual([['库存不足'], { products: [{ cpid: 1 }] }]);
});

it('the record keeps kinds; closePage closes the test page; timers run under fake timers and are counted', async () => {
  vi.useFakeTimers();
  const app = testApp({ record: { UID: 7 } });
  await expect(app.record.getUid()).resolves.toBe(7);
  await expect(app.record.getString('UID')).rejects.toThrow(TypeError);
  await expect(app.record.setInt('UID', 1.5)).rejects.toThrow(TypeError);

  const open = pageOverHome();
  // The second close finds the page already gone and returns false, but it is recorded all the
  // same, with no arguments because it has no result.
  expect([app.navigator.closePage(open.ctx, 'done'), app.navigator.closePage(open.ctx)]).toEqual([true, false]);
  await expect(open.result).resolves.toBe('done');
  // The navigator defines no method of this name; its proxy turns the unknown name into a recorded
  // call whose promise stays pending.
  void app.navigator.goBean(open.ctx, 5);
  expect(app.navigator.calls.map((c) => [c.name, c.args])).toEqual([
    ['closePage', ['done']],
    ['closePage', []],
    ['goBean', [5]],
  ]);

  let ticks = 0;
  const every = app.timers.setInterval(() => ticks++, 1000);
  app.timers.setTimeout(() => ticks++, 500);
  expect(app.timers.live()).toBe(2);
  vi.advanceTimersByTime(2000);
  app.timers.clearInterval(every);
  // Three ticks: the timeout at 500 and the interval at 1000 and 2000. The timeout leaves the live
  // count by running, the interval only by being cleared.
  expect([ticks, app.timers.live(), app.clock.now()]).toEqual([3, 0, Date.now()]);
});
