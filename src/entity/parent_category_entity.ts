import {
  type JsonMap,
  JsonRecord,
  type Kind,
  MISMATCH,
  integer,
  record,
  recordCodec,
  strictListOf,
  text,
} from './json_kit';

// "value1" and "value2" are one text of comma-separated values, split as they stand.
const _commaSeparated: Kind<string[]> = {
  expected: 'text',
  read: (v) => (typeof v === 'string' ? v.split(',') : MISMATCH),
};

/** A first-level category of the category tab. */
export class ParentCategoryEntity extends JsonRecord {
  cid: number | null = null;
  title: string | null = null;
  secondCates: CategoryEntity[] | null = null;

  static fromJson(json: unknown): ParentCategoryEntity {
    return _parentCategoryEntityCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _parentCategoryEntityCodec.toJson(this);
  }
}

/** A second-level category of the category tab. */
export class CategoryEntity extends JsonRecord {
  cid: number | null = null;
  title: string | null = null;
  name1: string | null = null;
  name2: string | null = null;
  value1: string[] | null = null;
  value2: string[] | null = null;
  /** The value of "pid" once more. */
  parentId: number | null = null;
  banner: string | null = null;
  link: string | null = null;
  /** Product opened by a tap on the banner. */
  pid: number | null = null;
  /** More than 1 shows the products as a grid. */
  rowNum: number | null = null;

  static fromJson(json: unknown): CategoryEntity {
    return _categoryEntityCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _categoryEntityCodec.toJson(this);
  }
}

// The tables come after all classes, since they name the nested classes.

const _parentCategoryEntityCodec = recordCodec('ParentCategoryEntity', () => new ParentCategoryEntity(), [
  ['cid', integer],
  ['title', text],
  ['secondCates', strictListOf(record(CategoryEntity, 'CategoryEntity')), { required: true }],
]);

// "pid" is read twice, into parentId and into pid; the encoder writes both under their own names.
const _categoryEntityCodec = recordCodec('CategoryEntity', () => new CategoryEntity(), [
  ['cid', integer],
  ['title', text],
  ['name1', text],
  ['name2', text],
  ['value1', _commaSeparated, { required: true }],
  ['value2', _commaSeparated, { required: true }],
  ['parentId', integer, { key: 'pid', out: 'parentId' }],
  ['banner', text],
  ['link', text],
  ['pid', integer],
  ['rowNum', integer],
]);
