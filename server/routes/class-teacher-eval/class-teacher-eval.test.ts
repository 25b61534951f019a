// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../../app.js';
import { encryptDate } from '../ai.js';
import { signInBoth, startDemo } from '../../test-support.js';

/**
 * Exercises the chat, audit, class score and comment routes over HTTP against one demo server that
 * lives for the whole run. Before each test the state is reset and both teachers sign in again, so
 * a test may change the state freely. Requests mostly go through call, which adds the teacher's
 * token; the tests then check the reply and often read the server's state directly to see what was
 * stored. That direct access works because the server object is held in the same process.
 */
let demo: DemoServer;
/**
 * Keyed by the short teacher names that call takes as who, such as 'wang' and 'li'.
 */
const tokens: Record<string, string> = {};
const base = () => `${demo.schoolUrl}school/10001/`;
/**
 * A function, because demo has no value until beforeAll has run; it also looks the school up
 * afresh after each reset.
 */
const school = () => demo.state.schools['10001'];
const CHAT_ID = '00000000-0000-0000-0000-000000000001';

/**
 * With form set, the body must already be encoded text, since it is sent as it is; otherwise it is
 * serialised as JSON. The reply is always parsed as JSON, which is why the picture download
 * further down uses fetch directly.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, who = 'wang', form = false) {
  const res = await fetch(base() + path, {
    method,
    headers: { authorization: `bearer ${tokens[who]}`, 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
    body: method === 'GET' ? undefined : form ? String(body) : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

/**
 * URLSearchParams escapes the brackets of the field names and characters such as & and + in the
 * values, so they reach the route unchanged.
 */
const form = (pairs: Record<string, string>) => new URLSearchParams(pairs).toString();

beforeAll(async () => {
  demo = await startDemo();
});

afterAll(async () => {
  await demo.close();
});

beforeEach(async () => {
  demo.reset();
  // Signing in has to follow the reset, so that the tokens are issued against the fresh state.
  Object.assign(tokens, await signInBoth(base()));
});

describe('the AI host stand-in', () => {
  // Goes to the server's root address without a bearer token and returns the raw response, because
  // the modes below answer in different formats.
  const chat = (body: Record<string, unknown>) =>
    fetch(`${demo.url}ai/21.DeepSeek/proxy_chat_stream`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // The signed text is the app id, the time and para1, joined in that order without separators, so
  // for 'false' it ends in 1700000000false. The sign must be recomputed when any of the three
  // changes.
  const signed = (para1: string, unixtime = 1700000000) => ({
    appid: CHAT_ID,
    unixtime,
    para1,
    sign: encryptDate(CHAT_ID, CHAT_ID + String(unixtime) + para1),
    json_data: { model: 'deepseek-r1:14b', messages: [{ role: 'user', content: '其中你的学生小明在本学期的综合素质评价中' }], stream: false, keep_alive: -1 },
  });

  it('answers a signed request with a canned comment after a think block', async () => {
    const res = await chat(signed('false'));
    expect(res.status).toBe(200);
    const body = (await res.json()) as { message: { content: string } };
    // The think block must open the text and be closed, and the name expected right after it is
    // the one used in the prompt.
    expect(body.message.content).toMatch(/^<think>[\s\S]*<\/think>\s*小明同学/);
  });

  // Each row starts from a correctly signed request and changes one part, so the refusal can be
  // traced to that part. The rows are evaluated while tests are collected, before the server
  // starts, so they may use signed but not demo.
  it.each([
    ['a changed sign', { ...signed('false'), sign: signed('true').sign }],
    ['another para1 than signed', { ...signed('false'), para1: 'true' }],
    ['another app id', { ...signed('false'), appid: '00000000-0000-0000-0000-000000000002' }],
  ])('refuses %s', async (_name, body) => {
    expect((await chat(body)).status).toBe(403);
  });

  it('switches to data lines, an unclosed think or an error', async () => {
    // The mode is switched on the running server and takes effect with the next request, so one
    // test can go through all three.
    demo.state.aiChatMode = 'data-lines';
    const lines = await (await chat(signed('false'))).text();
    // Blank lines are dropped first, so the last remaining line has to be the end marker.
    expect(lines.trim().split('\n').filter(Boolean).at(-1)).toBe('data: [DONE]');
    demo.state.aiChatMode = 'unclosed-think';
    // The whole reply is turned back into text, so a closing tag in any field would be found.
    expect(JSON.stringify(await (await chat(signed('false'))).json())).not.toContain('</think>');
    demo.state.aiChatMode = 'error';
    expect((await chat(signed('false'))).status).toBe(500);
  });
});

describe('audits', () => {
  // The text in extra is appended unescaped after UserID=, so it can carry a further parameter:
  // '9001&Ref_AccNumber=A01' sends UserID 9001 and the account number A01. The early dates and the
  // huge page size keep the list from being cut short.
  const list = async (extra = '', who = 'wang') => {
    const term = String(school().term.Number);
    const r = await call('GET', `api/RewardsApi/GetListForAudit?StatusFlag=NA&TermNumber=${term}&CreateTime=2000-01-01&Q_S_Date=2000-01-01&pageSize=99999999&UserID=${extra}`, undefined, who);
    return r.body as Record<string, unknown>[];
  };

  it('lists by right the waiting records of the teacher\'s classes, and by duty those of the named accounts', async () => {
    const byRight = await list('9001');
    // Needed because every is true for an empty list, which would let the next check pass without
    // any records.
    expect(byRight.length).toBeGreaterThan(0);
    expect(byRight.every((r) => r.StatusFlag === 'NA' && ['101', '102'].includes(String(r.ClassId)))).toBe(true);
    const byDuty = await list('9001&Ref_AccNumber=A01');
    expect(byDuty.every((r) => r.AccountNumber === 'A01')).toBe(true);
    // Class 103 is not among the classes allowed by right above, so finding it shows that the duty
    // reaches beyond them. It also proves that the list is not empty.
    expect(byDuty.some((r) => String(r.ClassId) === '103')).toBe(true);
    expect(await list('9001&Ref_AccNumber=NOACC')).toEqual([]);
    // Account numbers are matched whole, not as parts of a longer text.
    expect(await list('9001&Ref_AccNumber=A0')).toEqual([]);
  });

  it('approves with the new score, rejects with 0, and refuses a record that no longer waits', async () => {
    const [first, second] = await list('9001');
    // The extra fields are spread last and so replace the defaults, as Score '9' does for the
    // rejected record.
    const pairs = (r: Record<string, unknown>, extra: Record<string, string>) =>
      form({ RewardsId: String(r.RewardsId), Score: '4', S_Comment: '很好', StatusFlag: 'OP', pushNews: 'false', reject: 'false', ...extra });
    const ok = await call('POST', 'Rewards/Audit', pairs(first, { pushNews: 'true' }), 'wang', true);
    expect(ok.body).toMatchObject({ result: true });
    expect(typeof (ok.body as { data: unknown }).data).toBe('number');
    const stored = school().rewards.find((r) => r.RewardsId === first.RewardsId)!;
    expect(stored).toMatchObject({ StatusFlag: 'OP', Score: 4, S_Comment: '很好' });
    // The first audit moved the record from NA to OP, so the same request sent again must be
    // refused.
    expect((await call('POST', 'Rewards/Audit', pairs(first, {}), 'wang', true)).body).toMatchObject({ result: false, message: '该记录已审核' });
    // A rejected record also ends with status OP; only the score sets it apart, and the 9 sent
    // along must give way to 0.
    await call('POST', 'Rewards/Audit', pairs(second, { reject: 'true', Score: '9' }), 'wang', true);
    expect(school().rewards.find((r) => r.RewardsId === second.RewardsId)).toMatchObject({ StatusFlag: 'OP', Score: 0 });
  });

  it.each([
    ['a score out of range', { Score: '151' }, '分数'],
    ['a JSON body', null, '请求格式错误'],
  ])('refuses %s', async (_name, extra, message) => {
    const [first] = await list('9001');
    // A null in the table stands for the JSON case: it selects a plain object as the body and,
    // through the last argument of call, the JSON content type.
    const body = extra === null ? { RewardsId: first.RewardsId } : form({ RewardsId: String(first.RewardsId), reject: 'false', ...extra });
    const r = await call('POST', 'Rewards/Audit', body, 'wang', extra !== null);
    expect((r.body as { message: string }).message).toContain(message);
  });

  it('refuses an auditor without a right to the record', async () => {
    const other = school().rewards.find((r) => r.StatusFlag === 'NA' && String(r.ClassId) === '103')!;
    const li = school().teachers[1];
    // Emptying the teacher's teachings on the server takes away the right by class while the
    // sign-in stays valid, so the refusal concerns the record and not the token.
    li.teachings = [];
    const r = await call('POST', 'Rewards/Audit', form({ RewardsId: String(other.RewardsId), Score: '1', reject: 'false' }), 'li', true);
    expect(r.body).toMatchObject({ result: false, message: '无权审核该记录' });
  });
});

describe('class scores', () => {
  it('files a batch item per class under this week, stores texts as typed, and sums settled items', async () => {
    // The filter keeps the table's order, and the position decides the status sent below: the
    // first class gets OP and the second NA.
    const classes = school().classes.filter((c) => c.ClassId === 101 || c.ClassId === 107);
    const week = String(school().term.CurrentWeeks);
    // Read before the batch is sent, with 0 if class 107 has no record this week yet. Its item is
    // sent as NA, so the score must be the same afterwards, whether the record existed or was
    // created by the batch.
    const before = school().classScores.find((s) => s.ClassId === 107 && s.WeekIndex === week)?.Score ?? 0;
    const pairs = classes.flatMap((c, i) => [
      [`models[${i}][Content]`, 'a&b%'],
      [`models[${i}][Score]`, '3'],
      [`models[${i}][Creator]`, '13800000001'],
      [`models[${i}][CreateTime]`, '2026-01-01 08:00'],
      [`models[${i}][StatusFlag]`, i === 0 ? 'OP' : 'NA'],
      [`models[${i}][scoreOfClass][ClassNumber]`, c.Number],
      [`models[${i}][scoreOfClass][ClassName]`, c.Name],
    ]);
    const body = new URLSearchParams([...pairs, ['imgBase64', '']]).toString();
    expect((await call('POST', 'ScoreOfClassDtl/CreateWebApi', body, 'wang', true)).body).toMatchObject({ result: true });
    const items = school().classScoreItems.filter((i) => i.Content === 'a&b%');
    expect(items.map((i) => i.StatusFlag)).toEqual(['OP', 'NA']);
    expect(school().classScores.find((s) => s.ClassId === 107 && s.WeekIndex === week)?.Score).toBe(before);
    const recs = (await call('POST', 'ScoreOfClass/GetList', { Term: school().term.Number, WeekIndex: week })).body as { dataList: { ClassName: string }[] };
    // Other records may be listed for the week, so only the presence of the two classes is
    // checked, not order or number.
    expect(recs.dataList.map((r) => r.ClassName)).toEqual(expect.arrayContaining(['一年级1班', '四年级1班']));
  });

  it('stores a picture under its real kind and refuses script labelled as a picture', async () => {
    const c = school().classes.find((x) => x.Number === '010101')!;
    const batch = (picture: string) =>
      form({ 'models[0][Content]': '卫生整洁', 'models[0][Score]': '2', 'models[0][Creator]': '13800000001', 'models[0][scoreOfClass][ClassNumber]': c.Number, imgBase64: picture });
    const before = school().classScoreItems.length;
    // The label says PNG while the content is SVG with a script, so the refusal has to come from
    // looking at the content.
    const svg = 'data:image/png;base64,' + Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>').toString('base64');
    expect((await call('POST', 'ScoreOfClassDtl/CreateWebApi', batch(svg), 'wang', true)).body).toMatchObject({ result: false });
    // The refused batch must leave no item, which holds only while the picture is checked before
    // the items are added.
    expect(school().classScoreItems).toHaveLength(before);
    // Labelled as GIF, yet the stored name must end in .png: the ending follows the content, not
    // the label.
    expect((await call('POST', 'ScoreOfClassDtl/CreateWebApi', batch('data:image/gif;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), 'wang', true)).body).toMatchObject({ result: true });
    const photo = String(school().classScoreItems.at(-1)!.Photo);
    expect(photo).toMatch(/\.png$/);
    const pic = await fetch(`${base()}heardImg/${school().tenantId}/ScoreOfClass/${photo}`);
    // Together the three headers fix the type, forbid the browser to guess another one, and keep
    // the response from loading or running anything if opened as a page.
    expect(pic.headers.get('content-type')).toBe('image/png');
    expect(pic.headers.get('x-content-type-options')).toBe('nosniff');
    expect(pic.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
  });

  it('refuses a batch of another creator', async () => {
    // The same account is signed in as in the accepted batches; only the last digit of the creator
    // differs.
    const body = form({ 'models[0][Content]': '卫生整洁', 'models[0][Score]': '2', 'models[0][Creator]': '13800000002', 'models[0][scoreOfClass][ClassNumber]': '010101' });
    expect((await call('POST', 'ScoreOfClassDtl/CreateWebApi', body, 'wang', true)).body).toMatchObject({ result: false });
  });

  it('keys the grade map by grade number and keeps the special class lines', async () => {
    const week = String(school().term.CurrentWeeks);
    const map = (await call('GET', `api/ScoreOfClassApi/GetClassScore?SchoolId=2&TermNumber=${school().term.Number}&WeekIndex=${week}`)).body as Record<string, unknown>;
    // The map also holds its two Exists flags, so only keys made of digits are compared as grades.
    expect(Object.keys(map).filter((k) => /^\d+$/.test(k))).toEqual(['4']);
    const main = (await call('GET', `api/ScoreOfClassApi/GetClassScore?SchoolId=1&TermNumber=${school().term.Number}&WeekIndex=${week}`)).body as Record<string, { ClassName: string }[]>;
    expect(main['1'].map((c) => c.ClassName)).toContain('离校班');
  });
});

describe('comments', () => {
  // Builds a comment that is valid for wang; fields are spread last, so each refusal case replaces
  // just the field it is about.
  const create = (fields: Record<string, string>, who = 'wang') => {
    const kid = school().students.find((s) => s.ClassId === 101)!;
    const model = {
      TermNumber: String(school().term.Number),
      StudentNumber: kid.Number,
      StudentName: String(kid.Name),
      Name: '老师期末评语',
      TypeId: 'a870ee4c-d4f0-468c-a5a1-270c600443e9',
      SummaryDate: '2026-01-01 08:00',
      Reason: '好&=+%',
      Creator: '13800000001',
      StatusFlag: 'OP',
      ...fields,
    };
    const pairs = Object.entries(model).map(([k, v]) => [`model[${k}]`, v]);
    return call('POST', 'Summary/Create', new URLSearchParams([...pairs, ['upImage', ''], ['pushNews', 'false']]).toString(), who, true);
  };

  it('stores a comment as typed and lists only the teacher\'s own, oldest first', async () => {
    expect((await create({})).body).toMatchObject({ result: true });
    const mine = (await call('POST', 'Summary/GetList', { Creator: '13800000001', TermNumber: school().term.Number, TypeId: 'a870ee4c-d4f0-468c-a5a1-270c600443e9' })).body as { dataList: { Reason: string; StatusFlag: string }[] };
    // The list runs oldest first, so the comment just stored is the last. The first entry being NA
    // shows that unsettled comments are listed too.
    expect(mine.dataList.at(-1)?.Reason).toBe('好&=+%');
    expect(mine.dataList[0].StatusFlag).toBe('NA');
    // The other teacher asks with wang's Creator and gets an empty list, not an error.
    const theirs = (await call('POST', 'Summary/GetList', { Creator: '13800000001', TermNumber: school().term.Number }, 'li')).body as { dataList: unknown[] };
    expect(theirs.dataList).toEqual([]);
  });

  // Each row breaks one rule; 513 characters is exactly one over the limit.
  it.each([
    ['another creator', { Creator: '13800000002' }],
    ['a blank comment', { Reason: '  ' }],
    ['a comment over 512 characters', { Reason: '好'.repeat(513) }],
    ['another kind', { TypeId: 'x' }],
  ])('refuses %s', async (_name, fields) => {
    expect((await create(fields)).body).toMatchObject({ result: false });
  });

  it('gives a portrait with a rate and a grade rate per account, all 0 for the blank student', async () => {
    // The positions used below rely on the order of the demo data: index 5 is a student with rates
    // and index 3 the blank one.
    const kids = school().students.filter((s) => s.ClassId === 101);
    const one = (await call('GET', `api/IndexApi/GetDataByNumber?StudentNumber=${kids[5].Number}`)).body as { score_Account: Record<string, unknown>[] };
    const rec = one.score_Account[0];
    // The ending '_Rate' does not match the '_RateGrade' keys, so the count is one per account.
    expect(Object.keys(rec).filter((k) => k.endsWith('_Rate'))).toHaveLength(school().accounts.length);
    expect(Number(rec['品德发展_Rate'])).toBeGreaterThan(0);
    const blank = (await call('GET', `api/IndexApi/GetDataByNumber?StudentNumber=${kids[3].Number}`)).body as { score_Account: Record<string, unknown>[] };
    expect(Object.entries(blank.score_Account[0]).filter(([k]) => k.endsWith('_Rate')).every(([, v]) => v === 0)).toBe(true);
  });
});
