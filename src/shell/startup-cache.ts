/**
 * The start-up cache: nine keys of local storage that pages of every feature
 * read instead of asking the school's server again. The home tab's index load
 * is its one writer: all nine are written together, in one synchronous step,
 * from a reply of `api/Tea_IndexApi/GetData` that holds `Term`; a reply without
 * `Term` writes none of them. (A few pages rewrite `teacher` and `applyList`
 * with fresher copies of the same records.)
 *
 * Until the first such reply the keys are absent; the readers below give
 * empty values then.
 */
import { platform } from '@/platform';
import type { AccountRecord, AppShowEntry, DutyRecord, HomeIndexReply, TeacherRecord, TermInfo } from '@/shell/domain';
import { schoolPhotoUrl } from '@/shell/tools/school-photo';
import { fieldText, isRecord } from '@/shell/wire/values';

export const STARTUP_CACHE_KEYS = [
  'applyList',
  'SchoolType',
  'CurrentWeeks',
  'TermCreateTime',
  'AppShow',
  'TermNumber',
  'TermName',
  'teacher',
  'duties',
] as const;

export type StartupCacheKey = (typeof STARTUP_CACHE_KEYS)[number];

/** The evaluation accounts with `img` added to each one that has a `Photo`. */
export function accountsWithPictures(accounts: readonly AccountRecord[] | null | undefined): AccountRecord[] {
  return (Array.isArray(accounts) ? accounts : []).map((acc) => {
    const photo = acc?.Photo;
    if (typeof photo !== 'string' || photo === '') return { ...acc };
    return { ...acc, img: schoolPhotoUrl('Account_info', photo) };
  });
}

/** True when a home reply holds a term record (the condition for writing the cache). */
export function replyHoldsTerm(reply: HomeIndexReply | null | undefined): reply is HomeIndexReply & { Term: TermInfo } {
  return isRecord(reply) && isRecord(reply.Term);
}

function orEmpty(v: unknown): unknown {
  return v === undefined ? '' : v;
}

/**
 * Writes the nine keys from one index reply and returns the account list
 * written under `applyList`; with no `Term` in the reply it writes nothing
 * and returns null.
 */
export function writeStartupCache(reply: HomeIndexReply | null | undefined): AccountRecord[] | null {
  if (!replyHoldsTerm(reply)) return null;
  const term = reply.Term;
  const applyList = accountsWithPictures(reply.account_info);
  const values: Record<StartupCacheKey, unknown> = {
    applyList,
    SchoolType: orEmpty(term.item1),
    CurrentWeeks: orEmpty(term.CurrentWeeks),
    TermCreateTime: orEmpty(term.CreateTime),
    AppShow: Array.isArray(reply.AppShow) ? reply.AppShow : orEmpty(reply.AppShow),
    TermNumber: orEmpty(term.Number),
    TermName: orEmpty(term.Name),
    teacher: reply.teacher ?? null,
    duties: Array.isArray(reply.duties) ? reply.duties : orEmpty(reply.duties),
  };
  const store = platform.storage;
  for (const key of STARTUP_CACHE_KEYS) store.setStorageSync(key, values[key]);
  return applyList;
}

/* ------------------------------------------------------------- readers */

function read(key: StartupCacheKey): unknown {
  try {
    return platform.storage.getStorageSync(key);
  } catch {
    return undefined;
  }
}

/** The cached evaluation accounts (`applyList`), [] when none. */
export function readApplyList(): AccountRecord[] {
  const v = read('applyList');
  return Array.isArray(v) ? (v as AccountRecord[]) : [];
}

/** The cached feature switches (`AppShow`), [] when none. */
export function readAppShow(): AppShowEntry[] {
  const v = read('AppShow');
  return Array.isArray(v) ? (v as AppShowEntry[]) : [];
}

/** The value of one `AppShow` switch ("" when absent). */
export function appShowValue(key: string): string {
  return fieldText(readAppShow().find((e) => e && e.key === key)?.value);
}

/** The cached duties of the teacher, [] when none. */
export function readDuties(): DutyRecord[] {
  const v = read('duties');
  return Array.isArray(v) ? (v as DutyRecord[]) : [];
}

/** The cached teacher record, or null. */
export function readCachedTeacher(): TeacherRecord | null {
  const v = read('teacher');
  return isRecord(v) ? (v as TeacherRecord) : null;
}

/** The current term's number as text ("" when none is cached). */
export function readTermNumber(): string {
  return fieldText(read('TermNumber'));
}

export function readTermName(): string {
  return fieldText(read('TermName'));
}

/** When the term was created ("" when none is cached); its first ten characters are the date. */
export function readTermCreateTime(): string {
  return fieldText(read('TermCreateTime'));
}

/** The current teaching week as text ("" when none is cached). */
export function readCurrentWeeks(): string {
  return fieldText(read('CurrentWeeks'));
}
