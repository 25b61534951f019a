/** @deprecated Moved to './shared/roster' (import it from '@/evaluation'). */
export * from '../shared/roster';
