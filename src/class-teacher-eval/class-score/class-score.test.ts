/*
 * Checks the pure helpers behind the class score view: turning a map of grades into cards with
 * totals, showing single scores, keeping the card in view, and choosing the week label and the
 * standard score. Plain maps and lines go in, and the returned values are compared directly.
 */
import { describe, expect, it } from 'vitest';
import { buildGradeSummary, keepCardIndex, scoreText, scoreTone, standardScore, weekLabel } from './class-score';

/**
 * Grade 1 reads index 0; a number above 9 gives undefined, which lets the fallback label be
 * tested.
 */
const label = (n: number) => ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级', '七年级', '八年级', '九年级'][n - 1];
const line = (ClassName: string, Score: unknown = 1) => ({ ClassName, Score });

describe('grade cards', () => {
  it('drops special classes and labels cards by their key', () => {
    // Integer keys are enumerated in ascending order, so grade 1 comes before 3. Grade 2 holds
    // only a special class and gets no card, and the two named keys are not grades.
    const cards = buildGradeSummary(
      { 3: [line('三年级1班')], 1: [line('一年级1班'), line('待分班')], 2: [line('离校班')], ExistsScore_Class: true, ExistsDuties: [line('x')] },
      label,
    );
    expect(cards.map((c) => c.gradeLabel)).toEqual(['一年级', '三年级']);
    expect(cards[0].classes).toEqual([line('一年级1班')]);
  });

  // Grades 10 and 11 have no label, so their keys stand in, and they follow 2 by number, not by
  // text. A value that is not a list is skipped.
  it.each<[Record<string, unknown>, string[]]>([
    [{ 4: [line('四1')] }, ['四年级']],
    [{ 10: [line('a')], 2: [line('b')], 11: [line('c')] }, ['二年级', '10', '11']],
    [{ 1: 'not a list', 9: [line('九1')] }, ['九年级']],
  ])('labels %j', (map, labels) => {
    expect(buildGradeSummary(map, label).map((c) => c.gradeLabel)).toEqual(labels);
  });

  it('totals the scores that read as numbers', () => {
    const [card] = buildGradeSummary({ 1: [line('a', '5'), line('b', 'abc'), line('c', null), line('d', -2)] }, label);
    // 5 and -2 make 3; 'abc' and null add nothing.
    expect(card.total).toBe(3);
    expect(card.classes.map((c) => [scoreText(c.Score), scoreTone(c.Score)])).toEqual([
      ['5', 'is-up'],
      ['abc', ''],
      ['-', ''],
      ['-2', 'is-down'],
    ]);
  });

  it.each([
    [{}, 0],
    [null, 0],
    [[], 0],
  ])('gives no card for %j', (map, n) => {
    expect(buildGradeSummary(map, label)).toHaveLength(n);
  });

  it('brings the first card into view when the one in view is gone', () => {
    // Index 2 is past the end of two cards and falls back to 0, index 1 still exists and stays,
    // and with no cards the result is 0.
    expect([keepCardIndex(2, 2), keepCardIndex(1, 2), keepCardIndex(0, 0)]).toEqual([0, 1, 0]);
  });
});

describe('week label and standard score', () => {
  it.each([
    ['', '周次'],
    [null, '周次'],
    [7, '周次 7'],
  ])('week %j', (w, text) => {
    expect(weekLabel(w, '周次')).toBe(text);
  });

  // The text occurs twice with scores 2 and 5, and the first one wins over the stored 9; only a
  // text absent from the catalogue uses the 9.
  it('takes the first indicator of the same text, else the stored standard score', () => {
    const catalogue = [
      { Content: '卫生', Score: 2 },
      { Content: '卫生', Score: 5 },
    ];
    expect(standardScore({ Content: '卫生', sScore: 9 }, catalogue)).toBe(2);
    expect(standardScore({ Content: '纪律', sScore: 9 }, catalogue)).toBe(9);
  });
});
