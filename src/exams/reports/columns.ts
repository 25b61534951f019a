/** The lines of the exam report cards, per report, in card order; labels are catalog keys. */
import type { ReportColumn } from './report-block';

/**
 * Leaves format and optional out of the object when they are falsy. Passing optional as false
 * therefore gives a line without that property, which lineShown treats as shown for every row.
 */
const col = (label: string, key: string, format?: ReportColumn['format'], optional?: boolean): ReportColumn => ({
  label,
  key,
  ...(format ? { format } : {}),
  ...(optional ? { optional } : {}),
});

/**
 * The column objects in these groups are shared by reference between the tables that spread them,
 * so changing one in place would show in several reports.
 */
const TARGETS = [col('bbfx.bkrs', 'ClassItem1'), col('bbfx.ksrs', 'StudentCount'), col('bbfx.ybzb', 'TargetYB'), col('bbfx.bkzb', 'TargetBK')];
/**
 * The ratio arrives as a fraction and the percent format scales it: 0.8571 shows as 85.71%.
 */
const YB = [col('bbfx.ybsx', 'ValueYB'), col('bbfx.ybzbc', 'GapYB'), col('bbfx.ybwcl', 'RatioYB', 'percent')];
const BK = [col('bbfx.bksx', 'ValueBK'), col('bbfx.bkzbc', 'GapBK'), col('bbfx.bkwcl', 'RatioBK', 'percent')];

/** Targets, first-tier and undergraduate lines, with their level lines (optional or always). */
function quality(optionalLevels: boolean | null): ReportColumn[] {
  // null drops both level lines and leaves 4 + 3 + 3 = 10 columns; true or false gives 12.
  if (optionalLevels === null) return [...TARGETS, ...YB, ...BK];
  // Level lines carry no percent format because their value, such as "A", is shown as it comes.
  // With true the line disappears for a row without a level; with false it stays and shows "-".
  const levelYB = col('bbfx.ybwcldj', 'LevelRatioYB', undefined, optionalLevels);
  const levelBK = col('bbfx.bkwcldj', 'LevelRatioBK', undefined, optionalLevels);
  return [...TARGETS, ...YB, levelYB, ...BK, levelBK];
}

/**
 * Four class lines, twelve from quality and the average make 17, a count the tests pin.
 */
export const E01_COLUMNS: ReportColumn[] = [
  col('bbfx.bjmc', 'ClassName'),
  col('bbfx.bjlx', 'ClassProperty1'),
  col('bbfx.zh', 'ClassProperty3'),
  col('bbfx.bzr', 'ClassContact'),
  ...quality(false),
  col('bbfx.bjpjf', 'AverageScore'),
];

export const E02_COLUMNS: ReportColumn[] = [col('bbfx.xkmc', 'zhname'), ...quality(true), col('bbfx.xkpjf', 'AverageScore')];

export const E03_COLUMNS: ReportColumn[] = [
  col('bbfx.flfx2', 'ClassProperty2'),
  col('bbfx.bjlx', 'ClassProperty1'),
  ...quality(true),
  col('bbfx.pjf', 'AverageScore'),
];

export const E04_COLUMNS: ReportColumn[] = [col('bbfx.xkmc', 'AccName'), ...quality(null), col('bbfx.xkpjf', 'AverageScore')];

export const E05_COLUMNS: ReportColumn[] = [col('bbfx.bj', 'ClassName'), col('bbfx.rjls', 'TeacherName'), ...quality(true), col('bbfx.bjpjf', 'AverageScore')];

export const E06_COLUMNS: ReportColumn[] = [col('bbfx.jsxm', 'TeacherName'), col('bbfx.xkmc', 'AccName'), ...quality(null), col('bbfx.xkpjf', 'AverageScore')];

/**
 * The category line is written as a literal because col requires a key and this line has none. Its
 * text comes from the row's StartGapYB, which also has a line of its own here: above zero gives
 * KEEP_STUDENT, otherwise CONVERT_STUDENT.
 */
export const E07_COLUMNS: ReportColumn[] = [
  col('bbfx.xs', 'StudentName'),
  col('bbfx.bs', 'Flag1'),
  col('bbfx.cc', 'LayerName'),
  col('bbfx.xk', 'AccName'),
  { label: 'bbfx.xklb', format: 'studentCategory' },
  col('bbfx.qdcj', 'BeforeScore'),
  col('bbfx.qdyybyxfpc', 'StartGapYB'),
  col('bbfx.bccj', 'Score'),
  col('bbfx.bcyybyxfpc', 'GapYB'),
  col('bbfx.bcbmc', 'NoOfClass'),
  col('bbfx.bcxmc', 'NoOfSchool'),
  col('bbfx.cjtsl', 'RatioGrowth', 'percent'),
];

/**
 * Shared tail of E08, E09 and E10; a line added here lengthens all three.
 */
const KEEP_CONVERT = [
  col('bbfx.bmssxrs', 'ValueYBKeepUp'),
  col('bbfx.bmsxxrs', 'ValueYBKeepDown'),
  col('bbfx.zhssxrs', 'ValueYBChangeUp'),
  col('bbfx.zhsxxrs', 'ValueYBChangeDown'),
  col('bbfx.bml', 'RatioYBKeep', 'percent'),
  col('bbfx.zhl', 'RatioYBChange', 'percent'),
];

export const E09_COLUMNS: ReportColumn[] = [
  col('bbfx.xk', 'AccName'),
  col('bbfx.qdjf', 'StartScore'),
  col('bbfx.yybyxfpcjz', 'GapYB'),
  col('bbfx.bcjf', 'Score'),
  col('bbfx.yxfpctsl', 'RatioGrowth', 'percent'),
  col('bbfx.qdsx', 'StartValueYB'),
  col('bbfx.bcsx', 'ValueYB'),
  col('bbfx.sxtsl', 'RatioValue', 'percent'),
  ...KEEP_CONVERT,
];

/**
 * Spreads E09_COLUMNS while the module loads, so it must stay below that constant. Two leading
 * lines plus 14 make 16.
 */
export const E08_COLUMNS: ReportColumn[] = [col('bbfx.bj', 'ClassName'), col('bbfx.zrjs', 'TeacherName'), ...E09_COLUMNS];

export const E10_COLUMNS: ReportColumn[] = [
  col('bbfx.cc', 'LayerName'),
  col('bbfx.xk', 'AccName'),
  col('bbfx.qdjf', 'StartScore'),
  col('bbfx.qdyybyxfpcjz', 'StartGapYB'),
  col('bbfx.bcjf', 'Score'),
  col('bbfx.bcyybyxfpcjz', 'GapYB'),
  col('bbfx.qdsx', 'StartValueYB'),
  col('bbfx.bcsx', 'ValueYB'),
  col('bbfx.sxtsl', 'RatioValue', 'percent'),
  ...KEEP_CONVERT,
];
