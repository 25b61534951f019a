/**
 * Counting rules of the activity reports: course-selection answers,
 * notice receipts, questionnaire options, votes, location sign-ins and the
 * visitor window.
 */
import { pieBlock, slice, text, type PieBlock, type PieSlice } from '../shared/frame/report-frame';

type Row = Record<string, unknown>;

/** Questionnaire and vote types of the school's server. */
export const QUESTION_TYPE = {
  course: '2f1529e2-ddac-43ac-900d-ed9d66a029b6',
  studentSurvey: '53c1b7b1-c3be-43e4-930f-acb8ac0c31f5',
  teacherSurvey: 'b117487a-bfe9-4810-b956-0b4c8eb4ccb7',
  studentVote: '2eeeb085-da99-4bbc-8445-377f1a9029df',
  teacherVote: 'ffc3302a-8581-497b-9ee9-a4bd303f92d9',
} as const;

/** The reply texts the location sign-in stores, whatever language the app shows. */
export const SIGNED_IN = '签到成功';
export const ON_LEAVE = '因事请假';

/** The list body the answer statistics are asked with. */
export const ANSWER_ORDER = { order: [{ column: 0, dir: 'asc' }], columns: [{ data: 'QuestionDtlId', orderable: true, searchable: true }] };

export interface CourseCount {
  Name: string;
  value: number;
  MaxScore: unknown;
}

/** A03: every course with the number of answers naming it; the pie has one slice per answer. */
export function courseResults(courses: readonly Row[], answers: readonly Row[]): { participants: number; courses: CourseCount[]; slices: PieSlice[] } {
  return {
    participants: answers.length,
    courses: courses.map((c) => ({
      Name: text(c.Name),
      value: answers.filter((a) => text(a.QD_Name) === text(c.Name)).length,
      MaxScore: c.MaxScore,
    })),
    slices: answers.map((a) => slice(a.QD_Name, a.Score)),
  };
}

/** C01: the signed receipts of the notice and those still missing (negative when more signed than expected). */
export function receiptCounts(notices: readonly Row[], replies: readonly Row[], newsId: unknown): { signed: number; missing: number } {
  const id = text(newsId);
  const signed = replies.filter((r) => text(r.NewsId) === id).length;
  const notice = notices.find((n) => text(n.NewsId) === id);
  const expected = Number(notice?.Quantity);
  return { signed, missing: (Number.isFinite(expected) ? expected : 0) - signed };
}

const splitList = (v: unknown): string[] => (text(v) === '' ? [] : text(v).split(','));

/** C02: one pie per question; each option counts the replies that equal it exactly. */
export function questionBlocks(rows: readonly Row[]): PieBlock[] {
  return rows.map((r) => {
    const replies = splitList(r.ReplyContent);
    return pieBlock(
      text(r.QD_Name),
      splitList(r.QD_Content).map((o) => slice(o, replies.filter((x) => x === o).length)),
    );
  });
}

/** C03: one pie of the votes per name, in the order of each name's first row. */
export function voteBlock(rows: readonly Row[]): PieBlock {
  const counts = new Map<string, number>();
  for (const r of rows) counts.set(text(r.QD_Name), (counts.get(text(r.QD_Name)) ?? 0) + 1);
  return pieBlock('', [...counts].map(([n, v]) => slice(n, v)));
}

/** C04: the task's rows signed in and on leave. */
export function signInCounts(rows: readonly Row[], signInId: unknown): { signed: number; leave: number } {
  const own = rows.filter((r) => text(r.SignInId) === text(signInId));
  return {
    signed: own.filter((r) => r.ReplyContent === SIGNED_IN).length,
    leave: own.filter((r) => r.ReplyContent === ON_LEAVE).length,
  };
}

const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/;

/** A local date-time text as epoch ms, NaN when it cannot be read. */
export function localTime(v: unknown): number {
  const m = LOCAL_TIME.exec(text(v).trim());
  if (!m) return NaN;
  return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime();
}

const strictlyBetween = (t: number, a: number, b: number) => a < t && t < b;

/**
 * C05: start before end lists the times strictly inside; start after end
 * lists every time not strictly between the two (ends included); equal ends
 * list nobody. A time that cannot be read is never strictly between.
 */
export function visitorsInWindow<T extends Row>(rows: readonly T[], start: string, end: string): T[] {
  const s = localTime(start);
  const e = localTime(end);
  if (s < e) return rows.filter((r) => strictlyBetween(localTime(r.R_time), s, e));
  if (s > e) return rows.filter((r) => !strictlyBetween(localTime(r.R_time), e, s));
  return [];
}
