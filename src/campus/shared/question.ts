/**
 * What votes, questionnaires and course selections share: the active test
 * of a list card, the countdown to the end time, the teacher's earlier
 * answers, and the vote procedure (one choice per tap, checked against the
 * teacher's earlier answers and the activity's limit, sent as form text).
 */
import type { TeacherRecord } from '@/shell/domain';
import { getNowFormatDate } from '@/shell/tools/method';
import { objectToQuery, withQuery } from '@/shell/tools/query';
import { successRows } from '@/shell/wire/envelope';
import type { Answer, Question } from '../types';

/* --------------------------------------------------------------- times */

const LOCAL_TIME = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/;

/** A local time text (hyphens read as slashes) as epoch ms, or NaN. */
export function parseLocalTime(value: unknown): number {
  const s = String(value ?? '').trim().replace(/-/g, '/');
  const m = LOCAL_TIME.exec(s);
  if (!m) return NaN;
  return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime();
}

/** Whether a list card is running: its end (first 16 characters) is not earlier than now to the minute. */
export function isActive(item: Pick<Question, 'EndTime'> | null | undefined, now: Date = new Date()): boolean {
  const end = String(item?.EndTime ?? '').slice(0, 16);
  if (!end) return false;
  const endMs = parseLocalTime(end);
  if (Number.isNaN(endMs)) return false;
  return endMs >= parseLocalTime(getNowFormatDate('3', now));
}

/** The first 16 characters of a time text, or "". */
export function minuteText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).slice(0, 16);
}

/* ----------------------------------------------------------- countdown */

/** The words of a countdown text. */
export interface CountdownTexts {
  day: string;
  hour: string;
  minute: string;
  second: string;
  ended: string;
}

/** days + 天 + hours + 时 + minutes + 分 + seconds + 秒, without leading zeros; the ended text at or below 0. */
export function countdownText(remainingMs: number, texts: CountdownTexts): string {
  if (!(remainingMs > 0)) return texts.ended;
  const days = Math.floor(remainingMs / 86400000);
  const hours = Math.floor(remainingMs / 3600000) % 24;
  const minutes = Math.floor(remainingMs / 60000) % 60;
  const seconds = Math.floor(remainingMs / 1000) % 60;
  return days + texts.day + hours + texts.hour + minutes + texts.minute + seconds + texts.second;
}

export interface CountdownOptions {
  /** The end time text; its first 19 characters are counted down to. */
  endTime: unknown;
  texts: CountdownTexts;
  /** Each tick's text. */
  onText(text: string): void;
  /** Each tick with time left. */
  onRunning?(): void;
  /** Once, when the end is reached. */
  onEnd?(): void;
  now?: () => number;
}

/**
 * Starts a countdown: one tick at once, then one every second, stopping at
 * the end. Returns the stop function; without a readable end no timer runs
 * (and nothing is reported).
 */
export function startCountdown(options: CountdownOptions): () => void {
  const end = parseLocalTime(String(options.endTime ?? '').slice(0, 19));
  if (!options.endTime || Number.isNaN(end)) return () => undefined;
  const now = options.now ?? Date.now;
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  let stopped = false;
  const tick = () => {
    const r = end - now();
    options.onText(countdownText(r, options.texts));
    if (r <= 0) {
      stopped = true;
      stop();
      options.onEnd?.();
    } else {
      options.onRunning?.();
    }
  };
  tick();
  if (!stopped) timer = setInterval(tick, 1000);
  return () => {
    stopped = true;
    stop();
  };
}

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
