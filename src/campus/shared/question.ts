/**
 * What votes, questionnaires and course selections share: the teacher's
 * earlier answers, the check of one more choice against them and the
 * activity's limit, the answer sent as form text, and the result readers.
 */
import type { TeacherRecord } from '@/shell/domain';
import { objectToQuery, withQuery } from '@/shell/tools/query';
import { successRows } from '@/shell/wire/envelope';
import type { Answer } from '../types';

/* ------------------------------------------------------------ answers */

/** The teacher's answers from `GetResultByUserNumber`: a list, a record with `dataList`, or one answer. */
export function normalizeUserVoteResult(reply: unknown): Answer[] {
  if (Array.isArray(reply)) return reply.filter((a) => a && typeof a === 'object') as Answer[];
  if (reply && typeof reply === 'object') {
    const r = reply as { dataList?: unknown; QuestionDtlId?: unknown };
    if (Array.isArray(r.dataList)) return r.dataList as Answer[];
    if ('QuestionDtlId' in r) return [r as Answer];
  }
  return [];
}

/** The count of `GetisExists`: a number (true counts 1), anything else 0. */
export function readExistsCount(reply: unknown): number {
  if (reply === true) return 1;
  if (typeof reply === 'number') return Number.isFinite(reply) ? reply : 0;
  if (typeof reply === 'string' && reply.trim() !== '') {
    const t = reply.trim();
    if (t === 'true') return 1;
    const n = Number(t);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A numeric field read as a number; a non-number counts 0. */
export function num(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The vote limit of `MaxCount`: null for no limit (-1 or not a number). */
export function voteLimit(maxCount: unknown): number | null {
  const n = typeof maxCount === 'number' ? maxCount : typeof maxCount === 'string' && maxCount.trim() !== '' ? Number(maxCount) : NaN;
  if (!Number.isFinite(n) || n === -1) return null;
  return n;
}

export type VoteCheck = { ok: true } | { ok: false; reason: 'duplicate' } | { ok: false; reason: 'limit'; limit: number };

/** The checks before a vote: the same option again first, then the limit. */
export function checkVote(answers: readonly Answer[], optionId: unknown, maxCount: unknown): VoteCheck {
  if (answers.some((a) => String(a.QuestionDtlId) === String(optionId))) return { ok: false, reason: 'duplicate' };
  const limit = voteLimit(maxCount);
  if (limit !== null && answers.length >= limit) return { ok: false, reason: 'limit', limit };
  return { ok: true };
}

/** The answer of one vote, in the order its form lists the fields. */
export function buildVoteAnswer(teacher: Pick<TeacherRecord, 'Number' | 'Name'>, optionId: unknown, replyTime: string): Answer {
  return {
    QuestionDtlId: optionId === undefined || optionId === null ? '' : String(optionId),
    Number: teacher.Number ?? '',
    Name: teacher.Name ?? '',
    ReplayContent: '',
    ReplyTime: replyTime,
    Score: 1,
    Remark: '',
  };
}

/** The form text of a vote (values encoded once by the builder). */
export function voteFormText(answer: Answer): string {
  return objectToQuery(answer);
}

export const RESULT_URL = 'api/QuestionResultApi/GetResult';
export const USER_RESULT_URL = 'api/QuestionResultApi/GetResultByUserNumber';
export const EXISTS_URL = 'api/QuestionResultApi/GetisExists';

export const resultUrl = (questionId: unknown) => withQuery(RESULT_URL, { QuestionId: questionId });
export const userResultUrl = (questionId: unknown, number: unknown) =>
  withQuery(USER_RESULT_URL, { questionId, UserNumber: number });
export const existsUrl = (questionId: unknown, number: unknown) => withQuery(EXISTS_URL, { questionId, UserNumber: number });

/** Participants and votes of `GetResult`; a missing figure counts 0. */
export function readResult(reply: unknown): { persons: number; total: number } {
  const r = reply && typeof reply === 'object' ? (reply as { Persons?: unknown; Total?: unknown }) : {};
  return { persons: num(r.Persons), total: num(r.Total) };
}

/** The rows of a list reply: `dataList` when `result` is true and it is a list; else none. */
export function okList<T>(reply: unknown): T[] {
  return successRows<T>(reply) ?? [];
}
