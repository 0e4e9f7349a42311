/*
 * Covers three records: the cart line, the simple product with its list, and the address. The cart
 * tests go through decoding, changing fields and encoding, because a line is mutable and `toJson`
 * reads its current state. The product list is decoded from a bare array and refuses the whole
 * answer when one element is bad. The address tests fix the key under which its flag travels.
 */
import { describe, expect, it } from 'vitest';
import { CartEntity } from '../../../src/entity/cart_entity';
import { ProductSimpleEntity, ProductSimpleListEntity } from '../../../src/entity/product_simple_entity';
import { AddressEntity } from '../../../src/entity/address_entity';
import { JsonDecodeError } from '../../../src/entity/json_kit';
import { decode, decodeError, emptyKeys } from './decode_helpers';

describe('CartEntity', () => {
  it('decodes an empty object into a line with every field empty, and encodes thirteen nulls with "cid" last', () => {
    const line = decode(CartEntity, '{}');
    // Each field starts as null and none is required, so an empty object decodes without an error.
    expect(Object.values(line).every((v) => v === null)).toBe(true);
    expect(emptyKeys(line)).toEqual([
      'cpid',
      'pid',
      'uid',
      'title',
      'abstr',
      'image',
      'skuid',
      'attr1',
      'attr2',
      'price',
      'num',
      'checked',
      'cid',
    ]);
  });

  it.each([
    ['"price": 12', 'price', 12],
    ['"price": 12.5', 'price', 12.5],
    ['"num": 2', 'num', 2],
    ['"checked": null', 'checked', null],
    ['"checked": false', 'checked', false],
    ['"title": "123"', 'title', '123'],
    ['"unknown": {"deep": [1.5]}', 'title', null],
  ] as const)('%s gives %s %j', (member, field, value) => {
    // In the "unknown" row the extra member is skipped without an error, however deep it is, and
    // `title` merely stays null.
    expect(decode(CartEntity, `{${member}}`)[field]).toBe(value);
  });

  it.each([
    ['"price": "12.5"', 'price', 'real number'],
    ['"num": 2.0', 'num', 'integer'],
    ['"checked": 1', 'checked', 'boolean'],
    ['"title": 123', 'title', 'text'],
    ['"cid": "3"', 'cid', 'integer'],
  ])('%s fails the line', (member, key, expected) => {
    // The valid "pid" does not help: one bad member means no line at all, not a line with that
    // field left empty.
    expect(decodeError(CartEntity, `{"pid": 1, ${member}}`)).toMatchObject({ record: 'CartEntity', key, expected });
  });

  it('writes the fields as they stand after a page changed them', () => {
    const line = decode(CartEntity, '{"cpid": 5, "num": 1, "checked": true, "cid": 9}');
    line.num = 3;
    line.checked = false;
    // `cpid` and `cid` were not touched after decoding and come out as they were read, next to the
    // two changed values.
    expect(line.toJson()).toMatchObject({ cpid: 5, num: 3, checked: false, cid: 9 });
  });

  it('turns into its map inside JSON text', () => {
    const line = decode(CartEntity, '{"pid": 7, "price": 9.9}');
    // `JSON.stringify` calls `toJson` on each line it meets, so a record can sit inside a plain
    // object without being encoded first.
    const text = JSON.stringify({ cartList: [line] });
    expect(JSON.parse(text)).toEqual({ cartList: [line.toJson()] });
  });
});

describe('ProductSimpleEntity and ProductSimpleListEntity', () => {
  it('encodes the keys in order', () => {
    expect(emptyKeys(new ProductSimpleEntity())).toEqual([
      'pid',
      'title',
      'abstr',
      'image',
      'homeImage',
      'minPrice',
      'maxPrice',
      'discount',
    ]);
  });

  it('decodes the array of an answer in order', () => {
    const list = decode(ProductSimpleListEntity, '[{"pid": 1, "minPrice": 10}, {"pid": 2, "discount": 0.85}]');
    // A missing price or discount becomes null and not 0, so code using these fields must handle
    // both.
    expect(list.productSimpleEntityList.map((p) => [p.pid, p.minPrice, p.discount])).toEqual([
      [1, 10, null],
      [2, null, 0.85],
    ]);
    expect(decode(ProductSimpleListEntity, '[]').productSimpleEntityList).toEqual([]);
  });

  it.each(['null', '{}', '[null]', '[{}, null]', '[1]', '"x"'])('fails on %s', (json) => {
    // Even `[1]` and `[null]` are charged to the list record, because an element that is not an
    // object is refused before a product is decoded.
    expect(decodeError(ProductSimpleListEntity, json).record).toBe('ProductSimpleListEntity');
  });

  it('fails as a whole on one bad element', () => {
    const error = decodeError(ProductSimpleListEntity, '[{"pid": 1}, {"pid": 2, "minPrice": "9"}]');
    expect(error).toMatchObject({ record: 'ProductSimpleEntity', key: 'minPrice' });
    // The path joins both levels: index 1 in the list, then the bad key within that product. The
    // valid first product is not returned.
    expect(error.path).toBe('ProductSimpleListEntity[1] > ProductSimpleEntity.minPrice');
  });

  it('refuses an undefined payload like a null one', () => {
    // Undefined cannot be written as JSON text, so this case calls `fromJson` directly instead of
    // using the helper.
    expect(() => ProductSimpleListEntity.fromJson(undefined)).toThrow(JsonDecodeError);
  });
});

describe('AddressEntity', () => {
  it('reads and writes the flag under the key "isDefalut"', () => {
    // "isDefault" counts as an unknown key here, so it is skipped and the flag stays null.
    expect(decode(AddressEntity, '{"isDefault": true}').isDefault).toBeNull();
    const address = decode(AddressEntity, '{"addrid": 3, "isDefalut": true}');
    expect(address.isDefault).toBe(true);
    // Reading and writing use the same spelling, so the flag survives a round trip, and changing
    // only one side would lose it.
    expect(address.toJson()).toMatchObject({ addrid: 3, isDefalut: true });
    expect(address.toJson()).not.toHaveProperty('isDefault');
  });

  it('encodes the keys in order', () => {
    expect(emptyKeys(new AddressEntity())).toEqual([
      'addrid',
      'receiverName',
      'receiverPhone',
      'receiverProvince',
      'receiverCity',
      'receiverDistrict',
      'receiverAddress',
      'postCode',
      'isDefalut',
    ]);
  });
});
