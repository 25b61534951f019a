/*
 * Covers the live broadcast helpers with plain records and one fixed time, so the results don't
 * depend on the day the tests run. The cases follow a broadcast from its state and password to its
 * texts, push address and application form.
 */
import { describe, expect, it } from 'vitest';
import { checkLivePassword, hasPwd, liveCreateBody, liveRoomPushUrl, liveState, liveTimeText, roomItem } from './live';

/**
 * Months count from 0, so 11 is December; the time is 10:30 local.
 */
const now = new Date(2026, 11, 28, 10, 30);

describe('live state', () => {
  // Ends are cut to minutes: 10:30:59 becomes 10:30, equals now and still counts as active, while
  // 10:29 has ended. A missing or unreadable end counts as ended.
  it.each([
    [{ StatusFlag: 'NA', EndTime: '2099-01-01 00:00' }, 'pending'],
    [{ StatusFlag: 'OP', StartTime: '2027-01-01 00:00', EndTime: '2027-01-02 00:00' }, 'active'],
    [{ StatusFlag: 'XX', EndTime: '2026-12-28 10:30:59' }, 'active'],
    [{ StatusFlag: 'OP', EndTime: '2026-12-28 10:29' }, 'ended'],
    [{ StatusFlag: 'OP', EndTime: 'soon' }, 'ended'],
    [{ StatusFlag: 'OP' }, 'ended'],
  ])('%j is %s', (item, state) => {
    expect(liveState(item, now)).toBe(state);
  });
});

describe('live password', () => {
  // Both sides are trimmed but case matters; blank input gets its own message before any
  // comparison.
  it.each([
    ['  abc ', 'abc', ''],
    ['ABC', 'abc', 'ydzb.mmcw'],
    ['   ', 'abc', 'ydzb.qsrmm'],
    ['abc', ' abc ', ''],
  ])('typed %j against %j', (typed, pwd, out) => {
    expect(checkLivePassword(typed, { Pwd: pwd })).toBe(out);
  });

  it('treats blanks as no password and keeps it out of the room item', () => {
    expect(hasPwd({ Pwd: '   ' })).toBe(false);
    expect(hasPwd({ Pwd: 'x' })).toBe(true);
    expect(roomItem({ LiveId: 3, Pwd: 'secret', Title: 't' })).toEqual({ LiveId: 3, Title: 't' });
  });
});

describe('live texts', () => {
  it('joins the times cut to minutes', () => {
    expect(liveTimeText({ StartTime: '2026-12-28 09:00:00', EndTime: '2026-12-28 10:00:00' })).toBe('2026-12-28 09:00 - 2026-12-28 10:00');
    expect(liveTimeText({ EndTime: '2026-12-28 10:00' })).toBe('2026-12-28 10:00');
    expect(liveTimeText({})).toBe('');
  });

  it('puts the Base64 school number unencoded into the push address', () => {
    // The trailing "=" of the Base64 text stays as it is and does not become %3D.
    expect(liveRoomPushUrl('live.example:1935', 12, '10001')).toBe('rtmp://live.example:1935/live/room_12?Org_Number=MTAwMDE=');
    expect(liveRoomPushUrl('h', 'a', undefined)).toBe('rtmp://h/live/room_a?Org_Number=');
  });

  it('writes the create form in order, each value encoded once, empty values kept', () => {
    const body = liveCreateBody(
      { title: 'A&B 课', pwd: '', readme: '100%', start: '', end: '2026-12-28 10:00' },
      { SchoolId: 1, Number: 'T1', Name: '王丽' },
      '13800000001',
    );
    // "100%" becoming 100%25 shows a single encoding; a second pass would give 100%2525.
    expect(body).toBe(
      'SchoolId=1&Creator=13800000001&Number=T1&Name=%E7%8E%8B%E4%B8%BD&Title=A%26B%20%E8%AF%BE&Readme=100%25&Pwd=&StartTime=&EndTime=2026-12-28%2010%3A00&StatusFlag=NA',
    );
  });
});
