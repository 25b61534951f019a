/*
 * Checks the sign-in rules and the coordinate helpers as plain functions, without a page or a
 * platform. A shared point and a task built around it feed the distance, overlay and reply tests,
 * and each case overrides just the fields it is about. The cases concentrate on edges: rounding at
 * the circle's rim, missing fields, numbers that arrive as strings, and replies that cannot be
 * used.
 */
import { describe, expect, it } from 'vitest';
import { alreadyReplied, buildOverlays, offeredTasks, replyOutcome, replyQuery, withinReach } from './sign-in';
import { EARTH_RADIUS_M, conversionUrl, convertedPoint, distanceMetres } from './geo';

const POINT = { lng: 116.404, lat: 39.915 };
/** A point `metres` north of POINT along the meridian. */
const north = (metres: number) => ({ lng: POINT.lng, lat: POINT.lat + (metres / EARTH_RADIUS_M) * (180 / Math.PI) });
/**
 * Lat is a string here, so the cases also cover taskPoint turning text into numbers.
 */
const task = (extra: Record<string, unknown> = {}) => ({ SignInId: 7, Name: '升旗', Lng: POINT.lng, Lat: String(POINT.lat), Distance: 50, ...extra });
const TITLES = { me: '我的位置', checkPoint: '签到点' };

describe('distance to a task', () => {
  it('is the great-circle distance in metres, four decimals', () => {
    // 0.001 degrees is about 111.32 m at the equator; the cosine of latitude 39.915 shrinks that
    // to 85.38 m.
    expect(distanceMetres(POINT, { lng: 116.405, lat: 39.915 })).toBe(85.3817);
  });

  // Distances are rounded to four decimals before the comparison, so 50.00004 becomes 50 and
  // passes, while 50.0001 stays above the limit. Without a Distance the radius is 0 and just the
  // point itself is in reach.
  it.each([
    ['30 m inside a 50 m circle', task(), north(30), true],
    ['50.00004 m (rounds to 50.0000)', task(), north(50.00004), true],
    ['50.0001 m', task(), north(50.0001), false],
    ['no Distance: the point itself', task({ Distance: undefined }), POINT, true],
    ['no Distance: a metre away', task({ Distance: null }), north(1), false],
    ['no point at all', { SignInId: 1, Distance: 100 }, POINT, false],
  ])('%s', (_name, t, position, ok) => {
    expect(withinReach(t, position)).toBe(ok);
  });
});

describe('offered tasks and overlays', () => {
  it('drops S_Type 2 and numbers the rest in reply order', () => {
    // The third row has no S_Type and is still offered. Positions are given after the filter, so
    // `indexs` matches the slot in the offered list.
    const list = offeredTasks({ dataList: [{ SignInId: 1, S_Type: 2 }, { SignInId: 2, S_Type: 1 }, { SignInId: 3 }] });
    expect(list.map((t) => [t.SignInId, t.indexs])).toEqual([
      [2, 0],
      [3, 1],
    ]);
  });

  it('centres on the teacher when known, else on the task; a task without a positive radius has no circle', () => {
    const known = buildOverlays({ lng: 116.41, lat: 39.92 }, task(), TITLES);
    expect(known.markers.map((m) => [m.id, m.size, m.title])).toEqual([
      [1, 28, '我的位置'],
      [2, 32, '升旗'],
    ]);
    expect(known.centre).toEqual({ lng: 116.41, lat: 39.92 });
    expect(known.circle).toEqual({ ...POINT, radius: 50 });

    // 0/0 means the position is unknown: the teacher gets no marker and the centre falls to the
    // task. The empty name gives way to the general title.
    const unknown = buildOverlays({ lng: 0, lat: 0 }, task({ Distance: 0, Name: '' }), TITLES);
    expect(unknown.markers.map((m) => m.title)).toEqual(['签到点']);
    expect(unknown.centre).toEqual(POINT);
    expect(unknown.circle).toBeNull();
  });
});

describe('the reply', () => {
  it('writes eight keys in order, each value encoded once', () => {
    const q = replyQuery(
      task({ StartTime: '2025-03-07 08:00:00', EndTime: null, Before: 10, Later: 'a&b=c' }),
      { Number: 'T 1', Name: '王+丽' },
      '因事请假',
    );
    // Splitting before decoding works because the & and = inside 'a&b=c' are still encoded at this
    // point.
    const pairs = q.split('&').map((p) => p.split('='));
    expect(pairs.map(([k]) => k)).toEqual(['SignInId', 'Number', 'Name', 'signIn.StartTime', 'signIn.EndTime', 'signIn.Before', 'signIn.Later', 'ReplyContent']);
    expect(pairs.map(([, v]) => decodeURIComponent(v))).toEqual(['7', 'T 1', '王+丽', '2025-03-07 08:00:00', '', '10', 'a&b=c', '因事请假']);
  });

  it('counts an earlier reply of the same task and name, sign-in or leave', () => {
    // The second row matches although its id is a string, since both ids are compared as text;
    // ReplyContent plays no part.
    const rows = { dataList: [{ SignInId: 7, Name: '李强', ReplyContent: '签到成功' }, { SignInId: '7', Name: '王丽', ReplyContent: '因事请假' }] };
    expect(alreadyReplied(rows, task(), '王丽')).toBe(true);
    expect(alreadyReplied(rows, task({ SignInId: 8 }), '王丽')).toBe(false);
    expect(alreadyReplied(null, task(), '王丽')).toBe(false);
  });

  // A message wins whether or not the reply succeeded. A failure without one gives an empty text,
  // for which the page shows no toast.
  it.each([
    [{ result: true, message: '请假已提交' }, '请假已提交'],
    [{ result: true }, '签到成功'],
    [{ result: false }, ''],
    [{ result: false, message: '请勿重复签到' }, '请勿重复签到'],
  ])('reply %j says %j', (body, said) => {
    expect(replyOutcome(body, '签到成功')).toBe(said);
  });
});

describe('coordinate conversion', () => {
  it('asks geoconv/v1/ with the fix, codes 3 and 5 and the key; nothing without a service', () => {
    const url = new URL(conversionUrl('https://map.example/api', 'k&1', { lng: 116.403, lat: 39.915 }));
    expect(url.pathname).toBe('/api/geoconv/v1/');
    expect(Object.fromEntries(url.searchParams)).toEqual({ coords: '116.403,39.915', from: '3', to: '5', ak: 'k&1' });
    expect(conversionUrl('', 'k', POINT)).toBe('');
  });

  // The refusal carries a numeric point too, yet its status is not 0, so the original fix is kept.
  it.each([
    ['a usable reply', { status: 0, result: [{ x: '116.405', y: 39.916 }] }, { lng: 116.405, lat: 39.916 }],
    ['a refusal', { status: 240, result: [{ x: 1, y: 2 }] }, POINT],
    ['an empty result', { status: 0, result: [] }, POINT],
    ['no reply', undefined, POINT],
  ])('%s', (_name, body, point) => {
    expect(convertedPoint(body, POINT)).toEqual(point);
  });
});
