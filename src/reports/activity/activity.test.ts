/*
 * Feeds small hand-made rows to the counting functions of the activity reports and compares the
 * results, with no request or page involved. Most cases mix matching rows with near misses, such
 * as an id held as text or an option with a leading space, to pin down what counts as equal. The
 * receipt case also passes its counts through pieBlock and chartOption, because the table and the
 * drawn pie treat a negative number differently.
 */
import { describe, expect, it } from 'vitest';
import { chartOption } from '@/shell/charts/chart-options';
import { pieBlock, slice, PIE_OPTS } from '../shared/frame/report-frame';
import { courseResults, questionBlocks, receiptCounts, signInCounts, visitorsInWindow, voteBlock } from './activity';

describe('course selection (A03)', () => {
  it('counts answers per course; an answer for no listed course counts only among the participants and in the pie', () => {
    const r = courseResults(
      [{ Name: '书法', MaxScore: 30 }, { Name: '围棋', MaxScore: 15 }],
      [{ QD_Name: '书法', Score: 1 }, { QD_Name: '书法', Score: 1 }, { QD_Name: '街舞', Score: 1 }],
    );
    // Three answers are counted although just two of them name a listed course.
    expect(r.participants).toBe(3);
    expect(r.courses).toEqual([
      { Name: '书法', value: 2, MaxScore: 30 },
      { Name: '围棋', value: 0, MaxScore: 15 },
    ]);
    expect(r.slices.map((s) => s.name)).toEqual(['书法', '书法', '街舞']);
  });
});

describe('notice receipts (C01)', () => {
  it("expects the Quantity of the chosen notice; two receipts too many show -2 in the table and an empty slice", () => {
    const notices = [{ NewsId: 1, Quantity: 40 }, { NewsId: 2, Quantity: 3 }];
    // One reply belongs to notice 1 and five belong to notice 2.
    const replies = [1, 2, 2, 2, 2, 2].map((NewsId) => ({ NewsId }));
    expect(receiptCounts(notices, replies, 1)).toEqual({ signed: 1, missing: 39 });
    // The id is given as text while the rows hold numbers, and they match because both sides are
    // compared as text. Notice 2 expects 3 and has 5 replies, so 3 - 5 = -2 are missing.
    const c = receiptCounts(notices, replies, '2');
    expect(c).toEqual({ signed: 5, missing: -2 });
    const block = pieBlock('', [slice('实签人数', c.signed), slice('未签人数', c.missing)]);
    expect(block.data.series[0].data[1].value).toBe(-2);
    const drawn = chartOption('pie', block.data, PIE_OPTS) as { series: { data: { value: number }[] }[] };
    // The negative value becomes 0 in chartOption, not in receiptCounts, so the block data keeps
    // -2 for the table.
    expect(drawn.series[0].data.map((s) => s.value)).toEqual([5, 0]);
    // An unknown notice has no Quantity, which counts as 0 expected rather than NaN.
    expect(receiptCounts(notices, replies, 9)).toEqual({ signed: 0, missing: 0 });
  });
});

describe('questionnaires and votes (C02, C03)', () => {
  it('each option counts the replies equal to it; unchosen options keep 0; " A" counts nowhere', () => {
    // 'A,C,A, A' splits into four pieces, the last with its leading space, so A reaches 2 and not
    // 3. The empty reply of the second question splits into no pieces at all.
    const [q, empty] = questionBlocks([
      { QD_Name: '题1', QD_Content: 'A,B,C', ReplyContent: 'A,C,A, A' },
      { QD_Name: '题2', QD_Content: 'X,Y', ReplyContent: '' },
    ]);
    expect(q.name).toBe('题1');
    expect(q.data.series[0].data).toEqual([
      { name: 'A', value: 2 },
      { name: 'B', value: 0 },
      { name: 'C', value: 1 },
    ]);
    expect(empty.data.series[0].data.map((s) => s.value)).toEqual([0, 0]);
  });

  it('votes count per name in the order of first appearance, in one untitled pie', () => {
    const b = voteBlock([{ QD_Name: '科技社' }, { QD_Name: '篮球社' }, { QD_Name: '科技社' }]);
    expect(b.name).toBe('');
    expect(b.data.series[0].data).toEqual([
      { name: '科技社', value: 2 },
      { name: '篮球社', value: 1 },
    ]);
  });
});

describe('location sign-ins (C04)', () => {
  it('counts only the two stored texts of the chosen task, whatever the app language', () => {
    const rows = [
      { SignInId: 1, ReplyContent: '签到成功' },
      { SignInId: 1, ReplyContent: '因事请假' },
      { SignInId: 1, ReplyContent: 'Checked in' },
      { SignInId: 1, ReplyContent: '超出签到范围' },
      { SignInId: 2, ReplyContent: '签到成功' },
      { SignInId: '1', ReplyContent: '签到成功' },
    ];
    // The signed rows are the first and the last, whose id is the text '1'. The English text and
    // the out-of-range text fall into neither count.
    expect(signInCounts(rows, 1)).toEqual({ signed: 2, leave: 1 });
  });
});

describe('visitor window (C05)', () => {
  // 'soon' reads as NaN, and comparisons with NaN are false, so it is never inside a window and
  // turns up in the complement. '18:00:00' equals '18:00' because missing seconds are taken as 0.
  const visits = ['2025-03-03 07:59', '2025-03-03 08:00', '2025-03-03 12:00', '2025-03-03 18:00:00', '2025-03-03 18:01', 'soon'].map((R_time) => ({ R_time }));
  const times = (list: { R_time: string }[]) => list.map((v) => v.R_time);

  it.each([
    ['start before end: strictly inside', '2025-03-03 08:00', '2025-03-03 18:00', ['2025-03-03 12:00']],
    [
      'swapped ends: the complement, ends included',
      '2025-03-03 18:00',
      '2025-03-03 08:00',
      ['2025-03-03 07:59', '2025-03-03 08:00', '2025-03-03 18:00:00', '2025-03-03 18:01', 'soon'],
    ],
    ['equal ends: nobody', '2025-03-03 12:00', '2025-03-03 12:00', []],
  ])('%s', (_name, start, end, expected) => expect(times(visitorsInWindow(visits, start, end))).toEqual(expected));
});
