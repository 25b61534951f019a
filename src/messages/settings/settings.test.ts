/*
 * Runs openRow and signOut against an in-memory platform. Each case creates the platform before
 * the call and waits for it to settle before reading routes, storage or toasts.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import { openRow, signOut } from './settings';

describe('settings', () => {
  it('signs out to the login page and forgets every stored value and the saved sign-in', async () => {
    const mem = createMemoryPlatform({
      storage: { Token: 't', schoolData: { Org_URL: 'http://s/' }, locale: 'en' },
      credentials: { teacherInfo: { phone: '138', pswd: 'p' }, rememberLogin: { phone: '138', pswd: 'p' } },
    });
    signOut();
    // The wipe runs in the success callback of reLaunch, so the storage and credential checks
    // below hold only once the navigation has finished.
    await mem.settle();
    expect(mem.routes()).toEqual(['pages-login/login/login']);
    expect(mem.storage.keys()).toEqual([]);
    expect([mem.credentials.get('teacherInfo'), mem.credentials.get('rememberLogin')]).toEqual([undefined, undefined]);
    expect(mem.system.splashClosedCount).toBe(1);
  });

  it('a row whose page cannot open shows the masked toast', async () => {
    // Only the index page is registered, so navigateTo takes its fail branch.
    const mem = createMemoryPlatform({ pages: ['pages/index/index'] });
    openRow('/pages-my/nowhere/nowhere');
    await mem.settle();
    expect(mem.ui.toasts.at(-1)).toMatchObject({ title: '跳转失败', mask: true });
  });
});
