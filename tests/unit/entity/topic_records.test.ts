/*
 * Checks how the topic records decode and encode JSON, with the goods-list differences between a
 * topic and a related one. Each case passes a JSON text through the shared decode helpers and
 * looks either at the record that comes back or at the error that names the failing record and
 * path. The last table builds empty records and compares the keys they encode with a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { Goods, ProjectSelectionDetailEntity, Topic } from '../../../src/entity/project_selection_detail_entity';
import { ProjectSelectionRecommedEntity, Recommed } from '../../../src/entity/project_selection_recommed_entity';
import type { Decodable } from '../../../src/entity/json_kit';
import { decode, decodeError, emptyKeys } from './decode_helpers';

/**
 * Shared by the Topic and Recommed rows below, so a key added to just one of the two records
 * breaks the other row.
 */
const topicKeys = [
  'id',
  'title',
  'subtitle',
  'price',
  'readCount',
  'picUrl',
  'sortOrder',
  'goods',
  'addTime',
  'updateTime',
  'deleted',
  'content',
];

describe('topic records', () => {
  it('hold the goods ids of a topic as integers, and anything in a related topic', () => {
    expect(decode(ProjectSelectionDetailEntity, '{"topic": {"goods": [3, null, 5]}}').topic!.goods).toEqual([
      3,
      null,
      5,
    ]);
    // One bad element fails the whole decode, and the path runs from the outer record to the
    // element's index.
    for (const goods of ['[3.5]', '[{"id": 3}]', '["3"]']) {
      expect(decodeError(ProjectSelectionDetailEntity, `{"topic": {"goods": ${goods}}}`).path).toBe(
        'ProjectSelectionDetailEntity.topic > Topic.goods[0]',
      );
    }
    const page = decode(ProjectSelectionRecommedEntity, '{"list": [{"goods": [{"id": 3}, 3.5]}]}');
    expect(page.list![0]!.goods).toEqual([{ id: 3 }, 3.5]);
  });

  // A number is refused where text is declared (readCount) and text where a number is
  // (retailPrice); the error names the inner record, not the class being decoded.
  it.each([
    [ProjectSelectionDetailEntity, '{"topic": {"readCount": 12}}', 'Topic'],
    [ProjectSelectionRecommedEntity, '{"list": [{"readCount": 12}]}', 'Recommed'],
    [ProjectSelectionDetailEntity, '{"goods": [{"retailPrice": "1"}]}', 'Goods'],
  ] as [Decodable<unknown>, string, string][])('%o fails on %s', (cls, json, record) => {
    expect(decodeError(cls, json).record).toBe(record);
  });

  it('decode the read count as text, and lists by the rule', () => {
    expect(decode(Recommed, '{"readCount": "12"}').readCount).toBe('12');
    // A null element stays in its place in the list, while a missing list decodes to null rather
    // than to an empty one.
    expect(decode(ProjectSelectionRecommedEntity, '{"list": [null]}').list).toEqual([null]);
    expect(decode(ProjectSelectionRecommedEntity, '{"total": 0}').list).toBeNull();
    const detail = decode(ProjectSelectionDetailEntity, '{"goods": [{"id": 1}, null]}');
    expect(detail.goods![0]).toBeInstanceOf(Goods);
    expect(detail.goods![1]).toBeNull();
  });

  it.each([
    [new ProjectSelectionDetailEntity(), ['topic', 'goods']],
    [new Topic(), topicKeys],
    [new Goods(), ['id', 'name', 'brief', 'picUrl', 'isNew', 'isHot', 'counterPrice', 'retailPrice']],
    [new ProjectSelectionRecommedEntity(), ['total', 'pages', 'list', 'limit', 'page']],
    [new Recommed(), topicKeys],
  ])('%o encodes its keys in order', (rec, keys) => {
    expect(emptyKeys(rec)).toEqual(keys);
  });
});
