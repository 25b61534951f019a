/**
 * The school's teachers as colleagues on the demo school's server: one store
 * of the staff without an account and one `api/ClassTeacherApi/GetTeacher`
 * that serves both the colleagues directory and the teacher evaluation.
 *
 * The reply lists the signed-in teachers of the school (from their records,
 * so a changed profile shows) and then the stored staff, never the teacher
 * who asks, matching every filter given: `SchoolId` (empty or 0: every
 * campus), `GradeId` and `ClassId` (a grade or class the teacher heads or
 * teaches), `TeacherNumber` and `TeacherName` (a part of the number or the
 * name). Any other query field (the evaluation's `theme`) is ignored.
 */
import type { DemoApp } from '../app.js';
import { withTeacher } from '../auth.js';
import { json } from '../http.js';
import type { DemoTeacher, SchoolState } from '../state.js';
import type { TeacherRecord } from '../../src/shell/domain.js';
import { displayText as text, pad2 } from '../../src/shell/wire/values.js';

/** One teacher of the school as the colleague lists know them. */
export interface ColleagueRecord {
  Number: string;
  Name: string;
  Sex: string;
  Tel: string;
  Email: string;
  TeacherId: number;
  /** The campus. */
  SchoolId: number;
  /** The grades and classes the teacher heads or teaches. */
  GradeIds: number[];
  ClassIds: number[];
  /** The stored avatar file name (folder `HeadPortrait`), null for none. */
  HeadPortrait: string | null;
}

declare module '../state.js' {
  interface SchoolState {
    /** The school's staff without an account (the signed-in teachers come from `teachers`). */
    colleagues: ColleagueRecord[];
  }
}

/** Subject teachers of every school: name, sex, and the index of the regular class they teach. */
const SUBJECT_TEACHERS: [string, string, number][] = [
  ['张伟', '男', 0],
  ['刘芳', '女', 1],
  ['陈明', '男', 2],
  ['杨静', '女', 3],
  ['赵磊', '男', 4],
  ['黄敏', '女', 5],
  ['周杰', '男', 6],
  ['吴婷', '女', 7],
];

/** Staff of the main school without classes: name, sex, campus index, phone ("" for none). */
const STAFF: [string, string, number, string][] = [
  ['陈静', '女', 0, '13800000011'],
  ['刘洋', '男', 0, '13800000012'],
  ['赵敏', '女', 1, ''],
  ['孙浩', '男', 1, '13800000014'],
];

export function seedColleagues(school: SchoolState): ColleagueRecord[] {
  const regular = school.classes.filter((c) => c.Number !== '00' && c.Name !== '离校班');
  const firstCampus = school.campuses[0]?.SchoolId ?? 1;
  const subjects = SUBJECT_TEACHERS.map(([name, sex, k], i): ColleagueRecord => {
    const cls = regular.length > 0 ? regular[k % regular.length] : undefined;
    const number = `T${school.code}${pad2(20 + i)}`;
    return {
      Number: number,
      Name: name,
      Sex: sex,
      Tel: `139000000${20 + i}`,
      Email: `${number.toLowerCase()}@example.org`,
      TeacherId: 600 + i,
      SchoolId: cls?.SchoolId ?? firstCampus,
      GradeIds: cls ? [cls.GradeId] : [],
      ClassIds: cls ? [cls.ClassId] : [],
      HeadPortrait: null,
    };
  });
  if (school.code !== '10001') return subjects;
  const staff = STAFF.map(([name, sex, campus, tel], i): ColleagueRecord => ({
    Number: `T${school.code}${pad2(50 + i)}`,
    Name: name,
    Sex: sex,
    Tel: tel,
    Email: i === 2 ? '' : `staff${i + 1}@example.org`,
    TeacherId: 700 + i,
    SchoolId: (school.campuses[campus] ?? school.campuses[0])?.SchoolId ?? firstCampus,
    GradeIds: [],
    ClassIds: [],
    HeadPortrait: i % 2 === 0 ? `teacher-${i + 2}.png` : null,
  }));
  return [...subjects, ...staff];
}

/** A signed-in teacher as a colleague: the classes of the duties, headed and taught. */
function fromAccount(school: SchoolState, t: DemoTeacher): ColleagueRecord {
  const classIds = new Set<number>([
    ...t.duties.map((d) => Number(d.ClassId)).filter((n) => Number.isFinite(n) && n > 0),
    ...school.classes.filter((c) => c.TeacherNumber === t.record.Number).map((c) => c.ClassId),
    ...t.teachings.map((x) => x.ClassId),
  ]);
  const gradeIds = new Set<number>(school.classes.filter((c) => classIds.has(c.ClassId)).map((c) => c.GradeId));
  const r = t.record;
  return {
    Number: r.Number,
    Name: text(r.Name),
    Sex: text(r.Sex),
    Tel: text(r.Tel),
    Email: text(r.Email) || `${t.loginName}@example.org`,
    TeacherId: Number(r.TeacherId) || 0,
    SchoolId: Number(r.SchoolId) || (school.campuses[0]?.SchoolId ?? 1),
    GradeIds: [...gradeIds],
    ClassIds: [...classIds],
    HeadPortrait: text(r.user?.HeadPortrait) || null,
  };
}

/** Every teacher of the school: the signed-in teachers first, then the stored staff. */
export function allColleagues(school: SchoolState): ColleagueRecord[] {
  return [...school.teachers.map((t) => fromAccount(school, t)), ...(school.colleagues ?? [])];
}

/** A colleague as the reply's teacher row. */
function teacherRow(school: SchoolState, c: ColleagueRecord): TeacherRecord {
  return {
    Number: c.Number,
    Name: c.Name,
    Sex: c.Sex,
    Tel: c.Tel,
    Email: c.Email,
    TeacherId: c.TeacherId,
    SchoolId: c.SchoolId,
    SchoolName: school.campuses.find((x) => x.SchoolId === c.SchoolId)?.Name ?? '',
    StatusFlag: 'OP',
    user: { HeadPortrait: c.HeadPortrait },
  };
}

/** `api/ClassTeacherApi/GetTeacher`: the colleagues of the signed-in teacher matching every filter given. */
export function colleagueRows(school: SchoolState, teacher: DemoTeacher, q: Readonly<Record<string, string | undefined>>): TeacherRecord[] {
  const want = (k: string) => text(q[k]).trim();
  const campus = want('SchoolId');
  const grade = want('GradeId');
  const cls = want('ClassId');
  const number = want('TeacherNumber');
  const name = want('TeacherName');
  return allColleagues(school)
    .filter((c) => c.Number !== teacher.record.Number)
    .filter((c) => campus === '' || campus === '0' || String(c.SchoolId) === campus)
    .filter((c) => grade === '' || c.GradeIds.some((g) => String(g) === grade))
    .filter((c) => cls === '' || c.ClassIds.some((x) => String(x) === cls))
    .filter((c) => number === '' || c.Number.includes(number))
    .filter((c) => name === '' || c.Name.includes(name))
    .map((c) => teacherRow(school, c));
}

export function register(app: DemoApp): void {
  app.seed((state) => {
    for (const school of Object.values(state.schools)) school.colleagues = seedColleagues(school);
  });
  app.school.get('api/ClassTeacherApi/GetTeacher', withTeacher((req, teacher, school) => json(colleagueRows(school, teacher, req.q))));
}
