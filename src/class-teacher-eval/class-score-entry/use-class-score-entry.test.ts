/*
 * Plays through the class score entry as a page would: load the lists, tick classes, pick a group
 * and an indicator, and submit. Before each test a new in-memory platform gets a signed-in session
 * and replies for the class and indicator lists; the reply to the submission is scripted by the
 * tests that send one. Results are read from the refs, the toasts and the log of sent requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { useClassScoreEntry } from './use-class-score-entry';

const ORG = 'https://school.example/';
let mem: MemoryPlatform;
const line = (Name: string, Number: string, SchoolNumber: string, GradeNumber: string) => ({
  Name,
  Number,
  SchoolNumber,
  SchoolName: SchoolNumber === '01' ? '本部' : '东校区',
  GradeNumber,
  GradeName: GradeNumber,
});
const CLASSES = [line('一1', '010101', '01', '01'), line('一2', '010102', '01', '01'), line('二1', '010201', '01', '02'), line('四1', '020401', '02', '04')];
const INDICATORS = [
  { CommentId: 3, Content: '卫生&整洁', Score: -5, IsAutoAudit: '1', Filter2: 'A' },
  { CommentId: 4, Content: '纪律', Score: 2, IsAutoAudit: false, Filter2: 'B' },
];
const toasts = () => mem.ui.toasts.map((t) => t.title);
const posts = () => mem.http.sent.filter((r) => r.url.includes('ScoreOfClassDtl/CreateWebApi'));

beforeEach(() => {
  mem = createMemoryPlatform({ storage: { schoolData: { Org_Number: '1', Org_URL: ORG }, Token: 'tok', userName: '13800000001', teacher: { SchoolId: 1 } } });
  mem.http.on('POST', 'Class_info/GetList', { statusCode: 200, data: { result: true, dataList: [...CLASSES, line('离校班', '010199', '01', '01')] } });
  mem.http.on('POST', 'Comment/GetList', { statusCode: 200, data: { result: true, dataList: INDICATORS } });
});

/**
 * load() starts two requests and returns without a promise, so the helper waits for the platform
 * to settle before the lists are used.
 */
async function entry() {
  const e = useClassScoreEntry();
  e.load();
  await mem.settle();
  return e;
}

describe('class score entry', () => {
  it('presets the first school and grade; another school or grade unticks every class', async () => {
    const e = await entry();
    expect([e.school.value?.label, e.grade.value?.value, e.shown.value.map((c) => c.Name)]).toEqual(['本部', '01', ['一1', '一2']]);
    e.toggle(e.shown.value[0]);
    e.chooseSchool(e.schools.value[1]);
    // School 02 has no grade 01, so its first grade, 04, is chosen in place of the old one.
    expect([e.ticked.value.length, e.grade.value?.value, e.shown.value.map((c) => c.Name)]).toEqual([0, '04', ['四1']]);
    e.toggle(e.shown.value[0]);
    // This is the grade already chosen; choosing it again still clears the tick, since chooseGrade
    // does not compare.
    e.chooseGrade(e.grades.value[0]);
    expect(e.ticked.value).toEqual([]);
    await e.submit();
    expect(toasts()).toEqual(['请选择班级']);
  });

  it('sends the ticked classes in tick order with the changed score, once, then goes back', async () => {
    mem.http.on('POST', 'ScoreOfClassDtl/CreateWebApi', { statusCode: 200, data: { result: 1 } });
    const e = await entry();
    const [a, b] = e.shown.value;
    // The ticks run [一1], [一1, 一2], [一2], [一2, 一1]: a class ticked again goes to the end, so 一2
    // becomes the first model.
    e.toggle(a);
    e.toggle(b);
    e.toggle(a);
    e.toggle(a);
    e.selectComment(INDICATORS[0]);
    expect(e.score.value).toBe(-5);
    // Replaces the preset of -5, so the 3 found in the form shows that the edited score is sent,
    // not the indicator's own.
    e.score.value = 3;
    // Both calls start before a reply has come, so the guard has to drop the second one.
    await Promise.all([e.submit(), e.submit()]);
    expect(posts()).toHaveLength(1);
    const f = new URLSearchParams(String(posts()[0].data));
    expect([f.get('models[0][scoreOfClass][ClassName]'), f.get('models[1][scoreOfClass][ClassName]')]).toEqual(['一2', '一1']);
    expect([f.get('models[0][Score]'), f.get('models[1][StatusFlag]'), f.get('models[0][Content]')]).toEqual(['3', 'OP', '卫生&整洁']);
    // The whole header object is compared, so any further header, such as X-Requested-With, would
    // fail here.
    expect(posts()[0].header).toEqual({ Authorization: 'bearer tok', 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(toasts()).toContain('添加成功');
  });

  // The replies are arranged in functions because mem is only assigned in beforeEach, after this
  // table has been built.
  it.each<[string, () => void, string]>([
    ['a refusal', () => void mem.http.on('POST', 'CreateWebApi', { statusCode: 200, data: { result: false, msg: '分数超出范围' } }), '分数超出范围'],
    ['a transport failure', () => void mem.http.on('POST', 'CreateWebApi', () => mem.http.fail()), '网络异常，请稍后重试'],
  ])('%s keeps the form for another try', async (_name, arrange, toast) => {
    arrange();
    const e = await entry();
    e.toggle(e.shown.value[0]);
    // The group is chosen before the indicator, since bzdj clears the indicator and the score.
    e.bzdj(1);
    e.selectComment(INDICATORS[1]);
    await e.submit();
    expect(toasts()).toContain(toast);
    expect([e.ticked.value.length, e.indicator.value?.Content, e.busy.value]).toEqual([1, '纪律', false]);
  });

  it('another group clears the indicator and the score', async () => {
    const e = await entry();
    e.toggle(e.shown.value[0]);
    e.selectComment(INDICATORS[1]);
    e.bzdj(1);
    expect([e.indicator.value, e.score.value]).toEqual([null, 0]);
    await e.submit();
    // A class is still ticked and the groups are loaded, so the check gets as far as the missing
    // indicator.
    expect(toasts()).toEqual(['请选择评价内容']);
  });
});
