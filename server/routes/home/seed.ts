/** The home family's demo data: notices, scenes, class notices, messages in both states, this week's counts. */
import { type DemoState, type SchoolState } from '../../state.js';
import type { SpecScene } from '../../../src/shell/domain.js';
import { pad2 } from '../../../src/shell/wire/values.js';
import { COMMUNICATION_KIND, DEMO_PRINCIPAL_USER_ID, LEAVE_KIND, type DemoMessage, type DemoNews, type HomeFigures } from './types.js';


/**
 * Gives local time text such as "2025-05-03 08:05:01". The day is counted back from now in steps
 * of 24 hours, so a negative `daysAgo` lies in the future. The seconds are derived from the other
 * two values to look varied yet repeatable: 8:05 gives (8 * 7 + 5) % 60 = 1.
 */
function stamp(daysAgo: number, hour: number, minute: number): string {
  const d = new Date(Date.now() - daysAgo * 86400000);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(hour)}:${pad2(minute)}:${pad2((hour * 7 + minute) % 60)}`;
}

/**
 * Mixes each UTF-16 unit into a running 32-bit value, so the same text gives the same number on
 * every run. The final shift makes the signed result unsigned, from 0 to 4294967295.
 */
export function hash(s: string): number {
  let h = 2166136261;
  // `Math.imul` keeps the low 32 bits exactly; a plain product could pass 2^53 and lose them.
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Six texts, one for each entry of `flags` in `seedMessages`; the modulo there repeats them if
 * more flags are added.
 */
const PARENT_NOTES = [
  '老师您好，孩子这两天咳嗽，想请假一天在家休息，麻烦您了。',
  '请问这周的语文作业是否需要家长签字？孩子说不太清楚。',
  '孩子说在学校和同学有点小矛盾，想和您沟通一下情况。',
  '想了解一下孩子最近上课的专注情况，谢谢老师！',
  '下周三的亲子活动需要准备什么材料吗？',
  '感谢老师对孩子的耐心辅导，最近进步很大！',
];

/**
 * Builds twelve messages per teacher: six parent notes, four leave requests and two letters. One
 * counter numbers them across all teachers, so ids are unique within a school: the first teacher
 * has 1 to 12, the second 13 to 24.
 */
function seedMessages(school: SchoolState): DemoMessage[] {
  const out: DemoMessage[] = [];
  let id = 1;
  school.teachers.forEach((t, ti) => {
    const me = String(t.record.Binding_User_Id ?? '');
    // The class of the teacher's first duty; without a duty or a matching class `cls` stays
    // undefined and the fallback names below are used.
    const cls = school.classes.find((c) => c.Number === t.duties[0]?.ClassNumber);
    // Each teacher takes a different block of six, so two teachers of one class don't share
    // students: the second gets the seventh to the twelfth. A short class yields fewer than six,
    // or none.
    const kids = school.students.filter((s) => s.ClassId === cls?.ClassId).slice(ti * 6, ti * 6 + 6);
    // Waiting: "NA", "CL" and no flag; handled: "OP" with a reply.
    const flags: (string | undefined)[] = ['NA', 'OP', 'NA', 'CL', undefined, 'OP'];
    flags.forEach((flag, i) => {
      const kid = kids[i];
      const parent = kid ? `${kid.Name}家长` : `家长${i + 1}`;
      // The sender number comes from the positions: the third parent of the second teacher is
      // 20000 + 100 + 2 = "20102". The same `i` sets the age in days, so the first note is from
      // today and the sixth is five days old.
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
      // Set only when there is a flag, so that the fifth message lacks the property altogether
      // instead of holding undefined.
      if (flag !== undefined) m.StatusFlag = flag;
      out.push(m);
    });
    // Letters the teacher sent to the principal's mailbox: one open, one answered.
    const principal = school.code === '10001' ? DEMO_PRINCIPAL_USER_ID : '';
    // Runs the other way from the parent notes: the teacher is the sender. A reply text alone
    // decides the flag and the reply time, which falls one day after sending, so a letter from 9
    // days ago is answered 8 days ago.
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
      // A short block reuses its first student. With no student at all, the name and the sender id
      // are made from `i`, for example "学生1" and "30000".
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
    // Negative days put the leave after today, and the slice keeps the ten characters of the date.
    out.push(leave(0, '因感冒发烧，需要去医院复查', `${stamp(-1, 8, 0).slice(0, 10)} 08:00 至 17:00`, 'NA', null));
    out.push(leave(1, '家中有事，需请假半天<br><br>家长已知悉', `${stamp(-2, 13, 0).slice(0, 10)} 下午`, 'NA', null));
    out.push(leave(2, '参加区钢琴比赛', `${stamp(3, 8, 0).slice(0, 10)} 全天`, 'OP', '同意，祝比赛顺利'));
    // The empty period leaves out the line with the leave time.
    out.push(leave(3, '想在家休息一天', '', 'CL', '无正当理由，请按时到校'));
    out.push(letter('校长信箱-饮水机建议', '建议在教学楼二楼增设饮水机，<br>方便学生课间饮水。', 3, null));
    out.push(letter('校长信箱-教研活动时间', '<p>希望把每周的教研活动调整到周四下午，避开期中考试复习阶段。</p>', 9, '已与教务处沟通，下周起调整。'));
  });
  return out;
}

/** The class notices of the first demo teacher; two of three ask for a signature. */
function seedClassNotices(): DemoNews[] {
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
  // The first and third bodies hold active markup. Each piece sets `window.__noticeHit` to its own
  // value (1 the image handler, 2 the script, 3 the link), so the value tells which one ran.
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
  // Scene name, `Number` of its dimension, and reason. A dimension the school lacks leaves both
  // ids of the scene empty.
  const plan: [string, string, string][] = [
    ['升旗仪式', 'M01', '升旗仪式中的礼仪与精神面貌'],
    ['课间文明', 'M01', '课间活动是否文明有序'],
    ['午餐礼仪', 'M02', '午餐时的秩序与节约'],
    ['运动会', 'A0301', '运动会中的拼搏与团队精神'],
    ['志愿服务', 'A0502', '校内外志愿服务活动'],
  ];
  return plan.map(([name, dn, reason], i) => {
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
 * Fills one school in place, replacing the lists it sets. Only the school with code 10001 gets
 * scenes, a principal and a banner folder.
 */
function seedSchool(school: SchoolState): void {
  const first = school.code === '10001';
  // The two schools use the two shapes that `news` allows, a list and a keyed record, so both get
  // exercised.
  school.news = first
    ? [
        '关于开展“书香校园”读书月活动的通知',
        '本周五下午第三节课召开全体教师会议，请准时参加',
        '期中综合素质评价录入将于下周一截止，请各位老师及时完成',
      ]
    : { n1: '第二小学秋季运动会报名开始啦', n2: '请各班主任本周内完成家访记录' };
  school.specScenes = first ? seedScenes(school) : [];
  // Must run before `seedMessages`, which takes the senders of leave requests from the `User_Id`
  // set here.
  seedStudentAccounts(school);
  school.messages = seedMessages(school);
  school.classBoard = {};
  school.homeFigures = {};
  const figures: HomeFigures[] = first
    ? [
        { rewardsInfo: '12,30,-5' },
        { rewardsInfo: '3,6,0' },
      ]
    : [{ rewardsInfo: '' }];
  // Figures go by position: the first school's third teacher, if any, falls back to "0,0,0". The
  // other school's first teacher keeps the empty text, since `??` replaces only null and
  // undefined.
  school.teachers.forEach((t, i) => {
    school.homeFigures[t.record.Number] = figures[i] ?? { rewardsInfo: '0,0,0' };
    school.classBoard[t.record.Number] = i === 0 ? seedClassNotices() : [];
  });
  if (first && school.teachers[0]) {
    const u = school.teachers[0].record.user ?? {};
    school.teachers[0].record.user = { ...u, HeadPortrait: 'teacher-1.png' };
  }
  // The principal's id must equal the receiver of the letters in `seedMessages`, which uses the
  // same constant for this school.
  school.paras = { BannerPath: first ? '2025spring' : '', SchoolMasterUserId: first ? DEMO_PRINCIPAL_USER_ID : '' };
}

/**
 * Student accounts: most students have a user (`user.User_Id`); in every
 * class the fifth, eleventh, … student has none, and the third one's account
 * is closed, so messages to it are refused.
 */
function seedStudentAccounts(school: SchoolState): void {
  school.closedUsers = new Set();
  const byClass = new Map<number, number>();
  for (const s of school.students) {
    // Counts from 1 within each class, so the rules below depend on the order of
    // `school.students`.
    const n = (byClass.get(s.ClassId) ?? 0) + 1;
    byClass.set(s.ClassId, n);
    const base = { ...(s.user ?? {}), HeadPortrait: s.user?.HeadPortrait ?? null };
    if (n % 6 === 5) {
      s.user = base;
      continue;
    }
    // Student 12 gets "50012". The id is kept as text because `closedUsers` is a set of strings,
    // where a number would not match.
    const id = String(50000 + s.StudentId);
    s.user = { ...base, User_Id: id };
    if (n === 3) school.closedUsers.add(id);
  }
}

export function seedAll(state: DemoState): void {
  for (const school of Object.values(state.schools)) seedSchool(school);
}
