/**
 * The control kit's own texts (picker and dialog buttons, empty states…)
 * follow the app's language. Simplified Chinese is the kit's built-in
 * language; the other two load when first chosen.
 */
import { watch } from 'vue';
import { Locale } from 'vant/es/locale';
import zhCN from 'vant/es/locale/lang/zh-CN';
import { getLocale } from '@/config/i18n';
import type { Locale as AppLocale } from '@/config/locale';

type KitMessages = Record<string, unknown>;

const KIT_LANG: Record<AppLocale, [string, () => Promise<KitMessages>]> = {
  'zh-Hans': ['zh-CN', () => Promise.resolve(zhCN)],
  'zh-Hant': ['zh-TW', () => import('vant/es/locale/lang/zh-TW').then((m) => m.default)],
  en: ['en-US', () => import('vant/es/locale/lang/en-US').then((m) => m.default)],
};

export function followAppLocale(): void {
  watch(
    () => getLocale(),
    (l) => {
      const [name, load] = KIT_LANG[l];
      load().then(
        (messages) => {
          // A later switch wins over a slower earlier load.
          if (getLocale() === l) Locale.use(name, messages);
        },
        (e: unknown) => console.warn('[i18n] control kit texts could not be loaded:', name, e),
      );
    },
    { immediate: true },
  );
}
