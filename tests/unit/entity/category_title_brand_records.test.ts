/*
 * Checks the category title answer, with its current, sibling and parent categories, and the brand
 * detail record. Each JSON text is decoded into its class or must fail with an error naming the
 * record at fault, and empty records are encoded to compare their keys. The three category classes
 * are separate but write the same keys.
 */
import { describe, expect, it } from 'vitest';
import {
  BrotherCategory,
  CategoryTitleEntity,
  CurrentCategory,
  ParentCategory,
} from '../../../src/entity/category_title_entity';
import { BrandDetailEntity } from '../../../src/entity/brand_detail_entity';
import { decode, decodeError, emptyKeys } from './decode_helpers';

/**
 * Shared by the three category classes in the last table. The order counts, because arrays are
 * compared position by position.
 */
const categoryKeys = [
  'id',
  'name',
  'keywords',
  'desc',
  'pid',
  'iconUrl',
  'picUrl',
  'level',
  'sortOrder',
  'addTime',
  'updateTime',
  'deleted',
];

describe('category title and brand records', () => {
  it('decode an empty answer into three empty fields', () => {
    const title = decode(CategoryTitleEntity, '{}');
    expect(emptyKeys(title)).toEqual(['currentCategory', 'brotherCategory', 'parentCategory']);
    expect(decode(CategoryTitleEntity, '{"currentCategory": null}').currentCategory).toBeNull();
  });

  it('decode each part into its own class, keeping null siblings', () => {
    const title = decode(
      CategoryTitleEntity,
      '{"currentCategory": {"id": 2}, "brotherCategory": [{"id": 2, "name": "鞋"}, null], "parentCategory": {"level": "L1"}}',
    );
    expect(title.currentCategory).toBeInstanceOf(CurrentCategory);
    expect(title.brotherCategory![0]).toBeInstanceOf(BrotherCategory);
    // A null in the sibling list keeps its place, so code that walks the list has to expect null
    // entries.
    expect(title.brotherCategory![1]).toBeNull();
    expect(title.parentCategory).toBeInstanceOf(ParentCategory);
    expect(title.parentCategory!.level).toBe('L1');
    expect(decode(CategoryTitleEntity, '{"brotherCategory": []}').brotherCategory).toEqual([]);
  });

  it.each([
    ['currentCategory', 'CurrentCategory'],
    ['parentCategory', 'ParentCategory'],
  ])('fail on a numeric level in %s', (key, record) => {
    // Level is text such as L1, so the number 1 is refused. The error names the inner record, not
    // CategoryTitleEntity around it.
    expect(decodeError(CategoryTitleEntity, `{"${key}": {"level": 1}}`)).toMatchObject({ record, key: 'level' });
  });

  it.each(['{"level": 1}', '{"pid": "1"}', '{"sortOrder": 1.5}', '{"deleted": 0}'])(
    'fail on a sibling with %s',
    (member) => {
      expect(decodeError(CategoryTitleEntity, `{"brotherCategory": [${member}]}`).record).toBe('BrotherCategory');
    },
  );

  it('read the brand floor price as a real', () => {
    // A whole number is accepted where a real is expected, and 0 stays 0 and does not turn into
    // null; a number in quotes is refused.
    expect(decode(BrandDetailEntity, '{"floorPrice": 0}').floorPrice).toBe(0);
    expect(decodeError(BrandDetailEntity, '{"floorPrice": "0"}').key).toBe('floorPrice');
  });

  it.each([
    [new CurrentCategory(), categoryKeys],
    [new ParentCategory(), categoryKeys],
    [new BrotherCategory(), categoryKeys],
    [new BrandDetailEntity(), ['id', 'name', 'desc', 'picUrl', 'floorPrice']],
  ])('%o encodes its keys in order', (rec, keys) => {
    expect(emptyKeys(rec)).toEqual(keys);
  });
});
