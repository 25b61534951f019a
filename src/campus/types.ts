/**
 * Wire records of the campus pages, as the school's server sends and takes
 * them: sign-in tasks, replies and attendance records, and the campus
 * services. Fields the pages add to their copies are marked.
 */
import type { IdValue } from '@/shell/domain';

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

/** A bookable venue (`Venue/GetList`). */
export interface Venue {
  VenueId?: IdValue;
  Name?: string;
  Remark?: string;
  Photo?: string | null;
  Contact?: string;
  Tel?: string;
  /** Capacity (people). */
  item1?: IdValue;
  Address?: string;
  school_info?: { Name?: string; [extra: string]: unknown } | null;
  /** Set by a search: the venue is in use in the searched span. */
  isUsing?: boolean;
  /** Set by a search: the first booking that uses it then. */
  WhoUsing?: VenueBooking;
  [extra: string]: unknown;
}

/** One booking of a venue. */
export interface VenueBooking {
  BookingId?: IdValue;
  Number?: string;
  VenueId?: IdValue;
  VenueName?: string;
  Contact?: string;
  Tel?: string;
  StartTime?: string;
  EndTime?: string;
  Readme?: string;
  /** Login name of the teacher who booked. */
  Creator?: string;
  Remark?: string;
  StatusFlag?: string;
  Photo?: string | null;
  [extra: string]: unknown;
}

/** One entry of `api/VenueBookingApi/isUsingAll`. */
export interface VenueUsage {
  VenueId?: IdValue;
  isUsing?: boolean;
  WhoUsing?: VenueBooking[] | null;
}

/** A repair work order. */
export interface WorkOrder {
  WorkOrderId?: IdValue;
  Number?: string;
  Name?: string;
  SchoolId?: IdValue;
  TypeId?: IdValue;
  DeviceId?: string;
  DeviceName?: string;
  StartTime?: string;
  Contact?: string;
  Tel?: string;
  Creator?: string;
  CreateTime?: string;
  Remark?: string;
  StatusFlag?: string;
  /** Added by the list: the order's progress, newest first. */
  progress?: WorkOrderDtl[];
  [extra: string]: unknown;
}

/** One progress entry of a work order. */
export interface WorkOrderDtl {
  WorkOrderId?: IdValue;
  Progress?: string;
  StartTime?: string;
  Contact?: string;
  Tel?: string;
  Readme?: string;
  Money?: IdValue;
  Worker?: string;
  WorkerName?: string;
  Creator?: string;
  CreateTime?: string;
  Remark?: string;
  StudentName?: string;
  [extra: string]: unknown;
}

/** A vote, questionnaire or course selection. */
export interface Question {
  QuestionId?: IdValue;
  Name?: string;
  TypeId?: string;
  TypeName?: string;
  StartTime?: string;
  EndTime?: string;
  /** Options one person may choose; -1 for no limit. */
  MaxCount?: IdValue;
  /** Description, HTML. */
  Q_Content?: string;
  Photo?: string | null;
  StatusFlag?: string;
  [extra: string]: unknown;
}

/** One option of a vote, question of a questionnaire, or course of a course selection. */
export interface QuestionDtl {
  QuestionDtlId?: IdValue;
  QuestionId?: IdValue;
  Name?: string;
  /** Questionnaire: the choices joined by ","; course: its introduction. */
  QD_Content?: string;
  QD_Order?: IdValue;
  /** Votes received, or places taken. */
  Score?: IdValue;
  /** A course's capacity. */
  MaxScore?: IdValue;
  Photo?: string | null;
  Readme?: string;
  Remark?: string;
  StatusFlag?: string;
  [extra: string]: unknown;
}

/** One person's answer. */
export interface Answer {
  QuestionDtlId?: IdValue;
  Number?: string;
  Name?: string;
  ReplayContent?: string;
  ReplyContent?: string;
  ReplyTime?: string;
  Score?: IdValue;
  Remark?: string;
  [extra: string]: unknown;
}

/** Kinds of `Question` (`TypeId`). */
export const QuestionKinds = {
  teacherQuestionnaire: 'b117487a-bfe9-4810-b956-0b4c8eb4ccb7',
  teacherVote: 'ffc3302a-8581-497b-9ee9-a4bd303f92d9',
  studentQuestionnaire: '53c1b7b1-c3be-43e4-930f-acb8ac0c31f5',
  studentVote: '2eeeb085-da99-4bbc-8445-377f1a9029df',
  courseSelection: '2f1529e2-ddac-43ac-900d-ed9d66a029b6',
} as const;

/** `TypeName` of a teacher questionnaire. */
export const TEACHER_QUESTIONNAIRE_NAME = '教师类问卷';
