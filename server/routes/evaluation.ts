/**
 * Student evaluation entry on the demo school's server: the teacher's
 * classes, rosters and the student look-up, saved student groups, the
 * evaluation catalogue (accounts, dimensions, indicators) and the creation
 * of evaluation records, singly or as a batch.
 *
 * Created records and groups are kept in the school's state
 * (`school.rewards`, `school.tagGroups`), so later pages (record lists,
 * approvals, reports) read them back. A batch is refused unless every
 * student belongs to the school and every score is a whole number from
 * -150 to 150; the creator must be the signed-in teacher.
 *
 * New evaluation scenes (`SpecScene/SaveData`, a form post) are appended to
 * `school.specScenes`, which the home index lists as its scene cards.
 */
import type { DemoApp } from '../app.js';
import { withTeacher } from '../auth.js';
import { BODY_LIMITS, capRows, json, pictureOfBase64, send, refuse, listReply, bodyRecord, type DemoRequest, type Picture } from '../http.js';
import { placeholderSvg } from './shell/assets.js';
import { classContact } from './shell/dictionaries.js';
import { schoolByCode, type ClassRow, type DemoTeacher, type SchoolState, type StudentRow } from '../state.js';
import type { SpecScene } from '../../src/shell/domain.js';
import type { RewardRecord, TagGroup } from '../../src/evaluation/types.js';
import type {} from './exams.js';
import { displayText, isRecord, pad2 } from '../../src/shell/wire/values.js';

/** A stored evaluation record. */
export interface RewardRow extends RewardRecord {
  RewardsId: number;
  /** File name of the batch picture under heardImg/<tenant>/Rewards/, or null. */
  Photo: string | null;
  /** The term the record was made in. */
  TermNumber: string;
  /** The record's own segment of the batch's `option` text (without the closing ";"). */
  Option: string;
  /** The batch the record came in (0 for a single record). */
  BatchId: number;
  /** The signed-in teacher who sent it. */
  SenderNumber: string;
  ModifyTime: string;
}

/** A stored student group. */
export interface TagGroupRow extends TagGroup {
  TagGroupId: number;
  StatusFlag: string;
  CreateTime: string;
}

declare module '../state.js' {
  interface SchoolState {
    /** Evaluation records of students, oldest first. */
    rewards: RewardRow[];
    /** Saved student groups, oldest first. */
    tagGroups: TagGroupRow[];
    /** Pictures of evaluation batches by file name. */
    rewardPictures: Map<string, { type: string; bytes: Buffer }>;
    /** Classes listed for a teacher number beyond the ones the teacher heads or teaches. */
    extraTeacherClasses: Record<string, number[]>;
  }
}

export const MIN_SCORE = -150;
export const MAX_SCORE = 150;


function nowText(d = new Date()): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/* ----------------------------------------------------------- classes */

function headCount(school: SchoolState, cls: ClassRow): number {
  return school.students.filter((s) => s.ClassId === cls.ClassId && s.StatusFlag === 'OP').length;
}

/** The classes of a teacher number: headed, taught, and any listed extra, in class order. */
export function teacherClasses(school: SchoolState, teacherNumber: string): ClassRow[] {
  const teacher = school.teachers.find((t) => t.record.Number === teacherNumber);
  if (!teacher) return [];
  const ids = new Set<number>([
    ...school.classes.filter((c) => c.TeacherNumber === teacherNumber).map((c) => c.ClassId),
    ...teacher.teachings.map((x) => x.ClassId),
    ...(school.extraTeacherClasses?.[teacherNumber] ?? []),
  ]);
  return school.classes.filter((c) => ids.has(c.ClassId)).sort((a, b) => a.ClassId - b.ClassId);
}

function classRowReply(school: SchoolState, c: ClassRow) {
  return {
    ClassId: c.ClassId,
    Number: c.Number,
    Name: c.Name,
    GradeId: c.GradeId,
    GradeNumber: c.GradeNumber,
    GradeName: c.GradeName,
    SchoolNumber: c.SchoolNumber,
    SchoolName: c.SchoolName,
    Address: c.Address || null,
    Contact: classContact(school, c),
    Tel: c.Tel ?? '',
    Remark: c.Remark ?? '',
    item1: headCount(school, c),
    Photo: c.Photo,
    StatusFlag: c.StatusFlag,
  };
}

function findClass(school: SchoolState, id: unknown): ClassRow | undefined {
  const t = displayText(id);
  return t === '' ? undefined : school.classes.find((c) => String(c.ClassId) === t);
}

/* ---------------------------------------------------------- students */

function studentReply(s: StudentRow) {
  return { ...s };
}

function schoolStudent(school: SchoolState, number: unknown): StudentRow | undefined {
  const n = displayText(number);
  return n === '' ? undefined : school.students.find((s) => s.Number === n && s.StatusFlag === 'OP');
}

/* ------------------------------------------------------------ groups */

function groupsFor(school: SchoolState, teacher: DemoTeacher, body: Record<string, unknown>): TagGroupRow[] {
  const classId = displayText(body.ClassId);
  const term = displayText(body.TermNumber);
  const own = displayText(teacher.record.TeacherId);
  return school.tagGroups.filter(
    (g) =>
      g.StatusFlag === 'OP' &&
      displayText(g.ClassId) === classId &&
      (term === '' || displayText(g.TermNumber) === term) &&
      // Private groups only for the teacher who made them.
      (displayText(g.TeacherId) === '' || displayText(g.TeacherId) === own),
  );
}

function createGroup(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') return refuse('请求格式错误');
  const f = req.form;
  const name = f.get('Name') ?? '';
  const prefix = name.startsWith('公有-') ? '公有-' : name.startsWith('私有-') ? '私有-' : '';
  if (!prefix || name.slice(prefix.length).trim() === '') return refuse('分组名称无效');
  const teacherId = f.get('TeacherId') ?? '';
  if (teacherId !== '' && teacherId !== displayText(teacher.record.TeacherId)) return refuse('无权为其他教师创建分组');
  const cls = findClass(school, f.get('ClassId'));
  if (!cls) return refuse('班级不存在');
  const numbers = (f.get('Contents') ?? '').split(';').filter((n) => n !== '');
  if (numbers.length === 0) return refuse('请选择学生');
  if (numbers.some((n) => !schoolStudent(school, n))) return refuse('学生不属于本校');
  const row: TagGroupRow = {
    TagGroupId: school.tagGroups.reduce((m, g) => Math.max(m, g.TagGroupId), 0) + 1,
    Name: name,
    TermNumber: f.get('TermNumber') ?? '',
    TeacherId: teacherId,
    Contents: f.get('Contents') ?? '',
    ClassId: f.get('ClassId') ?? '',
    Remark: f.get('Remark') ?? '',
    Creator: f.get('Creator') ?? '',
    StatusFlag: 'OP',
    CreateTime: nowText(),
  };
  school.tagGroups.push(row);
  capRows(school.tagGroups, TABLE_LIMITS.tagGroups);
  return json({ result: true, message: '创建成功', data: row.TagGroupId });
}

/* --------------------------------------------------------- catalogue */

/** Use types joined by ";" name the same set whatever their order ("课堂评价;行为评价" = "行为评价;课堂评价"). */
function sameUseTypes(a: string, b: string): boolean {
  const set = (s: string) => [...new Set(s.split(';').map((x) => x.trim()).filter(Boolean))].sort().join(';');
  return set(a) === set(b);
}

function indicatorsFor(school: SchoolState, body: Record<string, unknown>) {
  const status = displayText(body.StatusFlag) || 'OP';
  const useType = displayText(body.UseType);
  const f2 = displayText(body.Filter2);
  const f3 = displayText(body.Filter3);
  const f4 = displayText(body.Filter4);
  const schoolId = displayText(body.SchoolId);
  const grade = isRecord(body.grade_info) ? displayText(body.grade_info.GradeId) : '';
  return school.indicators.filter(
    (i) =>
      i.StatusFlag === status &&
      (useType === '' || sameUseTypes(displayText(i.UseType), useType)) &&
      (f2 === '' || displayText(i.Filter2) === f2) &&
      (f3 === '' || displayText(i.Filter3) === f3) &&
      (f4 === '' || displayText(i.Filter4) === f4 || displayText(i.Filter4) === '') &&
      (schoolId === '' || i.SchoolId === null || displayText(i.SchoolId) === schoolId) &&
      (grade === '' || i.GradeId === null || displayText(i.GradeId) === grade),
  );
}

/* ----------------------------------------------------------- records */

/** Longest text each record field may carry; text fields must be text, id fields text or a number. */
const TEXT_FIELDS: Record<string, number> = {
  Name: 100, StudentNumber: 50, StudentName: 50, TypeId: 64, RewardsDate: 32, CreateTime: 32, Creator: 50,
  StatusFlag: 8, Address: 100, Remark: 100, Reason: 1000,
};
const ID_FIELDS = ['ClassId', 'AccountId', 'DimensionId', 'Ref_AccNumber', 'Ref_CommentId'];
const ID_TEXT = 64;

function fieldProblem(r: Record<string, unknown>): string {
  for (const [key, max] of Object.entries(TEXT_FIELDS)) {
    const v = r[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') return `${key} 格式错误`;
    if (v.length > max) return `${key} 过长`;
  }
  for (const key of ID_FIELDS) {
    const v = r[key];
    if (v === undefined || v === null) continue;
    if (typeof v === 'number' ? !Number.isFinite(v) : typeof v !== 'string' || v.length > ID_TEXT) return `${key} 格式错误`;
  }
  return '';
}

/** Why a record cannot be stored, or "" when it can. */
export function recordProblem(school: SchoolState, teacher: DemoTeacher, r: unknown): string {
  if (!isRecord(r)) return '评价记录格式错误';
  const fields = fieldProblem(r);
  if (fields) return fields;
  const student = schoolStudent(school, r.StudentNumber);
  if (!student) return `学生 ${displayText(r.StudentNumber).slice(0, 50)} 不属于本校`;
  if (r.StudentName !== undefined && r.StudentName !== student.Name) return `学生 ${student.Number} 的姓名不符`;
  const score = r.Score;
  if (typeof score !== 'number' || !Number.isInteger(score) || score < MIN_SCORE || score > MAX_SCORE) {
    return `分数必须是 ${MIN_SCORE} 到 ${MAX_SCORE} 之间的整数`;
  }
  const creator = displayText(r.Creator);
  if (creator !== teacher.record.Number && creator !== teacher.loginName) return '评价人与登录教师不符';
  if (displayText(r.TypeId) === '') return '缺少评价类型';
  return '';
}

/** How many records one batch may hold: the students of the teacher's classes (the school's, for a teacher with none). */
export function batchLimit(school: SchoolState, teacher: DemoTeacher): number {
  const classes = new Set(teacherClasses(school, teacher.record.Number).map((c) => c.ClassId));
  const reachable = school.students.filter((s) => s.StatusFlag === 'OP' && classes.has(s.ClassId)).length;
  return reachable > 0 ? reachable : school.students.filter((s) => s.StatusFlag === 'OP').length;
}

/** Most stored records, groups and pictures per school; past it the oldest go. */
export const TABLE_LIMITS = { rewards: 20_000, tagGroups: 2_000, pictures: 200 } as const;
/** Largest stored picture, in bytes. */
export const MAX_PICTURE_BYTES = 4 * 1024 * 1024;

/** The bytes of a batch picture (a data URL or bare Base64 text): null for none, "bad" when it is not a picture the server takes. */
function readPicture(value: unknown): Picture | null | 'bad' {
  return pictureOfBase64(value, MAX_PICTURE_BYTES);
}

/** Stores a checked batch picture under its real extension and gives its file name; null for none. */
function storePicture(school: SchoolState, picture: { type: string; ext: string; bytes: Buffer } | null, id: number): string | null {
  if (!picture) return null;
  const name = `R${id}.${picture.ext}`;
  school.rewardPictures.set(name, { type: picture.type, bytes: picture.bytes });
  for (const key of school.rewardPictures.keys()) {
    if (school.rewardPictures.size <= TABLE_LIMITS.pictures) break;
    school.rewardPictures.delete(key);
  }
  return name;
}

function storeRecords(
  school: SchoolState,
  teacher: DemoTeacher,
  records: Record<string, unknown>[],
  segments: string[],
  picture: { type: string; ext: string; bytes: Buffer } | null,
  batch: boolean,
): number[] {
  let next = school.rewards.reduce((m, r) => Math.max(m, r.RewardsId), 0) + 1;
  const batchId = batch ? next : 0;
  const photo = storePicture(school, picture, next);
  const now = nowText();
  const ids: number[] = [];
  records.forEach((r, i) => {
    const row = {
      ...(r as unknown as RewardRecord),
      RewardsId: next,
      Photo: photo,
      TermNumber: displayText(school.term.Number),
      Option: segments[i] ?? '',
      BatchId: batchId,
      SenderNumber: teacher.record.Number,
      ModifyTime: now,
    } as RewardRow;
    school.rewards.push(row);
    ids.push(next);
    next += 1;
  });
  capRows(school.rewards, TABLE_LIMITS.rewards);
  return ids;
}

function createBatch(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const body = bodyRecord(req);
  const rewards = body.rewards;
  if (!Array.isArray(rewards) || rewards.length === 0) return refuse('没有评价记录');
  if (rewards.length > batchLimit(school, teacher)) return refuse('评价学生过多');
  for (const r of rewards) {
    const problem = recordProblem(school, teacher, r);
    if (problem) return refuse(problem);
  }
  const option = displayText(body.option);
  const segments = option.split(';');
  // Every record has its segment, each closed by ";".
  if (!option.endsWith(';') || segments.length - 1 !== rewards.length) return refuse('option 与评价记录数量不符');
  const picture = readPicture(body.imgBase64);
  if (picture === 'bad') return refuse('图片格式不支持');
  const ids = storeRecords(school, teacher, rewards as Record<string, unknown>[], segments.slice(0, -1), picture, true);
  return json({ result: true, message: '添加成功', dataList: ids });
}

function createOne(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const body = bodyRecord(req);
  const r = body.rewardsPunishment;
  const problem = recordProblem(school, teacher, r);
  if (problem) return refuse(problem);
  const picture = readPicture(body.imgBase64);
  if (picture === 'bad') return refuse('图片格式不支持');
  const ids = storeRecords(school, teacher, [r as Record<string, unknown>], [''], picture, false);
  return json({ result: true, message: '添加成功', data: ids[0] });
}

/* ------------------------------------------------------------ scenes */

/** Messages of a refused scene. */
export const SceneRefusals = {
  number: '请输入场景评价编号',
  duplicate: '场景评价编号已存在',
  name: '请输入场景评价名称',
  account: '请选择维度',
  dimension: '指标不属于所选维度',
  contact: '创建人与登录教师不符',
  order: '排序必须是 -150 到 150 之间的整数',
} as const;

function saveScene(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') return refuse('请求格式错误');
  const f = req.form;
  const number = f.get('Number') ?? '';
  const name = f.get('Name') ?? '';
  if (number.trim() === '') return refuse(SceneRefusals.number);
  if (name.trim() === '') return refuse(SceneRefusals.name);
  const scenes = (school.specScenes ??= []);
  if (scenes.some((s) => displayText(s.Number).trim() === number.trim())) return refuse(SceneRefusals.duplicate);
  const account = school.accounts.find((a) => displayText(a.AccountId) === (f.get('AccountId') ?? '') && displayText(a.AccountId) !== '');
  if (!account) return refuse(SceneRefusals.account);
  const dimensionId = f.get('DimensionId') ?? '';
  if (dimensionId !== '' && !school.dimensions.some((d) => displayText(d.DimensionId) === dimensionId && displayText(d.AccountId) === displayText(account.AccountId))) {
    return refuse(SceneRefusals.dimension);
  }
  const contact = f.get('Contact') ?? '';
  if (contact !== teacher.loginName && contact !== teacher.record.Number) return refuse(SceneRefusals.contact);
  const orderText = (f.get('OrderBy') ?? '').trim() || '0';
  const order = Number(orderText);
  if (!/^-?\d+$/.test(orderText) || order < MIN_SCORE || order > MAX_SCORE) return refuse(SceneRefusals.order);
  const scene: SpecScene = {
    SceneId: scenes.reduce((m, s) => Math.max(m, Number(s.SceneId) || 0), 300) + 1,
    Number: number,
    Name: name,
    AccountId: account.AccountId,
    DimensionId: dimensionId === '' ? '' : Number(dimensionId),
    Contact: teacher.loginName,
    Reason: f.get('Reason') ?? '',
    GradeId: f.get('GradeId') ?? '',
    OrderBy: order,
    Photo: null,
    Remark: f.get('Remark') ?? '',
    StatusFlag: 'OP',
    TenantId: school.tenantId,
    ModifyTime: nowText(),
  };
  scenes.push(scene);
  return json({ result: true, message: '新建成功', data: scene.SceneId });
}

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

function seed(schools: Record<string, SchoolState>): void {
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

/* ---------------------------------------------------------- endpoints */

export function register(app: DemoApp): void {
  app.seed((state) => seed(state.schools));

  app.school.get(
    'api/ClassTeacherApi/GetTeacherClass',
    // The signed-in teacher's own classes; another teacher's number gets none.
    withTeacher((req, teacher, school) => {
      const named = req.q.TeacherNumber ?? '';
      if (named !== '' && named !== teacher.record.Number) return json([]);
      return json(teacherClasses(school, teacher.record.Number).map((c) => classRowReply(school, c)));
    }),
  );

  app.school.post(
    'Student/GetStuByClass',
    withTeacher((req, _teacher, school) => {
      const cls = findClass(school, req.q.ClassId ?? bodyRecord(req).ClassId);
      if (!cls) return json({ result: false, message: '班级不存在', dataList: [], recordsTotal: 0 });
      const list = school.students.filter((s) => s.ClassId === cls.ClassId && s.StatusFlag === 'OP').map(studentReply);
      return listReply(list);
    }),
  );

  app.school.post(
    'Student/GetListApi',
    withTeacher((req, _teacher, school) => {
      const number = req.q.Number ?? '';
      const name = req.q.Name ?? '';
      const status = req.q.StatusFlag ?? '';
      // A tenant id of another school finds nobody here.
      const tenant = req.q.TenantId ?? '';
      const list =
        (number === '' && name === '') || (tenant !== '' && tenant !== school.tenantId)
          ? []
          : school.students.filter(
              (s) =>
                (status === '' || s.StatusFlag === status) &&
                (number === '' || s.Number === number) &&
                (name === '' || String(s.Name).includes(name)),
            );
      return json({ result: true, message: '', dataList: list.map(studentReply), recordsTotal: list.length });
    }),
  );

  app.school.post(
    'TagGroup/GetList',
    withTeacher((req, teacher, school) => {
      const list = groupsFor(school, teacher, bodyRecord(req));
      return listReply(list);
    }),
  );

  app.school.post('TagGroup/Create', withTeacher(createGroup));
  app.school.post('SpecScene/SaveData', withTeacher(saveScene));

  app.school.post(
    'Dimension/GetListByParent',
    withTeacher((req, _teacher, school) => {
      const account = displayText(req.q.AccountId ?? bodyRecord(req).AccountId);
      const status = displayText(req.q.StatusFlag ?? bodyRecord(req).StatusFlag) || 'OP';
      return json(school.dimensions.filter((d) => account !== '' && String(d.AccountId) === account && d.StatusFlag === status));
    }),
  );

  app.school.post(
    'Comment/GetList',
    withTeacher((req, _teacher, school) => {
      const list = indicatorsFor(school, bodyRecord(req));
      return listReply(list);
    }),
  );

  app.school.post(
    'Account_info/GetList',
    withTeacher((req, _teacher, school) => {
      const status = displayText(bodyRecord(req).StatusFlag);
      // The evaluation accounts, then the subjects exams are written in.
      const list = [...school.accounts, ...(school.subjects ?? [])].filter((a) => status === '' || displayText(a.StatusFlag) === status);
      return listReply(list);
    }),
  );

  // These two carry the batch picture inside the JSON body.
  app.route('POST', 'api/RewardsApi/CreateBatch', withTeacher(createBatch), { school: true, bodyLimit: BODY_LIMITS.upload });
  app.route('POST', 'api/RewardsApi/Create', withTeacher(createOne), { school: true, bodyLimit: BODY_LIMITS.upload });

  app.route(
    'GET',
    '/school/:code/heardImg/:tenant/Rewards/*',
    (req) => {
      const school = schoolByCode(req.state, req.params.code);
      const pic = school?.rewardPictures?.get(req.params['*'] ?? '');
      if (!pic) return send(200, placeholderSvg(req.path), { 'content-type': 'image/svg+xml' });
      return send(200, pic.bytes, { 'content-type': pic.type, 'cache-control': 'no-store' });
    },
    { record: false },
  );
}
