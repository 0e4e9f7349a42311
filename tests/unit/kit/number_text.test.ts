/*
 * Pins the text of an amount in three formats, and the sums of order lines. Totals and cents are
 * compared with toBe, so a result that is off by one binary rounding step fails.
 */
import { describe, expect, it } from 'vitest';
import { fixed2Text, plainText, shortText, sumAmounts, toCents } from '../../../src/utils/number_text';

describe('number texts', () => {
  it.each<[number | null | undefined, string, string, string]>([
    // value, two decimals, short with ".0", whole without a point
    [99, '99.00', '99.0', '99'],
    [12.5, '12.50', '12.5', '12.5'],
    [0, '0.00', '0.0', '0'],
    [0.1 + 0.2, '0.30', '0.30000000000000004', '0.30000000000000004'],
    [19.8, '19.80', '19.8', '19.8'],
    [-0, '0.00', '0.0', '0'],
    [1e21, '1e+21', '1e+21', '1000000000000000000000'],
    [123456789012, '123456789012.00', '123456789012.0', '123456789012'],
    [null, '', '', ''],
    [undefined, '', '', ''],
    [NaN, '', '', ''],
  ])('%s', (value, two, short, plain) => {
    // From 1e21 on, toFixed and String switch to exponent form, so the plain text needs another
    // route to print all the digits.
    expect([fixed2Text(value), shortText(value), plainText(value)]).toEqual([two, short, plain]);
  });
});

describe('sums in cents', () => {
  it.each<[string, { price: number | null; num: number | null }[], number, string]>([
    [
      '0.1 + 0.2',
      [
        { price: 0.1, num: 1 },
        { price: 0.2, num: 1 },
      ],
      0.3,
      '0.3',
    ],
    ['9.9 × 2', [{ price: 9.9, num: 2 }], 19.8, '19.8'],
    ['nothing', [], 0, '0.0'],
    [
      '12.5 × 3 + 0.1',
      [
        { price: 12.5, num: 3 },
        { price: 0.1, num: 1 },
      ],
      37.6,
      '37.6',
    ],
    [
      'absent price or quantity',
      [
        { price: null, num: 2 },
        { price: 3, num: null },
      ],
      0,
      '0.0',
    ],
  ])('%s', (_name, lines, total, text) => {
    // Adding 0.1 and 0.2 directly gives 0.30000000000000004; as cents it is 10 + 20 = 30, which is
    // 0.3.
    expect(sumAmounts(lines)).toBe(total);
    expect(shortText(sumAmounts(lines))).toBe(text);
  });

  // In floating point 1.005 * 100 is 100.49999999999999, so plain rounding would give 100, not
  // 101.
  it.each([
    [1.005, 101],
    [0.07, 7],
    [-2.5, -250],
    [19.99, 1999],
  ])('%s is %s cents', (value, cents) => expect(toCents(value)).toBe(cents));
});
