/** @deprecated Moved to '@/shell/startup-cache'. */
export * from '@/shell/startup-cache';
