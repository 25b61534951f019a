/*
 * Checks the medal functions on literal rows and replies, with no platform or network behind them.
 * The first group takes three student lines through names, totals, chart sums and ranking. The
 * second follows a date window from the picked date to the query and to the total shown.
 */
import { describe, expect, it } from 'vitest';
import { awardsQuery, buildClassBoard, calcStudentTotal, parseMedalNames, pickedDate, setWindowEnd, shownTotal, sortAwards, wholeNumber } from './medal';

describe('medal board', () => {
  // Fractions are cut off, not rounded, and reading stops at the first character that is not a
  // digit.
  it.each([
    [3.7, 3],
    ['12abc', 12],
    ['x', 0],
    ['', 0],
    [undefined, 0],
    [' -2', -2],
  ])('reads %o as the whole number %i', (v, n) => {
    expect(wholeNumber(v)).toBe(n);
  });

  it('names come from the first line only; totals and chart sums take the field named exactly by the medal', () => {
    // The suffixed scores (9, 4, 1, 5) are decoys: their fields supply names, never points. `运动`
    // is missing from the first line, so its 4 counts nowhere.
    const rows = [
      { 学生编号: 'S1', 学生姓名: '甲', 劳动_指标分数: 9, 劳动: '2', 阅读_指标分数: 4, 阅读: 'x', 读_指标分数: 1, 读: 1 },
      { 学生编号: 'S2', 学生姓名: '乙', 劳动: 1, 阅读: 3, 读: 0, 运动_指标分数: 5, 运动: 4 },
      { 学生编号: 'S3', 学生姓名: '丙', 劳动: 3, 阅读: 0, 读: 1 },
    ];
    expect(parseMedalNames(rows)).toEqual(['劳动', '阅读', '读']);
    expect(calcStudentTotal(rows[0], ['劳动', '阅读'])).toBe(2);
    const board = buildClassBoard({ result: true, dataList: rows }, '一年级1班');
    // "读" sums only its own field, not "阅读".
    expect(board.sums).toEqual([6, 3, 2]);
    // S1 has 2+0+1=3, S2 1+3+0=4 and S3 3+0+1=4; the tie leaves S2 ahead of S3, as in the reply.
    expect(board.students.map((s) => [s['学生编号'], s.num, s.banji])).toEqual([['S2', 4, '一年级1班'], ['S3', 4, '一年级1班'], ['S1', 3, '一年级1班']]);
    expect(board.total).toBe(11);
    expect(buildClassBoard({ result: false, dataList: rows }, '')).toEqual({ names: [], students: [], sums: [], total: 0 });
  });
});

describe('student honours', () => {
  it('the window query carries only the ends that are set', () => {
    const q = awardsQuery('S1', { start: '2024-05-01', end: '' });
    expect(q).toEqual({ StudentNumber: 'S1', MedalTypeId: 'ccfe02d9-b16e-47e4-8f2e-1efe32cb9649', isChinese: true, length: 999999, StatusFlag: 'OP', Q_S_Date: '2024-05-01 00:00:00' });
    expect(awardsQuery('S1', { start: '', end: '2024-05-02' }).Q_E_Date).toBe('2024-05-02 23:59:59');
  });

  // A refusal clears the end being set and leaves the other alone. The last case shows that a
  // window of a single day is accepted.
  it.each([
    [{ start: '', end: '2024-05-01' }, 'start', '2024-05-10', { start: '', end: '2024-05-01' }, 'hljjz.kssjErr'],
    [{ start: '2024-05-10', end: '' }, 'end', '2024-05-01', { start: '2024-05-10', end: '' }, 'hljjz.jssjErr'],
    [{ start: '', end: '2024-05-10' }, 'start', '2024-05-10', { start: '2024-05-10', end: '2024-05-10' }, null],
  ] as const)('window %o, %s = %s → %o, refusal %s', (w, which, value, out, refused) => {
    expect(setWindowEnd(w, which, value)).toEqual({ window: out, refused });
  });

  it('awards sort by score keeping reply order on ties; the total is the handed num until a date is set', () => {
    // `'2x'` reads as 2 and ties with `a`, so `c` stays behind it. The scores add up to 5+2+2=9,
    // which differs from the handed 7 and so shows which source the total used.
    const reply = { dataList: [{ MedalName: 'a', DimensionScore: '2', Photo: 'a.png' }, { MedalName: 'b', DimensionScore: 5 }, { MedalName: 'c', DimensionScore: '2x' }] };
    const awards = sortAwards(reply, (f) => 'u/' + f);
    expect(awards.map((a) => [a.MedalName, a.photoUrl])).toEqual([['b', ''], ['a', 'u/a.png'], ['c', '']]);
    expect(shownTotal({ num: 7 }, awards, { start: '', end: '' })).toBe(7);
    expect(shownTotal({ num: 7 }, awards, { start: '2024-01-01', end: '' })).toBe(9);
    expect(shownTotal({}, awards, { start: '', end: '' })).toBe(9);
    expect(pickedDate({ year: '2024', month: '5', day: 3 })).toBe('2024-05-03');
  });
});
