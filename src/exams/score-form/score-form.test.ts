/*
 * Runs `useScoreForm` directly, without a page, on the in-memory platform. The tests follow the
 * roster from its first fetch through storage to clearing it, and the creation of an exam from
 * validation to success or refusal. `open` loads and shows the form and `fill` completes it with
 * valid values. Scores are changed by writing `Score_101` in storage, which is how an entry page
 * hands them to the form.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { loadSyllables } from '../shared/pinyin';
import { useScoreForm } from './use-score-form';

const ORG = 'https://school.example/';
const CLASS = { id: '101', name: '一年级1班', SchoolNumber: '01', GradeNumber: '01', ClassNumber: '01' };
/**
 * The phone numbers and the address are here so that the roster test can show they are not written
 * to storage.
 */
const STUDENTS = [
  { Number: 's1', Name: '张三', ParentTel: '13900000000', Address: '某路1号' },
  { Number: 's2', Name: '李四', ParentTel: '13900000001' },
  { Number: 's3', Name: '王五' },
  { Number: 's4', Name: '赵六' },
];
/**
 * `form.subject` is a position in this list: 0 stands for 语文, whose TypeId and Number are sent as
 * `AccountType` and `AccountNumber`.
 */
const SUBJECTS = [
  { TypeId: 't-1', Number: 'S01', Name: '语文' },
  { TypeId: 't-2', Number: 'S02', Name: '数学' },
];
let mem: MemoryPlatform;
/**
 * These helpers are functions because `mem` is replaced before each test; a value read once would
 * belong to an older platform.
 */
const toasts = () => mem.ui.toasts.map((t) => t.title);
const rosterRequests = () => mem.http.find('Student/GetStuByClass');
const creates = () => mem.http.find('api/ExaminationApi/Create');

// The pinyin table loads once; the roster waits for it on the first visit.
beforeAll(async () => {
  await loadSyllables();
});

// The teacher and the term stored here come back in the request body as `Creator` and
// `TermNumber`.
beforeEach(() => {
  mem = createMemoryPlatform({
    storage: {
      schoolData: { Org_Number: '1', Org_URL: ORG },
      Token: 'tok',
      teacher: { Name: '王丽', Number: 'T1' },
      TermNumber: '2025202602',
      TermName: '2025-2026学年第二学期',
    },
  });
  mem.http.on('POST', 'Student/GetStuByClass', { statusCode: 200, data: { result: true, dataList: STUDENTS } });
  // The order matters: `fill` takes the second type, 月考.
  mem.http.on('POST', 'Stu_Teach_Type/GetList', { statusCode: 200, data: { result: true, dataList: [{ Name: '期中考试' }, { Name: '月考' }] } });
  mem.http.on('POST', 'Account_info/GetList', { statusCode: 200, data: { result: true, dataList: SUBJECTS } });
});

/**
 * Passing null opens the form without a class. The timer turn between the two `settle` calls lets
 * promise chains run on after the first replies, and the second call finishes whatever requests
 * they started.
 */
async function open(item: unknown = CLASS) {
  const f = useScoreForm();
  f.load(item === null ? {} : { item: encodeURIComponent(JSON.stringify(item)) });
  f.show();
  await mem.settle();
  await new Promise((r) => setTimeout(r, 0));
  await mem.settle();
  return f;
}

/**
 * A form that passes every check, so that a test can break one field and know which check
 * answered.
 */
function fill(f: Awaited<ReturnType<typeof open>>) {
  f.form.name = '第一次月考';
  f.form.date = '2026-03-01 08:00';
  f.form.subject = 0;
  f.form.type = f.types.value[1];
}

describe('the roster', () => {
  it('is fetched once at 0 with pinyin, stored in four fields, and read back on the next visit', async () => {
    const f = await open();
    expect(rosterRequests()).toHaveLength(1);
    expect(rosterRequests()[0].url).toBe(ORG + 'Student/GetStuByClass?ClassId=101&StatusFlag=OP');
    expect(rosterRequests()[0].data).toEqual({ ClassId: '101' });
    const stored = mem.storage.getStorageSync<Record<string, unknown>[]>('Score_101')!;
    // The score starts as the number 0, and of the student's fields just the number and the name
    // are kept beside the pinyin.
    expect(stored[0]).toEqual({ Number: 's1', Name: '张三', Score: 0, pinyin: 'ZhangSan' });
    expect(stored.every((r) => Object.keys(r).sort().join() === 'Name,Number,Score,pinyin')).toBe(true);
    expect(f.rows.value).toHaveLength(4);

    stored[1].Score = '95';
    mem.storage.setStorageSync('Score_101', stored);
    // A second form on the same platform finds the stored roster, so the request count stays at 1
    // and the typed "95" survives as a string.
    const again = await open();
    expect(rosterRequests()).toHaveLength(1);
    expect(again.rows.value[1].Score).toBe('95');
    expect(again.scored.value).toBe(1);
  });

  it('shows what an entry page stored when the form is shown again', async () => {
    const f = await open();
    const stored = mem.storage.getStorageSync<Record<string, unknown>[]>('Score_101')!;
    stored[0].Score = 88;
    mem.storage.setStorageSync('Score_101', stored);
    // `show` reads storage synchronously; the new score is expected on the next line without
    // waiting.
    f.show();
    expect(f.rows.value[0].Score).toBe(88);
  });

  it('is cleared only after the teacher confirms', async () => {
    const f = await open();
    mem.storage.setStorageSync('Score_101', f.rows.value.map((r) => ({ ...r, Score: 70 })));
    f.show();
    // Answers for the confirm dialog are queued ahead. The refusal must leave the 70s and the
    // request count alone; the later consent fetches the roster again and sets the scores in the
    // rows and in storage back to 0.
    mem.ui.modalAnswers.push(false);
    await f.qinchu();
    expect(rosterRequests()).toHaveLength(1);
    expect(f.rows.value[0].Score).toBe(70);
    mem.ui.modalAnswers.push(true);
    await f.qinchu();
    expect(rosterRequests()).toHaveLength(2);
    expect(f.rows.value.map((r) => r.Score)).toEqual([0, 0, 0, 0]);
    expect(mem.storage.getStorageSync<{ Score: unknown }[]>('Score_101')![0].Score).toBe(0);
  });

  it('without a class shows the empty state and the entry buttons say so', async () => {
    const f = await open(null);
    expect(f.rows.value).toEqual([]);
    // Both entry buttons are tried, so the same notice is expected twice.
    f.submit();
    f.submit2();
    expect(toasts()).toEqual(['暂无学生成绩', '暂无学生成绩']);
    expect(mem.http.sent.filter((r) => r.url.includes('Student/'))).toEqual([]);
  });
});

describe('creating the exam', () => {
  // Each change is applied to a form filled by `fill`. Position 5 lies outside the two-subject
  // list and counts as no subject. The last case lacks both name and type and expects the notice
  // for the name, which fixes the order of the checks.
  it.each<[string, (f: Awaited<ReturnType<typeof open>>) => void, string]>([
    ['no name', (f) => (f.form.name = ''), '请输入考试名称'],
    ['no date', (f) => (f.form.date = ''), '请输入考试日期'],
    ['no subject', (f) => (f.form.subject = null), '请选择考试科目'],
    ['no type', (f) => (f.form.type = null), '请选择考试类型'],
    ['a subject position out of the list', (f) => (f.form.subject = 5), '请选择考试科目'],
    ['no name and no type', (f) => ((f.form.name = ''), (f.form.type = null)), '请输入考试名称'],
  ])('stops at %s', async (_name, change, toast) => {
    const f = await open();
    fill(f);
    change(f);
    await f.goadd();
    expect(toasts()).toEqual([toast]);
    // A failed check must stop before anything is sent.
    expect(creates()).toEqual([]);
  });

  it('sends the scored rows as numbers once, then starts a fresh roster', async () => {
    mem.http.on('POST', 'api/ExaminationApi/Create', { statusCode: 200, data: { result: true, message: '添加成功' } });
    const f = await open();
    // Covers the kinds of stored score: "85" and "90.5" must go out as numbers, while the empty
    // one and "0" count as not entered and are left out, so two of four rows are sent.
    mem.storage.setStorageSync('Score_101', [
      { Number: 's1', Name: '张三', Score: '85', pinyin: 'ZhangSan' },
      { Number: 's2', Name: '李四', Score: '90.5', pinyin: 'LiSi' },
      { Number: 's3', Name: '王五', Score: '', pinyin: 'WangWu' },
      { Number: 's4', Name: '赵六', Score: '0', pinyin: 'ZhaoLiu' },
    ]);
    f.show();
    fill(f);
    // The note is expected behind a fixed prefix in `Remark`, and the emptied examiner as an empty
    // `Contact`.
    f.form.note = '期中';
    f.form.examiner = '';
    // Two calls at once stand for a double tap; the second must not create another exam.
    await Promise.all([f.goadd(), f.goadd()]);
    await mem.settle();
    expect(creates()).toHaveLength(1);
    const body = creates()[0].data as { model: Record<string, unknown>; list: unknown[] };
    expect(body.list).toEqual([
      { StudentNumber: 's1', Score: 85 },
      { StudentNumber: 's2', Score: 90.5 },
    ]);
    expect(body.model).toMatchObject({
      Name: '第一次月考',
      ExamDate: '2026-03-01 08:00',
      ExamType: '月考',
      Significance: '加强复习',
      TermNumber: '2025202602',
      SchoolNumber: '01',
      GradeNumber: '01',
      ClassNumber: '01',
      AccountType: 't-1',
      AccountNumber: 'S01',
      AccountName: '语文',
      Contact: '',
      Creator: '王丽',
      Remark: '教师手机端上传/期中',
      StatusFlag: 'OP',
    });
    // The value depends on the clock, so only its shape is checked.
    expect(body.model.CreateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // The fresh roster is requested after the success reply, so another timer turn and `settle`
    // are needed before it can be checked.
    await new Promise((r) => setTimeout(r, 0));
    await mem.settle();
    expect(toasts()).toContain('分数录入成功');
    expect(rosterRequests()).toHaveLength(2);
    expect(f.rows.value.map((r) => r.Score)).toEqual([0, 0, 0, 0]);
    // After success the name and date are emptied and the examiner goes back to the teacher's
    // name, although the test had cleared it. Note, type and subject stay for the next exam.
    expect([f.form.name, f.form.date, f.form.examiner, f.form.note, f.form.type?.value, f.form.subject]).toEqual(['', '', '王丽', '期中', '月考', 0]);
  });

  it('is not sent while a stored score cannot be sent: a notice names the students and every score stays', async () => {
    mem.http.on('POST', 'api/ExaminationApi/Create', { statusCode: 200, data: { result: true } });
    const f = await open();
    fill(f);
    // The entry page stored its scores after the form was shown.
    const roster = [
      { Number: 's1', Name: '张三', Score: 151, pinyin: 'ZhangSan' },
      { Number: 's2', Name: '李四', Score: 95, pinyin: 'LiSi' },
      { Number: 's3', Name: '王五', Score: 'A', pinyin: 'WangWu' },
      { Number: 's4', Name: '赵六', Score: 0, pinyin: 'ZhaoLiu' },
    ];
    // `show` is not called after this write, so `goadd` has to read storage itself to notice the
    // bad scores.
    mem.storage.setStorageSync('Score_101', roster);
    // Answers the notice in advance, so that `goadd` can finish.
    mem.ui.modalAnswers.push(true);
    await f.goadd();
    // 151 is above the limit and "A" is not a number, so both students are named. The 0 of 赵六
    // means not entered and is not reported.
    expect(mem.ui.modals.map((m) => m.options.content)).toEqual(['以下成绩不是0到150的分数，无法提交，请修改后再提交：张三（151）、王五（A）']);
    expect(creates()).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(mem.storage.getStorageSync('Score_101')).toEqual(roster);
    // The rows now show what was stored, the form keeps its name, and `busy` is released so the
    // teacher can try again.
    expect([f.rows.value.map((r) => r.Score), f.form.name, f.busy.value]).toEqual([[151, 95, 'A', 0], '第一次月考', false]);
    // Corrected, the same form goes out with both scores.
    mem.storage.setStorageSync('Score_101', roster.map((r) => ({ ...r, Score: r.Score === 151 ? 150 : r.Score === 'A' ? 0 : r.Score })));
    // 150 is the upper limit and still accepted; the "A" replaced by 0 drops out, which leaves two
    // scores to send.
    await f.goadd();
    await mem.settle();
    expect((creates()[0].data as { list: unknown[] }).list).toEqual([
      { StudentNumber: 's1', Score: 150 },
      { StudentNumber: 's2', Score: 95 },
    ]);
    expect(toasts()).toContain('分数录入成功');
  });

  // The server's own message wins; a refusal without one and an empty reply body both fall back to
  // the same text.
  it.each<[string, unknown, string]>([
    ['its message', { result: false, message: '学生s9不在本班' }, '学生s9不在本班'],
    ['the fallback without one', { result: false }, '提交失败'],
    ['the fallback for an empty reply', '', '提交失败'],
  ])('a refusal shows %s and keeps the form and the roster', async (_name, reply, toast) => {
    mem.http.on('POST', 'api/ExaminationApi/Create', { statusCode: 200, data: reply });
    const f = await open();
    mem.storage.setStorageSync('Score_101', f.rows.value.map((r, i) => ({ ...r, Score: i === 0 ? 77 : 0 })));
    f.show();
    fill(f);
    await f.goadd();
    expect(toasts()).toEqual([toast]);
    expect(mem.storage.getStorageSync<{ Score: unknown }[]>('Score_101')![0].Score).toBe(77);
    // The form's name and the 77 survive and `busy` is false again, so the same data can be sent
    // once more.
    expect([f.form.name, f.rows.value[0].Score, f.busy.value]).toEqual(['第一次月考', 77, false]);
    // Still the one request from opening the form: a refusal must not start a fresh roster.
    expect(rosterRequests()).toHaveLength(1);
  });
});
