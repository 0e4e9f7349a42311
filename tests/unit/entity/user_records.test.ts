/*
 * Checks which fields of the login, profile, bill and payout records may be absent and which may
 * not. Decoding goes through the shared helpers, and refusals are matched by record and key. A
 * final table fixes the order in which empty records encode their keys.
 */
import { describe, expect, it } from 'vitest';
import { UserEntity, UserInfo } from '../../../src/entity/user_entity';
import { BeanBillEntity, OutBeanAccountEntity } from '../../../src/entity/bean_bill_entity';
import { decode, decodeError, emptyKeys } from './decode_helpers';

describe('user and wallet records', () => {
  it('decode a login answer without a token, and refuse a uid written as text', () => {
    const user = decode(UserEntity, '{"uid": 8, "nick": "n", "type": 2}');
    // The missing token comes back as null, so a caller has to test for it; only the wrongly typed
    // uid makes the decode fail.
    expect(user).toMatchObject({ uid: 8, token: null, nick: 'n', type: 2 });
    expect(decodeError(UserEntity, '{"uid": "8", "token": "t"}')).toMatchObject({ record: 'UserEntity', key: 'uid' });
  });

  it('require the amount of a bill row', () => {
    expect(decode(BeanBillEntity, '{"amount": 5}').amount).toBe(5);
    expect(decode(BeanBillEntity, '{"amount": -12.25, "type": 4}').amount).toBe(-12.25);
    // Absent, null and text amounts fail alike, each naming the key, whereas the rows above decode
    // without a ufid or date.
    for (const json of ['{"ufid": 1}', '{"amount": null}', '{"amount": "5"}']) {
      expect(decodeError(BeanBillEntity, json)).toMatchObject({ record: 'BeanBillEntity', key: 'amount' });
    }
  });

  it('keep a zero balance apart from an absent one, and codes outside the known ones', () => {
    // 0 and null must stay distinct: a truthiness test on the balance would merge an empty wallet
    // with an unknown one.
    expect(decode(UserInfo, '{"balance": 0}').balance).toBe(0);
    expect(decode(UserInfo, '{}').balance).toBeNull();
    // Codes pass through as plain integers with no range check, so a new server code does not
    // break decoding.
    expect(decode(UserInfo, '{"sex": 2}').sex).toBe(2);
    expect(decode(OutBeanAccountEntity, '{"type": 2}').type).toBe(2);
  });

  it.each([
    [new UserEntity(), ['uid', 'token', 'avatar', 'nick', 'type']],
    [
      new UserInfo(),
      [
        'uid',
        'nick',
        'avatar',
        'sex',
        'phone',
        'waitingPayOrderNum',
        'waitingSendOrderNum',
        'waitingReceiveOrderNum',
        'refundingOrderNum',
        'balance',
        'type',
      ],
    ],
    [new BeanBillEntity(), ['ufid', 'date', 'amount', 'type']],
    [new OutBeanAccountEntity(), ['paid', 'account', 'name', 'bank', 'type']],
  ])('%o encodes its keys in order', (rec, keys) => {
    expect(emptyKeys(rec)).toEqual(keys);
  });
});
