/*
 * Pins down the calculations behind the statistics pages by calling the helpers directly with
 * literal rows and page definitions, with no request and no page state. The cases follow the
 * data's path: the time window, the sorting and charting of a reply, then the request body and the
 * default class. Series names are compared after translation, so the bar test relies on Chinese
 * being the active language.
 */
import { describe, expect, it } from 'vitest';
import { EVAL_STATS_PAGES, barData, chartHeight, getSevenDaysAgo, ownClass, reportBody, sortByTotal, wholeNumber } from './eval-stats';

describe('time window', () => {
  // Months count from 0 in the Date constructor, so 2 is March. The cases cross the end of a
  // 28-day February, of a leap-year February and of a year. Going back 7 days from 3 March gives
  // 24 February in 2025 but 25 February in 2024.
  it.each([
    [new Date(2025, 2, 3, 10, 15, 42), '2025-02-24 10:15'],
    [new Date(2024, 2, 3, 10, 15, 42), '2024-02-25 10:15'],
    [new Date(2025, 0, 5, 0, 5), '2024-12-29 00:05'],
  ])('seven days before %s is %s', (now, start) => expect(getSevenDaysAgo(now)).toBe(start));
});

describe('results', () => {
  // The text '12' and the number 12 must count as equal, so b stays ahead of c as in the input.
  it('sorts by total, highest first, equal totals in reply order', () => {
    const rows = [
      { Remark: 'a', TotalScore: 5 },
      { Remark: 'b', TotalScore: '12' },
      { Remark: 'c', TotalScore: 12 },
    ];
    expect(sortByTotal(rows).map((r) => r.Remark)).toEqual(['b', 'c', 'a']);
  });

  // The fraction is cut off, not rounded: 12.7 gives 12, and '-3.5' gives -3 rather than -4.
  it.each([
    [12.7, 12],
    ['-3.5', -3],
    ['8', 8],
    ['', 0],
    [null, 0],
  ])('bar value of %j is %j', (v, n) => expect(wholeNumber(v)).toBe(n));

  it('bars follow the sorted rows; the table keeps the values as they came', () => {
    const rows = sortByTotal([{ ClassName: '一班', TotalScore: 3, TotalAdd: 4.5, TotalLost: 1.5 }]);
    expect(barData(EVAL_STATS_PAGES.B07, rows)).toEqual({
      categories: ['一班'],
      series: [
        { name: '加分', data: [4] },
        { name: '扣分', data: [1] },
      ],
    });
    expect(rows[0].TotalAdd).toBe(4.5);
  });

  // Ten rows need exactly the minimum of 500, and the eleventh is the first to raise the height.
  it.each([
    [0, 500],
    [10, 500],
    [11, 550],
  ])('%i rows make the chart %i rpx high', (n, h) => expect(chartHeight(n)).toBe(h));
});

describe('report bodies', () => {
  const w = { start: '2025-02-24 10:15', end: '2025-03-03 10:15' };

  // Compares the entries as an array because `toEqual` on two objects would ignore the order of
  // their members.
  it('B06 asks for the window only, members in order', () => {
    expect(Object.entries(reportBody(EVAL_STATS_PAGES.B06, w, '2001'))).toEqual([
      ['Q_S_Date', w.start],
      ['Q_E_Date', w.end],
      ['start', 0],
      ['length', 9999],
      ['TenantId', '2001'],
    ]);
  });

  it('B08 sends the teacher and the class, "" for all classes', () => {
    expect(reportBody(EVAL_STATS_PAGES.B08, { ...w, teacher: 'T1', classId: 0 }, '1')).toMatchObject({ Creator: 'T1', ClassId: '' });
    expect(reportBody(EVAL_STATS_PAGES.B08, { ...w, teacher: 'T1', classId: '101' }, '1').ClassId).toBe('101');
  });

  // The `in` check tells a missing member from one that is present but undefined.
  it('B09 sends no Slogan until typed, and "" once cleared', () => {
    expect('Slogan' in reportBody(EVAL_STATS_PAGES.B09, { ...w, voucher: 0 }, '1')).toBe(false);
    expect(reportBody(EVAL_STATS_PAGES.B09, { ...w, voucher: 0, slogan: '' }, '1')).toMatchObject({ CommentId: 0, Slogan: '' });
  });

  // 王丽 heads classes 1 and 91. The later one wins, although its name is among those hidden from
  // the class list.
  it("B08's own class is the last one the teacher heads, offered or not", () => {
    const classes = [
      { ClassId: 1, Name: '一班', Contact: '王丽' },
      { ClassId: 2, Name: '二班', Contact: '李强' },
      { ClassId: 91, Name: '离校班', Contact: '王丽' },
    ];
    expect(ownClass(classes, '王丽')?.ClassId).toBe(91);
    expect(ownClass(classes, '陈静')).toBeUndefined();
    expect(ownClass(classes, '')).toBeUndefined();
  });
});
