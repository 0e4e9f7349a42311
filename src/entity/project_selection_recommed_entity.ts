/*
 * Converts a page of topics, with its paging numbers, between JSON and objects. The page record
 * nests the topic records through its list entry, and both classes delegate to codec constants
 * that exist only once the module has loaded.
 */
import {
  type JsonMap,
  JsonRecord,
  boolean,
  integer,
  listOf,
  rawList,
  real,
  record,
  recordCodec,
  text,
} from './json_kit';

/** One page of related topics. */
export class ProjectSelectionRecommedEntity extends JsonRecord {
  total: number | null = null;
  pages: number | null = null;
  /**
   * Null is possible for the whole list and for a single entry, so check each entry before reading
   * its fields.
   */
  list: (Recommed | null)[] | null = null;
  limit: number | null = null;
  page: number | null = null;

  static fromJson(json: unknown): ProjectSelectionRecommedEntity {
    return _projectSelectionRecommedEntityCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _projectSelectionRecommedEntityCodec.toJson(this);
  }
}

/** One related topic. */
export class Recommed extends JsonRecord {
  id: number | null = null;
  title: string | null = null;
  subtitle: string | null = null;
  price: number | null = null;
  readCount: string | null = null;
  picUrl: string | null = null;
  sortOrder: number | null = null;
  /**
   * The elements are left as unknown, so narrow each one before use; the element type promises
   * neither numbers nor records.
   */
  goods: unknown[] | null = null;
  addTime: string | null = null;
  updateTime: string | null = null;
  deleted: boolean | null = null;
  content: string | null = null;

  static fromJson(json: unknown): Recommed {
    return _recommedCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _recommedCodec.toJson(this);
  }
}

// The tables come after all classes, since they name the nested classes.

const _projectSelectionRecommedEntityCodec = recordCodec(
  'ProjectSelectionRecommedEntity',
  () => new ProjectSelectionRecommedEntity(),
  [
    ['total', integer],
    ['pages', integer],
    ['list', listOf(record(Recommed, 'Recommed'))],
    ['limit', integer],
    ['page', integer],
  ],
);

/**
 * Apart from goods, which is taken raw here, the names and kinds match the Topic table of the
 * detail answer.
 */
const _recommedCodec = recordCodec('Recommed', () => new Recommed(), [
  ['id', integer],
  ['title', text],
  ['subtitle', text],
  ['price', real],
  ['readCount', text],
  ['picUrl', text],
  ['sortOrder', integer],
  ['goods', rawList],
  ['addTime', text],
  ['updateTime', text],
  ['deleted', boolean],
  ['content', text],
]);
