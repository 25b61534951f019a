/**
 * The student cheers as pure functions: the dimension they are written on,
 * the board's request and its split into bonuses and deductions, the
 * student search, and the body of a new cheer.
 */
import type { IdValue, AppShowEntry } from '@/shell/domain';
import { RecordKinds } from '@/shell/domain';
import { clampScore } from '@/evaluation';
import { getNowFormatDate } from '@/shell/tools/method';
import { encodeQuery } from '@/shell/tools/query';
import { displayText as text, isRecord } from '@/shell/wire/values';
import { base64Part } from './likes';

export const CREATE_CHEER_URL = 'api/RewardsApi/Create';
/** The fixed note of every cheer. */
export const CHEER_REMARK = '为学生加油';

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
