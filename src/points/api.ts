/**
 * Requests of the points economy to the school's server. Callers pass raw
 * values; every value written into an address here is percent-encoded once.
 */
import { $ajax } from '@/shell/request';
import { readTeacher } from '@/shell/session';
import type { Gift, GiftAddress, GiftOrder } from './types';

export type PointsForm = 'short' | 'full';

/** The ordering keys the full form adds, in this order. */
const FULL_KEYS = [
  ['order[0].column', '0'],
  ['order[0].dir', 'desc'],
  ['columns[0].data', 'CreateTime'],
  ['columns[0].orderable', 'true'],
  ['columns[0].searchable', 'true'],
] as const;

/** The address of the total request. */
export function pointsTotalUrl(teacherNumber: string, form: PointsForm): string {
  let url = 'ScoreOfTeacher/GetListTotal?TeacherNumber=' + encodeURIComponent(teacherNumber) + '&pageIndex=0&pageSize=10';
  if (form === 'full') for (const [k, v] of FULL_KEYS) url += '&' + k + '=' + v;
  return url;
}

/** A teacher's points total: the bare reply (read it with `readPointsTotal` / `hasPointsTotal`). */
export function loadPoints(teacherNumber: string, form: PointsForm = 'full'): Promise<unknown> {
  return $ajax({ method: 'POST', url: pointsTotalUrl(teacherNumber, form), data: {} });
}

/** The signed-in teacher's number ("" without a teacher record). */
export function teacherNumber(): string {
  const n = readTeacher()?.Number;
  return n === undefined || n === null ? '' : String(n);
}

export function teacherName(): string {
  const n = readTeacher()?.Name;
  return n === undefined || n === null ? '' : String(n);
}

/** The list of a paged reply: `dataList`, `DataList` or `data` when it is an array, else empty. */
export function listOf<T>(reply: unknown): T[] {
  if (Array.isArray(reply)) return reply as T[];
  if (!reply || typeof reply !== 'object') return [];
  const r = reply as Record<string, unknown>;
  for (const k of ['dataList', 'DataList', 'data']) if (Array.isArray(r[k])) return r[k] as T[];
  return [];
}

/* ------------------------------------------------------------------ gifts */

export const GIFT_SECTIONS_FILTER = {
  length: -1,
  StatusFlag: 'OP',
  order: [
    { column: 0, dir: 'desc' },
    { column: 1, dir: 'asc' },
  ],
  columns: [
    { data: 'Quantity', orderable: true, searchable: true },
    { data: 'Stock', orderable: true, searchable: true },
  ],
};

export async function listGifts(filter: Record<string, unknown>): Promise<Gift[]> {
  return listOf<Gift>(await $ajax({ method: 'POST', url: 'Gift/GetPageList', data: filter }));
}

/* -------------------------------------------------------------- addresses */

export function addressListFilter(): Record<string, unknown> {
  return {
    Number: teacherNumber(),
    Name: teacherName(),
    length: -1,
    StatusFlag: 'OP',
    order: [{ column: 0, dir: 'desc' }],
    columns: [{ data: 'IsDefault', orderable: true, searchable: true }],
  };
}

export function defaultAddressFilter(): Record<string, unknown> {
  return { Number: teacherNumber(), Name: teacherName(), length: 1, IsDefault: true, StatusFlag: 'OP' };
}

export async function listAddresses(filter: Record<string, unknown>): Promise<GiftAddress[]> {
  return listOf<GiftAddress>(await $ajax({ method: 'POST', url: 'GiftAddress/GetPageList', data: filter }));
}

/** A record sent as form fields (`SaveData`, `DeleteData`). */
export function sendAddressForm(url: 'GiftAddress/SaveData' | 'GiftAddress/DeleteData', record: GiftAddress): Promise<unknown> {
  return $ajax({ method: 'POST', url, data: formFields(record), formShow: true });
}

/** Top-level fields as text members (nested values as JSON text); fields without a value left out. */
export function formFields(record: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(record)) {
    if (v === undefined || v === null) continue;
    out[k] = typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return out;
}

/* ----------------------------------------------------------------- orders */

/** The next order number: the bare reply, sent back as received. */
export function nextOrderNumber(): Promise<unknown> {
  return $ajax({ method: 'GET', url: 'Base/GetMaxNumber?tableName=GiftOrder', data: {} });
}

export function createShopOrder(lines: GiftOrder[]): Promise<unknown> {
  return $ajax({ method: 'POST', url: 'GiftOrder/SaveDataBatch', data: lines });
}

export async function listOrders(filter: Record<string, unknown>, options: { hideLoading?: boolean } = {}): Promise<GiftOrder[]> {
  return listOf<GiftOrder>(await $ajax({ method: 'POST', url: 'GiftOrder/GetPageList', data: filter, hideLoading: options.hideLoading }));
}

/** `AuditBatch` / `DeleteBatch`: one form field `modellist`, the JSON text of the lines. */
export function sendOrderBatch(url: 'GiftOrder/AuditBatch' | 'GiftOrder/DeleteBatch', lines: GiftOrder[], extra: Record<string, unknown> = {}): Promise<unknown> {
  return $ajax({ method: 'POST', url, data: { modellist: JSON.stringify(lines), ...extra }, formShow: true });
}
