/**
 * The custom navigation bar's heights and the back navigation of pages that
 * draw their own header.
 *
 * `useCustomBar()` in a page's `<script setup>`: on the page's load it makes
 * sure `customBarHeight` and `statusBarHeight` are in the shared store
 * (measuring them while `customBarHeight` is missing, retrying every 10 ms
 * while the measurement fails), and offers `goBack()`.
 */
import { computed, getCurrentInstance, inject, onBeforeUnmount, type ComputedRef } from 'vue';
import { platform } from '@/platform';
import { onLoad } from '@/platform/page-hooks';
import { PAGE_CONTEXT } from '@/platform/page-stack/hooks';
import { useGlobalStore } from './store';
import { PagePaths } from '@/config/page-paths';

export const HOME_PAGE = PagePaths.home;

/** Own height in px of the custom bar below the status bar. */
function barOwnHeight(systemPlatform: string): number {
  return systemPlatform === 'android' ? 48 : 44;
}

export interface BarHeights {
  statusBarHeight: number;
  /** Full bar height, status bar included. */
  customBarHeight: number;
}

/** Measures the custom bar from the system information; throws when it cannot be read. */
export function measureCustomBar(): BarHeights {
  const info = platform.system.getSystemInfoSync();
  const status = Number(info.statusBarHeight);
  const statusBarHeight = Number.isFinite(status) && status > 0 ? status : 0;
  return { statusBarHeight, customBarHeight: statusBarHeight + barOwnHeight(info.platform) };
}

/**
 * One measurement when `customBarHeight` is missing; true when the store
 * holds the heights afterwards. The shared header calls it when it is drawn,
 * so pages without `useCustomBar` find the heights too.
 */
export function ensureBarHeights(): boolean {
  const store = useGlobalStore();
  if (store.customBarHeight > 0) return true;
  try {
    const m = measureCustomBar();
    store.statusBarHeight = m.statusBarHeight;
    store.customBarHeight = m.customBarHeight;
    return true;
  } catch {
    return false;
  }
}

export interface UpdateCustomBarOptions {
  /** Stops further retries (the page went away). */
  cancelled?: () => boolean;
}

/**
 * Takes the heights from the store; when `customBarHeight` is missing,
 * measures them, retrying 10 ms later while the measurement fails. Writes
 * `statusBarHeight`, then `customBarHeight`, into the store.
 */
export function updateCustomBarInfo(options: UpdateCustomBarOptions = {}): Promise<void> {
  return new Promise<void>((resolve) => {
    const attempt = (): void => {
      if (options.cancelled?.() || ensureBarHeights()) resolve();
      else setTimeout(attempt, 10);
    };
    attempt();
  });
}

/**
 * Back one page; when the page is alone on the stack (and is not the home
 * page) or the stack is empty, relaunches the home page instead.
 */
export function goBack(): void {
  const pages = platform.pages.getCurrentPages();
  const alone = pages.length === 1 && pages[0].route.replace(/^\/+/, '') !== HOME_PAGE;
  if (pages.length === 0 || alone) {
    platform.pages.reLaunch({ url: `/${HOME_PAGE}` });
  } else {
    platform.pages.navigateBack({ delta: 1 });
  }
}

export interface CustomBar {
  customBarHeight: ComputedRef<number>;
  statusBarHeight: ComputedRef<number>;
  updateCustomBarInfo: () => Promise<void>;
  goBack: () => void;
}

/** Page addition: measures the bar heights on the page's load and offers `goBack`. */
export function useCustomBar(): CustomBar {
  const store = useGlobalStore();
  let gone = false;
  const update = (): Promise<void> => updateCustomBarInfo({ cancelled: () => gone });
  const inComponent = !!getCurrentInstance();
  const page = inComponent ? inject(PAGE_CONTEXT, null) : null;
  if (page && !page.loaded) {
    onLoad(() => {
      void update();
    });
  } else {
    // Outside a page, or the page has loaded already: measure now.
    void update();
  }
  if (inComponent) {
    onBeforeUnmount(() => {
      gone = true;
    });
  }
  return {
    customBarHeight: computed(() => store.customBarHeight),
    statusBarHeight: computed(() => store.statusBarHeight),
    updateCustomBarInfo: update,
    goBack,
  };
}
