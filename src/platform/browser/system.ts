/**
 * System information and app-level operations of the browser build. The
 * app's window is its frame: the full window width, or 375 px centred on
 * windows wider than 1080 px (where 750rpx are computed from 375 px).
 */
import type { SystemApi, SystemInfo } from '../types';

export const SPLASH_ELEMENT_ID = 'app-splash';

export function frameWidth(windowWidth: number): number {
  return windowWidth > 1080 ? 375 : windowWidth;
}

/** Addresses that may be opened outside the app: web pages, phone numbers, mail and SMS. */
export function isOutsideAddress(url: string): boolean {
  return /^(https?:\/\/|tel:|mailto:|sms:)/i.test(String(url).trim());
}

/** `packageVersion`: the version the browser build reports as installed. */
export function createBrowserSystem(packageVersion: string): SystemApi {
  return {
    isApp: false,
    getSystemInfoSync(): SystemInfo {
      const windowWidth = frameWidth(window.innerWidth);
      const windowHeight = window.innerHeight;
      return {
        statusBarHeight: 0,
        windowWidth,
        windowHeight,
        screenWidth: window.screen?.width ?? windowWidth,
        screenHeight: window.screen?.height ?? windowHeight,
        platform: 'h5',
        language: navigator.language || 'zh-CN',
        pixelRatio: window.devicePixelRatio || 1,
        safeArea: { left: 0, right: windowWidth, top: 0, bottom: windowHeight, width: windowWidth, height: windowHeight },
        safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
      };
    },
    // The browser build is the package itself: its version is the manifest's.
    async getInstalledVersion() {
      return packageVersion;
    },
    // The frame callback runs before the frame is drawn; the task after it, once it is.
    afterNextPaint(fn: () => void) {
      requestAnimationFrame(() => setTimeout(fn, 0));
    },
    // A background task of the browser's scheduler where it has one; else a zero time-out.
    afterQueuedTasks(fn: () => void) {
      const scheduler = (window as { scheduler?: { postTask?(cb: () => void, o: { priority: string }): Promise<unknown> } }).scheduler;
      if (typeof scheduler?.postTask === 'function') void scheduler.postTask(fn, { priority: 'background' }).catch(() => undefined);
      else setTimeout(fn, 0);
    },
    closeSplashScreen() {
      const el = document.getElementById(SPLASH_ELEMENT_ID);
      if (!el || el.classList.contains('is-closing')) return;
      el.classList.add('is-closing');
      setTimeout(() => el.remove(), 300);
    },
    // The soft keyboard covers the bottom of the layout viewport: its height
    // is what the visual viewport lost (less what it scrolled).
    onKeyboardHeightChange(listener: (height: number) => void) {
      const vv = window.visualViewport;
      if (!vv) return () => undefined;
      let last = -1;
      const measure = () => {
        const h = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
        if (h === last) return;
        last = h;
        listener(h);
      };
      vv.addEventListener('resize', measure);
      vv.addEventListener('scroll', measure);
      return () => {
        vv.removeEventListener('resize', measure);
        vv.removeEventListener('scroll', measure);
      };
    },
    openURL(url: string) {
      if (!isOutsideAddress(url)) {
        console.warn('[system] openURL refused an address that is not a web, phone or mail address');
        return;
      }
      window.open(url, '_blank', 'noopener');
    },
  };
}
