/** The teacher's classes, rosters and the student look-up, as the evaluation pages read them. */
import { displayText } from '../../../src/shell/wire/values.js';
import type { ClassRow, SchoolState, StudentRow } from '../../state.js';
import { classContact } from '../dictionaries.js';

/* ----------------------------------------------------------- classes */

function headCount(school: SchoolState, cls: ClassRow): number {
  // Uses the same condition as the Student/GetStuByClass list, so item1 in a class reply agrees
  // with the length of that roster.
  return school.students.filter((s) => s.ClassId === cls.ClassId && s.StatusFlag === 'OP').length;
}

/** The classes of a teacher number: headed, taught, and any listed extra, in class order. */
export function teacherClasses(school: SchoolState, teacherNumber: string): ClassRow[] {
  // An unknown number gives an empty list, not an error; batchLimit then falls back to the whole
  // school's active students.
  const teacher = school.teachers.find((t) => t.record.Number === teacherNumber);
  if (!teacher) return [];
  // The set keeps a class that is both headed and taught from being listed twice.
  const ids = new Set<number>([
    ...school.classes.filter((c) => c.TeacherNumber === teacherNumber).map((c) => c.ClassId),
    ...teacher.teachings.map((x) => x.ClassId),
    ...(school.extraTeacherClasses?.[teacherNumber] ?? []),
  ]);
  // Ids without a class row drop out here. filter returns a new array, so the sort leaves the
  // order of school.classes alone.
  return school.classes.filter((c) => ids.has(c.ClassId)).sort((a, b) => a.ClassId - b.ClassId);
}

export function classRowReply(school: SchoolState, c: ClassRow) {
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

/**
 * Ids arrive as numbers or as query text, so both sides are compared as text: 101 and "101" find
 * the same class.
 */
export function findClass(school: SchoolState, id: unknown): ClassRow | undefined {
  const t = displayText(id);
  return t === '' ? undefined : school.classes.find((c) => String(c.ClassId) === t);
}

/* ---------------------------------------------------------- students */

export function studentReply(s: StudentRow) {
  // A shallow copy, so setting a field on the reply does not change the stored student.
  return { ...s };
}

/**
 * A student whose status is not "OP" counts as not found, which is why groups and evaluation
 * records refuse one.
 */
export function schoolStudent(school: SchoolState, number: unknown): StudentRow | undefined {
  const n = displayText(number);
  return n === '' ? undefined : school.students.find((s) => s.Number === n && s.StatusFlag === 'OP');
}
