import {
  type JsonMap,
  JsonRecord,
  decodeList,
  integer,
  real,
  record,
  recordCodec,
  strictListOf,
  text,
} from './json_kit';

/** A product summary, as home panels, category products, search results and recommendations show it. */
export class ProductSimpleEntity extends JsonRecord {
  pid: number | null = null;
  title: string | null = null;
  abstr: string | null = null;
  image: string | null = null;
  homeImage: string | null = null;
  /** Lowest price in yuan; the price the cards show. */
  minPrice: number | null = null;
  maxPrice: number | null = null;
  discount: number | null = null;

  static fromJson(json: unknown): ProductSimpleEntity {
    return _productSimpleEntityCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _productSimpleEntityCodec.toJson(this);
  }
}

/** The products of one list answer; decodes the JSON array itself and has no encoder. */
export class ProductSimpleListEntity {
  productSimpleEntityList: ProductSimpleEntity[] = [];

  static fromJson(json: unknown): ProductSimpleListEntity {
    const list = new ProductSimpleListEntity();
    list.productSimpleEntityList = decodeList('ProductSimpleListEntity', _products, json);
    return list;
  }
}

const _products = strictListOf(record(ProductSimpleEntity, 'ProductSimpleEntity'));

const _productSimpleEntityCodec = recordCodec('ProductSimpleEntity', () => new ProductSimpleEntity(), [
  ['pid', integer],
  ['title', text],
  ['abstr', text],
  ['image', text],
  ['homeImage', text],
  ['minPrice', real],
  ['maxPrice', real],
  ['discount', real],
]);
