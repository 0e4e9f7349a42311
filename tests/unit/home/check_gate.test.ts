import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { formatCheckTime, parseCheckTime, shouldAutoCheck } from '../../../src/utils/update_check_time';

const now = new Date(2024, 3, 5, 14, 7, 9, 123); // 5 April 2024, local time

describe('the daily gate of the automatic check', () => {
  // Calendar days are compared, not elapsed hours: 23:59:59.999 of the day before is about 14
  // hours ago and opens the gate, while a time later today keeps it closed.
  it.each([
    ['nothing stored', undefined, true],
    ['earlier the same day', '2024-04-05 00:00:00.000', false],
    ['later the same day (clock turned back)', '2024-04-05 23:59:59.999', false],
    ['the same day, six fraction digits', '2024-04-05 08:30:00.123456', false],
    ['the day before', '2024-04-04 23:59:59.999', true],
    ['the same day of another month', '2024-03-05 14:07:09.123', true],
    ['the same day of another year', '2023-04-05 14:07:09.123', true],
    ['a text that is no date', 'yesterday', true],
    ['a date that does not exist', '2024-04-31 10:00:00.000', true],
    ['an hour out of range', '2024-04-05 24:00:00.000', true],
  ])('%s: %j → check %s', (_name, stored, check) => {
    expect(shouldAutoCheck(stored, now)).toBe(check);
  });

  it('writes the standard text form of the local date and time', () => {
    expect(formatCheckTime(now)).toBe('2024-04-05 14:07:09.123');
    // The year 987 is padded to four digits. Date adds 1900 only to years 0 to 99, so 987 is taken
    // as it stands.
    expect(formatCheckTime(new Date(987, 0, 2, 3, 4, 5, 6))).toBe('0987-01-02 03:04:05.006');
  });

  it('reads back every time it writes', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date(1000, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true }), (date) => {
        expect(parseCheckTime(formatCheckTime(date))?.getTime()).toBe(date.getTime());
      }),
    );
  });

  it('accepts the other forms of the same parser', () => {
    expect(parseCheckTime('2024-04-05T14:07:09')?.getTime()).toBe(new Date(2024, 3, 5, 14, 7, 9).getTime());
    // Date's own parser reads a text with only a date as UTC; here it has to mean local midnight.
    expect(parseCheckTime('2024-04-05')?.getTime()).toBe(new Date(2024, 3, 5).getTime());
  });
});
