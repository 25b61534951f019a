/**
 * The wire records of class, teacher and term evaluation, the like boards
 * and the medal board on the demo school's server, and the state they are
 * kept in.
 */
import type { Picture } from './pictures.js';

/**
 * Gives the evaluation rows their shapes and merges the stores that hold them into `SchoolState`,
 * so route code can use `school.classScores` or `school.medals` without a cast. Rows point to each
 * other by id, and pictures are kept apart in maps keyed by file name. Everything here is types
 * only: the stores exist at run time once the seeders have assigned them.
 */
export interface ClassScoreRow {
  ScoreId: number;
  ClassId: number;
  ClassNumber: string;
  ClassName: string;
  SchoolId: number;
  GradeNumber: string;
  TermNumber: string;
  WeekIndex: string;
  Score: number;
  CreateTime: string;
  CurrentDay: string;
}

/**
 * Belongs to the `ClassScoreRow` with the same `ScoreId`. `Photo` is a key of
 * `classScorePictures`, or null for no picture.
 */
export interface ClassScoreItemRow {
  ScoreDtlId: number;
  ScoreId: number;
  Content: string;
  Score: number;
  sScore: number;
  Photo: string | null;
  StatusFlag: string;
  Creator: string;
  CreateTime: string;
}

export interface SummaryRow {
  SummaryId: number;
  TermNumber: string;
  StudentNumber: string;
  StudentName: string;
  Name: string;
  TypeId: string;
  SummaryDate: string;
  Reason: string;
  Creator: string;
  StatusFlag: string;
  Remark: string | null;
}

/**
 * The members are not optional, so the compiler does not warn about reading them before
 * `seedClassEval` has run.
 */
declare module '../../state.js' {
  interface SchoolState {
    classScores: ClassScoreRow[];
    classScoreItems: ClassScoreItemRow[];
    classScorePictures: Map<string, Picture>;
    summaries: SummaryRow[];
    /** Ids of approvals published to the publicity centre, by record id. */
    publishedAudits: { NewsId: number; RewardsId: number }[];
    /** Account rates of students (fractions 0…1) by student number; students not listed get rates from their number. */
    portraitOverrides: Record<string, Record<string, number>>;
  }
}

export interface DimensionTeaRow {
  DimensionId: number;
  Name: string;
  AccountId: number;
  AccountName: string;
  Number: string;
  AccountNumber: string;
  StatusFlag: string;
}

/**
 * `CommentId` is a number here but reaches a batch as text, so `teacherBatchProblem` compares it
 * through `String`.
 */
export interface CommentTeaRow {
  CommentId: number;
  Content: string;
  Score: number;
  MaxCount: number | string;
  MaxScore: number | string;
  IsAutoAudit: boolean | number | string;
  DisplayAt: number;
  Filter2: string;
  Filter3: string;
  DimensionId: number | '';
  UseType: string;
  StatusFlag: string;
  SchoolId: number | null;
}

/**
 * Account, dimension and comment ids are text, as `createTeacherBatch` stores them from the
 * request body, while `DimensionTeaRow` has numbers; convert before comparing the two.
 */
export interface TeacherRewardRow {
  RewardsId: number;
  Name: string;
  TeacherNumber: string;
  TeacherName: string;
  TypeId: string;
  RewardsDate: string;
  ClassId: string;
  Reason: string;
  Score: number;
  Creator: string;
  AccountId: string;
  DimensionId: string;
  CreateTime: string;
  Ref_AccNumber: string;
  Ref_CommentId: string;
  Remark: string;
  StatusFlag: string;
  /**
   * All rows of one batch hold the same file name, so a picture can belong to several records.
   */
  Photo: string | null;
  TermNumber: string;
}

export interface FocusRow {
  FocusId: number;
  TypeId: string;
  SchoolId: string;
  GradeId: string;
  ClassId: string;
  ClassName: string;
  AccountId: string;
  TermNumber: string;
  WeeksIndex: string;
  DayOfWeeks: string;
  Contact: string;
  URL: string;
  Reason: string;
  FocusAddress: string;
  FocusTitle: string;
  FocusCount: number;
  Remark: string;
  Photo: string | null;
  Creator: string;
  CreateTime: string;
}

export interface MedalRow {
  MedalId: number;
  Name: string;
  Standard: string;
  Photo: string;
  TypeId: string;
  StatusFlag: string;
}

/**
 * One row is one award, so a student may have several for a medal. `classMedalLines` counts the
 * rows and adds up `DimensionScore`: awards of 3 and 2 give count 2 and score 5.
 */
export interface MedalAwardRow {
  AwardId: number;
  MedalId: number;
  StudentNumber: string;
  DimensionScore: number;
  CreateTime: string;
  StatusFlag: string;
}

declare module '../../state.js' {
  interface SchoolState {
    dimensionsTea: DimensionTeaRow[];
    commentsTea: CommentTeaRow[];
    teacherRewards: TeacherRewardRow[];
    teacherRewardPictures: Map<string, Picture>;
    focusRecords: FocusRow[];
    focusPictures: Map<string, Picture>;
    medals: MedalRow[];
    medalAwards: MedalAwardRow[];
  }
}
