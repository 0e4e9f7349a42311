/*
 * Drives `HttpUtil` without a network: a fake transport records each request in `calls` and lets
 * `script` decide the answer, while a log sink gathers the output in `lines`. `beforeEach` resets
 * these three, empties both stores and replaces the token read and the toast with spies, so a test
 * changes just the part it is about. The tests then follow a request through the token read, the
 * send, the time-outs, the log with its masked secrets, and the handling of the answer's "code".
 * Many of them address log lines by position, so adding or moving a log line breaks them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  HttpUtil,
  setHttpLogSink,
  setHttpTransport,
  type TransportRequest,
  type TransportResponse,
} from '../../../src/utils/http_util';
import { SharedPreferences, SharedPreferencesUtils } from '../../../src/utils/shared_preferences_util';
import { ToastUtil } from '../../../src/utils/toast_util';
import { memorySecureBackend, setSecureBackend } from '../../../src/platform/secure_store';

const REQ = '========================请求数据===================';
const ANS = '========================返回数据===================';
const ERR = '========================请求错误===================';
const MASK = '********';
const BASE = 'http://api.test/kelva';

/**
 * For one request the order is fixed: 0 to 2 are the request heading, url and params; 3 is the
 * answer or error heading; 4 is the code or the error message; 5 is the response, present when an
 * answer was logged.
 */
let lines: string[];
let calls: TransportRequest[];
let script: (req: TransportRequest) => Promise<TransportResponse>;

function answer(status: number, body: string): TransportResponse {
  return { status, text: () => Promise.resolve(body) };
}

/**
 * Settles solely by rejecting when the request's signal aborts, so a time-out that gave up without
 * aborting would leave this promise pending.
 */
function never<T>(req: TransportRequest): Promise<T> {
  return new Promise<T>((_, reject) => req.signal.addEventListener('abort', () => reject(new Error('aborted'))));
}

/**
 * Gives pending promise chains 30 microtask turns. It uses no timer, so it works under fake timers
 * too, but it does not wait for work that needs a real timer or event.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

const http = () => HttpUtil.instance;
let getToken: MockInstance<typeof SharedPreferencesUtils.getToken>;
let toast: MockInstance<typeof ToastUtil.showToast>;

beforeEach(() => {
  lines = [];
  calls = [];
  script = () => Promise.resolve(answer(200, '{"code":20000}'));
  setHttpLogSink((line) => lines.push(line));
  setHttpTransport((req) => {
    // Recorded before `script` runs, so requests that fail or hang are counted as well.
    calls.push(req);
    return script(req);
  });
  localStorage.clear();
  setSecureBackend(memorySecureBackend());
  // While this spy stands, the token header comes from here and not from the stores. A test that
  // wants the stored token has to restore the spy first.
  getToken = vi.spyOn(SharedPreferencesUtils, 'getToken').mockResolvedValue('tok-header-secret');
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  // Ends the fake clock of the time-out tests, which would otherwise stop the timers of whatever
  // runs next.
  vi.useRealTimers();
  setHttpLogSink();
  setHttpTransport();
});

describe('HttpUtil requests and log lines', () => {
  it('is one instance', () => {
    expect(HttpUtil.instance).toBe(HttpUtil.instance);
  });

  it('posts a JSON body, logs request and answer in order and masks secrets at any depth', async () => {
    script = () =>
      Promise.resolve(
        answer(
          200,
          '{"code":20000,"data":{"token":"tok-answer-secret","utk":"up-secret","list":[{"token":"t2"}],"n":1.0}}',
        ),
      );
    const result = await http().post(`${BASE}/login`, {
      parameters: {
        phone: '13800000000',
        pwd: 'pwd-secret',
        nested: { password: 'p1', list: [{ verifyCode: '1234', oldPassword: 'p2' }], newPassword: 'p3' },
        token: 'body-token',
        none: undefined,
        ok: true,
      },
      options: { headers: { 'x-extra': 'yes' } },
    });
    // The undefined parameter `none` is logged as null. In the response, `1.0` keeps its spelling:
    // parsing and writing the JSON again would turn it into `1`, so the mask has to be applied to
    // the text itself.
    expect(lines).toEqual([
      REQ,
      `url=${BASE}/login`,
      `params={phone: 13800000000, pwd: ${MASK}, nested: {password: ${MASK}, list: [{verifyCode: ${MASK}, oldPassword: ${MASK}}], newPassword: ${MASK}}, token: ${MASK}, none: null, ok: true}`,
      ANS,
      'code=200',
      `response={"code":20000,"data":{"token":"${MASK}","utk":"${MASK}","list":[{"token":"${MASK}"}],"n":1.0}}`,
    ]);
    // Searches the whole log, so a secret that slipped into an unexpected line is found too.
    const log = lines.join('\n');
    for (const secret of [
      'tok-header-secret',
      'tok-answer-secret',
      'up-secret',
      'pwd-secret',
      'p1',
      'p2',
      'p3',
      '1234',
      'body-token',
    ])
      expect(log).not.toContain(secret);
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe('POST');
    expect(calls[0].headers).toEqual({
      'x-extra': 'yes',
      token: 'tok-header-secret',
      'content-type': 'application/json; charset=utf-8',
    });
    // The body carries the real password, as masking is for the log alone. `none` arrives as null,
    // although plain `JSON.stringify` would drop an undefined member.
    expect(JSON.parse(calls[0].body!)).toMatchObject({ pwd: 'pwd-secret', none: null, ok: true });
    expect((result.data as { token: string }).token).toBe('tok-answer-secret');
  });

  it('sends GET parameters as the form-encoded query and masks secrets in the url line', async () => {
    await http().get(`${BASE}/search`, {
      parameters: { q: 'a b&c=d', empty: null, page: 1, verifyCode: '9876', 'k y': '中' },
    });
    // Form encoding traced: the space in `a b` becomes `+`, `&` becomes `%26` and `=` becomes
    // `%3D`. A null value leaves the bare name `empty` with no `=`, and names are encoded like
    // values, so `k y` becomes `k+y`.
    const url = `${BASE}/search?q=a+b%26c%3Dd&empty&page=1&verifyCode=9876&k+y=%E4%B8%AD`;
    expect(calls[0].url).toBe(url);
    expect(calls[0].body).toBeUndefined();
    expect(calls[0].headers['content-type']).toBeUndefined();
    expect(lines.slice(0, 3)).toEqual([
      REQ,
      `url=${BASE}/search?q=a+b%26c%3Dd&empty&page=1&verifyCode=${MASK}&k+y=%E4%B8%AD`,
      'params=null',
    ]);
  });

  it('sends a POST without parameters with no body and no content type', async () => {
    getToken.mockResolvedValue(undefined);
    await http().post(`${BASE}/getHomeInfo`);
    expect(lines[2]).toBe('params=null');
    expect(calls[0].body).toBeUndefined();
    // No token stored: the request still goes, without the header.
    expect(calls[0].headers).toEqual({});
  });

  it('logs a transport failure and fails the caller', async () => {
    script = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(http().get(`${BASE}/x`)).rejects.toMatchObject({ type: 'connection' });
    // Nothing came back, so the error heading takes the place of the answer heading and no code or
    // response line follows.
    expect(lines).toEqual([REQ, `url=${BASE}/x`, 'params=null', ERR, 'message =Failed to fetch']);
  });
});

describe('HttpUtil answer masking', () => {
  it.each([
    ['escaped member name', '{"tok\\u0065n":"s3cret"}', `{"tok\\u0065n":"${MASK}"}`],
    ['spaced, object value', '{"utk" : {"k":"s3cret"}, "a":1}', `{"utk" : "${MASK}", "a":1}`],
    ['number value', '{"token":12345678,"a":[1]}', `{"token":"${MASK}","a":[1]}`],
    [
      'name inside a text',
      '{"msg":"say \\"token\\": s3cret","a":"token"}',
      '{"msg":"say \\"token\\": s3cret","a":"token"}',
    ],
  ])('masks by member name only: %s', async (_name, body, logged) => {
    script = () => Promise.resolve(answer(200, body));
    await http().get(`${BASE}/m`);
    expect(lines[5]).toBe(`response=${logged}`);
  });
});

describe('HttpUtil masks every secret both ways, whatever its case', () => {
  const secrets = ['token', 'utk', 'pwd', 'password', 'oldPassword', 'newPassword', 'verifyCode'];
  // Picks the spelling by `i % 4`: 0 as written, 1 upper case, 2 first letter raised, 3 lower
  // case. With `i + 1`, `token` becomes `TOKEN`, `utk` becomes `Utk` and `oldPassword` (5 % 4 = 1)
  // becomes `OLDPASSWORD`.
  const spell = (name: string, i: number) =>
    [name, name.toUpperCase(), name[0].toUpperCase() + name.slice(1), name.toLowerCase()][i % 4];

  it('in the request body', async () => {
    const parameters = Object.fromEntries(secrets.map((name, i) => [spell(name, i + 1), `s3cret-${i}`]));
    await http().post(`${BASE}/p`, { parameters: { ...parameters, nested: [{ UTK: 's3cret-n' }] } });
    expect(lines[2]).toBe(
      `params={${secrets.map((name, i) => `${spell(name, i + 1)}: ${MASK}`).join(', ')}, nested: [{UTK: ${MASK}}]}`,
    );
  });

  it('in the query, also as key[]= and percent-escaped', async () => {
    const query = secrets.map((name, i) => `${spell(name, i + 1)}=s3cret-${i}`).join('&');
    // `%5B%5D` is `[]` and `%55` is `U`, so the last two secrets are `Token[]` and `Utk`. They are
    // recognised after decoding but logged with their escapes as sent.
    await http().get(`${BASE}/q?${query}&pwd[]=s3cret-a&Token%5B%5D=s3cret-b&%55tk=s3cret-c&page=2`);
    expect(lines[1]).not.toMatch(/s3cret/);
    expect(lines[1]).toContain(`pwd[]=${MASK}&Token%5B%5D=${MASK}&%55tk=${MASK}&page=2`);
  });

  it('in the answer', async () => {
    const members = secrets.map((name, i) => `"${spell(name, i)}":"s3cret-${i}"`).join(',');
    script = () => Promise.resolve(answer(200, `{"code":20000,"data":{${members},"n":1}}`));
    await http().get(`${BASE}/a`);
    const masked = secrets.map((name, i) => `"${spell(name, i)}":"${MASK}"`).join(',');
    expect(lines[5]).toBe(`response={"code":20000,"data":{${masked},"n":1}}`);
  });

  it('logs an answer that is not JSON cut short', async () => {
    // The repeated text is 5 characters times 2000, so the secret sits some 10000 characters in.
    // Without JSON there is no member name to mask by, and it is the cut below 600 that keeps the
    // secret out.
    const page = `<html><body>${'错误页面 '.repeat(2000)}token=s3cret-tail</body></html>`;
    script = () => Promise.resolve(answer(200, page));
    await expect(http().get(`${BASE}/h`)).rejects.toMatchObject({ type: 'other' });
    expect(lines[5].startsWith('response=<html><body>错误页面')).toBe(true);
    expect(lines[5].length).toBeLessThan(600);
    expect(lines.join('\n')).not.toContain('s3cret-tail');
  });
});

describe('HttpUtil request lock', () => {
  it('holds later requests back while one reads the token, then lets them all go in order', async () => {
    // Assigned inside the mock when the first token read starts, so the `flush` below must come
    // before the call to `releaseFirst`.
    let releaseFirst!: (token: string) => void;
    getToken
      .mockImplementationOnce(() => new Promise<string>((resolve) => (releaseFirst = resolve)))
      .mockResolvedValueOnce('second')
      .mockResolvedValueOnce('third');
    const p1 = http().post(`${BASE}/a`, { parameters: { n: 1 } });
    const p2 = http().post(`${BASE}/b`, { parameters: { n: 2 } });
    const p3 = http().get(`${BASE}/c`);
    await flush();
    // The two waiting requests have not even logged yet. This keeps the three request lines of one
    // call together in the log.
    expect(lines).toEqual([REQ, `url=${BASE}/a`, 'params={n: 1}']);
    expect(getToken).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(0);

    releaseFirst('first');
    await Promise.all([p1, p2, p3]);
    expect(lines.filter((l) => l.startsWith('url='))).toEqual([`url=${BASE}/a`, `url=${BASE}/b`, `url=${BASE}/c`]);
    // Pairs each url with the token it was sent with, which shows that a request reads its own
    // token and does not reuse the one the first request waited for.
    expect(Object.fromEntries(calls.map((c) => [c.url, c.headers.token]))).toEqual({
      [`${BASE}/a`]: 'first',
      [`${BASE}/b`]: 'second',
      [`${BASE}/c`]: 'third',
    });
  });

  // A failed read must not keep the lock, or the second request would hang. The first one still
  // goes out, just without the header.
  it('is released when the token read fails', async () => {
    getToken.mockRejectedValueOnce(new Error('store broken'));
    await http().get(`${BASE}/a`);
    expect(calls[0].headers.token).toBeUndefined();
    await http().get(`${BASE}/b`);
    expect(calls[1].headers.token).toBe('tok-header-secret');
  });
});

describe('HttpUtil time-outs', () => {
  beforeEach(() => {
    // Must be in place before a request starts, since a timer set on the real clock would not
    // follow `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
  });

  it('fails when status and headers take longer than 10000 ms', async () => {
    script = (req) => never(req);
    const settled = vi.fn();
    const p = http().get(`${BASE}/slow`);
    // Besides noting the moment of failure, this handler keeps the rejection from being reported
    // as unhandled while the clock is being advanced.
    p.catch(settled);
    await vi.advanceTimersByTimeAsync(9999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(p).rejects.toMatchObject({ type: 'connectTimeout' });
    expect(calls[0].signal.aborted).toBe(true);
    expect(lines.slice(3, 4)).toEqual([ERR]);
    expect(lines[4]).toMatch(/^message =\S/);
  });

  it('gives the body 50000 ms counted from the arrival of the headers', async () => {
    // Headers arrive at 9000 ms, so the body's limit falls at 9000 + 50000 = 59000 ms. At 58999 ms
    // the request must still be pending: a limit counted from the start would have struck at
    // 50000, and a header timer left running at 10000.
    script = (req) =>
      new Promise((resolve) => setTimeout(() => resolve({ status: 200, text: () => never<string>(req) }), 9000));
    const settled = vi.fn();
    const p = http().get(`${BASE}/slow-body`);
    p.catch(settled);
    await vi.advanceTimersByTimeAsync(9000 + 49999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(p).rejects.toMatchObject({ type: 'receiveTimeout' });
    expect(lines.slice(0, 4)).toEqual([REQ, `url=${BASE}/slow-body`, 'params=null', ERR]);
  });
});

describe('HttpUtil answers', () => {
  it.each([
    ['a store that clears', false],
    ['a store that cannot be opened', true],
  ])('"code" 102 ends the in-memory token with %s', async (_name, broken) => {
    SharedPreferencesUtils.token = 'tok-in-memory';
    // With the store out of reach, clearing the record cannot run, yet the token in memory must
    // end all the same.
    if (broken) vi.spyOn(SharedPreferences, 'getInstance').mockRejectedValue(new Error('no storage'));
    script = () => Promise.resolve(answer(200, '{"code":102}'));
    await http()
      .get(`${BASE}/c`)
      .catch(() => undefined);
    expect(SharedPreferencesUtils.token).toBe('');
  });

  // Leaves a small login record whose `UID` shows afterwards whether the answer cleared it.
  async function seedRecord(): Promise<SharedPreferences> {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setInt('UID', 5);
    await prefs.setString('CHECK_UPDATE_TIME', '2024-01-02 03:04:05.006');
    return prefs;
  }

  // 200 to 299 are accepted and so is 304; the rows 199 and 300 pin both edges of the range.
  it.each([
    [200, true],
    [299, true],
    [304, true],
    [199, false],
    [300, false],
    [404, false],
    [500, false],
  ])('status %i accepted: %s', async (status, accepted) => {
    const prefs = await seedRecord();
    script = () => Promise.resolve(answer(status, '{"code":102}'));
    const p = http().get(`${BASE}/s`);
    if (accepted) {
      await expect(p).resolves.toEqual({ code: 102 });
      expect(lines.slice(3, 5)).toEqual([ANS, `code=${status}`]);
    } else {
      // A rejected status never reaches the answer hook, so its "code" 102 ends nothing.
      await expect(p).rejects.toMatchObject({ type: 'badResponse' });
      expect(lines.slice(3, 4)).toEqual([ERR]);
      // Request heading, url, params, error heading and message: neither a code nor a response
      // line is logged for a rejected status.
      expect(lines).toHaveLength(5);
      expect(await prefs.getInt('UID')).toBe(5);
      expect(toast).not.toHaveBeenCalled();
    }
  });

  // Just a JSON object counts as an answer: the list and `null` parse, yet fail like the others.
  // In the cut-off row the token's text has no closing quote; the mask covers it to the end and
  // supplies the quote.
  it.each([
    ['empty', '', ''],
    ['html', '<html><body>502 Bad Gateway</body></html>', '<html><body>502 Bad Gateway</body></html>'],
    ['list', '[{"code":102}]', '[{"code":102}]'],
    ['null', 'null', 'null'],
    ['cut off', '{"code":102,"data":{"token":"tok-cut', `{"code":102,"data":{"token":"${MASK}"`],
  ])('fails on a %s body after logging the answer, record untouched', async (_name, body, logged) => {
    const prefs = await seedRecord();
    script = () => Promise.resolve(answer(200, body));
    await expect(http().get(`${BASE}/b`)).rejects.toMatchObject({ type: 'other' });
    expect(lines.slice(3)).toEqual([ANS, 'code=200', `response=${logged}`, ERR, expect.stringMatching(/^message =\S/)]);
    expect(await prefs.getInt('UID')).toBe(5);
    expect(toast).not.toHaveBeenCalled();
  });

  // `102.0` parses to the same number as `102` and ends the login, while the text `"102"` does
  // not, so the comparison must not convert. The code also has to be a top-level member named
  // `code`.
  it.each([
    ['integer 102', '{"code":102,"msg":"请登录"}', true],
    ['real 102.0', '{"code":102.0,"msg":"请登录"}', true],
    ['text "102"', '{"code":"102","msg":"请登录"}', false],
    ['errno family', '{"errno":102}', false],
    ['nested 102', '{"data":{"code":102}}', false],
  ])('"code" as %s ends the login: %s', async (_name, body, ends) => {
    const secure = memorySecureBackend();
    setSecureBackend(secure);
    const prefs = await seedRecord();
    await prefs.setString('token', 'stored-token');
    let recordWhenToasted: [number, number] | undefined;
    // Notes what both stores hold at the very moment of the toast, since a look afterwards could
    // not tell which came first.
    toast.mockImplementation(() => {
      recordWhenToasted = [
        localStorage.length,
        [...secure.entries.keys()].filter((k) => k.startsWith('secret:')).length,
      ];
    });
    script = () => Promise.resolve(answer(200, body));
    const result = await http().post(`${BASE}/getCartProducts`, { parameters: { uid: 5 } });
    // The caller gets the answer either way.
    expect(JSON.stringify(result)).toBe(JSON.stringify(JSON.parse(body)));
    // Gives clearing that is still under way time to finish before the toast is counted.
    await flush();
    if (ends) {
      expect(toast).toHaveBeenCalledExactlyOnceWith('未登陆或已在其他设备登陆，请重新登陆');
      // Cleared (plain keys and the protected token) before the toast.
      expect(recordWhenToasted).toEqual([0, 0]);
      expect(localStorage.length).toBe(0);
      // The spy would go on answering with its fixed token, so the real read has to be back before
      // the emptied store can be checked.
      getToken.mockRestore();
      expect(await SharedPreferencesUtils.getToken()).toBeUndefined();
    } else {
      expect(toast).not.toHaveBeenCalled();
      expect(await prefs.getInt('UID')).toBe(5);
    }
  });
});
