// The saved withdrawal account for the withdrawal pages' tests.
import { OutBeanAccountEntity } from '../../../src/entity/bean_bill_entity';

export function account(fields: Partial<OutBeanAccountEntity> = {}): OutBeanAccountEntity {
  return Object.assign(new OutBeanAccountEntity(), {
    paid: 1,
    account: 'a@b',
    name: '张三',
    bank: '支付宝',
    type: 1,
    ...fields,
  });
}
