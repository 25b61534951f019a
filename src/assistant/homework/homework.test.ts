/*
 * Checks the homework pickers, picture addresses and form text as plain functions, then the whole
 * page state against an in-memory platform. The page cases first load the duties, from which
 * grade, class and course are preselected, then fill in content and time and submit. They judge
 * the result by the returned flag, the last toast and the requests recorded. The platform is
 * rebuilt before each test, so neither requests nor toasts carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { classOptions, courseOptions, gradeOptions, homeworkFormText, homeworkPhotoUrl } from './homework';
import { useHomework } from './use-homework';

const ORG = 'http://school.test/school/10001/';
let mem: MemoryPlatform;

/**
 * Grade 1 and class 101 repeat, and the first row has an empty course id, so the rows exercise
 * both dropping duplicates and skipping empty ids.
 */
const duties = [
  { GradeId: 1, GradeName: '一年级', ClassId: 101, ClassName: '一年级1班', AccountId: '', AccountName: '' },
  { GradeId: 1, GradeName: '一年级', ClassId: 101, ClassName: '一年级1班', AccountId: 1, AccountName: '语文' },
  { GradeId: 1, GradeName: '一年级', ClassId: 102, ClassName: '一年级2班', AccountId: 1, AccountName: '语文' },
  { GradeId: 2, GradeName: '二年级', ClassId: 201, ClassName: '二年级1班', AccountId: 2, AccountName: '数学' },
];

beforeEach(() => {
  mem = createMemoryPlatform({
    storage: {
      schoolData: { Org_URL: ORG },
      Token: 'tok',
      TenantId: '2001',
      userName: 'u1',
      TermNumber: '2025-1',
      CurrentWeeks: '6',
      teacher: { Number: 'T1', Name: '王丽', SchoolId: 1 },
    },
  });
});

describe('homework options', () => {
  it('takes each grade, class and course once, in duty order, without empty ids', () => {
    expect(gradeOptions(duties).map((o) => o.label)).toEqual(['一年级', '二年级']);
    expect(courseOptions(duties).map((o) => o.label)).toEqual(['语文', '数学']);
  });

  it('offers only the chosen grade\'s classes', () => {
    expect(classOptions(duties, 1).map((o) => o.value)).toEqual([101, 102]);
    // The grade is given as the string '2' while the duties hold the number 2; the two must still
    // match.
    expect(classOptions(duties, '2').map((o) => o.value)).toEqual([201]);
  });

  it.each([
    ['a bare name takes the Homework folder', 'a.png', ORG + 'heardImg/2001/Homework/a.png'],
    ['a path is kept below the tenant', '/Homework/2025/a.png', ORG + 'heardImg/2001/Homework/2025/a.png'],
    ['an address is used as it is', 'http://cdn/x.png', 'http://cdn/x.png'],
    ['"null" is no picture', 'null', ''],
  ])('picture: %s', (_n, photo, url) => {
    expect(homeworkPhotoUrl(photo, { orgUrl: ORG, tenantId: '2001' })).toBe(url);
  });

  it('always ends with the picture pair, the Base64 without its head', () => {
    expect(homeworkFormText({ WorkContent: 'a&b' }, '')).toBe('model[WorkContent]=a%26b&imgBase64=');
    // The text up to the comma is cut off, then + / = become %2B %2F %3D. A bare + would be read
    // as a space when the form is decoded.
    expect(homeworkFormText({ WorkContent: 'x' }, 'data:image/png;base64,iV+/=')).toBe('model[WorkContent]=x&imgBase64=iV%2B%2F%3D');
  });
});

describe('homework page', () => {
  // The replies are registered before loadPickers runs, since it is what requests the duties.
  async function page() {
    mem.http.on('GET', 'Tea_MyInfoApi/GetData', { data: { duties } });
    mem.http.on('POST', 'Homework/GetList', { data: { result: true, dataList: [] } });
    const hw = useHomework();
    await hw.loadPickers();
    return hw;
  }

  it('starts with the first grade, class and course, and keeps the class within the grade', async () => {
    const hw = await page();
    expect([hw.grade.value.label, hw.cls.value.label, hw.course.value.label]).toEqual(['一年级', '一年级1班', '语文']);
    // Class 101 belongs to the first grade, so the choice moves to 201, the only class of the
    // second.
    hw.chooseGrade(hw.grades.value[1]);
    expect(hw.cls.value).toEqual({ label: '二年级1班', id: 201 });
  });

  // Each case empties one field of an otherwise complete form, so the toast can only come from
  // that field.
  it.each([
    ['content', { content: '' }, '请添加内容'],
    ['time', { times: '' }, '请添加日期'],
    ['class', { cls: { label: '', id: '' } }, '请选择班级'],
    ['course', { course: { label: '', id: '' } }, '请选择课程'],
  ])('needs a %s', async (_n, change, toast) => {
    const hw = await page();
    hw.content.value = '作业';
    hw.times.value = '2025-05-02 08:00';
    // Overwrites the named ref after the valid values are set; the cast is needed because the key
    // is known only at run time.
    for (const [k, v] of Object.entries(change)) (hw as unknown as Record<string, { value: unknown }>)[k].value = v;
    expect(await hw.submit()).toBe(false);
    expect(mem.ui.toasts.at(-1)?.title).toBe(toast);
    expect(mem.http.find('Homework/CreateWebApi')).toHaveLength(0);
  });

  it('publishes on a Sunday with DayOfWeeks 0, without X-Requested-With, and empties the form', async () => {
    // Only Date is faked; real timers keep running, so awaited work that relies on them cannot
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 4 May 2025, 10:30 local time, a Sunday, for which getDay
    // gives 0.
    vi.setSystemTime(new Date(2025, 4, 4, 10, 30));
    try {
      const hw = await page();
      mem.http.on('POST', 'Homework/CreateWebApi', { data: { result: true } });
      hw.content.value = '背诵 & 默写 + 100%';
      hw.times.value = '2025-05-05 08:00';
      const first = hw.submit();
      // Called without awaiting the first, so it arrives while that one is still running: it gives
      // false and sends nothing.
      const second = hw.submit();
      expect(await first).toBe(true);
      expect(await second).toBe(false);
      const sent = mem.http.find('Homework/CreateWebApi');
      expect(sent).toHaveLength(1);
      const form = new URLSearchParams(String(sent[0].data));
      // Zero is falsy in JavaScript, so this catches a day that is dropped or sent as empty.
      expect(form.get('model[DayOfWeeks]')).toBe('0');
      expect(form.get('model[WorkContent]')).toBe('背诵 & 默写 + 100%');
      expect(form.get('model[CreateTime]')).toBe('2025-05-04 10:30');
      // The creator is the teacher's name from storage, not the login name u1.
      expect([form.get('model[TermNumber]'), form.get('model[WeeksIndex]'), form.get('model[Creator]')]).toEqual(['2025-1', '6', '王丽']);
      // An absent pair would give null, so the empty string proves that the pair is sent even
      // without a picture.
      expect(form.get('imgBase64')).toBe('');
      expect(sent[0].header?.['X-Requested-With']).toBeUndefined();
      expect(hw.content.value).toBe('');
      expect(mem.ui.toasts.at(-1)?.title).toBe('发布成功');
    } finally {
      // Runs even when an expectation throws; otherwise later tests would keep the faked date.
      vi.useRealTimers();
    }
  });

  it('keeps the form and shows the server\'s message on a refusal', async () => {
    const hw = await page();
    mem.http.on('POST', 'Homework/CreateWebApi', { data: { result: false, message: '班级不存在' } });
    hw.content.value = '作业';
    hw.times.value = '2025-05-05 08:00';
    expect(await hw.submit()).toBe(false);
    expect(mem.ui.toasts.at(-1)?.title).toBe('班级不存在');
    // The typed text must survive a refusal so that the teacher can send it again; only a
    // successful publish empties it.
    expect(hw.content.value).toBe('作业');
  });
});
