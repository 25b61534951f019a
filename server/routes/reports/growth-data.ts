/**
 * The school's growth data for the student and class reports: the student
 * list of a class, evaluation records read by student and window, by id or
 * by students + account + dimension, term histories, body development
 * measurements, exam scores, growth warnings, generated quality reports and
 * class score analyses. Readers are exported for other route files.
 */
import type { ClassRow, SchoolState, StudentRow } from '../../state.js';
import type { RewardRow } from '../evaluation/types.js';
import { displayText as text, pad2 } from '../../../src/shell/wire/values.js';

export function hashOf(s: string): number {
  let h = 2166136261;
  for (const c of s) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h;
}

export function localTime(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/* ------------------------------------------------------------ students */

export function classOf(school: SchoolState, id: unknown): ClassRow | undefined {
  const v = text(id);
  return v === '' ? undefined : school.classes.find((c) => String(c.ClassId) === v);
}

/** The students of a class in force, as `Student/GetList` lists them. */
export function classStudents(school: SchoolState, classId: unknown) {
  const cls = classOf(school, classId);
  if (!cls) return [];
  return school.students
    .filter((s) => s.ClassId === cls.ClassId && s.StatusFlag === 'OP')
    .map((s) => ({ StudentId: s.StudentId, Number: s.Number, Name: s.Name, Sex: s.Sex, ClassId: s.ClassId, ClassName: s.ClassName, GradeNumber: cls.GradeNumber, StatusFlag: s.StatusFlag }));
}

/** Students in force whose number and name hold the given parts; none when both are empty. */
export function findStudents(school: SchoolState, number: string, name: string) {
  const n = number.trim();
  const m = name.trim();
  if (n === '' && m === '') return [];
  return school.students
    .filter((s) => s.StatusFlag === 'OP' && s.Number.includes(n) && String(s.Name ?? '').includes(m))
    .map((s) => ({ StudentId: s.StudentId, Number: s.Number, Name: s.Name, Sex: s.Sex, ClassId: s.ClassId, ClassName: s.ClassName, StatusFlag: s.StatusFlag }));
}

/* ------------------------------------------------------------- records */

const TYPE_NAMES: [RegExp, string][] = [
  [/^课堂评价/, '课堂评价'],
  [/^德育评价/, '德育评价'],
  [/^综合素质评价/, '综合素质评价'],
];

/** A stored record as the evaluation list shows it (kind, dimension and title added). */
export function rewardView(school: SchoolState, r: RewardRow) {
  const dim = school.dimensions.find((d) => text(d.DimensionId) === text(r.DimensionId));
  const kind = TYPE_NAMES.find(([re]) => re.test(r.Name))?.[1] ?? (text(r.Name).split('-')[0] || '评价');
  return {
    RewardsId: r.RewardsId,
    Name: r.Name,
    TypeId: r.TypeId,
    TypeName: kind,
    Address: r.Address ?? '',
    Score: r.Score,
    CreateTime: r.CreateTime,
    StudentNumber: r.StudentNumber,
    StudentName: r.StudentName,
    DimensionName: dim?.Name ?? '',
    AccountId: r.AccountId ?? '',
    DimensionId: r.DimensionId ?? '',
    Reason: r.Reason,
    Photo: r.Photo ?? null,
    Creator: r.Creator,
    Title: `${r.StudentName}的${kind}`,
    Remark: `${r.Name}：${text(r.Reason).replace(/<[^>]*>/g, '')}`,
    StatusFlag: r.StatusFlag,
    TermNumber: r.TermNumber,
  };
}

const minute = (v: unknown) => text(v).replace('T', ' ').slice(0, 16);

/**
 * Records of `api/RewardsApi/GetList`: by `RewardsId`; else by student
 * number (one, or several each followed by ";"), term, status, account,
 * dimension and the window `Q_S_Date`..`Q_E_Date`. Newest first.
 */
export function rewardList(school: SchoolState, q: Readonly<Record<string, string | undefined>>) {
  if (q.RewardsId !== undefined) {
    const id = text(q.RewardsId);
    return school.rewards.filter((r) => id !== '' && String(r.RewardsId) === id).map((r) => rewardView(school, r));
  }
  const numbers = text(q.StudentNumber).split(';').map((s) => s.trim()).filter(Boolean);
  // Without a student, a dimension's records of every student (the cheer board).
  const anyStudent = numbers.length === 0 && text(q.DimensionId) !== '';
  const from = minute(q.Q_S_Date);
  const to = minute(q.Q_E_Date);
  const same = (want: string | undefined, have: unknown) => !want || text(have) === want;
  return school.rewards
    .filter(
      (r) =>
        (anyStudent || numbers.includes(r.StudentNumber)) &&
        same(q.TermNumber, r.TermNumber) &&
        same(q.StatusFlag, r.StatusFlag) &&
        same(q.AccountId, r.AccountId) &&
        same(q.DimensionId, r.DimensionId) &&
        (from === '' || minute(r.CreateTime) >= from) &&
        (to === '' || minute(r.CreateTime) <= to),
    )
    .sort((a, b) => minute(b.CreateTime).localeCompare(minute(a.CreateTime)))
    .map((r) => rewardView(school, r));
}

/** The class's records of a term: totalled rows and listed records. */
export function classRewards(school: SchoolState, classId: unknown, term: unknown) {
  const cls = classOf(school, classId);
  if (!cls) return { Item1: [], Item2: [] };
  const numbers = new Set(school.students.filter((s) => s.ClassId === cls.ClassId).map((s) => s.Number));
  const rows = school.rewards
    .filter((r) => numbers.has(r.StudentNumber) && (text(term) === '' || r.TermNumber === text(term)) && r.StatusFlag === 'OP')
    .sort((a, b) => minute(b.CreateTime).localeCompare(minute(a.CreateTime)))
    .map((r) => rewardView(school, r));
  return { Item1: rows.map((r) => ({ StudentNumber: r.StudentNumber, Score: r.Score })), Item2: rows };
}

/* --------------------------------------------------------- term history */

export function studentOf(school: SchoolState, number: unknown): StudentRow | undefined {
  const n = text(number);
  return n === '' ? undefined : school.students.find((s) => s.Number === n);
}

const AWARDS = ['三好学生', '优秀班干部', '阅读之星', '运动会跳绳第一名', '书法比赛二等奖'];
const PUNISHES = ['上课迟到', '作业未完成'];

/** The terms a student was in a class, with awards and punishments (their `ID` as numbers, the terms' as texts). */
export function studentGrowth(school: SchoolState, number: unknown) {
  const s = studentOf(school, number);
  if (!s) return { TermGrowth: [], Reward: [], Punish: [] };
  const h = hashOf(s.Number);
  const terms = [...school.terms].reverse();
  const TermGrowth = terms.map((term, i) => ({
    ID: String(100 + i),
    Name: term.Name,
    StartTime: text(term.CreateTime).slice(0, 10) + 'T08:00:00',
    EndTime: i === terms.length - 1 ? '' : text(terms[i + 1].CreateTime).slice(0, 10) + 'T08:00:00',
    Name1: s.ClassName,
    StudentName: s.Name,
  }));
  const Reward = TermGrowth.flatMap((_t, i) => (i === 0 ? [] : [0, 1].slice(0, 1 + ((h >> i) & 1)).map((k) => ({ ID: 100 + i, Name: AWARDS[(h + i + k) % AWARDS.length], Score: 2 + k }))));
  const Punish = (h & 1) === 0 ? [{ ID: 100, Name: PUNISHES[h % PUNISHES.length], Score: 1 }] : [];
  if (TermGrowth.length > 1 && Reward.length === 0) Reward.push({ ID: 101, Name: AWARDS[0], Score: 3 });
  return { TermGrowth, Reward, Punish };
}

/* ------------------------------------------------------ body development */

export const BODY_FIELDS = ['肺活量(ml)', '50米跑(秒)', '坐位体前屈(cm)', '视力(左)', '视力(右)', '胸围(cm)', '身高(cm)', '体重(kg)'];

export function bodyFields() {
  return BODY_FIELDS.map((Name, i) => ({ FieldMapId: i + 1, O_table: 'BodyDev', Name, Number: 'item' + (i + 1), StatusFlag: 'OP' }));
}

/** Six measurements of a student, oldest first, one every two months up to this month; the third lacks a weight. */
export function bodyRecords(school: SchoolState, number: unknown, now = new Date()) {
  const s = studentOf(school, number);
  if (!s) return [];
  const h = hashOf(s.Number);
  const grade = Number(s.GradeName && '一二三四五六七八九'.indexOf(s.GradeName[0]) + 1) || 1;
  return [5, 4, 3, 2, 1, 0].map((k, i) => {
    const d = new Date(now.getFullYear(), now.getMonth() - k * 2, 10);
    const height = 112 + grade * 6 + (h % 7) + i * 1.2;
    const weight = 19 + grade * 2.5 + (h % 5) + i * 0.4;
    return {
      BodyDevId: i + 1,
      StudentNumber: s.Number,
      BodyDevDate: `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-10T00:00:00`,
      item1: 900 + grade * 120 + i * 30 + (h % 50),
      item2: Math.round((12.5 - grade * 0.3 - i * 0.1) * 10) / 10,
      item3: 6 + (h % 6) + i,
      item4: 5.0,
      item5: 4.9,
      item6: 54 + grade + i * 0.5,
      item7: Math.round(height * 10) / 10,
      item8: i === 2 ? '' : Math.round(weight * 10) / 10,
      StatusFlag: 'OP',
    };
  });
}

/* --------------------------------------------------------------- scores */

const LEVELS = ['A', 'B', 'C'];

const EXAMS: { back: number; day: string; type: string; subjects: string[] }[] = [
  { back: 2, day: '-01-12', type: '2.期末.上学期', subjects: ['语文', '数学'] },
  { back: 1, day: '-06-28', type: '2.期末', subjects: ['语文', '数学', '英语'] },
  { back: 0, day: '-04-20', type: '1.期中', subjects: ['语文', '数学', '英语'] },
];

/**
 * A student's exam scores: the latest per subject, the exam rows, the grades of the assessed courses,
 * and the levelled subjects' exam rows (`XBBX_ALL`, `XBXX_ALL`) that the score history lists with the others.
 */
export function studentScores(school: SchoolState, number: unknown, now = new Date()) {
  const s = studentOf(school, number);
  if (!s) return { GJKC: [], GJKC_ALL: [], XBBX: [], XBXX: [], XBBX_ALL: [], XBXX_ALL: [] };
  const h = hashOf(s.Number);
  const year = now.getFullYear() - 1;
  const all = EXAMS.flatMap((e, i) =>
    e.subjects.map((subject, j) => {
      const date = `${year - e.back}${e.day}`;
      return {
        StudentNumber: s.Number,
        ExamDate: date + 'T09:00:00',
        ModifyTime: date + 'T17:30:00',
        ExamType: e.type,
        AccountName: subject,
        Score: 78 + ((h >> (i * 3 + j)) % 20) + i * 2,
      };
    }),
  );
  const latest: Record<string, unknown> = { StudentNumber: s.Number, StudentName: s.Name, TenantId: school.tenantId };
  for (const r of all) latest[r.AccountName] = r.Score;
  const meta = { StudentNumber: s.Number, StudentName: s.Name, TenantId: school.tenantId };
  const dates = EXAMS.map((e) => `${year - e.back}${e.day}`).sort();
  const [oldest, newest] = [dates[0], dates[dates.length - 1]];
  const level = (date: string, subject: string, grade: string) => ({
    StudentNumber: s.Number,
    ExamDate: date + 'T09:00:00',
    ModifyTime: date + 'T17:30:00',
    ExamType: '3.考查',
    AccountName: subject,
    Score: grade,
  });
  return {
    GJKC: [latest],
    GJKC_ALL: all,
    XBBX: [{ ...meta, 音乐: 'A', 美术: h % 2 ? 'B' : 'A', 体育: 0, 道德与法治: 'C' }],
    XBXX: [{ ...meta, 书法: 'A', 围棋: 'B', 编程启蒙: 'E' }],
    XBBX_ALL: [],
    XBXX_ALL: [level(newest, '科学', LEVELS[h % 3]), level(oldest, '道德与法治', LEVELS[(h >>> 2) % 3])],
  };
}

/* ------------------------------------------------------------ analyses */

/** Every class of a grade with a value, and the grade's row "年级平均分" at the end. */
export function analysisLists(school: SchoolState, gradeId: unknown, salt: string) {
  const classes = school.classes.filter((c) => text(c.GradeId) === text(gradeId) && c.Number !== '00' && c.Name !== '离校班');
  const list = (key: string, lo: number, span: number) => {
    const rows = classes.map((c) => ({ Name: c.Name, Score: Math.round((lo + (hashOf(salt + key + c.ClassId) % (span * 10)) / 10) * 10) / 10 }));
    const avg = rows.length ? Math.round((rows.reduce((a, r) => a + r.Score, 0) / rows.length) * 10) / 10 : 0;
    return [...rows, { Name: '年级平均分', Score: avg }];
  };
  return { model1: list('avg', 72, 20), model2: list('top', 20, 40), model3: list('pass', 80, 18) };
}

/** Dimensions (level 1, numbered as the accounts) and their indicators ("Dim_" + dimension number). */
export function dimensionWeights(school: SchoolState) {
  const rows: Record<string, unknown>[] = [];
  for (const a of school.accounts) {
    rows.push({ Number: a.Number, Name: a.Name, Level: 1, MainNumber: '', Weight: 20 });
    for (const d of school.dimensions.filter((x) => x.AccountId === a.AccountId && /^A\d/.test(x.Number))) {
      rows.push({ Number: 'Dim_' + d.Number, Name: d.Name, Level: 2, MainNumber: a.Number, Weight: 10 });
    }
  }
  return rows;
}

export function smallPdf(title: string): Buffer {
  const safe = title.replace(/[^A-Za-z0-9 ._-]/g, '');
  const content = `BT /F1 18 Tf 72 720 Td (${safe}) Tj ET`;
  const objs = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objs.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n` + offsets.map((n) => `${String(n).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
