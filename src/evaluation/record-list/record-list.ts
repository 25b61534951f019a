/**
 * The evaluation record list, as pure functions: how the list reads its
 * query, the body of its `Rewards/GetList` request, the cards and their
 * split into the bonus and deduction tabs, the score text, and the class
 * picker address of "新增评价". The detail's readers are in `record-detail.ts`.
 */
import type { IdValue } from '@/shell/domain';
import type { RewardRecord } from '@/evaluation/types';
import { encodeQuery } from '@/shell/tools/query';
import { decodeQueryParam } from '@/shell/tools/route-params';
import { displayText } from '@/shell/wire/values';
import { PagePaths, pageUrl } from '@/config/page-paths';
import { catalogTexts } from '@/config/i18n';

export * from './record-detail';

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

/** The record list's own texts, in the current locale. */
export const RECORD_LIST_TEXTS = catalogTexts({
  tip: 'xysp.listTip',
  add: 'xysp.addRecord',
});
