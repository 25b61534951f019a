/*
 * Covers the students area at two levels. The first two suites call the pure functions on literal
 * records: profile sections, score order, exam types and subjects. The last one drives the page
 * composables against an in-memory platform with canned replies, following each page's order of
 * calls: read the query, load, then choose a filter. Its assertions look at the exposed state and
 * at the requests that were sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { lookup } from '@/config/i18n';
import { useMyStudents, useScoreHistory, useStudentProfile } from './use-students';
import { filterBySubject, formatExamType, infoSections, sortedScores, subjectColumn } from './students';

/**
 * Gives the Simplified Chinese text, or the key itself when there is none, so a missing
 * translation shows up by name in a failed assertion.
 */
const tr = (key: string) => String(lookup(key, 'zh-Hans') ?? key);

describe('student profile', () => {
  it('shows "暂无" for missing values and leaves out the empty optional dates', () => {
    const sections = infoSections({ Number: 'S1', Name: '张三', Birthday: '', BeforeEnterTime: '2019-09-01 00:00:00', GraduationTime: '' }, tr);
    // The personal section has six fields and loses the blank optional birthday; the school
    // section has ten and loses the blank graduation date. The other two have no optional fields
    // and keep four rows each.
    expect(sections.map((s) => s.rows.length)).toEqual([5, 4, 9, 4]);
    // The record has no `Nation`. That field is not optional, so its row stays and shows the
    // placeholder.
    expect(sections[0].rows.find((r) => r.label === '民族')?.value).toBe('暂无');
    expect(sections[2].rows.find((r) => r.label === '小学入学时间')?.value).toBe('2019-09-01');
    expect(sections[2].rows.some((r) => r.label === '小学毕业时间')).toBe(false);
    expect(sections[3].rows[0]).toMatchObject({ label: '家庭电话', link: true, action: 'call' });
  });

  it('has ten rows at school with both dates, and no sections without a number', () => {
    expect(infoSections({ Number: 'S1', Name: 'x', BeforeEnterTime: '2019-09-01', GraduationTime: '2025-07-01' }, tr)[2].rows).toHaveLength(10);
    expect(infoSections({ Number: '' } as never, tr)).toEqual([]);
  });
});

describe('score history', () => {
  // Two rows share the date 2025-06-20 to test ties, and 'none' stands where a list is expected,
  // which `sortedScores` must pass over.
  const reply = {
    GJKC_ALL: [
      { ExamDate: '2024-09-10 09:00:00', ExamType: '1.期中.x', AccountName: '语文', Score: 90 },
      { ExamDate: '2025-06-20 09:00:00', ExamType: '2.期末', AccountName: '数学', Score: 88 },
    ],
    XBBX_ALL: 'none',
    XBXX_ALL: [{ ExamDate: '2025-06-20 09:00:00', ExamType: '考查', AccountName: '科学', Score: 'A' }],
  };

  it('lists the newest exam first; equal dates keep the lists\' order', () => {
    // 数学 precedes 科学 on the shared date because `GJKC_ALL` is read before `XBXX_ALL`; 语文 from 2024
    // comes last although it is first in the reply.
    expect(sortedScores(reply).map((r) => r.AccountName)).toEqual(['数学', '科学', '语文']);
    expect(sortedScores(null)).toEqual([]);
  });

  // '1.期中.x' splits into '1', '期中' and 'x', and the second part is shown. Text without a dot is
  // shown whole.
  it.each([
    ['1.期中.x', '期中'],
    ['2.期末', '期末'],
    ['考查', '考查'],
    ['', '-'],
  ])('type %s shows %s', (type, shown) => {
    expect(formatExamType(type)).toBe(shown);
  });

  it('offers each subject once and filters by it', () => {
    const rows = sortedScores(reply);
    // The subjects follow the sorted rows, newest exam first, not the order of the reply.
    expect(subjectColumn(rows, '全部')).toEqual(['全部', '数学', '科学', '语文']);
    expect(filterBySubject(rows, '语文', '全部').map((r) => r.Score)).toEqual([90]);
    expect(filterBySubject(rows, '全部', '全部')).toHaveLength(3);
  });
});

describe('student pages', () => {
  let mem: MemoryPlatform;
  const ORG = 'http://s/school/10001/';
  beforeEach(() => {
    // Built anew for each test, so that request counts start at zero. The organisation URL and
    // tenant id reappear in the portrait address expected below.
    mem = createMemoryPlatform({ storage: { schoolData: { Org_URL: ORG }, Token: 't', TenantId: '2001' } });
  });
  // Builds a page query the way `openWithItem` does: the record as percent-encoded JSON under
  // `item`.
  const item = (v: unknown) => ({ item: encodeURIComponent(JSON.stringify(v)) });

  it('asks for nothing without a class id, and reloads the chips on every load', async () => {
    const page = useMyStudents();
    page.read(item({ name: '' }));
    await page.loadStudents();
    expect(mem.http.sent).toHaveLength(0);
    expect(page.className.value).toBe('');
    mem.http.on('POST', 'Student/GetStuByClass', { data: { result: true, dataList: [{ Number: 'S1', Name: 'a' }] } });
    // This record has `banji` but no `name`, so the class name comes from the fallback.
    page.read(item({ id: 101, banji: '一年级1班' }));
    await page.loadStudents();
    await page.loadStudents();
    // Two loads give two requests: nothing is kept between calls.
    expect(mem.http.find('GetStuByClass')).toHaveLength(2);
    expect(mem.http.find('GetStuByClass')[0].data).toEqual({ ClassId: 101 });
    expect([page.className.value, page.students.value.length]).toEqual(['一年级1班', 1]);
  });

  it('shows the server\'s record for the number, with the portrait or the default avatar', async () => {
    mem.http.on('POST', 'Student/GetListApi', { data: { result: true, dataList: [{ Number: 'S 1', Name: '服务器', user: { HeadPortrait: 'p.png' } }] } });
    const page = useStudentProfile();
    // The query's name differs from the server's, which proves that only the number is taken from
    // it. The space in the number checks that it survives the URL.
    await page.getDate(item({ Number: 'S 1', Name: '二维码' }));
    expect(new URL(mem.http.find('GetListApi')[0].url).searchParams.get('Number')).toBe('S 1');
    expect(page.profile.value.Name).toBe('服务器');
    expect(page.profile.value.touxiang).toBe(ORG + 'heardImg/2001/HeadPortrait/p.png');
    expect(page.sections.value).toHaveLength(4);
  });

  it('keeps the empty profile when the server has no such student', async () => {
    mem.http.on('POST', 'Student/GetListApi', { data: { result: true, dataList: [] } });
    const page = useStudentProfile();
    // With an empty list `getDate` returns before touching the profile, which then has no `Number`
    // and so yields no sections.
    await page.getDate(item({ Number: 'S9' }));
    expect(page.sections.value).toEqual([]);
  });

  it('filters the history by a chosen subject, and "全部" shows all again', async () => {
    mem.http.on('GET', 'GetScore', {
      data: { GJKC_ALL: [{ ExamDate: '2025-01-01', AccountName: '语文' }, { ExamDate: '2025-02-01', AccountName: '数学' }] },
    });
    const page = useScoreHistory();
    await page.getInfo({ Number: 'S1' });
    expect(page.columns.value).toEqual(['全部', '数学', '语文']);
    // Index 2 of the columns above is 语文; index 0 is the entry for all subjects.
    page.choose(2);
    expect(page.filtered.value.map((r) => r.AccountName)).toEqual(['语文']);
    page.choose(0);
    expect(page.filtered.value).toHaveLength(2);
    expect(page.latest.value?.AccountName).toBe('数学');
  });
});
