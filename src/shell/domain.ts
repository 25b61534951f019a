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

export interface DimensionRecord {
  DimensionId: IdValue;
  Number?: string;
  Name?: string;
  AccountId?: IdValue;
  AccountName?: string;
  [extra: string]: unknown;
}

/** An indicator (`Comment/GetList`, `Comment_Tea/GetList`). */
export interface IndicatorRecord {
  /** 0 for the free item. */
  CommentId: IdValue;
  Content: string;
  /** Preset score. */
  Score: number | string;
  MaxCount?: number | string | null;
  MaxScore?: number | string | null;
  IsAutoAudit?: boolean | number | string | null;
  /** 1 = not offered. */
  DisplayAt?: number | string | null;
  /** "加分" marks a bonus item. */
  Filter1?: string | null;
  /** Account. */
  Filter2?: string | null;
  /** Dimension. */
  Filter3?: string | null;
  /** Course. */
  Filter4?: string | null;
  /** The catalogue, e.g. "综合素质评价", "课堂评价;行为评价", "德育评价", "班级评价", "评价券", "教师评价". */
  UseType?: string | null;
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

/** One evaluation of one student, as the score forms write it. */
export interface RewardRecord {
  /** Kind, account and dimension joined by "-". */
  Name: string;
  StudentNumber: string;
  StudentName: string;
  TypeId: string;
  /** Local YYYY-MM-DD HH:mm. */
  RewardsDate: string;
  /** Class name. */
  Address?: string;
  ClassId?: IdValue;
  Reason: string;
  /** Whole points from -150 to 150; negative = deduction. */
  Score: number;
  /** The evaluating teacher's number. */
  Creator: string;
  AccountId?: IdValue;
  DimensionId?: IdValue;
  /** Local YYYY-MM-DD HH:mm. */
  CreateTime: string;
  Ref_AccNumber?: IdValue;
  /** Indicator id, 0 for the free item. */
  Ref_CommentId?: IdValue;
  Remark?: string;
  /** "OP" in force, "NA" waits for approval. */
  StatusFlag: string;
  Attachment?: null;
  /** Added by the server. */
  RewardsId?: IdValue;
  /** Added by the server: stored file name of the batch picture. */
  Photo?: string | null;
  [extra: string]: unknown;
}

/** JSON body of POST `api/RewardsApi/CreateBatch`, fields in this order. */
export interface RewardBatch {
  rewards: RewardRecord[];
  /** The batch picture as a data URL; "" or left out without one (per form). */
  imgBase64?: string;
  pushNews: false;
  /** One segment per record, each closed by ";". */
  option: string;
}

/** What the class picker hands on in `item`. */
export interface ClassCardItem {
  /** Class id. */
  id: string;
  Number: string;
  name: string;
  banji: string;
  GradeId: string;
  GradeNumber: string;
  ClassNumber: string;
  SchoolNumber: string;
  weizhi: string;
  renshu: number;
  touxiang: string;
}

/** The school server's student row. */
export interface StudentRecord {
  Number: string;
  Name: string;
  Sex?: string;
  GradeName?: string;
  ClassName?: string;
  ClassNumber?: string;
  ClassId?: IdValue;
  SchoolName?: string;
  user?: { HeadPortrait?: string | null; [extra: string]: unknown } | null;
  [extra: string]: unknown;
}

/** Short form of a student, handed back by face recognition through `backParams`. */
export interface PickedStudent {
  ClassName?: string;
  GradeName?: string;
  Name?: string;
  Number?: string;
}

/** A saved group of students of one class. */
export interface TagGroup {
  /** "公有-" or "私有-" followed by the typed name. */
  Name: string;
  TermNumber: IdValue;
  /** Empty for a public group, the creating teacher's id for a private one. */
  TeacherId: IdValue;
  /** Student numbers joined by ";", in selection order. */
  Contents: string;
  ClassId: IdValue;
  /** "APP端创建". */
  Remark: string;
  /** The login name. */
  Creator: string;
  [extra: string]: unknown;
}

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
