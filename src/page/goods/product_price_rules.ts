// The product page's price texts and the fade of its top bar.
import type { ProductDetailEntity } from '../../entity/product_detail_entity';
import { fixed2Text, plainText } from '../../utils/number_text';

/** The top bar is opaque from this many px of scrolling on. */
const _fadeDistance = 360;

/** Top-bar opacity for a scroll offset: 0 at the top (and above it), 1 from 360 px on. */
export function appBarAlphaOf(offset: number): number {
  const alpha = offset / _fadeDistance;
  if (!(alpha > 0)) return 0;
  return alpha > 1 ? 1 : alpha;
}

/** The opacity byte of a colour drawn at `alpha`: its whole-number part of alpha × 255. */
export function opacityByte(alpha: number): number {
  return Math.floor(alpha * 255);
}

/** "99.00~129.50", or one price when both ends are equal (two absent ends count as equal). */
export function priceRangeText(low: number | null | undefined, high: number | null | undefined): string {
  if ((low ?? null) === (high ?? null)) return fixed2Text(low);
  return `${fixed2Text(low)}~${fixed2Text(high)}`;
}

/** "折扣85%" for 0.85; nothing for an absent or zero discount. */
export function discountText(discount: number | null | undefined): string {
  if (typeof discount !== 'number' || !(discount > 0)) return '';
  return `折扣${plainText(Math.round(discount * 100))}%`;
}

/** The list pair, which the "价格" line always shows. */
export function listPriceText(p: ProductDetailEntity | null): string {
  return p === null ? '' : priceRangeText(p.oriMinPrice, p.oriMaxPrice);
}

/** The price row: the list pair while logged out, the shop pair once logged in. */
export function shownPriceText(p: ProductDetailEntity | null, loggedIn: boolean): string {
  if (p === null) return '';
  return loggedIn ? priceRangeText(p.minPrice, p.maxPrice) : listPriceText(p);
}
