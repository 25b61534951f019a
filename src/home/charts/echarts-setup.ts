/** @deprecated Moved to `@/shell/charts/echarts-setup`. */ export * from '@/shell/charts/echarts-setup';
