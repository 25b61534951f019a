/*
 * Exercises back navigation, the header measurement and the scroll area sized from it, all against
 * an in-memory platform. Each case starts with a reset store and a new platform, so heights begin
 * at 0 and the page stack is empty. Navigation and page loading finish asynchronously, which is
 * why `mem.settle()` comes before the routes or heights are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { goBack, updateCustomBarInfo, useCustomBar } from './custom-bar';
import { resetGlobalStoreForTests, useGlobalStore } from './store';
import { navScrollStyleOf, useNavScroll } from './nav-scroll';

let mem: MemoryPlatform;

beforeEach(() => {
  resetGlobalStoreForTests();
  mem = createMemoryPlatform({ system: { statusBarHeight: 24, platform: 'ios' } });
});

// Only the retry case uses fake timers; restoring them here keeps the later cases on real time
// even if it fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('goBack', () => {
  // Each row holds the stack before, bottom page first, and the routes expected after `goBack`.
  it.each([
    ['alone on the stack (opened by a relaunch)', ['pages-login/login/login'], ['pages/index/index']],
    ['above another page', ['pages/index/index', 'pages-info/about'], ['pages/index/index']],
    ['the home page alone', ['pages/index/index'], ['pages/index/index']],
  ])('%s', async (_name, stack, after) => {
    mem.pages.reLaunch({ url: '/' + stack[0] });
    await mem.settle();
    for (const p of stack.slice(1)) {
      mem.pages.navigateTo({ url: '/' + p });
      await mem.settle();
    }
    // The spies are set after the stack is built, so they record only the calls of `goBack`; they
    // still pass through, so the routes really change.
    const back = vi.spyOn(mem.pages, 'navigateBack');
    const relaunch = vi.spyOn(mem.pages, 'reLaunch');
    goBack();
    await mem.settle();
    expect(mem.routes()).toEqual(after);
    if (stack.length === 1 && stack[0] !== 'pages/index/index') {
      expect(relaunch).toHaveBeenCalledWith({ url: '/pages/index/index' });
      expect(back).not.toHaveBeenCalled();
    } else {
      // The home page alone also takes this branch: going back is requested, and the stack stays
      // as it was.
      expect(back).toHaveBeenCalledWith({ delta: 1 });
    }
  });

  it('relaunches the home page from an empty stack', async () => {
    goBack();
    await mem.settle();
    expect(mem.routes()).toEqual(['pages/index/index']);
  });
});

describe('updateCustomBarInfo', () => {
  it('measures the bar when missing (status bar included)', async () => {
    await updateCustomBarInfo();
    const store = useGlobalStore();
    // The bar height includes the status bar: 24 plus 44 gives 68.
    expect([store.statusBarHeight, store.customBarHeight]).toEqual([24, 68]);
  });

  it('keeps heights already in the store', async () => {
    const store = useGlobalStore();
    // Values unlike the measured 24 and 68, so an overwrite would show.
    store.statusBarHeight = 30;
    store.customBarHeight = 90;
    const measure = vi.spyOn(mem.system, 'getSystemInfoSync');
    await updateCustomBarInfo();
    expect(measure).not.toHaveBeenCalled();
    expect([store.statusBarHeight, store.customBarHeight]).toEqual([30, 90]);
  });

  it('retries every 10 ms while the measurement fails', async () => {
    vi.useFakeTimers();
    // Taken before the spy is set; calling `mem.system.getSystemInfoSync` inside the mock would
    // call the mock again.
    const real = mem.system.getSystemInfoSync;
    let calls = 0;
    vi.spyOn(mem.system, 'getSystemInfoSync').mockImplementation(() => {
      calls++;
      if (calls < 3) throw new Error('not ready');
      return real();
    });
    // Not awaited here: the promise settles only after the retries, which need the fake clock
    // moved on below.
    const done = updateCustomBarInfo();
    expect(useGlobalStore().customBarHeight).toBe(0);
    await vi.advanceTimersByTimeAsync(10);
    // The first attempt ran at once and failed, so 10 ms later the count is 2; the third attempt,
    // after 20 ms, succeeds.
    expect(calls).toBe(2);
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(calls).toBe(3);
    expect(useGlobalStore().customBarHeight).toBe(68);
  });

  it('runs on the page load of a page that uses it', async () => {
    const page = mem.openTestPage('/pages-guide/guide');
    let api: ReturnType<typeof useCustomBar> | undefined;
    const Page = defineComponent({
      setup() {
        api = useCustomBar();
        return () => h('div');
      },
    });
    mount(Page, { global: { provide: page.provide } });
    // Mounting alone measures nothing; the height arrives once `page.start()` has run the page's
    // load.
    expect(useGlobalStore().customBarHeight).toBe(0);
    page.start();
    await mem.settle();
    expect(api?.customBarHeight.value).toBe(68);
    expect(api?.statusBarHeight.value).toBe(24);
  });
});

describe('nav scroll values', () => {
  it('fill the window below the header, 88 px until measured', async () => {
    const { navBarHeight, navScrollStyle } = useNavScroll();
    expect(navBarHeight.value).toBe(88);
    // The platform's window is 844 px high: 756 px remain below the provisional 88 px header, and
    // 776 px once 68 px is measured.
    expect(navScrollStyle.value.height).toBe(`${844 - 88}px`);
    await updateCustomBarInfo();
    // The same refs are read again, so they must follow the store without a new `useNavScroll`
    // call.
    expect(navBarHeight.value).toBe(68);
    expect(navScrollStyle.value).toMatchObject({ height: `${844 - 68}px`, overflowY: 'auto' });
  });

  it('falls back to the viewport height when the window height is unknown', () => {
    // A window height of 0 counts as unknown, and the subtraction is left to CSS.
    expect(navScrollStyleOf(64, 0).height).toBe('calc(100vh - 64px)');
  });
});
