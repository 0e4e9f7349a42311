// A product summary as the product cards draw it: only what they read, priced from the lowest price.
import { CartEntity } from './cart_entity';
import type { ProductSimpleEntity } from './product_simple_entity';

export interface ProductCardLineOptions {
  /** Copy the abstract (the default); a tile that shows none leaves `abstr` null. */
  withAbstr?: boolean;
  /** A tile of a row that names no attributes holds the empty text in `attr1` and `attr2`, not null. */
  blankAttrs?: boolean;
}

export function productCardLine(product: ProductSimpleEntity, options: ProductCardLineOptions = {}): CartEntity {
  const card = new CartEntity();
  card.pid = product.pid;
  card.title = product.title;
  if (options.withAbstr ?? true) card.abstr = product.abstr;
  if (options.blankAttrs === true) {
    card.attr1 = '';
    card.attr2 = '';
  }
  card.image = product.image;
  card.price = product.minPrice;
  return card;
}
