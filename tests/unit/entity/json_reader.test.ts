/*
 * Compares the JSON reader with the built-in `JSON.parse`, using fixed cases and values generated
 * by fast-check. The reader differs in one respect: a number that is not written as a safe integer
 * comes back as a `JsonReal` holding its source text. `plain` removes those wrappers where whole
 * trees are compared. The last group sends parsed values and records through `stringifyJson` and
 * checks that the kept text is written out again.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonReal, isJsonInteger, jsonNumber, parseJsonText, stringifyJson } from '../../../src/entity/json_reader';
import { CartEntity } from '../../../src/entity/cart_entity';

// Replaces every real wrapper by its value, so a parsed tree compares with JSON.parse's.
function plain(value: unknown): unknown {
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    // Plain assignment to a key named "__proto__" would set the prototype instead of adding a
    // member. `defineProperty` makes it an own key, and `enumerable` keeps it visible to the
    // comparison.
    for (const [k, v] of Object.entries(value)) Object.defineProperty(out, k, { value: plain(v), enumerable: true });
    return out;
  }
  return value;
}

describe('parseJsonText numbers', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
    ['0', 0],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
  ])('%s stays an integer', (text, value) => {
    const parsed = parseJsonText(text);
    expect(isJsonInteger(parsed)).toBe(true);
    // `Object.is` tells 0 from -0, so the "-0" row requires a positive zero.
    expect(Object.is(parsed, value)).toBe(true);
  });

  it.each([
    ['2.0', 2],
    ['1e3', 1000],
    ['1E+3', 1000],
    ['-1.5e-3', -0.0015],
    ['12.5', 12.5],
    ['0.1', 0.1],
    ['0.000001234', 0.000001234],
    ['123456789.123456789', 123456789.123456789],
    ['1.7976931348623157e308', 1.7976931348623157e308],
    ['5e-324', 5e-324],
    ['9007199254740992', 9007199254740992],
    ['12345678901234567890', 12345678901234567890],
  ])('%s becomes a real that keeps its text', (text, value) => {
    const parsed = parseJsonText(text);
    // Form and range both count: 2.0 is a real because of its decimal point, and 9007199254740992
    // because it is one above the largest safe integer.
    expect(parsed).toBeInstanceOf(JsonReal);
    expect(isJsonInteger(parsed)).toBe(false);
    expect(jsonNumber(parsed)).toBe(value);
    expect((parsed as JsonReal).source).toBe(text);
  });

  it('converts decimals exactly as JSON.parse does', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer({ min: 0, max: 3 }), (d, form) => {
        const text =
          form === 0 ? String(d) : form === 1 ? d.toExponential() : form === 2 ? d.toFixed(6) : d.toPrecision(15);
        // The expected value comes from the text and not from `d`, because `toFixed(6)` and
        // `toPrecision(15)` may drop digits. `toBe` allows no tolerance, so an error in the last
        // bit fails.
        expect(jsonNumber(parseJsonText(text))).toBe(JSON.parse(text));
      }),
    );
  });
});

describe('jsonNumber and isJsonInteger', () => {
  it.each([
    [20000, 20000, true],
    [new JsonReal('20000.0'), 20000, false],
    ['20000', undefined, false],
    [null, undefined, false],
    [true, undefined, false],
    [[20000], undefined, false],
  ])('%o', (value, number, integer) => {
    // Nothing is coerced: the text '20000' and the array `[20000]` give undefined, although
    // JavaScript's `Number` would turn both into 20000.
    expect(jsonNumber(value)).toBe(number);
    expect(isJsonInteger(value)).toBe(integer);
  });
});

describe('parseJsonText structure', () => {
  it('reads the same trees as JSON.parse', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(plain(parseJsonText(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });

  it('reads keys that repeat from object to object, escapes and all', () => {
    // The tiny alphabet makes the same keys turn up in several rows, and its quote, backslash and
    // newline force escapes into them.
    const key = fc.string({ unit: fc.constantFrom('a', 'b', '\\', '"', '\n'), maxLength: 4 });
    const rows = fc.array(fc.dictionary(key, fc.oneof(fc.integer(), fc.string()), { maxKeys: 3 }), { maxLength: 6 });
    fc.assert(
      fc.property(rows, fc.boolean(), (value, pretty) => {
        const text = pretty ? JSON.stringify(value, null, 1) : JSON.stringify(value);
        // No unwrapping is needed here, since the generated numbers are 32-bit integers and stay
        // plain.
        expect(parseJsonText(text)).toEqual(JSON.parse(text));
      }),
      { numRuns: 500 },
    );
    // In the first key the quote after the escaped backslash ends the key, giving `a\`. In the
    // second the quote is itself escaped, so the key runs on to `a",`.
    expect(parseJsonText('[{"a\\\\":1},{"a\\",":2}]')).toEqual([{ 'a\\': 1 }, { 'a",': 2 }]);
  });

  it('decodes escapes and keeps raw non-ASCII text', () => {
    expect(parseJsonText('" \\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\uD83D\\uDE00 中文 "')).toBe(' "\\/\b\f\n\r\té😀 中文 ');
    expect(parseJsonText(' [ "a\\nb" , "c" ] ')).toEqual(['a\nb', 'c']);
  });

  it('keeps "__proto__" as an own key without touching any prototype', () => {
    const parsed = parseJsonText('{"__proto__": {"polluted": 1}, "a": 1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((parsed as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('lets the last of two equal keys win, as JSON.parse does', () => {
    // The winner also decides the number kind: the integer 1 is replaced by the real 2.5.
    expect(parseJsonText('{"a": 1, "a": 2.5}')).toEqual({ a: new JsonReal('2.5') });
  });

  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '{a:1}',
    "{'a':1}",
    '01',
    '1.',
    '.5',
    '-',
    '1e',
    '+1',
    'NaN',
    'tru',
    'nul',
    '"abc',
    '"a\tb"',
    '"a\nb"',
    '"\\x41"',
    '"\\u12G4"',
    '[1 2]',
    '{"a" 1}',
    '1 2',
    '{} x',
  ])('rejects %j with a SyntaxError', (text) => {
    expect(() => parseJsonText(text)).toThrow(SyntaxError);
  });

  it('rejects absurd nesting with a SyntaxError instead of overflowing the stack', () => {
    // A RangeError from an exhausted stack would fail this check, so the depth has to be refused
    // before that. The next line requires that 500 levels still parse.
    expect(() => parseJsonText('['.repeat(100000) + ']'.repeat(100000))).toThrow(SyntaxError);
    expect(parseJsonText('['.repeat(500) + ']'.repeat(500))).toBeInstanceOf(Array);
  });
});

describe('stringifyJson', () => {
  it('writes reals in their original form', () => {
    // Each of 20000.0, 2.50, 1e3 and -0.0 would lose its form as a plain number, and the long
    // integer would lose digits.
    const text = '{"code":20000.0,"data":[1,2.50,1e3,-0.0,null,true,"x\\"y"],"big":12345678901234567890}';
    expect(stringifyJson(parseJsonText(text))).toBe(text);
  });

  it('writes records through their encoder', () => {
    const line = new CartEntity();
    line.num = 2;
    expect(JSON.parse(stringifyJson({ lines: [line] }))).toEqual({ lines: [line.toJson()] });
  });
});
