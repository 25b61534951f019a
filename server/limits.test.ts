// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { REQUEST_LOG, type DemoServer } from './app.js';
import { signInAt, startDemo } from './test-support.js';
import { MAX_TOKENS } from './auth.js';
import { APP_CSP, BODY_LIMITS } from './http.js';

let demo: DemoServer;
const base = () => `${demo.schoolUrl}school/10001/`;

const signIn = (loginName: string, password: string) => signInAt(base(), loginName, password);

/**
 * Posts `size` bytes to a school path, written in 1 MB chunks of one buffer
 * (so the test itself holds little); `declare` sends a Content-Length, else
 * the body goes chunked. Resolves with the status and whether the server
 * closed the connection.
 */
function bigPost(
  path: string,
  size: number,
  declare: boolean,
  headers: Record<string, string> = {},
  at = base(),
): Promise<{ status: number; close: boolean; origin?: string }> {
  const chunk = Buffer.alloc(1024 * 1024, 0x61);
  return new Promise((resolve, reject) => {
    const req = request(
      `${at}${path}`,
      { method: 'POST', headers: { 'content-type': 'application/json', ...(declare ? { 'content-length': String(size) } : {}), ...headers } },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, close: res.headers.connection === 'close', origin: res.headers['access-control-allow-origin'] as string | undefined }),
        );
      },
    );
    req.on('error', reject);
    let left = size;
    const pump = (): void => {
      while (left > 0) {
        const n = Math.min(left, chunk.length);
        left -= n;
        if (!req.write(n === chunk.length ? chunk : chunk.subarray(0, n))) {
          req.once('drain', pump);
          return;
        }
      }
      req.end();
    };
    pump();
  });
}

beforeAll(async () => {
  demo = await startDemo();
});

afterAll(async () => {
  await demo?.close();
});

describe('request bodies', () => {
  it.each([
    ['a declared 19 MB JSON body', 'Rewards/GetList', 19 * 1024 * 1024, true],
    ['a chunked JSON body just over the data limit', 'Rewards/GetList', BODY_LIMITS.data + 1, false],
    ['a body over the upload limit on a picture route', 'api/RewardsApi/CreateBatch', BODY_LIMITS.upload + 1, true],
  ])('answers %s with 413 and closes the connection; the server serves on', async (_name, path, size, declare) => {
    const r = await bigPost(path, size, declare, { origin: 'http://127.0.0.1:1' });
    expect(r).toMatchObject({ status: 413, close: true, origin: 'http://127.0.0.1:1' });
    const after = await fetch(`${base()}Rewards/GetList`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
    expect(after.status).toBe(401);
  });

  it.each([
    'api/RewardsApi/CreateBatch',
    'ScoreOfClassDtl/CreateWebApi',
    'api/NewsReplyApi/Create',
    'api/ModifyHeadApi/ModifyHead',
    'api/WorkOrderApi/Create',
    'Feedback/CreateWebApi',
  ])('reads a picture-sized body on the picture route %s', async (path) => {
    const r = await bigPost(path, BODY_LIMITS.data * 2, true);
    // Not a JSON body: refused by the route itself (no session), not by size.
    expect(r.status).toBe(401);
  });

  it('answers 216 posts of 19 MB with 413 in a server process that stays under 300 MB and serves on', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: { ...process.env, PORT: '0', TSX_TSCONFIG_PATH: 'server/tsconfig.json' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const schoolUrl = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (c: Buffer) => {
          out += c.toString();
          const m = /answer at (http:\/\/\S+?\/)school\//.exec(out);
          if (m) resolve(m[1]);
        });
        child.once('exit', () => reject(new Error('the server did not start: ' + out)));
      });
      const rss = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;
      let peak = rss();
      const sampler = setInterval(() => (peak = Math.max(peak, rss())), 20);
      const codes = await Promise.all(
        Array.from({ length: 216 }, (_, i) => bigPost('Rewards/GetList', 19 * 1024 * 1024, i % 2 === 0, {}, `${schoolUrl}school/10001/`).then((r) => r.status)),
      );
      clearInterval(sampler);
      expect(new Set(codes)).toEqual(new Set([413]));
      expect(peak).toBeLessThan(300 * 1024 * 1024);
      const after = await fetch(`${schoolUrl}school/10001/Rewards/GetList`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
      expect(after.status).toBe(401);
    } finally {
      child.kill();
    }
  }, 120_000);

  it('keeps a small, bounded request log', async () => {
    const big = JSON.stringify({ Reason: 'x'.repeat(BODY_LIMITS.data - 100) });
    for (let i = 0; i < REQUEST_LOG.entries + 20; i++) {
      await fetch(`${base()}Rewards/GetList`, { method: 'POST', body: i < 3 ? big : '{}', headers: { 'content-type': 'application/json' } });
    }
    const log = demo.requests();
    expect(log.length).toBeLessThanOrEqual(REQUEST_LOG.entries);
    expect(Math.max(...log.map((r) => r.body.length))).toBeLessThanOrEqual(REQUEST_LOG.bodyChars);
  }, 60_000);
});

describe('school codes', () => {
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', '99999'])('answers 404 to the school code %s', async (code) => {
    const res = await fetch(`${demo.schoolUrl}school/${code}/api/Tea_IndexApi/GetData`);
    expect(res.status).toBe(404);
    const tok = await fetch(`${demo.schoolUrl}school/${code}/token`, { method: 'POST', body: 'grant_type=password' });
    expect(tok.status).toBe(404);
  });
});

describe('tokens', () => {
  it('keeps at most MAX_TOKENS tokens, newest kept', async () => {
    const first = await signIn('13800000001', 'Demo>>12');
    const school = demo.state.schools['10001'];
    const { issueToken } = await import('./auth.js');
    for (let i = 0; i < MAX_TOKENS + 5; i++) issueToken(demo.state, school, school.teachers[0]);
    expect(demo.state.tokens.size).toBeLessThanOrEqual(MAX_TOKENS);
    expect(demo.state.tokens.has(first)).toBe(false);
    const latest = await signIn('13800000001', 'Demo>>12');
    expect(demo.state.tokens.has(latest)).toBe(true);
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
    const mine = (school.messages ?? []).filter((m) => m.RecUser === wangUser || m.SendUser === wangUser).map((m) => m.MessageID);
    expect(mine.length).toBeGreaterThan(0);

    const messages = (await (await fetch(`${base()}api/MessageApi/GetMesByUser?UserID=${wangUser}&TypeId=`, { headers: li })).json()) as { result: { MessageID: number }[] };
    expect(messages.result.filter((m) => mine.includes(m.MessageID))).toEqual([]);

    const wangRecords = school.rewards.filter((r) => r.Creator === wang.record.Number || r.Creator === wang.loginName).map((r) => r.RewardsId);
    expect(wangRecords.length).toBeGreaterThan(0);
    for (const body of [{ Creator: wang.loginName, TermNumber: '' }, { Creator: wang.record.Number }, { RewardsId: wangRecords[0] }]) {
      const list = (await (await fetch(`${base()}Rewards/GetList`, { method: 'POST', headers: li, body: JSON.stringify(body) })).json()) as { dataList: { RewardsId: number }[] };
      expect(list.dataList.filter((r) => wangRecords.includes(r.RewardsId))).toEqual([]);
    }

    const points = await (await fetch(`${base()}ScoreOfTeacher/GetListTotal?TeacherNumber=${wang.record.Number}`, { method: 'POST', headers: li })).json();
    expect(points).toBe(0);

    const classes = await (await fetch(`${base()}api/ClassTeacherApi/GetTeacherClass?TeacherNumber=${wang.record.Number}`, { headers: li })).json();
    expect(classes).toEqual([]);
  });
});

describe('pages and pictures', () => {
  it('serves the app with its policy and every picture with nosniff and a sandbox', async () => {
    const page = await fetch(demo.url);
    expect(page.headers.get('content-security-policy')).toBe(APP_CSP);
    // The page's own copy of the policy (kept where the page is served without the header).
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    expect(/http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1]).toBe(APP_CSP);
    for (const path of ['static/img/ronyu.png', 'oss/a/b.png', 'web/Images/Enterprise/logo.png']) {
      const pic = await fetch(demo.url + path);
      expect(pic.headers.get('x-content-type-options')).toBe('nosniff');
      expect(pic.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    }
  });
});
