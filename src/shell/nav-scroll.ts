/**
 * Layout values every page can use under the shared header:
 * `navBarHeight`, the height in px the header takes (88 until measured), and
 * `navScrollStyle`, the style of a vertical scroll area that fills the screen
 * below it. Pages get them from `useNavScroll()` or, in templates, as the
 * global properties `navBarHeight` / `navScrollStyle` (`navScrollPlugin`).
 */
import { computed, type App, type ComputedRef, type Plugin } from 'vue';
import { platform } from '@/platform';
import { useGlobalStore } from './store';
import { navSpacerHeight } from './components/nav-title';

export type ScrollStyle = Record<string, string>;

function windowHeight(): number {
  try {
    const h = Number(platform.system.getSystemInfoSync().windowHeight);
    return Number.isFinite(h) && h > 0 ? h : 0;
  } catch {
    return 0;
  }
}

export function navBarHeightOf(customBarHeight: number | null | undefined): number {
  return navSpacerHeight(customBarHeight);
}

/** Style of a scroll area that fills the window below a header `barHeight` px high. */
export function navScrollStyleOf(barHeight: number, winHeight: number = windowHeight()): ScrollStyle {
  const height = winHeight > 0 ? `${Math.max(0, winHeight - barHeight)}px` : `calc(100vh - ${barHeight}px)`;
  return {
    height,
    overflowY: 'auto',
    boxSizing: 'border-box',
    WebkitOverflowScrolling: 'touch',
  };
}

export function useNavScroll(): { navBarHeight: ComputedRef<number>; navScrollStyle: ComputedRef<ScrollStyle> } {
  const store = useGlobalStore();
  const navBarHeight = computed(() => navBarHeightOf(store.customBarHeight));
  const navScrollStyle = computed(() => navScrollStyleOf(navBarHeight.value));
  return { navBarHeight, navScrollStyle };
}

declare module 'vue' {
  interface ComponentCustomProperties {
    navBarHeight: number;
    navScrollStyle: ScrollStyle;
  }
}

/** Installs `navBarHeight` and `navScrollStyle` as read-only global properties (reactive to the store). */
export const navScrollPlugin: Plugin = {
  install(app: App) {
    Object.defineProperty(app.config.globalProperties, 'navBarHeight', {
      configurable: true,
      enumerable: true,
      get: () => navBarHeightOf(useGlobalStore().customBarHeight),
    });
    Object.defineProperty(app.config.globalProperties, 'navScrollStyle', {
      configurable: true,
      enumerable: true,
      get: () => navScrollStyleOf(navBarHeightOf(useGlobalStore().customBarHeight)),
    });
  },
};
