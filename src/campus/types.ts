/** Wire records of the campus presence pages (sign-in tasks, replies, attendance records). */

/** A sign-in task or attendance rule. */
export interface SignInTask {
  SignInId?: string | number;
  Name?: string;
  Lng?: number | string;
  Lat?: number | string;
  Distance?: number | string | null;
  StartTime?: string;
  EndTime?: string;
  Before?: unknown;
  Later?: unknown;
  IsMulti?: boolean;
  S_Type?: number | string;
  IsWatchmen?: boolean;
  IsIn?: boolean;
  StatusFlag?: string;
  /** Position among the offered tasks (set by the page). */
  indexs?: number;
  [extra: string]: unknown;
}

/** One person's reply to a task. */
export interface SignInReplyRow {
  SignInId?: string | number;
  Name?: string;
  ReplyContent?: string;
  [extra: string]: unknown;
}

/** One attendance record of one person. */
export interface AttendanceRecord {
  R_type?: number;
  Number?: string;
  Name?: string;
  R_InOut?: number;
  R_time?: string;
  R_SignInId?: string | number;
  Readme?: string;
  Remark?: string;
  Photo?: string;
  Modifier?: string;
  ModifyTime?: string;
  StatusFlag?: string;
  [extra: string]: unknown;
}

/** A student row as the class and lookup endpoints give it. */
export interface StudentRow {
  Number?: string;
  Name?: string;
  ClassName?: string;
  GradeName?: string;
  ClassId?: string | number;
  ClassNumber?: string | number;
  [extra: string]: unknown;
}
