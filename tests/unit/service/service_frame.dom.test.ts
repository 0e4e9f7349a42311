/*
 * Runs single operations through runOperation against a scripted server answer and checks which
 * page callbacks fire, what reaches the console and how the returned promise settles. The cases
 * table pairs an operation and an answer with the expected effects, and one parametrised test
 * walks it. The tests after it cover what a table entry cannot express: the timing of request,
 * callback and settlement, the cause kept in an error, an unobserved rejection and the answer that
 * ends a login. Each test sets wire.script before it starts its operation, because the request
 * leaves during the call itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { integer, recordCodec } from '../../../src/entity/json_kit';
import {
  MissingCallbackError,
  type Operation,
  dataUnchanged,
  fixedText,
  fromData,
  get,
  memberUnchanged,
  post,
  recordList,
  recordOf,
  runOperation,
  wholeAnswer,
} from '../../../src/service/service_frame';
import { GENERIC_FAILURE_TEXT as GENERIC } from '../../../src/utils/failure_text';
import { ToastUtil } from '../../../src/utils/toast_util';
import { body, json, useScriptedServer, wire, type Script } from '../peer';

// A one-field record, so that these cases do not depend on any real record's fields.
class Probe {
  id: number | null = null;
  static fromJson(value: unknown): Probe {
    // The codec is a const declared further down, which works because this body runs only when
    // called, after the module has been evaluated.
    return _probeCodec.fromJson(value);
  }
}
/**
 * Both names given here surface in decode errors: the cases match /Probe/ and /Probe\.id/ in the
 * console, so a rename has to reach those patterns too.
 */
const _probeCodec = recordCodec('Probe', () => new Probe(), [['id', integer]]);
/**
 * Expected values must be real Probe instances, since toStrictEqual also compares types and would
 * refuse a plain { id: 1 }.
 */
const probe = (id: number) => Object.assign(new Probe(), { id });

// Node's own tracker of unhandled rejections, which the test runner also listens to.
interface RejectionTracker {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
}
/**
 * The cast names just the two methods used here, so the file does not depend on Node's type
 * declarations.
 */
const nodeProcess = (globalThis as unknown as { process: RejectionTracker }).process;

/**
 * The path also appears, escaped, in the console pattern of the 'left out, envelope failure' case;
 * change both together.
 */
const PATH = '/kelva/probe';
/**
 * The second argument picks the envelope test: 'code' wants the member code to equal 20000,
 * 'errno' wants errno to equal 0.
 */
const record = post(PATH, 'code', recordOf(Probe));
/**
 * The three list kinds differ in their treatment of null. 'strict' refuses null data and null
 * elements, 'nullAware' hands both on, and 'nullableList' hands on null data but refuses a null
 * element.
 */
const strict = post(PATH, 'code', recordList(Probe, 'strict'));
const nullAware = post(PATH, 'code', recordList(Probe, 'nullAware'));
const nullableList = post(PATH, 'code', recordList(Probe, 'nullableList'));
const raw = post(PATH, 'code', dataUnchanged);
const errnoRaw = get(PATH, 'errno', dataUnchanged);

const ok = (data: unknown) => () => json({ code: 20000, data });
/**
 * With no argument members the answer has no msg at all, which is a different input from msg:
 * null, although both must reach onFail as null.
 */
const refused = (answer: Record<string, unknown>) => () => json({ code: 40000, ...answer });
/**
 * The rejection is created inside the function, when the request is made. A promise rejected at
 * module load would count as unhandled before any case used it.
 */
const transportError: Script = () => Promise.reject(new TypeError('connection refused'));

type Call = ['success' | 'fail', unknown];
interface Case {
  op: Operation<unknown>;
  answer: Script;
  /** How the page's callbacks behave. */
  page?: ('successThrows' | 'failThrowsOnMsg' | 'failThrowsOnGeneric' | 'noOnFail')[];
  /**
   * Expected callbacks in the order they fire; empty when none may run.
   */
  calls: Call[];
  /**
   * One pattern for each console line, in order. Leaving it out asserts that nothing is logged.
   */
  console?: RegExp[];
  /**
   * How the returned promise settles. Left out it means 'resolves', which includes failures that
   * onFail has taken.
   */
  outcome?: 'resolves' | 'missingCallback' | 'pageError';
}

/**
 * With a working onFail, a refusal whose msg is a text, null or absent logs nothing, while a
 * failure reported with the generic text also logs its reason.
 */
const cases: Record<string, Case> = {
  // Envelope test: numeric equality only.
  'code 20000 with a record': { op: record, answer: ok({ id: 1 }), calls: [['success', probe(1)]] },
  'code 20000.0 counts': {
    op: record,
    // Written as raw text because serialising the number 20000.0 would put plain 20000 on the
    // wire.
    answer: () => body('{"code":20000.0,"data":{"id":2}}'),
    calls: [['success', probe(2)]],
  },
  'code "20000" fails with msg': {
    op: record,
    // The data would decode, so only the text "20000" in place of a number can cause this failure.
    answer: () => json({ code: '20000', msg: '服务器繁忙', data: { id: 1 } }),
    calls: [['fail', '服务器繁忙']],
  },
  'code missing fails': { op: record, answer: () => json({ msg: 'x' }), calls: [['fail', 'x']] },
  'errno 0 counts': { op: errnoRaw, answer: () => json({ errno: 0, data: 5 }), calls: [['success', 5]] },
  'errno 0.0 counts': { op: errnoRaw, answer: () => body('{"errno":0.0,"data":5}'), calls: [['success', 5]] },
  'errno missing fails': { op: errnoRaw, answer: () => json({ code: 20000, msg: 'no' }), calls: [['fail', 'no']] },
  'code family ignores errno': { op: raw, answer: () => json({ errno: 0, msg: 'no' }), calls: [['fail', 'no']] },

  // Failure text.
  'msg absent gives null': { op: record, answer: refused({}), calls: [['fail', null]] },
  'msg null gives null': { op: record, answer: refused({ msg: null }), calls: [['fail', null]] },
  'msg a number is the generic failure': {
    op: record,
    answer: refused({ msg: 7 }),
    calls: [['fail', GENERIC]],
    console: [/JsonDecodeError: answer\.msg: expected text, got integer 7/],
  },
  'msg an object is the generic failure': {
    op: record,
    answer: refused({ msg: { a: 1 } }),
    calls: [['fail', GENERIC]],
    console: [/answer\.msg/],
  },

  // Payload kinds.
  'record from null data': { op: record, answer: ok(null), calls: [['fail', GENERIC]], console: [/Probe/] },
  'record from an array': { op: record, answer: ok([{ id: 1 }]), calls: [['fail', GENERIC]], console: [/Probe/] },
  'record of the wrong kind': {
    op: record,
    answer: ok({ id: '1' }),
    calls: [['fail', GENERIC]],
    console: [/Probe\.id/],
  },
  'strict list': { op: strict, answer: ok([{ id: 1 }, { id: 2 }]), calls: [['success', [probe(1), probe(2)]]] },
  'strict list, empty': { op: strict, answer: ok([]), calls: [['success', []]] },
  'strict list, null data': { op: strict, answer: ok(null), calls: [['fail', GENERIC]], console: [/list of Probe/] },
  'strict list, null element': {
    op: strict,
    answer: ok([{ id: 1 }, null]),
    calls: [['fail', GENERIC]],
    console: [/\[1\]/],
  },
  'strict list, data an object': {
    op: strict,
    answer: ok({ id: 1 }),
    calls: [['fail', GENERIC]],
    console: [/list of Probe/],
  },
  'null-aware list, null data': { op: nullAware, answer: ok(null), calls: [['success', null]] },
  'null-aware list, missing data': { op: nullAware, answer: () => json({ code: 20000 }), calls: [['success', null]] },
  'null-aware list, null element': {
    op: nullAware,
    answer: ok([null, { id: 3 }]),
    calls: [['success', [null, probe(3)]]],
  },
  'null-aware list, element not an object': {
    op: nullAware,
    answer: ok([{ id: 1 }, 5]),
    calls: [['fail', GENERIC]],
    console: [/\[1\]/],
  },
  'null-aware list, data a text': {
    op: nullAware,
    answer: ok('x'),
    calls: [['fail', GENERIC]],
    console: [/list of Probe/],
  },
  'nullable list, null data': { op: nullableList, answer: ok(null), calls: [['success', null]] },
  'nullable list, null element': {
    op: nullableList,
    answer: ok([null]),
    calls: [['fail', GENERIC]],
    console: [/\[0\]/],
  },
  'raw data keeps its shape, reals as numbers': {
    op: raw,
    // Raw text keeps the spellings 12.50, 1.0 and 2e1 on the wire; they must arrive as the plain
    // numbers 12.5, 1 and 20, also inside nested lists and objects.
    answer: () => body('{"code":20000,"data":{"oid":1,"total":12.50,"list":[1.0,{"r":2e1}],"s":"t"}}'),
    calls: [['success', { oid: 1, total: 12.5, list: [1, { r: 20 }], s: 't' }]],
  },
  'raw data null': { op: raw, answer: ok(null), calls: [['success', null]] },
  'raw data missing': { op: raw, answer: () => json({ code: 20000 }), calls: [['success', null]] },
  'top-level member': {
    op: post(PATH, 'code', memberUnchanged('parentOrderStatus')),
    // The 9 in data is a decoy: receiving 4 proves that the member beside data was read.
    answer: () => json({ code: 20000, parentOrderStatus: 4, data: 9 }),
    calls: [['success', 4]],
  },
  'top-level member missing': {
    op: post(PATH, 'code', memberUnchanged('parentOrderStatus')),
    answer: ok(9),
    calls: [['success', null]],
  },
  'whole answer': {
    op: post(PATH, 'code', wholeAnswer),
    answer: () => json({ code: 20000, refundLogisName: '顺丰' }),
    calls: [['success', { code: 20000, refundLogisName: '顺丰' }]],
  },
  'fixed text, data not read': {
    op: post(PATH, 'code', fixedText('success')),
    answer: ok([null, 1]),
    calls: [['success', 'success']],
  },
  'own decoder of data': {
    op: post(
      PATH,
      'code',
      fromData((data) => (data as number[]).length),
    ),
    answer: ok([1, 2]),
    calls: [['success', 2]],
  },

  // Failures below the envelope.
  'transport error': {
    op: raw,
    answer: transportError,
    calls: [['fail', GENERIC]],
    console: [/HttpError: connection refused/],
  },
  'rejected status': {
    op: raw,
    // The body alone would count as success, so the failure can come only from the status.
    answer: () => body('{"code":20000}', 500),
    calls: [['fail', GENERIC]],
    console: [/500/],
  },
  'body not JSON': {
    op: raw,
    answer: () => body('<html>502</html>'),
    calls: [['fail', GENERIC]],
    console: [/HttpError/],
  },
  'empty body': { op: raw, answer: () => body(''), calls: [['fail', GENERIC]], console: [/HttpError/] },
  'body a JSON array': {
    op: raw,
    // Valid JSON with a successful envelope inside it, yet the top level must itself be an object.
    answer: () => body('[{"code":20000}]'),
    calls: [['fail', GENERIC]],
    console: [/not a JSON object/],
  },

  // The page's own callbacks.
  'success callback throws': {
    op: raw,
    answer: ok(1),
    page: ['successThrows'],
    calls: [
      ['success', 1],
      ['fail', GENERIC],
    ],
    console: [/Error: page broke on success/],
  },
  'onFail throws on msg': {
    op: raw,
    answer: refused({ msg: '库存不足' }),
    page: ['failThrowsOnMsg'],
    calls: [
      ['fail', '库存不足'],
      ['fail', GENERIC],
    ],
    console: [/Error: page broke on failure/],
  },
  'onFail throws on the generic failure': {
    op: raw,
    answer: transportError,
    page: ['failThrowsOnGeneric'],
    calls: [['fail', GENERIC]],
    console: [/HttpError/, /Error: page broke on failure/],
    outcome: 'pageError',
  },

  // onFail left out.
  'left out, success': { op: raw, answer: ok(1), page: ['noOnFail'], calls: [['success', 1]] },
  'left out, envelope failure': {
    op: raw,
    answer: refused({ msg: '未登录' }),
    page: ['noOnFail'],
    calls: [],
    console: [/MissingCallbackError: No onFail was given for the failure of \/kelva\/probe/],
    outcome: 'missingCallback',
  },
  'left out, transport error': {
    op: raw,
    answer: transportError,
    page: ['noOnFail'],
    calls: [],
    console: [/HttpError: connection refused/],
    outcome: 'missingCallback',
  },
  'left out, bad payload': {
    op: record,
    answer: ok(null),
    page: ['noOnFail'],
    calls: [],
    console: [/Probe/],
    outcome: 'missingCallback',
  },
  'left out, success callback throws': {
    op: raw,
    answer: ok(1),
    page: ['noOnFail', 'successThrows'],
    calls: [['success', 1]],
    console: [/page broke on success/],
    outcome: 'missingCallback',
  },
};

describe('service operation frame', () => {
  const server = useScriptedServer();

  it.each(Object.entries(cases))('%s', async (_name, c) => {
    wire.script = c.answer;
    const calls: Call[] = [];
    const page = c.page ?? [];
    const onSuccess = (value: unknown) => {
      // Recorded before the throw, so a callback that breaks still shows up. For ok(1) with
      // 'successThrows' the list becomes success 1, then fail with the generic text.
      calls.push(['success', value]);
      if (page.includes('successThrows')) throw new Error('page broke on success');
    };
    const onFail = (message: string | null) => {
      calls.push(['fail', message]);
      // The text decides which flag applies. With 'failThrowsOnMsg' the first call gets the
      // server's msg and throws; the second gets the generic text, whose flag is not set, so it
      // returns and the promise resolves.
      if (page.includes(message === GENERIC ? 'failThrowsOnGeneric' : 'failThrowsOnMsg')) {
        throw new Error('page broke on failure');
      }
    };
    const pending = runOperation(c.op, {
      parameters: { id: 1 },
      onSuccess,
      onFail: page.includes('noOnFail') ? undefined : onFail,
    });
    // Still in the same synchronous turn: no callback may run before the call has returned,
    // however fast the answer is.
    expect(calls).toEqual([]);

    const outcome = c.outcome ?? 'resolves';
    // The promise carries no value, since results travel through the callbacks alone.
    if (outcome === 'resolves') await expect(pending).resolves.toBeUndefined();
    else if (outcome === 'missingCallback') await expect(pending).rejects.toBeInstanceOf(MissingCallbackError);
    else await expect(pending).rejects.toThrow('page broke on failure');

    expect(calls).toStrictEqual(c.calls);
    const lines = server.console();
    // Checked before the patterns, because the loop below walks the expected patterns and would
    // not notice a surplus line.
    expect(lines).toHaveLength((c.console ?? []).length);
    (c.console ?? []).forEach((pattern, i) => expect(lines[i]).toMatch(pattern));
  });

  it('starts the request before the call returns, and calls back only afterwards', async () => {
    wire.script = ok(1);
    const events: string[] = [];
    const pending = runOperation(raw, { onSuccess: () => events.push('callback') });
    events.push('returned');
    // The heading of the request log is already there with no await in between, so the request
    // began inside the call.
    expect(wire.httpLines[0]).toBe('========================请求数据===================');
    await pending;
    expect(events).toEqual(['returned', 'callback']);
  });

  it('settles its pending result only after the callback has returned', async () => {
    wire.script = ok({ id: 7 });
    let stored: Probe | undefined;
    const events: string[] = [];
    const pending = runOperation(record, {
      onSuccess: (p) => {
        events.push('callback');
        stored = p;
      },
    });
    // Reads stored at the moment of settlement. If the promise settled before the callback, the
    // text would end in undefined instead of 7.
    void pending.then(() => events.push(`settled with ${stored?.id}`));
    await pending;
    await Promise.resolve();
    expect(events).toEqual(['callback', 'settled with 7']);
  });

  it('keeps the cause of a failure that found no onFail', async () => {
    wire.script = transportError;
    // Turns either way of settling into a value. A promise that resolves gives undefined, which
    // then fails the instance check.
    const error = await runOperation(raw, { onSuccess: () => {} }).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(MissingCallbackError);
    expect((error as Error).cause).toMatchObject({ name: 'HttpError', message: 'connection refused' });
  });

  it('lets an unobserved failed result go no further than the console log', async () => {
    wire.script = refused({ msg: 'x' });
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => unhandled.push(reason);
    // The listener belongs to the whole process, so the finally block must remove it or it would
    // outlive this test.
    nodeProcess.on('unhandledRejection', listener);
    try {
      // The page neither waits on the result nor gives onFail.
      void runOperation(raw, { onSuccess: () => {} });
      // Node reports an unhandled rejection only after the microtask queue has drained. Several
      // timer turns leave time for the answer, the failure and such a report.
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      nodeProcess.off('unhandledRejection', listener);
    }
    expect(unhandled).toEqual([]);
    // The failure is still visible once, in the console.
    expect(server.console()).toHaveLength(1);
  });

  it('hands a "code" 102 answer to onFail after the client has ended the login', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast');
    // Puts a login marker in the store, so that its removal can be observed below.
    localStorage.setItem('zeri.UID', '5');
    wire.script = () => json({ code: 102, msg: '请重新登录' });
    const failures: (string | null)[] = [];
    await runOperation(raw, { onSuccess: () => {}, onFail: (m) => failures.push(m) });
    expect(failures).toEqual(['请重新登录']);
    // The toast has its own wording, different from the msg that onFail receives, so the two texts
    // cannot be mistaken for each other.
    expect(toast).toHaveBeenCalledWith('未登陆或已在其他设备登陆，请重新登陆');
    expect(localStorage.getItem('zeri.UID')).toBeNull();
  });
});
