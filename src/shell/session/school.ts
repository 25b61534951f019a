/** The school binding: the bound school's record, its code and the tenant id. */
import type { SchoolRecord } from '@/shell/domain';
import { fieldText, isRecord } from '@/shell/wire/values';
import { SessionKeys, read, remove, write } from './keys';

/**
 * A school server's base address as stored: an absolute http(s) address
 * gives itself, anything else (a number, a relative or a "javascript:"
 * address, an unreadable value) "". Nothing is sent without one.
 */
export function usableOrgUrl(value: unknown): string {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value)) return '';
  try {
    const u = new URL(value);
    return u.protocol === 'http:' || u.protocol === 'https:' ? value : '';
  } catch {
    return '';
  }
}

/** The bound school's record (`schoolData`), or null; a record without a usable `Org_URL` binds nothing. */
export function readSchool(): SchoolRecord | null {
  const v = read(SessionKeys.schoolData);
  return isRecord(v) && usableOrgUrl(v.Org_URL) !== '' ? (v as SchoolRecord) : null;
}

/**
 * Clears a damaged binding: a stored school record that cannot be read or
 * has no usable `Org_URL` is removed with `schoolCode`, so the start and
 * the login page treat the app as bound to no school (the school dialog
 * opens). True when something was cleared.
 */
export function repairSchoolBinding(): boolean {
  if (readSchool() !== null) return false;
  const stored = read(SessionKeys.schoolData);
  const code = read(SessionKeys.schoolCode);
  const damaged = stored !== undefined && stored !== null && stored !== '';
  if (!damaged && (code === undefined || code === null || code === '')) return false;
  remove(SessionKeys.schoolData);
  remove(SessionKeys.schoolCode);
  return true;
}

/** The bound school's server base address, "" without a bound school. */
export function getOrgUrl(): string {
  return fieldText(readSchool()?.Org_URL);
}

/** True when a school with a non-empty `Org_URL` is stored. */
export function hasBoundSchool(): boolean {
  return getOrgUrl() !== '';
}

/** Replaces the stored school record (a directory refresh); the stored code stays. */
export function replaceSchoolRecord(record: SchoolRecord): void {
  write(SessionKeys.schoolData, record);
}

/** Stores the school record and its code (`schoolCode` ← `Org_Number`, "" when it has none). */
export function writeSchool(record: SchoolRecord): void {
  write(SessionKeys.schoolData, record);
  write(SessionKeys.schoolCode, fieldText(record.Org_Number));
}

export function readSchoolCode(): string {
  return fieldText(read(SessionKeys.schoolCode));
}

export function writeSchoolCode(code: string): void {
  write(SessionKeys.schoolCode, code);
}

/** The stored `TenantId` as text, "" when none (the token request sends this). */
export function getTenantId(): string {
  return fieldText(read(SessionKeys.tenantId));
}

/**
 * The tenant id for pages and picture addresses: the stored `TenantId`, else
 * the stored school record's `account_id`, else "".
 */
export function resolveTenantId(): string {
  return getTenantId() || fieldText(readSchool()?.account_id);
}

export function setTenantId(id: string | number): void {
  write(SessionKeys.tenantId, id);
}
