/**
 * Small pieces the assistant pages share: the stored teacher and session
 * values, the hand-over of a record to another page and its reading, the
 * default pictures and the empty-value texts.
 */
import { displayText } from '@/shell/wire/values';
import { readCachedTeacher } from '@/shell/startup-cache';
import { getOrgUrl, getTenantId, getUserName } from '@/shell/session';
import { $jumpFn } from '@/shell/tools/jump';
import { encodeQuery } from '@/shell/tools/query';
import { parseRouteJson } from '@/shell/tools/route-params';
import { buildUploadUrl } from '@/shell/urls';
import type { TeacherRecord } from '@/shell/domain';

/** Any value as text: no value is "". */
export const text = displayText;

/** A missing value in lists and cards. */
export const DASH = '-';

export const orDash = (v: unknown): string => (text(v).trim() === '' ? DASH : text(v));

export function storedTeacher(): TeacherRecord {
  return readCachedTeacher() ?? ({} as TeacherRecord);
}

export function storedUserName(): string {
  return getUserName();
}

export function photoContext(): { orgUrl: string; tenantId: string } {
  return { orgUrl: getOrgUrl(), tenantId: getTenantId() };
}

/** The record a page was opened with (`openWithItem`): the JSON of the query value when it is an object, else {}. */
export function routeItem<T extends object = Record<string, unknown>>(value: unknown): T {
  const v = parseRouteJson<T>(value, {} as T);
  return v && typeof v === 'object' ? v : ({} as T);
}

/** Opens a page with a record as the percent-encoded JSON text of `item`. */
export function openWithItem(path: string, item: unknown): void {
  $jumpFn(path + '?' + encodeQuery({ item: item ?? {} }));
}

function upload(path: string): string {
  try {
    return buildUploadUrl(path);
  } catch {
    return '';
  }
}

/** The picture of a class without its own. */
export function defaultClassPicture(): string {
  return upload('mp-weixin/Teacher/static/tianqi/huodong.jpg');
}

/** The picture of a person without an avatar. */
export function defaultAvatar(): string {
  return upload('mp-weixin/Teacher/static/img/avatar-default.png');
}

/** The shared picker's columns for a date and time: year, month, day, hour and minute. */
export const TIME_PICKER_PARAMS = { year: true, month: true, day: true, hour: true, minute: true, second: false, timestamp: false };
