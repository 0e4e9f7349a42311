// JSON reader that keeps the written form of numbers.
//
// `JSON.parse` turns `2`, `2.0` and `2e0` into the same number, but the records
// accept an integer field only when the server wrote it as an integer. This
// reader yields a plain `number` for integer-form numbers inside the safe
// range and a `JsonReal` for every other number, so the decoders can tell them
// apart without a second look at the text.

/** A number written with a fraction or an exponent, or an integer too large to hold exactly. */
export class JsonReal {
  /** Its value as a double. */
  readonly value: number;
  // The written form is text.slice(start, end); the parser hands in the whole answer text and
  // the number is cut out only when someone asks for it. Kept in private slots, so that two
  // reals of one value compare equal however they were written.
  #text: string;
  #start: number;
  #end: number;

  constructor(text: string, value: number = Number(text), start = 0, end = text.length) {
    this.value = value;
    this.#text = text;
    this.#start = start;
    this.#end = end;
  }

  /** The number exactly as written in the JSON text. */
  get source(): string {
    if (this.#start !== 0 || this.#end !== this.#text.length) {
      this.#text = this.#text.slice(this.#start, this.#end);
      this.#start = 0;
      this.#end = this.#text.length;
    }
    return this.#text;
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

/**
 * True only for a number that was written without fraction or exponent and is a safe integer
 * (from this reader, every plain number; the range test also covers values from elsewhere).
 */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

// Deep nesting is never a real answer; refusing it keeps a hostile body from
// overflowing the stack with something other than a SyntaxError.
const _maxDepth = 1000;

// Exact powers of ten: a decimal with at most 15 significant digits and such a
// scale converts with one correctly rounded multiplication or division.
const _pow10 = [
  1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15, 1e16, 1e17, 1e18, 1e19, 1e20,
  1e21, 1e22,
];

// Answers repeat the same few keys thousands of times; handing back one string
// per key saves a slice and lets the engine reuse the key's hash.
const _keySlots = 1024;
const _keyCache: (string | undefined)[] = new Array<string | undefined>(_keySlots).fill(undefined);

const _controlChar = /[\x00-\x1f]/;

class _Parser {
  private readonly src: string;
  private readonly len: number;
  pos = 0;
  // Without control characters anywhere, a string ends at the next quote
  // unless a backslash comes first, and indexOf finds both natively.
  private readonly plain: boolean;
  // The keys of the last object seen at each depth, in order.
  private readonly shapes: string[][] = [];
  private nextBackslash: number;

  constructor(src: string) {
    this.src = src;
    this.len = src.length;
    this.plain = !_controlChar.test(src);
    this.nextBackslash = this.findBackslash(0);
  }

  private findBackslash(from: number): number {
    const i = this.src.indexOf('\\', from);
    return i < 0 ? this.len : i;
  }

  fail(what: string): never {
    const at = this.pos >= this.len ? 'end of JSON input' : `position ${this.pos}`;
    throw new SyntaxError(`${what} at ${at}`);
  }

  /** Skips blanks and returns the code of the next character (NaN at the end). */
  ws(): number {
    const src = this.src;
    let pos = this.pos;
    let c = src.charCodeAt(pos);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = src.charCodeAt(++pos);
    this.pos = pos;
    return c;
  }

  value(depth: number): unknown {
    const c = this.ws();
    if (c === 34) return this.string();
    if (c === 123) return this.object(depth);
    if (c === 91) return this.array(depth);
    if (c === 45 || (c >= 48 && c <= 57)) return this.number(c);
    if (c === 116) return this.word('true', true);
    if (c === 102) return this.word('false', false);
    if (c === 110) return this.word('null', null);
    return this.fail(this.pos >= this.len ? 'Unexpected end of JSON input' : 'Unexpected token');
  }

  private word<T>(word: string, value: T): T {
    if (!this.src.startsWith(word, this.pos)) this.fail('Unexpected token');
    this.pos += word.length;
    return value;
  }

  private number(c: number): number | JsonReal {
    const src = this.src;
    let pos = this.pos;
    const start = pos;
    let negative = false;
    if (c === 45) {
      negative = true;
      c = src.charCodeAt(++pos);
    }
    let mantissa = 0;
    let digits = 0;
    if (c === 48) {
      c = src.charCodeAt(++pos);
    } else if (c >= 49 && c <= 57) {
      do {
        mantissa = mantissa * 10 + (c - 48);
        digits++;
        c = src.charCodeAt(++pos);
      } while (c >= 48 && c <= 57);
    } else {
      this.pos = pos;
      this.fail('No number after minus sign');
    }
    if (c !== 46 && c !== 101 && c !== 69) {
      this.pos = pos;
      // Up to 15 digits the running value is exact; longer ones are checked against the safe range.
      if (digits <= 15) return negative ? (mantissa === 0 ? 0 : -mantissa) : mantissa;
      const text = src.slice(start, pos);
      const n = Number(text);
      return Number.isSafeInteger(n) ? n : new JsonReal(text, n);
    }
    let scale = 0;
    if (c === 46) {
      c = src.charCodeAt(++pos);
      if (!(c >= 48 && c <= 57)) {
        this.pos = pos;
        this.fail('Unterminated fractional number');
      }
      do {
        mantissa = mantissa * 10 + (c - 48);
        // Leading zeros of a fraction (0.05) are not significant digits.
        if (digits > 0 || c !== 48) digits++;
        scale--;
        c = src.charCodeAt(++pos);
      } while (c >= 48 && c <= 57);
    }
    if (c === 101 || c === 69) {
      c = src.charCodeAt(++pos);
      let expNegative = false;
      if (c === 43 || c === 45) {
        expNegative = c === 45;
        c = src.charCodeAt(++pos);
      }
      if (!(c >= 48 && c <= 57)) {
        this.pos = pos;
        this.fail('Exponent part is missing a number');
      }
      let exp = 0;
      do {
        if (exp < 100000) exp = exp * 10 + (c - 48);
        c = src.charCodeAt(++pos);
      } while (c >= 48 && c <= 57);
      scale += expNegative ? -exp : exp;
    }
    this.pos = pos;
    if (digits > 15 || scale < -22 || scale > 22) return new JsonReal(src.slice(start, pos));
    const magnitude = scale < 0 ? mantissa / _pow10[-scale] : mantissa * _pow10[scale];
    return new JsonReal(src, negative ? -magnitude : magnitude, start, pos);
  }

  /** Reads a string whose opening quote is at pos. */
  string(): string {
    const src = this.src;
    const start = this.pos + 1;
    if (this.plain) {
      const end = src.indexOf('"', start);
      if (end >= 0 && end < this.nextBackslash) {
        this.pos = end + 1;
        return src.slice(start, end);
      }
    } else {
      let pos = start;
      for (;;) {
        const c = src.charCodeAt(pos);
        if (c === 34) {
          this.pos = pos + 1;
          return src.slice(start, pos);
        }
        if (c === 92 || c < 32 || pos >= this.len) break;
        pos++;
      }
    }
    return this.escapedString(start);
  }

  // Objects at one depth of an answer mostly repeat the keys of the one before, in the same
  // order; a key that matches the guess needs no search and no slice. Only in plain text, and
  // only with no backslash in reach, can the raw text stand for the key itself.
  private guessKey(guess: string | undefined): string | undefined {
    if (guess === undefined || !this.plain) return undefined;
    const start = this.pos + 1;
    const end = start + guess.length;
    if (end >= this.nextBackslash || this.src.charCodeAt(end) !== 34 || !this.src.startsWith(guess, start)) {
      return undefined;
    }
    this.pos = end + 1;
    return guess;
  }

  private key(): string {
    const src = this.src;
    const start = this.pos + 1;
    if (!this.plain) return this.string();
    const end = src.indexOf('"', start);
    if (end < 0 || end >= this.nextBackslash) return this.escapedString(start);
    this.pos = end + 1;
    const n = end - start;
    const slot =
      (n * 61 +
        src.charCodeAt(start) * 37 +
        src.charCodeAt(start + 1) * 13 +
        src.charCodeAt(start + (n >> 1)) * 5 +
        src.charCodeAt(end - 1)) &
      (_keySlots - 1);
    const cached = _keyCache[slot];
    if (cached !== undefined && cached.length === n && src.startsWith(cached, start)) return cached;
    const key = src.slice(start, end);
    _keyCache[slot] = key;
    return key;
  }

  private escapedString(start: number): string {
    const src = this.src;
    let pos = start;
    let out = '';
    let chunk = pos;
    for (;;) {
      if (pos >= this.len) {
        this.pos = pos;
        this.fail('Unterminated string in JSON');
      }
      const c = src.charCodeAt(pos);
      if (c === 34) {
        out += src.slice(chunk, pos);
        this.pos = pos + 1;
        if (pos > this.nextBackslash) this.nextBackslash = this.findBackslash(pos);
        return out;
      }
      if (c < 32) {
        this.pos = pos;
        this.fail('Bad control character in string literal');
      }
      if (c !== 92) {
        pos++;
        continue;
      }
      out += src.slice(chunk, pos);
      const e = src.charCodeAt(pos + 1);
      pos += 2;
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
          let code = 0;
          for (let i = 0; i < 4; i++) {
            const h = src.charCodeAt(pos + i);
            const d = h >= 48 && h <= 57 ? h - 48 : h >= 97 && h <= 102 ? h - 87 : h >= 65 && h <= 70 ? h - 55 : -1;
            if (d < 0) {
              this.pos = pos + i;
              this.fail('Bad Unicode escape');
            }
            code = code * 16 + d;
          }
          out += String.fromCharCode(code);
          pos += 4;
          break;
        }
        default:
          this.pos = pos - 1;
          this.fail('Bad escaped character');
      }
      chunk = pos;
    }
  }

  private array(depth: number): unknown[] {
    if (depth >= _maxDepth) this.fail('JSON nesting too deep');
    this.pos++;
    const out: unknown[] = [];
    if (this.ws() === 93) {
      this.pos++;
      return out;
    }
    for (;;) {
      out.push(this.value(depth + 1));
      const c = this.ws();
      if (c === 44) {
        this.pos++;
      } else if (c === 93) {
        this.pos++;
        return out;
      } else {
        this.fail("Expected ',' or ']' after array element");
      }
    }
  }

  private object(depth: number): Record<string, unknown> {
    if (depth >= _maxDepth) this.fail('JSON nesting too deep');
    this.pos++;
    const out: Record<string, unknown> = {};
    let c = this.ws();
    if (c === 125) {
      this.pos++;
      return out;
    }
    let guesses = this.shapes[depth];
    if (guesses === undefined) guesses = this.shapes[depth] = [];
    let index = 0;
    for (;;) {
      if (c !== 34) this.fail('Expected double-quoted property name');
      const key = this.guessKey(guesses[index]) ?? (guesses[index] = this.key());
      index++;
      if (this.ws() !== 58) this.fail("Expected ':' after property name");
      this.pos++;
      const value = this.value(depth + 1);
      if (key === '__proto__') {
        // An own data property, as JSON.parse makes it; plain assignment would replace the prototype.
        Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        out[key] = value;
      }
      c = this.ws();
      if (c === 44) {
        this.pos++;
        c = this.ws();
      } else if (c === 125) {
        this.pos++;
        return out;
      } else {
        this.fail("Expected ',' or '}' after property value");
      }
    }
  }

  get atEnd(): boolean {
    this.ws();
    return this.pos >= this.len;
  }
}

/**
 * Parses a JSON text. Integer-form numbers within the safe range become plain numbers, every
 * other number a `JsonReal`. Malformed text throws a SyntaxError.
 */
export function parseJsonText(text: string): unknown {
  const parser = new _Parser(text);
  const value = parser.value(0);
  if (!parser.atEnd) parser.fail('Unexpected non-whitespace character after JSON');
  return value;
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
