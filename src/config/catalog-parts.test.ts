/**
 * The catalogs in parts: what a fresh app sees before and after the pages
 * part arrives. Each test loads its own copy of the catalog facility, which
 * starts as the app does (simplified Chinese's start part only); the copy
 * the test setup fills with whole catalogs is the reference.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { t as referenceT, setLocale as referenceSetLocale, type Locale } from './i18n';
import zhHans from './locales/zh-Hans';
import en from './locales/en';
import zhHant from './locales/zh-Hant';
import enStart from './locales/en?catalog=start';
import enPages from './locales/en?catalog=pages';
import zhHansStart from './locales/zh-Hans?catalog=start';
import zhHansPages from './locales/zh-Hans?catalog=pages';
import { START_ENTRIES } from './locales/parts';

type Facility = typeof import('./i18n');
let fresh: Facility;

beforeEach(async () => {
  vi.resetModules();
  fresh = await import('./i18n');
});

/** Every key of a catalog: groups' entries, top-level texts and group names. */
function allKeys(): string[] {
  const keys = new Set<string>();
  for (const catalog of [zhHans, en, zhHant]) {
    for (const [name, value] of Object.entries(catalog)) {
      keys.add(name);
      if (typeof value === 'object') for (const k of Object.keys(value)) keys.add(`${name}.${k}`);
    }
  }
  return [...keys];
}

describe('catalog parts', () => {
  it.each([
    ['zh-Hans', zhHans, zhHansStart, zhHansPages],
    ['en', en, enStart, enPages],
  ] as const)('the build cuts %s into a start and a pages part that together are the whole catalog', (_l, whole, start, pages) => {
    expect(Object.keys(start).sort()).toEqual(START_ENTRIES.filter((n) => n in whole).sort());
    expect(Object.keys(start).some((n) => n in pages)).toBe(false);
    expect({ ...start, ...pages }).toEqual(whole);
  });

  it('shows a text of a part still on its way as "" (never its key), then the text once the part is there', async () => {
    const label = computed(() => fresh.t('bbfx.footerTxt'));
    expect(fresh.t('loginPage.login')).toBe('登录');
    expect(label.value).toBe('');
    expect(fresh.tGroup('bbfx')).toEqual({});
    expect(fresh.lookup('bbfx.footerTxt')).toBeUndefined();
    await fresh.loadPageTexts();
    expect(label.value).toBe((zhHans.bbfx as Record<string, string>).footerTxt);
    expect(fresh.t('nope.nothing')).toBe('nope.nothing');
  });

  it('loads a missing part on its first lookup by itself', async () => {
    expect(fresh.t('ss.ss')).toBe('');
    await expect.poll(() => fresh.t('ss.ss')).toBe((zhHans.ss as Record<string, string>).ss);
  });

  it.each(['zh-Hans', 'zh-Hant', 'en'] as const)('gives in %s exactly what the whole catalogs give, for every key', async (locale: Locale) => {
    fresh.initLocale(locale);
    await fresh.prepareLocale();
    await fresh.loadPageTexts();
    // The documented gaps fall back to simplified Chinese: let that part arrive too.
    for (const k of allKeys()) fresh.t(k);
    await fresh.loadCatalogPart('zh-Hans', 'pages');
    referenceSetLocale(locale);
    const differ = allKeys().filter((k) => JSON.stringify(fresh.translate(k)) !== JSON.stringify(referenceT(k)));
    expect(differ).toEqual([]);
    referenceSetLocale('zh-Hans');
  });

  it('keeps the texts of the other pages through a language switch', async () => {
    await fresh.loadPageTexts();
    await fresh.setLocale('en');
    expect(fresh.getLocale()).toBe('en');
    expect(fresh.t('ss.ss')).toBe((en.ss as Record<string, string>).ss);
  });

  it('opens a page outside the launch only once its texts are there', async () => {
    const registry = await import('./page-registry');
    const i18n = await import('./i18n');
    expect(i18n.t('ss.ss')).toBe('');
    await registry.resolvePage('pages-info/search')!();
    expect(i18n.t('ss.ss')).toBe((zhHans.ss as Record<string, string>).ss);
  }, 30000);
});
