/** Delivery addresses as the list shows them, and the checks of a new address. */
import type { AddressView, GiftAddress } from '../types';

/** The record with the list's display fields. */
export function addressView(a: GiftAddress): AddressView {
  const name = a.Name === undefined || a.Name === null ? '' : String(a.Name);
  return {
    ...a,
    id: a.AddresId,
    name,
    head: name ? Array.from(name)[0] : '',
    tel: a.Tel,
    address: { detailed: a.Address },
    isDefault: a.IsDefault,
  };
}

export const isDefaultAddress = (a: { isDefault?: unknown; IsDefault?: unknown }): boolean => {
  const v = a.isDefault ?? a.IsDefault;
  return v === true || v === 'true' || v === 'True';
};

export interface NewAddress {
  contact: string;
  tel: string;
  address: string;
  isDefault: boolean;
}

/** The first failed check's key; only emptiness counts (nothing is trimmed). */
export function checkAddress(f: NewAddress): string | null {
  if (!f.contact) return 'jfsc.qsrsjrxm';
  if (!f.tel) return 'jfsc.qsrsjrdhhm';
  if (!f.address) return 'jfsc.qsrsjrxxdz';
  return null;
}

export function newAddressRecord(f: NewAddress, teacher: { Number: string; Name: string }): GiftAddress {
  return {
    Number: teacher.Number,
    Name: teacher.Name,
    Tel: f.tel,
    Address: f.address,
    IsDefault: f.isDefault,
    StatusFlag: 'OP',
    Contact: f.contact,
  };
}

/** Whether a stored choice is that address (by `AddresId` or the display `id`). */
export function sameAddress(stored: AddressView | null | undefined, a: GiftAddress): boolean {
  if (!stored || a.AddresId === undefined || a.AddresId === null) return false;
  const id = stored.AddresId ?? stored.id;
  return id !== undefined && id !== null && String(id) === String(a.AddresId);
}
