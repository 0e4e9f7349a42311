// Stand-in for the Qiniu object store: upload tokens in Qiniu's form, a form-upload host
// that the browser SDK can post to, and the public file server for what was stored.

import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

export const UPLOAD_PREFIX = '/qiniu-upload';
export const FILES_PREFIX = '/files/';

const ACCESS_KEY = 'zeri-demo-ak';
const BUCKET = 'zeri-demo';
const TOKEN_LIFETIME_S = 3600;
// As large as the client lets a picture be.
const MAX_FILE_BYTES = 10 * 1024 * 1024;
/** One file with room for the form's other fields. */
export const UPLOAD_BODY_LIMIT = MAX_FILE_BYTES + 64 * 1024;
const KEY_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/** Served with their own type; anything else is offered as a download, never rendered. */
const PICTURE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

function urlSafeBase64(data: Buffer | string): string {
  return Buffer.from(data).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

function urlSafeBase64Decode(text: string): Buffer {
  return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
}

/** Qiniu's etag of a small file: 0x16 followed by the SHA-1 of the bytes, URL-safe base64. */
function etag(data: Buffer): string {
  return urlSafeBase64(Buffer.concat([Buffer.from([0x16]), createHash('sha1').update(data).digest()]));
}

interface StoredFile {
  data: Buffer;
  type: string;
  hash: string;
  /** The member whose upload token stored it. */
  owner: string;
  /** When it was stored (ms). */
  at: number;
}

/** What the store keeps: per member by count and bytes, and in all. */
export interface StoreLimits {
  memberFiles: number;
  memberBytes: number;
  totalBytes: number;
  /**
   * When the store is full, any member's file that no record points at goes once it is this old:
   * long enough for the form that uploaded it to be saved.
   */
  looseAgeMs: number;
}

export const STORE_LIMITS: Readonly<StoreLimits> = {
  memberFiles: 20,
  memberBytes: 20 * 1024 * 1024,
  totalBytes: 100 * 1024 * 1024,
  looseAgeMs: 10 * 60 * 1000,
};

/** The largest file the upload host takes. */
export const MAX_UPLOAD_BYTES = MAX_FILE_BYTES;

interface Part {
  name: string;
  filename?: string;
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts; undefined when it is not one. */
export function parseMultipart(contentType: string | undefined, body: Buffer): Part[] | undefined {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!match || !/^multipart\/form-data/i.test(contentType ?? '')) return undefined;
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: Part[] = [];
  let pos = body.indexOf(delimiter);
  while (pos !== -1) {
    const start = pos + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next === -1) return undefined;
    const section = body.subarray(start + 2, next - 2); // drop the CRLF after the delimiter and before the next
    const split = section.indexOf('\r\n\r\n');
    if (split === -1) return undefined;
    const head = section.subarray(0, split).toString('utf8');
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    if (name !== undefined) parts.push({ name, filename, data: section.subarray(split + 4) });
    pos = next;
  }
  return parts;
}

export function isUploadPath(path: string): boolean {
  return path === UPLOAD_PREFIX || path === `${UPLOAD_PREFIX}/`;
}

export interface ObjectStore {
  /** A new upload token for one member, valid for an hour. */
  uploadToken(member: string): string;
  /** Handles the upload host and the file server; false for any other path. */
  handle(req: IncomingMessage, res: ServerResponse, body: Buffer, path: string): boolean;
  clear(): void;
}

export interface StoreOptions {
  limits?: Partial<StoreLimits>;
  /** Whether a record still points at the file of this key: such a file is never dropped. */
  inUse?: (key: string) => boolean;
  now?: () => number;
}

export function createObjectStore(opts: StoreOptions = {}): ObjectStore {
  // A fresh secret per run: tokens of an earlier run are worthless.
  const secret = randomBytes(32);
  const limits = { ...STORE_LIMITS, ...opts.limits };
  const inUse = opts.inUse ?? (() => false);
  const now = opts.now ?? Date.now;
  // In upload order, oldest first.
  const files = new Map<string, StoredFile>();
  let totalBytes = 0;

  const drop = (key: string) => {
    totalBytes -= files.get(key)?.data.length ?? 0;
    files.delete(key);
  };

  /**
   * Makes room for `size` more bytes of `owner`: first the member's own oldest files that no record
   * points at go. Then, while the whole store is full, anyone's such files past the loose age, and
   * after them such files of whoever holds the most, as long as that is more than `owner` will hold:
   * a member who uploads a lot cannot shut out one who uploads little. False when there is no such room.
   */
  function makeRoom(owner: string, size: number): boolean {
    const own = [...files].filter(([, f]) => f.owner === owner);
    let count = own.length + 1;
    let bytes = own.reduce((n, [, f]) => n + f.data.length, size);
    for (const [key, file] of own) {
      if (count <= limits.memberFiles && bytes <= limits.memberBytes) break;
      if (inUse(key)) continue;
      drop(key);
      count -= 1;
      bytes -= file.data.length;
    }
    if (count > limits.memberFiles || bytes > limits.memberBytes) return false;
    // Oldest first, only as many as it takes, and none when they would not make room.
    const oldEnough = now() - limits.looseAgeMs;
    const going = new Set<string>();
    let total = totalBytes;
    const full = () => total + size > limits.totalBytes;
    const loose = new Map<string, string[]>();
    const held = new Map<string, number>();
    for (const [key, file] of files) {
      if (!full()) break;
      if (file.at > oldEnough || inUse(key)) continue;
      going.add(key);
      total -= file.data.length;
    }
    // Then the loose files of whoever holds the most, oldest first, while that is more than `owner` will hold.
    if (full()) {
      for (const [key, file] of files) {
        if (going.has(key)) continue;
        held.set(file.owner, (held.get(file.owner) ?? 0) + file.data.length);
        if (file.owner === owner || inUse(key)) continue;
        const keys = loose.get(file.owner);
        if (keys) keys.push(key);
        else loose.set(file.owner, [key]);
      }
    }
    while (full()) {
      let top: string | undefined;
      for (const member of loose.keys()) if (top === undefined || held.get(member)! > held.get(top)!) top = member;
      if (top === undefined || held.get(top)! <= bytes) return false;
      const keys = loose.get(top)!;
      const key = keys.shift()!;
      if (keys.length === 0) loose.delete(top);
      const length = files.get(key)!.data.length;
      going.add(key);
      total -= length;
      held.set(top, held.get(top)! - length);
    }
    going.forEach(drop);
    return true;
  }

  const sign = (encodedPolicy: string) => urlSafeBase64(createHmac('sha1', secret).update(encodedPolicy).digest());

  /** The key scope of a valid token ("" for the whole bucket) and its member, or an error text. */
  function checkToken(token: string): { scopeKey: string; member: string } | { error: string } {
    const [ak, signature, encodedPolicy, ...rest] = token.split(':');
    if (rest.length > 0 || ak !== ACCESS_KEY || !signature || !encodedPolicy) return { error: 'bad token' };
    const expected = Buffer.from(sign(encodedPolicy));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { error: 'bad token' };
    let policy: { scope?: unknown; deadline?: unknown; endUser?: unknown };
    try {
      policy = JSON.parse(urlSafeBase64Decode(encodedPolicy).toString('utf8')) as typeof policy;
    } catch {
      return { error: 'bad token' };
    }
    if (typeof policy.deadline !== 'number' || policy.deadline * 1000 < Date.now()) return { error: 'expired token' };
    if (typeof policy.scope !== 'string') return { error: 'bad token' };
    if (typeof policy.endUser !== 'string' || policy.endUser === '') return { error: 'bad token' };
    const [bucket, ...key] = policy.scope.split(':');
    if (bucket !== BUCKET) return { error: 'bad token' };
    return { scopeKey: key.join(':'), member: policy.endUser };
  }

  function sendJson(res: ServerResponse, status: number, body: unknown) {
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    });
    res.end(JSON.stringify(body));
  }

  function upload(req: IncomingMessage, res: ServerResponse, body: Buffer) {
    const parts = parseMultipart(req.headers['content-type'], body);
    if (!parts) return sendJson(res, 400, { error: 'invalid multipart form' });
    const field = (name: string) => parts.find((p) => p.name === name);
    const token = field('token')?.data.toString('utf8') ?? '';
    const checked = checkToken(token);
    if ('error' in checked) return sendJson(res, 401, { error: checked.error });
    const file = field('file');
    if (!file || file.data.length === 0) return sendJson(res, 400, { error: 'file is empty' });
    if (file.data.length > MAX_FILE_BYTES) return sendJson(res, 413, { error: 'file too large' });
    const hash = etag(file.data);
    const key = field('key')?.data.toString('utf8') ?? hash;
    if (!KEY_PATTERN.test(key)) return sendJson(res, 400, { error: 'invalid key' });
    if (checked.scopeKey && checked.scopeKey !== key)
      return sendJson(res, 403, { error: "key doesn't match with scope" });
    const existing = files.get(key);
    if (existing && existing.hash !== hash) return sendJson(res, 614, { error: 'file exists' });
    // The same bytes under the same key are stored already, whoever sent them first.
    if (existing) return sendJson(res, 200, { hash, key });
    if (!makeRoom(checked.member, file.data.length)) return sendJson(res, 403, { error: 'quota exceeded' });
    const ext = key.includes('.') ? key.slice(key.lastIndexOf('.') + 1).toLowerCase() : '';
    files.set(key, {
      data: file.data,
      type: PICTURE_TYPES[ext] ?? 'application/octet-stream',
      hash,
      owner: checked.member,
      at: now(),
    });
    totalBytes += file.data.length;
    sendJson(res, 200, { hash, key });
  }

  function serve(res: ServerResponse, key: string, head: boolean) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(key);
    } catch {
      decoded = '';
    }
    const file = files.get(decoded);
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end('{"error":"no such file or directory"}');
      return;
    }
    const headers: Record<string, string | number> = {
      'Content-Type': file.type,
      'Content-Length': file.data.length,
      'Cache-Control': 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
      'Access-Control-Allow-Origin': '*',
    };
    if (file.type === 'application/octet-stream') headers['Content-Disposition'] = 'attachment';
    res.writeHead(200, headers);
    res.end(head ? undefined : file.data);
  }

  return {
    uploadToken(member) {
      const policy = JSON.stringify({
        scope: BUCKET,
        deadline: Math.floor(Date.now() / 1000) + TOKEN_LIFETIME_S,
        endUser: member,
      });
      const encoded = urlSafeBase64(policy);
      return `${ACCESS_KEY}:${sign(encoded)}:${encoded}`;
    },
    handle(req, res, body, path) {
      if (isUploadPath(path)) {
        if (req.method === 'OPTIONS') {
          res.writeHead(204, {
            'Access-Control-Allow-Origin': '*',
            'Access-Control-Allow-Methods': 'POST, OPTIONS',
            'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type',
            'Access-Control-Max-Age': '600',
          });
          res.end();
        } else if (req.method === 'POST') {
          upload(req, res, body);
        } else {
          sendJson(res, 405, { error: 'method not allowed' });
        }
        return true;
      }
      if (path.startsWith(FILES_PREFIX) && (req.method === 'GET' || req.method === 'HEAD')) {
        serve(res, path.slice(FILES_PREFIX.length), req.method === 'HEAD');
        return true;
      }
      return false;
    },
    clear() {
      files.clear();
      totalBytes = 0;
    },
  };
}
