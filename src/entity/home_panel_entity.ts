import { type JsonMap, JsonRecord, integer, record, recordCodec, strictListOf, text } from './json_kit';
import { ProductSimpleEntity } from './product_simple_entity';

/** One product panel of the home tab. */
export class HomePanelEntity extends JsonRecord {
  hpid: number | null = null;
  /** 1 flash sale, 2 horizontal row, else a vertical wall. */
  type: number | null = null;
  title: string | null = null;
  /** End of a flash sale, in milliseconds since 1970. */
  endTime: number | null = null;
  banner: string | null = null;
  pid: number | null = null;
  link: string | null = null;
  products: ProductSimpleEntity[] | null = null;

  static fromJson(json: unknown): HomePanelEntity {
    return _homePanelEntityCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _homePanelEntityCodec.toJson(this);
  }
}

const _homePanelEntityCodec = recordCodec('HomePanelEntity', () => new HomePanelEntity(), [
  ['hpid', integer],
  ['type', integer],
  ['title', text],
  ['endTime', integer],
  ['banner', text],
  ['pid', integer],
  ['link', text],
  ['products', strictListOf(record(ProductSimpleEntity, 'ProductSimpleEntity'))],
]);
