// The one client of the REST server. Every request is logged (credentials masked, headers never),
// carries the stored login token in the header "token", and an answer with "code" 102 ends the
// login on this device.

import { JsonReal, jsonNumber, parseJsonText } from '../entity/json_reader';
import {
  HttpClient,
  HttpError,
  appendQuery,
  fetchTransport,
  type HttpMethod,
  type HttpResponse,
  type RequestOptions,
  type Transport,
} from '../platform/http_client';
import { SharedPreferences, SharedPreferencesUtils } from './shared_preferences_util';
import { ToastUtil } from './toast_util';

export { HttpError } from '../platform/http_client';
export type { Transport, TransportRequest, TransportResponse } from '../platform/http_client';

type LogSink = (line: string) => void;

/** Per-request options over the base options. */
export interface HttpRequestOptions {
  headers?: Record<string, string>;
}

export interface HttpCallArgs {
  parameters?: Record<string, unknown>;
  options?: HttpRequestOptions;
}

const _defaultLog: LogSink = (line) => console.log(line);
let _transport: Transport = fetchTransport;
let _log: LogSink = _defaultLog;

/** Swaps the wire (tests script answers with it); without an argument fetch is used again. */
export function setHttpTransport(transport?: Transport): void {
  _transport = transport ?? fetchTransport;
}

/** Swaps the console log (tests read the lines with it); without an argument console.log again. */
export function setHttpLogSink(sink?: LogSink): void {
  _log = sink ?? _defaultLog;
}

const _requestLine = '========================请求数据===================';
const _answerLine = '========================返回数据===================';
const _errorLine = '========================请求错误===================';
const _logoutToast = '未登陆或已在其他设备登陆，请重新登陆';

const _mask = '********';
const _secrets = new Set(['token', 'utk', 'pwd', 'password', 'oldpassword', 'newpassword', 'verifycode']);
// A body that is not JSON (an error page, say) is no use to read in full.
const _notJsonLogLength = 300;

/** A member or query key whose value is a credential, in either direction, whatever its case. */
function _isSecret(name: string): boolean {
  return _secrets.has(name.replace(/(\[[^\]]*\])+$/, '').toLowerCase());
}

// The text form of a map: {key: value, key: value}; lists as [a, b]; texts without quotes.
function _mapText(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value !== 'object') return typeof value;
  if (value instanceof JsonReal) return value.source;
  if (depth > 64) return '…';
  if (Array.isArray(value)) return `[${value.map((v) => _mapText(v, depth + 1)).join(', ')}]`;
  const json = (value as { toJSON?: unknown }).toJSON;
  if (typeof json === 'function') return _mapText((json as () => unknown).call(value), depth + 1);
  const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) =>
    _isSecret(k) ? `${k}: ${_mask}` : `${k}: ${_mapText(v, depth + 1)}`,
  );
  return `{${entries.join(', ')}}`;
}

function _decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function _maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const end = hash >= 0 ? hash : url.length;
  const query = url
    .slice(q + 1, end)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      if (eq < 0) return part;
      return _isSecret(_decodeComponent(part.slice(0, eq))) ? `${part.slice(0, eq)}=${_mask}` : part;
    })
    .join('&');
  return `${url.slice(0, q + 1)}${query}${url.slice(end)}`;
}

// Masks the values of secret members in a JSON text without re-writing the rest of it. It does
// not need valid JSON: a cut-off body still has its secrets masked.
function _maskJsonText(text: string): string {
  let out = '';
  let i = 0;
  const n = text.length;
  const stringEnd = (from: number): number => {
    let j = from + 1;
    while (j < n && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
    return Math.min(j + 1, n);
  };
  const valueEnd = (from: number): number => {
    const c = text[from];
    if (c === '"') return stringEnd(from);
    if (c === '{' || c === '[') {
      let depth = 0;
      let j = from;
      while (j < n) {
        const d = text[j];
        if (d === '"') {
          j = stringEnd(j);
          continue;
        }
        if (d === '{' || d === '[') depth++;
        else if (d === '}' || d === ']') {
          depth--;
          if (depth === 0) return j + 1;
        }
        j++;
      }
      return n;
    }
    let j = from;
    while (j < n && !/[,}\]\s]/.test(text[j])) j++;
    return j;
  };
  while (i < n) {
    const quote = text.indexOf('"', i);
    if (quote < 0) {
      out += text.slice(i);
      break;
    }
    const end = stringEnd(quote);
    out += text.slice(i, end);
    i = end;
    let j = i;
    while (j < n && /\s/.test(text[j])) j++;
    if (text[j] !== ':') continue;
    const literal = text.slice(quote, end);
    let name = literal.slice(1, -1);
    if (name.includes('\\')) {
      try {
        name = JSON.parse(literal) as string;
      } catch {
        // a broken escape: compared as written
      }
    }
    if (!_isSecret(name)) continue;
    j++;
    while (j < n && /\s/.test(text[j])) j++;
    if (j >= n) {
      out += text.slice(i);
      break;
    }
    out += text.slice(i, j) + `"${_mask}"`;
    i = valueEnd(j);
  }
  return out;
}

function _isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

async function _onRequest(request: RequestOptions, client: HttpClient): Promise<void> {
  _log(_requestLine);
  _log(`url=${_maskUrl(request.url)}`);
  _log(`params=${request.data === undefined ? 'null' : _mapText(request.data)}`);
  client.lock.lock();
  let token: string | undefined;
  try {
    token = await SharedPreferencesUtils.getToken();
  } catch {
    // A store that cannot be read is treated as holding no token: the request still goes.
    token = undefined;
  } finally {
    client.lock.unlock();
  }
  request.headers.token = token;
}

async function _onResponse(response: HttpResponse): Promise<void> {
  _log(_answerLine);
  _log(`code=${response.status}`);
  let data: unknown;
  let notJson: Error | null = null;
  try {
    data = parseJsonText(response.text);
  } catch (e) {
    notJson = e instanceof Error ? e : new SyntaxError(String(e));
  }
  const logged = _maskJsonText(response.text);
  const cut = notJson !== null && logged.length > _notJsonLogLength;
  _log(`response=${cut ? `${logged.slice(0, _notJsonLogLength)}…` : logged}`);
  if (notJson !== null) throw notJson;
  if (!_isJsonObject(data)) throw new SyntaxError('The answer is not a JSON object');
  response.data = data;
  if (jsonNumber(data.code) === 102) {
    // Ends the login of this run even when the store below cannot be opened.
    SharedPreferencesUtils.token = '';
    const prefs = await SharedPreferences.getInstance();
    await prefs.clear();
    ToastUtil.showToast(_logoutToast);
  }
}

function _onError(error: HttpError): void {
  _log(_errorLine);
  _log(`message =${error.message}`);
}

let apiClient: HttpClient;

export class HttpUtil {
  private static _httpUtil: HttpUtil | undefined;

  private static _getInstance(): HttpUtil {
    HttpUtil._httpUtil ??= new HttpUtil();
    return HttpUtil._httpUtil;
  }

  static get instance(): HttpUtil {
    return HttpUtil._getInstance();
  }

  private constructor() {
    apiClient = new HttpClient(
      {
        connectTimeout: 10000,
        receiveTimeout: 50000,
        contentType: 'application/json; charset=utf-8',
        validateStatus: (status) => (status >= 200 && status < 300) || status === 304,
      },
      { onRequest: _onRequest, onResponse: _onResponse, onError: _onError },
      { transport: () => _transport },
    );
  }

  /** GET with `parameters` as the query; yields the answer's JSON object. */
  get(url: string, args: HttpCallArgs = {}): Promise<Record<string, unknown>> {
    return this._request('GET', appendQuery(url, args.parameters), undefined, args.options);
  }

  /** POST with `parameters` as the JSON body (none: no body, no content type); yields the answer's JSON object. */
  post(url: string, args: HttpCallArgs = {}): Promise<Record<string, unknown>> {
    return this._request('POST', url, args.parameters, args.options);
  }

  private async _request(
    method: HttpMethod,
    url: string,
    data: unknown,
    options: HttpRequestOptions | undefined,
  ): Promise<Record<string, unknown>> {
    const response = await apiClient.request({ method, url, headers: { ...options?.headers }, data });
    return response.data as Record<string, unknown>;
  }
}
