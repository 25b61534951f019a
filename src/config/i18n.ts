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
 * `t` re-render when it changes. Each catalog comes in parts that load on
 * demand (locales/parts.ts); a text whose part is still on its way reads as
 * "" and re-renders when the part arrives, never as its key.
 */
import { ref, type Plugin } from 'vue';
import { partOf, type CatalogPart } from './locales/parts';
import type { MessageCatalog, MessageGroup, MessageValue } from './locales/types';
import { DEFAULT_LOCALE, FALLBACK_LOCALE, isLocale, localeFromStored } from './locale-rules';
import { catalogsTick, isLocaleLoaded, loadCatalogPart, loadLocale, loadedParts, messages } from './catalog-store';

export type { MessageCatalog, MessageGroup, MessageValue } from './locales/types';

import type { Locale } from './locale';

export type { Locale } from './locale';
export {
  DEFAULT_LOCALE,
  FALLBACK_LOCALE,
  LOCALES,
  LOCALE_STORAGE_KEY,
  isLocale,
  isUnreadableStoredLocale,
  localeFromStored,
  localeFromSystem,
} from './locale-rules';
export { isLocaleLoaded, loadCatalogPart, loadLocale, messages, registerCatalog } from './catalog-store';

/**
 * Loads the texts the app's other pages use, in the current locale (the
 * page registry waits for this before such a page is mounted). Never rejects:
 * texts still missing load again on their first lookup.
 */
export function loadPageTexts(): Promise<void> {
  return loadCatalogPart(current.value, 'pages').catch((e: unknown) =>
    console.warn('[i18n] catalog could not be loaded:', current.value, e),
  );
}

export type TranslateValues = Readonly<Record<string, string | number>>;
export type TranslateResult = string | MessageGroup | readonly string[];

const current = ref<Locale>(DEFAULT_LOCALE);

/**
 * Sets the current locale from the stored `locale` value (the caller reads
 * storage and hands it in; nothing stored gives zh-Hans, an unreadable value
 * the system language) and starts loading its catalog. Returns the locale.
 */
export function initLocale(stored?: unknown, systemLanguage?: unknown): Locale {
  wanted = null;
  current.value = localeFromStored(stored, systemLanguage);
  if (!isLocaleLoaded(current.value)) loadLocale(current.value).catch(() => undefined);
  return current.value;
}

export function getLocale(): Locale {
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
  wanted = locale;
  // Pages already showing the other pages' texts keep them through the switch.
  const parts: CatalogPart[] = loadedParts[current.value].has('pages') ? ['start', 'pages'] : ['start'];
  if (parts.every((p) => loadedParts[locale].has(p))) {
    current.value = locale;
    return Promise.resolve();
  }
  return Promise.all(parts.map((p) => loadCatalogPart(locale, p))).then(
    () => {
      if (wanted === locale) current.value = locale;
    },
    (e: unknown) => console.warn('[i18n] catalog could not be loaded:', locale, e),
  );
}

/**
 * Waits for the catalog of the current locale (set by `initLocale`) before
 * the first page is drawn; a catalog that cannot be loaded leaves the app in
 * simplified Chinese.
 */
export async function prepareLocale(): Promise<void> {
  const l = current.value;
  if (!isLocaleLoaded(l)) {
    try {
      await loadLocale(l);
    } catch (e) {
      console.warn('[i18n] catalog could not be loaded:', l, e);
      if (current.value === l) current.value = DEFAULT_LOCALE;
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

// A key whose part of the catalog is still on its way.
const PENDING: unique symbol = Symbol('pending');

/**
 * The entry of `key` along the fallback chain. A locale in use whose part
 * holding the key has not arrived stops the walk: that part is requested
 * and the key reads as pending (the lookup re-runs when it arrives), so a
 * text never shows as its key or in another language just because its part
 * is late. Locales not in use (English for a Chinese teacher) are skipped,
 * as before any catalog was split.
 */
function find(key: string, locale: Locale): TranslateResult | undefined | typeof PENDING {
  void catalogsTick.value;
  const part = partOf(key);
  const chain: Locale[] = [locale, FALLBACK_LOCALE, DEFAULT_LOCALE];
  for (const l of chain) {
    if (l !== DEFAULT_LOCALE && !isLocaleLoaded(l)) continue;
    if (!loadedParts[l].has(part)) {
      loadCatalogPart(l, part).catch((e: unknown) => console.warn('[i18n] catalog could not be loaded:', l, e));
      return PENDING;
    }
    const catalog = messages[l];
    if (!catalog) continue;
    const v = entry(catalog, key);
    if (v !== undefined) return v as TranslateResult;
  }
  return undefined;
}

/** The entry of `key` for `locale`, with the fallback chain; undefined when no catalog has it (or its part is still loading). */
export function lookup(key: string, locale: Locale = getLocale()): TranslateResult | undefined {
  const v = find(key, locale);
  return v === PENDING ? undefined : v;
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
  const v = find(k, getLocale());
  if (v === PENDING) return '';
  if (v === undefined) return k;
  if (typeof v !== 'string') return v;
  return values ? fill(v, values) : v;
}

/** `translate` typed for the common case of a text. */
export const t = translate as (key: string, values?: TranslateValues) => string;

/**
 * Texts that follow the current locale under names of their own: each field
 * reads its catalog key when it is read, so a template, a toast or a rule
 * reading `TEXTS.name` gets the current language (and re-renders on a switch).
 */
export function catalogTexts<K extends string>(keys: Readonly<Record<K, string>>): Readonly<Record<K, string>> {
  const out = {} as Record<K, string>;
  for (const name of Object.keys(keys) as K[]) {
    Object.defineProperty(out, name, { enumerable: true, get: () => t(keys[name]) });
  }
  return out;
}

const LATIN_LETTER = /[A-Za-z]/;
const SPACED_AFTER = /[:,.;!?]/;
const NO_SPACE_BEFORE = /[:,.;!?)\]]/;

/**
 * Texts joined as their languages write them: Chinese runs on without a
 * blank ("一年级1班" + "红领巾奖章"), while a Latin word meets its neighbour
 * with one blank and an ASCII colon or comma is followed by one
 * ("Like" + "Time" + ":" + "2026-…" → "Like Time: 2026-…"). Blanks already
 * there are kept, none is added before closing punctuation.
 */
export function joinTexts(...parts: readonly string[]): string {
  let out = '';
  for (const p of parts) {
    if (out && p) {
      const a = out[out.length - 1];
      const b = p[0];
      const blank = /\s/.test(a) || /\s/.test(b) || NO_SPACE_BEFORE.test(b);
      if (!blank && (LATIN_LETTER.test(a) || LATIN_LETTER.test(b) || SPACED_AFTER.test(a))) out += ' ';
    }
    out += p;
  }
  return out;
}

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
