// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../../app.js';
import type {} from './types.js';
import { signInAt, startDemo } from '../../test-support.js';

type Json = Record<string, unknown>;
let demo: DemoServer;
let token = '';
/**
 * A function, because the address is known only after beforeAll has started the server.
 */
const base = () => `${demo.schoolUrl}school/10001/`;
/**
 * Looked up on every call, so a test reads the state as it stands after the latest reset or
 * request.
 */
const school = () => demo.state.schools['10001'];

const signIn = (loginName: string, password: string) => signInAt(base(), loginName, password);

/**
 * Sends one request with the current token. A GET ignores the body; with form set the body must
 * already be encoded text, otherwise it is turned into JSON.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, form = false) {
  const res = await fetch(base() + path, {
    method,
    headers: { authorization: `bearer ${token}`, 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
    body: method === 'GET' ? undefined : form ? String(body) : JSON.stringify(body),
  });
  // The reply is read as text first because a body can be consumed only once and some endpoints
  // answer with plain text. If parsing fails, the raw text is what the caller gets.
  const raw = await res.text();
  let parsed: unknown = raw;
  try {
    parsed = JSON.parse(raw);
  } catch {
    /* a text reply */
  }
  // The intersection type lets one test read body.result and another call body.startsWith without
  // a cast. It checks nothing at run time.
  return { status: res.status, body: parsed as Json & string };
}

beforeAll(async () => {
  demo = await startDemo();
});
afterAll(async () => {
  await demo.close();
});
// Every test starts from seeded data, so rows stored by one test cannot change the counts of the
// next. Signing in comes after the reset, which gives each test a token issued since then.
beforeEach(async () => {
  demo.reset();
  token = await signIn('13800000001', 'Demo>>12');
});

/**
 * A record the server accepts together with the option segment "901,3,10,true;": the colleague
 * exists, the creator is the signed-in teacher and the item id equals the segment's first part.
 * Fields in over replace these defaults, so a test can break one rule at a time.
 */
const record = (over: Json = {}): Json => ({
  Name: '教师评价-师德师风', TeacherNumber: school().colleagues[0].Number, TeacherName: '张伟', TypeId: 'x', RewardsDate: '2025-01-01 08:00',
  Reason: '认真', Score: 3, Creator: '13800000001', AccountId: 1, DimensionId: 801, CreateTime: '2025-01-01 08:00',
  Ref_AccNumber: 'TA01', Ref_CommentId: 901, Remark: '', StatusFlag: 'OP', Attachment: null, ...over,
});

describe('teacher evaluation', () => {
  it('lists colleagues (not oneself) by campus, grade, class, number and name', async () => {
    const all = (await call('GET', 'api/ClassTeacherApi/GetTeacher')).body as unknown as Json[];
    expect(all.length).toBeGreaterThanOrEqual(9);
    // 王丽 is the teacher signed in by beforeEach.
    expect(all.some((r) => r.Name === '王丽')).toBe(false);
    const campuses = new Set(all.map((r) => r.SchoolId));
    expect(campuses.size).toBe(2);
    const c = school().colleagues[1];
    const byClass = (await call('GET', `api/ClassTeacherApi/GetTeacher?ClassId=${c.ClassIds[0]}&TeacherName=${encodeURIComponent(c.Name)}`)).body as unknown as Json[];
    expect(byClass.map((r) => r.Number)).toEqual([c.Number]);
    // The encoded ampersand has to arrive as part of the name. A name nobody bears gives an empty
    // list, not an error.
    expect((await call('GET', 'api/ClassTeacherApi/GetTeacher?TeacherName=a%26b')).body).toEqual([]);
  });

  it('stores a batch with a text reply and lists it as the teacher\'s own; a record by id; others see none', async () => {
    // Two records need two option segments, each closed by a semicolon. The one picture is shared
    // by both records.
    const body = { rewards: [record(), record({ TeacherNumber: school().colleagues[1].Number, Score: -3 })], imgBase64: 'data:image/png;base64,iVBORw0KGgo=', pushNews: false, option: '901,3,10,true;901,3,10,true;' };
    const r = await call('POST', 'api/Rewards_TeaApi/CreateBatch', body);
    expect(r.body.startsWith('上传成功')).toBe(true);
    const term = String(school().term.Number);
    const mine = (await call('POST', 'Rewards_Tea/GetList', { Name: '教师评价', TermNumber: term, Creator: '13800000001' })).body.dataList as Json[];
    expect(mine.filter((x) => x.Photo).length).toBeGreaterThanOrEqual(2);
    expect(mine.some((x) => x.Score === -3)).toBe(true);
    // Asking by id needs neither a creator nor a term.
    const one = (await call('POST', 'Rewards_Tea/GetList', { RewardsId: mine[0].RewardsId })).body.dataList as Json[];
    expect(one[0].RewardsId).toBe(mine[0].RewardsId);
    // The creator asked for differs from the signed-in teacher, which yields an empty list, not a
    // refusal.
    expect((await call('POST', 'Rewards_Tea/GetList', { Name: '教师评价', TermNumber: term, Creator: '13800000002' })).body.dataList).toEqual([]);
    // The list is newest first, so its first row comes from the batch just stored and its photo is
    // the uploaded PNG, not the seeded SVG.
    const pic = await fetch(`${base()}heardImg/2001/Rewards_Tea/${mine[0].Photo}`);
    expect(pic.headers.get('content-type')).toBe('image/png');
  });

  // The bodies are functions because the table is built while tests are collected, before the
  // server runs, and record() needs its state. In the second row the option ";" matches one record
  // without an item, so the count check passes and the teacher check is reached.
  it.each([
    [() => ({ rewards: [] }), '请至少选择一位教师'],
    [() => ({ rewards: [record({ TeacherNumber: 'nobody' })], option: ';' }), '不属于本校'],
    [() => ({ rewards: [record({ Score: 200 })], option: '901,3,10,true;' }), '分数必须是'],
    [() => ({ rewards: [record({ Score: 1.5 })], option: '901,3,10,true;' }), '分数必须是'],
    [() => ({ rewards: [record({ Creator: 'T1000101' })], option: '901,3,10,true;' }), '评价人'],
    [() => ({ rewards: [record()], option: '901,3,10,true;901,3,10,true;' }), '记录数不符'],
    [() => ({ rewards: [record()], option: '999,3,10,true;' }), '评价条目不符'],
    [() => ({ rewards: [record({ Ref_CommentId: 0 })], option: '901,3,10,true;' }), '评价条目不符'],
    [() => ({ rewards: [record()], option: '901,3,10,true;', imgBase64: 'data:image/png;base64,' + Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>').toString('base64') }), '图片格式不正确'],
  ])('refuses a bad batch (%#) with an envelope saying %s', async (body, message) => {
    // The count is taken beforehand because a refusal must leave the store as it was, with no part
    // of the batch kept.
    const before = school().teacherRewards.length;
    const r = await call('POST', 'api/Rewards_TeaApi/CreateBatch', body());
    expect(r.body.result).toBe(false);
    expect(String(r.body.message)).toContain(message);
    expect(school().teacherRewards.length).toBe(before);
  });

  it('has two schemes, each with its own items', async () => {
    const dims = (await call('POST', 'Dimension_Tea/GetList', { StatusFlag: 'OP' })).body.dataList as Json[];
    // A Set keeps the order of first appearance, so this also fixes the order of the two schemes.
    expect([...new Set(dims.map((d) => d.AccountName))]).toEqual(['师德师风', '教学能力']);
    const items = (await call('POST', 'Comment_Tea/GetList', { UseType: '教师评价', Filter2: '教学能力', StatusFlag: 'OP', SchoolId: 1 })).body.dataList as Json[];
    expect(items.map((i) => i.Filter2)).toEqual(['教学能力', '教学能力']);
  });
});

describe('likes and medals', () => {
  // The type id has to be the class praise kind, since only that kind looks up class 101 and fills
  // in ClassName. The reason contains &, =, % and + to show that form decoding leaves such
  // characters intact.
  it('stores a form-posted like as typed, the writer being the signed-in teacher, and lists it for the term', async () => {
    const term = String(school().term.Number);
    const form = [
      ['model[TypeId]', 'eeff761d-d9c9-4059-81a4-a2548e5ad94a'], ['model[SchoolId]', '1'], ['model[GradeId]', '1'], ['model[ClassId]', '101'],
      ['model[TermNumber]', term], ['model[Contact]', '别人'], ['model[Reason]', 'a&b=c%+'], ['model[FocusTitle]', '批评'], ['model[FocusCount]', '0'],
      ['model[Remark]', '手机端点赞'], ['imgBase64', 'iVBORw0KGgo='], ['upImage', ''],
    ].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
    expect((await call('POST', 'FocusRecord/CreateWebApi', form, true)).body.result).toBe(true);
    const list = (await call('POST', 'FocusRecord/GetList', { TermNumber: term, TypeId: 'eeff761d-d9c9-4059-81a4-a2548e5ad94a' })).body.dataList as Json[];
    // The new row comes first because the seeded ones are at least a day old. Contact was posted
    // as 别人 but is stored as the name of the signed-in teacher.
    expect(list[0]).toMatchObject({ Reason: 'a&b=c%+', Contact: '王丽', FocusCount: 0, ClassName: school().classes.find((c) => c.ClassId === 101)?.Name });
    expect(list.some((r) => r.FocusCount === 1)).toBe(true);
    expect((await call('POST', 'FocusRecord/CreateWebApi', 'model[TypeId]=x&model[FocusCount]=1', true)).body.result).toBe(false);
    // Script labelled as a picture is refused, nothing stored.
    const before = school().focusRecords.length;
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>').toString('base64');
    // The search text must match the encoded form exactly, including %3D for the equals sign.
    // Otherwise replace changes nothing and the valid picture is sent again.
    expect((await call('POST', 'FocusRecord/CreateWebApi', form.replace('imgBase64=iVBORw0KGgo%3D', 'imgBase64=' + encodeURIComponent(svg)), true)).body.result).toBe(false);
    expect(school().focusRecords).toHaveLength(before);
  });

  it('cuts a like\'s texts to their length', async () => {
    const form = [
      ['model[TypeId]', 'eeff761d-d9c9-4059-81a4-a2548e5ad94a'], ['model[ClassId]', '101'], ['model[FocusCount]', '1'],
      ['model[Reason]', '赞'.repeat(5000)], ['model[FocusTitle]', 't'.repeat(5000)],
    ].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
    expect((await call('POST', 'FocusRecord/CreateWebApi', form, true)).body.result).toBe(true);
    // The long reason keeps 2000 characters and the title 100. The new row is the last in the
    // store, as new likes are appended.
    expect(school().focusRecords.at(-1)).toMatchObject({ Reason: '赞'.repeat(2000), FocusTitle: 't'.repeat(100) });
  });

  it('medal lines of 一年级1班 carry count and score per medal; awards filter by window', async () => {
    const cls = school().classes.find((c) => c.Name === '一年级1班')!;
    const lines = (await call('POST', 'MedalAnaly_Current/GetPageList', { ClassId: cls.ClassId, MedalTypeId: 'ccfe02d9-b16e-47e4-8f2e-1efe32cb9649', isChinese: true, length: 999999 })).body.dataList as Json[];
    // Keys come in the order they were added, the score before the count for each medal. 阅读 and 读
    // share a character, so whole keys are compared.
    expect(Object.keys(lines[0])).toEqual(['学生编号', '学生姓名', '劳动_指标分数', '劳动', '阅读_指标分数', '阅读', '读_指标分数', '读', '运动_指标分数', '运动']);
    // Not every student will do: the seed gives the first student of the class no 劳动 award.
    const who = lines.find((l) => Number(l['劳动']) > 0)!;
    const all = (await call('POST', 'MedalAnaly_Current/GetPageList_Query', { StudentNumber: who['学生编号'], MedalTypeId: 'ccfe02d9-b16e-47e4-8f2e-1efe32cb9649', StatusFlag: 'OP' })).body.dataList as Json[];
    expect(all.length).toBeGreaterThan(0);
    // The window closes in 2000, long before the seeded awards, which are at most 62 days old.
    const none = (await call('POST', 'MedalAnaly_Current/GetPageList_Query', { StudentNumber: who['学生编号'], MedalTypeId: 'ccfe02d9-b16e-47e4-8f2e-1efe32cb9649', Q_E_Date: '2000-01-01 23:59:59' })).body.dataList;
    expect(none).toEqual([]);
  });

  it('cheers: the like dimension by number, its records of every student, a student found by name', async () => {
    const dim = ((await call('POST', 'Dimension/GetList', { Number: 'L01', StatusFlag: 'OP' })).body.dataList as Json[]);
    expect(dim.map((d) => d.Number)).toEqual(['L01']);
    const q = `StatusFlag=OP&DimensionId=${dim[0].DimensionId}&StuOrTea=2&CreateTime=2000-01-01&Q_S_Date=2000-01-01&pageSize=99999999`;
    const rows = (await call('GET', 'api/RewardsApi/GetList?' + q)).body.Item2 as Json[];
    // Comparing sets ignores order and repeats: exactly these two kinds must occur, each at least
    // once.
    expect(new Set(rows.map((r) => r.TypeId))).toEqual(new Set(['13c53a77-0262-4f50-980f-bbeddb32ba6e', '94190553-c674-4981-a861-f731feec6b34']));
    const kid = school().students[0];
    const found = (await call('POST', `Student/GetList?pageSize=1&Number=&Name=${encodeURIComponent(String(kid.Name))}`, { Number: '', Name: kid.Name, length: 1 })).body;
    expect((found.dataList as Json[])[0].Name).toBe(kid.Name);
    // An empty name must find nobody, not everybody.
    expect((await call('POST', 'Student/GetList?pageSize=1&Number=&Name=', { Number: '', Name: '', length: 1 })).body.recordsTotal).toBe(0);
  });
});
