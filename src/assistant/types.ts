/**
 * Wire records of the teaching assistant pages, as the school's server
 * sends them. Every field may be missing; readers tolerate that.
 */
import type { StudentRecord } from '@/evaluation';
import type { IdValue, Message, TeacherRecord } from '@/shell/domain';

/** A teacher's note: a memo or an education essay, told apart by `TypeId`. */
export interface NoteRecord {
  NoteId?: IdValue;
  Id?: IdValue;
  TeacherId?: IdValue;
  NoteDate?: string;
  TypeId?: string;
  Address?: string;
  NoteTitle?: string;
  NoteContent?: string;
  Photo?: string | null;
  Creator?: string;
  CreateTime?: string;
  Remark?: string;
  /** "NA" pending, "OP" done. */
  StatusFlag?: string;
  [extra: string]: unknown;
}

/** One published homework. */
export interface HomeworkRecord {
  AccountName?: string;
  ClassName?: string;
  Contact?: string;
  FinishedTime?: string;
  WorkContent?: string;
  Photo?: string | null;
  [extra: string]: unknown;
}

/** A row of `api/ClassTeacherApi/GetTeacherClass`. */
export interface TeacherClassRow {
  ClassId?: IdValue;
  Number?: string;
  Name?: string;
  Contact?: string;
  Tel?: string | number;
  Address?: string | null;
  SchoolName?: string;
  Remark?: string | null;
  item1?: number | null;
  Photo?: string | null;
  [extra: string]: unknown;
}

/** A lesson of `api/ClassTeacherApi/GetMyTimeTable`. */
export interface TimetableLesson {
  IndexOfWeeks?: number | string;
  Lesson?: string;
  StartTime?: string;
  EndTime?: string;
  ClassName?: string;
  AccountName?: string;
  [extra: string]: unknown;
}

/** One exam score of `api/ApplicationApi/GetScore`. */
export interface ExamScoreRow {
  ExamDate?: string;
  ExamType?: string;
  AccountName?: string;
  Score?: string | number;
  [extra: string]: unknown;
}

export type { Message, StudentRecord, TeacherRecord };
