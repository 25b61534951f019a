/**
 * The shared store of the app (one reactive record for all pages).
 *
 * `customBarHeight`: full height in px of the custom navigation bar, status
 * bar included; 0 until measured. `statusBarHeight`: height in px of the
 * system status bar. Pages read both as top padding under a fixed header.
 * Modules outside components (the request layer, the bar measurement) reach
 * it the same way, before the app is mounted too.
 */
import { reactive } from 'vue';

export interface GlobalStore {
  customBarHeight: number;
  statusBarHeight: number;
  setBarHeights(statusBarHeight: number, customBarHeight: number): void;
}

function createGlobalStore(): GlobalStore {
  const store: GlobalStore = reactive({
    customBarHeight: 0,
    statusBarHeight: 0,
    setBarHeights(statusBarHeight: number, customBarHeight: number): void {
      store.statusBarHeight = statusBarHeight;
      store.customBarHeight = customBarHeight;
    },
  });
  return store;
}

let store = createGlobalStore();

export function useGlobalStore(): GlobalStore {
  return store;
}

/** Starts a fresh store, nothing measured (unit tests, per test). */
export function resetGlobalStoreForTests(): void {
  store = createGlobalStore();
}
