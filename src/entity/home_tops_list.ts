import { type JsonMap, JsonRecord, integer, record, recordCodec, strictListOf, text } from './json_kit';

/** The home tab's banners and buttons. */
export class HomeTopsList extends JsonRecord {
  banners: HomeTopEntity[] | null = null;
  btns: HomeTopEntity[] | null = null;
  imageBtns: HomeTopEntity[] | null = null;

  static fromJson(json: unknown): HomeTopsList {
    return _homeTopsListCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _homeTopsListCodec.toJson(this);
  }
}

/** One banner or button of the home tab. */
export class HomeTopEntity extends JsonRecord {
  tpid: number | null = null;
  index: number | null = null;
  type: number | null = null;
  /** Product opened by a tap; when empty a tap opens link. */
  pid: number | null = null;
  link: string | null = null;
  image: string | null = null;
  title: string | null = null;

  static fromJson(json: unknown): HomeTopEntity {
    return _homeTopEntityCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _homeTopEntityCodec.toJson(this);
  }
}

// The tables come after all classes, since they name the nested classes.

const _homeTopsListCodec = recordCodec('HomeTopsList', () => new HomeTopsList(), [
  ['banners', strictListOf(record(HomeTopEntity, 'HomeTopEntity'))],
  ['btns', strictListOf(record(HomeTopEntity, 'HomeTopEntity'))],
  ['imageBtns', strictListOf(record(HomeTopEntity, 'HomeTopEntity'))],
]);

const _homeTopEntityCodec = recordCodec('HomeTopEntity', () => new HomeTopEntity(), [
  ['tpid', integer],
  ['index', integer],
  ['type', integer],
  ['pid', integer],
  ['link', text],
  ['image', text],
  ['title', text],
]);
