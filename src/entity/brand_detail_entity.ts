import { type JsonMap, integer, real, recordCodec, text } from './json_kit';

/** The answer of the brand detail operation. */
export class BrandDetailEntity {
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

  /** Lets JSON.stringify write a nested record as its map. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

const _brandDetailEntityCodec = recordCodec('BrandDetailEntity', () => new BrandDetailEntity(), [
  ['id', integer],
  ['name', text],
  ['desc', text],
  ['picUrl', text],
  ['floorPrice', real],
]);
