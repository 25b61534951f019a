/*
 * Drives the class attendance page, its composable and the search page against an in-memory
 * platform that records requests, toasts and opened pages. The cases follow a mark from selecting
 * students to the batch that is sent, hold back replies to make them arrive out of order, and
 * follow the search from its dictionaries to the page it opens. Global store and platform are
 * rebuilt before each case, so handlers must be registered inside the case and before the page
 * opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { resetGlobalStoreForTests } from '@/shell/store';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import ClassAttendancePage from './ClassAttendancePage.vue';
import AttendanceSearchPage from './AttendanceSearchPage.vue';
import { useClassAttendance } from './use-class-attendance';

// The chart component is replaced by an empty div, so these cases need no real drawing.
vi.mock('@/shell/charts/EChart.vue', () => ({ default: { name: 'EChart', props: ['option'], template: '<div class="echart-stub"></div>' } }));

const ORG = 'https://school.example/s1/';
let mem: MemoryPlatform;
/**
 * A function, because `mem` is a new platform in each case and the toast list grows during it.
 */
const lastToast = () => mem.ui.toasts.at(-1)?.title;
const STUDENTS = [
  { Number: 'S1', Name: '张三' },
  { Number: 'S2', Name: '李四' },
  { Number: 'S3', Name: '王五' },
];

beforeEach(() => {
  resetGlobalStoreForTests();
  // The duties name campus 2 twice and no other campus, which the search cases rely on.
  mem = createMemoryPlatform({
    storage: {
      schoolData: { Org_Number: '10001', Org_URL: ORG }, schoolCode: '10001', Token: 'tok', userName: '13800000001',
      teacher: { Number: 'T1', Name: '王丽', UserName: 'wangli' }, duties: [{ SchoolId: 2 }, { SchoolId: 2 }],
    },
  });
});
afterEach(() => {
  // `open` attaches pages to the body and the cases do not unmount them, so the leftovers are
  // cleared here.
  document.body.innerHTML = '';
});

async function open(component: object, url: string) {
  const page = mem.openTestPage(url);
  const w = mount(component, { global: { provide: page.provide }, attachTo: document.body });
  page.start();
  await mem.settle();
  await flushPromises();
  return w;
}

describe('class attendance', () => {
  // Registers the four endpoints of the page; `batch` is called per submission, so a case can
  // change the server's verdict between clicks.
  function serve(batch: () => unknown) {
    mem.http.on('POST', 'Student/GetStuByClass', { data: { result: true, dataList: STUDENTS } });
    // The 17:00 rule is listed first on purpose: picking the 07:30 one shows that the page sorts
    // and does not just take the first.
    mem.http.on('POST', 'SignIn/GetList', {
      data: { result: true, dataList: [{ SignInId: 8, Name: '离校', StartTime: '2025-01-01 17:00:00', IsIn: false }, { SignInId: 7, Name: '晨检', StartTime: '2025-01-01 07:30:00', IsIn: true }] },
    });
    mem.http.on('POST', 'SignInDtl_REC/GetListByClass', { data: { result: true, dataList: [{ Number: 'S2', Name: '李四', Readme: '1-异常', Remark: '迟到' }] } });
    mem.http.on('POST', 'SignInDtl_REC/BatchCreate', () => ({ data: batch() }));
  }
  const url = '/pages-Campus/attendance/attendanceclass?item=' + encodeURIComponent(JSON.stringify({ SchoolId: 2, GradeId: 3, ClassId: 4 }));

  it('loads under the earliest rule; a mark names a student the filter hides; a refusal keeps the selection and says why', async () => {
    let answer: unknown = { result: false, message: '考勤已锁定' };
    serve(() => answer);
    const w = await open(ClassAttendancePage, url);
    expect(w.find('[data-test="rule-picker"]').text()).toContain('晨检');
    const asked = mem.http.find('SignInDtl_REC/GetListByClass')[0].data;
    // The recorded body may be a text or an object, so both forms are brought to an object before
    // comparing.
    expect(typeof asked === 'string' ? JSON.parse(asked) : asked).toMatchObject({ Remark: 7, ClassId: 4, GradeId: 3, SchoolId: 2, StatusFlag: 'NA;OP' });

    await w.find('[data-student="S1"]').trigger('click');
    await w.find('[data-student="S2"]').trigger('click');
    // Filter "2" keeps abnormal entries, so only S2 stays visible while S1 remains selected.
    await w.find('[data-filter="2"]').trigger('click');
    expect(w.findAll('[data-student]').map((c) => c.attributes('data-student'))).toEqual(['S2']);
    await w.find('[data-mark="早退"]').trigger('click');
    // The second click comes before the submission has been flushed, and the single request
    // expected below shows that it must not send a second batch.
    await w.find('[data-mark="早退"]').trigger('click');
    await flushPromises();
    const sent = mem.http.find('SignInDtl_REC/BatchCreate');
    expect(sent).toHaveLength(1);
    // URLSearchParams decodes the form once, so the parse succeeds only if the JSON was encoded
    // once.
    const list = JSON.parse(new URLSearchParams(String(sent[0].data)).get('modellist') ?? '[]') as Record<string, unknown>[];
    // S1 is hidden by the filter and still gets its name. Rule 7 is an "in" rule, hence 1, and the
    // modifier is the teacher's `UserName`, not the `Name` or `Number`.
    expect(list.map((r) => [r.Number, r.Name, r.R_InOut, r.R_SignInId, r.Modifier])).toEqual([
      ['S1', '张三', 1, 7, 'wangli'],
      ['S2', '李四', 1, 7, 'wangli'],
    ]);
    expect(lastToast()).toBe('考勤已锁定');
    // Two students are selected while one is shown, so the first figure may exceed the second.
    expect(w.find('[data-test="selected-count"]').text()).toBe('已选 2/1');

    // Without a message in the refusal, the page falls back to its own text.
    answer = { result: false };
    await w.find('[data-mark="早退"]').trigger('click');
    await flushPromises();
    expect(lastToast()).toBe('提交失败');

    answer = { result: true };
    await w.find('[data-mark="早退"]').trigger('click');
    await mem.settle();
    await flushPromises();
    expect(lastToast()).toBe('考勤成功');
    // After a success the selection is empty and all three students are shown again, although the
    // filter had left one.
    expect(w.find('[data-test="selected-count"]').text()).toBe('已选 0/3');
  });
});

describe('changing the rule', () => {
  it('lets only the marks of the latest rule land', async () => {
    mem.http.on('POST', 'Student/GetStuByClass', { data: { result: true, dataList: STUDENTS } });
    mem.http.on('POST', 'SignIn/GetList', { data: { result: true, dataList: [{ SignInId: 7, Name: '晨检', StartTime: '2025-01-01 07:30:00', IsIn: true }] } });
    // Holds the resolver of each unanswered request under its rule id, so the case decides which
    // reply arrives first.
    const held = new Map<string, (v: unknown) => void>();
    mem.http.on('POST', 'SignInDtl_REC/GetListByClass', (req) => {
      const rule = String((req.data as { Remark?: unknown }).Remark);
      // Rule 7, the one chosen on loading, is answered at once; otherwise `load` could not finish.
      if (rule === '7') return { data: { result: true, dataList: [] } };
      return new Promise((resolve) => held.set(rule, (remark) => resolve({ data: { result: true, dataList: [{ Number: 'S1', Readme: '1-异常', Remark: remark }] } })));
    });
    const s = useClassAttendance();
    await s.load({ item: JSON.stringify({ ClassId: 4 }) });
    s.pickRule({ value: 8, label: '离校', IsIn: false, SignInId: 8 });
    s.pickRule({ value: 9, label: '午间', IsIn: false, SignInId: 9 });
    await flushPromises();
    // The later choice, rule 9, is answered first, and the reply for rule 8 follows when it is
    // already outdated.
    held.get('9')!('早退');
    await flushPromises();
    held.get('8')!('迟到');
    await mem.settle();
    await flushPromises();
    // S1 keeps the mark of rule 9; had the late reply landed, it would read 迟到.
    expect(s.all_data.value.map((e) => e.Remark ?? '')).toEqual(['早退', '', '']);
  });
});

describe('attendance search', () => {
  it('offers only the duties’ campuses, the classes without leavers, and asks its dictionaries as direct forms', async () => {
    // Campus 1 is not among the duties, so campus 2 becomes the preselected one.
    mem.http.on('POST', 'School_info/DicSchoolList', { data: [{ Key: 1, Value: '本部' }, { Key: 2, Value: '东校区' }] });
    mem.http.on('POST', 'Grade_info/DicGradeList', { data: [{ Key: 3, Value: '一年级' }] });
    // A hidden class comes first in the reply, so the preselected class must be taken after
    // filtering.
    mem.http.on('POST', 'Class_info/DicClassList', { data: [{ Key: 9, Value: '离校班' }, { Key: 4, Value: '一年级1班' }, { Key: 5, Value: '待分班' }] });
    const w = await open(AttendanceSearchPage, '/pages-Campus/attendance/search');
    expect(w.find('[data-row="校区"]').text()).toContain('东校区');
    expect(w.find('[data-row="班级"]').text()).toContain('一年级1班');
    const [grades] = mem.http.find('Grade_info/DicGradeList');
    expect(grades.data).toBe('SchoolId=2');
    expect(grades.header?.['X-Requested-With']).toBeUndefined();
    expect(grades.header?.Authorization).toBe('bearer tok');
    expect(mem.http.find('Class_info/DicClassList')[0].data).toBe('GradeId=3&singleClassInfo=false');
    await w.find('[data-test="attendance-search"]').trigger('click');
    await mem.settle();
    const opened = mem.pages.getCurrentPages().at(-1)!;
    expect(opened.route).toBe('pages-Campus/attendance/attendanceclass');
    // The ids come back as numbers, because the whole item travels as one JSON text.
    expect(JSON.parse(String(opened.options.item))).toEqual({ SchoolId: 2, GradeId: 3, ClassId: 4 });
  });

  it('with no campus of the duties asks to choose one', async () => {
    // The only campus offered is outside the duties, which leaves nothing to select and so no
    // grade request either.
    mem.http.on('POST', 'School_info/DicSchoolList', { data: [{ Key: 1, Value: '本部' }] });
    const w = await open(AttendanceSearchPage, '/pages-Campus/attendance/search');
    await w.find('[data-test="attendance-search"]').trigger('click');
    expect(lastToast()).toBe('请选择校区');
    expect(mem.http.find('Grade_info/DicGradeList')).toHaveLength(0);
  });
});
