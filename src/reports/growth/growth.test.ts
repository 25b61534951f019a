/*
 * Checks the rules behind the student reports: where a tap leads, whose number a query carries,
 * how terms gather their awards, what the body charts plot, and which dates, totals and tabs a
 * week of records gives. The cases call the functions directly with literal input and compare what
 * comes back, so no page is mounted and no request is sent. The body development functions live in
 * `health.ts` and arrive here through the re-export in `growth.ts`. Shared fixtures are constants,
 * so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { bmiOf, healthCharts, kindTotals, recordScore, studentNumberOf, studentTarget, tabRecords, termCards, thisWeek, weekAddress } from './growth';

describe('student picker target', () => {
  // The space and the ampersand show that the number is encoded: `S 1&2` becomes `S%201%262`. A
  // raw `&` would end the Number parameter early.
  const kid = { Number: 'S 1&2', GradeNumber: '01' };
  it.each([
    [1, '/pages-assistant/analysis/detail?Number=S%201%262'],
    ['1', '/pages-assistant/analysis/detail?Number=S%201%262'],
    ['2', '/pages-assistant/analysis/health?Number=S%201%262'],
    [3, '/pages-assistant/analysis/grow/grow?Number=S%201%262'],
    ['4', '/pages-assistant/Academic?Number=S%201%262'],
    [5, '/pages-assistant/analysis/Course23?Number=S%201%262&GradeNumber=01'],
  ])('an %j opens %s', (an, url) => {
    expect(studentTarget(an, kid)).toEqual({ url });
  });

  it('opens nothing for a missing or unknown an, and says so only when the number is missing', () => {
    expect(studentTarget(undefined, kid)).toBeNull();
    expect(studentTarget('', kid)).toBeNull();
    expect(studentTarget(6, kid)).toBeNull();
    // The number is checked before the report code, so a student without one gets the toast even
    // for an undefined `an`, which gives null when the number is there.
    for (const an of [1, 5, undefined]) expect(studentTarget(an, { Name: '张三' })).toEqual({ toast: '学生编号缺失' });
  });

  it('sends an empty grade number when the student has none', () => {
    expect(studentTarget(5, { Number: '7' })).toEqual({ url: '/pages-assistant/analysis/Course23?Number=7&GradeNumber=' });
  });
});

describe('student number of a report query', () => {
  // `Number` wins over `number`, and `item` is read when both are empty, as encoded JSON or as a
  // ready record. The item ending in an incomplete escape cannot be decoded and must give an empty
  // string, not an exception.
  it.each([
    [{ Number: 'a', number: 'b' }, 'a'],
    [{ number: 'b' }, 'b'],
    [{ item: encodeURIComponent(JSON.stringify({ number: 'c' })) }, 'c'],
    [{ item: { Number: 'd' } }, 'd'],
    [{ item: '%E0%A4%A' }, ''],
    [{}, ''],
  ])('%j → %j', (query, number) => {
    expect(studentNumberOf(query)).toBe(number);
  });
});

describe('term history', () => {
  it('puts awards and punishments under their term (12 and "12" alike); none shows nothing', () => {
    // Ids mix strings and numbers across the lists, so a strict comparison would leave both cards
    // without their tags.
    const cards = termCards(
      {
        TermGrowth: [
          { ID: '12', Name: '第一学期', StartTime: '2024-09-01T00:00:00', EndTime: '', Name1: '一年级1班', StudentName: '张三' },
          { ID: 13, Name: '第二学期' },
        ],
        Reward: [{ ID: 12, Name: '三好学生', Score: 3 }],
        Punish: [{ ID: '13', Name: '迟到', Score: 1 }],
      },
      '分',
    );
    // The sign comes from the list an entry is in, not from its score: the punishment below has
    // Score 1 and reads -1.
    expect(cards[0]).toMatchObject({ start: '2024-09-01', end: '—', rewards: ['三好学生 +3分'], punishes: [] });
    expect(cards[1]).toMatchObject({ rewards: [], punishes: ['迟到 -1分'] });
  });
  it('reads a reply without lists as no terms', () => {
    expect(termCards(null, '分')).toEqual([]);
    expect(termCards({ TermGrowth: 'x' }, '分')).toEqual([]);
  });
});

describe('body development', () => {
  // A field is tied to its value by position: f1 reads item1, f7 the height in item7, f8 the
  // weight in item8.
  const fields = Array.from({ length: 8 }, (_, i) => ({ Name: 'f' + (i + 1) }));
  const rec = (month: number, h: unknown, w: unknown) => ({ BodyDevDate: `2024-${String(month).padStart(2, '0')}-10T00:00:00`, item1: month, item7: h, item8: w });

  it('BMI is weight / (height/100)² with one decimal', () => {
    // 28 / 1.3² = 16.568, rounded to 16.6. An empty height counts as 0 and makes the quotient
    // infinite, which ends as null.
    expect(bmiOf({ item7: 130, item8: 28 })).toBe(16.6);
    expect(bmiOf({ item7: '', item8: 28 })).toBeNull();
    expect(bmiOf({ item7: 130, item8: 'x' })).toBeNull();
  });

  it('field charts take the first five records; BMI the first five numeric ones', () => {
    const records = [rec(1, 120, 22), rec(2, 121, ''), rec(3, 122, 23), rec(4, 123, 24), rec(5, 124, 25), rec(6, 125, 26), rec(7, 126, 27)];
    const c = healthCharts(fields, records);
    expect(c.fields[0].chart).toEqual({ categories: [' 2024-01', ' 2024-02', ' 2024-03', ' 2024-04', ' 2024-05'], series: [{ name: 'f1', data: [1, 2, 3, 4, 5] }] });
    // The second record has no weight, so the sixth takes its place: 22 / 1.2² = 15.3 comes first
    // and 26 / 1.25² = 16.6 last. The seventh is not reached.
    expect(c.bmi?.series[0].data).toEqual([15.3, 15.5, 15.9, 16.3, 16.6]);
    expect(c.bmi?.categories).toHaveLength(5);
  });

  it('leaves a gap, never a 0, where a measurement is missing or not a number', () => {
    const records = [rec(1, 120, 22), rec(2, 121, ''), rec(3, null, 23), rec(4, ' ', 'x'), rec(5, '0', 0)];
    const c = healthCharts(fields, records);
    // Number() would turn both null and a blank string into 0, so these are caught before the
    // conversion; the text '0' is a real zero and stays.
    expect(c.fields[6].chart.series[0].data).toEqual([120, 121, null, null, 0]);
    expect(c.fields[7].chart.series[0].data).toEqual([22, null, 23, null, 0]);
    expect(c.fields[1].chart.series[0].data).toEqual([null, null, null, null, null]);
  });

  it('draws BMI without labels under eight fields, and no BMI without fields', () => {
    expect(healthCharts(fields.slice(0, 7), [rec(1, 120, 22)]).bmi?.categories).toEqual([]);
    expect(healthCharts([], [rec(1, 120, 22)]).bmi).toBeNull();
  });
});

describe('week window', () => {
  it.each([
    ['2026-12-27T10:00:00', '2026-12-21', '2026-12-27'],
    ['2026-12-28T00:10:00', '2026-12-28', '2027-01-03'],
    ['2026-12-31T23:00:00', '2026-12-28', '2027-01-03'],
    ['2027-01-02T09:00:00', '2026-12-28', '2027-01-03'],
  ])('%s lies in %s..%s', (now, start, end) => {
    // A date-time without an offset is read as local time, the clock `thisWeek` also uses. Sunday
    // the 27th goes back (0 + 6) % 7 = 6 days, Monday the 28th none.
    expect(thisWeek(new Date(now))).toEqual([start, end]);
  });

  it('encodes the student number once in the request', () => {
    expect(weekAddress('202601', 'A&B', ['2026-12-21', '2026-12-27'])).toBe(
      'api/RewardsApi/GetList?TermNumber=202601&StatusFlag=OP&CreateTime=2000-01-01&pageSize=99999999&StudentNumber=A%26B&Q_S_Date=2026-12-21T00%3A00%3A00&Q_E_Date=2026-12-27T23%3A59%3A59',
    );
  });
});

describe('week records', () => {
  const records = [
    { TypeName: '课堂评价', Score: 2 },
    { TypeName: '德育评价', Score: -2 },
    { TypeName: '课堂评价', Score: 0 },
    { TypeName: '德育评价', Score: '2' },
    { TypeName: '课堂评价', Score: -3 },
  ];
  it('totals per kind in order of appearance, whatever the tab', () => {
    // 2 + 0 - 3 = -1 and -2 + 2 = 0. The text '2' is added as a number, and a kind whose total is
    // 0 is still listed.
    expect(kindTotals(records)).toEqual([
      { name: '课堂评价', total: -1 },
      { name: '德育评价', total: 0 },
    ]);
  });
  it('lists 0 as a bonus shown "0 分" in the deduction style', () => {
    expect(tabRecords(records, 0).map((r) => r.Score)).toEqual([2, 0, '2']);
    expect(tabRecords(records, 1).map((r) => r.Score)).toEqual([-2, -3]);
    expect(recordScore({ Score: 0 }, '分')).toEqual({ text: '0 分', minus: true });
    expect(recordScore({ Score: 3 }, 'pts')).toEqual({ text: '+3 pts', minus: false });
    expect(recordScore({ Score: -1 }, 'pts')).toEqual({ text: '-1 pts', minus: true });
  });
});
