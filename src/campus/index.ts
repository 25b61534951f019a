/**
 * Public surface of the campus services subsystem: the wire records and the
 * pieces of the vote family that other subsystems (the growth reports)
 * read. Import them from '@/campus' only.
 */
export * from './types';
export { isActive, countdownText, startCountdown, type CountdownTexts } from './shared/activity-time';
export { normalizeUserVoteResult, readExistsCount, checkVote } from './shared/question';
export { castVote, type VoteDeps, type VoteOutcome, type VoteTexts } from './shared/vote-procedure';
