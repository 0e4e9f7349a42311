/*
 * Drives the wrapper that turns callback-style service calls into outcome values, and the holder
 * that keeps the status, data and error of one such call. Most tests hold a call open with
 * `deferred`, start a run, then choose when and in which order the answers arrive. That makes the
 * pending state, overtaken answers and disposal visible without timers. The tests await a run
 * before they read its final state.
 */
import { describe, expect, it } from 'vitest';
import { Load, request, failureText } from '../../../src/utils/load';
import { disposePageState } from '../../../src/utils/page_state';
import type { OnFail, OnSuccess } from '../../../src/service/service_frame';
import { GENERIC_FAILURE_TEXT } from '../../../src/utils/failure_text';

/** A service call held open until the test answers it. */
function deferred<T>() {
  // Both callbacks are filled in only when `send` is called, so a run must be started with `send`
  // before `answer` or `refuse` is used.
  let ok!: OnSuccess<T>;
  let fail!: OnFail;
  let settle!: () => void;
  const done = new Promise<void>((r) => (settle = r));
  const send = (onSuccess: OnSuccess<T>, onFail: OnFail) => {
    ok = (v) => {
      // The receiver gets the answer before `done` resolves, so whoever awaits the operation finds
      // the callback already made.
      onSuccess(v);
      settle();
    };
    fail = (m) => {
      onFail(m);
      settle();
    };
    return done;
  };
  return { send, answer: (v: T) => ok(v), refuse: (m: string | null) => fail(m) };
}

describe('failure text', () => {
  it.each([
    ['库存不足', '库存不足'],
    [null, '请求网络数据异常'],
    ['', '请求网络数据异常'],
    ['  ', '请求网络数据异常'],
    [undefined, '请求网络数据异常'],
  ])('%j gives %j', (msg, text) => expect(failureText(msg)).toBe(text));

  it("is the services' own text when the server gave none", () => {
    expect(failureText(null)).toBe(GENERIC_FAILURE_TEXT);
  });
});

describe('request', () => {
  it('an operation that rejects without calling back is a failure, not a hang', async () => {
    // Neither callback is ever called here; the rejection itself has to become the outcome, or the
    // await would not end.
    await expect(request(() => Promise.reject(new Error('no onFail')))).resolves.toEqual({
      ok: false,
      message: '请求网络数据异常',
    });
  });

  it('an operation that throws at once is a failure', async () => {
    const outcome = await request(() => {
      throw new Error('boom');
    });
    expect(outcome.ok).toBe(false);
  });
});

describe('Load', () => {
  it('goes pending, then done with the answer', async () => {
    const load = new Load<string>();
    const a = deferred<string>();
    const run = load.run(a.send);
    expect(load.pending).toBe(true);
    a.answer('x');
    expect(await run).toEqual({ ok: true, value: 'x' });
    expect([load.status, load.data, load.error]).toEqual(['done', 'x', null]);
  });

  it('fails with the server message, or the generic text', async () => {
    const load = new Load<string>();
    const a = deferred<string>();
    const run = load.run(a.send);
    a.refuse(null);
    await run;
    expect([load.status, load.error]).toEqual(['failed', '请求网络数据异常']);
  });

  it('keeps only the latest request: an older answer arriving later is dropped', async () => {
    const load = new Load<string>();
    const first = deferred<string>();
    const second = deferred<string>();
    const r1 = load.run(first.send);
    const r2 = load.run(second.send);
    // The newer call is answered first. The older run then resolves to null instead of an outcome,
    // and 'old' does not overwrite 'new'.
    second.answer('new');
    first.answer('old');
    expect(await r1).toBeNull();
    expect(await r2).toEqual({ ok: true, value: 'new' });
    expect(load.data).toBe('new');
  });

  it('a failure then a retry: the retry counts', async () => {
    const load = new Load<number>();
    const a = deferred<number>();
    const r1 = load.run(a.send);
    a.refuse('忙');
    await r1;
    const b = deferred<number>();
    const r2 = load.run(b.send);
    b.answer(2);
    await r2;
    expect([load.status, load.data, load.error]).toEqual(['done', 2, null]);
  });

  it('writes nothing after its page has gone', async () => {
    const state = { load: new Load<string>() };
    const a = deferred<string>();
    const run = state.load.run(a.send);
    // Disposal is given the state object and reaches the `Load` held in its field. The status
    // stays 'pending' because the late answer changes nothing, not even that.
    disposePageState(state);
    a.answer('late');
    expect(await run).toBeNull();
    expect([state.load.status, state.load.data]).toEqual(['pending', null]);
    // Nobody answers this operation, so the await can end only because a run on a disposed holder
    // gives null by itself.
    expect(await state.load.run(deferred<string>().send)).toBeNull();
  });
});
