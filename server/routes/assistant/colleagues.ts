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
import type { DemoTeacher, SchoolState } from '../../state.js';
import type { TeacherRecord } from '../../../src/shell/domain.js';
import { displayText as text } from '../../../src/shell/wire/values.js';
import type { ColleagueRecord } from './types.js';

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
