/**
 * The language of the platform's own texts (`texts.ts`): the app hands its
 * current language over at start-up; the texts themselves load with the
 * dialogs and the scanner that draw them.
 */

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
