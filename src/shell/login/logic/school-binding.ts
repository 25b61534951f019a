/**
 * Binding the app to a school: storing what the school search and the
 * directory gave (`school-lookup.ts` asks them), and a configured preset school.
 */
import type { SchoolRecord } from '@/shell/domain';
import { setTenantId, usableOrgUrl, writeSchool } from '@/shell/session';
import type { SchoolSearchRow } from './search-reply';

/** Stores a picked search row's tenant id. */
export function storePickedRow(row: SchoolSearchRow): void {
  if (row.account_id !== undefined && row.account_id !== null) setTenantId(row.account_id);
}

/** Stores the directory's school record (`schoolData`, `schoolCode`). */
export function bindSchool(record: SchoolRecord): void {
  writeSchool(record);
}

/**
 * Applies a configured preset school (one with an http(s) `Org_URL`):
 * stores it with its code ("" without one) and its tenant id when it has one.
 * True when applied.
 */
export function applyPresetSchool(preset: SchoolRecord | undefined | null): boolean {
  if (!preset || typeof preset !== 'object' || usableOrgUrl(preset.Org_URL) === '') return false;
  writeSchool(preset);
  if (preset.account_id !== undefined && preset.account_id !== null && preset.account_id !== '') setTenantId(preset.account_id);
  return true;
}
