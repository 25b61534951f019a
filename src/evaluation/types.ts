/**
 * Wire records of the student evaluation subsystem (the school server's
 * names): dimensions and indicators, evaluation records and their batch,
 * class cards, roster students and tag groups.
 */
import type { IdValue } from '@/shell/domain';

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
