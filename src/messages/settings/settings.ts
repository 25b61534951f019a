/**
 * The settings page's rows and its sign-out. The page is in the route table
 * but no page opens it.
 */
import { PagePaths, pageUrl } from '@/config/page-paths';
import { platform } from '@/platform';

export const SETTINGS_TEXTS = {
  avatar: '用户头像',
  avatarHint: '请上传一张漂亮帅气的大头照吧！',
  security: '账号安全',
  securityHint: '修改用户昵称、密码',
  exit: '退出登录',
  jumpFailed: '跳转失败',
} as const;

/** The navigation rows and the pages they open. */
export const SET_LIST: readonly { title: string; target: string }[] = [
  { title: '用户协议', target: pageUrl(PagePaths.serviceAgreement) },
  { title: '隐私政策', target: pageUrl(PagePaths.privacyPolicy) },
  { title: '帮助中心', target: '/pages-my/statement/statement' },
  { title: '版本更新', target: '/pages-my/about/about' },
  { title: '关于软件', target: '/pages-my/about/about' },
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
