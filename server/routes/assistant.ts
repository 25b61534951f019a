/**
 * The teaching assistant on the demo school's server: homework tasks, the
 * teacher's notes (memos and education essays), the week's timetable with
 * the term pictures, and a student's exam scores; with the demo data the
 * pages show (class phones and pictures, student profile fields, seeded
 * notes and homework). The colleagues directory's teachers are in
 * colleagues.ts.
 *
 * Every write belongs to the signed-in teacher: the token decides whose
 * homework or note it is, never an id in the body. An edited note (one that
 * names its `NoteId`) replaces that note of that teacher and keeps its
 * picture unless a new one comes.
 */
import type { DemoApp } from '../app.js';
import { withTeacher } from '../auth.js';
import { json, send, refuse, listReply, type DemoRequest } from '../http.js';
import type { DemoTeacher, SchoolState, StudentRow } from '../state.js';
import { displayText as text, pad2 } from '../../src/shell/wire/values.js';
import { placeholderSvg } from './shell/assets.js';

export const MEMO_KIND = '9f10f76b-916a-4454-9544-bb6d243f633e';
export const ESSAY_KIND = '72eacc99-039d-4223-bc77-7e27403c103e';

export interface NoteRow {
  NoteId: string;
  TeacherId: string;
  NoteDate: string;
  TypeId: string;
  Address: string;
  NoteTitle: string;
  NoteContent: string;
  Photo: string | null;
  Creator: string;
  CreateTime: string;
  Remark: string;
  StatusFlag: string;
}

export interface HomeworkRow {
  HomeworkId: number;
  SchoolId: string;
  GradeId: string;
  ClassId: string;
  ClassName: string;
  TermNumber: string;
  WeeksIndex: string;
  DayOfWeeks: string;
  AccountId: string;
  AccountName: string;
  WorkContent: string;
  FinishedTime: string;
  Contact: string;
  Creator: string;
  CreateTime: string;
  Modifier: string;
  ModifyTime: string;
  Remark: string;
  StatusFlag: string;
  Photo: string | null;
  /** The teacher number of the teacher who published it. */
  OwnerNumber: string;
}

declare module '../state.js' {
  interface SchoolState {
    notes: NoteRow[];
    homework: HomeworkRow[];
    /** Pictures of homework and notes by file name ("Homework/x.png", "Note/y.png"). */
    assistantPictures: Map<string, { type: string; bytes: Buffer }>;
  }
}


function stamp(d: Date, seconds = false): string {
  const day = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  return `${day} ${pad2(d.getHours())}:${pad2(d.getMinutes())}${seconds ? ':' + pad2(d.getSeconds()) : ''}`;
}

const daysFromNow = (days: number, hour: number, minute = 0): string => {
  const d = new Date(Date.now() + days * 86400000);
  d.setHours(hour, minute, 0, 0);
  return stamp(d);
};

function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The `model[...]` fields of a form body, and its `imgBase64`. */
export function modelOf(req: DemoRequest): { model: Record<string, string>; imgBase64: string } {
  const model: Record<string, string> = {};
  for (const [k, v] of req.form) {
    const m = /^model\[([^\]]+)\]$/.exec(k);
    if (m && !(m[1] in model)) model[m[1]] = v;
  }
  return { model, imgBase64: req.form.get('imgBase64') ?? '' };
}

/** A PNG or JPEG from Base64 text, or null when it is neither. */
export function pictureOf(base64: string): { type: string; ext: string; bytes: Buffer } | null {
  if (!/^[A-Za-z0-9+/=\s]+$/.test(base64)) return null;
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > 8 && bytes[0] === 0x89 && bytes.toString('latin1', 1, 4) === 'PNG') return { type: 'image/png', ext: 'png', bytes };
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8) return { type: 'image/jpeg', ext: 'jpg', bytes };
  return null;
}

/* --------------------------------------------------------------- demo data */

const NATIONS = ['汉族', '汉族', '汉族', '壮族', '回族', '满族'];
const BLOODS = ['A', 'B', 'O', 'AB', ''];
const PLACES = ['广东深圳', '广东广州', '湖南长沙', '湖北武汉', '江西赣州'];

function seedStudent(s: StudentRow, i: number): void {
  const h = hash(s.Number);
  const year = Number(String(s.Birthday).slice(0, 4)) || 2015;
  Object.assign(s, {
    Nation: NATIONS[h % NATIONS.length],
    Blood: BLOODS[(h >>> 3) % BLOODS.length],
    NativePlace: PLACES[(h >>> 5) % PLACES.length],
    RegisteredAddress: PLACES[(h >>> 7) % PLACES.length],
    HomePlace: `${PLACES[(h >>> 9) % PLACES.length]}市人民路${(h % 200) + 1}号`,
    HomeAddress: `深圳市龙华区民治街道${(h % 30) + 1}栋${(h % 9) + 1}0${(h % 4) + 1}`,
    InfoName: '本地生源',
    StatusName: '在读',
    TypeName: i % 7 === 3 ? '随迁子女' : '正常',
    BeforeEnterTime: i % 5 === 4 ? '' : `${year + 6}-09-01`,
    GraduationTime: i % 5 === 4 ? '' : `${year + 12}-07-01`,
    GraduationSchool: i % 5 === 4 ? '' : '龙华区第一幼儿园',
    Tel1: s.ParentTel,
    Email: i % 3 === 0 ? '' : `family${s.StudentId}@example.org`,
    Contact: s.ParentName,
    ContactQQ: i % 4 === 0 ? '' : `wx_${s.StudentId}`,
  });
}

function seedNotes(school: SchoolState): NoteRow[] {
  const out: NoteRow[] = [];
  school.teachers.forEach((t, ti) => {
    if (ti > 0 || school.code !== '10001') return;
    const id = text(t.record.TeacherId);
    const note = (kind: string, fields: Partial<NoteRow>): void => {
      out.push({
        NoteId: `n-${out.length + 1}`,
        TeacherId: id,
        NoteDate: daysFromNow(-3, 8),
        TypeId: kind,
        Address: '',
        NoteTitle: '',
        NoteContent: '',
        Photo: null,
        Creator: t.loginName,
        CreateTime: daysFromNow(-3, 8),
        Remark: kind === MEMO_KIND ? '备忘录' : '个人随笔',
        StatusFlag: 'NA',
        ...fields,
      });
    };
    note(MEMO_KIND, { NoteTitle: '提交期中质量分析', NoteContent: '周五前把语文期中质量分析表交到教务处。', CreateTime: daysFromNow(0, 16) });
    note(MEMO_KIND, { NoteTitle: '家访记录', NoteContent: '整理本周三位同学的家访记录。', CreateTime: daysFromNow(0, 9), StatusFlag: 'OP' });
    note(MEMO_KIND, { NoteTitle: '教研组会议', NoteContent: '', CreateTime: daysFromNow(2, 14, 30) });
    note(MEMO_KIND, { NoteTitle: '准备公开课课件', NoteContent: '', CreateTime: '', NoteDate: daysFromNow(-1, 10) });
    note(ESSAY_KIND, {
      NoteTitle: '读书月里的小故事',
      Address: '教室',
      NoteContent: '读书月的第一周，班上最安静的孩子主动上台分享了他最喜欢的绘本。那一刻我意识到，给每个孩子一个被看见的机会，比任何说教都更有力量。',
      Photo: 'essay-1.png',
      NoteDate: daysFromNow(-5, 19, 20),
    });
    note(ESSAY_KIND, { NoteTitle: '运动会随想', Address: '操场', NoteContent: '接力赛最后一棒摔倒了，全班同学却一起为他鼓掌。', NoteDate: daysFromNow(-12, 20) });
  });
  return out;
}

function seedHomework(school: SchoolState): HomeworkRow[] {
  const t = school.teachers[0];
  if (!t || school.code !== '10001') return [];
  const d = t.duties.find((x) => text(x.AccountId) !== '');
  if (!d) return [];
  return [
    {
      HomeworkId: 1,
      SchoolId: text(t.record.SchoolId),
      GradeId: text(d.GradeId),
      ClassId: text(d.ClassId),
      ClassName: text(d.ClassName),
      TermNumber: text(school.term.Number),
      WeeksIndex: '1',
      DayOfWeeks: '1',
      AccountId: text(d.AccountId),
      AccountName: text(d.AccountName),
      WorkContent: '背诵第三课古诗两首，并完成练习册第12页。',
      FinishedTime: daysFromNow(1, 8),
      Contact: text(t.record.Name),
      Creator: text(t.record.Name),
      CreateTime: daysFromNow(-1, 17),
      Modifier: text(t.record.Name),
      ModifyTime: daysFromNow(-1, 17),
      Remark: '教师手机端上传',
      StatusFlag: 'OP',
      Photo: null,
      OwnerNumber: t.record.Number,
    },
  ];
}

function seedSchool(school: SchoolState): void {
  let n = 0;
  for (const c of school.classes) {
    if (c.Number === '00' || c.Name === '离校班') continue;
    n += 1;
    c.Tel = n % 3 === 0 ? '' : `0755-2${String(8000000 + c.ClassId * 37).slice(-7)}`;
    if (n % 2 === 1) c.Photo = `class-${c.ClassId}.png`;
    c.Remark = n % 2 === 0 ? '' : '班级口号：团结、勤奋、求实、创新';
  }
  school.students.forEach((s, i) => seedStudent(s, i));
  school.notes = seedNotes(school);
  school.homework = seedHomework(school);
  school.assistantPictures = new Map();
}

/* ----------------------------------------------------------------- homework */

/** The option lists the teacher may publish for: classes and courses of the duties. */
function dutyOf(teacher: DemoTeacher, classId: string, accountId: string) {
  const inClass = teacher.duties.filter((d) => text(d.ClassId) === classId);
  if (inClass.length === 0) return { error: '请选择班级' };
  const course = teacher.duties.find((d) => text(d.AccountId) === accountId && accountId !== '');
  if (!course) return { error: '请选择课程' };
  return { duty: inClass[0], course };
}

function storePicture(school: SchoolState, folder: string, base64: string): string | null | { error: string } {
  if (base64 === '') return null;
  const pic = pictureOf(base64);
  if (!pic) return { error: '图片格式不正确' };
  const name = `${folder.toLowerCase()}-${Date.now().toString(36)}-${school.assistantPictures.size + 1}.${pic.ext}`;
  school.assistantPictures.set(`${folder}/${name}`, { type: pic.type, bytes: pic.bytes });
  return name;
}

export function createHomework(school: SchoolState, teacher: DemoTeacher, req: DemoRequest) {
  const { model, imgBase64 } = modelOf(req);
  const content = text(model.WorkContent).trim();
  if (content === '') return refuse('请添加内容');
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text(model.FinishedTime))) return refuse('请添加日期');
  const found = dutyOf(teacher, text(model.ClassId), text(model.AccountId));
  if ('error' in found) return refuse(found.error ?? '提交失败');
  const photo = storePicture(school, 'Homework', imgBase64);
  if (photo && typeof photo === 'object') return refuse(photo.error);
  const name = text(teacher.record.Name);
  const now = stamp(new Date());
  const row: HomeworkRow = {
    HomeworkId: school.homework.reduce((m, h) => Math.max(m, h.HomeworkId), 0) + 1,
    SchoolId: text(teacher.record.SchoolId),
    GradeId: text(found.duty.GradeId),
    ClassId: text(found.duty.ClassId),
    ClassName: text(found.duty.ClassName),
    TermNumber: text(model.TermNumber),
    WeeksIndex: text(model.WeeksIndex),
    DayOfWeeks: text(model.DayOfWeeks),
    AccountId: text(found.course.AccountId),
    AccountName: text(found.course.AccountName),
    WorkContent: text(model.WorkContent),
    FinishedTime: text(model.FinishedTime),
    Contact: name,
    Creator: name,
    CreateTime: text(model.CreateTime) || now,
    Modifier: name,
    ModifyTime: now,
    Remark: text(model.Remark),
    StatusFlag: 'OP',
    Photo: photo,
    OwnerNumber: teacher.record.Number,
  };
  school.homework.push(row);
  return json({ result: true, message: '发布成功', data: row.HomeworkId });
}

/* -------------------------------------------------------------------- notes */

export function saveNote(school: SchoolState, teacher: DemoTeacher, req: DemoRequest) {
  const { model, imgBase64 } = modelOf(req);
  const me = text(teacher.record.TeacherId);
  if (text(model.TeacherId) !== me) return refuse('用户信息不符');
  const kind = text(model.TypeId);
  if (kind !== MEMO_KIND && kind !== ESSAY_KIND) return refuse('类型不正确');
  if (text(model.NoteTitle).trim() === '' && text(model.NoteContent).trim() === '') return refuse('请填写标题或内容');
  const photo = kind === ESSAY_KIND ? storePicture(school, 'Note', imgBase64) : null;
  if (photo && typeof photo === 'object') return refuse(photo.error);
  const id = text(model.NoteId);
  if (id !== '') {
    const note = school.notes.find((n) => n.NoteId === id && n.TeacherId === me && n.TypeId === kind);
    if (!note) return refuse('随笔不存在');
    Object.assign(note, {
      NoteTitle: text(model.NoteTitle),
      NoteContent: text(model.NoteContent),
      Address: text(model.Address),
      NoteDate: text(model.NoteDate) || note.NoteDate,
      Photo: typeof photo === 'string' ? photo : note.Photo,
    });
    return json({ result: true, message: '修改成功' });
  }
  const note: NoteRow = {
    NoteId: `n-${Date.now().toString(36)}-${school.notes.length + 1}`,
    TeacherId: me,
    NoteDate: text(model.NoteDate) || stamp(new Date()),
    TypeId: kind,
    Address: text(model.Address),
    NoteTitle: text(model.NoteTitle),
    NoteContent: text(model.NoteContent),
    Photo: typeof photo === 'string' ? photo : null,
    Creator: text(model.Creator) || teacher.loginName,
    CreateTime: text(model.CreateTime) || stamp(new Date()),
    Remark: text(model.Remark),
    StatusFlag: 'NA',
  };
  school.notes.push(note);
  return json({ result: true, message: '添加成功' });
}

export function auditNote(school: SchoolState, teacher: DemoTeacher, req: DemoRequest) {
  const { model } = modelOf(req);
  const note = school.notes.find((n) => n.NoteId === text(model.NoteId) && n.TypeId === MEMO_KIND);
  if (!note || note.TeacherId !== text(teacher.record.TeacherId)) return refuse('备忘录不存在');
  if (text(model.StatusFlag) !== 'OP') return refuse('状态不正确');
  note.StatusFlag = 'OP';
  return json({ result: true, message: '修改状态成功' });
}

/* ---------------------------------------------------------------- timetable */

const PERIODS: [string, string][] = [
  ['08:00', '08:40'],
  ['08:50', '09:30'],
  ['10:00', '10:40'],
  ['10:50', '11:30'],
  ['14:00', '14:40'],
  ['14:50', '15:30'],
];

/** The teacher's lessons of a week: each taught class four times a week, spread over the days. */
export function weekLessons(school: SchoolState, teacher: DemoTeacher) {
  const out: Record<string, unknown>[] = [];
  teacher.teachings.forEach((x, i) => {
    const cls = school.classes.find((c) => c.ClassId === x.ClassId);
    for (let k = 0; k < 4; k++) {
      const day = ((i + k * 2) % 5) + 1;
      const p = (i * 2 + k) % PERIODS.length;
      out.push({
        // Some servers send the weekday as text.
        IndexOfWeeks: k % 2 === 0 ? day : String(day),
        Lesson: `第${p + 1}节`,
        StartTime: PERIODS[p][0],
        EndTime: PERIODS[p][1],
        ClassName: cls?.Name ?? '',
        AccountName: x.CourseName,
      });
    }
  });
  return out;
}

/* ------------------------------------------------------------------- scores */

const esc = (v: string) => v.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A drawn term timetable: the school's name, five weekdays and six periods of subjects. */
export function termTimetableSvg(school: SchoolState, page: number): string {
  const days = ['星期一', '星期二', '星期三', '星期四', '星期五'];
  const subjects = ['语文', '数学', '英语', '科学', '音乐', '体育', '美术', '道德与法治'];
  const cell = (x: number, y: number, w: number, h: number, label: string, fill: string) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}" stroke="#d5dcec"/>` +
    `<text x="${x + w / 2}" y="${y + h / 2 + 9}" text-anchor="middle" font-family="sans-serif" font-size="24" fill="#1f2a44">${esc(label)}</text>`;
  let body = cell(0, 80, 110, 60, '节次', '#eef3ff');
  days.forEach((d, i) => (body += cell(110 + i * 128, 80, 128, 60, d, '#eef3ff')));
  PERIODS.forEach(([start], p) => {
    body += cell(0, 140 + p * 70, 110, 70, `${p + 1} ${start}`, '#f7f9fd');
    days.forEach((_d, i) => (body += cell(110 + i * 128, 140 + p * 70, 128, 70, subjects[(i * 3 + p + page) % subjects.length], '#fff')));
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="570" viewBox="0 0 750 570">` +
    `<rect width="750" height="570" fill="#fff"/>` +
    `<text x="375" y="52" text-anchor="middle" font-family="sans-serif" font-size="30" font-weight="700" fill="#3a6cf4">${esc(school.name)} 总课程表（${page}）</text>` +
    body +
    `</svg>`
  );
}

/* ---------------------------------------------------------------- endpoints */

export function register(app: DemoApp): void {
  app.seed((state) => {
    for (const school of Object.values(state.schools)) seedSchool(school);
  });

  app.school.post(
    'Homework/GetList',
    withTeacher((_req, teacher, school) => {
      const list = school.homework.filter((h) => h.OwnerNumber === teacher.record.Number).reverse();
      return listReply(list);
    }),
  );
  app.school.post('Homework/CreateWebApi', withTeacher((req, teacher, school) => createHomework(school, teacher, req)));

  app.school.post(
    'Note/GetList',
    withTeacher((req, teacher, school) => {
      const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
      const me = text(teacher.record.TeacherId);
      const kind = text(b.TypeId);
      const list = text(b.TeacherId) !== me ? [] : school.notes.filter((n) => n.TeacherId === me && (kind === '' || n.TypeId === kind));
      return listReply(list);
    }),
  );
  app.school.post('Note/CreateWebApi', withTeacher((req, teacher, school) => saveNote(school, teacher, req)));
  app.school.post('Note/Audit', withTeacher((req, teacher, school) => auditNote(school, teacher, req)));

  app.school.get(
    'api/ClassTeacherApi/GetMyTimeTable',
    withTeacher((req, teacher, school) => json(text(req.q.TeacherNumber) === teacher.record.Number ? weekLessons(school, teacher) : [])),
  );

  app.school.get(
    'TimeTable/GetTimePic',
    withTeacher((req, _teacher, school) =>
      json([1, 2].map((n) => `${req.origin}/school/${school.code}/heardImg/${school.tenantId}/TimeTable/term-${n}.png`)),
    ),
  );

  // The score history's `api/ApplicationApi/GetScore` is the reports' route: one reply serves both.

  app.route(
    'GET',
    '/school/:code/heardImg/:tenant/TimeTable/*',
    (req) => {
      const school = req.state.schools[req.params.code];
      const n = Number(/^term-(\d)\.png$/.exec(req.params['*'] ?? '')?.[1] ?? NaN);
      if (!school || !(n >= 1)) return send(404, '', {});
      return send(200, termTimetableSvg(school, n), { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
    },
    { record: false },
  );

  for (const folder of ['Homework', 'Note']) {
    app.route(
      'GET',
      `/school/:code/heardImg/:tenant/${folder}/*`,
      (req) => {
        const pic = req.state.schools[req.params.code]?.assistantPictures?.get(`${folder}/${req.params['*'] ?? ''}`);
        if (!pic) return send(200, placeholderSvg(req.path), { 'content-type': 'image/svg+xml' });
        return send(200, pic.bytes, { 'content-type': pic.type, 'cache-control': 'no-store' });
      },
      { record: false },
    );
  }
}
