// Price texts of the product cards.

/**
 * A price in its shortest form: the shortest decimal that reads back as the same number when
 * it has a fraction (12.5 gives "12.5"), a whole number without a point otherwise (12 gives "12").
 * An absent price gives the empty text.
 */
export function shortPriceText(price: number | null | undefined): string {
  if (price === null || price === undefined || !Number.isFinite(price)) return '';
  if (price - Math.floor(price) > 0) return String(price);
  // BigInt writes large whole numbers in full where String would switch to an exponent.
  return BigInt(price).toString();
}

/** A price in fixed-point notation with exactly two decimals (12.5 gives "12.50"). */
export function fixedPriceText(price: number | null | undefined): string {
  if (price === null || price === undefined || !Number.isFinite(price)) return '';
  return price.toFixed(2);
}
