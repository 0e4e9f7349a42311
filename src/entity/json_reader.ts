// JSON reader that keeps the written form of numbers.
//
// `JSON.parse` turns `2`, `2.0` and `2e0` into the same number, but the records
// accept an integer field only when the server wrote it as an integer. This
// reader yields a plain `number` for integer-form numbers inside the safe
// range and a `JsonReal` for every other number, so the decoders can tell them
// apart without a second look at the text.

/** A number written with a fraction or an exponent, or an integer too large to hold exactly. */
export class JsonReal {
  /** The number exactly as written in the JSON text. */
  readonly source: string;
  /** Its value as a double. */
  readonly value: number;

  constructor(source: string) {
    this.source = source;
    this.value = Number(source);
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return this.source;
  }

  toJSON(): number {
    return this.value;
  }
}

/** The numeric value of a parsed JSON number in either form; undefined for anything else. */
export function jsonNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  return undefined;
}

/** True only for a number that was written without fraction or exponent and is a safe integer. */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number';
}

// Deep nesting is never a real answer; refusing it keeps a hostile body from
// overflowing the stack with something other than a SyntaxError.
const _maxDepth = 1000;

let _src = '';
let _pos = 0;
let _len = 0;

function _fail(what: string): never {
  const at = _pos >= _len ? 'end of JSON input' : `position ${_pos}`;
  throw new SyntaxError(`${what} at ${at}`);
}

function _skipWs(): void {
  let c = _src.charCodeAt(_pos);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = _src.charCodeAt(++_pos);
}

function _parseValue(depth: number): unknown {
  const c = _src.charCodeAt(_pos);
  if (c === 34) return _parseString();
  if (c === 123) return _parseObject(depth);
  if (c === 91) return _parseArray(depth);
  if (c === 45 || (c >= 48 && c <= 57)) return _parseNumber();
  if (c === 116) return _parseWord('true', true);
  if (c === 102) return _parseWord('false', false);
  if (c === 110) return _parseWord('null', null);
  return _fail('Unexpected token');
}

function _parseWord<T>(word: string, value: T): T {
  if (!_src.startsWith(word, _pos)) _fail('Unexpected token');
  _pos += word.length;
  return value;
}

function _parseNumber(): number | JsonReal {
  const start = _pos;
  let c = _src.charCodeAt(_pos);
  let negative = false;
  if (c === 45) {
    negative = true;
    c = _src.charCodeAt(++_pos);
  }
  let value = 0;
  const digitsStart = _pos;
  if (c === 48) {
    c = _src.charCodeAt(++_pos);
  } else if (c >= 49 && c <= 57) {
    do {
      value = value * 10 + (c - 48);
      c = _src.charCodeAt(++_pos);
    } while (c >= 48 && c <= 57);
  } else {
    _fail('No number after minus sign');
  }
  const digits = _pos - digitsStart;
  let real = false;
  if (c === 46) {
    real = true;
    c = _src.charCodeAt(++_pos);
    if (!(c >= 48 && c <= 57)) _fail('Unterminated fractional number');
    do c = _src.charCodeAt(++_pos);
    while (c >= 48 && c <= 57);
  }
  if (c === 101 || c === 69) {
    real = true;
    c = _src.charCodeAt(++_pos);
    if (c === 43 || c === 45) c = _src.charCodeAt(++_pos);
    if (!(c >= 48 && c <= 57)) _fail('Exponent part is missing a number');
    do c = _src.charCodeAt(++_pos);
    while (c >= 48 && c <= 57);
  }
  if (!real) {
    // Up to 15 digits the running value is exact; longer ones are checked against the safe range.
    if (digits <= 15) return negative ? (value === 0 ? 0 : -value) : value;
    const text = _src.slice(start, _pos);
    const n = Number(text);
    if (Number.isSafeInteger(n)) return n;
    return new JsonReal(text);
  }
  return new JsonReal(_src.slice(start, _pos));
}

function _parseString(): string {
  const start = ++_pos;
  for (;;) {
    const c = _src.charCodeAt(_pos);
    if (c === 34) {
      const s = _src.slice(start, _pos);
      _pos++;
      return s;
    }
    if (c === 92 || c < 32 || _pos >= _len) break;
    _pos++;
  }
  return _parseEscapedString(start);
}

function _parseEscapedString(start: number): string {
  let out = _src.slice(start, _pos);
  let chunk = _pos;
  for (;;) {
    if (_pos >= _len) _fail('Unterminated string in JSON');
    const c = _src.charCodeAt(_pos);
    if (c === 34) {
      out += _src.slice(chunk, _pos);
      _pos++;
      return out;
    }
    if (c < 32) _fail('Bad control character in string literal');
    if (c !== 92) {
      _pos++;
      continue;
    }
    out += _src.slice(chunk, _pos);
    const e = _src.charCodeAt(_pos + 1);
    _pos += 2;
    switch (e) {
      case 34:
        out += '"';
        break;
      case 92:
        out += '\\';
        break;
      case 47:
        out += '/';
        break;
      case 98:
        out += '\b';
        break;
      case 102:
        out += '\f';
        break;
      case 110:
        out += '\n';
        break;
      case 114:
        out += '\r';
        break;
      case 116:
        out += '\t';
        break;
      case 117: {
        const hex = _src.slice(_pos, _pos + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) _fail('Bad Unicode escape');
        out += String.fromCharCode(parseInt(hex, 16));
        _pos += 4;
        break;
      }
      default:
        _pos--;
        _fail('Bad escaped character');
    }
    chunk = _pos;
  }
}

function _parseArray(depth: number): unknown[] {
  if (depth >= _maxDepth) _fail('JSON nesting too deep');
  _pos++;
  const out: unknown[] = [];
  _skipWs();
  if (_src.charCodeAt(_pos) === 93) {
    _pos++;
    return out;
  }
  for (;;) {
    _skipWs();
    out.push(_parseValue(depth + 1));
    _skipWs();
    const c = _src.charCodeAt(_pos);
    if (c === 44) {
      _pos++;
    } else if (c === 93) {
      _pos++;
      return out;
    } else {
      _fail("Expected ',' or ']' after array element");
    }
  }
}

function _parseObject(depth: number): Record<string, unknown> {
  if (depth >= _maxDepth) _fail('JSON nesting too deep');
  _pos++;
  const out: Record<string, unknown> = {};
  _skipWs();
  if (_src.charCodeAt(_pos) === 125) {
    _pos++;
    return out;
  }
  for (;;) {
    _skipWs();
    if (_src.charCodeAt(_pos) !== 34) _fail('Expected double-quoted property name');
    const key = _parseString();
    _skipWs();
    if (_src.charCodeAt(_pos) !== 58) _fail("Expected ':' after property name");
    _pos++;
    _skipWs();
    const value = _parseValue(depth + 1);
    if (key === '__proto__') {
      // An own data property, as JSON.parse makes it; plain assignment would replace the prototype.
      Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
    } else {
      out[key] = value;
    }
    _skipWs();
    const c = _src.charCodeAt(_pos);
    if (c === 44) {
      _pos++;
    } else if (c === 125) {
      _pos++;
      return out;
    } else {
      _fail("Expected ',' or '}' after property value");
    }
  }
}

/**
 * Parses a JSON text. Integer-form numbers within the safe range become plain numbers, every
 * other number a `JsonReal`. Malformed text throws a SyntaxError.
 */
export function parseJsonText(text: string): unknown {
  _src = text;
  _len = text.length;
  _pos = 0;
  try {
    _skipWs();
    if (_pos >= _len) _fail('Unexpected end of JSON input');
    const value = _parseValue(0);
    _skipWs();
    if (_pos < _len) _fail('Unexpected non-whitespace character after JSON');
    return value;
  } finally {
    _src = '';
  }
}

function _write(value: unknown, seen: Set<object>, inArray: boolean): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'bigint':
      throw new TypeError('Do not know how to serialize a BigInt');
    case 'undefined':
    case 'function':
    case 'symbol':
      return inArray ? 'null' : undefined;
  }
  if (value instanceof JsonReal) return value.source;
  const obj = value as { toJSON?: unknown };
  if (typeof obj.toJSON === 'function') {
    return _write((obj.toJSON as () => unknown).call(obj), seen, inArray);
  }
  if (seen.has(obj)) throw new TypeError('Converting circular structure to JSON');
  seen.add(obj);
  try {
    if (Array.isArray(obj)) {
      return '[' + obj.map((v) => _write(v, seen, true)).join(',') + ']';
    }
    const parts: string[] = [];
    for (const key of Object.keys(obj)) {
      const text = _write((obj as Record<string, unknown>)[key], seen, false);
      if (text !== undefined) parts.push(JSON.stringify(key) + ':' + text);
    }
    return '{' + parts.join(',') + '}';
  } finally {
    seen.delete(obj);
  }
}

/** JSON text of a parsed value (or of records, through their `toJSON`); real numbers keep their written form. */
export function stringifyJson(value: unknown): string {
  return _write(value, new Set(), true) ?? 'null';
}
