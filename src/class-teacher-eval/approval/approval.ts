/**
 * Rules of the approval pages: which duty accounts the by-duty tab asks for,
 * the list address, the rows of a reply, the record's picture, and the form
 * of an audit.
 */
import { catalogTexts } from '@/config/i18n';
import type { DutyRecord } from '@/shell/domain';
import { approvalPhotoUrl, type PhotoContext } from '@/shell/tools/school-photo';
import { objectToQuery, withQuery } from '@/shell/tools/query';
import type { PendingRecord } from '../types';
import { displayText as text } from '@/shell/wire/values';

export const AUDIT_LIST_URL = 'api/RewardsApi/GetListForAudit';
export const AUDIT_URL = 'Rewards/Audit';
/** Sent as the duty account text when no duty in force names an account. */
export const NO_ACCOUNT = 'NOACC';
/** Title of the WeChat share of a published approval. */
export const APPROVAL_TEXTS = catalogTexts({
  shareTitle: 'wdsp.shareTitle',
  submitFailed: 'wdsp.submitFailed',
});
/** Delay before going back after a successful audit. */
export const BACK_DELAY_MS = 1000;
/** Delay before going back after a successful share. */
export const SHARE_BACK_DELAY_MS = 500;

export type AuditTab = 0 | 1;


/** A date-time text as milliseconds, NaN when it does not read as one. */
export function parseDateTime(value: unknown): number {
  const t = text(value).trim();
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(t);
  if (!m) return NaN;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
  return d.getMonth() === Number(m[2]) - 1 ? d.getTime() : NaN;
}

/** Whether a duty is in force at `now`: status "OP", now within its start and end (both included). */
export function dutyInForce(duty: DutyRecord, now: number): boolean {
  if (duty.StatusFlag !== 'OP') return false;
  const start = parseDateTime(duty.StartTime);
  const end = parseDateTime(duty.EndTime);
  return Number.isFinite(start) && Number.isFinite(end) && start <= now && now <= end;
}

/**
 * The account numbers of the duties in force, each once, joined by ","
 * ("A1", "A12", "A1" give "A1,A12"; a later "1" is added); "NOACC" for none.
 */
export function getDutyAccounts(duties: readonly DutyRecord[] | null | undefined, now: number = Date.now()): string {
  const seen: string[] = [];
  for (const d of duties ?? []) {
    const acc = text(d.AccountNumber);
    if (acc === '' || !dutyInForce(d, now) || seen.includes(acc)) continue;
    seen.push(acc);
  }
  return seen.length ? seen.join(',') : NO_ACCOUNT;
}

/** The list address of a tab; values are encoded once by the builder, empty ones kept. */
export function auditListUrl(tab: AuditTab, termNumber: string, userId: string, dutyAccounts: string): string {
  const query: Record<string, string> = {
    StatusFlag: 'NA',
    TermNumber: termNumber,
    CreateTime: '2000-01-01',
    Q_S_Date: '2000-01-01',
    pageSize: '99999999',
    UserID: userId,
  };
  if (tab === 1) query.Ref_AccNumber = dutyAccounts;
  return withQuery(AUDIT_LIST_URL, query);
}

/** The rows of a list reply: the reply itself when it is a list, else its `dataList`, else none. */
export function auditRows(reply: unknown): PendingRecord[] {
  if (Array.isArray(reply)) return reply as PendingRecord[];
  const list = reply && typeof reply === 'object' ? (reply as { dataList?: unknown }).dataList : undefined;
  return Array.isArray(list) ? (list as PendingRecord[]) : [];
}

/** A text cut to its first 16 characters, "-" when empty. */
export function cut16(value: unknown): string {
  const t = text(value);
  return t === '' ? '-' : t.slice(0, 16);
}

export function isNegative(score: unknown): boolean {
  const n = Number(score);
  return text(score).trim() !== '' && Number.isFinite(n) && n < 0;
}

/** The record's picture address, "" for none. */
export function pendingPhotoUrl(photo: unknown, ctx?: PhotoContext): string {
  return approvalPhotoUrl('Rewards', photo, ctx);
}

export interface AuditChoice {
  /** The score in the number box. */
  score: number;
  comment: string;
  reject: boolean;
  publish: boolean;
  share: boolean;
}

const own = (r: PendingRecord, key: keyof PendingRecord) => r[key];

/** The audit's form fields in the server's order. */
export function auditFields(record: PendingRecord, choice: AuditChoice): Record<string, unknown> {
  const refComment = record.Ref_CommentId;
  return {
    RewardsId: own(record, 'RewardsId'),
    Number: own(record, 'Number'),
    Name: own(record, 'Name'),
    StudentNumber: own(record, 'StudentNumber'),
    StudentName: own(record, 'StudentName'),
    AccountId: own(record, 'AccountId'),
    TenantId: own(record, 'TenantId'),
    AccountNumber: own(record, 'AccountNumber'),
    AccountName: own(record, 'AccountName'),
    DimensionId: own(record, 'DimensionId'),
    DimensionNumber: own(record, 'DimensionNumber'),
    DimensionName: own(record, 'DimensionName'),
    TypeId: own(record, 'TypeId'),
    TypeName: own(record, 'TypeName'),
    TermNumber: own(record, 'TermNumber'),
    Ref_AccNumber: own(record, 'Ref_AccNumber'),
    ClassId: own(record, 'ClassId'),
    ClassNumber: own(record, 'ClassNumber'),
    ClassName: own(record, 'ClassName'),
    RewardsDate: own(record, 'RewardsDate'),
    Address: own(record, 'Address'),
    Reason: own(record, 'Reason'),
    Score: choice.score,
    Photo: own(record, 'Photo'),
    Attachment: own(record, 'Attachment'),
    Ref_CommentId: refComment === 0 || refComment === '0' ? '' : refComment,
    S_Level: own(record, 'S_Level'),
    S_Comment: choice.comment,
    Creator: own(record, 'Creator'),
    CreateTime: own(record, 'CreateTime'),
    Modifier: own(record, 'Modifier'),
    ModifyTime: own(record, 'ModifyTime'),
    Remark: own(record, 'Remark'),
    StatusFlag: 'OP',
    MaxCount: own(record, 'MaxCount'),
    MaxDate: own(record, 'MaxDate'),
    pushNews: !choice.reject && (choice.publish || choice.share),
    reject: choice.reject,
  };
}

/** The audit form text: 38 pairs, every value encoded once, a missing value sent empty. */
export function auditForm(record: PendingRecord, choice: AuditChoice): string {
  return objectToQuery(auditFields(record, choice), { form: 'C' });
}

/** The id of the published item in a successful reply, or null. */
export function publishedId(envelope: unknown): string | null {
  const d = envelope && typeof envelope === 'object' ? (envelope as { data?: unknown }).data : undefined;
  if (d === undefined || d === null || d === '' || typeof d === 'object') return null;
  return String(d);
}

/** The page of a published item, shared to WeChat. */
export function newsPageUrl(orgUrl: string, id: string): string {
  return orgUrl + 'NewsCenter/Index?ID=' + encodeURIComponent(id);
}

/** The school's logo address (the share's picture). */
export function logoUrl(orgUrl: string, logo: unknown): string {
  return orgUrl + 'Images/Enterprise/' + text(logo);
}
