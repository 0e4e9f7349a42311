// The type check itself is the test here: a table that misses a field must not compile.
import { expect, it } from 'vitest';
import { JsonRecord, integer, recordCodec, text, type JsonMap } from '../../../src/entity/json_kit';

class _Two extends JsonRecord {
  a: number | null = null;
  b: string | null = null;
  toJson(): JsonMap {
    return {};
  }
}

it('a table must name every field of its record', () => {
  const full = recordCodec('Two', () => new _Two(), [
    ['a', integer],
    ['b', text],
  ]);
  // @ts-expect-error -- "b" has no row
  const short = recordCodec('Two', () => new _Two(), [['a', integer]]);
  const wrong = recordCodec('Two', () => new _Two(), [
    ['a', integer],
    // @ts-expect-error -- "b" is text, not an integer
    ['b', integer],
  ]);
  expect(full.fromJson({ a: 1, b: 'x' })).toMatchObject({ a: 1, b: 'x' });
  expect([short, wrong]).toHaveLength(2);
});
