// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../../app.js';
import { COMMUNICATION_KIND, DEMO_PRINCIPAL_USER_ID } from '../home.js';
import { dayNumber, pngOfDataUrl } from './notices.js';
import { signInBoth, startDemo } from '../../test-support.js';

/**
 * One server serves the whole file; `beforeEach` resets its data instead of starting it again.
 */
let demo: DemoServer;
/**
 * Tokens by short teacher name ("wang", "li"), refilled before each test; `call` picks one by its
 * `who` argument.
 */
const tokens: Record<string, string> = {};
/**
 * Functions, not constants, because `demo` is unset until `beforeAll` has run. They also read the
 * state anew at each use, so nothing from before a reset is held.
 */
const base = () => `${demo.schoolUrl}school/10001/`;
const school = () => demo.state.schools['10001'];
const wang = () => school().teachers[0];

/**
 * Sends a string body unchanged and any other value as JSON, so a record and its `JSON.stringify`
 * text produce the same request. The reply is parsed when it is JSON and otherwise stays raw text.
 * The cast at the end lets tests read it either way.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, who = 'wang') {
  const res = await fetch(base() + path, {
    method,
    headers: { authorization: `bearer ${tokens[who]}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const raw = await res.text();
  let parsed: unknown = raw;
  try {
    parsed = JSON.parse(raw);
  } catch {
    /* a text reply */
  }
  return { status: res.status, body: parsed as Record<string, unknown> & string };
}

beforeAll(async () => {
  demo = await startDemo();
});

// Signing in follows the reset, so the tokens in use were issued for the fresh state.
beforeEach(async () => {
  demo.reset();
  Object.assign(tokens, await signInBoth(base()));
});

afterAll(async () => {
  await demo.close();
});

/* ------------------------------------------------------------- messages */

const me = () => String(wang().record.Binding_User_Id);
/**
 * Finds the first student whose account is open or closed as asked. Students without a `User_Id`
 * are skipped first; otherwise their empty id, which is not in `closedUsers`, would count as open.
 */
const withAccount = (closed: boolean) =>
  school().students.find((s) => {
    const id = String(s.user?.User_Id ?? '');
    return id !== '' && school().closedUsers.has(id) === closed;
  })!;

/**
 * A valid new message, without a `MessageID`; each test overrides just the field it is about. It
 * reads the live state, so it can be called only once the server is up.
 */
const create = (over: Record<string, unknown> = {}) => ({
  MessageTitle: '沟通-张三',
  MessageText: '明天带好作业',
  SendUser: me(),
  RecUser: String(withAccount(false).user!.User_Id),
  TypeId: COMMUNICATION_KIND,
  SendTime: '2025-05-03 09:05',
  StatusFlag: 'NA',
  Remark: '张三',
  ...over,
});

describe('AddAndEditMessage', () => {
  it('creates a message from the signed-in teacher and answers with its id', async () => {
    const r = await call('POST', 'api/MessageApi/AddAndEditMessage', create());
    expect(r.body).toMatchObject({ ReasonPhrase: 'OK', StatusCode: 200 });
    // The server runs in this process, so the test can look at the stored record directly as well
    // as through the list request below.
    const stored = school().messages.find((m) => m.MessageID === r.body.MessageID)!;
    expect(stored).toMatchObject({ SendUser: me(), StatusFlag: 'NA', MessageText: '明天带好作业', Remark: '张三' });
    const listed = await call('GET', `api/MessageApi/GetMesByUser?isAll=true&UserID=${me()}&StuOrTea=1-教师端&TypeId=${COMMUNICATION_KIND}`);
    expect((listed.body.result as { MessageID: number }[]).some((m) => m.MessageID === stored.MessageID)).toBe(true);
  });

  // The bodies are functions because this table is built while tests are collected, before
  // `beforeAll`; calling `create` right here would find no server.
  it.each([
    ['another sender than the signed-in teacher', () => create({ SendUser: '9002' })],
    ['a receiver who is no user of the school', () => create({ RecUser: 'nobody' })],
    ['a closed account', () => create({ RecUser: String(withAccount(true).user!.User_Id) })],
    ['an empty text', () => create({ MessageText: '  ' })],
    ['another kind', () => create({ TypeId: 'x' })],
  ])('refuses a message with %s and stores nothing', async (_n, body) => {
    const before = school().messages.length;
    const r = await call('POST', 'api/MessageApi/AddAndEditMessage', body());
    expect(r.body).toMatchObject({ result: false });
    expect(String(r.body.message)).not.toBe('');
    // A refusal is told by `result: false` with a reason, and must not also carry the
    // `ReasonPhrase` of a success.
    expect(r.body.ReasonPhrase).toBeUndefined();
    expect(school().messages).toHaveLength(before);
  });

  it('writes to the principal named by SchoolMasterUserId', async () => {
    const para = await call('GET', 'Base/GetParaValue?ParaName=SchoolMasterUserId');
    // `call` parses a bare 8001 into a number, so the value is turned back into text before
    // comparing.
    expect(String(para.body)).toBe(DEMO_PRINCIPAL_USER_ID);
    const r = await call('POST', 'api/MessageApi/AddAndEditMessage', create({ RecUser: DEMO_PRINCIPAL_USER_ID, MessageTitle: '校长信箱-x' }));
    expect(r.body.ReasonPhrase).toBe('OK');
  });

  // The first message to this teacher without a reply; null, undefined and an empty text all count
  // as unanswered.
  const openToWang = () => school().messages.find((m) => m.RecUser === me() && !m.ReplyText)!;
  // An answer to an existing message, marked by its `MessageID`. The "changed" texts and the
  // remark "x" differ from the stored values on purpose, so a server that copied them would be
  // noticed.
  const answer = (m: { MessageID: number }, over: Record<string, unknown> = {}) => ({
    MessageID: m.MessageID,
    MessageTitle: 'changed',
    MessageText: 'changed',
    SendUser: 'changed',
    ReplyText: '好的',
    ReplyTime: '2025-05-03 10:00',
    RecUser: me(),
    TypeId: COMMUNICATION_KIND,
    SendTime: '',
    StatusFlag: 'OP',
    Remark: 'x',
    ...over,
  });

  it('stores an answer on the message, keeping what the sender wrote', async () => {
    const m = openToWang();
    // Copied before the call, because `m` is the stored object itself and changes in place;
    // comparing it with itself afterwards would prove nothing.
    const { MessageTitle, MessageText, SendUser } = m;
    const r = await call('POST', 'api/MessageApi/AddAndEditMessage', answer(m));
    expect(r.body).toMatchObject({ ReasonPhrase: 'OK', MessageID: m.MessageID });
    // The remark becomes the answering teacher's name, not the "x" that was sent.
    expect(m).toMatchObject({ MessageTitle, MessageText, SendUser, ReplyText: '好的', StatusFlag: 'OP', Remark: wang().record.Name });
  });

  // Plain objects suffice here, since none of them reads the server's state. In the second case
  // only the token changes: the body still names the first teacher as receiver.
  it.each([
    ['an empty answer', 'wang', { ReplyText: ' ' }],
    ['an answer by a teacher the message is not addressed to', 'li', {}],
    ['an unknown message', 'wang', { MessageID: 999999 }],
  ])('refuses %s', async (_n, who, over) => {
    const m = openToWang();
    const r = await call('POST', 'api/MessageApi/AddAndEditMessage', answer(m, over), who);
    expect(r.body).toMatchObject({ result: false });
    expect(m.ReplyText).toBeFalsy();
  });
});

/* -------------------------------------------------------------- notices */

const PNG = 'data:image/png;base64,' + Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 1)]).toString('base64');
/**
 * A valid signature for notice 801, which asks for one. The time has no padding and uses the wide
 * space U+3000, a form that `dayNumber` must cope with. It needs no server, so the tables below
 * can call it directly.
 */
const sign = (over: Record<string, unknown> = {}, img = PNG) => ({
  newsReply: { NewsId: 801, Name: '13800000001', ReplyContent: true, ClassId: '', Creator: '13800000001', CreateTime: '2025-5-3\u30009:5', ...over },
  imgBase64: img,
});

describe('notices', () => {
  it('serves the same class notices to the ticker and to the notice list, only to their teacher', async () => {
    const ticker = await call('GET', 'api/Tea_MyInfoApi/GetData?UserName=13800000001');
    const list = await call('GET', 'api/MyInfoApi/GetData?UserName=13800000001');
    expect(list.body.ClassBoard).toEqual(ticker.body.ClassBoard);
    expect((list.body.ClassBoard as { NewsContent?: string; IsNeedReply?: boolean }[]).every((n) => typeof n.NewsContent === 'string' && typeof n.IsNeedReply === 'boolean')).toBe(true);
    // Asking with one's own token for another teacher's login name gives an empty list, not an
    // error.
    expect((await call('GET', 'api/MyInfoApi/GetData?UserName=13800000002')).body.ClassBoard).toEqual([]);
  });

  it('finds bulletins by status and any notice by id, from a JSON text body', async () => {
    const bulletins = await call('POST', 'News/GetList', { StatusFlag: 'OP' });
    // Equal lengths hold only while every bulletin has the status "OP", because the request
    // filters by it.
    expect((bulletins.body.dataList as unknown[]).length).toBe(school().bulletins.length);
    // The id is sent as text and stored as a number; the server compares both as text.
    const one = await call('POST', 'News/GetList', JSON.stringify({ NewsId: '801' }));
    expect(one.body.dataList).toMatchObject([{ NewsId: 801 }]);
  });

  it("gives another teacher neither the class notice by id nor the signatures of its teacher", async () => {
    // Signed first, so that there is a signature to hide; without it the empty lists below would
    // prove nothing.
    expect((await call('POST', 'api/NewsReplyApi/Create', sign())).body).toBe('上传成功');
    expect((await call('POST', 'News/GetList', JSON.stringify({ NewsId: '801' }), 'li')).body.dataList).toEqual([]);
    expect((await call('POST', 'NewsReply/GetList', { Creator: '13800000001' }, 'li')).body.dataList).toEqual([]);
    // A request by notice id also returns the receipts in `noticeReplies`, so this expects none of
    // them for 801.
    expect((await call('POST', 'NewsReply/GetList', { NewsId: 801 }, 'li')).body.dataList).toEqual([]);
    // The school's bulletins stay readable by every teacher.
    expect((await call('POST', 'News/GetList', JSON.stringify({ NewsId: '901' }), 'li')).body.dataList).toMatchObject([{ NewsId: 901 }]);
  });

  it('stores a signature with its picture and lists it for its creator since a day', async () => {
    const r = await call('POST', 'api/NewsReplyApi/Create', sign());
    expect(r.body).toBe('上传成功');
    // The new signature is the last row. Its `Photo` joins notice and reply id, as in "801_5.png",
    // and is the name under which the picture is fetched.
    const row = school().newsReplies.at(-1)!;
    expect(row).toMatchObject({ NewsId: 801, Creator: '13800000001', CreateTime: '2025-5-3\u30009:5' });
    const pic = await fetch(`${base()}heardImg/${school().tenantId}/NewsReply/${row.Photo}`);
    expect(pic.headers.get('content-type')).toBe('image/png');
    // Lists the notice ids signed since a day. The bound is inclusive: the stored time counts as
    // 20250503, so asking from 2025-05-03 finds it and from 2025-05-04 does not.
    const since = async (day: string) =>
      ((await call('POST', 'NewsReply/GetList', JSON.stringify({ Creator: '13800000001', CreateTime: day }))).body.dataList as { NewsId: number }[]).map((x) => x.NewsId);
    expect(await since('2025-05-03')).toContain(801);
    expect(await since('2025-05-04')).not.toContain(801);
    expect((await call('POST', 'NewsReply/GetList', { NewsId: 801 })).body.dataList).toHaveLength(1);
  });

  // Each body differs from a valid one in a single point. The SVG case keeps the PNG label, so it
  // passes the prefix check and is refused by its bytes.
  it.each([
    ['another signer', sign({ Creator: '13800000002' })],
    ['a notice that asks for none', sign({ NewsId: 802 })],
    ['an unknown notice', sign({ NewsId: 1 })],
    ['a picture that is no PNG', sign({}, 'data:image/png;base64,' + Buffer.from('<svg/>').toString('base64'))],
    ['no picture', sign({}, '')],
  ])('refuses %s', async (_n, body) => {
    const before = school().newsReplies.length;
    const r = await call('POST', 'api/NewsReplyApi/Create', body);
    expect(r.body).not.toBe('上传成功');
    expect(school().newsReplies).toHaveLength(before);
  });

  // The first two forms give 2025 * 10000 + 5 * 100 + 3 = 20250503. `toBe` treats NaN as equal to
  // NaN, so the empty text can share the table.
  it.each([
    ['2025-5-3\u30009:5', 20250503],
    ['2025-05-03 09:05:00', 20250503],
    ['', NaN],
  ])('dayNumber(%j)', (v, n) => {
    expect(dayNumber(v)).toBe(n);
  });

  it('pngOfDataUrl accepts only PNG data', () => {
    expect(pngOfDataUrl(PNG)).not.toBeNull();
    expect(pngOfDataUrl('data:image/jpeg;base64,AAAA')).toBeNull();
  });
});

/* ------------------------------------------------------ publicity centre */

describe('publicity centre', () => {
  const page = async (body: Record<string, unknown>) => {
    const r = await call('POST', 'NewsCenter/GetList', JSON.stringify(body));
    return r.body as unknown as { result: boolean; dataList: { NewsId: number; TypeId: string; NewsContent: string }[] };
  };

  it('serves twenty announcements ten at a time, so a third page is empty, and a category alone', async () => {
    // The requests run side by side, but `Promise.all` keeps the results in page order.
    const pages = await Promise.all([1, 2, 3].map((pageIndex) => page({ pageIndex, pageSize: 10 })));
    expect(pages.map((p) => [p.result, p.dataList.length])).toEqual([[true, 10], [true, 10], [true, 0]]);
    // Twenty different ids show that the two full pages do not overlap.
    expect(new Set(pages.flatMap((p) => p.dataList.map((r) => r.NewsId))).size).toBe(20);
    const finance = await page({ pageIndex: 1, pageSize: 10, TypeId: '3' });
    // Checked first, because `every` would also pass on an empty list.
    expect(finance.dataList.length).toBeGreaterThan(0);
    expect(finance.dataList.every((r) => r.TypeId === '3')).toBe(true);
  });

  it('names three categories and five popular announcements, with picture addresses on this school', async () => {
    const r = await call('GET', 'NewsCenter/IndexApp?CreateTime=2026-03-05');
    const index = (r.body.dataList as unknown as { Types: Record<string, string>; Hots: { Item2: { NewsContent: string }[] } }[])[0];
    expect(Object.keys(index.Types)).toHaveLength(3);
    expect(index.Hots.Item2).toHaveLength(5);
    // The first popular announcement holds a script, which the server delivers as it stands. Its
    // picture address must be filled in with this school's base, leaving no "{{" behind.
    const hostile = index.Hots.Item2[0].NewsContent;
    expect(hostile).toContain('<script>');
    expect(hostile).toContain(`${base()}heardImg/${school().tenantId}/News/`);
    expect(hostile).not.toContain('{{');
  });

  it('answers only a signed-in teacher', async () => {
    // Uses `fetch` directly, because `call` takes its token from `tokens` and this test needs one
    // that was never issued.
    const res = await fetch(base() + 'NewsCenter/IndexApp', { headers: { authorization: 'bearer nope' } });
    expect(res.status).toBe(401);
  });
});
