/*
 * Checks the goods list and the goods detail records in both directions. Texts are decoded to
 * compare fields, classes and null handling, or must fail with a path that leads from the outer
 * record to the offending member. Encoding is checked for key order and for passing nested records
 * and the groupon list on as the same objects.
 */
import { describe, expect, it } from 'vitest';
import { GoodsEntity, GoodsListEntity } from '../../../src/entity/goods_entity';
import {
  Attribute,
  Brand,
  Comment,
  GoodsDetailEntity,
  Info,
  Issue,
  ProductList,
  SpecificationList,
  ValueList,
} from '../../../src/entity/goods_detail_entity';
import { parseJsonText } from '../../../src/entity/json_reader';
import { decode, decodeError, emptyKeys } from './decode_helpers';

/**
 * The three keys that end most of the detail records' key lists; in Info one more key follows
 * them.
 */
const stamps = ['addTime', 'updateTime', 'deleted'];

describe('goods list records', () => {
  it('decode the array of goods in order', () => {
    expect(decode(GoodsListEntity, '[]').goodsEntityList).toEqual([]);
    // The ids are out of numeric order on purpose of the check: a decoder that sorted the list
    // would give 1, 2, 3 and fail.
    const list = decode(GoodsListEntity, '[{"id": 3}, {"id": 1}, {"id": 2}]').goodsEntityList;
    expect(list).toEqual([3, 1, 2].map((id) => Object.assign(new GoodsEntity(), { id })));
    // Needed besides the comparison above, because toEqual ignores the class of an object and
    // would accept plain ones.
    expect(list.every((goods) => goods instanceof GoodsEntity)).toBe(true);
  });

  it.each(['null', '{}', '[null]', '[{"id": 1}, "x"]', '[{"retailPrice": "59"}]'])('fail on %s', (json) => {
    // The answer is a bare array here, so an object or null at the top is refused as well as a bad
    // element inside.
    expect(decodeError(GoodsListEntity, json).path.startsWith('GoodsListEntity')).toBe(true);
  });

  it('read the retail price as a real in the list and in the detail', () => {
    // The text holds the integer 59, which is valid for a real, and the field is a plain number.
    expect(decode(GoodsEntity, '{"retailPrice": 59}').retailPrice).toBe(59);
    expect(decode(GoodsDetailEntity, '{"info": {"retailPrice": 59}}').info!.retailPrice).toBe(59);
    expect(decodeError(GoodsDetailEntity, '{"info": {"retailPrice": "59"}}').path).toBe(
      'GoodsDetailEntity.info > Info.retailPrice',
    );
  });
});

describe('goods detail records', () => {
  it('keep the groupon list untouched and write the same list back', () => {
    // Parsed here and not through decode, which keeps the parsed value to itself; the test needs
    // that object to compare identities.
    const json = parseJsonText('{"groupon": [{"a": 1}, 2, "x", null]}') as { groupon: unknown[] };
    const detail = GoodsDetailEntity.fromJson(json);
    // The same array, not a copy: changing the list in the record also changes the parsed answer.
    expect(detail.groupon).toBe(json.groupon);
    expect(detail.groupon).toEqual([{ a: 1 }, 2, 'x', null]);
    expect(detail.toJson().groupon).toBe(json.groupon);
  });

  it.each([
    ['{"userHasCollect": true}', 'GoodsDetailEntity.userHasCollect'],
    ['{"info": {"addTime": 20240501}}', 'GoodsDetailEntity.info > Info.addTime'],
    ['{"info": {"isOnSale": 1}}', 'GoodsDetailEntity.info > Info.isOnSale'],
    ['{"info": {"gallery": ["a", 3]}}', 'GoodsDetailEntity.info > Info.gallery[1]'],
    ['{"attribute": [{"deleted": 0}]}', 'GoodsDetailEntity.attribute[0] > Attribute.deleted'],
    ['{"issue": [{"updateTime": 1}]}', 'GoodsDetailEntity.issue[0] > Issue.updateTime'],
    ['{"productList": [{"specifications": [1]}]}', 'GoodsDetailEntity.productList[0] > ProductList.specifications[0]'],
    ['{"specificationList": [{"valueList": [{"isNew": 1}, {"id": 1.5}]}]}', 'ValueList.id'],
    ['{"brand": {"floorPrice": "1"}}', 'GoodsDetailEntity.brand > Brand.floorPrice'],
    ['{"comment": {"data": {}}}', 'GoodsDetailEntity.comment > Comment.data'],
    ['{"comment": []}', 'GoodsDetailEntity.comment'],
    ['{"groupon": {}}', 'GoodsDetailEntity.groupon'],
  ])('fail on %s at %s', (json, path) => {
    // Only the end of the path is compared, so the valueList row can name its last step alone,
    // without the lists and indexes leading to it.
    expect(decodeError(GoodsDetailEntity, json).path.endsWith(path)).toBe(true);
  });

  it('decode the fields that no page reads as well', () => {
    const detail = decode(
      GoodsDetailEntity,
      '{"userHasCollect": 1, "info": {"gallery": ["a", null], "isOnSale": true}, "comment": {}, ' +
        '"specificationList": [null, {}], "productList": [{"specifications": ["标准"], "price": 9}]}',
    );
    expect(detail.userHasCollect).toBe(1);
    // Null is allowed inside the gallery, while the number 3 in the failing cases above is not.
    expect(detail.info!.gallery).toEqual(['a', null]);
    // An empty object gives a record with empty fields, whereas the brand, which is absent from
    // the text, stays null.
    expect(detail.comment).toEqual(new Comment());
    expect(detail.specificationList).toEqual([null, new SpecificationList()]);
    expect(detail.productList![0]).toMatchObject({ specifications: ['标准'], price: 9 });
    expect(detail.brand).toBeNull();
  });

  it('encode the detail with its nested records as themselves', () => {
    const detail = decode(GoodsDetailEntity, '{"info": {"id": 1}, "brand": {}, "issue": [{}]}');
    const map = detail.toJson();
    expect(Object.keys(map)).toEqual([
      'specificationList',
      'groupon',
      'issue',
      'userHasCollect',
      'shareImage',
      'comment',
      'attribute',
      'brand',
      'productList',
      'info',
    ]);
    // Encoding goes one level deep: the map holds the nested records themselves. JSON.stringify
    // calls their own toJson when the map is turned into text.
    expect(map.info).toBe(detail.info);
    expect(map.brand).toBe(detail.brand);
    expect((map.issue as unknown[])[0]).toBe(detail.issue![0]);
    // A part absent from the answer is still written, as null, so the ten keys are there whatever
    // was decoded.
    expect(map.comment).toBeNull();
  });

  it.each([
    [new GoodsEntity(), ['id', 'name', 'brief', 'picUrl', 'isNew', 'isHot', 'counterPrice', 'retailPrice']],
    [
      new Info(),
      [
        'id',
        'goodsSn',
        'name',
        'categoryId',
        'brandId',
        'gallery',
        'keywords',
        'brief',
        'isOnSale',
        'sortOrder',
        'picUrl',
        'shareUrl',
        'isNew',
        'isHot',
        'unit',
        'counterPrice',
        'retailPrice',
        ...stamps,
        'detail',
      ],
    ],
    [new Attribute(), ['id', 'goodsId', 'attribute', 'value', ...stamps]],
    [new Issue(), ['id', 'question', 'answer', ...stamps]],
    [new ProductList(), ['id', 'goodsId', 'specifications', 'price', 'number', 'url', ...stamps]],
    [new SpecificationList(), ['name', 'valueList']],
    [new ValueList(), ['id', 'goodsId', 'specification', 'value', 'picUrl', ...stamps]],
    [new Brand(), ['id', 'name', 'desc', 'picUrl', 'sortOrder', 'floorPrice', ...stamps]],
    [new Comment(), ['data', 'count']],
  ])('%o encodes its keys in order', (rec, keys) => {
    // The helper also requires each value to be null, so a field that starts with a default such
    // as an empty list or 0 fails here.
    expect(emptyKeys(rec)).toEqual(keys);
  });
});
