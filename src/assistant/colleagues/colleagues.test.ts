/*
 * Covers the option, filter and card rules as plain calls, then drives the search and list state
 * against an in-memory platform whose handlers are matched by a piece of the address. The search
 * tests depend on timing: a zero time-out gives pending promises a turn to settle before state is
 * read, and the cascade test holds replies back to choose their order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { campusOptions, classOptionsOf, colleagueCards, filterQuery } from './colleagues';
import { useColleagueList, useColleagueSearch } from './use-colleagues';

let mem: MemoryPlatform;

// A new platform for each test keeps handlers and recorded requests apart, which the counts taken
// with find rely on.
beforeEach(() => {
  mem = createMemoryPlatform({ storage: { schoolData: { Org_URL: 'http://s/school/1/' }, Token: 't', TenantId: '2001' } });
});

describe('colleague search', () => {
  it('reads campuses only from a bare list and drops the special classes', () => {
    expect(campusOptions({ data: [{ Key: 1, Value: 'a' }] })).toEqual([]);
    expect(campusOptions([{ Key: 1, Value: '本部' }, { Key: '', Value: 'x' }])).toEqual([{ value: 1, label: '本部' }]);
    // Unlike the campus reply, a class reply may wrap its rows in dataList. The special classes
    // are matched by label, not by key.
    expect(classOptionsOf({ dataList: [{ Key: 1, Value: '1班' }, { Key: 2, Value: '离校班' }, { Key: 3, Value: '待分班' }] }).map((o) => o.label)).toEqual(['1班']);
  });

  it('sends only the fields that have a value', () => {
    expect(filterQuery({ SchoolId: 1, GradeId: '', ClassId: '', TeacherNumber: '', TeacherName: '陈' })).toEqual({ SchoolId: '1', TeacherName: '陈' });
    expect(filterQuery({ SchoolId: '' })).toEqual({});
  });

  it('addresses avatars under the HeadPortrait folder, none without a file', () => {
    const cards = colleagueCards([{ Number: 'T1', user: { HeadPortrait: 'a.png' } }, { Number: 'T2', user: { HeadPortrait: null } }], {
      orgUrl: 'http://s/',
      tenantId: '2001',
    });
    expect(cards.map((c) => c.HeadPortrait)).toEqual(['http://s/heardImg/2001/HeadPortrait/a.png', '']);
  });

  it('applies only the latest grade reply of the cascade', async () => {
    // Holds the resolver of each grade request under its SchoolId, so the test decides which
    // campus is answered first.
    const waiting: Record<string, (v: unknown) => void> = {};
    mem.http.on('POST', 'DicSchoolList', { data: [{ Key: 1, Value: '本部' }, { Key: 2, Value: '东校区' }] });
    mem.http.on('POST', 'DicGradeList', (req) => new Promise((r) => (waiting[new URLSearchParams(String(req.data)).get('SchoolId')!] = (d) => r({ data: d }))));
    const s = useColleagueSearch();
    // Not awaited here: load resolves only after the first campus's grade request has settled, and
    // that reply is held back until further down.
    const loading = s.load();
    await new Promise((r) => setTimeout(r, 0));
    s.pickCampus(s.campuses.value[1]);
    await new Promise((r) => setTimeout(r, 0));
    // Campus 2 is answered before campus 1, so the reply of campus 1 arrives when it is already
    // overtaken. It must leave the grades alone, yet still let load finish.
    waiting['2']([{ Key: 20, Value: '四年级' }]);
    await new Promise((r) => setTimeout(r, 0));
    waiting['1']([{ Key: 10, Value: '一年级' }]);
    await loading;
    expect(s.region.value).toBe('东校区');
    expect(s.grades.value.map((o) => o.label)).toEqual(['全部', '四年级']);
    expect(s.filter()).toMatchObject({ SchoolId: '2', GradeId: '', ClassId: '' });
  });

  it('"全部" as grade empties the classes without a request; reset returns to the first campus', async () => {
    mem.http.on('POST', 'DicSchoolList', { data: [{ Key: 1, Value: '本部' }] });
    mem.http.on('POST', 'DicGradeList', { data: [{ Key: 10, Value: '一年级' }] });
    mem.http.on('POST', 'DicClassList', { data: [{ Key: 100, Value: '1班' }] });
    const s = useColleagueSearch();
    await s.load();
    s.pickGrade(s.grades.value[1]);
    await new Promise((r) => setTimeout(r, 0));
    expect(s.classes.value.map((o) => o.label)).toEqual(['全部', '1班']);
    const form = new URLSearchParams(String(mem.http.find('DicClassList')[0].data));
    expect([form.get('GradeId'), form.get('singleClassInfo')]).toEqual(['10', 'false']);
    // The entry "全部" has the value "", so the class loader empties the list and returns before any
    // request. That part runs synchronously, which is why the checks after the pick need no wait.
    const before = mem.http.find('DicClassList').length;
    s.pickGrade(s.grades.value[0]);
    expect(s.classes.value.map((o) => o.label)).toEqual(['全部']);
    expect(mem.http.find('DicClassList')).toHaveLength(before);
    s.name.value = '陈';
    s.reset();
    // Label and id are set before the new grade request starts, so they can be read straight after
    // reset.
    expect([s.name.value, s.region.value, s.regionid.value]).toEqual(['', '本部', '1']);
  });
});

describe('colleague list', () => {
  it('asks with the filter\'s non-empty fields and hands a card over without the campus', async () => {
    mem.http.on('GET', 'GetTeacher', { data: [{ Number: 'T9', Name: '陈静', Tel: '1', SchoolName: '本部', user: null }] });
    const page = useColleagueList();
    // The filter travels as encoded JSON in item. SchoolId 0 becomes the text "0" and is kept,
    // while the three empty fields fall out of the query.
    await page.load({ item: encodeURIComponent(JSON.stringify({ SchoolId: 0, GradeId: '', ClassId: '', TeacherNumber: '', TeacherName: '陈' })) });
    const q = new URL(mem.http.find('GetTeacher')[0].url).searchParams;
    expect([...q.entries()]).toEqual([['SchoolId', '0'], ['TeacherName', '陈']]);
    expect(page.list.value[0]).toMatchObject({ Number: 'T9', HeadPortrait: '' });
  });

  it('a reply that is not a list shows no colleagues', async () => {
    mem.http.on('GET', 'GetTeacher', { data: { result: false } });
    const page = useColleagueList();
    await page.load({});
    // The request itself succeeded, so loaded is true; the object reply merely yields no cards.
    expect([page.list.value, page.loaded.value]).toEqual([[], true]);
  });
});
