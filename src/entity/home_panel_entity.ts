import { type JsonMap, integer, record, recordCodec, strictListOf, text } from './json_kit';
import { ProductSimpleEntity } from './product_simple_entity';

/** One product panel of the home tab. */
export class HomePanelEntity {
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

  /** Lets JSON.stringify write a nested record as its map. */
  toJSON(): JsonMap {
    return this.toJson();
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
