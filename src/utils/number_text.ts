// Every money and number text the pages print, in one place: two decimals, the short form that
// keeps ".0" on a whole value, whole numbers without a point, and sums kept in integer cents so
// that 0.1 + 0.2 adds up to 0.3.

function _finite(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Exactly two decimals: 12.5 gives "12.50". An absent value gives the empty text. */
export function fixed2Text(value: number | null | undefined): string {
  if (!_finite(value)) return '';
  // -0.001 would read "-0.00".
  const text = value.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/**
 * The shortest decimal that reads back as the same number, keeping one decimal on a whole
 * value: 99 gives "99.0", 12.5 gives "12.5". An absent value gives the empty text.
 */
export function shortText(value: number | null | undefined): string {
  if (!_finite(value)) return '';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${_whole(value)}.0`;
  return String(value);
}

/**
 * The shortest decimal without a point for a whole value: 12 gives "12", 12.5 gives "12.5".
 * An absent value gives the empty text.
 */
export function plainText(value: number | null | undefined): string {
  if (!_finite(value)) return '';
  if (!Number.isInteger(value)) return String(value);
  return _whole(value);
}

// BigInt writes large whole numbers in full where String would switch to an exponent.
function _whole(value: number): string {
  return Object.is(value, -0) ? '0' : BigInt(value).toString();
}

/** A money amount in integer cents (half a cent rounds away from zero); absent counts as 0. */
export function toCents(value: number | null | undefined): number {
  if (!_finite(value)) return 0;
  // The small nudge undoes binary error such as 1.005 * 100 = 100.49999999999999.
  const scaled = Math.abs(value) * 100;
  const cents = Math.round(scaled + scaled * Number.EPSILON);
  return value < 0 ? -cents : cents;
}

/** Cents back to an amount: 30 gives 0.3. */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** Σ price × quantity, added in cents; absent prices or quantities count as 0. */
export function sumAmounts(
  lines: Iterable<{ price: number | null | undefined; num: number | null | undefined }>,
): number {
  let cents = 0;
  for (const line of lines) {
    const num = _finite(line.num) ? line.num : 0;
    cents += toCents(line.price) * num;
  }
  return fromCents(cents);
}

/**
 * A typed decimal number: an optional sign, digits with an optional point, an optional exponent,
 * blanks around it allowed. Anything else ("0x10", "60abc", "Infinity", "") gives null.
 */
export function parseDecimal(text: string): number | null {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return null;
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : null;
}

/** An amount cut down to whole cents, never up: 0.125 gives 0.12. */
export function floorToCents(value: number): number {
  const scaled = value * 100;
  // The nudge keeps 0.29 * 100 = 28.999999999999996 at 29 cents.
  return Math.floor(scaled + Math.abs(scaled) * 4 * Number.EPSILON) / 100;
}
