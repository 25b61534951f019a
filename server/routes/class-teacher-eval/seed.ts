/**
 * The class evaluation's seeded data: pending records to audit, this week's
 * class scores, the first teacher's term comments and the cheers of the
 * student-like dimension; the boards' seeds are in boards-seed.ts.
 */
import type { DemoState, SchoolState, StudentRow } from '../../state.js';
import { RecordKinds } from '../../../src/shell/domain.js';
import { displayText as text } from '../../../src/shell/wire/values.js';
import { daysAgo as boardDay, seedFocus, seedMedals, seedSchemes, seedTeacherRewards } from './boards-seed.js';
import { addItem, currentWeek, weeklyRecord } from './class-scores.js';
import { regularClass, stamp } from './shared.js';

/**
 * Builds the demo evaluation data in two passes. `seedClassEval` replaces the class stores with
 * empty ones and fills them with scores and comments, then hands each school to the board seeders.
 * `seedIntoOthers` only appends, to stores created elsewhere, so it has to run after their seeds.
 * The seeders look up teachers, classes, students and dimensions in the school and skip what is
 * not found, and several fill only school 10001. Ids continue from the highest one stored, so the
 * order of the calls decides the numbering.
 */
const pictureSvg = (label: string, from: string, to: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">` +
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
  `<rect width="640" height="400" fill="url(#g)"/><rect x="80" y="230" width="480" height="110" rx="20" fill="#fff" fill-opacity=".85"/>` +
  `<text x="320" y="300" text-anchor="middle" font-family="sans-serif" font-size="44" font-weight="700" fill="#3c6fd8">${label}</text></svg>`;

/**
 * Goes back whole days of 86400000 ms and then sets the local clock time, so the hour and minute
 * do not depend on when the seed runs. The text ends at the minute, because `stamp` is called
 * without seconds.
 */
function daysAgo(days: number, hour: number, minute: number): string {
  const d = new Date(Date.now() - days * 86400000);
  d.setHours(hour, minute, 0, 0);
  return stamp(d);
}

/**
 * Appends the waiting records to `school.rewards`. It needs two teachers: the first receives the
 * duty account, the second is the creator and sender of the records.
 */
function seedAudits(school: SchoolState): void {
  const wang = school.teachers[0];
  const li = school.teachers[1];
  if (!wang || !li || school.code !== '10001') return;
  const termStart = text(school.term.CreateTime).slice(0, 10);
  const end = new Date();
  end.setFullYear(end.getFullYear() + 1);
  // The teacher's last duty carries an evaluation account and is in force until next year.
  const last = wang.duties.at(-1);
  // Changes the duty object in place and leaves its other fields as they were. The period runs
  // from the start of the day the term was created to the end of the day one year from now.
  if (last) Object.assign(last, { AccountId: 1, AccountNumber: 'A01', AccountName: '品德发展', StartTime: `${termStart} 00:00:00`, EndTime: `${stamp(end).slice(0, 10)} 23:59:59` });
  school.rewardPictures.set('R-audit-1.svg', { type: 'image/svg+xml', bytes: Buffer.from(pictureSvg('值日劳动', '#a8e6cf', '#56c1a7'), 'utf8') });
  school.rewardPictures.set('R-audit-2.svg', { type: 'image/svg+xml', bytes: Buffer.from(pictureSvg('助人为乐', '#ffd3b6', '#ff8b94'), 'utf8') });
  const byNumber = (n: string) => school.dimensions.find((d) => d.Number === n);
  // `kid` is a zero-based position among the class's students, not a number or id: 4 picks the
  // fifth student of class 101. A `photo` must be one of the keys put into `rewardPictures` above.
  const plan: { cls: number; kid: number; dim: string; reason: string; score: number; days: number; photo?: string; place: string }[] = [
    { cls: 101, kid: 4, dim: 'A0102', reason: '主动打扫教室卫生', score: 3, days: 1, photo: 'R-audit-1.svg', place: '一年级1班教室' },
    { cls: 101, kid: 7, dim: 'A0101', reason: '帮助同学整理书包', score: 2, days: 2, photo: 'R-audit-2.svg', place: '' },
    { cls: 101, kid: 9, dim: 'A0201', reason: '作业多次未完成', score: -2, days: 3, place: '一年级1班教室' },
    { cls: 103, kid: 2, dim: 'A0103', reason: '参加社区志愿服务', score: 5, days: 2, place: '社区服务中心' },
  ];
  // One above the highest id in the store; an empty store gives 0 + 1 = 1.
  let next = school.rewards.reduce((m, r) => Math.max(m, r.RewardsId), 0) + 1;
  for (const p of plan) {
    const cls = school.classes.find((c) => c.ClassId === p.cls);
    const kid = school.students.filter((s) => s.ClassId === p.cls)[p.kid];
    const dim = byNumber(p.dim);
    // A plan entry without its class, student or dimension is dropped before `next` moves, so the
    // ids stay consecutive.
    if (!cls || !kid || !dim) continue;
    // The position also sets the minute: `kid` 4 gives 10:09 and `kid` 7 gives 10:12.
    const when = daysAgo(p.days, 10, 5 + p.kid);
    school.rewards.push({
      Name: `综合素质评价-${dim.AccountName}-${dim.Name}`,
      StudentNumber: kid.Number,
      StudentName: kid.Name,
      TypeId: RecordKinds.studentEvaluation,
      RewardsDate: when,
      Address: p.place,
      ClassId: String(cls.ClassId),
      Reason: p.reason,
      Score: p.score,
      Creator: li.record.Number,
      AccountId: dim.AccountId,
      DimensionId: dim.DimensionId,
      CreateTime: when,
      Ref_AccNumber: '数学',
      Ref_CommentId: 0,
      Remark: '综合素质评价-其他',
      StatusFlag: 'NA',
      Attachment: null,
      RewardsId: next,
      Photo: p.photo ?? null,
      TermNumber: text(school.term.Number),
      Option: ';',
      BatchId: 0,
      SenderNumber: li.record.Number,
      ModifyTime: when,
    });
    next += 1;
  }
}

function seedClassScores(school: SchoolState): void {
  const week = currentWeek(school);
  const catalogue = school.indicators.filter((i) => i.UseType === '班级评价');
  // With no catalogue the modulo below would be by zero and `ind` would be undefined, so nothing
  // is seeded.
  if (catalogue.length === 0) return;
  // The class catalogue in two groups, filed by Filter2.
  for (const i of catalogue) i.Filter2 ??= String(i.Content).startsWith('卫生') ? '环境卫生' : '行为规范';
  const now = new Date();
  // `k` counts regular classes only, since the filter runs first; it decides which class is left
  // out, how many items each gets and which indicators they use.
  school.classes.filter(regularClass).forEach((cls, k) => {
    // One class has no record this week.
    if (k === 3) return;
    // Spreads the record times over now, one hour ago and two hours ago: `k` = 4 gives 4 % 3 = 1
    // hour ago.
    const rec = weeklyRecord(school, cls, week, new Date(now.getTime() - (k % 3) * 3600000));
    // Gives one to three items per class: `k` = 0 takes one, `k` = 1 takes two, `k` = 2 takes
    // three, then the pattern repeats.
    [0, 1, 2].slice(0, 1 + (k % 3)).forEach((j) => {
      // Starts one indicator later for each class and wraps at the end: with 4 indicators, `k` = 2
      // and `j` = 2 picks index 0.
      const ind = catalogue[(k + j) % catalogue.length];
      // The second item scores one point more than its indicator, so `Score` and `sScore` differ
      // there. Only the first item of the first class names a picture.
      addItem(school, rec, {
        Content: ind.Content,
        Score: Number(ind.Score) + (j === 1 ? 1 : 0),
        sScore: Number(ind.Score),
        Photo: j === 0 && k === 0 ? 'C-demo-1.svg' : null,
        StatusFlag: 'OP',
        Creator: school.teachers[0]?.loginName ?? '',
        CreateTime: stamp(now),
      });
    });
  });
  // The key must equal the `Photo` name given to the first item above, because pictures are looked
  // up by file name.
  school.classScorePictures.set('C-demo-1.svg', { type: 'image/svg+xml', bytes: Buffer.from(pictureSvg('卫生检查', '#c3e8ff', '#6aa8f7'), 'utf8') });
}

function seedSummaries(school: SchoolState): void {
  const wang = school.teachers[0];
  if (!wang || school.code !== '10001') return;
  // The comments are for the class this teacher heads; without one there is nothing to write
  // about.
  const cls = school.classes.find((c) => c.TeacherNumber === wang.record.Number);
  if (!cls) return;
  const kids = school.students.filter((s) => s.ClassId === cls.ClassId);
  const term = text(school.term.Number);
  // The id is the list length plus one, which is unique because `seedClassEval` has just emptied
  // the list. `Creator` is the login name here, while the evaluation records carry the teacher
  // number.
  const add = (kid: StudentRow | undefined, status: string, reason: string, days: number) => {
    if (!kid) return;
    school.summaries.push({
      SummaryId: school.summaries.length + 1,
      TermNumber: term,
      StudentNumber: kid.Number,
      StudentName: text(kid.Name),
      Name: '老师期末评语',
      TypeId: RecordKinds.termSummary,
      SummaryDate: daysAgo(days, 16, 20),
      Reason: reason,
      Creator: wang.loginName,
      StatusFlag: status,
      Remark: null,
    });
  };
  // The first student gets a waiting and a settled comment. The entries are not added in date
  // order (6, 3, 2, 4 days ago), so a reader of the list has to sort them.
  add(kids[0], 'NA', '本学期进步明显，希望继续保持。', 6);
  add(kids[0], 'OP', '你是一个认真踏实的孩子，课堂上积极发言，作业书写工整，希望新学期再接再厉。', 3);
  add(kids[1], 'NA', '热爱集体，乐于助人，期待你在学习上更加专注。', 2);
  add(kids[2], 'OP', '你性格开朗，与同学相处融洽，体育活动中表现突出。', 4);
  // One student without any rate: the portrait is empty and the AI writer refuses.
  const blank = kids[3];
  // The zeros are stored explicitly because a student without an entry gets rates derived from the
  // number.
  if (blank) school.portraitOverrides[blank.Number] = Object.fromEntries(school.accounts.map((a) => [text(a.Name), 0]));
}

/** Cheers of both kinds on the student-like dimension (stored with the student evaluation records). */
function seedCheers(school: SchoolState): void {
  const wang = school.teachers[0];
  // When the key occurs more than once the last entry counts; its value is matched against a
  // dimension's `Number`.
  const like = school.appShow.filter((e) => e.key === 'AppShowT2').at(-1)?.value;
  const dim = school.dimensions.find((d) => d.Number === like);
  if (!wang || !dim || school.code !== '10001') return;
  const cls = school.classes.find((c) => c.Name === '一年级1班');
  // If the class is missing, the id is undefined, no student matches and each `add` below does
  // nothing.
  const kids = school.students.filter((s) => s.ClassId === cls?.ClassId);
  let next = school.rewards.reduce((m, r) => Math.max(m, r.RewardsId), 0) + 1;
  const add = (k: number, bonus: boolean, title: string, reason: string, score: number, days: number) => {
    const kid = kids[k];
    if (!kid) return;
    // Sixteen characters reach to the minute, as in "2024-05-01 11:00", the same form the audit
    // records use.
    const when = boardDay(days, 11).slice(0, 16);
    school.rewards.push({
      Name: title,
      StudentNumber: kid.Number,
      StudentName: text(kid.Name),
      TypeId: bonus ? RecordKinds.studentCheerBonus : RecordKinds.studentCheerDeduction,
      RewardsDate: when,
      Address: '',
      Reason: reason,
      Score: score,
      Creator: wang.record.Number,
      AccountId: dim.AccountId,
      DimensionId: dim.DimensionId,
      CreateTime: when,
      Remark: '为学生加油',
      StatusFlag: 'OP',
      RewardsId: next++,
      Photo: null,
      TermNumber: text(school.term.Number),
      Option: '',
      BatchId: 0,
      SenderNumber: wang.record.Number,
      ModifyTime: when,
    });
  };
  add(4, true, '拾金不昧', '捡到钱包主动交给老师。', 3, 4);
  add(5, true, '乐于助人', '主动帮助同学补习功课。', 2, 2);
  add(6, false, '作业未交', '连续两天未交作业。', -2, 1);
}

/** The class evaluation's and the boards' own stores. */
export function seedClassEval(state: DemoState): void {
  // New arrays and maps replace the old ones, so a reset does not pile up earlier data.
  for (const school of Object.values(state.schools)) {
    school.classScores = [];
    school.classScoreItems = [];
    school.classScorePictures = new Map();
    school.summaries = [];
    school.publishedAudits = [];
    school.portraitOverrides = {};
    seedClassScores(school);
    seedSummaries(school);
  }
  for (const school of Object.values(state.schools)) {
    seedSchemes(school);
    seedFocus(school);
    seedMedals(school);
  }
}

/**
 * What goes into other subsystems' stores, seeded after them: the pending
 * records and cheers (evaluation records) and the teacher records naming
 * colleagues.
 */
export function seedIntoOthers(state: DemoState): void {
  for (const school of Object.values(state.schools)) {
    // Both stores belong to other route files and may be absent for a school, which is then passed
    // over.
    if (school.rewards && school.rewardPictures) {
      seedAudits(school);
      // Runs after the audits because both number from the highest id: if that was 10 and four
      // audits were added as 11 to 14, the cheers start at 15.
      seedCheers(school);
    }
  }
  for (const school of Object.values(state.schools)) seedTeacherRewards(school);
}
