/**
 * The student evaluation record and its batch: one `RewardRecord` per
 * selected student, sent together as one `RewardBatch` to
 * `api/RewardsApi/CreateBatch` with one shared picture and one `option` text
 * that names, record by record, the indicator used.
 *
 * Every score form builds its records here (comprehensive quality,
 * classroom, moral, scene, five-aspect, the cheer form's single record), so
 * the field order, the `option` text, the status rule and the reply
 * judgement are the same everywhere. All functions are pure; time comes in
 * as an argument.
 */
import type { IdValue } from '@/shell/domain';
import type { IndicatorRecord, RewardBatch, RewardRecord } from '@/evaluation/types';
import { RecordKinds } from '@/shell/domain';
import { displayText } from '@/shell/wire/values';
import { getApiMessage, getNowFormatDate, isApiSuccess, normalizeApiData } from '@/shell/tools/method';
import { clampScore, isFreeItem, recordStatusFlag } from './indicator-rules';

export * from './indicator-rules';

/* ------------------------------------------------------------ option */

/**
 * How a form writes the `option` segment of a record:
 * - "plain": the free item gives the empty segment; otherwise `CommentId`,
 *   `MaxCount`, `MaxScore`, `IsAutoAudit` each as its text (score forms);
 * - "zeroLimits": like "plain", but `MaxCount`, `MaxScore` and `IsAutoAudit`
 *   are written 0 when empty, zero, false or missing (five-aspect form);
 * - "zeroAll": all four values written 0 when empty, zero, false or missing,
 *   so the free item gives "0,0,0,0" (scene form).
 */
export type OptionStyle = 'plain' | 'zeroLimits' | 'zeroAll';

function zeroed(v: unknown): string {
  if (v === undefined || v === null || v === '' || v === false || v === 0 || v === '0') return '0';
  return displayText(v);
}

/** One record's segment of the `option` text, closed by ";". */
export function optionSegment(
  indicator: Pick<IndicatorRecord, 'CommentId' | 'MaxCount' | 'MaxScore' | 'IsAutoAudit'> | null | undefined,
  style: OptionStyle = 'plain',
): string {
  const ind = indicator ?? { CommentId: 0 };
  if (style !== 'zeroAll' && isFreeItem(ind)) return ';';
  const limit = style === 'plain' ? displayText : zeroed;
  const id = style === 'zeroAll' ? zeroed(ind.CommentId) : displayText(ind.CommentId);
  return [id, limit(ind.MaxCount), limit(ind.MaxScore), limit(ind.IsAutoAudit)].join(',') + ';';
}

/** The `option` text of `count` records that share one indicator. */
export function buildOption(
  indicator: Parameters<typeof optionSegment>[0],
  count: number,
  style: OptionStyle = 'plain',
): string {
  return optionSegment(indicator, style).repeat(Math.max(0, Math.floor(count)));
}

/* ------------------------------------------------------------ record */

/** A student as the records name it (a roster entry or a looked-up student). */
export interface RecordStudent {
  Number?: IdValue;
  Name?: string;
}

/** What one form puts into each record of a batch (shared by all its records). */
export interface RecordTemplate {
  /** `Name`: kind, account and dimension joined by "-". */
  name: string;
  typeId: string;
  /** `Address`: the class name. */
  address: string;
  classId: IdValue;
  /** The teacher's free text; the indicator's `Content` is used when it is empty. */
  text: string;
  indicator: IndicatorRecord;
  score: number;
  /** The teacher's number. */
  creator: string;
  accountId: IdValue;
  dimensionId: IdValue;
  /** The course reference (`Ref_AccNumber`). */
  refAccNumber: IdValue;
  remark: string;
  /** Overrides the status rule (the scene form sends "OP" for every record). */
  statusFlag?: 'OP' | 'NA';
  /** Fields this form leaves out of its records (e.g. "Attachment" on the moral form). */
  omit?: readonly (keyof RewardRecord)[];
}

/** What every score form takes as it comes into its record template: the class, the text, the indicator, the score and the teacher. */
export interface RecordBasicsInput {
  card: { id?: IdValue; banji?: string };
  indicator: IndicatorRecord;
  text: string;
  score: number;
  creator: string;
}

/** The template fields of `RecordBasicsInput`: `Address` the class name, `ClassId` the class id, both as text. */
export function recordBasics(i: RecordBasicsInput): Pick<RecordTemplate, 'address' | 'classId' | 'text' | 'indicator' | 'score' | 'creator'> {
  return { address: displayText(i.card.banji), classId: displayText(i.card.id), text: i.text, indicator: i.indicator, score: i.score, creator: i.creator };
}

/** Per-student values that replace the form's own (a student found in another class keeps its class). */
export interface RecordOverrides {
  classId?: IdValue;
  address?: string;
}

/** `Reason`: the free text when it is not empty, else the indicator's `Content`. */
export function recordReason(text: string | null | undefined, indicator: Pick<IndicatorRecord, 'Content'> | null | undefined): string {
  if (typeof text === 'string' && text !== '') return text;
  return indicator?.Content ?? '';
}

/** The record kind of the classroom form: the sign of the score alone decides. */
export function classroomTypeId(score: number): string {
  return score >= 0 ? RecordKinds.classroomBonus : RecordKinds.classroomDeduction;
}

/**
 * One `RewardRecord` in the writers' field order. `now` gives both
 * `RewardsDate` and `CreateTime` (local YYYY-MM-DD HH:mm).
 */
export function buildRewardRecord(
  student: RecordStudent,
  template: RecordTemplate,
  now: Date = new Date(),
  overrides: RecordOverrides = {},
): RewardRecord {
  const stamp = getNowFormatDate('3', now);
  const record: RewardRecord = {
    Name: template.name,
    StudentNumber: displayText(student.Number),
    StudentName: student.Name ?? '',
    TypeId: template.typeId,
    RewardsDate: stamp,
    Address: overrides.address ?? template.address,
    ClassId: overrides.classId ?? template.classId,
    Reason: recordReason(template.text, template.indicator),
    Score: clampScore(template.score),
    Creator: template.creator,
    // The records carry both ids as text, whatever the catalogue's rows held.
    AccountId: displayText(template.accountId),
    DimensionId: displayText(template.dimensionId),
    CreateTime: getNowFormatDate('3', now),
    Ref_AccNumber: template.refAccNumber,
    Ref_CommentId: template.indicator.CommentId,
    Remark: template.remark,
    StatusFlag: template.statusFlag ?? recordStatusFlag(template.indicator),
    Attachment: null,
  };
  for (const k of template.omit ?? []) delete (record as Record<string, unknown>)[k as string];
  return record;
}

/* ------------------------------------------------------------- batch */

export interface BatchEntry {
  student: RecordStudent;
  overrides?: RecordOverrides;
}

export interface BuildBatchOptions {
  /** The picture as a data URL, "" for none. */
  imgBase64: string;
  /**
   * Without a picture: "empty" sends `imgBase64` "" (comprehensive-quality
   * and five-aspect forms), "omit" leaves the field out (classroom, moral, scene).
   */
  noPicture?: 'empty' | 'omit';
  optionStyle?: OptionStyle;
  now?: Date;
}

/**
 * The batch of one submission: one record per entry, in the given
 * (selection) order, with one `option` segment per record and the picture
 * once. Field order: `rewards`, `imgBase64`, `pushNews`, `option`.
 */
export function buildRewardBatch(entries: readonly BatchEntry[], template: RecordTemplate, options: BuildBatchOptions): RewardBatch {
  const now = options.now ?? new Date();
  const rewards: RewardRecord[] = [];
  let option = '';
  for (const e of entries) {
    option += optionSegment(template.indicator, options.optionStyle ?? 'plain');
    rewards.push(buildRewardRecord(e.student, template, now, e.overrides));
  }
  const batch: Partial<RewardBatch> = { rewards };
  if (options.imgBase64 || options.noPicture !== 'omit') batch.imgBase64 = options.imgBase64 || '';
  batch.pushNews = false;
  batch.option = option;
  return batch as RewardBatch;
}

/* ------------------------------------------------------------- reply */

export type ReplyJudgement = { ok: true } | { ok: false; message: string };

/**
 * Judges the reply of a submission: success when the envelope (a text
 * reply parsed as JSON first) says so, or, with `acceptTextPrefix`, when
 * the reply text begins with it. Otherwise the server's message, falling
 * back to `fallback`.
 */
export function judgeReply(reply: unknown, fallback: string, options: { acceptTextPrefix?: string; acceptEmpty?: boolean } = {}): ReplyJudgement {
  const normalized = normalizeApiData(reply);
  if (options.acceptEmpty && normalized === undefined) return { ok: true };
  if (options.acceptTextPrefix && typeof reply === 'string' && reply.startsWith(options.acceptTextPrefix)) return { ok: true };
  if (isApiSuccess(normalized)) return { ok: true };
  return { ok: false, message: getApiMessage(normalized, fallback) };
}
