/**
 * The shared store of the app (one Pinia instance for all pages).
 *
 * `customBarHeight`: full height in px of the custom navigation bar, status
 * bar included; 0 until measured. `statusBarHeight`: height in px of the
 * system status bar. Pages read both as top padding under a fixed header.
 */
import { createPinia, defineStore, setActivePinia } from 'pinia';

export const pinia = createPinia();
// Active from the start, so modules outside components (the request layer,
// the bar measurement) can reach the store before the app is mounted.
setActivePinia(pinia);

export const useGlobalStore = defineStore('globalStore', {
  state: () => ({
    customBarHeight: 0,
    statusBarHeight: 0,
  }),
  actions: {
    setBarHeights(statusBarHeight: number, customBarHeight: number): void {
      this.statusBarHeight = statusBarHeight;
      this.customBarHeight = customBarHeight;
    },
  },
});

export type GlobalStore = ReturnType<typeof useGlobalStore>;
