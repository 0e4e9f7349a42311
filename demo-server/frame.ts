// The demo server's frame: static files of the built app, JSON routes under /kelva/,
// a request log, and (test mode only) a reset and a script of the next answers per path.
// Connections are capped in all and per address, and a request that is slow to arrive is cut off.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { COMMON_HEADERS, pickEncoding, serveFile } from './static_files.ts';

export interface DemoRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** Parsed JSON body, or undefined when there is none or it is not JSON. */
  body: unknown;
  rawBody: string;
  headers: IncomingMessage['headers'];
  /** Scheme, host and port under which this server was reached, from the socket (never from a header). */
  origin: string;
  /** The client's address, from the socket (never from a header); an IPv4 one in its plain form. */
  remote: string;
}

export interface DemoAnswer {
  status?: number;
  /** Sent as JSON unless `text` is given. */
  json?: unknown;
  text?: string;
  contentType?: string;
}

export type RouteHandler = (req: DemoRequest) => DemoAnswer | Promise<DemoAnswer>;

export interface ScriptedAnswer {
  status?: number;
  /** Body text sent as it stands (may be empty, HTML, or JSON of the wrong shape). */
  body?: string;
  /** ms to wait before answering. */
  delay?: number;
  contentType?: string;
}

export interface FrameOptions {
  port: number;
  host?: string;
  /** Folder of the built app, served at "/". */
  staticDir?: string;
  /** Extra static folders: URL prefix -> folder. */
  mounts?: Record<string, string>;
  testMode?: boolean;
  routes: Map<string, RouteHandler>;
  /** Raw handlers for non-JSON paths (uploads); return true when handled. */
  raw?: (req: IncomingMessage, res: ServerResponse, body: Buffer, path: string) => boolean | Promise<boolean>;
  /** A larger body limit for the paths that need one (uploads); undefined keeps the API's. */
  bodyLimit?: (path: string) => number | undefined;
  reset?: () => void;
  log?: (line: string) => void;
  limits?: Partial<ConnectionLimits>;
}

export interface ConnectionLimits {
  /** Open connections in all; past it a new one is closed at once. */
  connections: number;
  /** Open connections from one address, well below the total so that one client cannot take them all. */
  perAddress: number;
  /** From the connection (or the last answer) to the end of the request head. */
  headerTimeoutMs: number;
  /** From the end of the head to the end of the body. */
  bodyTimeoutMs: number;
}

export const CONNECTION_LIMITS: Readonly<ConnectionLimits> = {
  connections: 1000,
  perAddress: 100,
  headerTimeoutMs: 10_000,
  bodyTimeoutMs: 30_000,
};

/** API answers above this go out compressed when the client takes it. */
const COMPRESS_FROM_BYTES = 1024;

/** The API's bodies are a few kB; anything much larger is refused before it is read. */
const API_BODY_LIMIT = 64 * 1024;
const TEST_BODY_LIMIT = 1024 * 1024;

class BodyTooLarge extends Error {}
class BodyTooSlow extends Error {}

/**
 * The body, at most `limit` bytes within `timeoutMs`; past the size the rest is dropped unread,
 * past the time the promise fails.
 */
function readBody(req: IncomingMessage, limit: number, timeoutMs: number): Promise<Buffer> {
  return new Promise((ok, fail) => {
    // A listener keeps a broken connection from surfacing as an unhandled error.
    req.on('error', fail);
    if (Number(req.headers['content-length']) > limit) return fail(new BodyTooLarge());
    let chunks: Buffer[] | null = [];
    let size = 0;
    const timer = setTimeout(() => {
      chunks = null;
      fail(new BodyTooSlow());
    }, timeoutMs);
    timer.unref();
    req.on('data', (c: Buffer) => {
      if (chunks === null) return;
      size += c.length;
      if (size > limit) {
        chunks = null;
        clearTimeout(timer);
        fail(new BodyTooLarge());
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      clearTimeout(timer);
      if (chunks !== null) ok(Buffer.concat(chunks));
    });
  });
}

/** A JSON answer's body as the client takes it: compressed above a kB, else as it is. */
function encodeAnswer(body: string, acceptEncoding: string | undefined): { data: Buffer; encoding: string | null } {
  const raw = Buffer.from(body, 'utf8');
  if (raw.length <= COMPRESS_FROM_BYTES) return { data: raw, encoding: null };
  const encoding = pickEncoding(acceptEncoding);
  if (encoding === 'br') {
    const params = { [zlib.BROTLI_PARAM_QUALITY]: 4, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length };
    return { data: brotliCompressSync(raw, { params }), encoding };
  }
  if (encoding === 'gzip') return { data: gzipSync(raw, { level: 6 }), encoding };
  return { data: raw, encoding: null };
}

/** A test script's answers: a list of objects, or null. */
function scriptedAnswers(value: unknown): ScriptedAnswer[] | null {
  if (value === undefined) return [];
  if (!Array.isArray(value)) return null;
  const ok = value.every(
    (a: unknown) =>
      typeof a === 'object' &&
      a !== null &&
      !Array.isArray(a) &&
      (['status', 'delay'] as const).every((k) => {
        const v = (a as Record<string, unknown>)[k];
        return v === undefined || (Number.isSafeInteger(v) && (v as number) >= 0);
      }) &&
      (['body', 'contentType'] as const).every((k) => {
        const v = (a as Record<string, unknown>)[k];
        return v === undefined || typeof v === 'string';
      }),
  );
  return ok ? (value as ScriptedAnswer[]) : null;
}

/** Closes connections past the caps, counted in all and per remote address. */
function capConnections(server: Server, limits: ConnectionLimits): void {
  const perAddress = new Map<string, number>();
  let open = 0;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const mine = perAddress.get(address) ?? 0;
    if (open >= limits.connections || mine >= limits.perAddress) {
      socket.destroy();
      return;
    }
    open += 1;
    perAddress.set(address, mine + 1);
    socket.once('close', () => {
      open -= 1;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
}

const errorText = (err: unknown): string => (err instanceof Error ? err.message : String(err));
const SERVER_ERROR = JSON.stringify({ code: 500, errno: 500, msg: '服务器错误' });

function localOrigin(req: IncomingMessage): string {
  const address = (req.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  const host = address.includes(':') ? `[${address}]` : address;
  return `http://${host}:${req.socket.localPort}`;
}

export function startFrame(opts: FrameOptions): Promise<Server> {
  const host = opts.host ?? '127.0.0.1';
  const log = opts.log ?? ((line: string) => console.log(line));
  const limits = { ...CONNECTION_LIMITS, ...opts.limits };
  const scripts = new Map<string, ScriptedAnswer[]>();

  // Last resort: whatever a request does, it never takes the server down with it.
  const lastResort = (res: ServerResponse, err: unknown) => {
    try {
      log(`unexpected error: ${errorText(err)}`);
    } catch {
      // the log itself is broken: the answer below still goes
    }
    try {
      if (res.headersSent) res.destroy();
      else {
        res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
        res.end(SERVER_ERROR);
      }
    } catch {
      res.destroy();
    }
  };

  const serverOptions = {
    headersTimeout: limits.headerTimeoutMs,
    // Node's own cut-off for the whole request; the body's own one (below) answers first.
    requestTimeout: limits.headerTimeoutMs + limits.bodyTimeoutMs + 1000,
    // How often the head timeout is checked; Node's default (30 s) would let a slow head live far past it.
    connectionsCheckingInterval: Math.max(20, Math.min(1000, Math.floor(limits.headerTimeoutMs / 5))),
  };
  const server = createServer(serverOptions, (req, res) => {
    for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value);
    void (async () => {
      const send = (status: number, body: string, type = 'application/json; charset=utf-8') => {
        res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
        res.end(body);
      };
      /**
       * The answer to a body that is refused before it is all read: what is left of it would be read as
       * the next request, so the connection is said to close and ends once the answer is out.
       */
      const sendClosing = (status: number, msg: string) => {
        res.setHeader('Connection', 'close');
        send(status, JSON.stringify({ code: status, errno: status, msg }));
      };
      /** An API answer: compressed when it is large and the client takes it. */
      const sendApi = (status: number, body: string, type = 'application/json; charset=utf-8') => {
        const { data, encoding } = encodeAnswer(body, req.headers['accept-encoding']);
        const headers: Record<string, string | number> = {
          'Content-Type': type,
          'Cache-Control': 'no-store',
          Vary: 'Accept-Encoding',
          'Content-Length': data.length,
        };
        if (encoding) headers['Content-Encoding'] = encoding;
        res.writeHead(status, headers);
        res.end(req.method === 'HEAD' ? undefined : data);
      };
      let url: URL;
      try {
        url = new URL(req.url ?? '/', `http://${host}`);
      } catch {
        return send(400, '{"error":"bad request target"}');
      }
      const path = url.pathname;
      try {
        const limit = opts.bodyLimit?.(path) ?? (path.startsWith('/__test/') ? TEST_BODY_LIMIT : API_BODY_LIMIT);
        let buf: Buffer;
        try {
          buf = await readBody(req, limit, limits.bodyTimeoutMs);
        } catch (err) {
          if (err instanceof BodyTooSlow) return sendClosing(408, '请求超时');
          if (!(err instanceof BodyTooLarge)) throw err;
          return sendClosing(413, '请求内容过大');
        }

        if (opts.testMode && path.startsWith('/__test/')) {
          const remote = req.socket.remoteAddress ?? '';
          if (!/^(::ffff:)?127\./.test(remote) && remote !== '::1') return send(403, '{"error":"forbidden"}');
          if (path === '/__test/reset' && req.method === 'POST') {
            scripts.clear();
            opts.reset?.();
            return send(200, '{"ok":true}');
          }
          if (path === '/__test/script' && req.method === 'POST') {
            let spec: unknown;
            try {
              spec = JSON.parse(buf.toString('utf8') || '{}');
            } catch {
              return send(400, '{"error":"body is no JSON"}');
            }
            if (typeof spec !== 'object' || spec === null) return send(400, '{"error":"body is no object"}');
            const { path: scriptPath, answers } = spec as { path?: unknown; answers?: unknown };
            if (typeof scriptPath !== 'string' || !scriptPath) return send(400, '{"error":"path"}');
            const list = scriptedAnswers(answers);
            if (!list) return send(400, '{"error":"answers must be a list of answer objects"}');
            scripts.set(scriptPath, [...(scripts.get(scriptPath) ?? []), ...list]);
            return send(200, '{"ok":true}');
          }
          return send(404, '{"error":"unknown"}');
        }

        if (opts.raw && (await opts.raw(req, res, buf, path))) return;

        if (path.startsWith('/kelva/')) {
          const rawBody = buf.toString('utf8');
          log(`${req.method} ${path}${url.search}`);
          const queue = scripts.get(path);
          const scripted = queue?.shift();
          if (queue && queue.length === 0) scripts.delete(path);
          if (scripted) {
            if (scripted.delay) await new Promise((r) => setTimeout(r, scripted.delay));
            return sendApi(
              scripted.status ?? 200,
              scripted.body ?? '',
              scripted.contentType ?? 'application/json; charset=utf-8',
            );
          }
          const handler = opts.routes.get(path);
          if (!handler) return sendApi(404, JSON.stringify({ code: 404, errno: 404, msg: '接口不存在' }));
          let body: unknown;
          try {
            body = rawBody ? JSON.parse(rawBody) : undefined;
          } catch {
            body = undefined;
          }
          const answer = await handler({
            method: req.method ?? 'GET',
            path,
            query: url.searchParams,
            body,
            rawBody,
            headers: req.headers,
            origin: localOrigin(req),
            remote: (req.socket.remoteAddress ?? '').replace(/^::ffff:/, ''),
          });
          if (answer.text !== undefined) return sendApi(answer.status ?? 200, answer.text, answer.contentType);
          return sendApi(answer.status ?? 200, JSON.stringify(answer.json ?? {}));
        }

        for (const [prefix, dir] of Object.entries(opts.mounts ?? {})) {
          if (path.startsWith(prefix) && serveFile(dir, path.slice(prefix.length), req, res, false)) return;
        }
        if (
          opts.staticDir &&
          (req.method === 'GET' || req.method === 'HEAD') &&
          serveFile(opts.staticDir, path, req, res, true)
        )
          return;
        send(404, '{"error":"not found"}');
      } catch (err) {
        log(`error ${path}: ${errorText(err)}`);
        if (!res.headersSent) send(500, SERVER_ERROR);
        else res.end();
      }
    })().catch((err: unknown) => lastResort(res, err));
  });

  // A client that half-closes after its request still gets the whole answer; the connection
  // ends once that is written.
  (server as Server & { httpAllowHalfOpen: boolean }).httpAllowHalfOpen = true;
  capConnections(server, limits);

  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port, host, () => ok(server));
  });
}
