/*
 * Checks the comprehensive-quality form's pure steps with literal rows, without mounting a page or
 * sending a request. The first group follows dimensions through sorting and then the attaching of
 * indicators, which takes the sorted cards as its input. The second covers the lookups by name,
 * for the theme's account and the duty course, and the template that joins their results into
 * record fields.
 */
import { describe, expect, it } from 'vitest';
import type { IndicatorRecord } from '@/evaluation/types';
import { attachIndicators, buildCourseList, sortDimensions } from '../shared/quality-catalog';
import { accountIdByTheme, qualityRecordTemplate } from './quality-form';
import { makeFreeItem } from '../model/reward';

describe('dimensions and indicators', () => {
  it('sorts dimensions by name length, equal lengths in server order', () => {
    const cards = sortDimensions([
      { DimensionId: 1, Name: '行为习惯' },
      { DimensionId: 2, Name: '品德' },
      { DimensionId: 3, Name: '社会责任' },
      { DimensionId: 4, Name: '体育' },
    ]);
    // Ids 2 and 4 have two-character names and 1 and 3 have four, so the short pair moves ahead
    // while each pair keeps its incoming order.
    expect(cards.map((c) => c.DimensionId)).toEqual([2, 4, 1, 3]);
    expect(cards.every((c) => c.ruis.length === 0)).toBe(true);
  });

  it('offers only shown indicators of the dimension, closed by the free item', () => {
    const inds: IndicatorRecord[] = [
      { CommentId: 1, Content: 'a', Score: 1, Filter3: '品德' },
      { CommentId: 2, Content: 'off', Score: 1, Filter3: '品德', DisplayAt: 1 },
      { CommentId: 3, Content: 'b', Score: -1, Filter3: '体育' },
      { CommentId: 4, Content: 'nowhere', Score: 1, Filter3: '不存在' },
      { CommentId: 5, Content: 'c', Score: 2, Filter3: '品德', DisplayAt: '0' },
    ];
    const cards = attachIndicators(sortDimensions([{ DimensionId: 1, Name: '品德' }, { DimensionId: 2, Name: '体育' }]), inds);
    // Id 2 drops out through `DisplayAt: 1`, while 5 stays because the text '0' counts as shown.
    // Id 4 names a dimension that has no card and lands nowhere. The closing 0 is the free item's
    // `CommentId`.
    expect(cards[0].ruis.map((i) => i.CommentId)).toEqual([1, 5, 0]);
    expect(cards[1].ruis.map((i) => i.CommentId)).toEqual([3, 0]);
    expect(cards[1].ruis.at(-1)).toEqual(makeFreeItem());
  });
});

describe('accounts and courses', () => {
  it('finds the account id of the theme (last match), "" for none', () => {
    const list = [
      { AccountId: 1, Name: '品德发展' },
      { AccountId: 7, Name: '品德发展' },
      { AccountId: 2, Name: '学业发展' },
    ];
    // Ids 1 and 7 share the name; the later one wins and comes back as text.
    expect(accountIdByTheme(list, '品德发展')).toBe('7');
    expect(accountIdByTheme(list, '无')).toBe('');
  });

  it('preselects the first duty account and opens the picker at it', () => {
    const accounts = [
      { AccountId: 1, Number: 'A01', Name: '语文' },
      { AccountId: 2, Number: 'A02', Name: '数学' },
    ];
    const list = buildCourseList(accounts, [{ AccountName: '数学' }, { AccountName: '语文' }]);
    expect(list.Accounts).toEqual([
      { value: 0, label: '其他', sindex: -1 },
      { value: 'A01', label: '语文', sindex: 0 },
      { value: 'A02', label: '数学', sindex: 1 },
    ]);
    // The duty list's order decides, not the accounts' order: 数学 comes first there. Its `position`
    // is 2 because the entry 其他 takes place 0, while its `sindex` stays 1.
    expect(list.chosen).toEqual({ label: '数学', value: 'A02', position: 2 });
    expect(buildCourseList(accounts, []).chosen).toBeNull();
    expect(buildCourseList(accounts, [{ AccountName: '' }]).chosen).toBeNull();
  });

  it('names the records after account and dimension, the remark after the course', () => {
    const t = qualityRecordTemplate({
      theme: '品德发展',
      card: { id: '101', banji: '一年级1班' },
      dimension: { DimensionId: 3, Name: '理想信念' },
      indicator: makeFreeItem(),
      text: '',
      score: 0,
      creator: 'T1',
      accountId: '',
      course: { label: '其他', value: 0 },
    });
    expect(t).toMatchObject({
      name: '综合素质评价-品德发展-理想信念',
      remark: '综合素质评价-其他',
      typeId: '98e96fa7-0563-4a82-a77f-ae95a47ba194',
      address: '一年级1班',
      classId: '101',
      accountId: '',
      refAccNumber: 0,
    });
  });
});
