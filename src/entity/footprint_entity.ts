import { type JsonMap, JsonRecord, integer, real, recordCodec, text, PageRecord, pageRecordCodec } from './json_kit';

/** One page of the user's footprints. */
export class FootprintEntity extends PageRecord<ListData> {
  static fromJson(json: unknown): FootprintEntity {
    return _footprintEntityCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _footprintEntityCodec.toJson(this);
  }
}

/** One footprint: a goods item the user has looked at. */
export class ListData extends JsonRecord {
  brief: string | null = null;
  picUrl: string | null = null;
  addTime: string | null = null;
  goodsId: number | null = null;
  name: string | null = null;
  /** Footprint id, sent to delete it. */
  id: number | null = null;
  retailPrice: number | null = null;

  static fromJson(json: unknown): ListData {
    return _listDataCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _listDataCodec.toJson(this);
  }
}

// The tables come after all classes, since they name the nested classes.

const _footprintEntityCodec = pageRecordCodec('FootprintEntity', () => new FootprintEntity(), ListData, 'ListData');

const _listDataCodec = recordCodec('ListData', () => new ListData(), [
  ['brief', text],
  ['picUrl', text],
  ['addTime', text],
  ['goodsId', integer],
  ['name', text],
  ['id', integer],
  ['retailPrice', real],
]);
