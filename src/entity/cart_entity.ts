import { type JsonMap, JsonRecord, boolean, integer, real, recordCodec, text } from './json_kit';

/** One product line: of the cart, of an order, or shown by a product card. */
export class CartEntity extends JsonRecord {
  /** Cart line id on the server; empty in lines that pages build themselves. */
  cpid: number | null = null;
  pid: number | null = null;
  /** Category id, used to ask for recommendations. */
  cid: number | null = null;
  uid: number | null = null;
  title: string | null = null;
  abstr: string | null = null;
  image: string | null = null;
  skuid: number | null = null;
  attr1: string | null = null;
  attr2: string | null = null;
  /** Unit price in yuan. */
  price: number | null = null;
  /** Quantity. */
  num: number | null = null;
  /** Selected in the cart. */
  checked: boolean | null = null;

  static fromJson(json: unknown): CartEntity {
    return _cartEntityCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _cartEntityCodec.toJson(this);
  }
}

// The table is in key order, which differs from the field order: "cid" is read and written last.
const _cartEntityCodec = recordCodec('CartEntity', () => new CartEntity(), [
  ['cpid', integer],
  ['pid', integer],
  ['uid', integer],
  ['title', text],
  ['abstr', text],
  ['image', text],
  ['skuid', integer],
  ['attr1', text],
  ['attr2', text],
  ['price', real],
  ['num', integer],
  ['checked', boolean],
  ['cid', integer],
]);
