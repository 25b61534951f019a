/** Wire records of student evaluation, and the school state they live in. */
import type { RewardRecord, TagGroup } from '../../../src/evaluation/types.js';

/** A stored evaluation record. */
export interface RewardRow extends RewardRecord {
  RewardsId: number;
  /** File name of the batch picture under heardImg/<tenant>/Rewards/, or null. */
  Photo: string | null;
  /** The term the record was made in. */
  TermNumber: string;
  /** The record's own segment of the batch's `option` text (without the closing ";"). */
  Option: string;
  /** The batch the record came in (0 for a single record). */
  BatchId: number;
  /** The signed-in teacher who sent it. */
  SenderNumber: string;
  ModifyTime: string;
}

/** A stored student group. */
export interface TagGroupRow extends TagGroup {
  TagGroupId: number;
  StatusFlag: string;
  CreateTime: string;
}

declare module '../../state.js' {
  interface SchoolState {
    /** Evaluation records of students, oldest first. */
    rewards: RewardRow[];
    /** Saved student groups, oldest first. */
    tagGroups: TagGroupRow[];
    /** Pictures of evaluation batches by file name. */
    rewardPictures: Map<string, { type: string; bytes: Buffer }>;
    /** Classes listed for a teacher number beyond the ones the teacher heads or teaches. */
    extraTeacherClasses: Record<string, number[]>;
  }
}
