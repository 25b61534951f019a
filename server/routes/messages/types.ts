/**
 * The wire records of the notices, signatures, feedback and publicity centre
 * on the demo school's server, and the state they are kept in.
 */
import type { DemoNews } from '../home.js';

/** A stored signature. */
export interface NewsReplyRow {
  NewsReplyId: number;
  NewsId: number;
  Name: string;
  ReplyContent: boolean;
  ClassId: string;
  Creator: string;
  /** As the app sent it ("2025-5-3\u30009:5"). */
  CreateTime: string;
  /** File name under heardImg/<tenant>/NewsReply/. */
  Photo: string;
}

/** One announcement of the publicity centre; `{{school}}` in its body stands for the school's base address. */
export interface PressRow {
  NewsId: number;
  TypeId: string;
  TagName: string;
  Title: string;
  Remark: string;
  NewsContent: string;
  CreateTime: string;
  ViewCount: number;
  Author: string;
  /** Shown in the popular list. */
  hot: boolean;
}

declare module '../../state.js' {
  interface SchoolState {
    /** The publicity centre's categories by id. */
    pressTypes: Record<string, string>;
    /** The publicity centre's announcements, newest first. */
    press: PressRow[];
    /** The school's bulletins (`News/GetList` with `StatusFlag`). */
    bulletins: DemoNews[];
    /** Signatures of notices, oldest first. */
    newsReplies: NewsReplyRow[];
    /** Signature pictures by file name. */
    newsReplyPictures: Map<string, Buffer>;
  }
}

/** One feedback as a server received it (the picture as its Base64 length only). */
export interface FeedbackEntry {
  model: Record<string, string>;
  imgBase64Length: number;
  /** The school's teacher that sent it (school copies only). */
  teacher?: string;
  /** Whether the request carried an Authorization header. */
  authorized: boolean;
}

declare module '../../state.js' {
  interface SchoolState {
    /** Portraits uploaded by teachers: PNG bytes by file name under heardImg/<tenant>/HeadPortrait/. */
    portraits: Record<string, Buffer>;
    /** Feedback sent to the school's server. */
    feedback: FeedbackEntry[];
  }
  interface DemoState {
    /** Feedback copies sent to the maker's central endpoint. */
    centralFeedback: FeedbackEntry[];
  }
}
