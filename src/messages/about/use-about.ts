/** The about page's state: logo, school code, version, the two dialogs and the reset gesture. */
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue';
import { platform } from '@/platform';
import type { Locale } from '@/config/i18n';
import { readSchool, readSchoolCode } from '@/shell/session';
import { runPromptedUpdateCheck } from '@/shell/upgrade/check';
import { createTapGesture, realClock, type Clock } from '@/shell/login/logic/timers';
import { applyLocale, preselectedLocale } from '@/shell/components/language';
import { CHECK_UPDATE_LOG, resetApp, schoolLogoUrl, VERSION_AT_START, versionToShow } from './about';

/**
 * Reads the logo and school code once, so they don't follow later changes; the version and
 * language are filled in by `load`.
 */
export function useAbout(clock: Clock = realClock) {
  const img = schoolLogoUrl(readSchool());
  const code = readSchoolCode();
  const ves = ref(VERSION_AT_START);
  const planValue = ref<Locale>('zh-Hans');
  const show = ref(false);
  const show2 = ref(false);
  const gesture = createTapGesture(() => {
    show.value = true;
  }, clock);
  // A test can run this in a bare effect scope, where there is no component to hook the disposal
  // to.
  if (getCurrentInstance()) onBeforeUnmount(() => gesture.dispose());

  // The language is set before this returns; the version replaces its starting value once the
  // promise resolves.
  function load(): void {
    planValue.value = preselectedLocale(platform.system.getSystemInfoSync().language);
    void versionToShow().then((v) => {
      ves.value = v;
    });
  }

  function checkUpdate(): void {
    console.log(CHECK_UPDATE_LOG);
    runPromptedUpdateCheck();
  }

  function confirmLanguage(locale: Locale): void {
    applyLocale(locale);
  }

  function confirmReset(): void {
    // Closed first, since the reset then replaces this page with the guide.
    show.value = false;
    resetApp();
  }

  return { img, code, ves, planValue, show, show2, load, tap: () => gesture.tap(), checkUpdate, confirmLanguage, confirmReset };
}
