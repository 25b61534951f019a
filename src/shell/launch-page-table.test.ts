/**
 * The page table's background load after the launch (its loading itself is
 * tested with the page registry). A file of its own: the launch keeps its
 * sign-ins under way in module state, and other launch tests leave some.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type ScriptedReply } from '@/platform/memory';
import { preloadPageTable } from '@/config/page-registry';
import { onLaunch, PAGE_TABLE_DELAY_MS, relaunchAndCloseSplash } from './launch';
import type { RequestLayer } from './request/layer';
import { setCurrentRequestLayer } from './request/current';
import { resetRuntimeConfigForTests, setRuntimeConfigForTests } from './runtime-config';

vi.mock('./upgrade/check', () => ({ checkForUpdate: vi.fn() }));
vi.mock('@/config/page-registry', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config/page-registry')>()),
  preloadPageTable: vi.fn(),
}));

const ORG = 'https://school.example/api/';
const school = { Org_Number: 'S1', Org_URL: ORG };
const creds = { phone: 'li.ming', pswd: 'p+w/d' };
const signedIn = { launchFlag: true, Token: 'old-token', schoolData: school, TenantId: 77 };

beforeEach(() =>
  setRuntimeConfigForTests({
    enabled: true,
    authBaseUrl: 'https://auth.example/',
    webBaseUrl: 'https://web.example/',
    licenseBaseUrl: 'https://lic.example/',
    staticBaseUrl: 'https://static.example',
    uploadBaseUrl: 'https://up.example/',
    appVersion: '3.1.4',
  }),
);
afterEach(() => resetRuntimeConfigForTests());
// The launch loads the token request's code on demand: have it loaded, so
// that under fake timers the sign-in is not waiting for the module loader.
beforeAll(() => import('./token-request'));

describe('page table after the launch', () => {
  const preload = vi.mocked(preloadPageTable);
  let requestsInFlight = 0;

  beforeEach(() => {
    vi.useFakeTimers();
    preload.mockClear();
    requestsInFlight = 0;
    setCurrentRequestLayer({ get inFlight() { return requestsInFlight; } } as RequestLayer);
  });
  afterEach(() => {
    requestsInFlight = 0;
    vi.useRealTimers();
  });

  async function start(stored: { storage?: Record<string, unknown>; credentials?: Record<string, unknown> }, reply?: ScriptedReply | 'pending') {
    const mem = createMemoryPlatform({ storage: stored.storage, credentials: stored.credentials });
    let answer: ((r: ScriptedReply) => void) | null = null;
    if (reply) {
      mem.http.handle((req) => {
        if (!req.url.startsWith(ORG + 'token')) return undefined;
        return reply === 'pending' ? new Promise<ScriptedReply>((r) => (answer = r)) : reply;
      });
    }
    mem.pages.reLaunch({ url: '/pages/index/index' });
    onLaunch();
    await vi.advanceTimersByTimeAsync(0);
    await mem.pages.settled();
    return { mem, answer: (r: ScriptedReply) => answer!(r) };
  }

  it.each<[string, { storage?: Record<string, unknown>; credentials?: Record<string, unknown> }, ScriptedReply | undefined, string]>([
    ['to the guide', { storage: {} }, undefined, 'pages/guide/guide'],
    ['to the login page', { storage: { launchFlag: true } }, undefined, 'pages-login/login/login'],
    ['silent sign-in on the home page', { storage: signedIn, credentials: { teacherInfo: creds } }, { statusCode: 200, data: { access_token: 't' } }, 'pages/index/index'],
    ['sign-in, then the home page', { storage: { launchFlag: true, schoolData: school }, credentials: { teacherInfo: creds } }, { statusCode: 200, data: { access_token: 't' } }, 'pages/index/index'],
    ['silent sign-in refused: the login page', { storage: signedIn, credentials: { teacherInfo: creds } }, { statusCode: 200, data: { error: 'invalid_grant' } }, 'pages-login/login/login'],
  ])('starts loading a pause after the launch has landed (%s)', async (_name, stored, reply, route) => {
    const { mem } = await start(stored, reply);
    expect(mem.routes()).toEqual([route]);
    await vi.advanceTimersByTimeAsync(PAGE_TABLE_DELAY_MS - 1);
    expect(preload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('waits for the silent sign-in to be answered', async () => {
    const { answer } = await start({ storage: signedIn, credentials: { teacherInfo: creds } }, 'pending');
    await vi.advanceTimersByTimeAsync(5 * PAGE_TABLE_DELAY_MS);
    expect(preload).not.toHaveBeenCalled();
    answer({ statusCode: 200, data: { access_token: 't' } });
    await vi.advanceTimersByTimeAsync(PAGE_TABLE_DELAY_MS);
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('waits while the landing page has requests under way, but not for ever', async () => {
    requestsInFlight = 2;
    await start({ storage: { launchFlag: true } });
    await vi.advanceTimersByTimeAsync(3 * PAGE_TABLE_DELAY_MS);
    expect(preload).not.toHaveBeenCalled();
    requestsInFlight = 0;
    await vi.advanceTimersByTimeAsync(PAGE_TABLE_DELAY_MS);
    expect(preload).toHaveBeenCalledTimes(1);

    preload.mockClear();
    requestsInFlight = 1;
    relaunchAndCloseSplash('/pages-login/login/login');
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(60 * PAGE_TABLE_DELAY_MS);
    expect(preload).toHaveBeenCalledTimes(1);
  });
});
