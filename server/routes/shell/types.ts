/**
 * The shell's records: what the AI host stand-in keeps in the state and its
 * test switches, the sign-in services' people and codes, the token requests,
 * the update service's reply.
 */
import type { TableBound } from '../../bounds.js';
import type { MultipartFile } from '../../http.js';

/** What the AI host stand-in keeps of each request (for tests): short copied fields, a small log. */
export const AI_FIELD_CHARS = 2000;
export const AI_LOG_BOUND: TableBound = { rows: 500, bytes: 4 * 1024 * 1024 };

export type AiChatMode = 'whole' | 'data-lines' | 'unclosed-think' | 'error';

/** A scripted answer of the streamed chat (see POST /__test/ai-chat). */
export interface AiChatScript {
  answer?: string;
  pieces?: string[];
  error?: string;
  stall?: boolean;
  status?: number;
  delayMs?: number;
}

/** One streamed chat request as the demo answered it. */
export interface AiChatStream {
  para1: string;
  /** The client hung up before the answer ended. */
  aborted: boolean;
  /** The answer was written to its end. */
  finished: boolean;
}

export type AiScoreMode = 'list' | 'data-text' | 'result' | 'Result' | 'text' | 'error';

/** One upload the photo-score stand-in accepted. */
export interface ScoreSheetUpload {
  fields: Record<string, string>;
  file: Omit<MultipartFile, 'bytes'> & { size: number };
}

export type AiFaceMode = 'student' | 'unknown' | 'error';

declare module '../../state.js' {
  interface DemoState {
    /** How the demo chat answers. */
    aiChatMode: AiChatMode;
    /** Scripted answers of the next streamed requests, first first. */
    aiChatScripts: AiChatScript[];
    aiChatStreams: AiChatStream[];
    /** How the demo photo-score service answers. */
    aiScoreMode: AiScoreMode;
    /** Uploads the photo-score service accepted, oldest first. */
    scoreSheetUploads: ScoreSheetUpload[];
    /** How the demo face recognition answers. */
    aiFaceMode: AiFaceMode;
    /** Pictures the face recognition received (their sizes), oldest first. */
    aiFaceUploads: { bytes: number; type: string }[];
  }
}

/* ---------------------------------------------------------- sign-in */

/** A person the school holds under an ID number (the registration's lookup). */
export interface RegistryPerson {
  idNumber: string;
  name: string;
  kind: '教师' | '学生';
  /** The account's user name once one exists. */
  loginName?: string;
}

/** An account of the school that is not a teacher (for the account-type check). */
export interface OtherAccount {
  loginName: string;
  phone: string;
  name: string;
  kind: '学生';
}

export interface SentCode {
  code: string;
  sentAt: number;
  /** The user name of the phone's account. */
  userName: string;
  purpose: 'signin' | 'reset';
  /** Set by a successful reset check: the reset may follow until the code's age runs out. */
  verifiedAt?: number;
}

export interface SigninState {
  people: RegistryPerson[];
  others: OtherAccount[];
  /** The last code sent to each phone. */
  codes: Map<string, SentCode>;
}

declare module '../../state.js' {
  interface SchoolState {
    signin: SigninState;
  }
  interface DemoTeacher {
    /** Set on accounts registered in the app: the token endpoint also takes their password as typed. */
    acceptsPlainPassword?: boolean;
  }
}

declare module '../../state.js' {
  interface DemoState {
    /** The latest token requests (at most 200) as the form parser read them, newest last (kept in memory for tests, never printed). */
    tokenRequests: { school: string; appVer: string | null; fields: [string, string][] }[];
  }
}

/* ---------------------------------------------------------- update */

export interface UpdateReply {
  Ver: string;
  LastBigVer: string;
  IsForce: boolean;
  AndroidURL: string;
  LastAndroidURL: string;
  AppleURL: string;
  LastAppleURL: string;
  isAppStore: boolean;
  Readme: string;
  AppType: string;
}

declare module '../../state.js' {
  interface DemoState {
    /** What the update service answers. */
    update: UpdateReply;
  }
}
