/** Wire records of exams and the speech service, and the state they live in. */
import type { AccountRecord } from '../../../src/shell/domain.js';

export interface SubjectAccount extends AccountRecord {
  TypeId: string;
}

export interface ExamRow {
  ExamId: number;
  Name: string;
  ExamDate: string;
  ExamType: string;
  Significance: string;
  TermNumber: string;
  SchoolNumber: string;
  GradeNumber: string;
  ClassNumber: string;
  ClassId: number;
  AccountType: unknown;
  AccountNumber: string;
  AccountName: string;
  Contact: string;
  Creator: string;
  /** Login name of the teacher whose token created it. */
  CreatedBy: string;
  CreateTime: string;
  Remark: string;
  StatusFlag: string;
  scores: { StudentNumber: string; Score: number }[];
}

/** One speech socket as the demo saw it. */
export interface VoiceSession {
  /** The configuration frame (parsed), null until it came. */
  config: unknown;
  /** Binary PCM frames taken. */
  frames: number;
  bytes: number;
}

declare module '../../state.js' {
  interface DemoState {
    /** Lines the speech service answers; null: the default script. */
    voiceScript: string[] | null;
    /** Speech sockets, oldest first. */
    voiceSessions: VoiceSession[];
  }
  interface SchoolState {
    /** Subject accounts (语文, 数学 …) that exams are written in. */
    subjects: SubjectAccount[];
    examTypes: { TypeId: number; Name: string; ResType: string }[];
    exams: ExamRow[];
  }
}
