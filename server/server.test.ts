// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { createDemoServer, type DemoServer } from './app.js';
import { expireTokens, requireTeacher, unauthorized } from './auth.js';
import { addTeacher } from './seed.js';
import { parseForm } from './http.js';

let demo: DemoServer;
let dist: string;

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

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

async function postToken(body: string, school = '10001', contentType = 'application/x-www-form-urlencoded') {
  const res = await fetch(`${demo.schoolUrl}school/${school}/token?AppVer=2.9.0`, {
    method: 'POST',
    headers: { 'content-type': contentType, 'X-Requested-with': 'XMLHttpRequest' },
    body,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'demo-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><title>app</title>' + ' '.repeat(2000));
  writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1);'.repeat(100));
  demo = await createDemoServer({
    distDir: dist,
    testEndpoints: true,
    routes: [
      (app) =>
        app.school.get('__probe', (req) => {
          const t = requireTeacher(req);
          return t ? { teacher: t.record.Number } : unauthorized(req);
        }),
    ],
  });
});

afterAll(async () => {
  await demo.close();
});

describe('token endpoint', () => {
  it.each([
    ['x&y', '???', 'Pz8/'],
    ['x&y', '??>', 'Pz8+'],
    ['a=b c', 'p+w/d=', b64('p+w/d=')],
  ])('a form text encoded once reaches the parser as typed: login %s, password %s', async (login, password, base64) => {
    const school = demo.state.schools['10001'];
    const known = school.teachers.find((t) => t.loginName === login);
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

  it.each([
    ['wrong password', tokenForm({ password: b64('nope') }), 'invalid_grant'],
    ['password not Base64', tokenForm({ password: 'Demo>>12' }), 'invalid_grant'],
    ['unknown login name', tokenForm({ username: '13899999999' }), 'invalid_grant'],
    ['other tenant', tokenForm({ account_Id: '2002' }), 'invalid_grant'],
    ['empty tenant', tokenForm({ account_Id: '' }), 'invalid_grant'],
    ['student account type', tokenForm({ usertypes: '1' }), 'invalid_grant'],
    ['other grant type', tokenForm({ grant_type: 'refresh_token' }), 'unsupported_grant_type'],
  ])('refuses a request with %s (400, no token)', async (_name, body, error) => {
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

describe('directory and school search', () => {
  it('answers the Base64 text of the JSON array of the school records', async () => {
    const res = await fetch(`${demo.url}license/Parameters/GetLicenseApp?Org_Number=10002`);
    expect(res.status).toBe(200);
    const records = JSON.parse(Buffer.from(await res.text(), 'base64').toString('utf8')) as Record<string, unknown>[];
    expect(records).toEqual([
      {
        Org_Number: '10002',
        Org_URL: `${demo.schoolOrigin}/school/10002/`,
        Org_Logo: 'logo_10002.png',
        Org_Name: '云端第二小学',
        account_id: '2002',
        Modules: 'T1;T2;T5',
        Auth_URL: `${demo.schoolOrigin}/school/10002/`,
      },
    ]);
    const none = await fetch(`${demo.url}license/Parameters/GetLicenseApp?Org_Number=nope`);
    expect(Buffer.from(await none.text(), 'base64').toString()).toBe('[]');
  });

  it('serves each origin only its own paths: the school on its own port, the app and the maker hosts on the main one', async () => {
    // As a browser asks (a test's own request to a school path on the main port is still answered for now).
    const status = async (url: string) => (await fetch(url, { headers: { 'sec-fetch-site': 'same-origin' } })).status;
    expect(demo.schoolOrigin).not.toBe(demo.origin);
    expect(await status(`${demo.url}school/10001/heardImg/2001/Account_info/A01.png`)).toBe(404);
    expect((await fetch(`${demo.url}school/10001/heardImg/2001/Account_info/A01.png`)).status).toBe(200);
    expect(await status(`${demo.schoolUrl}school/10001/heardImg/2001/Account_info/A01.png`)).toBe(200);
    expect(await status(`${demo.schoolUrl}license/Parameters/GetLicenseApp?Org_Number=10001`)).toBe(404);
    expect(await status(`${demo.schoolUrl}runtime-config.json`)).toBe(404);
    expect(await status(`${demo.url}runtime-config.json`)).toBe(200);
  });

  it('points the records at the origin the browser used', async () => {
    const res = await fetch(`http://localhost:${demo.port}/license/Parameters/GetLicenseApp?Org_Number=10001`);
    const [rec] = JSON.parse(Buffer.from(await res.text(), 'base64').toString('utf8')) as { Org_URL: string }[];
    expect(rec.Org_URL).toBe(`http://localhost:${demo.schoolPort}/school/10001/`);
  });

  it('finds schools by district and name', async () => {
    const search = async (area_name: string, account_name: string) => {
      const res = await fetch(`${demo.url}auth/Enterprise/GetListForRegistr`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ area_name, account_name, length: -1 }),
      });
      return ((await res.json()) as { result: boolean; dataList: { Org_Number: string; account_id: string }[] });
    };
    expect((await search('龙华区', '第二')).dataList).toEqual([expect.objectContaining({ Org_Number: '10002', account_id: '2002' })]);
    expect((await search('龙华区', '云端')).dataList).toHaveLength(2);
    expect((await search('南山区', '云端')).dataList).toEqual([]);
  });
});

describe('runtime configuration', () => {
  it('points every host at this origin and takes overrides', async () => {
    const get = async () => (await (await fetch(`${demo.url}runtime-config.json`)).json()) as Record<string, unknown>;
    const base = await get();
    expect(base).toMatchObject({
      enabled: true,
      authBaseUrl: `${demo.origin}/auth/`,
      webBaseUrl: `${demo.origin}/web/`,
      licenseBaseUrl: `${demo.origin}/license/`,
      staticBaseUrl: `${demo.origin}/static`,
      uploadBaseUrl: `${demo.origin}/upload/`,
      guideOssBaseUrl: `${demo.origin}/oss/`,
      appVersion: '2.9.0',
    });
    const admin = (body: unknown) =>
      fetch(`${demo.url}__test/runtime-config`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    await admin({ merge: { enabled: 'true' }, remove: ['webBaseUrl'] });
    const changed = await get();
    expect(changed.enabled).toBe('true');
    expect('webBaseUrl' in changed).toBe(false);
    await admin({ replace: '{ not json' });
    expect(await (await fetch(`${demo.url}runtime-config.json`)).text()).toBe('{ not json');
    await admin({ clear: true });
    expect(await get()).toEqual(base);
  });
});

describe('http', () => {
  it('reads a form body as URLSearchParams does, escapes and broken bytes included', () => {
    const forms = ['', '&&', 'a=1&b=%zz&c=%E4%B8%AD&d=+x+&e', 'a==b&%E4=1', 'x=%C3%28&y=%', 'k%20y=v%2Bw&=v&a=1&a=2', '__proto__=1&constructor=2', '中=文&x=%F0%9F%98%80&%ED%A0%80=1'];
    for (const f of forms) expect([...parseForm(Buffer.from(f))], f).toEqual([...new URLSearchParams(f)]);
    const broken = Buffer.from([0x61, 0x3d, 0xe4, 0xb8, 0x26, 0x62, 0x3d, 0xff]);
    expect([...parseForm(broken)]).toEqual([...new URLSearchParams(broken.toString('utf8'))]);
  });

  it('answers a preflight from a loopback origin and not from another site', async () => {
    const pre = (origin: string) =>
      fetch(`${demo.schoolUrl}school/10001/token`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-requested-with' },
      });
    const ok = await pre('http://localhost:5174');
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://localhost:5174');
    expect(ok.headers.get('access-control-allow-headers')).toContain('x-requested-with');
    const other = await pre('https://elsewhere.example');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves the built app gzip-compressed, and nothing outside dist/', async () => {
    const { request } = await import('node:http');
    const get = (path: string) =>
      new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
        const r = request({ host: '127.0.0.1', port: demo.port, path, headers: { 'accept-encoding': 'gzip' } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        });
        r.on('error', reject);
        r.end();
      });
    const index = await get('/');
    expect(index.status).toBe(200);
    expect(index.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(index.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(index.body).toString()).toContain('<title>app</title>');
    const js = await get('/assets/index-abc.js');
    expect(js.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(js.headers['cache-control']).toContain('immutable');
    for (const p of ['/../package.json', '/%2e%2e/package.json', '/assets/../../package.json']) {
      expect((await get(p)).status).toBe(404);
    }
  });
});

describe('seed', () => {
  it('seeds the demo school with classes, students, staff and the evaluation catalogue', () => {
    const s = demo.state.schools['10001'];
    expect(s.campuses).toHaveLength(2);
    expect(s.classes.some((c) => c.Number === '00')).toBe(true);
    expect(s.classes.some((c) => c.Name === '离校班')).toBe(true);
    const regular = s.classes.filter((c) => c.Number !== '00' && c.Name !== '离校班');
    for (const c of regular) {
      const n = s.students.filter((st) => st.ClassId === c.ClassId).length;
      expect(n).toBeGreaterThanOrEqual(38);
      expect(n).toBeLessThanOrEqual(42);
    }
    expect(new Set(s.students.map((st) => st.Number)).size).toBe(s.students.length);
    expect(s.teachers.slice(0, 2).map((t) => t.duties.map((d) => d.DutiesName))).toEqual([
      ['班主任', '语文老师', '语文老师'],
      ['数学老师', '数学老师', '数学老师'],
    ]);
    const forms = new Set(s.indicators.map((i) => JSON.stringify(i.IsAutoAudit)));
    expect(forms.size).toBeGreaterThanOrEqual(8);
    const show = Object.fromEntries(s.appShow.map((e) => [e.key, e.value]));
    for (const n of `${show.AppShowT1},${show.AppShowT19},${show.AppShowT2}`.split(',')) {
      expect(s.dimensions.some((d) => d.Number === n)).toBe(true);
    }
    expect(String(s.term.CreateTime)).toMatch(/^\d{4}-\d{2}-\d{2} /);
  });

  it('reset rebuilds the seeded state, route files\' data included', async () => {
    demo.state.schools['10001'].students.length = 0;
    demo.state.tokenRequests.push({ school: 'x', appVer: null, fields: [] });
    await fetch(`${demo.url}__test/reset`, { method: 'POST' });
    expect(demo.state.schools['10001'].students.length).toBeGreaterThan(300);
    expect(demo.state.tokenRequests).toEqual([]);
  });
});
