/**
 * The app's locales and which one a stored choice or a system language tag
 * stands for.
 */
import type { Locale } from './locale';

/** The locales in the order the language dialogs offer them. */
export const LOCALES: readonly Locale[] = ['zh-Hans', 'zh-Hant', 'en'];

/** The platform's fallback locale named by the package manifest. */
export const FALLBACK_LOCALE: Locale = 'en';

/** The locale used before any has been chosen or stored. */
export const DEFAULT_LOCALE: Locale = 'zh-Hans';

/** Local storage key of the locale the teacher last chose. */
export const LOCALE_STORAGE_KEY = 'locale';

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

/** Whether a stored `locale` value is unreadable (neither nothing, a locale code, nor a language tag): it is to be repaired. */
export function isUnreadableStoredLocale(stored: unknown): boolean {
  if (stored === undefined || stored === null || stored === '' || isLocale(stored)) return false;
  return !(typeof stored === 'string' && LANGUAGE_TAG.test(stored));
}

/**
 * The locale a stored `locale` value stands for: a locale code as it is,
 * another language tag mapped, nothing stored the default; an unreadable
 * value is ignored for the system language (else the default).
 */
export function localeFromStored(stored: unknown, systemLanguage?: unknown): Locale {
  if (isLocale(stored)) return stored;
  if (typeof stored === 'string' && LANGUAGE_TAG.test(stored)) return localeFromSystem(stored);
  if (!isUnreadableStoredLocale(stored)) return DEFAULT_LOCALE;
  return typeof systemLanguage === 'string' && LANGUAGE_TAG.test(systemLanguage) ? localeFromSystem(systemLanguage) : DEFAULT_LOCALE;
}
