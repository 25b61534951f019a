/**
 * The five statistics pages: title, request address, the form's filter
 * lists, the table's columns and the bar chart's category, series and scale.
 */

export type EvalStatsCode = 'B06' | 'B07' | 'B08' | 'B09' | 'B10';

/**
 * `field` is the key under which the value stands in a reply row, and `width` is the column's
 * share of the table width.
 */
export interface StatsColumn {
  head: string;
  field: string;
  width: string;
}

/**
 * One definition steers the whole page: `lists` decides which filters are loaded and which members
 * the request body gets, while the column, category and series fields say which keys of the reply
 * rows are read.
 */
export interface EvalStatsPageDef {
  code: EvalStatsCode;
  page: string;
  title: string;
  /** The report request's address. */
  url: string;
  /** Which filter lists the form has. */
  lists: 'none' | 'teacher' | 'teacher-class' | 'voucher';
  /**
   * Set only on the two pages that have a teacher filter.
   */
  teacherLabel?: string;
  columns: StatsColumn[];
  /**
   * Row key whose text names each bar. On all five pages it is also the field of the first table
   * column, so table and chart label a row alike.
   */
  categoryField: string;
  /**
   * One bar per entry is drawn for each row. `name` is a translation key, and the value under
   * `field` is cut to a whole number for the chart.
   */
  series: { name: string; field: string }[];
  chartTitle: string;
  /**
   * Fixed upper end of the value axis, which starts at 0. It is not worked out from the data.
   */
  axisMax: number;
  barWidth: number;
}

/**
 * Values stay unknown because a number may arrive as text, so readers convert them before
 * comparing or drawing.
 */
export type StatsRow = Record<string, unknown>;

/**
 * The four shared columns take 4 × 17.5% = 70%, so the first column passed in has to be 30% wide
 * to fill the table.
 */
const totals = (first: StatsColumn): StatsColumn[] => [
  first,
  { head: 'bbfx.zf', field: 'TotalScore', width: '17.5%' },
  { head: 'bbfx.jf', field: 'TotalAdd', width: '17.5%' },
  { head: 'bbfx.kf', field: 'TotalLost', width: '17.5%' },
  { head: 'bbfx.cs', field: 'TotalCount', width: '17.5%' },
];

/**
 * The shared columns take 35% + 30% = 65%, which leaves 35% for the first column.
 */
const uses = (first: StatsColumn): StatsColumn[] => [
  first,
  { head: 'bbfx.pjcs', field: 'TotalCount', width: '35%' },
  { head: 'bbfx.zf', field: 'TotalScore', width: '30%' },
];

/**
 * The Record type makes the compiler demand an entry for every code. Pages with the same path
 * differ in `StudentOrClass`, which goes together with the row key read: 3 with `Remark`, 2 with
 * `ClassName` and 1 with `Name`. Change the two together.
 */
export const EVAL_STATS_PAGES: Record<EvalStatsCode, EvalStatsPageDef> = {
  B06: {
    code: 'B06',
    page: 'pages-assistant/analysis/Course27',
    title: 'bbfx.jspj',
    url: 'Rewards/AnalyOfTeacher?StudentOrClass=3',
    lists: 'none',
    columns: totals({ head: 'bbfx.jsxm', field: 'Remark', width: '30%' }),
    categoryField: 'Remark',
    series: [{ name: 'bbfx.fs', field: 'TotalScore' }],
    chartTitle: 'bbfx.jspjqst',
    axisMax: 100,
    barWidth: 10,
  },
  B07: {
    code: 'B07',
    page: 'pages-assistant/analysis/Course28',
    title: 'bbfx.jspj',
    url: 'Rewards/AnalyOfTeacher?StudentOrClass=2',
    lists: 'teacher',
    teacherLabel: 'bbfx.dqjs2',
    columns: totals({ head: 'bbfx.pjbj', field: 'ClassName', width: '30%' }),
    categoryField: 'ClassName',
    series: [
      { name: 'bbfx.jf', field: 'TotalAdd' },
      { name: 'bbfx.kf', field: 'TotalLost' },
    ],
    chartTitle: 'bbfx.jspjbjjkftjt',
    axisMax: 100,
    barWidth: 20,
  },
  B08: {
    code: 'B08',
    page: 'pages-assistant/analysis/Course29',
    title: 'bbfx.jspj',
    url: 'Rewards/AnalyOfTeacher?StudentOrClass=1',
    lists: 'teacher-class',
    teacherLabel: 'bbfx.dqjs',
    columns: totals({ head: 'bbfx.xsxm', field: 'Name', width: '30%' }),
    categoryField: 'Name',
    series: [{ name: 'bbfx.zf', field: 'TotalScore' }],
    chartTitle: 'bbfx.jspjxszftjt',
    axisMax: 30,
    barWidth: 10,
  },
  B09: {
    code: 'B09',
    page: 'pages-assistant/analysis/Course30',
    title: 'bbfx.pjqsytj',
    url: 'Ticket/GetListAnaly?StudentOrClass=2',
    lists: 'voucher',
    columns: uses({ head: 'bbfx.bjmc', field: 'ClassName', width: '35%' }),
    categoryField: 'ClassName',
    series: [{ name: 'bbfx.zf', field: 'TotalScore' }],
    chartTitle: 'bbfx.bjsypjqzftjt',
    axisMax: 30,
    barWidth: 10,
  },
  B10: {
    code: 'B10',
    page: 'pages-assistant/analysis/Course31',
    title: 'bbfx.pjqsytj',
    url: 'Ticket/GetListAnaly?StudentOrClass=1',
    lists: 'voucher',
    columns: uses({ head: 'bbfx.xsxm', field: 'Name', width: '35%' }),
    categoryField: 'Name',
    series: [{ name: 'bbfx.zf', field: 'TotalScore' }],
    chartTitle: 'bbfx.xssypjqzftjt',
    axisMax: 30,
    barWidth: 10,
  },
};
