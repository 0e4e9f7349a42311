/*
 * Models one product together with its variants and converts both between JSON and objects. Each
 * class holds nullable fields and two thin methods; the conversion itself is driven by a table of
 * keys and value kinds, kept in a codec constant below the classes. The product table names the
 * variant class for its nested list, which ties the two tables together. Methods look up their
 * constants only when called, so nothing may decode or encode before this module has finished
 * loading.
 */
import { type JsonMap, JsonRecord, integer, listOf, real, record, recordCodec, text, textList } from './json_kit';

/** Everything the product detail page shows about one product. */
export class ProductDetailEntity extends JsonRecord {
  pid: number | null = null;
  cid: number | null = null;
  title: string | null = null;
  abstr: string | null = null;
  video: string | null = null;
  /** HTML description; read from "details", written as "detail". */
  details: string | null = null;
  area: string | null = null;
  name1: string | null = null;
  name2: string | null = null;
  /**
   * The list can be null and so can a single entry, so a reader has to check both.
   */
  images: (string | null)[] | null = null;
  discount: number | null = null;
  minPrice: number | null = null;
  maxPrice: number | null = null;
  oriMinPrice: number | null = null;
  oriMaxPrice: number | null = null;
  sku: (SkuEntity | null)[] | null = null;

  static fromJson(json: unknown): ProductDetailEntity {
    return _productDetailEntityCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _productDetailEntityCodec.toJson(this);
  }
}

/** One stock-keeping unit: a combination of the two attribute values. */
export class SkuEntity extends JsonRecord {
  skuid: number | null = null;
  attr1: string | null = null;
  attr2: string | null = null;
  price: number | null = null;
  stock: number | null = null;
  image: string | null = null;

  static fromJson(json: unknown): SkuEntity {
    return _skuEntityCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _skuEntityCodec.toJson(this);
  }
}

// The tables come after all classes, since they name the nested classes.

const _productDetailEntityCodec = recordCodec('ProductDetailEntity', () => new ProductDetailEntity(), [
  ['pid', integer],
  ['cid', integer],
  ['title', text],
  ['abstr', text],
  ['video', text],
  ['details', text, { out: 'detail' }],
  ['area', text],
  ['name1', text],
  ['name2', text],
  ['images', textList],
  ['discount', real],
  ['minPrice', real],
  ['maxPrice', real],
  ['oriMinPrice', real],
  ['oriMaxPrice', real],
  ['sku', listOf(record(SkuEntity, 'SkuEntity'))],
]);

/**
 * Initialized after the product table that already names SkuEntity; this order works because
 * SkuEntity.fromJson touches the constant only when it runs.
 */
const _skuEntityCodec = recordCodec('SkuEntity', () => new SkuEntity(), [
  ['skuid', integer],
  ['attr1', text],
  ['attr2', text],
  ['price', real],
  ['stock', integer],
  ['image', text],
]);
