/*
 * Checks the report helpers without mounting a page: finding rows in a reply, turning values into
 * card text, the column tables, the subject groups and the trace chart. The sections follow the
 * path of the data, from a raw reply through rows and columns to the categories and series of a
 * chart. Inputs are small literals, and no state is shared between tests beyond constant fixtures.
 */
import { describe, expect, it } from 'vitest';
import { extractClassList, formatClassField, formatReportField, lineShown, parseReportBlock, pickReportList, type ReportColumn } from './report-block';
import * as tables from './columns';
import { classGroups, groupAverage, groupRows, subjectGroups } from './subject-groups';
import { buildTraceChart, monthKey } from './trace';

const plain: ReportColumn = { label: 'x', key: 'v' };
const percent: ReportColumn = { label: 'x', key: 'v', format: 'percent' };
/**
 * Has no key, since the text is derived from the row's StartGapYB.
 */
const category: ReportColumn = { label: '学科类别', format: 'studentCategory' };
const level: ReportColumn = { label: '一本完成率等级', key: 'v', optional: true };

describe('report reply', () => {
  const r1 = { AccName: '语文' };
  const r2 = { AccName: '数学' };
  // The order of the sources is what counts. A list in the block wins, a non-empty value that is
  // no list gives no rows even when the top level has some, and only a block without the member
  // falls back to the top level.
  it.each([
    ['JSON text with rptData', JSON.stringify({ rptData: [{ dataListAcc: [r1, r2] }] }), [r1, r2]],
    ['data as JSON text', { data: JSON.stringify({ rptData: [{ dataListAcc: [r1] }] }) }, [r1]],
    ['data as a record', { data: { rptData: [{ dataListAcc: [r2] }] } }, [r2]],
    ['empty rptData falls back to the top-level list', { rptData: [], dataListAcc: [r1] }, [r1]],
    ['empty rptData without a top-level list', { rptData: [] }, []],
    ['a member that is a non-empty text', { rptData: [{ dataListAcc: 'none' }], dataListAcc: [r1] }, []],
    ['a block without the member falls back to the top level', { rptData: [{ other: [] }], dataListAcc: [r2] }, [r2]],
    ['a bare list', [r1, r2], [r1, r2]],
    ['JSON text that fails to parse', '{rptData: [', []],
  ])('%s', (_name, reply, rows) => {
    expect(pickReportList(reply, 'dataListAcc')).toEqual(rows);
  });

  // None of these may throw: text that fails to parse, a null first element and an empty data text
  // all end as undefined.
  it.each([undefined, null, false, 0, '', 'not json', { rptData: [null] }, { data: '' }])('%j has no block', (reply) => {
    expect(parseReportBlock(reply)).toBeUndefined();
  });

  // This reader is more lenient than pickReportList: the block may itself be the list, and a block
  // member of the wrong type doesn't stop the search.
  it('reads the class list from the block, a list block, a bare list or the top level', () => {
    expect(extractClassList({ rptData: [{ dataList: [r1] }] })).toEqual([r1]);
    expect(extractClassList({ rptData: [[r2]] })).toEqual([r2]);
    expect(extractClassList([r1])).toEqual([r1]);
    // A block member that is no list falls through to the reply's own list.
    expect(extractClassList({ rptData: [{ dataList: 'x' }], dataList: [r2] })).toEqual([r2]);
  });
});

describe('formatReportField', () => {
  // Zero is handled before the format, so a zero rate shows "0" without a percent sign. 0.00125
  // times 100 is 0.125, a half that rounds up to 0.13. Text that is no number, and infinity, end
  // as "-". Both formatters must agree, as they differ only for the student category.
  it.each([
    [plain, 0, '0'],
    [plain, '0', '0'],
    [plain, null, '-'],
    [plain, '', '-'],
    [plain, undefined, '-'],
    [plain, 85.5, '85.5'],
    [plain, 12, '12'],
    [plain, 85 + 1 / 3, '85.33333333333333'],
    [plain, '良好', '良好'],
    [percent, 0, '0'],
    [percent, '0', '0'],
    [percent, 0.8571, '85.71%'],
    [percent, 0.00125, '0.13%'],
    [percent, -0.25, '-25.00%'],
    [percent, '0.5', '50.00%'],
    [percent, 1.2, '120.00%'],
    [percent, 'abc', '-'],
    [percent, Infinity, '-'],
  ])('%j of %j shows %s', (column, v, shown) => {
    expect(formatReportField({ v }, column)).toBe(shown);
    expect(formatClassField({ v }, column)).toBe(shown);
  });

  // Only a value above zero counts. An empty text converts to 0 and a missing field to NaN, so
  // both land in the second category.
  it.each([
    [{ StartGapYB: 3.5 }, '保苗生'],
    [{ StartGapYB: '2' }, '保苗生'],
    [{ StartGapYB: 0 }, '转化生'],
    [{ StartGapYB: -1 }, '转化生'],
    [{ StartGapYB: '' }, '转化生'],
    [{}, '转化生'],
  ])('student category of %j is %s', (row, shown) => {
    expect(formatReportField(row, category)).toBe(shown);
  });

  // The number 0 hides an optional line but the text "0" doesn't. A line that isn't optional shows
  // whatever the value.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', true],
    ['A', true],
  ])('an optional line with %j shows: %s', (v, shown) => {
    expect(lineShown({ v }, level)).toBe(shown);
    expect(lineShown({ v }, plain)).toBe(true);
  });
});

describe('column tables', () => {
  // The counts catch a line lost or added through the shared column groups, and the set of labels
  // catches the same label used twice in one table.
  it.each([
    ['E01', tables.E01_COLUMNS, 17],
    ['E02', tables.E02_COLUMNS, 14],
    ['E03', tables.E03_COLUMNS, 15],
    ['E04', tables.E04_COLUMNS, 12],
    ['E05', tables.E05_COLUMNS, 15],
    ['E06', tables.E06_COLUMNS, 13],
    ['E07', tables.E07_COLUMNS, 12],
    ['E08', tables.E08_COLUMNS, 16],
    ['E09', tables.E09_COLUMNS, 14],
    ['E10', tables.E10_COLUMNS, 15],
  ])('%s has %i lines with distinct labels', (_code, table, lines) => {
    expect(table).toHaveLength(lines);
    expect(new Set(table.map((c) => c.label)).size).toBe(lines);
  });

  // The last check ties E08 to E09: after its two leading lines it must be the same list.
  it('formats rates as percent, keeps E01 levels always shown and E02 levels optional', () => {
    expect(tables.E01_COLUMNS.filter((c) => c.optional)).toEqual([]);
    expect(tables.E02_COLUMNS.filter((c) => c.optional).map((c) => c.key)).toEqual(['LevelRatioYB', 'LevelRatioBK']);
    expect(tables.E10_COLUMNS.filter((c) => c.format === 'percent').map((c) => c.key)).toEqual(['RatioValue', 'RatioYBKeep', 'RatioYBChange']);
    expect(tables.E08_COLUMNS.slice(2)).toEqual(tables.E09_COLUMNS);
  });
});

describe('subject groups', () => {
  const row = (AccName: string, Property2: string, extra: Record<string, unknown> = {}) => ({ AccName, Property2, ...extra });

  // 数学 occurs twice and gets a group row plus one row per direction. 语文 occurs once, so it gets no
  // extra row and its name leaves the direction out. The group row spans directions and so has no
  // Property2.
  it('puts a group row before a repeated subject and names rows by group and direction', () => {
    const { rows, chart } = subjectGroups([row('数学', '物理'), row('数学', '历史'), row('语文', '物理')]);
    expect(rows.map((r) => r.zhname)).toEqual(['数学组', '数学组-物理方向', '数学组-历史方向', '语文组']);
    expect(chart.categories).toEqual(['数学组', '数学组-物理方向', '数学组-历史方向', '语文组']);
    expect(rows[0].Property2).toBeUndefined();
  });

  // "40" + 20 must give 60, not a joined text. The rate is 42 / 60 = 0.7, shown as 70.00% on the
  // card, while the chart takes it as 70.
  it('sums the group (numeric texts too) and rates it from the sums', () => {
    const { rows, chart } = subjectGroups([row('数学', '物理', { TargetYB: '40', ValueYB: 30 }), row('数学', '历史', { TargetYB: 20, ValueYB: 12 })]);
    expect(rows[0]).toMatchObject({ TargetYB: 60, ValueYB: 42 });
    expect(formatReportField(rows[0], { label: '', key: 'RatioYB', format: 'percent' })).toBe('70.00%');
    expect(chart.series[0].data[0]).toBe(70);
  });

  // With a target sum of 0 there is nothing to divide by, so the group has no rate: "-" on the
  // card and null in the chart. Its member rows keep their own rate of 0.
  it('shows "-" and draws no column for a group without a first-tier target', () => {
    const { rows, chart } = subjectGroups([row('化学', '物理', { TargetYB: 0, ValueYB: 0, RatioYB: 0 }), row('化学', '历史', { TargetYB: 0, ValueYB: 0, RatioYB: 0 })]);
    expect(formatReportField(rows[0], { label: '', key: 'RatioYB', format: 'percent' })).toBe('-');
    expect(chart.series[0].data).toEqual([null, 0, 0]);
  });

  // Weighted: (80 × 10 + 90 × 10 + 100 × 20) / 40 = 92.5. With one count missing the weights are
  // dropped for the whole group, giving 270 / 3 = 90; skipping just that row would give about
  // 93.3.
  it.each([
    ['weighted by the candidates who sat', [10, 10, 20], 92.5],
    ['equal counts', [10, 10, 10], 90],
    ['a count missing: the plain mean', [10, undefined, 20], 90],
  ])('group average, %s', (_name, counts, mean) => {
    const rows = [80, 90, 100].map((AverageScore, i) => ({ AverageScore, StudentCount: counts[i] }));
    expect(groupAverage(rows)).toBeCloseTo(mean, 10);
  });

  it('names a repeated subject without directions by its group alone', () => {
    expect(subjectGroups([row('英语', ''), row('英语', '')]).rows.map((r) => r.zhname)).toEqual(['英语组', '英语组', '英语组']);
  });

  // 地理 has one direction, so its label omits it while its value still carries it, because
  // groupRows looks rows up by subject and direction. 7班 occurs under two subjects, and only the
  // row of the picked one may come back. An empty or unknown value gives no rows.
  it('offers the groups of the class report and shows the classes of the picked one', () => {
    const list = [
      row('化学', '物理', { ClassName: '1班', ValueYB: 5 }),
      row('化学', '物理', { ClassName: '2班', ValueYB: 6 }),
      row('化学', '历史', { ClassName: '7班', ValueYB: 3 }),
      row('地理', '历史', { ClassName: '7班', ValueYB: 2 }),
    ];
    const { rows, options } = classGroups(list);
    expect(options).toEqual([
      { label: '化学组-物理方向', value: '化学-物理' },
      { label: '化学组-历史方向', value: '化学-历史' },
      { label: '地理组', value: '地理-历史' },
    ]);
    const shown = groupRows('化学-历史', rows);
    expect(shown.rows.map((r) => r.ClassName)).toEqual(['7班']);
    expect(shown.chart).toEqual({ categories: ['7班'], series: [{ name: '人数', data: [3] }] });
    expect(groupRows('', rows).rows).toEqual([]);
    expect(groupRows('生物-物理', rows).rows).toEqual([]);
  });
});

describe('trace chart', () => {
  const points = [
    { Month: '2024年3月', AccName: '物理', GapYB: 4 },
    { Month: '2023年11月', AccName: '物理', GapYB: -6 },
    { Month: '2024年1月', AccName: '物理', GapYB: 2 },
    { Month: '2023年11月', AccName: '化学', GapYB: 1 },
    { Month: '2024年3月', AccName: '化学', GapYB: 3 },
  ];

  // 化学 has no point in January 2024, so null holds the place and its 3 stays under March. The
  // range spans both series.
  it('orders months by year and month, keeping each point at its own month', () => {
    const { chart, min, max } = buildTraceChart(points, true);
    expect(chart.categories).toEqual(['2023年11月', '2024年1月', '2024年3月']);
    expect(chart.series).toEqual([
      { name: '物理', data: [-6, 2, 4] },
      { name: '化学', data: [1, null, 3] },
    ]);
    expect([min, max]).toEqual([-6, 4]);
  });

  // Categories then follow the first appearance of each month in the reply.
  it('keeps the reply order when asked to', () => {
    expect(buildTraceChart(points, false).chart.categories).toEqual(['2024年3月', '2023年11月', '2024年1月']);
  });

  // Zero is part of the range even when the points lie on one side of it, and an empty list gives
  // 0 to 0.
  it.each([
    [[{ Month: '2024年1月', AccName: 'a', GapYB: 5 }], [0, 5]],
    [[{ Month: '2024年1月', AccName: 'a', GapYB: -5 }], [-5, 0]],
    [[], [0, 0]],
  ])('y range of %j', (list, range) => {
    const { min, max } = buildTraceChart(list, true);
    expect([min, max]).toEqual(range);
  });

  // The key is year × 100 + month, so 2024 and 3 give 202403. Comparing the texts would put
  // October before March of the same year. A missing month counts as 0, and a text without a year
  // gets the largest key and sorts last.
  it.each([
    ['2024年3月', 202403],
    ['2023年11月', 202311],
    ['2024年', 202400],
    ['三月', Number.MAX_SAFE_INTEGER],
  ])('month key of %s', (m, key) => {
    expect(monthKey(m)).toBe(key);
  });
});
