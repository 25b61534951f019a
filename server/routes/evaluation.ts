/**
 * Loads the evaluation subsystem's routes while route files are found by
 * name, and keeps the old import path of its records for other subsystems
 * (see ./evaluation/register.ts and ./evaluation/types.ts).
 */
export { register } from './evaluation/register.js';
export { ensureEvaluationState } from './evaluation/seed.js';
export type { RewardRow, TagGroupRow } from './evaluation/types.js';
