/**
 * The box of a button over the shared page header (the header draws only its
 * title and back arrow): below the status bar, as tall as the rest of the bar.
 */
import { computed, type ComputedRef } from 'vue';
import { useGlobalStore } from '@/shell/store';
import { navSpacerHeight } from '@/shell/components/nav-title';

export function useHeaderBox(): ComputedRef<{ top: string; height: string }> {
  const store = useGlobalStore();
  return computed(() => {
    const top = Math.max(0, store.statusBarHeight || 0);
    return { top: top + 'px', height: navSpacerHeight(store.customBarHeight) - top + 'px' };
  });
}
