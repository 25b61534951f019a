/**
 * The school server's home family: the teacher's index data, the banner
 * folder, the honour wall of a class, the
 * teacher's personal data and the communication messages; with the demo
 * data they show (notices, scenes, class notices, messages in both states,
 * this week's counts) and the banner, account and portrait
 * pictures.
 */
import type { DemoApp } from '../app.js';
import { withTeacher } from '../auth.js';
import { json, send, refuse as refused, listReply, type DemoRequest } from '../http.js';
import { schoolByCode, type DemoState, type DemoTeacher, type SchoolState } from '../state.js';
import type { Message, SpecScene } from '../../src/shell/domain.js';
import { placeholderSvg } from './assets.js';
import { displayText as str, pad2 } from '../../src/shell/wire/values.js';
import { copiedPrefix, pushBounded } from '../bounds.js';

/** How long a stored message's title and text (or answer) may be. */
const MESSAGE_TITLE_CHARS = 200;
const MESSAGE_TEXT_CHARS = 5000;

/** Communication messages (also those sent to the principal's mailbox). */
export const COMMUNICATION_KIND = '992a479e-d25c-4a11-acaf-d7a515824625';

/** A stored message; `SendUser` and `RecUser` are the users' `Binding_User_Id`s as text. */
export interface DemoMessage extends Message {
  /**
   * Unique within one school: the seed counts up from 1 and a new message takes the highest id
   * plus one.
   */
  MessageID: number;
  SendUser: string;
  RecUser: string;
  /**
   * Either the communication or the leave kind; an answer must name the same kind as the stored
   * message.
   */
  TypeId: string;
}

/** A class notice or bulletin. */
export interface DemoNews {
  NewsId: number;
  Name: string;
  /** The body as HTML. */
  NewsContent: string;
  Remark: string;
  CreateTime: string;
  IsNeedReply: boolean;
  Photo: string | null;
  StatusFlag: string;
}

/** The principal's user id (`SchoolMasterUserId`) of the first demo school. */
export const DEMO_PRINCIPAL_USER_ID = '8001';

/** The home figures of one teacher. */
export interface HomeFigures {
  /** "count,bonus,deduction". */
  rewardsInfo: string;
}

/**
 * This widens the type only. The seeding below has to fill the fields, except for the portraits,
 * which it leaves unset; that is why the reader of portraits uses optional access.
 */
declare module '../state.js' {
  interface SchoolState {
    /** Notice texts of the home tab (a list, or a record read in key order). */
    news: string[] | Record<string, string>;
    /** The school's scene evaluations. */
    specScenes: SpecScene[];
    /** Messages of every user of the school. */
    messages: DemoMessage[];
    /** Class notices by teacher number (`ClassBoard` of the personal data and of the notice list). */
    classBoard: Record<string, DemoNews[]>;
    /** This week's counts by teacher number. */
    homeFigures: Record<string, HomeFigures>;
    /** Values of `Base/GetParaValue` by `ParaName`. */
    paras: Record<string, string>;
    /** Portraits uploaded by teachers: PNG bytes by file name under heardImg/<tenant>/HeadPortrait/ (filled by the upload endpoint). */
    portraits: Record<string, Buffer>;
    /** User ids whose accounts are closed: messages to them are refused. */
    closedUsers: Set<string>;
  }
}

/* ------------------------------------------------------------------ demo data */


function stamp(daysAgo: number, hour: number, minute: number): string {
  // Times are relative to the moment of seeding, so the demo data stays recent. A negative count
  // lies in the future: -1 is tomorrow, as the leave requests use it.
  const d = new Date(Date.now() - daysAgo * 86400000);
  // The seconds are derived from hour and minute to vary between rows: 08:05 gives (56 + 5) % 60 =
  // 1, so the text ends in 08:05:01.
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(hour)}:${pad2(minute)}:${pad2((hour * 7 + minute) % 60)}`;
}

function hash(s: string): number {
  let h = 2166136261;
  // Math.imul keeps the product within 32 bits, which plain multiplication would lose to rounding.
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  // The shift makes the result unsigned; a negative hash would give negative remainders, and with
  // them negative scores and hues.
  return h >>> 0;
}

const PARENT_NOTES = [
  '老师您好，孩子这两天咳嗽，想请假一天在家休息，麻烦您了。',
  '请问这周的语文作业是否需要家长签字？孩子说不太清楚。',
  '孩子说在学校和同学有点小矛盾，想和您沟通一下情况。',
  '想了解一下孩子最近上课的专注情况，谢谢老师！',
  '下周三的亲子活动需要准备什么材料吗？',
  '感谢老师对孩子的耐心辅导，最近进步很大！',
];

/**
 * Each teacher gets twelve messages: six from parents, four leave requests and two letters to the
 * principal. The id counter runs on across teachers, so the second teacher's first message has id
 * 13. Student accounts must be seeded before this runs, because leave requests carry the student's
 * user id.
 */
function seedMessages(school: SchoolState): DemoMessage[] {
  const out: DemoMessage[] = [];
  let id = 1;
  school.teachers.forEach((t, ti) => {
    const me = String(t.record.Binding_User_Id ?? '');
    const cls = school.classes.find((c) => c.Number === t.duties[0]?.ClassNumber);
    // Each teacher takes a different window of six students from the class of their first duty:
    // teacher 0 gets students 0 to 5, teacher 1 gets 6 to 11. A class that is too small leaves
    // gaps, which the numbered fallback names below fill.
    const kids = school.students.filter((s) => s.ClassId === cls?.ClassId).slice(ti * 6, ti * 6 + 6);
    // Waiting: "NA", "CL" and no flag; handled: "OP" with a reply.
    const flags: (string | undefined)[] = ['NA', 'OP', 'NA', 'CL', undefined, 'OP'];
    flags.forEach((flag, i) => {
      const kid = kids[i];
      // The sender ids of parents are made up as 20000 + 100 per teacher + position, so the third
      // parent of the second teacher is 20102. They belong to no seeded student account, whose ids
      // start from 50000.
      const parent = kid ? `${kid.Name}家长` : `家长${i + 1}`;
      const m: DemoMessage = {
        MessageID: id++,
        MessageTitle: `${parent}的留言`,
        MessageText: PARENT_NOTES[i % PARENT_NOTES.length],
        SendUser: String(20000 + ti * 100 + i),
        RecUser: me,
        SendTime: stamp(i, 8 + i, 5 + i * 7),
        ReplyText: flag === 'OP' ? '收到，谢谢家长的配合！' : null,
        ReplyTime: flag === 'OP' ? stamp(i, 12, 30) : null,
        TypeId: COMMUNICATION_KIND,
        Remark: null,
        SendUserInfo: { UserReallyname: parent, HeadPortrait: i % 3 === 2 ? null : `parent-${(i % 4) + 1}.png` },
      };
      // The undefined entry leaves the property off entirely, so the list also contains a message
      // without any status.
      if (flag !== undefined) m.StatusFlag = flag;
      out.push(m);
    });
    // Letters the teacher sent to the principal's mailbox: one open, one answered.
    const principal = school.code === '10001' ? DEMO_PRINCIPAL_USER_ID : '';
    // A letter is sent at 16:20 and, if answered, gets its reply at 09:10 on the following day:
    // sent 9 days ago, answered 8 days ago. The presence of a reply also decides between the flags
    // OP and NA.
    const letter = (title: string, body: string, daysAgo: number, reply: string | null): DemoMessage => ({
      MessageID: id++,
      MessageTitle: title,
      MessageText: body,
      SendUser: me,
      RecUser: principal,
      SendTime: stamp(daysAgo, 16, 20),
      ReplyText: reply,
      ReplyTime: reply ? stamp(daysAgo - 1, 9, 10) : null,
      TypeId: COMMUNICATION_KIND,
      StatusFlag: reply ? 'OP' : 'NA',
      Remark: null,
      SendUserInfo: { UserReallyname: String(t.record.Name ?? ''), HeadPortrait: null },
    });
    // Leave requests of the teacher's students: two open, one approved, one rejected.
    const leave = (i: number, reason: string, when: string, flag: string, reply: string | null): DemoMessage => {
      // A missing student falls back to the first of the window; with no students at all, a
      // numbered name and an id from 30000 stand in.
      const kid = kids[i] ?? kids[0];
      const name = kid ? String(kid.Name) : `学生${i + 1}`;
      return {
        MessageID: id++,
        MessageTitle: `${name}的请假申请`,
        MessageText: when ? `${reason}<br>请假时间：${when}` : reason,
        SendUser: kid ? String(kid.user?.User_Id ?? 30000 + i) : String(30000 + i),
        RecUser: me,
        SendTime: stamp(i, 7, 30 + i),
        ReplyText: reply,
        ReplyTime: reply ? stamp(i, 9, 0) : null,
        TypeId: LEAVE_KIND,
        StatusFlag: flag,
        Remark: null,
        SendUserInfo: { UserReallyname: name, HeadPortrait: null },
      };
    };
    // The argument order is position, reason, period, flag and reply. The position also sets how
    // many days ago the request was sent, and the first ten characters of a stamp are its date.
    out.push(leave(0, '因感冒发烧，需要去医院复查', `${stamp(-1, 8, 0).slice(0, 10)} 08:00 至 17:00`, 'NA', null));
    out.push(leave(1, '家中有事，需请假半天<br><br>家长已知悉', `${stamp(-2, 13, 0).slice(0, 10)} 下午`, 'NA', null));
    out.push(leave(2, '参加区钢琴比赛', `${stamp(3, 8, 0).slice(0, 10)} 全天`, 'OP', '同意，祝比赛顺利'));
    // Without a period the text is the bare reason, so this row has no line with leave times.
    out.push(leave(3, '想在家休息一天', '', 'CL', '无正当理由，请按时到校'));
    out.push(letter('校长信箱-饮水机建议', '建议在教学楼二楼增设饮水机，<br>方便学生课间饮水。', 3, null));
    out.push(letter('校长信箱-教研活动时间', '<p>希望把每周的教研活动调整到周四下午，避开期中考试复习阶段。</p>', 9, '已与教务处沟通，下周起调整。'));
  });
  return out;
}

/** The class notices of the first demo teacher; two of three ask for a signature. */
function seedClassNotices(): DemoNews[] {
  // Notices differ in the arguments given here; each is stamped 09:00 on its day, has no photo and
  // is open.
  const notice = (NewsId: number, Name: string, NewsContent: string, Remark: string, daysAgo: number, IsNeedReply: boolean): DemoNews => ({
    NewsId,
    Name,
    NewsContent,
    Remark,
    CreateTime: stamp(daysAgo, 9, 0),
    IsNeedReply,
    Photo: null,
    StatusFlag: 'OP',
  });
  return [
    notice(
      801,
      '本周三下午家长开放日，请提前通知家长',
      '<p>各位班主任：</p><p>本周三下午 <b>14:00</b> 起举行家长开放日，请于周二前通知到每位家长，并在班级群内发布' +
        '<a href="https://example.org/open-day">参观须知</a>。</p><img src="x" width="1" height="1" alt="" onerror="window.__noticeHit=1"><script>window.__noticeHit=2</script>',
      '请阅读后签名确认',
      1,
      true,
    ),
    notice(802, '班级图书角整理安排', '<p>本周五班会课整理班级图书角，请同学们各带一本课外书。</p>', '', 4, false),
    notice(803, '秋季研学活动安全告知书', '<p>研学活动期间请严格遵守安全规定，<a href="javascript:window.__noticeHit=3">点击查看</a>安全要点。</p>', '需签名', 6, true),
  ];
}

function seedScenes(school: SchoolState): SpecScene[] {
  const dim = (n: string) => school.dimensions.find((d) => d.Number === n);
  // Each entry holds the scene's name, the number of its dimension and the reason text.
  const plan: [string, string, string][] = [
    ['升旗仪式', 'M01', '升旗仪式中的礼仪与精神面貌'],
    ['课间文明', 'M01', '课间活动是否文明有序'],
    ['午餐礼仪', 'M02', '午餐时的秩序与节约'],
    ['运动会', 'A0301', '运动会中的拼搏与团队精神'],
    ['志愿服务', 'A0502', '校内外志愿服务活动'],
  ];
  return plan.map(([name, dn, reason], i) => {
    // The dimension is looked up by number in this school; if it is absent, the scene is still
    // made, with blank account and dimension ids.
    const d = dim(dn);
    return {
      SceneId: 300 + i + 1,
      Number: `S${pad2(i + 1)}`,
      Name: name,
      AccountId: d?.AccountId ?? '',
      DimensionId: d?.DimensionId ?? '',
      Contact: school.teachers[0]?.loginName ?? '',
      Reason: reason,
      GradeId: '',
      OrderBy: i + 1,
      Photo: null,
      Remark: '',
      StatusFlag: 'OP',
      TenantId: school.tenantId,
      ModifyTime: stamp(10 - i, 9, 0),
    };
  });
}

/**
 * Fills the home data of one school. The school with code 10001 gets the full set, while others
 * get a short one with different shapes, such as news as a record instead of a list. The order
 * matters in one place: student accounts come before messages.
 */
function seedSchool(school: SchoolState): void {
  const first = school.code === '10001';
  school.news = first
    ? [
        '关于开展“书香校园”读书月活动的通知',
        '本周五下午第三节课召开全体教师会议，请准时参加',
        '期中综合素质评价录入将于下周一截止，请各位老师及时完成',
      ]
    : { n1: '第二小学秋季运动会报名开始啦', n2: '请各班主任本周内完成家访记录' };
  school.specScenes = first ? seedScenes(school) : [];
  // Must precede the messages, which copy each student's User_Id as the sender of leave requests;
  // otherwise they would take the 30000 fallback ids.
  seedStudentAccounts(school);
  school.messages = seedMessages(school);
  school.classBoard = {};
  school.homeFigures = {};
  // Matched to teachers by position; a teacher beyond the end of this list gets zero counts.
  const figures: HomeFigures[] = first
    ? [
        { rewardsInfo: '12,30,-5' },
        { rewardsInfo: '3,6,0' },
      ]
    : [{ rewardsInfo: '' }];
  school.teachers.forEach((t, i) => {
    school.homeFigures[t.record.Number] = figures[i] ?? { rewardsInfo: '0,0,0' };
    // The first teacher of each school has the sample notices, the rest an empty list.
    school.classBoard[t.record.Number] = i === 0 ? seedClassNotices() : [];
  });
  if (first && school.teachers[0]) {
    // The user record is spread into a new one, so its other fields survive when the portrait is
    // set.
    const u = school.teachers[0].record.user ?? {};
    school.teachers[0].record.user = { ...u, HeadPortrait: 'teacher-1.png' };
  }
  school.paras = { BannerPath: first ? '2025spring' : '', SchoolMasterUserId: first ? DEMO_PRINCIPAL_USER_ID : '' };
}

/**
 * Student accounts: most students have a user (`user.User_Id`); in every
 * class the fifth, eleventh, … student has none, and the third one's account
 * is closed, so messages to it are refused.
 */
function seedStudentAccounts(school: SchoolState): void {
  school.closedUsers = new Set();
  // Positions are counted per class and not over the whole school, so the pattern holds even if
  // students of several classes are mixed in the list.
  const byClass = new Map<number, number>();
  for (const s of school.students) {
    const n = (byClass.get(s.ClassId) ?? 0) + 1;
    byClass.set(s.ClassId, n);
    // The portrait is set to null where none exists, so the field is present for students with and
    // without an account.
    const base = { ...(s.user ?? {}), HeadPortrait: s.user?.HeadPortrait ?? null };
    // Positions 5, 11, 17 and so on leave a remainder of 5 and get no new user id.
    if (n % 6 === 5) {
      s.user = base;
      continue;
    }
    // The id follows from the StudentId, for example 50012 for student 12, so it is the same after
    // each seeding.
    const id = String(50000 + s.StudentId);
    s.user = { ...base, User_Id: id };
    if (n === 3) school.closedUsers.add(id);
  }
}

function seedAll(state: DemoState): void {
  for (const school of Object.values(state.schools)) seedSchool(school);
}

/* ------------------------------------------------------------------ replies */

/** Honour-wall rows of a class: each student's current score in every account. */
function honourRows(school: SchoolState, classNumber: string) {
  const cls = school.classes.find((c) => c.Number === classNumber);
  // An unknown class number yields an empty list, not an error.
  if (!cls) return [];
  return school.students
    .filter((s) => s.ClassId === cls.ClassId)
    .map((s) => {
      const row: Record<string, unknown> = { StudentNumber: s.Number, StudentName: s.Name, TenantId: school.tenantId };
      school.accounts.forEach((acc, i) => {
        // The score is hashed from student and account number, so repeated requests agree. It lies
        // between 0 and 39.9 with one decimal: a remainder of 275 becomes 27.5.
        const v = (hash(s.Number + ':' + String(acc.Number)) % 400) / 10;
        // Some servers send the scores as numeric texts.
        row['Acc_' + String(acc.Number)] = i % 2 === 0 ? v : v.toFixed(1);
      });
      return row;
    });
}

function figuresOf(school: SchoolState, teacher: DemoTeacher): HomeFigures {
  // A teacher without seeded figures gets a blank text in place of the three counts.
  return school.homeFigures?.[teacher.record.Number] ?? { rewardsInfo: '' };
}

/**
 * The teacher's own record and duties are combined with school-wide data. Accounts are reduced to
 * the four listed fields, and the term is copied so the reply does not share that object with the
 * state.
 */
function indexReply(school: SchoolState, teacher: DemoTeacher) {
  return {
    news: school.news ?? [],
    Term: { ...school.term },
    SpecScenes: school.specScenes ?? [],
    account_info: school.accounts.map((a) => ({ AccountId: a.AccountId, Number: a.Number, Name: a.Name, Photo: a.Photo })),
    AppShow: school.appShow,
    teacher: teacher.record,
    duties: teacher.duties,
    rewards_info: figuresOf(school, teacher).rewardsInfo,
  };
}

/* ----------------------------------------------------------------- messages */

const LEAVE_KIND = '8c7d6a20-1071-4df9-a58e-ece47d5deca1';


/** The reply of a stored message: a response-status record carrying the message's id. */
function storedReply(id: number) {
  return json({ StatusCode: 200, ReasonPhrase: 'OK', IsSuccessStatusCode: true, MessageID: id });
}

/** The user id of a student's account, or "" without one. */
function studentUserId(s: { user?: Record<string, unknown> | null }): string {
  return str(s.user?.User_Id);
}

/** Whether a user id names a user of the school: a teacher, the principal or a student with an account. */
function isSchoolUser(school: SchoolState, id: string): boolean {
  // Students without an account read as a blank id, so a blank recipient would match one of them
  // if it were not turned away first.
  if (id === '') return false;
  if (id === str(school.paras?.SchoolMasterUserId)) return true;
  if (school.teachers.some((t) => str(t.record.Binding_User_Id) === id)) return true;
  return school.students.some((s) => studentUserId(s) === id);
}

/**
 * Local time to the minute, used when the client sends no time of its own.
 */
function nowStamp(d = new Date()): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/**
 * `api/MessageApi/AddAndEditMessage`: without `MessageID` a new message from
 * the signed-in teacher (the body's `SendUser` must be that teacher) to a
 * user of the school; with one, the teacher's answer to a message addressed
 * to them (the stored title, text and sender stay as they are).
 */
export function addAndEditMessage(school: SchoolState, teacher: DemoTeacher, body: unknown) {
  // A body that is not a plain object is treated as empty, so it ends in a normal refusal instead
  // of an exception.
  const b = (body && typeof body === 'object' && !Array.isArray(body) ? body : {}) as Record<string, unknown>;
  const me = str(teacher.record.Binding_User_Id);
  const kind = str(b.TypeId);
  if (kind !== COMMUNICATION_KIND && kind !== LEAVE_KIND) return refused('消息类型不正确');
  school.messages ??= [];
  const id = str(b.MessageID);
  if (id !== '') {
    // Ids are compared as text, because the client may send the number or its text form.
    const m = school.messages.find((x) => String(x.MessageID) === id);
    // The kind has to match as well, so a leave request cannot be answered under the rules for
    // communication messages.
    if (!m || m.TypeId !== kind) return refused('消息不存在');
    if (m.RecUser !== me) return refused('无权回复该消息');
    // A leave request is decided once. Communication messages have no such check, so a second
    // answer replaces the first.
    if (kind === LEAVE_KIND && m.StatusFlag !== 'NA') return refused('该请假已处理');
    const reply = copiedPrefix(str(b.ReplyText).trim(), MESSAGE_TEXT_CHARS);
    // A leave request may be approved or rejected without words; a communication message needs a
    // text.
    if (reply === '' && kind === COMMUNICATION_KIND) return refused('回复内容不能为空');
    const flag = str(b.StatusFlag);
    if (flag !== 'OP' && flag !== 'CL') return refused('状态不正确');
    // The stored message is changed from here on, after the last check, so a refused answer leaves
    // it untouched.
    m.ReplyText = reply;
    m.ReplyTime = copiedPrefix(str(b.ReplyTime), 40) || nowStamp();
    m.StatusFlag = flag;
    if (kind === COMMUNICATION_KIND) m.Remark = str(teacher.record.Name);
    return storedReply(m.MessageID);
  }
  // Leave requests can be answered through this endpoint but not created by it.
  if (kind !== COMMUNICATION_KIND) return refused('消息类型不正确');
  if (str(b.SendUser) !== me) return refused('发送人与当前用户不符');
  const to = str(b.RecUser);
  if (!isSchoolUser(school, to)) return refused('接收人不存在');
  // Checked after the recipient is known to exist, so a closed account gets its own message
  // instead of the one for an unknown user.
  if (school.closedUsers?.has(to)) return refused('该账号已停用，无法接收消息');
  const text = copiedPrefix(str(b.MessageText).trim(), MESSAGE_TEXT_CHARS);
  if (text === '') return refused('内容不能为空');
  const title = copiedPrefix(str(b.MessageTitle).trim(), MESSAGE_TITLE_CHARS);
  if (title === '') return refused('标题不能为空');
  // One above the highest stored id, or 1 for an empty list; an id that is not numeric counts as
  // 0. Using the list length instead could repeat an id once rows had been removed.
  const next = school.messages.reduce((max, x) => Math.max(max, Number(x.MessageID) || 0), 0) + 1;
  // New messages start as NA with no reply. An omitted remark is stored as null, while a given one
  // is limited to the same length as a title.
  const m: DemoMessage = {
    MessageID: next,
    MessageTitle: title,
    MessageText: text,
    SendUser: me,
    RecUser: to,
    SendTime: copiedPrefix(str(b.SendTime), 40) || nowStamp(),
    ReplyText: null,
    ReplyTime: null,
    TypeId: kind,
    StatusFlag: 'NA',
    Remark: b.Remark === undefined ? null : copiedPrefix(str(b.Remark), MESSAGE_TITLE_CHARS),
    SendUserInfo: { UserReallyname: str(teacher.record.Name), HeadPortrait: teacher.record.user?.HeadPortrait ?? null },
  };
  pushBounded(school.messages, m);
  return storedReply(next);
}

/* ----------------------------------------------------------------- pictures */

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Drawn pictures depend on their inputs alone, so browsers may keep them for an hour.
 */
function svgReply(svg: string) {
  return send(200, svg, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
}

/**
 * Each entry holds the two gradient colours, the title and the subtitle.
 */
const BANNERS: [string, string, string, string][] = [
  ['#4a7dff', '#7aa5ff', '用心评价 · 见证成长', '综合素质评价让每个孩子被看见'],
  ['#17a673', '#5fd3a4', '书香校园读书月', '每天阅读半小时，遇见更好的自己'],
  ['#ff8a3d', '#ffc07a', '阳光体育 活力校园', '秋季运动会报名进行中'],
];

/**
 * The index wraps around the three designs. The box behind the school name grows by 24 per
 * character: four characters give a width of 40 + 96 = 136.
 */
function bannerSvg(index: number, school: string): string {
  const [a, b, title, sub] = BANNERS[index % BANNERS.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="750" height="300" fill="url(#g)"/>` +
    `<circle cx="640" cy="70" r="120" fill="#fff" fill-opacity=".12"/><circle cx="700" cy="260" r="90" fill="#fff" fill-opacity=".1"/>` +
    `<circle cx="90" cy="300" r="70" fill="#fff" fill-opacity=".08"/>` +
    `<text x="56" y="132" font-family="sans-serif" font-size="46" font-weight="700" fill="#fff">${esc(title)}</text>` +
    `<text x="56" y="186" font-family="sans-serif" font-size="26" fill="#fff" fill-opacity=".9">${esc(sub)}</text>` +
    `<rect x="56" y="216" rx="18" width="${40 + school.length * 24}" height="36" fill="#fff" fill-opacity=".22"/>` +
    `<text x="76" y="242" font-family="sans-serif" font-size="22" fill="#fff">${esc(school)}</text>` +
    `</svg>`
  );
}

const TILE_COLOURS = ['#4f7cff', '#20b486', '#ff8a3d', '#9b6bff', '#f5577c'];

/**
 * Colours repeat after five accounts, so index 5 has the colour of index 0.
 */
function accountSvg(label: string, index: number): string {
  const c = TILE_COLOURS[index % TILE_COLOURS.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" rx="28" fill="${c}"/><circle cx="92" cy="26" r="30" fill="#fff" fill-opacity=".15"/>` +
    `<text x="60" y="78" text-anchor="middle" font-family="sans-serif" font-size="52" font-weight="700" fill="#fff">${esc(label)}</text>` +
    `</svg>`
  );
}

function portraitSvg(seed: string): string {
  // The hue comes from the file name, so one name gives the same portrait on each request and
  // different names usually differ in colour.
  const hue = hash(seed) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" fill="hsl(${hue} 65% 88%)"/>` +
    `<circle cx="60" cy="48" r="22" fill="hsl(${hue} 45% 55%)"/>` +
    `<path d="M20 116c4-26 20-38 40-38s36 12 40 38z" fill="hsl(${hue} 45% 55%)"/>` +
    `</svg>`
  );
}

const TROPHY =
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
  `<path d="M18 8h28v14a14 14 0 0 1-28 0z" fill="#ffb020"/>` +
  `<path d="M18 12H8v4a10 10 0 0 0 10 10M46 12h10v4a10 10 0 0 1-10 10" fill="none" stroke="#ffb020" stroke-width="4"/>` +
  `<rect x="28" y="34" width="8" height="12" fill="#f59a00"/><rect x="20" y="46" width="24" height="8" rx="3" fill="#f59a00"/>` +
  `<path d="M32 13l2.4 4.9 5.4.8-3.9 3.8.9 5.4-4.8-2.5-4.8 2.5.9-5.4-3.9-3.8 5.4-.8z" fill="#fff"/>` +
  `</svg>`;

/**
 * Tries the picture that belongs to the kind and file name, and falls through to the end when
 * there is none. There a path with a picture extension gets a placeholder and any other path a
 * 404.
 */
function schoolPicture(req: DemoRequest) {
  const school = schoolByCode(req.state, req.params.code);
  const rest = req.params['*'] ?? '';
  // The last path segment is what counts; folders before it, such as the banner path, do not
  // affect the choice.
  const file = rest.split('/').pop() ?? '';
  if (req.params.kind === 'Banner') {
    // A name that is not a number with a picture extension becomes NaN, which fails both
    // comparisons below. So 2.jpg draws the second banner, while 4.jpg ends at the placeholder.
    const n = Number(/^(\d+)\.(jpe?g|png)$/i.exec(file)?.[1] ?? NaN);
    if (school && n >= 1 && n <= 3) return svgReply(bannerSvg(n - 1, school.name));
  } else if (req.params.kind === 'Account_info') {
    // The account is found by its stored photo name, and its position picks the tile colour; an
    // unknown school counts as not found.
    const i = school?.accounts.findIndex((a) => a.Photo === file) ?? -1;
    if (school && i >= 0) return svgReply(accountSvg(String(school.accounts[i].Name ?? '?').slice(0, 1), i));
  } else if (req.params.kind === 'HeadPortrait') {
    // An uploaded portrait wins over a drawn one of the same name. It is sent with no-store, so a
    // replaced picture shows at once.
    const uploaded = school?.portraits?.[file];
    if (uploaded) return send(200, uploaded, { 'content-type': 'image/png', 'cache-control': 'no-store' });
    if (/^(parent|teacher)-\d+\.(png|jpe?g)$/i.test(file)) return svgReply(portraitSvg(file));
  }
  if (!/\.(png|jpe?g|gif|webp|svg|bmp)$/i.test(req.path)) return send(404, '', {});
  return svgReply(placeholderSvg(req.path));
}

/* --------------------------------------------------------------- endpoints */

export function register(app: DemoApp): void {
  // Hands over the seeding function that fills each school with the data these endpoints read.
  app.seed(seedAll);

  app.school.get(
    'api/Tea_IndexApi/GetData',
    withTeacher((_req, teacher, school) => indexReply(school, teacher)),
  );

  // An unknown or missing parameter name answers with a blank JSON text, not an error.
  app.school.get(
    'Base/GetParaValue',
    withTeacher((req, _teacher, school) => json(school.paras?.[req.q.ParaName ?? ''] ?? '')),
  );

  app.school.post(
    'Query/Score_Curr_Acc_List',
    withTeacher((req, _teacher, school) => {
      const body = (req.body && typeof req.body === 'object' ? req.body : {}) as { ClassNumber?: unknown };
      // The class number may arrive as a number or as text; both become text, since stored class
      // numbers are compared strictly.
      const classNumber = typeof body.ClassNumber === 'string' ? body.ClassNumber : String(body.ClassNumber ?? '');
      if (!classNumber) return json({ result: false, message: '缺少班级', dataList: [] });
      const rows = honourRows(school, classNumber);
      return listReply(rows);
    }),
  );

  app.school.get(
    'api/Tea_MyInfoApi/GetData',
    withTeacher((_req, teacher, school) => ({
      teacher: teacher.record,
      duties: teacher.duties,
      ClassBoard: school.classBoard?.[teacher.record.Number] ?? [],
    })),
  );

  app.school.get(
    'api/MessageApi/GetMesByUser',
    withTeacher((req, teacher, school) => {
      // Query keys in any letter case (the leave pages send isALL and userID); a teacher lists only their own messages.
      const q = Object.fromEntries(Object.entries(req.q).map(([k, v]) => [k.toLowerCase(), v]));
      const user = q.userid ?? '';
      const kind = q.typeid ?? '';
      // Asking for another user's messages gives an empty list, not a refusal.
      const mine = user !== '' && user === str(teacher.record.Binding_User_Id);
      // Both directions are listed, received and sent. Without a kind, communication messages and
      // leave requests come together.
      const list = (school.messages ?? []).filter(
        (m) => mine && (!kind || m.TypeId === kind) && (m.RecUser === user || m.SendUser === user),
      );
      return json({ result: list, message: '' });
    }),
  );

  app.school.post(
    'api/MessageApi/AddAndEditMessage',
    withTeacher((req, teacher, school) => addAndEditMessage(school, teacher, req.body)),
  );

  for (const kind of ['Banner', 'Account_info', 'HeadPortrait']) {
    // The kind is a fixed part of each route and so not among its parameters; it is added here
    // because the picture handler chooses by it.
    app.route('GET', `/school/:code/heardImg/:tenant/${kind}/*`, (req) => schoolPicture({ ...req, params: { ...req.params, kind } }), {
      record: false,
    });
  }
  app.route('GET', '/static/img/ronyu.png', () => svgReply(TROPHY), { record: false });
  for (const n of [1, 2]) {
    // The number is passed as a zero-based index, so tnbanner1 shows the second design and
    // tnbanner2 the third.
    app.route('GET', `/static/img/tnbanner${n}.jpg`, () => svgReply(bannerSvg(n, 'Veltaro')), { record: false });
  }
}
