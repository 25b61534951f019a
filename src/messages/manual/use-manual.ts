/** The manual page's open sections and the scroll to a chapter. */
import { nextTick, ref } from 'vue';
import { createPageTimers } from '@/shell/async-guards';
import { buildLicenseUrl } from '@/shell/urls';
import { MANUAL_FOLDER, SCROLL_RESET_MS, toggled, type SectionKey } from './manual';

export function useManual() {
  const openKeys = ref<SectionKey[]>(['intro']);
  const scrollIntoView = ref('');
  const imgUrl = ref('');
  const timers = createPageTimers();

  function initImgBase(): void {
    try {
      // If the address cannot be built, the base becomes empty, a value `pictureFolders` skips in
      // favour of its own two folders.
      imgUrl.value = buildLicenseUrl(MANUAL_FOLDER);
    } catch {
      imgUrl.value = '';
    }
  }

  function toggleSection(key: SectionKey): void {
    openKeys.value = toggled(openKeys.value, key);
  }

  function onScrollTo(anchor: string): void {
    // Adds the section only when missing. `toggleSection` would not do here, as it would close a
    // section that is already open.
    if (!openKeys.value.includes('modules')) openKeys.value = [...openKeys.value, 'modules'];
    // The anchor waits until Vue has applied the opened section, so that its target can be on the
    // page when the scroll is asked for.
    void nextTick(() => {
      scrollIntoView.value = anchor;
      timers.later(() => {
        scrollIntoView.value = '';
      }, SCROLL_RESET_MS);
    });
  }

  function dispose(): void {
    // Drops clears still pending when the page goes away.
    timers.clear();
  }

  return { openKeys, scrollIntoView, imgUrl, initImgBase, toggleSection, onScrollTo, dispose };
}
