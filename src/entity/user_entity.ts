import { type JsonMap, JsonRecord, integer, real, recordCodec, text } from './json_kit';

/** The answer of the login. */
export class UserEntity extends JsonRecord {
  uid: number | null = null;
  token: string | null = null;
  avatar: string | null = null;
  nick: string | null = null;
  /** User type: 1 enterprise, 2 ordinary, else key account. */
  type: number | null = null;

  static fromJson(json: unknown): UserEntity {
    return _userEntityCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _userEntityCodec.toJson(this);
  }
}

/** The profile and order counters of the member. */
export class UserInfo extends JsonRecord {
  uid: number | null = null;
  nick: string | null = null;
  avatar: string | null = null;
  /** 1 is male, any other value female. */
  sex: number | null = null;
  phone: string | null = null;
  waitingPayOrderNum: number | null = null;
  waitingSendOrderNum: number | null = null;
  waitingReceiveOrderNum: number | null = null;
  refundingOrderNum: number | null = null;
  /** Coin balance. */
  balance: number | null = null;
  type: number | null = null;

  static fromJson(json: unknown): UserInfo {
    return _userInfoCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _userInfoCodec.toJson(this);
  }
}

// The tables come after all classes, since they name the nested classes.

const _userEntityCodec = recordCodec('UserEntity', () => new UserEntity(), [
  ['uid', integer],
  ['token', text],
  ['avatar', text],
  ['nick', text],
  ['type', integer],
]);

const _userInfoCodec = recordCodec('UserInfo', () => new UserInfo(), [
  ['uid', integer],
  ['nick', text],
  ['avatar', text],
  ['sex', integer],
  ['phone', text],
  ['waitingPayOrderNum', integer],
  ['waitingSendOrderNum', integer],
  ['waitingReceiveOrderNum', integer],
  ['refundingOrderNum', integer],
  ['balance', real],
  ['type', integer],
]);
