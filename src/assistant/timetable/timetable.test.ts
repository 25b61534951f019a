/*
 * Tests the timetable from its day rules up to the composable. The pure functions get fixed dates
 * and lessons; `useTimetable` gets a fixed clock and an in-memory platform whose lesson and
 * picture requests can fail separately. After `start`, the tests read the exposed state and the
 * requests sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { initTodayWeekday, lessonsByDay } from './timetable';
import { useTimetable } from './use-timetable';

let mem: MemoryPlatform;

beforeEach(() => {
  // The teacher number and the week stored here are expected again as query parameters of the
  // lesson request; the space in 'T 1' tests its encoding.
  mem = createMemoryPlatform({
    storage: { schoolData: { Org_URL: 'http://s/school/1/' }, Token: 't', teacher: { Number: 'T 1' }, TermNumber: '2025-1', CurrentWeeks: '6' },
  });
});

describe('timetable', () => {
  // Months count from 0, so these are 7, 10 and 11 May 2025. A weekday opens as itself, a weekend
  // day as Monday.
  it.each([
    ['Wednesday', new Date(2025, 4, 7), 3],
    ['Saturday', new Date(2025, 4, 10), 1],
    ['Sunday', new Date(2025, 4, 11), 1],
  ])('opens on %s as day %i', (_n, date, day) => {
    expect(initTodayWeekday(date)).toBe(day);
  });

  it('files lessons by weekday, text or number, in reply order; other days are left out', () => {
    const days = lessonsByDay([
      { IndexOfWeeks: '2', Lesson: '3' },
      { IndexOfWeeks: 2, Lesson: '1' },
      { IndexOfWeeks: 6, Lesson: 'x' },
      { IndexOfWeeks: '', Lesson: 'y' },
    ]);
    expect(days[2].map((l) => l.Lesson)).toEqual(['3', '1']);
    // Only the two lessons of day 2 remain: 6 and the empty weekday are filed nowhere.
    expect(Object.values(days).flat()).toHaveLength(2);
  });

  it('settles each request alone: failed lessons keep the pictures', async () => {
    mem.http.on('GET', 'GetMyTimeTable', { statusCode: 500, data: '' });
    mem.http.on('GET', 'TimeTable/GetTimePic', { data: ['http://s/a.png'] });
    // 6 May 2025 is a Tuesday, hence day 2 below.
    const tt = useTimetable(() => new Date(2025, 4, 6));
    // A rejection is ignored here, since the test is about the state left behind.
    await tt.start().catch(() => undefined);
    expect(tt.regionid.value).toBe(2);
    expect(tt.currs.value).toEqual(['http://s/a.png']);
    expect(tt.currentDayList.value).toEqual([]);
    expect(tt.loading.value).toBe(false);
    const url = new URL(mem.http.find('GetMyTimeTable')[0].url);
    expect(url.searchParams.get('TeacherNumber')).toBe('T 1');
    expect(url.searchParams.get('WeeksIndex')).toBe('6');
  });

  it('a failed picture request keeps the lessons; switching days requests nothing', async () => {
    mem.http.on('GET', 'GetMyTimeTable', { data: [{ IndexOfWeeks: 1, Lesson: '1' }] });
    mem.http.on('GET', 'TimeTable/GetTimePic', { statusCode: 500, data: '' });
    const tt = useTimetable(() => new Date(2025, 4, 5));
    await tt.start();
    // Counted after `start`, so any request made by the two `choose` calls would show as a
    // difference at the end.
    const sent = mem.http.sent.length;
    expect(tt.currentDayList.value).toHaveLength(1);
    tt.choose(6);
    expect(tt.isImageWeek.value).toBe(true);
    expect(tt.currs.value).toEqual([]);
    tt.choose(1);
    expect(tt.lessonCountText.value).toBe('1 节课');
    expect(mem.http.sent.length).toBe(sent);
  });
});
