// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { APP_CSP, parseForm } from './http.js';
import { failedStart, startServerProcess } from './process-support.js';
import { demoSchool } from './test-support.js';

/**
 * This one server is shared by the tests down to the seed checks, so a test that changes its state
 * or configuration has to put it back. The two files are the built app that the compression and
 * page tests read.
 */
const demo = demoSchool({
  signIn: 'none',
  once: true,
  server: { testEndpoints: true },
  files: {
    'index.html': '<!DOCTYPE html><title>app</title>' + ' '.repeat(2000),
    'assets/index-abc.js': 'console.log(1);'.repeat(100),
  },
});

describe('directory and school search', () => {
  it('answers the Base64 text of the JSON array of the school records', async () => {
    const res = await fetch(`${demo.url}license/Parameters/GetLicenseApp?Org_Number=10002`);
    expect(res.status).toBe(200);
    const records = JSON.parse(Buffer.from(await res.text(), 'base64').toString('utf8')) as Record<string, unknown>[];
    // Compares the whole record, so a field added to the reply has to be added here as well.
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
    // An unknown number is not an error: the reply is still Base64 text, of an empty array.
    const none = await fetch(`${demo.url}license/Parameters/GetLicenseApp?Org_Number=nope`);
    expect(Buffer.from(await none.text(), 'base64').toString()).toBe('[]');
  });

  it('serves each origin only its own paths: the school on its own port, the app and the maker hosts on the main one', async () => {
    // As a browser asks (a test's own request to a school path on the main port is still answered for now).
    const status = async (url: string) => (await fetch(url, { headers: { 'sec-fetch-site': 'same-origin' } })).status;
    // The refusals below mean something only if the two origins really differ.
    expect(demo.schoolOrigin).not.toBe(demo.origin);
    expect(await status(`${demo.url}school/10001/heardImg/2001/Account_info/A01.png`)).toBe(404);
    // The same address as in the line before, but without the browser's header; only the header
    // turns the answer into 404.
    expect((await fetch(`${demo.url}school/10001/heardImg/2001/Account_info/A01.png`)).status).toBe(200);
    expect(await status(`${demo.schoolUrl}school/10001/heardImg/2001/Account_info/A01.png`)).toBe(200);
    expect(await status(`${demo.schoolUrl}license/Parameters/GetLicenseApp?Org_Number=10001`)).toBe(404);
    expect(await status(`${demo.schoolUrl}runtime-config.json`)).toBe(404);
    expect(await status(`${demo.url}runtime-config.json`)).toBe(200);
  });

  it('points the records at the origin the browser used', async () => {
    // The request names the host as localhost, so the school address must come back with localhost
    // and the school port. An address fixed at the server's start could not follow the name used.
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
    // 第二 is only part of a name, so a partial match must be enough. 云端 occurs in both schools'
    // names, and the last search shows that the district must fit as well, since both schools lie
    // in 龙华区.
    expect((await search('龙华区', '第二')).dataList).toEqual([expect.objectContaining({ Org_Number: '10002', account_id: '2002' })]);
    expect((await search('龙华区', '云端')).dataList).toHaveLength(2);
    expect((await search('南山区', '云端')).dataList).toEqual([]);
  });
});

describe('school codes', () => {
  // The first four names exist on every ordinary object through its prototype, so a plain lookup
  // by code would find something that is no school. 99999 is the simple unknown code.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', '99999'])('answers 404 to the school code %s', async (code) => {
    const res = await fetch(`${demo.schoolUrl}school/${code}/api/Tea_IndexApi/GetData`);
    expect(res.status).toBe(404);
    // The token endpoint is asked separately, because it too takes the school code from the path.
    const tok = await fetch(`${demo.schoolUrl}school/${code}/token`, { method: 'POST', body: 'grant_type=password' });
    expect(tok.status).toBe(404);
  });
});

describe('runtime configuration', () => {
  it('points every host at this origin and takes overrides', async () => {
    const get = async () => (await (await fetch(`${demo.url}runtime-config.json`)).json()) as Record<string, unknown>;
    // Kept to show at the end that clearing the override brings back exactly this record.
    const base = await get();
    // Checks only the listed keys, as the record holds many more.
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
    // `enabled` becomes a string on purpose: the override must reach the app with its type
    // unchanged. A removed key must be absent, not null.
    await admin({ merge: { enabled: 'true' }, remove: ['webBaseUrl'] });
    const changed = await get();
    expect(changed.enabled).toBe('true');
    expect('webBaseUrl' in changed).toBe(false);
    // A replacement is served as raw text, even when it is not JSON. That is why the next line
    // reads text; `get` would throw while parsing.
    await admin({ replace: '{ not json' });
    expect(await (await fetch(`${demo.url}runtime-config.json`)).text()).toBe('{ not json');
    await admin({ clear: true });
    expect(await get()).toEqual(base);
  });
});

describe('http', () => {
  it('reads a form body as URLSearchParams does, escapes and broken bytes included', () => {
    // Covers empty pairs, names without a value, a second equals sign, bad percent escapes,
    // escaped bytes that are not UTF-8, repeated names, and names that would clash with an
    // object's prototype.
    const forms = ['', '&&', 'a=1&b=%zz&c=%E4%B8%AD&d=+x+&e', 'a==b&%E4=1', 'x=%C3%28&y=%', 'k%20y=v%2Bw&=v&a=1&a=2', '__proto__=1&constructor=2', '中=文&x=%F0%9F%98%80&%ED%A0%80=1'];
    // Spreading both into lists compares the order and the repeats of the pairs too. The second
    // argument of `expect` names the form that failed.
    for (const f of forms) expect([...parseForm(Buffer.from(f))], f).toEqual([...new URLSearchParams(f)]);
    // Raw bytes that are not valid UTF-8 cannot be written as one of the strings above. The
    // expected result is what Buffer's own decoding, with its replacement characters, gives
    // URLSearchParams.
    const broken = Buffer.from([0x61, 0x3d, 0xe4, 0xb8, 0x26, 0x62, 0x3d, 0xff]);
    expect([...parseForm(broken)]).toEqual([...new URLSearchParams(broken.toString('utf8'))]);
  });

  it('answers a preflight from a loopback origin and not from another site', async () => {
    const pre = (origin: string) =>
      fetch(`${demo.schoolUrl}school/10001/token`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-requested-with' },
      });
    // Another port is another origin for a browser, so this stands for an app served from a
    // different local port. The reply must repeat that very origin.
    const ok = await pre('http://localhost:5174');
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://localhost:5174');
    expect(ok.headers.get('access-control-allow-headers')).toContain('x-requested-with');
    const other = await pre('https://elsewhere.example');
    // Without this header a browser does not let the page make the real request, whatever the
    // status is.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves the built app gzip-compressed, and nothing outside dist/', async () => {
    // fetch would resolve the dot segments before sending and unpack the gzip body. The plain
    // client sends the path as written and hands over the bytes as received.
    const { request } = await import('node:http');
    const get = (path: string) =>
      new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
        const r = request({ host: '127.0.0.1', port: demo.port, path, headers: { 'accept-encoding': 'gzip' } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          // The chunks are joined only at the end, since a gzip body can be unpacked only as a
          // whole.
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        });
        r.on('error', reject);
        r.end();
      });
    const index = await get('/');
    expect(index.status).toBe(200);
    expect(index.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(index.headers['content-encoding']).toBe('gzip');
    // gunzipSync throws on data that is not gzip, so this proves the body matches its header.
    expect(gunzipSync(index.body).toString()).toContain('<title>app</title>');
    const js = await get('/assets/index-abc.js');
    expect(js.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(js.headers['cache-control']).toContain('immutable');
    // Three ways of climbing out of the folder: plain dots, percent-encoded dots, and a climb that
    // starts inside an existing folder.
    for (const p of ['/../package.json', '/%2e%2e/package.json', '/assets/../../package.json']) {
      expect((await get(p)).status).toBe(404);
    }
  });
});

describe('pages and pictures', () => {
  it('serves the app with its policy and every picture with nosniff and a sandbox', async () => {
    const page = await fetch(demo.url);
    expect(page.headers.get('content-security-policy')).toBe(APP_CSP);
    // The page's own copy of the policy (kept where the page is served without the header).
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    // The policy exists twice and both must be the same text, so a change to APP_CSP needs the
    // same change in index.html. If the tag is missing, the match is null and the check fails on
    // undefined.
    expect(/http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1]).toBe(APP_CSP);
    // One picture from each of three path prefixes, so that no route leaves the headers out.
    for (const path of ['static/img/ronyu.png', 'oss/a/b.png', 'web/Images/Enterprise/logo.png']) {
      const pic = await fetch(demo.url + path);
      expect(pic.headers.get('x-content-type-options')).toBe('nosniff');
      expect(pic.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    }
  });
});

describe('test switches', () => {
  // Each row holds the path, a mode it knows, a reader of the current value and the seeded value.
  // The reader is a function because the table is built before the tests run, and the value is
  // read both before and after the switch.
  it.each([
    ['/__test/expired-reply', '302', () => demo.state.expiredReply, '401'],
    ['/__test/ai-chat-mode', 'error', () => demo.state.aiChatMode, 'whole'],
    ['/__test/ai-score-mode', 'text', () => demo.state.aiScoreMode, 'list'],
    ['/__test/ai-face-mode', 'unknown', () => demo.state.aiFaceMode, 'student'],
  ])('%s takes a known mode and refuses another with 400', async (path, mode, current, seeded) => {
    // Earlier tests may have moved a switch, and the seeded value is expected below.
    demo.reset();
    const post = (body: unknown) => fetch(demo.url + path.slice(1), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect((await post({ mode: 'nope' })).status).toBe(400);
    // This body is valid JSON but a bare string, not an object with a `mode`.
    expect((await post('mode')).status).toBe(400);
    // Checked after both refusals: a refused request must leave the mode alone.
    expect(current()).toBe(seeded);
    expect(await (await post({ mode })).json()).toEqual({ ok: true });
    expect(current()).toBe(mode);
    demo.reset();
  });
});

describe('seed', () => {
  it('seeds the demo school with classes, students, staff and the evaluation catalogue', () => {
    const s = demo.state.schools['10001'];
    expect(s.campuses).toHaveLength(2);
    expect(s.classes.some((c) => c.Number === '00')).toBe(true);
    expect(s.classes.some((c) => c.Name === '离校班')).toBe(true);
    // The two special classes have only three and two students, so the size check must skip them.
    const regular = s.classes.filter((c) => c.Number !== '00' && c.Name !== '离校班');
    for (const c of regular) {
      const n = s.students.filter((st) => st.ClassId === c.ClassId).length;
      // The bounds follow from the plan's 40 students: 40 - 2 plus a draw from 0 to 4.
      expect(n).toBeGreaterThanOrEqual(38);
      expect(n).toBeLessThanOrEqual(42);
    }
    // A set drops repeats, so equal sizes mean that no two students share a number.
    expect(new Set(s.students.map((st) => st.Number)).size).toBe(s.students.length);
    expect(s.teachers.slice(0, 2).map((t) => t.duties.map((d) => d.DutiesName))).toEqual([
      ['班主任', '语文老师', '语文老师'],
      ['数学老师', '数学老师', '数学老师'],
    ]);
    // JSON text keeps `true` apart from 'true' and 1 from '1', which the seed mixes on purpose.
    // There are ten forms, and at least eight must turn up.
    const forms = new Set(s.indicators.map((i) => JSON.stringify(i.IsAutoAudit)));
    expect(forms.size).toBeGreaterThanOrEqual(8);
    const show = Object.fromEntries(s.appShow.map((e) => [e.key, e.value]));
    // Every dimension number that the AppShow entries list must exist, or a feature would point at
    // nothing.
    for (const n of `${show.AppShowT1},${show.AppShowT19},${show.AppShowT2}`.split(',')) {
      expect(s.dimensions.some((d) => d.Number === n)).toBe(true);
    }
    expect(String(s.term.CreateTime)).toMatch(/^\d{4}-\d{2}-\d{2} /);
  });

  it('reset rebuilds the seeded state, route files\' data included', async () => {
    // Damages both kinds of data: the students that the core seed builds, and the token requests
    // that a route file adds to the state.
    demo.state.schools['10001'].students.length = 0;
    demo.state.tokenRequests.push({ school: 'x', appVer: null, fields: [] });
    await fetch(`${demo.url}__test/reset`, { method: 'POST' });
    // Eight regular classes of at least 38 students make 304 before the special classes are
    // counted, so the limit holds for any draw.
    expect(demo.state.schools['10001'].students.length).toBeGreaterThan(300);
    expect(demo.state.tokenRequests).toEqual([]);
  });
});

describe("the schools' port", () => {
  // Tries the port by listening on it. It answers true only after the trial server has closed, so
  // the port is free again for the caller.
  const isFree = (port: number) =>
    new Promise<boolean>((resolve) => {
      const srv = createServer();
      srv.once('error', () => resolve(false));
      srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
    });
  /**
   * A free port whose next port is free too, below the system's range of
   * ephemeral ports: the other tests' servers listen on port 0 and are given
   * ports from that range, so none of them takes the pair between the check
   * and the server's own start.
   */
  async function freePair(): Promise<number> {
    for (;;) {
      // Gives 20000 to 29999, so the second port of the pair is at most 30000.
      const port = 20000 + Math.floor(Math.random() * 10000);
      if ((await isFree(port)) && (await isFree(port + 1))) return port;
    }
  }

  it("is the app's port + 1 by default, the same after a restart, and SCHOOL_PORT names another", async () => {
    const port = await freePair();
    // The second round starts on the same port after the first process has stopped, which shows
    // that the school port does not drift between runs.
    for (let i = 0; i < 2; i++) {
      const proc = await startServerProcess({ PORT: String(port) });
      // Stopped before the check, so a failed expectation leaves no process behind holding the
      // ports.
      await proc.stop();
      expect(proc.schoolUrl).toBe(`http://127.0.0.1:${port + 1}/`);
    }
    // Starting from the default makes the loop run at least once. It repeats until the port
    // differs from both the app's port and the default school port; otherwise the test could pass
    // with SCHOOL_PORT ignored.
    let other = port + 1;
    while (other === port + 1 || other === port) other = (await freePair()) + 1;
    const proc = await startServerProcess({ PORT: String(port), SCHOOL_PORT: String(other) });
    await proc.stop();
    expect(proc.schoolUrl).toBe(`http://127.0.0.1:${other}/`);
  }, 60_000);

  it('stops the start with a clear message when it is taken', async () => {
    // This server keeps its port while the start is tried, so the clash is certain.
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', () => resolve()));
    const schoolPort = (taken.address() as AddressInfo).port;
    try {
      // Port 0 lets the system pick a free port for the app, so the school port is the only one
      // set up to clash.
      const r = await failedStart({ PORT: '0', SCHOOL_PORT: String(schoolPort) });
      expect(r.code).toBe(1);
      expect(r.output).toContain(`The demo schools' port ${schoolPort} is taken`);
    } finally {
      // Runs after a failed expectation too, so the port is given back either way.
      taken.close();
    }
  }, 60_000);
});
