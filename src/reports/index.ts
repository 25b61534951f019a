/**
 * Public surface of the reports subsystem: the report page frame (header
 * and scroll column, read-only select fields, pies with their tables, the
 * statistics table with bars) and its rules, for the other report pages;
 * the chart cards (radar, line, column) and the reading of a student's
 * score reply, for the student pages.
 */
export * from './frame/report-frame';
export { default as ReportPage } from './frame/ReportPage.vue';
export { default as ReportField } from './frame/ReportField.vue';
export { default as PieBlocks } from './frame/PieBlocks.vue';
export { default as StatsBars } from './eval-stats/StatsBars.vue';
export { chartHeight, getSevenDaysAgo, sortByTotal, wholeNumber, type StatsColumn, type StatsRow } from './eval-stats/eval-stats';
export { default as RadarCard } from './chart-cards/RadarCard.vue';
export { default as LineCard } from './chart-cards/LineCard.vue';
export { default as ColumnCard } from './chart-cards/ColumnCard.vue';
export { examHistory, radarData, columnData, lineData } from './chart-cards/chart-cards';
export { academicView, gradeChart, gradeValue, type AcademicView } from './academic/academic';
