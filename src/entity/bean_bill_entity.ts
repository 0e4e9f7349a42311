import { type JsonMap, JsonRecord, integer, real, recordCodec, text } from './json_kit';

/** One row of the coin bill. */
export class BeanBillEntity extends JsonRecord {
  ufid: number | null = null;
  date: string | null = null;
  /** Amount in coins; a row without one does not decode. */
  amount: number | null = null;
  /** 1 arrived, 2 credited, 3 pending, 4 spent. */
  type: number | null = null;

  static fromJson(json: unknown): BeanBillEntity {
    return _beanBillEntityCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _beanBillEntityCodec.toJson(this);
  }
}

/** The account that withdrawals are paid to. */
export class OutBeanAccountEntity extends JsonRecord {
  paid: number | null = null;
  account: string | null = null;
  name: string | null = null;
  bank: string | null = null;
  /** 1 Alipay, 3 bank card. */
  type: number | null = null;

  static fromJson(json: unknown): OutBeanAccountEntity {
    return _outBeanAccountEntityCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _outBeanAccountEntityCodec.toJson(this);
  }
}

// The tables come after all classes, since they name the nested classes.

const _beanBillEntityCodec = recordCodec('BeanBillEntity', () => new BeanBillEntity(), [
  ['ufid', integer],
  ['date', text],
  ['amount', real, { required: true }],
  ['type', integer],
]);

const _outBeanAccountEntityCodec = recordCodec('OutBeanAccountEntity', () => new OutBeanAccountEntity(), [
  ['paid', integer],
  ['account', text],
  ['name', text],
  ['bank', text],
  ['type', integer],
]);
