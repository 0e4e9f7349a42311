/*
 * Runs small JSON texts through the home page, service tab, tap and update record classes and
 * checks either the decoded object or the reported failure. `decode` hands back the record, while
 * `decodeError` hands back the error, whose `path` and `key` locate the refused value. The last
 * table covers the other direction, comparing the key order of freshly built records.
 */
import { describe, expect, it } from 'vitest';
import { HomeTopEntity, HomeTopsList } from '../../../src/entity/home_tops_list';
import { TapEntity } from '../../../src/entity/tap_entity';
import { HomePanelEntity } from '../../../src/entity/home_panel_entity';
import { ServiceEntity } from '../../../src/entity/service_entity';
import { UpdateEntity } from '../../../src/entity/update_entity';
import { ProductSimpleEntity } from '../../../src/entity/product_simple_entity';
import type { Decodable } from '../../../src/entity/json_kit';
import { decode, decodeError, emptyKeys } from './decode_helpers';

describe('home, service-tab and update records', () => {
  it('decode the panel products, refusing a null product', () => {
    expect(decode(HomePanelEntity, '{"products": []}').products).toEqual([]);
    const panel = decode(HomePanelEntity, '{"type": 1, "endTime": 1700000000000, "products": [{"pid": 3}]}');
    expect(panel.products![0]).toBeInstanceOf(ProductSimpleEntity);
    expect(panel.endTime).toBe(1700000000000);
    expect(decodeError(HomePanelEntity, '{"products": [null]}').path).toBe('HomePanelEntity.products[0]');
  });

  it('decode the top lists independently, each strict', () => {
    // "btns" is left out here while "imageBtns" is an empty array, so the checks below show that
    // an absent list gives null and an empty one stays `[]`.
    const tops = decode(HomeTopsList, '{"banners": [{"tpid": 1, "link": "u"}], "imageBtns": []}');
    expect(tops.banners![0]).toBeInstanceOf(HomeTopEntity);
    expect(tops.banners![0]).toMatchObject({ tpid: 1, link: 'u', pid: null });
    expect(tops.btns).toBeNull();
    expect(tops.imageBtns).toEqual([]);
    // The `{}` at index 0 is acceptable because its fields may stay empty, so the reported index 1
    // proves that only the null is refused.
    for (const key of ['banners', 'btns', 'imageBtns']) {
      expect(decodeError(HomeTopsList, `{"${key}": [{}, null]}`).path).toBe(`HomeTopsList.${key}[1]`);
    }
  });

  // Both "endTime" texts are whole numbers in value, but an exponent or a decimal point makes them
  // reals, which an integer field refuses.
  it.each([
    [HomePanelEntity, '{"endTime": 1.6e12}', 'endTime'],
    [HomePanelEntity, '{"endTime": 1600000000000.0}', 'endTime'],
    [UpdateEntity, '{"hasUpdate": "true"}', 'hasUpdate'],
    [TapEntity, '{"content": 1}', 'content'],
    [ServiceEntity, '{"type": "1"}', 'type'],
  ] as [Decodable<unknown>, string, string][])('%o refuses %s', (cls, json, key) => {
    expect(decodeError(cls, json).key).toBe(key);
  });

  it('leave a null update flag empty and take any service type', () => {
    expect(decode(UpdateEntity, '{"hasUpdate": null, "url": "u"}').hasUpdate).toBeNull();
    // A negative type passes, since the decoder checks only that the value is an integer and not
    // its range.
    expect(decode(ServiceEntity, '{"type": -7, "link": "mqq://x"}').type).toBe(-7);
  });

  it.each([
    [new HomeTopsList(), ['banners', 'btns', 'imageBtns']],
    [new HomeTopEntity(), ['tpid', 'index', 'type', 'pid', 'link', 'image', 'title']],
    [new TapEntity(), ['tid', 'content', 'pid', 'link']],
    [new HomePanelEntity(), ['hpid', 'type', 'title', 'endTime', 'banner', 'pid', 'link', 'products']],
    [new ServiceEntity(), ['svid', 'image', 'title', 'link', 'type', 'tag']],
    [new UpdateEntity(), ['hasUpdate', 'resource', 'url']],
  ])('%o encodes its keys in order', (rec, keys) => {
    expect(emptyKeys(rec)).toEqual(keys);
  });
});
