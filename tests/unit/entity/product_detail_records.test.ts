/*
 * Covers the product detail record and its nested SKU records. The description is read and written
 * under different keys, so decoding and encoding are checked separately. The other cases pin down
 * what null, empty and wrongly typed values do in the SKU and picture lists.
 */
import { describe, expect, it } from 'vitest';
import { ProductDetailEntity, SkuEntity } from '../../../src/entity/product_detail_entity';
import { decode, decodeError, emptyKeys } from './decode_helpers';

describe('product detail records', () => {
  it('reads the description from "details" and writes it as "detail"', () => {
    // "detail" is ignored when reading, so decoding a map that this record has written would leave
    // the description null.
    expect(decode(ProductDetailEntity, '{"detail": "<p>x</p>"}').details).toBeNull();
    const product = decode(ProductDetailEntity, '{"details": "<p>x</p>", "oriMaxPrice": 99}');
    const map = product.toJson();
    expect(map).toMatchObject({ detail: '<p>x</p>', oriMaxPrice: 99 });
    expect(Object.keys(map)).toEqual([
      'pid',
      'cid',
      'title',
      'abstr',
      'video',
      'detail',
      'area',
      'name1',
      'name2',
      'images',
      'discount',
      'minPrice',
      'maxPrice',
      'oriMinPrice',
      'oriMaxPrice',
      'sku',
    ]);
  });

  it('keeps a null SKU as an empty entry, and a SKU without price', () => {
    const product = decode(ProductDetailEntity, '{"sku": [null, {"skuid": 2, "attr1": "红"}]}');
    // The null keeps its place, so code that walks `sku` has to allow for empty entries.
    expect(product.sku![0]).toBeNull();
    expect(product.sku![1]).toBeInstanceOf(SkuEntity);
    expect(product.sku![1]).toMatchObject({ skuid: 2, attr1: '红', price: null });
  });

  it('decodes the picture list by the rule', () => {
    expect(decode(ProductDetailEntity, '{"images": null}').images).toBeNull();
    expect(decode(ProductDetailEntity, '{"images": []}').images).toEqual([]);
    expect(decode(ProductDetailEntity, '{"images": ["a", null]}').images).toEqual(['a', null]);
    // A null picture is accepted, but a number is refused with its index, here 1.
    expect(decodeError(ProductDetailEntity, '{"images": ["a", 1]}').path).toBe('ProductDetailEntity.images[1]');
  });

  it('reads the discount as a real', () => {
    expect(decode(ProductDetailEntity, '{"discount": 0.85}').discount).toBe(0.85);
    // An integer such as 1 is accepted for a real field, while a real such as 1.5 is refused for
    // the integer "stock" below.
    expect(decode(ProductDetailEntity, '{"discount": 1}').discount).toBe(1);
    expect(decodeError(ProductDetailEntity, '{"sku": [{"stock": 1.5}]}').path).toBe(
      'ProductDetailEntity.sku[0] > SkuEntity.stock',
    );
  });

  it('encodes a SKU with its keys in order', () => {
    expect(emptyKeys(new SkuEntity())).toEqual(['skuid', 'attr1', 'attr2', 'price', 'stock', 'image']);
  });
});
