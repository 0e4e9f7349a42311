/*
 * Holds a brand's details and converts them from and to JSON through a single codec table, which
 * both methods share.
 */
import { type JsonMap, JsonRecord, integer, real, recordCodec, text } from './json_kit';

/** The answer of the brand detail operation. */
export class BrandDetailEntity extends JsonRecord {
  id: number | null = null;
  name: string | null = null;
  desc: string | null = null;
  picUrl: string | null = null;
  floorPrice: number | null = null;

  static fromJson(json: unknown): BrandDetailEntity {
    return _brandDetailEntityCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _brandDetailEntityCodec.toJson(this);
  }
}

/**
 * The price uses real rather than integer because it may carry a fraction, such as 19.9.
 */
const _brandDetailEntityCodec = recordCodec('BrandDetailEntity', () => new BrandDetailEntity(), [
  ['id', integer],
  ['name', text],
  ['desc', text],
  ['picUrl', text],
  ['floorPrice', real],
]);
