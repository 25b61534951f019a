/*
 * Checks the pure rules of the class score entry without a platform: which chips are offered and
 * shown, how indicators are grouped, which check stops a submission, how the batch form is written
 * and how its reply is judged. Small builders make class lines and indicators, and each test
 * passes them straight to the functions. The form is compared partly as raw text, to pin order and
 * encoding, and partly after parsing, to read single fields.
 */
import { describe, expect, it } from 'vitest';
import type { IndicatorRecord } from '@/evaluation';
import { batchForm, batchSucceeded, classChips, entryProblem, gradeEntries, indicatorGroups, schoolEntries, visibleChips, type ClassChip } from './entry';

/**
 * Number falls back to the name when it is left out, and any school other than '01' gets the
 * second school's name.
 */
const line = (Name: string, SchoolNumber: string, GradeNumber: string, Number = Name) => ({
  Name,
  Number,
  SchoolNumber,
  SchoolName: SchoolNumber === '01' ? '本部' : '东校区',
  GradeNumber,
  GradeName: GradeNumber + '年级',
});
/**
 * Two of the six lines, '离校班' and '待分班', are special classes, so four chips remain.
 */
const lines = [line('一1', '01', '01'), line('离校班', '01', '01'), line('一2', '01', '01'), line('二1', '01', '02'), line('四1', '02', '04'), line('待分班', '02', '04')];
const ind = (over: Partial<IndicatorRecord>): IndicatorRecord => ({ CommentId: 1, Content: '卫生', Score: 2, ...over });

describe('chips and pickers', () => {
  it('skips special classes and lists each school and each of its grades once', () => {
    const chips = classChips(lines);
    expect(chips.map((c) => c.Name)).toEqual(['一1', '一2', '二1', '四1']);
    expect(chips.every((c) => !c.checked)).toBe(true);
    expect(schoolEntries(chips)).toEqual([
      { label: '本部', value: '01' },
      { label: '东校区', value: '02' },
    ]);
    expect(gradeEntries(chips, '01').map((g) => g.value)).toEqual(['01', '02']);
    expect(gradeEntries(chips, '02').map((g) => g.value)).toEqual(['04']);
  });

  // Grade 01 exists only in school 01, so the last row shows that school and grade must both
  // match.
  it.each([
    ['01', '01', ['一1', '一2']],
    ['02', '04', ['四1']],
    ['02', '01', []],
  ])('school %s grade %s shows %j', (school, grade, names) => {
    expect(visibleChips(classChips(lines), school, grade).map((c) => c.Name)).toEqual(names);
  });
});

describe('indicator groups and checks', () => {
  it('groups by Filter2 in order of first appearance', () => {
    const groups = indicatorGroups([ind({ Content: 'a', Filter2: 'A' }), ind({ Content: 'b', Filter2: 'B' }), ind({ Content: 'c', Filter2: 'A' })]);
    expect(groups.map((g) => [g.name, g.list.map((i) => i.Content)])).toEqual([
      ['A', ['a', 'c']],
      ['B', ['b']],
    ]);
  });

  const chip = { Name: 'x', checked: true } as ClassChip;
  const groups = indicatorGroups([ind({})]);
  // The rows follow the order of the checks: no ticked class, no groups, no indicator. In the
  // second row the indicator is missing too, yet the missing groups are reported. In the fourth an
  // indicator is set, but index 3 lies beyond the single group.
  it.each<[ClassChip[], typeof groups, number, IndicatorRecord | null, string | null]>([
    [[], groups, 0, ind({}), 'fscz.qxzbj'],
    [[chip], [], 0, null, 'fscz.wdtip'],
    [[chip], groups, 0, null, 'fscz.qxzpjnr'],
    [[chip], groups, 3, ind({}), 'fscz.qxzpjnr'],
    [[chip], groups, 0, ind({}), null],
  ])('check %#', (ticked, g, index, indicator, key) => {
    expect(entryProblem(ticked, g, index, indicator)).toBe(key);
  });
});

describe('batch', () => {
  // Class 010102 is ticked before 010101, so sorting by number would fail the order check, and the
  // second name holds characters that must be encoded.
  const ticked = [line('一2', '01', '01', '010102'), line('a&b%', '01', '01', '010101')].map((l) => ({ ...l, checked: true }));
  // Months count from zero, so 4 is May and the expected time is 2026-05-09 08:05; passing the
  // time in keeps the result fixed.
  const now = new Date(2026, 4, 9, 8, 5);

  it('writes one model per ticked class in tick order, every value encoded once', () => {
    const form = batchForm({ ticked, indicator: ind({ Content: '卫生&整洁 100%', IsAutoAudit: '1' }), score: 3, userName: '13800000001', picture: '', now });
    expect(form.startsWith('models[0][Content]=' + encodeURIComponent('卫生&整洁 100%') + '&models[0][Score]=3&')).toBe(true);
    // Encoding once turns the percent sign into %25; a second pass would give %2525. The picture
    // field comes last and is present even when empty.
    expect(form.endsWith('&models[1][scoreOfClass][ClassName]=a%26b%25&imgBase64=')).toBe(true);
    const f = new URLSearchParams(form);
    expect([f.get('models[0][scoreOfClass][ClassNumber]'), f.get('models[1][scoreOfClass][ClassNumber]')]).toEqual(['010102', '010101']);
    expect(f.get('models[1][CreateTime]')).toBe('2026-05-09 08:05');
    expect(f.get('models[0][StatusFlag]')).toBe('OP');
  });

  it.each([
    [false, 'NA'],
    [' TRUE ', 'OP'],
  ])('IsAutoAudit %j gives %s', (auto, status) => {
    const f = new URLSearchParams(batchForm({ ticked, indicator: ind({ IsAutoAudit: auto }), score: 1, userName: 'u', picture: 'data:image/png;base64,a+b=' }));
    // Reading all values of each key also proves that every model carries its status exactly once.
    expect(f.getAll('models[0][StatusFlag]').concat(f.getAll('models[1][StatusFlag]'))).toEqual([status, status]);
    // An unencoded plus sign would be parsed as a space, so the unchanged data URL shows that it
    // was encoded.
    expect(f.get('imgBase64')).toBe('data:image/png;base64,a+b=');
  });

  // A numeric 1, the text 'true' under a capital Result inside a JSON string, and a success flag
  // all count as accepted; status 401 fails even though its body says true.
  it.each<[{ statusCode?: number; data?: unknown }, boolean]>([
    [{ statusCode: 200, data: { result: 1 } }, true],
    [{ statusCode: 200, data: '{"Result":"true"}' }, true],
    [{ statusCode: 200, data: { success: true } }, true],
    [{ statusCode: 401, data: { result: true } }, false],
    [{ statusCode: 200, data: { result: false, message: 'x' } }, false],
  ])('reply %j → %s', (reply, ok) => {
    expect(batchSucceeded(reply)).toBe(ok);
  });
});
