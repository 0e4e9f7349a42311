/*
 * Models a category together with its siblings and its parent, and converts the whole answer from
 * and to JSON. The outer record's table refers to the three nested classes, and each of those has
 * a codec of its own. The nested classes repeat the same twelve fields, so a change in the
 * category's shape has to be made in three classes and three tables.
 */
import { type JsonMap, JsonRecord, boolean, integer, listOf, record, recordCodec, text } from './json_kit';

/** The answer of the category title operation: a category with its siblings and parent. */
export class CategoryTitleEntity extends JsonRecord {
  currentCategory: CurrentCategory | null = null;
  /**
   * Both the list and its single entries may be null, so a reader has to check each level before
   * using a sibling.
   */
  brotherCategory: (BrotherCategory | null)[] | null = null;
  parentCategory: ParentCategory | null = null;

  /**
   * The codec constant is declared further down. That works because this body reads it only when
   * called; a call made while the module is still loading, before the constant is set, would throw
   * a ReferenceError.
   */
  static fromJson(json: unknown): CategoryTitleEntity {
    return _categoryTitleEntityCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _categoryTitleEntityCodec.toJson(this);
  }
}

/** The requested category. */
export class CurrentCategory extends JsonRecord {
  /**
   * Fields start as null, so a new instance is empty until something fills it.
   */
  id: number | null = null;
  name: string | null = null;
  keywords: string | null = null;
  desc: string | null = null;
  pid: number | null = null;
  iconUrl: string | null = null;
  picUrl: string | null = null;
  /**
   * Text, unlike the integer sortOrder next to it; comparing it with a number by === is never
   * true.
   */
  level: string | null = null;
  sortOrder: number | null = null;
  /**
   * Both times stay as text and are not turned into Date objects here.
   */
  addTime: string | null = null;
  updateTime: string | null = null;
  deleted: boolean | null = null;

  static fromJson(json: unknown): CurrentCategory {
    return _currentCategoryCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _currentCategoryCodec.toJson(this);
  }
}

/** The parent of the requested category. */
export class ParentCategory extends JsonRecord {
  /**
   * The fields match those of CurrentCategory and BrotherCategory by name and type. TypeScript
   * compares instances by shape, so it does not report one being passed where another is meant.
   */
  id: number | null = null;
  name: string | null = null;
  keywords: string | null = null;
  desc: string | null = null;
  pid: number | null = null;
  iconUrl: string | null = null;
  picUrl: string | null = null;
  level: string | null = null;
  sortOrder: number | null = null;
  addTime: string | null = null;
  updateTime: string | null = null;
  deleted: boolean | null = null;

  static fromJson(json: unknown): ParentCategory {
    return _parentCategoryCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _parentCategoryCodec.toJson(this);
  }
}

/** A sibling of the requested category; one tab of the category goods page. */
export class BrotherCategory extends JsonRecord {
  id: number | null = null;
  name: string | null = null;
  keywords: string | null = null;
  desc: string | null = null;
  pid: number | null = null;
  iconUrl: string | null = null;
  picUrl: string | null = null;
  level: string | null = null;
  sortOrder: number | null = null;
  addTime: string | null = null;
  updateTime: string | null = null;
  deleted: boolean | null = null;

  static fromJson(json: unknown): BrotherCategory {
    return _brotherCategoryCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _brotherCategoryCodec.toJson(this);
  }
}

// The tables come after all classes, since they name the nested classes.

const _categoryTitleEntityCodec = recordCodec('CategoryTitleEntity', () => new CategoryTitleEntity(), [
  ['currentCategory', record(CurrentCategory, 'CurrentCategory')],
  ['brotherCategory', listOf(record(BrotherCategory, 'BrotherCategory'))],
  ['parentCategory', record(ParentCategory, 'ParentCategory')],
]);

/**
 * The factory gives the codec a new instance to work with, and the string is the record's name.
 */
const _currentCategoryCodec = recordCodec('CurrentCategory', () => new CurrentCategory(), [
  ['id', integer],
  ['name', text],
  ['keywords', text],
  ['desc', text],
  ['pid', integer],
  ['iconUrl', text],
  ['picUrl', text],
  ['level', text],
  ['sortOrder', integer],
  ['addTime', text],
  ['updateTime', text],
  ['deleted', boolean],
]);

const _parentCategoryCodec = recordCodec('ParentCategory', () => new ParentCategory(), [
  ['id', integer],
  ['name', text],
  ['keywords', text],
  ['desc', text],
  ['pid', integer],
  ['iconUrl', text],
  ['picUrl', text],
  ['level', text],
  ['sortOrder', integer],
  ['addTime', text],
  ['updateTime', text],
  ['deleted', boolean],
]);

/**
 * This codec describes one sibling; the list around it is declared in the outer table with listOf.
 */
const _brotherCategoryCodec = recordCodec('BrotherCategory', () => new BrotherCategory(), [
  ['id', integer],
  ['name', text],
  ['keywords', text],
  ['desc', text],
  ['pid', integer],
  ['iconUrl', text],
  ['picUrl', text],
  ['level', text],
  ['sortOrder', integer],
  ['addTime', text],
  ['updateTime', text],
  ['deleted', boolean],
]);
