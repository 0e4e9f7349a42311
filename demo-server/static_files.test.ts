// @vitest-environment node
// The built app as the demo server sends it: compressed by what the browser accepts, and the
// app's pages under their security headers.

import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { request } from 'node:http';
import { connect } from 'node:net';
import { mkdtempSync, rmSync, utimesSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFrame } from './frame.ts';
import { CONTENT_SECURITY_POLICY, pickEncoding } from './static_files.ts';

/**
 * These three are set once in beforeAll and then only read, so the tests do not depend on their
 * order.
 */
let server: Server;
let port = 0;
let dir = '';
/**
 * 21 characters repeated 200 times make 4200, repetitive enough that compression shows clearly in
 * the size check below.
 */
const script = 'console.log("zeri");\n'.repeat(200);

beforeAll(async () => {
  // A fresh directory for each run, so runs side by side cannot meet each other's files.
  dir = mkdtempSync(join(tmpdir(), 'zeri-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>zeri</title>');
  writeFileSync(join(dir, 'assets', 'main.js'), script);
  writeFileSync(join(dir, 'assets', 'pic.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // A copy the build wrote, told apart by its content; and one older than its file, to be ignored.
  writeFileSync(join(dir, 'assets', 'built.js'), 'original');
  // Holds other text than built.js, so the decoded answer shows which of the two was sent.
  writeFileSync(join(dir, 'assets', 'built.js.br'), brotliCompressSync('from the build'));
  writeFileSync(join(dir, 'assets', 'stale.js'), 'new content');
  writeFileSync(join(dir, 'assets', 'stale.js.br'), brotliCompressSync('old content'));
  // The two stale files are written within moments of each other, so the copy's time is set back a
  // full minute to make it clearly older.
  const past = new Date(Date.now() - 60_000);
  utimesSync(join(dir, 'assets', 'stale.js.br'), past, past);
  // Port 0 lets the system pick a free one, and the empty route map leaves the requests to the
  // static files.
  server = await startFrame({ port: 0, staticDir: dir, routes: new Map(), log: () => {} });
  // address() may also give a string or null, hence the cast. The port is known only once the
  // server listens, so it is read after the await.
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // Waits for the server to close before its directory is removed.
  await new Promise<void>((done) => server.close(() => done()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The body is kept as the bytes that came over the wire, still compressed, so its length can be
 * compared with content-length.
 */
interface Got {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// node's own client: fetch would decode the body and hide what was sent.
function get(path: string, acceptEncoding?: string, method = 'GET'): Promise<Got> {
  return new Promise((done, fail) => {
    // Undefined sends no Accept-Encoding header at all, which is a different case from an empty
    // one.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    // Without this a failed connection would leave the promise pending until the test times out.
    req.on('error', fail);
    req.end();
  });
}

/**
 * Goes by the header of the answer, not by what was asked for, so a body that does not match its
 * stated encoding fails here.
 */
function decoded(got: Got): string {
  const encoding = got.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(got.body).toString();
  if (encoding === 'gzip') return gunzipSync(got.body).toString();
  return got.body.toString();
}

describe('choosing the encoding', () => {
  // The rows fix that q only decides whether an encoding is allowed: br wins at 0.5 over gzip at
  // 1, while q=0 or an unreadable q rules it out. A named encoding also stands against a refused
  // wildcard.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'br'],
    ['gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
    ['BR', 'br'],
    ['br;q=x', 'identity'],
  ])('%j -> %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe('static files', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('a script asked with %j goes out as %s, the same text, and says it varies', async (accept, encoding) => {
    const got = await get('/assets/main.js', accept);
    expect(got.status).toBe(200);
    expect(got.headers['content-encoding']).toBe(encoding);
    // Expected for the uncompressed answer too, so a cache does not hand one browser's form to
    // another.
    expect(got.headers.vary).toBe('Accept-Encoding');
    expect(Number(got.headers['content-length'])).toBe(got.body.length);
    expect(decoded(got)).toBe(script);
    // Less than 420 bytes for the 4200 characters of the script.
    if (encoding) expect(got.body.length).toBeLessThan(script.length / 10);
  });

  it('pictures go out as they are, without Vary', async () => {
    const got = await get('/assets/pic.png', 'gzip, br');
    expect(got.headers['content-encoding']).toBeUndefined();
    // The answer does not depend on Accept-Encoding here, so Vary would only split caches for
    // nothing.
    expect(got.headers.vary).toBeUndefined();
    expect(got.body).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  it("uses the build's compressed copy unless it is older than the file", async () => {
    expect(decoded(await get('/assets/built.js', 'br'))).toBe('from the build');
    // Checks only the text, so a freshly compressed body and a plain one would both pass.
    expect(decoded(await get('/assets/stale.js', 'br'))).toBe('new content');
  });

  it('answers HEAD with the headers and no body', async () => {
    const got = await get('/assets/main.js', 'br', 'HEAD');
    expect(got.headers['content-encoding']).toBe('br');
    // The length describes the body that a GET would send, so it is above zero although nothing
    // follows.
    expect(Number(got.headers['content-length'])).toBeGreaterThan(0);
    expect(got.body.length).toBe(0);
  });

  it('sends the app page under its policy; other files and answers without it', async () => {
    // No file exists for /some/route; it is expected to give the app page like the other two.
    for (const path of ['/', '/index.html', '/some/route']) {
      const page = await get(path, 'br');
      expect(decoded(page)).toContain('<title>zeri</title>');
      expect(page.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
      expect(page.headers['x-content-type-options']).toBe('nosniff');
      expect(page.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(page.headers['permissions-policy']).toBe('camera=(), microphone=(), geolocation=(), payment=()');
    }
    // /nothing.js does not exist either, but must not come under the page's policy as /some/route
    // does.
    for (const path of ['/assets/main.js', '/assets/pic.png', '/nothing.js']) {
      const other = await get(path);
      expect(other.headers['content-security-policy']).toBeUndefined();
      expect(other.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it.each([undefined, 'gzip'])(
    'a client that half-closes after GET / (Accept-Encoding %s) still gets the page',
    async (accept) => {
      // Resolves on close, so the test also needs the server to end the connection after its
      // answer.
      const got = await new Promise<string>((done) => {
        const head = `GET / HTTP/1.1\r\nHost: x\r\n${accept ? `Accept-Encoding: ${accept}\r\n` : ''}\r\n`;
        // end() writes the request and closes the sending side at once, while the socket can still
        // receive.
        const socket = connect(port, '127.0.0.1', () => socket.end(head));
        const chunks: Buffer[] = [];
        socket.on('data', (c: Buffer) => chunks.push(c));
        // latin1 maps each byte to one character, so a compressed body cannot disturb the status
        // line.
        socket.on('close', () => done(Buffer.concat(chunks).toString('latin1')));
      });
      expect(got).toMatch(/^HTTP\/1\.1 200 /);
      // With gzip the body may be compressed and its text not searchable, so there only the status
      // is checked.
      if (!accept) expect(got).toContain('<title>zeri</title>');
    },
  );
});
