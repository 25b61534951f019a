/*
 * Tests the helpers behind the campus life list and detail on literal input, and the list's
 * loading on an in-memory platform. The loading test seeds the stored teacher and term, then
 * switches the server from success to failure between two calls.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import { parseRouteJson } from '@/shell/tools/route-params';
import {
  TEACHER_ACTIVITY_TYPE,
  activitiesOf,
  activityDetailUrl,
  activityKey,
  activityListUrl,
  activityTime,
  formatPeople,
  hasDetail,
  telUrl,
} from './campus-life';
import { useCampusLife } from './use-campus-life';

describe('the activity list', () => {
  it('asks for the teacher, the kind and the term in that order, each value encoded once', () => {
    // The space becomes `%20` and the ampersand `%26`; left bare, the ampersand would end the
    // teacher number early. Encoding twice would give `%2520`.
    expect(activityListUrl('T 1&2', '202620271')).toBe(
      'api/ClassTeacherApi/GetTeacherActivity?TeacherNumber=T%201%262&TypeId=' + TEACHER_ACTIVITY_TYPE + '&TermNumber=202620271',
    );
    expect(activityListUrl('', '')).toBe('api/ClassTeacherApi/GetTeacherActivity?TeacherNumber=&TypeId=' + TEACHER_ACTIVITY_TYPE + '&TermNumber=');
  });

  // The first row's `Item1` of 3 has no say: the null entry is dropped and 2 remain. A bare array
  // has no `Item2`, so it counts as no activities.
  it.each([
    [{ Item1: 3, Item2: [{ ActivityTitle: 'a' }, { ActivityTitle: 'b' }, null] }, 2],
    [{ Item2: 'x' }, 0],
    [[{ ActivityTitle: 'a' }], 0],
    [null, 0],
  ])('%j gives %i activities', (reply, n) => {
    expect(activitiesOf(reply)).toHaveLength(n);
  });

  // Zero is a known head count, unlike an empty string or null, so a plain truthiness test would
  // be wrong here.
  it.each([
    [{ PeopleCount: 0 }, '0人'],
    [{ PeopleCount: 12 }, '12人'],
    [{ PeopleCount: '' }, '-'],
    [{ PeopleCount: null }, '-'],
    [{}, '-'],
  ])('%j shows %s people', (a, shown) => {
    expect(formatPeople(a, '人')).toBe(shown);
  });

  it('keys cards by ActivityId, Id, then position, and cuts the time to the minute', () => {
    expect([activityKey({ ActivityId: 7, Id: 8 }, 0), activityKey({ Id: 8 }, 1), activityKey({}, 2)]).toEqual(['7', '8', '2']);
    // The time is cut to its first 16 characters, which drops `:30`.
    expect(activityTime({ ActivityDate: '2026-05-04 08:30:00' })).toBe('2026-05-04 08:30');
    expect(activityTime({})).toBe('');
  });

  it('hands the whole activity to the detail page as percent-encoded JSON', () => {
    const a = { ActivityId: 1, ActivityTitle: '春季运动会 & 颁奖', Tel: '138 0000 0001' };
    const url = activityDetailUrl(a);
    expect(url.startsWith('/pages-Evaluation/CamCentent?item=%7B')).toBe(true);
    // The ampersand in the title is encoded, so splitting at `item=` yields the whole value, and
    // decoding once restores the JSON.
    expect(parseRouteJson(decodeURIComponent(url.split('item=')[1]))).toEqual(a);
  });

  it('reloads on every call with the cached teacher and term, and shows nothing after a failure', async () => {
    const mem = createMemoryPlatform({
      storage: { schoolData: { Org_URL: 'https://s.example/' }, Token: 'tk', teacher: { Number: 'T1' }, TermNumber: '202620271' },
    });
    let fail = false;
    // `fail` is read on each request, so setting it later changes the answer to the next load.
    mem.http.handle(() => (fail ? { statusCode: 500, data: '' } : { data: { Item1: 1, Item2: [{ ActivityTitle: 'a' }] } }));
    const life = useCampusLife();
    await life.loadList();
    expect(life.infoitem.value).toHaveLength(1);
    expect(mem.http.sent[0].url).toContain('TeacherNumber=T1&TypeId=' + TEACHER_ACTIVITY_TYPE + '&TermNumber=202620271');
    fail = true;
    await life.loadList();
    // The failed load empties the list instead of keeping the earlier activity, and `loading`
    // still ends. Two requests show that the second call was not answered from a cache.
    expect([life.infoitem.value, life.loading.value, mem.http.sent.length]).toEqual([[], false, 2]);
  });
});

describe('the activity detail', () => {
  it.each([
    [{ ActivityTitle: 'a' }, true],
    [{ ActivityContent: 'b' }, true],
    [{ ActivityTitle: '', ActivityContent: '' }, false],
    [{}, false],
    [null, false],
  ])('%j has a detail: %s', (a, shown) => {
    expect(hasDetail(a)).toBe(shown);
  });

  // Outer spaces are trimmed while inner dashes stay. A lone `-` means no number, so it gives no
  // address.
  it.each([
    ['13800000001', 'tel:13800000001'],
    [' 010-1234 ', 'tel:010-1234'],
    ['-', ''],
    ['', ''],
    [null, ''],
  ])('the phone %j dials %j', (tel, url) => {
    expect(telUrl(tel)).toBe(url);
  });
});
