/**
 * The control kit's own texts (picker and dialog buttons, empty states…)
 * follow the app's language.
 */
import { watch } from 'vue';
import { Locale } from 'vant';
import enUS from 'vant/es/locale/lang/en-US';
import zhCN from 'vant/es/locale/lang/zh-CN';
import zhTW from 'vant/es/locale/lang/zh-TW';
import { getLocale } from '@/config/i18n';
import type { Locale as AppLocale } from '@/config/locale';

const KIT_LANG: Record<AppLocale, [string, Record<string, unknown>]> = {
  'zh-Hans': ['zh-CN', zhCN],
  'zh-Hant': ['zh-TW', zhTW],
  en: ['en-US', enUS],
};

export function followAppLocale(): void {
  watch(
    () => getLocale(),
    (l) => {
      const [name, messages] = KIT_LANG[l];
      Locale.use(name, messages);
    },
    { immediate: true },
  );
}
