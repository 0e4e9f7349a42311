/*
 * Checks the field kinds and the table-driven codec on two small records, `Probe` with one field
 * per kind and `Inner` nested inside it. The `kinds` table lists accepted and refused JSON for
 * each kind and is flattened into single test cases, which go through `decode` or `decodeError`.
 * Later groups check how errors name the way down to a bad value, what raw lists do with the
 * parsed array, and the order and identity of encoded values.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonDecodeError,
  boolean,
  integer,
  integerList,
  listOf,
  rawList,
  real,
  record,
  recordCodec,
  strictListOf,
  text,
  textList,
  type JsonMap,
} from '../../../src/entity/json_kit';
import { JsonReal, parseJsonText } from '../../../src/entity/json_reader';
import { decode, decodeError } from './decode_helpers';

class Inner {
  n: number | null = null;
  static fromJson(json: unknown): Inner {
    // The codec constant is declared below the class, which works because this line reads it only
    // when called. A call made before the constant is initialised would throw a ReferenceError.
    return _innerCodec.fromJson(json);
  }
}
const _innerCodec = recordCodec('Inner', () => new Inner(), [['n', integer]]);

class Probe {
  int: number | null = null;
  text: string | null = null;
  bool: boolean | null = null;
  real: number | null = null;
  rec: Inner | null = null;
  list: (Inner | null)[] | null = null;
  strict: Inner[] | null = null;
  texts: (string | null)[] | null = null;
  ints: (number | null)[] | null = null;
  raw: unknown[] | null = null;
  req: number | null = null;
  static fromJson(json: unknown): Probe {
    return _probeCodec.fromJson(json);
  }
  toJson(): JsonMap {
    return _probeCodec.toJson(this);
  }
}
/**
 * Row order matters, because encoding writes the keys in this order. The last row uses three names
 * for one value: it is read from "required", kept in `req` and written as "mustHave".
 */
const _probeCodec = recordCodec('Probe', () => new Probe(), [
  ['int', integer],
  ['text', text],
  ['bool', boolean],
  ['real', real],
  ['rec', record(Inner, 'Inner')],
  ['list', listOf(record(Inner, 'Inner'))],
  ['strict', strictListOf(record(Inner, 'Inner'))],
  ['texts', textList],
  ['ints', integerList],
  ['raw', rawList],
  ['req', real, { key: 'required', out: 'mustHave', required: true }],
]);

/**
 * Expected value for a decoded nested record: `inner(null)` matches what `{}` gives, because a
 * missing "n" leaves the field null.
 */
const inner = (n: number | null) => Object.assign(new Inner(), { n });

// Each kind with the JSON texts it accepts (and what they give) and the texts it refuses.
const kinds: [Exclude<keyof Probe, 'toJson'>, [string, unknown][], string[]][] = [
  [
    'int',
    [
      ['12', 12],
      ['-3', -3],
      ['0', 0],
      ['9007199254740991', 9007199254740991],
    ],
    ['12.0', '1e3', '12.5', '"12"', 'true', '[]', '{}', '9007199254740993'],
  ],
  [
    'text',
    [
      ['"12"', '12'],
      ['""', ''],
      ['"中文"', '中文'],
    ],
    ['12', 'true', '["a"]', '{}'],
  ],
  [
    'bool',
    [
      ['true', true],
      ['false', false],
    ],
    ['0', '1', '"true"', '[]', '{}'],
  ],
  [
    'real',
    [
      ['12', 12],
      ['12.5', 12.5],
      ['1e3', 1000],
      ['-0.25', -0.25],
      ['2.0', 2],
    ],
    ['"12.5"', 'true', '[]', '{}'],
  ],
  [
    'rec',
    [
      ['{}', inner(null)],
      ['{"n": 1, "other": "x"}', inner(1)],
    ],
    ['1', '"x"', '[]', 'true', '{"n": 1.5}'],
  ],
  [
    'list',
    [
      ['[]', []],
      ['[{"n": 1}, null, {}]', [inner(1), null, inner(null)]],
    ],
    ['{}', '"x"', '[1]', '["x"]', '[[]]', '[{"n": "1"}]'],
  ],
  [
    'strict',
    [
      ['[]', []],
      ['[{"n": 1}, {}]', [inner(1), inner(null)]],
    ],
    ['[null]', '[{}, null]', '{}', '[1]'],
  ],
  [
    'texts',
    [
      ['[]', []],
      ['["a", null, ""]', ['a', null, '']],
    ],
    ['"a"', '["a", 1]', '[true]', '[["a"]]', '{}'],
  ],
  [
    'ints',
    [
      ['[]', []],
      ['[1, null, -2]', [1, null, -2]],
    ],
    ['1', '[1.5]', '[2.0]', '["1"]', '[{}]'],
  ],
  [
    'raw',
    [
      ['[]', []],
      ['[1, "a", null, {"b": [true]}]', [1, 'a', null, { b: [true] }]],
    ],
    ['{}', '"[]"', '1', 'true'],
  ],
];

describe('record kinds', () => {
  // Flattening gives each JSON text its own named test. The 'int' entry, for example, turns into
  // four accepted cases and eight refused ones.
  const accepted = kinds.flatMap(([field, ok]) => ok.map(([json, value]) => [field, json, value] as const));
  const refused = kinds.flatMap(([field, , bad]) => bad.map((json) => [field, json] as const));

  it.each(accepted)('%s accepts %s', (field, json, value) => {
    // "required": 1 has to be present, since without it decoding would fail on that key whatever
    // the tested field holds.
    const probe = decode(Probe, `{"required": 1, "${field}": ${json}}`);
    expect(probe[field]).toEqual(value);
  });

  it.each(refused)('%s refuses %s', (field, json) => {
    const error = decodeError(Probe, `{"required": 1, "${field}": ${json}}`);
    // A failure inside a nested record names that record; the path leads there from the top.
    expect(error.path.startsWith(`Probe.${field}`)).toBe(true);
    // A wrong value in place of a record, such as `[1]` under "list", is charged to Probe and its
    // field. Once an object has been entered, as with `[{"n": "1"}]`, the error belongs to Inner
    // and its key "n".
    if (error.record === 'Probe') expect(error.key).toBe(field);
    else expect(error).toMatchObject({ record: 'Inner', key: 'n', expected: 'integer' });
  });

  it.each(kinds.map(([field]) => field))('%s is left empty by null and by a missing key', (field) => {
    expect(decode(Probe, `{"required": 1, "${field}": null}`)[field]).toBeNull();
    expect(decode(Probe, '{"required": 1}')[field]).toBeNull();
  });

  it.each(['{}', '{"required": null}', '{"required": "1"}', '{"mustHave": 1}'])(
    'a required key fails on %s',
    (json) => {
      // `{"mustHave": 1}` fails as well, because the written name is not accepted when reading.
      // The error reports the JSON key "required", not the field name `req`.
      expect(decodeError(Probe, json)).toMatchObject({ record: 'Probe', key: 'required', expected: 'real number' });
    },
  );
});

describe('decoding errors', () => {
  it.each([null, undefined, 1, 'x', true, [], [{}], new JsonReal('1.5')])('a record refuses %o', (value) => {
    // This stays undefined if nothing is thrown, so the instance check below fails rather than
    // letting a silent success pass.
    let error: unknown;
    try {
      // The value goes straight to `fromJson` because undefined has no JSON text. The `JsonReal`
      // case matters since it is an object to JavaScript and still must not be taken for a record.
      Probe.fromJson(value);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonDecodeError);
    // The key is null because the failure concerns the record as a whole and not one of its
    // members.
    expect(error).toMatchObject({ record: 'Probe', key: null, expected: 'object' });
  });

  // A map built in code, not by the reader: 2.5 is a plain number there, and still no integer.
  it.each([2.5, Number.MAX_SAFE_INTEGER + 1, NaN, Infinity])(
    'a plain map with %s in an integer field is refused',
    (n) => {
      let error: unknown;
      try {
        // `Number.MAX_SAFE_INTEGER + 1` is 9007199254740992, a whole number that is refused
        // because it lies outside the safe range. NaN and Infinity cannot be written in JSON, so
        // only a map built in code can bring them here.
        Probe.fromJson({ required: 1, int: n });
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(JsonDecodeError);
      expect(error).toMatchObject({ record: 'Probe', key: 'int', expected: 'integer' });
    },
  );

  it('names the record, the key, the kind and the way down to a bad list element', () => {
    const error = decodeError(Probe, '{"required": 1, "list": [{}, {"n": 2.0}]}');
    // The message shows 2.0 and not 2, because the reader keeps the source text of a real number.
    expect(error).toMatchObject({ record: 'Inner', key: 'n', expected: 'integer', actual: 'real number 2.0' });
    expect(error.path).toBe('Probe.list[1] > Inner.n');
    expect(error.message).toBe('Probe.list[1] > Inner.n: expected integer, got real number 2.0');
  });

  it('names the index of a null element in a strict list', () => {
    const error = decodeError(Probe, '{"required": 1, "strict": [{}, {}, null]}');
    // The record is Probe and not Inner, because the list itself refuses the null before any Inner
    // is decoded.
    expect(error).toMatchObject({ record: 'Probe', key: 'strict', actual: 'null' });
    expect(error.path).toBe('Probe.strict[2]');
  });
});

describe('raw lists', () => {
  it('keep the very array, with the reader real numbers made plain', () => {
    const json = parseJsonText('{"required": 1, "raw": [2.5, {"x": [1e3, "y"]}, 7]}') as { raw: unknown[] };
    // The reference is taken before decoding, so the identity check can tell the parsed array from
    // a copy.
    const array = json.raw;
    const probe = Probe.fromJson(json);
    expect(probe.raw).toBe(array);
    // Since the array is the same one, the plain 2.5 and 1000 show that the wrappers were replaced
    // in place, even inside the nested object. Decoding therefore changes the parsed tree it is
    // given.
    expect(probe.raw).toEqual([2.5, { x: [1000, 'y'] }, 7]);
    expect(probe.toJson().raw).toBe(array);
  });
});

describe('encoding', () => {
  it('writes every key in the table order under its written name, nested records as themselves', () => {
    const probe = decode(Probe, '{"required": 2, "rec": {"n": 1}, "texts": ["a"]}');
    const map = probe.toJson();
    expect(Object.keys(map)).toEqual([
      'int',
      'text',
      'bool',
      'real',
      'rec',
      'list',
      'strict',
      'texts',
      'ints',
      'raw',
      'mustHave',
    ]);
    // Encoding is shallow: the map shares the nested record and the list with the probe, so a
    // later change to either is seen through both.
    expect(map.rec).toBe(probe.rec);
    expect(map.texts).toBe(probe.texts);
    expect(map.mustHave).toBe(2);
    // An empty field is still written, as null, which keeps the set of keys the same for every
    // Probe.
    expect(map.int).toBeNull();
  });
});
