/**
 * The teacher score entry's submission, as pure functions: the checks of a
 * choice, the batch of one record per selected teacher, and the reading of
 * the batch reply.
 */
import { clampScore, optionSegment, recordReason, recordStatusFlag, type IndicatorRecord } from '@/evaluation';
import type { IdValue } from '@/shell/domain';
import { RecordKinds } from '@/shell/domain';
import { getNowFormatDate } from '@/shell/tools/method';
import { displayText as text } from '@/shell/wire/values';
import { TEACHER_EVAL_NAME, getTeacherName, type TeacherRow } from './teacher-eval';
import type { TeacherDimension, TeacherEvalScheme } from './teacher-schemes';

export const CREATE_TEACHER_BATCH_URL = 'api/Rewards_TeaApi/CreateBatch';
/** A stored batch answers a text that begins with this. */
export const BATCH_STORED_PREFIX = '上传成功';

export interface TeacherRewardRecord {
  Name: string;
  TeacherNumber: string;
  TeacherName: string;
  TypeId: string;
  RewardsDate: string;
  ClassId?: string;
  Reason: string;
  Score: number;
  Creator: string;
  AccountId: IdValue;
  DimensionId: IdValue;
  CreateTime: string;
  Ref_AccNumber: string;
  Ref_CommentId: IdValue;
  Remark: string;
  StatusFlag: 'OP' | 'NA';
  Attachment: null;
}

export interface TeacherRewardBatch {
  rewards: TeacherRewardRecord[];
  imgBase64?: string;
  pushNews: false;
  option: string;
}

export interface EntryChoice {
  teachers: readonly TeacherRow[];
  /** Positions of the selected rows, in selection order. */
  selected: readonly number[];
  schemes: readonly TeacherEvalScheme[];
  schemeIndex: number;
  dimensions: readonly TeacherDimension[];
  dimensionIndex: number;
  itemIndex: number | null;
}

/** The catalog key of the first failing check, or null. */
export function entryProblem(c: EntryChoice): string | null {
  if (c.selected.length === 0) return 'jspj.qxzjs';
  const dim = c.dimensions[c.dimensionIndex];
  if (!dim || c.itemIndex === null || !dim.ruis[c.itemIndex]) return 'jspj.qxzwd';
  const scheme = c.schemes[c.schemeIndex];
  if (!scheme || !scheme.relu[c.dimensionIndex]) return 'jspj.qxzwd';
  return null;
}

export interface BatchInput extends EntryChoice {
  classId: string;
  text: string;
  score: number;
  userName: string;
  /** The picture's data URL, "" for none. */
  picture: string;
  now?: Date;
}

/** The batch of a checked entry: one record and one `option` piece per selected teacher, in selection order. */
export function buildTeacherBatch(i: BatchInput): TeacherRewardBatch {
  const scheme = i.schemes[i.schemeIndex];
  const row = scheme.relu[i.dimensionIndex];
  const item = i.dimensions[i.dimensionIndex].ruis[i.itemIndex ?? 0];
  const stamp = getNowFormatDate('3', i.now ?? new Date());
  const rewards: TeacherRewardRecord[] = [];
  let option = '';
  for (const pos of i.selected) {
    const teacher = i.teachers[pos];
    if (!teacher) continue;
    option += optionSegment(item);
    const rec: TeacherRewardRecord = {
      Name: TEACHER_EVAL_NAME + '-' + scheme.label,
      TeacherNumber: text(teacher.Number),
      TeacherName: getTeacherName(teacher),
      TypeId: RecordKinds.studentEvaluation,
      RewardsDate: stamp,
      ClassId: i.classId,
      Reason: recordReason(i.text, item),
      Score: clampScore(i.score),
      Creator: i.userName,
      AccountId: scheme.AccountId,
      DimensionId: row.DimensionId ?? '',
      CreateTime: stamp,
      Ref_AccNumber: scheme.Number,
      Ref_CommentId: item.CommentId,
      Remark: '',
      StatusFlag: recordStatusFlag(item),
      Attachment: null,
    };
    if (i.classId === '') delete rec.ClassId;
    rewards.push(rec);
  }
  const batch: TeacherRewardBatch = { rewards, pushNews: false, option };
  if (i.picture) return { rewards, imgBase64: i.picture, pushNews: false, option };
  return batch;
}

/** Whether the batch reply says the records were stored: a text beginning "上传成功". */
export function batchStored(reply: unknown): boolean {
  return typeof reply === 'string' && reply.startsWith(BATCH_STORED_PREFIX);
}

/** The item position that is selected, or null when it is not in the dimension. */
export function choiceIndex(dim: TeacherDimension | undefined, item: IndicatorRecord | null): number | null {
  if (!dim || !item) return null;
  const i = dim.ruis.indexOf(item);
  return i < 0 ? null : i;
}
