/**
 * The boards' seeded data: two schemes of teacher dimensions with their
 * comment items, the first teacher's records of colleagues, likes of the
 * school and of classes, and the medals with their awards.
 */
import type { SchoolState } from '../../state.js';
import { RecordKinds } from '../../../src/shell/domain.js';
import { displayText as text } from '../../../src/shell/wire/values.js';
import type { ColleagueRecord } from '../assistant/types.js';
import { MEDAL_TYPE_ID } from './medals.js';
import { stamp } from './shared.js';
import type { CommentTeaRow } from './types.js';

/** A day some days ago at an hour (a quarter past), with seconds. */
export const daysAgo = (n: number, h = 9) => {
  const d = new Date();
  // A day number below 1 rolls back into the months before, so n may exceed today's date: 5 days
  // before 3 March lands in late February.
  d.setDate(d.getDate() - n);
  // With the time of day fixed, the order of the seeded rows depends only on n and h, not on the
  // moment the server was started.
  d.setHours(h, 15, 0, 0);
  return stamp(d, true);
};

/**
 * The label and both colours enter the markup as they stand, so pass plain text free of angle
 * brackets, ampersands and quotes.
 */
function pictureSvg(label: string, from: string, to: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="300" viewBox="0 0 480 300">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="480" height="300" rx="24" fill="url(#g)"/><text x="240" y="165" font-size="36" text-anchor="middle" fill="#fff">${label}</text></svg>`
  );
}

export function seedSchemes(school: SchoolState): void {
  // Each tuple holds the scheme's id and name, its Number, its AccountNumber and its dimension
  // names. The first scheme fills only Number, the second only AccountNumber, so both places of a
  // scheme number occur in the data.
  const dims: [number, string, string, string, string[]][] = [
    [1, '师德师风', 'TA01', '', ['爱岗敬业', '关爱学生']],
    [2, '教学能力', '', 'TA02', ['课堂教学', '教研活动']],
  ];
  // Fresh arrays replace the old ones, so seeding again does not pile up a second set of rows.
  school.dimensionsTea = [];
  school.commentsTea = [];
  let id = 0;
  for (const [acc, name, number, accNumber, names] of dims) {
    for (const n of names) {
      id += 1;
      // The id runs on across the schemes: 801 and 802 belong to the first, 803 and 804 to the
      // second.
      school.dimensionsTea.push({ DimensionId: 800 + id, Name: n, AccountId: acc, AccountName: name, Number: number, AccountNumber: accNumber, StatusFlag: 'OP' });
    }
  }
  let cid = 0;
  // The extra fields are spread last and so override any default above them. Ids follow the order
  // of the calls, from 901 to 906, and moving a call renumbers the items after it.
  const add = (scheme: string, dim: string, content: string, score: number, extra: Partial<CommentTeaRow> = {}) => {
    cid += 1;
    school.commentsTea.push({
      CommentId: 900 + cid,
      Content: content,
      Score: score,
      MaxCount: 3,
      MaxScore: 10,
      // The first scheme's items take effect at once; the second's wait for an audit.
      IsAutoAudit: scheme === '师德师风',
      DisplayAt: 0,
      Filter2: scheme,
      Filter3: dim,
      DimensionId: '',
      UseType: '教师评价',
      StatusFlag: 'OP',
      SchoolId: null,
      ...extra,
    });
  };
  add('师德师风', '爱岗敬业', '坚守岗位，认真负责', 3);
  add('师德师风', '爱岗敬业', '迟到早退', -3);
  add('师德师风', '关爱学生', '耐心辅导学困生，课后主动答疑，家校沟通及时周到', 5);
  add('师德师风', '关爱学生', '已停用的条目', 1, { DisplayAt: 1 });
  // This item names its dimension by id instead of by name: 803 is what 课堂教学 gets in the loop
  // above, so a change to the order of dims must be carried over here.
  add('教学能力', '', '课堂高效，学生参与度高', 4, { DimensionId: 803 });
  add('教学能力', '教研活动', '积极参加教研活动', 2);
}

export function seedTeacherRewards(school: SchoolState): void {
  // The stores are created before the check below, so a school without seeded records still has an
  // empty list and an empty map.
  school.teacherRewards = [];
  school.teacherRewardPictures = new Map();
  const wang = school.teachers[0];
  if (!wang || school.code !== '10001') return;
  const term = text(school.term.Number);
  const c = school.colleagues;
  const add = (who: ColleagueRecord | undefined, scheme: string, reason: string, score: number, days: number, photo: string | null = null) => {
    // A missing colleague is skipped before an id is taken, so the ids stay consecutive.
    if (!who) return;
    school.teacherRewards.push({
      RewardsId: school.teacherRewards.length + 1,
      Name: `教师评价-${scheme}`,
      TeacherNumber: who.Number,
      TeacherName: who.Name,
      TypeId: RecordKinds.studentEvaluation,
      RewardsDate: daysAgo(days).slice(0, 16),
      ClassId: '',
      Reason: reason,
      Score: score,
      Creator: wang.loginName,
      AccountId: '1',
      DimensionId: '801',
      CreateTime: daysAgo(days),
      Ref_AccNumber: 'TA01',
      Ref_CommentId: '0',
      Remark: '',
      StatusFlag: 'OP',
      Photo: photo,
      TermNumber: term,
    });
  };
  add(c[0], '师德师风', '耐心辅导学困生，课后主动答疑', 5, 5, 'T-demo-1.svg');
  add(c[1], '教学能力', '公开课准备充分', 0, 4);
  add(c[2], '师德师风', '迟到早退', -3, 3);
  add(c[3], '教学能力', '积极参加教研活动', 2, 1);
  // The key must equal the photo name given to the first record, since that name is the record's
  // only link to the picture.
  school.teacherRewardPictures.set('T-demo-1.svg', { type: 'image/svg+xml', bytes: Buffer.from(pictureSvg('耐心辅导', '#8ec5ff', '#5b8def'), 'utf8') });
}

export function seedFocus(school: SchoolState): void {
  school.focusRecords = [];
  school.focusPictures = new Map();
  const wang = school.teachers[0];
  if (!wang || school.code !== '10001') return;
  const term = text(school.term.Number);
  const classes = school.classes.filter((c) => c.Number !== '00' && c.Name !== '离校班');
  // A default parameter also applies when undefined is passed, so classes[2] in a school with two
  // such classes falls back to classes[0]. With no class at all, the fallbacks in the row give
  // school 1 and blank class fields.
  const add = (kind: string, title: string, reason: string, count: number, days: number, cls = classes[0], photo: string | null = null) => {
    school.focusRecords.push({
      FocusId: school.focusRecords.length + 1,
      TypeId: kind,
      SchoolId: String(cls?.SchoolId ?? 1),
      GradeId: kind === RecordKinds.classPraise ? String(cls?.GradeId ?? '') : '',
      ClassId: kind === RecordKinds.classPraise ? String(cls?.ClassId ?? '') : '',
      ClassName: kind === RecordKinds.classPraise ? (cls?.Name ?? '') : '',
      AccountId: '',
      TermNumber: term,
      WeeksIndex: '3',
      DayOfWeeks: '2',
      Contact: text(wang.record.Name),
      URL: '',
      Reason: reason,
      FocusAddress: '',
      FocusTitle: title,
      FocusCount: count,
      Remark: '手机端点赞',
      Photo: photo,
      Creator: wang.loginName,
      CreateTime: daysAgo(days, 10),
    });
  };
  add(RecordKinds.schoolLike, '运动会组织有序', '今年的运动会组织得井井有条，师生都很投入。', 1, 6, classes[0], 'F-demo-1.svg');
  add(RecordKinds.schoolLike, '食堂饭菜可口', '', 1, 2);
  add(RecordKinds.classPraise, '早读认真', '全班早读声音洪亮，精神饱满。', 1, 5, classes[0]);
  add(RecordKinds.classPraise, '卫生保持好', '教室整洁，桌椅摆放整齐。', 1, 3, classes[1]);
  // A count of 0 marks criticism, while the praising rows carry 1.
  add(RecordKinds.classPraise, '课间追逐打闹', '课间在走廊追逐，存在安全隐患。', 0, 1, classes[2]);
  school.focusPictures.set('F-demo-1.svg', { type: 'image/svg+xml', bytes: Buffer.from(pictureSvg('运动会', '#ffc48a', '#ff8a65'), 'utf8') });
}

const MEDALS: [string, string][] = [
  ['劳动', '积极参加劳动实践，主动承担班级值日与家务劳动。'],
  ['阅读', '每学期阅读课外书籍不少于十本，并完成读书笔记。'],
  ['读', '坚持每天晨读，朗读声音洪亮、吐字清晰。'],
  ['运动', '积极参加体育锻炼，体质健康测试达到良好以上。'],
];

export function seedMedals(school: SchoolState): void {
  // Position decides both id and picture: the first medal is 700 with medal-1.png, the fourth 703
  // with medal-4.png.
  school.medals = MEDALS.map(([name, standard], i) => ({ MedalId: 700 + i, Name: name, Standard: standard, Photo: `medal-${i + 1}.png`, TypeId: MEDAL_TYPE_ID, StatusFlag: 'OP' }));
  school.medalAwards = [];
  if (school.code !== '10001') return;
  const cls = school.classes.find((c) => c.Name === '一年级1班');
  const kids = school.students.filter((s) => s.ClassId === cls?.ClassId).slice(0, 12);
  let id = 0;
  kids.forEach((kid, k) => {
    school.medals.forEach((m, j) => {
      // Gives 0 to 3 awards by arithmetic, not chance, so each seeding yields the same counts. The
      // first student (k = 0) gets 0, 1, 2 and 3 awards for the four medals, the second 1, 3, 1
      // and 3.
      const times = (k * (j + 1) + j) % 4;
      for (let n = 0; n < times; n++) {
        id += 1;
        // Scores stay within 1 to 3 and ages within 3 to 62 days. For k = 1, j = 0, n = 0 the
        // score is 2 and the award is 10 days old.
        school.medalAwards.push({ AwardId: id, MedalId: m.MedalId, StudentNumber: kid.Number, DimensionScore: 1 + ((k + n) % 3), CreateTime: daysAgo(3 + ((k * 7 + j * 3 + n * 11) % 60)), StatusFlag: 'OP' });
      }
    });
  });
}
