/**
 * Campus services on the demo school's server: venues and their bookings,
 * repair work orders with their progress, and the one store of questions
 * (votes, questionnaires, course selections), their options and the
 * answers given to them.
 *
 * The server enforces what the app only shows: a booking must end after it
 * starts and may not overlap another booking of the venue; its creator is
 * the signed-in teacher, and only the creator cancels it. An option is voted
 * for once per person and within the question's limit; a questionnaire is
 * answered once, with one of its choices per question, and not after its
 * end; a course is chosen only while it has a free place. A work order's
 * "完成" entry moves it to "CL".
 */
import type { DemoApp } from '../app.js';
import { withTeacher } from '../auth.js';
import { BODY_LIMITS, json, pictureOfBase64, text, refuse, listReply, type DemoRequest } from '../http.js';
import { pushBounded } from '../bounds.js';
import { longText as long, shortText as short } from '../forms.js';

/** Largest repair picture the server takes. */
const MAX_PICTURE_BYTES = 4 * 1024 * 1024;
import type { DemoTeacher, SchoolState } from '../state.js';
import { isRecord, pad2 } from '../../src/shell/wire/values.js';

/* --------------------------------------------------------------- records */

export interface VenueRow {
  VenueId: number;
  Name: string;
  Remark: string;
  Photo: string | null;
  Contact: string;
  Tel: string;
  item1: number;
  Address: string;
  SchoolId: number;
  StatusFlag: string;
}

export interface BookingRow {
  BookingId: number;
  Number: string;
  VenueId: number;
  VenueName: string;
  Contact: string;
  Tel: string;
  StartTime: string;
  EndTime: string;
  Readme: string;
  Creator: string;
  Remark: string;
  /** "OP" while it holds the venue, "CL" once cancelled. */
  StatusFlag: string;
}

export interface WorkOrderRow {
  WorkOrderId: number;
  Number: string;
  Name: string;
  SchoolId: string;
  TypeId: string;
  DeviceId: string;
  DeviceName: string;
  StartTime: string;
  Contact: string;
  Tel: string;
  Creator: string;
  CreateTime: string;
  Remark: string;
  StatusFlag: string;
  /** Whether a picture came with the report. */
  HasPicture: boolean;
}

export interface WorkOrderDtlRow {
  WorkOrderDtlId: number;
  WorkOrderId: number;
  Progress: string;
  StartTime: string;
  Contact: string;
  Tel: string;
  Readme: string;
  Money: string;
  Worker: string;
  WorkerName: string;
  Creator: string;
  CreateTime: string;
  Remark: string;
  StudentName: string;
}

export interface QuestionRow {
  QuestionId: number;
  Name: string;
  TypeId: string;
  TypeName: string;
  StartTime: string;
  EndTime: string;
  MaxCount: number;
  Q_Content: string;
  Photo: string | null;
  StatusFlag: string;
  CreateTime: string;
}

export interface QuestionDtlRow {
  QuestionDtlId: number;
  QuestionId: number;
  Name: string;
  QD_Content: string;
  QD_Order: number;
  /** Places taken or votes received before the stored answers (seeded counts). */
  BaseScore: number;
  MaxScore: number | null;
  Photo: string | null;
  Readme: string;
  Remark: string;
  StatusFlag: string;
}

export interface AnswerRow {
  AnswerId: number;
  QuestionId: number;
  QuestionDtlId: number;
  /** The option's name (course, candidate or question), as the server joins it in. */
  QD_Name: string;
  /** The chosen choice (questionnaires); empty for votes and courses. */
  ReplyContent: string;
  Number: string;
  Name: string;
  ReplyTime: string;
  Score: number;
  Remark: string;
}

declare module '../state.js' {
  interface SchoolState {
    venues: VenueRow[];
    bookings: BookingRow[];
    workOrders: WorkOrderRow[];
    workOrderDtls: WorkOrderDtlRow[];
    /** Work order types by key. */
    workTypes: Record<string, string>;
    questions: QuestionRow[];
    questionDtls: QuestionDtlRow[];
    answers: AnswerRow[];
  }
}

export const QUESTION_KINDS = {
  teacherQuestionnaire: 'b117487a-bfe9-4810-b956-0b4c8eb4ccb7',
  teacherVote: 'ffc3302a-8581-497b-9ee9-a4bd303f92d9',
  studentQuestionnaire: '53c1b7b1-c3be-43e4-930f-acb8ac0c31f5',
  studentVote: '2eeeb085-da99-4bbc-8445-377f1a9029df',
  courseSelection: '2f1529e2-ddac-43ac-900d-ed9d66a029b6',
} as const;

const TEACHER_KINDS: readonly string[] = [QUESTION_KINDS.teacherQuestionnaire, QUESTION_KINDS.teacherVote];

/* ----------------------------------------------------------------- times */


/** YYYY-MM-DD HH:mm:ss of a local time. */
export function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

function dayAt(daysFromNow: number, hour: number, minute = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + daysFromNow);
  d.setHours(hour, minute, 0, 0);
  return timeText(d);
}

const TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/** A local time text as epoch ms; NaN when it is not one. */
export function parseTime(value: unknown): number {
  const m = TIME.exec(String(value ?? '').trim());
  if (!m) return NaN;
  return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime();
}

/* ------------------------------------------------------------------ seeds */

function seedSchool(school: SchoolState): void {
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
    const order = (id: number, name: string, device: string, daysAgo: number, status: string, remark: string): WorkOrderRow => ({
      WorkOrderId: id, Number: `GD${pad2(id).padStart(4, '0')}`, Name: name, SchoolId: String(campus), TypeId: '1',
      DeviceId: `D-${id}`, DeviceName: device, StartTime: dayAt(-daysAgo, 8), Contact: String(wang.record.Name ?? ''),
      Tel: wang.loginName, Creator: wang.loginName, CreateTime: dayAt(-daysAgo, 9, 15), Remark: remark, StatusFlag: status,
      HasPicture: false,
    });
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
    const worker = { name: String(li?.record.Name ?? '李强'), tel: li?.loginName ?? '' };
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
  const [, li] = school.teachers;
  const choices = '非常满意,满意,一般,不满意';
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
  const row = (QuestionId: number, Name: string, more: Partial<QuestionDtlRow> = {}): QuestionDtlRow => ({
    QuestionDtlId: ++dtlId, QuestionId, Name, QD_Content: '', QD_Order: dtlId, BaseScore: 0, MaxScore: null, Photo: null,
    Readme: '', Remark: '', StatusFlag: 'OP', ...more,
  });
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
  const answer = (dtlName: string, who: { Number: string; Name: string }, reply = '', daysAgo = 1): void => {
    const dtl = school.questionDtls.find((d) => d.Name === dtlName)!;
    school.answers.push({
      AnswerId: school.answers.length + 1, QuestionId: dtl.QuestionId, QuestionDtlId: dtl.QuestionDtlId, QD_Name: dtl.Name,
      ReplyContent: reply, Number: who.Number, Name: who.Name, ReplyTime: dayAt(-daysAgo, 9), Score: reply ? 0 : 1, Remark: '',
    });
  };
  // Other teachers of the school and its guests; never the demo teacher, who answers in the app.
  const GUEST_NAMES = ['访客甲', '访客乙', '访客丙', '访客丁'];
  const guest = (i: number) => ({ Number: `G${String(i + 1).padStart(4, '0')}`, Name: GUEST_NAMES[i] ?? `访客${i + 1}` });
  const colleague = { Number: li?.record.Number ?? 'T0', Name: String(li?.record.Name ?? '') };
  // One vote each for the three options of the first vote.
  answer('语文教研组', colleague);
  answer('数学教研组', guest(0));
  answer('英语教研组', guest(1));
  // The closed vote and the course places: one voter or learner each.
  let n = 2;
  const many = (dtlName: string, count: number) => {
    for (let i = 0; i < count; i++) answer(dtlName, guest(n++), '', 20);
  };
  many('王老师', 12);
  many('赵老师', 9);
  many('书法入门', 7);
  many('教师合唱', 4);
  // Three colleagues filled in the canteen questionnaire.
  const canteen: [string, string, string][] = [['满意', '一般', '非常满意'], ['一般', '满意', '满意'], ['不满意', '满意', '一般']];
  canteen.forEach((replies, i) => {
    const who = i === 0 ? colleague : guest(n++);
    ['您对饭菜口味是否满意？', '您对就餐环境是否满意？', '您对窗口服务是否满意？'].forEach((q, k) => answer(q, who, replies[k]));
  });

  const kids = school.students.filter((s) => s.StatusFlag === 'OP' && s.ClassName !== '离校班' && s.ClassName !== '未分班');
  const kid = (i: number) => {
    const k = kids[i % Math.max(1, kids.length)];
    return { Number: String(k?.Number ?? `S${i}`), Name: String(k?.Name ?? '') };
  };
  ['半小时到一小时', '半小时以内', '半小时到一小时', '一小时以上', '半小时到一小时'].forEach((r, i) => answer('每天作业用时', kid(i), r, 3));
  ['适中', '适中', '偏难', '适中', '偏易'].forEach((r, i) => answer('作业难度', kid(i), r, 3));
  ['科技社', '篮球社', '科技社', '戏剧社', '科技社', '篮球社'].forEach((v, i) => answer(v, kid(i), '', 2));
}

/* ---------------------------------------------------------------- helpers */

const str = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v));

function record(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function venueReply(school: SchoolState, v: VenueRow) {
  const campus = school.campuses.find((c) => c.SchoolId === v.SchoolId);
  return { ...v, school_info: campus ? { SchoolId: campus.SchoolId, Name: campus.Name } : null };
}

/** Bookings of the venue that hold it at some moment of [start, end). */
export function overlapping(school: SchoolState, venueId: number, start: number, end: number, except?: number): BookingRow[] {
  return school.bookings.filter((b) => {
    if (b.VenueId !== venueId || b.StatusFlag !== 'OP' || b.BookingId === except) return false;
    return parseTime(b.StartTime) < end && parseTime(b.EndTime) > start;
  });
}

function dtlScore(school: SchoolState, d: QuestionDtlRow): number {
  return d.BaseScore + school.answers.filter((a) => a.QuestionDtlId === d.QuestionDtlId).length;
}

function dtlReply(school: SchoolState, d: QuestionDtlRow) {
  const { BaseScore: _base, ...rest } = d;
  return { ...rest, Score: dtlScore(school, d) };
}

function ended(q: QuestionRow, now = Date.now()): boolean {
  const end = parseTime(q.EndTime);
  return Number.isFinite(end) && end <= now;
}

function answersOf(school: SchoolState, questionId: number, number: string): AnswerRow[] {
  return school.answers.filter((a) => a.QuestionId === questionId && a.Number === number);
}

/** The form fields models[i][field] as one record per index, in index order. */
export function formModels(form: URLSearchParams): Record<string, string>[] {
  const byIndex = new Map<number, Record<string, string>>();
  for (const [key, value] of form) {
    const m = /^models\[(\d+)\]\[([A-Za-z_]+)\]$/.exec(key);
    if (!m) continue;
    const i = Number(m[1]);
    const rec = byIndex.get(i) ?? {};
    if (!(m[2] in rec)) rec[m[2]] = value;
    byIndex.set(i, rec);
  }
  return [...byIndex.entries()].sort((a, b) => a[0] - b[0]).map(([, r]) => r);
}

function nextId<T>(rows: readonly T[], key: keyof T): number {
  return rows.reduce((m, r) => Math.max(m, Number(r[key]) || 0), 0) + 1;
}

/* ----------------------------------------------------------------- venues */

function createBooking(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const b = record(req.body);
  const venue = school.venues.find((v) => String(v.VenueId) === str(b.VenueId));
  if (!venue) return refuse('请选择场馆');
  const start = parseTime(b.StartTime);
  const end = parseTime(b.EndTime);
  if (!Number.isFinite(start) || !Number.isFinite(end)) return refuse('请选择预约时间');
  if (end <= start) return refuse('结束时间须晚于开始时间');
  if (overlapping(school, venue.VenueId, start, end).length > 0) return refuse('该时段场馆已被预约');
  const id = nextId(school.bookings, 'BookingId');
  pushBounded(school.bookings, {
    BookingId: id,
    Number: 'YY' + String(id).padStart(4, '0'),
    VenueId: venue.VenueId,
    VenueName: venue.Name,
    Contact: short(b.Contact),
    Tel: short(b.Tel),
    StartTime: timeText(new Date(start)),
    EndTime: timeText(new Date(end)),
    Readme: long(b.Readme),
    Creator: teacher.loginName,
    Remark: long(b.Remark),
    StatusFlag: 'OP',
  });
  return json({ result: true, message: '预约成功' });
}

function finishBooking(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const b = record(req.body);
  const booking = school.bookings.find((x) => String(x.BookingId) === str(b.BookingId));
  if (!booking || booking.StatusFlag !== 'OP') return refuse('预约不存在或已取消');
  if (booking.Creator !== teacher.loginName) return refuse('只能取消本人的预约');
  booking.StatusFlag = 'CL';
  return json({ result: true, message: '取消成功' });
}

/* ------------------------------------------------------------ work orders */

const PROGRESS_WORDS = ['指派', '沟通', '完成', '反馈'];

/** Whether the teacher reported the order or was assigned to handle it. */
function handles(school: SchoolState, teacher: DemoTeacher, order: WorkOrderRow): boolean {
  if (order.Creator === teacher.loginName) return true;
  return school.workOrderDtls.some((d) => d.WorkOrderId === order.WorkOrderId && d.Worker === teacher.loginName);
}

/** The progress of an order the teacher reports or handles; nothing of anyone else's. */
function orderProgress(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const id = str(record(req.body).WorkOrderId);
  const order = school.workOrders.find((o) => String(o.WorkOrderId) === id);
  const rows = order && handles(school, teacher, order) ? school.workOrderDtls.filter((d) => d.WorkOrderId === order.WorkOrderId) : [];
  return json({ result: true, message: '', dataList: rows });
}

/**
 * A teacher looked up by number for an assignment: only what the repair
 * page reads (the name, phone and login name to assign to).
 */
export function assigneeOf(school: SchoolState, number: string): Record<string, unknown> | null {
  const found = number ? school.teachers.find((t) => String(t.record.Number) === number) : undefined;
  if (!found) return null;
  return { Number: found.record.Number, Name: found.record.Name ?? '', Tel: found.record.Tel ?? '', user: { UserName: found.loginName } };
}

/** The fields of a report the server stores; each is text (a number is taken as its text). */
const ORDER_FIELDS = ['Name', 'SchoolId', 'TypeId', 'DeviceId', 'DeviceName', 'StartTime', 'Contact', 'Tel', 'Remark'] as const;

/** The report's fields as texts, or the reason it is refused: a body that is no report, a field that is not text, no title. */
export function readOrder(body: unknown): Record<(typeof ORDER_FIELDS)[number], string> | string {
  const o = isRecord(body) ? body.WorkOrder : undefined;
  if (!isRecord(o)) return '工单内容格式不正确';
  const out = {} as Record<(typeof ORDER_FIELDS)[number], string>;
  for (const k of ORDER_FIELDS) {
    const v = o[k];
    if (v !== undefined && v !== null && typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) return '工单内容格式不正确';
    out[k] = k === 'Remark' ? long(str(v)) : short(str(v));
  }
  if (out.Name.trim() === '') return '请输入工单主题';
  return out;
}

function createOrder(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const body = record(req.body);
  const picture = body.imgBase64;
  // A picture is taken by its bytes (PNG, JPEG, GIF, WebP), whatever its label says.
  if (picture !== undefined && picture !== null && picture !== '' && (!/^data:image\/[a-z0-9.+-]+;base64,/i.test(str(picture)) || pictureOfBase64(picture, MAX_PICTURE_BYTES) === 'bad')) {
    return text('图片格式不正确');
  }
  const o = readOrder(req.body);
  if (typeof o === 'string') return text(o);
  const id = nextId(school.workOrders, 'WorkOrderId');
  pushBounded(school.workOrders, {
    WorkOrderId: id,
    Number: 'GD' + String(id).padStart(4, '0'),
    ...o,
    Creator: teacher.loginName,
    CreateTime: timeText(new Date()).slice(0, 16),
    StatusFlag: 'OP',
    HasPicture: Boolean(picture),
  });
  return text('OK');
}

function createOrderDtl(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const e = record(record(req.body).WorkOrderDtl);
  const order = school.workOrders.find((w) => String(w.WorkOrderId) === str(e.WorkOrderId));
  if (!order) return text('工单不存在');
  if (!handles(school, teacher, order)) return text('无权处理此工单');
  const progress = str(e.Progress);
  if (!PROGRESS_WORDS.includes(progress)) return text('未知的处理类型');
  if (progress === '指派' && !school.teachers.some((t) => t.loginName === str(e.Worker))) return text('指派的人员不存在');
  const now = timeText(new Date()).slice(0, 16);
  pushBounded(school.workOrderDtls, {
    WorkOrderDtlId: nextId(school.workOrderDtls, 'WorkOrderDtlId'),
    WorkOrderId: order.WorkOrderId,
    Progress: progress,
    StartTime: short(e.StartTime) || now,
    Contact: short(e.Contact),
    Tel: short(e.Tel),
    Readme: long(e.Readme),
    Money: short(e.Money) || '0',
    Worker: progress === '指派' ? short(e.Worker) : '',
    WorkerName: progress === '指派' ? short(e.WorkerName) : '',
    Creator: teacher.loginName,
    CreateTime: now,
    Remark: long(e.Remark),
    StudentName: '',
  });
  if (progress === '完成') order.StatusFlag = 'CL';
  return text('OK');
}

function listOrders(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const status = req.q.StatusFlag === 'CL' ? 'CL' : 'OP';
  const size = Math.max(1, Math.floor(Number(req.q.pageSize) || 1));
  const index = Math.max(0, Math.floor(Number(req.q.pageIndex) || 0));
  // Only the signed-in teacher's own orders, newest first.
  const mine = school.workOrders
    .filter((o) => o.Creator === teacher.loginName && (status === 'OP' ? o.StatusFlag === 'OP' : o.StatusFlag !== 'OP'))
    .sort((a, b) => b.WorkOrderId - a.WorkOrderId)
    .map(({ HasPicture: _p, ...o }) => o);
  return json({ Item1: mine.length, Item2: mine.slice(index * size, index * size + size) });
}

/* -------------------------------------------------------------- questions */

/** A time text cut to minutes ("YYYY-MM-DD HH:mm"), so texts compare in time order. */
const minuteOf = (v: unknown) => str(v).replace('T', ' ').slice(0, 16);

/** The list reply, with the row count the list readers page by. */
/**
 * The questions by status, id, kind or audience; `CreateTime` keeps those
 * published by that time, and `EndTime` sent alone those still open at it.
 * The vote list's window (`StartTime` and `EndTime` both now) narrows
 * nothing: its page shows ended items as ended.
 */
export function findQuestions(school: SchoolState, b: Record<string, unknown>): QuestionRow[] {
  const open = str(b.StartTime) ? '' : minuteOf(b.EndTime);
  const created = minuteOf(b.CreateTime);
  const teachers = str(record(b.stu_Teach_Type).Name) === '教师类';
  return school.questions.filter(
    (q) =>
      (!str(b.StatusFlag) || q.StatusFlag === str(b.StatusFlag)) &&
      (!str(b.QuestionId) || String(q.QuestionId) === str(b.QuestionId)) &&
      (!str(b.TypeId) || q.TypeId === str(b.TypeId)) &&
      (!teachers || TEACHER_KINDS.includes(q.TypeId)) &&
      (open === '' || minuteOf(q.EndTime) >= open) &&
      (created === '' || minuteOf(q.CreateTime) <= created),
  );
}

/** The question a list body names, at its top or inside `questionDtl`. */
export function questionIdOf(body: unknown): string {
  const b = record(body);
  const inner = record(b.questionDtl);
  return str('QuestionId' in inner ? inner.QuestionId : b.QuestionId);
}

function createAnswer(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const b = record(req.body);
  const dtl = school.questionDtls.find((d) => String(d.QuestionDtlId) === str(b.QuestionDtlId) && d.StatusFlag === 'OP');
  const question = dtl && school.questions.find((q) => q.QuestionId === dtl.QuestionId && q.StatusFlag === 'OP');
  if (!dtl || !question) return refuse('投票项不存在');
  if (question.TypeId === QUESTION_KINDS.teacherQuestionnaire || question.TypeId === QUESTION_KINDS.studentQuestionnaire) {
    return refuse('问卷请整体提交');
  }
  if (ended(question)) return refuse('活动已结束');
  const number = String(teacher.record.Number);
  const mine = answersOf(school, question.QuestionId, number);
  if (mine.some((a) => a.QuestionDtlId === dtl.QuestionDtlId)) return refuse('请勿重复投票');
  if (question.MaxCount !== -1 && mine.length >= question.MaxCount) return refuse(`本次不能超过${question.MaxCount}票`);
  // Counted and taken in one step: nothing runs between the test and the push.
  if (question.TypeId === QUESTION_KINDS.courseSelection && dtlScore(school, dtl) >= (dtl.MaxScore ?? 0)) {
    return refuse('该课程已满员');
  }
  pushBounded(school.answers, {
    AnswerId: nextId(school.answers, 'AnswerId'),
    QuestionId: question.QuestionId,
    QuestionDtlId: dtl.QuestionDtlId,
    QD_Name: dtl.Name,
    Number: number,
    Name: String(teacher.record.Name ?? ''),
    ReplyContent: '',
    ReplyTime: short(b.ReplyTime) || timeText(new Date()).slice(0, 16),
    Score: 1,
    Remark: long(b.Remark),
  });
  return json({ result: true, message: '投票成功' });
}

function createAnswerBatch(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const models = formModels(req.form);
  if (models.length === 0) return refuse('没有答案');
  const dtls = models.map((m) => school.questionDtls.find((d) => String(d.QuestionDtlId) === m.QuestionDtlId));
  if (dtls.some((d) => !d)) return refuse('问题不存在');
  const questionId = dtls[0]!.QuestionId;
  const question = school.questions.find((q) => q.QuestionId === questionId);
  if (!question || dtls.some((d) => d!.QuestionId !== questionId)) return refuse('问题不属于同一问卷');
  if (ended(question)) return refuse('问卷已结束');
  const number = String(teacher.record.Number);
  if (answersOf(school, questionId, number).length > 0) return refuse('您已参与过本次调查');
  const questions = school.questionDtls.filter((d) => d.QuestionId === questionId && d.StatusFlag === 'OP');
  const ids = new Set(dtls.map((d) => d!.QuestionDtlId));
  if (ids.size !== dtls.length || questions.some((q) => !ids.has(q.QuestionDtlId))) return refuse('请填写完整问卷');
  for (let i = 0; i < models.length; i++) {
    if (!dtls[i]!.QD_Content.split(',').includes(models[i].ReplyContent ?? '')) return refuse('答案不是问题的选项');
  }
  models.forEach((m, i) => {
    pushBounded(school.answers, {
      AnswerId: nextId(school.answers, 'AnswerId'),
      QuestionId: questionId,
      QuestionDtlId: dtls[i]!.QuestionDtlId,
      QD_Name: dtls[i]!.Name,
      Number: number,
      Name: String(teacher.record.Name ?? ''),
      ReplyContent: m.ReplyContent ?? '',
      ReplyTime: short(m.ReplyTime) || timeText(new Date()).slice(0, 16),
      Score: 0,
      Remark: long(m.Remark),
    });
  });
  return json({ result: true, message: '提交成功' });
}

/* ---------------------------------------------------------------- routes */

export function register(app: DemoApp): void {
  app.seed((state) => {
    for (const school of Object.values(state.schools)) seedSchool(school);
  });

  const s = app.school;
  s.post(
    'Venue/GetList',
    withTeacher((req, _t, school) => {
      const flag = str(record(req.body).StatusFlag);
      const rows = school.venues.filter((v) => !flag || v.StatusFlag === flag).map((v) => venueReply(school, v));
      return json({ result: true, message: '', dataList: rows });
    }),
  );
  s.get(
    'api/VenueBookingApi/isUsingAll',
    withTeacher((req, _t, school) => {
      const start = parseTime(req.q.CreateTime);
      const end = parseTime(req.q.EndTime);
      if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start) return json([]);
      const campus = str(req.q.SchoolId);
      return json(
        school.venues
          .filter((v) => !campus || String(v.SchoolId) === campus)
          .map((v) => {
            const holding = overlapping(school, v.VenueId, start, end);
            return { VenueId: v.VenueId, isUsing: holding.length > 0, WhoUsing: holding };
          }),
      );
    }),
  );
  s.post('VenueBooking/Create', withTeacher(createBooking));
  s.post('VenueBooking/Finished', withTeacher(finishBooking));

  s.get('api/WorkOrderApi/GetList', withTeacher(listOrders));
  s.get('api/WorkOrderApi/GetTypes', withTeacher((_req, _t, school) => json(school.workTypes)));
  // The repair's picture travels as a data URL inside the JSON body.
  app.route('POST', 'api/WorkOrderApi/Create', withTeacher(createOrder), { school: true, bodyLimit: BODY_LIMITS.upload });
  s.post('api/WorkOrderApi/CreateDtl', withTeacher(createOrderDtl));
  s.post('WorkOrderDtl/GetList', withTeacher(orderProgress));
  s.post(
    'Teacher/SingleTeacher',
    withTeacher((req, _t, school) => json({ result: true, message: '', dataList: assigneeOf(school, str(record(req.body).Number).trim()) })),
  );

  s.post('Question/GetList', withTeacher((req, _t, school) => listReply(findQuestions(school, record(req.body)))));
  s.post(
    'QuestionDtl/GetList',
    withTeacher((req, _t, school) => {
      const flag = str(record(req.body).StatusFlag);
      const id = questionIdOf(req.body);
      const rows = school.questionDtls
        .filter((d) => String(d.QuestionId) === id && (!flag || d.StatusFlag === flag))
        .map((d) => dtlReply(school, d));
      return listReply(rows);
    }),
  );
  s.get(
    'api/QuestionResultApi/GetResult',
    withTeacher((req, _t, school) => {
      const id = Number(req.q.QuestionId);
      const rows = school.questionDtls.filter((d) => d.QuestionId === id);
      const answers = school.answers.filter((a) => a.QuestionId === id);
      const base = rows.reduce((n, d) => n + d.BaseScore, 0);
      return json({ Persons: new Set(answers.map((a) => a.Number)).size + base, Total: answers.length + base });
    }),
  );
  // A teacher reads only their own answers, whatever number the query names.
  s.get(
    'api/QuestionResultApi/GetResultByUserNumber',
    withTeacher((req, teacher, school) => {
      if (str(req.q.UserNumber) !== String(teacher.record.Number)) return json([]);
      return json(answersOf(school, Number(req.q.questionId), String(teacher.record.Number)));
    }),
  );
  s.get(
    'api/QuestionResultApi/GetisExists',
    withTeacher((req, teacher, school) => {
      if (str(req.q.UserNumber) !== String(teacher.record.Number)) return json(0);
      return json(answersOf(school, Number(req.q.questionId), String(teacher.record.Number)).length);
    }),
  );
  s.post('Answer/Create', withTeacher(createAnswer));
  s.post('Answer/CreateBatch', withTeacher(createAnswerBatch));
}
