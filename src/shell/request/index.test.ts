/*
 * Exercises the app's single request layer and its sent-ahead replies against an in-memory
 * platform with scripted answers. The layer is created once on import and reads the platform
 * through getters, so the tests rely on each `createMemoryPlatform` call taking effect for it. The
 * layer's state is shared too: the last test expects it idle after the refresh in the first.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { createMemoryPlatform, type ScriptedReply } from '@/platform/memory';
import { setRuntimeConfigForTests } from '@/shell/runtime-config';
import { installGlobalProperties } from '@/shell/tools/global';
import { otherPagesReady } from '@/config/page-registry';
import { $ajax, requestLayer, sendAhead, takeAhead } from './index';
import { TEST_RUNTIME_CONFIG } from '@/shell/runtime-config-fixture';

const ORG = 'https://school.example/';

describe('the app request layer over the platform', () => {
  it('refreshes through the token request of the session and replays with the new token', async () => {
    setRuntimeConfigForTests(TEST_RUNTIME_CONFIG);
    const mem = createMemoryPlatform({
      storage: { schoolData: { Org_Number: '1', Org_URL: ORG }, TenantId: '7', Token: 'stale' },
      credentials: { teacherInfo: { phone: 'li', pswd: 'p&w' } },
    });
    mem.http.on('POST', '/token', { statusCode: 200, data: { access_token: 'fresh' } });
    // Answers 401 until the header carries the new token, so the stored "stale" one forces a
    // refresh and a replay.
    mem.http.on('GET', 'Term/GetList', (req) =>
      req.header?.Authorization === 'bearer fresh' ? { data: { dataList: [1] } } : { statusCode: 401, data: '' },
    );
    const body = await $ajax({ method: 'GET', url: 'Term/GetList', data: { name: 'a b' } });
    expect(body).toEqual({ dataList: [1] });
    const token = mem.http.find('/token');
    expect(token).toHaveLength(1);
    expect(token[0].url).toBe(ORG + 'token?AppVer=2.9.0');
    // The expired token must not travel with the request that replaces it.
    expect(token[0].header?.Authorization).toBeUndefined();
    // The same address appears twice: the refused call and its replay. The query, with its space
    // as %20, must survive the replay unchanged.
    expect(mem.http.find('Term/GetList').map((r) => r.url)).toEqual([ORG + 'Term/GetList?name=a%20b', ORG + 'Term/GetList?name=a%20b']);
    expect(mem.storage.getStorageSync('Token')).toBe('fresh');
    expect(mem.ui.loadingTitle).toBe('加载中');
    expect(requestLayer.isRefreshing).toBe(false);
  });

  it('checks for the mask of a reply sent ahead only after the tasks already queued, where the platform ranks tasks', async () => {
    const mem = createMemoryPlatform({ storage: { schoolData: { Org_Number: '1', Org_URL: ORG }, TenantId: '7', Token: 'tok' } });
    const queued: (() => void)[] = [];
    // Collects the mask checks instead of running them, so the test chooses whether a reply or the
    // check comes first.
    mem.system.afterQueuedTasks = (fn) => queued.push(fn);
    let answer: (v: ScriptedReply) => void = () => undefined;
    // Holds the reply open; `answer` is replaced with the resolver of each new request.
    mem.http.on('POST', 'School_info/DicSchoolList', () => new Promise((r) => (answer = r)));
    void sendAhead({ url: 'School_info/DicSchoolList', data: {} });
    const taken = takeAhead({ url: 'School_info/DicSchoolList', data: {} });
    // Lets a zero time-out pass. Had the layer used its `setTimeout` fallback, the mask would be
    // up by now and the queue empty.
    await new Promise((r) => setTimeout(r, 0));
    expect(queued).toHaveLength(1);
    expect(mem.ui.loadingShownCount).toBe(0);
    // The reply is delivered before the queued check runs: no mask.
    answer({ data: { dataList: [] } });
    await expect(taken).resolves.toEqual({ dataList: [] });
    // The check runs late on purpose: the reply has settled, so it returns without showing
    // anything.
    queued[0]();
    expect(mem.ui.loadingShownCount).toBe(0);
    // A reply still on its way when the check runs: the mask shows until it comes.
    void sendAhead({ url: 'School_info/DicSchoolList', data: {} });
    const late = takeAhead({ url: 'School_info/DicSchoolList', data: {} });
    // Index 1 is the check of the second take; the first take removed its entry, so this pair has
    // a request of its own.
    queued[1]();
    expect(mem.ui.loadingVisible).toBe(true);
    answer({ data: { dataList: [1] } });
    await expect(late).resolves.toEqual({ dataList: [1] });
    expect(mem.ui.loadingVisible).toBe(false);
  });

  it('installs the global properties (Method before the first page outside the launch)', async () => {
    createMemoryPlatform();
    const app = createApp({});
    installGlobalProperties(app);
    const g = app.config.globalProperties;
    // `Method` is inspected only after this wait, because outside the launch it need not be there
    // as soon as the properties are installed.
    await otherPagesReady();
    for (const name of ['$ajax', '$jumpFn', '$showToastFn', '$imgToBase64', '$t', '$tf']) expect(typeof g[name as keyof typeof g]).toBe('function');
    expect(typeof g.$config.goTu).toBe('function');
    expect(Object.keys(g.Method)).toEqual(
      expect.arrayContaining(['tanchu', 'getNowFormatDate', 'pad2', 'formatPickerDateTime', 'isApiSuccess', 'getApiMessage', 'parseApiData', 'normalizeApiData', 'getRewardStatusFlag', 'getCommentStatusFlag', 'navigateBackAfterSuccess', 'imgLook', 'topHeight']),
    );
    // No refresh is running and no request is parked at this point, so the reported state has to
    // be the idle one.
    expect(g.$isRefreshing).toBe(false);
    expect(g.$requestQueue).toEqual([]);
    expect(g.$t('Loading')).toBe('加载中');
  });
});
