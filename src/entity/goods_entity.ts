/*
 * Decodes a bare JSON array of goods into a wrapper object, and single goods to and from maps. The
 * wrapper goes through `decodeList` and the strict list kind, which runs the item codec on each
 * element.
 */
import {
  type JsonMap,
  JsonRecord,
  boolean,
  decodeList,
  integer,
  real,
  record,
  recordCodec,
  strictListOf,
  text,
} from './json_kit';

/** One goods item of a category's goods list. */
export class GoodsEntity extends JsonRecord {
  id: number | null = null;
  name: string | null = null;
  brief: string | null = null;
  picUrl: string | null = null;
  isNew: boolean | null = null;
  isHot: boolean | null = null;
  counterPrice: number | null = null;
  retailPrice: number | null = null;

  static fromJson(json: unknown): GoodsEntity {
    return _goodsEntityCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _goodsEntityCodec.toJson(this);
  }
}

/** The goods of one goods-list answer; decodes the JSON array itself and has no encoder. */
export class GoodsListEntity {
  goodsEntityList: GoodsEntity[] = [];

  static fromJson(json: unknown): GoodsListEntity {
    const list = new GoodsListEntity();
    // A null or non-array answer throws instead of giving an empty list; [] gives an empty one.
    list.goodsEntityList = decodeList('GoodsListEntity', _goods, json);
    return list;
  }
}

/**
 * Strict, so [null] fails at index 0 and readers need no null check per element.
 */
const _goods = strictListOf(record(GoodsEntity, 'GoodsEntity'));

const _goodsEntityCodec = recordCodec('GoodsEntity', () => new GoodsEntity(), [
  ['id', integer],
  ['name', text],
  ['brief', text],
  ['picUrl', text],
  ['isNew', boolean],
  ['isHot', boolean],
  ['counterPrice', real],
  ['retailPrice', real],
]);
