/*
 * Checks the wish rules without a page: the record built from a form, its encoding as a form body,
 * the completeness check and the card badge. One filled form serves as the base, and the
 * incomplete cases blank one field of it at a time.
 */
import { describe, expect, it } from 'vitest';
import { objectToQuery } from '@/shell/tools/query';
import { badgeOf, emptyWishForm, validateForm, wishRecord } from './wishes';

/**
 * The values hold `&`, `=`, `%`, `+` and `/`, which would split or alter a form body if left
 * unencoded.
 */
const filled = { want: '篮球 & 球网', score: '300', price: '129.5', phone: '138', content: 'a=b 100%', img: 'data:image/png;base64,AA+/' };

describe('wishes', () => {
  it('writes the fields in order, stamped with the ideographic time, each value encoded once', () => {
    // Months count from 0, so 2 is March; the stamp has no padding, giving 2024-3-5 and 9:7.
    const record = wishRecord(filled, { userName: '13800000001', tenantId: '2001' }, new Date(2024, 2, 5, 9, 7));
    // Key order is part of the contract, because the body is written in the order of the record's
    // keys.
    expect(Object.keys(record)).toEqual([
      'Name', 'Q_Content', 'StartTime', 'TypeOf', 'Score', 'Price', 'Tel', 'Remark', 'Reason', 'Quantity', 'Stock', 'TenantId', 'Contact', 'Creator', 'CreateTime', 'StatusFlag', 'imgBase64',
    ]);
    expect(record).toMatchObject({ StartTime: '2024-3-5\u30009:7', CreateTime: '2024-3-5\u30009:7', TypeOf: 5, StatusFlag: 'NA', Remark: '我的愿望-13800000001', Reason: '我的愿望-13800000001', Creator: '13800000001' });
    const form = objectToQuery(record);
    expect(form).toContain('Name=%E7%AF%AE%E7%90%83%20%26%20%E7%90%83%E7%BD%91&');
    expect(form).toContain('Q_Content=a%3Db%20100%25&StartTime=2024-3-5%E3%80%809%3A7&TypeOf=5&');
    expect(form.endsWith('&imgBase64=data%3Aimage%2Fpng%3Bbase64%2CAA%2B%2F')).toBe(true);
    expect(new URLSearchParams(form).get('Q_Content')).toBe('a=b 100%');
  });

  it.each(['want', 'score', 'price', 'phone', 'content', 'img'] as const)('a form without %s is incomplete', (field) => {
    // Two spaces count as empty, since each field is trimmed before the check.
    expect(validateForm({ ...filled, [field]: '  ' })).toBe(false);
  });

  it('takes a full form, refuses the empty one, and badges a card by its first character', () => {
    expect(validateForm(filled)).toBe(true);
    expect(validateForm(emptyWishForm())).toBe(false);
    // The emoji takes two UTF-16 units; `Array.from` splits by code point and keeps it whole,
    // where `charAt(0)` would return half.
    expect([badgeOf('篮球'), badgeOf(''), badgeOf(null), badgeOf('😀ok')]).toEqual(['篮', '?', '?', '😀']);
  });
});
