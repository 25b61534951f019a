/*
 * Runs the launch hook and its helpers against an in-memory platform, then reads back the page
 * stack, the storage, the requests sent and the closing of the launch screen. Most cases go
 * through `launch`, which seeds the stores, opens the entry page, calls `onLaunch` and settles.
 * The order matters: `onLaunch` works on the platform created last, and it expects the entry page
 * to be opening already. `launch.ts` keeps its counters and flags at module level, so they carry
 * over from one test to the next, while the platform and the runtime configuration are made anew.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform, type ScriptedReply } from '@/platform/memory';
import { getAppVersion, launchSignInInFlight, onLaunch, relaunchAndCloseSplash, relaunchUnderWay } from './launch';
import { resetRuntimeConfigForTests, setRuntimeConfigForTests } from './runtime-config';
import { checkForUpdate } from './upgrade/check';

// The launch starts the update check without waiting for it; it has tests of its own.
vi.mock('./upgrade/check', () => ({ checkForUpdate: vi.fn() }));

/**
 * The trailing slash is part of the value: the token address is this text followed directly by
 * `token`, here and in the request the launch sends.
 */
const ORG = 'https://school.example/api/';
const school = { Org_Number: 'S1', Org_URL: ORG };
const creds = { phone: 'li.ming', pswd: 'p+w/d' };

/**
 * `appVersion` differs from the default 2.9.0 on purpose of the checks: `AppVer=3.1.4` in a
 * request can only come from this configuration.
 */
const config = {
  enabled: true,
  authBaseUrl: 'https://auth.example/',
  webBaseUrl: 'https://web.example/',
  licenseBaseUrl: 'https://lic.example/',
  staticBaseUrl: 'https://static.example',
  uploadBaseUrl: 'https://up.example/',
  appVersion: '3.1.4',
};

beforeEach(() => setRuntimeConfigForTests(config));
afterEach(() => resetRuntimeConfigForTests());
// The launch loads the token request's code on demand: have it loaded, so
// that settling the launch does not wait for the module loader.
beforeAll(() => import('./token-request'));

/**
 * A scripted reply is answered as it stands, 'no reply' fails the request, and 'pending' leaves it
 * open until the test resolves it.
 */
type Reply = ScriptedReply | 'no reply' | 'pending';

/**
 * Without `reply` no handler is registered, which suits the cases that expect no request at all.
 * The result holds the state after settling, plus one value taken before it (`splashAtOnce`).
 */
async function launch(stored: { storage?: Record<string, unknown>; credentials?: Record<string, unknown> }, reply?: Reply) {
  const mem = createMemoryPlatform({ storage: stored.storage, credentials: stored.credentials });
  let resolvePending: ((r: ScriptedReply) => void) | null = null;
  if (reply) {
    mem.http.handle((req) => {
      if (!req.url.startsWith(ORG + 'token')) return undefined;
      if (reply === 'no reply') return mem.http.fail('request:fail timeout');
      // The resolver exists only once the request arrives, and that is after `onLaunch` has
      // returned, because the token request's code is loaded by a dynamic import. The caller
      // therefore gets a function that reads the variable late.
      if (reply === 'pending') return new Promise<ScriptedReply>((r) => (resolvePending = r));
      return reply;
    });
  }
  // The platform opens the entry page first; the launch hook runs before it has loaded.
  mem.pages.reLaunch({ url: '/pages/index/index' });
  onLaunch();
  // Must be read before the first await: it tells a launch screen closed inside `onLaunch` itself
  // from one closed later by a finished relaunch or sign-in.
  const splashAtOnce = mem.system.splashClosedCount > 0;
  await mem.settle();
  return { mem, splashAtOnce, resolvePending: () => resolvePending };
}

/**
 * A returning teacher as far as storage goes. The saved credentials live in a separate store and
 * are passed beside it, so a case can leave them out. The tenant id 77 shows up again as
 * `account_Id=77` in the token request.
 */
const signedIn = { launchFlag: true, Token: 'old-token', schoolData: school, TenantId: 77 };

describe('launch routing', () => {
  // Each row lacks something the sign-in needs: the launch flag, the school record, its `Org_URL`,
  // or the credentials. The first row has everything but the flag, which proves that the flag is
  // tested before the rest.
  it.each<[string, { storage?: Record<string, unknown>; credentials?: Record<string, unknown> }, string]>([
    ['first run, even with credentials', { storage: { schoolData: school, Token: 't' }, credentials: { teacherInfo: creds } }, 'pages/guide/guide'],
    ['token and credentials but no school record', { storage: { launchFlag: true, Token: 't' }, credentials: { teacherInfo: creds } }, 'pages-login/login/login'],
    ['school without Org_URL', { storage: { launchFlag: true, schoolData: { Org_Number: 'S1' } }, credentials: { teacherInfo: creds } }, 'pages-login/login/login'],
    ['school but no credentials (after switching account)', { storage: { launchFlag: true, schoolData: school, manualLogout: true } }, 'pages-login/login/login'],
    ['nothing stored but the flag', { storage: { launchFlag: true } }, 'pages-login/login/login'],
  ])('%s → %s', async (_name, stored, route) => {
    const { mem } = await launch(stored);
    expect(mem.routes()).toEqual([route]);
    expect(mem.http.sent).toHaveLength(0);
    expect(mem.system.splashClosed).toBe(true);
  });

  // The reply has status 400 but holds `access_token`, so it counts as a success: the token in the
  // body decides, not the status. `userName` comes from the saved `phone`, here 'li.ming'.
  it('silent sign-in: closes the launch screen at once, keeps the home page and stores the new token', async () => {
    const { mem, splashAtOnce } = await launch(
      { storage: signedIn, credentials: { teacherInfo: creds } },
      { statusCode: 400, data: { access_token: 'new-token' } },
    );
    expect(splashAtOnce).toBe(true);
    expect(mem.routes()).toEqual(['pages/index/index']);
    expect(mem.storage.getStorageSync('Token')).toBe('new-token');
    expect(mem.storage.getStorageSync('userName')).toBe('li.ming');
    const [req] = mem.http.sent;
    expect(req.method).toBe('POST');
    expect(req.url).toBe(ORG + 'token?AppVer=3.1.4');
    expect(String(req.data)).toContain('account_Id=77');
    // The old token is still stored while the request goes out, yet it must not travel with it.
    expect(req.header?.Authorization).toBeUndefined();
  });

  it('silent sign-in whose reply has no access_token opens the login page although a token is stored', async () => {
    const { mem } = await launch(
      { storage: signedIn, credentials: { teacherInfo: creds } },
      { statusCode: 200, data: { error: 'invalid_grant' } },
    );
    expect(mem.routes()).toEqual(['pages-login/login/login']);
    // Only the page changes after a refusal: the launch opens the login page but does not remove
    // the old token.
    expect(mem.storage.getStorageSync('Token')).toBe('old-token');
  });

  // A failed request says nothing about the credentials, so the silent mode trusts the stored
  // token and merely closes the launch screen, without a toast or modal.
  it('silent sign-in without any reply keeps the stored token and the home page', async () => {
    const { mem } = await launch({ storage: signedIn, credentials: { teacherInfo: creds } }, 'no reply');
    expect(mem.routes()).toEqual(['pages/index/index']);
    expect(mem.storage.getStorageSync('Token')).toBe('old-token');
    expect(mem.ui.modals).toHaveLength(0);
    expect(mem.ui.toasts).toHaveLength(0);
  });

  it('navigating sign-in keeps the launch screen until it relaunches the home page', async () => {
    // `Token: undefined` overrides the token of `signedIn` and so selects the navigating mode.
    // `manualLogout` is set to show that the launch signs in regardless of it.
    const stored = { storage: { ...signedIn, Token: undefined, manualLogout: true }, credentials: { teacherInfo: creds } };
    const { mem, resolvePending } = await launch(stored, 'pending');
    // The sign-in stays in the launch's set until its answer has been acted on, so this turns
    // false only after the token is stored and the relaunch has been requested.
    expect(launchSignInInFlight()).toBe(true);
    expect(mem.system.splashClosed).toBe(false);
    expect(mem.routes()).toEqual(['pages/index/index']);
    resolvePending()!({ data: { access_token: 'fresh' } });
    await mem.settle();
    expect(launchSignInInFlight()).toBe(false);
    expect(mem.system.splashClosed).toBe(true);
    expect(mem.storage.getStorageSync('Token')).toBe('fresh');
    // the sign-in leaves manualLogout alone
    expect(mem.storage.getStorageSync('manualLogout')).toBe(true);
    const index = mem.pages.getCurrentPages();
    // The entry page was already 'pages/index/index', so the route alone cannot show the relaunch;
    // the launch screen going from open to closed does. The list also proves that the relaunch
    // left a single page.
    expect(index.map((p) => p.route)).toEqual(['pages/index/index']);
  });

  // With no stored token to fall back on, a reply without a token and a missing reply end alike,
  // whereas the silent mode treats them differently.
  it.each<[string, Reply]>([
    ['an error body', { statusCode: 200, data: { error: 'invalid_grant' } }],
    ['a text body', { statusCode: 500, data: '<html>oops</html>' }],
    ['no reply', 'no reply'],
  ])('navigating sign-in with %s opens the login page', async (_name, reply) => {
    const stored = { storage: { ...signedIn, Token: undefined }, credentials: { teacherInfo: creds } };
    const { mem } = await launch(stored, reply);
    expect(mem.routes()).toEqual(['pages-login/login/login']);
    expect(mem.storage.getStorageSync('Token')).toBeUndefined();
    expect(mem.system.splashClosed).toBe(true);
    expect(mem.ui.modals).toHaveLength(0);
  });
});

describe('damaged start', () => {
  // The repair runs before the school is read, so a damaged record is gone by the time the route
  // is chosen. JSON text of a perfectly good school is damaged too, since the record must be
  // stored as an object. The token and credentials are present, which leaves the record as the
  // sole reason for the login page.
  it.each<[string, unknown]>([
    ['an unreadable record', '{bad'],
    ['the record as JSON text', JSON.stringify(school)],
    ['a list', []],
    ['Org_URL a number', { Org_Number: 'S1', Org_URL: 123 }],
    ['Org_URL a script address', { Org_Number: 'S1', Org_URL: 'javascript:alert(1)//' }],
    ['Org_URL a relative address', { Org_Number: 'S1', Org_URL: 'school/' }],
  ])('%s with schoolCode and a token: no binding, schoolCode cleared, nothing sent, the login page', async (_name, record) => {
    const { mem } = await launch(
      { storage: { launchFlag: true, Token: 'tok', schoolData: record, schoolCode: 'S1' }, credentials: { teacherInfo: creds } },
      { statusCode: 200, data: { access_token: 'new' } },
    );
    expect(mem.routes()).toEqual(['pages-login/login/login']);
    expect(mem.http.sent).toHaveLength(0);
    expect(mem.storage.getStorageSync('schoolCode')).toBeUndefined();
    expect(mem.storage.getStorageSync('schoolData')).toBeUndefined();
    expect(mem.ui.modals).toHaveLength(0);
  });
});

describe('launch helpers', () => {
  let mem: MemoryPlatform;
  beforeEach(() => {
    // No entry page is opened here, so the stack starts empty and a failed relaunch leaves it
    // empty.
    mem = createMemoryPlatform({ pages: ['pages/guide/guide'] });
  });

  it('relaunchAndCloseSplash closes the launch screen also when the relaunch fails', async () => {
    relaunchAndCloseSplash('/pages/nowhere/nowhere');
    await mem.settle();
    // Exactly 1: `finish` may be reached through the `complete` callback or the catch, and its
    // `done` flag lets just the first call close the screen.
    expect(mem.system.splashClosedCount).toBe(1);
    expect(mem.routes()).toEqual([]);
  });

  it('getAppVersion: default in the browser, installed version or default in the app', async () => {
    // The configuration says 3.1.4 at this point, but `getAppVersion` does not consult it: outside
    // the app it returns its argument or the built-in default.
    expect(await getAppVersion()).toBe('2.9.0');
    expect(await getAppVersion('2.8.8')).toBe('2.8.8');
    mem.system.isApp = true;
    mem.system.installedVersion = '5.13';
    expect(await getAppVersion()).toBe('5.13');
    // An empty version counts as none given, so the caller's default applies.
    mem.system.installedVersion = '';
    expect(await getAppVersion('2.8.8')).toBe('2.8.8');
  });
});

describe('update check at launch', () => {
  it.each<[string, { storage?: Record<string, unknown>; credentials?: Record<string, unknown> }, ScriptedReply | 'pending' | undefined]>([
    ['to the login page', { storage: { launchFlag: true } }, undefined],
    ['silent sign-in on the home page', { storage: signedIn, credentials: { teacherInfo: creds } }, 'pending'],
    ['sign-in, then the home page', { storage: { launchFlag: true, schoolData: school }, credentials: { teacherInfo: creds } }, { statusCode: 200, data: { access_token: 't' } }],
  ])('starts once, when the launch screen closes (%s)', async (_name, stored, reply) => {
    const check = vi.mocked(checkForUpdate);
    // The mock is shared by the whole file and earlier launches have called it, so its count must
    // start from zero here.
    check.mockClear();
    const mem = createMemoryPlatform({ storage: stored.storage, credentials: stored.credentials });
    // The 'pending' promise never resolves, so in that row the check cannot depend on the
    // sign-in's answer.
    if (reply) mem.http.handle((req) => (req.url.startsWith(ORG + 'token') ? (reply === 'pending' ? new Promise<ScriptedReply>(() => undefined) : reply) : undefined));
    mem.pages.reLaunch({ url: '/pages/index/index' });
    onLaunch();
    // Applies to the rows whose launch screen is still open after `onLaunch`. The two awaits give
    // queued promise callbacks a turn, so a check started too early has a chance to show.
    if (mem.system.splashClosedCount === 0) {
      await Promise.resolve();
      await Promise.resolve();
      expect(check).not.toHaveBeenCalled();
    }
    await mem.settle();
    // The check sits behind a dynamic import that `settle` need not cover, hence the polling.
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    expect(check).toHaveBeenCalledWith({ isPrompt: false });
    expect(mem.system.splashClosed).toBe(true);
  });
});

describe('launch relaunch under way', () => {
  it.each([
    ['first run', { launchFlag: false }, 'pages/guide/guide'],
    ['nothing stored but the flag', { launchFlag: true }, 'pages-login/login/login'],
  ])('is reported from the launch until its page is open (%s)', async (_name, storage, route) => {
    const mem = createMemoryPlatform({ storage });
    // This relaunch goes straight to the platform and is not counted; only those made through
    // `relaunchAndCloseSplash` are, so the next line still expects false.
    mem.pages.reLaunch({ url: '/pages/index/index' });
    expect(relaunchUnderWay()).toBe(false);
    onLaunch();
    expect(relaunchUnderWay()).toBe(true);
    await mem.settle();
    expect(relaunchUnderWay()).toBe(false);
    expect(mem.routes()).toEqual([route]);
  });

  // A failed opening must bring the counter back to zero too; otherwise the entry page would go on
  // leaving the routing to a relaunch that never comes.
  it('is over when the page cannot be opened', async () => {
    const mem = createMemoryPlatform();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    relaunchAndCloseSplash('/pages/no/such');
    await mem.settle();
    expect(relaunchUnderWay()).toBe(false);
    expect(mem.system.splashClosed).toBe(true);
  });
});
