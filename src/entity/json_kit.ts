// The building blocks of every record decoder and encoder.
//
// A record names its JSON keys once, in a table of (field, kind, options) rows
// in key order; `recordCodec` turns the table into `fromJson` and `toJson`.
// Missing keys and nulls leave a field empty, a value of the wrong kind fails
// the whole decoding with one `JsonDecodeError`.

import { JsonReal } from './json_reader';

export type JsonMap = Record<string, unknown>;

/** Returned by a kind for a value it does not accept; the caller raises the error with its context. */
export const MISMATCH: unique symbol = Symbol('mismatch');
type Mismatch = typeof MISMATCH;

/** How one present (non-null) JSON value becomes a field value. */
export interface Kind<T> {
  /** What the kind accepts, for error messages. */
  readonly expected: string;
  /** Decodes a value that is neither missing nor null; nested records throw `JsonDecodeError`. */
  read(value: unknown): T | Mismatch;
}

function _describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (value instanceof JsonReal) return `real number ${value.source}`;
  if (Array.isArray(value)) return 'array';
  switch (typeof value) {
    case 'number':
      return Number.isSafeInteger(value) ? `integer ${value}` : `number ${value}`;
    case 'string':
      return 'text';
    case 'object':
      return 'object';
    default:
      return typeof value;
  }
}

/** A value that a record decoder could not accept. */
/** Base of every record with an encoder: lets JSON.stringify write a nested record as its map. */
export abstract class JsonRecord {
  abstract toJson(): JsonMap;

  toJSON(): JsonMap {
    return this.toJson();
  }
}

export class JsonDecodeError extends Error {
  /** The record whose key held the bad value. */
  readonly record: string;
  /** The key inside that record, or null when the value handed to the decoder itself was wrong. */
  readonly key: string | null;
  /** The kind the key (or the value) must have. */
  readonly expected: string;
  /** What was found instead: "missing", "null", "text", "integer 3", ... */
  readonly actual: string;
  private outer = '';
  private readonly inner: string;

  constructor(record: string, key: string | null, expected: string, value: unknown, index?: number) {
    const inner = record + (key === null ? '' : '.' + key) + (index === undefined ? '' : `[${index}]`);
    const actual = _describe(value);
    super(`${inner}: expected ${expected}, got ${actual}`);
    this.name = 'JsonDecodeError';
    this.record = record;
    this.key = key;
    this.expected = expected;
    this.actual = actual;
    this.inner = inner;
  }

  /** Where the bad value sits, from the outermost record down: "OrderEntry.products[2] > OrderEntry item.price". */
  get path(): string {
    return this.outer === '' ? this.inner : this.outer + ' > ' + this.inner;
  }

  /** Puts the place of the enclosing list element ("[2]") or record key ("OrderEntry.products") in front. */
  within(place: string): this {
    if (this.outer === '' || this.outer.startsWith('[')) this.outer = place + this.outer;
    else this.outer = place + ' > ' + this.outer;
    this.message = `${this.path}: expected ${this.expected}, got ${this.actual}`;
    return this;
  }
}

// ---- the kinds of the coding rule -------------------------------------------------------------

/** A number written without fraction or exponent, within the safe-integer range. */
export const integer: Kind<number> = {
  expected: 'integer',
  read: (v) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : MISMATCH),
};

export const text: Kind<string> = {
  expected: 'text',
  read: (v) => (typeof v === 'string' ? v : MISMATCH),
};

export const boolean: Kind<boolean> = {
  expected: 'boolean',
  read: (v) => (typeof v === 'boolean' ? v : MISMATCH),
};

/** Any number; integers become the equal real. */
export const real: Kind<number> = {
  expected: 'real number',
  read: (v) => (typeof v === 'number' ? v : v instanceof JsonReal ? v.value : MISMATCH),
};

/** True for a JSON object: not null, not an array, not a number of the reader. */
export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** What a record class offers to the kits that nest it. */
export interface Decodable<T> {
  fromJson(json: unknown): T;
}

/** A nested record decoded by the class's own `fromJson`. */
export function record<T>(cls: Decodable<T>, name: string): Kind<T> {
  return {
    expected: `${name} object`,
    read: (v) => (isJsonObject(v) ? cls.fromJson(v) : MISMATCH),
  };
}

function _list<T>(element: Kind<T>, strict: boolean): Kind<unknown[]> {
  const expected = `array of ${element.expected}${strict ? ' (no null)' : ' or null'}`;
  return {
    expected,
    read(v) {
      if (!Array.isArray(v)) return MISMATCH;
      const n = v.length;
      const out = new Array<unknown>(n);
      for (let i = 0; i < n; i++) {
        const item: unknown = v[i];
        if (item === null || item === undefined) {
          if (strict) throw new _ElementError(element.expected, item, i);
          out[i] = null;
          continue;
        }
        let value: unknown;
        try {
          value = element.read(item);
        } catch (e) {
          if (e instanceof JsonDecodeError) throw e.within(`[${i}]`);
          throw e;
        }
        if (value === MISMATCH) throw new _ElementError(element.expected, item, i);
        out[i] = value;
      }
      return out;
    },
  };
}

// Thrown by a list for a bad element; the record that holds the list fills in its name and key.
class _ElementError extends Error {
  constructor(
    readonly expected: string,
    readonly value: unknown,
    readonly index: number,
  ) {
    super(`element ${index}: expected ${expected}`);
  }
}

/** A list whose null elements stay as empty entries (records, texts or integers). */
export function listOf<T>(element: Kind<T>): Kind<(T | null)[]> {
  return _list(element, false) as Kind<(T | null)[]>;
}

/** A list in which a null element fails the decoding. */
export function strictListOf<T>(element: Kind<T>): Kind<T[]> {
  return _list(element, true) as Kind<T[]>;
}

export const textList: Kind<(string | null)[]> = listOf(text);
export const integerList: Kind<(number | null)[]> = listOf(integer);

// Pages get plain numbers in raw lists; the reader's real wrappers are replaced in place, so the
// record still holds the very array it was given.
function _plainNumbers(root: unknown[]): void {
  const stack: (unknown[] | JsonMap)[] = [root];
  const seen = new Set<object>();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (seen.has(node)) continue;
    seen.add(node);
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v: unknown = node[i];
        if (v instanceof JsonReal) node[i] = v.value;
        else if (typeof v === 'object' && v !== null) stack.push(v as JsonMap);
      }
    } else {
      for (const k of Object.keys(node)) {
        const v = node[k];
        if (v instanceof JsonReal) node[k] = v.value;
        else if (typeof v === 'object' && v !== null) stack.push(v as JsonMap);
      }
    }
  }
}

/** A list of JSON values, elements unchecked. */
export const rawList: Kind<unknown[]> = {
  expected: 'array',
  read(v) {
    if (!Array.isArray(v)) return MISMATCH;
    _plainNumbers(v);
    return v;
  },
};

// ---- record tables ----------------------------------------------------------------------------

interface FieldOptions {
  /** The key the decoder reads, when it is not the field's name. */
  key?: string;
  /** The key the encoder writes, when it is not the decoder's key. */
  out?: string;
  /** A missing key or a null fails the decoding instead of leaving the field empty. */
  required?: boolean;
}

/** One row of a record table: field name, kind, and optional key overrides. */
type FieldRow<T> = {
  [K in keyof T & string]: readonly [K, Kind<NonNullable<T[K]>>, FieldOptions?];
}[keyof T & string];

interface _Field {
  readonly field: string;
  readonly key: string;
  readonly out: string;
  readonly required: boolean;
  readonly kind: Kind<unknown>;
  // The four plain kinds are tested inline: most fields are plain, and a call per field shows.
  readonly plain: number;
}

const _notPlain = 0;
const _plainInteger = 1;
const _plainText = 2;
const _plainBoolean = 3;
const _plainReal = 4;

function _plainCode(kind: Kind<unknown>): number {
  if (kind === integer) return _plainInteger;
  if (kind === text) return _plainText;
  if (kind === boolean) return _plainBoolean;
  if (kind === real) return _plainReal;
  return _notPlain;
}

interface RecordCodec<T> {
  readonly name: string;
  /** Decodes one JSON object by the table, in key order. */
  fromJson(json: unknown): T;
  /** A new map with every key of the table in order; empty fields as null, nested records as themselves. */
  toJson(rec: T): JsonMap;
}

/** The record's own data fields: every key that is not a method. */
type _DataKeys<T> = {
  [K in keyof T & string]: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T & string];

/** The data fields that no row of the table names. */
type _Unlisted<T, R extends readonly unknown[]> = Exclude<
  _DataKeys<T>,
  R[number] extends infer Row ? (Row extends readonly [infer K, ...unknown[]] ? K : never) : never
>;

/** A table that misses a field is a type error naming the field. */
type _Complete<T, R extends readonly unknown[]> = [_Unlisted<T, R>] extends [never]
  ? R
  : { readonly 'a field has no row': _Unlisted<T, R> };

/** Builds the decoder and encoder of a record from its table of keys in order. */
export function recordCodec<T extends object, const R extends readonly FieldRow<T>[]>(
  name: string,
  create: () => T,
  rows: _Complete<T, R>,
): RecordCodec<T> {
  return partialRecordCodec(name, create, rows as R);
}

/**
 * A table that fills only some fields of a record, for an answer of another shape that is read
 * into the record (the other fields stay as `create` left them).
 */
export function partialRecordCodec<T extends object>(
  name: string,
  create: () => T,
  rows: readonly FieldRow<T>[],
): RecordCodec<T> {
  const fields: _Field[] = rows.map(([field, kind, options]) => {
    const key = options?.key ?? field;
    const required = options?.required ?? false;
    return { field, key, out: options?.out ?? key, required, kind, plain: _plainCode(kind) };
  });
  return {
    name,
    fromJson(json: unknown): T {
      if (!isJsonObject(json)) throw new JsonDecodeError(name, null, 'object', json);
      const rec = create();
      const target = rec as Record<string, unknown>;
      const n = fields.length;
      let i = 0;
      try {
        for (; i < n; i++) {
          const f = fields[i];
          const v = json[f.key];
          if (v === undefined || v === null) {
            if (f.required) break;
            continue;
          }
          const plain = f.plain;
          if (plain === _plainText) {
            if (typeof v !== 'string') break;
            target[f.field] = v;
          } else if (plain === _plainInteger) {
            if (typeof v !== 'number' || !Number.isSafeInteger(v)) break;
            target[f.field] = v;
          } else if (plain === _plainReal) {
            if (typeof v === 'number') target[f.field] = v;
            else if (v instanceof JsonReal) target[f.field] = v.value;
            else break;
          } else if (plain === _plainBoolean) {
            if (typeof v !== 'boolean') break;
            target[f.field] = v;
          } else {
            const value = f.kind.read(v);
            if (value === MISMATCH) break;
            target[f.field] = value;
          }
        }
      } catch (e) {
        const f = fields[i];
        if (e instanceof _ElementError) throw new JsonDecodeError(name, f.key, e.expected, e.value, e.index);
        if (e instanceof JsonDecodeError) throw e.within(`${name}.${f.key}`);
        throw e;
      }
      if (i < n) {
        // The loop stopped early at a value it could not accept.
        const f = fields[i];
        throw new JsonDecodeError(name, f.key, f.kind.expected, json[f.key]);
      }
      return rec;
    },
    toJson(rec: T): JsonMap {
      const source = rec as Record<string, unknown>;
      const out: JsonMap = {};
      for (const f of fields) out[f.out] = source[f.field] ?? null;
      return out;
    },
  };
}

/**
 * Decodes a whole JSON array by a list kind, for the list wrappers and the services' list
 * payloads: a null or non-array fails like a bad element.
 */
export function decodeList<T>(name: string, kind: Kind<T>, json: unknown): T {
  if (json === null || json === undefined) throw new JsonDecodeError(name, null, kind.expected, json);
  let value: T | Mismatch;
  try {
    value = kind.read(json);
  } catch (e) {
    if (e instanceof _ElementError) throw new JsonDecodeError(name, null, e.expected, e.value, e.index);
    if (e instanceof JsonDecodeError) throw e.within(name);
    throw e;
  }
  if (value === MISMATCH) throw new JsonDecodeError(name, null, kind.expected, json);
  return value;
}

// ---- paged list answers -----------------------------------------------------------------------

/** One page of a paged list answer: its counts, then its rows. */
export abstract class PageRecord<E> extends JsonRecord {
  total: number | null = null;
  pages: number | null = null;
  limit: number | null = null;
  page: number | null = null;
  list: (E | null)[] | null = null;
}

/** The table every page record shares, over its own element record. */
export function pageRecordCodec<P extends PageRecord<E>, E>(
  name: string,
  create: () => P,
  element: Decodable<E>,
  elementName: string,
): RecordCodec<P> {
  const rows: readonly FieldRow<PageRecord<E>>[] = [
    ['total', integer],
    ['pages', integer],
    ['limit', integer],
    ['page', integer],
    ['list', listOf(record(element, elementName))],
  ];
  return partialRecordCodec<P>(name, create, rows as readonly FieldRow<P>[]);
}
