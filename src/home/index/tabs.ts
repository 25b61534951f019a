/**
 * The index page's four tabs and its load guard.
 */
import { t } from '@/config/i18n';

export interface TabItem {
  title: string;
  activeIcon: string;
  inactiveIcon: string;
  /** A number badge over the icon (no tab of the app carries one). */
  count?: number;
  /** A dot badge over the icon instead of a number. */
  dot?: boolean;
}

export const TAB_HOME = 0;
export const TAB_APPLY = 1;
export const TAB_INFO = 2;
export const TAB_MY = 3;

/** The four tab items, with their titles in the locale current at the call. */
export function buildTabbarList(): TabItem[] {
  return [
    { title: t('indexPage.sy'), inactiveIcon: 'wap-home-o', activeIcon: 'wap-home' },
    { title: t('indexPage.yy'), inactiveIcon: 'apps-o', activeIcon: 'apps-o' },
    { title: t('indexPage.gt'), inactiveIcon: 'chat-o', activeIcon: 'chat' },
    { title: t('indexPage.wd'), inactiveIcon: 'user-o', activeIcon: 'manager' },
  ];
}

/** The first tab from the query value `index`; a value outside 0 to 3 falls back to the home tab. */
export function firstTab(value: unknown): number {
  if (value === undefined || value === null || value === '') return TAB_HOME;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n <= 3 ? n : TAB_HOME;
}

export type GuardOutcome =
  /** First run: the guide page. */
  | { kind: 'guide' }
  /**
   * A sign-in is running (the launch's, or the renewal of an expired token,
   * which clears the stored token meanwhile): the page decides again once it
   * has settled, unless it has opened another page.
   */
  | { kind: 'wait' }
  /** No session: remove `manualLogout` and open the login page. */
  | { kind: 'login' }
  /** Signed in: show the panels. */
  | { kind: 'show' };

export interface GuardFacts {
  launchFlag: boolean;
  token: boolean;
  manualLogout: boolean;
  credentials: boolean;
  schoolUrl: boolean;
  /** True while a launch sign-in or a token renewal is under way. */
  signInUnderWay: boolean;
}

/**
 * The load guard. Without a token the page waits only while a sign-in is
 * actually under way (credentials and a school stored, no `manualLogout`):
 * otherwise nothing would ever bring a token and the tab bar would stand
 * without panels, so it goes to the login page. A token without
 * a usable school goes to the login page too.
 */
export function decideGuard(f: GuardFacts): GuardOutcome {
  if (!f.launchFlag) return { kind: 'guide' };
  // No tab loads without a usable school: its requests would have nowhere to go.
  if (f.token && f.schoolUrl) return { kind: 'show' };
  if (!f.manualLogout && f.credentials && f.schoolUrl && f.signInUnderWay) return { kind: 'wait' };
  return { kind: 'login' };
}
