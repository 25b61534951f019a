/**
 * The message catalogs loaded so far and the loading of their parts (see
 * locales/parts.ts): each part loads once, on demand; `catalogsTick` changes
 * whenever one arrives, so lookups made before it run again.
 */
import { ref } from 'vue';
import zhHansStart from './locales/zh-Hans?catalog=start';
import type { CatalogPart } from './locales/parts';
import type { MessageCatalog, MessageGroup } from './locales/types';
import type { Locale } from './locale';
import { isLocale } from './locale-rules';

type MutableCatalog = Record<string, string | MessageGroup>;
type PartModule = Promise<{ default: MessageCatalog }>;

/**
 * The catalogs loaded so far, one record per locale holding the parts that
 * have arrived (see locales/parts.ts). Simplified Chinese's start part ships
 * in the main bundle; every other part is a chunk of its own: a locale's
 * start part loads before the app starts when it is the stored choice, or on
 * a switch; a pages part with the first page that needs it.
 */
export const messages: Partial<Record<Locale, MessageCatalog>> = {
  'zh-Hans': { ...zhHansStart },
};

const loaders: Record<Locale, Record<CatalogPart, () => PartModule>> = {
  'zh-Hans': {
    start: () => Promise.resolve({ default: zhHansStart }),
    pages: () => import('./locales/zh-Hans?catalog=pages'),
  },
  en: {
    start: () => import('./locales/en?catalog=start'),
    pages: () => import('./locales/en?catalog=pages'),
  },
  'zh-Hant': {
    start: () => import('./locales/zh-Hant?catalog=start'),
    pages: () => import('./locales/zh-Hant?catalog=pages'),
  },
};

/** The parts of each locale's catalog that have arrived. */
export const loadedParts: Record<Locale, Set<CatalogPart>> = {
  'zh-Hans': new Set(['start']),
  en: new Set(),
  'zh-Hant': new Set(),
};
const pending = new Map<string, Promise<void>>();
/** Bumped when a part arrives: a lookup reads it, so texts looked up before it re-render. */
export const catalogsTick = ref(0);


function merge(locale: Locale, part: MessageCatalog): void {
  const into = (messages[locale] ??= {}) as MutableCatalog;
  Object.assign(into, part);
}

/** Makes a whole catalog available without loading it (tests, preloading). */
export function registerCatalog(locale: Locale, catalog: MessageCatalog): void {
  messages[locale] = { ...catalog };
  loadedParts[locale] = new Set(['start', 'pages']);
  catalogsTick.value++;
}

/** True once the locale's start part is there: the first pages can be drawn in it. */
export function isLocaleLoaded(locale: Locale): boolean {
  return isLocale(locale) && loadedParts[locale].has('start');
}

/** Loads one part of a locale's catalog once; resolves when its texts can be looked up. */
export function loadCatalogPart(locale: Locale, part: CatalogPart): Promise<void> {
  if (!isLocale(locale) || loadedParts[locale].has(part)) return Promise.resolve();
  const id = `${locale}/${part}`;
  let p = pending.get(id);
  if (!p) {
    p = loaders[locale][part]()
      .then((m) => {
        merge(locale, m.default);
        loadedParts[locale].add(part);
        catalogsTick.value++;
      })
      .finally(() => pending.delete(id));
    pending.set(id, p);
  }
  return p;
}

/** Loads the start part of `locale` once; resolves when the first pages can be drawn in it. */
export function loadLocale(locale: Locale): Promise<void> {
  return loadCatalogPart(locale, 'start');
}
