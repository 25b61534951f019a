/** The answer statistics of questionnaires and votes, and the totals of evaluation records and voucher uses in a time window. */
import type { SchoolState } from '../../state.js';
import { QUESTION_KINDS } from '../campus/questions.js';
import type { RewardRow } from '../evaluation/types.js';
import { displayText as text } from '../../../src/shell/wire/values.js';
import { minuteOf } from './school-counts.js';

const VOTE_KINDS: string[] = [QUESTION_KINDS.studentVote, QUESTION_KINDS.teacherVote];

/* --------------------------------------------------------- activities */

export function answersByStatic(school: SchoolState, id: string) {
  const q = school.questions.find((x) => text(x.QuestionId) === id);
  if (!q) return [];
  const answers = school.answers.filter((a) => text(a.QuestionId) === id);
  if (VOTE_KINDS.includes(q.TypeId)) return answers.map((a) => ({ QD_Name: a.QD_Name, QuestionDtlId: a.QuestionDtlId }));
  // Starts from the items rather than the answers, so an item nobody answered still has a row,
  // with an empty ReplyContent. Replies keep the order of the answers, and a reader splits them at
  // the comma.
  return school.questionDtls
    .filter((d) => text(d.QuestionId) === id)
    .map((d) => ({
      QuestionDtlId: d.QuestionDtlId,
      QD_Name: d.Name,
      QD_Content: d.QD_Content,
      ReplyContent: answers
        .filter((a) => a.QuestionDtlId === d.QuestionDtlId)
        .map((a) => a.ReplyContent)
        .join(','),
    }));
}

/* ------------------------------------------------------------- totals */

interface Totals {
  TotalScore: number;
  TotalAdd: number;
  /**
   * Holds the size of the deductions as a positive number, so TotalScore equals TotalAdd minus
   * TotalLost.
   */
  TotalLost: number;
  TotalCount: number;
}

function inWindow(time: unknown, b: Record<string, unknown>): boolean {
  const t = minuteOf(time);
  const from = minuteOf(b.Q_S_Date);
  const to = minuteOf(b.Q_E_Date);
  // Both ends count, to the minute: 10:30:45 is cut to 10:30 and still lies in a window ending at
  // 10:30. An empty bound is open, but a row without a time never matches. The text comparison
  // needs zero-padded dates.
  return t !== '' && (from === '' || t >= from) && (to === '' || t <= to);
}

function total<T>(rows: readonly T[], key: (r: T) => string, score: (r: T) => number, label: (r: T) => Record<string, unknown>) {
  const groups = new Map<string, { head: T; t: Totals }>();
  for (const r of rows) {
    const k = key(r);
    // The first row of a group is kept as its head, and the label is later built from that row
    // alone. Scores 2, 0 and -1 end as total 1, added 2, lost 1, count 3.
    const g = groups.get(k) ?? { head: r, t: { TotalScore: 0, TotalAdd: 0, TotalLost: 0, TotalCount: 0 } };
    const s = score(r);
    g.t.TotalScore += s;
    if (s >= 0) g.t.TotalAdd += s;
    else g.t.TotalLost += -s;
    g.t.TotalCount += 1;
    groups.set(k, g);
  }
  return [...groups.values()].map((g) => ({ ...label(g.head), ...g.t }));
}

/**
 * An unknown creator is shown by the text stored in the record, so its scores are not lost from
 * the totals.
 */
function teacherName(school: SchoolState, creator: string): string {
  return school.teachers.find((t) => t.record.Number === creator || t.loginName === creator)?.record.Name ?? creator;
}

/**
 * A teacher may be written as number or login name, both in the record and in the request. The
 * wanted text is resolved to a teacher first, so a record under one form matches a request with
 * the other.
 */
function sameTeacher(school: SchoolState, creator: unknown, wanted: string): boolean {
  const t = school.teachers.find((x) => x.record.Number === wanted || x.loginName === wanted);
  const c = text(creator);
  return c === wanted || (t !== undefined && (c === t.record.Number || c === t.loginName));
}

export function rewardTotals(school: SchoolState, mode: string, b: Record<string, unknown>) {
  // RewardsDate decides whether a record is in the window; CreateTime steps in when it is empty.
  // Records with a status other than 'OP' are left out.
  const rows = school.rewards.filter((r: RewardRow) => r.StatusFlag === 'OP' && inWindow(r.RewardsDate || r.CreateTime, b));
  const score = (r: RewardRow) => Number(r.Score) || 0;
  // Covers all teachers and ignores Creator in the body. Grouping by the resolved name joins
  // records stored under a teacher's number with those under the login name.
  if (mode === '3') return total(rows, (r) => teacherName(school, text(r.Creator)), score, (r) => ({ Remark: teacherName(school, text(r.Creator)) }));
  const creator = text(b.Creator);
  // Unlike an empty ClassId further down, an empty Creator does not mean everyone: it matches only
  // records whose creator is empty.
  const mine = rows.filter((r) => sameTeacher(school, r.Creator, creator));
  // The name comes from the current class list; the record's own Address is used when the class is
  // no longer found.
  const className = (r: RewardRow) => school.classes.find((c) => text(c.ClassId) === text(r.ClassId))?.Name ?? text(r.Address);
  if (mode === '2') return total(mine, (r) => text(r.ClassId), score, (r) => ({ ClassId: r.ClassId, ClassName: className(r) }));
  const classId = text(b.ClassId);
  return total(
    mine.filter((r) => classId === '' || text(r.ClassId) === classId),
    (r) => text(r.StudentNumber),
    score,
    (r) => ({ StudentNumber: r.StudentNumber, Name: r.StudentName, ClassName: className(r) }),
  );
}

export function ticketTotals(school: SchoolState, mode: string, b: Record<string, unknown>) {
  const comment = text(b.CommentId);
  const slogan = 'Slogan' in b ? text(b.Slogan).trim() : '';
  // CommentId 0 and an empty one both mean any voucher, while other values must match exactly. The
  // slogan need only occur within the stored text, and a blank one is trimmed to empty and lifts
  // the filter.
  const rows = school.ticketUses.filter(
    (u) => inWindow(u.CreateTime, b) && (comment === '' || comment === '0' || text(u.CommentId) === comment) && (slogan === '' || u.Slogan.includes(slogan)),
  );
  if (mode === '2') return total(rows, (u) => text(u.ClassId), (u) => u.Score, (u) => ({ ClassId: u.ClassId, ClassName: u.ClassName }));
  return total(rows, (u) => u.StudentNumber, (u) => u.Score, (u) => ({ StudentNumber: u.StudentNumber, Name: u.Name, ClassName: u.ClassName }));
}

