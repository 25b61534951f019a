/*
 * Mounts the navigation bar, the floating ball and the option picker on an in-memory platform and
 * checks what they draw, emit and navigate to. Each test starts with a reset global store and a
 * new platform, and mounted wrappers go through `track` so that the clean-up can unmount them.
 * Pages are opened through the platform's page stack, and `settle` is awaited before the stack is
 * read. The picker tests attach to the document and use real timers, since its columns are looked
 * up there and fill in after mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { setLocale } from '@/config/i18n';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { installPlatform, type Platform } from '@/platform';
import { resetGlobalStoreForTests, useGlobalStore } from '../store';
import NavBar from './NavBar.vue';
import HoverBall from './HoverBall.vue';
import OptionPicker from './OptionPicker.vue';

let mem: MemoryPlatform;
const wrappers: VueWrapper[] = [];
/**
 * Registers the wrapper for unmounting and hands the same one back, so a mount can be wrapped in
 * place without losing its type.
 */
const track = <T extends VueWrapper>(w: T): T => (wrappers.push(w), w);

beforeEach(() => {
  resetGlobalStoreForTests();
  mem = createMemoryPlatform();
});

afterEach(async () => {
  // The language is shared by all tests in this file, and some switch it, so it goes back to the
  // one whose texts the other tests expect.
  await setLocale('zh-Hans');
  while (wrappers.length) wrappers.pop()?.unmount();
  // The picker tests query the whole document; a leftover column or button from an earlier test
  // would be found first and counted.
  document.body.innerHTML = '';
});

describe('NavBar', () => {
  // The titles are 4, 9, 13 and 17 characters long, one for each size step: the longer the title,
  // the smaller the class, from 32 down to 24.
  it.each([
    ['考试分析', 32],
    ['一二三四五六七八九', 28],
    ['一二三四五六七八九十一十二', 26],
    ['一二三四五六七八九十一十二十三十四', 24],
  ])('title %s gets %i rpx', (title, size) => {
    const w = track(mount(NavBar, { props: { title } }));
    const el = w.get('.nav-bar__title');
    expect(el.text()).toBe(title);
    expect(el.classes()).toContain(`nav-bar__title--${size}`);
  });

  it('shows the default title and goes back one page', async () => {
    // Two pages are needed for a way back: the index page is laid first and the privacy page put
    // on top, so a single step back must leave exactly the index route.
    mem.pages.reLaunch({ url: '/pages/index/index' });
    await mem.settle();
    mem.pages.navigateTo({ url: '/pages-info/privacy' });
    await mem.settle();
    const w = track(mount(NavBar));
    expect(w.get('.nav-bar__title').text()).toBe('综合素质评价');
    expect(w.find('.nav-bar__arrow').exists()).toBe(true);
    expect(w.find('.nav-bar__right').exists()).toBe(false);
    await w.get('.nav-bar__back').trigger('click');
    await mem.settle();
    expect(mem.routes()).toEqual(['pages/index/index']);
  });

  it('without backShow draws no arrow and the left end does nothing', async () => {
    const back = vi.spyOn(mem.pages, 'navigateBack');
    const w = track(mount(NavBar, { props: { backShow: false, rights: true } }));
    expect(w.find('.nav-bar__arrow').exists()).toBe(false);
    expect(w.find('.nav-bar__right').exists()).toBe(true);
    // The left end stays in the page without its arrow, so it can still be tapped; the spy proves
    // that such a tap reaches no navigation.
    await w.get('.nav-bar__back').trigger('click');
    expect(back).not.toHaveBeenCalled();
    await w.get('.nav-bar__right').trigger('click');
    expect(w.emitted('right')).toHaveLength(1);
  });

  it('has an 88 px spacer until the bar is measured, then the bar height', async () => {
    // Replaces the platform made in `beforeEach` with an empty one, so the bar cannot measure
    // itself and has to fall back to 88 px. The heights then come only from the store, which shows
    // that a bar already mounted follows later changes.
    installPlatform({} as Platform); // no system information yet
    const w = track(mount(NavBar));
    expect(w.get('.nav-bar__spacer').attributes('style')).toContain('height: 88px');
    const store = useGlobalStore();
    store.statusBarHeight = 20;
    store.customBarHeight = 64;
    await nextTick();
    expect(w.get('.nav-bar__spacer').attributes('style')).toContain('height: 64px');
    expect(w.get('.nav-bar').attributes('style')).toContain('padding-top: 20px');
  });

  it('measures the bar itself when no page did', () => {
    // No store value is set here, so the bar must take its height from this platform: a status bar
    // of 24 px plus 44 px gives the 68 px expected below.
    createMemoryPlatform({ system: { statusBarHeight: 24 } });
    const w = track(mount(NavBar));
    expect(w.get('.nav-bar__spacer').attributes('style')).toContain('height: 68px');
  });
});

describe('HoverBall', () => {
  it('is max(44, width / 8) across, starts at the right edge and opens toref on a tap', async () => {
    const w = track(mount(HoverBall, { props: { toref: '/pages-Campus/shop/wishAdd' } }));
    const style = w.get('.hover-ball').attributes('style');
    // The screen is 390 px wide: 390 / 8 = 48.75, rounded to 49, which is above the lower bound of
    // 44.
    expect(style).toContain('width: 49px');
    expect(style).toContain('left: 390px');
    await w.get('.hover-ball').trigger('click');
    await mem.settle();
    expect(mem.route()).toBe('pages-Campus/shop/wishAdd');
    // `left: 390px` alone would put the ball just past the right edge. The shift by 120% of its
    // own width, 58.8 px, brings it back into view with a small gap.
    expect(w.get('.hover-ball').attributes('style')).toContain('translateX(-120%)');
  });

  it('follows the finger and snaps to the nearer side on release', async () => {
    const w = track(mount(HoverBall));
    const ball = w.get('.hover-ball');
    await ball.trigger('touchmove', { touches: [{ clientX: 60, clientY: 300 }] });
    expect(ball.attributes('style')).toContain('left: 60px');
    // Released at 80, left of the middle, the ball goes to side 0 and needs no shift, while its
    // height stays where the finger let go.
    await ball.trigger('touchend', { changedTouches: [{ clientX: 80, clientY: 320 }] });
    expect(ball.attributes('style')).toMatch(/left: 0px.*top: 320px/);
    expect(ball.attributes('style')).toContain('translateX(0%)');
    // Centre exactly on the middle line: (390 - 49) / 2.
    await ball.trigger('touchmove', { touches: [{ clientX: 170.5, clientY: 300 }] });
    // A tie goes to the right side. The release height of -100 is held at -24.5, minus half the
    // ball's 49 px, so half of the ball stays on the screen.
    await ball.trigger('touchend', { changedTouches: [{ clientX: 170.5, clientY: -100 }] });
    expect(ball.attributes('style')).toMatch(/left: 390px.*top: -24.5px/);
  });

  it('draws a picture instead of the icon with iconUrl', () => {
    const w = track(mount(HoverBall, { props: { iconUrl: 'https://x/icon.png' } }));
    expect(w.get('img.hover-ball__img').attributes('src')).toBe('https://x/icon.png');
    const f = track(mount(HoverBall, { props: { icon: 'iconfont icon-add' } }));
    expect(f.get('i.hover-ball__icon').classes()).toEqual(expect.arrayContaining(['iconfont', 'icon-add']));
  });
});

describe('OptionPicker', () => {
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const body = () => document.body;
  // Clicks the real element, then waits for pending promises and a render, so that events and
  // columns can be read straight afterwards. The selector must match, or the click throws and the
  // test fails.
  const click = async (sel: string) => {
    (body().querySelector(sel) as HTMLElement).click();
    await flushPromises();
    await nextTick();
  };

  it('confirms the time it opened on and closes', async () => {
    const w = track(mount(OptionPicker, {
      attachTo: document.body,
      props: { modelValue: true, defaultTime: '2024-03-05 08:30', params: { year: true, month: true, day: true, hour: true, minute: true } },
    }));
    await wait(20);
    await flushPromises();
    const texts = [...body().querySelectorAll('.van-picker-column')].map((c) => c.querySelectorAll('.van-picker-column__item').length);
    // The numbers are items per column: 61 years when no range is given, 12 months, the 31 days of
    // March, 24 hours and 60 minutes.
    expect(texts).toEqual([61, 12, 31, 24, 60]);
    expect(body().querySelector('.option-picker__confirm')?.textContent).toBe('确 认');
    await click('.option-picker__confirm');
    await wait(0);
    // Parts come back as text padded to two digits, without the unit shown in the column. Closing
    // is announced once under each of two event names, `update:modelValue` and `input`, so a
    // parent may listen to either.
    expect(w.emitted('confirm')).toEqual([[{ year: '2024', month: '03', day: '05', hour: '08', minute: '30' }]]);
    expect(w.emitted('update:modelValue')).toEqual([[false]]);
    expect(w.emitted('input')).toEqual([[false]]);
  });

  it.each([
    ['en', 'Cancel', 'Confirm', ['2024', '03', '05', '08']],
    ['zh-Hant', '取 消', '確 認', ['2024年', '03月', '05日', '08時']],
  ] as const)('speaks %s: its buttons and time columns follow the language, and a switch redraws them', async (locale, cancel, confirm, items) => {
    await setLocale(locale);
    track(mount(OptionPicker, {
      attachTo: document.body,
      props: { modelValue: true, defaultTime: '2024-03-05 08:30', params: { year: true, month: true, day: true, hour: true } },
    }));
    await wait(20);
    await flushPromises();
    const shown = () => [...body().querySelectorAll('.van-picker-column')].map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent);
    expect(body().querySelector('.option-picker__cancel')?.textContent).toBe(cancel);
    expect(body().querySelector('.option-picker__confirm')?.textContent).toBe(confirm);
    expect(shown()).toEqual(items);
    // The picker is open during the switch, so its buttons and columns must be redrawn in place,
    // with the same time still selected.
    await setLocale('zh-Hans');
    await nextTick();
    expect(body().querySelector('.option-picker__cancel')?.textContent).toBe('取 消');
    expect(shown()).toEqual(['2024年', '03月', '05日', '08时']);
  });

  it('cancel hands the current positions; a mask tap closes without cancel', async () => {
    // Opened through `value` instead of `modelValue`; both props have to work.
    const w = track(mount(OptionPicker, {
      attachTo: document.body,
      props: { value: true, defaultTime: '2024-03-05' },
    }));
    await wait(20);
    await click('.van-overlay');
    expect(w.emitted('cancel')).toBeUndefined();
    expect(w.emitted('input')).toEqual([[false]]);
    // The emitted `false` is never written back to the prop, so the cancel button is still there
    // to be clicked after the mask tap.
    await click('.option-picker__cancel');
    const cancel = w.emitted('cancel')?.[0]?.[0] as Record<string, unknown>;
    expect(cancel).toMatchObject({ year: '2024', month: '03', day: '05' });
    expect(typeof cancel.timestamp).toBe('number');
  });

  it('turning January 31 to February of a leap year shows 29 days and moves to the 29th', async () => {
    const w = track(mount(OptionPicker, {
      attachTo: document.body,
      props: { modelValue: true, defaultTime: '2024-01-31', startYear: 2020, endYear: 2030 },
    }));
    await wait(20);
    const month = body().querySelectorAll('.van-picker-column')[1];
    // Column 1 is the month and its item 1 is February, as both count from 0. 2024 is a leap year,
    // so the day column must shrink from 31 items to 29 and the selected 31st move to the last day
    // left.
    (month.querySelectorAll('.van-picker-column__item')[1] as HTMLElement).click();
    await wait(0);
    await flushPromises();
    const cols = body().querySelectorAll('.van-picker-column');
    expect(cols[2].querySelectorAll('.van-picker-column__item')).toHaveLength(29);
    const selected = [...body().querySelectorAll('.van-picker-column__item--selected')].map((e) => e.textContent);
    expect(selected).toEqual(['2024年', '02月', '29日']);
    // Confirming checks that the corrected day is also the one handed out, not just the one drawn.
    await click('.option-picker__confirm');
    await wait(0);
    expect(w.emitted('confirm')?.[0]?.[0]).toMatchObject({ year: '2024', month: '02', day: '29' });
  });

  it('region mode opens on the default region', async () => {
    const w = track(mount(OptionPicker, {
      attachTo: document.body,
      props: { modelValue: true, mode: 'region', defaultRegin: ['广东省', '深圳市', '龙华区'] },
    }));
    // The region tables load on first use; under load that can take a while.
    await vi.waitFor(
      async () => {
        await flushPromises();
        const selected = [...body().querySelectorAll('.van-picker-column__item--selected')].map((e) => e.textContent);
        expect(selected).toEqual(['广东省', '深圳市', '龙华区']);
      },
      { timeout: 5000, interval: 20 },
    );
    await click('.option-picker__confirm');
    await wait(0);
    // In region mode each level is an object with its label, and the area's code is text, not a
    // number.
    expect(w.emitted('confirm')?.[0]?.[0]).toMatchObject({
      province: { label: '广东省' }, city: { label: '深圳市' }, area: { label: '龙华区', value: '440309' },
    });
  });
});
