/** The shop's panels are all built with the page: each refreshes whenever it becomes the shown one (and when it is built shown). */
import { watch } from 'vue';

export function refreshWhenShown(active: () => boolean, refresh: () => void): void {
  watch(
    active,
    (on) => {
      if (on) refresh();
    },
    { immediate: true },
  );
}
