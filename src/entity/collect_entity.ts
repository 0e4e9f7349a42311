import { type JsonMap, JsonRecord, integer, listOf, real, record, recordCodec, text } from './json_kit';

/** One page of the user's favourites. */
export class CollectEntity extends JsonRecord {
  total: number | null = null;
  pages: number | null = null;
  limit: number | null = null;
  page: number | null = null;
  list: (ListData | null)[] | null = null;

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

const _collectEntityCodec = recordCodec('CollectEntity', () => new CollectEntity(), [
  ['total', integer],
  ['pages', integer],
  ['limit', integer],
  ['page', integer],
  ['list', listOf(record(ListData, 'ListData'))],
]);

const _listDataCodec = recordCodec('ListData', () => new ListData(), [
  ['brief', text],
  ['picUrl', text],
  ['valueId', integer],
  ['name', text],
  ['id', integer],
  ['type', integer],
  ['retailPrice', real],
]);
