/**
 * Requests of the points economy to the school's server. Callers pass raw
 * values; every value written into an address here is percent-encoded once.
 */
import { $ajax, takeAhead, type AjaxOptions } from '@/shell/request';
import { getTenantId, readTeacher } from '@/shell/session';
import { objectToQuery, withQuery } from '@/shell/tools/query';
import { directAuthorizedRequest, replyEnvelope } from '@/shell/tools/direct-request';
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

/** A teacher's points total: the bare reply (read it with `readPointsTotal` / `hasPointsTotal`); `quiet` without the loading overlay. */
export function loadPoints(teacherNumber: string, form: PointsForm = 'full', quiet = false): Promise<unknown> {
  return $ajax({ method: 'POST', url: pointsTotalUrl(teacherNumber, form), data: {}, hideLoading: quiet });
}

/**
 * The signed-in teacher's full total, handed to `use` when it arrives;
 * nothing is asked without a teacher number, and a failure is left to the
 * request layer's report.
 */
export function loadOwnPoints(use: (reply: unknown) => void): void {
  const number = teacherNumber();
  if (!number) return;
  loadPoints(number, 'full').then(use, () => undefined);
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

/** The gift list request for a filter (a page opening on one gift may send it ahead, `sendAhead`). */
export function giftsRequest(filter: Record<string, unknown>): AjaxOptions {
  return { method: 'POST', url: 'Gift/GetPageList', data: filter };
}

export async function listGifts(filter: Record<string, unknown>): Promise<Gift[]> {
  return listOf<Gift>(await takeAhead(giftsRequest(filter)));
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
export function sendOrderBatch(
  url: 'GiftOrder/AuditBatch' | 'GiftOrder/DeleteBatch',
  lines: GiftOrder[],
  extra: Record<string, unknown> = {},
  request: Pick<AjaxOptions, 'ownNetworkText'> = {},
): Promise<unknown> {
  return $ajax({ method: 'POST', url, data: { modellist: JSON.stringify(lines), ...extra }, formShow: true, ...request });
}

/* ------------------------------------------------------ counter, delivery */

/** Person kinds of the counter: "1" student, "2" teacher. */
export type PersonKind = '1' | '2';

export interface PersonRow {
  Number?: string | number;
  Name?: string;
  [field: string]: unknown;
}

/** The directory search of one kind by number and name: `recordsTotal` and the first row. */
export async function findPerson(kind: PersonKind, number: string, name: string): Promise<{ total: number; row: PersonRow | undefined }> {
  const url = withQuery(kind === '1' ? 'Student/GetList' : 'Teacher/GetList', { pageSize: 1, Number: number, Name: name });
  const reply = await $ajax({ method: 'POST', url, data: { Number: number, Name: name, length: 1 } });
  const total = Number((reply as { recordsTotal?: unknown } | null)?.recordsTotal ?? 0) || 0;
  return { total, row: listOf<PersonRow>(reply)[0] };
}

/** A student's balance (the bare reply), asked with the ledger's full paging and order keys. */
export function loadStudentPoints(studentNumber: string): Promise<unknown> {
  const url = pointsTotalUrl(studentNumber, 'full').replace(/^ScoreOfTeacher\/GetListTotal\?TeacherNumber=/, 'ScoreOfStudent/GetListTotal?Number=');
  return $ajax({ method: 'POST', url, data: {} });
}

/** A gift by its number, or by its scanned barcode; only gifts on sale. */
export async function findGift(by: 'number' | 'barcode', value: string): Promise<{ total: number; row: Gift | undefined }> {
  const data =
    by === 'number'
      ? { Number: value, StatusFlag: 'OP', length: 1 }
      : { Barcode: value, StatusFlag: 'OP', length: 1, order: [{ column: 0, dir: 'desc' }], columns: [{ data: 'Number', orderable: true, searchable: true }] };
  const reply = await $ajax({ method: 'POST', url: 'Gift/GetPageList', data });
  const rows = listOf<Gift>(reply);
  const total = Number((reply as { recordsTotal?: unknown } | null)?.recordsTotal ?? rows.length) || 0;
  return { total, row: rows[0] };
}

/** Writes the counter's one completed order straight to the server; the reply's envelope. */
export async function sendOnSiteOrder(order: GiftOrder): Promise<unknown> {
  const reply = await directAuthorizedRequest({ path: 'GiftOrder/SaveDataBatch', body: [order] });
  return replyEnvelope(reply);
}

/** Paid lines (status 7) of the school waiting for delivery, for one buyer or all. */
export function listPaidOrders(purchaseNumber: string, options: { hideLoading?: boolean } = {}): Promise<unknown> {
  return $ajax({
    method: 'POST',
    url: 'GiftOrder/GetPageList',
    data: { StatusFlag: 'OP', TenantId: getTenantId(), OrderStatus: 7, length: -1, PurchaseNumber: purchaseNumber },
    hideLoading: options.hideLoading,
  });
}

/** Hands out a paid line: the row as a form. */
export function deliverOrder(row: GiftOrder): Promise<unknown> {
  return $ajax({ method: 'POST', url: 'GiftOrder/UpdateStatus', data: formFields(row), formShow: true });
}

/** Cancels a paid line (the server refunds the buyer). */
export function cancelOrder(row: GiftOrder): Promise<unknown> {
  return sendOrderBatch('GiftOrder/AuditBatch', [row], { isUnAudit: true });
}

/* ----------------------------------------------------------------- wishes */

/** Saves a wish: the record as form text, each value encoded once. */
export function saveWish(record: Record<string, unknown>): Promise<unknown> {
  return $ajax({ method: 'POST', url: 'Gift/SaveData', data: objectToQuery(record), formShow: true });
}

/** The teacher's wishes, every status. */
export async function listWishes(creator: string): Promise<Gift[]> {
  return listOf<Gift>(await $ajax({ method: 'POST', url: 'Gift/GetPageList', data: { TypeOf: 5, Creator: creator, length: -1 } }));
}

/** One wish of the teacher, or undefined. */
export async function getWish(creator: string, giftId: string): Promise<Gift | undefined> {
  return listOf<Gift>(await $ajax({ method: 'POST', url: 'Gift/GetPageList', data: { Creator: creator, GiftId: giftId, length: 1 } }))[0];
}
