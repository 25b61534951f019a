/**
 * The language of the platform's own texts (`texts.ts`): the app hands its
 * current language over at start-up; the texts themselves load with the
 * dialogs and the scanner that draw them.
 */

import { watchEffect } from 'vue';

/** The languages the platform's own texts come in. */
export type PlatformTextLocale = 'zh-Hans' | 'zh-Hant' | 'en';

let currentLocale: () => PlatformTextLocale = () => 'zh-Hans';

/** Where the platform learns the app's current language (wired at start-up). */
export function setPlatformTextLocale(source: () => PlatformTextLocale): void {
  currentLocale = source;
}

/** The current language; the default one before the catalogs are ready. */
export function platformTextLocale(): PlatformTextLocale {
  try {
    return currentLocale();
  } catch {
    return 'zh-Hans';
  }
}

/** The document's `lang` for a language: screen readers pick their voice from it. */
export function documentLang(locale: PlatformTextLocale): string {
  return locale === 'zh-Hant' ? 'zh-Hant' : locale === 'en' ? 'en' : 'zh-CN';
}

/** Keeps `<html lang>` on the app's current language (the source is reactive: the catalogs' locale). */
export function followDocumentLang(source: () => PlatformTextLocale, doc: Document = document): void {
  watchEffect(() => {
    let locale: PlatformTextLocale = 'zh-Hans';
    try {
      locale = source();
    } catch {
      /* the default language until the catalogs are ready */
    }
    doc.documentElement.lang = documentLang(locale);
  });
}
