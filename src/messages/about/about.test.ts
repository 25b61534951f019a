/*
 * Checks the about page against an in-memory platform: the tap gesture that opens the reset
 * dialog, what a reset removes and keeps, and the logo, version and language shown. Cases that
 * depend on the platform create it before the code under test runs, because that code reads the
 * shared one. Gesture cases also pass in a clock moved by hand, so their timing doesn't depend on
 * real time.
 */
import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { createMemoryPlatform } from '@/platform/memory';
import type { Clock } from '@/shell/login/logic/timers';
import { resetApp, schoolLogoUrl, versionToShow } from './about';
import { useAbout } from './use-about';

/** A clock whose time the test sets; due timers run when time passes them. */
function manualClock() {
  let now = 0;
  let timers: { at: number; fn: () => void; id: number }[] = [];
  let next = 1;
  const clock: Clock = {
    now: () => now,
    setTimeout(fn, ms) {
      const id = next++;
      timers.push({ at: now + ms, fn, id });
      return id;
    },
    clearTimeout(id) {
      timers = timers.filter((t) => t.id !== id);
    },
  };
  return {
    clock,
    // Runs the timers due by `ms` in order of time, each with the clock at its own due moment,
    // then moves the clock to `ms`. The due list is taken once, so a timer added by a callback
    // waits for the next call.
    at(ms: number) {
      for (const t of timers.filter((x) => x.at <= ms).sort((a, b) => a.at - b.at)) {
        timers = timers.filter((x) => x !== t);
        now = t.at;
        t.fn();
      }
      now = ms;
    },
  };
}

describe('hidden reset gesture', () => {
  // The limit applies to the gap between taps, not to their total: 0, 399, 798 opens with two gaps
  // of 399, while 0, 400, 600 fails on its first gap.
  it.each([
    [[0, 300, 600], true],
    [[0, 300, 700], false],
    [[0, 399, 798], true],
    [[0, 400, 600], false],
  ])('taps at %j open the dialog: %s', (times, opens) => {
    createMemoryPlatform({ storage: {} });
    const m = manualClock();
    const scope = effectScope();
    const a = scope.run(() => useAbout(m.clock))!;
    for (const ms of times) {
      m.at(ms);
      a.tap();
    }
    expect(a.show.value).toBe(opens);
    scope.stop();
  });
});

describe('reset', () => {
  it('removes exactly the binding and the sign-in, keeps the rest, and replaces the page with the guide', async () => {
    const kept = { rememberLogin: { phone: '138', pswd: 'p' } };
    const storage = {
      Token: 't', phone: '138', schoolCode: '10001', schoolData: { Org_URL: 'http://s/' }, launchFlag: true,
      TenantId: '2001', userName: '138', locale: 'en', teacher: { Number: 'T1' }, headUrl: 'data:,',
    };
    const mem = createMemoryPlatform({ storage, credentials: { teacherInfo: { phone: '138', pswd: 'p' }, ...kept } });
    mem.pages.reLaunch({ url: '/pages/index/index' });
    await mem.settle();
    mem.pages.navigateTo({ url: '/pages-my/about/about' });
    await mem.settle();
    resetApp();
    await mem.settle();
    expect(mem.storage.keys().sort()).toEqual(['TenantId', 'headUrl', 'locale', 'teacher', 'userName']);
    expect(mem.credentials.get('teacherInfo')).toBeUndefined();
    expect(mem.credentials.get('rememberLogin')).toEqual(kept.rememberLogin);
    expect(mem.routes()).toEqual(['pages/index/index', 'pages/guide/guide']);
  });
});

describe('logo and version', () => {
  it('takes the logo from the school server, none without a server', () => {
    expect(schoolLogoUrl({ Org_URL: 'http://s/', Org_Logo: 'l.png' })).toBe('http://s/Images/Enterprise/l.png');
    expect(schoolLogoUrl(null)).toBe('');
  });

  // The installed version counts only inside the app; an empty one there falls back to the same
  // number as a browser.
  it.each([
    [false, '5.13', '2.8.8'],
    [true, '', '2.8.8'],
    [true, '3.0.1', '3.0.1'],
  ])('in the phone app %s with installed %j shows %s', async (isApp, installed, want) => {
    createMemoryPlatform({ isApp, installedVersion: installed });
    expect(await versionToShow()).toBe(want);
  });

  it('preselects the stored locale, else the nearest to the system language', () => {
    createMemoryPlatform({ system: { language: 'zh-TW' } });
    const scope = effectScope();
    const a = scope.run(() => useAbout())!;
    a.load();
    expect(a.planValue.value).toBe('zh-Hant');
    // The second platform takes the first one's place, and the same page state follows it because
    // `load` reads the platform anew.
    createMemoryPlatform({ storage: { locale: 'en' }, system: { language: 'fr-FR' } });
    a.load();
    expect(a.planValue.value).toBe('en');
    scope.stop();
  });
});
