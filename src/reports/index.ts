/**
 * Public surface of the reports subsystem: the report page frame (header
 * and scroll column, read-only select fields, pies with their tables, the
 * statistics table with bars) and its rules, for the other report pages;
 * the chart cards (radar, line, column) and the reading of a student's
 * score reply, for the student pages.
 */
export * from './shared/frame/report-frame';
export { default as ReportPage } from './shared/frame/ReportPage.vue';
export { default as ReportField } from './shared/frame/ReportField.vue';
export { default as PieBlocks } from './shared/frame/PieBlocks.vue';
export { default as StatsBars } from './eval-stats/StatsBars.vue';
export { chartHeight, getSevenDaysAgo, sortByTotal, wholeNumber, type StatsColumn, type StatsRow } from './eval-stats/eval-stats';
export { default as RadarCard } from './shared/chart-cards/RadarCard.vue';
export { default as LineCard } from './shared/chart-cards/LineCard.vue';
export { default as ColumnCard } from './shared/chart-cards/ColumnCard.vue';
export { examHistory, radarData, columnData, lineData } from './shared/chart-cards/chart-cards';
export { academicView, gradeChart, gradeValue, type AcademicView } from './academic/academic';
