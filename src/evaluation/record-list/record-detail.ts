/**
 * The record detail's readers, as pure functions: the card handed over from
 * the list, the first record and user of a reply, the addresses tried for the
 * record's picture, and the time text.
 */
import type { RewardRecord } from '@/evaluation/types';
import { parseRouteJson } from '@/shell/tools/route-params';
import { photoUrlCandidates, type PhotoContext, type PhotoFolder } from '@/shell/tools/school-photo';
import { displayText, isRecord } from '@/shell/wire/values';
import type { RewardListItem } from './record-list';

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
