/** The manual page's open sections and the scroll to a chapter. */
import { nextTick, ref } from 'vue';
import { buildLicenseUrl } from '@/shell/urls';
import { MANUAL_FOLDER, SCROLL_RESET_MS, toggled, type SectionKey } from './manual';

export function useManual() {
  const openKeys = ref<SectionKey[]>(['intro']);
  const scrollIntoView = ref('');
  const imgUrl = ref('');
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function initImgBase(): void {
    try {
      imgUrl.value = buildLicenseUrl(MANUAL_FOLDER);
    } catch {
      imgUrl.value = '';
    }
  }

  function toggleSection(key: SectionKey): void {
    openKeys.value = toggled(openKeys.value, key);
  }

  function onScrollTo(anchor: string): void {
    if (!openKeys.value.includes('modules')) openKeys.value = [...openKeys.value, 'modules'];
    void nextTick(() => {
      scrollIntoView.value = anchor;
      const id = setTimeout(() => {
        timers.delete(id);
        scrollIntoView.value = '';
      }, SCROLL_RESET_MS);
      timers.add(id);
    });
  }

  function dispose(): void {
    for (const id of timers) clearTimeout(id);
    timers.clear();
  }

  return { openKeys, scrollIntoView, imgUrl, initImgBase, toggleSection, onScrollTo, dispose };
}
