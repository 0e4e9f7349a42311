/*
 * Runs the coupon, footprint and favourite pages through one shared test, since all three have the
 * same paging keys around a list of entries. Each module exports its entry class as `ListData`, so
 * the imports rename them and the tests make sure that each page builds its own kind. The
 * remaining cases cover the field kinds and key orders in which the entries differ.
 */
import { describe, expect, it } from 'vitest';
import { CouponListEntity, ListData as Coupon } from '../../../src/entity/coupon_list_entity';
import { FootprintEntity, ListData as Footprint } from '../../../src/entity/footprint_entity';
import { CollectEntity, ListData as Favourite } from '../../../src/entity/collect_entity';
import type { Decodable, JsonMap } from '../../../src/entity/json_kit';
import { decode, decodeError, emptyKeys } from './decode_helpers';

/**
 * The least the shared test needs from a page: a nullable list and an encoder.
 */
type Paged = { list: unknown[] | null; toJson(): JsonMap };

const pages: [Decodable<Paged>, new () => object][] = [
  [CouponListEntity, Coupon],
  [FootprintEntity, Footprint],
  [CollectEntity, Favourite],
];

describe('coupon, footprint and favourite records', () => {
  it.each(pages)('%o decodes its entries with its own ListData', (paged, entry) => {
    // The null at index 1 is kept as an empty entry, so these lists are not strict and positions
    // do not shift.
    const page = decode(paged, '{"total": 2, "list": [{"id": 1}, null]}');
    expect(page.list![0]).toBeInstanceOf(entry);
    expect(page.list![1]).toBeNull();
    expect(decode(paged, '{"list": []}').list).toEqual([]);
    expect(decode(paged, '{"page": 1}').list).toBeNull();
    const map = page.toJson();
    expect(Object.keys(map)).toEqual(['total', 'pages', 'limit', 'page', 'list']);
    // The encoded list carries the same entry objects as the page, not copies.
    expect((map.list as unknown[])[0]).toBe(page.list![0]);
  });

  it('keeps the three ListData classes apart', () => {
    expect(new Set([Coupon, Footprint, Favourite]).size).toBe(3);
    // `{}` is enough to build an entry, since no field of it is required.
    expect(decode(FootprintEntity, '{"list": [{}]}').list![0]).not.toBeInstanceOf(Coupon);
  });

  it('reads coupon amounts as texts only', () => {
    const coupon = decode(CouponListEntity, '{"list": [{"min": "100", "discount": "10"}]}').list![0]!;
    expect([coupon.min, coupon.discount]).toEqual(['100', '10']);
    // The number 100 is not converted to "100": a coupon amount sent as a number fails the whole
    // page.
    const error = decodeError(CouponListEntity, '{"list": [{"min": 100}]}');
    expect(error.path).toBe('CouponListEntity.list[0] > ListData.min');
  });

  it('reads prices as reals and the favourite type as an integer', () => {
    expect(decode(FootprintEntity, '{"list": [{"retailPrice": 12}]}').list![0]!.retailPrice).toBe(12);
    expect(decodeError(FootprintEntity, '{"list": [{"retailPrice": "12"}]}').key).toBe('retailPrice');
    expect(decode(CollectEntity, '{"list": [{"type": 0}]}').list![0]!.type).toBe(0);
    expect(decodeError(CollectEntity, '{"list": [{"type": "0"}]}').key).toBe('type');
    // "addTime" is a text field, so a number such as a timestamp is refused.
    expect(decodeError(FootprintEntity, '{"list": [{"addTime": 1}]}').key).toBe('addTime');
  });

  it.each([
    [new Coupon(), ['id', 'name', 'desc', 'tag', 'min', 'discount', 'startTime', 'endTime']],
    [new Footprint(), ['brief', 'picUrl', 'addTime', 'goodsId', 'name', 'id', 'retailPrice']],
    [new Favourite(), ['brief', 'picUrl', 'valueId', 'name', 'id', 'type', 'retailPrice']],
  ])('%o encodes its keys in order', (rec, keys) => {
    expect(emptyKeys(rec)).toEqual(keys);
  });
});
