/*
 * Throws random values at the record decoders and accepts two outcomes only: a decoded record or a
 * JsonDecodeError. One property builds values shaped like each record's own answers, so the search
 * gets past the top level; the other sends random JSON text through the real reader first. Both
 * pick from the records list and end in decodesOrFailsCleanly.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonDecodeError, type Decodable } from '../../../src/entity/json_kit';
import { JsonReal, parseJsonText } from '../../../src/entity/json_reader';
import { CartEntity } from '../../../src/entity/cart_entity';
import { ProductSimpleEntity, ProductSimpleListEntity } from '../../../src/entity/product_simple_entity';
import { AddressEntity } from '../../../src/entity/address_entity';
import { OrderEntry } from '../../../src/entity/order_entry';
import { UserEntity, UserInfo } from '../../../src/entity/user_entity';
import { BeanBillEntity, OutBeanAccountEntity } from '../../../src/entity/bean_bill_entity';
import { HomeTopEntity, HomeTopsList } from '../../../src/entity/home_tops_list';
import { TapEntity } from '../../../src/entity/tap_entity';
import { HomePanelEntity } from '../../../src/entity/home_panel_entity';
import { ServiceEntity } from '../../../src/entity/service_entity';
import { UpdateEntity } from '../../../src/entity/update_entity';
import { CategoryEntity, ParentCategoryEntity } from '../../../src/entity/parent_category_entity';
import { ProductDetailEntity, SkuEntity } from '../../../src/entity/product_detail_entity';
import { GoodsEntity, GoodsListEntity } from '../../../src/entity/goods_entity';
import * as goodsDetail from '../../../src/entity/goods_detail_entity';
import * as categoryTitle from '../../../src/entity/category_title_entity';
import { BrandDetailEntity } from '../../../src/entity/brand_detail_entity';
import * as topicDetail from '../../../src/entity/project_selection_detail_entity';
import * as topicRecommend from '../../../src/entity/project_selection_recommed_entity';
import * as coupon from '../../../src/entity/coupon_list_entity';
import * as footprint from '../../../src/entity/footprint_entity';
import * as collect from '../../../src/entity/collect_entity';

/**
 * Hides TypeScript's built-in Record within this module. The name and prototype members describe a
 * class, not an instance.
 */
type Record = Decodable<unknown> & { name: string; prototype: object };

/**
 * For the modules imported as a whole, every exported value is taken as a record class, so a
 * helper exported from one of them would land in this list too.
 */
const records: Record[] = [
  CartEntity,
  ProductSimpleEntity,
  ProductSimpleListEntity,
  AddressEntity,
  OrderEntry,
  UserEntity,
  UserInfo,
  BeanBillEntity,
  OutBeanAccountEntity,
  HomeTopsList,
  HomeTopEntity,
  TapEntity,
  HomePanelEntity,
  ServiceEntity,
  UpdateEntity,
  CategoryEntity,
  ParentCategoryEntity,
  ProductDetailEntity,
  SkuEntity,
  GoodsEntity,
  GoodsListEntity,
  ...[goodsDetail, categoryTitle, topicDetail, topicRecommend, coupon, footprint, collect].flatMap(
    (m) => Object.values(m) as Record[],
  ),
  BrandDetailEntity,
];

// The keys a record writes, plus those it reads under another name.
function keysOf(record: Record): string[] {
  // Builds the record without arguments, since an encoder writes its keys even when the fields are
  // empty. A class without toJson contributes no keys.
  const empty = new (record as unknown as new () => { toJson?: () => object })();
  return empty.toJson ? Object.keys(empty.toJson()) : [];
}
/**
 * Spelled exactly as they stand, because a changed key would be ignored by the decoders and test
 * nothing.
 */
const extraKeys = ['details', 'sku', 'amount', 'isDefalut'];
const allKeys = [...new Set([...records.flatMap(keysOf), ...extraKeys])];

/**
 * Reals are wrapped in JsonReal while integers stay plain numbers, so a decoder can meet both
 * kinds, as it does with parsed text.
 */
const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true }).map((d) => new JsonReal(String(d))),
  fc.constantFrom('', 'a,b', '中文'),
);

// Maps are kept small: keys a record does not know are ignored, so a nested map with a few
// random keys usually decodes and lets the search go deeper.
const { value: nested } = fc.letrec<{ value: unknown; map: unknown; list: unknown }>((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, tie('map'), tie('list')),
  map: fc.dictionary(fc.constantFrom(...allKeys), tie('value'), { maxKeys: 3 }),
  list: fc.array(tie('value'), { maxLength: 3 }),
}));

// A record together with a value shaped like its answer: a few of its own keys at the top.
const recordAndValue = fc.constantFrom(...records).chain((record) => {
  // The extra keys also keep this list from being empty for a record without an encoder;
  // constantFrom needs at least one choice.
  const own = [...keysOf(record), ...extraKeys];
  const top = fc.dictionary(fc.constantFrom(...own), nested, { maxKeys: 4 });
  const value = fc.oneof(
    { arbitrary: top, weight: 6 },
    { arbitrary: fc.array(top, { maxLength: 3 }), weight: 2 },
    { arbitrary: nested, weight: 1 },
    { arbitrary: fc.jsonValue(), weight: 1 },
  );
  // The record travels with its value, so a failing case shows which decoder broke. By the weights
  // above, 6 of 10 values are maps with the record's keys at the top.
  return fc.tuple(fc.constant(record), value);
});

function decodesOrFailsCleanly(record: Record, value: unknown): void {
  try {
    record.fromJson(value);
  } catch (e) {
    // Any other error, such as a TypeError from reading a member of null, fails the property.
    expect(e).toBeInstanceOf(JsonDecodeError);
  }
}

describe('every decoder', () => {
  it('covers the 46 record classes', () => {
    // The set drops duplicates, so a class listed twice cannot hide a lost one. With 22 classes
    // named by hand, the seven modules have to supply the other 24; adding a record class means
    // raising this number.
    expect(new Set(records).size).toBe(46);
  });

  it('decodes any JSON value or raises the decoding error, nothing else', () => {
    fc.assert(
      fc.property(recordAndValue, ([record, value]) => {
        decodesOrFailsCleanly(record, value);
      }),
      { numRuns: 6000 },
    );
  });

  it('does the same for any JSON text read by the answer reader', () => {
    fc.assert(
      fc.property(fc.constantFrom(...records), fc.json(), (record, text) => {
        // The text is parsed before the guarded call, so an error thrown by the reader itself on
        // valid JSON also fails the property.
        decodesOrFailsCleanly(record, parseJsonText(text));
      }),
      { numRuns: 1000 },
    );
  });
});
