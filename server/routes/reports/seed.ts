/** The report family's demo data: staff, activities and their answers, records and voucher uses to total, and the growth data. */
import type { SchoolState, StudentRow } from '../../state.js';
import { locationFields, presenceTasks } from '../campus/presence.js';
import { displayText as text } from '../../../src/shell/wire/values.js';
import { addSeededReward } from '../evaluation/seed.js';
import { ago } from './school-counts.js';
import type { StaffRow, TicketUseRow } from './types.js';
import { localTime } from './growth-data.js';

/* ------------------------------------------------------------ seeding */

const STAFF_NAMES = ['赵敏', '钱峰', '孙悦', '周琳', '吴昊', '郑洁', '冯涛', '陈曦', '褚红', '卫东', '蒋婷', '沈阳'];
const SUBJECTS = ['语文', '数学', '英语', '科学', '音乐', '体育'];
/**
 * Repeated entries shift the shares: picked by index modulo six, 中共党员 and 群众 each come up twice as
 * often as the other two.
 */
const POLITICAL = ['中共党员', '共青团员', '群众', '中共党员', '民主党派', '群众'];

export function seedStaff(school: SchoolState): StaffRow[] {
  const grades = school.grades;
  // The school's real teachers come first, all active, with ages 32, 39, 46 and so on by position.
  // A teacher without teachings gets 语文 and so still shows in the subject counts.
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
    // Math.max keeps the divisor from being 0. With no grades the lookup gives undefined, and the
    // person falls back to campus 1 and an empty grade name.
    const grade = grades[i % Math.max(1, grades.length)];
    // Every field follows from the index, so each start yields the same people. Index 9 is a man
    // of 24 + 81 % 34 = 37, active, without a subject, 行政人员 on a 管理岗 at level 初级 with the duty 行政.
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

export function seedActivities(school: SchoolState): void {
  // Receipts and sign-in rows are taken from the front of this list, so departed and unassigned
  // students never appear in them. A short list simply gives fewer receipts.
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

  school.signIns = [
    { SignInId: 1, Name: '周一升旗仪式签到', StatusFlag: 'OP', StartTime: ago(2, 7, 50), ...locationFields() },
    { SignInId: 2, Name: '教研活动签到', StatusFlag: 'OP', StartTime: ago(1, 14, 0), ...locationFields() },
    ...presenceTasks(3),
  ];
  const replies = ['签到成功', '签到成功', '因事请假', '签到成功', '超出签到范围', '签到成功', '因事请假'];
  // One counter runs through both lists below, so the row ids are 1 to 7 for the first sign-in and
  // 8 to 10 for the second. The spreads are evaluated in order, which keeps the ids unique and
  // rising.
  let dtl = 0;
  // The index picks the person and the minute: the fifth reply belongs to the fifth student at
  // 08:04, two days ago. If there are too few students the row stays with an empty name.
  school.signInRows = [
    ...replies.map((r, i) => ({ SignInDtlId: ++dtl, SignInId: 1, Name: kids[i]?.Name ?? '', ReplyContent: r, CreateTime: ago(2, 8, i) })),
    ...['签到成功', '签到成功', '因事请假'].map((r, i) => ({ SignInDtlId: ++dtl, SignInId: 2, Name: school.teachers[i % school.teachers.length]?.record.Name ?? '', ReplyContent: r, CreateTime: ago(1, 14, i) })),
  ];

  // All five visits share R_type 4, so the visit list returns all of them for 4 or for no type,
  // and none for another type.
  school.visits = [
    { Name: '张先生（家长）', R_time: ago(1, 8, 0), R_type: 4 },
    { Name: '市教育局督导组', R_time: ago(1, 10, 30), R_type: 4 },
    { Name: '快递员', R_time: ago(1, 18, 0), R_type: 4 },
    { Name: '李女士（家长）', R_time: ago(0, 9, 15), R_type: 4 },
    { Name: '设备维修人员', R_time: ago(3, 15, 40), R_type: 4 },
  ];
}

export function seedTotals(school: SchoolState): void {
  const vouchers = school.indicators.filter((i) => i.UseType === '评价券');
  const regular = school.classes.filter((c) => c.Number !== '00' && c.Name !== '离校班');
  const uses: TicketUseRow[] = [];
  // The class at position ci contributes up to 1 + ci students, so four full classes give 1, 2, 3
  // and 4. The uneven numbers make the totals per class differ.
  regular.slice(0, 4).forEach((cls, ci) => {
    const kids = school.students.filter((s) => s.ClassId === cls.ClassId).slice(0, 1 + ci);
    kids.forEach((k, ki) => {
      // With no vouchers the index is 0 and v is undefined, so the student is skipped and the list
      // of uses stays empty.
      const v = vouchers[(ci + ki) % Math.max(1, vouchers.length)];
      if (!v) return;
      // A student has one to three uses. For ci = 1 and ki = 1 the loop runs for n = 0, 1 and 2,
      // and the last use is dated 1 + 3 = 4 days ago at 11:10.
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
  // Voucher uses are already stored at this point, so a school with a single teacher loses only
  // the additional evaluation records.
  if (!other) return;
  for (const x of other.teachings) {
    const cls = school.classes.find((c) => c.ClassId === x.ClassId);
    if (!cls) continue;
    const kids = school.students.filter((s) => s.ClassId === cls.ClassId).slice(0, 4);
    kids.forEach((k, i) => {
      // Cuts the seconds off, leaving the form YYYY-MM-DD HH:mm for both dates of the record.
      const when = ago(1 + i, 10, 5 * i).slice(0, 16);
      // The four students of a class get 2, 3, 4 and -1. A full class therefore totals 8, with 9
      // added, 1 lost and a count of 4.
      addSeededReward(school, {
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
      });
    });
  }
}


/* ---------------------------------------------------------------- seeds */

function weekStart(now: Date): Date {
  // getDay counts from Sunday as 0, and adding 6 modulo 7 turns that into days since Monday:
  // Monday gives 0, Wednesday 2, Sunday 6. The result is one minute past midnight on that Monday.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7), 0, 1);
}

/**
 * Records of this week for the first teacher's class (both signs, one with
 * markup in its reason), today's classroom records for the class analysis,
 * the warnings and the quality reports.
 */
export function seedGrowth(school: SchoolState, now = new Date()): void {
  // Both lists are set before the early returns, so every school has them, even one that gets no
  // growth data.
  school.warnings = [];
  school.qualityReports = [];
  const teacher = school.teachers[0];
  if (!teacher || school.code !== '10001') return;
  // The class is found by its head teacher's number, not by the courses taught. If the first
  // teacher heads none, the records, warnings and reports below are not created.
  const cls = school.classes.find((c) => c.TeacherNumber === teacher.record.Number);
  if (!cls) return;
  const kids = school.students.filter((s) => s.ClassId === cls.ClassId);
  const dim = (n: string) => school.dimensions.find((d) => d.Number === n);
  const k01 = dim('K01');
  const k02 = dim('K02');
  const m01 = dim('M01');
  const monday = weekStart(now);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 1);
  // Goes back from now but not past the floor. On a Monday at 00:30, 50 minutes back would be
  // Sunday, so the record is placed at Monday 00:01 and still counts for this week.
  const at = (floor: Date, minutesBack: number) => localTime(new Date(Math.max(floor.getTime(), now.getTime() - minutesBack * 60000)));
  // kid is a position in the class list, and a position beyond its end adds nothing. Since d is a
  // default parameter, an undefined dimension is replaced by k01, so a record is skipped for its
  // dimension only when k01 is missing too.
  const add = (kid: number, name: string, reason: string, score: number, when: string, d = k01, photo: string | null = null) => {
    const k = kids[kid];
    if (!k || !d) return;
    addSeededReward(school, {
      Name: name, StudentNumber: k.Number, StudentName: k.Name, TypeId: '', RewardsDate: when, Address: cls.Name, ClassId: String(cls.ClassId),
      Reason: reason, Score: score, Creator: teacher.record.Number, AccountId: d.AccountId, DimensionId: d.DimensionId, CreateTime: when,
      Remark: name.split('-')[0], StatusFlag: 'OP',
    }, { Photo: photo });
  };
  // The week of the first student: bonuses, a 0, deductions, and a reason with markup.
  add(0, '课堂评价-课堂加分', '<p>课堂纪律认真，<b>主动发言</b></p>', 2, at(monday, 50));
  // The 0 counts as a record without changing the sum. The first student's five records come to 2:
  // 5 points added and 3 taken off.
  add(0, '课堂评价-课堂加分', '课堂参与认真', 0, at(monday, 90), k02);
  add(0, '德育评价-文明礼仪', '文明礼仪之星', 3, at(monday, 130), m01);
  add(0, '德育评价-文明礼仪', '文明礼仪欠缺', -2, at(monday, 170), m01);
  add(0, '课堂评价-课堂扣分', '<img src="x" onerror="window.__xss=1">课堂纪律走神', -1, at(monday, 210));
  // Today's classroom records of the class (two students of one name stay two).
  const plan: [number, string, number, typeof k01][] = [
    [1, '课堂纪律认真', 2, k01], [2, '课堂纪律认真', 2, k01], [2, '课堂纪律走神', -1, k01], [3, '举手次数多', 1, k01],
    [4, '课堂纪律（语文）走神', -1, k01], [5, '课堂参与认真', 2, k02],
  ];
  // The sign of the score picks the record name. Times step back from now by 20, 29, 38 minutes
  // and so on, held within today by the floor. Position 2 occurs twice, with 2 and -1, so that
  // student ends at 1.
  plan.forEach(([kid, reason, score, d], i) => add(kid, score > 0 ? '课堂评价-课堂加分' : '课堂评价-课堂扣分', reason, score, at(today, 20 + i * 9), d));

  const photo = (s: StudentRow) => `HeadPortrait/student-${s.StudentId}.png`;
  // A warning for a missing student is dropped, so a class of fewer than eight gets fewer
  // warnings. WarningValue may be an empty text, as for Week_Deduct, and readers can't assume a
  // number.
  const warn = (s: StudentRow | undefined, dn: string, scored: number, line: number | string) => {
    if (s) school.warnings.push({ DimensionNumber: dn, StudentName: s.Name, ClassName: text(s.ClassName), Scored: scored, StudentNumber: s.Number, Photo: photo(s), WarningValue: line });
  };
  warn(kids[4], 'Term_Deduct', -12, -10);
  warn(kids[6], 'Term_Deduct', -15, -10);
  warn(kids[1], 'Week_Deduct', -6, '');
  warn(kids[7], 'Term_Week_Deduct', -20, -10);

  // The three file names differ on purpose in form: one has no extension, one ends in upper-case
  // .PDF and one is empty. Code that uses FileName2 has to handle each of them.
  school.qualityReports = [
    { Id: 1, Name: '期末联考校级质量分析报告', ExamName: '期末联考', AnalyDeep: 1, FileName2: 'quality-school' },
    { Id: 2, Name: '期末联考班级质量分析报告', ExamName: '期末联考', AnalyDeep: 2, FileName2: 'quality-class.PDF' },
    { Id: 3, Name: '期中联考科目质量分析报告', ExamName: '期中联考', AnalyDeep: 3, FileName2: '' },
  ];
}

/** A one-page PDF naming the report. */
