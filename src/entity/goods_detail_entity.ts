/*
 * Turns the goods detail answer into a tree of records and back into JSON maps. Each class hands
 * its work to a codec constant at the end of the module, and the root table reaches the other
 * codecs through `record` and `listOf`, so one call to `GoodsDetailEntity.fromJson` decodes the
 * whole tree. A missing key or a null leaves its field null, while a value of the wrong kind at
 * any checked depth makes that one call throw. The codecs are constants read inside the methods,
 * so decoding works once the module has finished loading.
 */
import {
  type JsonMap,
  JsonRecord,
  boolean,
  integer,
  listOf,
  rawList,
  real,
  record,
  recordCodec,
  text,
  textList,
} from './json_kit';

/** The answer of the goods detail operation. */
export class GoodsDetailEntity extends JsonRecord {
  /**
   * Null elements stay in place, so positions match the answer. A reader has to expect a null
   * list, an empty list and null entries.
   */
  specificationList: (SpecificationList | null)[] | null = null;
  /**
   * Holds the very array from the decoded JSON, with its elements unchecked. Real-number wrappers
   * inside it are replaced by plain numbers in place, so the input changes too.
   */
  groupon: unknown[] | null = null;
  issue: (Issue | null)[] | null = null;
  /**
   * A JSON integer, unlike the flags in `Info`: a value of true here fails the whole decoding.
   */
  userHasCollect: number | null = null;
  shareImage: string | null = null;
  comment: Comment | null = null;
  attribute: (Attribute | null)[] | null = null;
  brand: Brand | null = null;
  productList: (ProductList | null)[] | null = null;
  info: Info | null = null;

  static fromJson(json: unknown): GoodsDetailEntity {
    return _goodsDetailEntityCodec.fromJson(json);
  }

  toJson(): JsonMap {
    // The map is shallow: nested records and lists go in as the same objects, so changing them
    // through the map changes this record. `JSON.stringify` expands them through their inherited
    // `toJSON`.
    return _goodsDetailEntityCodec.toJson(this);
  }
}

/** The goods item itself. */
export class Info extends JsonRecord {
  id: number | null = null;
  goodsSn: string | null = null;
  name: string | null = null;
  categoryId: number | null = null;
  brandId: number | null = null;
  gallery: (string | null)[] | null = null;
  keywords: string | null = null;
  brief: string | null = null;
  /**
   * Has three states: true, false, and null for an absent key. A plain falsy test treats the last
   * two alike.
   */
  isOnSale: boolean | null = null;
  sortOrder: number | null = null;
  picUrl: string | null = null;
  shareUrl: string | null = null;
  isNew: boolean | null = null;
  isHot: boolean | null = null;
  unit: string | null = null;
  /**
   * Both 99 and 99.5 are accepted and arrive as plain numbers, because the real kind unwraps
   * fractions from the reader.
   */
  counterPrice: number | null = null;
  retailPrice: number | null = null;
  addTime: string | null = null;
  updateTime: string | null = null;
  deleted: boolean | null = null;
  detail: string | null = null;

  static fromJson(json: unknown): Info {
    return _infoCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _infoCodec.toJson(this);
  }
}

/** One parameter of a goods item. */
export class Attribute extends JsonRecord {
  id: number | null = null;
  goodsId: number | null = null;
  attribute: string | null = null;
  value: string | null = null;
  addTime: string | null = null;
  updateTime: string | null = null;
  deleted: boolean | null = null;

  static fromJson(json: unknown): Attribute {
    return _attributeCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _attributeCodec.toJson(this);
  }
}

/** One common question about a goods item. */
export class Issue extends JsonRecord {
  id: number | null = null;
  question: string | null = null;
  answer: string | null = null;
  addTime: string | null = null;
  updateTime: string | null = null;
  deleted: boolean | null = null;

  static fromJson(json: unknown): Issue {
    return _issueCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _issueCodec.toJson(this);
  }
}

/** One purchasable product of a goods item. */
export class ProductList extends JsonRecord {
  id: number | null = null;
  goodsId: number | null = null;
  specifications: (string | null)[] | null = null;
  price: number | null = null;
  /**
   * Must be an integer. The text "5" in the second product fails with
   * "GoodsDetailEntity.productList[1] > ProductList.number: expected integer, got text".
   */
  number: number | null = null;
  url: string | null = null;
  addTime: string | null = null;
  updateTime: string | null = null;
  deleted: boolean | null = null;

  static fromJson(json: unknown): ProductList {
    return _productListCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _productListCodec.toJson(this);
  }
}

/** One specification of a goods item. */
export class SpecificationList extends JsonRecord {
  name: string | null = null;
  /**
   * Second level of lists below the root. A bad id in the third value of the first specification
   * is reported at "GoodsDetailEntity.specificationList[0] > SpecificationList.valueList[2] >
   * ValueList.id".
   */
  valueList: (ValueList | null)[] | null = null;

  static fromJson(json: unknown): SpecificationList {
    return _specificationListCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _specificationListCodec.toJson(this);
  }
}

/** One value of a specification. */
export class ValueList extends JsonRecord {
  id: number | null = null;
  goodsId: number | null = null;
  specification: string | null = null;
  value: string | null = null;
  picUrl: string | null = null;
  addTime: string | null = null;
  updateTime: string | null = null;
  deleted: boolean | null = null;

  static fromJson(json: unknown): ValueList {
    return _valueListCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _valueListCodec.toJson(this);
  }
}

/** The brand of a goods item. */
export class Brand extends JsonRecord {
  id: number | null = null;
  name: string | null = null;
  desc: string | null = null;
  picUrl: string | null = null;
  sortOrder: number | null = null;
  floorPrice: number | null = null;
  addTime: string | null = null;
  updateTime: string | null = null;
  deleted: boolean | null = null;

  static fromJson(json: unknown): Brand {
    return _brandCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _brandCodec.toJson(this);
  }
}

/** The comment summary of a goods item. */
export class Comment extends JsonRecord {
  /**
   * Elements may have any shape, so narrow each one before use; a non-array value still fails.
   */
  data: unknown[] | null = null;
  count: number | null = null;

  static fromJson(json: unknown): Comment {
    return _commentCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _commentCodec.toJson(this);
  }
}

// The tables come after all classes, since they name the nested classes.

const _goodsDetailEntityCodec = recordCodec('GoodsDetailEntity', () => new GoodsDetailEntity(), [
  ['specificationList', listOf(record(SpecificationList, 'SpecificationList'))],
  ['groupon', rawList],
  ['issue', listOf(record(Issue, 'Issue'))],
  ['userHasCollect', integer],
  ['shareImage', text],
  ['comment', record(Comment, 'Comment')],
  ['attribute', listOf(record(Attribute, 'Attribute'))],
  ['brand', record(Brand, 'Brand')],
  ['productList', listOf(record(ProductList, 'ProductList'))],
  ['info', record(Info, 'Info')],
]);

/**
 * A field of the class without a row here is a type error, so add both together. Row order sets
 * the key order of `toJson` and decides which of several bad values is reported, since decoding
 * stops at the first.
 */
const _infoCodec = recordCodec('Info', () => new Info(), [
  ['id', integer],
  ['goodsSn', text],
  ['name', text],
  ['categoryId', integer],
  ['brandId', integer],
  ['gallery', textList],
  ['keywords', text],
  ['brief', text],
  ['isOnSale', boolean],
  ['sortOrder', integer],
  ['picUrl', text],
  ['shareUrl', text],
  ['isNew', boolean],
  ['isHot', boolean],
  ['unit', text],
  ['counterPrice', real],
  ['retailPrice', real],
  ['addTime', text],
  ['updateTime', text],
  ['deleted', boolean],
  ['detail', text],
]);

const _attributeCodec = recordCodec('Attribute', () => new Attribute(), [
  ['id', integer],
  ['goodsId', integer],
  ['attribute', text],
  ['value', text],
  ['addTime', text],
  ['updateTime', text],
  ['deleted', boolean],
]);

/**
 * Keys of the answer that have no row are ignored, so decoding and then encoding drops them.
 */
const _issueCodec = recordCodec('Issue', () => new Issue(), [
  ['id', integer],
  ['question', text],
  ['answer', text],
  ['addTime', text],
  ['updateTime', text],
  ['deleted', boolean],
]);

/**
 * In `specifications`, a null element is kept but a number is not converted: ["red", 5] fails at
 * index 1 with "expected text, got integer 5".
 */
const _productListCodec = recordCodec('ProductList', () => new ProductList(), [
  ['id', integer],
  ['goodsId', integer],
  ['specifications', textList],
  ['price', real],
  ['number', integer],
  ['url', text],
  ['addTime', text],
  ['updateTime', text],
  ['deleted', boolean],
]);

/**
 * Naming `ValueList` here needs its class to be initialized already, but its codec may follow,
 * since `record` calls `fromJson` when a value is read.
 */
const _specificationListCodec = recordCodec('SpecificationList', () => new SpecificationList(), [
  ['name', text],
  ['valueList', listOf(record(ValueList, 'ValueList'))],
]);

const _valueListCodec = recordCodec('ValueList', () => new ValueList(), [
  ['id', integer],
  ['goodsId', integer],
  ['specification', text],
  ['value', text],
  ['picUrl', text],
  ['addTime', text],
  ['updateTime', text],
  ['deleted', boolean],
]);

const _brandCodec = recordCodec('Brand', () => new Brand(), [
  ['id', integer],
  ['name', text],
  ['desc', text],
  ['picUrl', text],
  ['sortOrder', integer],
  ['floorPrice', real],
  ['addTime', text],
  ['updateTime', text],
  ['deleted', boolean],
]);

const _commentCodec = recordCodec('Comment', () => new Comment(), [
  ['data', rawList],
  ['count', integer],
]);
