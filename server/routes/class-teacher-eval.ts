/**
 * Class, teacher and term evaluation on the demo school's server: the audit
 * of pending student records, the weekly class scores and their items, and
 * the end-of-term comments with the student portrait they are written from.
 *
 * Audits: `api/RewardsApi/GetListForAudit` lists the records of the term that
 * wait ("NA"). Without `Ref_AccNumber` (by right) it lists the records of the
 * classes the signed-in teacher heads or teaches; with it (by duty) the
 * records of the accounts it names, split on "," ("NOACC" names none).
 * `Rewards/Audit` settles one record: the auditor must have the right
 * (class or duty account), the record must still wait, and a rejection
 * stores the score 0. A published approval answers the new item's id.
 *
 * Class scores: one weekly record per class and teaching week, whose score
 * is the sum of its settled items; a batch (`ScoreOfClassDtl/CreateWebApi`)
 * files one item per class under the current week.
 *
 * Comments: `Summary/GetList` lists the signed-in teacher's own comments
 * (oldest first); `Summary/Create` stores one; `api/IndexApi/GetDataByNumber`
 * gives a student's rates per account beside the grade's average.
 */
import type { DemoApp } from '../app.js';
import { withTeacher } from '../auth.js';
import { BODY_LIMITS, json, refuse, listReply, bodyRecord, type DemoRequest } from '../http.js';
import type { ClassRow, DemoTeacher, SchoolState, StudentRow } from '../state.js';
import { RecordKinds } from '../../src/shell/domain.js';
import type { RewardRow } from './evaluation.js';
import { registerBoards, seedCheers } from './class-teacher-eval/boards.js';
import { capTable, pushBounded } from '../bounds.js';
import { isFormPost, longText as long, shortText as short } from '../forms.js';
import { pictureRoute, storePicture, type Picture } from './class-teacher-eval/pictures.js';
import { displayText as text, pad2 } from '../../src/shell/wire/values.js';

export interface ClassScoreRow {
  ScoreId: number;
  ClassId: number;
  ClassNumber: string;
  ClassName: string;
  SchoolId: number;
  GradeNumber: string;
  TermNumber: string;
  WeekIndex: string;
  Score: number;
  CreateTime: string;
  CurrentDay: string;
}

export interface ClassScoreItemRow {
  ScoreDtlId: number;
  ScoreId: number;
  Content: string;
  Score: number;
  sScore: number;
  Photo: string | null;
  StatusFlag: string;
  Creator: string;
  CreateTime: string;
}

export interface SummaryRow {
  SummaryId: number;
  TermNumber: string;
  StudentNumber: string;
  StudentName: string;
  Name: string;
  TypeId: string;
  SummaryDate: string;
  Reason: string;
  Creator: string;
  StatusFlag: string;
  Remark: string | null;
}

declare module '../state.js' {
  interface SchoolState {
    classScores: ClassScoreRow[];
    classScoreItems: ClassScoreItemRow[];
    classScorePictures: Map<string, Picture>;
    summaries: SummaryRow[];
    /** Ids of approvals published to the publicity centre, by record id. */
    publishedAudits: { NewsId: number; RewardsId: number }[];
    /** Account rates of students (fractions 0…1) by student number; students not listed get rates from their number. */
    portraitOverrides: Record<string, Record<string, number>>;
  }
}

export const MIN_SCORE = -150;
export const MAX_SCORE = 150;
export const MAX_COMMENT_CHARS = 512;


function stamp(d = new Date(), seconds = false): string {
  const base = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  return seconds ? `${base}:${pad2(d.getSeconds())}` : base;
}


function wholeScore(v: unknown): number | null {
  const t = text(v).trim();
  if (!/^-?\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= MIN_SCORE && n <= MAX_SCORE ? n : null;
}

const regularClass = (c: ClassRow) => c.Number !== '00' && c.Name !== '离校班' && c.Name !== '待分班';

/* ------------------------------------------------------------ audits */

/** Ids of the classes a teacher heads or teaches. */
function ownClassIds(teacher: DemoTeacher, school: SchoolState): Set<string> {
  return new Set([
    ...school.classes.filter((c) => c.TeacherNumber === teacher.record.Number).map((c) => String(c.ClassId)),
    ...teacher.teachings.map((x) => String(x.ClassId)),
  ]);
}

function parseTime(v: unknown): number {
  const t = text(v).trim();
  if (!/^\d{4}-\d{2}-\d{2}/.test(t)) return NaN;
  return new Date(t.replace(' ', 'T')).getTime();
}

/** Account numbers of the duties in force now. */
export function dutyAccounts(teacher: DemoTeacher, now = Date.now()): Set<string> {
  const out = new Set<string>();
  for (const d of teacher.duties) {
    const start = parseTime(d.StartTime);
    const end = parseTime(d.EndTime);
    if (d.StatusFlag === 'OP' && start <= now && now <= end && text(d.AccountNumber) !== '') out.add(text(d.AccountNumber));
  }
  return out;
}

function accountOf(school: SchoolState, r: RewardRow) {
  return school.accounts.find((a) => text(a.AccountId) === text(r.AccountId));
}

function mayAudit(teacher: DemoTeacher, school: SchoolState, r: RewardRow): boolean {
  if (ownClassIds(teacher, school).has(text(r.ClassId))) return true;
  const acc = accountOf(school, r);
  return acc !== undefined && dutyAccounts(teacher).has(text(acc.Number));
}

/** A stored record as the audit list sends it: every field the audit sends back. */
export function auditRow(school: SchoolState, r: RewardRow): Record<string, unknown> {
  const acc = accountOf(school, r);
  const dim = school.dimensions.find((d) => text(d.DimensionId) === text(r.DimensionId));
  const cls = school.classes.find((c) => text(c.ClassId) === text(r.ClassId));
  const kind = r.TypeId === RecordKinds.classroomBonus ? '课堂加分' : r.TypeId === RecordKinds.classroomDeduction ? '课堂扣分' : '学生评价';
  return {
    RewardsId: r.RewardsId,
    Number: `R${String(r.RewardsId).padStart(6, '0')}`,
    Name: r.Name ?? null,
    StudentNumber: r.StudentNumber,
    StudentName: r.StudentName,
    AccountId: r.AccountId ?? null,
    TenantId: school.tenantId,
    AccountNumber: acc?.Number ?? null,
    AccountName: acc?.Name ?? null,
    DimensionId: r.DimensionId ?? null,
    DimensionNumber: dim?.Number ?? null,
    DimensionName: dim?.Name ?? null,
    TypeId: r.TypeId,
    TypeName: kind,
    TermNumber: r.TermNumber,
    Ref_AccNumber: r.Ref_AccNumber ?? null,
    ClassId: r.ClassId ?? null,
    ClassNumber: cls?.Number ?? null,
    ClassName: cls?.Name ?? null,
    RewardsDate: r.RewardsDate,
    Address: r.Address ?? null,
    Reason: r.Reason,
    Score: r.Score,
    Photo: r.Photo ?? null,
    Attachment: r.Attachment ?? null,
    Ref_CommentId: r.Ref_CommentId ?? 0,
    S_Level: (r.S_Level as string | undefined) ?? null,
    S_Comment: (r.S_Comment as string | undefined) ?? null,
    Creator: r.Creator,
    CreateTime: r.CreateTime,
    Modifier: (r.Modifier as string | undefined) ?? null,
    ModifyTime: r.ModifyTime ?? null,
    Remark: r.Remark ?? null,
    StatusFlag: r.StatusFlag,
    MaxCount: (r.MaxCount as number | undefined) ?? 0,
    MaxDate: (r.MaxDate as string | undefined) ?? null,
  };
}

function listForAudit(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const status = req.q.StatusFlag || 'NA';
  const term = req.q.TermNumber ?? '';
  const byDuty = req.query.has('Ref_AccNumber');
  const accounts = new Set((req.q.Ref_AccNumber ?? '').split(',').filter((a) => a !== '' && a !== 'NOACC'));
  const own = ownClassIds(teacher, school);
  const rows = school.rewards.filter((r) => {
    if (r.StatusFlag !== status) return false;
    if (term !== '' && text(r.TermNumber) !== term) return false;
    if (!byDuty) return own.has(text(r.ClassId));
    const acc = accountOf(school, r);
    return acc !== undefined && accounts.has(text(acc.Number));
  });
  return json(rows.sort((a, b) => b.RewardsId - a.RewardsId).map((r) => auditRow(school, r)));
}

function audit(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  if (!isFormPost(req)) return refuse('请求格式错误');
  const f = req.form;
  const r = school.rewards.find((x) => String(x.RewardsId) === (f.get('RewardsId') ?? ''));
  if (!r) return refuse('记录不存在');
  if (!mayAudit(teacher, school, r)) return refuse('无权审核该记录');
  if (r.StatusFlag !== 'NA') return refuse('该记录已审核');
  const reject = f.get('reject') === 'true';
  const score = wholeScore(f.get('Score'));
  if (!reject && score === null) return refuse(`分数必须是 ${MIN_SCORE} 到 ${MAX_SCORE} 之间的整数`);
  const now = stamp(new Date(), true);
  r.Score = reject ? 0 : (score as number);
  r.StatusFlag = 'OP';
  r.S_Comment = long(f.get('S_Comment'));
  r.S_Level = reject ? '驳回' : '同意';
  r.Modifier = teacher.record.Number;
  r.ModifyTime = now;
  if (!reject && f.get('pushNews') === 'true') {
    const NewsId = school.publishedAudits.reduce((m, p) => Math.max(m, p.NewsId), 7000) + 1;
    pushBounded(school.publishedAudits, { NewsId, RewardsId: r.RewardsId });
    return json({ result: true, message: '审核成功', data: NewsId });
  }
  return json({ result: true, message: '审核成功', data: null });
}

/* ------------------------------------------------------- class scores */

function currentWeek(school: SchoolState): string {
  return text(school.term.CurrentWeeks);
}

/** Recomputes a weekly record's score: the sum of its settled items. */
function settleScore(school: SchoolState, rec: ClassScoreRow): void {
  rec.Score = school.classScoreItems.filter((i) => i.ScoreId === rec.ScoreId && i.StatusFlag === 'OP').reduce((s, i) => s + i.Score, 0);
}

function weeklyRecord(school: SchoolState, cls: ClassRow, week: string, when: Date): ClassScoreRow {
  const term = text(school.term.Number);
  let rec = school.classScores.find((s) => s.ClassId === cls.ClassId && s.TermNumber === term && s.WeekIndex === week);
  if (!rec) {
    rec = {
      ScoreId: school.classScores.reduce((m, s) => Math.max(m, s.ScoreId), 0) + 1,
      ClassId: cls.ClassId,
      ClassNumber: cls.Number,
      ClassName: cls.Name,
      SchoolId: cls.SchoolId,
      GradeNumber: cls.GradeNumber,
      TermNumber: term,
      WeekIndex: week,
      Score: 0,
      CreateTime: stamp(when, true),
      CurrentDay: stamp(when).slice(0, 10) + ' 00:00:00',
    };
    pushBounded(school.classScores, rec);
  }
  return rec;
}

function addItem(school: SchoolState, rec: ClassScoreRow, item: Omit<ClassScoreItemRow, 'ScoreDtlId' | 'ScoreId'>): void {
  school.classScoreItems.push({ ...item, ScoreDtlId: school.classScoreItems.reduce((m, i) => Math.max(m, i.ScoreDtlId), 0) + 1, ScoreId: rec.ScoreId });
  capTable(school.classScoreItems);
  settleScore(school, rec);
}

/** The grade map: every campus grade of the school id, keyed by the grade's number, with its classes' week scores. */
function gradeMap(school: SchoolState, schoolId: string, term: string, week: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const c of school.classes) {
    if (text(c.SchoolId) !== schoolId || c.Number === '00' || c.StatusFlag !== 'OP') continue;
    const key = String(Number(c.GradeNumber));
    const rec = school.classScores.find((s) => s.ClassId === c.ClassId && s.TermNumber === term && s.WeekIndex === week);
    const list = (out[key] ??= []) as unknown[];
    list.push({ ClassNumber: c.Number, ClassName: c.Name, Score: rec ? rec.Score : 0 });
  }
  out.ExistsScore_Class = school.classScores.some((s) => s.TermNumber === term && s.WeekIndex === week);
  out.ExistsDuties = true;
  return out;
}

/** The models of a class score batch, read from its form fields. */
export function batchModels(form: URLSearchParams): Record<string, string>[] {
  const models: Record<string, string>[] = [];
  for (const [name, value] of form) {
    const m = /^models\[(\d+)\]\[(\w+)\](?:\[(\w+)\])?$/.exec(name);
    if (!m) continue;
    const i = Number(m[1]);
    if (i > 500) continue;
    models[i] ??= {};
    models[i][m[3] ? `${m[2]}.${m[3]}` : m[2]] = value;
  }
  return models.filter(Boolean);
}

function createClassScores(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  if (!isFormPost(req)) return refuse('请求格式错误');
  const models = batchModels(req.form);
  if (models.length === 0) return refuse('请选择班级');
  const plan: { cls: ClassRow; m: Record<string, string>; score: number }[] = [];
  for (const m of models) {
    if ((m.Creator ?? '') !== teacher.loginName) return refuse('评价人与登录教师不符');
    if ((m.Content ?? '') === '') return refuse('请选择评价内容');
    const score = wholeScore(m.Score);
    if (score === null) return refuse(`分数必须是 ${MIN_SCORE} 到 ${MAX_SCORE} 之间的整数`);
    const cls = school.classes.find((c) => c.Number === m['scoreOfClass.ClassNumber'] && regularClass(c));
    if (!cls) return refuse('班级不存在');
    plan.push({ cls, m, score });
  }
  const next = school.classScoreItems.reduce((mx, i) => Math.max(mx, i.ScoreDtlId), 0) + 1;
  const photo = storePicture(school.classScorePictures, req.form.get('imgBase64') ?? '', `C${next}`);
  if (photo === 'bad') return refuse('图片格式不正确');
  const now = new Date();
  const week = currentWeek(school);
  for (const { cls, m, score } of plan) {
    const indicator = school.indicators.find((i) => i.UseType === '班级评价' && i.Content === m.Content);
    addItem(school, weeklyRecord(school, cls, week, now), {
      Content: long(m.Content),
      Score: score,
      sScore: indicator ? Number(indicator.Score) : score,
      Photo: photo,
      StatusFlag: m.StatusFlag === 'OP' ? 'OP' : 'NA',
      Creator: teacher.loginName,
      CreateTime: short(m.CreateTime) || stamp(now),
    });
  }
  return json({ result: true, message: '添加成功' });
}

/* ----------------------------------------------------------- comments */

function createSummary(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  if (!isFormPost(req)) return refuse('请求格式错误');
  const f = req.form;
  const get = (k: string) => f.get(`model[${k}]`) ?? '';
  if (get('Creator') !== teacher.loginName) return refuse('评价人与登录教师不符');
  if (get('TypeId') !== RecordKinds.termSummary) return refuse('评语类型错误');
  const student = school.students.find((s) => s.Number === get('StudentNumber') && s.StatusFlag === 'OP');
  if (!student) return refuse('学生不属于本校');
  const reason = get('Reason');
  if (reason.trim() === '') return refuse('请输入内容');
  if (Array.from(reason).length > MAX_COMMENT_CHARS) return refuse(`评语不能超过${MAX_COMMENT_CHARS}字`);
  const status = get('StatusFlag') === 'NA' ? 'NA' : 'OP';
  const row: SummaryRow = {
    SummaryId: school.summaries.reduce((m, s) => Math.max(m, s.SummaryId), 0) + 1,
    TermNumber: short(get('TermNumber')),
    StudentNumber: student.Number,
    StudentName: short(get('StudentName')) || text(student.Name),
    Name: short(get('Name')),
    TypeId: RecordKinds.termSummary,
    SummaryDate: short(get('SummaryDate')) || stamp(),
    Reason: reason,
    Creator: teacher.loginName,
    StatusFlag: status,
    Remark: f.has('model[Remark]') ? long(get('Remark')) : null,
  };
  pushBounded(school.summaries, row);
  return json({ result: true, message: '添加成功', data: row.SummaryId });
}

/** A student's rate of an account: fixed per student, from the number. */
function rateOf(student: StudentRow, accountIndex: number): number {
  let h = accountIndex * 7919;
  for (const ch of student.Number) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return 0.55 + (h % 43) / 100;
}

function portrait(school: SchoolState, number: string) {
  const student = school.students.find((s) => s.Number === number);
  if (!student) return { score_Account: [] };
  const classmates = school.students.filter((s) => s.GradeId === student.GradeId && s.StatusFlag === 'OP');
  const record: Record<string, unknown> = { StudentNumber: student.Number, StudentName: student.Name, TenantId: school.tenantId };
  school.accounts.forEach((a, i) => {
    const name = text(a.Name);
    const override = school.portraitOverrides[student.Number];
    const rate = (s: StudentRow) => (school.portraitOverrides[s.Number]?.[name] ?? rateOf(s, i));
    const avg = classmates.reduce((sum, s) => sum + rate(s), 0) / Math.max(1, classmates.length);
    record[`${name}_Rate`] = Math.round((override?.[name] ?? rateOf(student, i)) * 1000) / 1000;
    record[`${name}_RateGrade`] = Math.round(avg * 1000) / 1000;
  });
  return { result: true, score_Account: [record] };
}

/* ------------------------------------------------------------ seeding */

const pictureSvg = (label: string, from: string, to: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">` +
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
  `<rect width="640" height="400" fill="url(#g)"/><rect x="80" y="230" width="480" height="110" rx="20" fill="#fff" fill-opacity=".85"/>` +
  `<text x="320" y="300" text-anchor="middle" font-family="sans-serif" font-size="44" font-weight="700" fill="#3c6fd8">${label}</text></svg>`;

function daysAgo(days: number, hour: number, minute: number): string {
  const d = new Date(Date.now() - days * 86400000);
  d.setHours(hour, minute, 0, 0);
  return stamp(d);
}

function seedAudits(school: SchoolState): void {
  const wang = school.teachers[0];
  const li = school.teachers[1];
  if (!wang || !li || school.code !== '10001') return;
  const termStart = text(school.term.CreateTime).slice(0, 10);
  const end = new Date();
  end.setFullYear(end.getFullYear() + 1);
  // The teacher's last duty carries an evaluation account and is in force until next year.
  const last = wang.duties.at(-1);
  if (last) Object.assign(last, { AccountId: 1, AccountNumber: 'A01', AccountName: '品德发展', StartTime: `${termStart} 00:00:00`, EndTime: `${stamp(end).slice(0, 10)} 23:59:59` });
  school.rewardPictures.set('R-audit-1.svg', { type: 'image/svg+xml', bytes: Buffer.from(pictureSvg('值日劳动', '#a8e6cf', '#56c1a7'), 'utf8') });
  school.rewardPictures.set('R-audit-2.svg', { type: 'image/svg+xml', bytes: Buffer.from(pictureSvg('助人为乐', '#ffd3b6', '#ff8b94'), 'utf8') });
  const byNumber = (n: string) => school.dimensions.find((d) => d.Number === n);
  const plan: { cls: number; kid: number; dim: string; reason: string; score: number; days: number; photo?: string; place: string }[] = [
    { cls: 101, kid: 4, dim: 'A0102', reason: '主动打扫教室卫生', score: 3, days: 1, photo: 'R-audit-1.svg', place: '一年级1班教室' },
    { cls: 101, kid: 7, dim: 'A0101', reason: '帮助同学整理书包', score: 2, days: 2, photo: 'R-audit-2.svg', place: '' },
    { cls: 101, kid: 9, dim: 'A0201', reason: '作业多次未完成', score: -2, days: 3, place: '一年级1班教室' },
    { cls: 103, kid: 2, dim: 'A0103', reason: '参加社区志愿服务', score: 5, days: 2, place: '社区服务中心' },
  ];
  let next = school.rewards.reduce((m, r) => Math.max(m, r.RewardsId), 0) + 1;
  for (const p of plan) {
    const cls = school.classes.find((c) => c.ClassId === p.cls);
    const kid = school.students.filter((s) => s.ClassId === p.cls)[p.kid];
    const dim = byNumber(p.dim);
    if (!cls || !kid || !dim) continue;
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
  if (catalogue.length === 0) return;
  // The class catalogue in two groups, filed by Filter2.
  for (const i of catalogue) i.Filter2 ??= String(i.Content).startsWith('卫生') ? '环境卫生' : '行为规范';
  const now = new Date();
  school.classes.filter(regularClass).forEach((cls, k) => {
    // One class has no record this week.
    if (k === 3) return;
    const rec = weeklyRecord(school, cls, week, new Date(now.getTime() - (k % 3) * 3600000));
    [0, 1, 2].slice(0, 1 + (k % 3)).forEach((j) => {
      const ind = catalogue[(k + j) % catalogue.length];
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
  school.classScorePictures.set('C-demo-1.svg', { type: 'image/svg+xml', bytes: Buffer.from(pictureSvg('卫生检查', '#c3e8ff', '#6aa8f7'), 'utf8') });
}

function seedSummaries(school: SchoolState): void {
  const wang = school.teachers[0];
  if (!wang || school.code !== '10001') return;
  const cls = school.classes.find((c) => c.TeacherNumber === wang.record.Number);
  if (!cls) return;
  const kids = school.students.filter((s) => s.ClassId === cls.ClassId);
  const term = text(school.term.Number);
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
  add(kids[0], 'NA', '本学期进步明显，希望继续保持。', 6);
  add(kids[0], 'OP', '你是一个认真踏实的孩子，课堂上积极发言，作业书写工整，希望新学期再接再厉。', 3);
  add(kids[1], 'NA', '热爱集体，乐于助人，期待你在学习上更加专注。', 2);
  add(kids[2], 'OP', '你性格开朗，与同学相处融洽，体育活动中表现突出。', 4);
  // One student without any rate: the portrait is empty and the AI writer refuses.
  const blank = kids[3];
  if (blank) school.portraitOverrides[blank.Number] = Object.fromEntries(school.accounts.map((a) => [text(a.Name), 0]));
}

/* ---------------------------------------------------------- endpoints */

export function register(app: DemoApp): void {
  app.seed((state) => {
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
  });
  // The pending records go into the store of evaluation records, which its
  // own route file (re)creates when it seeds: add them once every route
  // file has registered, so they come after that seed, now and on reset.
  void Promise.resolve().then(() =>
    app.seed((state) => {
      for (const school of Object.values(state.schools)) {
        if (school.rewards && school.rewardPictures) {
          seedAudits(school);
          seedCheers(school);
        }
      }
    }),
  );
  registerBoards(app);

  app.school.get('api/RewardsApi/GetListForAudit', withTeacher(listForAudit));
  app.school.post('Rewards/Audit', withTeacher(audit));

  app.school.post(
    'ScoreOfClass/GetList',
    withTeacher((req, _teacher, school) => {
      const body = bodyRecord(req);
      const term = text(body.Term);
      const week = text(body.WeekIndex);
      const list = school.classScores
        .filter((s) => s.TermNumber === term && s.WeekIndex === week)
        .sort((a, b) => b.ScoreId - a.ScoreId);
      return listReply(list);
    }),
  );

  app.school.get(
    'api/ScoreOfClassApi/GetClassScore',
    withTeacher((req, _teacher, school) => json(gradeMap(school, req.q.SchoolId ?? '', req.q.TermNumber ?? '', req.q.WeekIndex ?? ''))),
  );

  app.school.post(
    'ScoreOfClassDtl/GetList',
    withTeacher((req, _teacher, school) => {
      const id = text(bodyRecord(req).ScoreId);
      const list = school.classScoreItems.filter((i) => id !== '' && String(i.ScoreId) === id);
      return listReply(list);
    }),
  );

  app.route('POST', 'ScoreOfClassDtl/CreateWebApi', withTeacher(createClassScores), { school: true, bodyLimit: BODY_LIMITS.upload });

  app.school.post(
    'Summary/GetList',
    withTeacher((req, teacher, school) => {
      const body = bodyRecord(req);
      // Only the signed-in teacher's own comments are listed.
      if (text(body.Creator) !== teacher.loginName) return json({ result: true, message: '', dataList: [], recordsTotal: 0 });
      const term = text(body.TermNumber);
      const type = text(body.TypeId);
      const list = school.summaries.filter(
        (s) => s.Creator === teacher.loginName && (term === '' || s.TermNumber === term) && (type === '' || s.TypeId === type),
      );
      return listReply(list);
    }),
  );

  app.school.post('Summary/Create', withTeacher(createSummary));

  app.school.get(
    'api/IndexApi/GetDataByNumber',
    withTeacher((req, _teacher, school) => json(portrait(school, req.q.StudentNumber ?? ''))),
  );

  pictureRoute(app, 'ScoreOfClass', (school) => school.classScorePictures);
}
