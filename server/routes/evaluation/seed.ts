/** Demo data of student evaluation: groups, the scene indicators, the extra classes. */
import { displayText } from '../../../src/shell/wire/values.js';
import type { SchoolState } from '../../state.js';
import { nowText } from './shared.js';

/* ------------------------------------------------------------ seeding */

/**
 * Indicators of the dimensions the seeded scenes name that have none for
 * student evaluation (the moral dimensions): a scene offers the indicators of
 * its dimension whatever their account, so they carry no account name.
 */
function seedSceneIndicators(school: SchoolState): void {
  const plan: Record<string, [string, number][]> = {
    M01: [['仪态端正，精神饱满', 2], ['文明有序，主动礼让', 1], ['喧哗打闹', -1]],
    M02: [['节约粮食，光盘行动', 2], ['浪费粮食', -1]],
  };
  let next = school.indicators.reduce((m, i) => Math.max(m, i.CommentId), 0) + 1;
  for (const [number, items] of Object.entries(plan)) {
    const dim = school.dimensions.find((d) => d.Number === number);
    if (!dim) continue;
    items.forEach(([content, score], k) => {
      school.indicators.push({
        CommentId: next++,
        Content: content,
        Score: score,
        MaxCount: k === 0 ? 3 : '',
        MaxScore: k === 0 ? 10 : '',
        IsAutoAudit: k === 0,
        DisplayAt: 0,
        Filter1: score >= 0 ? '加分' : '减分',
        Filter2: null,
        Filter3: dim.Name ?? '',
        Filter4: null,
        UseType: '综合素质评价',
        StatusFlag: 'OP',
        SchoolId: null,
        GradeId: null,
      } as SchoolState['indicators'][number]);
    });
  }
}

/**
 * Creates this file's collections of a school when they are missing. Every
 * route file that reads or adds evaluation records calls it in its own seed,
 * so the files' order does not matter (a reset builds the schools afresh).
 */
export function ensureEvaluationState(school: SchoolState): void {
  school.rewards ??= [];
  school.tagGroups ??= [];
  school.rewardPictures ??= new Map();
  school.extraTeacherClasses ??= {};
}

export function seed(schools: Record<string, SchoolState>): void {
  for (const school of Object.values(schools)) {
    ensureEvaluationState(school);
    seedSceneIndicators(school);
    const regular = school.classes.filter((c) => c.Number !== '00' && c.Name !== '离校班');
    // One class with its own picture.
    if (regular[1]) regular[1].Photo = `class-${regular[1].ClassId}.png`;
    // The first teacher's list also carries the two classes the app never offers.
    const first = school.teachers[0];
    const special = school.classes.filter((c) => c.Number === '00' || c.Name === '离校班').map((c) => c.ClassId);
    if (first) school.extraTeacherClasses[first.record.Number] = special;
    // A public group of the first class's first three students.
    const cls = regular[0];
    if (cls) {
      const members = school.students.filter((s) => s.ClassId === cls.ClassId).slice(0, 3);
      school.tagGroups.push({
        TagGroupId: 1,
        Name: '公有-课代表',
        TermNumber: displayText(school.term.Number),
        TeacherId: '',
        Contents: members.map((s) => s.Number).join(';'),
        ClassId: String(cls.ClassId),
        Remark: 'APP端创建',
        Creator: first?.loginName ?? '',
        StatusFlag: 'OP',
        CreateTime: nowText(),
      });
    }
  }
}
