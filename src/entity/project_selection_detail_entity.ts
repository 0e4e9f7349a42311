/*
 * Converts a topic and the goods shown with it between JSON and objects. The outer record joins
 * one topic to a list of goods records, and each of the three classes passes its fromJson and
 * toJson calls to its own codec constant. Those constants are built once, after the classes, and
 * shared by all calls, so decoding has to wait until the module has loaded.
 */
import {
  type JsonMap,
  JsonRecord,
  boolean,
  integer,
  integerList,
  listOf,
  real,
  record,
  recordCodec,
  text,
} from './json_kit';

/** The answer of the topic detail operation. */
export class ProjectSelectionDetailEntity extends JsonRecord {
  topic: Topic | null = null;
  /**
   * Full goods records, while the field of the same name in Topic holds bare integers; the two are
   * not interchangeable.
   */
  goods: (Goods | null)[] | null = null;

  static fromJson(json: unknown): ProjectSelectionDetailEntity {
    return _projectSelectionDetailEntityCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _projectSelectionDetailEntityCodec.toJson(this);
  }
}

/** A topic: an editorial page with an HTML body. */
export class Topic extends JsonRecord {
  id: number | null = null;
  title: string | null = null;
  subtitle: string | null = null;
  price: number | null = null;
  /**
   * Stays text, so it has to be converted before any comparison by size: as strings, '9' > '10' is
   * true.
   */
  readCount: string | null = null;
  picUrl: string | null = null;
  sortOrder: number | null = null;
  goods: (number | null)[] | null = null;
  /**
   * Plain text as received; the codec entry does no date parsing.
   */
  addTime: string | null = null;
  updateTime: string | null = null;
  deleted: boolean | null = null;
  content: string | null = null;

  static fromJson(json: unknown): Topic {
    return _topicCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _topicCodec.toJson(this);
  }
}

/** One goods item of a topic. */
export class Goods extends JsonRecord {
  id: number | null = null;
  name: string | null = null;
  brief: string | null = null;
  picUrl: string | null = null;
  isNew: boolean | null = null;
  isHot: boolean | null = null;
  counterPrice: number | null = null;
  retailPrice: number | null = null;

  static fromJson(json: unknown): Goods {
    return _goodsCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _goodsCodec.toJson(this);
  }
}

// The tables come after all classes, since they name the nested classes.

const _projectSelectionDetailEntityCodec = recordCodec(
  'ProjectSelectionDetailEntity',
  () => new ProjectSelectionDetailEntity(),
  [
    ['topic', record(Topic, 'Topic')],
    ['goods', listOf(record(Goods, 'Goods'))],
  ],
);

/**
 * No entry sets a key of its own, so each name is both the JSON key and the field of Topic;
 * renaming a field means changing its entry too.
 */
const _topicCodec = recordCodec('Topic', () => new Topic(), [
  ['id', integer],
  ['title', text],
  ['subtitle', text],
  ['price', real],
  ['readCount', text],
  ['picUrl', text],
  ['sortOrder', integer],
  ['goods', integerList],
  ['addTime', text],
  ['updateTime', text],
  ['deleted', boolean],
  ['content', text],
]);

const _goodsCodec = recordCodec('Goods', () => new Goods(), [
  ['id', integer],
  ['name', text],
  ['brief', text],
  ['picUrl', text],
  ['isNew', boolean],
  ['isHot', boolean],
  ['counterPrice', real],
  ['retailPrice', real],
]);
