/*
 * Mounts the index page over a memory platform at the moment when the stored token has been
 * cleared and a new one is still on its way. `phone()` holds back the token replies, so a case can
 * look at the page before the answer, release it and look again. Both cases expect the same
 * course: no home panel while there is no token, the panel once one arrives, and the index page as
 * the only route throughout, so no login page was opened.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryPlatform, type MemoryPlatform, type ScriptedReply } from '@/platform/memory';
import { resetGlobalStoreForTests } from '@/shell/store';
import { resetRuntimeConfigForTests, setRuntimeConfigForTests } from '@/shell/runtime-config';
import { TEST_RUNTIME_CONFIG } from '@/shell/runtime-config-fixture';

// The panels and the bar are the page's own business only as far as which of them exist.
vi.mock('@/home/home-tab/HomeTab.vue', () => ({ __esModule: true, default: { name: 'HomeTab', template: '<div class="home-stub"></div>' } }));
vi.mock('./TeacherTabbar.vue', () => ({ __esModule: true, default: { name: 'TeacherTabbar', template: '<nav class="bar-stub"></nav>' } }));
// Both functions do nothing here, so no index request goes out ahead through them; the second case
// sends its own.
vi.mock('@/home/home-tab/index-request', () => ({ sendHomeIndexEarly: vi.fn(), dropEarlyHomeIndex: vi.fn() }));

const ORG = 'https://school.example/s1/';
const stored = {
  launchFlag: true,
  Token: 'stale-token',
  schoolData: { Org_Number: '10001', Org_URL: ORG },
  schoolCode: '10001',
  TenantId: 7,
};
const credentials = { teacherInfo: { phone: '13800000001', pswd: 'pw' } };

// Puts both modules in the module cache, so a later `import()` of either in a case does not have
// to load it first.
beforeAll(() => Promise.all([import('@/shell/token-request'), import('@/home/IndexPage.vue')]));
afterEach(() => {
  document.body.innerHTML = '';
  resetRuntimeConfigForTests();
});

/** A platform whose token requests wait until the test answers them. */
function phone(): { mem: MemoryPlatform; answerToken: (r: ScriptedReply) => void } {
  // The modules are shared by the cases, so the store and the configuration are set back before
  // each new platform.
  resetGlobalStoreForTests();
  setRuntimeConfigForTests(TEST_RUNTIME_CONFIG);
  const mem = createMemoryPlatform({ storage: { ...stored }, credentials });
  const pending: Array<(r: ScriptedReply) => void> = [];
  // A token request gets a promise whose resolver is kept in `pending`; for other addresses the
  // handler returns undefined.
  mem.http.handle((req) => (req.url.startsWith(ORG + 'token') ? new Promise<ScriptedReply>((r) => pending.push(r)) : undefined));
  // `splice(0)` empties the queue while answering it, so each waiting request is answered once and
  // a later one waits for the next call.
  return { mem, answerToken: (r) => pending.splice(0).forEach((answer) => answer(r)) };
}

async function openIndexPage(mem: MemoryPlatform) {
  const { default: IndexPage } = await import('@/home/IndexPage.vue');
  const page = mem.openTestPage('/pages/index/index');
  const w = mount(IndexPage, { global: { provide: page.provide }, attachTo: document.body });
  // Comes after mounting, so that whatever the component's setup registers with the page is in
  // place before the page starts.
  page.start();
  await mem.settle();
  await flushPromises();
  return w;
}

describe('index page while the session is signed in again', () => {
  it('an expired token cleared during the silent launch sign-in: the home tab shows once the sign-in brings a token', async () => {
    const { mem, answerToken } = phone();
    const { onLaunch } = await import('@/shell/launch');
    onLaunch();
    // A request sent with the stale token came back expired before the page loaded.
    mem.storage.setStorageSync('Token', false);
    const w = await openIndexPage(mem);
    expect(w.find('[data-panel="home"]').exists()).toBe(false);

    answerToken({ data: { access_token: 'fresh-token' } });
    await mem.settle();
    await flushPromises();
    expect(mem.storage.getStorageSync('Token')).toBe('fresh-token');
    // An unchanged route list shows that the missing token did not lead to the login page.
    expect(mem.routes()).toEqual(['pages/index/index']);
    expect(w.find('[data-panel="home"] .home-stub').exists()).toBe(true);
  });

  it('a token renewal under way when the page loads: it waits for the new token instead of opening the login page', async () => {
    const { mem, answerToken } = phone();
    mem.http.on('GET', 'Tea_IndexApi/GetData', { statusCode: 401, data: '' });
    const { $ajax } = await import('@/shell/request');
    // Not awaited until the token has been answered at the end of the case. The catch lets it fail
    // without failing the case, because its outcome is not what is checked.
    const reply = $ajax({ url: 'api/Tea_IndexApi/GetData', method: 'GET', hideLoading: true }).catch(() => undefined);
    await mem.settle();
    // Confirms the starting point: the 401 has already cleared the token before the page opens.
    expect(mem.storage.getStorageSync('Token')).toBe(false);

    const w = await openIndexPage(mem);
    expect(mem.routes()).toEqual(['pages/index/index']);
    expect(w.find('[data-panel="home"]').exists()).toBe(false);

    answerToken({ data: { access_token: 'renewed-token' } });
    await mem.settle();
    await flushPromises();
    await reply;
    expect(mem.routes()).toEqual(['pages/index/index']);
    expect(w.find('[data-panel="home"] .home-stub').exists()).toBe(true);
  });
});
