/*
 * Holds a delivery address and converts it from and to JSON. Both directions run through the one
 * codec table at the end, so a new field needs a row there too.
 */
import { type JsonMap, JsonRecord, boolean, integer, recordCodec, text } from './json_kit';

/** A delivery address. */
export class AddressEntity extends JsonRecord {
  /** Empty in an address not yet saved. */
  addrid: number | null = null;
  receiverName: string | null = null;
  receiverPhone: string | null = null;
  receiverProvince: string | null = null;
  receiverCity: string | null = null;
  receiverDistrict: string | null = null;
  receiverAddress: string | null = null;
  /**
   * Kept as text, so a code such as 010000 does not lose its leading zero.
   */
  postCode: string | null = null;
  /** The default address; the server spells the key "isDefalut". */
  isDefault: boolean | null = null;

  static fromJson(json: unknown): AddressEntity {
    return _addressEntityCodec.fromJson(json);
  }

  toJson(): JsonMap {
    return _addressEntityCodec.toJson(this);
  }
}

/**
 * Each row names a class field and its converter; the key option replaces the JSON name, so
 * {"isDefalut": true} fills isDefault.
 */
const _addressEntityCodec = recordCodec('AddressEntity', () => new AddressEntity(), [
  ['addrid', integer],
  ['receiverName', text],
  ['receiverPhone', text],
  ['receiverProvince', text],
  ['receiverCity', text],
  ['receiverDistrict', text],
  ['receiverAddress', text],
  ['postCode', text],
  ['isDefault', boolean, { key: 'isDefalut' }],
]);
