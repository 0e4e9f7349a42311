/*
 * Checks how an order is decoded, above all how its "products" items become `CartEntity` lines
 * although they use other keys for the variant and the quantity. Only "total" is required, so the
 * `order` helper supplies it and each test adds the members it cares about. The last test encodes
 * an order and confirms that its lines are written with the cart keys, not the item keys.
 */
import { describe, expect, it } from 'vitest';
import { OrderEntry } from '../../../src/entity/order_entry';
import { CartEntity } from '../../../src/entity/cart_entity';
import { decode, decodeError } from './decode_helpers';

const order = (members: string) => decode(OrderEntry, `{"total": 10, ${members}}`);

describe('OrderEntry', () => {
  it('requires the total, and takes an integer total as a real', () => {
    expect(decode(OrderEntry, '{"total": 100}').total).toBe(100);
    for (const json of ['{}', '{"total": null}', '{"total": "100"}', '{"oid": 1, "total": true}']) {
      expect(decodeError(OrderEntry, json)).toMatchObject({
        record: 'OrderEntry',
        key: 'total',
        expected: 'real number',
      });
    }
  });

  it('builds cart lines from the items with their own keys', () => {
    const [line] = order(
      '"products": [{"pid": 4, "title": "T", "image": "i.png", "sku": "红色 XL", "price": 25, "amount": 3,' +
        ' "cpid": 1, "cid": 2, "uid": 3, "abstr": "a", "skuid": 5, "checked": true, "attr2": "x"}]',
    ).products!;
    expect(line).toBeInstanceOf(CartEntity);
    // "sku" lands in `attr1`, "amount" in `num`, and `attr2` becomes an empty text even though the
    // item has an "attr2" of its own. "cpid", "cid", "uid", "abstr", "skuid" and "checked" are
    // ignored, so those fields keep the null of a new line.
    expect(line).toEqual(
      Object.assign(new CartEntity(), {
        pid: 4,
        title: 'T',
        image: 'i.png',
        attr1: '红色 XL',
        attr2: '',
        price: 25,
        num: 3,
      }),
    );
  });

  it('reads item prices as reals and an item without "amount" as no quantity', () => {
    // The third item has "num", which is the cart line's key and not the item's, so its quantity
    // stays null.
    const lines = order('"products": [{"price": 25}, {"price": 25.5}, {"num": 2}]').products!;
    expect(lines.map((l) => [l.price, l.num, l.attr2])).toEqual([
      [25, null, ''],
      [25.5, null, ''],
      [null, null, ''],
    ]);
  });

  it.each([
    ['"products": [{"price": "25"}]', 'OrderEntry.products[0] > OrderEntry item.price'],
    ['"products": [{"amount": 1.0}]', 'OrderEntry.products[0] > OrderEntry item.amount'],
    ['"products": [{}, null]', 'OrderEntry.products[1]'],
    ['"products": [{}, 3]', 'OrderEntry.products[1]'],
    ['"products": {}', 'OrderEntry.products'],
    ['"status": 1.0', 'OrderEntry.status'],
  ])('%s fails the order at %s', (members, path) => {
    // An object with a bad member fails inside the item and adds "OrderEntry item" to the path. A
    // null or a number in place of an item is refused by the list, so the path ends at its index.
    expect(decodeError(OrderEntry, `{"total": 1, ${members}}`).path).toBe(path);
  });

  it('keeps an empty item list and an absent one apart', () => {
    expect(order('"products": []').products).toEqual([]);
    expect(order('"itemCount": 2').products).toBeNull();
    expect(order('"itemCount": 2').itemCount).toBe(2);
  });

  it('encodes the twenty-one keys in order, status fifth, items as cart lines', () => {
    const decoded = order('"status": 2, "createTime": "2024-05-01 12:00", "products": [{"sku": "S", "amount": 2}]');
    const map = decoded.toJson();
    expect(Object.keys(map)).toEqual([
      'oid',
      'uid',
      'orderNum',
      'userName',
      'status',
      'createTime',
      'createDate',
      'payTime',
      'sendTime',
      'receiveTime',
      'logisticalName',
      'logisticalNum',
      'total',
      'itemCount',
      'receiverPhone',
      'receiverName',
      'receiverProvince',
      'receiverCity',
      'receiverDistrict',
      'receiverAddress',
      'products',
    ]);
    expect(map).toMatchObject({ status: 2, createTime: '2024-05-01 12:00', total: 10 });
    // The map holds the decoded line itself. It takes its written form only when `JSON.stringify`
    // calls the line's own `toJson`, which is why the next checks work on parsed text.
    expect((map.products as unknown[])[0]).toBe(decoded.products![0]);
    const written = JSON.parse(JSON.stringify(map)) as { products: Record<string, unknown>[] };
    expect(written.products[0]).toMatchObject({ attr1: 'S', num: 2, attr2: '' });
    expect(written.products[0]).not.toHaveProperty('amount');
    expect(written.products[0]).not.toHaveProperty('sku');
  });
});
