/** What the AI host stand-in keeps in the state, and its test switches. */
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

