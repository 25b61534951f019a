/**
 * Public surface of the class, teacher and term evaluation subsystem. Other
 * subsystems import these pieces from '@/class-teacher-eval' only.
 */
export type { ClassLine, ClassScoreItem, ClassScoreRecord, PendingRecord, RosterEntry, SummaryRecord } from './types';
export { buildGradeSummary, scoreText, scoreTone, type GradeSummary } from './class-score/class-score';
