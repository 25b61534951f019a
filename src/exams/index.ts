/**
 * Public surface of the exam subsystem. Other subsystems (and the voice
 * score entry) import these pieces from '@/exams' only.
 */
export * from './shared/roster';
export * from './shared/pinyin';
