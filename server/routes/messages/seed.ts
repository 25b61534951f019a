/**
 * The seeded notices, signatures, profiles and announcements of the demo
 * schools: three bulletins and one signature of the main school, the first
 * teacher's profile fields, and twenty announcements of the publicity
 * centre, one of them with a script as a careless editor might paste it.
 */
import type { DemoState, SchoolState } from '../../state.js';
import type { DemoNews } from '../home.js';
import { pad2 } from '../../../src/shell/wire/values.js';

/**
 * Gives the server's local calendar date that many 24-hour steps back, zero-padded: on 2025-03-01,
 * `day(2)` is 2025-02-27. Seeded dates thus move with the day of seeding, and tests should not
 * expect fixed ones.
 */
function day(daysAgo: number): string {
  const d = new Date(Date.now() - daysAgo * 86400000);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/* ------------------------------------------------------------------ demo data */

function seedBulletins(school: SchoolState): DemoNews[] {
  // Other schools get an empty list, so the field is an array for every school.
  if (school.code !== '10001') return [];
  // Fills in what the bulletins share; only the date part of `CreateTime` varies, the time stays
  // 08:30.
  const bulletin = (NewsId: number, Name: string, NewsContent: string, Remark: string, daysAgo: number, IsNeedReply: boolean): DemoNews => ({
    NewsId,
    Name,
    NewsContent,
    Remark,
    CreateTime: `${day(daysAgo)} 08:30:00`,
    IsNeedReply,
    Photo: null,
    StatusFlag: 'OP',
  });
  return [
    bulletin(901, '关于开展“书香校园”读书月活动的通知', '<p>本月为学校读书月，各班请组织每日三十分钟阅读，并于月底提交读书笔记。</p>', '全校教师', 2, true),
    bulletin(902, '本周五下午第三节课召开全体教师会议', '<p>会议地点：学术报告厅。请准时参加，不得无故缺席。</p>', '', 3, false),
    bulletin(903, '期中综合素质评价录入截止提醒', '<p>期中综合素质评价录入将于下周一截止，请各位老师及时完成并签名确认。</p>', '教务处', 5, true),
  ];
}

function seedReplies(school: SchoolState): void {
  // Both stores are replaced before the early return below, so schools without a seeded signature
  // still start with empty ones and a new seeding drops signatures added since.
  school.newsReplies = [];
  school.newsReplyPictures = new Map();
  const teacher = school.teachers[0];
  if (school.code !== '10001' || !teacher) return;
  // The first teacher signed the safety notice earlier this term.
  const d = new Date(Date.now() - 2 * 86400000);
  // Month, day and minute are left unpadded and a full-width space parts date and time, the form
  // in which the app sends it: 3 May 2025 gives "2025-5-3", that space, then "10:5".
  school.newsReplies.push({
    NewsReplyId: 1,
    NewsId: 803,
    Name: teacher.loginName,
    ReplyContent: true,
    ClassId: '',
    Creator: teacher.loginName,
    CreateTime: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}\u300010:5`,
    Photo: 'seed-803.png',
  });
}

function seedAll(school: SchoolState): void {
  school.bulletins = seedBulletins(school);
  seedReplies(school);
}

/**
 * Keyed by login name; teachers not listed here get the fallback values in `seedPersonal`.
 */
const PROFILES: Record<string, { Idnumber: string; Slogan: string; ContactQQ: string; Email: string }> = {
  '13800000001': { Idnumber: '440300198805120028', Slogan: '用心陪伴每一次成长', ContactQQ: 'wangli_teacher', Email: 'wangli@school10001.demo' },
};

/**
 * Expects the schools and their teachers to be in the state already. It empties the feedback and
 * portrait stores and overwrites four profile fields in place, which undoes earlier edits to those
 * fields.
 */
function seedPersonal(state: DemoState): void {
  state.centralFeedback = [];
  for (const school of Object.values(state.schools)) {
    school.portraits = {};
    school.feedback = [];
    school.teachers.forEach((t, i) => {
      const p = PROFILES[t.loginName];
      // The fallback adds four digits from the teacher's position to a fixed prefix, 18 characters
      // in all: position 0 ends in 1000, position 12 in 1012.
      t.record.Idnumber = p?.Idnumber ?? `44030019900101${String(1000 + i).slice(-4)}`;
      // Blank text instead of a missing value, so the record has the field even when the teacher
      // has no profile.
      t.record.Slogan = p?.Slogan ?? '';
      t.record.ContactQQ = p?.ContactQQ ?? '';
      t.record.Email = p?.Email ?? '';
    });
  }
}

/* ------------------------------------------------------ publicity centre */

/** A body as a careless editor might paste it: a script, a handler and a script link beside the text. */
export const PRESS_HOSTILE_BODY =
  '<p>本学期校园安全检查结果公示如下，请全体教职工知悉。</p>' +
  '<script>window.__pressScript = (window.__pressScript || 0) + 1;</script>' +
  '<p><img src="{{school}}heardImg/{{tenant}}/News/missing" onerror="window.__pressHandler = 1"></p>' +
  '<p><a href="javascript:window.__pressLink = 1">查看附件</a> <a href="https://example.org/notice">公告原文</a></p>' +
  '<p><img src="{{school}}heardImg/{{tenant}}/News/safety-banner.jpg" width="1200" alt="检查现场"></p>';

/**
 * The keys are the `TypeId` values that `pressList` filters by, and each first entry in
 * `PRESS_TITLES` must be one of them.
 */
const PRESS_TYPES: Record<string, string> = { '1': '校务公开', '2': '招生公告', '3': '财务公示' };

/**
 * Each entry is category id, title and tag, where the tag may be blank. Position matters:
 * `seedPress` derives ids, dates and the popular flag from it, so new titles belong at the end.
 */
const PRESS_TITLES: [string, string, string][] = [
  ['1', '校园安全检查结果公示', '安全'],
  ['2', '2026年秋季一年级新生招生简章', '招生'],
  ['3', '本学期教辅材料费用收支公示', '财务'],
  ['1', '优秀班主任评选结果公示', '评优'],
  ['1', '食堂供餐单位遴选结果公示', ''],
  ['2', '插班生报名须知', '招生'],
  ['3', '校服采购项目中标公示', '财务'],
  ['1', '教师职称评审推荐人选公示', ''],
  ['1', '校园文化节获奖名单公示', '活动'],
  ['2', '学区划分调整说明', ''],
  ['3', '课后服务收费标准公示', '财务'],
  ['1', '三好学生与优秀学生干部名单公示', '评优'],
  ['1', '图书馆新书采购清单公示', ''],
  ['2', '特长生测试安排公示', '招生'],
  ['3', '午餐补助发放情况公示', '财务'],
  ['1', '校本课程开设情况公示', ''],
  ['1', '家长委员会换届选举结果公示', ''],
  ['2', '招生咨询电话及地址公示', ''],
  ['3', '年度部门预算公开', '财务'],
  ['1', '期末教学质量检测安排公示', ''],
];

function seedPress(school: SchoolState): void {
  // Copied so that a change to one school's categories cannot reach the constant or another
  // school.
  school.pressTypes = { ...PRESS_TYPES };
  // The index drives the variety. An entry is dated `i` days back, which keeps the list newest
  // first; the first carries the script body, and the first five are popular. Entry 9 gets the
  // time 08:03, as 9 % 9 is 0 and 63 % 60 is 3. Entry 4 has zero views although it is popular,
  // while entry 11 has 30 + 407 % 400 = 37. The `{{school}}` and `{{tenant}}` marks stay in the
  // stored text and are filled in by `pressReply` for each request.
  school.press = PRESS_TITLES.map(([type, title, tag], i) => ({
    NewsId: 9001 + i,
    TypeId: type,
    TagName: tag,
    Title: title,
    Remark: i % 3 === 0 ? '' : `${PRESS_TYPES[type]}：${title}，公示期五个工作日。`,
    NewsContent:
      i === 0
        ? PRESS_HOSTILE_BODY
        : `<p>${title}，现予以公示。</p><p>公示期间如有异议，请与学校办公室联系。&nbsp;电话：0571-8800${pad2(i)}</p>` +
          (i % 4 === 1 ? `<p><img src="{{school}}heardImg/{{tenant}}/News/press-${i}.jpg" alt=""></p>` : ''),
    CreateTime: `${day(i)} ${pad2(8 + (i % 9))}:${pad2((i * 7) % 60)}:00`,
    ViewCount: i % 5 === 4 ? 0 : 30 + ((i * 37) % 400),
    Author: i % 2 === 0 ? '校长办公室' : '',
    hot: i < 5,
  }));
}

/** Every seeded piece of the subsystem, in the order the pages depend on. */
export function seedMessages(state: DemoState): void {
  for (const school of Object.values(state.schools)) seedAll(school);
  seedPersonal(state);
  for (const school of Object.values(state.schools)) seedPress(school);
}
