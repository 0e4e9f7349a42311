// A small HTTP client over the browser's fetch: base options with two time-outs, request, answer
// and error hooks, a request lock, query encoding and JSON bodies. The answer body is always
// taken as text; decoding it is left to the hooks and the caller.

import { stringifyJson } from '../entity/json_reader';

export type HttpMethod = 'GET' | 'POST';

/** What goes to the wire. `signal` aborts the exchange, body included. */
export interface TransportRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
  /** The browser delivers the request even after the page has gone. */
  keepalive?: boolean;
}

/** Status and headers have arrived; `text` reads the body (UTF-8, bad sequences replaced). */
export interface TransportResponse {
  status: number;
  text(): Promise<string>;
}

export type Transport = (request: TransportRequest) => Promise<TransportResponse>;

export const fetchTransport: Transport = async (request) => {
  // Redirects are followed by the browser itself; its limit cannot be set from here.
  const res = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: request.signal,
    keepalive: request.keepalive,
  });
  return { status: res.status, text: () => res.text() };
};

interface BaseOptions {
  /** Bounds the wait from the start of the request until status and headers have arrived. */
  connectTimeout: number;
  /** Bounds reading the body. */
  receiveTimeout: number;
  /** Content type of a request that has a body. */
  contentType: string;
  validateStatus: (status: number) => boolean;
}

export interface RequestOptions {
  method: HttpMethod;
  /** The full URL, query included. */
  url: string;
  /** A header whose value is undefined is left out. */
  headers: Record<string, string | undefined>;
  /** The body value, encoded as JSON; undefined sends no body. */
  data?: unknown;
}

export interface HttpResponse {
  request: RequestOptions;
  status: number;
  text: string;
  /** Set by an answer hook that decodes the body. */
  data?: unknown;
}

type HttpErrorType = 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'connection' | 'other';

export class HttpError extends Error {
  readonly type: HttpErrorType;
  readonly request: RequestOptions;
  readonly response?: HttpResponse | { status: number };

  constructor(
    type: HttpErrorType,
    message: string,
    request: RequestOptions,
    response?: HttpResponse | { status: number },
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'HttpError';
    this.type = type;
    this.request = request;
    this.response = response;
  }
}

interface HttpHooks {
  onRequest?: (request: RequestOptions, client: HttpClient) => void | Promise<void>;
  onResponse?: (response: HttpResponse, client: HttpClient) => void | Promise<void>;
  onError?: (error: HttpError, client: HttpClient) => void | Promise<void>;
}

/**
 * Holds back requests at their request stage and at their sending step. `unlock` lets every
 * waiting request go on at once, in the order they began to wait.
 */
class RequestLock {
  private _waiters: (() => void)[] = [];
  private _locked = false;

  get locked(): boolean {
    return this._locked;
  }

  lock(): void {
    this._locked = true;
  }

  unlock(): void {
    this._locked = false;
    const waiters = this._waiters;
    this._waiters = [];
    for (const go of waiters) go();
  }

  /** Resolves when the lock is free; callers test `locked` first, so a free lock costs no turn. */
  wait(): Promise<void> {
    if (!this._locked) return Promise.resolve();
    return new Promise((resolve) => this._waiters.push(resolve));
  }
}

/** Form encoding of one query component: a blank becomes "+". */
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function _queryText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && typeof (value as { toString?: unknown }).toString === 'function') {
    const own = (value as { toString(): string }).toString();
    if (own !== '[object Object]') return own;
    return stringifyJson(value);
  }
  return String(value);
}

/** The query of a parameter map: "k=v" joined by "&"; an absent value gives the key alone. */
function encodeQuery(parameters: Record<string, unknown>): string {
  return Object.entries(parameters)
    .map(([key, value]) =>
      value === null || value === undefined
        ? encodeQueryComponent(key)
        : `${encodeQueryComponent(key)}=${encodeQueryComponent(_queryText(value))}`,
    )
    .join('&');
}

export function appendQuery(url: string, parameters: Record<string, unknown> | undefined): string {
  if (!parameters) return url;
  const query = encodeQuery(parameters);
  if (query === '') return url;
  const hash = url.indexOf('#');
  const base = hash >= 0 ? url.slice(0, hash) : url;
  const fragment = hash >= 0 ? url.slice(hash) : '';
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${sep}${query}${fragment}`;
}

// Absent members go on the wire as null, as absent values are written everywhere else.
function _withNulls(value: unknown): unknown {
  if (value === undefined) return null;
  if (Array.isArray(value)) return value.map(_withNulls);
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = _withNulls(v);
    return out;
  }
  return value;
}

interface HttpClientDeps {
  /** Read on every request, so a test can swap it after the client was made. */
  transport: () => Transport;
}

function _errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

function _timed<T>(
  work: Promise<T>,
  ms: number,
  onTimeout: () => HttpError,
  abort: (e: HttpError) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const error = onTimeout();
      abort(error);
      reject(error);
    }, ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export class HttpClient {
  readonly lock = new RequestLock();

  constructor(
    readonly options: BaseOptions,
    readonly hooks: HttpHooks,
    private readonly deps: HttpClientDeps,
  ) {}

  /** One exchange through the hooks. Fails with an `HttpError` after the error hook has run. */
  async request(request: RequestOptions): Promise<HttpResponse> {
    try {
      // Tested before any await: a request that starts while the lock is held waits its turn.
      if (this.lock.locked) await this.lock.wait();
      await this.hooks.onRequest?.(request, this);
      if (this.lock.locked) await this.lock.wait();
    } catch (e) {
      throw await this._fail(new HttpError('other', _errorMessage(e), request, undefined, e));
    }
    let response: HttpResponse;
    try {
      response = await this._send(request);
    } catch (e) {
      throw await this._fail(
        e instanceof HttpError ? e : new HttpError('connection', _errorMessage(e), request, undefined, e),
      );
    }
    try {
      await this.hooks.onResponse?.(response, this);
    } catch (e) {
      throw await this._fail(new HttpError('other', _errorMessage(e), request, response, e));
    }
    return response;
  }

  private async _fail(error: HttpError): Promise<HttpError> {
    try {
      await this.hooks.onError?.(error, this);
    } catch {
      // the caller hears of the request's own failure
    }
    return error;
  }

  private async _send(request: RequestOptions): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(request.headers)) if (v !== undefined) headers[k] = v;
    let body: string | undefined;
    if (request.data !== undefined) {
      body = stringifyJson(_withNulls(request.data));
      headers['content-type'] = this.options.contentType;
    }
    const controller = new AbortController();
    const abort = (e: HttpError) => controller.abort(e);
    const { connectTimeout, receiveTimeout } = this.options;
    const answer = await _timed(
      this.deps.transport()({ method: request.method, url: request.url, headers, body, signal: controller.signal }),
      connectTimeout,
      () => new HttpError('connectTimeout', `Connection timed out after ${connectTimeout} ms`, request),
      abort,
    );
    if (!this.options.validateStatus(answer.status)) {
      // The body is not wanted; let the connection go.
      controller.abort();
      throw new HttpError('badResponse', `Status ${answer.status} rejected`, request, { status: answer.status });
    }
    const text = await _timed(
      answer.text(),
      receiveTimeout,
      () => new HttpError('receiveTimeout', `Receiving the answer timed out after ${receiveTimeout} ms`, request),
      abort,
    );
    return { request, status: answer.status, text };
  }
}
