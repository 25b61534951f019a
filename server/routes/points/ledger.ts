/**
 * The points ledgers of teachers and students: each balance is the person's
 * carried amount plus their ledger rows, so rows leaving the bounded history
 * never change it; transfers to students and the weekly totals.
 */
import { type TableBound, rowSize, storedText } from '../../bounds.js';
import { json, refuse } from '../../http.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import { nextId, parseTime, timeText } from './shared.js';
import type { LedgerRow } from './types.js';

/** The bound of each points ledger: past it the oldest rows leave the history, their sum stays. */
export const LEDGER_BOUND: TableBound = { rows: 20_000, bytes: 8 * 1024 * 1024 };
/** How many rows leave the history at once when a ledger is full. */
const FOLD_ROWS = 1000;
/** Stored length of a ledger row's remark. */
const REMARK_CHARS = 100;

/**
 * Keeps a ledger within its bound. The oldest rows leave the history, and
 * what they summed to is added to each person's carried amount, so a
 * balance (carried amount + the rows kept) never changes when rows go.
 * The size is measured every FOLD_ROWS rows (every row's texts are capped).
 */
function foldLedger<R extends { Score: number }>(rows: R[], carry: Map<string, number>, personOf: (r: R) => string): void {
  const full = () => rows.length > LEDGER_BOUND.rows || (rows.length % FOLD_ROWS === 0 && rows.reduce((n, r) => n + rowSize(r), 0) > LEDGER_BOUND.bytes);
  while (rows.length > 1 && full()) {
    const gone = rows.splice(0, Math.min(FOLD_ROWS, rows.length - 1));
    for (const r of gone) carry.set(personOf(r), (carry.get(personOf(r)) ?? 0) + r.Score);
  }
}

const sumOf = <R extends { Score: number }>(rows: readonly R[], mine: (r: R) => boolean) => rows.reduce((sum, r) => (mine(r) ? sum + r.Score : sum), 0);

/** A student's balance: the carried amount plus the student's ledger rows. */
export function studentBalanceOf(school: SchoolState, studentNumber: string): number {
  return (school.studentPointsCarry?.get(studentNumber) ?? 0) + sumOf(school.studentPoints, (r) => r.StudentNumber === studentNumber);
}

export function addStudentEntry(school: SchoolState, studentNumber: string, score: number, remark: string, when = new Date()): void {
  school.studentPoints.push({ Id: nextId(school), StudentNumber: studentNumber, Score: score, Remark: storedText(remark, REMARK_CHARS), CreateTime: timeText(when) });
  foldLedger(school.studentPoints, school.studentPointsCarry, (r) => r.StudentNumber);
}

/** A teacher's balance: the carried amount plus the teacher's ledger rows. */
export function balanceOf(school: SchoolState, teacherNumber: string): number {
  return (school.pointsCarry?.get(teacherNumber) ?? 0) + sumOf(school.pointsLedger, (r) => r.TeacherNumber === teacherNumber);
}

export function addEntry(school: SchoolState, teacherNumber: string, score: number, remark: string, when = new Date()): LedgerRow {
  const row = { Id: nextId(school), TeacherNumber: teacherNumber, Score: score, Remark: storedText(remark, REMARK_CHARS), CreateTime: timeText(when) };
  school.pointsLedger.push(row);
  foldLedger(school.pointsLedger, school.pointsCarry, (r) => r.TeacherNumber);
  return row;
}


/** Weekly totals of the teacher since the term began, one per week up to this one. */
export function weeksOf(school: SchoolState, teacherNumber: string): { key: string; value: number }[] {
  const start = parseTime(school.term.CreateTime ?? '');
  const rows = school.pointsLedger.filter((r) => r.TeacherNumber === teacherNumber);
  const first = Number.isFinite(start) ? start : Math.min(...rows.map((r) => parseTime(r.CreateTime)), Date.now());
  const weeks = Math.max(1, Math.floor((Date.now() - first) / (7 * 86400000)) + 1);
  const out = Array.from({ length: weeks }, (_, i) => ({ key: `第${i + 1}周`, value: 0 }));
  for (const r of rows) {
    const w = Math.floor((parseTime(r.CreateTime) - first) / (7 * 86400000));
    if (w >= 0 && w < weeks) out[w].value += r.Score;
  }
  return out;
}

export function transfer(school: SchoolState, teacher: DemoTeacher, f: Record<string, string>) {
  const score = f.Score?.trim() ?? '';
  if (!/^\d+$/.test(score) || Number(score) <= 0) return refuse('请输入正确的积分');
  const student = school.students.find((s) => s.Number === (f.StudentNumber ?? '').trim() && s.Name === (f.StudentName ?? '').trim());
  if (!student) return refuse('请输入正确的名字与编码');
  const amount = Number(score);
  const me = teacher.record.Number;
  if (balanceOf(school, me) < amount) return refuse('积分不足');
  const title = f.Ref_Title || `${teacher.record.Name ?? ''}向${student.Name}转账积分`;
  addEntry(school, me, -amount, title);
  addStudentEntry(school, student.Number, amount, title);
  return json({ result: true, message: '转账成功' });
}

