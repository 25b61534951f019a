/*
 * Covers the personal tab's rules without mounting the page. The count-up runs on fake timers and
 * collects every text it shows, while the avatar and account tests run on a memory platform with
 * prepared storage. Real timers come back after each test, so the count-up's fake clock does not
 * leak into the tests that wait for the platform to settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import { COUNT_STEP_MS, avatarFromReply, startCountUp, switchAccount, tickerTexts } from './profile';

afterEach(() => {
  vi.useRealTimers();
});

describe('teacher number count-up', () => {
  function run(value: unknown): string[] {
    vi.useFakeTimers();
    const shown: string[] = [];
    startCountUp(value, (t) => shown.push(t));
    // Thirty intervals are more than the 24 steps, so a timer that failed to clear itself would
    // add extra texts.
    vi.advanceTimersByTime(COUNT_STEP_MS * 30);
    return shown;
  }

  it('counts 007 up from 0 to 7 in 24 steps of 28 ms and ends on "007"', () => {
    expect(COUNT_STEP_MS).toBe(28);
    const shown = run('007');
    // The opening '0' plus 24 steps make 25 texts.
    expect(shown).toHaveLength(25);
    expect(shown[0]).toBe('0');
    // Halfway is 7 × 12 / 24 = 3.5, which rounds to '4'.
    expect(shown[12]).toBe(String(Math.round((7 * 12) / 24)));
    expect(shown.at(-1)).toBe('007');
  });

  // Without a purely numeric value there is no timer: one text appears and the 30 intervals add
  // none.
  it.each([
    ['T001', ['T001']],
    ['', ['--']],
    [undefined, ['--']],
  ])('%j is shown at once', (value, shown) => {
    expect(run(value)).toEqual(shown);
  });

  it('a new count-up can stop the running one', () => {
    vi.useFakeTimers();
    const shown: string[] = [];
    const stop = startCountUp('240', (t) => shown.push(t));
    vi.advanceTimersByTime(COUNT_STEP_MS * 2);
    stop();
    vi.advanceTimersByTime(COUNT_STEP_MS * 30);
    // 240 / 24 gives 10 per step, so two intervals reach '20'; the later 30 add nothing after the
    // stop.
    expect(shown).toEqual(['0', '10', '20']);
  });
});

describe('avatar and ticker', () => {
  it('the school portrait (fresh each load), else the uploaded picture, else none', () => {
    const mem = createMemoryPlatform({ storage: { schoolData: { Org_Number: '1', Org_URL: 'http://s/' }, TenantId: '2001' } });
    // The fixed 42 replaces the current time, which makes the `?t=` suffix predictable.
    expect(avatarFromReply({ teacher: { Number: '1', user: { HeadPortrait: 'me.png' } } }, 42)).toBe('http://s/heardImg/2001/HeadPortrait/me.png?t=42');
    // An empty portrait falls back to `headUrl`, which is not stored yet; the next lines store one
    // and get it back.
    expect(avatarFromReply({ teacher: { Number: '1', user: { HeadPortrait: '' } } })).toBe('');
    mem.storage.setStorageSync('headUrl', 'data:image/png;base64,AAAA');
    expect(avatarFromReply({ teacher: { Number: '1' } })).toBe('data:image/png;base64,AAAA');
  });

  it('no class notice gives the one "no notice" text', () => {
    expect(tickerTexts([{ Name: 'a' }, { Name: '' }, { Name: 'b' }], 'none')).toEqual(['a', 'b']);
    expect(tickerTexts(undefined, 'none')).toEqual(['none']);
    expect(tickerTexts([], 'none')).toEqual(['none']);
  });
});

describe('switch account', () => {
  it('clears the sign-in, keeps the school binding and cache, opens the login page', async () => {
    const school = { Org_Number: '10001', Org_URL: 'http://s/', Modules: 'ALL' };
    const mem = createMemoryPlatform({
      storage: {
        Token: 'tok',
        teacher: { Number: 'T1' },
        userName: '138',
        headUrl: 'data:x',
        schoolData: school,
        schoolCode: '10001',
        TenantId: '2001',
        launchFlag: true,
        locale: 'en',
        TermNumber: '2025',
        applyList: [],
      },
      credentials: { teacherInfo: { phone: '138', pswd: 'p' }, rememberLogin: { phone: '138', pswd: 'p' } },
    });
    mem.pages.reLaunch({ url: '/pages/index/index' });
    await mem.settle();
    switchAccount();
    await mem.settle();
    // The keys themselves must be gone, not just hold empty values.
    for (const k of ['Token', 'teacher', 'userName', 'headUrl']) expect(mem.storage.keys()).not.toContain(k);
    expect(mem.credentials.get('teacherInfo')).toBeUndefined();
    expect(mem.credentials.get('rememberLogin')).toEqual({ phone: '138', pswd: 'p' });
    expect(mem.storage.getStorageSync('manualLogout')).toBe(true);
    expect(mem.storage.getStorageSync('schoolData')).toEqual(school);
    for (const k of ['schoolCode', 'TenantId', 'launchFlag', 'locale', 'TermNumber', 'applyList']) expect(mem.storage.keys()).toContain(k);
    expect(mem.routes()).toEqual(['pages-login/login/login']);
  });

  it('falls back to the guide page when the login page cannot be opened', async () => {
    // The page list leaves out the login page, so `reLaunch` fails and its `fail` callback opens
    // the guide.
    const mem = createMemoryPlatform({ pages: ['pages/index/index', 'pages/guide/guide'], storage: { Token: 't' } });
    switchAccount();
    await mem.settle();
    expect(mem.routes()).toEqual(['pages/guide/guide']);
  });
});
