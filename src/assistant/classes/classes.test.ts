/*
 * Checks the class card rules as plain calls, then the page state over the in-memory platform. The
 * rule tests pass a fixed photo context so that picture addresses can be compared in full, while
 * the page test draws the school address from storage.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import { classCards, headCount } from './classes';
import { useMyClasses } from './use-classes';

const ctx = { orgUrl: 'http://s/school/10001/', tenantId: '2001' };

describe('my classes', () => {
  it('drops the "00" class and the leavers\' class, keeping the server order', () => {
    const cards = classCards(
      [
        { ClassId: 3, Number: '010103', Name: '一年级3班', item1: 40, Photo: 'c.png' },
        { ClassId: 90, Number: '00', Name: '未分班' },
        { ClassId: 91, Number: '010199', Name: '离校班' },
        { ClassId: 1, Number: '010101', Name: '一年级1班', Photo: '' },
      ],
      ctx,
    );
    // The order 3, 1 would fail after any sort by id or number. Row 90 is dropped for its number
    // "00", row 91 for its name alone.
    expect(cards.map((c) => c.id)).toEqual([3, 1]);
    expect(cards[0].touxiang).toBe('http://s/school/10001/heardImg/2001/Class_info/c.png');
    expect(cards[1].touxiang).toBe('');
  });

  it.each([
    [{ renshu: 38 }, 38],
    [{ item1: 12 }, 12],
    [{ item1: null }, 0],
    [{}, 0],
  ])('head count of %j is %i', (card, n) => {
    expect(headCount(card)).toBe(n);
  });

  it('counts a class without item1 as 0, and an envelope record as no classes', () => {
    expect(classCards([{ ClassId: 1, Number: '1', Name: 'x' }], ctx)[0].renshu).toBe(0);
    expect(classCards({ result: true, dataList: [{ ClassId: 1 }] }, ctx)).toEqual([]);
  });
});

describe('my classes page', () => {
  it('asks with an empty teacher number when none is stored, and a failed request lists nothing', async () => {
    const mem = createMemoryPlatform({ storage: { schoolData: { Org_URL: 'http://s/school/10001/' }, Token: 't' } });
    mem.http.on('GET', 'GetTeacherClass', { statusCode: 500, data: '' });
    const page = useMyClasses();
    await page.load().catch(() => undefined);
    expect(new URL(mem.http.find('GetTeacherClass')[0].url).searchParams.get('TeacherNumber')).toBe('');
    // After a failure loaded stays false, which tells this empty list from a successful reply
    // without classes; loading is cleared either way.
    expect([page.cards.value, page.loaded.value, page.loading.value]).toEqual([[], false, false]);
  });
});
