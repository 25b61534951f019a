/** The home family's wire records and what it keeps in the state. */
import type { Message, SpecScene } from '../../../src/shell/domain.js';

/** Communication messages (also those sent to the principal's mailbox). */
export const COMMUNICATION_KIND = '992a479e-d25c-4a11-acaf-d7a515824625';

/** A stored message; `SendUser` and `RecUser` are the users' `Binding_User_Id`s as text. */
export interface DemoMessage extends Message {
  MessageID: number;
  SendUser: string;
  RecUser: string;
  TypeId: string;
}

/** A class notice or bulletin. */
export interface DemoNews {
  NewsId: number;
  Name: string;
  /** The body as HTML. */
  NewsContent: string;
  Remark: string;
  CreateTime: string;
  IsNeedReply: boolean;
  Photo: string | null;
  StatusFlag: string;
}

/** The principal's user id (`SchoolMasterUserId`) of the first demo school. */
export const DEMO_PRINCIPAL_USER_ID = '8001';

/** The home figures of one teacher. */
export interface HomeFigures {
  /** "count,bonus,deduction". */
  rewardsInfo: string;
}

declare module '../../state.js' {
  interface SchoolState {
    /** Notice texts of the home tab (a list, or a record read in key order). */
    news: string[] | Record<string, string>;
    /** The school's scene evaluations. */
    specScenes: SpecScene[];
    /** Messages of every user of the school. */
    messages: DemoMessage[];
    /** Class notices by teacher number (`ClassBoard` of the personal data and of the notice list). */
    classBoard: Record<string, DemoNews[]>;
    /** This week's counts by teacher number. */
    homeFigures: Record<string, HomeFigures>;
    /** Values of `Base/GetParaValue` by `ParaName`. */
    paras: Record<string, string>;
    /** Portraits uploaded by teachers: PNG bytes by file name under heardImg/<tenant>/HeadPortrait/ (filled by the upload endpoint). */
    portraits: Record<string, Buffer>;
    /** User ids whose accounts are closed: messages to them are refused. */
    closedUsers: Set<string>;
  }
}

/** Leave requests (messages of this kind). */
export const LEAVE_KIND = '8c7d6a20-1071-4df9-a58e-ece47d5deca1';
