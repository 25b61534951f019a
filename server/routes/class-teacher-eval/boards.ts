/**
 * Teacher evaluation, the like boards and the medal board of the demo
 * school's server.
 *
 * Teacher evaluation: the colleagues come from colleagues.ts
 * (`api/ClassTeacherApi/GetTeacher`); here are two schemes of dimensions
 * (`Dimension_Tea/GetList`) with their comment items (`Comment_Tea/GetList`),
 * batches of records (`api/Rewards_TeaApi/CreateBatch`, answered with a text
 * beginning "上传成功" once stored) and the signed-in teacher's own records
 * (`Rewards_Tea/GetList`).
 *
 * Likes: `FocusRecord/GetList` and `FocusRecord/CreateWebApi` (form text:
 * `model[...]` fields, the picture as bare Base64 in `imgBase64`). The
 * writer is the signed-in teacher, whatever the form says.
 *
 * Medals: one medal kind, its medals (`Medal/GetPageList`), a class's
 * students with one value per medal (`MedalAnaly_Current/GetPageList`) and a
 * student's awards (`MedalAnaly_Current/GetPageList_Query`).
 */
import type { DemoApp } from '../../app.js';
import { withTeacher } from '../../auth.js';
import { BODY_LIMITS, json, text as textReply, refuse, listReply as envelope, bodyRecord, type DemoRequest } from '../../http.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import { pictureRoute, storePicture, type Picture } from './pictures.js';
import { capTable, pushBounded } from '../../bounds.js';
import { longText as long, shortText as short } from '../../forms.js';
import { RecordKinds } from '../../../src/shell/domain.js';
import { displayText as text, isRecord, pad2 } from '../../../src/shell/wire/values.js';
import { allColleagues } from '../assistant/colleagues.js';
import type { ColleagueRecord } from '../assistant/types.js';

/**
 * The one medal kind in the data. The two MedalAnaly_Current endpoints answer any other kind with
 * an empty list.
 */
export const MEDAL_TYPE_ID = 'ccfe02d9-b16e-47e4-8f2e-1efe32cb9649';
/**
 * Both bounds are inclusive and also appear in the refusal text, so changing them here keeps the
 * check and the message in step.
 */
const MIN_SCORE = -150;
const MAX_SCORE = 150;

/**
 * One row per dimension, with its scheme repeated in AccountId and AccountName. The seeds put the
 * scheme's number in Number or in AccountNumber, never in both.
 */
export interface DimensionTeaRow {
  DimensionId: number;
  Name: string;
  AccountId: number;
  AccountName: string;
  Number: string;
  AccountNumber: string;
  StatusFlag: string;
}

/**
 * Filter2 names the scheme. The dimension is given either by name in Filter3 or by id in
 * DimensionId, with the other left blank, as the seeded items show.
 */
export interface CommentTeaRow {
  CommentId: number;
  Content: string;
  Score: number;
  MaxCount: number | string;
  MaxScore: number | string;
  IsAutoAudit: boolean | number | string;
  DisplayAt: number;
  Filter2: string;
  Filter3: string;
  DimensionId: number | '';
  UseType: string;
  StatusFlag: string;
  SchoolId: number | null;
}

/**
 * One row per teacher evaluated, so a batch for three teachers gives three rows. The ids of
 * account, dimension and item are kept as text, because they are cut from whatever the request
 * sent.
 */
export interface TeacherRewardRow {
  RewardsId: number;
  Name: string;
  TeacherNumber: string;
  TeacherName: string;
  TypeId: string;
  RewardsDate: string;
  ClassId: string;
  Reason: string;
  Score: number;
  Creator: string;
  AccountId: string;
  DimensionId: string;
  CreateTime: string;
  Ref_AccNumber: string;
  /**
   * Blank or "0" means the record was written without a comment item.
   */
  Ref_CommentId: string;
  Remark: string;
  StatusFlag: string;
  /**
   * The picture's key in the school's picture map, or null without a picture. Rows of one batch
   * share the same key.
   */
  Photo: string | null;
  TermNumber: string;
}

/**
 * Holds likes of the school and of classes, told apart by TypeId. ClassName is copied when the row
 * is made, so renaming a class later does not alter old rows.
 */
export interface FocusRow {
  FocusId: number;
  TypeId: string;
  SchoolId: string;
  GradeId: string;
  ClassId: string;
  ClassName: string;
  AccountId: string;
  TermNumber: string;
  WeeksIndex: string;
  DayOfWeeks: string;
  Contact: string;
  URL: string;
  Reason: string;
  FocusAddress: string;
  FocusTitle: string;
  /**
   * Either 1 or 0; createFocus refuses anything else.
   */
  FocusCount: number;
  Remark: string;
  Photo: string | null;
  Creator: string;
  CreateTime: string;
}

export interface MedalRow {
  MedalId: number;
  Name: string;
  Standard: string;
  Photo: string;
  TypeId: string;
  StatusFlag: string;
}

/**
 * One row per award, so a student who earned the same medal twice has two rows. Counts and score
 * sums are worked out from these rows and stored nowhere.
 */
export interface MedalAwardRow {
  AwardId: number;
  MedalId: number;
  StudentNumber: string;
  DimensionScore: number;
  CreateTime: string;
  StatusFlag: string;
}

/**
 * Adds these stores to the shared state type by declaration merging. It creates no values: the
 * arrays and maps exist only once the seeds below have run.
 */
declare module '../../state.js' {
  interface SchoolState {
    dimensionsTea: DimensionTeaRow[];
    commentsTea: CommentTeaRow[];
    teacherRewards: TeacherRewardRow[];
    teacherRewardPictures: Map<string, Picture>;
    focusRecords: FocusRow[];
    focusPictures: Map<string, Picture>;
    medals: MedalRow[];
    medalAwards: MedalAwardRow[];
  }
}

/**
 * Every part has a fixed width and runs from year to second, so comparing two stamps as text
 * compares them in time. The sorts and the award window below depend on that. The time is the
 * server's local time.
 */
const stamp = (d = new Date()) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
const daysAgo = (n: number, h = 9) => {
  const d = new Date();
  // Subtracting past the first of the month moves into the month before, so large values of n work
  // too.
  d.setDate(d.getDate() - n);
  d.setHours(h, 15, 0, 0);
  return stamp(d);
};

function pictureSvg(label: string, from: string, to: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="300" viewBox="0 0 480 300">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="480" height="300" rx="24" fill="url(#g)"/><text x="240" y="165" font-size="36" text-anchor="middle" fill="#fff">${label}</text></svg>`
  );
}

/* ------------------------------------------------------------ schemes */

function seedSchemes(school: SchoolState): void {
  const dims: [number, string, string, string, string[]][] = [
    [1, '师德师风', 'TA01', '', ['爱岗敬业', '关爱学生']],
    [2, '教学能力', '', 'TA02', ['课堂教学', '教研活动']],
  ];
  school.dimensionsTea = [];
  school.commentsTea = [];
  let id = 0;
  // Ids count through both schemes, giving 801 to 804. Item 905 below refers to 803, so the order
  // of dims matters.
  for (const [acc, name, number, accNumber, names] of dims) {
    for (const n of names) {
      id += 1;
      school.dimensionsTea.push({ DimensionId: 800 + id, Name: n, AccountId: acc, AccountName: name, Number: number, AccountNumber: accNumber, StatusFlag: 'OP' });
    }
  }
  let cid = 0;
  // Items are numbered from 901 in call order. The batch check compares these numbers with the ids
  // a client sends, so a new call belongs at the end.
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
  add('教学能力', '', '课堂高效，学生参与度高', 4, { DimensionId: 803 });
  add('教学能力', '教研活动', '积极参加教研活动', 2);
}

function commentRows(school: SchoolState, body: Record<string, unknown>) {
  // A blank scheme or status means no filter, and a missing UseType counts as 教师评价. DisplayAt is
  // not looked at, so item 904, which has it set to 1, is returned with the others.
  const scheme = text(body.Filter2);
  return school.commentsTea.filter(
    (c) => c.UseType === text(body.UseType || '教师评价') && (scheme === '' || c.Filter2 === scheme) && (text(body.StatusFlag) === '' || c.StatusFlag === text(body.StatusFlag)),
  );
}

/* ------------------------------------------------------- batches */

/** Why a teacher batch is refused, or "" when every record may be stored. */
export function teacherBatchProblem(school: SchoolState, teacher: DemoTeacher, body: Record<string, unknown>): string {
  const rewards = body.rewards;
  // This comes first because every later check relies on a non-empty array.
  if (!Array.isArray(rewards) || rewards.length === 0) return '请至少选择一位教师';
  const segments = text(body.option).split(';');
  // Each segment ends with a semicolon, so splitting leaves one empty part at the end: two records
  // with "901,3,10,true;901,3,10,true;" give three parts. A missing last semicolon is refused as
  // well.
  if (segments.length !== rewards.length + 1 || segments[segments.length - 1] !== '') return '评价选项与记录数不符';
  // Collected once into a set, so a large batch does not search the colleagues again for each
  // record.
  const known = new Set(allColleagues(school).map((c) => c.Number));
  for (let i = 0; i < rewards.length; i++) {
    const r = rewards[i];
    if (!isRecord(r)) return '评价记录格式错误';
    if (!known.has(text(r.TeacherNumber))) return `教师 ${text(r.TeacherNumber)} 不属于本校`;
    const score = r.Score;
    // The score must be a JSON number: the text "3" is refused, as is 1.5, while 0 and negative
    // whole numbers down to the lower bound pass.
    if (typeof score !== 'number' || !Number.isInteger(score) || score < MIN_SCORE || score > MAX_SCORE) return `分数必须是 ${MIN_SCORE} 到 ${MAX_SCORE} 之间的整数`;
    if (text(r.Creator) !== teacher.loginName) return '评价人与登录教师不符';
    const seg = segments[i];
    const ref = text(r.Ref_CommentId);
    // An empty segment stands for a remark not taken from an item, so the record must not refer to
    // one either. The option ";" with a blank or 0 reference is the valid form for a single
    // record.
    if (seg === '') {
      if (ref !== '' && ref !== '0') return '评价选项与评价条目不符';
      continue;
    }
    // Only the part before the first comma is used here: "901,3,10,true" gives "901". It stays
    // text, which is why the item's number is turned into text for the comparison.
    const [id] = seg.split(',');
    const item = school.commentsTea.find((c) => String(c.CommentId) === id);
    if (!item || id !== ref) return '评价选项与评价条目不符';
  }
  return '';
}

function createTeacherBatch(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const body = bodyRecord(req);
  // The whole batch is checked before anything is stored, and the picture before any row. A
  // refusal therefore adds no records, and the casts further down can rely on the checked shape.
  const problem = teacherBatchProblem(school, teacher, body);
  if (problem) return refuse(problem);
  // Counts on from the highest id, not from the length, because a trimmed table can be shorter
  // than its highest id. An empty table starts at 1.
  const next = school.teacherRewards.reduce((m, r) => Math.max(m, r.RewardsId), 0) + 1;
  // Stored once under the first record's id and then named by every row of the batch.
  const photo = storePicture(school.teacherRewardPictures, body.imgBase64, `T${next}`);
  if (photo === 'bad') return refuse('图片格式不正确');
  // Taken once, so all rows of a batch carry the same time and the list falls back on the id to
  // order them.
  const now = stamp();
  // Creator, creation time and term come from the server and not from the request. A status other
  // than OP is stored as NA.
  (body.rewards as Record<string, unknown>[]).forEach((r, i) => {
    school.teacherRewards.push({
      RewardsId: next + i,
      Name: short(r.Name),
      TeacherNumber: short(r.TeacherNumber),
      TeacherName: short(r.TeacherName),
      TypeId: short(r.TypeId),
      RewardsDate: short(r.RewardsDate),
      ClassId: short(r.ClassId),
      Reason: long(r.Reason),
      Score: r.Score as number,
      Creator: teacher.loginName,
      AccountId: short(r.AccountId),
      DimensionId: short(r.DimensionId),
      CreateTime: now,
      Ref_AccNumber: short(r.Ref_AccNumber),
      Ref_CommentId: short(r.Ref_CommentId),
      Remark: long(r.Remark),
      StatusFlag: text(r.StatusFlag) === 'OP' ? 'OP' : 'NA',
      Photo: photo,
      TermNumber: text(school.term.Number),
    });
  });
  capTable(school.teacherRewards);
  return textReply(`上传成功，共 ${(body.rewards as unknown[]).length} 条`);
}

function seedTeacherRewards(school: SchoolState): void {
  // Emptied before the check, so every school has its list and map even when it gets no records.
  school.teacherRewards = [];
  school.teacherRewardPictures = new Map();
  const wang = school.teachers[0];
  if (!wang || school.code !== '10001') return;
  const term = text(school.term.Number);
  const c = school.colleagues;
  const add = (who: ColleagueRecord | undefined, scheme: string, reason: string, score: number, days: number, photo: string | null = null) => {
    // Skipping happens before an id is taken from the list's length, so a short list of colleagues
    // leaves no gap in the ids.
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
  // A score of 0 is a valid evaluation, not a missing value.
  add(c[1], '教学能力', '公开课准备充分', 0, 4);
  add(c[2], '师德师风', '迟到早退', -3, 3);
  add(c[3], '教学能力', '积极参加教研活动', 2, 1);
  school.teacherRewardPictures.set('T-demo-1.svg', { type: 'image/svg+xml', bytes: Buffer.from(pictureSvg('耐心辅导', '#8ec5ff', '#5b8def'), 'utf8') });
}

/** `Rewards_Tea/GetList`: one record by id, or the signed-in teacher's records of the term whose name begins with `Name`. */
export function teacherRewardList(school: SchoolState, teacher: DemoTeacher, body: Record<string, unknown>) {
  // The presence of the key decides, not its value: a blank RewardsId gives an empty list and does
  // not fall through to the listing by creator.
  if ('RewardsId' in body) {
    const id = text(body.RewardsId);
    return school.teacherRewards.filter((r) => id !== '' && String(r.RewardsId) === id);
  }
  // Only the signed-in teacher's own records are listed.
  if (text(body.Creator) !== teacher.loginName) return [];
  // A blank term means all terms, and a blank name matches every record, since every text starts
  // with the empty text. 教师评价 matches both 教师评价-师德师风 and 教师评价-教学能力.
  const term = text(body.TermNumber);
  const name = text(body.Name);
  // The filter makes a new array, so the sort leaves the stored order alone. Rows come newest
  // first, with the higher id first when times are equal.
  return school.teacherRewards
    .filter((r) => r.Creator === teacher.loginName && (term === '' || r.TermNumber === term) && r.Name.startsWith(name))
    .sort((a, b) => b.CreateTime.localeCompare(a.CreateTime) || b.RewardsId - a.RewardsId);
}

/* ------------------------------------------------------------- likes */

const FOCUS_FIELDS = ['TypeId', 'SchoolId', 'GradeId', 'ClassId', 'AccountId', 'TermNumber', 'WeeksIndex', 'DayOfWeeks', 'Contact', 'URL', 'Reason', 'FocusAddress', 'FocusTitle', 'FocusCount', 'Remark'] as const;

function seedFocus(school: SchoolState): void {
  school.focusRecords = [];
  school.focusPictures = new Map();
  const wang = school.teachers[0];
  if (!wang || school.code !== '10001') return;
  const term = text(school.term.Number);
  const classes = school.classes.filter((c) => c.Number !== '00' && c.Name !== '离校班');
  // Grade and class are written only for class praise; a like of the school leaves them blank
  // though cls has a default. A class beyond the end of the list also becomes the first one,
  // because undefined triggers the default.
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
  // The class is passed only to reach the photo parameter after it. The photo name must equal the
  // key set in the picture map below.
  add(RecordKinds.schoolLike, '运动会组织有序', '今年的运动会组织得井井有条，师生都很投入。', 1, 6, classes[0], 'F-demo-1.svg');
  add(RecordKinds.schoolLike, '食堂饭菜可口', '', 1, 2);
  add(RecordKinds.classPraise, '早读认真', '全班早读声音洪亮，精神饱满。', 1, 5, classes[0]);
  add(RecordKinds.classPraise, '卫生保持好', '教室整洁，桌椅摆放整齐。', 1, 3, classes[1]);
  add(RecordKinds.classPraise, '课间追逐打闹', '课间在走廊追逐，存在安全隐患。', 0, 1, classes[2]);
  school.focusPictures.set('F-demo-1.svg', { type: 'image/svg+xml', bytes: Buffer.from(pictureSvg('运动会', '#ffc48a', '#ff8a65'), 'utf8') });
}

function createFocus(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const f = req.form;
  // A field absent from the form reads as blank, so the checks below need no separate test for
  // null.
  const get = (k: string) => f.get(`model[${k}]`) ?? '';
  const kind = get('TypeId');
  if (kind !== RecordKinds.schoolLike && kind !== RecordKinds.classPraise) return refuse('点赞类型不正确');
  const count = get('FocusCount');
  // Compared as text before any conversion. A blank count is refused here, whereas Number would
  // have turned it into 0.
  if (count !== '0' && count !== '1') return refuse('点赞类型不正确');
  const cls = kind === RecordKinds.classPraise ? school.classes.find((c) => String(c.ClassId) === get('ClassId')) : undefined;
  // A class praise may leave the class blank and is then stored with a blank class name. An id
  // that is given must belong to a class of this school.
  if (kind === RecordKinds.classPraise && get('ClassId') !== '' && !cls) return refuse('班级不存在');
  const id = school.focusRecords.reduce((m, r) => Math.max(m, r.FocusId), 0) + 1;
  // Stored only after the type, count and class have passed, so a like refused for one of those
  // leaves no picture behind.
  const photo = storePicture(school.focusPictures, f.get('imgBase64'), `F${id}`);
  if (photo === 'bad') return refuse('图片格式不正确');
  // The order of the keys matters: the fields copied from the form include Contact and FocusCount,
  // and the later entries replace them with the teacher's name and a real number. Reason and
  // Remark get the longer limit, all other texts the short one.
  const row: FocusRow = {
    FocusId: id,
    ...(Object.fromEntries(FOCUS_FIELDS.map((k) => [k, k === 'Reason' || k === 'Remark' ? long(get(k)) : short(get(k))])) as unknown as Omit<FocusRow, 'FocusId' | 'FocusCount' | 'ClassName' | 'Photo' | 'Creator' | 'CreateTime'>),
    // The writer is the signed-in teacher.
    Contact: text(teacher.record.Name),
    FocusCount: Number(count),
    ClassName: cls?.Name ?? '',
    Photo: photo,
    Creator: teacher.loginName,
    CreateTime: stamp(),
  };
  pushBounded(school.focusRecords, row);
  return json({ result: true, message: '添加成功', data: id });
}

/* ------------------------------------------------------------ medals */

const MEDALS: [string, string][] = [
  ['劳动', '积极参加劳动实践，主动承担班级值日与家务劳动。'],
  ['阅读', '每学期阅读课外书籍不少于十本，并完成读书笔记。'],
  ['读', '坚持每天晨读，朗读声音洪亮、吐字清晰。'],
  ['运动', '积极参加体育锻炼，体质健康测试达到良好以上。'],
];

function seedMedals(school: SchoolState): void {
  school.medals = MEDALS.map(([name, standard], i) => ({ MedalId: 700 + i, Name: name, Standard: standard, Photo: `medal-${i + 1}.png`, TypeId: MEDAL_TYPE_ID, StatusFlag: 'OP' }));
  school.medalAwards = [];
  if (school.code !== '10001') return;
  const cls = school.classes.find((c) => c.Name === '一年级1班');
  const kids = school.students.filter((s) => s.ClassId === cls?.ClassId).slice(0, 12);
  let id = 0;
  kids.forEach((kid, k) => {
    school.medals.forEach((m, j) => {
      // Yields 0 to 3 awards from the positions of student and medal. The first student gets none
      // for 劳动 and three for 运动, so lines with and without awards both occur.
      const times = (k * (j + 1) + j) % 4;
      for (let n = 0; n < times; n++) {
        id += 1;
        // The ages spread over 3 to 62 days, so date windows of different lengths select different
        // awards.
        school.medalAwards.push({ AwardId: id, MedalId: m.MedalId, StudentNumber: kid.Number, DimensionScore: 1 + ((k + n) % 3), CreateTime: daysAgo(3 + ((k * 7 + j * 3 + n * 11) % 60)), StatusFlag: 'OP' });
      }
    });
  });
}

/** One line per student of the class: for each medal its count and its indicator score. */
export function classMedalLines(school: SchoolState, classId: unknown) {
  // A blank class id matches nothing, so a request without a class gets an empty list and not
  // every student.
  const cls = school.classes.find((c) => text(classId) !== '' && String(c.ClassId) === text(classId));
  if (!cls) return [];
  return school.students
    .filter((s) => s.ClassId === cls.ClassId && s.StatusFlag === 'OP')
    .map((s) => {
      // Number and name are added first and then two keys per medal; clients receive the keys in
      // this order.
      const line: Record<string, unknown> = { 学生编号: s.Number, 学生姓名: s.Name };
      for (const m of school.medals) {
        const mine = school.medalAwards.filter((a) => a.MedalId === m.MedalId && a.StudentNumber === s.Number);
        // For the first seeded student 读 has two awards with scores 1 and 2, giving 读_指标分数 3 and 读
        // 2. A medal without awards gives 0 for both, so every line has the same keys.
        line[`${m.Name}_指标分数`] = mine.reduce((sum, a) => sum + a.DimensionScore, 0);
        // The medal's name is the key, so names must be unique within a school, or one medal would
        // overwrite another.
        line[m.Name] = mine.length;
      }
      return line;
    });
}

/** A student's awards in force, within `Q_S_Date`..`Q_E_Date` when given. */
export function studentAwards(school: SchoolState, body: Record<string, unknown>) {
  const number = text(body.StudentNumber);
  const from = text(body.Q_S_Date);
  const to = text(body.Q_E_Date);
  return school.medalAwards
    .filter((a) => number !== '' && a.StudentNumber === number && (from === '' || a.CreateTime >= from) && (to === '' || a.CreateTime <= to))
    .map((a) => {
      // An award whose medal is gone is still listed, with a blank name and photo.
      const m = school.medals.find((x) => x.MedalId === a.MedalId);
      return { MedalId: a.MedalId, MedalName: m?.Name ?? '', DimensionScore: a.DimensionScore, Photo: m?.Photo ?? '', CreateTime: a.CreateTime, StatusFlag: a.StatusFlag };
    });
}

/* ---------------------------------------------------------- endpoints */

export function registerBoards(app: DemoApp): void {
  // Runs for every school, since each needs its stores; the functions themselves decide which
  // school gets sample records.
  app.seed((state) => {
    for (const school of Object.values(state.schools)) {
      seedSchemes(school);
      seedFocus(school);
      seedMedals(school);
    }
  });
  // The seeded records name colleagues, whose store its own route file
  // (re)creates when it seeds: add them once every route file has
  // registered, so they come after that seed, now and on reset.
  void Promise.resolve().then(() =>
    app.seed((state) => {
      // Reads school.colleagues, so it yields records only if that list is already filled. The
      // microtask runs when the current synchronous work has ended, which puts this seed behind
      // those registered in the same run.
      for (const school of Object.values(state.schools)) seedTeacherRewards(school);
    }),
  );

  app.school.post('Dimension_Tea/GetList', withTeacher((req, _t, school) => {
    const status = text(bodyRecord(req).StatusFlag);
    // A blank status returns every dimension, whatever its flag.
    return envelope(school.dimensionsTea.filter((d) => status === '' || d.StatusFlag === status));
  }));
  app.school.post('Comment_Tea/GetList', withTeacher((req, _t, school) => envelope(commentRows(school, bodyRecord(req)))));
  // Both carry a picture as Base64 in their body.
  app.route('POST', 'api/Rewards_TeaApi/CreateBatch', withTeacher(createTeacherBatch), { school: true, bodyLimit: BODY_LIMITS.upload });
  app.school.post('Rewards_Tea/GetList', withTeacher((req, teacher, school) => envelope(teacherRewardList(school, teacher, bodyRecord(req)))));

  app.school.post('FocusRecord/GetList', withTeacher((req, _t, school) => {
    const body = bodyRecord(req);
    const term = text(body.TermNumber);
    const kind = text(body.TypeId);
    // Filtering first gives a new array, so sorting does not reorder the store. A blank term or
    // type leaves that filter out.
    const list = school.focusRecords
      .filter((r) => (term === '' || r.TermNumber === term) && (kind === '' || r.TypeId === kind))
      .sort((a, b) => b.CreateTime.localeCompare(a.CreateTime) || b.FocusId - a.FocusId);
    return envelope(list);
  }));
  app.route('POST', 'FocusRecord/CreateWebApi', withTeacher(createFocus), { school: true, bodyLimit: BODY_LIMITS.upload });

  app.school.post('Medal/GetPageList', withTeacher((req, _t, school) => {
    const body = bodyRecord(req);
    return envelope(school.medals.filter((m) => (text(body.TypeId) === '' || m.TypeId === text(body.TypeId)) && (text(body.StatusFlag) === '' || m.StatusFlag === text(body.StatusFlag))));
  }));
  app.school.post('MedalAnaly_Current/GetPageList', withTeacher((req, _t, school) => {
    const body = bodyRecord(req);
    // An unknown medal kind gets an empty list, not a refusal.
    return envelope(text(body.MedalTypeId) === MEDAL_TYPE_ID ? classMedalLines(school, body.ClassId) : []);
  }));
  app.school.post('MedalAnaly_Current/GetPageList_Query', withTeacher((req, _t, school) => {
    const body = bodyRecord(req);
    return envelope(text(body.MedalTypeId) === MEDAL_TYPE_ID ? studentAwards(school, body) : []);
  }));

  // A function is passed and not the map itself, because seeding puts a new map in place and a
  // kept reference would point to the old one.
  pictureRoute(app, 'Rewards_Tea', (s) => s.teacherRewardPictures);
  pictureRoute(app, 'FocusRecord', (s) => s.focusPictures);
}

/* ------------------------------------------------------------ cheers */

/** Cheers of both kinds on the student-like dimension (stored with the student evaluation records). */
export function seedCheers(school: SchoolState): void {
  const wang = school.teachers[0];
  // The last AppShowT2 entry wins if there are several. Its value is the Number of the dimension
  // that cheers belong to.
  const like = school.appShow.filter((e) => e.key === 'AppShowT2').at(-1)?.value;
  const dim = school.dimensions.find((d) => d.Number === like);
  // Needs the teachers, settings, dimensions, students and student records to be seeded already;
  // without a matching dimension no cheers are added.
  if (!wang || !dim || school.code !== '10001') return;
  const cls = school.classes.find((c) => c.Name === '一年级1班');
  const kids = school.students.filter((s) => s.ClassId === cls?.ClassId);
  // Cheers share the store with the student evaluation records, so their ids continue from the
  // highest one there.
  let next = school.rewards.reduce((m, r) => Math.max(m, r.RewardsId), 0) + 1;
  const add = (k: number, bonus: boolean, title: string, reason: string, score: number, days: number) => {
    const kid = kids[k];
    // A class with too few students simply gets fewer cheers, and no id is used up for the ones
    // left out.
    if (!kid) return;
    // Cut to the minute, as in "2025-01-01 11:15", and used for the record, creation and change
    // times alike.
    const when = daysAgo(days, 11).slice(0, 16);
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
  // Positions count from 0, so these are the fifth to seventh students of the class. The sign of
  // the score goes with the kind: bonuses are positive, the deduction negative.
  add(4, true, '拾金不昧', '捡到钱包主动交给老师。', 3, 4);
  add(5, true, '乐于助人', '主动帮助同学补习功课。', 2, 2);
  add(6, false, '作业未交', '连续两天未交作业。', -2, 1);
}
