/** The school statistics (`api/ReportApi/*`), counted from the seeded students and staff. */
import { bodyRecord as body, type DemoRequest } from '../../http.js';
import type { SchoolState, StudentRow } from '../../state.js';
import { displayText as text, pad2 } from '../../../src/shell/wire/values.js';
import type { StaffRow } from './types.js';

export function ago(days: number, hour: number, minute: number, now = new Date()): string {
  // The Date constructor carries a day below 1 into the month before: 5 days before 3 March is day
  // -2, which becomes 26 February in a common year. Counting calendar days also keeps the hour
  // fixed across a clock change.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, minute, 0);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:00`;
}

/** A time text cut to minutes ("YYYY-MM-DD HH:mm"), so texts compare in time order. */
export const minuteOf = (v: unknown) => text(v).replace('T', ' ').slice(0, 16);

/** A server or app time text ("2025-3-7 9:05", also with "T" or an ideographic space) to minutes since the epoch; NaN when unreadable. */
export function timeOf(v: unknown): number {
  // The pattern is anchored at the start only, so seconds and anything after them are ignored. The
  // time part is optional, and a bare date counts as midnight.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T\u3000]+(\d{1,2}):(\d{1,2}))?/.exec(text(v).trim());
  if (!m) return NaN;
  return Math.floor(new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0)).getTime() / 60000);
}

/**
 * The directory search of a person list: `Number` and `Name` (body, else
 * query) each narrow the rows to an exact match when given.
 */
export function directoryFilter(req: DemoRequest): (row: { Number?: unknown; Name?: unknown }) => boolean {
  const b = body(req);
  // The query is used only when the body has no value at all. An empty text in the body still wins
  // over it and lifts the filter.
  const number = text(b.Number ?? req.q.Number).trim();
  const name = text(b.Name ?? req.q.Name).trim();
  return (row) => (number === '' || text(row.Number) === number) && (name === '' || text(row.Name) === name);
}

/* ------------------------------------------------------ school counts */

export const isAll = (req: DemoRequest) => text(req.q.all).toLowerCase() === 'true';
/**
 * Either sign is enough: the class for departed students or a status other than 'OP'.
 */
export const departed = (s: StudentRow) => s.ClassName === '离校班' || s.StatusFlag !== 'OP';

export function schoolStudents(school: SchoolState, req: DemoRequest): StudentRow[] {
  const id = text(req.q.SchoolId);
  // Students without a class are left out whatever the switch says; all=true brings back departed
  // ones only.
  return school.students.filter((s) => text(s.SchoolId) === id && s.ClassName !== '未分班' && (isAll(req) || !departed(s)));
}

/**
 * The caller can override the request's switch: subjectCount passes false and so counts active
 * staff even for all=true.
 */
export function schoolStaff(school: SchoolState, req: DemoRequest, all = isAll(req)): StaffRow[] {
  const id = text(req.q.SchoolId);
  return school.staff.filter((s) => text(s.SchoolId) === id && (all || s.Active));
}

export function countBy<T>(rows: readonly T[], key: (r: T) => string, order: readonly string[] = []): { name: string; value: number }[] {
  // A Map keeps insertion order, so the names in order come first and appear even with 0. Other
  // names follow as they are met: with ['走读', '住校'] and a single 住校 student the result is 走读 0, 住校
  // 1.
  const counts = new Map<string, number>(order.map((o) => [o, 0]));
  for (const r of rows) counts.set(key(r), (counts.get(key(r)) ?? 0) + 1);
  return [...counts].map(([name, value]) => ({ name, value }));
}

export function sexCount(school: SchoolState, req: DemoRequest) {
  const students = schoolStudents(school, req);
  const grades = [...new Set(students.map((s) => text(s.GradeName)))];
  const row = (GradeName: string, list: StudentRow[]) => ({
    GradeName,
    Man: list.filter((s) => s.Sex === '男').length,
    Woman: list.filter((s) => s.Sex === '女').length,
  });
  // Without this a school with no matching students would still get an ALL row of zeros; now the
  // list is empty.
  if (students.length === 0) return [];
  return [...grades.map((g) => row(g, students.filter((s) => s.GradeName === g))), row('ALL', students)];
}

export function studentInfo(school: SchoolState, req: DemoRequest) {
  const students = schoolStudents(school, req);
  // Boarding and residence are derived from the id, so they stay the same on every call: 12 is
  // divisible by 3 and 4 and gives 住校 and 外地户籍, while 9 gives 住校 and 本地户籍.
  return {
    status: countBy(students, (s) => (departed(s) ? '离校' : '在读'), isAll(req) ? ['在读', '离校'] : ['在读']),
    types: countBy(students, (s) => (s.StudentId % 3 === 0 ? '住校' : '走读'), ['走读', '住校']),
    infos: countBy(students, (s) => (s.StudentId % 4 === 0 ? '外地户籍' : '本地户籍'), ['本地户籍', '外地户籍']),
  };
}

/**
 * Both ends belong to the band, so 30 falls in the first and 31 in the second. The bands must not
 * overlap, or a person would be counted twice.
 */
const AGE_BANDS: [string, number, number][] = [
  ['20-30', 20, 30],
  ['31-40', 31, 40],
  ['41-50', 41, 50],
  ['51-60', 51, 60],
  ['61-70', 61, 70],
];

export function ageCount(school: SchoolState, req: DemoRequest) {
  const staff = schoolStaff(school, req);
  const campus = school.campuses.find((c) => text(c.SchoolId) === text(req.q.SchoolId));
  return [
    ...AGE_BANDS.map(([Name, lo, hi]) => ({ Name, Count: staff.filter((s) => s.Age >= lo && s.Age <= hi).length, Schools: '' })),
    // The server also sends the campus total, marked with the campus name.
    { Name: '合计', Count: staff.length, Schools: campus?.Name ?? '' },
  ];
}

export function subjectCount(school: SchoolState, req: DemoRequest) {
  // Staff without a subject, such as the seeded administrators, are dropped here and are missing
  // from the ALL rows too.
  const staff = schoolStaff(school, req, false).filter((s) => s.AccName);
  const rows: { GradeName: string; AccName: string; Count: number }[] = [];
  for (const g of [...new Set(staff.map((s) => s.GradeName))]) {
    for (const c of countBy(staff.filter((s) => s.GradeName === g), (s) => s.AccName)) rows.push({ GradeName: g, AccName: c.name, Count: c.value });
  }
  // The school-wide rows are counted from the staff list again and come after those of the grades.
  for (const c of countBy(staff, (s) => s.AccName)) rows.push({ GradeName: 'ALL', AccName: c.name, Count: c.value });
  return rows;
}

