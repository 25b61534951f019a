/** The report family's wire records and what it keeps in the state. */

/** A member of staff as the statistics count them. */
export interface StaffRow {
  Name: string;
  Sex: '男' | '女';
  Age: number;
  SchoolId: number;
  /** Still in service (false: has left). */
  Active: boolean;
  Political: string;
  AccName: string;
  GradeName: string;
  Category: string;
  PostType: string;
  PostLevel: string;
  Duty: string;
}

export interface NoticeRow {
  NewsId: number;
  Name: string;
  Quantity: number;
  IsNeedReply: boolean;
  StatusFlag: string;
  CreateTime: string;
}

export interface SignInTaskRow {
  SignInId: number;
  Name: string;
  StatusFlag: string;
  StartTime: string;
  /** Location tasks and attendance rules (server/routes/campus/presence.ts). */
  EndTime?: string;
  Lng?: number;
  Lat?: number;
  Distance?: number;
  Before?: number;
  Later?: number;
  IsMulti?: boolean;
  S_Type?: number;
  IsWatchmen?: boolean;
  IsIn?: boolean;
}

export interface SignInDtlRow {
  SignInDtlId: number;
  SignInId: number;
  Name: string;
  ReplyContent: string;
  CreateTime: string;
}

export interface VisitRow {
  Name: string;
  R_time: string;
  R_type: number;
}

export interface TicketUseRow {
  CommentId: number;
  Slogan: string;
  ClassId: number;
  ClassName: string;
  StudentNumber: string;
  Name: string;
  Score: number;
  CreateTime: string;
}

declare module '../../state.js' {
  interface SchoolState {
    staff: StaffRow[];
    notices: NoticeRow[];
    noticeReplies: { NewsId: number; Number: string; Name: string }[];
    signIns: SignInTaskRow[];
    signInRows: SignInDtlRow[];
    visits: VisitRow[];
    ticketUses: TicketUseRow[];
  }
}

/** Local time text YYYY-MM-DD HH:mm:ss of `days` days (and `minutes`) before now. */

export interface WarningRow {
  DimensionNumber: string;
  StudentName: string;
  ClassName: string;
  Scored: number;
  StudentNumber: string;
  Photo: string;
  WarningValue: number | string;
}

export interface QualityReportRow {
  Id: number;
  Name: string;
  ExamName: string;
  AnalyDeep: number;
  FileName2: string;
}

declare module '../../state.js' {
  interface SchoolState {
    /** Growth warnings of this term ("Term_") and of last week ("Week_"). */
    warnings: WarningRow[];
    /** Teaching quality reports; `FileName2` empty while not generated. */
    qualityReports: QualityReportRow[];
  }
}

/** A small stable number of a text (demo figures). */
