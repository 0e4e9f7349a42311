import { type JsonMap, JsonRecord, integer, real, recordCodec, text, PageRecord, pageRecordCodec } from './json_kit';

/** One page of the user's favourites. */
export class CollectEntity extends PageRecord<ListData> {
  static fromJson(json: unknown): CollectEntity {
    return _collectEntityCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _collectEntityCodec.toJson(this);
  }
}

/** One favourite goods item. */
export class ListData extends JsonRecord {
  brief: string | null = null;
  picUrl: string | null = null;
  /** Goods id; also sent to remove the favourite. */
  valueId: number | null = null;
  name: string | null = null;
  id: number | null = null;
  type: number | null = null;
  retailPrice: number | null = null;

  static fromJson(json: unknown): ListData {
    return _listDataCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _listDataCodec.toJson(this);
  }
}

// The tables come after all classes, since they name the nested classes.

const _collectEntityCodec = pageRecordCodec('CollectEntity', () => new CollectEntity(), ListData, 'ListData');

const _listDataCodec = recordCodec('ListData', () => new ListData(), [
  ['brief', text],
  ['picUrl', text],
  ['valueId', integer],
  ['name', text],
  ['id', integer],
  ['type', integer],
  ['retailPrice', real],
]);
