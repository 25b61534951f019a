import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { createMemoryPlatform } from '@/platform/memory';
import { setRuntimeConfigForTests } from '@/shell/runtime-config';
import { installGlobalProperties } from '@/shell/tools/global';
import { otherPagesReady } from '@/config/page-registry';
import { $ajax, requestLayer } from './index';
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
    mem.http.on('GET', 'Term/GetList', (req) =>
      req.header?.Authorization === 'bearer fresh' ? { data: { dataList: [1] } } : { statusCode: 401, data: '' },
    );
    const body = await $ajax({ method: 'GET', url: 'Term/GetList', data: { name: 'a b' } });
    expect(body).toEqual({ dataList: [1] });
    const token = mem.http.find('/token');
    expect(token).toHaveLength(1);
    expect(token[0].url).toBe(ORG + 'token?AppVer=2.9.0');
    expect(token[0].header?.Authorization).toBeUndefined();
    expect(mem.http.find('Term/GetList').map((r) => r.url)).toEqual([ORG + 'Term/GetList?name=a%20b', ORG + 'Term/GetList?name=a%20b']);
    expect(mem.storage.getStorageSync('Token')).toBe('fresh');
    expect(mem.ui.loadingTitle).toBe('加载中');
    expect(requestLayer.isRefreshing).toBe(false);
  });

  it('installs the global properties (Method before the first page outside the launch)', async () => {
    createMemoryPlatform();
    const app = createApp({});
    installGlobalProperties(app);
    const g = app.config.globalProperties;
    await otherPagesReady();
    for (const name of ['$ajax', '$jumpFn', '$showToastFn', '$imgToBase64', '$t', '$tf']) expect(typeof g[name as keyof typeof g]).toBe('function');
    expect(typeof g.$config.goTu).toBe('function');
    expect(Object.keys(g.Method)).toEqual(
      expect.arrayContaining(['tanchu', 'getNowFormatDate', 'pad2', 'formatPickerDateTime', 'isApiSuccess', 'getApiMessage', 'parseApiData', 'normalizeApiData', 'getRewardStatusFlag', 'getCommentStatusFlag', 'navigateBackAfterSuccess', 'imgLook', 'topHeight']),
    );
    expect(g.$isRefreshing).toBe(false);
    expect(g.$requestQueue).toEqual([]);
    expect(g.$t('Loading')).toBe('加载中');
  });
});
