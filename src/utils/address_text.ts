// The two lines an address is shown in, wherever a page shows one: the receiver with the phone
// in groups, and the region down to the street.

import type { AddressEntity } from '../entity/address_entity';

type _Receiver = Pick<AddressEntity, 'receiverName' | 'receiverPhone'>;
type _Region = Pick<AddressEntity, 'receiverProvince' | 'receiverCity' | 'receiverDistrict' | 'receiverAddress'>;

/** The phone split after its third and seventh characters: "138 0000 0000". */
export function phoneGroups(phone: string | null | undefined): string {
  const p = phone ?? '';
  return [p.slice(0, 3), p.slice(3, 7), p.slice(7)].filter((g) => g !== '').join(' ');
}

/** The name, three blanks, the phone in groups, three blanks. */
export function receiverLine(address: _Receiver): string {
  return `${address.receiverName ?? ''}   ${phoneGroups(address.receiverPhone)}   `;
}

/** Province, city, district and street address joined by single blanks; missing parts are left out. */
export function regionLine(address: _Region): string {
  return [address.receiverProvince, address.receiverCity, address.receiverDistrict, address.receiverAddress]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' ');
}
