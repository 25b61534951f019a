/**
 * The wire records of the campus services on the demo school's server
 * (venues, bookings, work orders, questions, meals, activities, devices,
 * broadcasts, attendance, coupons), and the state they are kept in.
 */
import type {} from '../../state.js';

export interface VenueRow {
  VenueId: number;
  Name: string;
  Remark: string;
  Photo: string | null;
  Contact: string;
  Tel: string;
  item1: number;
  Address: string;
  SchoolId: number;
  StatusFlag: string;
}

export interface BookingRow {
  BookingId: number;
  Number: string;
  VenueId: number;
  VenueName: string;
  Contact: string;
  Tel: string;
  StartTime: string;
  EndTime: string;
  Readme: string;
  Creator: string;
  Remark: string;
  /** "OP" while it holds the venue, "CL" once cancelled. */
  StatusFlag: string;
}

export interface WorkOrderRow {
  WorkOrderId: number;
  Number: string;
  Name: string;
  SchoolId: string;
  TypeId: string;
  DeviceId: string;
  DeviceName: string;
  StartTime: string;
  Contact: string;
  Tel: string;
  Creator: string;
  CreateTime: string;
  Remark: string;
  StatusFlag: string;
  /** Whether a picture came with the report. */
  HasPicture: boolean;
}

export interface WorkOrderDtlRow {
  WorkOrderDtlId: number;
  WorkOrderId: number;
  Progress: string;
  StartTime: string;
  Contact: string;
  Tel: string;
  Readme: string;
  Money: string;
  Worker: string;
  WorkerName: string;
  Creator: string;
  CreateTime: string;
  Remark: string;
  StudentName: string;
}

export interface QuestionRow {
  QuestionId: number;
  Name: string;
  TypeId: string;
  TypeName: string;
  StartTime: string;
  EndTime: string;
  MaxCount: number;
  Q_Content: string;
  Photo: string | null;
  StatusFlag: string;
  CreateTime: string;
}

export interface QuestionDtlRow {
  QuestionDtlId: number;
  QuestionId: number;
  Name: string;
  QD_Content: string;
  QD_Order: number;
  /** Places taken or votes received before the stored answers (seeded counts). */
  BaseScore: number;
  MaxScore: number | null;
  Photo: string | null;
  Readme: string;
  Remark: string;
  StatusFlag: string;
}

export interface AnswerRow {
  AnswerId: number;
  QuestionId: number;
  QuestionDtlId: number;
  /** The option's name (course, candidate or question), as the server joins it in. */
  QD_Name: string;
  /** The chosen choice (questionnaires); empty for votes and courses. */
  ReplyContent: string;
  Number: string;
  Name: string;
  ReplyTime: string;
  Score: number;
  Remark: string;
}

declare module '../../state.js' {
  interface SchoolState {
    venues: VenueRow[];
    bookings: BookingRow[];
    workOrders: WorkOrderRow[];
    workOrderDtls: WorkOrderDtlRow[];
    /** Work order types by key. */
    workTypes: Record<string, string>;
    questions: QuestionRow[];
    questionDtls: QuestionDtlRow[];
    answers: AnswerRow[];
  }
}

/** A meal of every day; `{{date}}` in a time stands for the day asked for. */
export interface MealRow {
  CookbookId: number;
  CookOrderName: string;
  Name: string;
  StartTime: string;
  EndTime: string;
  Photo: string;
}

export interface ActivityRow {
  ActivityId: number;
  TypeId: string;
  TermNumber: string;
  /** Numbers of the teachers taking part. */
  teachers: string[];
  ActivityTitle: string;
  ActivityDate: string;
  ActivityAddress: string;
  Contact: string;
  Tel: string;
  PeopleCount?: number;
  ActivityContent: string;
}

declare module '../../state.js' {
  interface SchoolState {
    /** The canteen's meals, served for any day. */
    meals: MealRow[];
    /** Activity records of the school (campus life among them). */
    activities: ActivityRow[];
  }
}

export interface DeviceRow {
  DeviceId: string;
  Name: string;
  DeviceType: string;
  /** A class id (DTU) or the school id (loudspeakers). */
  StudentId: number;
}

export interface LiveRow {
  LiveId: number;
  SchoolId: number;
  Creator: string;
  Number: string;
  Name: string;
  Title: string;
  Readme: string;
  Pwd: string;
  StartTime: string;
  EndTime: string;
  StatusFlag: string;
}

export interface SocketLog {
  /** Texts received, oldest first, per socket. */
  sessions: { path: string; received: string[]; closed: boolean }[];
}

declare module '../../state.js' {
  interface DemoState {
    campusSockets: SocketLog;
  }
  interface SchoolState {
    devices: DeviceRow[];
    lives: LiveRow[];
  }
}

export interface AttendanceRow {
  Id: number;
  R_type: number;
  Number: string;
  Name: string;
  R_InOut: number;
  R_time: string;
  R_SignInId: string;
  Readme: string;
  Remark: string;
  Photo: string;
  Modifier: string;
  ModifyTime: string;
  StatusFlag: string;
}

export interface CouponRow {
  Code: string;
  Used: boolean;
  StudentNumber?: string;
  Creator?: string;
}

declare module '../../state.js' {
  interface SchoolState {
    attendance: AttendanceRow[];
    attendanceSeq: number;
    /** Person code text by "kind,number,name", and back. */
    qrCodes: Map<string, string>;
    qrTexts: Map<string, string>;
    /** How many of the codes were made when the school was seeded (kept for the server's life). */
    qrSeeded: number;
    coupons: CouponRow[];
  }
}
