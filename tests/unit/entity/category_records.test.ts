/*
 * Checks how the two category records are read from JSON text and written back. Accepted texts go
 * through decode; refused ones go through decodeError, which returns the error so that its record,
 * key, found value or path can be compared. The cases cover the comma-separated value texts, the
 * key that fills two fields, and the strict list of second-level categories.
 */
import { describe, expect, it } from 'vitest';
import { CategoryEntity, ParentCategoryEntity } from '../../../src/entity/parent_category_entity';
import { decode, decodeError, emptyKeys } from './decode_helpers';

/**
 * Supplies the two required texts, so a test names only the members it is about. At least one
 * member must be given, or the trailing comma makes the JSON invalid.
 */
const category = (members: string) => decode(CategoryEntity, `{"value1": "", "value2": "", ${members}}`);

describe('category records', () => {
  it.each([
    ['a', ['a']],
    ['a,b', ['a', 'b']],
    ['a,,b', ['a', '', 'b']],
    ['a,', ['a', '']],
    [',a', ['', 'a']],
    ['', ['']],
    [' a , b ', [' a ', ' b ']],
  ])('splits the value text %j at every comma', (value, list) => {
    const cat = decode(CategoryEntity, `{"value1": "${value}", "value2": "x"}`);
    expect(cat.value1).toEqual(list);
    expect(cat.value2).toEqual(['x']);
  });

  it.each([
    ['{"value1": "a"}', 'value2', 'missing'],
    ['{"value1": "a", "value2": null}', 'value2', 'null'],
    ['{"value2": "a"}', 'value1', 'missing'],
    ['{"value1": 1, "value2": "a"}', 'value1', 'integer 1'],
    ['{"value1": ["a"], "value2": "a"}', 'value1', 'array'],
  ])('requires both value texts: %s', (json, key, actual) => {
    // An absent key and an explicit null are both refused but reported differently, as missing and
    // null.
    expect(decodeError(CategoryEntity, json)).toMatchObject({ record: 'CategoryEntity', key, actual });
  });

  it('reads "pid" into both parentId and pid, and writes it under both names', () => {
    const cat = category('"pid": 7');
    expect([cat.parentId, cat.pid]).toEqual([7, 7]);
    expect(category('"cid": 1')).toMatchObject({ parentId: null, pid: null });
    const map = cat.toJson();
    // The split value is written back as a list, not joined into text again.
    expect(map).toMatchObject({ parentId: 7, pid: 7, value1: [''] });
    expect(Object.keys(map)).toEqual([
      'cid',
      'title',
      'name1',
      'name2',
      'value1',
      'value2',
      'parentId',
      'banner',
      'link',
      'pid',
      'rowNum',
    ]);
  });

  it('refuses a fractional rowNum', () => {
    expect(category('"rowNum": 2').rowNum).toBe(2);
    // The reader keeps 2.0 apart from 2, so a real is refused here even when its fraction is zero.
    expect(decodeError(CategoryEntity, '{"value1": "", "value2": "", "rowNum": 2.0}').key).toBe('rowNum');
  });

  it('requires the second-level list of a first-level category, strict', () => {
    const tree = decode(ParentCategoryEntity, '{"cid": 1, "secondCates": [{"value1": "a,b", "value2": "c"}]}');
    expect(tree.secondCates![0]).toBeInstanceOf(CategoryEntity);
    expect(decode(ParentCategoryEntity, '{"secondCates": []}').secondCates).toEqual([]);
    for (const json of ['{"cid": 1}', '{"secondCates": null}', '{"secondCates": [null]}', '{"secondCates": {}}']) {
      expect(decodeError(ParentCategoryEntity, json)).toMatchObject({
        record: 'ParentCategoryEntity',
        key: 'secondCates',
      });
    }
  });

  it('fails the whole tree on one category without value2', () => {
    const error = decodeError(ParentCategoryEntity, '{"secondCates": [{"value1": "", "value2": ""}, {"value1": ""}]}');
    // Indexes count from zero, so [1] is the second category; the valid first one does not save
    // the tree.
    expect(error.path).toBe('ParentCategoryEntity.secondCates[1] > CategoryEntity.value2');
  });

  it('encodes a first-level category with its keys in order', () => {
    expect(emptyKeys(new ParentCategoryEntity())).toEqual(['cid', 'title', 'secondCates']);
  });
});
