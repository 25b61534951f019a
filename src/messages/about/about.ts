/**
 * Rules of the about page: the school logo's address, the version shown,
 * and the hidden reset that forgets the school binding and the sign-in.
 */
import { PagePaths, pageUrl } from '@/config/page-paths';
import { platform } from '@/platform';
import type { SchoolRecord } from '@/shell/domain';
import { clearForSchoolRestore } from '@/shell/session';
import { getAppVersion } from '@/shell/launch';
import { OUTSIDE_APP_VERSION } from '@/shell/upgrade/versions';

/** Shown until the installed version has been read. */
export const VERSION_AT_START = '2.9.1';
export const GUIDE_PAGE = pageUrl(PagePaths.guide);
export const FEEDBACK_PAGE = '/pages-my/about/add';
export const SERVICE_PAGE = pageUrl(PagePaths.serviceAgreement);
export const PRIVACY_PAGE = pageUrl(PagePaths.privacyPolicy);
export const CHECK_UPDATE_LOG = '[CheckUpdate] 用户点击检查更新';

/** The school's logo on its own server; "" without a stored `Org_URL`. */
export function schoolLogoUrl(school: Partial<SchoolRecord> | null): string {
  const base = typeof school?.Org_URL === 'string' ? school.Org_URL : '';
  if (!base) return '';
  return base + 'Images/Enterprise/' + (typeof school?.Org_Logo === 'string' ? school.Org_Logo : '');
}

/**
 * The version to show: the installed version inside the phone app;
 * `OUTSIDE_APP_VERSION` where the platform gives none or the app runs in a
 * browser, the version the update check compares with there.
 */
export function versionToShow(): Promise<string> {
  return getAppVersion(OUTSIDE_APP_VERSION);
}

/**
 * The reset: removes `Token`, `teacherInfo`, `phone`, `schoolCode`,
 * `schoolData` and `launchFlag` (the remembered sign-in, `TenantId`,
 * `userName`, `locale` and the start-up cache stay) and replaces the page
 * with the first-run guide.
 */
export function resetApp(): void {
  clearForSchoolRestore({ alsoRememberLogin: false });
  try {
    platform.storage.removeStorageSync('phone');
  } catch {
    /* ignored */
  }
  platform.pages.redirectTo({ url: GUIDE_PAGE });
}
