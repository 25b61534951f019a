/*
 * Checks the attendance rules as plain functions, without a page or a server. Small rosters and
 * rule lists go in, and the results are compared for order, counts and the exact records written.
 * Only the last group changes shared state, the locale, and it sets it back after each row.
 */
import { describe, expect, it } from 'vitest';
import { setLocale } from '@/config/i18n';
import {
  QUICK_MARKS,
  attendanceClasses,
  batchForm,
  filterByStatus,
  gauge,
  markRecords,
  mergeMarks,
  missingChoice,
  ruleOptions,
  toggleAll,
  type AttendanceEntry,
} from './attendance';

/**
 * Late carries the abnormal status and leave (index 4) the normal one, so the two cover both
 * values of `Readme`.
 */
const LATE = QUICK_MARKS[1];
const LEAVE = QUICK_MARKS[4];
const students = (n: number): AttendanceEntry[] => Array.from({ length: n }, (_, i) => ({ Number: 'S' + i, Name: '学生' + i }));

describe('lists', () => {
  // The dates run against the times: sorted by the full text, the 12:00 rule of 2024 would come
  // first instead of last.
  it('offers rules by their time of day, earliest first', () => {
    const rules = ruleOptions([
      { SignInId: 1, Name: '早读', StartTime: '2025-03-01 08:00:00', IsIn: true },
      { SignInId: 2, Name: '晨检', StartTime: '2025-05-09 07:30:00', IsIn: true },
      { SignInId: 3, Name: '午间', StartTime: '2024-12-31 12:00:00', IsIn: false },
    ]);
    expect(rules.map((r) => [r.label, r.IsIn])).toEqual([
      ['晨检', true],
      ['早读', true],
      ['午间', false],
    ]);
  });

  it('never offers the leavers’ or unassigned classes', () => {
    const classes = [
      { value: 1, label: '离校班' },
      { value: 2, label: '一年级1班' },
      { value: 3, label: '待分班' },
    ];
    expect(attendanceClasses(classes)).toEqual([{ value: 2, label: '一年级1班' }]);
    expect(attendanceClasses([classes[0], classes[2]])).toEqual([]);
  });

  it('replaces each student by their record and measures the share marked', () => {
    const roster = students(40);
    const records = roster.slice(0, 10).map((s) => ({ Number: s.Number, Name: s.Name, Readme: '1-异常', Remark: '迟到' }));
    const merged = mergeMarks(roster, records);
    expect(merged.filter((e) => e.Remark === '迟到')).toHaveLength(10);
    expect(merged[20]).toEqual(roster[20]);
    // Ten records for forty students give 10 / 40 = 0.25.
    expect(gauge(records.length, merged.length)).toEqual({ title: '10人', value: 0.25 });
    // An empty list gives 1 by rule, which avoids dividing 0 by 0.
    expect(gauge(0, 0)).toEqual({ title: '0人', value: 1 });
  });

  it.each([
    ['1', ['A']],
    ['2', ['B']],
    ['3', ['C', 'D']],
  ] as const)('status filter %s', (status, numbers) => {
    // C has no `Readme` and D an empty one; both count as not marked.
    const list = [{ Number: 'A', Readme: '0-正常' }, { Number: 'B', Readme: '1-异常' }, { Number: 'C' }, { Number: 'D', Readme: '' }];
    expect(filterByStatus(list, status).map((e) => e.Number)).toEqual(numbers);
  });

  it('"全选" selects exactly the shown students, then clears them', () => {
    const shown = students(5);
    // Two selected against five shown differ in size, so all five are taken in shown order; the
    // next call finds five against five and clears.
    const all = toggleAll(['S1', 'S3'], shown);
    expect(all).toEqual(['S0', 'S1', 'S2', 'S3', 'S4']);
    expect(toggleAll(all, shown)).toEqual([]);
  });
});

describe('a quick mark', () => {
  const rules = ruleOptions([
    { SignInId: 11, Name: '晨检', StartTime: '2025-03-01 07:30:00', IsIn: true },
    { SignInId: 12, Name: '离校', StartTime: '2025-03-01 17:00:00', IsIn: false },
  ]);
  const roster = students(3);
  // Months count from 0 here, so 2 is March and the records read 2025-03-07 08:05.
  const now = new Date(2025, 2, 7, 8, 5);

  it('writes one record per selected student in selection order; a student the filter hides keeps the roster’s name', () => {
    // Only S0 and S1 are shown, so the name of S2 has to come from the roster.
    const records = markRecords({ selected: ['S2', 'S0', 'S1'], shown: roster.slice(0, 2), roster, rules, ruleId: 11, mark: LATE, modifier: 'wangli', now });
    expect(records.map((r) => [r.Number, r.Name])).toEqual([
      ['S2', '学生2'],
      ['S0', '学生0'],
      ['S1', '学生1'],
    ]);
    expect(records[0]).toEqual({
      R_type: 1, R_InOut: 1, R_time: '2025-03-07 08:05', R_SignInId: 11, Readme: '1-异常', Remark: '迟到',
      Number: 'S2', Name: '学生2', Modifier: 'wangli', ModifyTime: '2025-03-07 08:05', StatusFlag: 'NA',
    });
  });

  it.each([
    ['an out rule', 12, 2, 12],
    ['no current rule', 99, 2, 0],
  ])('%s writes R_InOut %i', (_name, ruleId, inOut, signInId) => {
    const [r] = markRecords({ selected: ['S0'], shown: roster, roster, rules, ruleId, mark: LEAVE, modifier: '', now });
    expect([r.R_InOut, r.R_SignInId, r.Readme, r.Remark]).toEqual([inOut, signInId, '0-正常', '请假']);
  });

  it('goes out as one form field holding the records’ JSON, encoded once', () => {
    // The name contains `&`, `=` and `+`, which would split or alter the form field if they were
    // not encoded.
    const records = markRecords({ selected: ['S0'], shown: [{ Number: 'S0', Name: 'A&B=C+D' }], roster, rules, ruleId: 11, mark: LATE, modifier: '', now });
    const form = new URLSearchParams(batchForm(records));
    expect([...form.keys()]).toEqual(['modellist']);
    expect(JSON.parse(form.get('modellist') ?? '')).toEqual(records);
  });
});

describe('the search', () => {
  // The choices are checked from the top down, so the second row reports the grade although a
  // class is set. In the last row 0 is a valid id, because only an empty text counts as missing.
  it.each([
    [{ regionid: '', regionid2: '', regionid3: '' }, 'xskq.qxzxq'],
    [{ regionid: 1, regionid2: '', regionid3: 5 }, 'xskq.qxznj'],
    [{ regionid: 1, regionid2: 2, regionid3: '' }, 'xskq.qxzbj'],
    [{ regionid: 1, regionid2: 2, regionid3: 0 }, ''],
  ])('%j needs %j', (model, key) => {
    expect(missingChoice(model)).toBe(key);
  });
});

describe('the gauge in other languages', () => {
  it.each([
    ['en', 1, '1 marked'],
    ['en', 12, '12 marked'],
    ['zh-Hant', 12, '12人'],
  ] as const)('%s, %i records: "%s"', async (locale, n, title) => {
    // The title is looked up in the current locale, so the switch must be complete before `gauge`
    // runs.
    await setLocale(locale);
    expect(gauge(n, 40).title).toBe(title);
    // The locale outlives the case, so it is put back for those that follow.
    await setLocale('zh-Hans');
  });
});
