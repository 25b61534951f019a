/**
 * The school's dictionaries on the demo server: campuses, grades and
 * classes as {Key, Value} entries for single-choice lists, and the class
 * and campus lists as records. Every route needs a signed-in teacher.
 */
import type { DemoApp } from '../../app.js';
import { teacherRoutes } from '../../auth.js';
import { json, listReply, type DemoRequest } from '../../http.js';
import type { ClassRow, SchoolState } from '../../state.js';
import { displayText as text, isRecord } from '../../../src/shell/wire/values.js';


/** A field from the query, a JSON body or a form body. */
function field(req: DemoRequest, name: string): string {
  if (req.q[name] !== undefined) return req.q[name];
  if (isRecord(req.body) && req.body[name] !== undefined) return text(req.body[name]);
  return req.form.get(name) ?? '';
}

/** The name of the teacher who heads the class, or "". */
export function classContact(school: SchoolState, cls: ClassRow): string {
  return school.teachers.find((t) => t.record.Number === cls.TeacherNumber)?.record.Name ?? '';
}

export function classRecord(school: SchoolState, c: ClassRow) {
  return {
    ClassId: c.ClassId,
    Number: c.Number,
    Name: c.Name,
    ClassNumber: c.ClassNumber,
    GradeId: c.GradeId,
    GradeNumber: c.GradeNumber,
    GradeName: c.GradeName,
    SchoolId: c.SchoolId,
    SchoolNumber: c.SchoolNumber,
    SchoolName: c.SchoolName,
    Address: c.Address,
    TeacherNumber: c.TeacherNumber,
    Contact: classContact(school, c),
    StatusFlag: c.StatusFlag,
  };
}

/**
 * The classes a `Class_info/GetList` request asks for: by `GradeId`, grade name (`grade_info.Name`), `StatusFlag` and `SchoolId` (each only when
 * given). The main campus (the first) sees the classes of every campus; another campus id lists only its own.
 */
export function classList(school: SchoolState, filter: Record<string, unknown>): ClassRow[] {
  const grade = text(filter.GradeId);
  const status = text(filter.StatusFlag);
  const schoolId = text(filter.SchoolId);
  const gradeName = text(filter.GradeName);
  const main = text(school.campuses[0]?.SchoolId);
  return school.classes.filter(
    (c) =>
      (grade === '' || text(c.GradeId) === grade) &&
      (gradeName === '' || c.GradeName === gradeName) &&
      (status === '' || c.StatusFlag === status) &&
      (schoolId === '' || schoolId === main || text(c.SchoolId) === schoolId),
  );
}

/** The in-force rows whose `by` field is `id` (every one when `id` is ""), as {Key, Value} entries keyed by `key`. */
function inForceEntries<T extends { StatusFlag: string; Name: string }>(rows: T[], key: keyof T, by: keyof T, id: string) {
  return json(rows.filter((r) => r.StatusFlag === 'OP' && (id === '' || String(r[by]) === id)).map((r) => ({ Key: r[key], Value: r.Name })));
}

export function register(app: DemoApp): void {
  teacherRoutes(app.school, {
    'POST School_info/DicSchoolList': (_req, _t, school) => json(school.campuses.map((c) => ({ Key: c.SchoolId, Value: c.Name }))),
    'POST School_info/GetList': (_req, _t, school) => listReply(school.campuses),
    'POST Grade_info/DicGradeList': (req, _t, school) => inForceEntries(school.grades, 'GradeId', 'SchoolId', field(req, 'SchoolId')),
    'POST Grade_info/DicGradeNumberList': (req, _t, school) => {
      // By campus number when asked (`school_info.Number`), else every campus's grades.
      const campus = field(req, 'school_info.Number');
      const id = school.campuses.find((c) => c.Number === campus)?.SchoolId;
      const seen = new Map<string, string>();
      for (const g of school.grades) if (!seen.has(g.Number) && (campus === '' || g.SchoolId === id)) seen.set(g.Number, g.Name);
      return json([...seen].map(([Key, Value]) => ({ Key, Value })));
    },
    'POST Class_info/DicClassList': (req, _t, school) => inForceEntries(school.classes, 'ClassId', 'GradeId', field(req, 'GradeId')),
    'POST Class_info/GetList': (req, _t, school) => {
      const list = classList(school, {
        GradeId: field(req, 'GradeId'),
        StatusFlag: field(req, 'StatusFlag'),
        SchoolId: field(req, 'SchoolId'),
        GradeName: isRecord(req.body) && isRecord(req.body.grade_info) ? req.body.grade_info.Name : '',
      }).map((c) => classRecord(school, c));
      return listReply(list);
    },
  });
}
