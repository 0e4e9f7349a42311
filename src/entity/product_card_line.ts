// A product summary as the product cards draw it: only what they read, priced from the lowest price.
import { CartEntity } from './cart_entity';
import type { ProductSimpleEntity } from './product_simple_entity';

export function productCardLine(product: ProductSimpleEntity): CartEntity {
  const card = new CartEntity();
  card.pid = product.pid;
  card.title = product.title;
  card.abstr = product.abstr;
  card.image = product.image;
  card.price = product.minPrice;
  return card;
}
