/** @deprecated Moved to `@/shell/charts/load`. */ export * from '@/shell/charts/load';
