/*
 * Checks the text lookup, the switch between locales and the joining of texts against the real
 * catalog wording. Tests change the current locale through `setLocale`, `initLocale` or
 * `startLocale`, then read texts with `t` and its siblings. That locale is module state shared by
 * the whole file, so it is put back after each test. Most `setLocale` calls are not awaited: the
 * switch happens at once only when the needed catalog parts are already loaded, and the assertions
 * that follow rely on that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { computed, defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import {
  catalogTexts, getLocale, i18nPlugin, initLocale, joinTexts, localeFromSystem, lookup, setLocale, t, tGroup, tList, translate, type Locale,
} from './i18n';
import { startLocale } from './start-locale';
import type { Platform } from '@/platform/types';

const LOCALES: Locale[] = ['zh-Hans', 'zh-Hant', 'en'];

// Some tests read texts before choosing a locale and expect simplified Chinese, so a locale left
// over from the previous test would break them.
afterEach(() => {
  setLocale('zh-Hans');
});

describe('lookup', () => {
  it.each([
    ['zh-Hans', '共 30 人，已录入 12 人', '2024年3月5日'],
    ['zh-Hant', '共 30 人，已錄入 12 人', '2024年3月5日'],
    ['en', '30 student(s), 12 scored', '3/5/2024'],
  ] as const)('fills placeholders in %s', (locale, summary, date) => {
    setLocale(locale);
    expect(t('cjcl.scoreSummary', { total: 30, scored: 12 })).toBe(summary);
    expect(t('msxx.dateFmt', { year: 2024, month: 3, day: 5 })).toBe(date);
    // Matches just the numbers, since the words around them differ by locale; the selected count
    // must stand directly before the total.
    expect(t('xskq.selectedCount', { selected: 12, total: 40 })).toMatch(/12\/40/);
    expect(t('jfdh.openingSlot', { num: 3 })).toContain('3');
  });

  // Without values `translate` skips `fill` altogether. With `name` alone, `fill` finds no own
  // `code` or `score` among the values and puts the matched placeholder back as written.
  it('keeps placeholders the values lack, and gives the raw text without values', () => {
    expect(t('jfsc.dhCount')).toBe('{count}人兑换');
    expect(t('szyh.sfqrzzDetail', { name: '张三' })).toBe('确认向 张三（{code}）转账 {score} 积分？');
    expect(t('szyh.sfqrzzDetail', { name: '张三', code: 'S01', score: 20 })).toBe('确认向 张三（S01）转账 20 积分？');
    setLocale('en');
    expect(t('msxx.dateFmt')).toBe('{month}/{day}/{year}');
    setLocale('zh-Hant');
    expect(t('msxx.dateFmt')).toBe('{year}年{month}月{day}日');
  });

  it('treats "|", "@", braces and inserted values as plain text', () => {
    setLocale('en');
    expect(t('bbfx.footerTxt')).toBe('Underweight <= 18.4 | Normal 18.5 ~ 23.9 | Overweight 24.0 ~ 27.9 | Obese >= 28.0');
    // Values for a text without placeholders must change nothing.
    expect(t('bbfx.footerTxt', { count: 1 })).toBe(t('bbfx.footerTxt'));
    // An inserted value is not read again for placeholders.
    setLocale('zh-Hans');
    // `replace` scans the catalog text once, so the `{name}` inside the inserted value stays
    // literal instead of being filled again.
    expect(t('wdxs.classTip', { name: '{count} @a|b {name}' })).toBe('{count} @a|b {name} · 点击选择学生');
    // Zero is a real value: `fill` tests for undefined and null, not for truthiness, so the text
    // reads 共 0 条 and not 共 {count} 条.
    expect(t('bwl.daySummary', { date: '2024-03-05', count: 0 })).toBe('2024-03-05 · 共 0 条');
  });

  it('keeps line breaks as they stand', () => {
    expect(t('msxx.tip1') + '李四' + t('msxx.tip2')).toBe('领券成功！\r\n恭喜您为他李四纳入评价加分券1枚\r\n');
  });

  // Groups and lists leave `translate` before `fill`, so passing `count` with the list key has no
  // effect. The typed helpers return an empty value of their own kind on a mismatch: `tList` of a
  // group gives [], `tGroup` of a text gives {}.
  it('gives a whole group for a group name and the list unchanged', () => {
    expect(translate('icons')).toEqual({ list: '列表为空', data: '暂无数据' });
    expect(tGroup('icons').list).toBe('列表为空');
    expect(translate('indexPage.modelList', { count: 1 })).toEqual(['学业水平', '社会实践', '思想品德', '身心健康', '艺术素养']);
    setLocale('zh-Hant');
    expect(tList('indexPage.modelList')[4]).toBe('藝術素養');
    expect(t('Loading')).toBe('加載中');
    expect(tList('icons')).toEqual([]);
    expect(tGroup('loginPage.login')).toEqual({});
  });

  // These keys are put together from a prefix and a short name, so searching the code for the full
  // key may not find its users. Renaming one in a catalog would make the lookup show the raw key.
  it('reads the table keys that pages complete at run time', () => {
    setLocale('en');
    expect(['jfcx', 'jfzz'].map((n) => t('szyh.' + n))).toEqual(['Points Inquiry', 'Points Transfer']);
    expect(['js', 'zl', 'lt', 'fj', 'gd'].map((n) => t('zhbj.' + n))).toEqual(['classroom', 'corridor', 'stairs', 'nearby', 'more']);
    setLocale('zh-Hans');
    expect(t('jfsc.ztwz')).toBe('状态位置');
    expect(t('bjpj.nj7')).toBe('七年级');
  });

  // English and traditional Chinese both lack `bbfx.xq2`, so from zh-Hant the walk passes English
  // and ends at the simplified text.
  it('falls back for keys a catalog lacks and never throws', () => {
    setLocale('en');
    expect(t('bbfx.xq2')).toBe('校区:');
    expect(t('loginPage.zzhqyzm')).toBe('正在获取验证码');
    setLocale('zh-Hant');
    expect(t('bbfx.xq2')).toBe('校区:');
    for (const l of LOCALES) {
      setLocale(l);
      expect(t('bbfx.qxzxq2')).toBe('bbfx.qxzxq2');
      // `lookup` tells a missing key apart by returning undefined, where `t` gives the key back.
      expect(lookup('bbfx.qxzxq2')).toBeUndefined();
    }
    expect(t('nope.nothing')).toBe('nope.nothing');
    // The key is split at its first dot, so this looks for an entry named `list.deeper` in
    // `icons`.
    expect(t('icons.list.deeper')).toBe('icons.list.deeper');
    // The own-property checks in `entry` matter here: a plain index would find the methods every
    // object inherits and return a function as the text.
    expect(t('toString')).toBe('toString');
    expect(t('icons.constructor')).toBe('icons.constructor');
    expect(t(undefined as unknown as string)).toBe('');
  });
});

describe('locale', () => {
  it('switches reactively: computed texts and mounted templates follow setLocale', async () => {
    setLocale('zh-Hans');
    const label = computed(() => t('loginPage.login'));
    expect(label.value).toBe('登录');
    setLocale('en');
    expect(label.value).toBe('Log in');

    // Unlike `setLocale`, `initLocale` changes the current locale immediately, even if its catalog
    // still has to load.
    initLocale('zh-Hant');
    const Comp = defineComponent({ render() { return h('p', [this.$t('loginPage.login'), '/', this.$tf('Loading')]); } });
    const w = mount(Comp, { global: { plugins: [i18nPlugin] } });
    expect(w.text()).toBe('登錄/加載中');
    setLocale('en');
    // Vue batches component updates, so the new text is in the DOM only after the next tick; the
    // computed above needs no wait.
    await nextTick();
    expect(w.text()).toBe('Log in/Loading');
    w.unmount();
  });

  it.each([
    ['en', 'en'],
    ['zh-Hant', 'zh-Hant'],
    ['zh-Hans', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    [undefined, 'zh-Hans'],
    ['', 'zh-Hans'],
    [42, 'zh-Hans'],
  ] as const)('starts from the stored locale %j -> %s', (stored, want) => {
    // Starts from English so that a zh-Hans result must come from `initLocale` and not from the
    // state before it.
    setLocale('en');
    expect(initLocale(stored)).toBe(want);
    expect(getLocale()).toBe(want);
  });

  // None of these stored values is a locale code or matches the language tag pattern: a brace, a
  // stray quote, an object, an array. The system language then decides, and with an empty one the
  // default applies.
  it.each([
    ['{bad', 'zh-CN', 'zh-Hans'],
    ['"zh-Hans', 'zh-CN', 'zh-Hans'],
    [{ a: 1 }, 'en-US', 'en'],
    [['en'], 'zh-HK', 'zh-Hant'],
    ['{bad', '', 'zh-Hans'],
  ] as const)('ignores the unreadable stored locale %j on a %j system and repairs it to %s', (stored, system, want) => {
    // A map stands behind the fake storage so the test can see what was written back.
    const store = new Map<string, unknown>([['locale', stored]]);
    const p = {
      storage: { getStorageSync: (k: string) => store.get(k), setStorageSync: (k: string, v: unknown) => void store.set(k, v) },
      system: { getSystemInfoSync: () => ({ language: system }) },
    } as unknown as Platform;
    expect(startLocale(p)).toBe(want);
    expect(store.get('locale')).toBe(want);
  });

  // A readable value is not normalised in storage: `zh-TW` selects traditional Chinese but stays
  // `zh-TW`. With nothing stored, nothing is written.
  it.each(['en', 'zh-TW', undefined])('leaves the readable stored locale %j as it is', (stored) => {
    const store = new Map<string, unknown>(stored === undefined ? [] : [['locale', stored]]);
    const p = {
      storage: { getStorageSync: (k: string) => store.get(k), setStorageSync: (k: string, v: unknown) => void store.set(k, v) },
      system: { getSystemInfoSync: () => ({ language: 'en-US' }) },
    } as unknown as Platform;
    startLocale(p);
    expect(store.get('locale')).toBe(stored);
  });

  it('stays in zh-Hans until a stored locale is handed in, and a later choice wins over it', () => {
    expect(initLocale()).toBe('zh-Hans');
    expect(t('loginPage.login')).toBe('登录');
    initLocale('en');
    expect(t('loginPage.login')).toBe('Log in');
    setLocale('zh-Hant');
    expect(getLocale()).toBe('zh-Hant');
  });

  // `setLocale` returns before touching its state when the code is not one of the three locales.
  it('ignores an unknown locale code', () => {
    setLocale('en');
    setLocale('fr' as Locale);
    expect(getLocale()).toBe('en');
  });

  // Tags are lowercased and underscores become hyphens first, so `zh_tw` is read as `zh-tw` and
  // gives zh-Hant. An empty system tag gives English, whereas an empty stored value gives zh-Hans.
  it.each([
    ['zh-CN', 'zh-Hans'], ['zh', 'zh-Hans'], ['zh-Hans-CN', 'zh-Hans'], ['zh_SG', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'], ['zh-HK', 'zh-Hant'], ['zh-MO', 'zh-Hant'], ['zh-Hant', 'zh-Hant'], ['zh-Hant-TW', 'zh-Hant'], ['zh_tw', 'zh-Hant'],
    ['en-US', 'en'], ['fr-FR', 'en'], ['', 'en'],
  ] as const)('maps the system language %s to %s', (lang, want) => {
    expect(localeFromSystem(lang)).toBe(want);
  });
});

// In `Like`, `Time`, `:`, the date, a blank goes between the Latin letters e and T, none before
// the colon, and one after it. The full-width colon is not in the spacing rule, so the Chinese
// line gets no blank. An empty part adds neither text nor blank.
describe('texts joined and named', () => {
  it.each([
    [['一年级1班', '红领巾奖章'], '一年级1班红领巾奖章'],
    [['一年级1班', 'Red Scarf Medal'], '一年级1班 Red Scarf Medal'],
    [['点赞', '时间', '：', '2026-12-28'], '点赞时间：2026-12-28'],
    [['Like', 'Time', ':', '2026-12-28'], 'Like Time: 2026-12-28'],
    [['当前参与人数', '11'], '当前参与人数11'],
    [['Current participants:', '11'], 'Current participants: 11'],
    [['150', ' pts'], '150 pts'],
    [['', 'Medal'], 'Medal'],
    [['Name', ''], 'Name'],
  ])('joinTexts %j', (parts, joined) => expect(joinTexts(...parts)).toBe(joined));

  it('catalogTexts reads each key in the locale current when read', async () => {
    const texts = catalogTexts({ pick: 'fscz.pickStudents', more: 'gyrz.noMore' });
    // Spreading runs each getter and copies the current strings into a plain object; it works
    // because the fields are enumerable. `texts` itself stays live, as the reads after each switch
    // show.
    expect({ ...texts }).toEqual({ pick: '请选择学生', more: '没有更多了' });
    await setLocale('en');
    expect(texts.pick).toBe('Please select students');
    await setLocale('zh-Hant');
    expect(texts.more).toBe('沒有更多了');
  });
});
