// The demo server's frame: static files of the built app, JSON routes under /kelva/,
// a request log, and (test mode only) a reset and a script of the next answers per path.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { COMMON_HEADERS, serveFile } from './static_files.ts';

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
}

/** The API's bodies are a few kB; anything much larger is refused before it is read. */
const API_BODY_LIMIT = 64 * 1024;
const TEST_BODY_LIMIT = 1024 * 1024;
/** How long the rest of a refused body is taken off the wire (and dropped) before the connection goes. */
const REFUSED_BODY_GRACE_MS = 1000;

class BodyTooLarge extends Error {}

/** The body, at most `limit` bytes; past that the rest is dropped unread and the promise fails. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((ok, fail) => {
    // A listener keeps a broken connection from surfacing as an unhandled error.
    req.on('error', fail);
    if (Number(req.headers['content-length']) > limit) return fail(new BodyTooLarge());
    let chunks: Buffer[] | null = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      if (chunks === null) return;
      size += c.length;
      if (size > limit) {
        chunks = null;
        fail(new BodyTooLarge());
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      if (chunks !== null) ok(Buffer.concat(chunks));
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

  const server = createServer((req, res) => {
    for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value);
    void (async () => {
      const send = (status: number, body: string, type = 'application/json; charset=utf-8') => {
        res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
        res.end(body);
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
          buf = await readBody(req, limit);
        } catch (err) {
          if (!(err instanceof BodyTooLarge)) throw err;
          // Answered at once; what is still on its way is dropped for a moment, then the connection goes.
          res.on('finish', () => {
            if (!req.complete) setTimeout(() => req.socket.destroy(), REFUSED_BODY_GRACE_MS).unref();
          });
          return send(413, JSON.stringify({ code: 413, errno: 413, msg: '请求内容过大' }));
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
            const spec = JSON.parse(buf.toString('utf8') || '{}') as { path?: string; answers?: ScriptedAnswer[] };
            if (!spec.path) return send(400, '{"error":"path"}');
            scripts.set(spec.path, [...(scripts.get(spec.path) ?? []), ...(spec.answers ?? [])]);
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
            return send(
              scripted.status ?? 200,
              scripted.body ?? '',
              scripted.contentType ?? 'application/json; charset=utf-8',
            );
          }
          const handler = opts.routes.get(path);
          if (!handler) return send(404, JSON.stringify({ code: 404, errno: 404, msg: '接口不存在' }));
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
          });
          if (answer.text !== undefined) return send(answer.status ?? 200, answer.text, answer.contentType);
          return send(answer.status ?? 200, JSON.stringify(answer.json ?? {}));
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

  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port, host, () => ok(server));
  });
}
