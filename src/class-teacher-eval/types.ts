/**
 * Wire records of the class, teacher and term evaluation pages, as the
 * school's server sends them.
 */
import type { IdValue } from '@/shell/domain';

/** A student evaluation record waiting for an audit (every field goes back with the audit). */
export interface PendingRecord {
  RewardsId?: IdValue;
  Number?: string | null;
  Name?: string | null;
  StudentNumber?: string | null;
  StudentName?: string | null;
  AccountId?: IdValue | null;
  TenantId?: IdValue | null;
  AccountNumber?: string | null;
  AccountName?: string | null;
  DimensionId?: IdValue | null;
  DimensionNumber?: string | null;
  DimensionName?: string | null;
  TypeId?: string | null;
  TypeName?: string | null;
  TermNumber?: string | null;
  Ref_AccNumber?: string | null;
  ClassId?: IdValue | null;
  ClassNumber?: string | null;
  ClassName?: string | null;
  RewardsDate?: string | null;
  Address?: string | null;
  Reason?: string | null;
  Score?: number | string | null;
  Photo?: string | null;
  Attachment?: string | null;
  Ref_CommentId?: IdValue | null;
  S_Level?: string | null;
  S_Comment?: string | null;
  Creator?: string | null;
  CreateTime?: string | null;
  Modifier?: string | null;
  ModifyTime?: string | null;
  Remark?: string | null;
  StatusFlag?: string | null;
  MaxCount?: IdValue | null;
  MaxDate?: string | null;
  [extra: string]: unknown;
}

/** One class's score for one teaching week. */
export interface ClassScoreRecord {
  ScoreId?: IdValue;
  ClassName?: string | null;
  WeekIndex?: IdValue | null;
  Score?: number | string | null;
  CreateTime?: string | null;
  CurrentDay?: string | null;
  [extra: string]: unknown;
}

/** One scored item of a weekly class record. */
export interface ClassScoreItem {
  Content?: string | null;
  Score?: number | string | null;
  sScore?: number | string | null;
  Photo?: string | null;
  [extra: string]: unknown;
}

/** A class line of `Class_info/GetList`. */
export interface ClassLine {
  Number?: string | null;
  Name?: string | null;
  SchoolName?: string | null;
  SchoolNumber?: string | null;
  GradeName?: string | null;
  GradeNumber?: string | null;
  [extra: string]: unknown;
}

/** One teacher's end-of-term comment on one student. */
export interface SummaryRecord {
  TermNumber: string;
  StudentNumber: string;
  StudentName: string;
  Name: string;
  TypeId: string;
  SummaryDate: string;
  Reason: string;
  Creator: string;
  StatusFlag: string;
  Remark?: string;
  [extra: string]: unknown;
}

/** A roster student with the state of the teacher's comment copied on. */
export interface RosterEntry {
  Number?: IdValue;
  Name?: string | null;
  GradeName?: string | null;
  StatusFlag?: string | null;
  Reason?: string | null;
  SummaryDate?: string | null;
  [extra: string]: unknown;
}
