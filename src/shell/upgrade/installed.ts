/** The installed app's version and system, as the update check reads them. */
import { platform } from '@/platform';
import { OUTSIDE_APP_VERSION } from './versions';
import { textOf } from './notes';
import { UPDATE_LOG_TAG as TAG } from './offer';

export const VERSION_TIMEOUT_MS = 8000;
export const FALLBACK_VERSION = '0.0.0';

export function systemName(): string {
  try {
    return String(platform.system.getSystemInfoSync().platform || '');
  } catch {
    return '';
  }
}

export function isAndroid(): boolean {
  return platform.system.isApp && systemName().toLowerCase() === 'android';
}

/**
 * The installed app's version: outside the phone app `OUTSIDE_APP_VERSION`
 * (what the about page shows there); in it the platform's, "0.0.0" when the
 * platform gives none, fails, or does not answer within 8 s.
 */
export function readInstalledVersion(): Promise<string> {
  if (!platform.system.isApp) return Promise.resolve(OUTSIDE_APP_VERSION);
  return new Promise((resolve) => {
    let settled = false;
    const finish = (v: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(v);
    };
    const timer = setTimeout(() => {
      if (!settled) console.warn(`${TAG} getProperty 超时，使用兜底版本`);
      finish(FALLBACK_VERSION);
    }, VERSION_TIMEOUT_MS);
    try {
      platform.system.getInstalledVersion().then(
        (v) => finish(textOf(v).trim() || FALLBACK_VERSION),
        (e: unknown) => {
          console.error(`${TAG} getProperty 异常`, e);
          finish(FALLBACK_VERSION);
        },
      );
    } catch (e) {
      console.error(`${TAG} getProperty 异常`, e);
      finish(FALLBACK_VERSION);
    }
  });
}
