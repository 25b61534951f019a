/*
 * Pins down how a message record turns into what the information tab shows and requests. The
 * functions are pure, so each test passes a small literal and compares the result. Broken input,
 * such as a reply without an array or a sender without a picture, must give empty lists or empty
 * texts, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime, messageDetailUrl, messagePreview, messageQuery, senderAvatarUrl, senderName, splitMessages } from './messages';

describe('information tab rules', () => {
  it('"OP" is handled; "NA", "CL", empty or no flag waits; each list in reply order', () => {
    const result = [
      { MessageID: 1, StatusFlag: 'OP' },
      { MessageID: 2, StatusFlag: 'NA' },
      { MessageID: 3, StatusFlag: 'CL' },
      { MessageID: 4 },
      { MessageID: 5, StatusFlag: '' },
      { MessageID: 6, StatusFlag: 'op' },
      { MessageID: 7, StatusFlag: 'OP' },
    ];
    // Messages 4, 5 and 6 show the default: everything but the exact 'OP' waits, so the lower-case
    // 'op' of message 6 is not handled.
    const lists = splitMessages({ result });
    expect(lists.handled.map((m) => m.MessageID)).toEqual([1, 7]);
    expect(lists.waiting.map((m) => m.MessageID)).toEqual([2, 3, 4, 5, 6]);
  });

  it.each([{ result: null }, { result: { a: 1 } }, null, 'text', {}])('a reply without an array result gives two empty lists: %j', (reply) => {
    expect(splitMessages(reply)).toEqual({ waiting: [], handled: [] });
  });

  it('send time without seconds; shorter texts whole; nothing for none', () => {
    // The cut falls after 16 characters, which drops ':09'; the bare date has only 10 and passes
    // unchanged.
    expect(formatDateTime('2025-03-01 08:05:09')).toBe('2025-03-01 08:05');
    expect(formatDateTime('2025-03-01')).toBe('2025-03-01');
    expect(formatDateTime(undefined)).toBe('');
  });

  it('sender name and picture, with the person glyph as fallback', () => {
    const m = { SendUserInfo: { UserReallyname: '张三家长', HeadPortrait: 'p.png' } };
    expect(senderName(m)).toBe('张三家长');
    expect(senderName({})).toBe('');
    expect(senderAvatarUrl(m, 'http://s/', '2001')).toBe('http://s/heardImg/2001/HeadPortrait/p.png');
    // Without a school address no picture path can be built, even though the file name is there.
    expect(senderAvatarUrl(m, '', '2001')).toBe('');
    expect(senderAvatarUrl({ SendUserInfo: { HeadPortrait: null } }, 'http://s/', '2001')).toBe('');
  });

  it.each([
    ['希望在走廊加一台饮水机，<br>方便学生', '希望在走廊加一台饮水机， 方便学生'],
    ['<p>希望把午休延长</p>', '希望把午休延长'],
    ['<P>第一行<BR/>第二行</P>', '第一行 第二行'],
    ['a < b', 'a < b'],
    [undefined, ''],
  ])('the card shows %j as the text %j, never as markup', (text, shown) => {
    expect(messagePreview({ MessageID: 1, MessageText: text })).toBe(shown);
  });

  it('request fields and the detail address', () => {
    expect(messageQuery(9001)).toEqual({ isAll: 'true', UserID: '9001', StuOrTea: '1-教师端', TypeId: '992a479e-d25c-4a11-acaf-d7a515824625' });
    // `MessageText` is left out: the address carries the ID alone, as encoded JSON.
    expect(messageDetailUrl({ MessageID: 12, MessageText: 'x' })).toBe('/pages-info/infoitem?item=' + encodeURIComponent('{"MessageID":12}'));
  });
});
