/**
 * The settings page's rows and its sign-out. The page is in the route table
 * but no page opens it.
 */
import { catalogTexts, t } from '@/config/i18n';
import { PagePaths, pageUrl } from '@/config/page-paths';
import { platform } from '@/platform';

export const SETTINGS_TEXTS = catalogTexts({
  avatar: 'my.settingsAvatar',
  avatarHint: 'my.settingsAvatarHint',
  security: 'my.settingsSecurity',
  securityHint: 'my.settingsSecurityHint',
  exit: 'my.settingsExit',
  jumpFailed: 'my.settingsJumpFailed',
});

/** The navigation rows and the pages they open. */
export const SET_LIST: readonly { title: string; target: string }[] = [
  { get title() { return t('my.settingsAgreement'); }, target: pageUrl(PagePaths.serviceAgreement) },
  { get title() { return t('my.settingsPrivacy'); }, target: pageUrl(PagePaths.privacyPolicy) },
  { get title() { return t('my.settingsHelp'); }, target: '/pages-my/statement/statement' },
  { get title() { return t('my.settingsUpdate'); }, target: '/pages-my/about/about' },
  { get title() { return t('my.settingsAbout'); }, target: '/pages-my/about/about' },
];
export const SECURITY_TARGET = '/pages-my/setPassword/setPassword';
export const LOGIN_PAGE = pageUrl(PagePaths.login);

/** A plain navigation; one that cannot start shows the masked toast "跳转失败". */
export function openRow(target: string): void {
  platform.pages.navigateTo({
    url: target,
    fail: () => platform.ui.showToast({ title: SETTINGS_TEXTS.jumpFailed, icon: 'none', mask: true }),
  });
}

/** Signs out: relaunches the login page, then forgets every stored value and the saved sign-in. */
export function signOut(): void {
  platform.pages.reLaunch({
    url: LOGIN_PAGE,
    success: () => {
      try {
        platform.storage.clearStorageSync();
        platform.credentials.clear();
      } catch {
        /* ignored */
      }
      platform.system.closeSplashScreen();
    },
  });
}
