/** The teachers' delivery addresses: their own only, text fields only, cut to the form's lengths. */
import { displayText as str } from '../../../src/shell/wire/values.js';
import { type TableBound, hasRoom, storedText } from '../../bounds.js';
import { type DemoRequest, json, refuse } from '../../http.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import { formOf, nextId, record, truthy } from './shared.js';
import type { AddressRow } from './types.js';

/** Addresses are the teachers' own data, never dropped: a full table refuses new ones. */
export const ADDRESS_BOUND: TableBound = { rows: 5_000, bytes: 4 * 1024 * 1024 };
/** Stored lengths of an address's texts (the address form's own lengths). */
const ADDRESS_TEXT = { contact: 50, tel: 40, address: 200 } as const;
const ADDRESS_FIELDS = ['AddresId', 'Contact', 'Tel', 'Address', 'IsDefault'] as const;

/** The address fields of a request; null when one of them is not text (an object, a list). */
export function addressForm(req: DemoRequest): Record<string, string> | null {
  const body = record(req.body);
  if (!req.form.size && ADDRESS_FIELDS.some((k) => body[k] !== null && typeof body[k] === 'object')) return null;
  return formOf(req);
}

export function saveAddress(school: SchoolState, teacher: DemoTeacher, form: Record<string, string> | null) {
  if (!form) return refuse('收货信息格式无效');
  const f = { ...form };
  if (f.Contact !== undefined) f.Contact = storedText(f.Contact, ADDRESS_TEXT.contact);
  if (f.Tel !== undefined) f.Tel = storedText(f.Tel, ADDRESS_TEXT.tel);
  if (f.Address !== undefined) f.Address = storedText(f.Address, ADDRESS_TEXT.address);
  const me = teacher.record.Number;
  const isDefault = truthy(f.IsDefault);
  let row: AddressRow | undefined;
  if (f.AddresId) {
    row = school.giftAddresses.find((a) => str(a.AddresId) === f.AddresId && a.Number === me && a.StatusFlag === 'OP');
    if (!row) return refuse('地址不存在');
    if (f.Contact !== undefined) row.Contact = f.Contact;
    if (f.Tel !== undefined) row.Tel = f.Tel;
    if (f.Address !== undefined) row.Address = f.Address;
    row.IsDefault = isDefault;
  } else {
    if (!f.Contact || !f.Tel || !f.Address) return refuse('请填写完整的收货信息');
    row = { AddresId: nextId(school), Number: me, Name: teacher.record.Name ?? '', Contact: f.Contact, Tel: f.Tel, Address: f.Address, IsDefault: isDefault, StatusFlag: 'OP' };
    if (!hasRoom(school.giftAddresses, row, ADDRESS_BOUND)) return refuse('地址数量已达上限');
    school.giftAddresses.push(row);
  }
  if (isDefault) for (const a of school.giftAddresses) if (a.Number === me && a !== row) a.IsDefault = false;
  return json({ result: true, message: '保存成功' });
}
