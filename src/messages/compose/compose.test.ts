/*
 * Checks the compose rules as plain functions, then drives the page state against an in-memory
 * platform whose routes answer from fixtures. A new platform is built before each test, so
 * recorded requests and toasts never carry over. In the page state tests `school` has to register
 * the routes before `ready` runs, because `ready` loads the classes at once and the first class
 * then pulls in its roster and groups. The tests go on to choose students, submit, and read the
 * outcome from the receivers posted to, the last toast and the selection left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { SentRequest } from '@/platform/memory';
import { classOptions, getStudentUserId, mergeStudents, sendEnd } from './compose';
import { getSubmitErrorMessage, isSubmitSuccess } from '../shared/reply';
import { useCompose } from './use-compose';

const ORG = 'http://school.test/school/10001/';
let mem: MemoryPlatform;

describe('compose rules', () => {
  // Class 3 stands before class 2 in the reply and must stay there, so sorting by id or number
  // would fail here. One class drops out by its number "00", the other by its name alone.
  it('offers the classes but the unassigned and the leavers, in server order', () => {
    const reply = [
      { ClassId: 1, Name: '未分班', Number: '00' },
      { ClassId: 3, Name: '二年级1班', Number: '0201' },
      { ClassId: 9, Name: '离校班', Number: '99' },
      { ClassId: 2, Name: '一年级1班', Number: '0101' },
    ];
    expect(classOptions(reply)).toEqual([
      { value: '3', label: '二年级1班' },
      { value: '2', label: '一年级1班' },
    ]);
    // A refusal record is not an array and gives no options instead of an error.
    expect(classOptions({ result: false })).toEqual([]);
  });

  // In the third row `Id` is written first, yet `User_Id` wins: the order comes from the field
  // list, not from the record. In the fourth row the user record holds no id, so the search falls
  // through to the student's own `RegistryId`.
  it.each([
    ['the user record comes first', { user: { UserId: 'u1' }, Binding_User_Id: 'b' }, 'u1'],
    ['User stands in for a missing user', { User: { ID: 'u2' } }, 'u2'],
    ['in the user record User_Id wins', { user: { Id: 'x', User_Id: 'u3' } }, 'u3'],
    ['then the student’s own fields', { user: { HeadPortrait: null }, RegistryId: 'r1' }, 'r1'],
    ['empty texts do not count', { user: { User_Id: '' }, UserID: '' }, ''],
  ])('user id: %s', (_n, student, id) => {
    expect(getStudentUserId(student)).toBe(id);
  });

  // "3" and "20" count as indexes and lead; "007" has a leading zero, so it stays among the texts
  // in the order first met: b2, 007, a1. The second "20" replaces the first instead of adding a
  // row.
  it('merges found students, index-like numbers first in rising order', () => {
    const roster = [{ Number: 'b2', Name: 'B' }, { Number: '20', Name: '二十' }, { Number: '007', Name: '七' }];
    const merged = mergeStudents(roster, [{ Number: '3', Name: '三' }, { Number: '20', Name: '新二十' }, { Number: 'a1', Name: 'A' }]);
    expect(merged.map((s) => s.Name)).toEqual(['三', '新二十', 'B', '七', 'A']);
  });

  // The record with `result: false` also says OK, which pins that a refusal outranks the phrase.
  // An empty text passes, and the fixture server below relies on that for its accepted sends.
  it.each([
    ['no reply', undefined, true],
    ['an empty text', '', true],
    ['a text holding ok', '"ok"', true],
    ['another text', '失败', false],
    ['result false even with ReasonPhrase OK', { result: false, ReasonPhrase: 'OK' }, false],
    ['ReasonPhrase OK', { ReasonPhrase: 'OK' }, true],
    ['StatusCode 200', { StatusCode: 200 }, true],
    ['a MessageID', { MessageID: 3 }, true],
    ['an empty record', {}, false],
    ['a list', [], false],
  ])('reply with %s passes: %s', (_n, reply, ok) => {
    expect(isSubmitSuccess(reply)).toBe(ok);
  });

  // A phrase of "OK" gives an empty text, which lets the caller put its own failure wording in
  // place.
  it.each([
    [{ Msg: '无账号', ReasonPhrase: 'Bad' }, '无账号'],
    [{ ReasonPhrase: 'Bad Request' }, 'Bad Request'],
    [{ ReasonPhrase: 'OK' }, ''],
    [' 拒绝 ', '拒绝'],
  ])('failure text of %j', (reply, text) => {
    expect(getSubmitErrorMessage(reply)).toBe(text);
  });

  it.each([
    [3, 3, '', { kind: 'success' }],
    [3, 2, '', { kind: 'partial', count: 2 }],
    [2, 0, '停用', { kind: 'fail', message: '停用' }],
  ])('%i chosen, %i sent', (chosen, sent, err, end) => {
    expect(sendEnd(chosen, sent, err)).toEqual(end);
  });
});

/* ------------------------------------------------------------- the page state */

const STUDENTS = [
  { Number: '0101', Name: '甲', user: { User_Id: 'u1' } },
  { Number: '0102', Name: '乙', user: { HeadPortrait: null } },
  { Number: '0103', Name: '丙', user: { User_Id: 'u3' } },
];

/**
 * Both `refuse` and `reject` list receiver user ids, not student numbers. A refused receiver gets
 * a normal reply with `result: false`, after which the send goes on; a rejected one gets status
 * 500, which ends the send. Without `search` the school search finds nobody.
 */
function school(opts: { refuse?: string[]; reject?: string[]; search?: Record<string, unknown>[] } = {}) {
  mem.http.on('GET', 'GetTeacherClass', { data: [{ ClassId: 101, Name: '一年级1班', Number: '0101' }] });
  mem.http.on('POST', 'Student/GetStuByClass', { data: { result: true, dataList: STUDENTS } });
  // The group names students by number, separated by semicolons, and leaves out 0102, the one
  // student without a user id.
  mem.http.on('POST', 'TagGroup/GetList', { data: { result: true, dataList: [{ Name: '前排', Contents: '0101;0103;' }] } });
  mem.http.on('POST', 'Student/GetListApi', { data: { recordsTotal: (opts.search ?? []).length, dataList: opts.search ?? [] } });
  // The reply is worked out per request from its receiver, so one send can meet both acceptance
  // and refusal.
  mem.http.on('POST', 'AddAndEditMessage', (req) => {
    const to = (req.data as { RecUser: string }).RecUser;
    if (opts.reject?.includes(to)) return { statusCode: 500, data: '' };
    if (opts.refuse?.includes(to)) return { data: { result: false, message: '该账号已停用' } };
    return { data: '' };
  });
}

/**
 * Reads `mem` at each call, so it sees the platform of the running test.
 */
const posts = (): SentRequest[] => mem.http.find('AddAndEditMessage');
const receivers = () => posts().map((p) => (p.data as { RecUser: string }).RecUser);

/**
 * `loadClassList` does not wait for the roster and groups it starts, so `settle` must run before a
 * test can select anyone. The spaces around the text let a test prove that the body is trimmed.
 */
async function ready(): Promise<ReturnType<typeof useCompose>> {
  const c = useCompose();
  await c.loadClassList();
  await mem.settle();
  c.content.value = '  明天带好作业  ';
  return c;
}

// The storage must be filled before `useCompose` is called, since it reads the cached teacher
// once, on creation. The numeric 9001 has to come out as the text "9001" in `SendUser`.
beforeEach(() => {
  mem = createMemoryPlatform({
    storage: {
      schoolData: { Org_Number: '10001', Org_URL: ORG },
      Token: 'tok',
      TermNumber: '2024202501',
      teacher: { Number: 'T1', TeacherId: 501, Binding_User_Id: 9001 },
    },
  });
  mem.pages.adopt('/pages/index/index');
  mem.pages.adopt('/pages-info/infoadd');
});

describe('useCompose', () => {
  // The only saved group answers at position 1 of the picker, not 0.
  it('chooses the first class and sends one message per student, one after the other', async () => {
    school();
    const c = await ready();
    expect(c.className.value).toBe('一年级1班');
    c.onGroupConfirm(1);
    expect(c.roster.selection.value).toEqual(['0101', '0103']);
    expect(await c.submit()).toBe(true);
    expect(receivers()).toEqual(['u1', 'u3']);
    expect(posts()[0].data).toMatchObject({ MessageTitle: '沟通-甲', MessageText: '明天带好作业', SendUser: '9001', StatusFlag: 'NA', Remark: '甲' });
    expect(mem.ui.toasts.at(-1)?.title).toBe('提交成功');
    expect(mem.ui.loadingVisible).toBe(false);
  });

  // The search does find 0102, but that row has no user id either. Three are chosen and two sent,
  // so the end is partial with a count of 2.
  it('counts a student without an account as not reached: partial, and the student stays chosen', async () => {
    school({ search: [{ Number: '0102', Name: '乙', user: { HeadPortrait: null } }] });
    const c = await ready();
    c.roster.selectAllOrNone();
    expect(await c.submit()).toBe(false);
    expect(receivers()).toEqual(['u1', 'u3']);
    expect(mem.ui.toasts.at(-1)?.title).toBe('已成功发送 2 条，部分学生可能未绑定账号');
    expect(c.roster.selection.value).toEqual(['0102']);
  });

  // The first row found belongs to another number and has a user id; taking it would send the
  // message to the wrong person. All students are completed before the first post, so u2 keeps its
  // place between u1 and u3.
  it('completes a student from the school search before sending', async () => {
    school({ search: [{ Number: '0999', Name: '别人', user: { User_Id: 'x' } }, { Number: '0102', Name: '乙', user: { User_Id: 'u2' } }] });
    const c = await ready();
    c.roster.selectAllOrNone();
    expect(await c.submit()).toBe(true);
    expect(receivers()).toEqual(['u1', 'u2', 'u3']);
  });

  // The first tap reaches u1 and u2, which leave the selection. The second tap has one chosen and
  // none sent, so it ends as a failure in the server's words, and u3 appears twice among the
  // receivers.
  it('after a refusal a second tap sends only to the student left', async () => {
    school({ refuse: ['u3'], search: [{ Number: '0102', Name: '乙', user: { User_Id: 'u2' } }] });
    const c = await ready();
    c.roster.selectAllOrNone();
    await c.submit();
    expect(mem.ui.toasts.at(-1)?.title).toBe('已成功发送 2 条，部分学生可能未绑定账号');
    await c.submit();
    expect(receivers()).toEqual(['u1', 'u2', 'u3', 'u3']);
    expect(mem.ui.toasts.at(-1)?.title).toBe('该账号已停用');
  });

  it('sends nothing when no chosen student has an account', async () => {
    school();
    const c = await ready();
    c.roster.setIndexSelected(1, true);
    await c.submit();
    expect(posts()).toHaveLength(0);
    expect(mem.ui.toasts.at(-1)?.title).toBe('所选学生未绑定系统账号，无法发送');
  });

  // u1 is deselected as soon as it is accepted, before u3 fails. The failure toast wins over the
  // partial one because the send returns at once.
  it('stops at a failed request; students reached before it are not sent to again', async () => {
    school({ reject: ['u3'] });
    const c = await ready();
    c.roster.setIndexSelected(0, true);
    c.roster.setIndexSelected(2, true);
    await c.submit();
    expect(mem.ui.toasts.at(-1)?.title).toBe('提交失败');
    expect(c.roster.selection.value).toEqual(['0103']);
    expect(c.submitting.value).toBe(false);
  });

  // The second case also selects a student, because the selection is checked before the text and
  // would otherwise answer first.
  it.each([
    ['no student', () => undefined, '请先查找并选择学生'],
    ['no text', (c: ReturnType<typeof useCompose>) => ((c.content.value = ' '), c.roster.setIndexSelected(0, true)), '请填写沟通内容'],
  ])('checks %s before sending', async (_n, arrange, toast) => {
    school();
    const c = await ready();
    arrange(c);
    await c.submit();
    expect(posts()).toHaveLength(0);
    expect(mem.ui.toasts.at(-1)?.title).toBe(toast);
  });

  // The search adds 0201 to the selection and keeps 0101. Choosing a class, even the same one,
  // loads a new roster, which drops the found student and empties the selection.
  it('merges and chooses the students a search finds; a class choice then replaces the roster', async () => {
    school({ search: [{ Number: '0201', Name: '丁' }] });
    const c = await ready();
    c.roster.setIndexSelected(0, true);
    c.studentName.value = ' 丁 ';
    await c.searchStudent();
    expect(new URL(mem.http.find('Student/GetListApi')[0].url).searchParams.get('Name')).toBe('丁');
    expect(c.names.value).toEqual(['甲', '乙', '丙', '丁']);
    expect(c.roster.selection.value).toEqual(['0101', '0201']);
    c.chooseClass(c.classList.value[0]);
    await mem.settle();
    expect(c.names.value).toEqual(['甲', '乙', '丙']);
    expect(c.roster.selection.value).toEqual([]);
  });
});
