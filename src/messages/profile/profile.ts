/**
 * Rules of the teacher's profile page: the checks before a save, the form
 * text of `Teacher/Update`, the reply's envelope and the avatar address.
 */
import type { TeacherRecord } from '@/shell/domain';
import { objectToQuery } from '@/shell/tools/query';
import { schoolPhotoUrl } from '@/shell/tools/school-photo';

export const PROFILE_LOAD_URL = 'api/Tea_MyInfoApi/GetData';
export const PROFILE_SAVE_URL = 'Teacher/Update';
export const POINTS_PAGE = '/pages-Campus/Myintegral';
export const AVATAR_PAGE = '/pages-my/mySet/avatar';
export const MOTTO_MAX = 13;
const PHONE = /^1[3-9]\d{9}$/;

/** The fields the teacher may change. */
export const EDITABLE_FIELDS = ['Slogan', 'Tel', 'ContactQQ', 'Email'] as const;

const trimmed = (v: unknown): string => (v === undefined || v === null ? '' : String(v)).trim();

export type ProfileCheck = { ok: true; Tel: string; Slogan: string } | { ok: false; key: 'wdzl.tip2' | 'wdzl.tip3' };

/** The phone number first (11 digits, 1 then 3–9), then the motto (at most 13 UTF-16 units), both trimmed. */
export function checkProfile(info: Partial<TeacherRecord>): ProfileCheck {
  const Tel = trimmed(info.Tel);
  if (!PHONE.test(Tel)) return { ok: false, key: 'wdzl.tip2' };
  const Slogan = trimmed(info.Slogan);
  if (Slogan.length > MOTTO_MAX) return { ok: false, key: 'wdzl.tip3' };
  return { ok: true, Tel, Slogan };
}

/** The form text of the save: the whole record but `user`, a null field as "name=", every value encoded once. */
export function profileForm(info: Partial<TeacherRecord>): string {
  const copy = JSON.parse(JSON.stringify(info ?? {})) as Record<string, unknown>;
  delete copy.user;
  return objectToQuery(copy, { form: 'B' });
}

/** The envelope of a save reply: the `data` of a list's second element, else the reply itself. */
export function saveEnvelope(reply: unknown): Record<string, unknown> | null {
  const env = Array.isArray(reply) ? (reply[1] as { data?: unknown } | undefined)?.data : reply;
  return env && typeof env === 'object' ? (env as Record<string, unknown>) : null;
}

export function saveSucceeded(env: Record<string, unknown> | null): boolean {
  return !!env && (env.result === true || env.result === 'true' || env.Result === true);
}

/** The server's message of a refused save, else "". */
export function saveMessage(env: Record<string, unknown> | null): string {
  const m = env?.message ?? env?.Message;
  return typeof m === 'string' ? m : '';
}

/** The avatar: the picture cropped on this phone, else the school's portrait, else "" (the default picture). */
export function profileAvatar(headUrl: string, record: Partial<TeacherRecord> | null | undefined): string {
  if (headUrl) return headUrl;
  const hp = record?.user?.HeadPortrait;
  return typeof hp === 'string' && hp !== '' ? schoolPhotoUrl('HeadPortrait', hp) : '';
}

/** A field's text as the page shows it: "--" for an empty value. */
export function shown(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v);
  return s === '' ? '--' : s;
}
