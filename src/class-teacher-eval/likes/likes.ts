/**
 * The like boards as pure functions: the like record's form text, the split
 * of the class board into praise and criticism, the cheer record and its
 * body, the split of the cheer board, and the requests' addresses.
 */
import { catalogTexts } from '@/config/i18n';
import type { IdValue, AppShowEntry } from '@/shell/domain';
import { RecordKinds } from '@/shell/domain';
import { clampScore } from '@/evaluation';
import { getNowFormatDate } from '@/shell/tools/method';
import { encodeQuery, objectToQuery } from '@/shell/tools/query';
import { displayText as text, isRecord } from '@/shell/wire/values';
import { successRows as envelopeRows } from '@/shell/wire/envelope';

export const SCHOOL_BOARD = 'pages-index/Likeschool';
export const SCHOOL_FORM = 'pages-index/Likeschooladd';
export const FOCUS_DETAIL = 'pages-index/Likeschoolitem';
export const CLASS_BOARD = 'pages-index/Likeclass';
export const CLASS_FORM = 'pages-index/Likeclassadd';
export const CHEER_BOARD = 'pages-index/Linkestudent';
export const CHEER_FORM = 'pages-index/Linkestudentadd';
export const CHEER_DETAIL = 'pages-index/Linkestudentitem';
export const CREATE_FOCUS_URL = 'FocusRecord/CreateWebApi';
export const CREATE_CHEER_URL = 'api/RewardsApi/Create';
/** The fixed note of every like record. */
export const LIKE_REMARK = '手机端点赞';
/** The fixed note of every cheer. */
export const CHEER_REMARK = '为学生加油';
/** Shown when a refusal carries no message. */
export const LIKE_TEXTS = catalogTexts({
  refused: 'dz.refused',
  searchEmpty: 'dz.searchEmpty',
});
/** Shown when the search is confirmed with both fields empty. */


/* ------------------------------------------------------- like record */

export interface FocusInput {
  kind: 'school' | 'class';
  schoolId: IdValue;
  gradeId?: IdValue;
  classId?: IdValue;
  termNumber: string;
  weeksIndex: string;
  now: Date;
  contact: string;
  url?: string;
  reason: string;
  title: string;
  /** Class board: a praise (true) or a criticism (false). */
  praise?: boolean;
  /** The chosen picture as a data URL, "" for none. */
  picture: string;
}

/** The Base64 text after the comma of a data URL ("" for none). */
export function base64Part(dataUrl: string): string {
  if (!dataUrl) return '';
  const i = dataUrl.indexOf(',');
  return i < 0 ? dataUrl : dataUrl.slice(i + 1);
}

/** The form text of `FocusRecord/CreateWebApi`: `model[...]` fields in order, then `imgBase64` and `upImage`, every value encoded once. */
export function focusForm(i: FocusInput): string {
  const school = i.kind === 'school';
  const model: Record<string, unknown> = {
    TypeId: school ? RecordKinds.schoolLike : RecordKinds.classPraise,
    SchoolId: i.schoolId,
    GradeId: school ? '' : (i.gradeId ?? ''),
    ClassId: school ? '' : (i.classId ?? ''),
    AccountId: '',
    TermNumber: i.termNumber,
    WeeksIndex: i.weeksIndex,
    DayOfWeeks: i.now.getDay(),
  };
  model.Contact = i.contact;
  if (school) model.URL = i.url ?? '';
  Object.assign(model, {
    Reason: i.reason,
    FocusAddress: '',
    FocusTitle: i.title,
    FocusCount: school || i.praise !== false ? 1 : 0,
    Remark: LIKE_REMARK,
  });
  return objectToQuery({ model, imgBase64: base64Part(i.picture), upImage: '' }, { form: 'B' });
}

/** Whether a like record is a criticism: `FocusCount` below 1. */
export function isCriticism(row: { FocusCount?: unknown }): boolean {
  const v = row.FocusCount;
  if (v === undefined || v === null || v === '') return false;
  return Number(v) < 1;
}

/** The class board's tabs: `FocusCount` 1 (number or text) to praise, every other row to criticism, in reply order. */
export function splitPraise(reply: unknown): { praise: Record<string, unknown>[]; criticism: Record<string, unknown>[] } {
  const praise: Record<string, unknown>[] = [];
  const criticism: Record<string, unknown>[] = [];
  const rows = isRecord(reply) && Array.isArray(reply.dataList) ? reply.dataList : [];
  for (const r of rows) {
    if (!isRecord(r)) continue;
    (r.FocusCount === 1 || r.FocusCount === '1' ? praise : criticism).push(r);
  }
  return { praise, criticism };
}

/** The rows of a successful list reply, or null to keep what is shown. */
export function successRows(reply: unknown): Record<string, unknown>[] | null {
  const rows = envelopeRows<unknown>(reply);
  return rows ? rows.filter(isRecord) : null;
}

/** A detail page's address for a row. */
export function detailAddress(page: string, row: Record<string, unknown>): string {
  return '/' + page + '?' + encodeQuery({ item: row });
}

/* ------------------------------------------------------------ cheers */

/** The number of the student-like dimension: the last `AppShowT2` entry's value, "" without one. */
export function likeDimensionNumber(appShow: readonly AppShowEntry[] | null | undefined): string {
  const found = (appShow ?? []).filter((e) => e && e.key === 'AppShowT2').at(-1);
  return text(found?.value);
}

/** The cheer board's records request. */
export function cheerListUrl(dimensionId: IdValue): string {
  return 'api/RewardsApi/GetList?' + encodeQuery({ StatusFlag: 'OP', DimensionId: dimensionId, StuOrTea: 2, CreateTime: '2000-01-01', Q_S_Date: '2000-01-01', pageSize: 99999999 });
}

/** The search request's address (the body repeats number and name). */
export function studentSearchUrl(number: string, name: string): string {
  return 'Student/GetList?' + encodeQuery({ pageSize: 1, Number: number, Name: name });
}

/** The cheer board's tabs by kind, in reply order; rows of other kinds are not shown. */
export function splitCheers(reply: unknown): { bonus: Record<string, unknown>[]; deduction: Record<string, unknown>[] } {
  const bonus: Record<string, unknown>[] = [];
  const deduction: Record<string, unknown>[] = [];
  const rows = isRecord(reply) && Array.isArray(reply.Item2) ? reply.Item2 : [];
  for (const r of rows) {
    if (!isRecord(r)) continue;
    if (r.TypeId === RecordKinds.studentCheerBonus) bonus.push(r);
    else if (r.TypeId === RecordKinds.studentCheerDeduction) deduction.push(r);
  }
  return { bonus, deduction };
}

export interface CheerInput {
  title: string;
  student: { Number: IdValue; Name: string };
  /** "1" bonus, "2" deduction. */
  kind: '1' | '2';
  score: number;
  reason: string;
  userName: string;
  dimension: { DimensionId?: IdValue; AccountId?: IdValue } | null;
  picture: string;
  now?: Date;
}

/**
 * The body of `api/RewardsApi/Create` for one cheer. The pill decides the
 * sign: a bonus sends |score|, a deduction −|score|.
 */
export function cheerBody(i: CheerInput): { rewardsPunishment: Record<string, unknown>; imgBase64: string; pushNews: string } {
  const stamp = getNowFormatDate('3', i.now ?? new Date());
  const magnitude = Math.abs(clampScore(i.score));
  const r: Record<string, unknown> = {};
  if (i.title !== '') r.Name = i.title;
  Object.assign(r, {
    StudentNumber: text(i.student.Number),
    StudentName: i.student.Name,
    TypeId: i.kind === '1' ? RecordKinds.studentCheerBonus : RecordKinds.studentCheerDeduction,
    RewardsDate: stamp,
    Address: '',
    Reason: i.reason,
    Score: i.kind === '1' ? magnitude : -magnitude,
    Creator: i.userName,
  });
  if (i.dimension && text(i.dimension.AccountId) !== '') r.AccountId = i.dimension.AccountId;
  if (i.dimension && text(i.dimension.DimensionId) !== '') r.DimensionId = i.dimension.DimensionId;
  Object.assign(r, { CreateTime: stamp, Remark: CHEER_REMARK, StatusFlag: 'OP' });
  return { rewardsPunishment: r, imgBase64: base64Part(i.picture), pushNews: '' };
}

/** The chosen student of a search reply: the first row, or null when `recordsTotal` is 0 or no row came. */
export function foundStudent(reply: unknown): { Number: IdValue; Name: string } | null {
  if (!isRecord(reply)) return null;
  if (Number(reply.recordsTotal) === 0) return null;
  const first = Array.isArray(reply.dataList) ? reply.dataList.find(isRecord) : undefined;
  if (!first) return null;
  return { Number: (first.Number as IdValue) ?? '', Name: text(first.Name) };
}

/** Whether a cheer's score has a chip: any value but missing, null and empty (0 included). */
export function hasScore(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}
