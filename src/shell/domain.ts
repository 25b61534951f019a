/**
 * Shared records of the school's server and the session, under their wire
 * names. The school's server is loose about types (numbers as text, missing
 * fields), so fields the server may omit are optional and id-like fields
 * accept text or number where replies are known to vary.
 */

/** A text or number as the server sends ids and counts. */
export type IdValue = string | number;

/* ------------------------------------------------------------- school */

/**
 * One school of the directory (storage key `schoolData`). `Org_URL` is the
 * base address of the school's server and ends in "/".
 */
export interface SchoolRecord {
  /** School code, also stored under `schoolCode`. */
  Org_Number: string;
  /** Base address of the school's server, ending in "/". */
  Org_URL: string;
  Org_Logo?: string;
  Org_Name?: string;
  /** Tenant id, read where the stored `TenantId` is missing. */
  account_id?: IdValue;
  /** "ALL" or module codes joined by ";". */
  Modules?: string;
  /** Base address of the pictures of notice replies. */
  Auth_URL?: string;
  [extra: string]: unknown;
}

/**
 * Body of the directory lookup: a text holding the Base64 encoding of the
 * UTF-8 bytes of a JSON array of `SchoolRecord`s.
 */
export type SchoolDirectoryReply = string;

/** The saved sign-in (credential-store keys `teacherInfo`, `rememberLogin`). */
export interface SignInCredentials {
  /** The user name (the `Username` of the access token, else the typed login name). */
  phone: string;
  /** The password of the sign-in. */
  pswd: string;
}

/* --------------------------------------------------------------- home */

export interface TermInfo {
  Number?: IdValue;
  Name?: string;
  CreateTime?: string;
  CurrentWeeks?: IdValue;
  WeeksCount?: IdValue;
  /** The school type. */
  item1?: IdValue;
  [extra: string]: unknown;
}

/** An evaluation scene (home page scene cards, scene creation and evaluation). */
export interface SpecScene {
  SceneId?: IdValue;
  Number?: string;
  Name?: string;
  /** The evaluation account. */
  AccountId?: IdValue;
  /** The dimension. */
  DimensionId?: IdValue;
  /** The creator's login name. */
  Contact?: string;
  /** Description. */
  Reason?: string;
  OrderBy?: IdValue;
  GradeId?: IdValue;
  Photo?: string | null;
  Remark?: string;
  StatusFlag?: string;
  TenantId?: IdValue;
  ModifyTime?: string;
  [extra: string]: unknown;
}

/** Storage key `teacher`. */
export interface TeacherRecord {
  /** Sent as `TeacherNumber` and as `Creator` of records. */
  Number: string;
  Name?: string;
  TeacherId?: IdValue;
  SchoolId?: IdValue;
  /** The teacher's user id for messages. */
  Binding_User_Id?: IdValue;
  UserName?: string;
  Tel?: string;
  Sex?: string;
  /** Identity document number. */
  Idnumber?: string;
  /** The teacher's motto (at most 13 characters). */
  Slogan?: string;
  /** The WeChat contact (the field keeps its old name). */
  ContactQQ?: string;
  Email?: string;
  user?: { HeadPortrait?: string | null; [extra: string]: unknown } | null;
  [extra: string]: unknown;
}

/** One duty of the teacher (storage key `duties`). */
export interface DutyRecord {
  SchoolId?: IdValue;
  GradeId?: IdValue;
  GradeName?: string;
  ClassId?: IdValue;
  ClassNumber?: string;
  ClassName?: string;
  AccountId?: IdValue;
  AccountNumber?: string;
  AccountName?: string;
  /** The duty's title (the teacher's position). */
  DutiesName?: string;
  /** "OP" while the duty is in force. */
  StatusFlag?: string;
  StartTime?: string;
  EndTime?: string;
  [extra: string]: unknown;
}

/** An evaluation account, entry of `applyList`. */
export interface AccountRecord {
  AccountId: IdValue;
  Number?: string;
  Name?: string;
  Photo?: string | null;
  /** Picture address the home tab adds when `Photo` is set. */
  img?: string;
  [extra: string]: unknown;
}

/** One of the school's feature switches (`AppShow`). */
export interface AppShowEntry {
  key: string;
  value: string;
}

/** Reply of `api/Tea_IndexApi/GetData`. */
export interface HomeIndexReply {
  news?: unknown[];
  Term?: TermInfo | null;
  SpecScenes?: SpecScene[] | null;
  account_info?: AccountRecord[] | null;
  AppShow?: AppShowEntry[] | null;
  teacher?: TeacherRecord | null;
  duties?: DutyRecord[] | null;
  /** Evaluation count, bonus total and deduction total joined by ",". */
  rewards_info?: string | null;
  [extra: string]: unknown;
}

/** Reply of `api/Tea_MyInfoApi/GetData`. */
export interface TeacherInfoReply {
  teacher?: TeacherRecord | null;
  duties?: DutyRecord[] | null;
  ClassBoard?: unknown[] | null;
  [extra: string]: unknown;
}

/* --------------------------------------------------------- evaluation */


/* ----------------------------------------------------------- messages */

export interface Message {
  MessageID?: IdValue;
  MessageTitle?: string;
  MessageText?: string;
  SendUser?: string;
  RecUser?: string;
  SendTime?: string;
  ReplyText?: string | null;
  ReplyTime?: string | null;
  TypeId?: string;
  /** "NA" open, "OP" answered or approved, "CL" rejected. */
  StatusFlag?: string;
  Remark?: string | null;
  /** Read-only. */
  SendUserInfo?: { UserReallyname?: string; HeadPortrait?: string | null; [extra: string]: unknown } | null;
  [extra: string]: unknown;
}

/* ----------------------------------------------------------- envelope */

export type { ApiEnvelope } from './wire/envelope.js';

/* ----------------------------------------------------- record kinds */

/** Fixed record kinds, sent as `TypeId`. */
export const RecordKinds = {
  /** Student evaluations (comprehensive-quality, moral, five-aspect, scene). */
  studentEvaluation: '98e96fa7-0563-4a82-a77f-ae95a47ba194',
  /** Classroom bonus (score 0 or more). */
  classroomBonus: '9359271d-07ed-45b8-b1f8-f0a6ce05fc85',
  /** Classroom deduction (score below 0). */
  classroomDeduction: '92f197fe-e768-4e64-ba3a-dfb633657063',
  /** Communication messages (also the principal's mailbox). */
  communicationMessage: '992a479e-d25c-4a11-acaf-d7a515824625',
  /** Leave messages. */
  leaveMessage: '8c7d6a20-1071-4df9-a58e-ece47d5deca1',
  /** End-of-term comments (`SummaryRecord`). */
  termSummary: 'a870ee4c-d4f0-468c-a5a1-270c600443e9',
  /** School likes (`FocusRecord`). */
  schoolLike: '7803f785-88ca-4ec4-8996-beff02c97b68',
  /** Class praise or criticism (`FocusRecord`). */
  classPraise: 'eeff761d-d9c9-4059-81a4-a2548e5ad94a',
  /** Student cheers, bonus. */
  studentCheerBonus: '13c53a77-0262-4f50-980f-bbeddb32ba6e',
  /** Student cheers, deduction. */
  studentCheerDeduction: '94190553-c674-4981-a861-f731feec6b34',
} as const;

export type RecordKind = (typeof RecordKinds)[keyof typeof RecordKinds];
