/**
 * The like boards as pure functions: the pages' addresses, the like
 * record's form text and the split of the class board into praise and
 * criticism (the student cheers are in `cheers.ts`).
 */
import { catalogTexts } from '@/config/i18n';
import type { IdValue } from '@/shell/domain';
import { RecordKinds } from '@/shell/domain';
import { encodeQuery, objectToQuery } from '@/shell/tools/query';
import { isRecord } from '@/shell/wire/values';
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
/** The fixed note of every like record. */
export const LIKE_REMARK = '手机端点赞';
export const LIKE_TEXTS = catalogTexts({
  /** Shown when a refusal carries no message. */
  refused: 'dz.refused',
  /** Shown when the search is confirmed with both fields empty. */
  searchEmpty: 'dz.searchEmpty',
});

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
