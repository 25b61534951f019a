// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { expireTokens, issueToken, MAX_TOKENS, requireTeacher, unauthorized } from './auth.js';
import { addTeacher } from './seed.js';
import { demoSchool, signInAt } from './test-support.js';

/**
 * With `once` and no sign-in, the server and its state are shared by the whole file: accounts,
 * passwords and tokens changed in one test are still there in the next. Tests that depend on the
 * seeded state call `demo.reset()` first.
 */
const demo = demoSchool({
  signIn: 'none',
  once: true,
  server: {
    routes: [
      (app) =>
        app.school.get('__probe', (req) => {
          // The probe makes the token check visible from outside: an accepted token gives 200 with
          // the teacher's number, anything else the reply built by `unauthorized`.
          const t = requireTeacher(req);
          return t ? { teacher: t.record.Number } : unauthorized(req);
        }),
    ],
  },
});
/**
 * Can be taken out before the server runs, because it looks the server up at each call; calling it
 * outside a test or hook would throw.
 */
const { base } = demo;

/**
 * A refused sign-in gives "" instead of throwing, so it shows only in a later check that uses the
 * token.
 */
const signIn = (loginName: string, password: string) => signInAt(base(), loginName, password);

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

/**
 * `fields` is spread last so that a test can replace a single value. A replaced key keeps its
 * original position, which the ordered comparison of the parsed fields relies on.
 */
function tokenForm(fields: Record<string, string>): string {
  return new URLSearchParams({
    grant_type: 'password',
    username: '13800000001',
    password: b64('Demo>>12'),
    account_Id: '2001',
    EncryptionMode: '1',
    usertypes: '2',
    ...fields,
  }).toString();
}

/**
 * The body goes out exactly as given, so the caller decides whether it is encoded. Error replies
 * must be JSON too, since every reply is parsed here.
 */
async function postToken(body: string, school = '10001', contentType = 'application/x-www-form-urlencoded') {
  const res = await fetch(`${demo.schoolUrl}school/${school}/token?AppVer=2.9.0`, {
    method: 'POST',
    headers: { 'content-type': contentType, 'X-Requested-with': 'XMLHttpRequest' },
    body,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('token endpoint', () => {
  // The first two passwords are picked for their Base64: three "?" give "Pz8/" and "??>" gives
  // "Pz8+", so both special characters of the alphabet have to survive form encoding. The logins
  // do the same for "&", "=" and the blank.
  it.each([
    ['x&y', '???', 'Pz8/'],
    ['x&y', '??>', 'Pz8+'],
    ['a=b c', 'p+w/d=', b64('p+w/d=')],
  ])('a form text encoded once reaches the parser as typed: login %s, password %s', async (login, password, base64) => {
    const school = demo.state.schools['10001'];
    const known = school.teachers.find((t) => t.loginName === login);
    // The second row reuses the login that the first row left in the shared state, so it changes
    // that account's password instead of adding a second account with the same login.
    if (known) known.password = password;
    else addTeacher(school, { loginName: login, password });
    const res = await postToken(tokenForm({ username: login, password: base64 }));
    const seen = demo.state.tokenRequests.at(-1)!;
    expect(seen.fields).toEqual([
      ['grant_type', 'password'],
      ['username', login],
      ['password', base64],
      ['account_Id', '2001'],
      ['EncryptionMode', '1'],
      ['usertypes', '2'],
    ]);
    expect(seen.appVer).toBe('2.9.0');
    expect(res.status).toBe(200);
    expect(res.body.access_token).toEqual(expect.any(String));
  });

  it('an unencoded form text is misread: "&" splits the login name, "+" becomes a blank', async () => {
    // Sent raw, `username=x&y&password=…` parses as `username` "x" plus a field `y` with an empty
    // value, and the final "+" of the password decodes to a blank, so the sign-in is refused.
    const res = await postToken('grant_type=password&username=x&y&password=Pz8+&account_Id=2001&EncryptionMode=1&usertypes=2');
    const seen = Object.fromEntries(demo.state.tokenRequests.at(-1)!.fields);
    expect(seen.username).toBe('x');
    expect(seen.y).toBe('');
    expect(seen.password).toBe('Pz8 ');
    expect(res.status).toBe(400);
  });

  it('issues a token whose payload names the user and which opens the school routes', async () => {
    const res = await postToken(tokenForm({}));
    expect(res.status).toBe(200);
    const token = String(res.body.access_token);
    expect(res.body).toMatchObject({ token_type: 'bearer', Username: '13800000001' });
    // The token is split at its dots and the second part is the Base64 JSON payload.
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64').toString('utf8')) as Record<string, unknown>;
    expect(payload.Username).toBe('13800000001');
    const ok = await fetch(`${demo.schoolUrl}school/10001/__probe`, { headers: { Authorization: `bearer ${token}` } });
    expect(ok.status).toBe(200);
    expect(await ok.json()).toEqual({ teacher: 'T1000101' });
    // The token belongs to school 10001 only.
    const other = await fetch(`${demo.schoolUrl}school/10002/__probe`, { headers: { Authorization: `bearer ${token}` } });
    expect(other.status).toBe(401);
    // Expired tokens are refused.
    expect(expireTokens(demo.state, { token })).toBe(1);
    const expired = await fetch(`${demo.schoolUrl}school/10001/__probe`, { headers: { Authorization: `bearer ${token}` } });
    expect(expired.status).toBe(401);
  });

  // Each row changes one field of a form that is otherwise accepted, so the refusal can only come
  // from that field.
  it.each([
    ['wrong password', tokenForm({ password: b64('nope') }), 'invalid_grant'],
    ['password not Base64', tokenForm({ password: 'Demo>>12' }), 'invalid_grant'],
    ['unknown login name', tokenForm({ username: '13899999999' }), 'invalid_grant'],
    ['other tenant', tokenForm({ account_Id: '2002' }), 'invalid_grant'],
    ['empty tenant', tokenForm({ account_Id: '' }), 'invalid_grant'],
    ['student account type', tokenForm({ usertypes: '1' }), 'invalid_grant'],
    ['other grant type', tokenForm({ grant_type: 'refresh_token' }), 'unsupported_grant_type'],
  ])('refuses a request with %s (400, no token)', async (_name, body, error) => {
    // Compared with the count before the request, because earlier tests leave tokens in the shared
    // state.
    const before = demo.state.tokens.size;
    const res = await postToken(body);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
    expect(res.body.error_description).toEqual(expect.any(String));
    expect(res.body.access_token).toBeUndefined();
    expect(demo.state.tokens.size).toBe(before);
  });

  it('takes the password as typed without EncryptionMode 1, and refuses a JSON body', async () => {
    expect((await postToken(tokenForm({ EncryptionMode: '0', password: 'Demo>>12' }))).status).toBe(200);
    expect((await postToken(JSON.stringify({ grant_type: 'password' }), '10001', 'application/json')).status).toBe(400);
  });

  it('answers 404 for a school that does not exist', async () => {
    const res = await fetch(`${demo.schoolUrl}school/99999/token`, { method: 'POST', body: tokenForm({}), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(res.status).toBe(404);
  });
});

describe('tokens', () => {
  it('keeps at most MAX_TOKENS tokens, newest kept', async () => {
    const first = await signIn('13800000001', 'Demo>>12');
    const school = demo.state.schools['10001'];
    const { issueToken } = await import('./auth.js');
    // Calls `issueToken` directly to pass the limit without thousands of HTTP requests; five more
    // than the limit forces the oldest out.
    for (let i = 0; i < MAX_TOKENS + 5; i++) issueToken(demo.state, school, school.teachers[0]);
    expect(demo.state.tokens.size).toBeLessThanOrEqual(MAX_TOKENS);
    expect(demo.state.tokens.has(first)).toBe(false);
    // Signing in with the store already full must not cost the new token its place.
    const latest = await signIn('13800000001', 'Demo>>12');
    expect(demo.state.tokens.has(latest)).toBe(true);
  });
});

describe('tokens of other accounts', () => {
  it("2,050 sign-ins of one account drop its own oldest tokens, after the expired ones, and leave another account's session working", async () => {
    // Clears the tokens with which the previous test filled the store.
    demo.reset();
    const school = demo.state.schools['10001'];
    const wang = await signIn('13800000001', 'Demo>>12');
    const ended = await signIn('13800000001', 'Demo>>12');
    expireTokens(demo.state, { token: ended });
    const liFirst = await signIn('13800000002', 'Teach?25');
    const li = school.teachers.find((t) => t.loginName === '13800000002')!;
    // With the sign-ins around it, this makes 2,047 tokens for this account and two for the other,
    // 2,049 in all. The total has to stay above MAX_TOKENS, or nothing would force `liFirst` out.
    for (let i = 0; i < 2045; i++) issueToken(demo.state, school, li);
    const liLast = await signIn('13800000002', 'Teach?25');
    expect(demo.state.tokens.size).toBeLessThanOrEqual(MAX_TOKENS);
    expect([demo.state.tokens.has(ended), demo.state.tokens.has(liFirst), demo.state.tokens.has(liLast)]).toEqual([false, false, true]);
    // Being in the map is not enough: both tokens must also be accepted by a real route.
    for (const token of [wang, liLast]) {
      const res = await fetch(`${base()}api/Tea_IndexApi/GetData`, { headers: { authorization: `bearer ${token}` } });
      expect(res.status).toBe(200);
    }
  });
});

describe("another teacher's token", () => {
  it("reads none of the first teacher's messages, records or points, whatever ids it names", async () => {
    demo.reset();
    const school = demo.state.schools['10001'];
    const wang = school.teachers.find((t) => t.loginName === '13800000001')!;
    const liToken = await signIn('13800000002', 'Teach?25');
    const li = { authorization: `bearer ${liToken}`, 'content-type': 'application/json' };
    const wangUser = String(wang.record.Binding_User_Id);
    // The ids come straight from the state, and the check that there are some keeps the later
    // empty-result checks from passing on missing data.
    const mine = (school.messages ?? []).filter((m) => m.RecUser === wangUser || m.SendUser === wangUser).map((m) => m.MessageID);
    expect(mine.length).toBeGreaterThan(0);

    // The request carries one teacher's token but the other's user id. The reply is filtered
    // rather than expected empty, so the caller's own messages may appear in it.
    const messages = (await (await fetch(`${base()}api/MessageApi/GetMesByUser?UserID=${wangUser}&TypeId=`, { headers: li })).json()) as { result: { MessageID: number }[] };
    expect(messages.result.filter((m) => mine.includes(m.MessageID))).toEqual([]);

    // `Creator` may hold either the teacher's number or the login name, so both are matched.
    const wangRecords = school.rewards.filter((r) => r.Creator === wang.record.Number || r.Creator === wang.loginName).map((r) => r.RewardsId);
    expect(wangRecords.length).toBeGreaterThan(0);
    // Tries each way to point at the other teacher's records: by login name, by number and by a
    // record's own id.
    for (const body of [{ Creator: wang.loginName, TermNumber: '' }, { Creator: wang.record.Number }, { RewardsId: wangRecords[0] }]) {
      const list = (await (await fetch(`${base()}Rewards/GetList`, { method: 'POST', headers: li, body: JSON.stringify(body) })).json()) as { dataList: { RewardsId: number }[] };
      expect(list.dataList.filter((r) => wangRecords.includes(r.RewardsId))).toEqual([]);
    }

    // A foreign teacher number is answered with a plain 0 here, and with an empty list for the
    // classes below, not with an error.
    const points = await (await fetch(`${base()}ScoreOfTeacher/GetListTotal?TeacherNumber=${wang.record.Number}`, { method: 'POST', headers: li })).json();
    expect(points).toBe(0);

    const classes = await (await fetch(`${base()}api/ClassTeacherApi/GetTeacherClass?TeacherNumber=${wang.record.Number}`, { headers: li })).json();
    expect(classes).toEqual([]);
  });
});
