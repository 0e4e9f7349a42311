import { type JsonMap, JsonRecord, integer, recordCodec, text, PageRecord, pageRecordCodec } from './json_kit';

/** One page of the user's coupons. */
export class CouponListEntity extends PageRecord<ListData> {
  static fromJson(json: unknown): CouponListEntity {
    return _couponListEntityCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _couponListEntityCodec.toJson(this);
  }
}

/** One coupon; its amounts are texts. */
export class ListData extends JsonRecord {
  id: number | null = null;
  name: string | null = null;
  desc: string | null = null;
  tag: string | null = null;
  min: string | null = null;
  discount: string | null = null;
  startTime: string | null = null;
  endTime: string | null = null;

  static fromJson(json: unknown): ListData {
    return _listDataCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _listDataCodec.toJson(this);
  }
}

// The tables come after all classes, since they name the nested classes.

const _couponListEntityCodec = pageRecordCodec('CouponListEntity', () => new CouponListEntity(), ListData, 'ListData');

const _listDataCodec = recordCodec('ListData', () => new ListData(), [
  ['id', integer],
  ['name', text],
  ['desc', text],
  ['tag', text],
  ['min', text],
  ['discount', text],
  ['startTime', text],
  ['endTime', text],
]);
