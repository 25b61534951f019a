/**
 * Dictionaries of the demo school's server: lists of the school's campuses,
 * grades and classes that pickers and reports read.
 *
 * `Class_info/GetList` (JSON {`StatusFlag`, `SchoolId`}): the school's
 * classes with their campus and grade, special classes included (the pages
 * drop them). The main campus (the first) sees the classes of every campus;
 * another campus id lists only that campus's classes.
 */
import type { DemoApp } from '../app.js';
import { withTeacher } from '../auth.js';
import { json } from '../http.js';
import type { ClassRow, SchoolState } from '../state.js';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function classLine(c: ClassRow) {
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
    StatusFlag: c.StatusFlag,
  };
}

/** The classes a `Class_info/GetList` body asks for. */
export function classList(school: SchoolState, body: Record<string, unknown>): ClassRow[] {
  const status = text(body.StatusFlag);
  const schoolId = text(body.SchoolId);
  const main = text(school.campuses[0]?.SchoolId);
  return school.classes.filter(
    (c) => (status === '' || c.StatusFlag === status) && (schoolId === '' || schoolId === main || text(c.SchoolId) === schoolId),
  );
}

export function register(app: DemoApp): void {
  app.school.post(
    'Class_info/GetList',
    withTeacher((req, _teacher, school) => {
      const list = classList(school, isRecord(req.body) ? req.body : {}).map(classLine);
      return json({ result: true, message: '', dataList: list, recordsTotal: list.length });
    }),
  );
}
