/**
 * The locale a launch starts in: the stored `locale` choice, read through the
 * platform. An unreadable stored value is ignored for the system language
 * (else zh-Hans) and the key is repaired, so the next launch reads it cleanly.
 */
import type { Platform } from '@/platform/types';
import { initLocale, isUnreadableStoredLocale, LOCALE_STORAGE_KEY } from './i18n';
import type { Locale } from './locale';

export function startLocale(p: Pick<Platform, 'storage' | 'system'>): Locale {
  let stored: unknown;
  try {
    stored = p.storage.getStorageSync(LOCALE_STORAGE_KEY);
  } catch {
    stored = undefined;
  }
  let systemLanguage: unknown;
  if (isUnreadableStoredLocale(stored)) {
    try {
      systemLanguage = p.system.getSystemInfoSync().language;
    } catch {
      systemLanguage = undefined;
    }
  }
  const locale = initLocale(stored, systemLanguage);
  if (isUnreadableStoredLocale(stored)) {
    try {
      p.storage.setStorageSync(LOCALE_STORAGE_KEY, locale);
    } catch {
      /* the next launch repairs it again */
    }
  }
  return locale;
}
