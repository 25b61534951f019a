/**
 * Report endpoints of the demo school's server: the school statistics
 * (`api/ReportApi/*`, counted from the seeded students and staff), the
 * answer statistics of the questionnaires, votes and course selections kept
 * by the campus routes, notices with their receipts, location sign-ins, visits, and the totals of
 * evaluation records and voucher uses in a time window.
 *
 * Every route needs a signed-in teacher; the data is the school's own.
 */
import type { DemoApp } from '../app.js';
import { withTeacher } from '../auth.js';
import { json, send, listReply as envelope, bodyRecord as body, type DemoRequest } from '../http.js';
import type { SchoolState, StudentRow } from '../state.js';
import { QUESTION_KINDS, questionIdOf } from './campus.js';
import type { RewardRow } from './evaluation.js';
import { locationFields, presenceTasks } from './campus.js';
import {
  analysisLists,
  bodyFields,
  bodyRecords,
  classRewards,
  classStudents,
  findStudents,
  dimensionWeights,
  rewardList,
  seedGrowth,
  smallPdf,
  studentGrowth,
  studentScores,
} from './reports/growth-data.js';
import { displayText as text, pad2 } from '../../src/shell/wire/values.js';

export { classStudents, rewardList, rewardView } from './reports/growth-data.js';

/**
 * For these two kinds `answersByStatic` returns one row per answer; for other kinds it returns one
 * row per option.
 */
const VOTE_KINDS: string[] = [QUESTION_KINDS.studentVote, QUESTION_KINDS.teacherVote];

/** A member of staff as the statistics count them. */
export interface StaffRow {
  Name: string;
  Sex: '男' | '女';
  Age: number;
  /**
   * Compared as text with the `SchoolId` of the query, so the number here matches its text form
   * there.
   */
  SchoolId: number;
  /** Still in service (false: has left). */
  Active: boolean;
  Political: string;
  /**
   * An empty text stands for staff without a subject; `subjectCount` skips them, while the other
   * staff counts still include them.
   */
  AccName: string;
  /**
   * Grouping key of `subjectCount`, which adds its own row group named "ALL" next to the grade
   * names.
   */
  GradeName: string;
  Category: string;
  PostType: string;
  PostLevel: string;
  Duty: string;
}

export interface NoticeRow {
  NewsId: number;
  Name: string;
  /**
   * Number of expected readers. It is stored separately from the receipts in `noticeReplies`, so
   * the two can differ in either direction.
   */
  Quantity: number;
  IsNeedReply: boolean;
  StatusFlag: string;
  CreateTime: string;
}

/**
 * One list holds both plain sign-in tasks and attendance rules; `IsWatchmen` tells them apart, and
 * an absent flag counts as false in `SignIn/GetList`.
 */
export interface SignInTaskRow {
  SignInId: number;
  Name: string;
  StatusFlag: string;
  StartTime: string;
  /** Location tasks and attendance rules (server/routes/campus-presence.ts). */
  EndTime?: string;
  Lng?: number;
  Lat?: number;
  Distance?: number;
  Before?: number;
  Later?: number;
  IsMulti?: boolean;
  S_Type?: number;
  IsWatchmen?: boolean;
  IsIn?: boolean;
}

/**
 * Belongs to a task through `SignInId`; `SignInDtlId` is counted across all tasks, not restarted
 * for each.
 */
export interface SignInDtlRow {
  SignInDtlId: number;
  SignInId: number;
  Name: string;
  ReplyContent: string;
  CreateTime: string;
}

export interface VisitRow {
  Name: string;
  R_time: string;
  R_type: number;
}

/**
 * Each row carries its own class and student names, so `ticketTotals` can label its groups without
 * looking anything up.
 */
export interface TicketUseRow {
  CommentId: number;
  Slogan: string;
  ClassId: number;
  ClassName: string;
  StudentNumber: string;
  Name: string;
  Score: number;
  CreateTime: string;
}

/**
 * Declaration merging adds these lists to the shared state type only. The values come from the
 * seed callback in `register`, so the handlers below rely on it having run for their school.
 */
declare module '../state.js' {
  interface SchoolState {
    staff: StaffRow[];
    notices: NoticeRow[];
    noticeReplies: { NewsId: number; Number: string; Name: string }[];
    signIns: SignInTaskRow[];
    signInRows: SignInDtlRow[];
    visits: VisitRow[];
    ticketUses: TicketUseRow[];
  }
}

/** Local time text YYYY-MM-DD HH:mm:ss of `days` days (and `minutes`) before now. */
function ago(days: number, hour: number, minute: number, now = new Date()): string {
  // The Date constructor rolls a day below 1 back into the previous month, so 5 days before the
  // 3rd needs no special handling.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, minute, 0);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:00`;
}

/** A time text cut to minutes ("YYYY-MM-DD HH:mm"), so texts compare in time order. */
const minuteOf = (v: unknown) => text(v).replace('T', ' ').slice(0, 16);

/** A server or app time text ("2025-3-7 9:05", also with "T" or an ideographic space) to minutes since the epoch; NaN when unreadable. */
function timeOf(v: unknown): number {
  // The time part is optional and the pattern is not anchored at the end, so seconds or a zone
  // suffix are ignored and a bare date is read as midnight.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T\u3000]+(\d{1,2}):(\d{1,2}))?/.exec(text(v).trim());
  if (!m) return NaN;
  // Built from local parts, in whole minutes: "2025-3-7 9:05" and "2025-03-07T09:05:40" give the
  // same number, which a plain text comparison would not.
  return Math.floor(new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0)).getTime() / 60000);
}

/**
 * The directory search of a person list: `Number` and `Name` (body, else
 * query) each narrow the rows to an exact match when given.
 */
function directoryFilter(req: DemoRequest): (row: { Number?: unknown; Name?: unknown }) => boolean {
  // The filter values are read once here, so the returned predicate can run over many rows without
  // parsing the request again.
  const b = body(req);
  const number = text(b.Number ?? req.q.Number).trim();
  const name = text(b.Name ?? req.q.Name).trim();
  return (row) => (number === '' || text(row.Number) === number) && (name === '' || text(row.Name) === name);
}

/* ------------------------------------------------------ school counts */

const isAll = (req: DemoRequest) => text(req.q.all).toLowerCase() === 'true';
/**
 * A student has left by either sign: being in the leavers' class, or having a status other than
 * "OP".
 */
const departed = (s: StudentRow) => s.ClassName === '离校班' || s.StatusFlag !== 'OP';

/**
 * Students not yet assigned to a class are left out even with `all=true`; that flag brings back
 * only the departed ones.
 */
function schoolStudents(school: SchoolState, req: DemoRequest): StudentRow[] {
  const id = text(req.q.SchoolId);
  return school.students.filter((s) => text(s.SchoolId) === id && s.ClassName !== '未分班' && (isAll(req) || !departed(s)));
}

/**
 * `all` follows the query unless the caller passes it; `subjectCount` passes false so that staff
 * who have left stay out whatever the query says.
 */
function schoolStaff(school: SchoolState, req: DemoRequest, all = isAll(req)): StaffRow[] {
  const id = text(req.q.SchoolId);
  return school.staff.filter((s) => text(s.SchoolId) === id && (all || s.Active));
}

/**
 * Names in `order` come first and are listed even with a count of 0; other names follow in the
 * order they are first met. With order ['走读', '住校'] and only day pupils, the result still has 住校
 * with 0.
 */
function countBy<T>(rows: readonly T[], key: (r: T) => string, order: readonly string[] = []): { name: string; value: number }[] {
  const counts = new Map<string, number>(order.map((o) => [o, 0]));
  for (const r of rows) counts.set(key(r), (counts.get(key(r)) ?? 0) + 1);
  return [...counts].map(([name, value]) => ({ name, value }));
}

/**
 * One row per grade in the order the grades first appear, then the "ALL" row counted over the same
 * students.
 */
function sexCount(school: SchoolState, req: DemoRequest) {
  const students = schoolStudents(school, req);
  const grades = [...new Set(students.map((s) => text(s.GradeName)))];
  const row = (GradeName: string, list: StudentRow[]) => ({
    GradeName,
    Man: list.filter((s) => s.Sex === '男').length,
    Woman: list.filter((s) => s.Sex === '女').length,
  });
  // With no students the reply is an empty list, not a lone "ALL" row of zeros.
  if (students.length === 0) return [];
  return [...grades.map((g) => row(g, students.filter((s) => s.GradeName === g))), row('ALL', students)];
}

function studentInfo(school: SchoolState, req: DemoRequest) {
  const students = schoolStudents(school, req);
  // The rows hold no boarding or household field, so both are derived from `StudentId` and stay
  // the same between requests. Id 12 counts as 住校 and 外地户籍, id 9 as 住校 and 本地户籍.
  return {
    status: countBy(students, (s) => (departed(s) ? '离校' : '在读'), isAll(req) ? ['在读', '离校'] : ['在读']),
    types: countBy(students, (s) => (s.StudentId % 3 === 0 ? '住校' : '走读'), ['走读', '住校']),
    infos: countBy(students, (s) => (s.StudentId % 4 === 0 ? '外地户籍' : '本地户籍'), ['本地户籍', '外地户籍']),
  };
}

/**
 * Both ends are inclusive and the bands do not overlap, so a whole-number age falls into one band
 * at most.
 */
const AGE_BANDS: [string, number, number][] = [
  ['20-30', 20, 30],
  ['31-40', 31, 40],
  ['41-50', 41, 50],
  ['51-60', 51, 60],
  ['61-70', 61, 70],
];

function ageCount(school: SchoolState, req: DemoRequest) {
  const staff = schoolStaff(school, req);
  const campus = school.campuses.find((c) => text(c.SchoolId) === text(req.q.SchoolId));
  // The closing total is the length of the staff list, not the sum of the bands, so someone aged
  // 19 or 71 would count there and in no band.
  return [
    ...AGE_BANDS.map(([Name, lo, hi]) => ({ Name, Count: staff.filter((s) => s.Age >= lo && s.Age <= hi).length, Schools: '' })),
    // The server also sends the campus total, marked with the campus name.
    { Name: '合计', Count: staff.length, Schools: campus?.Name ?? '' },
  ];
}

/**
 * Rows are per grade and subject first, then the "ALL" rows per subject. Both are counted from the
 * same active staff, so the grade rows of a subject add up to its "ALL" row.
 */
function subjectCount(school: SchoolState, req: DemoRequest) {
  const staff = schoolStaff(school, req, false).filter((s) => s.AccName);
  const rows: { GradeName: string; AccName: string; Count: number }[] = [];
  for (const g of [...new Set(staff.map((s) => s.GradeName))]) {
    for (const c of countBy(staff.filter((s) => s.GradeName === g), (s) => s.AccName)) rows.push({ GradeName: g, AccName: c.name, Count: c.value });
  }
  for (const c of countBy(staff, (s) => s.AccName)) rows.push({ GradeName: 'ALL', AccName: c.name, Count: c.value });
  return rows;
}

/* --------------------------------------------------------- activities */

function answersByStatic(school: SchoolState, id: string) {
  // An unknown question id gives an empty list, the same reply as a vote without answers.
  const q = school.questions.find((x) => text(x.QuestionId) === id);
  if (!q) return [];
  const answers = school.answers.filter((a) => text(a.QuestionId) === id);
  // Votes are returned uncounted: three answers for one option give three rows with the same
  // `QuestionDtlId`, and the reader does the counting.
  if (VOTE_KINDS.includes(q.TypeId)) return answers.map((a) => ({ QD_Name: a.QD_Name, QuestionDtlId: a.QuestionDtlId }));
  // Starts from the options, not the answers, so an option nobody answered still gets a row, with
  // an empty `ReplyContent`. Several replies are joined with commas in stored order.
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
  TotalLost: number;
  TotalCount: number;
}

/**
 * Compares texts, which works because zero-padded "YYYY-MM-DD HH:mm" sorts in time order; unpadded
 * bounds would sort wrongly. Both ends are inclusive and an empty bound is open. A bound without a
 * time sorts before the timed records of its day, so as an end it leaves them out.
 */
function inWindow(time: unknown, b: Record<string, unknown>): boolean {
  const t = minuteOf(time);
  const from = minuteOf(b.Q_S_Date);
  const to = minuteOf(b.Q_E_Date);
  return t !== '' && (from === '' || t >= from) && (to === '' || t <= to);
}

/**
 * Groups come out in the order their keys first appear, and `label` sees the first row of each
 * group only, so it should read fields that are equal throughout the group.
 */
function total<T>(rows: readonly T[], key: (r: T) => string, score: (r: T) => number, label: (r: T) => Record<string, unknown>) {
  const groups = new Map<string, { head: T; t: Totals }>();
  for (const r of rows) {
    const k = key(r);
    const g = groups.get(k) ?? { head: r, t: { TotalScore: 0, TotalAdd: 0, TotalLost: 0, TotalCount: 0 } };
    // Scores 2, -1 and 3 under one key give TotalScore 4, TotalAdd 5, TotalLost 1 and TotalCount
    // 3. A zero score changes nothing but the count.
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
 * A record's creator may be stored as a teacher number or as a login name; both resolve to the
 * same name, and an unknown creator is shown as stored.
 */
function teacherName(school: SchoolState, creator: string): string {
  return school.teachers.find((t) => t.record.Number === creator || t.loginName === creator)?.record.Name ?? creator;
}

/**
 * Matches across both forms of identity: a record stored under the login name is found when the
 * number is asked for, and the reverse. If no teacher fits `wanted`, only an equal text matches.
 */
function sameTeacher(school: SchoolState, creator: unknown, wanted: string): boolean {
  const t = school.teachers.find((x) => x.record.Number === wanted || x.loginName === wanted);
  const c = text(creator);
  return c === wanted || (t !== undefined && (c === t.record.Number || c === t.loginName));
}

/**
 * Mode "3" totals every teacher and ignores `Creator`; mode "2" totals one teacher's records per
 * class; any other mode totals them per student, narrowed to `ClassId` when one is given.
 */
function rewardTotals(school: SchoolState, mode: string, b: Record<string, unknown>) {
  // The evaluation date decides the window, and the creation time stands in when that date is
  // empty. Records with a status other than "OP" count in no mode.
  const rows = school.rewards.filter((r: RewardRow) => r.StatusFlag === 'OP' && inWindow(r.RewardsDate || r.CreateTime, b));
  const score = (r: RewardRow) => Number(r.Score) || 0;
  // Grouped by the resolved name, so records stored under a teacher's number and under the login
  // name share one row.
  if (mode === '3') return total(rows, (r) => teacherName(school, text(r.Creator)), score, (r) => ({ Remark: teacherName(school, text(r.Creator)) }));
  const creator = text(b.Creator);
  const mine = rows.filter((r) => sameTeacher(school, r.Creator, creator));
  // Falls back to the record's `Address` when the class is not found; the records seeded below
  // keep the class name there.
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

function ticketTotals(school: SchoolState, mode: string, b: Record<string, unknown>) {
  // Both an empty `CommentId` and "0" mean any voucher.
  const comment = text(b.CommentId);
  // The slogan matches as a part of the stored text, so "最棒" finds "今天我最棒"; an empty one does not
  // filter.
  const slogan = 'Slogan' in b ? text(b.Slogan).trim() : '';
  const rows = school.ticketUses.filter(
    (u) => inWindow(u.CreateTime, b) && (comment === '' || comment === '0' || text(u.CommentId) === comment) && (slogan === '' || u.Slogan.includes(slogan)),
  );
  if (mode === '2') return total(rows, (u) => text(u.ClassId), (u) => u.Score, (u) => ({ ClassId: u.ClassId, ClassName: u.ClassName }));
  return total(rows, (u) => u.StudentNumber, (u) => u.Score, (u) => ({ StudentNumber: u.StudentNumber, Name: u.Name, ClassName: u.ClassName }));
}

/* ------------------------------------------------------------ seeding */

const STAFF_NAMES = ['赵敏', '钱峰', '孙悦', '周琳', '吴昊', '郑洁', '冯涛', '陈曦', '褚红', '卫东', '蒋婷', '沈阳'];
const SUBJECTS = ['语文', '数学', '英语', '科学', '音乐', '体育'];
const POLITICAL = ['中共党员', '共青团员', '群众', '中共党员', '民主党派', '群众'];

/**
 * Reads the school's teachers and grades, so those must be in place first. All values follow from
 * list positions, which gives the same staff on each seeding.
 */
function seedStaff(school: SchoolState): StaffRow[] {
  const grades = school.grades;
  // The signed-in teachers come first, so they appear in the staff counts too. Their ages step by
  // seven: 32, 39, 46.
  const staff: StaffRow[] = school.teachers.map((t, i) => ({
    Name: text(t.record.Name),
    Sex: t.record.Sex === '男' ? '男' : '女',
    Age: 32 + i * 7,
    SchoolId: Number(t.record.SchoolId) || 1,
    Active: true,
    Political: POLITICAL[i % POLITICAL.length],
    AccName: t.teachings[0]?.CourseName ?? '语文',
    GradeName: grades[0]?.Name ?? '',
    Category: '专任教师',
    PostType: '专业技术岗',
    PostLevel: i % 2 ? '中级' : '高级',
    Duty: i === 0 ? '班主任' : '科任教师',
  }));
  STAFF_NAMES.forEach((name, i) => {
    // The maximum keeps the remainder valid when there are no grades; `grade` is then undefined
    // and the fallbacks below apply.
    const grade = grades[i % Math.max(1, grades.length)];
    // Positions 4 and 9 become administrative staff with an empty subject, so they show in the
    // category counts but not in the subject counts. The age formula gives these twelve 24 to 55.
    staff.push({
      Name: name,
      Sex: i % 3 === 0 ? '男' : '女',
      // No one above sixty: that band is listed with a count of 0.
      Age: 24 + ((i * 9) % 34),
      SchoolId: grade?.SchoolId ?? 1,
      // The last two have left.
      Active: i < STAFF_NAMES.length - 2,
      Political: POLITICAL[(i + 2) % POLITICAL.length],
      AccName: i % 5 === 4 ? '' : SUBJECTS[i % SUBJECTS.length],
      GradeName: grade?.Name ?? '',
      Category: i % 5 === 4 ? '行政人员' : i % 7 === 6 ? '教辅人员' : '专任教师',
      PostType: i % 5 === 4 ? '管理岗' : '专业技术岗',
      PostLevel: ['初级', '中级', '高级'][i % 3],
      Duty: i % 4 === 0 ? '班主任' : i % 5 === 4 ? '行政' : '科任教师',
    });
  });
  return staff;
}

function seedActivities(school: SchoolState): void {
  // Receipts and sign-ins are taken from enrolled students with a real class, in stored order; a
  // school with fewer students simply gets fewer receipts.
  const kids = school.students.filter((s) => s.StatusFlag === 'OP' && s.ClassName !== '离校班' && s.ClassName !== '未分班');
  school.notices = [
    { NewsId: 1, Name: '春季家长会通知', Quantity: 40, IsNeedReply: true, StatusFlag: 'OP', CreateTime: ago(5, 10, 0) },
    { NewsId: 2, Name: '校服征订回执', Quantity: 3, IsNeedReply: true, StatusFlag: 'OP', CreateTime: ago(3, 14, 30) },
  ];
  school.noticeReplies = [
    ...kids.slice(0, 26).map((k) => ({ NewsId: 1, Number: k.Number, Name: k.Name })),
    // More receipts than expected readers.
    ...kids.slice(0, 5).map((k) => ({ NewsId: 2, Number: k.Number, Name: k.Name })),
  ];

  // The detail rows below refer to ids 1 and 2, so these two must keep their numbers.
  school.signIns = [
    { SignInId: 1, Name: '周一升旗仪式签到', StatusFlag: 'OP', StartTime: ago(2, 7, 50), ...locationFields() },
    { SignInId: 2, Name: '教研活动签到', StatusFlag: 'OP', StartTime: ago(1, 14, 0), ...locationFields() },
    ...presenceTasks(3),
  ];
  const replies = ['签到成功', '签到成功', '因事请假', '签到成功', '超出签到范围', '签到成功', '因事请假'];
  // Shared by both lists below, so the ids run on: 1 to 7 for the first task, 8 to 10 for the
  // second.
  let dtl = 0;
  // The seven replies go to the first seven students, one minute apart from 8:00. A missing
  // student or teacher leaves an empty name instead of failing.
  school.signInRows = [
    ...replies.map((r, i) => ({ SignInDtlId: ++dtl, SignInId: 1, Name: kids[i]?.Name ?? '', ReplyContent: r, CreateTime: ago(2, 8, i) })),
    ...['签到成功', '签到成功', '因事请假'].map((r, i) => ({ SignInDtlId: ++dtl, SignInId: 2, Name: school.teachers[i % school.teachers.length]?.record.Name ?? '', ReplyContent: r, CreateTime: ago(1, 14, i) })),
  ];

  school.visits = [
    { Name: '张先生（家长）', R_time: ago(1, 8, 0), R_type: 4 },
    { Name: '市教育局督导组', R_time: ago(1, 10, 30), R_type: 4 },
    { Name: '快递员', R_time: ago(1, 18, 0), R_type: 4 },
    { Name: '李女士（家长）', R_time: ago(0, 9, 15), R_type: 4 },
    { Name: '设备维修人员', R_time: ago(3, 15, 40), R_type: 4 },
  ];
}

/**
 * Needs classes, students, indicators and earlier rewards in place. It replaces `ticketUses` but
 * appends to `rewards`.
 */
function seedTotals(school: SchoolState): void {
  const vouchers = school.indicators.filter((i) => i.UseType === '评价券');
  const regular = school.classes.filter((c) => c.Number !== '00' && c.Name !== '离校班');
  const uses: TicketUseRow[] = [];
  // Class sizes differ on purpose of the position: the first class gives one student, the fourth
  // up to four, so the class totals are not all alike.
  regular.slice(0, 4).forEach((cls, ci) => {
    const kids = school.students.filter((s) => s.ClassId === cls.ClassId).slice(0, 1 + ci);
    kids.forEach((k, ki) => {
      // Without vouchers the index falls to 0, `v` is undefined and the student is skipped, which
      // leaves the list empty.
      const v = vouchers[(ci + ki) % Math.max(1, vouchers.length)];
      if (!v) return;
      // Runs one to three times. In the second class (`ci` 1) the first student gets two uses and
      // the second gets three, dated between one and six days back.
      for (let n = 0; n <= (ci + ki) % 3; n++) {
        uses.push({
          CommentId: v.CommentId,
          Slogan: v.Content === '免作业券' ? '今天我最棒' : '进步之星',
          ClassId: cls.ClassId,
          ClassName: cls.Name,
          StudentNumber: k.Number,
          Name: k.Name,
          Score: Number(v.Score) || 0,
          CreateTime: ago(1 + ((ci + n) % 6), 9 + n, 10 * ki),
        });
      }
    });
  });
  school.ticketUses = uses;

  // Records of the second teacher, so the per-teacher totals have more than one row.
  const other = school.teachers[1];
  if (!other) return;
  // Continues after the highest existing id, because `rewardList` looks records up by `RewardsId`;
  // with no records it starts at 1.
  let next = school.rewards.reduce((m, r) => Math.max(m, r.RewardsId), 0) + 1;
  for (const x of other.teachings) {
    const cls = school.classes.find((c) => c.ClassId === x.ClassId);
    if (!cls) continue;
    const kids = school.students.filter((s) => s.ClassId === cls.ClassId).slice(0, 4);
    kids.forEach((k, i) => {
      // Cut to the minute, dropping the seconds that `ago` appends.
      const when = ago(1 + i, 10, 5 * i).slice(0, 16);
      // The four students score 2, 3, 4 and -1, so a full class totals 8, with 9 added and 1 lost.
      // The negative one gives `TotalLost` something to show.
      school.rewards.push({
        Name: '课堂评价-课堂加分',
        StudentNumber: k.Number,
        StudentName: k.Name,
        TypeId: '',
        RewardsDate: when,
        Address: cls.Name,
        ClassId: String(cls.ClassId),
        Reason: i === 3 ? '课堂纪律走神' : '课堂参与认真',
        Score: i === 3 ? -1 : 2 + i,
        Creator: other.record.Number,
        CreateTime: when,
        Remark: '课堂评价',
        StatusFlag: 'OP',
        RewardsId: next++,
        Photo: null,
        TermNumber: text(school.term.Number),
        Option: '',
        BatchId: 0,
        SenderNumber: other.record.Number,
        ModifyTime: when,
      });
    });
  }
}

/* ---------------------------------------------------------- endpoints */

export function register(app: DemoApp): void {
  // Each school is seeded separately. `seedStaff` and the two steps after it read the teachers,
  // students and classes already in the state, and `seedTotals` adds its rewards before
  // `seedGrowth` runs.
  app.seed((state) => {
    for (const school of Object.values(state.schools)) {
      school.staff = seedStaff(school);
      seedActivities(school);
      seedTotals(school);
      seedGrowth(school);
    }
  });
  registerGrowth(app);

  // Wraps a plain function of school and request into a teacher-only GET route, so the count
  // functions above stay free of reply handling.
  const report = (name: string, fn: (school: SchoolState, req: DemoRequest) => unknown) =>
    app.school.get(`api/ReportApi/${name}`, withTeacher((req, _t, school) => json(fn(school, req))));

  report('GetSexCount', sexCount);
  report('GetStuInfo', studentInfo);
  report('GetSexCount_Tea', (school, req) => {
    const staff = schoolStaff(school, req);
    return { Man: staff.filter((s) => s.Sex === '男').length, Woman: staff.filter((s) => s.Sex === '女').length };
  });
  report('GetAgeCount_Tea', ageCount);
  // With `all=true` the first three lists include staff who have left, while `duties` still counts
  // active staff.
  report('GetTeaInfo', (school, req) => {
    const staff = schoolStaff(school, req);
    const active = staff.filter((s) => s.Active);
    return {
      status: countBy(staff, (s) => s.Category),
      types: countBy(staff, (s) => s.PostType),
      infos: countBy(staff, (s) => s.PostLevel),
      duties: countBy(active, (s) => s.Duty),
    };
  });
  report('GetPolCount_Tea', (school, req) => countBy(schoolStaff(school, req), (s) => s.Political).map((c) => ({ Name: c.name, Count: c.value })));
  report('GetAccTea', subjectCount);
  // `IsNeedReply` narrows the list only when it is true; false does not select the notices without
  // a reply. `CreateTime` is an inclusive upper bound.
  report('GetNewsReply', (school, req) => {
    const need = text(req.q.IsNeedReply).toLowerCase() === 'true';
    const status = text(req.q.StatusFlag);
    const by = minuteOf(req.q.CreateTime);
    return school.notices.filter(
      (n) => (!need || n.IsNeedReply) && (status === '' || n.StatusFlag === status) && (by === '' || minuteOf(n.CreateTime) <= by),
    );
  });

  // The questions and their options are listed by the campus routes; these count their answers.
  app.school.post(
    'Answer/GetList',
    withTeacher((req, _t, school) =>
      envelope(school.answers.filter((a) => text(a.QuestionId) === questionIdOf(req.body)).map((a) => ({ QD_Name: a.QD_Name, Score: a.Score, QuestionDtlId: a.QuestionDtlId }))),
    ),
  );
  app.school.post('Answer/GetListByStatic', withTeacher((req, _t, school) => envelope(answersByStatic(school, questionIdOf(req.body)))));
  app.school.post(
    'SignIn/GetList',
    withTeacher((req, _t, school) => {
      const b = body(req);
      const status = text(b.StatusFlag);
      // An empty or unreadable time becomes NaN, which switches the time condition off below.
      const by = timeOf(b.StartTime);
      // Accepts the flag as a boolean or as text, since a JSON body and a form can deliver it
      // differently. Anything else lists the ordinary tasks and leaves the attendance rules out.
      const rules = b.IsWatchmen === true || b.IsWatchmen === 'true';
      // With a time given, a task is listed when it has started and not yet ended at that minute,
      // both ends included; a task without `EndTime` stays open.
      return envelope(
        school.signIns.filter(
          (s) =>
            (status === '' || s.StatusFlag === status) &&
            (s.IsWatchmen === true) === rules &&
            (Number.isNaN(by) || (timeOf(s.StartTime) <= by && (!s.EndTime || timeOf(s.EndTime) >= by))),
        ),
      );
    }),
  );
  app.school.all(
    'SignInDtl/GetList',
    withTeacher((req, _t, school) => {
      const id = text(req.q.SignInId ?? body(req).SignInId);
      return envelope(school.signInRows.filter((r) => text(r.SignInId) === id));
    }),
  );
  app.school.post(
    'SignInDtl_REC/GetList',
    withTeacher((req, _t, school) => {
      const type = text(body(req).R_type);
      return envelope(school.visits.filter((v) => type === '' || text(v.R_type) === type));
    }),
  );
  // Rows are flattened before filtering, because `directoryFilter` reads `Number` and `Name` at
  // the top level and the teachers keep them under `record`.
  app.school.post(
    'Teacher/GetList',
    withTeacher((req, _t, school) =>
      envelope(
        school.teachers
          .map((t) => ({ TeacherId: t.record.TeacherId, Number: t.record.Number, Name: t.record.Name, Sex: t.record.Sex, StatusFlag: 'OP' }))
          .filter(directoryFilter(req)),
      ),
    ),
  );
  // The grouping mode comes from the query and the conditions from the body; `Ticket/GetListAnaly`
  // splits them the same way.
  app.school.post(
    'Rewards/AnalyOfTeacher',
    withTeacher((req, _t, school) => envelope(rewardTotals(school, text(req.q.StudentOrClass), body(req)))),
  );
  app.school.post(
    'Ticket/GetListAnaly',
    withTeacher((req, _t, school) => envelope(ticketTotals(school, text(req.q.StudentOrClass), body(req)))),
  );
}

/* --------------------------------------------- growth and class reports */

const courseOptions = (school: SchoolState) => school.courses.slice(0, 5).map((c) => ({ Key: c.Number, Value: c.Name }));

function registerGrowth(app: DemoApp): void {
  // The query wins over the body and the body over the form. The fallback is for absent values, so
  // an empty text in the query still hides one in the body.
  const formOrBody = (req: DemoRequest, name: string) => text(req.q[name] ?? body(req)[name] ?? req.form.get(name) ?? '');

  app.school.post('Student/GetList', withTeacher((req, _t, school) => {
    const classId = formOrBody(req, 'ClassId');
    // A class's roster, narrowed by number and name when they are given.
    if (classId !== '') return envelope(classStudents(school, classId).filter(directoryFilter(req)));
    // Without a class: a search by number and name (each a part of the field).
    const found = findStudents(school, formOrBody(req, 'Number'), formOrBody(req, 'Name'));
    // "0" or unreadable text gives 10, "-3" gives 1 and "2.7" gives 2. `recordsTotal` below
    // reports all matches, not just the rows sent.
    const length = Math.max(1, Math.floor(Number(formOrBody(req, 'length') || formOrBody(req, 'pageSize')) || 10));
    return json({ result: true, message: '', dataList: found.slice(0, length), recordsTotal: found.length });
  }));
  app.school.get('api/RewardsApi/GetList', withTeacher((req, _t, school) => {
    const rows = rewardList(school, req.q);
    return json({ Item1: rows.length, Item2: rows });
  }));
  // `classRewards` already returns the `Item1` and `Item2` pair, and there `Item1` is a list of
  // scores, not the row count of the route above.
  app.school.get('api/RewardsApi/GetListByClass', withTeacher((req, _t, school) => json(classRewards(school, req.q.classId, req.q.Term))));
  app.school.get('api/ReportApi/GetStuGrowth', withTeacher((req, _t, school) => json(studentGrowth(school, req.q.studentNumber))));
  app.school.get('api/ApplicationApi/GetScore', withTeacher((req, _t, school) => json(studentScores(school, req.q.studentNumber))));
  // The field numbers "item1" onwards are the keys that `bodyRecords` uses, so the two lists must
  // change together. Other tables get an empty list.
  app.school.post('FieldMap/GetList', withTeacher((req) => envelope(text(body(req).O_table) === 'BodyDev' ? bodyFields() : [])));
  app.school.post('BodyDev/GetList', withTeacher((req, _t, school) => envelope(bodyRecords(school, body(req).StudentNumber))));
  app.school.post('CommentLimit/GetTermWeekWarnig', withTeacher((_req, _t, school) => json(school.warnings)));
  app.school.post('LevelAIReports/GetPageList', withTeacher((req, _t, school) => {
    const b = body(req);
    const start = Math.max(0, Number(b.start) || 0);
    // A missing or zero length becomes 10, while a negative one becomes 0 and gives an empty page.
    const length = Math.max(0, Number(b.length) || 10);
    return json({ result: true, message: '', dataList: school.qualityReports.slice(start, start + length), recordsTotal: school.qualityReports.length });
  }));
  // Copies selected fields only; `CreateTime`, from which `studentGrowth` derives its term dates,
  // is not sent.
  app.school.post('Term/GetList', withTeacher((_req, _t, school) => envelope(school.terms.map((t) => ({ TermId: t.TermId, Number: t.Number, Name: t.Name, StatusFlag: t.StatusFlag })))));
  app.school.post('Dimension/GetDimAccWeight', withTeacher((_req, _t, school) => envelope(dimensionWeights(school))));
  app.school.post('Account_info/DicAccGrade', withTeacher((req, _t, school) => {
    const grade = school.grades.find((g) => String(g.GradeId) === formOrBody(req, 'gradeId'));
    // The demo's last grade has no subjects yet.
    const last = school.grades.at(-1);
    // An unknown grade also gets an empty list; the others share the same first five courses.
    return json(grade && grade !== last ? courseOptions(school) : []);
  }));
  // The text argument is hashed into the scores, so another dimension or term gives other numbers,
  // while repeating a request gives the same ones.
  report('DimScoreAnaly', (school, req) => analysisLists(school, req.q.GradeId, 'dim' + text(req.q.DimensionNumber) + text(req.q.term)));
  // An unknown grade gets an empty object here; `DimScoreAnaly` would answer it with three lists
  // holding just an average row of 0.
  report('AccScoreAnaly', (school, req) => (school.grades.some((g) => String(g.GradeId) === text(req.q.GradeId)) ? analysisLists(school, req.q.GradeId, 'acc' + text(req.q.ScoreTable)) : {}));

  app.route('GET', '/ai/21.DeepSeek/static/reports/:file', (req) => {
    const file = req.params.file ?? '';
    // The pattern admits letters, digits, underscores, dots and hyphens ending in .pdf, so a name
    // with a slash or a space gets a 404.
    if (!/^[\w.-]+\.pdf$/i.test(file)) return send(404, 'not found', { 'content-type': 'text/plain' });
    // The page is generated from the name on each request; no stored file is read and the name is
    // not looked up in `qualityReports`.
    return send(200, smallPdf('Teaching quality report ' + file), { 'content-type': 'application/pdf' });
  }, { record: false });

  // A function declaration is hoisted, which is why the calls above it work; a const in this place
  // would fail at the first of them.
  function report(name: string, fn: (school: SchoolState, req: DemoRequest) => unknown) {
    app.school.get(`api/ReportApi/${name}`, withTeacher((req, _t, school) => json(fn(school, req))));
  }
}
