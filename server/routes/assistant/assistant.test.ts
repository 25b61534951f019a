// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../../app.js';
import { signInBoth, startDemo } from '../../test-support.js';
import { ESSAY_KIND, MEMO_KIND } from './types.js';

/**
 * Assigned once in beforeAll, while the helpers below read it at call time. A test table or a
 * constant at module level that reads it directly would find it undefined.
 */
let demo: DemoServer;
const tokens: Record<string, string> = {};
/**
 * A function and not a constant, because the server's address is known only after startDemo has
 * finished.
 */
const base = () => `${demo.schoolUrl}school/10001/`;
const school = () => demo.state.schools['10001'];
/**
 * The first teacher of the school, the one seedNotes and seedHomework give rows to. The second
 * teacher, 'li', therefore starts with no notes and no homework, which the tests of foreign access
 * rely on.
 */
const wang = () => school().teachers[0];
const LEAVE_KIND = '8c7d6a20-1071-4df9-a58e-ece47d5deca1';
/**
 * The eight-byte PNG signature and four zero bytes, 12 bytes in all. picture() below subtracts the
 * same 12 when it pads to a wanted size, so the two must change together.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64');

/**
 * The body's type picks the encoding: a string (from formOf) goes out as a form, anything else as
 * JSON, and undefined sends no body. `who` selects the token, which lets a test send one teacher's
 * ids under another teacher's sign-in.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, who = 'wang') {
  const form = typeof body === 'string';
  const res = await fetch(base() + path, {
    method,
    headers: { authorization: `bearer ${tokens[who]}`, 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
    body: body === undefined ? undefined : form ? body : JSON.stringify(body),
  });
  // Some routes answer an object and others a bare array, so the cast allows both. The HTTP status
  // is not looked at; a refusal is recognised by `result: false` and its message.
  return (await res.json()) as Record<string, unknown> & unknown[];
}

/**
 * Fields are sent as `model[Name]`, with the picture beside them as `imgBase64`. Leaving out `img`
 * omits that field, while an empty string sends it empty.
 */
const formOf = (model: Record<string, unknown>, img?: string) => {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(model)) p.append(`model[${k}]`, String(v));
  if (img !== undefined) p.append('imgBase64', img);
  return p.toString();
};

beforeAll(async () => {
  demo = await startDemo();
});

// Tests change the school's rows directly and through the routes, so each one starts from a reset
// server and newly fetched tokens.
beforeEach(async () => {
  demo.reset();
  Object.assign(tokens, await signInBoth(base()));
});

afterAll(async () => {
  await demo.close();
});

describe('notes', () => {
  // Without a NoteId this creates an essay; a test that wants an edit adds the id through `extra`.
  // It is a function because wang() needs the running server.
  const essay = (extra: Record<string, unknown> = {}) => ({
    Address: '教室',
    NoteContent: '内容',
    NoteTitle: '标题',
    TeacherId: wang().record.TeacherId,
    TypeId: ESSAY_KIND,
    ...extra,
  });

  it('replaces an edited essay of its teacher and keeps its picture without a new one', async () => {
    expect((await call('POST', 'Note/CreateWebApi', formOf(essay(), PNG))).result).toBe(true);
    // This is the stored row and not a copy. saveNote edits with Object.assign on the same object,
    // so the expectations after the second post see the new title through `created`.
    const created = school().notes.at(-1)!;
    expect(created.Photo).toMatch(/\.png$/);
    const count = school().notes.length;
    // The title holds characters with a meaning in form encoding. Decoding it twice would turn
    // `%41` into `A` and `+` into a space, so equality shows it is decoded exactly once. No
    // picture is sent, so the old Photo has to stay.
    expect((await call('POST', 'Note/CreateWebApi', formOf(essay({ NoteId: created.NoteId, NoteTitle: 'a&b=c+d%41' })))).result).toBe(true);
    expect(school().notes).toHaveLength(count);
    expect(created.NoteTitle).toBe('a&b=c+d%41');
    expect(created.Photo).toMatch(/\.png$/);
  });

  // The changed fields are functions because vitest builds this table before beforeAll runs, when
  // school() could not yet be read.
  it.each([
    ['another teacher\'s id in the body', () => ({ TeacherId: school().teachers[1].record.TeacherId }), '用户信息不符'],
    ['neither title nor content', () => ({ NoteTitle: '', NoteContent: ' ' }), '请填写标题或内容'],
    ['an essay id of someone else', () => ({ NoteId: 'n-none' }), '随笔不存在'],
  ])('refuses %s', async (_n, extra, message) => {
    expect(await call('POST', 'Note/CreateWebApi', formOf(essay(extra())))).toEqual({ result: false, message });
  });

  it('lets only the memo\'s own teacher mark it done, and lists only the token\'s notes', async () => {
    const memo = school().notes.find((n) => n.TypeId === MEMO_KIND && n.StatusFlag === 'NA')!;
    const li = school().teachers[1].record;
    // The memo belongs to the first teacher, so auditNote refuses the second one with the same
    // message as for an unknown id. The state is read again afterwards to show that nothing was
    // written before the refusal.
    expect((await call('POST', 'Note/Audit', formOf({ NoteId: memo.NoteId, StatusFlag: 'OP' }), 'li')).result).toBe(false);
    expect(memo.StatusFlag).toBe('NA');
    expect((await call('POST', 'Note/Audit', formOf({ NoteId: memo.NoteId, StatusFlag: 'OP' }))).result).toBe(true);
    expect(memo.StatusFlag).toBe('OP');
    // Two different reasons for an empty list: here the body's TeacherId is not the token's, and
    // below it is the asking teacher's own id but no notes were seeded for them.
    const theirs = await call('POST', 'Note/GetList', { TypeId: MEMO_KIND, TeacherId: wang().record.TeacherId }, 'li');
    expect(theirs.dataList).toEqual([]);
    expect(((await call('POST', 'Note/GetList', { TypeId: MEMO_KIND, TeacherId: li.TeacherId }, 'li')).dataList as unknown[]).length).toBe(0);
  });
});

describe('homework', () => {
  // The course is taken from the first duty that has an AccountId, since a duty may carry none.
  // Creator holds a false name on purpose: createHomework must ignore it and use the record's
  // name.
  const model = (extra: Record<string, unknown> = {}) => ({
    ClassId: 101,
    AccountId: wang().duties.find((d) => d.AccountId !== '')!.AccountId,
    WorkContent: '作业 & 练习',
    FinishedTime: '2025-05-05 08:00',
    Creator: '冒名',
    ...extra,
  });

  it('stores the homework for the token\'s teacher, whatever the body names', async () => {
    expect((await call('POST', 'Homework/CreateWebApi', formOf(model(), PNG))).result).toBe(true);
    const row = school().homework.at(-1)!;
    expect([row.Creator, row.ClassName, row.AccountName, row.WorkContent]).toEqual([wang().record.Name, '一年级1班', '语文', '作业 & 练习']);
    expect(row.Photo).toMatch(/\.png$/);
    // The seeded homework is in this list too. The new row comes first because listHomework
    // reverses the stored order.
    const mine = (await call('POST', 'Homework/GetList', {})).dataList as { OwnerNumber: string }[];
    expect(mine[0]).toMatchObject({ WorkContent: '作业 & 练习' });
    expect((await call('POST', 'Homework/GetList', {}, 'li')).dataList).toEqual([]);
  });

  // Each row changes one thing in a valid form. Only the last sends a picture, and its fields are
  // all valid because createHomework looks at the picture after the class, course and date checks.
  it.each([
    ['a class outside the duties', { ClassId: 105 }, '请选择班级'],
    ['no course', { AccountId: '' }, '请选择课程'],
    ['no finish time', { FinishedTime: '' }, '请添加日期'],
    ['a picture that is not one', { }, '图片格式不正确', 'bm90IGEgcGljdHVyZQ=='],
  ])('refuses %s', async (_n, extra, message, img = '') => {
    expect(await call('POST', 'Homework/CreateWebApi', formOf(model(extra), img))).toEqual({ result: false, message });
  });
});

describe('pictures and texts the forms send', () => {
  /** A PNG of `bytes` bytes (its head and filler), as the forms send it: Base64 after the data URL's comma. */
  const picture = (bytes: number) => Buffer.concat([Buffer.from(PNG, 'base64'), Buffer.alloc(bytes - 12, 7)]).toString('base64');
  const homework = (extra: Record<string, unknown> = {}) => ({
    ClassId: 101,
    AccountId: wang().duties.find((d) => d.AccountId !== '')!.AccountId,
    WorkContent: '作业',
    FinishedTime: '2025-05-05 08:00',
    ...extra,
  });
  const essay = (extra: Record<string, unknown> = {}) => ({ NoteTitle: '标题', NoteContent: '内容', TeacherId: wang().record.TeacherId, TypeId: ESSAY_KIND, ...extra });
  // The third entry reads the file name of the newest row, so it may be called only after the
  // post. `as const` keeps every entry a tuple, which gives the test's three parameters their own
  // types.
  const forms = [
    ['Homework/CreateWebApi', homework, () => school().homework.at(-1)!.Photo],
    ['Note/CreateWebApi', essay, () => school().notes.at(-1)!.Photo],
  ] as const;

  it.each(forms)('%s stores a 380 kB and a 450 kB picture the app lets through', async (path, model, photo) => {
    // Base64 adds a third: 460,800 bytes become 614,400 characters of form text. The route's body
    // limit must therefore lie well above the size allowed for the picture itself.
    for (const size of [380 * 1024, 460_800]) {
      expect((await call('POST', path, formOf(model(), picture(size)))).result).toBe(true);
      // Stored pictures are keyed by folder and file name, and the folder equals the first part of
      // the route's path, `Homework` or `Note`. Comparing the byte count shows that nothing was
      // cut off on the way.
      expect(school().assistantPictures.get(`${path.split('/')[0]}/${photo()}`)?.bytes.length).toBe(size);
    }
  });

  // 600 * 1024 bytes are 819,200 Base64 characters. The expected reply is the picture's own
  // refusal, so the request must still pass the body limit and reach storePicture.
  it.each(forms)('%s refuses a picture over the limit', async (path, model) => {
    expect(await call('POST', path, formOf(model(), picture(600 * 1024)))).toEqual({ result: false, message: '图片格式不正确' });
  });

  // Over-long texts are shortened and accepted, not refused. The limits differ by field: 2000
  // characters for homework text and remark, 5000 for an essay's content and 200 for its title.
  it('cuts the homework and essay texts to their length', async () => {
    expect((await call('POST', 'Homework/CreateWebApi', formOf(homework({ WorkContent: '题'.repeat(9000), Remark: 'r'.repeat(9000) })))).result).toBe(true);
    expect(school().homework.at(-1)).toMatchObject({ WorkContent: '题'.repeat(2000), Remark: 'r'.repeat(2000) });
    expect((await call('POST', 'Note/CreateWebApi', formOf(essay({ NoteContent: '文'.repeat(9000), NoteTitle: '题'.repeat(900) })))).result).toBe(true);
    expect(school().notes.at(-1)).toMatchObject({ NoteContent: '文'.repeat(5000), NoteTitle: '题'.repeat(200) });
  });
});

describe('directory, timetable, scores and leave messages', () => {
  it('finds colleagues by campus, name and class', async () => {
    const byName = (await call('GET', 'api/ClassTeacherApi/GetTeacher?SchoolId=1&TeacherName=' + encodeURIComponent('陈'))) as { Name: string }[];
    expect(byName.map((t) => t.Name).sort()).toEqual(['陈明', '陈静'].sort());
    const byClass = (await call('GET', 'api/ClassTeacherApi/GetTeacher?ClassId=103')) as { Name: string }[];
    // The order matters here: allColleagues puts signed-in teachers before the stored staff, so
    // the second teacher precedes 陈明, whom seedColleagues gives the third regular class.
    expect(byClass.map((t) => t.Name)).toEqual([school().teachers[1].record.Name, '陈明']);
    const east = (await call('GET', 'api/ClassTeacherApi/GetTeacher?SchoolId=2')) as { SchoolName: string }[];
    expect(new Set(east.map((t) => t.SchoolName))).toEqual(new Set(['东校区']));
  });

  it('lists every colleague but the asking teacher, with a campus name and the current profile', async () => {
    // The record is changed directly, without a route. The new number shows in the reply because
    // fromAccount reads the record on every request.
    wang().record.Tel = '13912345678';
    const rows = (await call('GET', 'api/ClassTeacherApi/GetTeacher?SchoolId=0', undefined, 'li')) as { Number: string; Tel: string; SchoolName: string; user: unknown }[];
    const numbers = rows.map((r) => r.Number);
    expect(numbers).not.toContain(school().teachers[1].record.Number);
    expect(new Set(numbers).size).toBe(numbers.length);
    expect(rows.find((r) => r.Number === wang().record.Number)?.Tel).toBe('13912345678');
    expect(rows.every((r) => r.SchoolName !== '' && r.user !== undefined)).toBe(true);
  });

  it("answers a colleague with the directory's fields, never the ID number or QQ", async () => {
    const rows = (await call('GET', 'api/ClassTeacherApi/GetTeacher?SchoolId=0', undefined, 'li')) as Record<string, unknown>[];
    const wangRow = rows.find((r) => r.Number === wang().record.Number)!;
    expect(Object.keys(wangRow).sort()).toEqual(['Email', 'Name', 'Number', 'SchoolId', 'SchoolName', 'Sex', 'StatusFlag', 'TeacherId', 'Tel', 'user']);
    // The key list above covers only the top level of one row. Searching the whole reply as text
    // also covers the nested `user` object and every other row.
    expect(JSON.stringify(rows)).not.toMatch(/Idnumber|ContactQQ|Password/i);
  });

  it('gives a teacher only their own timetable, and pictures under the school', async () => {
    const number = wang().record.Number;
    const lessons = (await call('GET', `api/ClassTeacherApi/GetMyTimeTable?TeacherNumber=${number}&TermNumber=&WeeksIndex=`)) as unknown[];
    expect(lessons.length).toBeGreaterThan(0);
    // The query still names the first teacher's number, but the token is the second's. The reply
    // is an empty list and not a refusal.
    expect(await call('GET', `api/ClassTeacherApi/GetMyTimeTable?TeacherNumber=${number}`, undefined, 'li')).toEqual([]);
    const pics = (await call('GET', 'TimeTable/GetTimePic')) as string[];
    // Fetched without an authorization header, so the returned addresses must be absolute and must
    // work without a token, as an image element needs.
    for (const u of pics) expect((await fetch(u)).headers.get('content-type')).toMatch(/^image\//);
  });

  it('scores carry dates and modify times, the levelled subjects too; an unknown student has none', async () => {
    const student = school().students[0];
    const reply = (await call('GET', `api/ApplicationApi/GetScore?studentNumber=${encodeURIComponent(student.Number)}`)) as Record<string, { ExamDate?: string; ModifyTime?: string; ExamType?: string }[]>;
    // The three lists are joined so that the check for dates covers all of them. The separate
    // length check on XBXX_ALL keeps that check from passing merely because the list is empty.
    const rows = [...reply.GJKC_ALL, ...reply.XBBX_ALL, ...reply.XBXX_ALL];
    expect(reply.GJKC_ALL.map((r) => r.ExamType)).toContain('1.期中');
    expect(reply.XBXX_ALL.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.ExamDate && r.ModifyTime)).toBe(true);
    expect(await call('GET', 'api/ApplicationApi/GetScore?studentNumber=none')).toMatchObject({ GJKC_ALL: [], XBBX_ALL: [], XBXX_ALL: [] });
  });

  it('lists leave messages with the keys in any case, only the token teacher\'s, in three states', async () => {
    const me = String(wang().record.Binding_User_Id);
    // The odd capitals of the keys are part of the test. The same query is sent under both tokens,
    // so only the sign-in can explain the second, empty result.
    const q = `isALL=true&userID=${me}&StuOrTea=1-%E6%95%99%E5%B8%88%E7%AB%AF&TypeId=${LEAVE_KIND}`;
    const list = (await call('GET', 'api/MessageApi/GetMesByUser?' + q)).result as { StatusFlag: string }[];
    expect(new Set(list.map((m) => m.StatusFlag))).toEqual(new Set(['NA', 'OP', 'CL']));
    expect((await call('GET', 'api/MessageApi/GetMesByUser?' + q, undefined, 'li')).result).toEqual([]);
  });

  it('refuses to answer a leave request twice', async () => {
    const m = school().messages.find((x) => x.TypeId === LEAVE_KIND && x.StatusFlag === 'NA')!;
    const answer = { MessageID: m.MessageID, ReplyText: '', TypeId: LEAVE_KIND, StatusFlag: 'OP' };
    expect(await call('POST', 'api/MessageApi/AddAndEditMessage', answer)).toMatchObject({ ReasonPhrase: 'OK' });
    // The second answer asks for a different state, so a route that overwrote the first one would
    // be noticed: `m` is the stored row and must still say `OP`.
    expect(await call('POST', 'api/MessageApi/AddAndEditMessage', { ...answer, StatusFlag: 'CL' })).toEqual({ result: false, message: '该请假已处理' });
    expect(m.StatusFlag).toBe('OP');
  });

  it('lists the class phone, head teacher and remark with the teacher\'s classes', async () => {
    const rows = (await call('GET', `api/ClassTeacherApi/GetTeacherClass?TeacherNumber=${wang().record.Number}`)) as Record<string, unknown>[];
    expect(rows.find((r) => r.ClassId === 101)).toMatchObject({ Contact: wang().record.Name });
    // `some` and not `every`, because seedSchool leaves every third regular class without a phone
    // and every second one without a picture.
    expect(rows.some((r) => r.Tel)).toBe(true);
    expect(rows.some((r) => r.Photo)).toBe(true);
  });
});
