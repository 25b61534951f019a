/*
 * Checks how rows of scores become chart data for the radar, line and column cards. Exam rows are
 * grouped by year and exam type into categories, and each subject's scores are then laid out along
 * them, with null for a gap. Input without figures must give null, which the cards treat as their
 * empty state. The functions keep no state between calls, so each case builds its own input.
 */
import { describe, expect, it } from 'vitest';
import { columnData, examCategory, examHistory, footerShown, lineData, radarData } from './chart-cards';

/**
 * Both dates carry the same year, so it does not matter here which one the category is read from;
 * cases about that choice override or omit ModifyTime.
 */
const exam = (year: number, type: string, subject: string, score: unknown) => ({
  ModifyTime: `${year}-06-30T10:00:00`,
  ExamDate: `${year}-06-20T09:00:00`,
  ExamType: type,
  AccountName: subject,
  Score: score,
});

describe('exam history', () => {
  it('draws each score at its own exam and leaves a gap where a subject has none', () => {
    const chart = examHistory([exam(2023, '1.期中', '语文', 90), exam(2023, '1.期中', '数学', 80), exam(2024, '2.期末', '语文', 95)]);
    expect(chart.categories).toEqual(['2023:期中', '2024:期末']);
    expect(chart.series).toEqual([
      { name: '语文', data: [90, 95] },
      { name: '数学', data: [80, null] },
    ]);
  });

  it('places a subject that misses the first exam at its later one, not shifted to the front', () => {
    const chart = examHistory([exam(2023, '1.期中', '语文', 90), exam(2024, '2.期末', '语文', 95), exam(2024, '2.期末', '英语', 70)]);
    // Scores are stored by category, not pushed in arrival order. 英语 holds only "2024:期末", so the
    // lookup for "2023:期中" gives null and 70 stays at index 1.
    expect(chart.series[1]).toEqual({ name: '英语', data: [null, 70] });
  });

  // For "2.期末.上学期" the text after the first dot is "期末.上学期", and its part before the next dot is
  // kept. Without a dot the name is empty, but the year and colon remain.
  it.each([
    ['1.期中', '2023:期中'],
    ['2.期末.上学期', '2023:期末'],
    ['期末', '2023:'],
  ])('takes the name between the first and second "." of %s', (type, category) => {
    expect(examCategory(exam(2023, type, '语文', 1))).toBe(category);
  });

  it('merges rows of one year and exam type; a missing score is 0, a letter grade a gap', () => {
    // The third row has another month but the same first four characters, so it shares the
    // category. undefined becomes 0, while "A" is not a finite number and becomes null.
    const chart = examHistory([exam(2023, '1.期中', '语文', undefined), exam(2023, '1.期中', '数学', 'A'), { ...exam(2023, '1.期中', '科学', 60), ModifyTime: '2023-11-01' }]);
    expect(chart.categories).toEqual(['2023:期中']);
    expect(chart.series.map((s) => s.data[0])).toEqual([0, null, 60]);
  });

  it('reads the year from ExamDate when a row has no ModifyTime', () => {
    expect(examCategory({ ExamDate: '2022-01-10', ExamType: '3.月考' })).toBe('2022:月考');
  });
});

describe('card data without figures gives an empty state, never a sample', () => {
  it.each([
    ['radar without StudentNumber', () => radarData({ 语文: 90 })],
    ['radar of nothing', () => radarData(undefined)],
    ['line of the empty record', () => lineData({}, false)],
    ['line of an empty list', () => lineData([], false)],
    ['ready line record without series', () => lineData({ categories: [], series: [] }, true)],
    ['column without StudentNumber', () => columnData({ 语文: 90 }, false)],
    ['ready column of nothing', () => columnData(undefined, true)],
  ])('%s', (_name, make) => {
    expect(make()).toBeNull();
  });

  it('a radar row keeps its subjects in order and leaves the student fields out', () => {
    // The text "120" comes out as a number, and the axes follow the key order of the row.
    expect(radarData({ StudentNumber: 's1', 语文: 90, StudentName: '张三', 数学: '120', TenantId: 't' })).toEqual({
      categories: ['语文', '数学'],
      series: [{ name: ' ', data: [90, 120] }],
    });
  });

  it('a ready line record is copied, so later changes of the page data do not reach the chart', () => {
    const data = { categories: ['a'], series: [{ name: 'x', data: [1] }] };
    const taken = lineData(data, true);
    data.series[0].data[0] = 99;
    expect(taken?.series[0].data).toEqual([1]);
  });

  it('a column row gives one column series per subject', () => {
    expect(columnData({ StudentNumber: 's', 音乐: 3, 美术: '4' }, false)).toEqual({ categories: [''], series: [{ name: '音乐', data: [3] }, { name: '美术', data: [4] }] });
  });
});

describe('line footer', () => {
  // Empty text hides the footer as 1 does, but 2 shows it, so this is not a plain truth test.
  it.each([
    [1, false],
    ['1', false],
    ['', false],
    ['历史考试成绩走势图', true],
    [2, true],
  ])('%j shown: %s', (footer, shown) => {
    expect(footerShown(footer)).toBe(shown);
  });
});
