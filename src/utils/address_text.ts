// How an address reads wherever it is shown: the receiver line and the region line.

interface AddressTexts {
  receiverName: string | null;
  receiverPhone: string | null;
  receiverProvince: string | null;
  receiverCity: string | null;
  receiverDistrict: string | null;
  receiverAddress: string | null;
}

/** The phone in groups of three, four and the rest: "138 0000 0000"; a shorter phone keeps what it has. */
function phoneGroups(phone: string | null): string {
  const p = [...(phone ?? '')];
  return `${p.slice(0, 3).join('')} ${p.slice(3, 7).join('')} ${p.slice(7).join('')}`;
}

/** The receiver's name, three blanks, the grouped phone and three blanks. */
export function receiverLine(address: AddressTexts): string {
  return `${address.receiverName ?? ''}   ${phoneGroups(address.receiverPhone)}   `;
}

/** Province, city, district and street, joined by single blanks. */
export function regionLine(address: AddressTexts): string {
  return [address.receiverProvince, address.receiverCity, address.receiverDistrict, address.receiverAddress]
    .map((part) => part ?? '')
    .join(' ');
}
