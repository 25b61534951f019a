/**
 * The campus services' seeded data: venues with two bookings, the first
 * teacher's work orders with their progress, the questions of both
 * audiences with options and answers, the canteen's meals and the term's
 * activities, classroom devices and broadcasts, and the person codes and
 * coupons of the school.
 */
import type { DemoState, SchoolState } from '../../state.js';
import { displayText, pad2 } from '../../../src/shell/wire/values.js';
import { TEACHER_ACTIVITY_TYPE } from './content.js';
import { DEMO_COUPONS, personCode } from './codes.js';
import { localTime } from './media.js';
import { QUESTION_KINDS } from './questions.js';
import { dayAt } from './shared.js';
import type { QuestionDtlRow, WorkOrderDtlRow, WorkOrderRow } from './types.js';

/**
 * Fills the meals and the activities. It reads the school's term, terms and teachers, so those
 * must be in place first; with fewer than two teachers the missing number becomes an empty text
 * instead of failing.
 */
function seedContent(school: SchoolState): void {
  // The rows differ on purpose in form: one has a date placeholder in its times, which is stored
  // here as it stands, while the others carry a time alone; the last has the text 'null' as its
  // photo, not a null value.
  school.meals = [
    { CookbookId: 1, CookOrderName: '早餐', Name: '小米粥、鸡蛋、花卷', StartTime: '{{date}} 07:30:00', EndTime: '{{date}} 08:10:00', Photo: 'menu/a.jpg' },
    { CookbookId: 2, CookOrderName: '午餐', Name: '番茄牛腩、清炒时蔬、米饭', StartTime: '11:30:00', EndTime: '12:30:00', Photo: 'a.jpg' },
    { CookbookId: 3, CookOrderName: '晚餐', Name: '鸡汤面、凉拌黄瓜', StartTime: '17:30:00', EndTime: '23:59:00', Photo: 'null' },
  ];
  const term = displayText(school.term.Number);
  const first = school.teachers[0] ? String(school.teachers[0].record.Number) : '';
  const second = school.teachers[1] ? String(school.teachers[1].record.Number) : '';
  // Only the day part of the term's creation time is kept. An empty text falls back to a fixed
  // day, so the split below still yields numbers.
  const start = displayText(school.term.CreateTime).slice(0, 10) || '2026-09-01';
  const [y, m] = start.split('-').map(Number);
  // Places an activity relative to the term's first month; the day of the start itself is not
  // used. Date counts months from 0, hence the `m - 1`, and it carries over year ends: for a start
  // in September, offset 3 gives December and offset -5 gives April, while a start in November
  // with offset 2 gives January of the next year.
  const at = (monthOffset: number, dayOfMonth: number, time: string) => {
    const d = new Date(y, m - 1 + monthOffset, dayOfMonth);
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${time}`;
  };
  const base = { TypeId: TEACHER_ACTIVITY_TYPE, TermNumber: term };
  // The overrides must follow `...base` to win. Activity 504 takes the number of the first term
  // that differs from the current one, or 'old' if there is none, and 505 has another kind, so the
  // list holds rows that differ from the rest by term and by type. Only 501 names both teachers.
  school.activities = [
    { ...base, ActivityId: 501, teachers: [first, second], ActivityTitle: '秋季田径运动会', ActivityDate: at(1, 12, '08:30:00'), ActivityAddress: '学校田径场', Contact: '陈老师', Tel: '13800000011', PeopleCount: 120, ActivityContent: '全校师生参加，设短跑、跳远、接力等项目。\n请各班提前组织报名。' },
    { ...base, ActivityId: 502, teachers: [first], ActivityTitle: '教师读书分享会', ActivityDate: at(2, 8, '15:00:00'), ActivityAddress: '图书馆二楼', Contact: '刘老师', Tel: '', PeopleCount: 0, ActivityContent: '' },
    { ...base, ActivityId: 503, teachers: [first], ActivityTitle: '校园开放日', ActivityDate: at(3, 20, '09:00:00'), ActivityAddress: '', Contact: '', Tel: '0571-88001234', ActivityContent: '面向家长开放课堂，展示学生作品。' },
    { ...base, ActivityId: 504, TermNumber: displayText(school.terms.find((t) => displayText(t.Number) !== term)?.Number) || 'old', teachers: [first], ActivityTitle: '上学期的合唱比赛', ActivityDate: at(-5, 10, '14:00:00'), ActivityAddress: '礼堂', Contact: '王老师', Tel: '', PeopleCount: 40, ActivityContent: '已结束' },
    { ...base, ActivityId: 505, TypeId: 'other-kind', teachers: [first], ActivityTitle: '家长会', ActivityDate: at(1, 3, '18:00:00'), ActivityAddress: '各班教室', Contact: '', Tel: '', PeopleCount: 30, ActivityContent: '' },
  ];
}

/**
 * Fills the devices and broadcasts. The caller passes `now`, and the three broadcast windows are
 * measured from that one instant.
 */
function seedDevices(school: SchoolState, now: Date): void {
  const first = school.classes.find((c) => c.Name === '一年级1班');
  const schoolId = school.campuses[0]?.SchoolId ?? 1;
  // `StudentId` holds a class id for the classroom controller but a campus id for the speakers. A
  // school without the named class gets no controller. The school's code is part of each device
  // id, which keeps ids apart between schools with different codes.
  school.devices = [
    ...(first ? [{ DeviceId: `DTU-${school.code}-${first.ClassId}`, Name: '教室控制器', DeviceType: 'DTU', StudentId: first.ClassId }] : []),
    { DeviceId: `SPK-${school.code}-1`, Name: '操场广播', DeviceType: '云广播', StudentId: schoolId },
    { DeviceId: `SPK-${school.code}-2`, Name: '教学楼广播', DeviceType: '云广播', StudentId: schoolId },
    { DeviceId: `SPK-${school.code}-3`, Name: '食堂广播', DeviceType: '云广播', StudentId: schoolId },
  ];
  const t = school.teachers[0];
  const day = 86400000;
  const base = { SchoolId: schoolId, Creator: t?.loginName ?? '', Number: t?.record.Number ?? '', Name: t?.record.Name ?? '', Readme: '' };
  // One broadcast starts tomorrow, one is running and has a password, and one ended two days ago
  // although its status is still 'OP'; telling the last two apart takes the times, not the status.
  school.lives = [
    { ...base, LiveId: 1, Title: '家长开放日直播', Pwd: '', StartTime: localTime(new Date(+now + day)), EndTime: localTime(new Date(+now + 2 * day)), StatusFlag: 'NA' },
    { ...base, LiveId: 2, Title: '一年级公开课', Pwd: 'Open88', StartTime: localTime(new Date(+now - day)), EndTime: localTime(new Date(+now + day)), StatusFlag: 'OP' },
    { ...base, LiveId: 3, Title: '运动会开幕式', Pwd: '', StartTime: localTime(new Date(+now - 3 * day)), EndTime: localTime(new Date(+now - 2 * day)), StatusFlag: 'OP' },
  ];
}

/**
 * Fills venues, bookings, work orders and questions, replacing what the school held. Bookings and
 * orders need a teacher as their creator, so they are left out when that teacher is missing;
 * venues, work types and questions are seeded regardless.
 */
export function seedServices(school: SchoolState): void {
  const campus = school.campuses[0]?.SchoolId ?? 1;
  const [wang, li] = school.teachers;
  school.venues = [
    { VenueId: 1, Name: '多功能报告厅', Remark: '可容纳两百人的报告厅，配投影与音响。', Photo: 'hall.jpg', Contact: '张明', Tel: '13700000011', item1: 200, Address: '行政楼一楼', SchoolId: campus, StatusFlag: 'OP' },
    { VenueId: 2, Name: '室内篮球馆', Remark: '标准篮球场一块，可分为两个半场。', Photo: 'gym.jpg', Contact: '刘洋', Tel: '13700000012', item1: 80, Address: '体育馆二楼', SchoolId: campus, StatusFlag: 'OP' },
    { VenueId: 3, Name: '录播教室', Remark: '四机位录播系统，适合公开课录制。', Photo: 'studio.jpg', Contact: '陈晨', Tel: '', item1: 45, Address: '实验楼三楼', SchoolId: campus, StatusFlag: 'OP' },
    { VenueId: 4, Name: '第二会议室', Remark: '', Photo: null, Contact: '', Tel: '', item1: 20, Address: '', SchoolId: campus, StatusFlag: 'OP' },
  ];
  school.bookings = [];
  if (wang) {
    school.bookings.push({
      BookingId: 1, Number: 'YY0001', VenueId: 1, VenueName: '多功能报告厅', Contact: String(wang.record.Name ?? ''),
      Tel: wang.loginName, StartTime: dayAt(1, 8, 30), EndTime: dayAt(1, 10, 0), Readme: '年级家长会',
      Creator: wang.loginName, Remark: 'App端预约-家长会', StatusFlag: 'OP',
    });
  }
  // Both bookings cover 9:00 to 10:00 of the same day, but they are for venues 1 and 2, so the
  // rule against overlapping bookings of one venue holds. Moving one to the other's venue would
  // break it.
  if (li) {
    school.bookings.push({
      BookingId: 2, Number: 'YY0002', VenueId: 2, VenueName: '室内篮球馆', Contact: String(li.record.Name ?? ''),
      Tel: li.loginName, StartTime: dayAt(1, 9, 0), EndTime: dayAt(1, 11, 30), Readme: '班级篮球赛',
      Creator: li.loginName, Remark: 'App端预约-篮球赛', StatusFlag: 'OP',
    });
  }

  school.workTypes = { '1': '电脑', '2': '投影仪', '3': '空调', '4': '门窗', other: '其他' };
  school.workOrders = [];
  school.workOrderDtls = [];
  if (wang) {
    // Builds an order reported by the first teacher. `Creator` must be the login name, since
    // `handles` and `listOrders` in repair.ts compare it with that. The number has the form
    // `createOrder` gives: id 1 becomes GD0001.
    const order = (id: number, name: string, device: string, daysAgo: number, status: string, remark: string): WorkOrderRow => ({
      WorkOrderId: id, Number: `GD${pad2(id).padStart(4, '0')}`, Name: name, SchoolId: String(campus), TypeId: '1',
      DeviceId: `D-${id}`, DeviceName: device, StartTime: dayAt(-daysAgo, 8), Contact: String(wang.record.Name ?? ''),
      Tel: wang.loginName, Creator: wang.loginName, CreateTime: dayAt(-daysAgo, 9, 15), Remark: remark, StatusFlag: status,
      HasPicture: false,
    });
    // For the first teacher, `listOrders` answers orders 3, 2, 1 as open and order 4 as closed.
    // Order 4 is given 'CL' directly, because the progress rows below are pushed without
    // `createOrderDtl`, which would otherwise set it.
    school.workOrders.push(
      order(1, '教室电脑无法开机', '一年级1班电脑', 3, 'OP', '按下电源键没有反应'),
      order(2, '投影仪画面偏色', '一年级2班投影仪', 2, 'OP', '投影画面整体偏黄'),
      order(3, '空调漏水', '办公室空调', 1, 'OP', '空调出风口滴水'),
      order(4, '窗户把手松动', '三楼走廊窗户', 6, 'CL', '把手已脱落'),
    );
    const dtl = (orderId: number, progress: string, daysAgo: number, readme: string, who: { name: string; tel: string }): WorkOrderDtlRow => ({
      WorkOrderDtlId: school.workOrderDtls.length + 1, WorkOrderId: orderId, Progress: progress, StartTime: dayAt(-daysAgo, 10),
      Contact: who.name, Tel: who.tel, Readme: readme, Money: '0', Worker: '', WorkerName: '', Creator: wang.loginName,
      CreateTime: dayAt(-daysAgo, 10), Remark: 'APP端提交', StudentName: '',
    });
    const me = { name: String(wang.record.Name ?? ''), tel: wang.loginName };
    // A school with one teacher still gets assignment texts: a fixed name and an empty phone stand
    // in for the second teacher.
    const worker = { name: String(li?.record.Name ?? '李强'), tel: li?.loginName ?? '' };
    // Only order 4 has a "完成" entry, in step with its 'CL' status. Keep the two together when
    // changing these rows.
    school.workOrderDtls.push(
      dtl(1, '指派', 3, `用户${wang.loginName}指派${worker.name}处理此工单`, worker),
      dtl(1, '沟通', 2, '已联系信息中心，明天上门检查', me),
      dtl(2, '沟通', 2, '需要更换灯泡，已申请配件', me),
      dtl(3, '指派', 1, `用户${wang.loginName}指派${worker.name}处理此工单`, worker),
      dtl(4, '沟通', 6, '已更换把手', me),
      dtl(4, '完成', 5, '维修完成', me),
    );
  }

  seedQuestions(school);
}

/**
 * The questions of both audiences with their options and answers: the
 * teachers' votes, questionnaire and course selection, and the students'
 * questionnaire and vote that the statistics count.
 */
function seedQuestions(school: SchoolState): void {
  // The first teacher is skipped, so that the answers below come from the second teacher, guests
  // and students.
  const [, li] = school.teachers;
  // `createAnswerBatch` splits this text at commas and accepts only an exact match, so a choice
  // must not contain a comma or a space around it.
  const choices = '非常满意,满意,一般,不满意';
  // The questions cover the cases `createAnswer` tells apart: a limit of two votes (1), no limit,
  // written as -1 (2), and an end in the past (3). Question 3 keeps the status 'OP', so it is
  // refused for its `EndTime` and not as a missing item. The courses (5) are not among
  // `TEACHER_KINDS`, so a list narrowed to the teachers' kinds leaves them out.
  school.questions = [
    { QuestionId: 1, Name: '优秀教研组评选', TypeId: QUESTION_KINDS.teacherVote, TypeName: '教师类投票', StartTime: dayAt(-2, 8), EndTime: dayAt(5, 18), MaxCount: 2, Q_Content: '<p>每位老师<b>最多投两票</b>，请为本学期表现突出的教研组投票。<a href="https://example.org/rules">评选细则</a></p><img src="x.png" onerror="window.__xss=1">', Photo: 'vote-cover.jpg', StatusFlag: 'OP', CreateTime: dayAt(-2, 8) },
    { QuestionId: 2, Name: '秋季运动会项目投票', TypeId: QUESTION_KINDS.teacherVote, TypeName: '教师类投票', StartTime: dayAt(-1, 8), EndTime: dayAt(7, 18), MaxCount: -1, Q_Content: '', Photo: '', StatusFlag: 'OP', CreateTime: dayAt(-1, 8) },
    { QuestionId: 3, Name: '上学期优秀班主任投票', TypeId: QUESTION_KINDS.teacherVote, TypeName: '教师类投票', StartTime: dayAt(-30, 8), EndTime: dayAt(-1, 18), MaxCount: 1, Q_Content: '', Photo: 'vote-old.jpg', StatusFlag: 'OP', CreateTime: dayAt(-30, 8) },
    { QuestionId: 4, Name: '教师食堂满意度调查', TypeId: QUESTION_KINDS.teacherQuestionnaire, TypeName: '教师类问卷', StartTime: dayAt(-1, 8), EndTime: dayAt(10, 18), MaxCount: -1, Q_Content: '请根据近一个月的就餐体验填写。', Photo: 'survey.jpg', StatusFlag: 'OP', CreateTime: dayAt(-1, 8) },
    { QuestionId: 5, Name: '教师拓展课程选修', TypeId: QUESTION_KINDS.courseSelection, TypeName: '选课', StartTime: dayAt(-1, 8), EndTime: dayAt(6, 18), MaxCount: 1, Q_Content: '<p>每位老师选择<b>一门</b>拓展课程。</p>', Photo: 'course-cover.jpg', StatusFlag: 'OP', CreateTime: dayAt(-1, 8) },
    { QuestionId: 6, Name: '学生作业量调查', TypeId: QUESTION_KINDS.studentQuestionnaire, TypeName: '学生类问卷', StartTime: dayAt(-10, 9), EndTime: dayAt(10, 18), MaxCount: -1, Q_Content: '', Photo: null, StatusFlag: 'OP', CreateTime: dayAt(-10, 9) },
    { QuestionId: 7, Name: '最受欢迎社团投票', TypeId: QUESTION_KINDS.studentVote, TypeName: '学生类投票', StartTime: dayAt(-6, 9), EndTime: dayAt(5, 18), MaxCount: 1, Q_Content: '', Photo: null, StatusFlag: 'OP', CreateTime: dayAt(-6, 9) },
  ];
  let dtlId = 0;
  // The id is raised before `QD_Order` reads the counter, so by default an option's order equals
  // its id: the first option of question 3 is the sixth row and gets 6 for both. `more` is spread
  // last and can replace any default.
  const row = (QuestionId: number, Name: string, more: Partial<QuestionDtlRow> = {}): QuestionDtlRow => ({
    QuestionDtlId: ++dtlId, QuestionId, Name, QD_Content: '', QD_Order: dtlId, BaseScore: 0, MaxScore: null, Photo: null,
    Readme: '', Remark: '', StatusFlag: 'OP', ...more,
  });
  // `QD_Content` holds the comma-separated choices for a questionnaire but a description for a
  // course. The third course has `MaxScore` 0, so it is full with no learners: `createAnswer`
  // finds 0 >= 0 and refuses. Ids follow the order of these rows.
  school.questionDtls = [
    row(1, '语文教研组', { QD_Order: 1, Photo: 'group-cn.jpg' }),
    row(1, '数学教研组', { QD_Order: 2, Photo: 'group-math.jpg' }),
    row(1, '英语教研组', { QD_Order: 3 }),
    row(2, '教师拔河', { QD_Order: 2 }),
    row(2, '趣味接力', { QD_Order: 1 }),
    row(3, '王老师'),
    row(3, '赵老师'),
    row(4, '您对饭菜口味是否满意？', { QD_Content: choices }),
    row(4, '您对就餐环境是否满意？', { QD_Content: choices }),
    row(4, '您对窗口服务是否满意？', { QD_Content: choices }),
    row(5, '书法入门', { QD_Content: '从握笔到楷书基本笔画。', Readme: '共八讲', Remark: '零基础教师', MaxScore: 12, Photo: 'course-1.jpg' }),
    row(5, '教师合唱', { QD_Content: '声部训练与合唱曲目排练。', Readme: '共十讲', Remark: '', MaxScore: 10, Photo: 'course-2.jpg' }),
    row(5, '摄影技巧', { QD_Content: '', Readme: '', Remark: '摄影爱好者', MaxScore: 0 }),
    row(6, '每天作业用时', { QD_Content: '半小时以内,半小时到一小时,一小时以上' }),
    row(6, '作业难度', { QD_Content: '偏易,适中,偏难' }),
    row(7, '科技社'),
    row(7, '戏剧社'),
    row(7, '篮球社'),
  ];

  school.answers = [];
  // Finds the option by its name across all questions, so a name used here must exist and be
  // unique; an unknown one would throw. It pushes without the checks of `createAnswer`, which is
  // how the ended vote can hold votes. As in the app's answers, `Score` is 1 for a vote and 0 for
  // a questionnaire reply.
  const answer = (dtlName: string, who: { Number: string; Name: string }, reply = '', daysAgo = 1): void => {
    const dtl = school.questionDtls.find((d) => d.Name === dtlName)!;
    school.answers.push({
      AnswerId: school.answers.length + 1, QuestionId: dtl.QuestionId, QuestionDtlId: dtl.QuestionDtlId, QD_Name: dtl.Name,
      ReplyContent: reply, Number: who.Number, Name: who.Name, ReplyTime: dayAt(-daysAgo, 9), Score: reply ? 0 : 1, Remark: '',
    });
  };
  // Other teachers of the school and its guests; never the demo teacher, who answers in the app.
  const GUEST_NAMES = ['访客甲', '访客乙', '访客丙', '访客丁'];
  // The index is counted from 0 and the number from 1: 0 gives G0001 with the first listed name,
  // and 4, past the list, gives G0005 with a name made from 5.
  const guest = (i: number) => ({ Number: `G${String(i + 1).padStart(4, '0')}`, Name: GUEST_NAMES[i] ?? `访客${i + 1}` });
  const colleague = { Number: li?.record.Number ?? 'T0', Name: String(li?.record.Name ?? '') };
  // One vote each for the three options of the first vote.
  answer('语文教研组', colleague);
  answer('数学教研组', guest(0));
  answer('英语教研组', guest(1));
  // The closed vote and the course places: one voter or learner each.
  let n = 2;
  // Takes a new guest for each answer through the shared `n`, which starts at 2 because guests 0
  // and 1 have voted above. The four calls use up 2 to 33, so no guest votes twice.
  const many = (dtlName: string, count: number) => {
    for (let i = 0; i < count; i++) answer(dtlName, guest(n++), '', 20);
  };
  many('王老师', 12);
  many('赵老师', 9);
  // Leaves free places in both courses: 7 of 12 are taken here and 4 of 10 in the next.
  many('书法入门', 7);
  many('教师合唱', 4);
  // Three colleagues filled in the canteen questionnaire.
  const canteen: [string, string, string][] = [['满意', '一般', '非常满意'], ['一般', '满意', '满意'], ['不满意', '满意', '一般']];
  canteen.forEach((replies, i) => {
    // The person is picked once, outside the inner loop, so that one guest gives all three
    // replies. `questionResult` then counts 3 persons and 9 answers; a `guest(n++)` per reply
    // would inflate the persons.
    const who = i === 0 ? colleague : guest(n++);
    ['您对饭菜口味是否满意？', '您对就餐环境是否满意？', '您对窗口服务是否满意？'].forEach((q, k) => answer(q, who, replies[k]));
  });

  const kids = school.students.filter((s) => s.StatusFlag === 'OP' && s.ClassName !== '离校班' && s.ClassName !== '未分班');
  // Wraps around when there are fewer students than answers: with three, index 3 is the first
  // again. The `Math.max` avoids a remainder by zero, and with no students the number is made from
  // the index.
  const kid = (i: number) => {
    const k = kids[i % Math.max(1, kids.length)];
    return { Number: String(k?.Number ?? `S${i}`), Name: String(k?.Name ?? '') };
  };
  // This line and the next use the same indexes, so the same students answer both questions: with
  // at least five students, 5 persons and 10 answers.
  ['半小时到一小时', '半小时以内', '半小时到一小时', '一小时以上', '半小时到一小时'].forEach((r, i) => answer('每天作业用时', kid(i), r, 3));
  ['适中', '适中', '偏难', '适中', '偏易'].forEach((r, i) => answer('作业难度', kid(i), r, 3));
  ['科技社', '篮球社', '科技社', '戏剧社', '科技社', '篮球社'].forEach((v, i) => answer(v, kid(i), '', 2));
}

/**
 * Resets attendance, codes and coupons. The maps must be created before `personCode` is called for
 * the students, who must already be seeded.
 */
function seedPresence(school: SchoolState): void {
  school.attendance = [];
  // `readRecord` raises this before using it, so the first record gets id 1.
  school.attendanceSeq = 0;
  school.qrCodes = new Map();
  school.qrTexts = new Map();
  // Each school gets its own coupon objects, so `Used` is kept per school.
  school.coupons = DEMO_COUPONS.map((Code) => ({ Code, Used: false }));
  // A code for every student, so that scanning works from the start.
  school.qrSeeded = 0;
  for (const s of school.students) personCode(school, `1,${s.Number},${s.Name}`);
  // Must be read after the loop: before it the map is empty and the count would be 0.
  school.qrSeeded = school.qrCodes.size;
}

/** Every seeded piece of the campus services. */
export function seedCampus(state: DemoState): void {
  for (const school of Object.values(state.schools)) seedContent(school);
  state.campusSockets = { sessions: [] };
  // One instant is shared by the schools, so their broadcast windows agree.
  const now = new Date();
  for (const school of Object.values(state.schools)) seedDevices(school, now);
  for (const school of Object.values(state.schools)) seedPresence(school);
  for (const school of Object.values(state.schools)) seedServices(school);
}
