/**
 * The wire records of the teaching assistant on the demo school's server
 * (notes, homework, colleagues), and the state they are kept in.
 */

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

declare module '../../state.js' {
  interface SchoolState {
    notes: NoteRow[];
    homework: HomeworkRow[];
    /** Pictures of homework and notes by file name ("Homework/x.png", "Note/y.png"). */
    assistantPictures: Map<string, { type: string; bytes: Buffer }>;
  }
}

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

declare module '../../state.js' {
  interface SchoolState {
    /** The school's staff without an account (the signed-in teachers come from `teachers`). */
    colleagues: ColleagueRecord[];
  }
}
