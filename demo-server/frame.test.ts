// @vitest-environment node
// The frame's request handling over real sockets: what a broken or oversized request gets,
// and that the server goes on serving after it.

import { connect, type Socket } from 'node:net';
import { request as httpRequest, type Server } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startFrame, type FrameOptions, type RouteHandler } from './frame.ts';

/**
 * One MiB. The upload tests derive their sizes from it: twice this is refused, and ten bytes less
 * is accepted.
 */
const UPLOAD_LIMIT = 1024 * 1024;

/**
 * Set by start() and cleared after each test. A second start() within one test would overwrite
 * this reference, so the first server would never be closed.
 */
let server: Server | undefined;
let port = 0;

afterEach(async () => {
  if (!server) return;
  // The shared variable is emptied before the await, so a test that starts no server finds nothing
  // left to close.
  const closing = server;
  server = undefined;
  // The callback of close() waits for open connections to end, and several tests leave some
  // behind, so these are dropped first.
  closing.closeAllConnections();
  await new Promise<void>((done) => closing.close(() => done()));
});

async function start(extra: Partial<FrameOptions> = {}): Promise<void> {
  // The echo route answers with the byte count of the body and not its content, so a test can tell
  // from the number alone that the whole body arrived.
  const routes = new Map<string, RouteHandler>([
    ['/kelva/echo', (req) => ({ json: { size: req.rawBody.length } })],
    [
      '/kelva/big',
      () => ({ json: { list: Array.from({ length: 100 }, (_, i) => ({ id: i, title: '商品'.repeat(5) })) } }),
    ],
  ]);
  // Port 0 lets the system pick a free port, which is read back below once the server listens. The
  // values in `extra` are spread last, so a test that passes `raw` or `log` replaces the default
  // here entirely.
  server = await startFrame({
    port: 0,
    routes,
    log: () => {},
    // Returning false leaves the request to the routes. True means the answer has already been
    // written here.
    raw: (req, res, body, path) => {
      if (path !== '/upload') return false;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ size: body.length }));
      return true;
    },
    // Only /upload names a limit of its own. For other paths undefined leaves the frame's API
    // limit in force, which the body size tests rely on.
    bodyLimit: (path) => (path === '/upload' ? UPLOAD_LIMIT : undefined),
    ...extra,
  });
  port = (server.address() as AddressInfo).port;
}

/** Sends one request as raw bytes and gives the status line's code ("none" when no answer came in time). */
function rawRequest(text: string): Promise<number | 'none'> {
  // The text goes straight to a socket because an HTTP client would parse or reject the malformed
  // targets before sending them.
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    let got = '';
    const timer = setTimeout(() => {
      socket.destroy();
      done('none');
    }, 1500);
    socket.on('data', (chunk: Buffer) => {
      got += chunk.toString('latin1');
      // The status line may arrive in pieces, so the match runs on everything received so far.
      const m = /^HTTP\/1\.1 (\d{3})/.exec(got);
      if (m) {
        clearTimeout(timer);
        socket.destroy();
        done(Number(m[1]));
      }
    });
    // Without a listener an 'error' event would be thrown and end the test run. After an error
    // with no status line the timer settles the promise with 'none'.
    socket.on('error', () => {});
    socket.write(text);
  });
}

/** Starts a POST that declares (or streams) `total` bytes, sends `sent` of them and waits for the answer. */
function partialPost(
  path: string,
  total: number,
  sent: number,
  chunked = false,
): Promise<{ status: number | 'none'; body: string }> {
  return new Promise((done) => {
    const headers: Record<string, string | number> = { 'content-type': 'application/json' };
    // With no Content-Length, node sends the written body in chunks, so the server can't know the
    // total beforehand and has to count what arrives.
    if (!chunked) headers['content-length'] = total;
    const req = httpRequest({ host: '127.0.0.1', port, path, method: 'POST', headers });
    const timer = setTimeout(() => {
      req.destroy();
      done({ status: 'none', body: '' });
    }, 2000);
    req.on('response', (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => {
        clearTimeout(timer);
        // The request was never ended, so it has to be destroyed to let go of its connection.
        req.destroy();
        done({ status: res.statusCode ?? 0, body });
      });
      res.on('error', () => {});
    });
    // The server may cut the connection while the body is still being written. That must not fail
    // the test by itself, as the answer or the timer decides.
    req.on('error', () => {});
    // There is no req.end() after this, so the request stays unfinished and any answer was given
    // before the body was complete.
    req.write(Buffer.alloc(sent, 0x20));
  });
}

async function stillServes(): Promise<void> {
  const res = await fetch(`http://127.0.0.1:${port}/kelva/echo`, { method: 'POST', body: '{"a":1}' });
  // {"a":1} is 7 bytes long, hence the size.
  expect([res.status, await res.json()]).toEqual([200, { size: 7 }]);
}

describe('a request target that is no URL', () => {
  // Each target begins like a host or a full URL but can't be parsed: a bad percent escape, an
  // unclosed IPv6 bracket, or a port above 65535. The last one ends in a real route's path and
  // must still be refused.
  it.each(['//%zz', '//[', 'http://[::1', '//x:99999/', '//x:99999/kelva/echo'])(
    '%s gets 400, and the server goes on',
    async (target) => {
      await start();
      expect(await rawRequest(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`)).toBe(400);
      await stillServes();
    },
  );
});

describe('an unexpected error of one request', () => {
  it.each<[string, Partial<FrameOptions>]>([
    [
      'a handler that throws no Error',
      {
        raw: () => {
          // Reading a property such as `message` from null throws again, so this covers error
          // handling that takes for granted it was given an Error.
          throw null; // eslint-disable-line @typescript-eslint/only-throw-error -- what a careless handler might do
        },
      },
    ],
    [
      'a log that fails as well',
      {
        log: () => {
          throw new Error('log is gone');
        },
        raw: () => {
          throw new Error('boom');
        },
      },
    ],
  ])('%s: 500 without a stack trace, and the server goes on', async (_name, extra) => {
    await start(extra);
    const res = await fetch(`http://127.0.0.1:${port}/anything`);
    expect(res.status).toBe(500);
    // Matches a stack line such as "at name (" or the name of the frame's source file.
    expect(await res.text()).not.toMatch(/\bat \S+ \(|frame\.ts/);
  });
});

describe('body size', () => {
  it.each<[string, string, number, boolean]>([
    ['an API body declared larger than the limit', '/kelva/echo', 10 * 1024 * 1024, false],
    ['an API body that streams past the limit', '/kelva/echo', 10 * 1024 * 1024, true],
    ['an upload past its own limit', '/upload', 2 * UPLOAD_LIMIT, false],
  ])('%s gets 413 before it is all sent', async (_name, path, total, chunked) => {
    await start();
    // Only 256 KiB is sent in each case. For the upload that is below its 1 MiB limit, so the 413
    // there has to come from the declared 2 MiB.
    const { status, body } = await partialPost(path, total, 256 * 1024, chunked);
    expect(status).toBe(413);
    expect(body).not.toBe('');
    await stillServes();
  });

  it('lets an upload under its own limit through, beyond the API limit', async () => {
    await start();
    const data = Buffer.alloc(UPLOAD_LIMIT - 10, 1);
    const res = await fetch(`http://127.0.0.1:${port}/upload`, { method: 'POST', body: data });
    expect([res.status, await res.json()]).toEqual([200, { size: data.length }]);
  });

  it('takes API bodies of a few kB', async () => {
    await start();
    // About 4 kB, all ASCII, so the string's length equals the byte count the echo route reports.
    const body = JSON.stringify({ products: Array.from({ length: 200 }, (_, i) => ({ cpid: i, num: 1 })) });
    const res = await fetch(`http://127.0.0.1:${port}/kelva/echo`, { method: 'POST', body });
    expect([res.status, await res.json()]).toEqual([200, { size: body.length }]);
  });
});

interface RawAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/** A chunked body at the start of `text`: the body and where it ends, or null while it is not all there. */
function chunkedBody(text: string): { body: string; end: number } | null {
  let body = '';
  let at = 0;
  // Each round reads one size line and its data. For "5\r\nhello\r\n0\r\n\r\n" the first line
  // break is at 1, the data is 3 to 8 and the next chunk starts at 10. There the size is 0, its
  // line break is at 11 and the end is 15.
  for (;;) {
    const line = text.indexOf('\r\n', at);
    if (line === -1) return null;
    // Chunk sizes are hexadecimal.
    const size = parseInt(text.slice(at, line), 16);
    // The closing chunk is taken to have no trailers, so just two line breaks follow its zero.
    if (size === 0) return text.length < line + 4 ? null : { body, end: line + 4 };
    if (text.length < line + 2 + size + 2) return null;
    body += text.slice(line + 2, line + 2 + size);
    at = line + 2 + size + 2;
  }
}

/** The whole answers in what one connection got (bodies by Content-Length or chunked), UTF-8 decoded. */
function answersIn(got: Buffer): RawAnswer[] {
  const answers: RawAnswer[] = [];
  // Latin-1 gives one character per byte, so Content-Length and chunk sizes can be used directly
  // as string positions. Each body is turned back into bytes and read as UTF-8 only once it is cut
  // out.
  let rest = got.toString('latin1');
  for (;;) {
    const headEnd = rest.indexOf('\r\n\r\n');
    if (headEnd === -1) return answers;
    const [statusLine, ...lines] = rest.slice(0, headEnd).split('\r\n');
    const headers = Object.fromEntries(
      lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
    );
    const after = rest.slice(headEnd + 4);
    const length = Number(headers['content-length'] ?? 0);
    const body =
      headers['transfer-encoding'] === 'chunked'
        ? chunkedBody(after)
        : after.length < length
          ? null
          : { body: after.slice(0, length), end: length };
    // An answer that isn't complete yet is left out. The caller parses the whole buffer again when
    // more data comes.
    if (!body) return answers;
    const text = Buffer.from(body.body, 'latin1').toString('utf8');
    answers.push({ status: Number(statusLine.split(' ')[1]), headers, body: text });
    rest = after.slice(body.end);
  }
}

/**
 * Sends requests on one connection as a keep-alive client does, each once the one before is answered.
 * Done when the server closes the connection, or when every request is answered and the last answer
 * lets the connection live on (the client then closes it).
 */
function converse(requests: (string | Buffer)[]): Promise<{ answers: RawAnswer[]; closedByServer: boolean }> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(requests[0]));
    let got = Buffer.alloc(0);
    let answers: RawAnswer[] = [];
    const finish = (closedByServer: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      done({ answers, closedByServer });
    };
    // Only a bound for a server that neither answers nor closes.
    const timer = setTimeout(() => finish(false), 5000);
    socket.on('data', (c: Buffer) => {
      // The buffer is kept from the start of the connection, so the answers are counted anew on
      // every chunk and only a higher count moves the conversation on.
      got = Buffer.concat([got, c]);
      const before = answers.length;
      answers = answersIn(got);
      if (answers.length === before) return;
      // The number of answers is also the index of the next request: after one answer, requests[1]
      // is sent. After the last one, an answer with "connection: close" leaves the socket open
      // here, to see whether the server really closes it.
      if (answers.length < requests.length) socket.write(requests[answers.length]);
      else if (answers.at(-1)?.headers.connection !== 'close') finish(false);
    });
    socket.on('error', () => {});
    socket.on('end', () => finish(true));
  });
}

/**
 * Content-Length is taken from the string's length, so bodies must be ASCII.
 */
const echoRequest = (body: string) =>
  `POST /kelva/echo HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
const postHead = (length: number) =>
  `POST /kelva/echo HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe('a refused body ends its connection', () => {
  it.each<[string, (string | Buffer)[], number]>([
    [
      'a body declared past the limit and partly sent',
      [Buffer.concat([Buffer.from(postHead(10 * 1024 * 1024)), Buffer.alloc(256 * 1024, 0x20)])],
      413,
    ],
    [
      'a body past the limit sent whole, then the next request',
      [postHead(70_000) + ' '.repeat(70_000), echoRequest('{"a":1}')],
      413,
    ],
    ['a body that is late', [`${postHead(100)}{"a"`], 408],
  ])('%s: the answer says the connection closes, and it does', async (_name, requests, status) => {
    await start({ limits: { bodyTimeoutMs: 300 } });
    const { answers, closedByServer } = await converse(requests);
    // The list must hold exactly one answer, so the echo request that follows the oversized body
    // must get none.
    expect(answers.map((a) => [a.status, a.headers.connection])).toEqual([[status, 'close']]);
    expect(JSON.parse(answers[0].body)).toEqual({ code: status, errno: status, msg: expect.stringMatching(/\S/) });
    expect(closedByServer).toBe(true);
    await stillServes();
  });

  it('an ordinary connection stays open for the next request', async () => {
    await start({ limits: { bodyTimeoutMs: 300 } });
    // The bodies differ by one byte, so the sizes 7 and 8 show which answer belongs to which
    // request.
    const { answers, closedByServer } = await converse([echoRequest('{"a":1}'), echoRequest('{"ab":2}')]);
    expect(answers.map((a) => [a.status, a.headers.connection, a.body])).toEqual([
      [200, 'keep-alive', '{"size":7}'],
      [200, 'keep-alive', '{"size":8}'],
    ]);
    expect(closedByServer).toBe(false);
  });
});

interface Held {
  socket: Socket;
  got: () => string;
  /** ms from the start of the hold until the server closed the connection. */
  closed: Promise<number>;
}

/** One connection from `from` (a loopback address) that sends `head`, then a byte every `tickMs`. */
function hold(from: string, head: string, tickMs = 0): Held {
  const started = Date.now();
  // Binding to another loopback address makes the server see a different client, which is how the
  // tests exercise the limit per address.
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  let got = '';
  socket.on('data', (c: Buffer) => (got += c.toString('latin1')));
  socket.on('error', () => {});
  socket.on('connect', () => {
    if (head) socket.write(head);
  });
  // The steady bytes keep the connection from ever looking idle, so a limit on silence alone would
  // not end it.
  const ticker = tickMs > 0 ? setInterval(() => socket.writable && socket.write(' '), tickMs) : null;
  const closed = new Promise<number>((done) =>
    socket.on('close', () => {
      if (ticker) clearInterval(ticker);
      done(Date.now() - started);
    }),
  );
  return { socket, got: () => got, closed };
}

/**
 * The 60000 bytes declared are below the API limit, so the refusal comes from time and not size.
 * At one byte every 100 ms the body would take 100 minutes.
 */
const SLOW_BODY =
  'POST /kelva/echo HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 60000\r\n\r\n';

describe('connection limits', () => {
  it('under a slow hold from one address its extra connections go at once, its slow bodies are cut off, and a normal request still answers', async () => {
    await start({ limits: { connections: 20, perAddress: 3, headerTimeoutMs: 2000, bodyTimeoutMs: 700 } });
    const held = Array.from({ length: 6 }, () => hold('127.0.0.2', SLOW_BODY, 100));
    const closedAt = held.map((h) => h.closed);
    await new Promise((r) => setTimeout(r, 300));
    await stillServes();
    const times = await Promise.all(closedAt);
    // 300 ms lies well below the 700 ms body timeout, so it separates connections refused on
    // arrival from those accepted and cut off later.
    const quick = times.filter((t) => t < 300);
    expect(quick).toHaveLength(3);
    const slow = held.filter((_, i) => times[i] >= 300);
    expect(slow.map((h) => /^HTTP\/1\.1 (\d{3})/.exec(h.got())?.[1])).toEqual(['408', '408', '408']);
    for (const t of times) expect(t).toBeLessThan(1500);
  });

  it('a head that does not arrive in time is cut off, as is a connection that sends nothing', async () => {
    await start({ limits: { headerTimeoutMs: 300 } });
    const partial = hold('127.0.0.3', 'GET / HTTP/1.1\r\nHost: x\r\n');
    const silent = hold('127.0.0.3', '');
    const trickle = hold('127.0.0.3', 'GET / HTTP/1.1\r\n', 50);
    const times = await Promise.all([partial.closed, silent.closed, trickle.closed]);
    for (const t of times) expect(t).toBeLessThan(1200);
    await stillServes();
  });

  it('the total is capped across addresses', async () => {
    // Two addresses with two connections each fill the total of 4 while neither exceeds its own
    // share. The long header timeout keeps the silent connections in place during the test.
    await start({ limits: { connections: 4, perAddress: 2, headerTimeoutMs: 5000 } });
    const held = ['127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3'].map((from) => hold(from, ''));
    // Gives the server time to count the four held connections before the fifth arrives.
    await new Promise((r) => setTimeout(r, 200));
    const extra = hold('127.0.0.4', 'GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await extra.closed).toBeLessThan(300);
    expect(extra.got()).toBe('');
    // The places must be free again, or the closing check would itself be refused.
    held.forEach((h) => h.socket.destroy());
    await Promise.all(held.map((h) => h.closed));
    await stillServes();
  });
});

describe('half-closed connection', () => {
  it('a client that ends its side after the request still gets the whole answer', async () => {
    await start();
    const got = await new Promise<string>((done) => {
      // end() sends the request and closes the client's sending side at once, while the socket can
      // still receive.
      const socket = connect(port, '127.0.0.1', () =>
        socket.end('POST /kelva/echo HTTP/1.1\r\nHost: x\r\nContent-Length: 7\r\n\r\n{"a":1}'),
      );
      let text = '';
      socket.on('data', (c: Buffer) => (text += c.toString()));
      socket.on('close', () => done(text));
    });
    expect(got).toMatch(/^HTTP\/1\.1 200[\s\S]*\{"size":7\}$/);
  });
});

/** One GET with node's own client, which leaves the body as it was sent. */
function rawGet(path: string, acceptEncoding?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((done, fail) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    // The request is a POST without a body, which is why the echo route reports size 0 further
    // down.
    const req = httpRequest({ host: '127.0.0.1', port, path, method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('API answers', () => {
  // Brotli wins in the first case although it is listed last. In the second, q=0 marks it as not
  // acceptable.
  it.each<[string, string | undefined, string | undefined]>([
    ['brotli first', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not taken', 'gzip;q=1, br;q=0', 'gzip'],
    ['plain without Accept-Encoding', undefined, undefined],
  ])('above a kB: %s, with Vary', async (_name, accept, encoding) => {
    await start();
    const { headers, body } = await rawGet('/kelva/big', accept);
    expect(headers['content-encoding']).toBe(encoding);
    // Vary is expected on the plain answer too, since a cache must know that the same path can
    // come back encoded for another client.
    expect(headers.vary).toBe('Accept-Encoding');
    const text = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    const list = (JSON.parse(text.toString()) as { list: unknown[] }).list;
    expect(list).toHaveLength(100);
    // The JSON is 5100 bytes, mostly one repeated title, so either encoding should easily halve
    // it.
    if (encoding) expect(body.length).toBeLessThan(text.length / 2);
  });

  it('a small answer goes out plain', async () => {
    await start();
    const { headers, body } = await rawGet('/kelva/echo', 'br, gzip');
    expect(headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(body.toString())).toEqual({ size: 0 });
  });
});

describe('test mode script', () => {
  it.each<[string, string]>([
    ['malformed JSON', '{"path": "/kelva/echo", "answers": ['],
    ['answers as a text', '{"path": "/kelva/echo", "answers": "ab"}'],
    ['an answer that is no object', '{"path": "/kelva/echo", "answers": [1]}'],
    ['a status that is no number', '{"path": "/kelva/echo", "answers": [{"status": "200"}]}'],
    ['no path', '{"answers": []}'],
  ])('%s gets 400 and scripts nothing', async (_name, body) => {
    await start({ testMode: true });
    const res = await fetch(`http://127.0.0.1:${port}/__test/script`, { method: 'POST', body });
    expect(res.status).toBe(400);
    // The refused scripts that name a path name this very route, so a script that had been stored
    // anyway could show up here as a wrong answer.
    await stillServes();
  });
});
