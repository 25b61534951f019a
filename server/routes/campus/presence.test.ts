// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../../app.js';
import { signInAt, startDemo } from '../../test-support.js';
import { DEMO_MAP_ACCESS_KEY } from '../../runtime-config.js';
import { MADE_CODES, MAX_CODE_TEXT, personCode } from './codes.js';

/**
 * Tests sign-in replies, attendance marks, scan check-ins, person codes, coupons and the map
 * service, almost wholly over HTTP against one demo server. Each test starts from reset state with
 * a new teacher token, which call() adds to its requests. Many requests carry a false name or
 * modifier on purpose, and the test then reads the stored rows through school() or a list route to
 * see that the token's teacher was written instead. Refusals are checked twice where it matters:
 * by the reply and by the number of rows left behind.
 */
let demo: DemoServer;
let token = '';
const base = () => `${demo.schoolUrl}school/10001/`;
const school = () => demo.state.schools['10001'];

const signIn = (loginName: string, password: string) => signInAt(base(), loginName, password);

/**
 * A POST without a body sends "{}", while a GET sends none, since fetch rejects a GET that has
 * one.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, form = false): Promise<{ status: number; body: unknown }> {
  const res = await fetch(base() + path, {
    method,
    headers: { authorization: `bearer ${token}`, 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
    body: method === 'GET' ? undefined : form ? String(body) : JSON.stringify(body ?? {}),
  });
  const text = await res.text();
  let parsed: unknown = text;
  // Some routes answer with plain text, such as a person code or a 404 reason, so the body is read
  // as text first and parsed only if it can be. An empty reply is not valid JSON and stays ''.
  try {
    parsed = JSON.parse(text);
  } catch {
    // a text reply
  }
  return { status: res.status, body: parsed };
}

/**
 * The values go in the query string. Number "X" and the default name are false claims, so any row
 * stored under them would show that the server trusted the request.
 */
const reply = (id: number, content: string, name = '冒名') =>
  call('POST', `SignInDtl/Create?SignInId=${id}&Number=X&Name=${encodeURIComponent(name)}&ReplyContent=${encodeURIComponent(content)}`);
const tasks = async (body: Record<string, unknown>) => ((await call('POST', 'SignIn/GetList', body)).body as { dataList: { SignInId: number; Name: string; IsWatchmen?: boolean }[] }).dataList;
const student = () => school().students.find((s) => s.StatusFlag === 'OP')!;

beforeAll(async () => {
  demo = await startDemo({ testEndpoints: true });
});
beforeEach(async () => {
  demo.reset();
  token = await signIn('13800000001', 'Demo>>12');
});
afterAll(async () => {
  await demo.close();
});

describe('sign-in tasks and replies', () => {
  it('lists tasks in force at the app’s time text, rules only when asked for', async () => {
    const now = new Date();
    // The app's time text has unpadded numbers and an ideographic space (U+3000) between date and
    // time, for example 2025-3-7, that space, then 8:5. The server has to read this form to find
    // the tasks in force.
    const appTime = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}\u3000${now.getHours()}:${now.getMinutes()}`;
    const offered = await tasks({ StartTime: appTime, StatusFlag: 'OP' });
    expect(offered.length).toBeGreaterThan(2);
    expect(offered.some((t) => t.IsWatchmen)).toBe(false);
    const rules = await tasks({ IsWatchmen: true, StatusFlag: 'OP' });
    expect(rules.map((r) => r.Name).sort()).toEqual(['午间离校', '早读到校', '晨检到校'].sort());
  });

  it('writes the token’s teacher, one reply per one-reply task, any number for a multi-reply task', async () => {
    expect((await reply(1, '因事请假')).body).toMatchObject({ result: true });
    // The second reply has another text than the first and is refused all the same: the limit is
    // per teacher and task, not per content.
    expect((await reply(1, '签到成功')).body).toEqual({ result: false, message: '请勿重复签到' });
    const multi = (await tasks({ StatusFlag: 'OP' })).find((t) => t.Name.includes('可多次'))!;
    await reply(multi.SignInId, '签到成功');
    expect((await reply(multi.SignInId, '签到成功')).body).toMatchObject({ result: true });
    const mine = school().signInRows.filter((r) => r.Name === '王丽' && [1, multi.SignInId].includes(r.SignInId));
    // Three rows in order: the one accepted reply to task 1, then both to the multi-reply task.
    // The refused one left nothing.
    expect(mine.map((r) => r.ReplyContent)).toEqual(['因事请假', '签到成功', '签到成功']);
    expect(school().signInRows.some((r) => r.Name === '冒名')).toBe(false);
  });

  it.each([
    ['an unknown task', 999, '签到成功'],
    ['an attendance rule', -1, '签到成功'],
    ['another reply text', 1, '已到'],
  ])('refuses %s', async (_name, id, content) => {
    // The table is built before beforeAll runs, when no rule id can be looked up yet, so -1 marks
    // the case and is swapped here for a real rule.
    const ruleId = (await tasks({ IsWatchmen: true, StatusFlag: 'OP' }))[0].SignInId;
    const before = school().signInRows.length;
    expect((await reply(id === -1 ? ruleId : id, content)).body).toMatchObject({ result: false });
    expect(school().signInRows.length).toBe(before);
  });

  it('lists a task’s replies by GET as the sign-in page asks', async () => {
    await reply(1, '签到成功');
    const rows = (await call('GET', 'SignInDtl/GetList?SignInId=1')).body as { dataList: { Name: string }[] };
    expect(rows.dataList.some((r) => r.Name === '王丽')).toBe(true);
  });
});

describe('attendance records', () => {
  it('stores a batch by the marking teacher, replaces a student’s mark under the same rule, lists the class’s records under a rule', async () => {
    const rule = (await tasks({ IsWatchmen: true, StatusFlag: 'OP' }))[0].SignInId;
    const s = student();
    // The empty Name and the Modifier "someone" are there to be replaced: the listing below must
    // show the student's real name and the login of the token.
    const mark = (remark: string) => ({ R_type: 1, R_InOut: 1, R_time: '2025-03-07 08:00', R_SignInId: rule, Readme: '1-异常', Remark: remark, Number: s.Number, Name: '', Modifier: 'someone', StatusFlag: 'NA' });
    const send = (list: unknown[]) => call('POST', 'SignInDtl_REC/BatchCreate', new URLSearchParams({ modellist: JSON.stringify(list) }).toString(), true);
    expect((await send([mark('迟到')])).body).toMatchObject({ result: true });
    expect((await send([mark('早退')])).body).toMatchObject({ result: true });
    // Remark means something else here: in this query it carries the rule id, while in a stored
    // mark it is the remark text.
    const listed = (await call('POST', 'SignInDtl_REC/GetListByClass', { Number: '', StatusFlag: 'NA;OP', Remark: rule, ClassId: s.ClassId })).body as { dataList: Record<string, unknown>[] };
    // Two batches were accepted but one row remains, the later mark having replaced the earlier
    // one for the same student and rule.
    expect(listed.dataList).toHaveLength(1);
    expect(listed.dataList[0]).toMatchObject({ Number: s.Number, Name: s.Name, Remark: '早退', Modifier: '13800000001' });
  });

  it.each([
    ['a stranger', { Number: 'NOBODY' }],
    ['an unknown rule', { R_SignInId: 424242 }],
    ['another kind', { R_type: 4 }],
  ])('refuses the whole batch for %s', async (_name, over) => {
    const s = student();
    const good = { R_type: 1, R_InOut: 2, R_SignInId: 0, Number: s.Number, Readme: '0-正常', Remark: '请假', StatusFlag: 'NA' };
    // The good row goes first, so a server that stored rows while still checking would leave one
    // behind and fail the zero count.
    const body = new URLSearchParams({ modellist: JSON.stringify([good, { ...good, ...over }]) }).toString();
    expect((await call('POST', 'SignInDtl_REC/BatchCreate', body, true)).body).toMatchObject({ result: false });
    expect(school().attendance).toHaveLength(0);
  });
});

describe('scan check-ins', () => {
  // The numbers are functions because the table is evaluated while demo is still unassigned; the
  // test body calls them later.
  it.each([
    ['a student', () => student().Number, true],
    ['a teacher', () => school().teachers[1].record.Number, true],
    ['nobody', () => 'NOBODY', false],
  ])('of %s', async (_name, number, ok) => {
    const res = await call('POST', 'SignInDtl_REC/Create', { R_type: 1, Number: number(), R_InOut: 1, R_SignInId: '', Readme: '0-正常', Photo: 'NotFound.jpg', Remark: '教师扫瞄签到' });
    expect(res.body).toMatchObject({ result: ok });
    expect(school().attendance).toHaveLength(ok ? 1 : 0);
  });
});

describe('person codes and coupons', () => {
  it('makes one opaque code per text and decodes it back; an unknown code decodes to nothing', async () => {
    const plain = '2,T001,王丽';
    const code = (await call('GET', 'Base/GetQRCode?str=' + encodeURIComponent(plain))).body as string;
    expect(code).not.toContain('T001');
    // Asking again must give the same code, so a code already handed out stays valid for its text.
    expect((await call('GET', 'Base/GetQRCode?str=' + encodeURIComponent(plain))).body).toBe(code);
    expect((await call('GET', 'Base/DecodeQRCode?str=' + encodeURIComponent(code))).body).toBe(plain);
    expect((await call('GET', 'Base/DecodeQRCode?str=unknown')).body).toBe('');
  });

  it('redeems a coupon once; a used or unknown coupon is a 404 with a text body', async () => {
    const s = student();
    const body = (option: string) => ({ rewardsPunishment: { StudentNumber: s.Number, StudentName: s.Name }, imgBase64: '', option });
    expect(await call('POST', 'api/RewardsApi/CreateByQRcode', body('EVQ-2025-0001'))).toEqual({ status: 200, body: { result: true, message: '领券成功' } });
    // The same coupon again: the first call used it up. The reason comes back as bare text, so
    // call() leaves it a string.
    expect(await call('POST', 'api/RewardsApi/CreateByQRcode', body('EVQ-2025-0001'))).toEqual({ status: 404, body: '该评价券已被领取' });
    expect(await call('POST', 'api/RewardsApi/CreateByQRcode', body('FAKE'))).toEqual({ status: 404, body: '评价券无效' });
  });
});

describe('person code bounds', () => {
  it('keeps the seeded codes and only the newest codes asked for later', () => {
    const s = school();
    const seeded = s.qrSeeded;
    const student = s.students[0];
    const studentCode = personCode(s, `1,${student.Number},${student.Name}`);
    const first = personCode(s, '2,T0,first');
    // With "first" this makes MADE_CODES + 6 new codes, so the six oldest must go: "first" and T1
    // to T5. The student's code was seeded, so asking for it adds nothing and it outlives them.
    for (let i = 0; i < MADE_CODES + 5; i++) personCode(s, `2,T${i + 1},x`);
    expect(s.qrCodes.size).toBe(seeded + MADE_CODES);
    // The two maps are the two directions of one table, so dropping a code has to remove it from
    // both or their sizes drift apart.
    expect(s.qrTexts.size).toBe(seeded + MADE_CODES);
    expect(s.qrTexts.get(studentCode)).toBe(`1,${student.Number},${student.Name}`);
    expect(s.qrTexts.has(first)).toBe(false);
    expect(personCode(s, 'x'.repeat(MAX_CODE_TEXT + 1))).toBe('');
  });
});

describe('the map service', () => {
  // The conversion adds 0.001 to the longitude only: 116.403 gives 116.404 and 39.915 stays.
  // "east" is not a number and has no second part, hence status 24; the wrong key gives 240
  // although its coordinates are good.
  it.each([
    [`coords=116.403,39.915&from=3&to=5&ak=${DEMO_MAP_ACCESS_KEY}`, { status: 0, result: [{ x: 116.404, y: 39.915 }] }],
    ['coords=116.403,39.915&from=3&to=5&ak=wrong', { status: 240 }],
    [`coords=east&ak=${DEMO_MAP_ACCESS_KEY}`, { status: 24 }],
  ])('geoconv %s', async (query, expected) => {
    const res = await fetch(`${demo.url}map/geoconv/v1/?${query}`);
    expect(await res.json()).toMatchObject(expected);
  });

  it('serves one plain PNG for every tile', async () => {
    const res = await fetch(`${demo.url}map/tiles/16/53957/24832.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    // A PNG has the letters "PNG" at bytes 1 to 3, and its header chunk holds width at byte 16 and
    // height at byte 20, both big-endian.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([256, 256]);
  });
});
