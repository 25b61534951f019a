/*
 * Checks how grades become chart heights and how a report reply becomes the radar row, exam rows
 * and grade charts, including replies that are empty or partly filled.
 */
import { describe, expect, it } from 'vitest';
import { academicView, gradeValue } from './academic';

describe('academic report', () => {
  it.each([
    ['A', 4],
    ['B', 3],
    ['C', 2],
    ['D', 1],
    [0, 4],
    ['0', 4],
    ['E', 0],
    ['', 0],
    [undefined, 0],
    [3, 0],
  ])('grade %j is drawn as %d', (grade, value) => {
    // A numeric or textual 0 ranks with 'A' at 4, while the number 3 is no known grade and gives
    // 0.
    expect(gradeValue(grade)).toBe(value);
  });

  it('reads the reply into radar row, exam rows and grade charts', () => {
    // The student fields share a row with the subjects and must not appear as chart categories.
    const meta = { StudentNumber: 's', StudentName: 'n', TenantId: 't' };
    const v = academicView({ GJKC: [{ ...meta, 语文: 90 }], GJKC_ALL: [{ AccountName: '语文' }], XBBX: [{ ...meta, 音乐: 'A', 体育: 0 }], XBXX: [meta] }, '等级');
    expect(v.radar).toMatchObject({ 语文: 90 });
    expect(v.history).toHaveLength(1);
    // 'A' and 0 both become 4; the label passed in names the series.
    expect(v.national).toEqual({ categories: ['音乐', '体育'], series: [{ name: '等级', data: [4, 4] }] });
    // A row with only the student fields gives no chart.
    expect(v.school).toBeNull();
  });

  it('resets on a reply that is not a record; missing lists count as empty', () => {
    expect(academicView('', '等级')).toEqual({ radar: null, history: [], national: null, school: null });
    expect(academicView({ XBBX: [{ StudentNumber: 's', 美术: 'B' }] }, '等级')).toMatchObject({ radar: null, history: [], school: null });
  });
});
