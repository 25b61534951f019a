/*
 * Feeds hand-written replies to the pure rules of the growth data pages and compares the exact
 * results; nothing is mounted or requested. Labels and the AI host go in as arguments, so neither
 * translations nor runtime configuration are needed. Many inputs are deliberately odd, such as
 * null, an object where a list is expected or text in a number field, because the rules must turn
 * these into empty results or zeros instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { breakdown, classGrowth, deepKey, ranking, reportAddress, warningLists, warningPhoto, warningText } from './growth-data';

const AI = 'https://ai.example/ai/';

describe('quality report address', () => {
  it.each([
    ['quality-2025', `${AI}21.DeepSeek/static/reports/quality-2025.pdf`],
    ['x.PDF', `${AI}21.DeepSeek/static/reports/x.PDF.pdf`],
    ['x.Pdf', `${AI}21.DeepSeek/static/reports/x.Pdf.pdf`],
    ['x.pdf', `${AI}21.DeepSeek/static/reports/x.pdf`],
    ['  x  ', `${AI}21.DeepSeek/static/reports/x.pdf`],
    ['报告 1', `${AI}21.DeepSeek/static/reports/%E6%8A%A5%E5%91%8A%201.pdf`],
    ['HTTPS://files.example/r.pdf', 'HTTPS://files.example/r.pdf'],
    ['http://files.example/r', 'http://files.example/r'],
  ])('%j → %s', (name, address) => {
    expect(reportAddress(name, AI)).toBe(address);
  });

  it('gives no address for an empty name, a name that is another scheme, or without an AI host', () => {
    expect(reportAddress('   ', AI)).toBe('');
    expect(reportAddress('r.pdf', '')).toBe('');
    // Not a web address: it is read as a file name of the reports folder, never opened as it stands.
    expect(reportAddress('javascript:alert(1)', AI)).toBe(`${AI}21.DeepSeek/static/reports/javascript%3Aalert(1).pdf`);
  });

  // The level goes through Number(), so '2' works like 2, and undefined becomes NaN, which falls
  // through to the subject key.
  it.each([
    [1, 'zlbg.deepSchool'],
    ['2', 'zlbg.deepClass'],
    [3, 'zlbg.deepSubject'],
    [undefined, 'zlbg.deepSubject'],
  ])('analysis level %j reads %s', (v, key) => {
    expect(deepKey(v)).toBe(key);
  });
});

describe('warnings', () => {
  it('sorts rows into the term and week lists; a row naming both is in both, one naming neither in none', () => {
    const rows = [
      { DimensionNumber: 'Term_1', StudentName: 'a' },
      { DimensionNumber: 'Week_1', StudentName: 'b' },
      { DimensionNumber: 'Term_Week_1', StudentName: 'c' },
      { DimensionNumber: '1111', StudentName: 'd' },
      { DimensionNumber: '1111', StudentName: 'e', sl: true },
    ];
    // "Term_Week_1" contains both parts and lands in both lists. Row e contains neither, but its
    // `sl: true` puts it in both. Reply order is kept.
    const { term, week } = warningLists(rows);
    expect(term.map((r) => r.StudentName)).toEqual(['a', 'c', 'e']);
    expect(week.map((r) => r.StudentName)).toEqual(['b', 'c', 'e']);
  });

  it('shows no sample card for an empty or odd reply', () => {
    expect(warningLists([])).toEqual({ term: [], week: [] });
    expect(warningLists({ result: true })).toEqual({ term: [], week: [] });
  });

  it('writes an empty warning value or score as 0', () => {
    const labels = { line: '预警值:', score: '分数值:' };
    expect(warningText({ WarningValue: '', Scored: -12 }, labels)).toBe('预警值:0 分数值:-12');
    expect(warningText({ WarningValue: -10 }, labels)).toBe('预警值:-10 分数值:0');
  });

  it('addresses a photo under the school picture folder; none without a school or with a climbing path', () => {
    // The leading slash is dropped, the missing one after the school address is added, and each
    // path segment is encoded apart so the separators survive.
    expect(warningPhoto({ Photo: '/HeadPortrait/s 1.png' }, 'https://s.example/x', '2001')).toBe('https://s.example/x/heardImg/2001/HeadPortrait/s%201.png');
    expect(warningPhoto({ Photo: 'a.png' }, '', '2001')).toBe('');
    expect(warningPhoto({ Photo: '../../token' }, 'https://s.example/', '2001')).toBe('');
  });
});

describe('class growth', () => {
  const labels = { bonus: '加分', minus: '扣分', score: '分数' };
  it('totals bonuses and deductions apart, 0 in neither, and draws the deduction as its size', () => {
    const { chart, records } = classGrowth({ Item1: [{ Score: 3 }, { Score: -5 }, { Score: 0 }, { Score: '-7' }, { Score: 'x' }], Item2: [{ Name: 'r' }] }, labels);
    // The bonus is 3; the deductions are -5 and the text '-7', together -12, drawn as 12. The 'x'
    // adds nothing.
    expect(chart).toEqual({ categories: ['加分', '扣分'], series: [{ name: '分数', data: [3, 12] }] });
    expect(records).toEqual([{ Name: 'r' }]);
  });
  it('reads the pair as a list too; an empty reply gives an empty chart', () => {
    expect(classGrowth([[{ Score: 2 }], []], labels).chart.series[0].data).toEqual([2, 0]);
    expect(classGrowth(null, labels)).toEqual({ chart: { categories: [], series: [] }, records: [] });
  });
});

describe('ranking', () => {
  const rows = [
    { StudentNumber: '1', StudentName: '甲', TenantId: 't', Acc_A01: 10, Acc_A02: '5.5' },
    { StudentNumber: '2', StudentName: '乙', TenantId: 't', Acc_A01: 30, Acc_A02: 'x', X_Y_Z: 4 },
  ];
  it('totals every score field (a non-number counts 0); the chart keeps reply order, the list is highest first', () => {
    // The student number is left out of the sum, or 乙 would get 2 more: 30 + 0 + 4 = 34.
    const r = ranking(rows, '分数');
    expect(r.chart).toEqual({ categories: ['甲', '乙'], series: [{ name: '分数', data: [15.5, 34] }] });
    expect(r.list.map((x) => [x.row.StudentName, x.num])).toEqual([
      ['乙', 34],
      ['甲', 15.5],
    ]);
  });
  it('breaks a row down by account, in account order; a name with two "_" matches none', () => {
    const accounts = [
      { Number: 'A02', Name: '学业发展' },
      { Number: 'A01', Name: '品德发展' },
      { Number: 'Z', Name: '无' },
    ];
    // The account loop is the outer one, so A02 comes first. Values stay as received: 'x' is
    // listed though it counted 0 in the total.
    expect(breakdown({ ...rows[1], num: 34, Z_Y_Z: 1 }, accounts)).toEqual([
      { name: '学业发展', value: 'x' },
      { name: '品德发展', value: '30' },
    ]);
  });
});
