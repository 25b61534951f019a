/**
 * Message catalogs and the text lookup.
 *
 * Three catalogs ship with the app, one per locale. `translate(key, values)`
 * reads the current locale's catalog:
 *   - "group.key" gives that entry's text, "Loading" a top-level text,
 *     a group name alone the whole group record, `indexPage.modelList` its list;
 *   - `{name}` placeholders are filled only from the given values (numbers in
 *     plain decimal); a placeholder the values lack stays as written, and
 *     without values the text comes back untouched;
 *   - nothing else is markup: "|", "@", braces that are not placeholders and
 *     line breaks are plain characters.
 *
 * A key the current catalog lacks falls back to the English catalog (the
 * package's fallback locale), then to the simplified Chinese one (the source
 * catalog); a key no catalog holds gives the key itself. A lookup never throws.
 *
 * The current locale is a Vue ref, so templates and computed texts that call
 * `t` re-render when it changes.
 */
import { ref, type Plugin } from 'vue';
import { platform } from '@/platform';
import zhHans from './locales/zh-Hans';
import type { MessageCatalog, MessageGroup, MessageValue } from './locales/types';

export type { MessageCatalog, MessageGroup, MessageValue } from './locales/types';

import type { Locale } from './locale';

export type { Locale } from './locale';

/** The locales in the order the language dialogs offer them. */
export const LOCALES: readonly Locale[] = ['zh-Hans', 'zh-Hant', 'en'];

/** The platform's fallback locale named by the package manifest. */
export const FALLBACK_LOCALE: Locale = 'en';

/** The locale used before any has been chosen or stored. */
export const DEFAULT_LOCALE: Locale = 'zh-Hans';

/** Local storage key of the locale the teacher last chose. */
export const LOCALE_STORAGE_KEY = 'locale';

/**
 * The catalogs loaded so far. Simplified Chinese (the default and the last
 * fallback) ships in the main bundle; the other two are separate chunks,
 * loaded before the app starts when stored as the choice, or on a switch.
 */
export const messages: Partial<Record<Locale, MessageCatalog>> = {
  'zh-Hans': zhHans,
};

const loaders: Record<Exclude<Locale, 'zh-Hans'>, () => Promise<{ default: MessageCatalog }>> = {
  en: () => import('./locales/en'),
  'zh-Hant': () => import('./locales/zh-Hant'),
};

const pending = new Map<Locale, Promise<void>>();
// Bumped when a catalog arrives, so texts looked up before it re-render.
const loadedTick = ref(0);

/** Makes a catalog available without loading it (tests, preloading). */
export function registerCatalog(locale: Locale, catalog: MessageCatalog): void {
  messages[locale] = catalog;
}

export function isLocaleLoaded(locale: Locale): boolean {
  return messages[locale] !== undefined;
}

/** Loads the catalog of `locale` once; resolves when its texts can be looked up. */
export function loadLocale(locale: Locale): Promise<void> {
  if (!isLocale(locale) || messages[locale]) return Promise.resolve();
  let p = pending.get(locale);
  if (!p) {
    p = loaders[locale as Exclude<Locale, 'zh-Hans'>]()
      .then((m) => {
        messages[locale] = m.default;
        loadedTick.value++;
      })
      .finally(() => pending.delete(locale));
    pending.set(locale, p);
  }
  return p;
}

export type TranslateValues = Readonly<Record<string, string | number>>;
export type TranslateResult = string | MessageGroup | readonly string[];

export function isLocale(value: unknown): value is Locale {
  return value === 'zh-Hans' || value === 'zh-Hant' || value === 'en';
}

/**
 * The app locale for a system language tag: Taiwan, Hong Kong, Macau and
 * explicit Hant tags read traditional Chinese, any other Chinese tag
 * simplified Chinese, everything else English.
 */
export function localeFromSystem(lang: string): Locale {
  const tag = String(lang ?? '').trim().replace(/_/g, '-').toLowerCase();
  if (tag === 'zh' || tag.startsWith('zh-')) {
    const parts = tag.split('-');
    if (parts.includes('hant') || parts.some((p) => p === 'tw' || p === 'hk' || p === 'mo')) return 'zh-Hant';
    return 'zh-Hans';
  }
  if (tag.startsWith('zh')) return 'zh-Hans';
  return 'en';
}

/** A language tag such as "zh-TW" or "en_US". */
const LANGUAGE_TAG = /^[a-z]{2,3}([-_][a-z0-9]{1,8})*$/i;

/** The locale of the system language; zh-Hans when the system names none. */
function systemLocale(): Locale {
  try {
    const lang = platform.system.getSystemInfoSync().language;
    return typeof lang === 'string' && LANGUAGE_TAG.test(lang) ? localeFromSystem(lang) : DEFAULT_LOCALE;
  } catch {
    return DEFAULT_LOCALE;
  }
}

const current = ref<Locale>(DEFAULT_LOCALE);
// Whether `current` is settled: by an explicit choice or by reading storage.
let settled = false;

/** Reads the stored choice once the platform is installed. */
function settle(): void {
  if (settled) return;
  let stored: unknown;
  try {
    stored = platform.storage.getStorageSync(LOCALE_STORAGE_KEY);
  } catch {
    return; // platform not installed yet: keep the default and try again later
  }
  settled = true;
  if (isLocale(stored)) current.value = stored;
  else if (typeof stored === 'string' && LANGUAGE_TAG.test(stored)) current.value = localeFromSystem(stored);
  else if (stored !== undefined && stored !== null && stored !== '') {
    // An unreadable stored value: the system language (else zh-Hans), and the key is repaired.
    current.value = systemLocale();
    try {
      platform.storage.setStorageSync(LOCALE_STORAGE_KEY, current.value);
    } catch {
      /* the next start repairs it again */
    }
  }
  if (!isLocaleLoaded(current.value)) loadLocale(current.value).catch(() => undefined);
}

/** Sets the current locale from the stored `locale` key (default zh-Hans). Call after the platform is installed. */
export function initLocale(): Locale {
  settled = false;
  current.value = DEFAULT_LOCALE;
  settle();
  return current.value;
}

export function getLocale(): Locale {
  settle();
  return current.value;
}

let wanted: Locale | null = null;

/**
 * Switches every later lookup to `locale` — at once when its catalog is
 * loaded, otherwise as soon as it is (the returned promise says when).
 * Storing the choice is the caller's part.
 */
export function setLocale(locale: Locale): Promise<void> {
  if (!isLocale(locale)) return Promise.resolve();
  settled = true;
  wanted = locale;
  if (isLocaleLoaded(locale)) {
    current.value = locale;
    return Promise.resolve();
  }
  return loadLocale(locale).then(
    () => {
      if (wanted === locale) current.value = locale;
    },
    (e: unknown) => console.warn('[i18n] catalog could not be loaded:', locale, e),
  );
}

/** Loads the catalog of the stored choice before the first page is drawn. */
export async function prepareLocale(): Promise<void> {
  const l = initLocale();
  if (!isLocaleLoaded(l)) {
    try {
      await loadLocale(l);
    } catch (e) {
      console.warn('[i18n] catalog could not be loaded:', l, e);
      current.value = DEFAULT_LOCALE;
    }
  }
}

/** The reactive current locale, for code that watches it. */
export const currentLocale = {
  get value(): Locale {
    return getLocale();
  },
};

function entry(catalog: MessageCatalog, key: string): MessageValue | MessageGroup | undefined {
  const dot = key.indexOf('.');
  if (dot < 0) return Object.prototype.hasOwnProperty.call(catalog, key) ? catalog[key] : undefined;
  const group = Object.prototype.hasOwnProperty.call(catalog, key.slice(0, dot)) ? catalog[key.slice(0, dot)] : undefined;
  if (group === undefined || typeof group === 'string') return undefined;
  const name = key.slice(dot + 1);
  return Object.prototype.hasOwnProperty.call(group, name) ? group[name] : undefined;
}

/** The entry of `key` for `locale`, with the fallback chain; undefined when no catalog has it. */
export function lookup(key: string, locale: Locale = getLocale()): TranslateResult | undefined {
  void loadedTick.value;
  const chain: Locale[] = [locale, FALLBACK_LOCALE, DEFAULT_LOCALE];
  for (const l of chain) {
    const catalog = messages[l];
    if (!catalog) continue;
    const v = entry(catalog, key);
    if (v !== undefined) return v as TranslateResult;
  }
  return undefined;
}

const PLACEHOLDER = /\{([A-Za-z][A-Za-z0-9]*)\}/g;

function fill(text: string, values: TranslateValues): string {
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) && values[name] !== undefined && values[name] !== null
      ? String(values[name])
      : whole,
  );
}

/**
 * The lookup: a text (placeholders filled from `values`), a group record for
 * a group name alone, or the list of a list entry.
 */
export function translate(key: string, values?: TranslateValues): TranslateResult {
  const k = String(key ?? '');
  const v = lookup(k);
  if (v === undefined) return k;
  if (typeof v !== 'string') return v;
  return values ? fill(v, values) : v;
}

/** `translate` typed for the common case of a text. */
export const t = translate as (key: string, values?: TranslateValues) => string;

/** A whole group record (`tGroup('icons').list`). */
export function tGroup(name: string): MessageGroup {
  const v = lookup(name);
  return v !== undefined && typeof v === 'object' && !Array.isArray(v) ? (v as MessageGroup) : {};
}

/** A list entry (`tList('indexPage.modelList')`). */
export function tList(key: string): readonly string[] {
  const v = lookup(key);
  return Array.isArray(v) ? (v as readonly string[]) : [];
}

/** Installs `$t` and `$tf` (the same lookup) on every component. */
export const i18nPlugin: Plugin = {
  install(app) {
    initLocale();
    app.config.globalProperties.$t = t;
    app.config.globalProperties.$tf = t;
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof t;
    $tf: typeof t;
  }
}
