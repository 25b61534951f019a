/*
 * Checks the plain rules behind the term comment pages on made-up records, with no request sent.
 * The first group merges stored comments into a class's students and follows the result into
 * counts and page links. The second turns a rates reply into portrait entries, their places and
 * the AI prompt. The last builds the form of a stored comment and reads it back with
 * `URLSearchParams`, so the encoding is tested as a receiver would see it.
 */
import { describe, expect, it } from 'vitest';
import { commentState, editTarget, mergeRoster, rosterTarget, stateCounts } from './roster';
import { buildPrompt, limitComment, parsePortrait, portraitSlots, slotPlace, summaryForm, summaryRecord } from './writer';
import type { SummaryRecord } from '../types';

/**
 * The number becomes a string here, while the first table's roster row holds the number 1, so the
 * merge has to match across both types.
 */
const sum = (StudentNumber: string | number, StatusFlag: string, Reason: string, SummaryDate = '2026-06-01 10:00'): Partial<SummaryRecord> => ({
  StudentNumber: String(StudentNumber),
  StatusFlag,
  Reason,
  SummaryDate,
});

describe('roster', () => {
  // "OP" wins over "NA" in either order, and of two "NA" records the later in the list wins. The
  // records share one default date, so it is list position that decides.
  it.each<[string, Partial<SummaryRecord>[], string | null, string | null]>([
    ['NA then OP', [sum(1, 'NA', 'a'), sum(1, 'OP', 'b')], 'OP', 'b'],
    ['OP then NA', [sum(1, 'OP', 'a'), sum(1, 'NA', 'b')], 'OP', 'a'],
    ['two NAs: the later', [sum(1, 'NA', 'a'), sum(1, 'NA', 'b')], 'NA', 'b'],
    ['another student only', [sum(2, 'OP', 'x')], null, null],
  ])('%s', (_name, summaries, flag, reason) => {
    // An active student's own StatusFlag is no comment state.
    const [entry] = mergeRoster([{ Number: 1, Name: '甲', StatusFlag: 'OP' }], summaries);
    expect([entry.StatusFlag, entry.Reason]).toEqual([flag, reason]);
  });

  it('counts every student once and leads to the detail or the writer', () => {
    const roster = mergeRoster(
      [{ Number: '1' }, { Number: '2' }, { Number: '3' }, { Number: '4' }],
      [sum('1', 'OP', 'a'), sum('2', 'NA', 'b'), sum('3', 'CL', 'c')],
    );
    // Student 3's "CL" counts as pending, just like student 4 without a record, so 1 + 1 + 2
    // covers the four.
    expect(stateCounts(roster)).toEqual({ done: 1, held: 1, pending: 2 });
    expect(roster.map((r) => commentState(r.StatusFlag))).toEqual(['done', 'held', 'pending', 'pending']);
    expect(rosterTarget(roster[1]).startsWith('/pages-Evaluation/EvaContent?item=')).toBe(true);
    expect(rosterTarget(roster[2]).startsWith('/pages-wisdom/FillinEva?item=')).toBe(true);
    // The link carries the whole entry as JSON, readable after one decoding. Its `types` of "1" is
    // what later makes the writer go back two pages.
    const edit = new URLSearchParams(editTarget(roster[1]).split('?')[1]);
    expect([JSON.parse(edit.get('item')!).Reason, edit.get('types')]).toEqual(['b', '1']);
  });
});

describe('portrait', () => {
  const reply = (fields: Record<string, unknown>) => ({ score_Account: [{ StudentNumber: 'n', StudentName: 's', TenantId: 't', ...fields }] });

  it('reads rates as whole percents paired by position, and the prompt compares them', () => {
    // 0.853 rounds to 85 and a null rate becomes 0. D has no average, so its place in the grade
    // list stays undefined. Four accounts take the slots account3 to account6.
    const p = parsePortrait(reply({ A_Rate: 0.853, A_RateGrade: 0.8, B_Rate: 0.5, B_RateGrade: 0.5, C_Rate: null, C_RateGrade: 0.3, D_Rate: 0.2 }));
    expect(p.entries.map((e) => [e.key, e.name_arr, e.names_fen, e.nian_fen])).toEqual([
      ['account3', 'A', 85, 80],
      ['account4', 'B', 50, 50],
      ['account5', 'C', 0, 30],
      ['account6', 'D', 20, undefined],
    ]);
    // 85 + 50 + 0 + 20; the grade averages are left out of the total.
    expect(p.total).toBe(155);
    const prompt = buildPrompt({ Name: '小明', GradeName: '一年级' }, p);
    expect(prompt).toContain('你是一位一年级的班主任');
    expect(prompt).toContain('其中你的学生小明在本学期');
    // D has no average to compare with and gets the same "below" sentence as C, where 0 < 30.
    expect(prompt).toContain('A维度表现超过了年级平均水平；B维度表现达到了年级平均水平；C维度表现低于年级平均水平；D维度表现低于年级平均水平；，请给出');
  });

  // A missing reply, an empty list and a rate of 0 all end in the total that the writer treats as
  // having no portrait.
  it.each([
    [null, 0],
    [{ score_Account: [] }, 0],
    [reply({ A_Rate: 0, A_RateGrade: 0.4 }), 0],
  ])('gives a total of 0 for %j', (r, total) => {
    expect(parsePortrait(r).total).toBe(total);
  });

  it.each<[number, string[]]>([
    [1, ['account0']],
    [2, ['account3', 'account4']],
    [7, ['account0', 'account3', 'account4', 'account5', 'account6', 'account7', 'account8']],
    [8, ['account1', 'account2', 'account3', 'account4', 'account5', 'account6', 'account7', 'account8']],
    [9, ['account0', 'account1', 'account2', 'account3', 'account4', 'account5', 'account6', 'account7', 'account8']],
  ])('%i accounts use %j', (n, slots) => {
    expect(portraitSlots(n)).toEqual(slots);
  });

  it('shows no tenth account and places the slots', () => {
    // Ten accounts fall to the default of nine slots, so the entries are cut to nine.
    const fields = Object.fromEntries(Array.from({ length: 10 }, (_, i) => ['K' + i + '_Rate', 0.5]));
    const p = parsePortrait(reply(fields));
    expect(p.entries).toHaveLength(9);
    expect(p.entries[0].key).toBe('account0');
    // The height is 80 times half the slot number, rounded up: slot 3 gives 2 × 80 = 160, slot 8
    // gives 4 × 80 = 320. Odd slots sit left, even ones right.
    expect([slotPlace('account0'), slotPlace('account3'), slotPlace('account8')]).toEqual([
      { bottom: '0', left: 'calc(330 * var(--rpx))' },
      { top: 'calc(160 * var(--rpx))', left: 'calc(80 * var(--rpx))' },
      { top: 'calc(320 * var(--rpx))', right: 'calc(80 * var(--rpx))' },
    ]);
  });
});

describe('stored comment', () => {
  const entry = { Number: '0101', Name: '小明', GradeName: '一年级' };
  // Months count from 0 in `Date`, so 5 is June. Passing the time in keeps the expected date
  // independent of the clock.
  const now = new Date(2026, 5, 20, 9, 3);

  it.each<[boolean, string, string | null]>([
    [true, '老师期末评语[AI生成]', 'AI生成'],
    [false, '老师期末评语', null],
  ])('AI mark %s', (aiMark, name, remark) => {
    const form = summaryForm(summaryRecord({ entry, reason: '好&=+%', aiMark, termNumber: '2025202602', userName: '13800000001', now }));
    const f = new URLSearchParams(form);
    expect(f.get('model[Name]')).toBe(name);
    expect(f.get('model[Remark]')).toBe(remark);
    // These characters would split or change the form if left raw, and would come back as percent
    // codes if encoded twice.
    expect(f.get('model[Reason]')).toBe('好&=+%');
    expect(f.get('model[SummaryDate]')).toBe('2026-06-20 09:03');
    expect(form.endsWith('&upImage=&pushNews=false')).toBe(true);
    expect(form.startsWith('model[TermNumber]=2025202602&model[StudentNumber]=0101&')).toBe(true);
  });

  it('keeps a typed comment within 512 characters counted as code points', () => {
    // This character takes two UTF-16 units, so a cut by string length would keep only 256 of
    // them.
    expect(limitComment('𠀀'.repeat(600))).toBe('𠀀'.repeat(512));
    expect(limitComment('短')).toBe('短');
  });
});
