/** The app's languages: the one locale type every module uses. */
export type Locale = 'zh-Hans' | 'zh-Hant' | 'en';
