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
import { getApiMessage, getCommentStatusFlag, getNowFormatDate, isApiSuccess, normalizeApiData } from '@/shell/tools/method';

/* ------------------------------------------------------------ scores */

export const MIN_SCORE = -150;
export const MAX_SCORE = 150;

/** A score as the number boxes keep it: a whole number from -150 to 150 (anything unreadable is 0). */
export function clampScore(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  if (!Number.isFinite(n)) return 0;
  const whole = Math.trunc(n);
  return Math.min(MAX_SCORE, Math.max(MIN_SCORE, whole)) || 0;
}

/** True for a whole number from -150 to 150 (what the school's server accepts). */
export function isValidScore(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= MIN_SCORE && value <= MAX_SCORE;
}

/**
 * The score an indicator presets in the number box: its `Score` when set and
 * not 0, else 0 (also for no indicator).
 */
export function presetScore(indicator: Pick<IndicatorRecord, 'Score'> | null | undefined): number {
  if (!indicator) return 0;
  const s = indicator.Score;
  if (s === undefined || s === null || s === '' || Number(s) === 0) return 0;
  return clampScore(s);
}

/* -------------------------------------------------------- indicators */

/** The text of the free item on the comprehensive-quality and scene forms. */
export const FREE_ITEM_CONTENT = '其他';

/** The free item that closes an indicator list: no indicator, score 0. */
export function makeFreeItem(content: string = FREE_ITEM_CONTENT): IndicatorRecord {
  return { Content: content, Score: 0, CommentId: 0 };
}

/** True for the free item (and for an indicator that names no indicator: `CommentId` empty, 0 or "0"). */
export function isFreeItem(indicator: Pick<IndicatorRecord, 'CommentId'> | null | undefined): boolean {
  if (!indicator) return true;
  const id = indicator.CommentId as unknown;
  return id === 0 || id === '0' || id === '' || id === null || id === undefined;
}

/** Whether an indicator is offered (`DisplayAt` 1 means switched off). */
export function isOffered(indicator: Pick<IndicatorRecord, 'DisplayAt'>): boolean {
  return !(indicator.DisplayAt === 1 || indicator.DisplayAt === '1');
}

/** True when an indicator counts as a bonus in colour: its `Score` is 0 or more. */
export function isBonusIndicator(indicator: Pick<IndicatorRecord, 'Score'>): boolean {
  const n = Number(indicator.Score);
  return !(Number.isFinite(n) && n < 0);
}

/* ------------------------------------------------------------ status */

/**
 * `StatusFlag` of a record made with the indicator: "NA" for no indicator or
 * the free item, "OP" when its `IsAutoAudit` is true, 1, "true" or "1"
 * (trimmed, any case), "NA" otherwise.
 */
export function recordStatusFlag(indicator: Pick<IndicatorRecord, 'CommentId' | 'IsAutoAudit'> | null | undefined): 'OP' | 'NA' {
  return getCommentStatusFlag(indicator ?? null);
}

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
    AccountId: template.accountId,
    DimensionId: template.dimensionId,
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
