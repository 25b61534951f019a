/**
 * The app's languages as the language dialog offers them, and the switch
 * itself: the message catalogs' locale and the stored `locale` (the kit's
 * own texts follow the catalogs).
 */
import { localeFromSystem, setLocale, type Locale } from '@/config/i18n';
import { readLocale, writeLocale } from '@/shell/session';

export const LANGUAGES: readonly { value: Locale; label: string }[] = [
  { value: 'zh-Hans', label: '中文' },
  { value: 'zh-Hant', label: '中文（繁體）' },
  { value: 'en', label: 'English' },
];

/** The language to preselect: the stored `locale`, else the nearest of the three to the system's language. */
export function preselectedLocale(systemLanguage: string): Locale {
  return readLocale() || localeFromSystem(systemLanguage);
}

/** Switches the catalogs to `locale` and stores it (the write is not waited for). */
export function applyLocale(locale: Locale): void {
  void setLocale(locale);
  writeLocale(locale);
}
