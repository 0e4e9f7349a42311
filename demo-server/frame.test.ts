// @vitest-environment node
// The frame's request handling over real sockets: what a broken or oversized request gets,
// and that the server goes on serving after it.

import { connect } from 'node:net';
import { request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startFrame, type FrameOptions, type RouteHandler } from './frame.ts';

const UPLOAD_LIMIT = 1024 * 1024;

let server: Server | undefined;
let port = 0;

afterEach(async () => {
  if (!server) return;
  const closing = server;
  server = undefined;
  closing.closeAllConnections();
  await new Promise<void>((done) => closing.close(() => done()));
});

async function start(extra: Partial<FrameOptions> = {}): Promise<void> {
  const routes = new Map<string, RouteHandler>([['/kelva/echo', (req) => ({ json: { size: req.rawBody.length } })]]);
  server = await startFrame({
    port: 0,
    routes,
    log: () => {},
    raw: (req, res, body, path) => {
      if (path !== '/upload') return false;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ size: body.length }));
      return true;
    },
    bodyLimit: (path) => (path === '/upload' ? UPLOAD_LIMIT : undefined),
    ...extra,
  });
  port = (server.address() as AddressInfo).port;
}

/** Sends one request as raw bytes and gives the status line's code ("none" when no answer came in time). */
function rawRequest(text: string): Promise<number | 'none'> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    let got = '';
    const timer = setTimeout(() => {
      socket.destroy();
      done('none');
    }, 1500);
    socket.on('data', (chunk: Buffer) => {
      got += chunk.toString('latin1');
      const m = /^HTTP\/1\.1 (\d{3})/.exec(got);
      if (m) {
        clearTimeout(timer);
        socket.destroy();
        done(Number(m[1]));
      }
    });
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
        req.destroy();
        done({ status: res.statusCode ?? 0, body });
      });
      res.on('error', () => {});
    });
    req.on('error', () => {});
    req.write(Buffer.alloc(sent, 0x20));
  });
}

async function stillServes(): Promise<void> {
  const res = await fetch(`http://127.0.0.1:${port}/kelva/echo`, { method: 'POST', body: '{"a":1}' });
  expect([res.status, await res.json()]).toEqual([200, { size: 7 }]);
}

describe('a request target that is no URL', () => {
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
    const body = JSON.stringify({ products: Array.from({ length: 200 }, (_, i) => ({ cpid: i, num: 1 })) });
    const res = await fetch(`http://127.0.0.1:${port}/kelva/echo`, { method: 'POST', body });
    expect([res.status, await res.json()]).toEqual([200, { size: body.length }]);
  });
});
