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
  raw?: (req: IncomingMessage, res: ServerResponse, body: Buffer) => boolean | Promise<boolean>;
  reset?: () => void;
  log?: (line: string) => void;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > 20 * 1024 * 1024) {
        fail(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

function localOrigin(req: IncomingMessage): string {
  const address = (req.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  const host = address.includes(':') ? `[${address}]` : address;
  return `http://${host}:${req.socket.localPort}`;
}

export function startFrame(opts: FrameOptions): Promise<Server> {
  const host = opts.host ?? '127.0.0.1';
  const log = opts.log ?? ((line: string) => console.log(line));
  const scripts = new Map<string, ScriptedAnswer[]>();

  const server = createServer((req, res) => {
    for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value);
    void (async () => {
      const url = new URL(req.url ?? '/', `http://${host}`);
      const path = url.pathname;
      const send = (status: number, body: string, type = 'application/json; charset=utf-8') => {
        res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
        res.end(body);
      };
      try {
        const buf = await readBody(req);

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

        if (opts.raw && (await opts.raw(req, res, buf))) return;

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
        log(`error ${path}: ${(err as Error).message}`);
        if (!res.headersSent) send(500, JSON.stringify({ code: 500, errno: 500, msg: '服务器错误' }));
        else res.end();
      }
    })();
  });

  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port, host, () => ok(server));
  });
}
