import {
  type JsonMap,
  JsonRecord,
  integer,
  partialRecordCodec,
  real,
  record,
  recordCodec,
  strictListOf,
  text,
} from './json_kit';
import { CartEntity } from './cart_entity';

// Order items arrive with keys of their own ("sku", "amount") and become cart lines; the fields
// an item does not carry stay empty, except attr2, which is always the empty text.
const _orderItemCodec = partialRecordCodec(
  'OrderEntry item',
  () => {
    const line = new CartEntity();
    line.attr2 = '';
    return line;
  },
  [
    ['pid', integer],
    ['title', text],
    ['image', text],
    ['attr1', text, { key: 'sku' }],
    ['price', real],
    ['num', integer, { key: 'amount' }],
  ],
);

/** One order of the order list or the order detail, with its items as cart lines. */
export class OrderEntry extends JsonRecord {
  oid: number | null = null;
  uid: number | null = null;
  /** Order status code 1 to 15; pages change it when an order action succeeds. */
  status: number | null = null;
  orderNum: string | null = null;
  userName: string | null = null;
  createTime: string | null = null;
  createDate: string | null = null;
  payTime: string | null = null;
  sendTime: string | null = null;
  receiveTime: string | null = null;
  logisticalName: string | null = null;
  logisticalNum: string | null = null;
  /** Order total in yuan; an order without one does not decode. */
  total: number | null = null;
  /** Number of child orders; present for a parent order only. */
  itemCount: number | null = null;
  receiverPhone: string | null = null;
  receiverName: string | null = null;
  receiverProvince: string | null = null;
  receiverCity: string | null = null;
  receiverDistrict: string | null = null;
  receiverAddress: string | null = null;
  products: CartEntity[] | null = null;

  static fromJson(json: unknown): OrderEntry {
    return _orderEntryCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _orderEntryCodec.toJson(this);
  }
}

// The table is in key order, which differs from the field order: "status" is the fifth key.
const _orderEntryCodec = recordCodec('OrderEntry', () => new OrderEntry(), [
  ['oid', integer],
  ['uid', integer],
  ['orderNum', text],
  ['userName', text],
  ['status', integer],
  ['createTime', text],
  ['createDate', text],
  ['payTime', text],
  ['sendTime', text],
  ['receiveTime', text],
  ['logisticalName', text],
  ['logisticalNum', text],
  ['total', real, { required: true }],
  ['itemCount', integer],
  ['receiverPhone', text],
  ['receiverName', text],
  ['receiverProvince', text],
  ['receiverCity', text],
  ['receiverDistrict', text],
  ['receiverAddress', text],
  ['products', strictListOf(record(_orderItemCodec, 'OrderEntry item'))],
]);
