/**
 * Launch routing end to end: where a cold start lands for each kind of stored
 * session, the silent and the navigating sign-in against the demo school, the
 * start-up modal of a broken runtime-config.json, and the protected
 * credential store.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { schoolRecord } from '../server/routes/shell/directory.js';
import { addTeacher } from '../server/seed.js';
import { tokenRequests } from '../server/routes/shell/token.js';
import {
  boundSchoolStorage,
  DEMO_TEACHERS,
  demoForFile,
  type DemoServer,
  dumpStoredText,
  hash,
  openApp,
  pages,
  phoneRunner,
  prepare,
  readStorage,
  screenshot,
  startDemo,
  waitForModal,
  waitForRoute,
} from './harness.js';

/**
 * Routes are kept without a leading slash, so the address checks add the prefix themselves: the
 * guide is expected as `#/pages/guide/guide`.
 */
const GUIDE = 'pages/guide/guide';
const HOME = 'pages/index/index';
const LOGIN = 'pages-login/login/login';

/**
 * Has the shape the app keeps under teacherInfo. It is taken from the demo teachers, so its
 * password is one the school accepts; the tests that want a refusal replace pswd.
 */
const TEACHER = { phone: DEMO_TEACHERS.wang.phone, pswd: DEMO_TEACHERS.wang.pswd };

/**
 * The tests here never reset this server's request log themselves. That is why a test notes the
 * log's length first and looks at what came after, instead of counting from zero.
 */
const demo = demoForFile();
const onPhone = phoneRunner('launch');

/**
 * Builds the record from the server's own state, so the school stored in the browser agrees with
 * the one that will answer. The default origin is evaluated at each call, not when the file loads,
 * so demo.origin is read while a test is running.
 */
function school(code = '10001', origin = demo.origin) {
  return schoolRecord(demo.state.schools[code], origin);
}

/** Token requests that reached the server's form parser since `from`, as records of their fields. */
function tokenRequestsSince(from: number): Record<string, string>[] {
  // With from = 4 and five requests logged, slice leaves just the one at index 4. Turning the
  // pairs into a record loses their order and keeps the last of a repeated name; a test that cares
  // about either compares r.fields directly.
  return tokenRequests(demo.state).slice(from).map((r) => Object.fromEntries(r.fields));
}

/**
 * Looks the token up in the server's live set instead of judging its form, so a leftover text such
 * as stale-token fails. The typeof test turns a missing or false stored value into a plain false.
 */
function isIssued(token: unknown): boolean {
  return typeof token === 'string' && demo.state.tokens.has(token);
}

describe('launch routing', () => {
  // What makes this a first run is the absent launchFlag. The login cases further down store
  // launchFlag with less data than this and still get past the guide.
  test('a first run lands on the guide, even with a token, credentials and a school stored', () =>
    onPhone('first-run', async ({ page }) => {
      // Storage and credentials must be in place before openApp, because the launch chooses its
      // route from them as it starts.
      await prepare(page, demo, {
        storage: { schoolData: school(), schoolCode: '10001', TenantId: '2001', Token: 'stale' },
        credentials: { teacherInfo: TEACHER },
      });
      // Read before the app opens; taken any later, the index could already lie behind a request
      // of this launch and hide it from the check.
      const from = tokenRequests(demo.state).length;
      await openApp(page, demo);
      const stack = await waitForRoute(page, GUIDE, { stableMs: 800 });
      // The guide has to be the only page on the stack, so that going back cannot uncover another
      // page beneath it.
      assert.equal(stack.length, 1);
      assert.equal(await hash(page), `#/${GUIDE}`);
      assert.deepEqual(tokenRequestsSince(from), [], 'a first run signs nobody in');
    }));

  test('token, credentials and school: home page at once, then a silent sign-in renews the token', () =>
    onPhone('silent', async ({ page }) => {
      // The stored token is a text the server did not issue, so a stored token that is later found
      // in the server's set can only come from a new sign-in.
      await prepare(page, demo, {
        storage: boundSchoolStorage(demo, '10001', { Token: 'stale-token' }),
        credentials: { teacherInfo: TEACHER },
      });
      const from = tokenRequests(demo.state).length;
      await openApp(page, demo);
      await waitForRoute(page, HOME);
      assert.equal(await hash(page), `#/${HOME}`);
      // The silent sign-in stores the new token and the user name; the home page stays.
      await page.waitForFunction(() => localStorage.getItem('Token') !== JSON.stringify('stale-token'), null, { timeout: 10000 });
      // Reached once the stored text differs from the quoted "stale-token". Storage holds JSON
      // text, so comparing with the bare word would have succeeded at once, before the sign-in was
      // done.
      const stored = await readStorage(page);
      assert.ok(isIssued(stored.Token), 'the stored token is one the school issued');
      assert.equal(stored.userName, TEACHER.phone);
      const sent = tokenRequestsSince(from);
      // A lower bound, since the open home page may start a token refresh of its own with the
      // stale token. The first request is the one compared field by field.
      assert.equal(sent.length >= 1, true);
      // The password travels as the Base64 of its UTF-8 bytes, and account_Id carries the tenant
      // id of the school.
      assert.deepEqual(sent[0], {
        grant_type: 'password',
        username: TEACHER.phone,
        password: Buffer.from(TEACHER.pswd).toString('base64'),
        account_Id: '2001',
        EncryptionMode: '1',
        usertypes: '2',
      });
      // Goes back to the raw record at index from, because tokenRequestsSince passes on the form
      // fields and drops appVer.
      assert.equal(tokenRequests(demo.state)[from].appVer, '2.9.0');
      await waitForRoute(page, HOME, { stableMs: 500 });
    }));

  test('credentials and school without a token: sign-in, then the home page', () =>
    onPhone('sign-in', async ({ page }) => {
      // No Token is added here. That is the difference from the silent case: the home page has to
      // wait for the sign-in instead of opening ahead of it.
      await prepare(page, demo, {
        storage: boundSchoolStorage(demo),
        credentials: { teacherInfo: TEACHER },
      });
      const from = tokenRequests(demo.state).length;
      await openApp(page, demo);
      await waitForRoute(page, HOME);
      // Storage is read directly after the route appears, with no wait for the token in between. A
      // launch that opened the home page first and signed in behind it could fail here.
      const stored = await readStorage(page);
      assert.ok(isIssued(stored.Token), 'the token of the sign-in is stored before the home page opens');
      assert.equal(stored.userName, TEACHER.phone);
      assert.equal(tokenRequestsSince(from).length, 1);
      assert.equal(await hash(page), `#/${HOME}`);
    }));

  // Without a token the failed sign-in happens before a page is chosen; with a stale one the home
  // page may already be open and has to give way to the login page.
  for (const withToken of [false, true]) {
    test(`a wrong stored password lands on the login page (${withToken ? 'silent sign-in' : 'sign-in'})`, () =>
      onPhone(`wrong-password-${withToken}`, async ({ page }) => {
        await prepare(page, demo, {
          storage: boundSchoolStorage(demo, '10001', withToken ? { Token: 'stale-token' } : {}),
          credentials: { teacherInfo: { phone: TEACHER.phone, pswd: 'not-the-password' } },
        });
        const from = tokenRequests(demo.state).length;
        await openApp(page, demo);
        await waitForRoute(page, LOGIN, { stableMs: 500 });
        assert.equal(await hash(page), `#/${LOGIN}`);
        const tried = tokenRequestsSince(from);
        // With a stored token the home page's own requests may also start a token refresh (same credentials).
        if (withToken) assert.ok(tried.length >= 1);
        else assert.equal(tried.length, 1, 'the sign-in was tried once');
        // `every` is true for an empty list, so it is the count checks above that give this line
        // its force. A refresh started by the home page passes too, as it uses the same stored
        // credentials.
        assert.ok(tried.every((f) => f.username === TEACHER.phone && f.password === Buffer.from('not-the-password').toString('base64')));
        // Holds whether the stale token was removed or left behind: isIssued is false for a
        // missing value and for a text the server does not know.
        assert.ok(!isIssued((await readStorage(page)).Token));
      }));
  }

  test('a silent sign-in that gets no reply keeps the stored token on the home page', () =>
    onPhone('no-reply', async ({ page }) => {
      // A school whose server does not answer (nothing listens on port 9).
      const unreachable = { ...school(), Org_URL: 'http://127.0.0.1:9/school/10001/' };
      // Just Org_URL is swapped; the remaining fields are those of a real demo school, so the
      // launch behaves like the silent sign-in up to the point where the request gets no answer.
      await prepare(page, demo, {
        storage: boundSchoolStorage(demo, '10001', { schoolData: unreachable, Token: 'kept-token' }),
        credentials: { teacherInfo: TEACHER },
      });
      await openApp(page, demo);
      await waitForRoute(page, HOME);
      // There is no event to wait for when nothing is meant to happen, so the refused connection
      // gets 1.5 seconds to affect the page or the token before both are checked.
      await page.waitForTimeout(1500);
      assert.equal(await (await pages(page)).at(-1)?.route, HOME);
      assert.equal((await readStorage(page)).Token, 'kept-token');
    }));

  // The zh-Hans run adds no locale to the storage; the en run is the one that overrides it.
  for (const locale of ['zh-Hans', 'en']) {
    test(`a stored school whose server does not answer: the sign-in offers the school dialog (${locale})`, () =>
      onPhone('dead-school-' + locale, async ({ page }) => {
        const unreachable = { ...school(), Org_URL: 'http://127.0.0.1:9/school/10001/' };
        await prepare(page, demo, {
          storage: boundSchoolStorage(demo, '10001', { schoolData: unreachable, ...(locale === 'en' ? { locale: 'en' } : {}) }),
          credentials: { teacherInfo: TEACHER, rememberLogin: TEACHER },
        });
        await openApp(page, demo);
        await waitForRoute(page, LOGIN, { stableMs: 500 });
        const dialog = page.locator('[data-test="school-dialog"]');
        // isVisible reports the present state without waiting. The launch alone must not open the
        // dialog; it takes a submitted sign-in to bring it up.
        assert.equal(await dialog.isVisible(), false);
        // fill replaces the content of a field, so a login name the page has already filled in is
        // not doubled.
        await page.fill('[data-test=login-name]', TEACHER.phone);
        await page.fill('[data-test=login-password]', TEACHER.pswd);
        await page.click('[data-test=consent-text]');
        await page.click('[data-test=login-submit]');
        await dialog.waitFor({ state: 'visible', timeout: 10000 });
        // An element counts as visible as soon as it has a box, even in the middle of a
        // transition, hence the short pause before the picture.
        await page.waitForTimeout(300);
        await screenshot(page, 'launch-dead-school-' + locale);
      }));

    test(`an unreadable stored tenant id is read from the school record: the launch signs in (${locale})`, () =>
      onPhone('bad-tenant-' + locale, async ({ page }) => {
        // An empty object is valid JSON but no usable id. The school record stored beside it still
        // holds the tenant id, and the launch has to fall back on that.
        await prepare(page, demo, {
          storage: boundSchoolStorage(demo, '10001', { TenantId: {}, ...(locale === 'en' ? { locale: 'en' } : {}) }),
          credentials: { teacherInfo: TEACHER },
        });
        const from = tokenRequests(demo.state).length;
        await openApp(page, demo);
        await waitForRoute(page, HOME);
        // Comparing the whole mapped list checks number and value at once: a second sign-in would
        // make it two entries long, and the broken id would change the first.
        assert.deepEqual(tokenRequestsSince(from).map((f) => f.account_Id), [demo.state.schools['10001'].tenantId]);
        assert.ok(isIssued((await readStorage(page)).Token));
        await page.waitForTimeout(800);
        await screenshot(page, 'launch-bad-tenant-' + locale);
      }));
  }

  // Rows are name, storage and credentials. All three set launchFlag, so the guide is ruled out,
  // and each lacks the school, the credentials or both, so a stored token alone does not lead to
  // the home page.
  const elsewhere: [string, Record<string, unknown>, Record<string, unknown> | undefined][] = [
    ['only the first-run flag', { launchFlag: true }, undefined],
    ['a token and credentials but no school', { launchFlag: true, Token: 'stale', TenantId: '2001' }, { teacherInfo: TEACHER }],
    ['a school and a token but no credentials', { launchFlag: true, Token: 'stale', schoolData: { Org_Number: '10001' } }, undefined],
  ];
  for (const [name, storage, credentials] of elsewhere) {
    test(`${name}: the login page`, () =>
      onPhone(`login-${name}`, async ({ page }) => {
        await prepare(page, demo, { storage, credentials });
        const from = tokenRequests(demo.state).length;
        await openApp(page, demo);
        await waitForRoute(page, LOGIN, { stableMs: 500 });
        // An empty list shows that the launch did not try to sign in, unlike the wrong-password
        // cases, which reach the same page after a refused attempt.
        assert.deepEqual(tokenRequestsSince(from), []);
      }));
  }
});

/** Whether a port of 127.0.0.1 is free to listen on. */
function portIsFree(port: number): Promise<boolean> {
  // Finds out by binding the port. A successful listen is undone at once, and true is given in the
  // close callback, when the port has been released and the caller can bind it.
  return new Promise((resolve) => {
    const srv = createServer();
    // The handler has to be in place before listen: a port in use is reported as an error event,
    // which would end the process if nothing listened for it.
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

/** A free port whose next port is free too: the app's port and the schools' port beside it. */
async function freePortPair(): Promise<number> {
  for (;;) {
    // Port 0 lets the operating system pick a free port. The number is known only once the server
    // listens, so it is read in that callback, and handed over after the close.
    const port = await new Promise<number>((resolve) => {
      const srv = createServer().listen(0, '127.0.0.1', () => {
        const { port: p } = srv.address() as { port: number };
        srv.close(() => resolve(p));
      });
    });
    // 65535 is the highest port number and has no neighbour, so it is turned down before
    // portIsFree is asked for 65536, which listen would reject by throwing. A result of 50000
    // stands for the pair 50000 and 50001.
    if (port < 65535 && (await portIsFree(port + 1))) return port;
  }
}

describe('a restart of the demo server', () => {
  test("on the same ports, a signed-in teacher's app reloads to the home page of the same school", () =>
    onPhone('restart', async ({ page }) => {
      const port = await freePortPair();
      // Reusing both numbers keeps the app's origin, and with it the browser's localStorage, and
      // leaves the address in the stored school pointing at a live server.
      const ports = { port, schoolPort: port + 1 };
      // Reassigned by the restart, so the finally block closes whichever server is current at that
      // point.
      let server = await startDemo(ports);
      try {
        // The storage is built from this server, not from the shared demo, because the stored
        // school must carry the address of the instance that will be restarted.
        await prepare(page, server, { storage: boundSchoolStorage(server), credentials: { teacherInfo: TEACHER } });
        await openApp(page, server);
        await waitForRoute(page, HOME);
        const before = await readStorage(page);
        // Makes sure the first token came from the first process; without that, a changed token
        // later would prove little.
        assert.ok(server.state.tokens.has(String(before.Token)));
        await server.close();

        // Every start begins from the seeds: the old token is unknown to the new process.
        server = await startDemo(ports);
        assert.equal(server.schoolOrigin, `http://127.0.0.1:${port + 1}`);
        await page.reload({ waitUntil: 'domcontentloaded' });
        await waitForRoute(page, HOME);
        const renewed = server.state.tokens;
        // The old value is handed over as JSON text because getItem returns the raw stored text,
        // quotes included.
        await page.waitForFunction((old) => localStorage.getItem('Token') !== old, JSON.stringify(before.Token), { timeout: 10000 });
        const after = await readStorage(page);
        assert.ok(renewed.has(String(after.Token)), 'the app signed in again at the school it keeps');
        assert.deepEqual(after.schoolData, before.schoolData, 'the stored school is the same');
        assert.equal(await hash(page), `#/${HOME}`);
        // Asks the log of the second instance, so data loaded before the restart does not count.
        assert.ok(server.requests((r) => r.path.endsWith('/api/Tea_IndexApi/GetData')).length >= 1, "the home page's data came from the new process");
      } finally {
        await server.close();
      }
    }));
});

describe('token request', () => {
  // `???` is the bytes 3F 3F 3F and ends in Base64 as `/`; `??>` ends in 3E and gives `+`. These
  // are the two Base64 characters beyond letters and digits, and a form parser reads an unescaped
  // `+` as a space.
  for (const [pswd, base64] of [
    ['???', 'Pz8/'],
    ['??>', 'Pz8+'],
  ]) {
    test(`password "${pswd}" and login name "x&y" reach the school's form parser as typed`, () =>
      onPhone(`form-${base64}`, async ({ page }) => {
        const s = demo.state.schools['10001'];
        const known = s.teachers.find((t) => t.loginName === 'x&y');
        // If the other run has already added the teacher, changing the password is enough; adding
        // again would leave two teachers with one login name.
        if (known) known.password = pswd;
        else addTeacher(s, { loginName: 'x&y', password: pswd });
        await prepare(page, demo, {
          storage: boundSchoolStorage(demo),
          credentials: { teacherInfo: { phone: 'x&y', pswd } },
        });
        const from = tokenRequests(demo.state).length;
        await openApp(page, demo);
        await waitForRoute(page, HOME);
        const [sent] = tokenRequests(demo.state).slice(from);
        // Compared as an ordered list of pairs. An unescaped `&` in the login name would show up
        // as username `x` followed by a stray field `y`.
        assert.deepEqual(sent.fields, [
          ['grant_type', 'password'],
          ['username', 'x&y'],
          ['password', base64],
          ['account_Id', '2001'],
          ['EncryptionMode', '1'],
          ['usertypes', '2'],
        ]);
        assert.equal((await readStorage(page)).userName, 'x&y');
      }));
  }
});

describe('credential store', () => {
  test('the stored password cannot be read from localStorage or IndexedDB as text', () =>
    onPhone('credentials', async ({ page }) => {
      const secret = 'Sekrit-Pa55-9731';
      const s = demo.state.schools['10001'];
      if (!s.teachers.some((t) => t.loginName === '13700009999')) addTeacher(s, { loginName: '13700009999', password: secret });
      // The same secret goes into both credential records, so the search below covers the two ways
      // it is kept.
      await prepare(page, demo, {
        storage: boundSchoolStorage(demo),
        credentials: { teacherInfo: { phone: '13700009999', pswd: secret }, rememberLogin: { phone: '13700009999', pswd: secret } },
      });
      await openApp(page, demo);
      // The app could read the credentials back: it signed in with them.
      await waitForRoute(page, HOME);
      assert.ok(isIssued((await readStorage(page)).Token));
      // Taken after the sign-in, so it includes what the app has written by itself as well as what
      // was prepared.
      const dump = await dumpStoredText(page);
      // Besides the full text, its Base64 and its URL-encoded form, the first word is searched
      // for, which would reveal a partly stored password. This secret has just letters, digits and
      // hyphens, so its URL-encoded form equals the plain one.
      const forms = [secret, Buffer.from(secret).toString('base64'), encodeURIComponent(secret), 'Sekrit'];
      for (const f of forms) assert.ok(!dump.includes(f), `"${f}" is readable in stored data`);
      assert.ok(!/localStorage (teacherInfo|rememberLogin)=/.test(dump), 'credentials are not in localStorage');
      assert.match(dump, /CryptoKey secret extractable=false/, 'the key is a non-extractable WebCrypto key');
      // The match above is satisfied by one good key; this line fails if the dump lists an
      // exportable key next to it.
      assert.doesNotMatch(dump, /extractable=true/);
    }));
});

describe('broken runtime-config.json', () => {
  // A row holds a name, an override and a check of the message. The override is either an object
  // of settings or a function returning the raw file text, which allows a file that JSON cannot
  // parse.
  const cases: [string, Parameters<DemoServer['setRuntimeConfig']>[0], (m: string) => void][] = [
    ['enabled as the text "true"', { enabled: 'true' }, (m) => assert.equal(m, '配置文件错误。')],
    [
      'authBaseUrl and webBaseUrl missing',
      { authBaseUrl: undefined, webBaseUrl: undefined },
      (m) => {
        // Two settings are missing, yet the message names just the first, authBaseUrl.
        assert.equal(m, 'local.config 缺少必填项：authBaseUrl。');
        assert.ok(!m.includes('webBaseUrl'));
      },
    ],
    ['a file that is no JSON', () => '{ "enabled": true,', (m) => assert.equal(m, '本地配置文件无效。')],
  ];
  for (const [name, override, check] of cases) {
    test(`${name}: the modal "无法启动" with the validation message`, () =>
      onPhone(`config-${name}`, async ({ page }) => {
        // Set before the app opens, since the file is read at start-up. The override sits on the
        // shared server, so the finally block takes it away even after a failed assertion;
        // otherwise later launches would meet the broken file.
        demo.setRuntimeConfig(override);
        try {
          await prepare(page, demo, { storage: { launchFlag: true } });
          await openApp(page, demo);
          const modal = await waitForModal(page);
          assert.equal(modal.title, '无法启动');
          check(modal.message);
          await screenshot(page, `config-${name}`);
        } finally {
          demo.setRuntimeConfig(undefined);
        }
      }));
  }
});

describe('start-up requests', () => {
  test('the login launch asks for its configuration once and for all its code and styles from the page itself, with the main chunk', () =>
    onPhone('startup-requests', async ({ page }) => {
      await prepare(page, demo, { storage: { launchFlag: true, privacyPromptAccepted: '3' } });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      // A cached file would arrive without a real transfer and make the comparison of request and
      // arrival times meaningless.
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      // `seen` lists requests in the order they were sent, and `done` maps an address to the
      // moment its response began. Both times come from the same browser clock and can be
      // compared. The listeners go on before openApp because past events are not replayed.
      const seen: { url: string; type: string; initiator: string; at?: number }[] = [];
      const done: Record<string, number> = {};
      cdp.on('Network.requestWillBeSent', (e: { request: { url: string }; type?: string; initiator: { type: string }; timestamp?: number }) => {
        seen.push({ url: e.request.url, type: e.type ?? '', initiator: e.initiator.type, at: e.timestamp });
      });
      cdp.on('Network.responseReceived', (e: { response: { url: string }; timestamp: number }) => { done[e.response.url] = e.timestamp; });
      await openApp(page, demo);
      await waitForRoute(page, LOGIN);
      const ours = seen.filter((r) => r.url.startsWith(demo.origin));
      assert.equal(ours.filter((r) => new URL(r.url).pathname.endsWith('/runtime-config.json')).length, 1, 'runtime-config.json requested once');
      const code = ours.filter((r) => r.type === 'Script' || r.type === 'Stylesheet');
      assert.ok(code.length >= 3, 'the main chunk, the start-up pages and their styles');
      // Nothing the first page needs is asked for by a script that had to arrive first
      // (the update check starts once the page is up, and its request brings the fetch client).
      // A request the page's own tags make goes out before the main chunk has arrived. (With the
      // page's security policy in a <meta>, the browser reports a module preload as the script's,
      // so the time tells, not the reported initiator.)
      const entry = code.find((r) => r.type === 'Script' && r.initiator === 'parser');
      // Without a known arrival time for the main chunk the comparison below would have no
      // reference, so its presence is established first.
      assert.ok(entry && entry.at !== undefined && done[entry.url] !== undefined, 'the main chunk is requested by the page');
      const arrived = done[entry.url];
      // Late means requested by something other than the page's tags, at or after the main chunk's
      // arrival. With an arrival at 10.20, a preload at 10.05 passes and an import at 10.25 is
      // listed. A missing time becomes Infinity and counts as late.
      const late = code.filter((r) => r.initiator !== 'parser' && (r.at ?? Infinity) >= arrived).map((r) => new URL(r.url).pathname);
      assert.deepEqual(late.filter((p) => !/\/(check|requests)-[\w-]+\.js$/.test(p)), []);
      // The login page's texts come with the main chunk: no catalog part is fetched for it.
      assert.deepEqual(code.map((r) => new URL(r.url).pathname).filter((p) => /\/(zh-Hans|zh-Hant|en)-[\w-]+\.js$/.test(p)), []);
    }));

  test("a returning teacher's launch asks for its sign-in, home data and home tab code with the main chunk, and never for the login page's", () =>
    onPhone('startup-requests-daily', async ({ page }) => {
      await prepare(page, demo, { storage: boundSchoolStorage(demo, '10001', { Token: 'stale-token' }), credentials: { teacherInfo: TEACHER } });
      // Has to be the same build the demo server delivers, since the file names from its manifest
      // are compared with the requested paths.
      const dist = process.env.E2E_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
      const manifest = Object.values(JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string; name?: string; isEntry?: boolean }>);
      // The launch's chunks by name, the main chunk as the entry.
      const fileOf = (name: string) => '/' + (manifest.find((c) => (name === 'main' ? c.isEntry : c.name === name && c.file.endsWith('.js')))?.file ?? name);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      const asked: { path: string; at: number }[] = [];
      const done: Record<string, number> = {};
      cdp.on('Network.requestWillBeSent', (e: { request: { url: string }; timestamp: number }) => {
        if (e.request.url.startsWith(demo.origin)) asked.push({ path: new URL(e.request.url).pathname, at: e.timestamp });
      });
      cdp.on('Network.responseReceived', (e: { response: { url: string }; timestamp: number }) => { done[new URL(e.response.url).pathname] = e.timestamp; });
      await openApp(page, demo);
      await waitForRoute(page, HOME, { stableMs: 500 });
      const main = fileOf('main');
      assert.ok(done[main] !== undefined, 'the main chunk arrived');
      for (const name of ['requests', 'home-tab']) {
        // For a chunk the manifest lacks, fileOf falls back to the plain name, such as
        // `/home-tab`. No request matches that, so `at` stays undefined and the assertion fails
        // with the chunk's name.
        const at = asked.find((r) => r.path === fileOf(name))?.at;
        assert.ok(at !== undefined && at < done[main], `${name} is asked for before the main chunk has arrived`);
      }
      // Guards the next line. If the build had no login chunk, fileOf would return `/login`, which
      // nobody requests, and the absence check would pass without proving anything.
      assert.ok(manifest.some((c) => c.name === 'login'), 'the login page has a chunk of its own');
      assert.equal(asked.some((r) => r.path === fileOf('login')), false, 'the login page is not loaded');
    }));
});
