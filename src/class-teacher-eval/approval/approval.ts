/**
 * Rules of the approval list: which duty accounts the by-duty tab asks for,
 * the list address, the rows of a reply and how a record's time, score and
 * picture show (the audit's form is in `audit.ts`).
 */
import type { DutyRecord } from '@/shell/domain';
import { approvalPhotoUrl, type PhotoContext } from '@/shell/tools/school-photo';
import { withQuery } from '@/shell/tools/query';
import type { PendingRecord } from '../types';
import { displayText as text } from '@/shell/wire/values';

export const AUDIT_LIST_URL = 'api/RewardsApi/GetListForAudit';
/** Sent as the duty account text when no duty in force names an account. */
export const NO_ACCOUNT = 'NOACC';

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
