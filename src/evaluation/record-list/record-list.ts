/**
 * The evaluation record list and its detail, as pure functions: how the list
 * reads its query, the body of its `Rewards/GetList` request, the cards and
 * their split into the bonus and deduction tabs, the score text, the class
 * picker address of "新增评价", and the detail's reading of the handed-over
 * card and the addresses it tries for the record's picture.
 */
import type { IdValue } from '@/shell/domain';
import type { RewardRecord } from '@/evaluation/types';
import { encodeQuery } from '@/shell/tools/query';
import { decodeQueryParam, parseRouteJson } from '@/shell/tools/route-params';
import { photoUrlCandidates, type PhotoContext, type PhotoFolder } from '@/shell/tools/school-photo';
import { displayText, isRecord } from '@/shell/wire/values';
import { PagePaths, pageUrl } from '@/config/page-paths';
import { catalogTexts } from '@/config/i18n';

export const RECORD_LIST_PAGE = PagePaths.recordList;
export const RECORD_DETAIL_PAGE = PagePaths.recordDetail;
export const CLASS_PICKER_URL = pageUrl(PagePaths.classList);

/** `Remark` of the moral list's request (kind code "2"). */
export const MORAL_REMARK = '德育评价';


/* -------------------------------------------------------------- list */

/** How the list was opened. */
export interface RecordListParams {
  /** Account id (`id`), "" for the fixed kinds. */
  AccId: string;
  /** Account number (`Number`), "" for the fixed kinds. */
  accNumber: string;
  /** Account name, also the title. */
  accName: string;
  /** Kind code: "1" classroom, "2" moral, "" an account. */
  ons: string;
}

/**
 * Reads the list's query: `Acc_name`, else `name` (both decoded), else the
 * fallback title (the catalog's "综合评价").
 */
export function readListParams(query: Record<string, string | undefined>, fallbackName: string): RecordListParams {
  const accName = decodeQueryParam(query.Acc_name) || decodeQueryParam(query.name) || fallbackName;
  return {
    AccId: displayText(query.id),
    accNumber: displayText(query.Number),
    accName,
    ons: displayText(query.ons),
  };
}

/** The body of the list request, fields in this order. */
export interface RecordListBody {
  TermNumber: string;
  Creator: string;
  Acc_name: string;
  AccountId?: string;
  Remark?: string;
}

/**
 * `buildQueryData`: this term's records of the signed-in user, for the
 * account (`Acc_name` its number, `AccountId` only when known) or for the
 * moral kind (`Remark` "德育评价").
 */
export function buildQueryData(params: RecordListParams, termNumber: string, userName: string): RecordListBody {
  const body: RecordListBody = { TermNumber: termNumber, Creator: userName, Acc_name: params.accNumber };
  if (params.AccId !== '') body.AccountId = params.AccId;
  if (params.ons === '2') body.Remark = MORAL_REMARK;
  return body;
}

/** One card of the list, also what the detail page receives. */
export interface RewardListItem {
  biaoti: string;
  xuesheng: string;
  shijian: string;
  id: IdValue | '';
  a: unknown;
}

/** A text field, or "-" when it is empty. */
const orDash = (v: unknown): string => (displayText(v) === '' ? '-' : displayText(v));

export function toListItem(record: Partial<RewardRecord>): RewardListItem {
  const time = displayText(record.CreateTime).slice(0, 19);
  return {
    biaoti: orDash(record.Name),
    xuesheng: orDash(record.StudentName),
    shijian: time === '' ? '-' : time,
    id: record.RewardsId ?? '',
    a: record.Score,
  };
}

/** The score read as a number (NaN when it is none). */
function scoreNumber(score: unknown): number {
  if (score === null || score === undefined) return NaN;
  if (typeof score === 'number') return score;
  const s = String(score).trim();
  return s === '' ? NaN : Number(s);
}

/** `isNegativeScore`: a deduction (shown red). */
export function isNegativeScore(score: unknown): boolean {
  return scoreNumber(score) < 0;
}

/**
 * `formatScore`: "-" for no score, the text unchanged when it is not a
 * number, "+" and the number above 0, the number otherwise (0 stays "0").
 */
export function formatScore(score: unknown): string {
  if (score === null || score === undefined || score === '') return '-';
  const n = scoreNumber(score);
  if (!Number.isFinite(n)) return String(score);
  return n > 0 ? '+' + String(n) : String(n);
}

/** The cards of a reply, split: below 0 to the deduction tab, everything else to the bonus tab, in reply order. */
export function splitRecords(reply: unknown): { bonus: RewardListItem[]; deduction: RewardListItem[] } {
  const bonus: RewardListItem[] = [];
  const deduction: RewardListItem[] = [];
  const list = reply && typeof reply === 'object' ? (reply as { dataList?: unknown }).dataList : undefined;
  if (!Array.isArray(list)) return { bonus, deduction };
  for (const row of list) {
    if (!row || typeof row !== 'object') continue;
    const item = toListItem(row as Partial<RewardRecord>);
    (isNegativeScore(item.a) ? deduction : bonus).push(item);
  }
  return { bonus, deduction };
}

/**
 * `goadd` (`hoverballUrl`): the class picker with `theme`, then `ons` when
 * set, `Number` when set, and `Acc_name`, each value encoded once.
 */
export function buildClassPickerUrl(titleName: string, params: RecordListParams): string {
  const query: Record<string, string | undefined> = {
    theme: titleName,
    ons: params.ons !== '' ? params.ons : undefined,
    Number: params.accNumber !== '' ? params.accNumber : undefined,
    Acc_name: params.accName,
  };
  return CLASS_PICKER_URL + '?' + encodeQuery(query);
}

/** The detail page's address for a card. */
export function buildDetailUrl(item: RewardListItem): string {
  return '/' + RECORD_DETAIL_PAGE + '?' + encodeQuery({ item });
}

/* ------------------------------------------------------------ detail */

/** `parseRouteItem`: the card handed over in `item`, or an empty record. */
export function parseRouteItem(value: unknown): Partial<RewardListItem> {
  const parsed = parseRouteJson<unknown>(value, {});
  return isRecord(parsed) ? (parsed as Partial<RewardListItem>) : {};
}

/** Whether a card names a record to fetch. */
export function hasRecordId(item: Partial<RewardListItem>): boolean {
  return displayText(item.id) !== '';
}

/** The first record of a detail reply, or null. */
export function firstRecord(reply: unknown): RewardRecord | null {
  if (!reply || typeof reply !== 'object') return null;
  const r = reply as { result?: unknown; dataList?: unknown };
  if (!(r.result === true || r.result === 'true') || !Array.isArray(r.dataList) || r.dataList.length === 0) return null;
  const first = r.dataList[0];
  return first && typeof first === 'object' ? (first as RewardRecord) : null;
}

/** The first user row of a `User/GetUserList` reply, or null. */
export function firstUser(reply: unknown): { UserReallyname?: string; [k: string]: unknown } | null {
  return firstRecord(reply) as { UserReallyname?: string } | null;
}

/**
 * `buildPhotoCandidates`: the addresses to try for a record's picture, in
 * order (the tenant's own folders first, then the shared ones), without
 * repeats; none for an empty, "null" or "undefined" value. The folders are
 * tried in the given order (student records: `Rewards`).
 */
export function buildPhotoCandidates(
  photo: unknown,
  ctx: { orgUrl: string; tenantId: string },
  folders: readonly PhotoFolder[] = ['Rewards'],
): string[] {
  const c: PhotoContext = { orgUrl: ctx.orgUrl, tenantId: ctx.tenantId };
  return photoUrlCandidates(folders, photo, c).filter((u) => u !== '');
}

/** Whether the record has a picture panel: a non-empty text other than "null" and "undefined". */
export function hasPhoto(photo: unknown): boolean {
  if (typeof photo !== 'string') return false;
  const v = photo.trim();
  return v !== '' && v !== 'null' && v !== 'undefined';
}

/** `formatTime`: the first 19 characters of the time, "-" when empty. */
export function formatTime(value: unknown): string {
  const s = displayText(value).slice(0, 19);
  return s === '' ? '-' : s;
}

/** The index of the candidate to show after the one at `index` failed: the next one, or the same when it was the last. */
export function nextPhotoIndex(index: number, count: number): number {
  return index + 1 < count ? index + 1 : index;
}

/** The record list's own texts, in the current locale. */
export const RECORD_LIST_TEXTS = catalogTexts({
  tip: 'xysp.listTip',
  add: 'xysp.addRecord',
});
