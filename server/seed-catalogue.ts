/**
 * The evaluation catalogue every demo school starts with: courses,
 * evaluation accounts, their dimensions and the indicators (comments) of
 * each kind of evaluation.
 */
import { pad2 } from '../src/shell/wire/values.js';
import type { AccountRecord } from '../src/shell/domain.js';
import type { CourseRow, DimensionRow, IndicatorRow } from './state.js';

/**
 * The position decides the id and number: 语文 becomes CourseId 1 and C01, 体育 CourseId 8 and C08.
 * The school plans refer to courses by these names, so renaming one here means changing the plans'
 * `teaches` too.
 */
const COURSES = ['语文', '数学', '英语', '科学', '道德与法治', '音乐', '美术', '体育'];

/**
 * Position gives the AccountId, counted from 1. The feature dimensions below name their account by
 * `Name`, so both spellings must agree exactly.
 */
const ACCOUNTS: { Number: string; Name: string; dims: string[] }[] = [
  { Number: 'A01', Name: '品德发展', dims: ['理想信念', '行为习惯', '社会责任'] },
  { Number: 'A02', Name: '学业发展', dims: ['学习习惯', '学业水平'] },
  { Number: 'A03', Name: '身心健康', dims: ['体育锻炼', '心理健康'] },
  { Number: 'A04', Name: '艺术素养', dims: ['艺术表现'] },
  { Number: 'A05', Name: '劳动实践', dims: ['劳动习惯', '社会实践'] },
];

/** Dimensions of the classroom, moral and student-like features (numbers go into AppShow). */
const FEATURE_DIMENSIONS: { Number: string; Name: string; account: string }[] = [
  { Number: 'K01', Name: '课堂纪律', account: '学业发展' },
  { Number: 'K02', Name: '课堂参与', account: '学业发展' },
  { Number: 'M01', Name: '文明礼仪', account: '品德发展' },
  { Number: 'M02', Name: '诚实守信', account: '品德发展' },
  { Number: 'L01', Name: '点赞之星', account: '品德发展' },
];

/** IsAutoAudit in the forms the school's servers send it. */
const AUTO_AUDIT: IndicatorRow['IsAutoAudit'][] = [true, false, 1, 0, 'true', ' TRUE ', '1', '0', null, 'yes'];

/** A fresh copy of the catalogue. */
export function buildCatalogue(): { courses: CourseRow[]; accounts: AccountRecord[]; dimensions: DimensionRow[]; indicators: IndicatorRow[] } {
  // Rows are built anew on each call, so one school's changes to its catalogue do not reach
  // another school.
  const courses: CourseRow[] = COURSES.map((name, i) => ({ CourseId: i + 1, Number: `C${pad2(i + 1)}`, Name: name }));

  const accounts: AccountRecord[] = ACCOUNTS.map((a, i) => ({
    AccountId: i + 1,
    Number: a.Number,
    Name: a.Name,
    Photo: `${a.Number}.png`,
    StatusFlag: 'OP',
  }));
  const dimensions: DimensionRow[] = [];
  ACCOUNTS.forEach((a, i) => {
    a.dims.forEach((d, j) => {
      // The id comes from the length before the push, so ids run on without gaps across accounts.
      // 行为习惯, second in A01, gets DimensionId 2 and Number A0102; 学习习惯, first in A02, gets 4 and
      // A0201.
      dimensions.push({
        DimensionId: dimensions.length + 1,
        Number: `${a.Number}${pad2(j + 1)}`,
        Name: d,
        AccountId: i + 1,
        AccountName: a.Name,
        StatusFlag: 'OP',
      });
    });
  });
  for (const f of FEATURE_DIMENSIONS) {
    // The assertion relies on the account name being in ACCOUNTS; an unknown one would fail at
    // `acc.AccountId` and stop the seeding.
    const acc = accounts.find((a) => a.Name === f.account)!;
    dimensions.push({
      DimensionId: dimensions.length + 1,
      Number: f.Number,
      Name: f.Name,
      AccountId: Number(acc.AccountId),
      AccountName: f.account,
      StatusFlag: 'OP',
    });
  }

  const indicators: IndicatorRow[] = [];
  const addIndicator = (fields: Partial<IndicatorRow> & { Content: string; Score: number; UseType: string }) => {
    // The count before the push sets the CommentId and also the turn in AUTO_AUDIT: the first
    // indicator gets `true`, the tenth 'yes', the eleventh `true` again. Inserting an indicator
    // earlier therefore shifts the ids and audit forms of those after it.
    const n = indicators.length;
    // `fields` is spread last, so a caller's Filter2, DisplayAt or MaxCount replaces the default
    // given here. Filter1 follows the sign of the score unless it is passed.
    indicators.push({
      CommentId: n + 1,
      MaxCount: 3,
      MaxScore: 10,
      IsAutoAudit: AUTO_AUDIT[n % AUTO_AUDIT.length],
      DisplayAt: 0,
      Filter1: fields.Score >= 0 ? '加分' : '减分',
      Filter2: null,
      Filter3: null,
      Filter4: null,
      StatusFlag: 'OP',
      SchoolId: null,
      GradeId: null,
      ...fields,
    });
  };
  const POSITIVE = ['表现突出', '积极主动', '进步明显', '乐于助人'];
  const NEGATIVE = ['有待改进', '未按要求完成'];
  // Only the accounts' own dimensions match (A0101 and so on); the K, M and L ones are left out.
  // Ten dimensions with four indicators each take CommentIds 1 to 40.
  for (const d of dimensions.filter((x) => /^A\d/.test(x.Number))) {
    POSITIVE.slice(0, 3).forEach((p, i) =>
      addIndicator({ Content: `${d.Name}${p}`, Score: i + 1, UseType: '综合素质评价', Filter2: d.AccountName, Filter3: d.Name }),
    );
    addIndicator({ Content: `${d.Name}${NEGATIVE[0]}`, Score: -1, UseType: '综合素质评价', Filter2: d.AccountName, Filter3: d.Name });
  }
  // One indicator that is switched off (never offered).
  addIndicator({ Content: '已停用的指标', Score: 1, UseType: '综合素质评价', Filter2: '品德发展', Filter3: '理想信念', DisplayAt: 1 });
  for (const d of dimensions.filter((x) => x.Number.startsWith('K'))) {
    // The empty course stands for an indicator tied to no subject: its text has no bracketed
    // course and its Filter4 is null.
    for (const course of ['语文', '数学', '']) {
      addIndicator({ Content: `${d.Name}${course ? `（${course}）` : ''}认真`, Score: 2, UseType: '课堂评价;行为评价', Filter3: d.Name, Filter4: course || null });
      addIndicator({ Content: `${d.Name}${course ? `（${course}）` : ''}走神`, Score: -1, UseType: '课堂评价;行为评价', Filter3: d.Name, Filter4: course || null });
    }
  }
  // Here the dimension's name goes into Filter2, whereas the K indicators carry it in Filter3.
  for (const d of dimensions.filter((x) => x.Number.startsWith('M'))) {
    addIndicator({ Content: `${d.Name}之星`, Score: 3, UseType: '德育评价', Filter2: d.Name });
    addIndicator({ Content: `${d.Name}欠缺`, Score: -2, UseType: '德育评价', Filter2: d.Name });
  }
  for (const c of ['卫生整洁', '纪律良好', '两操认真', '卫生较差']) {
    // The ending of the text picks the score: 卫生较差 gets -2 and so 减分, the other three get 2 and
    // 加分.
    addIndicator({ Content: c, Score: c.endsWith('较差') ? -2 : 2, UseType: '班级评价', MaxCount: 1, MaxScore: 5 });
  }
  for (const c of ['备课充分', '课堂高效', '关爱学生']) addIndicator({ Content: c, Score: 2, UseType: '教师评价' });
  for (const c of ['免作业券', '选座位券']) addIndicator({ Content: c, Score: 5, UseType: '评价券' });

  return { courses, accounts, dimensions, indicators };
}
