/**
 * The five-aspect evaluation of one student, its pure parts: the student of
 * the query and its completion from the school's record, the account list,
 * and the record template of a submission.
 */
import { displayText, isRecord } from '@/shell/wire/values';
import type { AccountRecord, IdValue } from '@/shell/domain';
import type { DimensionRecord, IndicatorRecord } from '@/evaluation/types';
import { RecordKinds } from '@/shell/domain';
import { parseRouteJson } from '@/shell/tools/route-params';
import { encodeQuery } from '@/shell/tools/query';
import type { RecordTemplate } from '../model/reward';

/** Goes back this long after "未找到学生信息". */
export const NO_STUDENT_BACK_MS = 1200;
export const FIVE_ASPECT_BACK_DELAY_MS = 800;
export const FIVE_ASPECT_USE_TYPE = '综合素质评价';
/** The placeholder picture of a student without a portrait, under the static picture address. */
export const PLACEHOLDER_PORTRAIT = 'tianqi/zwxp.gif';

/** The student being evaluated. */
export interface AspectStudent {
  Number: string;
  Name: string;
  ClassName: string;
  GradeName: string;
  ClassId: string;
  GradeId: string;
  /** The portrait's address, "" without one. */
  touxiang: string;
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The student of the query's `item` (an empty student when it is missing or unreadable). */
export function readStudent(raw: string | undefined): AspectStudent {
  const v = parseRouteJson<unknown>(raw, {});
  const r = isRecord(v) ? v : {};
  return {
    Number: displayText(r.Number),
    Name: displayText(r.Name),
    ClassName: displayText(r.ClassName),
    GradeName: displayText(r.GradeName),
    ClassId: displayText(r.ClassId),
    GradeId: displayText(r.GradeId),
    touxiang: '',
  };
}

/**
 * The student completed from the school's record. `ClassId` takes the
 * record's `ClassId`, else the one the student came with, else stays empty:
 * a class number is never written as a class id.
 */
export function completeStudent(prev: AspectStudent, found: Record<string, unknown>, portraitUrl: (file: unknown) => string): AspectStudent {
  const user = found.user && typeof found.user === 'object' ? (found.user as Record<string, unknown>) : null;
  const portrait = user && filled(user.HeadPortrait) ? portraitUrl(user.HeadPortrait) : '';
  return {
    ...prev,
    Name: displayText(found.Name),
    ClassName: displayText(found.ClassName),
    GradeName: displayText(found.GradeName),
    GradeId: filled(found.GradeId) ? displayText(found.GradeId) : filled(found.GradeNumber) ? displayText(found.GradeNumber) : prev.GradeId,
    ClassId: filled(found.ClassId) ? displayText(found.ClassId) : prev.ClassId,
    touxiang: portrait || prev.touxiang,
  };
}

/** The student look-up address. */
export function studentLookupUrl(number: string): string {
  return 'Student/GetListApi?' + encodeQuery({ StatusFlag: 'OP', Number: number });
}

/** The home index address the page fetches when no accounts are stored. */
export function indexDataUrl(userName: string): string {
  return 'api/Tea_IndexApi/GetData?' + encodeQuery({ UserName: userName, PushToken: '', DeviceType: '' });
}

export interface AccountOption {
  label: string;
  name: string;
  value: string;
  number: string;
}

/** The accounts as the picker offers them, in the order of the source list. */
export function parseAccountList(list: unknown): AccountOption[] {
  if (!Array.isArray(list)) return [];
  return (list as AccountRecord[])
    .filter((a) => a && typeof a === 'object')
    .map((a) => ({ label: displayText(a.Name), name: displayText(a.Name), value: displayText(a.AccountId), number: displayText(a.Number) }));
}

/** The score an indicator presets when picked: its `Score` as a number, or null when it has none. */
export function pickedScore(indicator: Pick<IndicatorRecord, 'Score'> | undefined): number | null {
  if (!indicator || !filled(indicator.Score)) return null;
  const n = Number(indicator.Score);
  return Number.isFinite(n) ? n : null;
}

export interface AspectTemplateInput {
  account: AccountOption;
  dimension: DimensionRecord;
  student: AspectStudent;
  indicator: IndicatorRecord;
  text: string;
  score: number;
  creator: string;
}

/** What the one record of a five-aspect batch holds (it has no `Ref_AccNumber`). */
export function aspectRecordTemplate(i: AspectTemplateInput): RecordTemplate {
  const dim = displayText(i.dimension.Name);
  const dimensionId: IdValue = filled(i.dimension.DimensionId) ? (i.dimension.DimensionId as IdValue) : filled(i.dimension.Id) ? (i.dimension.Id as IdValue) : '';
  return {
    name: '五育评价-' + i.account.name + '-' + dim + '-' + i.student.Name,
    typeId: RecordKinds.studentEvaluation,
    address: i.student.ClassName,
    classId: i.student.ClassId,
    text: i.text,
    indicator: i.indicator,
    score: i.score,
    creator: i.creator,
    accountId: i.account.value,
    dimensionId,
    refAccNumber: '',
    remark: '个人五育评价-' + i.account.name + '-' + dim,
    omit: ['Ref_AccNumber'],
  };
}
