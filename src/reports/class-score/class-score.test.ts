/*
 * Checks the class score rules on plain data, from the chart building and request addresses to the
 * classroom evaluation. Every function is imported from class-score, including the classroom ones
 * it passes on from another module. The expected addresses are written out in full, so parameter
 * order and encoding are fixed along with the values. The last group shares two indicator lists
 * and a record builder, and its two cases differ in whether any deduction exists.
 */
import { describe, expect, it } from 'vitest';
import {
  analysisCharts,
  classroomAddress,
  classroomAnalysis,
  classroomDimensions,
  classroomRecords,
  dimensionNumber,
  indicatorAddress,
  indicatorLists,
  indicatorOptions,
  termOptions,
} from './class-score';

/**
 * Wraps the key instead of translating it, so the expectations show which key was asked for,
 * whatever the app's language.
 */
const t = (k: string) => `<${k}>`;

describe('analysis charts', () => {
  it('takes the row "年级平均分" as the grade line, one point fewer than the rows, titled by key', () => {
    const list = [
      { Name: '一年级1班', Score: 80 },
      { Name: '一年级2班', Score: '90' },
      { Name: '年级平均分', Score: 85 },
    ];
    // Three rows with one grade row leave two classes and a line of 3 - 1 = 2 points. The two-row
    // list has no grade row and gets 2 - 1 = 1 point, which is null.
    const charts = analysisCharts({ model1: list, model2: list.slice(0, 2), model3: [] }, t);
    // model3 has no entry of its own in the key table, so it shows the titles used for any other
    // list.
    expect(charts.map((c) => c.title)).toEqual(['<bbfx.bjpjffx>', '<bbfx.bjyslfx>', '<bbfx.bjhglfx>']);
    expect(charts[0].chart.categories).toEqual(['一年级1班', '一年级2班']);
    // The score '90' arrives as text and must come out as a number.
    expect(charts[0].chart.series[0]).toMatchObject({ name: '<bbfx.bjpjf>', type: 'column', index: 1, data: [80, 90] });
    expect(charts[0].chart.series[1]).toMatchObject({ name: '<bbfx.njpjf>', type: 'line', data: [85, 85] });
    // No grade row: every row is a class and the line has no values.
    expect(charts[1].chart.series[1].data).toEqual([null]);
    // An empty list would give -1 points; the count is held at 0.
    expect(charts[2].chart.series[1].data).toEqual([]);
  });

  it('leaves out keys that are not lists', () => {
    // An empty list still makes a chart, while the text under message makes none.
    expect(analysisCharts({ model1: [], message: 'x' }, t)).toHaveLength(1);
    expect(analysisCharts('oops', t)).toEqual([]);
  });
});

describe('indicator analysis request', () => {
  it.each([
    ['Dim_12', '12'],
    ['Dim_Dim_3', 'Dim_3'],
    ['A0101', 'A0101'],
  ])('indicator %s is sent as %s', (n, sent) => {
    // Only the first 'Dim_' goes, so 'Dim_Dim_3' keeps one, and a number without the prefix passes
    // unchanged.
    expect(dimensionNumber(n)).toBe(sent);
  });
  it('sends "term=" without a term, each value encoded once', () => {
    // The & inside the indicator must arrive as %26: left bare it would begin a new parameter, and
    // encoded twice it would read %2526.
    expect(indicatorAddress(1, 3, 'Dim_A&1', '')).toBe('api/ReportApi/DimScoreAnaly?SchoolId=1&GradeId=3&ClassId=&DimensionNumber=A%261&term=&Orderby=false');
  });
  it('reads terms from dataList or a dictionary list', () => {
    // The second row has neither Number nor Key, so its value is empty and it is dropped.
    expect(termOptions({ dataList: [{ Number: '202601', Name: '第一学期' }, { Name: 'x' }] })).toEqual([{ value: '202601', label: '第一学期' }]);
    expect(termOptions([{ Key: 'k', Value: 'v' }])).toEqual([{ value: 'k', label: 'v' }]);
  });
  it('offers the indicators of the chosen dimension only', () => {
    // One row passes both conditions. The first has neither the prefix nor a MainNumber, the third
    // belongs to another dimension, and the last has the right dimension but no 'Dim_'.
    const rows = [
      { Number: 'A01', Level: 1, Name: '品德' },
      { Number: 'Dim_A0101', MainNumber: 'A01', Name: '理想' },
      { Number: 'Dim_A0201', MainNumber: 'A02', Name: '学习' },
      { Number: 'A0102', MainNumber: 'A01', Name: '无前缀' },
    ];
    expect(indicatorOptions(rows, 'A01')).toEqual([{ value: 'Dim_A0101', label: '理想' }]);
  });
});

describe('classroom evaluation', () => {
  // The numbers 1, 2, 11 and 12 contain one another's digits, so matching the switch as plain text
  // would wrongly let some through. The last row has no ids and is expected in no result.
  const dims = [
    { Number: '1', Name: 'd1', AccountId: 1, DimensionId: 11 },
    { Number: '2', Name: 'd2', AccountId: 1, DimensionId: 12 },
    { Number: '12', Name: 'd12', AccountId: 2, DimensionId: 13 },
    { Number: '11', Name: 'd11', AccountId: 2, DimensionId: 14 },
    { Number: '3', Name: 'no ids' },
  ];
  // '1,12' selects by whole entries, leaving out 2 and 11. An empty switch, or one that matches
  // nothing, offers every dimension that has ids.
  it.each([
    ['1,12', ['d1', 'd12']],
    ['', ['d1', 'd2', 'd12', 'd11']],
    ['99', ['d1', 'd2', 'd12', 'd11']],
  ])('switch %j offers %j', (sw, names) => {
    expect(classroomDimensions(dims, sw).map((o) => o.label)).toEqual(names);
  });
  it('values a dimension as account and dimension ids', () => {
    // The address test below takes such a pair apart again: '3,7' becomes AccountId 3 and
    // DimensionId 7.
    expect(classroomDimensions(dims, '1')[0].value).toBe('1,11');
  });

  it('keeps visible indicators, bonus by Filter1, each list ending with 其他', () => {
    // The third item is a bonus like the first, but DisplayAt 1 keeps it out of both lists.
    const lists = indicatorLists([
      { Content: '认真', Filter1: '加分' },
      { Content: '走神', Filter1: '减分' },
      { Content: '隐藏', Filter1: '加分', DisplayAt: 1 },
    ]);
    expect(lists.jia.map((i) => i.name)).toEqual(['认真', '其他']);
    expect(lists.kou.map((i) => i.name)).toEqual(['走神', '其他']);
  });

  it('sends the students, account and dimension, each encoded once', () => {
    // The end date is sent with the time 23:59:59, so the last day is covered up to its end, and
    // the semicolons between students become %3B.
    expect(classroomAddress('a;b;', '3,7', '2026-12-01', '2026-12-02')).toBe(
      'api/RewardsApi/GetList?StuOrTea=1&DimensionName=%E8%AF%BE%E5%A0%82%E8%AF%84%E4%BB%B7&CreateTime=2000-01-01T00%3A00%3A00&pageSize=-1&StudentNumber=a%3Bb%3B&AccountId=3&DimensionId=7&Q_S_Date=2026-12-01T00%3A00%3A00&Q_E_Date=2026-12-02T23%3A59%3A59',
    );
  });

  it('keeps only classroom records', () => {
    expect(classroomRecords({ Item2: [{ Name: '课堂评价-加分' }, { Name: '德育评价' }] })).toEqual([{ Name: '课堂评价-加分' }]);
    // A reply without Item2 gives an empty list and does not throw.
    expect(classroomRecords({})).toEqual([]);
  });

  // The first name is listed twice on purpose: a record must add to one slice, not to both.
  const jia = [
    { name: '认真', value: 0 },
    { name: '认真', value: 0 },
    { name: '发言', value: 0 },
    { name: '其他', value: 0 },
  ];
  const kou = [
    { name: '走神', value: 0 },
    { name: '其他', value: 0 },
  ];
  const rec = (number: string, name: string, reason: string, score: number) => ({ StudentNumber: number, StudentName: name, Reason: reason, Score: score, Name: '课堂评价-x' });

  it('counts a record once, unmatched reasons under 其他, and students by number', () => {
    // Students 1 and 2 share a name, so only their numbers tell them apart. The bonuses are 2 + 3
    // + 1 = 6, the deduction of -1 counts as 1, and the record scoring 0 adds to neither.
    const { pies, bars } = classroomAnalysis(
      [rec('1', '张伟', '认真', 2), rec('2', '张伟', '认真', 3), rec('1', '张伟', '走神', -1), rec('3', '李娜', '自由发挥', 1), rec('3', '李娜', '没写', 0)],
      jia,
      kou,
    );
    expect(pies.map((p) => p.name)).toEqual(['课堂评价总体情况', '课堂加分分析', '课堂扣分分析']);
    expect(pies[0].data.series[0].data).toEqual([
      { name: '加分', value: 6 },
      { name: '扣分', value: 1 },
    ]);
    // The repeated name is one slice of 2 + 3 = 5, the free-text reason goes to the last slice
    // with 1, and the item nobody received is left out.
    expect(pies[1].data.series[0].data).toEqual([
      { name: '认真', value: 5 },
      { name: '其他', value: 1 },
    ]);
    expect(pies[2].data.series[0].data).toEqual([{ name: '走神', value: 1 }]);
    // Three bars stand for three student numbers although two labels are equal, and student 1 has
    // both a bonus of 2 and a deduction of 1.
    expect(bars).toEqual({
      categories: ['张伟', '张伟', '李娜'],
      series: [
        { name: '加分', data: [2, 3, 1] },
        { name: '扣分', data: [1, 0, 0] },
      ],
    });
  });

  it('with only bonuses shows every deduction item at 0', () => {
    const { pies } = classroomAnalysis([rec('1', 'a', '发言', 2)], jia, kou);
    // Items at 0 are left out when the pie has some value, as in the case above, but with no
    // deduction at all the whole list is kept.
    expect(pies[2].data.series[0].data).toEqual(kou);
  });
});
