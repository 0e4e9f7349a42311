// What every service operation shares: one request through HttpUtil, the envelope test, the
// payload derivation and the callbacks, all inside one guard. The service classes only describe
// each operation (method, path, envelope family, payload) and hand their arguments over.
//
// Order matters to the pages: no callback runs before the operation's call has returned, and the
// returned promise settles only after the callback has returned (pages wait on it, then read what
// their callback stored).

import { Settings } from '../config/settings';
import {
  type Decodable,
  type JsonMap,
  JsonDecodeError,
  decodeList,
  isJsonObject,
  listOf,
  record,
  strictListOf,
} from '../entity/json_kit';
import { JsonReal, jsonNumber } from '../entity/json_reader';
import { GENERIC_FAILURE_TEXT } from '../utils/failure_text';
import { HttpUtil, type HttpCallArgs, type HttpRequestOptions } from '../utils/http_util';

/** The parameter map a page builds; sent unchanged as the query (GET) or the JSON body (POST). */
export type ServiceParameters = JsonMap;

/** Receives the decoded payload, once. */
export type OnSuccess<T> = (value: T) => void;

/** Receives the server's "msg" (null when the answer had none) or the generic failure text. */
export type OnFail = (message: string | null) => void;

/** The trailing named arguments of the operations whose `onFail` is optional. */
export interface NamedFail {
  onFail?: OnFail;
}

/** The trailing named arguments of the operations that also take per-request options. */
export interface NamedFailOptions extends NamedFail {
  options?: HttpRequestOptions;
}

/** A list whose answer may be null (no list) and whose null elements stay as null entries. */
export type NullableList<E> = (E | null)[] | null;

type Envelope = 'code' | 'errno';
type ServiceMethod = 'GET' | 'POST';

/** Turns a successful answer into the success callback's value; throws when the answer has the wrong shape. */
type Payload<T> = (answer: JsonMap) => T;

/** One operation's fixed facts. */
export interface Operation<T> {
  readonly method: ServiceMethod;
  /** Under the API base URL; always begins with "/kelva/". */
  readonly path: string;
  readonly envelope: Envelope;
  readonly payload: Payload<T>;
}

function _operation<T>(method: ServiceMethod, path: string, envelope: Envelope, payload: Payload<T>): Operation<T> {
  return { method, path, envelope, payload };
}

/** An operation sent as a GET, its parameters as the query. */
export function get<T>(path: string, envelope: Envelope, payload: Payload<T>): Operation<T> {
  return _operation('GET', path, envelope, payload);
}

/** An operation sent as a POST, its parameters as the JSON body. */
export function post<T>(path: string, envelope: Envelope, payload: Payload<T>): Operation<T> {
  return _operation('POST', path, envelope, payload);
}

/** The pending result fails with this when a failure found no `onFail` to go to. */
export class MissingCallbackError extends Error {
  constructor(path: string, cause?: unknown) {
    super(`No onFail was given for the failure of ${path}`, cause === undefined ? undefined : { cause });
    this.name = 'MissingCallbackError';
  }
}

// ---- the API base URL -------------------------------------------------------------------------

let _apiBaseUrl: string | undefined;

/** Points the services at another server (tests, a local server); without an argument the setting again. */
export function setApiBaseUrl(url?: string): void {
  _apiBaseUrl = url;
}

function _url(path: string): string {
  return (_apiBaseUrl ?? Settings.apiBaseUrl) + path;
}

// ---- payload kinds ----------------------------------------------------------------------------

// Raw payloads reach the pages as plain JSON: the reader's real-number wrappers become numbers,
// and a missing member is null like a JSON null.
function _plainJson(value: unknown): unknown {
  if (value === undefined) return null;
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      if (v instanceof JsonReal) value[i] = v.value;
      else if (typeof v === 'object' && v !== null) _plainJson(v);
    }
  } else if (typeof value === 'object' && value !== null) {
    const map = value as JsonMap;
    for (const key of Object.keys(map)) {
      const v = map[key];
      if (v instanceof JsonReal) map[key] = v.value;
      else if (typeof v === 'object' && v !== null) _plainJson(v);
    }
  }
  return value;
}

/** "data" as it came, null included. */
export const dataUnchanged: Payload<unknown> = (answer) => _plainJson(answer.data);

/** The whole answer, envelope members included. */
export const wholeAnswer: Payload<JsonMap> = (answer) => _plainJson(answer) as JsonMap;

/** One top-level member of the answer, as it came (null when missing). */
export function memberUnchanged(name: string): Payload<unknown> {
  return (answer) => _plainJson(answer[name]);
}

/** A fixed value; the answer is not read beyond its envelope. */
export function fixedText(value: string): Payload<string> {
  return () => value;
}

/** A record decoded from "data"; null or a non-object fails. */
export function recordOf<T>(cls: Decodable<T>): Payload<T> {
  return (answer) => cls.fromJson(answer.data);
}

/** Anything else derived from "data" by the operation's own decoder. */
export function fromData<T>(decode: (data: unknown) => T): Payload<T> {
  return (answer) => decode(answer.data);
}

/**
 * How a list payload treats nulls:
 * - 'strict': a null array or a null element fails;
 * - 'nullAware': a null array gives null, a null element a null entry;
 * - 'nullableList': a null array gives null, a null element fails.
 * In every variant a non-array, or an element that is neither null nor an object, fails.
 */
type ListVariant = 'strict' | 'nullAware' | 'nullableList';

function _decodeRecordList<E>(cls: Decodable<E> & { name: string }, variant: 'strict', json: unknown): E[];
function _decodeRecordList<E>(cls: Decodable<E> & { name: string }, variant: 'nullableList', json: unknown): E[] | null;
function _decodeRecordList<E>(
  cls: Decodable<E> & { name: string },
  variant: 'nullAware',
  json: unknown,
): NullableList<E>;
function _decodeRecordList<E>(
  cls: Decodable<E> & { name: string },
  variant: ListVariant,
  json: unknown,
): NullableList<E>;
function _decodeRecordList<E>(
  cls: Decodable<E> & { name: string },
  variant: ListVariant,
  json: unknown,
): NullableList<E> {
  const name = `list of ${cls.name}`;
  if ((json === null || json === undefined) && variant !== 'strict') return null;
  const element = record(cls, cls.name);
  return variant === 'nullAware'
    ? decodeList(name, listOf(element), json)
    : decodeList(name, strictListOf(element), json);
}

/** A list of records decoded from the array "data". */
export function recordList<E>(cls: Decodable<E> & { name: string }, variant: 'strict'): Payload<E[]>;
export function recordList<E>(cls: Decodable<E> & { name: string }, variant: 'nullableList'): Payload<E[] | null>;
export function recordList<E>(cls: Decodable<E> & { name: string }, variant: 'nullAware'): Payload<NullableList<E>>;
export function recordList<E>(cls: Decodable<E> & { name: string }, variant: ListVariant): Payload<NullableList<E>> {
  return (answer) => _decodeRecordList(cls, variant, answer.data);
}

// ---- the run of one operation -----------------------------------------------------------------

/** What a caller hands to one operation, whatever its argument form. */
interface OperationCall<T> {
  parameters?: ServiceParameters;
  onSuccess: OnSuccess<T>;
  onFail?: OnFail;
  options?: HttpRequestOptions;
}

function _envelopeHolds(envelope: Envelope, answer: JsonMap): boolean {
  return envelope === 'code' ? jsonNumber(answer.code) === 20000 : jsonNumber(answer.errno) === 0;
}

// The server's failure text: a text as it is, null when missing; any other kind is a bad answer.
function _failureText(answer: JsonMap): string | null {
  const msg = answer.msg;
  if (msg === undefined || msg === null) return null;
  if (typeof msg === 'string') return msg;
  throw new JsonDecodeError('answer', 'msg', 'text', msg);
}

function _errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'Error without a text form';
  }
}

function _log(error: unknown): void {
  console.log(_errorText(error));
}

function _send<T>(op: Operation<T>, call: OperationCall<T>): Promise<JsonMap> {
  try {
    const http = HttpUtil.instance;
    const args: HttpCallArgs = {};
    if (call.parameters !== undefined) args.parameters = call.parameters;
    if (call.options !== undefined) args.options = call.options;
    const url = _url(op.path);
    return op.method === 'GET' ? http.get(url, args) : http.post(url, args);
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(_errorText(e)));
  }
}

async function _settle<T>(op: Operation<T>, call: OperationCall<T>, request: Promise<JsonMap>): Promise<void> {
  const { onSuccess, onFail } = call;
  let failure: unknown;
  try {
    // Always at least one turn of the event loop: the call has returned before any callback runs.
    const answer: unknown = await request;
    if (!isJsonObject(answer)) throw new JsonDecodeError('answer', null, 'object', answer);
    if (_envelopeHolds(op.envelope, answer)) {
      onSuccess(op.payload(answer));
      return;
    }
    const text = _failureText(answer);
    if (onFail === undefined) throw new MissingCallbackError(op.path);
    onFail(text);
    return;
  } catch (e) {
    _log(e);
    failure = e;
  }
  if (onFail === undefined) {
    throw failure instanceof MissingCallbackError ? failure : new MissingCallbackError(op.path, failure);
  }
  try {
    onFail(GENERIC_FAILURE_TEXT);
  } catch (e) {
    _log(e);
    throw e;
  }
}

/**
 * Runs one operation: starts its request at once and returns the pending result, which settles
 * after the callback has returned. It fails only when a failure found no `onFail`, or when `onFail`
 * threw on the generic failure text; either is written to the console log and the rejection is
 * already handled, so a caller may leave the result alone.
 */
export function runOperation<T>(op: Operation<T>, call: OperationCall<T>): Promise<void> {
  const pending = _settle(op, call, _send(op, call));
  pending.catch(() => {});
  return pending;
}

/**
 * Sends one POST operation as a keepalive request that outlives the page, with `token` in the
 * header: no callbacks, no log. True when the server accepted it; any failure is false, since the
 * page that sent it is going and nobody is left to tell.
 */
export async function sendKeepalive(
  op: Operation<unknown>,
  parameters: ServiceParameters,
  token: string,
): Promise<boolean> {
  try {
    return _envelopeHolds(op.envelope, await HttpUtil.instance.postKeepalive(_url(op.path), parameters, token));
  } catch {
    return false;
  }
}

// ---- the argument forms -----------------------------------------------------------------------

/** `parameters`, `onSuccess`, `onFail`, all positional. */
export function formA<T>(
  op: Operation<T>,
  parameters: ServiceParameters,
  onSuccess: OnSuccess<T>,
  onFail: OnFail,
): Promise<void> {
  return runOperation(op, { parameters, onSuccess, onFail });
}

/** `onSuccess`, `onFail`, `parameters`, all positional. */
export function formB<T>(
  op: Operation<T>,
  onSuccess: OnSuccess<T>,
  onFail: OnFail,
  parameters: ServiceParameters,
): Promise<void> {
  return runOperation(op, { parameters, onSuccess, onFail });
}

/** `parameters`, `onSuccess`, then `{ onFail }`. */
export function formC<T>(
  op: Operation<T>,
  parameters: ServiceParameters,
  onSuccess: OnSuccess<T>,
  named?: NamedFail,
): Promise<void> {
  return runOperation(op, { parameters, onSuccess, onFail: named?.onFail });
}

/** `onSuccess`, then `{ onFail }`; no parameters, so a POST goes without a body. */
export function formD<T>(op: Operation<T>, onSuccess: OnSuccess<T>, named?: NamedFail): Promise<void> {
  return runOperation(op, { onSuccess, onFail: named?.onFail });
}

/** `parameters`, `onSuccess`, then `{ onFail, options }`. */
export function formE<T>(
  op: Operation<T>,
  parameters: ServiceParameters,
  onSuccess: OnSuccess<T>,
  named?: NamedFailOptions,
): Promise<void> {
  return runOperation(op, { parameters, onSuccess, onFail: named?.onFail, options: named?.options });
}
